// The camera and Bluetooth LE scanners, locations and the customer display are imported from their
// own modules ("../platform/barcode-scanner" …): what imports this index for the platform's start
// adapters then does not place them in the first page's script.
export { AppConfig } from "./app-config";
export { attachAppEvents } from "./app-events";

export type { ConnectionKind, Connectivity } from "./connectivity";

export { FakeConnectivity } from "./fake-connectivity";

export { FakeFileStore } from "./fake-file-store";

export {
  FakeBluetoothLink,
  FakeNetworkPrinter,
  FakePrinterTransports,
  FakeTcpClient,
} from "./fake-printer-transports";

export { type AppFile, StorageDeniedError, safeFileName } from "./file-store";
export {
  Platform,
  type PlatformDoubles,
} from "./platform";
export { PlatformUnavailableError } from "./platform-errors";

export {
  type BluetoothPrinterLink,
  type PairedBluetoothDevice,
  PlatformCallError,
  type PrinterTransports,
  TcpConnectError,
  type TcpPrinterClient,
  type TcpPrinterSocket,
  type UsbDeviceInfo,
  type UsbDeviceLister,
} from "./printer-transports";
export {
  FakePushMessaging,
  type LocalNotice,
  type NotificationChannel,
  type PushData,
  type PushMessaging,
} from "./push-messaging";
