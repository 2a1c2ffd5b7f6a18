/*
 * Checks that printer bytes leave unchanged, as base64 text for the TCP plugin and raw over a
 * serial port, and what the web transports answer when the browser lacks the needed API. The
 * serial test replaces navigator with a fake holding one granted port, then follows a single link
 * from listing through connect and write to disconnect.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toBase64 } from "./native-printer-transports";
import { PlatformUnavailableError } from "./platform-errors";
import { WebSerialPrinterLink, WebTcpClient, WebUsbLister } from "./web-printer-transports";

afterEach(() => vi.unstubAllGlobals());

describe("printer transports", () => {
  it("sends every byte value through the TCP plugin as base64", () => {
    // Covers 0 to 255, since bytes from 0x80 up are the ones a detour through UTF-8 text would
    // alter.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Buffer.from(toBase64(all), "base64")).toEqual(Buffer.from(all));
  });

  it("writes bytes unchanged to a granted serial port and closes it", async () => {
    const written: Uint8Array[] = [];
    const port = {
      open: vi.fn(async () => undefined),
      close: vi.fn(async () => undefined),
      getInfo: () => ({ usbVendorId: 1155, usbProductId: 22304 }),
      writable: new WritableStream<Uint8Array>({ write: (chunk) => void written.push(chunk) }),
    };
    vi.stubGlobal("navigator", { serial: { getPorts: async () => [port], requestPort: async () => port } });
    const link = new WebSerialPrinterLink();
    expect(await link.isEnabled()).toBe(true);
    // The address is taken from the listing and passed to connect as it is, so the test does not
    // depend on its format here.
    const [device] = await link.pairedDevices();
    expect(device.name).toBe("Serial port 1 (1155:22304)");
    expect(await link.connect(device.address)).toBe(true);
    expect(await link.write(Uint8Array.of(0x1b, 0x40, 0xe9, 0xff))).toBe(true);
    expect(await link.disconnect()).toBe(true);
    expect(Array.from(written[0])).toEqual([0x1b, 0x40, 0xe9, 0xff]);
    expect(port.close).toHaveBeenCalled();
    // Just one port is granted, so this address matches none and connect answers false; without a
    // serial API, as in the next test, it rejects instead.
    expect(await link.connect("serial-port:7")).toBe(false);
  });

  it("says clearly what a browser cannot do", async () => {
    // A navigator without `serial` makes the questions answer false or empty, while connect
    // rejects.
    vi.stubGlobal("navigator", {});
    const link = new WebSerialPrinterLink();
    expect(await link.isEnabled()).toBe(false);
    expect(await link.pairedDevices()).toEqual([]);
    await expect(link.connect("serial-port:0")).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(new WebTcpClient().connect()).rejects.toThrow(
      "Printing to a network printer is not available on this device",
    );
    await expect(new WebUsbLister().list()).rejects.toThrow(
      "Listing USB devices is not available on this device",
    );
  });
});
