import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import { HomeView } from "../auth/home-view";
import { OnboardingFormBindings } from "../auth/onboarding/onboarding-form-bindings";
import { PosPinBindings } from "../auth/pos-login/pos-pin-bindings";
import { SignInBinding } from "../auth/sign-in-binding";
import { VerificationSignUpBinding } from "../auth/verification-sign-up-controller";
import { Routes } from "../common/routes";
import { type Binding, Get, GetPage } from "../framework";
import { InventoryMainController } from "../inventory/inventory-main-controller";
import { PrinterConfigBinding } from "../printing/printer-config-binding";
import { BusinessLandingBinding } from "./business-landing-binding";
import { registerDrawerHooks } from "./drawer-hooks";
import { EmployeeLandingRouteBinding } from "./employee-landing-route-binding";
import { HomeBinding } from "./home-binding";
import { TestPageBinding } from "./test-page-controller";

/** A page loaded on first use, so that the first page's script stays small. */
function lazyPage(load: () => Promise<{ default: ComponentType }>): () => ReactElement {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

const entry = (name: string, page: () => ReactElement, binding?: Binding) =>
  new GetPage({ name, page, binding });

/*
 * Routes whose pages are still to come; each joins the table, in the order below, when its page lands:
 *   "/inventory/stock-catalog/manage" ProductsItemListGetPage, "/inventory/category" ProductsCategoryGetPage,
 *   "/inventory/ingredients" RawMaterialsGetPage, "/inventory/adjust-stock" IMAdjustStockGetPage,
 *   "/inventory/transfer" IMTransferStockGetPage, "/inventory/stock-catalog/purchase-orders" PurchaseOrdersGetPage,
 *   "/suppliers/my-suppliers" MySuppliersGetPage, "/pos" PosPage, "/pos/order-management" PosOrderManagementPage,
 *   "/pos/order-details" PosManageOrderPage, "/customers/list" CustomerListGetPage,
 *   "/business-settings/menu-layout" MenuLayoutGetPage,
 *   "/business-settings/switch-to-mervax" SwitchToMervaxGetPage,
 *   employee routes: "/employee/timesheet-submit" TimesheetSubmit, "/employee/profile" EmployeeProfilePage,
 *   "/vudurod-main", "/add-employee", "/timesheet-detail", "/earning-setting", "/add-earning-type",
 *   "/deduction-setting", "/add-deduction-type", "/reimbursement-setting", "/pay-run", "/pay-run-detail",
 *   "/add-edit-deduction", "/add-edit-earning",
 *   "/products/price-lists", "/timesheet-report", "/business-loan",
 *   "/add-business-loan", "/timesheet-main", "/role-permission",
 *   "/pos-dashboard", "/pos-customer-form", "/pos-customer-list", "/purchase-order",
 *   "/add-purchase-order", "/pos-manage-order", "/pos-add-inhouse-delivery", "/pos/service/order-detail",
 *   "/pos/service/payment", "/shift/add", "/pos/orders/refund", "/inventory/product/ingredients",
 *   "/accounting-integration", "/accounting-integration/xero",
 *   "/employee-management/projects", "/employee-management/projects/add",
 *   "/pos/manage-cash-register", "/pos/pay-in-out", "/pos/loyalty-programs", "/pos/loyalty-programs/add",
 *   "/pos/loyalty/rewards", "/pos/loyalty-rewards/add", "/pos/switch-register", "/cdsDisplay",
 *   "/pos/cash-register-x-report".
 */

let built: GetPage[] | undefined;
let employeeBuilt: GetPage[] | undefined;
const devRoutes: GetPage[] = [];

// the tablet drawer's agriculture menu selects a position of the inventory module's stack
registerDrawerHooks({
  selectInventoryTab: (tab) => {
    const main = Get.tryFind(InventoryMainController);
    if (main) main.tabIndex = tab;
  },
});

/** The app's one table of named routes. */
export class AppPages {
  /** The two employee routes, part of `routes`. */
  static get employeeRoutes(): readonly GetPage[] {
    employeeBuilt ??= [
      entry(
        Routes.LANDING_EMPLOYEE,
        lazyPage(() => import("./employee-landing-route")),
        new EmployeeLandingRouteBinding(),
      ),
    ];
    return employeeBuilt;
  }

  /** The table, built once on first use. */
  static get routes(): readonly GetPage[] {
    built ??= [
      // the first fifteen entries ("/home" is the first page: loaded with the app)
      entry(Routes.HOME, () => <HomeView />, new HomeBinding()),
      // then the employee routes
      ...AppPages.employeeRoutes,
      // then the rest
      entry(
        Routes.SIGN_IN,
        lazyPage(() => import("../auth/sign-in-view").then((m) => ({ default: m.SignInView }))),
        new SignInBinding(),
      ),
      entry(
        Routes.VERIFICATION_SIGN_UP,
        lazyPage(() =>
          import("../auth/verification-sign-up-view").then((m) => ({ default: m.VerificationSignUpView })),
        ),
        new VerificationSignUpBinding(),
      ),
      entry(
        Routes.TEST_PAGE,
        lazyPage(() => import("./test-page")),
        TestPageBinding,
      ),
      entry(
        Routes.LANDING,
        lazyPage(() => import("./business-landing-view")),
        new BusinessLandingBinding(),
      ),
      entry(
        Routes.RESET_PASSWORD,
        lazyPage(() => import("../auth/reset-password-view").then((m) => ({ default: m.ResetPasswordView }))),
      ),
      entry(
        Routes.FIRST_SIGN_IN,
        lazyPage(() => import("../auth/first-sign-in-view").then((m) => ({ default: m.FirstSignInView }))),
      ),
      entry(
        Routes.EMPLOYEE_POS_PIN,
        lazyPage(() => import("../auth/pos-login/pos-pin-page")),
        new PosPinBindings(),
      ),
      entry(
        Routes.ONBOARDING_FORM,
        lazyPage(() => import("../auth/onboarding/onboarding-form-page")),
        new OnboardingFormBindings(),
      ),
      entry(
        Routes.ONBOARDING_SUCCESS,
        lazyPage(() => import("../auth/onboarding/success-onboarding-page")),
      ),
      entry(
        Routes.SETTINGS_PRINTERS,
        lazyPage(() => import("../printing/printer-config-page")),
        new PrinterConfigBinding(),
      ),
      entry(
        Routes.INVENTORY_MAIN,
        lazyPage(() => import("../inventory/inventory-main-view")),
      ),
      ...devRoutes,
    ];
    return built;
  }

  /** Development pages (the components gallery); added at start, before the table is first read. */
  static addDevRoutes(routes: readonly GetPage[]): void {
    if (built) throw new Error("AppPages.addDevRoutes: the route table is already built");
    devRoutes.push(...routes);
  }
}

/** Whether this build carries the development pages. */
export const devPagesEnabled = (): boolean =>
  import.meta.env.DEV === true || import.meta.env.VITE_GALLERY === "1";

/** The components gallery's routes, loaded on demand (development builds only). */
export async function loadDevRoutes(): Promise<GetPage[]> {
  if (!devPagesEnabled()) return [];
  const { galleryRoutes } = await import("../components/gallery/gallery-page");
  return galleryRoutes;
}
