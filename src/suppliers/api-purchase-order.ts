/*
 * Sends purchase order requests to the backend and turns the replies into PurchaseOrder objects or
 * plain values. Public methods run their work inside guard, and a wrong status or an unexpected
 * shape is thrown there as an error, so that it takes the same path as a network failure. Callers
 * must therefore check for null, or for 0 with the order number, and don't need a catch.
 */
import { v4 as uuidv4 } from "uuid";
import { pathSegment, queryText } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject, type JsonMap } from "../records/core";
import { type POStatus, PurchaseOrder } from "./purchase-order";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const LOG = "ApiPurchaseOrder";

/**
 * The purchase-order endpoints. Every failure (transport, status, decoding) is logged and answered
 * with the operation's failure value; nothing is thrown to the screens.
 */
export class ApiPurchaseOrder extends VudUrodRESTAPI {
  private static shared: ApiPurchaseOrder | undefined;
  /**
   * Can be replaced on an instance. The arrow function looks up the global fetch at call time and
   * calls it without this object as its receiver, which browsers would reject.
   */
  fetcher: Fetch = (input, init) => fetch(input, init);

  /**
   * Created on first use and shared from then on.
   */
  static get instance(): ApiPurchaseOrder {
    ApiPurchaseOrder.shared ??= new ApiPurchaseOrder();
    return ApiPurchaseOrder.shared;
  }

  /**
   * Returns the status without judging it, as each caller accepts different ones. The body is
   * parsed first, so an error page that isn't JSON fails with a parse error before the caller sees
   * its status.
   */
  private async send(
    method: string,
    path: string,
    body?: JsonMap,
  ): Promise<{ status: number; data: unknown }> {
    const reply = await this.fetcher(`${VudUrodRESTAPI.baseUrl}${path}`, {
      method,
      headers: await VudUrodRESTAPI.getHeaders(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    // JSON.parse throws on an empty string, so an empty body is mapped to null.
    return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
  }

  private async guard<T>(suffix: string, failure: T, work: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await work();
    } catch (e) {
      debugErrorLog(e, { name: `${LOG}${suffix}` });
      return failure;
    }
  }

  /** GET /purchase-order (?location=id); null on any failure. */
  fetchPurchaseOrders(options: { location?: string } = {}): Promise<PurchaseOrder[] | null> {
    return this.guard(".getPurchaseOrders.error", null, async () => {
      // Only undefined leaves the query out. An empty string still goes through queryText.
      const query = options.location !== undefined ? `?${queryText({ location: options.location })}` : "";
      const { status, data } = await this.send("GET", `/purchase-order${query}`);
      if (status !== 200 || !Array.isArray(data)) throw new TypeError(`purchase orders: status ${status}`);
      return data.map((m) => {
        // One bad element fails the whole list, so callers get null and not a shortened list.
        if (!isJsonObject(m)) throw new TypeError("purchase orders: an element is not an object");
        return PurchaseOrder.fromMap(m);
      });
    });
  }

  /** GET /purchase-order/{id}?join=location; null on any failure. */
  fetchPurchaseOrder(id: string): Promise<PurchaseOrder | null> {
    return this.guard(".getPO.error", null, async () => {
      const { status, data } = await this.send("GET", `/purchase-order/${pathSegment(id)}?join=location`);
      if (status !== 200 || !isJsonObject(data)) throw new TypeError(`purchase order: status ${status}`);
      return PurchaseOrder.fromMap(data);
    });
  }

  /** The number for the next order; 0 when it cannot be had. */
  fetchPONumbers(): Promise<number> {
    return this.guard(".fetchPONumber.error", 0, async () => {
      const { status, data } = await this.send("GET", "/purchase-order/po-number");
      if (status !== 200 || !isJsonObject(data)) throw new TypeError(`po number: status ${status}`);
      const n = data.PONumber;
      // A number sent as text, such as "7", or a fraction such as 7.5 gives 0, the same answer as
      // a failed request.
      return typeof n === "number" && Number.isInteger(n) ? n : 0;
    });
  }

  /** POST /purchase-order with a fresh id when the order has none; the stored order on 201, else null. */
  addPurchaseOrder(order: PurchaseOrder): Promise<PurchaseOrder | null> {
    return this.guard(".addPO.error", null, async () => {
      const body = order.toMap();
      // The new id is put into the request body, and the caller reads it from the returned order.
      if (body.id === undefined || body.id === null) body.id = uuidv4();
      const { status, data } = await this.send("POST", "/purchase-order", body);
      if (status !== 201 || !isJsonObject(data)) throw new TypeError(`add purchase order: status ${status}`);
      return PurchaseOrder.fromMap(data);
    });
  }

  /** PATCH /purchase-order/{id}; the reply object, or null. */
  updatePurchaseOrder(order: PurchaseOrder): Promise<JsonMap | null> {
    return this.guard(".updatePO.error", null, async () => {
      const { status, data } = await this.send(
        "PATCH",
        `/purchase-order/${pathSegment(order.id ?? "")}`,
        order.toMap(),
      );
      // Accepts any status up to 299, where the other calls insist on exactly 200 or 201.
      if (status > 299 || !isJsonObject(data)) throw new TypeError(`update purchase order: status ${status}`);
      return data;
    });
  }

  /** POST /purchase-order/status/{id}; the reply text on 200, else null. */
  updatePurchaseOrderStatus(id: string, status: POStatus): Promise<string | null> {
    return this.guard(".updatePO.error", null, async () => {
      // Calls the fetcher directly because send would parse the reply as JSON, and plain text
      // would then count as a failure.
      const reply = await this.fetcher(`${VudUrodRESTAPI.baseUrl}/purchase-order/status/${pathSegment(id)}`, {
        method: "POST",
        headers: await VudUrodRESTAPI.getHeaders(),
        body: JSON.stringify({ status: status.code }),
      });
      const text = await reply.text();
      if (reply.status !== 200) throw new TypeError(`purchase order status: status ${reply.status}`);
      return text;
    });
  }
}
