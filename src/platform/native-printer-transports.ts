import { Capacitor } from "@capacitor/core";
import { BleClient } from "@capacitor-community/bluetooth-le";
import { BluetoothSerial } from "@e-is/capacitor-bluetooth-serial";
import { DataEncoding, TcpSocket } from "capacitor-tcp-socket";
import { PlatformUnavailableError } from "./platform-errors";
import {
  type BluetoothPrinterLink,
  type PairedBluetoothDevice,
  type PermissionAnswer,
  PlatformCallError,
  type PrinterTransports,
  TcpConnectError,
  type TcpPrinterClient,
  type TcpPrinterSocket,
  type UsbDeviceLister,
} from "./printer-transports";

function callError(e: unknown): PlatformCallError {
  const err = e as { message?: unknown; code?: unknown; data?: unknown };
  const message = typeof err?.message === "string" ? err.message : String(e);
  const code = typeof err?.code === "string" || typeof err?.code === "number" ? String(err.code) : "UNKNOWN";
  const details = err?.data === undefined ? undefined : JSON.stringify(err.data);
  return new PlatformCallError(message, code, details);
}

/**
 * Classic Bluetooth (serial port profile) through the serial plugin. The plugin carries text and
 * sends its UTF-8 bytes, so only bytes below 0x80 pass through unchanged: a stream with other
 * bytes (Latin-1 accents, GBK, pictures) is refused rather than sent corrupted.
 */
export class NativeBluetoothSerialLink implements BluetoothPrinterLink {
  private address: string | null = null;

  async isEnabled(): Promise<boolean> {
    try {
      return (await BluetoothSerial.isEnabled()).enabled;
    } catch {
      return false;
    }
  }
  // the plugin asks for its runtime permissions itself when it first scans or connects
  async hasPermission(): Promise<boolean> {
    return true;
  }
  async requestScanPermission(): Promise<boolean> {
    return true;
  }
  async requestPermissions(): Promise<{ bluetooth: PermissionAnswer; connect: PermissionAnswer }> {
    return { bluetooth: "granted", connect: "granted" };
  }
  async openAppSettings(): Promise<void> {
    throw new PlatformUnavailableError("Opening the app settings");
  }
  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    try {
      const { devices } = await BluetoothSerial.scan();
      return devices.map((d) => ({ name: d.name, address: d.address }));
    } catch {
      return [];
    }
  }
  async connect(address: string): Promise<boolean> {
    try {
      await BluetoothSerial.connect({ address });
      this.address = address;
      return true;
    } catch (e) {
      throw callError(e);
    }
  }
  async write(bytes: Uint8Array): Promise<boolean> {
    const address = this.address;
    if (address === null) return false;
    for (const b of bytes) {
      if (b >= 0x80) throw new PlatformUnavailableError("Sending bytes above 0x7F over Bluetooth serial");
    }
    try {
      await BluetoothSerial.write({ address, value: String.fromCharCode(...bytes) });
      return true;
    } catch {
      return false;
    }
  }
  async disconnect(): Promise<boolean> {
    const address = this.address;
    if (address === null) return true;
    try {
      await BluetoothSerial.disconnect({ address });
      this.address = null;
      return true;
    } catch {
      return false;
    }
  }
}

/** Bluetooth LE printers: bytes written to the first writable characteristic, in pieces that fit the link. */
export class NativeBleLink implements BluetoothPrinterLink {
  private target: {
    deviceId: string;
    service: string;
    characteristic: string;
    withResponse: boolean;
  } | null = null;
  private chunk = 20;
  private ready: Promise<void> | null = null;

  private init(): Promise<void> {
    this.ready ??= BleClient.initialize({ androidNeverForLocation: true });
    return this.ready;
  }

