/*
 * Holds a supplier invoice and its lines as records with readonly fields, and turns them from and
 * into the back end's JSON. POInvoice.fromMap reads an answer and builds the lines through
 * InvoiceProduct.fromJson; edits then go through copyWith, which makes a new record; toMap writes
 * the result with nested supplier, order, location and product reduced to their ids. Lines can
 * also start from an ordered line or a catalogue product. The stock getters derive their figures
 * from four stored quantities, so nothing derived has to be kept in step.
 */
import { tr } from "../framework";
import {
  type DateTime,
  defineEnum,
  hashFields,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
  StateError,
} from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import { ProductVariant } from "../records/product-variant";
import { Supplier } from "../records/supplier";
import { type PurchasedProduct, PurchaseOrder } from "../suppliers/purchase-order";

/** The states of a supplier invoice, in index order. */
export const InvoiceStatus = defineEnum(
  "InvoiceStatus",
  "Unknown status: ",
  {
    draft: {
      code: "DRAFT",
      // A getter, so tr runs each time the description is read and not once when the module loads.
      get description() {
        return tr("draft");
      },
    },
    hold: {
      code: "HOLD",
      get description() {
        return tr("hold");
      },
    },
    partiallyReceived: { code: "PARTIALLY_RECEIVED", description: "Partially Received" },
    received: {
      code: "RECEIVED",
      get description() {
        return tr("received");
      },
    },
    paid: {
      code: "PAID",
      get description() {
        return tr("paid");
      },
    },
  },
  { normalise: (code) => code.toUpperCase() },
);
/**
 * Shares its name with the constant above, so one import gives both the values and the type.
 */
export type InvoiceStatus = MemberOf<typeof InvoiceStatus>;

/**
 * A missing date becomes null, not undefined, so its key stays in the written JSON.
 */
const iso = (d: DateTime | undefined) => (d ? d.toIso() : null);

export interface InvoiceProductFields {
  id?: string;
  product?: ProductModel;
  variant?: ProductVariant;
  name?: string;
  /**
   * The getters of InvoiceProduct treat this as the invoiced quantity that the other three stock
   * figures are measured against. Left out, it counts as 1, while the others count as 0.
   */
  stockReceived?: number;
  stockDelivered?: number;
  stockDamaged?: number;
  stockReturned?: number;
  supplierSKU?: number;
  mrp?: number;
  sellingPrice?: number;
  wholesalePrice?: number;
  orderDate?: DateTime;
  expirationDate?: DateTime;
  createdAt?: DateTime;
  updatedAt?: DateTime;
}

/** One line of a supplier invoice. */
export class InvoiceProduct extends Serializable {
  readonly id?: string;
  readonly product?: ProductModel;
  readonly variant?: ProductVariant;
  readonly name?: string;
  readonly stockReceived: number;
  readonly stockDelivered: number;
  readonly stockDamaged: number;
  readonly stockReturned: number;
  readonly supplierSKU?: number;
  readonly mrp?: number;
  readonly sellingPrice?: number;
  readonly wholesalePrice?: number;
  readonly orderDate?: DateTime;
  readonly expirationDate?: DateTime;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;

