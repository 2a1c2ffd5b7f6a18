/*
 * Covers the scan page's controller with a fake scanner, then the beep with a fake audio player.
 * The controller tests follow a capture from the first detection to the stopped scanner, the torch
 * flag and the disposal on close. The beep tests replace the reading and playing functions on the
 * shared ScanBeep object and count how often each is used.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeLiveBarcodeScanner } from "../platform/barcode-scanner";
import { ScanBeep } from "./scan";
import { ScanSerialNumberController } from "./scan-serial-number-controller";

describe("ScanSerialNumberController", () => {
  it.each([
    [
      "a QR code and a barcode in one frame: the first",
      [{ rawValue: "QR-1" }, { rawValue: "4006381333931" }],
      "QR-1",
    ],
    ["an empty capture: nothing", [], undefined],
    ["a first code without text: nothing", [{ rawValue: "" }, { rawValue: "later" }], undefined],
  ])("%s", async (_name, codes, text) => {
    const scanner = new FakeLiveBarcodeScanner();
    const c = new ScanSerialNumberController(scanner);
    // The scanner is started first, so that running being false at the end proves it was stopped.
    await scanner.start(null as never, () => {});
    expect(c.onDetect(codes)).toEqual({ text });
    // onDetect starts the stop without waiting for it, so pending promise work gets a turn before
    // the check.
    await Promise.resolve();
    expect(scanner.running).toBe(false);
  });

  it("takes the first detection only: a second one before the page has gone is ignored", () => {
    const c = new ScanSerialNumberController(new FakeLiveBarcodeScanner());
    expect(c.onDetect([{ rawValue: "A" }])).toEqual({ text: "A" });
    expect(c.onDetect([{ rawValue: "B" }])).toBeNull();
  });

  it("flips the flash flag only when the torch answers", async () => {
    const scanner = new FakeLiveBarcodeScanner();
    const c = new ScanSerialNumberController(scanner);
    await c.onToggleFlash(); // not running yet: refused, flag unchanged
    expect(c.isFlashOn.value).toBe(false);
    await scanner.start(null as never, () => {});
    await c.onToggleFlash();
    expect([c.isFlashOn.value, scanner.torchOn]).toEqual([true, true]);
    await c.onToggleFlash();
    expect(c.isFlashOn.value).toBe(false);
    // From here the fake refuses the torch; the flag was false and has to stay false.
    scanner.hasTorch = false;
    await c.onToggleFlash();
    expect(c.isFlashOn.value).toBe(false);
  });

  it("disposes the scanner when it closes", async () => {
    const scanner = new FakeLiveBarcodeScanner();
    const c = new ScanSerialNumberController(scanner);
    c.$init();
    c.onClose();
    // The disposal is not awaited by onClose either, hence the extra turn.
    await Promise.resolve();
    expect(scanner.disposed).toBe(true);
  });
});

describe("ScanBeep", () => {
  // ScanBeep is one object for the whole module, so its functions and kept bytes are copied here
  // and put back after the test.
  const kept = { ...ScanBeep };
  afterEach(() => Object.assign(ScanBeep, kept));

  it("reads the sound once per run and plays it from memory after that", async () => {
    let played = 0;
    let closed = 0;
    const reads: string[] = [];
    // Without this, bytes kept by an earlier beep would leave nothing to read.
    ScanBeep.bytes = undefined;
    ScanBeep.readAsset = async (url) => {
      reads.push(url);
      return new ArrayBuffer(8);
    };
    ScanBeep.openPlayer = () =>
      ({
        destination: {},
        decodeAudioData: async (bytes: ArrayBuffer) => {
          expect(bytes.byteLength).toBe(8);
          return {};
        },
        createBufferSource: () => {
          const source = {
            buffer: null as unknown,
            onended: null as null | (() => void),
            connect() {},
            start() {
              played++;
              // Ends the sound at once, which closes the player. It works because play sets
              // onended before it calls start.
              source.onended?.();
            },
          };
          return source;
        },
        close: async () => {
          closed++;
        },
      }) as unknown as AudioContext;
    ScanBeep.play();
    // The second beep starts before the first read has finished and must share it: one read, two
    // sounds.
    ScanBeep.play();
    // A timer fires after the queued promise steps, so both beeps have run to their end by then.
    await new Promise((r) => setTimeout(r, 0));
    expect({ reads, played, closed }).toEqual({ reads: ["assets/sounds/beep.wav"], played: 2, closed: 2 });
  });
});
