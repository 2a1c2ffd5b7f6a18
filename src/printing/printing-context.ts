/*
 * Gathers app state and platform services into the plain objects that the printing code works
 * with. currentPrintEnvironment looks up the business, POS data and user controllers and copies
 * what it finds, with a fallback for each one that is not registered. The other functions hand out
 * device services, the printer store, the printer transports and error logging. The terminal check
 * is the one value kept here between calls.
 */
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { SembastService } from "../backend/sembast-service";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { Get, tr } from "../framework";
import { Platform, type PrinterTransports } from "../platform";
import { PosDataController } from "../pos/pos-data-controller";
import { DateTime, isJsonObject } from "../records/core";
import { InvoiceSetting } from "../records/invoice-setting";
import { browserLogoDecoder } from "./logo-raster";
import { POS_PROVIDER } from "./pos-provider";
import type { CashierInfo, OrderNumberSettings, PrintEnvironment } from "./print-environment";
import type { DeviceServices } from "./printer-device";

// The one place where printing reads the app's state; layouts and devices get it as plain data.

function readReceiptSettings(data: PosDataController | undefined): InvoiceSetting {
  // The settings may be an InvoiceSetting itself or a holder with one under value. Anything else,
  // including no controller, gives the defaults, so layouts can count on having receipt settings.
  const settings = (data as { receiptSettings?: unknown } | undefined)?.receiptSettings;
  const value =
    settings instanceof InvoiceSetting ? settings : (settings as { value?: unknown } | undefined)?.value;
  return value instanceof InvoiceSetting ? value : InvoiceSetting.defaults();
}

/**
 * Strictly true or nothing: "yes", 1 and a missing key give false.
 */
function flag(source: unknown, key: string): boolean {
  if (!source || typeof source !== "object") return false;
  return (source as Record<string, unknown>)[key] === true;
}

/**
 * Undefined means no POS settings are loaded, and the receipt then prints the order number instead
 * of a queue number.
 */
function readOrderNumberSettings(data: PosDataController | undefined): OrderNumberSettings | undefined {
  const settings = data?.settings.value;
  if (!settings) return undefined;
  // A nested posSettings map replaces the outer map completely. The two are not merged, so a flag
  // set just on the outer map is ignored when the nested one exists.
  const source = isJsonObject(settings.posSettings) ? settings.posSettings : settings;
  return {
    useQueueNumber: flag(source, "useQueueNumber"),
    assignTicketsOnCheckout: flag(source, "assignTicketsOnCheckout"),
    assignTableNumberOnCheckout: flag(source, "assignTableNumberOnCheckout"),
  };
}

function readCashier(): CashierInfo {
  const user = Get.tryFind(GlobalUserController);
  if (!user) return { hasPosUser: false };
  // The employee's name counts only while the signed-in user is an employee; an employee value
  // left over under another user type is not printed. The POS user and register are read either
  // way, so the layout can choose between them.
  const employee = user.isEmployee ? user.employee.value : null;
  const posUser = user.activePOSUser.value;
  const registerName = user.activeRegister.value?.toMap().name;
  return {
    employeeName: employee ? employee.fullName : undefined,
    hasPosUser: posUser !== null,
    posUserName: posUser?.name,
    registerName: typeof registerName === "string" ? registerName : undefined,
  };
}

/** What the layouts read, taken from the app's state at print time. */
export function currentPrintEnvironment(): PrintEnvironment {
  // tryFind lets printing go on before the controllers exist: the symbol becomes an empty string
  // and the name, phone and country stay undefined.
  const business = Get.tryFind(ServiceBusinessController);
  const b = business?.business.value;
  const map = b?.toMap();
  const data = Get.tryFind(PosDataController);
  return {
    currencySymbol: business?.asciiSafeCurrencySymbol ?? "",
    businessName: b?.name,
    businessPhone: typeof map?.phone === "string" ? map.phone : undefined,
    countryCode: business?.businessCountry?.codeAlpha2,
    receiptSettings: readReceiptSettings(data),
    orderNumberSettings: readOrderNumberSettings(data),
    cashier: readCashier(),
    provider: POS_PROVIDER,
    tr,
    // Passed as a function, so a layout gets the time at which it asks and not the time the
    // environment was built.
    now: () => DateTime.now(),
  };
}

/**
 * Holds the promise and not its result, so callers that arrive while the first query is still
 * running share that query.
 */
let terminalCheck: Promise<boolean> | undefined;

/** Whether this is an iMin or Sunmi terminal, asked once per run. */
function isIMinOrSunmi(): Promise<boolean> {
  // Maker and model are lowercased before the match, so "SUNMI" counts. A failed query becomes
  // false, and that answer is kept for the rest of the run too.
  terminalCheck ??= Platform.deviceInfo
    .info()
    .then((d) => [d.manufacturer, d.model].some((v) => /imin|sunmi/.test(v.toLowerCase())))
    .catch(() => false);
  return terminalCheck;
}

export function appDeviceServices(): DeviceServices {
  return {
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // The controller is looked up on each call, so one registered after this object was made is
    // still found.
    logo: () => Get.tryFind(ServiceBusinessController)?.businessLogo.value,
    decodeLogo: browserLogoDecoder,
    isIMinOrSunmi,
    // The undefined argument skips the middle parameter so that the name lands in its own place.
    logError: (e, name) => debugErrorLog(e, undefined, name),
    showConnectionError: (text) => {
      showErrorDialog(new Error(text), {
        title: "Connection Error",
        message: text,
        name: "BluetoothPrinter.dialog",
      });
    },
  };
}

/** The stores the printers and their roles live in. */
export type PrinterStore = Pick<
  SembastService,
  | "getPrinters"
  | "savePrinter"
  | "updatePrinterProductCategories"
  | "removePrinter"
  | "getReceiptPrinterMap"
  | "getOrderPrinterMap"
  | "getLabelPrinterMap"
  | "getReportPrinterMap"
  | "setReceiptPrinterMapping"
  | "setOrderPrinterMapping"
  | "setLabelPrinterMapping"
  | "setReportPrinterMapping"
  | "getReceiptPrinters"
  | "getOrderPrinters"
  | "getReportPrinters"
>;

/** The registered local database (a closed one, whose reads are empty, before start-up opens it). */
export function appPrinterStore(): PrinterStore {
  return Get.tryFind(SembastService) ?? new SembastService();
}

export function appPrinterTransports(): PrinterTransports {
  return Platform.printers;
}

export function logPrintError(error: unknown, name: string): void {
  debugErrorLog(error, undefined, name);
}