  async isEnabled(): Promise<boolean> {
    try {
      await this.init();
      return await BleClient.isEnabled();
    } catch {
      return false;
    }
  }
  async hasPermission(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }
  async requestScanPermission(): Promise<boolean> {
    return this.hasPermission();
  }
  async requestPermissions(): Promise<{ bluetooth: PermissionAnswer; connect: PermissionAnswer }> {
    const answer: PermissionAnswer = (await this.hasPermission()) ? "granted" : "denied";
    return { bluetooth: answer, connect: answer };
  }
  async openAppSettings(): Promise<void> {
    await BleClient.openAppSettings();
  }
  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    try {
      await this.init();
      if (Capacitor.getPlatform() === "android") {
        return (await BleClient.getBondedDevices()).map((d) => ({
          name: d.name ?? d.deviceId,
          address: d.deviceId,
        }));
      }
      // iOS has no list of paired devices: the system picker adds one
      const device = await BleClient.requestDevice();
      return [{ name: device.name ?? device.deviceId, address: device.deviceId }];
    } catch {
      return [];
    }
  }
  async connect(address: string): Promise<boolean> {
    try {
      await this.init();
      await BleClient.connect(address);
      const services = await BleClient.getServices(address);
      for (const service of services) {
        const c = service.characteristics.find(
          (ch) => ch.properties.writeWithoutResponse || ch.properties.write,
        );
        if (c) {
          this.target = {
            deviceId: address,
            service: service.uuid,
            characteristic: c.uuid,
            withResponse: !c.properties.writeWithoutResponse,
          };
          break;
        }
      }
      if (!this.target) {
        await BleClient.disconnect(address);
        return false;
      }
      const mtu =
        Capacitor.getPlatform() === "android" ? await BleClient.getMtu(address).catch(() => 23) : 185;
      this.chunk = Math.max(20, mtu - 3);
      return true;
    } catch (e) {
      throw callError(e);
    }
  }
  async write(bytes: Uint8Array): Promise<boolean> {
    const t = this.target;
    if (!t) return false;
    try {
      for (let at = 0; at < bytes.length; at += this.chunk) {
        const piece = bytes.slice(at, at + this.chunk);
        const view = new DataView(piece.buffer, piece.byteOffset, piece.byteLength);
        if (t.withResponse) await BleClient.write(t.deviceId, t.service, t.characteristic, view);
        else await BleClient.writeWithoutResponse(t.deviceId, t.service, t.characteristic, view);
      }
      return true;
    } catch {
      return false;
    }
  }
  async disconnect(): Promise<boolean> {
    const t = this.target;
    if (!t) return true;
    try {
      await BleClient.disconnect(t.deviceId);
      this.target = null;
      return true;
    } catch {
      return false;
    }
  }
}

/** Bytes as base64 (the socket plugin's binary form). */
export function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

class NativeTcpSocket implements TcpPrinterSocket {
  constructor(private readonly client: number) {}
  async write(bytes: Uint8Array): Promise<void> {
    // bytes travel as base64, never as text
    await TcpSocket.send({ client: this.client, data: toBase64(bytes), encoding: DataEncoding.BASE64 });
  }
  async close(): Promise<void> {
    await TcpSocket.disconnect({ client: this.client });
  }
}

/** Raw TCP to network printers through the TCP socket plugin. */
export class NativeTcpClient implements TcpPrinterClient {
  async connect(host: string, port: number, timeoutMs: number): Promise<TcpPrinterSocket> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const connecting = TcpSocket.connect({ ipAddress: host, port });
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TcpConnectError("timeout", `No answer from ${host}:${port}`)),
        timeoutMs,
      );
    });
    try {
      const { client } = await Promise.race([connecting, timeout]);
      return new NativeTcpSocket(client);
    } catch (e) {
      if (e instanceof TcpConnectError) {
        // a connection that still opens later is closed again
        connecting.then(({ client }) => TcpSocket.disconnect({ client })).catch(() => undefined);
        throw e;
      }
      throw new TcpConnectError("refused", e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** No USB plugin on the device: serial printers cannot be listed there. */
export class NativeUsbLister implements UsbDeviceLister {
  async list(): Promise<never> {
    throw new PlatformUnavailableError("Listing USB devices");
  }
}

export function nativePrinterTransports(): PrinterTransports {
  return {
    bluetooth: Capacitor.getPlatform() === "ios" ? new NativeBleLink() : new NativeBluetoothSerialLink(),
    tcp: new NativeTcpClient(),
    usb: new NativeUsbLister(),
  };
}
