// The camera and Bluetooth LE scanners, locations and the customer display are imported from their
// own modules ("../platform/barcode-scanner" …): what imports this index for the platform's start
// adapters then does not place them in the first page's script.
export { AppConfig, type AppSettings, readAppConfig } from "./app-config";
export { attachAppEvents } from "./app-events";
export type { AppEventsSource } from "./app-events-source";
export type { ConnectionKind, Connectivity, ConnectivityListener } from "./connectivity";
export type { Contacts, PickedContact } from "./contacts";
export type { AppPackageInfo, DeviceDetails, DeviceInfoService } from "./device-info-service";
export { FakeAppEventsSource } from "./fake-app-events-source";
export { FakeConnectivity } from "./fake-connectivity";
export { FakeContacts } from "./fake-contacts";
export { FakeDeviceInfo } from "./fake-device-info";
export { FakeFileStore } from "./fake-file-store";
export { FakePreferencesStore } from "./fake-preferences-store";
export {
  FakeBluetoothLink,
  FakeNetworkPrinter,
  FakePrinterTransports,
  FakeTcpClient,
  FakeUsbLister,
} from "./fake-printer-transports";
export { FakeScreenOrientation } from "./fake-screen-orientation";
export { FakeSecureStorage } from "./fake-secure-storage";
export { FakeUrlLauncher } from "./fake-url-launcher";
export { FakeWebViewBrowser } from "./fake-web-view-browser";
export { type AppFile, type FileStore, StorageDeniedError, safeFileName } from "./file-store";
export {
  Platform,
  type PlatformAdapters,
  type PlatformDoubles,
  PlatformHolder,
  type PlatformKind,
} from "./platform";
export { PlatformUnavailableError } from "./platform-errors";
export type { PreferencesStore } from "./preferences-store";
export {
  type BluetoothPrinterLink,
  type PairedBluetoothDevice,
  type PermissionAnswer,
  PlatformCallError,
  type PrinterTransports,
  TcpConnectError,
  type TcpConnectFailure,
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
export type { DeviceOrientation, ScreenOrientationService } from "./screen-orientation-service";
export type { SecureStorage } from "./secure-storage";
export type { LaunchMode, UrlLauncher } from "./url-launcher";
export type { OpenWebViewBrowser, WebViewBrowser, WebViewBrowserListener } from "./web-view-browser";
