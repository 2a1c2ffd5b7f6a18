import { type JsonMap, Serializable } from "../records/core";
import type { OfflineOrder } from "../records/offline-order";

/**
 * The request that records a sale. Built from a stored offline sale it carries the sale's local
 * transaction id, which the back end keys the sale by, so a sale sent twice is recorded once.
 */
export class CartTransactionRequest extends Serializable {
  constructor(private readonly body: JsonMap) {
    super();
  }

  get localTransactionId(): string {
    const id = this.body.localTransactionId;
    return typeof id === "string" ? id : "";
  }

  static createFromOffline(order: OfflineOrder): CartTransactionRequest {
    const data = order.originalData;
    const localTransactionId = data.localTransactionId;
    if (!localTransactionId) throw new Error(`Offline order ${order.id} has no local transaction id`);
    const transaction = order.cartTransaction.toMap();
    return new CartTransactionRequest({
      ...transaction,
      localTransactionId,
      businessId: data.businessId,
      paymentMethodCode: data.paymentMethodCode,
      cashReceived: data.cashReceived,
      cashChange: data.cashChange,
      isOffline: true,
    });
  }

  toMap(): JsonMap {
    return { ...this.body };
  }
}
