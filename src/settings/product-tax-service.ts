import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { ProductTax } from "../records/product-tax";
import { jsonOf, plainRequest } from "./second-road";

/** Given options ask for the taxes with their products (the catalogue editors do). */
export interface GetProductTaxOptions {
  withProducts?: boolean;
}

/** The failure a tax reply other than the expected one raises (it carries the reply). */
export class TaxReplyError extends Error {
  override readonly name = "TaxReplyError";
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Status ${status}${body ? `: ${body.slice(0, 200)}` : ""}`);
  }
}

/** The back end's tax endpoints (GET, POST, PATCH and DELETE "/tax"), on the second road. */
export interface ProductTaxService {
  /** The business's taxes; an empty list on any failure. */
  getTaxList(options?: GetProductTaxOptions): Promise<ProductTax[]>;
  /** Creates a tax; any failure reaches the caller. */
  createTax(tax: ProductTax): Promise<ProductTax>;
  /** Changes a tax; a reply other than 200 fails. */
  updateTax(tax: ProductTax): Promise<void>;
  /** Deletes a tax; a reply other than 200 fails. */
  removeTax(id: string): Promise<void>;
}

export class _ProductTaxServiceImpl implements ProductTaxService {
  constructor(readonly baseUrl: string) {}

  async getTaxList(options?: GetProductTaxOptions): Promise<ProductTax[]> {
    try {
      const query = options ? "?join=productTaxes&join=productTaxes.product" : "";
      const reply = await plainRequest("GET", `/tax${query}`);
      const list = jsonOf(reply.text);
      if (reply.status !== 200 || !Array.isArray(list)) throw new Error("Failed to load getTaxList");
      return list.map((m) => {
        if (!isJsonObject(m)) throw new TypeError("getTaxList: an element is not an object");
        return ProductTax.fromMap(m);
      });
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "_ProductTaxServiceImpl.getTaxes");
      return [];
    }
  }

  async createTax(tax: ProductTax): Promise<ProductTax> {
    const reply = await plainRequest("POST", "/tax", JSON.stringify(tax.toMap()));
    const body = jsonOf(reply.text);
    if ((reply.status !== 200 && reply.status !== 201) || !isJsonObject(body))
      throw new TaxReplyError(reply.status, reply.text);
    return ProductTax.fromMap(body);
  }

  // A failed change is reported to the caller (the editor keeps the form), unlike a silent success.
  async updateTax(tax: ProductTax): Promise<void> {
    const reply = await plainRequest(
      "PATCH",
      `/tax/${pathSegment(tax.id ?? "")}`,
      JSON.stringify(tax.toMap()),
    );
    if (reply.status !== 200) {
      const error = new TaxReplyError(reply.status, reply.text);
      debugErrorLog(error, undefined, "_ProductTaxServiceImpl.updateTax");
      throw error;
    }
  }

  async removeTax(id: string): Promise<void> {
    const reply = await plainRequest("DELETE", `/tax/${pathSegment(id)}`);
    if (reply.status !== 200) throw new TaxReplyError(reply.status, reply.text);
  }
}

let instance: _ProductTaxServiceImpl | undefined;

/** The one shared tax service, made on first use. */
export function productTaxService(): ProductTaxService {
  instance ??= new _ProductTaxServiceImpl(VudUrodRESTAPI.baseUrl);
  return instance;
}

export const ProductTaxService = {
  get instance(): ProductTaxService {
    return productTaxService();
  },
  /** The catalogue editors' read: the taxes with their products. */
  getTaxList(options?: GetProductTaxOptions): Promise<ProductTax[]> {
    return productTaxService().getTaxList(options);
  },
};
