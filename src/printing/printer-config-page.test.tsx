/*
 * Exercises the printer settings page and its add form against a real controller, with fake
 * printer transports and a store opened for testing. A test goes through mount(), which saves
 * three printers, registers the controller, loads the printers and renders one of the two views.
 * The tests then change the controller or the fakes directly and read the result from the DOM. The
 * transports and the lifecycle signal are module variables that mount() hands to the controller,
 * so they have to be set before it runs.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openService } from "../backend/testing/open-service";
import { Get, Screen } from "../framework";
import { AppLifecycleSignal } from "../framework/lifecycle";
import { FakePrinterTransports } from "../platform";
import { PrinterConfigController } from "./printer-config-controller";
import { PrinterConfigDetailForm, PrinterConfigScreen } from "./printer-config-page";
import {
  BluetoothPrinterConfiguration,
  PosPrinterType,
  PrinterWidth,
  SerialPrinterConfiguration,
  WifiPrinterConfiguration,
} from "./printer-configuration";

let transports: FakePrinterTransports;
let lifecycle: AppLifecycleSignal;

/**
 * Returns the controller so that a test can drive the page without clicking through it. The size
 * is set before rendering because the page chooses its layout while it renders.
 */
async function mount(view: "screen" | "form", tablet = false) {
  Screen.setSize(tablet ? 1280 : 390, tablet ? 800 : 844);
  const store = await openService();
  // Port 9101 differs from the default 9100, so a port that leaked into the card text could be
  // found by its digits.
  await store.savePrinter(new WifiPrinterConfiguration("192.168.0.20", "Kitchen", 9101, PrinterWidth.mm80));
  await store.savePrinter(new SerialPrinterConfiguration("USB", 22304, 1155));
  await store.savePrinter(new BluetoothPrinterConfiguration("AA:BB", "PT-210", "Counter", PrinterWidth.mm58));
  const c = new PrinterConfigController({
    store,
    bluetooth: transports.bluetooth,
    usb: transports.usb,
    loadCategories: async () => [],
    testPrint: async () => undefined,
    disconnectBluetooth: async () => undefined,
    // Resolves at once, so a pause taken through this callback costs the test no time.
    wait: async () => undefined,
    closeForm: () => undefined,
    showError: () => undefined,
    logError: () => undefined,
    lifecycle,
  });
  // Has to come before render(): the components look the controller up with useFind instead of
  // receiving it as a prop.
  Get.put(c);
  await act(() => c.loadPrinters());
  render(view === "screen" ? <PrinterConfigScreen /> : <PrinterConfigDetailForm />);
  return c;
}

// the first store open and the first render of the page pay one-time costs (schema, style sheets)
// that a busy machine stretches past a test's time limit: they are paid here, once
beforeAll(async () => {
  // beforeEach has not run yet at this point, so the two variables mount() reads are filled here
  // as well.
  transports = new FakePrinterTransports();
  lifecycle = new AppLifecycleSignal();
  await mount("screen", true);
  // Done by hand, since the afterEach cleanup follows tests and not this hook.
  cleanup();
  Get.reset();
}, 60_000);

beforeEach(() => {
  Get.reset();
  transports = new FakePrinterTransports();
  lifecycle = new AppLifecycleSignal();
});
afterEach(cleanup);

describe("printer settings page", () => {
  it("shows each kind's card line: the address alone for Wi-Fi, product before vendor for serial", async () => {
    await mount("screen", true);
    expect(screen.getAllByTestId("printer-card")).toHaveLength(3);
    expect(screen.getByText("192.168.0.20")).toBeTruthy();
    // The Wi-Fi printer was saved with port 9101, and its card must not show it.
    expect(screen.queryByText(/9101/)).toBeNull();
    expect(screen.getByText("USB (22304:1155)")).toBeTruthy();
    expect(screen.getByText("PT-210 - AA:BB")).toBeTruthy();
    expect(screen.getByTestId("printer-add")).toBeTruthy();
  });

  it("offers save and the role switches, off for a printer never switched, in a role's section", async () => {
    const c = await mount("screen", true);
    act(() => {
      c.section = 1;
    });
    expect(screen.getByTestId("printer-section-save")).toBeTruthy();
    const switchOf = (name: string) => screen.getByLabelText(`Enabled ${name}`) as HTMLInputElement;
    expect(switchOf("Kitchen").checked).toBe(false);
    act(() => switchOf("Kitchen").click());
    expect(switchOf("Kitchen").checked).toBe(true);
    // The map is keyed by the printer's id, which for Wi-Fi is the address. The change is in the
    // controller although the save button was not pressed.
    expect(c.receiptMap).toEqual({ "192.168.0.20": true });
  });

  it("asks to turn Bluetooth on before anything else, then counts the paired devices", async () => {
    const bt = transports.bluetooth;
    // Set before mount() so that the controller meets a switched-off adapter from the start.
    bt.enabled = false;
    bt.devices = [
      { name: "A", address: "1" },
      { name: "B", address: "2" },
      { name: "C", address: "3" },
    ];
    const c = await mount("form");
    // Plays leaving the app and coming back, which is how the page learns of the flags changed on
    // the fake in between.
    const comeBack = async () => {
      lifecycle.set("paused");
      lifecycle.set("resumed");
    };
    act(() => {
      c.printerType = PosPrinterType.bluetooth;
    });
    expect(await screen.findByText("Please turn on Bluetooth")).toBeTruthy();
    expect(screen.queryByText("Bluetooth Permission is required")).toBeNull();
    bt.enabled = true;
    // Both flags change before one return to the app, so the page moves straight from the first
    // prompt to the permission prompt.
    bt.scanPermission = false;
    await act(comeBack);
    expect(await screen.findByText("Request Bluetooth Permission")).toBeTruthy();
    bt.scanPermission = true;
    await act(comeBack);
    await act(() => c.scanBluetoothDevices());
    expect(await screen.findByPlaceholderText("Select Device (3 device(s) found)")).toBeTruthy();
  });

  it("keeps letters and a sixteenth character out of the address, and a seventh digit out of the port", async () => {
    const c = await mount("form");
    act(() => {
      c.printerType = PosPrinterType.wifi;
    });
    const ip = screen.getByTestId("printer-ip") as HTMLInputElement;
    const port = screen.getByTestId("printer-port") as HTMLInputElement;
    const { fireEvent } = await import("@testing-library/react");
    fireEvent.change(ip, { target: { value: "192.168.100.1000x" } });
    fireEvent.change(port, { target: { value: "91001234" } });
    expect(c.ipAddressController.text).toBe("192.168.100.100");
    expect(c.ipPortController.text).toBe("910012");
  });
});

describe("paper width", () => {
  it("selects only the chosen width", async () => {
    const c = await mount("form");
    act(() => {
      c.paperWidth = PrinterWidth.mm80;
    });
    // No printer type is chosen, so the only radios are the widths, in the order 58, 72, 80.
    const radios = screen.getAllByRole("radio") as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([false, false, true]);
  });
});
