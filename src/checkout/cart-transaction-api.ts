import { isAxiosError } from "axios";
import { _BaseApi } from "../backend/base-api";
import { logError } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import type { CartTransaction } from "../records/cart-transaction";
import { isJsonObject, type JsonMap } from "../records/core";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import type { CartTransactionRequest } from "./cart-transaction-request";
import type { CheckoutRequest } from "./checkout-quote";

/** A refusal of the back end that carries a message for the cashier. */
export class BackendMessage extends Error {
  override readonly name = "BackendMessage";
}

/** The back end's "message" of a refusal (a list joined with ", "), else the failure itself. */
export function messageOf(error: unknown): unknown {
  if (!isAxiosError(error) || !isJsonObject(error.response?.data)) return error;
  const message = error.response.data.message;
  if (typeof message === "string") return new BackendMessage(message);
  if (Array.isArray(message)) return new BackendMessage(message.map(String).join(", "));
  return error;
}

/** The cart-transaction calls of the POS. */
export class _CartTransactionApiImpl extends _BaseApi {
  /** POST /cartTransaction; the created transaction's JSON from the reply's "data". */
  async postTransaction(request: CartTransactionRequest): Promise<JsonMap> {
    const { data } = await this.client.post("/cartTransaction", request.toMap());
    const created = isJsonObject(data) && isJsonObject(data.data) ? data.data : data;
    if (!isJsonObject(created)) throw new TypeError("postTransaction: the reply is not a JSON object");
    return created;
  }

  /** POST /cartTransaction/checkout: the quote's reply object. */
  async getCheckoutQuotation(request: CheckoutRequest): Promise<JsonMap> {
    try {
      const { data } = await this.client.post("/cartTransaction/checkout", request.toMap());
      if (!isJsonObject(data)) throw new TypeError("getCheckoutQuotation: the reply is not a JSON object");
      return data;
    } catch (e) {
      throw messageOf(e);
    }
  }

  /** GET /cartTransaction/{id}?join=promotion; none when it cannot be read. */
  async getCartTransaction(id: string): Promise<JsonMap | null> {
    try {
      const { data } = await this.client.get(`/cartTransaction/${encodeURIComponent(id)}`, {
        params: { join: "promotion" },
      });
      return isJsonObject(data) ? data : null;
    } catch (e) {
      logError(e, "_CartTransactionApiImpl.getCartTransaction");
      return null;
    }
  }

  /** PATCH /cartTransaction/pending/{id}: settles an open order with what its payment changes. */
  async updatePendingTransaction(id: string, body: JsonMap): Promise<JsonMap> {
    try {
      const { data } = await this.client.patch(`/cartTransaction/pending/${encodeURIComponent(id)}`, body);
      const updated = isJsonObject(data) && isJsonObject(data.data) ? data.data : data;
      if (!isJsonObject(updated))
        throw new TypeError("updateCartTransaction: the reply is not a JSON object");
      return updated;
    } catch (e) {
      throw messageOf(e);
    }
  }

  /** PUT /cartTransaction/{id}/split-payment-details with every entry; the order as it stands after. */
  async updateSplitPaymentDetails(entries: readonly SplitPaymentEntry[], orderId: string): Promise<JsonMap> {
    try {
      const { data } = await this.client.put(
        `/cartTransaction/${encodeURIComponent(orderId)}/split-payment-details`,
        entries.map((e) => e.toMap()),
      );
      if (!isJsonObject(data))
        throw new TypeError("updateSplitPaymentDetails: the reply is not a JSON object");
      return data;
    } catch (e) {
      throw messageOf(e);
    }
  }

  /** POST /cartTransaction/{id}/record-payment: one payment on the order (its whole total without an amount). */
  async recordPayment(
    amount: number | undefined,
    order: CartTransaction,
    paymentMethodCode: string,
  ): Promise<void> {
    try {
      await this.client.post(`/cartTransaction/${encodeURIComponent(order.id)}/record-payment`, {
        amount: amount ?? order.totalCartAmount,
        paymentMethodCode,
      });
    } catch (e) {
      throw messageOf(e);
    }
  }

  /** POST /cartTransaction/cancel/{id}. */
  async cancelTransaction(orderId: string): Promise<void> {
    await this.client.post(`/cartTransaction/cancel/${encodeURIComponent(orderId)}`);
  }

  /** Sends the order's receipt to an address. */
  async sendEmailReceipt(orderId: string, to: string): Promise<void> {
    await this.client.post(`/cartTransaction/send-email-receipt/${encodeURIComponent(orderId)}`, { to });
  }
}

export function cartTransactionApi(): _CartTransactionApiImpl {
  return new _CartTransactionApiImpl(MervaxAPI.instance().client);
}
