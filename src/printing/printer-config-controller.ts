/*
 * Holds the state behind the printer settings page and moves it between the store, the form and
 * the devices. Stored printers and role maps are read into observable fields, edits change those
 * fields, and separate save methods write them back. Most changes end in `loadPrinters`, which
 * replaces unsaved role switches with what is stored and clears the selection. Everything outside
 * goes through one set of dependencies, each replaceable on its own. Much of the work is started
 * without being awaited, so a field may still hold its old value when a call returns.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { showErrorDialog } from "../components/error-dialog";
import { TextEditingController } from "../components/text-editing-controller";
import { AppLifecycle, type AppLifecycleState, Controller, Nav, Rx, unawaited } from "../framework";
import type {
  BluetoothPrinterLink,
  PairedBluetoothDevice,
  UsbDeviceInfo,
  UsbDeviceLister,
} from "../platform";
import type { ProductCategory } from "../records/product-category";
import {
  BluetoothPrinterConfiguration,
  PosPrinterType,
  PrinterConfiguration,
  PrinterWidth,
  SerialPrinterConfiguration,
  WifiPrinterConfiguration,
} from "./printer-configuration";
import { appPrinterStore, appPrinterTransports, logPrintError, type PrinterStore } from "./printing-context";

export const BLUETOOTH_NOT_ENABLED = "Bluetooth is not enabled";

/** The settings page's sections: all printers, then one per role. */
export const PRINTER_SECTIONS = [
  "All Printers",
  "Receipt Printers",
  "Order Printers",
  "Label Printers",
  "Report Printers",
] as const;

// Four parts, each one or two digits, three digits beginning with 1, 200–249 or 250–255.
const IPV4_PART = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|\\d\\d?)";
/**
 * The anchors make the whole text match, so spaces or a fifth part fail. "01" fits the last
 * alternative of a part, but "001" fits none, and for "300" that alternative takes "30" and leaves
 * a digit over.
 */
const IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);

/**
 * Does not trim; `save` does that before it calls this.
 */
export function isIpv4(text: string): boolean {
  return IPV4.test(text);
}

/**
 * A class of its own lets a caller tell a bad port from other failures by `instanceof`.
 */
export class InvalidPortError extends Error {
  override readonly name = "InvalidPortError";
}

/** A strict decimal integer: "" and "91a" are not ports. */
function parsePort(text: string): number {
  // The check is needed before converting: `Number("")` would give 0, and `parseInt` would read
  // "91a" as 91. Leading zeros pass, so "0910" becomes 910.
  if (!/^\d+$/.test(text)) throw new InvalidPortError(`Invalid port: "${text}"`);
  return Number(text);
}

/**
 * Printer id to on or off, where a missing id counts as off. The category choice reuses the type
 * with category ids as keys, and there a key exists only while its category is chosen.
 */
export type RoleMap = Readonly<Record<string, boolean>>;

export interface PrinterConfigDeps {
  store: PrinterStore;
  bluetooth: BluetoothPrinterLink;
  usb: UsbDeviceLister;
  loadCategories(): Promise<ProductCategory[]>;
  /** Prints the test page on one printer (queued with the other jobs of its transport). */
  testPrint(config: PrinterConfiguration): Promise<void>;
  /** Drops the Bluetooth connection, after the jobs queued before. */
  disconnectBluetooth(): Promise<void>;
  wait(ms: number): Promise<void>;
  closeForm(): void;
  /**
   * Receives the failures of a test print; failed category loads, USB scans, settings openings and
   * disconnects go to `logError`.
   */
  showError(error: unknown): void;
  logError(error: unknown, name: string): void;
  /**
   * `listen` returns the function that ends the subscription; `onInit` hands it to `addDisposer`.
   */
  lifecycle: { listen(listener: (state: AppLifecycleState) => void): () => void };
}

/**
 * Runs for each controller built, even when the caller overrides every dependency, because the
 * overrides are merged over its result.
 */
