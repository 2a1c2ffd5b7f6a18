/*
 * Sends point-of-sale requests to the back end and turns the replies into records or outcome
 * objects. Most calls go through the HttpRequest runner with headers built from the token
 * function; the two appointment updates use the plain fetcher with the headers of VudUrodRESTAPI.
 * Failure handling differs by method: some throw on a reply of the wrong shape, some give an empty
 * list or null, and some hand back the status for the caller to check.
 */
import { ResponsePATCH, ResponsePOST } from "../backend/handle-response";
import { AppHeaders, HttpHandler, HttpRequest } from "../backend/http-request";
import { jsonDecodeAsync, jsonEncodeAsync } from "../backend/json-utils";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject, type JsonMap } from "../records/core";
import type { PosCustomer } from "../records/customer";
import { Inventory } from "../records/inventory";
import type { OrderStatus } from "../records/order-status";
import { ProductModel } from "../records/product-model";
import { ShipmentMethod } from "../records/shipment-method";

export const THIRD_PARTY_ERROR = "Third Party Error";

/**
 * The body is read as text first, because an empty body is not valid JSON; text that can't be
 * decoded counts as null too, so a bad body never hides the status. A 400 with
 * {"message":"Closed"} gives the message "Closed" and status 400, and a 400 with {} gives a null
 * message.
 */
async function outcome<R extends ResponsePATCH | ResponsePOST>(
  reply: Response,
  make: new (data: null, message: string | null, status: number) => R,
): Promise<R> {
  const text = await reply.text();
  const body = text === "" ? null : await jsonDecodeAsync(text).catch(() => null);
  if (reply.status === 200) return new make(null, null, 200);
  const message = isJsonObject(body) && body.message !== undefined ? String(body.message) : null;
  return new make(null, message, reply.status);
}

/**
 * Calls of the second road that several features need: inventories, products with suppliers,
 * shipment methods, appointment updates and the cart-transaction creation of split payments.
 */
export class PosServices {
  private static shared: PosServices | undefined;

  /**
   * The default fetcher wraps fetch in an arrow because a browser's fetch throws when it is called
   * as a method of another object, as this.fetcher(...) would do.
   */
  constructor(
    private readonly runner: HttpRequest = new HttpRequest(),
    private readonly fetcher: (input: string, init: RequestInit) => Promise<Response> = (i, n) => fetch(i, n),
    private readonly token: () => Promise<string | null> = () => VudUrodRESTAPI.fetchIDToken(),
  ) {}

  static get instance(): PosServices {
    PosServices.shared ??= new PosServices();
    return PosServices.shared;
  }

  /**
   * The token is asked for again on each call and not kept here.
   */
  private async headers() {
    return AppHeaders.jsonAuthHeader(await this.token());
  }

  async getInventoryList(): Promise<Inventory[]> {
    const reply = await this.runner.exec(HttpHandler.getData("inventory", await this.headers()));
    // A wrong shape throws here, so an empty result means the back end really sent an empty list;
    // the product and shipment lists give [] instead.
    if (!Array.isArray(reply.data)) throw new TypeError("getInventoryList: the reply is not a list");
    return reply.data.map((m) => {
      if (!isJsonObject(m)) throw new TypeError("getInventoryList: an entry is not an object");
      return Inventory.fromMap(m);
    });
  }

  async getProductsWithSupplier(): Promise<ProductModel[]> {
    const reply = await this.runner.exec(
      HttpHandler.getData("products?join=supplier&join=locations", await this.headers()),
    );
    return Array.isArray(reply.data)
      ? reply.data.filter(isJsonObject).map((m) => ProductModel.fromMap(m))
      : [];
  }

  async getShipmentMethodV2(): Promise<ShipmentMethod[]> {
    const reply = await this.runner.exec(HttpHandler.getData("shipment-method", await this.headers()));
    // The data may still be JSON text, which is decoded before the list check.
    const data = typeof reply.data === "string" ? await jsonDecodeAsync(reply.data) : reply.data;
    return Array.isArray(data) ? data.filter(isJsonObject).map((m) => ShipmentMethod.fromMap(m)) : [];
  }

  /**
   * The status is dropped here; a caller that needs it uses createShipmentMethod.
   */
  async createShipmentMethodV2(method: ShipmentMethod): Promise<JsonMap | null> {
    const reply = await this.createShipmentMethod(method);
    return isJsonObject(reply.data) ? reply.data : null;
  }

  /** POST "shipment-method": the reply's status with its body (a failed status does not raise). */
  async createShipmentMethod(method: ShipmentMethod) {
    return this.runner.exec(HttpHandler.postData("shipment-method", await this.headers(), method));
  }

  async updateShipmentMethod(method: ShipmentMethod) {
    return this.runner.exec(
      HttpHandler.patchData(`shipment-method/${pathSegment(method.id ?? "")}`, await this.headers(), method),
    );
  }

  async updateAppointment(
    appointmentId: string,
    businessId: string,
    customer?: PosCustomer | null,
  ): Promise<ResponsePATCH> {
    // Each missing value becomes null because JSON encoding leaves out undefined keys, and the
    // request would then lack them.
    const body = await jsonEncodeAsync({
      businessId,
      customerName: customer?.fullName ?? null,
      customerContact: customer?.phone ?? null,
      customer: customer?.id ?? null,
    });
    const reply = await this.fetcher(`${VudUrodRESTAPI.baseUrl}/appointment/${pathSegment(appointmentId)}`, {
      method: "PATCH",
      headers: await VudUrodRESTAPI.getHeaders(),
      body,
    });
    return outcome(reply, ResponsePATCH);
  }

  async updateAppointmentStatus(
    appointmentId: string,
    businessId: string,
    status: OrderStatus,
    amounts: {
      discount?: number;
      tax?: number;
      serviceCharge?: number;
      priceFull?: number;
      finalPrice?: number;
    } = {},
  ): Promise<ResponsePOST> {
    // An amount left out is sent as 0, and finalPrice goes out under the key priceFinal.
    const body = await jsonEncodeAsync({
      status: status.code,
      businessId,
      tax: amounts.tax ?? 0,
      serviceCharge: amounts.serviceCharge ?? 0,
      discount: amounts.discount ?? 0,
      priceFinal: amounts.finalPrice ?? 0,
      priceFull: amounts.priceFull ?? 0,
    });
    const reply = await this.fetcher(
      `${VudUrodRESTAPI.baseUrl}/appointment/status/${pathSegment(appointmentId)}`,
      { method: "POST", headers: await VudUrodRESTAPI.getHeaders(), body },
    );
    return outcome(reply, ResponsePOST);
  }

  /** POST cartTransaction; a refusal fails with the back end's message ("Third Party Error" without one). */
  async createTransaction(request: { toMap(): JsonMap }): Promise<unknown> {
    const reply = await this.runner.exec(
      HttpHandler.postData("cartTransaction", await this.headers(), request),
    );
    // A null status counts as a failure, so only a known status below 300 returns the data.
    if (reply.statusCode !== null && reply.statusCode < 300) return reply.data;
    const body = reply.data;
    if (isJsonObject(body))
      throw new Error(body.message !== undefined ? String(body.message) : THIRD_PARTY_ERROR);
    // A text body becomes the error message itself; other values are shown as JSON, so a list [1]
    // reads "[1]".
    throw new Error(typeof body === "string" ? body : JSON.stringify(body));
  }
}
