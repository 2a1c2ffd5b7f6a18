import { v4 as uuidv4 } from "uuid";
import { AppliedTax } from "./applied-tax";
import { CartItem } from "./cart-item";
import { CashRegister } from "./cash-register";
import {
  type DateTime,
  DecodingError,
  isJsonObject,
  type JsonMap,
  JsonReader,
  kindOf,
  Serializable,
} from "./core";
import { PosCustomer } from "./customer";
import { PosLoyaltyReward } from "./loyalty-reward";
import { PosOrderType } from "./pos-order-type";
import { PosPromotion } from "./pos-promotion";
import { PosTable } from "./pos-table";
import { SupplierPaymentTerm } from "./supplier-payment-term";

const RECORD = "OfflineOrderOriginalData";
const NO_PROMOTIONS: Readonly<Record<string, number>> = Object.freeze({});

/** The fields of an offline order's original data, besides its cart. */
export interface OfflineOrderOriginalDataFields {
  customer?: PosCustomer;
  businessId: string;
  /** A payment method code. */
  paymentMethodCode: string;
  dueDate?: DateTime;
  tax: number;
  serviceCharge: number;
  /** Promotion amounts by product id. */
  productPromotion: Readonly<Record<string, number>>;
  discount: number;
  /** Written and read as "outstanding". */
  totalOutstanding: number;
  createdBy?: string;
  notes?: string;
  isOpenOrder: boolean;
  customerName?: string;
  cashReceived: number;
  cashChange: number;
  cashRegister: CashRegister;
  taxes: readonly AppliedTax[];
  paymentChannel?: string;
  reward?: PosLoyaltyReward;
  cashback?: number;
  isB2B: boolean;
  customerLocationId?: string;
  paymentTerm?: SupplierPaymentTerm;
  /** The id of the price list applied. */
  priceList?: string;
  taxExemptions?: readonly JsonMap[];
  pickupTime?: DateTime;
  tables?: readonly PosTable[];
  autoPrint: boolean;
  posType: PosOrderType;
}

/**
 * The inputs from which a sale taken offline is recorded once the device is online again: the
 * cart, the customer, the payment, the taxes and charges, the register, the order type and the
 * table. Kept in the local store with the sale's cart transaction.
 */
export class OfflineOrderOriginalData extends Serializable implements OfflineOrderOriginalDataFields {
  /** The cart object: "manualDiscount", "items", "promotion", "printReceipt", "localTransactionId". */
  readonly cart: JsonMap;
  readonly customer?: PosCustomer;
  readonly businessId: string;
  readonly paymentMethodCode: string;
  readonly dueDate?: DateTime;
  readonly tax: number;
  readonly serviceCharge: number;
  readonly productPromotion: Readonly<Record<string, number>>;
  readonly discount: number;
  readonly totalOutstanding: number;
  readonly createdBy?: string;
  readonly notes?: string;
  readonly isOpenOrder: boolean;
  readonly customerName?: string;
  readonly cashReceived: number;
  readonly cashChange: number;
  readonly cashRegister: CashRegister;
  readonly taxes: readonly AppliedTax[];
  readonly paymentChannel?: string;
  readonly reward?: PosLoyaltyReward;
  readonly cashback?: number;
  readonly isB2B: boolean;
  readonly customerLocationId?: string;
  readonly paymentTerm?: SupplierPaymentTerm;
  readonly priceList?: string;
  readonly taxExemptions?: readonly JsonMap[];
  readonly pickupTime?: DateTime;
  readonly tables?: readonly PosTable[];
  readonly autoPrint: boolean;
  readonly posType: PosOrderType;

