/*
 * Builds the print operations for a cash register's shift report or its X or Z reading.
 * registerReportLayout prints the header, passes the report's map to registerBody or readingBody
 * and then adds the unsent sales and the cut, all on one PrintScript. Both bodies read the untyped
 * map through num, text, list and date, which check each value. A wrong value throws out of the
 * whole layout, so the caller gets no operations rather than half a report.
 */
import type { CashRegister } from "../records/cash-register";
import { add, DateTime, isJsonObject, type JsonMap, sub } from "../records/core";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { groupedAmount, plainNumber, preciseReal } from "./print-amounts";
import type { PrintEnvironment } from "./print-environment";
import { type PrintOp, PrintScript } from "./print-script";

/** The X report of an open register, the Z report of a closed one. */
export const CashRegisterReportType = Object.freeze({
  typeX: { name: "typeX", description: "X Report", reading: "X-READING REPORT" },
  typeZ: { name: "typeZ", description: "Z Report", reading: "Z-READING REPORT" },
} as const);
/**
 * The type shares the constant's name and is the union of its two entries, so a caller passes the
 * entry itself and not the string "typeX".
 */
export type CashRegisterReportType = (typeof CashRegisterReportType)[keyof typeof CashRegisterReportType];

/**
 * A register's report as the back end sends it: a shift report, or (where the tax authority's
 * mode is on) an X or Z reading. The register area owns these records; printing reads the maps.
 */
export type RegisterReport =
  | { readonly kind: "register"; readonly json: JsonMap }
  | { readonly kind: "reading"; readonly json: JsonMap }
  | { readonly kind: "other" };

/**
 * Raised for a report value that is absent though required or has the wrong type. The message
 * starts with the key, which shows where the data is at fault.
 */
export class ReportValueError extends TypeError {
  override readonly name = "ReportValueError";
}

/**
 * Leaving out the fallback makes the value required. The fallback covers null and undefined alone:
 * a number sent as the text "5" throws even when there is one.
 */
function num(json: JsonMap, key: string, fallback?: number): number {
  const v = json[key];
  if (v === undefined || v === null) {
    if (fallback !== undefined) return fallback;
    throw new ReportValueError(`${key}: expected a number, got nothing`);
  }
  if (typeof v !== "number") throw new ReportValueError(`${key}: expected a number, got ${typeof v}`);
  return v;
}

/**
 * An optional text that is missing becomes an empty string, but a value of another type still
 * throws. An empty string passes as text even where one is required.
 */
function text(json: JsonMap, key: string, required: boolean): string {
  const v = json[key];
  if (typeof v === "string") return v;
  if (!required && (v === undefined || v === null)) return "";
  throw new ReportValueError(
    `${key}: expected text, got ${v === undefined || v === null ? "nothing" : typeof v}`,
  );
}

/**
 * A missing list is an empty one, while another kind of value throws. Entries that are not objects
 * are dropped without an error.
 */
function list(json: JsonMap, key: string): JsonMap[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ReportValueError(`${key}: expected a list`);
  return v.filter(isJsonObject);
}

/**
 * The text is required, so a missing date and one that cannot be parsed both stop the report.
 */
function date(json: JsonMap, key: string): DateTime {
  const parsed = DateTime.tryParse(text(json, key, true));
  if (!parsed) throw new ReportValueError(`${key}: not a date-time`);
  return parsed;
}

export interface RegisterReportInput {
  /**
   * The header is taken from this register's own map, not from the report.
   */
  readonly cashRegister: CashRegister;
  /** The register's logs; only the last one's "refundedItems" are read. */
  readonly logs: readonly JsonMap[];
  readonly report: RegisterReport;
  readonly type: CashRegisterReportType;
  /** Sales of the register kept on the device and not sent yet (not in the figures); printed when any. */
  readonly unsentSales?: number;
}

