/*
 * Reads and writes supplier bills over the REST back end, turning each JSON reply into a
 * SupplierBill. Every call goes through send, which adds the session's headers and hands back the
 * status with the parsed body; the calls for a single bill then treat a status of 300 or more as
 * refused and throw what failureOf makes of it. Failures are logged here; the writes and the bill
 * list pass them on, while the single read and the next reference answer undefined instead.
 */
import { pathSegment, queryText } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import type { DateTime } from "../records/core";
import { isJsonObject, textForm } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { Supplier } from "../records/supplier";
import {
  type BilledItem,
  type BillPaymentRecordEntry,
  type BillStatus,
  type BillVatType,
  SupplierBill,
} from "../suppliers/supplier-bill";
import { billTotals } from "./bill-totals";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;
const NAME = "BillPaymentService";

/** A refused bill request: the back end's message, or its whole reply as text. */
export class BillRequestError extends Error {
  override readonly name = "BillRequestError";
}

/**
 * Picks the text a user can read: { message: ["a", "b"] } gives "a, b", a reply without a message
 * gives the whole reply as text, and an empty reply with status 500 gives "status 500".
 */
function failureOf(data: unknown, status: number): BillRequestError {
  if (isJsonObject(data) && data.message !== undefined) {
    const m = data.message;
    return new BillRequestError(Array.isArray(m) ? m.map((x) => textForm(x)).join(", ") : textForm(m));
  }
  return new BillRequestError(data === null || data === undefined ? `status ${status}` : textForm(data));
}

/**
 * What a new bill is made of. It holds no total, because createPayment works that out from the
 * items and the VAT type.
 */
export interface BillCreation {
  attachments: string[];
  currency: string;
  date?: DateTime;
  dueDate?: DateTime;
  items: BilledItem[];
  location: MervaxLocation;
  reference: string;
  status: BillStatus;
  supplier: Supplier;
  vatType: BillVatType;
}

/** The supplier-bill endpoints of the second road. */
export class BillPaymentService {
  static readonly instance = new BillPaymentService();
  /**
   * A field, so another fetch can be put in its place; the arrow looks up the global fetch at each
   * call.
   */
  fetcher: Fetch = (input, init) => fetch(input, init);

  /**
   * Does not judge the status; that is left to the caller. The body is read as text first because
   * JSON.parse fails on an empty string, so an empty reply becomes null.
   */
  private async send(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; data: unknown }> {
    const headers = await VudUrodRESTAPI.getHeaders();
    const reply = await this.fetcher(`${VudUrodRESTAPI.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
  }

  /** The next free bill reference, or none. */
  async nextReference(): Promise<string | undefined> {
    try {
      const { data } = await this.send("GET", "/bill-payment/next-reference");
      const reference = isJsonObject(data) ? data.reference : undefined;
      return reference === undefined || reference === null ? undefined : textForm(reference);
    } catch (e) {
      // A missing suggestion must not stop the form, so the failure ends here.
      debugErrorLog(e, { name: `${NAME}.nextReference.error` });
      return undefined;
    }
  }

  async getBillPayments(supplier: Supplier): Promise<SupplierBill[]> {
    try {
      const { data } = await this.send("GET", `/bill-payment?${queryText({ supplier: supplier.id ?? "" })}`);
      if (!Array.isArray(data)) return [];
      return data.map((m) => {
        // One malformed entry fails the whole list rather than dropping a bill unnoticed.
        if (!isJsonObject(m)) throw new TypeError("getBillPayments: a bill is not an object");
        return SupplierBill.fromMap(m);
      });
    } catch (e) {
      debugErrorLog(e, { name: `${NAME}.getBillPayments.error` });
      throw e;
    }
  }

  /**
   * Undefined stands for every failure, be it a refusal, a network error or a malformed reply, so
   * callers must check for it.
   */
  async getBillPayment(id: string): Promise<SupplierBill | undefined> {
    try {
      const { status, data } = await this.send("GET", `/bill-payment/${pathSegment(id)}`);
      if (status >= 300) throw failureOf(data, status);
      if (!isJsonObject(data)) throw new TypeError("getBillPayment: the reply is not an object");
      return SupplierBill.fromMap(data);
    } catch (e) {
      debugErrorLog(e, { name: `${NAME}.getBill.${id}.error` });
      return undefined;
    }
  }

  async createPayment(c: BillCreation): Promise<SupplierBill> {
    try {
      // Absent dates and a missing supplier id are written as null, since JSON.stringify would
      // leave out a key whose value is undefined. Location and supplier travel as their ids only.
      const body = {
        location: { id: c.location.id },
        supplier: { id: c.supplier.id ?? null },
        reference: c.reference,
        date: c.date ? c.date.toIso() : null,
        total: billTotals(c.items, c.vatType).total,
        currency: c.currency,
        dueDate: c.dueDate ? c.dueDate.toIso() : null,
        attachments: [...c.attachments],
        vatType: c.vatType.code,
        items: c.items.map((i) => i.toMap()),
        status: c.status.code,
      };
      const { status, data } = await this.send("POST", "/bill-payment", body);
      if (status >= 300) throw failureOf(data, status);
      if (!isJsonObject(data)) throw new TypeError("createPayment: the reply is not an object");
      return SupplierBill.fromMap(data);
    } catch (e) {
      debugErrorLog(e, { name: `${NAME}.createBill.error` });
      throw e;
    }
  }

  async updateBill(
    bill: SupplierBill,
    c: Omit<BillCreation, "currency" | "location" | "supplier" | "status"> & { status?: BillStatus },
  ): Promise<SupplierBill> {
    try {
      // The total is worked out again because the lines or the VAT type may have changed.
      // Currency, location and supplier are not among the changes an update takes.
      const updated = bill.copyWith({
        attachments: c.attachments,
        items: c.items,
        reference: c.reference,
        vatType: c.vatType,
        total: billTotals(c.items, c.vatType).total,
        date: c.date,
        dueDate: c.dueDate,
        status: c.status,
      });
      const { status, data } = await this.send(
        "PATCH",
        `/bill-payment/${pathSegment(bill.id ?? "")}`,
        updated.toMap(),
      );
      if (status >= 300) throw failureOf(data, status);
      if (!isJsonObject(data)) throw new TypeError("updateBill: the reply is not an object");
      return SupplierBill.fromMap(data);
    } catch (e) {
      debugErrorLog(e, { name: `${NAME}.updateBill.error` });
      throw e;
    }
  }

  async recordPayment(bill: SupplierBill, entry: BillPaymentRecordEntry): Promise<void> {
    try {
      const { status, data } = await this.send(
        "POST",
        `/bill-payment/${pathSegment(bill.id ?? "")}/record-payment`,
        entry.toMap(),
      );
      if (status >= 300) throw failureOf(data, status);
    } catch (e) {
      debugErrorLog(e, { name: `${NAME}.recordPayment.error` });
      throw e;
    }
  }
}