  /**
   * Given cart lines (`items`), builds a new cart: no manual discount, no promotion, receipt
   * printing on and a new local transaction id. Given a stored `cart`, keeps it as it is.
   */
  constructor(
    fields: OfflineOrderOriginalDataFields &
      ({ items: readonly CartItem[]; localTransactionId?: string } | { cart: JsonMap }),
  ) {
    super();
    this.cart =
      "cart" in fields
        ? fields.cart
        : {
            manualDiscount: 0,
            items: fields.items.map((item) => item.toMap()),
            promotion: null,
            printReceipt: true,
            // the sale's identity when it has one already (it was tried online first), so every send is one sale
            localTransactionId: fields.localTransactionId ?? uuidv4(),
          };
    this.customer = fields.customer;
    this.businessId = fields.businessId;
    this.paymentMethodCode = fields.paymentMethodCode;
    this.dueDate = fields.dueDate;
    this.tax = fields.tax;
    this.serviceCharge = fields.serviceCharge;
    this.productPromotion = fields.productPromotion;
    this.discount = fields.discount;
    this.totalOutstanding = fields.totalOutstanding;
    this.createdBy = fields.createdBy;
    this.notes = fields.notes;
    this.isOpenOrder = fields.isOpenOrder;
    this.customerName = fields.customerName;
    this.cashReceived = fields.cashReceived;
    this.cashChange = fields.cashChange;
    this.cashRegister = fields.cashRegister;
    this.taxes = fields.taxes;
    this.paymentChannel = fields.paymentChannel;
    this.reward = fields.reward;
    this.cashback = fields.cashback;
    this.isB2B = fields.isB2B;
    this.customerLocationId = fields.customerLocationId;
    this.paymentTerm = fields.paymentTerm;
    this.priceList = fields.priceList;
    this.taxExemptions = fields.taxExemptions;
    this.pickupTime = fields.pickupTime;
    this.tables = fields.tables;
    this.autoPrint = fields.autoPrint;
    this.posType = fields.posType;
  }

  /**
   * Reads the record from the store (an offline order's "originalData"). Every order type
   * written by `toMap` reads back as itself, the four that `PosOrderType.parse` rejects included.
   */
  static fromMap(map: JsonMap): OfflineOrderOriginalData {
    const r = new JsonReader(map, RECORD);
    const promotions = r.raw("productPromotion");
    return new OfflineOrderOriginalData({
      cart: r.req.object("cart"),
      customer: r.object("customer", PosCustomer.fromMap),
      businessId: r.req.text("businessId"),
      paymentMethodCode: r.req.text("paymentMethodCode"),
      dueDate: r.date("dueDate"),
      tax: r.def.number("tax", 0),
      serviceCharge: r.def.number("serviceCharge", 0),
      productPromotion: isJsonObject(promotions) ? (promotions as Record<string, number>) : NO_PROMOTIONS,
      discount: r.def.number("discount", 0),
      totalOutstanding: r.def.number("outstanding", 0),
      createdBy: r.opt.text("createdBy"),
      notes: r.opt.text("notes"),
      isOpenOrder: r.def.flag("isOpenOrder", false),
      customerName: r.opt.text("customerName"),
      cashReceived: r.def.number("cashReceived", 0),
      cashChange: r.def.number("cashChange", 0),
      cashRegister: r.requiredObject("cashRegister", (m) => new CashRegister(m)),
      taxes: r.recordList("taxes", AppliedTax.fromMap, { whenMissing: "empty" }),
      paymentChannel: r.opt.text("paymentChannel"),
      reward: r.object("reward", PosLoyaltyReward.fromMap),
      cashback: r.opt.number("cashback"),
      isB2B: r.def.flag("isB2B", false),
      customerLocationId: r.opt.text("customerLocationId"),
      paymentTerm: r.object("paymentTerm", (m) => new SupplierPaymentTerm(m)),
      priceList: r.opt.text("priceList"),
      taxExemptions: r.objectList("taxExemptions"),
      pickupTime: r.date("pickupTime"),
      tables: tablesOf(r.raw("tables")),
      autoPrint: r.def.flag("autoPrint", true),
      posType: r.strictCode("posType", STORED_ORDER_TYPE),
    });
  }

