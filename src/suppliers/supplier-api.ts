/*
 * Calls the back end's supplier and payment term endpoints over two transports: fetch with
 * VudUrodRESTAPI's headers, and an axios client for creation. The fetch calls other than the term
 * listing go through send, which returns the status with the parsed body and leaves judging the
 * status to its caller. Failures take three shapes: fetchSupplier gives undefined, updateSupplier
 * and deleteSupplier turn a refusal into a failed response object, and the payment term methods
 * and createSupplier throw.
 */
import type { AxiosInstance } from "axios";
import { ResponseDELETE, ResponsePATCH } from "../backend/handle-response";
import { rightsRefusalText } from "../backend/rights-refusal";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject, type JsonMap, textForm } from "../records/core";
import { Supplier } from "../records/supplier";
import { SupplierPaymentTerm } from "../records/supplier-payment-term";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;
/**
 * Looks up the global fetch at each call and not once at load, so a global replaced later is the
 * one used.
 */
const defaultFetch: Fetch = (i, init) => fetch(i, init);

/**
 * Resolves for a 404 just as for a 200, so a caller that skips the status test would take an error
 * body for a result. An undefined body sends none, while null would be sent as the JSON text null.
 */
async function send(
  fetcher: Fetch,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; data: unknown }> {
  const res = await fetcher(`${VudUrodRESTAPI.baseUrl}${path}`, {
    method,
    headers: await VudUrodRESTAPI.getHeaders(),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // a body that is not JSON fails the call, whatever the status
  const data: unknown = JSON.parse(await res.text());
  return { status: res.status, data };
}

/**
 * Turns a reply into a term; "what" names the calling method in the error text.
 */
function termOf(data: unknown, what: string): SupplierPaymentTerm {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not an object`);
  return new SupplierPaymentTerm(data);
}

/**
 * The business's suppliers: all of them or none (one malformed supplier fails the listing, which
 * is logged). Never throws.
 */
export async function fetchSupplier(fetcher: Fetch = defaultFetch): Promise<Supplier[] | undefined> {
  // The status test and the element checks throw inside this try on purpose: they end in the same
  // catch as a network error. The caller can therefore tell undefined, a failed load, from an
  // empty array, a business without suppliers.
  try {
    const { status, data } = await send(fetcher, "GET", "/supplier");
    if (status !== 200 || !Array.isArray(data)) throw new TypeError(`suppliers: status ${status}`);
    return data.map((m) => {
      if (!isJsonObject(m)) throw new TypeError("suppliers: an element is not an object");
      return Supplier.fromMap(m);
    });
  } catch (e) {
    debugErrorLog(e, { name: "VudUrodRESTAPI.getSuppliers.error" });
    return undefined;
  }
}

/** The suppliers' area of the second road: supplier writes and the payment terms. */
export class SupplierAPI {
  /**
   * Default parameters and method bodies read this field at each call, so assigning it redirects
   * the later calls of this class.
   */
  static fetcher: Fetch = defaultFetch;

  /** GET /paymentTerms; anything but a list of objects with a success status fails. */
  static async getSupplierPaymentTerms(fetcher: Fetch = SupplierAPI.fetcher): Promise<SupplierPaymentTerm[]> {
    const res = await fetcher(`${VudUrodRESTAPI.baseUrl}/paymentTerms`, {
      method: "GET",
      headers: await VudUrodRESTAPI.getHeaders(),
    });
    // The body is parsed before the status is looked at, so an error page that is not JSON rejects
    // with the parser's error and not with the TypeError below.
    const data: unknown = await res.json();
    if (!res.ok || !Array.isArray(data))
      throw new TypeError("getSupplierPaymentTerms: the reply is not a list");
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError("getSupplierPaymentTerms: an element is not an object");
      return new SupplierPaymentTerm(item);
    });
  }

  static async createCustomPaymentTerm(days: number, name: string): Promise<SupplierPaymentTerm> {
    const { status, data } = await send(SupplierAPI.fetcher, "POST", "/paymentTerms", {
      name,
      days,
      isDefault: false,
      isEnabled: true,
    });
    if (status > 299) throw new TypeError(messageOf(data, status));
    // The term is built from the reply and not from the arguments, so it carries the values the
    // back end answered with.
    return termOf(data, "createCustomPaymentTerm");
  }

  static async updatePaymentTerm(term: SupplierPaymentTerm): Promise<SupplierPaymentTerm> {
    const { status, data } = await send(
      SupplierAPI.fetcher,
      "PATCH",
      `/paymentTerms/${pathSegment(term.id ?? "")}`,
      term.toMap(),
    );
    if (status > 299) throw new TypeError(messageOf(data, status));
    return termOf(data, "updatePaymentTerm");
  }

  static async deletePaymentTerm(term: SupplierPaymentTerm): Promise<void> {
    const { status, data } = await send(
      SupplierAPI.fetcher,
      "DELETE",
      `/paymentTerms/${pathSegment(term.id ?? "")}`,
    );
    if (status > 299) throw new TypeError(messageOf(data, status));
  }

  static async togglePaymentTerm(terms: readonly SupplierPaymentTerm[]): Promise<void> {
    // The whole list goes in one request, wrapped under "data". On success the reply's body is not
    // used.
    const { status, data } = await send(SupplierAPI.fetcher, "PATCH", "/paymentTerms/toggle", {
      data: terms.map((t) => t.toMap()),
    });
    if (status > 299) throw new TypeError(messageOf(data, status));
  }

  /** PATCH /supplier/{id} with the record; a refusal is a failed response with the back end's message. */
  static async updateSupplier(supplier: Supplier): Promise<ResponsePATCH<Supplier>> {
    const { status, data } = await send(
      SupplierAPI.fetcher,
      "PATCH",
      `/supplier/${pathSegment(supplier.id ?? "")}`,
      supplier.toMap(),
    );
    // Checked ahead of the status because both outcomes read from the object: the record on
    // success, the message on a refusal.
    if (!isJsonObject(data)) throw new TypeError("updateSupplier: the reply is not an object");
    // Success is exactly 200. A 201 would come back as a failed response carrying that status.
    if (status === 200) return new ResponsePATCH(Supplier.fromMap(data), null, 200);
    return new ResponsePATCH<Supplier>(null, textForm(data.message), status);
  }

  static async deleteSupplier(id: string): Promise<ResponseDELETE> {
    const { status, data } = await send(SupplierAPI.fetcher, "DELETE", `/supplier/${pathSegment(id)}`);
    // A success hands the body on as it is, whatever its JSON type; the object check below
    // concerns refusals.
    if (status === 200) return new ResponseDELETE(data, null, 200);
    if (!isJsonObject(data)) throw new TypeError("deleteSupplier: the reply is not an object");
    return new ResponseDELETE(null, messageOf(data, status), status);
  }
}

/**
 * Finds the text for a refused call in a fixed order: a rights refusal, then the body's message,
 * then the bare status. When there is no rights refusal, a message of ["a", "b"] gives "a, b", and
 * a 404 without a message gives "status 404".
 */
function messageOf(data: unknown, status: number): string {
  const refused = rightsRefusalText(data);
  if (refused) return refused;
  if (isJsonObject(data) && data.message !== undefined) {
    const m = data.message;
    return Array.isArray(m) ? m.map((x) => textForm(x)).join(", ") : textForm(m);
  }
  return `status ${status}`;
}

export interface SupplierApi {
  createSupplier(fields: SupplierCreation): Promise<Supplier>;
}

/** The seven texts of a creation, "" for a missing one. */
export interface SupplierCreation {
  companyName: string;
  companyPhone: string;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  billingInfo: string;
  paymentTerms: string;
}

/** The facade's supplier endpoint: creation only; request errors reach the caller. */
export class _SupplierApiImpl implements SupplierApi {
  constructor(private readonly client: AxiosInstance) {}

  async createSupplier(f: SupplierCreation): Promise<Supplier> {
    const body: JsonMap = {
      contactName: f.contactName,
      billingInfo: f.billingInfo,
      paymentTerms: f.paymentTerms,
      companyName: f.companyName,
      companyPhone: f.companyPhone,
      contactEmail: f.contactEmail,
      contactPhone: f.contactPhone,
    };
    // With its default settings axios rejects for a status outside 2xx. That error carries the
    // reply, from which the add form takes the messages it shows.
    const reply = await this.client.post("/supplier", body);
    if (!isJsonObject(reply.data)) throw new TypeError("createSupplier: the reply is not an object");
    return Supplier.fromMap(reply.data);
  }
}
