// What other areas (the POS, checkout, pay-in/out) use of customers and loyalty.

export { selectCustomer } from "./pos-customer-list";

export {
  _PosCustomerFormController,
  showCustomerForm,
} from "./pos-quick-customer-form";
