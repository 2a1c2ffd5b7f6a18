// Bluetooth Low Energy: what the POS needs to find a handheld scanner, connect and hear its codes.

export type BleAdapterState =
  "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";

export interface BleDevice {
  readonly id: string;
  /** The advertised name; "" when the device advertises none. */
  readonly name: string;
}

export interface BleCharacteristic {
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type Unsubscribe = () => void;

/** A Bluetooth LE client: the device's plugin, or the in-memory double in tests and demos. */
export interface BleClient {
  isSupported(): Promise<boolean>;
  /** Calls `listener` with the current state and every later one. */
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe;
  /** Asks the system to turn Bluetooth on; false when the user refuses. */
  turnOn(): Promise<boolean>;
  /** Scans without filters until `timeoutMs` or `stopScan`; each report is the whole list so far. */
  startScan(timeoutMs: number, onResults: (devices: readonly BleDevice[]) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(device: BleDevice, timeoutMs: number): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /** Enables notifications and hands each value to `onValue`; refused for characteristics that cannot notify. */
  subscribe(
    device: BleDevice,
    service: BleService,
    characteristic: BleCharacteristic,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<Unsubscribe>;
}

/** A browser without a Bluetooth LE scan: reports no support, so the POS shows Bluetooth as not enabled. */
export class UnsupportedBleClient implements BleClient {
  async isSupported(): Promise<boolean> {
    return false;
  }
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    listener("unavailable");
    return () => {};
  }
  async turnOn(): Promise<boolean> {
    return false;
  }
  startScan(): Promise<void> {
    return Promise.reject(new Error("Bluetooth LE is not available on this device"));
  }
  async stopScan(): Promise<void> {}
  connect(): Promise<void> {
    return Promise.reject(new Error("Bluetooth LE is not available on this device"));
  }
  async disconnect(): Promise<void> {}
  async discoverServices(): Promise<BleService[]> {
    return [];
  }
  subscribe(): Promise<Unsubscribe> {
    return Promise.reject(new Error("Bluetooth LE is not available on this device"));
  }
}

interface FakeDevice {
  device: BleDevice;
  services: BleService[];
  connected: boolean;
  listeners: Map<string, (bytes: Uint8Array) => void>;
}

/** The in-memory double: devices are added by the test, which then sends values from them. */
export class FakeBleClient implements BleClient {
  supported = true;
  private state: BleAdapterState = "on";
  private readonly stateListeners = new Set<(s: BleAdapterState) => void>();
  private readonly devices = new Map<string, FakeDevice>();
  private scanning: ((devices: readonly BleDevice[]) => void) | undefined;
  connectFails = false;

  /** A device in range with one service and the given characteristics. */
  addDevice(device: BleDevice, characteristics: string[] = ["2a4d"]): void {
    this.devices.set(device.id, {
      device,
      services: [{ uuid: "1812", characteristics: characteristics.map((uuid) => ({ uuid })) }],
      connected: false,
      listeners: new Map(),
    });
  }

  setAdapterState(state: BleAdapterState): void {
    this.state = state;
    for (const l of this.stateListeners) l(state);
  }

  isConnected(id: string): boolean {
    return this.devices.get(id)?.connected ?? false;
  }

  /** The device sends `text` on its first characteristic (or on `characteristic`). */
  send(id: string, bytes: Uint8Array | string, characteristic?: string): void {
    const d = this.devices.get(id);
    if (!d?.connected) return;
    const data = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
    const key = characteristic ?? d.services[0]?.characteristics[0]?.uuid ?? "";
    d.listeners.get(key)?.(data);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    listener(this.state);
    return () => this.stateListeners.delete(listener);
  }
  async turnOn(): Promise<boolean> {
    this.setAdapterState("on");
    return true;
  }
  async startScan(_timeoutMs: number, onResults: (devices: readonly BleDevice[]) => void): Promise<void> {
    this.scanning = onResults;
    onResults([...this.devices.values()].map((d) => d.device));
  }
  async stopScan(): Promise<void> {
    this.scanning = undefined;
  }
  get isScanning(): boolean {
    return this.scanning !== undefined;
  }
  async connect(device: BleDevice): Promise<void> {
    const d = this.devices.get(device.id);
    if (!d || this.connectFails) throw new Error("connection failed");
    d.connected = true;
  }
  async disconnect(device: BleDevice): Promise<void> {
    const d = this.devices.get(device.id);
    if (d) d.connected = false;
  }
  async discoverServices(device: BleDevice): Promise<BleService[]> {
    return this.devices.get(device.id)?.services ?? [];
  }
  async subscribe(
    device: BleDevice,
    _service: BleService,
    characteristic: BleCharacteristic,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<Unsubscribe> {
    const d = this.devices.get(device.id);
    if (!d) throw new Error("not connected");
    d.listeners.set(characteristic.uuid, onValue);
    return () => {
      if (d.listeners.get(characteristic.uuid) === onValue) d.listeners.delete(characteristic.uuid);
    };
  }
}

let client: BleClient | undefined;

/** The Bluetooth LE client in use: set at start (the device's plugin) or by tests; unsupported otherwise. */
export const BluetoothLe = {
  get client(): BleClient {
    client ??= new UnsupportedBleClient();
    return client;
  },
  use(next: BleClient | undefined): void {
    client = next;
  },
};
