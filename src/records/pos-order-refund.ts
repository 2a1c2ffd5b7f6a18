import { type DateTime, type JsonMap, JsonReader, Serializable } from "./core";
import { OrderedProduct } from "./ordered-product";

/** The fields of a `RefundedItem`. */
export interface RefundedItemFields {
  id?: string;
  createdAt?: DateTime;
  isPartialRefund?: boolean;
  quantity?: number;
  quantityDamaged?: number;
  quantityReceived?: number;
  reason?: string;
  updatedAt?: DateTime;
  shippingCost?: number;
  status?: string;
  type?: string;
  orderedProduct?: OrderedProduct;
}

/** One refunded line of an order. */
export class RefundedItem extends Serializable {
  readonly id?: string;
  readonly createdAt?: DateTime;
  readonly isPartialRefund?: boolean;
  readonly quantity?: number;
  readonly quantityDamaged?: number;
  readonly quantityReceived?: number;
  readonly reason?: string;
  readonly updatedAt?: DateTime;
  readonly shippingCost?: number;
  readonly status?: string;
  readonly type?: string;
  readonly orderedProduct?: OrderedProduct;

  constructor(fields: RefundedItemFields = {}) {
    super();
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.isPartialRefund = fields.isPartialRefund;
    this.quantity = fields.quantity;
    this.quantityDamaged = fields.quantityDamaged;
    this.quantityReceived = fields.quantityReceived;
    this.reason = fields.reason;
    this.updatedAt = fields.updatedAt;
    this.shippingCost = fields.shippingCost;
    this.status = fields.status;
    this.type = fields.type;
    this.orderedProduct = fields.orderedProduct;
  }

  static fromMap(map: JsonMap): RefundedItem {
    const r = new JsonReader(map, "RefundedItem");
    return new RefundedItem({
      id: r.opt.text("id"),
      createdAt: r.date("createdAt"),
      isPartialRefund: r.opt.flag("isPartialRefund"),
      quantity: r.opt.number("quantity"),
      quantityDamaged: r.opt.number("quantityDamaged"),
      quantityReceived: r.opt.number("quantityReceived"),
      reason: r.opt.text("reason"),
      updatedAt: r.date("updatedAt"),
      shippingCost: r.opt.number("shippingCost"),
      status: r.opt.text("status"),
      type: r.opt.text("type"),
      orderedProduct: r.object("orderedProduct", (m) => new OrderedProduct(m)),
    });
  }

  /** Every field but the ordered product. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      isPartialRefund: this.isPartialRefund ?? null,
      quantity: this.quantity ?? null,
      quantityDamaged: this.quantityDamaged ?? null,
      quantityReceived: this.quantityReceived ?? null,
      reason: this.reason ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
      shippingCost: this.shippingCost ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
    };
  }
}

/** The fields of a `PosOrderRefund`. */
export interface PosOrderRefundFields {
  id?: string;
  acceptedDate?: DateTime;
  amount?: number;
  createdAt?: DateTime;
  isRefunded?: boolean;
  isReturned?: boolean;
  manualRefund?: boolean;
  notes?: string;
  items?: readonly RefundedItem[];
  status?: string;
  type?: string;
  updatedAt?: DateTime;
}

/** The refund of an order with its refunded lines. */
export class PosOrderRefund extends Serializable {
  readonly id?: string;
  readonly acceptedDate?: DateTime;
  readonly amount?: number;
  readonly createdAt?: DateTime;
  readonly isRefunded?: boolean;
  readonly isReturned?: boolean;
  readonly manualRefund?: boolean;
  readonly notes?: string;
  readonly items?: readonly RefundedItem[];
  readonly status?: string;
  readonly type?: string;
  readonly updatedAt?: DateTime;

  constructor(fields: PosOrderRefundFields = {}) {
    super();
    this.id = fields.id;
    this.acceptedDate = fields.acceptedDate;
    this.amount = fields.amount;
    this.createdAt = fields.createdAt;
    this.isRefunded = fields.isRefunded;
    this.isReturned = fields.isReturned;
    this.manualRefund = fields.manualRefund;
    this.notes = fields.notes;
    this.items = fields.items;
    this.status = fields.status;
    this.type = fields.type;
    this.updatedAt = fields.updatedAt;
  }

  /** The lines come from "refundIem", the key of the order replies. */
  static fromMap(map: JsonMap): PosOrderRefund {
    const r = new JsonReader(map, "PosOrderRefund");
    return new PosOrderRefund({
      id: r.opt.text("id"),
      acceptedDate: r.date("acceptedDate"),
      amount: r.opt.number("amount"),
      createdAt: r.date("createdAt"),
      isRefunded: r.opt.flag("isRefunded"),
      isReturned: r.opt.flag("isReturned"),
      manualRefund: r.opt.flag("manualRefund"),
      notes: r.opt.text("notes"),
      items: r.recordList("refundIem", RefundedItem.fromMap),
      status: r.opt.text("status"),
      type: r.opt.text("type"),
      updatedAt: r.date("updatedAt"),
    });
  }

  /** The lines go under "refundItem", the key of the refund requests. */
  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id ?? null,
      acceptedDate: this.acceptedDate?.toIso() ?? null,
      amount: this.amount ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      isRefunded: this.isRefunded ?? null,
      isReturned: this.isReturned ?? null,
      manualRefund: this.manualRefund ?? null,
      notes: this.notes ?? null,
    };
    if (this.items) map.refundItem = this.items.map((i) => i.toMap());
    map.status = this.status ?? null;
    map.type = this.type ?? null;
    map.updatedAt = this.updatedAt?.toIso() ?? null;
    return map;
  }

  /** Refunded or rejected (case matters). */
  get isRefundCompleted(): boolean {
    return this.status === "REFUNDED" || this.status === "REJECTED";
  }

  get isRejected(): boolean {
    return this.status === "REJECTED";
  }
}
