import { beforeEach, describe, expect, it, vi } from "vitest";

const serial = vi.hoisted(() => ({
  isEnabled: vi.fn(async () => ({ enabled: true })),
  scan: vi.fn(async () => ({
    devices: [{ name: "PT-210", address: "AA:BB", id: "1", class: 0, uuid: "", rssi: 0 }],
  })),
  connect: vi.fn(async () => undefined),
  disconnect: vi.fn(async () => undefined),
  write: vi.fn(async () => undefined),
}));
const tcp = vi.hoisted(() => ({
  connect: vi.fn(),
  send: vi.fn(async () => undefined),
  disconnect: vi.fn(async () => ({ client: 1 })),
}));
const ble = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  connect: vi.fn(async () => undefined),
  disconnect: vi.fn(async () => undefined),
  getServices: vi.fn(async () => [
    { uuid: "s-read", characteristics: [{ uuid: "c-notify", properties: { notify: true } }] },
    {
      uuid: "s-print",
      characteristics: [{ uuid: "c-write", properties: { write: true, writeWithoutResponse: true } }],
    },
  ]),
  getMtu: vi.fn(async () => 103),
  write: vi.fn(async () => undefined),
  writeWithoutResponse: vi.fn(async (_d: string, _s: string, _c: string, _v: DataView) => undefined),
}));
vi.mock("@e-is/capacitor-bluetooth-serial", () => ({ BluetoothSerial: serial }));
vi.mock("@capacitor-community/bluetooth-le", () => ({ BleClient: ble }));
vi.mock("@capacitor/core", async (load) => ({
  ...(await load<typeof import("@capacitor/core")>()),
  Capacitor: { getPlatform: () => "android", isNativePlatform: () => true },
}));
vi.mock("capacitor-tcp-socket", () => ({ TcpSocket: tcp, DataEncoding: { BASE64: "base64" } }));

import { NativeBleLink, NativeBluetoothSerialLink, NativeTcpClient } from "./native-printer-transports";
import { PlatformCallError, TcpConnectError } from "./printer-transports";

beforeEach(() => vi.clearAllMocks());

describe("device printer transports", () => {
  it("passes plain command bytes to the serial plugin and refuses bytes it would corrupt", async () => {
    const link = new NativeBluetoothSerialLink();
    expect(await link.pairedDevices()).toEqual([{ name: "PT-210", address: "AA:BB" }]);
    expect(await link.connect("AA:BB")).toBe(true);
    expect(await link.write(Uint8Array.of(0x1b, 0x40, 0x41))).toBe(true);
    expect(serial.write).toHaveBeenCalledWith({ address: "AA:BB", value: "\x1b@A" });
    await expect(link.write(Uint8Array.of(0x41, 0xe9))).rejects.toThrow("not available on this device");
    expect(serial.write).toHaveBeenCalledTimes(1);
  });

  it("reports a failed Bluetooth connection as a platform error with its code", async () => {
    serial.connect.mockRejectedValueOnce(
      Object.assign(new Error("Unable to connect"), { code: "UNAVAILABLE" }),
    );
    const error = await new NativeBluetoothSerialLink().connect("AA:BB").catch((e) => e);
    expect(error).toBeInstanceOf(PlatformCallError);
    expect(error).toMatchObject({ message: "Unable to connect", code: "UNAVAILABLE" });
  });

  it("sends TCP bytes as base64 and times a silent printer out", async () => {
    tcp.connect.mockResolvedValueOnce({ client: 7 });
    const socket = await new NativeTcpClient().connect("10.0.0.5", 9100, 5000);
    await socket.write(Uint8Array.of(0x1b, 0x40, 0xff));
    expect(tcp.send).toHaveBeenCalledWith({ client: 7, data: "G0D/", encoding: "base64" });

    vi.useFakeTimers();
    try {
      tcp.connect.mockReturnValueOnce(new Promise(() => undefined));
      const pending = new NativeTcpClient().connect("10.0.0.6", 9100, 5000).catch((e) => e);
      await vi.advanceTimersByTimeAsync(5000);
      const error = await pending;
      expect(error).toBeInstanceOf(TcpConnectError);
      expect(error.reason).toBe("timeout");
    } finally {
      vi.useRealTimers();
    }
  });

  it("writes a Bluetooth LE job to the first writable characteristic in pieces that fit the link", async () => {
    const link = new NativeBleLink();
    expect(await link.connect("LE:01")).toBe(true);
    const job = Uint8Array.from({ length: 250 }, (_, i) => i);
    expect(await link.write(job)).toBe(true);
    // a link of 103 bytes carries 100 bytes of data a write
    const pieces = ble.writeWithoutResponse.mock.calls.map(([device, service, characteristic, view]) => {
      expect([device, service, characteristic]).toEqual(["LE:01", "s-print", "c-write"]);
      return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
    });
    expect(pieces.map((p) => p.length)).toEqual([100, 100, 50]);
    expect(Uint8Array.from(pieces.flatMap((p) => [...p]))).toEqual(job);
    expect(ble.write).not.toHaveBeenCalled();
    expect(await link.disconnect()).toBe(true);
    expect(await link.write(job)).toBe(false);
  });
});
