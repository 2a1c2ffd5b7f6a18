/*
 * Runs print jobs through the Bluetooth and network printers against fake transports and checks
 * what reaches the paper. A job goes from a list of print steps through `print`, which connects,
 * turns each step into bytes, delivers them and disconnects. The fakes record writes, pauses,
 * dialogs and logged errors, and the ESC/POS decoder turns the recorded bytes back into texts,
 * images and lines. Each test builds its own link or client, so no recorded state passes between
 * tests.
 */
import { describe, expect, it } from "vitest";
import { FakeBluetoothLink, FakeTcpClient, PlatformCallError } from "../platform";
import { PrintScript } from "./print-script";
import { LabelPrinterConfiguration, PrinterWidth } from "./printer-configuration";
import { BluetoothPrinter, CONNECTION_TIMEOUT, WifiPrinter } from "./printer-device";
import { decodeEscPos } from "./testing/esc-pos-decoder";
import { order } from "./testing/print-fixtures";
import { bluetoothConfig, testEnv, testServices, wifiConfig } from "./testing/print-harness";

/** About 500 bytes of small text lines. */
function smallLines(): PrintScript {
  // The texts hold only 165 characters (10 of six, 15 of seven), so more than half of the job is
  // bytes the generator adds around them.
  const p = new PrintScript();
  for (let i = 0; i < 25; i++) p.printText(`line ${i}`);
  return p;
}

describe("Bluetooth delivery", () => {
  it("writes at most 188 bytes at a time with a 200 ms pause after each, the rest at the end", async () => {
    const link = new FakeBluetoothLink();
    const services = testServices();
    await new BluetoothPrinter(bluetoothConfig(), testEnv(), services, link).print(smallLines().ops);
    const writes = link.sessions[0].writes;
    const total = writes.reduce((n, w) => n + w.length, 0);
    expect(total).toBeGreaterThan(400);
    expect(writes.length).toBeGreaterThan(2);
    // This holds because each line is itself shorter than 188 bytes: the buffer is flushed before
    // a step that would overflow it, and a step is never split.
    expect(writes.every((w) => w.length <= 188)).toBe(true);
    // A pause follows only the flushes made while steps are added. The last write comes from
    // `finishPrint` and has none, so 4 writes would give 3 pauses.
    expect(services.pauses).toEqual(Array(writes.length - 1).fill(200));
    expect(decodeEscPos(link.bytesFor("AA:BB:CC")).texts).toHaveLength(25);
    // One disconnect clears any old link before connecting, the other ends the job.
    expect(link.disconnectCount).toBeGreaterThanOrEqual(2);
  });

  it("keeps the whole job for one write on a Sunmi terminal", async () => {
    const link = new FakeBluetoothLink();
    const services = testServices();
    services.sunmi = true;
    await new BluetoothPrinter(bluetoothConfig(), testEnv(), services, link).print(smallLines().ops);
    expect(link.sessions[0].writes).toHaveLength(1);
    expect(services.pauses).toEqual([]);
  });

  it("writes a logo larger than 188 bytes whole, centred as a third of the paper", async () => {
    const link = new FakeBluetoothLink();
    const decoder = async (_bytes: Uint8Array, width: number) => ({
      width,
      height: 20,
      data: new Uint8Array(width * 20 * 4), // black, opaque only where alpha is set: here fully transparent
    });
    const services = testServices(decoder);
    // The fake decoder ignores the content, but without any bytes the logo step would print
    // nothing.
    services.logoBytes = new Uint8Array([1, 2, 3]);
    const p = new PrintScript();
    // Text already in the buffer makes the logo step flush first, so the image starts in an empty
    // buffer and leaves in a write of its own.
    p.printText("before");
    p.printLogo();
    await new BluetoothPrinter(bluetoothConfig(PrinterWidth.mm58), testEnv(), services, link).print(p.ops);
    const logoWrite = link.sessions[0].writes.find((w) => w.length > 188);
    expect(logoWrite).toBeDefined();
    const image = decodeEscPos(logoWrite!).events.find((e) => e.kind === "image");
    // The raster spans the full 58 mm canvas, 384 dots / 8 = 48 bytes a row. The logo fills 128
    // dots starting at dot 128.
    expect(image).toEqual({ kind: "image", widthBytes: 48, height: 20 });
  });

  it("prints nothing when the printer does not connect, and shows the platform's error", async () => {
    const link = new FakeBluetoothLink();
    link.unreachable.add("AA:BB:CC");
    // With no connection the generator stays null, so every step returns early, the buffer stays
    // empty and the job still resolves.
    await new BluetoothPrinter(bluetoothConfig(), testEnv(), testServices(), link).print(smallLines().ops);
    expect(link.sessions).toEqual([]);

    const failing = new FakeBluetoothLink();
    // The undefined details appear as "-" in the dialog text.
    failing.connectError = new PlatformCallError("socket might closed", "BT_ERR", undefined);
    const services = testServices();
    await new BluetoothPrinter(bluetoothConfig(), testEnv(), services, failing).print(smallLines().ops);
    expect(services.dialogs).toEqual(["socket might closed | Code: BT_ERR | Details: -"]);
    expect(services.errors.map((e) => e.name)).toEqual(["BluetoothPrinter.error"]);
  });

  it("sends each sticker program in one write and leaves the connection open", async () => {
    const link = new FakeBluetoothLink();
    const config = bluetoothConfig(PrinterWidth.mm58, {
      labelPrinterConfig: new LabelPrinterConfiguration(40, 30, 80, 203, 2),
    });
    const printer = new BluetoothPrinter(config, testEnv(), testServices(), link);
    await printer.printOrderSticker(
      order({
        orderedProducts: [
          { productId: "a", name: "Latte", quantity: 1 },
          { productId: "b", name: "Tea", quantity: 2 },
        ],
      }),
    );
    const writes = link.sessions[0].writes;
    // Programs follow order lines, not pieces: three pieces on two lines give two writes, and the
    // quantity goes into `PRINT 2`.
    expect(writes).toHaveLength(2);
    expect(new TextDecoder().decode(writes[1].slice(2))).toContain('"Tea"\r\nPRINT 2\r\nEND');
    expect(link.sessions[0].open).toBe(true);
  });
});

