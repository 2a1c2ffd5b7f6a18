import { Rx } from "../framework";
import type { DateTime } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { ChosenPaymentMethod } from "./create-cart-transaction-request";
import type { CustomerInvoiceTerm } from "./customer-invoice";

/** A number typed by the cashier: digits with at most one point; anything else is none. */
export function typedAmount(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return undefined;
  return Number(t);
}

/**
 * What the payment screen holds while the cashier pays: the chosen method, the typed amounts, the
 * note, the receipt options and the invoice's fields. Recording the sale reads it, never the other
 * way round.
 */
export class PaymentForm {
  readonly paymentMethodValue = new Rx<ChosenPaymentMethod | null>(null);
  readonly cashReceivedController = new Rx("");
  readonly cashChangeController = new Rx("");
  readonly orderNotesController = new Rx("");
  readonly referenceNumberController = new Rx("");
  readonly receiptEmailController = new Rx("");
  readonly emailReceipt = new Rx(false);
  readonly printReceipt = new Rx(true);
  readonly dueDate = new Rx<Date | null>(null);

  /**
   * What the invoice form holds while the invoice method is chosen; kept here, not in the form, so
   * that it outlives the customer picker's page.
   */
  readonly invoiceForm = {
    customer: new Rx<PosCustomer | null>(null),
    term: new Rx<CustomerInvoiceTerm | null>(null),
    dueDate: new Rx<DateTime | null>(null),
    notes: new Rx<string | undefined>(undefined),
  };

  get paymentMethod(): ChosenPaymentMethod | null {
    return this.paymentMethodValue.value;
  }

  /** Choosing a method clears the invoice's fields, the receipt address and the due date. */
  set paymentMethod(method: ChosenPaymentMethod | null) {
    const f = this.invoiceForm;
    f.customer.value = null;
    f.term.value = null;
    f.dueDate.value = null;
    f.notes.value = undefined;
    this.paymentMethodValue.value = method;
    this.receiptEmailController.value = "";
    this.dueDate.value = null;
  }

  clearFields(): void {
    this.paymentMethodValue.value = null;
    this.cashReceivedController.value = "";
    this.cashChangeController.value = "";
    this.orderNotesController.value = "";
    this.referenceNumberController.value = "";
    this.receiptEmailController.value = "";
    this.emailReceipt.value = false;
    this.dueDate.value = null;
  }
}