  /**
   * Only a missing or null quantity takes its default, so an explicit stockReceived of 0 stays 0.
   * Prices and dates have no default and stay undefined, which lets toMap write null for an
   * unknown price instead of a price of 0.
   */
  constructor(f: InvoiceProductFields = {}) {
    super();
    this.id = f.id;
    this.product = f.product;
    this.variant = f.variant;
    this.name = f.name;
    this.stockReceived = f.stockReceived ?? 1;
    this.stockDelivered = f.stockDelivered ?? 0;
    this.stockDamaged = f.stockDamaged ?? 0;
    this.stockReturned = f.stockReturned ?? 0;
    this.supplierSKU = f.supplierSKU;
    this.mrp = f.mrp;
    this.sellingPrice = f.sellingPrice;
    this.wholesalePrice = f.wholesalePrice;
    this.orderDate = f.orderDate;
    this.expirationDate = f.expirationDate;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Invoiced but not yet delivered. */
  get stockPending(): number {
    // Damaged and returned stock do not count here, unlike in stockToDeliver, and the result is
    // not held at 0: 10 invoiced and 4 delivered give 6, while 5 invoiced and 7 delivered give -2.
    return this.stockReceived - this.stockDelivered;
  }

  /** Invoiced less what came damaged or went back. */
  get totalCalculatedStockReceived(): number {
    return this.stockReceived - this.stockDamaged - this.stockReturned;
  }

  /** What may still be delivered into stock: invoiced less damaged, returned and delivered, never below 0. */
  get stockToDeliver(): number {
    // With 10 invoiced, 1 damaged, 2 returned and 4 delivered this is 10 - 1 - 2 - 4 = 3. With 8
    // delivered the sum is -1, and the result is 0.
    return Math.max(0, this.totalCalculatedStockReceived - this.stockDelivered);
  }

  /**
   * Reads a line as the back end sends it, with the product as a nested object; toMap writes only
   * the product's id, so its output is not meant to be read back here. The line's name comes from
   * the nested product, so a line without a product has no name either.
   */
  static fromJson(map: JsonMap): InvoiceProduct {
    const r = new JsonReader(map, "InvoiceProduct");
    // Kept as a raw map because it is read twice: once by ProductModel.fromMap and once for the
    // name.
    const product = r.object("product", (m) => m);
    return new InvoiceProduct({
      id: r.opt.text("id"),
      product: product ? ProductModel.fromMap(product) : undefined,
      name: product ? new JsonReader(product, "InvoiceProduct.product").opt.text("name") : undefined,
      variant: r.object("productVariant", ProductVariant.fromMap),
      stockReceived: r.def.number("stockReceived", 1),
      stockDelivered: r.def.number("stockDelivered", 0),
      stockDamaged: r.def.number("stockDamaged", 0),
      stockReturned: r.def.number("stockReturned", 0),
      supplierSKU: r.opt.integer("supplierSKU"),
      mrp: r.opt.number("MRP"),
      wholesalePrice: r.opt.number("wholesalePrice"),
      sellingPrice: r.opt.number("sellingPrice"),
      orderDate: r.date("orderDate"),
      createdAt: r.date("createdAt"),
      updatedAt: r.date("updatedAt"),
      expirationDate: r.date("expirationDate"),
    });
  }

  /**
   * Writes product and variant as ids. The product check comes before any output, and since
   * POInvoice.toMap maps over all its lines, one line without a product stops the whole invoice
   * from being written. The name, order date and creation and update times are not part of the
   * output.
   */
  toMap(): JsonMap {
    if (!this.product) throw new StateError("An invoice line without a product cannot be written");
    const out: JsonMap = {};
    // The id, variant and supplierSKU keys are left out when there is no value, whereas missing
    // prices and a missing expiration date are written as null.
    if (this.id !== undefined) out.id = this.id;
    out.product = this.product.id ?? null;
    if (this.variant) out.productVariant = this.variant.id ?? null;
    out.stockReceived = this.stockReceived;
    out.stockDelivered = this.stockDelivered;
    out.stockDamaged = this.stockDamaged;
    out.stockReturned = this.stockReturned;
    out.sellingPrice = this.sellingPrice ?? null;
    out.wholesalePrice = this.wholesalePrice ?? null;
    out.expirationDate = iso(this.expirationDate);
    if (this.supplierSKU !== undefined) out.supplierSKU = this.supplierSKU;
    out.MRP = this.mrp ?? null;
    return out;
  }

  /**
   * Gives a new line and leaves this one unchanged. A change of undefined means "keep", so a value
   * can be replaced but not cleared; 0 is a real value and is taken over.
   */
  copyWith(
    c: Partial<
      Pick<
        InvoiceProductFields,
        | "expirationDate"
        | "mrp"
        | "name"
        | "sellingPrice"
        | "stockDamaged"
        | "stockReceived"
        | "stockReturned"
        | "wholesalePrice"
        | "stockDelivered"
      >
    >,
  ): InvoiceProduct {
    // The spread carries over the own fields that are not listed, such as id, product and variant.
    // The stock getters sit on the prototype, so they are not copied and are worked out anew from
    // the copy's quantities.
    return new InvoiceProduct({
      ...this,
      expirationDate: c.expirationDate ?? this.expirationDate,
      mrp: c.mrp ?? this.mrp,
      name: c.name ?? this.name,
      sellingPrice: c.sellingPrice ?? this.sellingPrice,
      stockDamaged: c.stockDamaged ?? this.stockDamaged,
      stockReceived: c.stockReceived ?? this.stockReceived,
      stockReturned: c.stockReturned ?? this.stockReturned,
      wholesalePrice: c.wholesalePrice ?? this.wholesalePrice,
      stockDelivered: c.stockDelivered ?? this.stockDelivered,
    });
  }

  /** A line from an ordered line: the greater of ordered and received is invoiced. */
  static fromPO(line: PurchasedProduct): InvoiceProduct {
    // The line takes the product's id as its own, so two ordered lines for different variants of
    // one product get the same id. The MRP and selling price come from the ordered line, the
    // wholesale price from the product. Ordered 10 and received 12 invoices 12; ordered 10 and
    // received 4 invoices 10. Delivered, damaged and returned start at 0, whatever the order has
    // already received.
    const product = line.product;
    return new InvoiceProduct({
      product,
      id: product?.id,
      name: product?.name,
      variant: line.productVariant,
      mrp: line.MRP,
      sellingPrice: line.sellingPrice,
      wholesalePrice: product?.wholesalePrice,
      stockReceived: Math.max(line.quantity, line.quantityReceived),
      stockDelivered: 0,
      stockDamaged: 0,
      stockReturned: 0,
    });
  }

  /** A line for a catalogue product picked on the form; prices are the product's. */
  static fromProduct(product: ProductModel, variant?: ProductVariant): InvoiceProduct {
    // A variant is only recorded on the line and does not change the prices. As in fromPO, the
    // line's id is the product's.
    return new InvoiceProduct({
      product,
      variant,
      id: product.id,
      name: product.name,
      mrp: product.mrp,
      sellingPrice: product.sellingPrice,
      wholesalePrice: product.wholesalePrice,
      stockReceived: 1,
    });
  }
}

export interface POInvoiceFields {
  id?: string;
  invoiceNumber?: number;
  currency?: string;
  products?: InvoiceProduct[];
  fixedDiscount?: number;
  percentageDiscount?: number;
  shippingCost?: number;
  otherCost?: number;
  dueDate?: DateTime;
  notes?: string;
  invoiceDate?: DateTime;
  createdAt?: DateTime;
  tax?: number;
  locationId?: string;
  location?: MervaxLocation;
  purchaseOrderId?: string;
  purchaseOrder?: PurchaseOrder;
  supplierId?: string;
  supplier?: Supplier;
  status?: InvoiceStatus;
  amountPaid?: number;
}

/**
 * The values copyWith may replace. The invoice number is its separate first argument, while id,
 * currency and notes are carried over as they are.
 */
export type POInvoiceChanges = Pick<
  POInvoiceFields,
  | "amountPaid"
  | "dueDate"
  | "fixedDiscount"
  | "invoiceDate"
  | "location"
  | "otherCost"
  | "percentageDiscount"
  | "products"
  | "purchaseOrder"
  | "shippingCost"
  | "status"
  | "supplier"
  | "tax"
>;

/** A supplier's invoice, usually against a purchase order; the back end receives ids only. */
export class POInvoice extends Serializable {
  readonly id?: string;
  readonly invoiceNumber?: number;
  readonly currency?: string;
  /**
   * The constructor keeps the given array itself, not a copy, so an invoice and its copyWith
   * result share one array unless new products are passed.
   */
  readonly products: InvoiceProduct[];
  readonly fixedDiscount?: number;
  readonly percentageDiscount?: number;
  readonly shippingCost?: number;
  readonly otherCost: number;
  readonly dueDate?: DateTime;
  readonly notes?: string;
  readonly invoiceDate?: DateTime;
  readonly createdAt?: DateTime;
  readonly tax?: number;
  readonly locationId?: string;
  readonly location?: MervaxLocation;
  readonly purchaseOrderId?: string;
  readonly purchaseOrder?: PurchaseOrder;
  readonly supplierId?: string;
  readonly supplier?: Supplier;
  readonly status?: InvoiceStatus;
  readonly amountPaid: number;

