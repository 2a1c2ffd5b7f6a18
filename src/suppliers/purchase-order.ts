import { tr, trParams } from "../framework";
import {
  type DateTime,
  defineEnum,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
} from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import { ProductVariant } from "../records/product-variant";
import { Supplier } from "../records/supplier";

const up = (key: string) => tr(key).toUpperCase();

/** The states of a purchase order, in index order (the filter lists use it). */
export const POStatus = defineEnum(
  "POStatus",
  "Unknown status: ",
  {
    newOrder: {
      code: "NEW",
      get description() {
        return trParams("newSomething", { object: tr("order") })
          .trim()
          .toUpperCase();
      },
    },
    confirmed: { code: "CONFIRMED", description: "CONFIRMED" },
    received: {
      code: "RECEIVED",
      get description() {
        return up("received");
      },
    },
    released: {
      code: "RELEASED",
      get description() {
        return up("released");
      },
    },
    cancelled: {
      code: "CANCELLED",
      get description() {
        return up("cancelled");
      },
    },
    partiallyReceived: { code: "PARTIALLY_RECEIVED", description: "PARTIALLY RECEIVED" },
    paid: {
      code: "PAID",
      get description() {
        return up("paid");
      },
    },
    changed: {
      code: "CHANGED",
      get description() {
        return up("changed");
      },
    },
    rejected: {
      code: "REJECTED",
      get description() {
        return up("rejected");
      },
    },
    closed: {
      code: "CLOSED",
      get description() {
        return up("closed");
      },
    },
  },
  { normalise: (code) => code.toUpperCase() },
);
export type POStatus = MemberOf<typeof POStatus>;

/** The status of a wire value in any letter case; null or an unknown code gives none. */
export function _parsePOStatus(value: unknown): POStatus | undefined {
  if (value === undefined || value === null) return undefined;
  return POStatus.tryParse(typeof value === "string" ? value : String(value));
}

const iso = (d: DateTime | undefined) => (d ? d.toIso() : null);

export interface PurchasedProductFields {
  id?: string;
  totalPrice?: number;
  sellingPrice?: number;
  MRP?: number;
  quantity?: number;
  quantityReceived?: number;
  discount?: number;
  orderDate?: DateTime;
  product?: ProductModel;
  productVariant?: ProductVariant;
}

/** One ordered line. Read with the product and variant objects; sent with their ids. */
export class PurchasedProduct extends Serializable {
  id?: string;
  totalPrice: number;
  sellingPrice: number;
  MRP: number;
  quantity: number;
  quantityReceived: number;
  discount: number;
  orderDate?: DateTime;
  product?: ProductModel;
  productVariant?: ProductVariant;

  constructor(f: PurchasedProductFields = {}) {
    super();
    this.id = f.id;
    this.totalPrice = f.totalPrice ?? 0;
    this.sellingPrice = f.sellingPrice ?? 0;
    this.MRP = f.MRP ?? 0;
    this.quantity = f.quantity ?? 0;
    this.quantityReceived = f.quantityReceived ?? 0;
    this.discount = f.discount ?? 0;
    this.orderDate = f.orderDate;
    this.product = f.product;
    this.productVariant = f.productVariant;
  }

