import { mapInSlices } from "../backend/yield-to-page";
import { tr } from "../framework";
import { add, type JsonMap, Serializable, sub } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { PosOrderType } from "../records/pos-order-type";
import { convertToCsv, REPORT_COLUMNS } from "./cart-transaction-report-csv";

export { convertToCsv, REPORT_COLUMNS };

/** Where an order came from; its wire value is the member's name. */
export class OrderSource {
  static readonly pos = new OrderSource("pos", () => "POS");
  static readonly onlineStore = new OrderSource("onlineStore", () => tr("onlineStore"));
  static readonly deliverect = new OrderSource("deliverect", () => "Delivery Channel");
  static readonly values: readonly OrderSource[] = [
    OrderSource.pos,
    OrderSource.onlineStore,
    OrderSource.deliverect,
  ];

  private constructor(
    readonly name: string,
    private readonly describe: () => string,
  ) {}

  get description(): string {
    return this.describe();
  }
}

/** The failure of an entry that lacks a key the back end always sends. */
export class ReportEntryError extends TypeError {
  override readonly name = "ReportEntryError";
}

/** One entry of the sales-transaction report, over the back end's object kept as it came. */
export class CartTransactionReport extends Serializable {
  constructor(private readonly map: JsonMap) {
    super();
  }

  private text(key: string): string | undefined {
    const v = this.map[key];
    return typeof v === "string" ? v : undefined;
  }

  private requiredText(key: string): string {
    const v = this.text(key);
    if (v === undefined) throw new ReportEntryError(`CartTransactionReport.${key}: expected text`);
    return v;
  }

  private figure(key: string): number {
    const v = this.map[key];
    if (typeof v !== "number" || !Number.isFinite(v))
      throw new ReportEntryError(`CartTransactionReport.${key}: expected a number`);
    return v;
  }

  get id(): string {
    return this.requiredText("id");
  }
  get orderNumber(): string {
    return this.requiredText("orderNumber");
  }
  get orderDate(): string {
    return this.requiredText("orderDate");
  }
  get cashRegisterName(): string | undefined {
    return this.text("cashRegisterName");
  }
  get locationName(): string {
    return this.requiredText("locationName");
  }
  get createdBy(): string | undefined {
    return this.text("createdBy");
  }
  get orderType(): string | undefined {
    return this.text("orderType");
  }
  get status(): string | undefined {
    return this.text("status");
  }
  get paymentMethodCode(): string {
    return this.requiredText("paymentMethodCode");
  }
  get totalCartAmount(): number {
    return this.figure("totalCartAmount");
  }
  get discount(): number {
    return this.figure("discount");
  }
  get tax(): number {
    return this.figure("tax");
  }
  get serviceCharge(): number {
    return this.figure("serviceCharge");
  }
  get shippingCost(): number {
    return this.figure("shippingCost");
  }

  toMap(): JsonMap {
    return Object.freeze({ ...this.map }) as JsonMap;
  }

  /** Newest first: the other entry's instant against this one's. */
  compareTo(other: CartTransactionReport): number {
    return instantOf(other.orderDate) - instantOf(this.orderDate);
  }
}

/** The entries newest first, as `compareTo` orders them; each date read once, in slices. */
export async function newestFirst(
  entries: readonly CartTransactionReport[],
): Promise<CartTransactionReport[]> {
  const instants = await mapInSlices(entries, (e) => instantOf(e.orderDate));
  const order = entries.map((_, i) => i).sort((a, b) => instants[b] - instants[a]);
  return order.map((i) => entries[i]);
}

function instantOf(text: string): number {
  const t = Date.parse(text);
  return Number.isNaN(t) ? 0 : t;
}