  /**
   * Each related record can be given whole, by id, or both; an explicit id wins over the record's
   * own. Discounts, shipping and tax stay undefined when missing and turn into 0 only in toMap,
   * while otherCost and amountPaid are 0 from the start.
   */
  constructor(f: POInvoiceFields = {}) {
    super();
    this.id = f.id;
    this.invoiceNumber = f.invoiceNumber;
    this.currency = f.currency;
    this.products = f.products ?? [];
    this.fixedDiscount = f.fixedDiscount;
    this.percentageDiscount = f.percentageDiscount;
    this.shippingCost = f.shippingCost;
    this.otherCost = f.otherCost ?? 0;
    this.dueDate = f.dueDate;
    this.notes = f.notes;
    this.invoiceDate = f.invoiceDate;
    this.createdAt = f.createdAt;
    this.tax = f.tax;
    this.location = f.location;
    this.locationId = f.locationId ?? f.location?.id;
    this.purchaseOrder = f.purchaseOrder;
    this.purchaseOrderId = f.purchaseOrderId ?? f.purchaseOrder?.id;
    this.supplier = f.supplier;
    this.supplierId = f.supplierId ?? f.supplier?.id;
    this.status = f.status;
    this.amountPaid = f.amountPaid ?? 0;
  }

  /** The status of a wire value in any letter case; anything else gives none. */
  static parseStatus(value: unknown): InvoiceStatus | undefined {
    // Tested first because String(null) would give the text "null" and hand that to the parser.
    if (value === undefined || value === null) return undefined;
    return InvoiceStatus.tryParse(typeof value === "string" ? value : String(value));
  }

