/*
 * Models a supplier's bill with its lines and payments, and converts these records from and to the
 * back end's JSON. Reading goes through fromMap, where a JsonReader takes each field and nested
 * records are built by their own fromMap. Writing goes through toMap and is narrower: location,
 * supplier and product shrink to their ids, and a bill's payment history and outstanding balance
 * are left out, so the result is a request body and not a full image of the record. Fields are
 * readonly, so a changed bill or line comes from copyWith.
 */
import { tr } from "../framework";
import {
  type DateTime,
  defineEnum,
  InvalidArgumentError,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
  textForm,
} from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import { ProductVariant } from "../records/product-variant";
import { Supplier } from "../records/supplier";

/** The states of a bill, in index order; a voided bill travels as "VOID". */
export const BillStatus = defineEnum(
  "BillStatus",
  "Unknown status: ",
  {
    draft: {
      code: "DRAFT",
      // A getter, so tr runs whenever the description is read. A plain property would fix the text
      // once, when the module loads. The same holds for the other translated states.
      get description() {
        return tr("draft");
      },
    },
    submitted: { code: "SUBMITTED", description: "Submitted" },
    approved: {
      code: "APPROVED",
      get description() {
        return tr("approved");
      },
    },
    paid: {
      code: "PAID",
      get description() {
        return tr("paid");
      },
    },
    voided: {
      code: "VOID",
      get description() {
        return tr("voided");
      },
    },
  },
  { normalise: (code) => code.toUpperCase() },
);
/**
 * Shares the constant's name, so one import serves both as the value and as the type of its
 * members.
 */
export type BillStatus = MemberOf<typeof BillStatus>;

/** How the lines' VAT rates count. */
export const BillVatType = defineEnum(
  "BillVatType",
  "Unknown value ",
  {
    noTax: { code: "NO_TAX", label: "No Tax" },
    taxInclusive: { code: "TAX_INCLUSIVE", label: "Tax Inclusive" },
    taxExclusive: { code: "TAX_EXCLUSIVE", label: "Tax Exclusive" },
  },
  { normalise: (code) => code.toUpperCase() },
);
export type BillVatType = MemberOf<typeof BillVatType>;

/** null gives none; an unknown code gives none. */
export function _parseStatus(value: unknown): BillStatus | undefined {
  if (value === undefined || value === null) return undefined;
  return BillStatus.tryParse(textForm(value));
}

/** A missing or unknown VAT type fails, naming "vatType". */
export function _parseVaTType(value: unknown): BillVatType {
  const type = value === undefined || value === null ? undefined : BillVatType.tryParse(textForm(value));
  if (!type) {
    // Undefined becomes null first, so a missing key and an explicit null give the same message.
    const error = new InvalidArgumentError(`Unknown value ${textForm(value ?? null)}`);
    // Not enumerable: code that knows the property can read it, while Object.keys and
    // JSON.stringify pass over it.
    Object.defineProperty(error, "where", { value: "vatType", enumerable: false });
    throw error;
  }
  return type;
}

/**
 * Gives null and not undefined, because JSON.stringify drops a key whose value is undefined but
 * keeps one that is null.
 */
const iso = (d: DateTime | undefined) => (d ? d.toIso() : null);
/**
 * A reference to another record as the request bodies carry it: "a1" becomes { id: "a1" }, and no
 * id becomes { id: null }.
 */
const idOnly = (id: string | undefined) => ({ id: id ?? null });
/**
 * Project, customer and account are unchecked objects, so the type of the id is tested here. A
 * numeric id such as 7 counts as none, and for a project or customer it is then sent as null.
 */
const idOf = (m: JsonMap | undefined) => (m && typeof m.id === "string" ? m.id : undefined);

export interface BilledItemFields {
  id?: string;
  product?: ProductModel;
  productVariant?: ProductVariant;
  /** A project, a customer and the ledger account: kept as the objects the back end sent. */
  project?: JsonMap;
  customer?: JsonMap;
  description?: string;
  account?: JsonMap;
  quantity?: number;
  unitPrice?: number;
  vat?: number;
}

/** One line of a bill. */
export class BilledItem extends Serializable {
  readonly id?: string;
  readonly product?: ProductModel;
  readonly productVariant?: ProductVariant;
  readonly project?: JsonMap;
  readonly customer?: JsonMap;
  readonly description?: string;
  readonly account?: JsonMap;
  readonly quantity?: number;
  readonly unitPrice?: number;
  readonly vat?: number;

