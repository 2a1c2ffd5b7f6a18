import type { CartItem } from "../records/cart-item";
import { DateTime, defineEnum, type JsonMap, JsonReader, type MemberOf, Serializable } from "../records/core";
import { PosCustomer } from "../records/customer";
import { PosPaymentMethod } from "../records/pos-payment-method";

const DAY_MS = 86_400_000;
const days = (n: number) => ({ dueInDays: n });

/** The payment term of a customer invoice; the due date it implies is counted from now. */
export const CustomerInvoiceTerm = defineEnum("CustomerInvoiceTerm", "Unknown type: ", {
  onReceipt: { code: "ON_RECEIPT", label: "On Receipt" },
  noDueDate: { code: "NO_DUE_DATE", label: "No Due Date" },
  specificDate: { code: "SPECIFIC_DATE", label: "Specific Date" },
  in10Days: { code: "IN_10_DAYS", label: "In 10 Days", ...days(10) },
  in15Days: { code: "IN_15_DAYS", label: "In 15 Days", ...days(15) },
  in30Days: { code: "IN_30_DAYS", label: "In 30 Days", ...days(30) },
  in45Days: { code: "IN_45_DAYS", label: "In 45 Days", ...days(45) },
  in60Days: { code: "IN_60_DAYS", label: "In 60 Days", ...days(60) },
  in90Days: { code: "IN_90_DAYS", label: "In 90 Days", ...days(90) },
});
export type CustomerInvoiceTerm = MemberOf<typeof CustomerInvoiceTerm>;

/** The due date a term implies, from `now`; none for the terms without one. */
export function autoDueDate(term: CustomerInvoiceTerm, now: Date = new Date()): DateTime | undefined {
  const n = (term as { dueInDays?: number }).dueInDays;
  return n === undefined ? undefined : DateTime.fromDate(new Date(now.getTime() + n * DAY_MS));
}

/** A term from any value: its text, upper-cased, against the codes; none when nothing matches. */
export function parseInvoiceTerm(value: unknown): CustomerInvoiceTerm | undefined {
  if (value === undefined || value === null) return undefined;
  return CustomerInvoiceTerm.tryParse(String(value).toUpperCase());
}

/** One line of a customer invoice. */
export class CustomerInvoiceProduct extends Serializable {
  constructor(
    readonly product: string,
    readonly sellingPrice: number | undefined,
    readonly quantity: number | undefined,
    readonly options: { id?: string; description?: string; productVariant?: string } = {},
  ) {
    super();
  }

  /** The product's price at the line's location (its own price where it has none there); no manual price or discount. */
  static fromCart(line: CartItem): CustomerInvoiceProduct {
    const atLocation = line.product.getProductLocation(line.location);
    const price = atLocation?.toMap().sellingPrice;
    return new CustomerInvoiceProduct(
      line.product.id,
      typeof price === "number" ? price : line.sellingPrice,
      line.qty,
      { productVariant: line.productVariantId },
    );
  }

  static fromMap(map: JsonMap): CustomerInvoiceProduct {
    const r = new JsonReader(map, "CustomerInvoiceProduct");
    return new CustomerInvoiceProduct(
      r.req.text("product"),
      r.opt.number("sellingPrice"),
      r.opt.number("quantity"),
      {
        id: r.opt.text("id"),
        description: r.opt.text("description"),
        productVariant: r.opt.text("productVariantId"),
      },
    );
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.options.id !== undefined) out.id = this.options.id;
    out.product = this.product;
    out.sellingPrice = this.sellingPrice ?? null;
    out.quantity = this.quantity ?? null;
    out.description = this.options.description ?? null;
    if (this.options.productVariant !== undefined) out.productVariant = this.options.productVariant;
    return out;
  }
}

export interface CustomerInvoiceFields {
  id?: string;
  cartTransaction: string;
  invoiceNumber?: number;
  customer?: PosCustomer;
  shippingCost?: number;
  otherCost?: number;
  otherCostDetails?: string;
  /** "DRAFT", "PAID" …: the invoice's state code. */
  status?: string;
  products?: readonly CustomerInvoiceProduct[];
  referenceNumber?: string;
  currency?: string;
  termsAndCondition?: string;
  memo?: string;
  fixedDiscount?: number;
  percentageDiscount?: number;
  paymentMethod?: PosPaymentMethod;
  termType?: CustomerInvoiceTerm;
  dueDate?: DateTime;
  invoiceDate?: DateTime;
  notes?: string;
  tax?: number;
  location: string;
  amountReceived?: number;
  lastPaymentDate?: DateTime;
  outstanding?: number;
}