  /**
   * Builds an invoice from the back end's JSON, in which supplier, order and location are nested
   * objects. Each is taken as a raw map first, so that both its id and the full record can be read
   * from it. otherCost and amountPaid go through the required reader, the other amounts through
   * the optional one.
   */
  static fromMap(map: JsonMap): POInvoice {
    const r = new JsonReader(map, "POInvoice");
    // The lines may come under either key; orderedProducts wins when it is there, and missing
    // lines give an empty list.
    const linesKey = r.has("orderedProducts") ? "orderedProducts" : "products";
    const supplier = r.object("supplier", (m) => m);
    const order = r.object("purchaseOrder", (m) => m);
    const location = r.object("location", (m) => m);
    // Labels its reader with the path of the nested object, such as "POInvoice.supplier"; without
    // the object there is no id.
    const idOf = (m: JsonMap | undefined, what: string) =>
      m ? new JsonReader(m, `POInvoice.${what}`).opt.text("id") : undefined;
    return new POInvoice({
      id: r.opt.text("id"),
      invoiceNumber: r.opt.integer("invoiceNumber"),
      currency: r.opt.text("currency"),
      products: r.recordList(linesKey, InvoiceProduct.fromJson, { whenMissing: "empty" }),
      fixedDiscount: r.opt.number("fixedDiscount"),
      percentageDiscount: r.opt.number("percentageDiscount"),
      shippingCost: r.opt.number("shippingCost"),
      otherCost: r.req.number("otherCost"),
      dueDate: r.date("dueDate"),
      createdAt: r.date("createdAt"),
      notes: r.opt.text("notes"),
      invoiceDate: r.date("invoiceDate"),
      tax: r.opt.number("tax"),
      supplierId: idOf(supplier, "supplier"),
      supplier: supplier ? r.nested("supplier", () => Supplier.fromMap(supplier)) : undefined,
      purchaseOrderId: idOf(order, "purchaseOrder"),
      purchaseOrder: order ? r.nested("purchaseOrder", () => PurchaseOrder.fromMap(order)) : undefined,
      locationId: idOf(location, "location"),
      location: location ? MervaxLocation.fromMap(location) : undefined,
      amountPaid: r.req.number("amountPaid"),
      status: POInvoice.parseStatus(r.raw("status")),
    });
  }

