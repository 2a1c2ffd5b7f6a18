import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject } from "../records/core";
import { SupplierPaymentTerm } from "../records/supplier-payment-term";

/** The suppliers' area of the second road; so far the payment terms the customer form offers. */
export class SupplierAPI {
  /** GET /paymentTerms; anything but a list of objects with a success status fails. */
  static async getSupplierPaymentTerms(
    fetcher: (input: string, init: RequestInit) => Promise<Response> = (i, init) => fetch(i, init),
  ): Promise<SupplierPaymentTerm[]> {
    const res = await fetcher(`${VudUrodRESTAPI.baseUrl}/paymentTerms`, {
      method: "GET",
      headers: await VudUrodRESTAPI.getHeaders(),
    });
    const data: unknown = await res.json();
    if (!res.ok || !Array.isArray(data))
      throw new TypeError("getSupplierPaymentTerms: the reply is not a list");
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError("getSupplierPaymentTerms: an element is not an object");
      return new SupplierPaymentTerm(item);
    });
  }
}
