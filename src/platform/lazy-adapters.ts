import type { Contacts, PickedContact } from "./contacts";
import type { AppFile, FileStore } from "./file-store";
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
import type { LocalNotice, NotificationChannel, PushData, PushMessaging } from "./push-messaging";
import type { SecureStorage } from "./secure-storage";

// The adapters below stand in for implementations whose code (and plugins) the first page does not
// need: each call waits for the implementation, then is its call.

export class LazySecureStorage implements SecureStorage {
  constructor(private readonly load: () => Promise<SecureStorage>) {}
  /** Starts fetching the implementation ahead of its first call; a failure waits for that call. */
  prepare(): void {
    this.load().then(
      (storage) => storage.prefetch?.(),
      () => undefined,
    );
  }
  async read(key: string): Promise<string | null> {
    return (await this.load()).read(key);
  }
  async write(key: string, value: string): Promise<void> {
    return (await this.load()).write(key, value);
  }
  async delete(key: string): Promise<void> {
    return (await this.load()).delete(key);
  }
  async deleteAll(): Promise<void> {
    return (await this.load()).deleteAll();
  }
  async hmacKey(name: string): Promise<CryptoKey> {
    return (await this.load()).hmacKey(name);
  }
  async formerHmacKey(name: string): Promise<CryptoKey | undefined> {
    return (await this.load()).formerHmacKey(name);
  }
}

export class LazyContacts implements Contacts {
  constructor(private readonly load: () => Promise<Contacts>) {}
  async requestPermission(): Promise<boolean> {
    return (await this.load()).requestPermission();
  }
  async pickContact(): Promise<PickedContact | undefined> {
    return (await this.load()).pickContact();
  }
}

export class LazyFileStore implements FileStore {
  constructor(private readonly load: () => Promise<FileStore>) {}
  async saveAndOpen(file: AppFile): Promise<void> {
    return (await this.load()).saveAndOpen(file);
  }
  async share(file: AppFile, title?: string, text?: string): Promise<void> {
    return (await this.load()).share(file, title, text);
  }
  async print(file: AppFile, jobName: string): Promise<void> {
    return (await this.load()).print(file, jobName);
  }
  async saveToDownloads(file: AppFile): Promise<string> {
    return (await this.load()).saveToDownloads(file);
  }
}

class LazyBluetoothLink implements BluetoothPrinterLink {
  constructor(private readonly load: () => Promise<BluetoothPrinterLink>) {}
  async isEnabled(): Promise<boolean> {
    return (await this.load()).isEnabled();
  }
  async hasPermission(): Promise<boolean> {
    return (await this.load()).hasPermission();
  }
  async requestScanPermission(): Promise<boolean> {
    return (await this.load()).requestScanPermission();
  }
  async requestPermissions(): Promise<{ bluetooth: PermissionAnswer; connect: PermissionAnswer }> {
    return (await this.load()).requestPermissions();
  }
  async openAppSettings(): Promise<void> {
    return (await this.load()).openAppSettings();
  }
  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    return (await this.load()).pairedDevices();
  }
  async connect(address: string): Promise<boolean> {
    return (await this.load()).connect(address);
  }
  async write(bytes: Uint8Array): Promise<boolean> {
    return (await this.load()).write(bytes);
  }
  async disconnect(): Promise<boolean> {
    return (await this.load()).disconnect();
  }
}

export function lazyPrinterTransports(load: () => Promise<PrinterTransports>): PrinterTransports {
  const tcp: TcpPrinterClient = {
    connect: async (host: string, port: number, timeoutMs: number): Promise<TcpPrinterSocket> =>
      (await load()).tcp.connect(host, port, timeoutMs),
  };
  const usb: UsbDeviceLister = {
    list: async (): Promise<UsbDeviceInfo[]> => (await load()).usb.list(),
  };
  return { bluetooth: new LazyBluetoothLink(async () => (await load()).bluetooth), tcp, usb };
}

/**
 * Push messages once their client's code is there. A listener added before then is added to the
 * client as it loads; its stop works either way.
 */
export class LazyPushMessaging implements PushMessaging {
  constructor(private readonly load: () => Promise<PushMessaging>) {}
  async initialize(): Promise<void> {
    return (await this.load()).initialize();
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    return (await this.load()).createChannel(channel);
  }
  async openedFromMessage(): Promise<boolean> {
    return (await this.load()).openedFromMessage();
  }
  onMessage(listener: (data: PushData) => void): () => void {
    return this.listen((push) => push.onMessage(listener));
  }
  onOpened(listener: () => void): () => void {
    return this.listen((push) => push.onOpened(listener));
  }
  async requestPermission(): Promise<void> {
    return (await this.load()).requestPermission();
  }
  async showLocal(notice: LocalNotice): Promise<void> {
    return (await this.load()).showLocal(notice);
  }
  async token(): Promise<string | null> {
    return (await this.load()).token();
  }

  private listen(add: (push: PushMessaging) => () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.load().then(
      (push) => {
        if (!stopped) stop = add(push);
      },
      // the next call fetches the code again and reports its failure; a listener only waits
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
