/** A Bluetooth device paired with this device. */
export interface PairedBluetoothDevice {
  readonly name: string;
  /** The hardware address (or the platform's id of the device). */
  readonly address: string;
}

/** An attached USB device. */
export interface UsbDeviceInfo {
  readonly deviceName: string;
  readonly manufacturerName: string;
  readonly productId?: number;
  readonly vendorId?: number;
}

export type PermissionAnswer = "granted" | "denied" | "permanentlyDenied";

/**
 * A failure that the platform reports with a code and details (what the Bluetooth connection
 * dialog shows).
 */
export class PlatformCallError extends Error {
  override readonly name = "PlatformCallError";
  constructor(
    message: string,
    readonly code: string,
    readonly details?: string,
  ) {
    super(message);
  }
}

/**
 * The Bluetooth printer link. It holds one connection at a time for the whole app: connecting
 * to a printer is the caller's to serialise. The questions answer false (and the list is empty)
 * when the platform fails.
 */
export interface BluetoothPrinterLink {
  isEnabled(): Promise<boolean>;
  /** Whether the link itself may use Bluetooth. */
  hasPermission(): Promise<boolean>;
  /** The runtime permission to scan for devices; true when it ends granted. */
  requestScanPermission(): Promise<boolean>;
  /** The Bluetooth and Bluetooth-connect runtime permissions, asked one after the other. */
  requestPermissions(): Promise<{ bluetooth: PermissionAnswer; connect: PermissionAnswer }>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  pairedDevices(): Promise<PairedBluetoothDevice[]>;
  /** True when connected; a platform failure may reject with `PlatformCallError`. */
  connect(address: string): Promise<boolean>;
  /** Sends the bytes as they are; false when the write failed. */
  write(bytes: Uint8Array): Promise<boolean>;
  /** True when the current connection (if any) is closed. */
  disconnect(): Promise<boolean>;
}

/** Why a TCP connection could not be made. */
export type TcpConnectFailure = "timeout" | "refused" | "unreachable" | "other";

export class TcpConnectError extends Error {
  override readonly name = "TcpConnectError";
  constructor(
    readonly reason: TcpConnectFailure,
    message: string,
  ) {
    super(message);
  }
}

/** One open TCP connection to a printer. */
export interface TcpPrinterSocket {
  /** Resolves when the bytes are handed to the network; rejects when the connection is gone. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface TcpPrinterClient {
  /** Rejects with `TcpConnectError` when no connection is made within the time-out. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpPrinterSocket>;
}

export interface UsbDeviceLister {
  list(): Promise<UsbDeviceInfo[]>;
}

/** How printers are reached: Bluetooth, the local network, and the USB devices for set-up. */
export interface PrinterTransports {
  readonly bluetooth: BluetoothPrinterLink;
  readonly tcp: TcpPrinterClient;
  readonly usb: UsbDeviceLister;
}
