import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
import { type JsonMap, Serializable } from "../records/core";

/** One order line whose goods come back. */
export class RefundItem extends Serializable {
  constructor(
    readonly productId: string,
    readonly stockReceived: number,
    readonly stockDamaged: number,
    readonly reason: string,
  ) {
    super();
  }

  toMap(): JsonMap {
    return {
      productId: this.productId,
      stockReceived: this.stockReceived,
      stockDamaged: this.stockDamaged,
      reason: this.reason,
    };
  }
}

export type RefundType = "FULL" | "ITEM" | "FUNDS";

/** Goods and money back: "FULL"; goods only: "ITEM"; money only: "FUNDS". */
export function refundTypeOf(itemCount: number, amount: number): RefundType {
  if (itemCount > 0) return amount > 0 ? "FULL" : "ITEM";
  return "FUNDS";
}

/** The body of a refund of a recorded order. */
export class RefundRequest extends Serializable {
  constructor(
    readonly cartTransactionId: string,
    readonly notes: string,
    readonly amount: number,
    readonly refundItem: readonly RefundItem[],
    readonly manualRefund: boolean,
    readonly shippingCost = 0,
  ) {
    super();
  }

  get refundType(): RefundType {
    return refundTypeOf(this.refundItem.length, this.amount);
  }

  toMap(): JsonMap {
    return {
      cartTransactionId: this.cartTransactionId,
      shippingCost: this.shippingCost,
      notes: this.notes,
      amount: this.amount,
      refundItem: this.refundItem.map((i) => i.toMap()),
      manualRefund: this.manualRefund,
      refundType: this.refundType,
    };
  }
}

/** Records refunds and decides the ones waiting. */
export interface RefundApi {
  performRefund(request: RefundRequest, options?: { refundKey?: string }): Promise<void>;
  acceptRefund(id: string, request: RefundRequest): Promise<void>;
  rejectRefund(id: string): Promise<void>;
}

export class _RefundApiImpl extends _BaseApi implements RefundApi {
  /**
   * A `refundKey` names the refund: a resend under the same key (after a lost reply or a time-out)
   * is answered with the refund already recorded instead of paying the money back twice.
   */
  async performRefund(request: RefundRequest, { refundKey }: { refundKey?: string } = {}): Promise<void> {
    const headers = refundKey ? { "Idempotency-Key": refundKey } : undefined;
    await this.client.post("/refund", request.toMap(), { headers });
  }

  async acceptRefund(id: string, request: RefundRequest): Promise<void> {
    await this.client.post(`/refund/${pathSegment(id)}/accept`, request.toMap());
  }

  async rejectRefund(id: string): Promise<void> {
    await this.client.post(`/refund/${pathSegment(id)}/reject`);
  }
}

export function refundApi(): RefundApi {
  return new _RefundApiImpl(MervaxAPI.instance().client);
}
