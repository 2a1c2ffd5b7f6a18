// What other areas (the POS, checkout, pay-in/out) use of customers and loyalty.
export { _CustomerApiImpl, CustomerAddressSaveError, type CustomerApi } from "./customer-api";
export { LoyaltyProgramService, LoyaltyReplyError } from "./loyalty-program-service";
export { PosCustomerController } from "./pos-customer-controller";
export { PosCustomerList, selectCustomer } from "./pos-customer-list";
export { LoyaltyProgramType, PosLoyaltyProgram } from "./pos-loyalty-program";
export {
  _PosCustomerForm,
  _PosCustomerFormController,
  saleCustomer,
  showCustomerForm,
} from "./pos-quick-customer-form";
