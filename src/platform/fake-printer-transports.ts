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
import { TcpConnectError } from "./printer-transports";

/** What a fake Bluetooth connection received. */
export interface FakeBluetoothSession {
  readonly address: string;
  readonly writes: Uint8Array[];
  open: boolean;
}

/**
 * A Bluetooth printer link in memory: one connection at a time, like the device's. It records
 * every write per connection and counts what overlapped (two jobs fighting over the link).
 */
export class FakeBluetoothLink implements BluetoothPrinterLink {
  enabled = true;
  permission = true;
  scanPermission = true;
  permissionAnswers: { bluetooth: PermissionAnswer; connect: PermissionAnswer } = {
    bluetooth: "granted",
    connect: "granted",
  };
  devices: PairedBluetoothDevice[] = [];
  /** Addresses that answer false to a connection. */
  readonly unreachable = new Set<string>();
  /** When set, the next connect rejects with it. */
  connectError: unknown = null;
  readonly sessions: FakeBluetoothSession[] = [];
  /** A write made after another job dropped the connection it was made on. */
  lostWrites = 0;
  disconnectCount = 0;
  settingsOpened = 0;
  private current: FakeBluetoothSession | null = null;

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  async requestScanPermission(): Promise<boolean> {
    return this.scanPermission;
  }
  async requestPermissions(): Promise<{ bluetooth: PermissionAnswer; connect: PermissionAnswer }> {
    return { ...this.permissionAnswers };
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    return [...this.devices];
  }
  async connect(address: string): Promise<boolean> {
    const error = this.connectError;
    if (error !== null) {
      this.connectError = null;
      throw error;
    }
    if (this.unreachable.has(address)) return false;
    if (this.current) this.current.open = false;
    this.current = { address, writes: [], open: true };
    this.sessions.push(this.current);
    return true;
  }
  async write(bytes: Uint8Array): Promise<boolean> {
    const session = this.current;
    if (!session?.open) {
      this.lostWrites++;
      return false;
    }
    session.writes.push(bytes.slice());
    return true;
  }
  async disconnect(): Promise<boolean> {
    this.disconnectCount++;
    if (this.current) this.current.open = false;
    this.current = null;
    return true;
  }

  /** Every byte sent to one printer, across its connections. */
  bytesFor(address: string): Uint8Array {
    const chunks = this.sessions.filter((s) => s.address === address).flatMap((s) => s.writes);
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

/** One printer on the fake network. */
export class FakeNetworkPrinter {
  readonly received: number[] = [];
  connections = 0;
  /** Closes the connection once this many bytes have arrived. */
  closeAfterBytes: number | null = null;
}

class FakeSocket implements TcpPrinterSocket {
  private closed = false;
  constructor(private readonly printer: FakeNetworkPrinter) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new Error("Socket is closed");
    const limit = this.printer.closeAfterBytes;
    for (const b of bytes) {
      if (limit !== null && this.printer.received.length >= limit) {
        this.closed = true;
        throw new Error("Connection reset by peer");
      }
      this.printer.received.push(b);
    }
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/** Network printers in memory, keyed by "host:port"; any other address times out. */
export class FakeTcpClient implements TcpPrinterClient {
  readonly printers = new Map<string, FakeNetworkPrinter>();

  /** Puts a printer on the fake network and returns it. */
  addPrinter(host: string, port = 9100): FakeNetworkPrinter {
    const printer = new FakeNetworkPrinter();
    this.printers.set(`${host}:${port}`, printer);
    return printer;
  }

  async connect(host: string, port: number, _timeoutMs: number): Promise<TcpPrinterSocket> {
    const printer = this.printers.get(`${host}:${port}`);
    if (!printer) throw new TcpConnectError("timeout", `No printer answered at ${host}:${port}`);
    printer.connections++;
    return new FakeSocket(printer);
  }
}

export class FakeUsbLister implements UsbDeviceLister {
  devices: UsbDeviceInfo[] = [];
  async list(): Promise<UsbDeviceInfo[]> {
    return [...this.devices];
  }
}

export class FakePrinterTransports implements PrinterTransports {
  readonly bluetooth = new FakeBluetoothLink();
  readonly tcp = new FakeTcpClient();
  readonly usb = new FakeUsbLister();
}
