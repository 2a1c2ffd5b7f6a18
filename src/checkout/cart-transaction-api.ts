import { isAxiosError } from "axios";
import { _BaseApi } from "../backend/base-api";
import { logError } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
import type { CartTransaction } from "../records/cart-transaction";
import { isJsonObject, type JsonMap } from "../records/core";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { wasRefused } from "../registers/write-identity";
import type { CartTransactionRequest } from "./cart-transaction-request";
import type { CheckoutRequest } from "./checkout-quote";
import { OpenOrderRefusal } from "./open-order-state";
import { type OrderUpdate, orderUpdateBody } from "./order-update-body";

/** A refusal of the back end that carries a message for the cashier. */
export class BackendMessage extends Error {
  override readonly name = "BackendMessage";
  constructor(
    message: string,
    /** The reply's status, when the message came with one. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The back end's "message" of a refusal (a list joined with ", "), else the failure itself. */
export function messageOf(error: unknown): unknown {
  if (!isAxiosError(error) || !isJsonObject(error.response?.data)) return error;
  const message = error.response.data.message;
  const status = error.response.status;
  if (typeof message === "string") return new BackendMessage(message, status);
  if (Array.isArray(message)) return new BackendMessage(message.map(String).join(", "), status);
  return error;
}

/**
 * Whether a failed write was refused for good (a 4xx, as it came or turned into the back end's
 * message): nothing was recorded, so trying it again is another write.
 */
export function wasRefusedForGood(error: unknown): boolean {
  if (error instanceof StaleOrderReply || error instanceof OpenOrderRefusal) return true;
  if (!(error instanceof BackendMessage)) return wasRefused(error);
  const status = error.status;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * What a write on an order sends: its identity (the "Idempotency-Key" a resend goes under) and the
 * version of the order it was made on (its update time, as an "If-Match" precondition).
 */
export interface OrderWriteOptions {
  writeKey?: string;
  version?: string;
}

function writeHeaders({ writeKey, version }: OrderWriteOptions): Record<string, string> | undefined {
  if (!writeKey && !version) return undefined;
  return {
    ...(writeKey ? { "Idempotency-Key": writeKey } : {}),
    ...(version ? { "If-Match": `"${version}"` } : {}),
  };
}

/**
 * A write refused because the order changed since the device read it: the back end's reply holds
 * the order as it stands.
 */
export class StaleOrderReply extends Error {
  override readonly name = "StaleOrderReply";
  constructor(readonly order: JsonMap) {
    super("The order was changed since it was read");
  }
}

/** The failure of an order write as the caller handles it: a stale version, a message, or the failure itself. */
function writeFailure(error: unknown): unknown {
  if (isAxiosError(error) && error.response?.status === 412 && isJsonObject(error.response.data)) {
    const held = error.response.data.data;
    if (isJsonObject(held)) return new StaleOrderReply(held);
  }
  return messageOf(error);
}

/** The open-order reads under way, by HTTP client and location. */
const pendingReads = new WeakMap<object, Map<string, Promise<JsonMap[]>>>();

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
      const { data } = await this.client.get(`/cartTransaction/${pathSegment(id)}`, {
        params: { join: "promotion" },
      });
      return isJsonObject(data) ? data : null;
    } catch (e) {
      logError(e, "_CartTransactionApiImpl.getCartTransaction");
      return null;
    }
  }

  /**
   * PUT /cartTransaction/{id}/split-payment-details with every entry; the order as it stands after.
   * A `writeKey` names this list, so that a resend under it is answered as the first send was.
   */
  async updateSplitPaymentDetails(
    entries: readonly SplitPaymentEntry[],
    orderId: string,
    options: OrderWriteOptions = {},
  ): Promise<JsonMap> {
    try {
      const { data } = await this.client.put(
        `/cartTransaction/${pathSegment(orderId)}/split-payment-details`,
        entries.map((e) => e.toMap()),
        { headers: writeHeaders(options) },
      );
      if (!isJsonObject(data))
        throw new TypeError("updateSplitPaymentDetails: the reply is not a JSON object");
      return data;
    } catch (e) {
      throw writeFailure(e);
    }
  }

  /**
   * POST /cartTransaction/{id}/record-payment: one payment on the order (its whole total without an
   * amount). A `paymentKey` names the payment, so that a resend under it is not booked twice.
   */
  async recordPayment(
    amount: number | undefined,
    order: CartTransaction,
    paymentMethodCode: string,
    { paymentKey, version }: { paymentKey?: string; version?: string } = {},
  ): Promise<void> {
    try {
      const headers = writeHeaders({ writeKey: paymentKey, version });
      const body = { amount: amount ?? order.totalCartAmount, paymentMethodCode };
      await this.client.post(`/cartTransaction/${pathSegment(order.id)}/record-payment`, body, { headers });
    } catch (e) {
      throw writeFailure(e);
    }
  }

  /** POST /cartTransaction/cancel/{id}, made on the order's `version` when given. */
  async cancelTransaction(orderId: string, { version }: { version?: string } = {}): Promise<void> {
    try {
      await this.client.post(`/cartTransaction/cancel/${pathSegment(orderId)}`, undefined, {
        headers: writeHeaders({ version }),
      });
    } catch (e) {
      throw writeFailure(e);
    }
  }

  /** Sends the order's receipt to an address. */
  async sendEmailReceipt(orderId: string, to: string): Promise<void> {
    await this.client.post(`/cartTransaction/send-email-receipt/${pathSegment(orderId)}`, { to });
  }

