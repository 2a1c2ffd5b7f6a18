/*
 * Talks to the back end about customer invoices through the client of the MervaxAPI instance.
 * Creating one takes two requests in order: a GET for the next number, then a POST of the invoice
 * built around it.
 */
import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import type { CartTransaction } from "../records/cart-transaction";
import { type DateTime, isJsonObject } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { MervaxLocation } from "../records/mervax-location";
import { CustomerInvoice, type CustomerInvoiceProduct, type CustomerInvoiceTerm } from "./customer-invoice";

/** The customer-invoice calls: the next number and a new invoice. */
export class _InvoiceApiImpl extends _BaseApi {
  async getNextInvoiceNumber(): Promise<number> {
    const { data } = await this.client.get("/invoice/invoice-number");
    // A body that is not an object gives undefined here, so it fails the check below just as a
    // missing field, the string "12" or 12.5 does.
    const n = isJsonObject(data) ? data.invoiceNumber : undefined;
    if (typeof n !== "number" || !Number.isInteger(n))
      throw new TypeError("invoiceNumber is not a whole number");
    return n;
  }

  /** Raises a draft invoice for the recorded sale, numbered by the back end. */
  async create(i: {
    currencySymbol: string;
    customer: PosCustomer;
    dueDate?: DateTime;
    location: MervaxLocation;
    notes?: string;
    order: CartTransaction;
    lines: readonly CustomerInvoiceProduct[];
    tax: number;
    term: CustomerInvoiceTerm;
  }): Promise<CustomerInvoice> {
    // The number is awaited before the invoice is built, so an unusable one throws before anything
    // is posted.
    const invoiceNumber = await this.getNextInvoiceNumber();
    const invoice = new CustomerInvoice({
      cartTransaction: i.order.id,
      invoiceNumber,
      customer: i.customer,
      shippingCost: 0,
      otherCost: 0,
      otherCostDetails: "Service Charge",
      status: "DRAFT",
      products: i.lines,
      referenceNumber: "",
      termsAndCondition: "",
      currency: i.currencySymbol,
      memo: i.notes ?? "",
      notes: i.notes ?? "",
      fixedDiscount: 0,
      percentageDiscount: 0,
      termType: i.term,
      dueDate: i.dueDate,
      tax: i.tax,
      location: i.location.id,
    });
    const { data } = await this.client.post("/invoice", invoice.toMap());
    if (!isJsonObject(data)) throw new TypeError("the created invoice is not a JSON object");
    // The caller gets the invoice as the back end answered it, not the local object that was sent.
    return CustomerInvoice.fromMap(data);
  }
}

export function invoiceApi(): _InvoiceApiImpl {
  return new _InvoiceApiImpl(MervaxAPI.instance().client);
}