  constructor(f: BilledItemFields = {}) {
    super();
    // Runs after super and after the fields are set up, so the given values are the ones that
    // remain. Nested objects are taken by reference and stay shared with the caller.
    Object.assign(this, f);
  }

  get accountId(): string | undefined {
    return idOf(this.account);
  }

  static fromMap(map: JsonMap): BilledItem {
    const r = new JsonReader(map, "BilledItem");
    return new BilledItem({
      id: r.opt.text("id"),
      product: r.object("product", ProductModel.fromMap),
      productVariant: r.object("productVariant", ProductVariant.fromMap),
      project: r.object("project", (m) => m),
      customer: r.object("customer", (m) => m),
      description: r.opt.text("description"),
      account: r.object("account", (m) => m),
      quantity: r.opt.number("quantity"),
      unitPrice: r.opt.number("unitPrice"),
      vat: r.opt.number("vat"),
    });
  }

  /**
   * Absent values are treated in two ways. The id, variant, project and customer leave their key
   * out, while the rest are sent as null. A line holding just a quantity of 2 becomes a product of
   * { id: null }, a quantity of 2, and null for description, account, unit price and VAT.
   */
  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.product = idOnly(this.product?.id);
    if (this.productVariant) out.productVariant = idOnly(this.productVariant.id);
    if (this.project) out.project = idOnly(idOf(this.project));
    if (this.customer) out.customer = idOnly(idOf(this.customer));
    out.description = this.description ?? null;
    // Unlike the other references the account goes out whole. The shallow copy keeps a change to
    // the map's top level away from this line.
    out.account = this.account ? { ...this.account } : null;
    out.quantity = this.quantity ?? null;
    out.unitPrice = this.unitPrice ?? null;
    out.vat = this.vat ?? null;
    return out;
  }

  /**
   * A value left out keeps the old one, and since the fallback is ??, a quantity or VAT of 0 and a
   * description of "" are taken as real values. An undefined account therefore means "keep it",
   * which is why dropping the account needs the removeAccount flag. A given account wins over that
   * flag.
   */
  copyWith(c: {
    account?: JsonMap;
    description?: string;
    quantity?: number;
    removeAccount?: boolean;
    vat?: number;
  }): BilledItem {
    return new BilledItem({
      ...this,
      description: c.description ?? this.description,
      quantity: c.quantity ?? this.quantity,
      vat: c.vat ?? this.vat,
      account: c.account ?? (c.removeAccount ? undefined : this.account),
    });
  }
}

/** One payment recorded against a bill. */
export class BillPaymentRecordEntry extends Serializable {
  constructor(
    readonly amountPaid: number | undefined,
    readonly datePaid: DateTime | undefined,
    readonly reference?: string,
    /** The id of the account paid from. */
    readonly paidFrom?: string,
    readonly id?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): BillPaymentRecordEntry {
    const r = new JsonReader(map, "BillPaymentRecordEntry");
    // The arguments are positional: the undefined holds the place of paidFrom, which is not read
    // from the map, so that the id lands in the fifth place.
    return new BillPaymentRecordEntry(
      r.opt.number("amountPaid"),
      r.date("datePaid"),
      r.opt.text("reference"),
      undefined,
      r.opt.text("id"),
    );
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.amountPaid = this.amountPaid ?? null;
    // Sent as year, month and day without a time, unlike the bill's own dates, which go through
    // toIso.
    out.datePaid = this.datePaid ? this.datePaid.format("yyyy-MM-dd") : null;
    out.paidFrom = this.paidFrom ?? null;
    out.reference = this.reference ?? null;
    return out;
  }
}

/**
 * Location, supplier and VAT type are what a bill cannot be built without. fromMap demands the
 * same three and fails when one is missing.
 */
export interface SupplierBillFields {
  id?: string;
  location: MervaxLocation;
  supplier: Supplier;
  reference?: string;
  date?: DateTime;
  total?: number;
  currency?: string;
  dueDate?: DateTime;
  attachments?: string[];
  vatType: BillVatType;
  status?: BillStatus;
  items?: BilledItem[];
  billPaymentHistory?: BillPaymentRecordEntry[];
  outstandingBalance?: number;
}