  static fromMap(map: JsonMap): PurchasedProduct {
    const r = new JsonReader(map, "PurchasedProduct");
    return new PurchasedProduct({
      id: r.opt.text("id"),
      totalPrice: r.def.number("totalPrice", 0),
      sellingPrice: r.def.number("sellingPrice", 0),
      MRP: r.def.number("MRP", 0),
      quantity: r.def.number("quantity", 0),
      quantityReceived: r.def.number("quantityReceived", 0),
      discount: r.def.number("discount", 0),
      orderDate: r.date("orderDate"),
      product: r.object("product", ProductModel.fromMap),
      productVariant: r.object("productVariant", ProductVariant.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      product: this.id ?? null,
      totalPrice: this.totalPrice,
      quantity: this.quantity,
      quantityReceived: this.quantityReceived,
      discount: this.discount,
      orderDate: iso(this.orderDate),
      sellingPrice: this.sellingPrice,
      productVariant: this.productVariant?.id ?? null,
      MRP: this.MRP,
    };
  }
}

export interface PurchaseOrderFields {
  id?: string;
  totalPrice?: number;
  shippingCost?: number;
  otherCost?: number;
  PONumber?: number;
  orderDate?: DateTime;
  releasedDate?: DateTime;
  receivedDate?: DateTime;
  cancelledDate?: DateTime;
  closedOrderDate?: DateTime;
  changedOrderDate?: DateTime;
  status?: POStatus;
  shipmentDate?: DateTime;
  companyAddress?: string;
  companyContactNumber?: string;
  cancelNotes?: string;
  paymentType?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  orderedProducts?: PurchasedProduct[];
  suppliers?: Supplier[];
  location?: MervaxLocation;
  productNames?: string[];
  revisionNumber?: string;
}

/** What `copyWith` may change; the four list and text values are always given by callers. */
export interface PurchaseOrderChanges {
  cancelNotes: string | undefined;
  companyAddress: string | undefined;
  orderedProducts: PurchasedProduct[];
  suppliers: Supplier[];
  cancelledDate?: DateTime;
  orderDate?: DateTime;
  receivedDate?: DateTime;
  releasedDate?: DateTime;
  shipmentDate?: DateTime;
  status?: POStatus;
  changedOrderDate?: DateTime;
  closedOrderDate?: DateTime;
  revisionNumber?: string;
}

/** A purchase order: read with its lines, suppliers and location whole; sent with their ids. */
export class PurchaseOrder extends Serializable {
  id?: string;
  totalPrice: number;
  shippingCost: number;
  otherCost: number;
  PONumber?: number;
  orderDate?: DateTime;
  releasedDate?: DateTime;
  receivedDate?: DateTime;
  cancelledDate?: DateTime;
  closedOrderDate?: DateTime;
  changedOrderDate?: DateTime;
  status?: POStatus;
  shipmentDate?: DateTime;
  companyAddress?: string;
  companyContactNumber?: string;
  cancelNotes?: string;
  paymentType: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  orderedProducts: PurchasedProduct[];
  suppliers: Supplier[];
  location?: MervaxLocation;
  productNames?: string[];
  revisionNumber: string;

  constructor(f: PurchaseOrderFields = {}) {
    super();
    this.id = f.id;
    this.totalPrice = f.totalPrice ?? 0;
    this.shippingCost = f.shippingCost ?? 0;
    this.otherCost = f.otherCost ?? 0;
    this.PONumber = f.PONumber;
    this.orderDate = f.orderDate;
    this.releasedDate = f.releasedDate;
    this.receivedDate = f.receivedDate;
    this.cancelledDate = f.cancelledDate;
    this.closedOrderDate = f.closedOrderDate;
    this.changedOrderDate = f.changedOrderDate;
    this.status = f.status;
    this.shipmentDate = f.shipmentDate;
    this.companyAddress = f.companyAddress;
    this.companyContactNumber = f.companyContactNumber;
    this.cancelNotes = f.cancelNotes;
    this.paymentType = f.paymentType ?? "CASH";
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.orderedProducts = f.orderedProducts ?? [];
    this.suppliers = f.suppliers ?? [];
    this.location = f.location;
    this.productNames = f.productNames;
    this.revisionNumber = f.revisionNumber ?? "";
  }

  static fromMap(map: JsonMap): PurchaseOrder {
    const r = new JsonReader(map, "PurchaseOrder");
    const lines = r.raw("orderedProducts");
    const suppliers = r.raw("suppliers");
    return new PurchaseOrder({
      id: r.opt.text("id"),
      totalPrice: r.def.number("totalPrice", 0),
      shippingCost: r.def.number("shippingCost", 0),
      otherCost: r.def.number("otherCost", 0),
      PONumber: r.opt.integer("PONumber"),
      orderDate: r.date("orderDate"),
      releasedDate: r.date("releasedDate"),
      receivedDate: r.date("receivedDate"),
      cancelledDate: r.date("cancelledDate"),
      closedOrderDate: r.date("closedOrderDate"),
      changedOrderDate: r.date("changedOrderDate"),
      status: _parsePOStatus(r.raw("status")),
      shipmentDate: r.date("shipmentDate"),
      companyAddress: r.opt.text("companyAddress"),
      companyContactNumber: r.opt.text("companyContactNumber"),
      cancelNotes: r.opt.text("cancelNotes"),
      paymentType: r.def.text("paymentType", "CASH"),
      createdAt: r.date("createdAt"),
      updatedAt: r.date("updatedAt"),
      orderedProducts: Array.isArray(lines)
        ? r.recordList("orderedProducts", PurchasedProduct.fromMap, { whenMissing: "empty" })
        : [],
      suppliers: Array.isArray(suppliers)
        ? r.recordList("suppliers", Supplier.fromMap, { whenMissing: "empty" })
        : [],
      location: r.object("location", MervaxLocation.fromMap),
      productNames: r.textList("productNames"),
      revisionNumber: r.has("revisionNumber") ? r.textForm("revisionNumber") : "",
    });
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.shippingCost = this.shippingCost;
    out.otherCost = this.otherCost;
    if (this.PONumber !== undefined) out.PONumber = this.PONumber;
    out.orderDate = iso(this.orderDate);
    if (this.releasedDate) out.releasedDate = this.releasedDate.toIso();
    if (this.receivedDate) out.receivedDate = this.receivedDate.toIso();
    if (this.cancelledDate) out.cancelledDate = this.cancelledDate.toIso();
    if (this.closedOrderDate) out.closedOrderDate = this.closedOrderDate.toIso();
    if (this.changedOrderDate) out.changedOrderDate = this.changedOrderDate.toIso();
    out.status = this.status?.code ?? null;
    out.shipmentDate = iso(this.shipmentDate);
    out.companyAddress = this.companyAddress ?? null;
    out.companyContactNumber = this.companyContactNumber ?? null;
    out.cancelNotes = this.cancelNotes ?? null;
    out.paymentType = this.paymentType;
    out.products = this.orderedProducts.map((p) => p.toMap());
    out.suppliers = this.suppliers.map((s) => ({ id: s.id ?? null }));
    out.location = this.location?.id ?? null;
    if (this.productNames !== undefined) out.productNames = [...this.productNames];
    if (this.revisionNumber !== "") out.revisionNumber = this.revisionNumber;
    return out;
  }

  copyWith(c: PurchaseOrderChanges): PurchaseOrder {
    return new PurchaseOrder({
      ...this.fields(),
      cancelNotes: c.cancelNotes,
      companyAddress: c.companyAddress,
      orderedProducts: c.orderedProducts,
      suppliers: c.suppliers,
      cancelledDate: c.cancelledDate ?? this.cancelledDate,
      orderDate: c.orderDate ?? this.orderDate,
      receivedDate: c.receivedDate ?? this.receivedDate,
      releasedDate: c.releasedDate ?? this.releasedDate,
      shipmentDate: c.shipmentDate ?? this.shipmentDate,
      status: c.status ?? this.status,
      changedOrderDate: c.changedOrderDate ?? this.changedOrderDate,
      closedOrderDate: c.closedOrderDate ?? this.closedOrderDate,
      revisionNumber: c.revisionNumber ?? this.revisionNumber,
    });
  }

  private fields(): PurchaseOrderFields {
    return { ...this };
  }

  /** Oldest first; an order without a creation time sorts after those with one. */
  compareTo(other: PurchaseOrder): number {
    if (this.createdAt && other.createdAt) return this.createdAt.compareTo(other.createdAt);
    if (this.createdAt) return -1;
    if (other.createdAt) return 1;
    return 0;
  }
}

/** Whether a value is an order record (route arguments are loosely typed). */
export function isPurchaseOrder(value: unknown): value is PurchaseOrder {
  return value instanceof PurchaseOrder;
}
