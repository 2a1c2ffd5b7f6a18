/**
 * Every route name of the app, in one place, as plain constants that import nothing. Each feature
 * adds its names here; the route table (`app-pages.tsx`) joins them to their pages. Names are matched exactly: keep the odd ones
 * ("/reset_password", "/cdsDisplay") as they are.
 */
export class Routes {
  static readonly HOME = "/home";
  static readonly SIGN_IN = "/sign-in";
  static readonly VERIFICATION_SIGN_UP = "/verification-sign-up";
  static readonly RESET_PASSWORD = "/reset_password";
  static readonly FIRST_SIGN_IN = "/first-sign-in";
  static readonly ONBOARDING_FORM = "/onboarding/form";
  static readonly ONBOARDING_SUCCESS = "/onboarding/success";
  static readonly EMPLOYEE_POS_PIN = "/employee/pos/pin";
  static readonly TEST_PAGE = "/test-page";

  static readonly LANDING = "/landing";
  static readonly LANDING_EMPLOYEE = "/landing-employee";
  static readonly EMPLOYEE_TIMESHEET_SUBMIT = "/employee/timesheet-submit";
  static readonly EMPLOYEE_PROFILE = "/employee/profile";

  static readonly INVENTORY_STOCK_CATALOG_MANAGE = "/inventory/stock-catalog/manage";
  static readonly INVENTORY_CATEGORY = "/inventory/category";
  static readonly INVENTORY_INGREDIENTS = "/inventory/ingredients";
  static readonly INVENTORY_ADJUST_STOCK = "/inventory/adjust-stock";
  static readonly INVENTORY_TRANSFER = "/inventory/transfer";
  static readonly INVENTORY_PURCHASE_ORDERS = "/inventory/stock-catalog/purchase-orders";
  static readonly INVENTORY_PRODUCT_INGREDIENTS = "/inventory/product/ingredients";
  static readonly INVENTORY_MAIN = "/inventory-main";
  // pages the back office links to, named so that its links can open them
  static readonly INVENTORY_REPORT = "/inventory/report";
  static readonly INVENTORY_PRINT_LABELS = "/inventory/print-labels";
  static readonly INVENTORY_PAYMENT_TERMS = "/inventory/payment-terms";
  static readonly BUSINESS_SETTINGS_TAXES = "/business-settings/taxes";
  static readonly SUPPLIERS_MY_SUPPLIERS = "/suppliers/my-suppliers";
  static readonly PURCHASE_ORDER = "/purchase-order";
  static readonly ADD_PURCHASE_ORDER = "/add-purchase-order";
  static readonly PRICE_LISTS = "/products/price-lists";
  static readonly SUPPLIER_BILLS = "/supplier-bills";

  static readonly POS = "/pos";
  static readonly POS_DASHBOARD = "/pos-dashboard";
  static readonly POS_ORDER_MANAGEMENT = "/pos/order-management";
  static readonly POS_ORDER_DETAILS = "/pos/order-details";
  static readonly POS_MANAGE_ORDER = "/pos-manage-order";
  static readonly POS_SERVICE_ORDER_DETAIL = "/pos/service/order-detail";
  static readonly POS_SERVICE_PAYMENT = "/pos/service/payment";
  static readonly POS_ORDERS_REFUND = "/pos/orders/refund";
  static readonly POS_CUSTOMER_FORM = "/pos-customer-form";
  static readonly POS_CUSTOMER_LIST = "/pos-customer-list";
  static readonly POS_ADD_INHOUSE_DELIVERY = "/pos-add-inhouse-delivery";
  static readonly POS_MANAGE_CASH_REGISTER = "/pos/manage-cash-register";
  static readonly POS_PAY_IN_OUT = "/pos/pay-in-out";
  static readonly POS_SWITCH_REGISTER = "/pos/switch-register";
  static readonly POS_CASH_REGISTER_X_REPORT = "/pos/cash-register-x-report";
  static readonly POS_LOYALTY_PROGRAMS = "/pos/loyalty-programs";
  static readonly POS_LOYALTY_PROGRAMS_ADD = "/pos/loyalty-programs/add";
  static readonly POS_LOYALTY_REWARDS = "/pos/loyalty/rewards";
  static readonly POS_LOYALTY_REWARDS_ADD = "/pos/loyalty-rewards/add";
  static readonly CDS_DISPLAY = "/cdsDisplay";

  static readonly CUSTOMERS_LIST = "/customers/list";
  static readonly SETTINGS_PRINTERS = "/settings/printers";
  static readonly BUSINESS_SETTINGS_MENU_LAYOUT = "/business-settings/menu-layout";
  static readonly BUSINESS_SETTINGS_SWITCH_TO_MERVAX = "/business-settings/switch-to-mervax";
  static readonly ACCOUNTING_INTEGRATION = "/accounting-integration";
  static readonly ACCOUNTING_INTEGRATION_XERO = "/accounting-integration/xero";

  static readonly ADD_EMPLOYEE = "/add-employee";
  static readonly ROLE_PERMISSION = "/role-permission";
  static readonly TIMESHEET_DETAIL = "/timesheet-detail";
  static readonly TIMESHEET_REPORT = "/timesheet-report";
  static readonly TIMESHEET_MAIN = "/timesheet-main";
  static readonly SHIFT_ADD = "/shift/add";
  static readonly VUDUROD_MAIN = "/vudurod-main";
  static readonly EARNING_SETTING = "/earning-setting";
  static readonly ADD_EARNING_TYPE = "/add-earning-type";
  static readonly DEDUCTION_SETTING = "/deduction-setting";
  static readonly ADD_DEDUCTION_TYPE = "/add-deduction-type";
  static readonly REIMBURSEMENT_SETTING = "/reimbursement-setting";
  static readonly PAY_RUN = "/pay-run";
  static readonly PAY_RUN_DETAIL = "/pay-run-detail";
  static readonly ADD_EDIT_DEDUCTION = "/add-edit-deduction";
  static readonly ADD_EDIT_EARNING = "/add-edit-earning";
  static readonly BUSINESS_LOAN = "/business-loan";
  static readonly ADD_BUSINESS_LOAN = "/add-business-loan";
  static readonly EMPLOYEE_MANAGEMENT_PROJECTS = "/employee-management/projects";
  static readonly EMPLOYEE_MANAGEMENT_PROJECTS_ADD = "/employee-management/projects/add";
}