/** A bill a supplier sent: lines with VAT, a reference, dates, a status, and its payments. */
export class SupplierBill extends Serializable {
  readonly id?: string;
  readonly location: MervaxLocation;
  readonly supplier: Supplier;
  readonly reference?: string;
  readonly date?: DateTime;
  readonly total?: number;
  readonly currency?: string;
  readonly dueDate?: DateTime;
  readonly attachments: string[];
  readonly vatType: BillVatType;
  readonly status?: BillStatus;
  readonly items: BilledItem[];
  readonly billPaymentHistory?: BillPaymentRecordEntry[];
  readonly outstandingBalance?: number;

  constructor(f: SupplierBillFields) {
    super();
    this.id = f.id;
    this.location = f.location;
    this.supplier = f.supplier;
    this.reference = f.reference;
    this.date = f.date;
    this.total = f.total;
    this.currency = f.currency;
    this.dueDate = f.dueDate;
    this.attachments = f.attachments ?? [];
    this.vatType = f.vatType;
    this.status = f.status;
    this.items = f.items ?? [];
    // Stays undefined when not given, where attachments and items become empty lists. "No history
    // was supplied" can so be told from "no payments".
    this.billPaymentHistory = f.billPaymentHistory;
    this.outstandingBalance = f.outstandingBalance;
  }

  static fromMap(map: JsonMap): SupplierBill {
    const r = new JsonReader(map, "SupplierBill");
    r.opt.number("amountPaid");
    // Read raw first to look at its type: a value that is not an array, null included, gives an
    // undefined history and does not reach recordList.
    const history = r.raw("billPaymentHistory");
    return new SupplierBill({
      id: r.opt.text("id"),
      location: r.requiredObject("location", MervaxLocation.fromMap),
      supplier: r.requiredObject("supplier", Supplier.fromMap),
      reference: r.has("reference") ? r.textForm("reference") : undefined,
      date: r.date("date"),
      total: r.opt.number("total"),
      currency: r.opt.text("currency"),
      dueDate: r.date("dueDate"),
      attachments: r.textList("attachments", { whenMissing: "empty" }),
      vatType: _parseVaTType(r.raw("vatType")),
      status: _parseStatus(r.raw("status")),
      items: r.recordList("items", BilledItem.fromMap, { whenMissing: "empty" }),
      billPaymentHistory: Array.isArray(history)
        ? r.recordList("billPaymentHistory", BillPaymentRecordEntry.fromMap, { whenMissing: "empty" })
        : undefined,
      outstandingBalance: r.opt.number("outstandingBalance"),
    });
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.location = idOnly(this.location.id);
    out.supplier = idOnly(this.supplier.id);
    out.reference = this.reference ?? null;
    out.date = iso(this.date);
    out.total = this.total ?? null;
    out.currency = this.currency ?? null;
    out.dueDate = iso(this.dueDate);
    // A copy, so changing the map's list leaves the bill's attachments alone.
    out.attachments = [...this.attachments];
    out.vatType = this.vatType.code;
    out.status = this.status?.code ?? null;
    // Without tax each line goes out with a VAT of 0, whatever rate it holds. The zero is put on a
    // copy: a line with a VAT of 12 is sent as 0 but still holds 12, so the rate is there again if
    // the bill's type changes back.
    out.items = this.items.map((i) =>
      (this.vatType === BillVatType.noTax ? i.copyWith({ vat: 0 }) : i).toMap(),
    );
    return out;
  }

  /**
   * The first five keys must be passed even when their value is undefined, so a caller can clear
   * the reference or the total and cannot forget to decide. The two dates and the status are
   * optional and fall back to this bill's values, so they cannot be cleared here.
   */
  copyWith(c: {
    attachments: string[];
    items: BilledItem[];
    reference: string | undefined;
    total: number | undefined;
    vatType: BillVatType;
    date?: DateTime;
    dueDate?: DateTime;
    status?: BillStatus;
  }): SupplierBill {
    return new SupplierBill({
      id: this.id,
      location: this.location,
      supplier: this.supplier,
      currency: this.currency,
      attachments: c.attachments,
      items: c.items,
      reference: c.reference,
      total: c.total,
      vatType: c.vatType,
      date: c.date ?? this.date,
      dueDate: c.dueDate ?? this.dueDate,
      status: c.status ?? this.status,
    });
  }

  /** The reference of the next payment: the bill's reference, "-", and the payments so far plus 1. */
  get nextPaymentReference(): string {
    // A missing history counts as zero payments. For a reference "INV-7", two payments give
    // "INV-7-3" and none give "INV-7-1"; without a reference the first one is "-1".
    const count = this.billPaymentHistory?.length ?? 0;
    return `${this.reference ?? ""}-${count + 1}`;
  }
}