  /**
   * The stored form. "isWalkIn", "wholesale" and "isPickup" follow from `posType` and are not
   * read back; tables are written with their orders, which reading drops.
   */
  toMap(): JsonMap {
    const map: JsonMap = {
      cart: this.cart,
      customer: this.customer?.toMap() ?? null,
      businessId: this.businessId,
      paymentMethodCode: this.paymentMethodCode,
      dueDate: this.dueDate?.toIso() ?? null,
      tax: this.tax,
      serviceCharge: this.serviceCharge,
      productPromotion: this.productPromotion,
      discount: this.discount,
      outstanding: this.totalOutstanding,
      createdBy: this.createdBy ?? null,
      notes: this.notes ?? null,
      isWalkIn: this.posType === PosOrderType.walkIn,
      isOpenOrder: this.isOpenOrder,
      customerName: this.customerName ?? null,
      cashReceived: this.cashReceived,
      cashChange: this.cashChange,
      cashRegister: this.cashRegister.toMap(),
      taxes: this.taxes.map((t) => t.toMap()),
      paymentChannel: this.paymentChannel ?? null,
      reward: this.reward?.toMap() ?? null,
      cashback: this.cashback ?? null,
      isB2B: this.isB2B,
      customerLocationId: this.customerLocationId ?? null,
      paymentTerm: this.paymentTerm?.toMap() ?? null,
      priceList: this.priceList ?? null,
      wholesale: this.posType === PosOrderType.wholeSale,
    };
    if (this.taxExemptions !== undefined) map.taxExemptions = [...this.taxExemptions];
    const pickUp = this.posType === PosOrderType.pickUp;
    map.isPickup = pickUp;
    if (pickUp) map.pickupTime = this.pickupTime?.toIso() ?? null;
    map.tables = this.tables ? this.tables.map((t) => t.toMap()) : null;
    map.autoPrint = this.autoPrint;
    map.posType = this.posType.code;
    return map;
  }

  /**
   * A new record through the constructor (so with a new cart and local transaction id): the
   * values given replace theirs, `items` defaults to the current lines, and a `table` becomes
   * the only table.
   */
  copyWith(
    values: {
      discount?: number;
      items?: readonly CartItem[];
      serviceCharge?: number;
      table?: PosTable;
      tax?: number;
      taxes?: readonly AppliedTax[];
    } = {},
  ): OfflineOrderOriginalData {
    const { cart: _cart, ...fields } = this;
    return new OfflineOrderOriginalData({
      ...fields,
      discount: values.discount ?? this.discount,
      serviceCharge: values.serviceCharge ?? this.serviceCharge,
      tax: values.tax ?? this.tax,
      taxes: values.taxes ?? this.taxes,
      tables: values.table ? [values.table] : this.tables,
      items: values.items ?? this.items,
    });
  }

  /** The same inputs and cart (its local transaction id too) with other cart lines. */
  withItems(items: readonly CartItem[]): OfflineOrderOriginalData {
    const { cart, ...fields } = this;
    return new OfflineOrderOriginalData({ ...fields, cart: { ...cart, items: items.map((i) => i.toMap()) } });
  }

  /** The cart lines; an empty list when the cart has no "items" array. */
  get items(): CartItem[] {
    return this.cartReader.recordList("items", CartItem.fromMap, { whenMissing: "empty" });
  }

  /** The cart's promotion, when it holds one. */
  get promotion(): PosPromotion | undefined {
    return this.cartReader.object("promotion", (m) => new PosPromotion(m));
  }

  get manualDiscount(): number {
    return this.cartReader.req.number("manualDiscount");
  }

  /** Identifies the sale to the back end when it is sent. */
  get localTransactionId(): string {
    return this.cartReader.req.text("localTransactionId");
  }

  private get cartReader(): JsonReader {
    return new JsonReader(this.cart, `${RECORD}.cart`);
  }
}

// The stored code of every order type reads back, the four that `PosOrderType.parse` rejects included.
const STORED_ORDER_TYPE = { parse: PosOrderType.parseStored, tryParse: PosOrderType.tryParse };

/** Each table is read without its "orders" (a copy; the stored object is left as it is). */
function tablesOf(value: unknown): PosTable[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element, i) => {
    if (!isJsonObject(element)) throw new DecodingError(RECORD, `tables[${i}]`, "object", kindOf(element));
    const { orders: _orders, ...table } = element;
    return PosTable.fromMap(table);
  });
}
