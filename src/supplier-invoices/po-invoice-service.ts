import { rightsRefusalText } from "../backend/rights-refusal";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { Get } from "../framework";
import { isJsonObject, type JsonMap } from "../records/core";
import { GRNSendResponse, InvoiceProduct, type InvoiceStatus, POInvoice } from "./po-invoice";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;
type Headers = Record<string, string>;

/** A failed write: the back end's decoded reply, thrown to the caller. */
export class InvoiceRequestError extends Error {
  override readonly name = "InvoiceRequestError";
  constructor(
    readonly status: number,
    readonly reply: unknown,
  ) {
    super(messageOf(reply) ?? `The request failed with status ${status}`);
  }
}

function messageOf(reply: unknown): string | undefined {
  const refused = rightsRefusalText(reply);
  if (refused) return refused;
  if (!isJsonObject(reply)) return undefined;
  const m = reply.message;
  if (Array.isArray(m)) return m.map(String).join(", ");
  return typeof m === "string" ? m : undefined;
}

/**
 * The supplier-invoice endpoints of the second road. Stock is reported as delivered in one place
 * (`reportDeliveries`), and only for what a line still has to deliver.
 */
export class POInvoiceService {
  fetcher: Fetch = (input, init) => fetch(input, init);

  /** The registered service; one is registered on first use. */
  static get find(): POInvoiceService {
    return Get.tryFind(POInvoiceService) ?? Get.put(new POInvoiceService(), { permanent: true });
  }

