/*
 * Runs print steps through the real printer classes against fake connections and decodes what was
 * sent, so a test can check the printed result. A test builds or adjusts an environment and a set
 * of services, then calls one of the two print helpers. The services record pauses, errors and
 * dialogs instead of acting on them, and the helpers return them beside the decoded stream.
 */
import { FakeBluetoothLink, FakeTcpClient } from "../../platform";
import { DateTime } from "../../records/core";
import { InvoiceSetting } from "../../records/invoice-setting";
import type { LogoDecoder } from "../logo-raster";
import { POS_PROVIDER } from "../pos-provider";
import type { PrintEnvironment } from "../print-environment";
import type { PrintOp } from "../print-script";
import {
  BluetoothPrinterConfiguration,
  PrinterWidth,
  WifiPrinterConfiguration,
} from "../printer-configuration";
import { BluetoothPrinter, type DeviceServices, WifiPrinter } from "../printer-device";
import { decodeEscPos } from "./esc-pos-decoder";

const TEXTS: Record<string, string> = {
  thankYou: "Thank you!",
  discount: "Discount",
  addOns: "Add-ons",
  dueDate: "Due Date",
  address: "Address",
  phone: "Phone",
  email: "Email",
  openingAmount: "Opening Amount",
  cashSales: "Cash Sales",
  cashRefunds: "Cash Refunds",
  payIns: "Pay Ins",
  payOuts: "Pay Outs",
  sales: "Sales",
  refunds: "Refunds",
  tenderBreakdown: "Tender Breakdown",
};

/** The environment of a demo business in the Philippines, at a fixed time. */
export function testEnv(overrides: Partial<PrintEnvironment> = {}): PrintEnvironment {
  return {
    currencySymbol: "PHP",
    businessName: "Demo Cafe",
    businessPhone: "+63 2 555 0100",
    countryCode: "SG",
    receiptSettings: InvoiceSetting.defaults(),
    orderNumberSettings: undefined,
    cashier: { hasPosUser: false },
    provider: POS_PROVIDER,
    // A key without an entry in the table comes back as itself, so a missing text shows up in the
    // output as its key.
    tr: (key) => TEXTS[key] ?? key,
    // Months count from 0 in Date, so this is 1 May 2024, 14:05 in the local time zone of the test
    // run.
    now: () => DateTime.fromDate(new Date(2024, 4, 1, 14, 5)),
    ...overrides,
  };
}

export interface TestServices extends DeviceServices {
  readonly pauses: number[];
  readonly errors: Array<{ error: unknown; name: string }>;
  readonly dialogs: string[];
  sunmi: boolean;
  logoBytes: Uint8Array | undefined;
}

export function testServices(decodeLogo: LogoDecoder = async () => undefined): TestServices {
  // The functions below read `services` when they are called, not when it is built, so a test may
  // set `sunmi` or `logoBytes` afterwards and still be heard.
  const services: TestServices = {
    pauses: [],
    errors: [],
    dialogs: [],
    sunmi: false,
    logoBytes: undefined,
    // Notes the length and returns at once, so tests can check the pauses without waiting for
    // them.
    async sleep(ms) {
      services.pauses.push(ms);
    },
    logo: () => services.logoBytes,
    decodeLogo,
    isIMinOrSunmi: async () => services.sunmi,
    logError: (error, name) => services.errors.push({ error, name }),
    showConnectionError: (text) => services.dialogs.push(text),
  };
  return services;
}

export const bluetoothConfig = (width = PrinterWidth.mm58, options = {}) =>
  new BluetoothPrinterConfiguration("AA:BB:CC", "PT-210", "Counter", width, options);
export const wifiConfig = (width = PrinterWidth.mm80, options = {}) =>
  new WifiPrinterConfiguration("192.168.0.50", "Kitchen", 9100, width, options);

/** Prints the steps on a Bluetooth device over a fake link and reads the bytes back. */
export async function printOnBluetooth(
  ops: readonly PrintOp[],
  options: { env?: PrintEnvironment; width?: PrinterWidth; services?: TestServices } = {},
) {
  const link = new FakeBluetoothLink();
  // Pass services in to set flags before printing; otherwise a new set is made, which keeps
  // records from mixing between calls.
  const services = options.services ?? testServices();
  const config = bluetoothConfig(options.width);
  await new BluetoothPrinter(config, options.env ?? testEnv(), services, link).print(ops);
  // The bytes are looked up by the address in the same configuration the printer was given, so the
  // two can't drift apart.
  return { link, services, decoded: decodeEscPos(link.bytesFor(config.bluetoothAddress)) };
}

/** Prints the steps on a network device over a fake network and reads the bytes back. */
export async function printOnNetwork(
  ops: readonly PrintOp[],
  options: { env?: PrintEnvironment; width?: PrinterWidth } = {},
) {
  const tcp = new FakeTcpClient();
  // The host must equal the one in `wifiConfig`, because the printer connects to the host in its
  // configuration.
  const printer = tcp.addPrinter("192.168.0.50");
  const services = testServices();
  await new WifiPrinter(wifiConfig(options.width), options.env ?? testEnv(), services, tcp).print(ops);
  return { printer, services, decoded: decodeEscPos(printer.received) };
}
