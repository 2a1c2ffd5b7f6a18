/*
 * Carries one payment of an order between its JSON form and a record with read-only fields.
 * `fromMap` gathers the values into a fields object for the constructor, and `toMap` writes the
 * same six keys again.
 */
import type { DateTime } from "./core";
import { type JsonMap, JsonReader, Serializable } from "./core";

/** The fields of an `OrderPayment`. */
export interface OrderPaymentFields {
  id?: string;
  paymentMethodCode?: string;
  paymentChannel?: string;
  /**
   * No currency or unit is held beside the number.
   */
  amount?: number;
  createdAt?: DateTime;
  updatedAt?: DateTime;
}

/** A payment made against an order. */
export class OrderPayment extends Serializable {
  readonly id?: string;
  readonly paymentMethodCode?: string;
  readonly paymentChannel?: string;
  readonly amount?: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;

  /**
   * Without an argument all six fields stay undefined, and `toMap` then gives six nulls.
   */
  constructor(fields: OrderPaymentFields = {}) {
    super();
    this.id = fields.id;
    this.paymentMethodCode = fields.paymentMethodCode;
    this.paymentChannel = fields.paymentChannel;
    this.amount = fields.amount;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromMap(map: JsonMap): OrderPayment {
    const r = new JsonReader(map, "OrderPayment");
    return new OrderPayment({
      id: r.opt.text("id"),
      paymentMethodCode: r.opt.text("paymentMethodCode"),
      paymentChannel: r.opt.text("paymentChannel"),
      amount: r.opt.number("amount"),
      createdAt: r.date("createdAt"),
      updatedAt: r.date("updatedAt"),
    });
  }

  /**
   * `??` replaces only absent values, so an amount of 0 is written as 0 and an empty id stays an
   * empty text.
   */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      paymentMethodCode: this.paymentMethodCode ?? null,
      paymentChannel: this.paymentChannel ?? null,
      amount: this.amount ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
    };
  }
}