const STATES = new Set(["DRAFT", "SENT", "PARTIALLY_PAID", "PAID", "OVERDUE", "VOID", "CANCELLED"]);

/** A customer invoice raised for a sale paid by invoice. */
export class CustomerInvoice extends Serializable {
  constructor(readonly f: CustomerInvoiceFields) {
    super();
  }

  static fromMap(map: JsonMap): CustomerInvoice {
    const r = new JsonReader(map, "CustomerInvoice");
    const customer = r.raw("customer");
    const status = typeof r.raw("status") === "string" ? String(r.raw("status")).toUpperCase() : undefined;
    return new CustomerInvoice({
      id: r.opt.text("id"),
      cartTransaction: r.def.text("cartTransaction", ""),
      invoiceNumber: r.opt.integer("invoiceNumber"),
      customer:
        customer !== null && typeof customer === "object" && !Array.isArray(customer)
          ? PosCustomer.fromMap(customer as JsonMap)
          : undefined,
      shippingCost: r.def.number("shippingCost", 0),
      otherCost: r.def.number("otherCost", 0),
      otherCostDetails: r.opt.text("otherCostDetails"),
      status: status && STATES.has(status) ? status : undefined,
      products: Array.isArray(r.raw("products"))
        ? r.recordList("products", CustomerInvoiceProduct.fromMap)
        : [],
      referenceNumber: r.opt.text("referenceNumber"),
      currency: r.opt.text("currency"),
      termsAndCondition: r.opt.text("termsAndCondition"),
      memo: r.opt.text("memo"),
      fixedDiscount: r.def.number("fixedDiscount", 0),
      percentageDiscount: r.def.number("percentageDiscount", 0),
      paymentMethod: PosPaymentMethod.tryParse(r.raw("paymentMethod")),
      termType: parseInvoiceTerm(r.raw("termType")),
      dueDate: r.date("dueDate"),
      invoiceDate: r.date("invoiceDate"),
      notes: r.opt.text("notes"),
      tax: r.def.number("tax", 0),
      location: r.def.text("location", ""),
      amountReceived: r.opt.number("amountReceived"),
      lastPaymentDate: r.date("lastPaymentDate"),
      outstanding: r.opt.number("outstanding"),
    });
  }

  toMap(): JsonMap {
    const f = this.f;
    const out: JsonMap = {};
    if (f.id !== undefined) out.id = f.id;
    out.cartTransaction = f.cartTransaction;
    out.invoiceNumber = f.invoiceNumber ?? null;
    out.customer = f.customer?.id ?? null;
    out.shippingCost = f.shippingCost ?? 0;
    out.otherCost = f.otherCost ?? 0;
    out.otherCostDetails = f.otherCostDetails ?? null;
    out.status = f.status ?? null;
    out.products = (f.products ?? []).map((p) => p.toMap());
    out.referenceNumber = f.referenceNumber ?? null;
    out.currency = f.currency ?? null;
    out.termsAndCondition = f.termsAndCondition ?? null;
    out.memo = f.memo ?? null;
    out.fixedDiscount = f.fixedDiscount ?? 0;
    out.percentageDiscount = f.percentageDiscount ?? 0;
    out.paymentMethod = f.paymentMethod?.code ?? "";
    out.termType = f.termType?.code ?? null;
    if (f.dueDate) out.dueDate = f.dueDate.toLocal().toIso();
    out.invoiceDate = (f.invoiceDate ?? DateTime.now()).toLocal().toIso();
    out.notes = f.notes ?? null;
    out.tax = f.tax ?? 0;
    out.location = f.location;
    out.amountReceived = f.amountReceived ?? null;
    if (f.lastPaymentDate) out.lastPaymentDate = f.lastPaymentDate.toLocal().toIso();
    if (f.outstanding !== undefined) out.outstanding = f.outstanding;
    return out;
  }
}