function defaultDeps(): PrinterConfigDeps {
  const transports = appPrinterTransports();
  // the devices (and their encoders) load with the first test print, not with the route table
  const printing = async () => {
    const { PosPrinterController } = await import("./pos-printer-controller");
    return PosPrinterController.registered ?? new PosPrinterController();
  };
  return {
    store: appPrinterStore(),
    bluetooth: transports.bluetooth,
    usb: transports.usb,
    loadCategories: () => MervaxAPI.instance().productCategory.getCategories(),
    testPrint: async (config) => (await printing()).runOnPrinter(config, (device) => device.testPrint()),
    // Goes through the Bluetooth queue so that it cannot cut off a job still printing. `void`
    // drops the result of `disconnect`, leaving the job without a value.
    disconnectBluetooth: async () =>
      (await printing()).runOnBluetoothQueue(async () => void (await transports.bluetooth.disconnect())),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    closeForm: () => Nav.back(),
    showError: (error) => {
      showErrorDialog(error, { name: "PrinterConfigController.testPrint" });
    },
    logError: logPrintError,
    lifecycle: AppLifecycle,
  };
}

/**
 * The printer settings: the configured printers, the four role maps being edited, the form that
 * adds a printer, Bluetooth and USB discovery, one printer's category filter, and the test print.
 * Role switches stay in memory until their section is saved.
 */
export class PrinterConfigController extends Controller {
  private readonly deps: PrinterConfigDeps;

  /**
   * Index into `PRINTER_SECTIONS`; the setter keeps it a whole number from 0 to 4.
   */
  private readonly _section = new Rx(0);
  readonly printerConfigs = new Rx<readonly PrinterConfiguration[]>([]);
  /**
   * The four role maps are never altered in place: each change assigns a new object, and the
   * getters hand out copies, so outside code cannot switch a role by writing to what it received.
   */
  private readonly _receiptMap = new Rx<RoleMap>({});
  private readonly _orderMap = new Rx<RoleMap>({});
  private readonly _labelMap = new Rx<RoleMap>({});
  private readonly _reportMap = new Rx<RoleMap>({});
  readonly bluetoothEnabled = new Rx(false);
  /**
   * True only when Bluetooth was on, the permission was held and the scan permission was granted
   * at the last refresh.
   */
  readonly hasBluetoothPermission = new Rx(false);
  readonly bluetoothDevices = new Rx<readonly PairedBluetoothDevice[]>([]);
  private readonly _selectedBluetoothDevice = new Rx<PairedBluetoothDevice | undefined>(undefined);
  /**
   * While this is undefined, `save` adds a new printer from the form.
   */
  private readonly _selectedConfig = new Rx<PrinterConfiguration | undefined>(undefined);
  private readonly _printerType = new Rx<PosPrinterType | undefined>(undefined);
  private readonly _paperWidth = new Rx<PrinterWidth>(PrinterWidth.mm58);
  readonly nameController = new TextEditingController();
  readonly ipAddressController = new TextEditingController();
  /**
   * The same text that the `selectedConfig` setter restores when the selection is cleared.
   */
  readonly ipPortController = new TextEditingController("9100");
  readonly usbDevices = new Rx<readonly UsbDeviceInfo[]>([]);
  private readonly _selectedUsbDevice = new Rx<UsbDeviceInfo | undefined>(undefined);
  private readonly _productCategories = new Rx<readonly ProductCategory[]>([]);
  /**
   * Empty stands for every category, not for none.
   */
  private readonly _selectedCategories = new Rx<RoleMap>({});
  /** Whether a test print is running (the page shows it as busy). */
  readonly isTesting = new Rx(false);

