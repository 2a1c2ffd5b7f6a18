/*
 * Exercises the printer settings controller against a store from `openService` and fake
 * transports, with its remaining dependencies stubbed. The stubs write to shared variables that
 * `beforeEach` replaces, so no case sees another's records. The controller starts some of its work
 * without awaiting it, which is why some cases poll with `vi.waitFor` instead of asserting right
 * after the call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SembastService } from "../backend/sembast-service";
import { openService } from "../backend/testing/open-service";
import { AppLifecycleSignal } from "../framework/lifecycle";
import { FakePrinterTransports } from "../platform";
import { ProductCategory } from "../records/product-category";
import { isIpv4, PrinterConfigController } from "./printer-config-controller";
import {
  BluetoothPrinterConfiguration,
  PosPrinterType,
  PrinterConfiguration,
  PrinterWidth,
  SerialPrinterConfiguration,
  WifiPrinterConfiguration,
} from "./printer-configuration";

let store: SembastService;
let transports: FakePrinterTransports;
let lifecycle: AppLifecycleSignal;
/**
 * One log for several stubs, so a case can compare the order of closing, waiting, errors and
 * disconnecting. The stubs look the variable up when they run, so a case may assign a new array
 * halfway through.
 */
let events: string[];
let tested: PrinterConfiguration[];

/**
 * `extra` is spread last, so a case can replace a single stub and keep the others.
 */
function make(extra: Partial<ConstructorParameters<typeof PrinterConfigController>[0]> = {}) {
  return new PrinterConfigController({
    store,
    bluetooth: transports.bluetooth,
    usb: transports.usb,
    loadCategories: async () => [
      new ProductCategory({ id: "c1", name: "Coffee" }),
      new ProductCategory({ id: "c2", name: "Cakes" }),
    ],
    testPrint: async (config) => {
      tested.push(config);
    },
    disconnectBluetooth: async () => {
      events.push("disconnect");
    },
    // Resolves at once and records the length, so the controller's pauses of 500 and 1000 ms cost
    // the tests no time.
    wait: async (ms) => {
      events.push(`wait ${ms}`);
    },
    closeForm: () => events.push("close"),
    showError: (e) => events.push(`error ${(e as Error).message}`),
    logError: () => undefined,
    lifecycle,
    ...extra,
  });
}

/**
 * Mind the argument order: the network printer takes address, then name; the Bluetooth one takes
 * address, device name, then the user's name. They are all strings, so the compiler does not
 * notice a swap.
 */
const wifi = new WifiPrinterConfiguration("192.168.0.20", "Kitchen", 9100, PrinterWidth.mm80);
const bt = new BluetoothPrinterConfiguration("AA:BB", "PT-210", "Counter", PrinterWidth.mm58);

beforeEach(async () => {
  store = await openService();
  transports = new FakePrinterTransports();
  lifecycle = new AppLifecycleSignal();
  events = [];
  tested = [];
});

