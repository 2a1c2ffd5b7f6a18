import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import { HomeAfterStart } from "../auth/home-controller";
import { HomeView } from "../auth/home-view";
import { SembastService } from "../backend/sembast-service";
import { Routes } from "../common/routes";
import { type Binding, Get, GetPage, type LoadedRoute } from "../framework";
import { registerDrawerHooks } from "./drawer-hooks";
import { HomeBinding } from "./home-binding";

/** A page loaded on first use, for a route whose binding is given eagerly. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): () => ReactElement {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/**
 * The product records link up once all their modules are loaded (records/product-links.ts); the
 * first page decodes none, every other route may, so each waits for them with its own code.
 */
export const loadProductRecords = () => import("../records/product-records");

/** A route given eagerly: its page and binding are part of the script that imports this table. */
// biome-ignore lint/correctness/noUnusedVariables: the eager form, for routes that need no code of their own
const entry = (name: string, page: () => ReactElement, binding?: Binding) =>
  new GetPage({
    name,
    load: async () => {
      await loadProductRecords();
      return { page, binding };
    },
  });

/**
 * A route whose page and binding are loaded on first use, so that neither the page nor its
 * controllers are part of the first page's script. The navigator waits for `load` before it runs
 * the binding; the page on screen stays until then.
 */
const lazyRoute = (name: string, load: () => Promise<LoadedRoute>) =>
  new GetPage({
    name,
    load: async () => (await Promise.all([load(), loadProductRecords()]))[0],
  });

/*
 * Routes whose pages are still to come; each joins the table, in the order below, when its page lands:
 *   "/inventory/stock-catalog/manage" ProductsItemListGetPage, "/inventory/category" ProductsCategoryGetPage,
 *   "/inventory/ingredients" RawMaterialsGetPage, "/inventory/adjust-stock" IMAdjustStockGetPage,
 *   "/inventory/transfer" IMTransferStockGetPage, "/inventory/stock-catalog/purchase-orders" PurchaseOrdersGetPage,
 *   "/suppliers/my-suppliers" MySuppliersGetPage, "/pos/order-management" PosOrderManagementPage,
 *   "/pos/order-details" PosManageOrderPage,
 *   employee routes: "/employee/timesheet-submit" TimesheetSubmit,
 *   "/vudurod-main", "/timesheet-detail", "/earning-setting", "/add-earning-type",
 *   "/deduction-setting", "/add-deduction-type", "/reimbursement-setting", "/pay-run", "/pay-run-detail",
 *   "/add-edit-deduction", "/add-edit-earning",
 *   "/products/price-lists", "/timesheet-report", "/business-loan",
 *   "/add-business-loan",
 *   "/purchase-order",
 *   "/add-purchase-order", "/pos-manage-order", "/pos/service/order-detail",
 *   "/pos/service/payment", "/shift/add", "/pos/orders/refund", "/inventory/product/ingredients",
 *   "/employee-management/projects", "/employee-management/projects/add",
 *   "/pos/manage-cash-register", "/pos/pay-in-out", "/pos/switch-register", "/cdsDisplay",
 *   "/pos/cash-register-x-report".
 */

let built: GetPage[] | undefined;
let employeeBuilt: GetPage[] | undefined;
const devRoutes: GetPage[] = [];

/** The app's one table of named routes. */
export class AppPages {
  /** The employee routes, part of `routes`. */
  static get employeeRoutes(): readonly GetPage[] {
    employeeBuilt ??= [
      lazyRoute(Routes.LANDING_EMPLOYEE, async () => {
        const [{ EmployeeLandingRoute }, { EmployeeLandingRouteBinding }] = await Promise.all([
          import("./employee-landing-route"),
          import("./employee-landing-route-binding"),
        ]);
        return { page: () => <EmployeeLandingRoute />, binding: new EmployeeLandingRouteBinding() };
      }),
      lazyRoute(Routes.EMPLOYEE_PROFILE, async () => {
        const { EmployeeProfileScreen } = await import("../employees/employee-profile-screen");
        return { page: () => <EmployeeProfileScreen /> };
      }),
    ];
    return employeeBuilt;
  }