describe("network delivery", () => {
  it("initialises the printer on connect and closes the socket at the end", async () => {
    const tcp = new FakeTcpClient();
    const printer = tcp.addPrinter("192.168.0.50");
    const services = testServices();
    await new WifiPrinter(wifiConfig(), testEnv(), services, tcp).print(smallLines().ops);
    expect(printer.received.slice(0, 2)).toEqual([0x1b, 0x40]);
    // The single pause is the settling time before connecting; network steps are written without
    // pacing.
    expect(services.pauses).toEqual([100]);
    expect(decodeEscPos(printer.received).texts).toHaveLength(25);
  });

  it("loads the GBK encoding itself for a job with Chinese text, in each step that carries it", async () => {
    const tcp = new FakeTcpClient();
    const printer = tcp.addPrinter("192.168.0.50");
    const p = new PrintScript();
    p.printLeftAndRight("\u62ff\u94c1", "4.50");
    p.printCenterText("\u8336");
    await new WifiPrinter(wifiConfig(), testEnv(), testServices(), tcp).print(p.ops);
    const { lines } = decodeEscPos(printer.received);
    // "4.50" is absent because each column is encoded by itself and its characters fit Latin-1.
    const kanji = lines.flatMap((l) => l.segments.filter((s) => s.kanji).map((s) => s.text));
    expect(kanji).toEqual(["\u62ff\u94c1", "\u8336"]);
  });

  it("ends the job with a clear error when the printer does not answer", async () => {
    // No printer is registered with this client, so the connection attempt fails.
    const device = new WifiPrinter(wifiConfig(), testEnv(), testServices(), new FakeTcpClient());
    await expect(device.print(smallLines().ops)).rejects.toThrow(CONNECTION_TIMEOUT);
  });
});

describe("a device without network printing", () => {
  it("says so rather than reporting an unknown error", async () => {
    const { WebTcpClient } = await import("../platform/web-printer-transports");
    const device = new WifiPrinter(wifiConfig(), testEnv(), testServices(), new WebTcpClient());
    // An empty job is enough, since connecting comes before the first step.
    await expect(device.print([])).rejects.toThrow(
      "Printing to a network printer is not available on this device",
    );
  });
});
