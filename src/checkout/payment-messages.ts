import { Nav, tr } from "../framework";

// The payment's short messages to the cashier, written once for the payment and its online flow.

export const MESSAGES = {
  deliveryDetails: "Please fill in delivery details",
  customerRequired: "Customer is required",
  pickupTimeRequired: "Pickup Time is required",
  dueDateRequired: "Please specify a due date",
  cashTooLow: "Cash Received is less than total amount",
  get notAllowed() {
    return tr("acceptPaymentsNotAllowed");
  },
  get noQuote() {
    return tr("saleHasNoPrice");
  },
  noOnlineMethod: "Unable to configure online payment method",
  unavailable: "Currently unavailable",
  pending: "Transaction is pending",
  get recordedButNotShown() {
    return tr("saleRecordedNotShown");
  },
} as const;

/** A short message to the cashier. */
export function info(message: string): void {
  void Nav.snackbar("Info", message);
}
