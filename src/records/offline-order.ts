import { v4 as uuidv4 } from "uuid";
import type { CartItem } from "./cart-item";
import { CartTransaction, type CartTransactionFields } from "./cart-transaction";
import { type JsonMap, JsonReader, Serializable } from "./core";
import { OfflineOrderOriginalData, type OfflineOrderOriginalDataFields } from "./offline-order-original-data";

/** A sale or open order taken offline, kept in the local store until it is sent. */
export class OfflineOrder extends Serializable {
  constructor(
    /** The id of its cart transaction. */
    readonly id: string,
    readonly cartTransaction: CartTransaction,
    readonly originalData: OfflineOrderOriginalData,
  ) {
    super();
  }

  /** A new order under a new random id (or the sale's own identity), with both records built by their constructors. */
  static create(
    transaction: Omit<CartTransactionFields, "id">,
    originalData: OfflineOrderOriginalDataFields & {
      items: readonly CartItem[];
      localTransactionId?: string;
    },
    id: string = uuidv4(),
  ): OfflineOrder {
    return new OfflineOrder(
      id,
      new CartTransaction({ ...transaction, id }),
      new OfflineOrderOriginalData(originalData),
    );
  }

  /** The same sale, under the same ids, with other cart lines (such as the lines once their services are booked). */
  withItems(items: readonly CartItem[]): OfflineOrder {
    return new OfflineOrder(this.id, this.cartTransaction, this.originalData.withItems(items));
  }

  /** All three keys are required; a missing or mistyped one is a decoding error. */
  static fromMap(map: JsonMap): OfflineOrder {
    const r = new JsonReader(map, "OfflineOrder");
    return new OfflineOrder(
      r.req.text("id"),
      r.requiredObject("cartTransaction", CartTransaction.fromMap),
      r.requiredObject("originalData", OfflineOrderOriginalData.fromMap),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      cartTransaction: this.cartTransaction.toMap(),
      originalData: this.originalData.toMap(),
    };
  }
}
