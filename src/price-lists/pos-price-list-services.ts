/*
 * Sends price-list changes to the back end and turns its JSON replies into records. Writes go
 * through `send`, which throws on a refusal, and the replies to creating and updating are then
 * parsed by `read`. Creating a list with entries takes two requests, so a failure of the second
 * has an error class of its own. The supplier and customer reads call the runner directly and
 * judge the reply by its shape.
 */
import { AppHeaders, HttpHandler, HttpRequest, type RequestParams } from "../backend/http-request";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { PosCustomer } from "../records/customer";
import { PosPriceList } from "../records/pos-price-list";
import { Supplier } from "../records/supplier";

const NAME = "PosPriceListServices";

/** A refusal of the back end: `body` is its decoded reply, `message` the text to show. */
export class PriceListServiceError extends Error {
  constructor(
    readonly status: number | null,
    readonly body: unknown,
  ) {
    // Without a usable text in the body, status 500 gives "Request failed (500)" and a null status
    // just "Request failed".
    super(messageOf(body) ?? `Request failed${status === null ? "" : ` (${status})`}`);
    this.name = "PriceListServiceError";
  }
}

/** The list was created but its entries could not be written after it: `created` carries its id. */
export class PriceListEntriesError extends Error {
  /**
   * This is the caller's own list, entries included, under the new id. Retrying with an update of
   * it avoids creating a second list.
   */
  constructor(
    readonly created: PosPriceList,
    readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "PriceListEntriesError";
  }
}

/**
 * Finds the text to show: a non-empty string body, or the `message` of an object. A list of
 * messages is joined, so ["a", "b"] becomes "a, b"; other shapes give undefined and leave the
 * wording to the caller.
 */
function messageOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return typeof body === "string" && body !== "" ? body : undefined;
  const m = body.message;
  if (typeof m === "string") return m;
  if (Array.isArray(m)) return m.map(String).join(", ");
  return undefined;
}

/** Creates, updates and deletes price lists, and reads the suppliers and customers the form offers. */
export class PosPriceListServices {
  private static instance?: PosPriceListServices;

  constructor(private readonly runner: HttpRequest = new HttpRequest()) {}

  /**
   * Creates the shared instance on first use; calling the constructor directly gives a separate
   * one.
   */
  static new(): PosPriceListServices {
    PosPriceListServices.instance ??= new PosPriceListServices();
    return PosPriceListServices.instance;
  }

  /**
   * Asks for the token again for each request instead of keeping one in this object.
   */
  private async headers() {
    return AppHeaders.jsonAuthHeader(await VudUrodRESTAPI.fetchIDToken());
  }

  private async send(params: RequestParams): Promise<unknown> {
    const reply = await this.runner.exec(params);
    // A null status counts as a failure too, and so does a redirect status such as 302.
    if (reply.statusCode === null || reply.statusCode >= 300)
      throw new PriceListServiceError(reply.statusCode, reply.data);
    return reply.data;
  }

  private static read(data: unknown): PosPriceList {
    if (!isJsonObject(data)) throw new TypeError("The price-list reply is not an object");
    return PosPriceList.fromMap(data);
  }

  /** POST, then (when the list has entries) the full update under the new id. */
  async createPriceList(list: PosPriceList): Promise<PosPriceList> {
    const data = await this.send(
      HttpHandler.postData("priceList", await this.headers(), list.toCreatePriceListMap()),
    );
    const created = PosPriceListServices.read(data);
    // The second request is needed only for entries, so a list without them returns as the back
    // end replied.
    if (list.products.length === 0) return created;
    const withId = list.copyWith(created.id);
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this.updatePriceList(withId);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.createPriceList.error`);
      throw new PriceListEntriesError(withId, e);
    }
  }

  async updatePriceList(list: PosPriceList): Promise<PosPriceList> {
    const path = `priceList/${pathSegment(list.id ?? "")}`;
    const data = await this.send(
      HttpHandler.patchData(path, await this.headers(), list.toUpdatePriceListMap()),
    );
    return PosPriceListServices.read(data);
  }

  async deletePriceList(list: PosPriceList): Promise<boolean> {
    // Resolves to true or throws, since `send` rejects a refusal; the body is ignored, so an empty
    // 204 is fine.
    await this.send(HttpHandler.deleteData(`priceList/${pathSegment(list.id ?? "")}`, await this.headers()));
    return true;
  }

  async getSupplier(): Promise<Supplier[]> {
    const reply = await this.runner.exec(HttpHandler.getData("supplier", await this.headers()));
    // The status is not consulted here, so an error reply with an object body surfaces as this
    // TypeError.
    if (!Array.isArray(reply.data)) throw new TypeError("The supplier reply is not a list");
    return reply.data.map((m: unknown) => {
      if (!isJsonObject(m)) throw new TypeError("A supplier is not an object");
      return Supplier.fromMap(m);
    });
  }

  async getCustomers(): Promise<PosCustomer[]> {
    const reply = await this.runner.exec(HttpHandler.getData("customer", await this.headers()));
    if (!Array.isArray(reply.data)) throw new TypeError("The customer reply is not a list");
    return reply.data.map((m: unknown) => {
      // One malformed item fails the whole read; no partial list is returned.
      if (!isJsonObject(m)) throw new TypeError("A customer is not an object");
      return PosCustomer.fromMap(m);
    });
  }
}