  constructor(deps: Partial<PrinterConfigDeps> = {}) {
    super();
    // Later spreads win, so a dependency passed explicitly as `undefined` removes its default
    // instead of keeping it.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Both loads run in the background, so the lists start empty and fill in later. Bluetooth is not
   * queried here; that happens on resume, when the type or a printer is chosen, and before a
   * Bluetooth test print.
   */
  override onInit(): void {
    this.addDisposer(
      this.deps.lifecycle.listen((state) => {
        // Bluetooth or its permission may have been changed in the system settings while the app
        // was in the background.
        if (state === "resumed")
          unawaited("PrinterConfigController.refreshBluetooth", this.refreshBluetooth());
      }),
    );
    unawaited("PrinterConfigController.loadPrinters", this.loadPrinters());
    unawaited("PrinterConfigController.loadCategories", this.loadCategories());
  }

  override onClose(): void {
    this.nameController.dispose();
    this.ipAddressController.dispose();
    this.ipPortController.dispose();
  }

  get section(): number {
    return this._section.value;
  }
  set section(value: number) {
    // Values such as 5, -1 or 2.5 are ignored and the old section stays, so the lookups by section
    // always have a valid index.
    if (Number.isInteger(value) && value >= 0 && value <= 4) this._section.value = value;
  }

  get receiptMap(): RoleMap {
    return { ...this._receiptMap.value };
  }
  get orderMap(): RoleMap {
    return { ...this._orderMap.value };
  }
  get labelMap(): RoleMap {
    return { ...this._labelMap.value };
  }
  get reportMap(): RoleMap {
    return { ...this._reportMap.value };
  }
  get productCategories(): ProductCategory[] {
    return [...this._productCategories.value];
  }
  get selectedCategories(): RoleMap {
    // Frozen as well as copied: writing to it throws in module code instead of being silently
    // lost.
    return Object.freeze({ ...this._selectedCategories.value });
  }

  get paperWidth(): PrinterWidth {
    return this._paperWidth.value;
  }
  set paperWidth(value: PrinterWidth) {
    this._paperWidth.value = value;
  }
  get selectedBluetoothDevice(): PairedBluetoothDevice | undefined {
    return this._selectedBluetoothDevice.value;
  }
  set selectedBluetoothDevice(value: PairedBluetoothDevice | undefined) {
    this._selectedBluetoothDevice.value = value;
  }
  get selectedUsbDevice(): UsbDeviceInfo | undefined {
    return this._selectedUsbDevice.value;
  }
  set selectedUsbDevice(value: UsbDeviceInfo | undefined) {
    this._selectedUsbDevice.value = value;
  }

  get printerType(): PosPrinterType | undefined {
    return this._printerType.value;
  }
  /**
   * Assigning a type also starts device discovery, even when the same type is set again.
   */
  set printerType(value: PosPrinterType | undefined) {
    this._printerType.value = value;
    if (value === PosPrinterType.bluetooth) {
      // the scan starts at once and sees the flags as they stand
      unawaited("PrinterConfigController.refreshBluetooth", this.refreshBluetooth());
      // `refreshBluetooth` has only reached its first `await` here, so the scan tests the earlier
      // flags. If either is still false the scan rejects at once, and the `catch` keeps that from
      // being reported as a failure.
      unawaited(
        "PrinterConfigController.scanBluetoothDevices",
        this.scanBluetoothDevices().catch(() => undefined),
      );
    } else if (value === PosPrinterType.serial) {
      // Needs no `catch`, since `scanUsbDevices` logs its own errors.
      unawaited("PrinterConfigController.scanUsbDevices", this.scanUsbDevices());
    }
  }

  get selectedConfig(): PrinterConfiguration | undefined {
    return this._selectedConfig.value;
  }
  /**
   * Fills the form from a printer or resets it. It goes through the `printerType` setter, so
   * choosing a printer also starts the discovery for its kind.
   */
  set selectedConfig(config: PrinterConfiguration | undefined) {
    if (!config) {
      this.printerType = undefined;
      this.nameController.text = "";
      this.ipAddressController.text = "";
      this.ipPortController.text = "9100";
      this._selectedCategories.value = {};
    } else {
      this.printerType = config.type;
      this.nameController.text = config.name;
      if (config instanceof BluetoothPrinterConfiguration) {
        unawaited("PrinterConfigController.refreshBluetooth", this.refreshBluetooth());
      } else if (config instanceof WifiPrinterConfiguration) {
        this.ipAddressController.text = config.ipAddress;
        this.ipPortController.text = String(config.port);
      } else {
        unawaited("PrinterConfigController.scanUsbDevices", this.scanUsbDevices());
      }
      this.paperWidth = config.width;
      // A printer without a category list is treated like one with an empty list; ["c2", "c1"]
      // becomes { c2: true, c1: true }.
      this._selectedCategories.value = Object.fromEntries((config.categories ?? []).map((id) => [id, true]));
    }
    // Assigned last, so that by the time the selection changes the form fields already match it.
    this._selectedConfig.value = config;
  }

  /** Reads the printers and, without waiting, the four role maps. */
  async loadPrinters(): Promise<void> {
    const store = this.deps.store;
    // An entry that `fromMap` cannot turn into a printer becomes `null` and is filtered out of the
    // list below; it is not deleted from the store.
    const listed = await store.getPrinters((_, map) => PrinterConfiguration.fromMap(map) ?? null);
    this.printerConfigs.value = listed.filter((p): p is PrinterConfiguration => p !== null);
    // Bypasses the setter, so the selection is dropped while the form's texts, type and categories
    // stay as they are.
    this._selectedConfig.value = undefined;
    // Each map is read as a task of its own, so a slow or failing read does not hold up the
    // others. They may still be on their way when `loadPrinters` resolves.
    const load = (read: () => Promise<Record<string, boolean>>, into: Rx<RoleMap>, name: string) =>
      unawaited(`PrinterConfigController.${name}`, async () => {
        into.value = await read();
      });
    load(() => store.getReceiptPrinterMap(), this._receiptMap, "receiptMap");
    load(() => store.getOrderPrinterMap(), this._orderMap, "orderMap");
    load(() => store.getLabelPrinterMap(), this._labelMap, "labelMap");
    load(() => store.getReportPrinterMap(), this._reportMap, "reportMap");
  }

  /** A failure leaves the categories as they were. */
  async loadCategories(): Promise<void> {
    try {
      this._productCategories.value = await this.deps.loadCategories();
    } catch (e) {
      this.deps.logError(e, "PrinterConfigController.loadCategories.error");
    }
  }

  /**
   * Section 0 lists all printers and has no role, hence the `undefined` in front.
   */
  private mapOf(section: number): Rx<RoleMap> | undefined {
    return [undefined, this._receiptMap, this._orderMap, this._labelMap, this._reportMap][section];
  }

  /** Switches one printer for the role of a section (1 to 4), in memory. */
  toggleEnabledPrinter(section: number, config: PrinterConfiguration): void {
    const map = this.mapOf(section);
    if (!map) return;
    // Comparing with `true` makes a missing id count as off. From {} the first switch gives { id:
    // true } and the second { id: false }; the key remains.
    map.value = { ...map.value, [config.id]: !(map.value[config.id] === true) };
  }

  /** Whether the printer serves the role of the current section. */
  isEnabledInSection(config: PrinterConfiguration): boolean {
    return this.mapOf(this.section)?.value[config.id] === true;
  }

  /** Stores the current section's role map; the maps are read back 500 ms later. */
  async saveConfiguration(): Promise<void> {
    const store = this.deps.store;
    // Functions rather than calls, so only the current section's map is written. Entry 0 is empty:
    // saving in section 0 writes nothing but still reloads.
    const writes = [
      undefined,
      () => store.setReceiptPrinterMapping(this.receiptMap),
      () => store.setOrderPrinterMapping(this.orderMap),
      () => store.setLabelPrinterMapping(this.labelMap),
      () => store.setReportPrinterMapping(this.reportMap),
    ];
    const write = writes[this.section];
    if (write) await write();
    // The caller gets control back after the write, before the reload. The reload then overwrites
    // switches made in other sections that were not saved.
    unawaited("PrinterConfigController.reloadAfterSave", async () => {
      await this.deps.wait(500);
      await this.loadPrinters();
    });
  }

  /**
   * Adds the printer the form describes; stops without a word when the form is incomplete. A port
   * that is not a decimal number fails the save before anything is written.
   */
  async save(): Promise<void> {
    const name = this.nameController.text.trim();
    if (name === "") return;
    const selected = this.selectedConfig;
    if (selected) {
      unawaited("PrinterConfigController.save", this.deps.store.savePrinter(selected));
      return;
    }
    let config: PrinterConfiguration;
    const type = this.printerType;
    if (type === PosPrinterType.bluetooth) {
      const device = this.selectedBluetoothDevice;
      if (!device) return;
      // The first name is the device's own, the second the one typed into the form.
      config = new BluetoothPrinterConfiguration(device.address, device.name, name, this.paperWidth);
    } else if (type === PosPrinterType.wifi) {
      const ip = this.ipAddressController.text.trim();
      // The text was trimmed first because the pattern refuses surrounding spaces.
      if (!isIpv4(ip)) return;
      // Throws before `closeForm` is reached, so the form stays open with its text.
      const port = parsePort(this.ipPortController.text.trim());
      config = new WifiPrinterConfiguration(ip, name, port, this.paperWidth);
    } else if (type === PosPrinterType.serial) {
      const usb = this.selectedUsbDevice;
      // Compared with `undefined` rather than tested for truth, so an id of 0 is accepted.
      if (!usb || usb.productId === undefined || usb.vendorId === undefined) return;
      config = new SerialPrinterConfiguration(name, usb.productId, usb.vendorId);
    } else return;
    // The write is started but not awaited, so the form closes right away; the list is read back
    // after the pause.
    unawaited("PrinterConfigController.save", this.deps.store.savePrinter(config));
    this.deps.closeForm();
    await this.deps.wait(1000);
    await this.loadPrinters();
  }

  /** Deletes a printer with its roles, then reloads. */
  async removeConfig(config: PrinterConfiguration): Promise<void> {
    // Awaited, unlike the reload, so that the list read next no longer contains the printer.
    await this.deps.store.removePrinter(config);
    unawaited("PrinterConfigController.loadPrinters", this.loadPrinters());
  }

  private async refreshBluetooth(): Promise<void> {
    const bt = this.deps.bluetooth;
    const enabled = await bt.isEnabled();
    this.bluetoothEnabled.value = enabled;
    if (!enabled) {
      // With Bluetooth off the permission is not queried at all; clearing its flag keeps an
      // earlier `true` from lingering.
      this.hasBluetoothPermission.value = false;
      return;
    }
    // The scan permission is requested only if the basic one is held, and its answer becomes the
    // flag; otherwise the flag is false without a request.
    this.hasBluetoothPermission.value = (await bt.hasPermission()) ? await bt.requestScanPermission() : false;
  }

  /** Asks for the Bluetooth permissions; a permanent refusal opens the app's system settings. */
  async requestBluetoothPermission(): Promise<void> {
    const answers = await this.deps.bluetooth.requestPermissions();
    if (answers.bluetooth === "permanentlyDenied" || answers.connect === "permanentlyDenied") {
      // Nothing is refreshed on this path; the flags are updated by the resume listener when the
      // user returns to the app.
      await this.deps.bluetooth
        .openAppSettings()
        .catch((e) => this.deps.logError(e, "PrinterConfigController.openAppSettings"));
      return;
    }
    // Runs after an ordinary refusal too: the flag comes from a new query, not from the answers
    // above.
    await this.refreshBluetooth();
  }

  /**
   * Needs both flags to be true from an earlier refresh; it does not query them itself. When it
   * throws, the previous device list stays.
   */
  async scanBluetoothDevices(): Promise<void> {
    if (!this.bluetoothEnabled.value || !this.hasBluetoothPermission.value)
      throw new Error(BLUETOOTH_NOT_ENABLED);
    this.bluetoothDevices.value = await this.deps.bluetooth.pairedDevices();
  }

  async scanUsbDevices(): Promise<void> {
    try {
      this.usbDevices.value = await this.deps.usb.list();
    } catch (e) {
      // A failed listing leaves the previous devices in place.
      this.deps.logError(e, "PrinterConfigController.scanUsbDevices");
    }
  }

  toggleSelectedCategory(category: ProductCategory): void {
    const next = { ...this._selectedCategories.value };
    // The key is removed rather than set to `false`, because saving stores the keys alone and a
    // `false` entry would be saved as chosen.
    if (next[category.id]) delete next[category.id];
    else next[category.id] = true;
    this._selectedCategories.value = next;
  }

  selectAllCategories(): void {
    this._selectedCategories.value = {};
  }

  /** Stores the selected printer with the chosen categories (none chosen: every category). */
  async updatePrinterProductCategories(): Promise<void> {
    const config = this.selectedConfig;
    if (!config) return;
    // The keys come in the order they were chosen, except that ids that look like whole numbers
    // come first, in ascending order.
    await this.deps.store.updatePrinterProductCategories(Object.keys(this._selectedCategories.value), config);
    unawaited("PrinterConfigController.loadPrinters", this.loadPrinters());
  }

  /** Prints the test page; a failure shows the error dialog. The Bluetooth link is dropped afterwards. */
  async testPrint(config: PrinterConfiguration): Promise<void> {
    this.isTesting.value = true;
    try {
      // Serial printers match neither branch: nothing is printed, yet the `finally` block still
      // runs.
      if (config.type === PosPrinterType.bluetooth) {
        // Updates the flags, but its outcome does not stop the print, which is tried either way.
        await this.refreshBluetooth();
        await this.deps.testPrint(config);
      } else if (config.type === PosPrinterType.wifi) {
        await this.deps.testPrint(config);
      }
    } catch (e) {
      // Not rethrown, so the caller cannot tell from the promise that the print failed.
      this.deps.showError(e);
    } finally {
      // Cleared before the disconnect, which may have to wait behind other Bluetooth jobs.
      this.isTesting.value = false;
      // Runs for every printer type, network printers included. Its own failure is only logged, so
      // it cannot make the test print reject.
      await this.deps
        .disconnectBluetooth()
        .catch((e) => this.deps.logError(e, "PrinterConfigController.disconnect"));
    }
  }
}