describe("PrinterConfigController", () => {
  it("accepts only sections 0 to 4, and switches roles only in sections 1 to 4", () => {
    const c = make();
    c.section = 5;
    c.section = -1;
    expect(c.section).toBe(0);
    // Section 0 has no role map, so this switch changes nothing.
    c.toggleEnabledPrinter(0, wifi);
    expect([c.receiptMap, c.orderMap, c.labelMap, c.reportMap]).toEqual([{}, {}, {}, {}]);
    c.toggleEnabledPrinter(4, wifi);
    expect(c.reportMap).toEqual({ [wifi.id]: true });
  });

  it("saves only the current section's map; the reload brings the others back to what is stored", async () => {
    await store.savePrinter(wifi);
    const c = make();
    await c.loadPrinters();
    // The receipt role is switched on but never saved. The order role is switched twice, ending as
    // a stored `false` rather than a missing key.
    c.toggleEnabledPrinter(1, wifi);
    c.toggleEnabledPrinter(2, wifi);
    c.toggleEnabledPrinter(2, wifi);
    c.section = 2;
    await c.saveConfiguration();
    expect(await store.getOrderPrinterMap()).toEqual({ [wifi.id]: false });
    expect(await store.getReceiptPrinterMap()).toEqual({});
    // The reload runs unawaited after the save, and it discards the unsaved receipt switch.
    await vi.waitFor(() => expect(c.receiptMap).toEqual({}));
    expect(events).toContain("wait 500");
  });

  // A part of two digits may start with zero ("01"), one of three may not ("001"). The pattern
  // does not trim, so the leading space fails as well.
  it.each([
    ["192.168.0.100", true],
    ["10.0.01.5", true],
    ["192.168.01.5", true],
    ["255.255.255.255", true],
    ["192.168.1.300", false],
    ["001.2.3.4", false],
    ["256.1.1.1", false],
    ["1.2.3", false],
    [" 1.2.3.4", false],
  ])("IPv4 rule: %j is %s", (text, ok) => {
    expect(isIpv4(text)).toBe(ok);
  });

  it("adds a network printer, closes the form, and replaces a printer at the same address", async () => {
    await store.savePrinter(wifi);
    const c = make();
    c.nameController.text = "  Bar  ";
    c.printerType = PosPrinterType.wifi;
    c.ipAddressController.text = " 192.168.0.20 ";
    // The stored printer has port 9100, so a single remaining entry shows that the port plays no
    // part in telling printers apart.
    c.ipPortController.text = "999999";
    c.paperWidth = PrinterWidth.mm72;
    await c.save();
    // The form closes before the pause, and the list is read back after it.
    expect(events).toEqual(["close", "wait 1000"]);
    const printers = c.printerConfigs.value;
    expect(printers).toHaveLength(1);
    expect(printers[0]).toMatchObject({ name: "Bar", port: 999999, width: PrinterWidth.mm72 });
  });

  // Four attempts on one controller: no Bluetooth device chosen, an address part of 300, an empty
  // port, and a USB device without a vendor id. The empty log shows that none of them closed the
  // form or reached the pause.
  it("stops without a word when the form is incomplete, and fails on a port that is not a number", async () => {
    const c = make();
    c.nameController.text = "Counter";
    c.printerType = PosPrinterType.bluetooth;
    await c.save();
    c.printerType = PosPrinterType.wifi;
    c.ipAddressController.text = "192.168.1.300";
    await c.save();
    c.ipAddressController.text = "192.168.1.30";
    c.ipPortController.text = "";
    await expect(c.save()).rejects.toThrow("Invalid port");
    c.printerType = PosPrinterType.serial;
    c.selectedUsbDevice = { deviceName: "USB", manufacturerName: "X", productId: 1 };
    await c.save();
    expect(events).toEqual([]);
    expect(await store.getPrinters((_, m) => m)).toEqual([]);
  });

  it("adds a Bluetooth printer with the chosen paired device", async () => {
    const c = make();
    c.nameController.text = "Counter";
    c.printerType = PosPrinterType.bluetooth;
    c.selectedBluetoothDevice = { name: "PT-210", address: "AA:BB" };
    await c.save();
    // The device name gets its own assertion below, so the case does not depend on what `equals`
    // compares.
    expect(c.printerConfigs.value[0].equals(bt)).toBe(true);
    expect((c.printerConfigs.value[0] as BluetoothPrinterConfiguration).bluetoothName).toBe("PT-210");
  });

  it("edits a printer's categories, 'Select All' storing an empty list, and keeps a stored label set-up", async () => {
    const label = { width: 40, height: 30, maxWidth: 80, dpi: 203, labelGap: 2 };
    // A bare object with `id` and `toMap` is enough for the store, which lets the case add a label
    // set-up to the network printer's map.
    await store.savePrinter({ id: wifi.id, toMap: () => ({ ...wifi.toMap(), labelPrinterConfig: label }) });
    const c = make();
    await c.loadCategories();
    await c.loadPrinters();
    c.selectedConfig = c.printerConfigs.value[0];
    expect(c.printerType).toBe(PosPrinterType.wifi);
    expect(c.ipAddressController.text).toBe("192.168.0.20");
    // Cakes is chosen before Coffee, and the stored list keeps that order: c2, then c1.
    c.toggleSelectedCategory(c.productCategories[1]);
    c.toggleSelectedCategory(c.productCategories[0]);
    await c.updatePrinterProductCategories();
    let stored = await store.getPrinters((_, m) => PrinterConfiguration.fromMap(m));
    expect(stored[0]?.categories).toEqual(["c2", "c1"]);
    expect(stored[0]?.labelPrinterConfig?.dpi).toBe(203);
    // Selecting the stored printer brings back both categories, so the empty list below comes from
    // `selectAllCategories` and not from a blank start.
    c.selectedConfig = stored[0];
    c.selectAllCategories();
    await c.updatePrinterProductCategories();
    stored = await store.getPrinters((_, m) => PrinterConfiguration.fromMap(m));
    expect(stored[0]?.categories).toEqual([]);
    c.selectedConfig = undefined;
    expect([
      c.printerType,
      c.nameController.text,
      c.ipAddressController.text,
      c.ipPortController.text,
    ]).toEqual([undefined, "", "", "9100"]);
  });

  it("removes a printer with its roles", async () => {
    await store.savePrinter(wifi);
    await store.setReceiptPrinterMapping({ [wifi.id]: true });
    const c = make();
    await c.removeConfig(wifi);
    expect(await store.getReceiptPrinterMap()).toEqual({});
    expect(await store.getReceiptPrinters((m) => PrinterConfiguration.fromMap(m))).toEqual([]);
  });

  it("follows Bluetooth: choosing the kind scans paired devices, and coming back with Bluetooth off clears the flags", async () => {
    transports.bluetooth.devices = [
      { name: "A", address: "1" },
      { name: "B", address: "2" },
    ];
    const c = make();
    c.onInit();
    // The flags are set by hand because `onInit` does not query Bluetooth, and the scan reads them
    // as soon as the type is assigned.
    c.bluetoothEnabled.value = true;
    c.hasBluetoothPermission.value = true;
    c.printerType = PosPrinterType.bluetooth;
    await vi.waitFor(() => expect(c.bluetoothDevices.value).toHaveLength(2));
    transports.bluetooth.enabled = false;
    lifecycle.set("paused");
    // Only "resumed" makes the controller ask for the Bluetooth state again.
    lifecycle.set("resumed");
    await vi.waitFor(() => expect(c.bluetoothEnabled.value).toBe(false));
    expect(c.hasBluetoothPermission.value).toBe(false);
    await expect(c.scanBluetoothDevices()).rejects.toThrow("Bluetooth is not enabled");
    c.$close();
  });

  it("opens the app settings after a permanent refusal of a Bluetooth permission", async () => {
    // One permanent refusal is enough, even though the other permission is granted.
    transports.bluetooth.permissionAnswers = { bluetooth: "granted", connect: "permanentlyDenied" };
    await make().requestBluetoothPermission();
    expect(transports.bluetooth.settingsOpened).toBe(1);
  });

  it("test-prints network and Bluetooth printers, never a serial one, and always drops the Bluetooth link", async () => {
    const c = make();
    await c.testPrint(new SerialPrinterConfiguration("USB", 1, 2));
    expect(tested).toEqual([]);
    // The link is dropped even though nothing was printed.
    expect(events).toEqual(["disconnect"]);
    await c.testPrint(wifi);
    await c.testPrint(bt);
    expect(tested).toEqual([wifi, bt]);
    const failing = make({ testPrint: () => Promise.reject(new Error("Error. Printer connection timeout")) });
    events = [];
    await failing.testPrint(wifi);
    // The error comes first, since the disconnect sits in the `finally` block.
    expect(events).toEqual(["error Error. Printer connection timeout", "disconnect"]);
  });
});