/** The register report of one printer: header, then the shift report or the X/Z reading. */
export function registerReportLayout(env: PrintEnvironment, input: RegisterReportInput): PrintOp[] {
  const p = new PrintScript();
  const register = input.cashRegister.toMap();
  const location = isJsonObject(register.location) ? register.location : undefined;
  // More lenient than the report readers: a missing location or a value that is not text gives an
  // empty string, so a gap in the register's record does not stop the job.
  const locText = (key: string) =>
    location && typeof location[key] === "string" ? (location[key] as string) : "";
  // Decides on the tax rows in the header and, for a shift report, on the provider block at its
  // end.
  const ph = env.countryCode === "PH";
  if (env.businessName) p.printCenterText(env.businessName);
  p.printCenterText(`Operated by: ${locText("companyName")}`);
  p.printCenterText(locText("addressLine1"));
  if (ph) {
    p.printCenterText(
      location?.isVatRegistered === true ? `VAT REG TIN: ${locText("tin")}` : "NON VAT REG TIN",
    );
    const min = register.min;
    p.printCenterText(`MIN: ${min === undefined || min === null ? "-" : String(min)}`);
    const serial = register.serialNo;
    p.printCenterText(`S/N: ${typeof serial === "string" ? serial : "-"}`);
  }
  p.printLineBreak();
  // A report of kind "other" has no body, so just the header, the unsent sales and the cut print.
  if (input.report.kind === "reading") readingBody(p, input.report.json, input.type, env);
  else if (input.report.kind === "register")
    registerBody(p, env, ph, input.logs, input.report.json, input.type);
  // A missing count is taken as 0, and the row shows for numbers above that.
  const unsent = input.unsentSales ?? 0;
  if (unsent > 0) {
    p.printDashes();
    p.printLeftAndRight(env.tr("unsentSalesTitle"), plainNumber(unsent));
    p.printDashes();
  }
  p.cut();
  return p.ops;
}

/**
 * The caller supplies the unit because sold and refunded products word it differently. Variant
 * values, such as "Size: Large", follow on lines of their own under the product.
 */
function productRows(p: PrintScript, items: readonly JsonMap[], unit: (quantity: number) => string): void {
  for (const item of items) {
    // A product without a quantity prints as 0 and does not stop the report.
    const quantity = num(item, "quantity", 0);
    p.printLeftAndRight(text(item, "name", false), `${plainNumber(quantity)}${unit(quantity)}`);
    for (const value of list(item, "variantValues")) {
      p.printText(`${text(value, "name", false)}: ${text(value, "value", false)}`);
    }
  }
}

function registerBody(
  p: PrintScript,
  env: PrintEnvironment,
  ph: boolean,
  logs: readonly JsonMap[],
  r: JsonMap,
  type: CashRegisterReportType,
): void {
  // Amounts here are grouped with two decimals: 1234567.8 prints as 1,234,567.80.
  const row = (label: string, value: number) => p.printLeftAndRight(label, groupedAmount(value));
  p.printText(type.description);
  p.printLeftAndRight("Date:", env.now().format("yyyy-MM-dd"));
  p.printDashes();
  p.printText("Cash");
  // Each figure in this report falls back to 0, so a sparse shift report still prints all its
  // rows.
  row(env.tr("openingAmount"), num(r, "openingBalance", 0));
  row(env.tr("cashSales"), num(r, "cashSales", 0));
  row(env.tr("cashRefunds"), num(r, "refunds", 0));
  row(env.tr("payIns"), num(r, "payIn", 0));
  row(env.tr("payOuts"), num(r, "payOut", 0));
  row("Previous Closing Amount", num(r, "closingBalance", 0));
  p.printLineBreak();
  p.printText("Revenue");
  const sales = num(r, "sales", 0);
  const discount = num(r, "discount", 0);
  const refunds = num(r, "refunds", 0);
  row(env.tr("sales"), sales);
  row(env.tr("discount"), discount);
  row(env.tr("refunds"), refunds);
  // Worked out here and not read from the report: 1000 sales, 50 discount and 25 refunds give
  // 925.00.
  row("Net Sales", sub(sub(sales, discount), refunds));
  row("Total Tendered", num(r, "totalTendered", 0));
  p.printLineBreak();
  p.printText(env.tr("tenderBreakdown"));
  for (const tender of list(r, "tenderBreakdown")) {
    // A code that is not a known payment method is passed over, and its sum is not read or shown.
    const method = PosPaymentMethod.tryParse(tender.paymentMethodCode);
    if (method) p.printPriceBreakdown(method.description, num(tender, "sum", 0));
  }
  p.printLineBreak();
  const sold = list(r, "itemsSold");
  if (sold.length > 0) {
    p.printText("Sold Products");
    // The plural starts above 1, so 0.5 and 1 read " pc" and 1.5 reads " pcs".
    productRows(p, sold, (q) => (q > 1 ? " pcs" : " pc"));
  }
  // With no logs this is undefined, and the refunded section is left out.
  const last = logs[logs.length - 1];
  const refunded = last ? list(last, "refundedItems") : [];
  if (refunded.length > 0) {
    // The blank line parts the two product lists, so it is needed only when the first one was
    // printed.
    if (sold.length > 0) p.printLineBreak();
    p.printText("Refunded Products");
    productRows(p, refunded, () => " pcs");
  }
  if (ph) {
    const v = env.provider;
    p.printCenterText("POS System Provider");
    p.printCenterText(v.name);
    p.printCenterText(v.addressLine1);
    p.printCenterText(v.addressLine2);
    p.printCenterText(`VAT REG TIN ${v.vatRegTin}`);
    p.printCenterText("BIR Accreditation #512-774019352-000917");
    p.printCenterText(
      `Issued: ${v.accreditationIssued.format("MM/dd/yyyy")} - Until : ${v.accreditationValidUntil.format("MM/dd/yyyy")}`,
    );
    p.printCenterText("PTU No. 00000-0000-0000000-0000");
  }
}