  /** The table, built once on first use. */
  static get routes(): readonly GetPage[] {
    built ??= [
      // the first fifteen entries ("/home" is the first page: loaded with the app)
      new GetPage({ name: Routes.HOME, page: () => <HomeView />, binding: new HomeBinding() }),
      // then the employee routes
      ...AppPages.employeeRoutes,
      // then the rest
      lazyRoute(Routes.SIGN_IN, async () => {
        const [{ SignInView }, { SignInBinding }] = await Promise.all([
          import("../auth/sign-in-view"),
          import("../auth/sign-in-binding"),
        ]);
        return { page: () => <SignInView />, binding: new SignInBinding() };
      }),
      lazyRoute(Routes.VERIFICATION_SIGN_UP, async () => {
        const [{ VerificationSignUpView }, { VerificationSignUpBinding }] = await Promise.all([
          import("../auth/verification-sign-up-view"),
          import("../auth/verification-sign-up-controller"),
        ]);
        return { page: () => <VerificationSignUpView />, binding: new VerificationSignUpBinding() };
      }),
      lazyRoute(Routes.TEST_PAGE, async () => {
        const [{ TestPageView }, { TestPageBinding }] = await Promise.all([
          import("./test-page"),
          import("./test-page-controller"),
        ]);
        return { page: () => <TestPageView />, binding: TestPageBinding };
      }),
      lazyRoute(Routes.LANDING, async () => {
        const [{ BusinessLandingView }, { BusinessLandingBinding }] = await Promise.all([
          import("./business-landing-view"),
          import("./business-landing-binding"),
        ]);
        return { page: () => <BusinessLandingView />, binding: new BusinessLandingBinding() };
      }),
      lazyRoute(Routes.RESET_PASSWORD, async () => {
        const { ResetPasswordView } = await import("../auth/reset-password-view");
        return { page: () => <ResetPasswordView /> };
      }),
      lazyRoute(Routes.FIRST_SIGN_IN, async () => {
        const { FirstSignInView } = await import("../auth/first-sign-in-view");
        return { page: () => <FirstSignInView /> };
      }),
      lazyRoute(Routes.EMPLOYEE_POS_PIN, async () => {
        const [{ PosPinPage }, { PosPinBindings }] = await Promise.all([
          import("../auth/pos-login/pos-pin-page"),
          import("../auth/pos-login/pos-pin-bindings"),
        ]);
        return { page: () => <PosPinPage />, binding: new PosPinBindings() };
      }),
      lazyRoute(Routes.POS, async () => {
        const [{ default: PosPage }, { PosBinding }] = await Promise.all([
          import("../pos/pos-page"),
          import("../pos/pos-bindings"),
        ]);
        return { page: () => <PosPage />, binding: new PosBinding() };
      }),
      lazyRoute(Routes.POS_DASHBOARD, async () => {
        const [{ PosDashboardPage }, { PosDashboardBinding }] = await Promise.all([
          import("../pos/pos-page"),
          import("../pos/pos-bindings"),
        ]);
        return { page: () => <PosDashboardPage />, binding: new PosDashboardBinding() };
      }),
      lazyRoute(Routes.ONBOARDING_FORM, async () => {
        const [{ OnboardingFormPage }, { OnboardingFormBindings }] = await Promise.all([
          import("../auth/onboarding/onboarding-form-page"),
          import("../auth/onboarding/onboarding-form-bindings"),
        ]);
        return { page: () => <OnboardingFormPage />, binding: new OnboardingFormBindings() };
      }),
      lazyRoute(Routes.ONBOARDING_SUCCESS, async () => {
        const { SuccessOnboardingPage } = await import("../auth/onboarding/success-onboarding-page");
        return { page: () => <SuccessOnboardingPage /> };
      }),
      lazyRoute(Routes.SETTINGS_PRINTERS, async () => {
        const [{ default: PrinterConfigPage }, { PrinterConfigBinding }] = await Promise.all([
          import("../printing/printer-config-page"),
          import("../printing/printer-config-binding"),
        ]);
        return { page: () => <PrinterConfigPage />, binding: new PrinterConfigBinding() };
      }),
      lazyRoute(Routes.TIMESHEET_MAIN, async () => {
        const { TimeSheetMainView } = await import("../timesheets/time-sheet-main-view");
        return { page: () => <TimeSheetMainView /> };
      }),
      lazyRoute(Routes.ROLE_PERMISSION, async () => {
        const { RolePermissionView } = await import("../employees/role-permission-view");
        return { page: () => <RolePermissionView /> };
      }),
      lazyRoute(Routes.ADD_EMPLOYEE, async () => {
        const { AddEmployeeView } = await import("../employees/add-employee-view");
        return { page: () => <AddEmployeeView /> };
      }),
      lazyRoute(Routes.INVENTORY_MAIN, async () => {
        const [{ InventoryMainView }, { InventoryMainController }] = await Promise.all([
          import("../inventory/inventory-main-view"),
          import("../inventory/inventory-main-controller"),
        ]);
        // the tablet drawer's agriculture menu selects a position of the module's stack
        registerDrawerHooks({
          selectInventoryTab: (tab) => {
            const main = InventoryMainController.find;
            if (main) main.tabIndex = tab;
          },
        });
        return { page: () => <InventoryMainView /> };
      }),
      lazyRoute(Routes.POS_CUSTOMER_FORM, async () => {
        const { PosCustomerForm } = await import("../customers/pos-customer-form");
        return { page: () => <PosCustomerForm /> };
      }),
      lazyRoute(Routes.POS_CUSTOMER_LIST, async () => {
        const { default: PosCustomerListRoute } = await import("../customers/pos-customer-list");
        return { page: () => <PosCustomerListRoute /> };
      }),
      lazyRoute(Routes.CUSTOMERS_LIST, async () => {
        const { default: CustomerListScreen, CustomerListBinding } = await import(
          "../customers/customer-list-screen"
        );
        return { page: () => <CustomerListScreen />, binding: new CustomerListBinding() };
      }),
      lazyRoute(Routes.POS_LOYALTY_PROGRAMS, async () => {
        const [{ PosLoyaltyProgramsPage }, { PosLoyaltyProgramsBindings }] = await Promise.all([
          import("../customers/pos-loyalty-pages"),
          import("../customers/loyalty-lists-controllers"),
        ]);
        return { page: () => <PosLoyaltyProgramsPage />, binding: new PosLoyaltyProgramsBindings() };
      }),
      lazyRoute(Routes.POS_LOYALTY_REWARDS, async () => {
        const [{ PosLoyaltyRewardsPage }, { PosLoyaltyRewardsBindings }] = await Promise.all([
          import("../customers/pos-loyalty-pages"),
          import("../customers/loyalty-lists-controllers"),
        ]);
        return { page: () => <PosLoyaltyRewardsPage />, binding: new PosLoyaltyRewardsBindings() };
      }),
      lazyRoute(Routes.POS_LOYALTY_PROGRAMS_ADD, async () => {
        const [{ PosAddLoyaltyProgramPage }, { PosAddLoyaltyProgramBindings }] = await Promise.all([
          import("../customers/pos-loyalty-editor-pages"),
          import("../customers/pos-add-loyalty-program-controller"),
        ]);
        return { page: () => <PosAddLoyaltyProgramPage />, binding: new PosAddLoyaltyProgramBindings() };
      }),
      lazyRoute(Routes.POS_LOYALTY_REWARDS_ADD, async () => {
        const [{ PosAddLoyaltyRewardPage }, { PosAddLoyaltyRewardBindings }] = await Promise.all([
          import("../customers/pos-loyalty-editor-pages"),
          import("../customers/pos-add-loyalty-reward-controller"),
        ]);
        return { page: () => <PosAddLoyaltyRewardPage />, binding: new PosAddLoyaltyRewardBindings() };
      }),
      lazyRoute(Routes.POS_ADD_INHOUSE_DELIVERY, async () => {
        const [{ AddInHouseDeliveryPage }, { AddInhouseDeliveryBinding }] = await Promise.all([
          import("../settings/add-in-house-delivery-page"),
          import("../settings/add-in-house-delivery-controller"),
        ]);
        return { page: () => <AddInHouseDeliveryPage />, binding: new AddInhouseDeliveryBinding() };
      }),
      lazyRoute(Routes.ACCOUNTING_INTEGRATION, async () => {
        const { AccountingIntegrationPage, AccountingIntegrationBindings } = await import(
          "../settings/accounting-integration-page"
        );
        return { page: () => <AccountingIntegrationPage />, binding: new AccountingIntegrationBindings() };
      }),
      lazyRoute(Routes.ACCOUNTING_INTEGRATION_XERO, async () => {
        const { XeroOnboardingPage, XeroOnboardingBindings } = await import(
          "../settings/accounting-integration-page"
        );
        return { page: () => <XeroOnboardingPage />, binding: new XeroOnboardingBindings() };
      }),
      lazyRoute(Routes.BUSINESS_SETTINGS_MENU_LAYOUT, async () => {
        const [{ MenuLayoutScreen }, { MenuLayoutController }, { TabletFeature }] = await Promise.all([
          import("../settings/menu-layout-screen"),
          import("./main-tablet-drawer-controller"),
          import("./tablet-menu"),
        ]);
        const model = {
          features: TabletFeature.values,
          get visibleFeatures() {
            return Get.find(MenuLayoutController).visibleFeatures;
          },
          toggleFeature: (f: (typeof TabletFeature.values)[number]) =>
            Get.find(MenuLayoutController).toggleFeature(f),
        };
        return {
          page: () => <MenuLayoutScreen model={model} />,
          binding: {
            dependencies: () => Get.lazyPut(MenuLayoutController, () => new MenuLayoutController()),
          },
        };
      }),
      lazyRoute(Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX, async () => {
        const { SwitchToMervax, SwitchToMervaxBinding } = await import("../settings/switch-to-mervax");
        return { page: () => <SwitchToMervax />, binding: new SwitchToMervaxBinding() };
      }),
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

// The pages a sign-in opens are fetched once start-up is done, so that a later sign-in opens them
// while offline too (the same load the navigator runs, records included).
const landingRoutes: ReadonlySet<string> = new Set([
  Routes.LANDING,
  Routes.LANDING_EMPLOYEE,
  Routes.EMPLOYEE_POS_PIN,
  Routes.POS,
  Routes.POS_DASHBOARD,
]);
HomeAfterStart.preloadLandings = () =>
  Promise.all([
    ...AppPages.routes.filter((r) => landingRoutes.has(r.name)).map((r) => r.resolve()),
    SembastService.preloadRecords(),
  ]);

/** Whether this build carries the development pages. */
export const devPagesEnabled = (): boolean =>
  import.meta.env.DEV === true || import.meta.env.VITE_GALLERY === "1";

/** The components gallery's routes, loaded on demand (development builds only). */
export async function loadDevRoutes(): Promise<GetPage[]> {
  if (!devPagesEnabled()) return [];
  const [{ galleryRoutes }] = await Promise.all([
    import("../components/gallery/gallery-page"),
    loadProductRecords(),
  ]);
  return galleryRoutes;
}
