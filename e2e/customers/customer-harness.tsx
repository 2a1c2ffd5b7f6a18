// Stands in for the POS's customer picker (the POS page is not built yet): opens the customer list in
// pick mode the way the POS does, and keeps what it yields for the journey to read.

import { selectCustomer } from "../../src/customers/pos-customer-list";
import { showCustomerForm } from "../../src/customers/pos-quick-customer-form";

let picked: string | null | undefined;

export function pickCustomer(): void {
  picked = undefined;
  void selectCustomer().then((c) => {
    picked = c ? c.fullName : null;
  });
}

/** The picked customer's name; null when the picker closed without one, undefined while open. */
export function pickedCustomer(): string | null | undefined {
  return picked;
}

let created: string | null | undefined;

/** Opens the POS's quick customer form the way the picker's add button does. */
export function openQuickCustomerForm(): void {
  created = undefined;
  void showCustomerForm().then((c) => {
    created = c ? c.fullName : null;
  });
}

/** The name of the customer the quick form created; null when it closed without one. */
export function quickFormResult(): string | null | undefined {
  return created;
}