function readingBody(p: PrintScript, r: JsonMap, type: CashRegisterReportType, env: PrintEnvironment): void {
  // Takes finished text, because the rows of a reading mix plain numbers, rounded amounts, dates
  // and codes.
  const row = (label: string, value: string) => p.printLeftAndRight(label, value);
  // Read once, so the date row and the time row belong to the same moment even around midnight.
  const now = env.now();
  p.printCenterText(type.reading, { emphasize: true });
  row("Report Date", now.format("MMMM dd, yyyy"));
  row("Report Time", now.format("HH:mm"));
  p.printLineBreak();
  // Unlike most figures of a shift report, the times, the OR numbers, the opening fund, the void
  // amount and the payment received have no fallback, and a reading without one of them fails.
  row("Start Date & Time", date(r, "openedAt").format("dd/MM/yy HH:mm"));
  row("End Date & Time", date(r, "closedAt").format("dd/MM/yy HH:mm"));
  p.printLineBreak();
  row("Cashier", text(r, "openedBy", false));
  p.printLineBreak();
  row("Beginning OR:", text(r, "beginningOR", true));
  row("Ending OR", text(r, "endingOR", true));
  p.printLineBreak();
  const openingFund = num(r, "openingFund");
  // Printed unrounded here, so 1000.125 stays 1000.125; the summary below shows the same fund as
  // 1000.13.
  row("Opening Fund", plainNumber(openingFund));
  p.printLineBreak();
  p.printDashes();
  p.printText("Payment Received");
  const tenders = list(r, "tenderBreakdown");
  let total = 0;
  for (const tender of tenders) {
    // Skipped before its sum is read, so an entry without a code is neither printed here nor part
    // of the total.
    if (typeof tender.paymentMethodCode !== "string") continue;
    const sum = num(tender, "sum", 0);
    // Repeated codes each get a row and all count: CASH 50.5, GCASH 49.5 and CASH 12.341 add up to
    // 112.341, printed as 112.35.
    total = add(total, sum);
    row(tender.paymentMethodCode, preciseReal(sum));
  }
  row("Total Payments", preciseReal(total));
  p.printDashes();
  row("Void", preciseReal(num(r, "voidAmount")));
  p.printDashes();
  row("Refund", preciseReal(num(r, "refundAmount", 0)));
  p.printDashes();
  row("Withdrawal", preciseReal(num(r, "withdrawal", 0)));
  p.printDashes();
  p.printText("Transaction Summary");
  row("Cash in Drawer", "0");
  // a code seen twice keeps its first place and its last value
  const summary = new Map<string, number>();
  for (const tender of tenders) {
    // An entry without a code is kept under an empty label in this pass, although the total above
    // leaves it out.
    const code = typeof tender.paymentMethodCode === "string" ? tender.paymentMethodCode : "";
    // Setting a key again in a Map replaces the value but not the position, so CASH 50.5, GCASH
    // 49.5, CASH 12.341 gives CASH 12.35 and then GCASH 49.5.
    summary.set(code, num(tender, "sum", 0));
  }
  for (const [code, sum] of summary) row(code, preciseReal(sum));
  row("Opening Fund", preciseReal(openingFund));
  row("Less Withdrawal", preciseReal(num(r, "lessWithdrawal", 0)));
  // This is the report's own figure and not the total added up above, so the two can differ.
  row("Payment Received", preciseReal(num(r, "paymentReceived")));
  p.printLineBreak();
  p.printDashes();
  row("Short/Over", "0");
  p.printDashes();
  p.printLineBreak();
}