const ISO_WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** "MM/dd/yyyy, hh:mm aa" of an ISO date-time in its own zone (the clock as written, no conversion). */
export function reportTime(iso: string): string {
  const m = ISO_WALL_CLOCK.exec(iso);
  if (!m) throw new ReportEntryError(`Not an ISO date-time: ${iso}`);
  const [, y, mo, d, h, mi] = m;
  const hour = Number(h);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${mo}/${d}/${y}, ${String(h12).padStart(2, "0")}:${mi} ${hour < 12 ? "AM" : "PM"}`;
}

/** A number as plain text: no separators, no fixed decimals ("12", "12.5"). */
export function numberText(value: number): string {
  return String(value);
}

/** The value in hundredths when it has at most two decimals, else undefined. */
function cents(value: number): number | undefined {
  const c = Math.round(value * 100);
  return c / 100 === value && Number.isSafeInteger(c) ? c : undefined;
}

/**
 * Σ plus − minus, exactly: in integer cents when every term has at most two decimals (money, and
 * fast), else through the money module's decimals.
 */
function exactSum(plus: readonly number[], minus: number): number {
  let units = cents(minus);
  if (units !== undefined) {
    units = -units;
    for (const v of plus) {
      const c = cents(v);
      if (c === undefined) {
        units = undefined;
        break;
      }
      units += c;
    }
    // the quotient of two exact integers is the double nearest to the two-decimal result
    if (units !== undefined && Number.isSafeInteger(units)) return units / 100;
  }
  return sub(add(...plus), minus);
}

/** The table's row total: subtotal + tax + service charge + shipping − discount, exactly. */
export function tableTotal(e: CartTransactionReport): number {
  return exactSum([e.totalCartAmount, e.tax, e.serviceCharge, e.shippingCost], e.discount);
}

/** The exports' total: as the table's, without the shipping cost. */
export function exportTotal(e: CartTransactionReport): number {
  return exactSum([e.totalCartAmount, e.tax, e.serviceCharge], e.discount);
}

function orderTypeLabel(e: CartTransactionReport): string | undefined {
  return PosOrderType.tryParse(e.orderType)?.label;
}

function statusDescription(e: CartTransactionReport): string | undefined {
  return OrderStatus.tryParse(e.status)?.description;
}

/** The payment code as the table shows it: only ASCII letters and digits, the rest blanks, upper case. */
export function paymentMethodText(code: string): string {
  return code
    .replace(/[^A-Za-z0-9]/g, " ")
    .trim()
    .toUpperCase();
}

/** The twelve cells of the on-screen table. */
export function tableCells(e: CartTransactionReport): string[] {
  return [
    e.orderNumber,
    reportTime(e.orderDate),
    e.cashRegisterName ?? "-",
    e.locationName,
    e.createdBy ?? "owner",
    orderTypeLabel(e) ?? "-",
    statusDescription(e) ?? "-",
    paymentMethodText(e.paymentMethodCode),
    numberText(e.totalCartAmount),
    numberText(e.discount),
    numberText(e.tax),
    numberText(tableTotal(e)),
  ];
}

/** Looks up labels once per code within one export (translations are not free). */
class LabelCache {
  private readonly types = new Map<string | undefined, string | undefined>();
  private readonly statuses = new Map<string | undefined, string | undefined>();

  orderType(e: CartTransactionReport): string | undefined {
    const code = e.orderType;
    if (!this.types.has(code)) this.types.set(code, orderTypeLabel(e));
    return this.types.get(code);
  }

  status(e: CartTransactionReport): string | undefined {
    const code = e.status;
    if (!this.statuses.has(code)) this.statuses.set(code, statusDescription(e));
    return this.statuses.get(code);
  }
}

/** The twelve values both exports write. */
export function exportRow(e: CartTransactionReport, labels: LabelCache = new LabelCache()): string[] {
  return [
    e.orderNumber,
    reportTime(e.orderDate),
    e.cashRegisterName ?? "",
    e.locationName,
    e.createdBy ?? "owner",
    labels.orderType(e) ?? "",
    labels.status(e) ?? "",
    e.paymentMethodCode,
    numberText(e.totalCartAmount),
    numberText(e.discount),
    numberText(e.tax),
    numberText(exportTotal(e)),
  ];
}

/** The export values of every entry, in order. */
export function exportRows(entries: readonly CartTransactionReport[]): string[][] {
  const labels = new LabelCache();
  return entries.map((e) => exportRow(e, labels));
}

/** `exportRows` in slices that leave the page its turns; `onProgress` hears the share done. */
export function exportRowsInSlices(
  entries: readonly CartTransactionReport[],
  onProgress?: (done: number) => void,
): Promise<string[][]> {
  const labels = new LabelCache();
  return mapInSlices(entries, (e) => exportRow(e, labels), onProgress);
}

/** The entries that pass the search text (order number or creator, any case) and the status. */
export function filterReports(
  entries: readonly CartTransactionReport[],
  search: string,
  status: { code: string } | null | undefined,
): CartTransactionReport[] {
  const text = search.trim().toLowerCase();
  return entries.filter((e) => {
    if (text !== "") {
      const byNumber = e.orderNumber.toLowerCase().includes(text);
      const byCreator = e.createdBy !== undefined && e.createdBy.toLowerCase().includes(text);
      if (!byNumber && !byCreator) return false;
    }
    if (status && OrderStatus.tryParse(e.status) !== status) return false;
    return true;
  });
}
