import { PlatformUnavailableError } from "./platform-errors";
import type {
  BluetoothPrinterLink,
  PairedBluetoothDevice,
  PermissionAnswer,
  PrinterTransports,
  TcpPrinterClient,
  TcpPrinterSocket,
  UsbDeviceInfo,
  UsbDeviceLister,
} from "./printer-transports";

// The parts of Web Serial and WebUSB used here (not in every TypeScript DOM library).
interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}
interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: object): Promise<SerialPortLike>;
}
interface UsbDeviceLike {
  productName?: string;
  manufacturerName?: string;
  productId: number;
  vendorId: number;
}
interface UsbLike {
  getDevices(): Promise<UsbDeviceLike[]>;
}

const serialApi = (): SerialLike | undefined =>
  typeof navigator !== "undefined" ? (navigator as unknown as { serial?: SerialLike }).serial : undefined;
const usbApi = (): UsbLike | undefined =>
  typeof navigator !== "undefined" ? (navigator as unknown as { usb?: UsbLike }).usb : undefined;

const PORT_PREFIX = "serial-port:";

/**
 * Bluetooth printers in a browser: a paired printer shows as a serial port (Web Serial), which
 * the user grants once through the browser's picker. Without Web Serial nothing is available.
 */
export class WebSerialPrinterLink implements BluetoothPrinterLink {
  private port: SerialPortLike | null = null;
  private writer: WritableStreamDefaultWriter<Uint8Array> | null = null;

  async isEnabled(): Promise<boolean> {
    return serialApi() !== undefined;
  }
  async hasPermission(): Promise<boolean> {
    const serial = serialApi();
    if (!serial) return false;
    try {
      return (await serial.getPorts()).length > 0;
    } catch {
      return false;
    }
  }
  async requestScanPermission(): Promise<boolean> {
    return this.hasPermission();
  }
  /** Opens the browser's port picker (needs a tap); a chosen port counts as granted. */
  async requestPermissions(): Promise<{ bluetooth: PermissionAnswer; connect: PermissionAnswer }> {
    const serial = serialApi();
    if (!serial) return { bluetooth: "permanentlyDenied", connect: "permanentlyDenied" };
    try {
      await serial.requestPort();
      return { bluetooth: "granted", connect: "granted" };
    } catch {
      return { bluetooth: "denied", connect: "denied" };
    }
  }
  async openAppSettings(): Promise<void> {
    throw new PlatformUnavailableError("Opening the app settings");
  }
  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    const serial = serialApi();
    if (!serial) return [];
    try {
      const ports = await serial.getPorts();
      return ports.map((port, i) => {
        const info = port.getInfo();
        const ids =
          info.usbVendorId !== undefined ? ` (${info.usbVendorId}:${info.usbProductId ?? "?"})` : "";
        return { name: `Serial port ${i + 1}${ids}`, address: `${PORT_PREFIX}${i}` };
      });
    } catch {
      return [];
    }
  }
  async connect(address: string): Promise<boolean> {
    const serial = serialApi();
    if (!serial) throw new PlatformUnavailableError("Bluetooth printing");
    if (!address.startsWith(PORT_PREFIX)) return false;
    const port = (await serial.getPorts())[Number(address.slice(PORT_PREFIX.length))];
    if (!port) return false;
    await port.open({ baudRate: 9600 });
    const writable = port.writable;
    if (!writable) {
      await port.close();
      return false;
    }
    this.port = port;
    this.writer = writable.getWriter();
    return true;
  }
  async write(bytes: Uint8Array): Promise<boolean> {
    if (!this.writer) return false;
    try {
      await this.writer.write(bytes);
      return true;
    } catch {
      return false;
    }
  }
  async disconnect(): Promise<boolean> {
    try {
      this.writer?.releaseLock();
      await this.port?.close();
    } catch {
      return false;
    }
    this.writer = null;
    this.port = null;
    return true;
  }
}

/** Browsers cannot open raw TCP connections. */
export class WebTcpClient implements TcpPrinterClient {
  async connect(): Promise<TcpPrinterSocket> {
    throw new PlatformUnavailableError("Printing to a network printer");
  }
}

/** The USB devices this site was granted (WebUSB). */
export class WebUsbLister implements UsbDeviceLister {
  async list(): Promise<UsbDeviceInfo[]> {
    const usb = usbApi();
    if (!usb) throw new PlatformUnavailableError("Listing USB devices");
    return (await usb.getDevices()).map((d) => ({
      deviceName: d.productName ?? `USB ${d.vendorId}:${d.productId}`,
      manufacturerName: d.manufacturerName ?? "",
      productId: d.productId,
      vendorId: d.vendorId,
    }));
  }
}

export function webPrinterTransports(): PrinterTransports {
  return { bluetooth: new WebSerialPrinterLink(), tcp: new WebTcpClient(), usb: new WebUsbLister() };
}
