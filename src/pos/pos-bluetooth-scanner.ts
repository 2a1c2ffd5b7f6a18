/*
 * Keeps the state of a search and a connection in observable fields and drives a Bluetooth client
 * through them. init must come first, since a search does nothing until the adapter reports "on".
 * A search fills the result list, select connects one device in the background, and each value it
 * then sends is decoded and passed to the callback. Starting another search cancels the listeners,
 * so codes stop until a device is selected again.
 */
import { Rx, RxList, RxMap } from "../framework";
import {
  type BleAdapterState,
  type BleClient,
  type BleDevice,
  type BleService,
  BluetoothLe,
} from "../platform/bluetooth-le";
import { debugErrorLog } from "./app-state";

export const SEARCH_MS = 5000;
export const CONNECT_TIMEOUT_MS = 60_000;

/**
 * The handheld Bluetooth LE scanner of the POS: search for 5 s, connect to the chosen device,
 * listen to every characteristic it notifies, and hand each value (UTF-8 text) to `onCode`.
 */
export class PosBluetoothScanner {
  readonly btAdapterState = new Rx<BleAdapterState>("unknown");
  readonly scanResults = new RxList<BleDevice>();
  readonly btServicesMap = new RxMap<string, readonly BleService[]>();
  readonly searchingBt = new Rx(false);
  readonly connectingBt = new Rx(false);
  readonly selectedBtDevice = new Rx<BleDevice | null>(null);
  private adapterSubscription: (() => void) | undefined;
  private notifySubscriptions: (() => void)[] = [];
  /**
   * With fatal set, decode throws on malformed bytes instead of putting in replacement characters,
   * so a garbled value never reaches onCode.
   */
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });

  constructor(
    private readonly onCode: (text: string) => void,
    private readonly ble: () => BleClient = () => BluetoothLe.client,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  get bluetoothEnabled(): boolean {
    return this.btAdapterState.value === "on";
  }

  /** The devices of the last search that advertise a name, in scan order. */
  get scannedBtDevices(): BleDevice[] {
    return this.scanResults.value.filter((d) => d.name !== "");
  }

  isConnected(device: BleDevice): boolean {
    return this.selectedBtDevice.value?.id === device.id;
  }

  async init(): Promise<void> {
    const ble = this.ble();
    if (!(await ble.isSupported())) return;
    // Listens before turning the adapter on, so that the change to "on" is not missed.
    this.adapterSubscription = ble.onAdapterState((state) => {
      this.btAdapterState.value = state;
    });
    if (!(await ble.turnOn())) return;
    await ble.stopScan();
  }

  private cancelNotifications(): void {
    for (const cancel of this.notifySubscriptions) cancel();
    this.notifySubscriptions = [];
  }

  async searchBluetoothDevices(): Promise<void> {
    if (!this.bluetoothEnabled || this.searchingBt.peek()) return;
    const ble = this.ble();
    this.cancelNotifications();
    this.scanResults.clear();
    this.btServicesMap.clear();
    await ble.stopScan();
    this.searchingBt.value = true;
    try {
      await ble.startScan(SEARCH_MS, (devices) => this.scanResults.assignAll(devices));
      // Waits as long as the scan was asked to run, so searchingBt stays true and a second search
      // is refused meanwhile.
      await this.wait(SEARCH_MS);
      await ble.stopScan();
    } finally {
      this.searchingBt.value = false;
    }
  }

  /** Connects the device afresh and listens to it; returns at once. */
  select(device: BleDevice): void {
    const ble = this.ble();
    void ble.disconnect(device).catch(() => {});
    this.selectedBtDevice.value = null;
    // Queued ahead of the new connection's own steps, so it cancels the earlier listeners and not
    // those connect is about to add.
    queueMicrotask(() => this.cancelNotifications());
    void this.connect(ble, device);
  }

  private async connect(ble: BleClient, device: BleDevice): Promise<void> {
    this.connectingBt.value = true;
    try {
      await ble.connect(device, CONNECT_TIMEOUT_MS);
      const services = await ble.discoverServices(device);
      this.btServicesMap.set(device.id, services);
      this.scanResults.refresh();
      // Set only once the services are known; as select cleared it before, isConnected stays false
      // while connecting and after a failure to connect.
      this.selectedBtDevice.value = device;
      for (const service of services) {
        for (const characteristic of service.characteristics) {
          const subscribed = ble.subscribe(device, service, characteristic, (bytes) => this.onValue(bytes));
          // characteristics that cannot notify refuse; nothing changes then
          subscribed.then((cancel) => this.notifySubscriptions.push(cancel)).catch(() => {});
        }
      }
    } catch (e) {
      debugErrorLog(e, undefined, "PosTopLevelController.connectBluetooth");
    } finally {
      this.connectingBt.value = false;
    }
  }

  /**
   * An error from decoding or from onCode is logged here, so the next value is still handled.
   */
  private onValue(bytes: Uint8Array): void {
    try {
      this.onCode(this.decoder.decode(bytes));
    } catch (e) {
      debugErrorLog(e, undefined, "PosTopLevelController.onBluetoothNotify");
    }
  }

  async disconnectBluetoothDevice(device: BleDevice): Promise<void> {
    await this.ble().disconnect(device);
    // Reached only when the disconnect succeeded; a failure goes to the caller and the selection
    // stays.
    this.selectedBtDevice.value = null;
    this.scanResults.refresh();
  }

  /**
   * Stops listening to the adapter and the device without disconnecting it; a second call finds
   * nothing left to cancel.
   */
  close(): void {
    this.adapterSubscription?.();
    this.adapterSubscription = undefined;
    this.cancelNotifications();
  }
}
