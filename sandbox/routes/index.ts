import { Router } from "../router";
import { agricultureRoutes } from "./agriculture";
import { appStatusRoutes } from "./app-status";
import { approvalRoutes } from "./approvals";
import { attendanceRoutes, employeeSelfRoutes } from "./attendance";
import { authRoutes } from "./auth";
import { bulkImportRoutes } from "./bulk-import";
import { businessRoutes } from "./business";
import { cashRegisterRoutes } from "./cash-register";
import { checkoutRoutes } from "./checkout";
import { countryRoutes } from "./country";
import { customerRoutes } from "./customers";
import { employeeRoutes, vudurodRoutes } from "./employee";
import { hrmsRoutes } from "./hrms";
import { inventoryRoutes } from "./inventory";
import { invoiceSettingsRoutes } from "./invoice-settings";
import { kitchenDisplayRoutes } from "./kitchen-displays";
import { loanRoutes } from "./loans";
import { locationRoutes } from "./locations";
import { loyaltyRoutes } from "./loyalty";
import { orderRoutes } from "./orders";
import { payItemRoutes } from "./pay-items";
import { payRunRoutes } from "./pay-runs";
import { posRoutes } from "./pos";
import { posSettingsRoutes } from "./pos-settings";
import { priceListRoutes } from "./price-lists";
import { productCategoryRoutes } from "./product-categories";
import { productRoutes } from "./products";
import { projectRoutes } from "./projects";
import { registerSessionRoutes } from "./register-sessions";
import { roleRoutes } from "./roles";
import { settingsRoutes } from "./settings";
import { shiftRoutes } from "./shifts";
import { supplierInvoiceRoutes } from "./supplier-invoices";
import { supplierRoutes } from "./suppliers";
import { timesheetRoutes } from "./time-sheets";
import { uploadRoutes } from "./uploads";

/** One entry per area of the REST back end; a new area adds its file here. */
export const apiAreas: ((router: Router) => void)[] = [
  authRoutes,
  businessRoutes,
  locationRoutes,
  employeeRoutes,
  vudurodRoutes,
  roleRoutes,
  payItemRoutes,
  payRunRoutes,
  loanRoutes,
  posSettingsRoutes,
  invoiceSettingsRoutes,
  countryRoutes,
  appStatusRoutes,
  uploadRoutes,
  cashRegisterRoutes,
  timesheetRoutes,
  hrmsRoutes,
  shiftRoutes,
  productRoutes,
  inventoryRoutes,
  agricultureRoutes,
  customerRoutes,
  loyaltyRoutes,
  posRoutes,
  registerSessionRoutes,
  kitchenDisplayRoutes,
  checkoutRoutes,
  productCategoryRoutes,
  orderRoutes,
  priceListRoutes,
  bulkImportRoutes,
  supplierRoutes,
  supplierInvoiceRoutes,
  approvalRoutes,
  attendanceRoutes,
  employeeSelfRoutes,
  projectRoutes,
  settingsRoutes,
];

/** The REST routes, relative to "/api". Unless a route says otherwise it needs a user of a business. */
export function createApiRouter(): Router {
  const router = new Router("business");
  for (const area of apiAreas) area(router);
  return router;
}