  /**
   * The open orders (status "PENDING_OPEN_ORDER") made at the POS, of one location when given. A
   * call made while the same request is under way (the open orders and the tables both load them
   * when the register changes) joins it, each caller with its own copy of the answer.
   */
  async getPendingTransactions(locationId?: string): Promise<JsonMap[]> {
    let pending = pendingReads.get(this.client);
    if (!pending) {
      pending = new Map();
      pendingReads.set(this.client, pending);
    }
    const key = locationId ?? "";
    const joined = pending.get(key);
    if (joined) return structuredClone(await joined);
    const read = this.readPendingTransactions(locationId);
    pending.set(key, read);
    try {
      return await read;
    } finally {
      if (pending.get(key) === read) pending.delete(key);
    }
  }

  private async readPendingTransactions(locationId?: string): Promise<JsonMap[]> {
    const { data } = await this.client.get("/cartTransaction/order-status/PENDING_OPEN_ORDER/transactions", {
      params: locationId ? { isMpos: true, location: locationId } : { isMpos: true },
    });
    if (!Array.isArray(data)) throw new TypeError("getPendingTransactions: the reply is not a list");
    return data.filter(isJsonObject);
  }

  /** The orders of a range of days: from local midnight of `start` to the end of `end`'s day (or of `start`'s). */
  async getCartTransactions(options: {
    start?: Date;
    end?: Date;
    locationId?: string;
    filterDateBy?: "createdAt" | "updatedAt" | "pickupTime";
    includeProducts?: boolean;
  }): Promise<JsonMap[]> {
    const params: Record<string, string> = {};
    if (options.locationId) params.location = options.locationId;
    if (options.start) {
      const from = new Date(options.start);
      from.setHours(0, 0, 0, 0);
      const to = new Date(options.end ?? options.start);
      to.setHours(23, 59, 59, 999);
      params.startDate = from.toISOString();
      params.endDate = to.toISOString();
    }
    params.filterBy = options.filterDateBy ?? "createdAt";
    if (options.includeProducts ?? true) params.join = "orderedProducts";
    const { data } = await this.client.get("/cartTransaction", { params });
    if (!Array.isArray(data)) throw new TypeError("getCartTransactions: the reply is not a list");
    return data.filter(isJsonObject);
  }

  /** PATCH /cartTransaction/{id} (or /pending/{id}) with the fields given; the updated order. */
  async updateCartTransaction(
    id: string,
    body: JsonMap,
    options: OrderWriteOptions & { pending?: boolean } = {},
  ): Promise<JsonMap> {
    try {
      const path = options.pending
        ? `/cartTransaction/pending/${pathSegment(id)}`
        : `/cartTransaction/${pathSegment(id)}`;
      const { data } = await this.client.patch(path, body, { headers: writeHeaders(options) });
      const updated = isJsonObject(data) && isJsonObject(data.data) ? data.data : data;
      if (!isJsonObject(updated))
        throw new TypeError("updateCartTransaction: the reply is not a JSON object");
      return updated;
    } catch (e) {
      throw writeFailure(e);
    }
  }

  /**
   * Updates a recorded order, or an open order with `updatePending`, with the whole body the back
   * end rebuilds the order from: what `update` gives, the rest as the order holds it.
   */
  async updateOrder(
    order: CartTransaction,
    update: OrderUpdate,
    options: OrderWriteOptions = {},
  ): Promise<JsonMap> {
    const body = orderUpdateBody(order, await this.requireBusinessId(), update);
    return this.updateCartTransaction(order.id, body, { ...options, pending: update.updatePending ?? false });
  }

  /** Asks the back end to move the order to its next status; the order as it now is. */
  async changeOrderStatus(id: string): Promise<JsonMap> {
    const { data } = await this.client.post(`/cartTransaction/change-order-status/${pathSegment(id)}`);
    if (!isJsonObject(data)) throw new TypeError("changeOrderStatus: the reply is not a JSON object");
    return data;
  }

  async deleteTransaction(id: string): Promise<void> {
    await this.client.delete(`/cartTransaction/${pathSegment(id)}`);
  }

  async reassignOpenTransactions(employeeId: string, orderIds: readonly string[]): Promise<void> {
    await this.client.post("/cartTransaction/reassign", { employeeId, cartTransactionIds: [...orderIds] });
  }

  /**
   * Merges the orders into one under a customer name; the merged order. Each is merged on the
   * version given for it (`versions`, in the orders' order, one "If-Match" entity tag each).
   */
  async mergeTransactions(
    customerName: string,
    orderIds: readonly string[],
    { versions }: { versions?: readonly (string | undefined)[] } = {},
  ): Promise<JsonMap> {
    const tags = versions?.every((v) => v) ? versions.map((v) => `"${v}"`).join(", ") : undefined;
    try {
      const { data } = await this.client.post(
        "/cartTransaction/merge",
        { customerName, mergeOrders: orderIds.map((id) => ({ id })) },
        tags ? { headers: { "If-Match": tags } } : undefined,
      );
      if (!isJsonObject(data)) throw new TypeError("mergeTransactions: the reply is not a JSON object");
      return data;
    } catch (e) {
      throw writeFailure(e);
    }
  }

  async sendViaSMS(phone: string, text: string): Promise<void> {
    await this.client.post("/cartTransaction/send-sms-receipt", { text, phone });
  }

  /** The receipt PDF, which the back end e-mails to `to`. */
  async uploadReceiptFile(businessName: string, file: Blob, fileName: string, to: string): Promise<void> {
    const form = new FormData();
    form.append("to", to);
    form.append("businessName", businessName);
    form.append("file", file, fileName);
    await this.client.post("/cartTransaction/send-receipt", form);
  }
}

export function cartTransactionApi(): _CartTransactionApiImpl {
  return new _CartTransactionApiImpl(MervaxAPI.instance().client);
}