  /**
   * Reduces supplier, order and location to ids and writes missing discounts, shipping and tax as
   * 0, so a missing amount and a real 0 look the same afterwards. The invoice's own id and
   * creation time are not written, so a caller that needs the id must send it separately. For the
   * order, the id of the held record goes before purchaseOrderId.
   */
  toMap(): JsonMap {
    return {
      invoiceNumber: this.invoiceNumber ?? null,
      currency: this.currency ?? null,
      products: this.products.map((p) => p.toMap()),
      fixedDiscount: this.fixedDiscount ?? 0,
      percentageDiscount: this.percentageDiscount ?? 0,
      shippingCost: this.shippingCost ?? 0,
      dueDate: iso(this.dueDate),
      notes: this.notes ?? null,
      invoiceDate: iso(this.invoiceDate),
      tax: this.tax ?? 0,
      supplier: this.supplierId ?? null,
      purchaseOrder: this.purchaseOrder?.id ?? this.purchaseOrderId ?? null,
      location: this.locationId ?? null,
      status: this.status?.code ?? null,
      amountPaid: this.amountPaid,
      otherCost: this.otherCost,
    };
  }

  /** A copy with the given number and values; the copy holds no creation time. */
  copyWith(invoiceNumber?: number, c: POInvoiceChanges = {}): POInvoice {
    // The related ids are passed explicitly because the constructor prefers a given id to the
    // record's: handing on the old locationId beside a new location would pair the new record with
    // the old id. Replacing location l1 by l2 therefore also moves locationId to l2, and a new
    // record without an id leaves the old id in place. As in InvoiceProduct.copyWith, undefined
    // keeps the present value.
    return new POInvoice({
      id: this.id,
      currency: this.currency,
      notes: this.notes,
      invoiceNumber: invoiceNumber ?? this.invoiceNumber,
      amountPaid: c.amountPaid ?? this.amountPaid,
      dueDate: c.dueDate ?? this.dueDate,
      fixedDiscount: c.fixedDiscount ?? this.fixedDiscount,
      invoiceDate: c.invoiceDate ?? this.invoiceDate,
      otherCost: c.otherCost ?? this.otherCost,
      percentageDiscount: c.percentageDiscount ?? this.percentageDiscount,
      products: c.products ?? this.products,
      shippingCost: c.shippingCost ?? this.shippingCost,
      status: c.status ?? this.status,
      tax: c.tax ?? this.tax,
      location: c.location ?? this.location,
      locationId: c.location ? (c.location.id ?? this.locationId) : this.locationId,
      purchaseOrder: c.purchaseOrder ?? this.purchaseOrder,
      purchaseOrderId: c.purchaseOrder ? (c.purchaseOrder.id ?? this.purchaseOrderId) : this.purchaseOrderId,
      supplier: c.supplier ?? this.supplier,
      supplierId: c.supplier ? (c.supplier.id ?? this.supplierId) : this.supplierId,
    });
  }
}

/** The back end's answer to a goods-receive note; its presence means the note went out. */
export class GRNSendResponse {
  constructor(readonly data: JsonMap) {}
}

/** An order line while the manage page edits it; equal by product and variant ids. */
export class MutablePurchasedProduct {
  /**
   * Quantity, cost and selling price can be edited in place. Product and variant are readonly, so
   * assigning to the other fields affects neither equals nor hashCode.
   */
  constructor(
    readonly product: ProductModel,
    readonly variant: ProductVariant | undefined,
    public quantity: number,
    public cost: number,
    public sellingPrice: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MutablePurchasedProduct &&
      other.product.id === this.product.id &&
      other.variant?.id === this.variant?.id
    );
  }

  /**
   * Must use the same two ids as equals, so that equal lines have equal hashes. A missing id is
   * hashed as null.
   */
  hashCode(): number {
    return hashFields(this.product.id ?? null, this.variant?.id ?? null);
  }
}