  private async send(
    method: string,
    path: string,
    body?: unknown,
    headers?: Headers,
  ): Promise<{ status: number; data: unknown }> {
    const reply = await this.fetcher(`${VudUrodRESTAPI.baseUrl}${path}`, {
      method,
      headers: headers ?? (await VudUrodRESTAPI.getHeaders()),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
  }

  async getInvoices(): Promise<POInvoice[]> {
    const { data } = await this.send("GET", "/po-invoice?join=location&join=supplier");
    if (!Array.isArray(data)) throw new TypeError("getInvoices: the reply is not a list");
    return data.map((m) => {
      if (!isJsonObject(m)) throw new TypeError("getInvoices: an element is not an object");
      return POInvoice.fromMap(m);
    });
  }

  async getInvoice(id: string): Promise<POInvoice> {
    const { data } = await this.send("GET", `/po-invoice/${pathSegment(id)}?join=location&join=supplier`);
    if (!isJsonObject(data)) throw new TypeError("getInvoice: the reply is not an object");
    return POInvoice.fromMap(data);
  }

  /** The next invoice number, or none when the back end refuses. */
  async getNewInvoiceNumber(): Promise<number | undefined> {
    const { status, data } = await this.send("GET", "/po-invoice/invoice-number");
    if (status > 299) return undefined;
    const n = isJsonObject(data) ? data.invoiceNumber : undefined;
    return typeof n === "number" && Number.isInteger(n) ? n : undefined;
  }

  /**
   * Stores a new invoice, first asking for a number when it has none (or one below 1). An invoice
   * stored as RECEIVED has its lines reported as delivered.
   */
  async createNewInvoice(invoice: POInvoice): Promise<POInvoice> {
    const headers = await VudUrodRESTAPI.getHeaders();
    let toSend = invoice;
    if (invoice.invoiceNumber === undefined || invoice.invoiceNumber < 1)
      toSend = invoice.copyWith(await this.getNewInvoiceNumber());
    const body = toSend.toMap();
    body.products = (body.products as unknown[]).map((line) => {
      if (!isJsonObject(line)) return line;
      const { id: _id, ...rest } = line;
      return rest;
    });
    const { status, data } = await this.send("POST", "/po-invoice", body, headers);
    if (status > 299) throw new InvoiceRequestError(status, data);
    if (!isJsonObject(data)) throw new TypeError("createNewInvoice: the reply is not an object");
    const saved = POInvoice.fromMap(data);
    if (saved.status?.code === "RECEIVED") await this.reportDeliveries(saved.products, headers);
    return saved;
  }

  /** Records a delivery of one line; the updated line, or none when refused. */
  async addProductDelivery(
    line: InvoiceProduct,
    quantity: number,
    headers?: Headers,
  ): Promise<InvoiceProduct | undefined> {
    const { status, data } = await this.send(
      "POST",
      `/po-invoice/delivery/${pathSegment(line.id ?? "")}`,
      { quantity },
      headers,
    );
    if (status > 299) return undefined;
    if (!isJsonObject(data)) throw new TypeError("addProductDelivery: the reply is not an object");
    return InvoiceProduct.fromJson(data);
  }

  /**
   * Reports what each line still has to deliver (invoiced less damaged, returned and delivered);
   * lines with nothing left are skipped, so a second report adds nothing. Failures are logged.
   */
  async reportDeliveries(lines: readonly InvoiceProduct[], headers?: Headers): Promise<void> {
    const h = headers ?? (await VudUrodRESTAPI.getHeaders());
    const results = await Promise.allSettled(
      lines
        .filter((l) => l.id !== undefined && l.stockToDeliver > 0)
        .map((l) => this.addProductDelivery(l, l.stockToDeliver, h)),
    );
    for (const r of results)
      if (r.status === "rejected")
        debugErrorLog(r.reason, { name: "POInvoiceService.reportDeliveries.error" });
  }

  /** PATCH the invoice with its lines' ids; the stored invoice, or the reply thrown. */
  async updateInvoice(invoice: POInvoice, receive: boolean): Promise<POInvoice> {
    const headers = await VudUrodRESTAPI.getHeaders();
    const { status, data } = await this.send(
      "PATCH",
      `/po-invoice/${pathSegment(invoice.id ?? "")}`,
      invoice.toMap(),
      headers,
    );
    if (status >= 300 || !isJsonObject(data)) {
      if (data === null) throw new TypeError("updateInvoice: the reply is empty");
      throw new InvoiceRequestError(status, data);
    }
    const saved = POInvoice.fromMap(data);
    if (receive)
      await this.reportDeliveries(saved.products.length > 0 ? saved.products : invoice.products, headers);
    return saved;
  }

  /**
   * PUT the new status. A move to RECEIVED from any state but RECEIVED and PAID reports the
   * deliveries; a refusal is thrown so the caller can tell the user.
   */
  async updateInvoiceStatus(invoice: POInvoice, status: InvoiceStatus): Promise<void> {
    const headers = await VudUrodRESTAPI.getHeaders();
    const reply = await this.send(
      "PUT",
      `/po-invoice/${pathSegment(invoice.id ?? "")}/status`,
      { status: status.code },
      headers,
    );
    if (reply.status >= 300) throw new InvoiceRequestError(reply.status, reply.data);
    const from = invoice.status?.code;
    if (status.code === "RECEIVED" && from !== "RECEIVED" && from !== "PAID")
      await this.reportDeliveries(invoice.products, headers);
  }

  /** Sends the goods-receive note of an invoice to its supplier; none when refused. */
  async sendGoodsReceiveNote(invoice: POInvoice): Promise<GRNSendResponse | undefined> {
    const body: JsonMap = {
      carrier: "-",
      deliveryMethod: "-",
      location: invoice.location?.id ?? null,
      products: invoice.products.map((line) => {
        if (!line.product) throw new TypeError("sendGoodsReceiveNote: a line has no product");
        return {
          SKU: line.product.sku ?? null,
          description: line.product.description ?? null,
          quantity: line.stockReceived,
          price: line.sellingPrice ?? null,
        };
      }),
      totalWeight: 1,
    };
    const { status, data } = await this.send(
      "POST",
      `/po-invoice/goods-receive-note/${pathSegment(invoice.id ?? "")}`,
      body,
    );
    if (status > 299) return undefined;
    if (!isJsonObject(data)) throw new TypeError("sendGoodsReceiveNote: the reply is not an object");
    return new GRNSendResponse(data);
  }
}
