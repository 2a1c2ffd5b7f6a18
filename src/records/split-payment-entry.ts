import { v4 as uuidv4 } from "uuid";
import { type Equatable, fieldEquals, hashFields, type JsonMap, JsonReader, Serializable } from "./core";
import { OrderStatus } from "./order-status";

/** One part of a split payment: a method and an amount, pending until it is settled. */
export class SplitPaymentEntry extends Serializable implements Equatable {
  readonly id: string;
  readonly paymentMethodCode: string;
  readonly status: OrderStatus;

  /** Without an id the entry gets a new random UUID. */
  constructor(
    readonly amount: number | undefined,
    options: { id?: string; paymentMethodCode?: string; status?: OrderStatus } = {},
  ) {
    super();
    this.id = options.id ?? uuidv4();
    this.paymentMethodCode = options.paymentMethodCode ?? "CASH";
    this.status = options.status ?? OrderStatus.pending;
  }

  static fromMap(map: JsonMap): SplitPaymentEntry {
    const r = new JsonReader(map, "SplitPaymentEntry");
    return new SplitPaymentEntry(r.opt.number("amount"), {
      id: r.opt.text("id"),
      paymentMethodCode: r.req.text("paymentMethodCode"),
      status: r.strictCode("status", OrderStatus),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      paymentMethodCode: this.paymentMethodCode,
      status: this.status.code,
      amount: this.amount ?? null,
    };
  }

  /** A settled part cannot change: only a pending entry gives a new entry (same id). */
  copyWith(
    values: { amount?: number; paymentMethodCode?: string; status?: OrderStatus } = {},
  ): SplitPaymentEntry {
    if (this.status !== OrderStatus.pending) return this;
    return new SplitPaymentEntry(values.amount ?? this.amount, {
      id: this.id,
      paymentMethodCode: values.paymentMethodCode ?? this.paymentMethodCode,
      status: values.status ?? this.status,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SplitPaymentEntry &&
      fieldEquals(this.id, other.id) &&
      fieldEquals(this.amount, other.amount) &&
      fieldEquals(this.paymentMethodCode, other.paymentMethodCode) &&
      this.status === other.status
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.amount, this.paymentMethodCode, this.status.code);
  }
}
