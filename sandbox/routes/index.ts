import { Router } from "../router";
import { agricultureRoutes } from "./agriculture";
import { appStatusRoutes } from "./app-status";
import { authRoutes } from "./auth";
import { businessRoutes } from "./business";
import { cashRegisterRoutes } from "./cash-register";
import { checkoutRoutes } from "./checkout";
import { countryRoutes } from "./country";
import { customerRoutes } from "./customers";
import { employeeRoutes, vudurodRoutes } from "./employee";
import { inventoryRoutes } from "./inventory";
import { invoiceSettingsRoutes } from "./invoice-settings";
import { locationRoutes } from "./locations";
import { loyaltyRoutes } from "./loyalty";
import { payItemRoutes } from "./pay-items";
import { posRoutes } from "./pos";
import { posSettingsRoutes } from "./pos-settings";
import { productCategoryRoutes } from "./product-categories";
import { productRoutes } from "./products";
import { roleRoutes } from "./roles";
import { settingsRoutes } from "./settings";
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
  posSettingsRoutes,
  invoiceSettingsRoutes,
  countryRoutes,
  appStatusRoutes,
  uploadRoutes,
  cashRegisterRoutes,
  timesheetRoutes,
  productRoutes,
  inventoryRoutes,
  agricultureRoutes,
  customerRoutes,
  loyaltyRoutes,
  posRoutes,
  productRoutes,
  checkoutRoutes,
  productCategoryRoutes,
  settingsRoutes,
];

/** The REST routes, relative to "/api". Unless a route says otherwise it needs a user of a business. */
export function createApiRouter(): Router {
  const router = new Router("business");
  for (const area of apiAreas) area(router);
  return router;
}
