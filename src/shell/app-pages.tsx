/*
 * Builds the app's table of named routes and offers ways to fetch parts of it ahead of use. Apart
 * from the home route and the development routes, an entry is a name plus a load function, whose
 * dynamic imports bring the page, often a binding, and any slots or hooks the page relies on. Most
 * loads also wait for the product records; the sign-in ones do not. The table is built on first
 * read and then kept, so development routes must be added before that. The preload functions
 * filter the same table by name and resolve the matches, so they run the loads that navigation
 * uses.
 */
import { type ComponentType, lazy, type ReactElement, type ReactNode, Suspense, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { Routes } from "../common/routes";
import { afterPageSettles } from "../common/splash";
import { LoadingScreen } from "../components/loading-screen";
import {
  BindingsBuilder,
  Get,
  GetPage,
  type LoadedRoute,
  LoadOnce,
  Nav,
  retryableLazy,
  unawaited,
} from "../framework";
import { SettingsLinks } from "../settings/settings-links";
import { registerDrawerHooks } from "./drawer-hooks";
import { devPagesEnabled, homeRoute, loadProductRecords } from "./first-route";

export { devPagesEnabled, loadProductRecords } from "./first-route";

/** A page loaded on first use, for a route whose binding is given eagerly; a failed load is tried again on Retry. */
export function lazyPage(
  load: () => Promise<{ default: ComponentType }>,
  fallback: ReactNode = null,
): () => ReactElement {
  // Made once per lazyPage call, outside the returned component, so that all renders share one
  // loader. Made inside the component it would be new on each render, and the load's state would
  // be lost with it.
  const page = retryableLazy(load);
  return () => <Suspense fallback={fallback}>{page()}</Suspense>;
}

/**
 * The phone's POS page. Its route loads the binding alone, whose controllers read the registers,
 * the catalogue and the settings while this page's code still comes down (on a slow link, the
 * largest file of the road); the page shows the loading page until then.
 */
const phonePosPage = new LoadOnce(() => import("../pos/pos-dashboard-page"));
/**
 * The module has a named export, while the loader wants the page under default, so the result is
 * reshaped here. It goes through phonePosPage rather than a second import call, so it joins the
 * load that the POS_DASHBOARD route has already started.
 */
const PhonePosPageLoading = lazyPage(
  async () => ({ default: (await phonePosPage.get()).PosDashboardPage }),
  <LoadingScreen />,
);
/**
 * Draws the phone POS in one of two ways, fixed at mount: directly when the module has already
 * arrived, else through the suspending page. The state initializer runs only for the first render
 * and there is no setter, so a module that arrives later doesn't switch the branch and remount the
 * page.
 */
function PhonePosPage() {
  // code already at hand draws the page in the route's first frame; the choice is kept, so that the
  // page is never built twice
  const [loaded] = useState(() => phonePosPage.current);
  // With no module at hand at mount, this branch stays on PhonePosPageLoading for the life of the
  // component, and that page swaps the loading screen for the real page itself.
  return loaded ? <loaded.PosDashboardPage /> : <PhonePosPageLoading />;
}

/**
 * A route whose page and binding are loaded on first use, so that neither the page nor its
 * controllers are part of the first page's script. The navigator waits for `load` before it runs
 * the binding; the page on screen stays until then.
 */
const lazyRoute = (name: string, load: () => Promise<LoadedRoute>) =>
  new GetPage({
    name,
    // Both loads start together and the route is ready when the slower one ends; index 0 keeps the
    // route's own result and drops that of the records. If either fails, the whole load fails, so
    // a page from this helper is not opened without the product records.
    load: async () => (await Promise.all([load(), loadProductRecords()]))[0],
  });

/**
 * A sign-in page's route: loaded on first use as `lazyRoute`, without the product records, which
 * no sign-in page decodes (on a slow link they would come down before the page).
 */
const signInRoute = (name: string, load: () => Promise<LoadedRoute>) => new GetPage({ name, load });

/** The timesheet pages reach the vudurod list through a link; the vudurod pages make it. */
async function connectVudurodList(): Promise<void> {
  // Both modules are fetched side by side, and the link is made only when both are here. A caller
  // that awaits this function can therefore rely on the link being in place.
  const [{ VudurodList }, { VudUrodController }] = await Promise.all([
    import("../timesheets/vudurod-list-link"),
    import("../vudurod/vud-urod-controller"),
  ]);
  // The second argument is wrapped in a function so that the find getter is read each time the
  // link asks, not once at this moment, when the controller may not exist yet.
  VudurodList.connect(VudUrodController.ensure, () => VudUrodController.find);
}

/**
 * The finished table, undefined until AppPages.routes is first read. It also serves as the lock
 * that addDevRoutes checks, so it must be set nowhere but in that getter.
 */
let built: GetPage[] | undefined;
/**
 * Kept apart from the full table so that employeeRoutes can be read alone without building the
 * rest. The full table spreads this same array, so both getters hand out the same GetPage objects.
 */
let employeeBuilt: GetPage[] | undefined;
/**
 * Collects the development routes until the table is built. The table copies the entries at that
 * moment, so a route pushed afterwards would not be in it.
 */
const devRoutes: GetPage[] = [];

/**
 * React's lazy wants a module with a default export, so the named view is wrapped. It stands at
 * module level because a lazy component created during rendering would be a new type each time and
 * lose its state. The import starts when the page is first rendered.
 */
const ThemePage = lazy(async () => ({ default: (await import("./theme-selector-page")).ThemeSelectorPage }));
const SecurityPage = lazy(async () => ({
  default: (await import("./security-information-view")).SecurityInformationView,
}));

/** The top's pages that the settings menus open (set with the route table, which every settings page comes after). */
function installSettingsLinks(): void {
  // Gives each page a Suspense boundary of its own, so that opening one from a menu doesn't
  // suspend whatever surrounds it. With a null fallback nothing is drawn in its place while the
  // code loads.
  const suspended = (Page: () => ReactNode) => () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  SettingsLinks.themePage = suspended(() => <ThemePage />);
  SettingsLinks.securityInformationPage = suspended(() => <SecurityPage />);
}

// Runs when this module is evaluated, not when the table is read, so importing the module is
// enough for the settings menus to have their links.
installSettingsLinks();

/** The app's one table of named routes. */
export class AppPages {
  /** The employee routes, part of `routes`. */
  static get employeeRoutes(): readonly GetPage[] {
    // Creates the route objects only; the import calls inside them wait until a route is loaded.
    // Later reads return the same array, so a route's identity is stable for whoever holds it.
    employeeBuilt ??= [
      lazyRoute(Routes.LANDING_EMPLOYEE, async () => {
        // The two imports are started together, so the wait is that of the slower file and not the
        // sum of both. Most routes with more than one module below follow this shape.
        const [{ EmployeeLandingRoute }, { EmployeeLandingRouteBinding }] = await Promise.all([
          import("./employee-landing-route"),
          import("./employee-landing-route-binding"),
        ]);
        // The page is a function, so nothing is rendered while loading, whereas the binding object
        // is constructed now. Its registrations wait until the navigator runs it, after the load.
        return { page: () => <EmployeeLandingRoute />, binding: new EmployeeLandingRouteBinding() };
      }),
      lazyRoute(Routes.EMPLOYEE_PROFILE, async () => {
        // Everything the profile shows is gathered before the route counts as loaded: the page,
        // its slots, its controller class and the three sections that fill the slots. The page can
        // then draw its sections without a further wait for code.
        const [
          { EmployeeProfilePage },
          { EmployeeProfileSlots },
          { EmployeeProfileController },
          { ProfileTimeTracking },
          { ProfileVudurodDetails },
          { ProfilePaySlips },
        ] = await Promise.all([
          import("../employee-side/employee-profile-page"),
          import("../employees/employee-profile-slots"),
          import("../employees/employee-profile-controller"),
          import("../timesheets/profile-time-tracking"),
          import("../vudurod/profile-vudurod-details"),
          import("../vudurod/profile-pay-slips"),
        ]);
        // the profile's sections of the time sheets and the pay areas, drawn for the page's controller
        const c = () => Get.find(EmployeeProfileController);
        // The slots are filled before the load returns, so they are set by the page's first
        // render. Each looks the controller up when it is drawn, since it need not exist yet at
        // load time. A form of "tablet" gives tablet true, and any other form gives false.
        EmployeeProfileSlots.timeTracking = (form) => (
          <ProfileTimeTracking c={c()} tablet={form === "tablet"} />
        );
        EmployeeProfileSlots.vudurodDetails = (form) => (
          <ProfileVudurodDetails c={c()} tablet={form === "tablet"} />
        );
        EmployeeProfileSlots.paySlips = (form) => <ProfilePaySlips c={c()} tablet={form === "tablet"} />;
        // No binding is given here, so this route does not register EmployeeProfileController
        // itself; the slots above only look it up.
        return { page: () => <EmployeeProfilePage /> };
      }),
      lazyRoute(Routes.EMPLOYEE_TIMESHEET_SUBMIT, async () => {
        const { TimesheetSubmit } = await import("../employee-side/timesheet-submit-page");
        return { page: () => <TimesheetSubmit /> };
      }),
    ];
    return employeeBuilt;
  }

  /** The table, built once on first use. */
  static get routes(): readonly GetPage[] {
    // The order of the entries is part of the table: home, the employee routes, the rest, and the
    // development routes last. Reading this getter fixes the content, since devRoutes is spread in
    // here and not consulted again.
    built ??= [
      // the first fifteen entries ("/home" is the first page: loaded with the app)
      homeRoute,
      // then the employee routes
      ...AppPages.employeeRoutes,
      // then the rest
      signInRoute(Routes.SIGN_IN, async () => {
        const [{ SignInView }, { SignInBinding }] = await Promise.all([
          import("../auth/sign-in-view"),
          import("../auth/sign-in-binding"),
        ]);
        return { page: () => <SignInView />, binding: new SignInBinding() };
      }),
      signInRoute(Routes.VERIFICATION_SIGN_UP, async () => {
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
        // This binding is passed as it was exported, where the other imported bindings are
        // constructed with new; adding new here would change what is handed to the navigator.
        return { page: () => <TestPageView />, binding: TestPageBinding };
      }),
      lazyRoute(Routes.LANDING, async () => {
        const [{ BusinessLandingView }, { BusinessLandingBinding }] = await Promise.all([
          import("./business-landing-view"),
          import("./business-landing-binding"),
        ]);
        return { page: () => <BusinessLandingView />, binding: new BusinessLandingBinding() };
      }),
      signInRoute(Routes.RESET_PASSWORD, async () => {
        const { ResetPasswordView } = await import("../auth/reset-password-view");
        return { page: () => <ResetPasswordView /> };
      }),
      signInRoute(Routes.FIRST_SIGN_IN, async () => {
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
        const [{ default: PosPage }, { PosBinding }, { posBroughtForward }] = await Promise.all([
          import("../pos/pos-page"),
          import("../pos/pos-bindings"),
          import("../pos/pos-brought-forward"),
        ]);
        // The hooks are registered as part of the load, so they are in place before the POS page
        // appears, and a preload of this route sets them too. The pages the drawer opens are
        // imported inside the hooks, so their code is not part of what the POS waits for.
        registerDrawerHooks({
          // The void operator drops the promise, so the hook returns at once and the list opens
          // when its code has arrived.
          openReceipts: () => void import("../orders/pos-receipt-list").then((m) => m.openReceiptList()),
          onPosBroughtForward: posBroughtForward,
          // the display pages the drawer offers when the POS settings turn them on
          openKitchenDisplaySetup: () =>
            void import("../displays/kitchen-display-pages").then(({ PosKitchenDisplaySetupView }) =>
              Nav.to(() => <PosKitchenDisplaySetupView />),
            ),
          // Unlike the two openers above, this hook returns a promise, which settles after the
          // navigation call has finished, so a caller is able to wait for it.
          openCustomerDisplay: async () => {
            const { POSDisplaySystemPage } = await import("../displays/pos-display-system-page");
            await POSDisplaySystemPage.navigate();
          },
        });
        return { page: () => <PosPage />, binding: new PosBinding() };
      }),
      lazyRoute(Routes.POS_DASHBOARD, async () => {
        // the page's code comes on meanwhile: a preload of the route fetches both
        phonePosPage.get().catch(() => undefined);
        // Only the binding's module is awaited here, beside the records that lazyRoute adds;
        // awaiting the page as well would hold back the controllers. The empty catch above keeps a
        // failed early fetch from surfacing as an unhandled rejection. The page asks phonePosPage
        // again when it is drawn, and a failure is dealt with there.
        const { PosDashboardBinding } = await import("../pos/pos-dashboard-binding");
        return { page: () => <PhonePosPage />, binding: new PosDashboardBinding() };
      }),
      lazyRoute(Routes.POS_ORDER_MANAGEMENT, async () => {
        const { PosOrderManagementScreen, PosOrderManagementBinding } = await import(
          "../orders/order-management-page"
        );
        return { page: () => <PosOrderManagementScreen />, binding: new PosOrderManagementBinding() };
      }),
      lazyRoute(Routes.POS_ORDER_DETAILS, async () => {
        const { PosManageOrderScreen, PosManageOrderBinding } = await import("../orders/order-details-page");
        return { page: () => <PosManageOrderScreen />, binding: new PosManageOrderBinding() };
      }),
      lazyRoute(Routes.POS_MANAGE_ORDER, async () => {
        // The page has a module of its own, but its binding class is the one that the order
        // details route uses, taken from that page's module. A change to that binding touches both
        // routes.
        const [{ PosManageOrder }, { PosManageOrderBinding }] = await Promise.all([
          import("../orders/pos-manage-order"),
          import("../orders/order-details-page"),
        ]);
        return { page: () => <PosManageOrder />, binding: new PosManageOrderBinding() };
      }),
      lazyRoute(Routes.POS_ORDERS_REFUND, async () => {
        const { PosRefundOrderPage, PosRefundOrderBindings } = await import("../orders/refund-page");
        return { page: () => <PosRefundOrderPage />, binding: new PosRefundOrderBindings() };
      }),
      lazyRoute(Routes.POS_SERVICE_ORDER_DETAIL, async () => {
        const { PosServiceOrderDetails, PosServiceOrderDetailBinding } = await import(
          "../orders/service-order-details"
        );
        return { page: () => <PosServiceOrderDetails />, binding: new PosServiceOrderDetailBinding() };
      }),
      lazyRoute(Routes.POS_SERVICE_PAYMENT, async () => {
        const { PosServicePaymentScreen, PosServicePaymentBinding } = await import(
          "../orders/pos-service-payment-screen"
        );
        return { page: () => <PosServicePaymentScreen />, binding: new PosServicePaymentBinding() };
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
        // Only the first result is picked out, because connectVudurodList returns nothing. It is
        // awaited all the same, so that the list's link exists before the timesheet page can ask
        // for it.
        const [{ TimeSheetMainView }] = await Promise.all([
          import("../timesheets/time-sheet-main-view"),
          connectVudurodList(),
        ]);
        return { page: () => <TimeSheetMainView /> };
      }),
      lazyRoute(Routes.TIMESHEET_DETAIL, async () => {
        const { TimesheetDetailView, TimesheetDetailBinding } = await import(
          "../timesheets/timesheet-detail-view"
        );
        return { page: () => <TimesheetDetailView />, binding: new TimesheetDetailBinding() };
      }),
      lazyRoute(Routes.EMPLOYEE_MANAGEMENT_PROJECTS, async () => {
        const { ProjectListPage, ProjectListBindings } = await import("../approvals/project-pages");
        return { page: () => <ProjectListPage />, binding: new ProjectListBindings() };
      }),
      lazyRoute(Routes.EMPLOYEE_MANAGEMENT_PROJECTS_ADD, async () => {
        const { AddProjectPage, AddProjectBindings } = await import("../approvals/project-pages");
        return { page: () => <AddProjectPage />, binding: new AddProjectBindings() };
      }),
      lazyRoute(Routes.SHIFT_ADD, async () => {
        const { AddNewShiftPage, AddNewShiftBinding } = await import("../timesheets/add-new-shift-page");
        return { page: () => <AddNewShiftPage />, binding: new AddNewShiftBinding() };
      }),
      lazyRoute(Routes.TIMESHEET_REPORT, async () => {
        const { TimesheetReportView, TimesheetReportBinding } = await import(
          "../timesheets/timesheet-report-view"
        );
        return { page: () => <TimesheetReportView />, binding: new TimesheetReportBinding() };
      }),
      lazyRoute(Routes.BUSINESS_LOAN, async () => {
        const { BusinessLoanView } = await import("../vudurod/business-loan-view");
        return { page: () => <BusinessLoanView /> };
      }),
      lazyRoute(Routes.ADD_BUSINESS_LOAN, async () => {
        const { AddLoanView } = await import("../vudurod/add-loan-view");
        return { page: () => <AddLoanView /> };
      }),
      lazyRoute(Routes.EARNING_SETTING, async () => {
        // Five routes take their view and binding from this one module: the earning, deduction and
        // reimbursement settings and the two pages that add a type. A module is evaluated once
        // however often it is imported, so after the first of them the others find the code at
        // hand.
        const { EarningSettingView, EarningSettingBinding } = await import(
          "../vudurod/pay-item-settings-view"
        );
        return { page: () => <EarningSettingView />, binding: new EarningSettingBinding() };
      }),
      lazyRoute(Routes.DEDUCTION_SETTING, async () => {
        const { DeductionSettingView, DeductionSettingBinding } = await import(
          "../vudurod/pay-item-settings-view"
        );
        return { page: () => <DeductionSettingView />, binding: new DeductionSettingBinding() };
      }),
      lazyRoute(Routes.REIMBURSEMENT_SETTING, async () => {
        const { ReimbursementSettingView, ReimbursementSettingBinding } = await import(
          "../vudurod/pay-item-settings-view"
        );
        return { page: () => <ReimbursementSettingView />, binding: new ReimbursementSettingBinding() };
      }),
      lazyRoute(Routes.ADD_EDIT_DEDUCTION, async () => {
        const { AddEditDeductionView } = await import("../vudurod/apply-pay-item-forms");
        return { page: () => <AddEditDeductionView /> };
      }),
      lazyRoute(Routes.ADD_EDIT_EARNING, async () => {
        const { AddEditEarningView } = await import("../vudurod/apply-pay-item-forms");
        return { page: () => <AddEditEarningView /> };
      }),
      lazyRoute(Routes.ADD_EARNING_TYPE, async () => {
        const { AddEarningTypeView, AddEarningTypeBinding } = await import(
          "../vudurod/pay-item-settings-view"
        );
        return { page: () => <AddEarningTypeView />, binding: new AddEarningTypeBinding() };
      }),
      lazyRoute(Routes.ADD_DEDUCTION_TYPE, async () => {
        const { AddDeductionTypeView, AddDeductionTypeBinding } = await import(
          "../vudurod/pay-item-settings-view"
        );
        return { page: () => <AddDeductionTypeView />, binding: new AddDeductionTypeBinding() };
      }),
      lazyRoute(Routes.VUDUROD_MAIN, async () => {
        const { VudurodMainView } = await import("../vudurod/vudurod-main-view");
        return { page: () => <VudurodMainView /> };
      }),
      lazyRoute(Routes.PAY_RUN, async () => {
        const { PayRunView, PayRunBinding } = await import("../vudurod/pay-run-view");
        return { page: () => <PayRunView />, binding: new PayRunBinding() };
      }),
      lazyRoute(Routes.PAY_RUN_DETAIL, async () => {
        const { PayRunDetailView, PayRunDetailBinding } = await import("../vudurod/pay-run-detail-view");
        return { page: () => <PayRunDetailView />, binding: new PayRunDetailBinding() };
      }),
      lazyRoute(Routes.ROLE_PERMISSION, async () => {
        const { RolePermissionView } = await import("../employees/role-permission-view");
        return { page: () => <RolePermissionView /> };
      }),
      lazyRoute(Routes.ADD_EMPLOYEE, async () => {
        const [{ AddEmployeeView }, { EmployeeFormSlots }, { AddEmployeeVudurodInformationTab }] =
          await Promise.all([
            import("../employees/add-employee-view"),
            import("../employees/employee-form-slots"),
            import("../vudurod/add-employee-vudurod-information-tab"),
          ]);
        // Filled before the page is returned, so the form finds its section on first render. The
        // slot is a function of the employee, so the section gets the one being edited at the time
        // it is drawn.
        EmployeeFormSlots.vudurod = (employee) => <AddEmployeeVudurodInformationTab employee={employee} />;
        return { page: () => <AddEmployeeView /> };
      }),
      lazyRoute(Routes.INVENTORY_MAIN, async () => {
        const [
          { InventoryMainView },
          { InventoryMainController },
          { registerPurchasingPages },
          { registerInvoicePages },
          { registerIngredientPages },
          { registerMultiItemStockPages },
        ] = await Promise.all([
          import("../inventory/inventory-main-view"),
          import("../inventory/inventory-main-controller"),
          import("../suppliers/purchasing-pages"),
          import("../supplier-invoices/invoice-pages"),
          import("../composition/ingredient-pages"),
          import("../stock/inventory-multi-stock-pages"),
        ]);
        // The four registrations run during the load, before the page is handed over, so that
        // pages of the other modules are known by the time the inventory page is on screen. Moved
        // into the page function, they would run again on each render.
        registerPurchasingPages();
        registerInvoicePages();
        registerIngredientPages();
        registerMultiItemStockPages();
        // the tablet drawer's agriculture menu selects a position of the module's stack
        registerDrawerHooks({
          selectInventoryTab: (tab) => {
            // Looked up at the moment a tab is chosen, not when the hook is registered, because
            // the controller need not exist at load time. When there is none, the choice is
            // ignored and nothing is thrown.
            const main = InventoryMainController.find;
            if (main) main.tabIndex = tab;
          },
        });
        return { page: () => <InventoryMainView /> };
      }),
      lazyRoute(Routes.INVENTORY_ADJUST_STOCK, async () => {
        const [{ IMAdjustStockScreen }, { PermissionBuilder, DefaultAccessUnavailableMessage }] =
          await Promise.all([
            import("../stock/im-adjust-stock-screen"),
            import("../employees/permission-builder"),
          ]);
        // The right is checked when the page is rendered, not when its code is loaded, so a
        // preload needs no permission. The builder gets the answer as ok: true draws the screen,
        // false draws the message in its place. The transfer, report, label and tax routes below
        // use the same wrapping, each with its own permission.
        return {
          page: () => (
            <PermissionBuilder
              permissions={[AppPermissions.adjustStock]}
              builder={(ok) => (ok ? <IMAdjustStockScreen /> : <DefaultAccessUnavailableMessage />)}
            />
          ),
        };
      }),
      lazyRoute(Routes.INVENTORY_TRANSFER, async () => {
        const [{ IMTransferStockScreen }, { PermissionBuilder, DefaultAccessUnavailableMessage }] =
          await Promise.all([
            import("../stock/im-transfer-stock-screen"),
            import("../employees/permission-builder"),
          ]);
        return {
          page: () => (
            <PermissionBuilder
              permissions={[AppPermissions.stockTransfer]}
              builder={(ok) => (ok ? <IMTransferStockScreen /> : <DefaultAccessUnavailableMessage />)}
            />
          ),
        };
      }),
      lazyRoute(Routes.INVENTORY_REPORT, async () => {
        const [{ ReportInventoryView }, { PermissionBuilder, DefaultAccessUnavailableMessage }] =
          await Promise.all([
            import("../inventory/report-inventory-view"),
            import("../employees/permission-builder"),
          ]);
        return {
          page: () => (
            <PermissionBuilder
              permissions={[AppPermissions.inventoryDashboard]}
              builder={(ok) => (ok ? <ReportInventoryView /> : <DefaultAccessUnavailableMessage />)}
            />
          ),
        };
      }),
      lazyRoute(Routes.INVENTORY_PRINT_LABELS, async () => {
        const [{ PrintLabelsView }, { PermissionBuilder, DefaultAccessUnavailableMessage }] =
          await Promise.all([
            import("../price-lists/print-labels-view"),
            import("../employees/permission-builder"),
          ]);
        return {
          page: () => (
            <PermissionBuilder
              permissions={[AppPermissions.printLabels]}
              builder={(ok) => (ok ? <PrintLabelsView /> : <DefaultAccessUnavailableMessage />)}
            />
          ),
        };
      }),
      lazyRoute(Routes.INVENTORY_PAYMENT_TERMS, async () => {
        // the page refuses a user without the payment-terms right itself
        const { PaymentTermPage } = await import("../suppliers/payment-term-page");
        return { page: () => <PaymentTermPage /> };
      }),
      lazyRoute(Routes.BUSINESS_SETTINGS_TAXES, async () => {
        const [{ PosTaxesListView }, { PermissionBuilder, DefaultAccessUnavailableMessage }] =
          await Promise.all([
            import("../settings/pos-taxes-list-page"),
            import("../employees/permission-builder"),
          ]);
        return {
          page: () => (
            <PermissionBuilder
              permissions={[AppPermissions.manageTaxes]}
              builder={(ok) => (ok ? <PosTaxesListView /> : <DefaultAccessUnavailableMessage />)}
            />
          ),
        };
      }),
      // the back office's bills page links here
      lazyRoute(Routes.SUPPLIER_BILLS, async () => {
        const { SupplierBillingPage } = await import("../supplier-invoices/supplier-billing-page");
        return { page: () => <SupplierBillingPage /> };
      }),
      lazyRoute(Routes.PRICE_LISTS, async () => {
        const { PriceListView } = await import("../price-lists/price-list-view");
        return { page: () => <PriceListView /> };
      }),
      lazyRoute(Routes.INVENTORY_CATEGORY, async () => {
        const [{ ProductsCategoryScreen }, { ProductsCategoryController }] = await Promise.all([
          import("../categories/products-category-screen"),
          import("../categories/products-category-controller"),
        ]);
        // The binding is a plain object with a dependencies method, which is all this route needs.
        // The controller is created inside that method, so it comes into being when the navigator
        // runs the binding and not while the code is loading; void discards what Get.put returns.
        return {
          page: () => <ProductsCategoryScreen />,
          binding: { dependencies: () => void Get.put(new ProductsCategoryController()) },
        };
      }),
      lazyRoute(Routes.INVENTORY_INGREDIENTS, async () => {
        const [{ RawMaterialsScreen }, { RawMaterialsController }] = await Promise.all([
          import("../composition/raw-materials-screen"),
          import("../composition/raw-materials-controller"),
        ]);
        return {
          page: () => <RawMaterialsScreen />,
          binding: { dependencies: () => void Get.put(new RawMaterialsController()) },
        };
      }),
      lazyRoute(Routes.INVENTORY_PRODUCT_INGREDIENTS, async () => {
        const [{ ProductIngredientPage }, { ProductIngredientBindings }] = await Promise.all([
          import("../composition/product-ingredient-page"),
          import("../inventory/product-ingredient-bindings"),
        ]);
        return { page: () => <ProductIngredientPage />, binding: new ProductIngredientBindings() };
      }),
      lazyRoute(Routes.INVENTORY_STOCK_CATALOG_MANAGE, async () => {
        const [
          { ProductsItemListScreen, ItemListHooks },
          { ProductsItemListController },
          { registerItemListLandingState },
          { openItemListAdjustStock },
        ] = await Promise.all([
          import("../categories/products-item-list-screen"),
          import("../categories/products-item-list-controller"),
          import("./business-landing-binding"),
          import("../stock/item-list-adjust-stock-form"),
        ]);
        // Connects the item list to the stock form from outside, so the hook must be set before
        // the list page is shown. Since it is set during the load, it is there for the first
        // render.
        ItemListHooks.adjustStock = openItemListAdjustStock;
        return {
          page: () => <ProductsItemListScreen />,
          binding: {
            // The steps are in order: the landing state is registered first, then the list
            // controller is created, and only then is it started. A controller whose constructor
            // or start looks for that state would not find it if the first two were swapped.
            dependencies: () => {
              registerItemListLandingState();
              const list = Get.replace(new ProductsItemListController());
              // The start is not awaited, so the binding returns at once and the page can be drawn
              // while the list is still loading. The label given to unawaited names the call.
              unawaited("ProductsItemListController.start", list.start());
            },
          },
        };
      }),
      lazyRoute(Routes.INVENTORY_PURCHASE_ORDERS, async () => {
        const [{ PurchaseOrdersScreen }, { PurchaseOrdersController }, { canUse }] = await Promise.all([
          import("../suppliers/purchase-orders-screen"),
          import("../suppliers/purchase-orders-controller"),
          import("../suppliers/purchasing-permissions"),
        ]);
        return {
          page: () => <PurchaseOrdersScreen />,
          binding: new BindingsBuilder(() => {
            // The right is asked for each time the binding runs, so a change of user or role after
            // the code was loaded is taken into account. Without the right no controller is
            // registered here, so code on this route must not assume that one exists.
            if (canUse("managePurchaseOrders")) Get.put(new PurchaseOrdersController());
          }),
        };
      }),
      lazyRoute(Routes.SUPPLIERS_MY_SUPPLIERS, async () => {
        const [{ MySuppliersScreen }, { MySuppliersController }] = await Promise.all([
          import("../suppliers/pick-supplier"),
          import("../suppliers/supplier-controller"),
        ]);
        return {
          page: () => <MySuppliersScreen />,
          binding: new BindingsBuilder(() => Get.replace(new MySuppliersController())),
        };
      }),
      lazyRoute(Routes.PURCHASE_ORDER, async () => {
        const [{ PurchaseOrderView }, { registerInvoicePages }] = await Promise.all([
          import("../suppliers/purchase-order-view"),
          import("../supplier-invoices/invoice-pages"),
        ]);
        // The inventory route registers these pages too, but this route can be opened without that
        // one ever having loaded, so it can't rely on it. The registration may therefore run more
        // than once in a session and has to allow for that.
        registerInvoicePages();
        return { page: () => <PurchaseOrderView /> };
      }),
      lazyRoute(Routes.ADD_PURCHASE_ORDER, async () => {
        const { AddPurchaseOrderView } = await import("../suppliers/add-purchase-order-view");
        return { page: () => <AddPurchaseOrderView /> };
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
      lazyRoute(Routes.POS_MANAGE_CASH_REGISTER, async () => {
        const [{ PosManageCashRegisterPage }, { PosManageCashRegisterBindings }] = await Promise.all([
          import("../registers/pos-manage-cash-register-page"),
          import("../registers/pos-manage-cash-register-controller"),
        ]);
        return { page: () => <PosManageCashRegisterPage />, binding: new PosManageCashRegisterBindings() };
      }),
      lazyRoute(Routes.POS_PAY_IN_OUT, async () => {
        const [{ PosPayInOutPage }, { PosPayInOutBindings }] = await Promise.all([
          import("../registers/pos-pay-in-out-pages"),
          import("../registers/pos-pay-in-out-controllers"),
        ]);
        return { page: () => <PosPayInOutPage />, binding: new PosPayInOutBindings() };
      }),
      lazyRoute(Routes.POS_SWITCH_REGISTER, async () => {
        const { PosSwitchRegisterPage } = await import("../registers/pos-switch-register-page");
        return { page: () => <PosSwitchRegisterPage /> };
      }),
      lazyRoute(Routes.POS_CASH_REGISTER_X_REPORT, async () => {
        const [{ XZReportDetailPage }, { XReportDetailBindings }] = await Promise.all([
          import("../registers/xz-report-detail-page"),
          import("../registers/xz-report-detail-controller"),
        ]);
        return { page: () => <XZReportDetailPage />, binding: new XReportDetailBindings() };
      }),
      lazyRoute(Routes.POS_LOYALTY_PROGRAMS, async () => {
        // The programs and rewards lists share both modules, pages and controllers alike, and
        // differ only in the names they pick from them. Once either route has loaded, the other
        // has no new code to fetch.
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
        // Stands between the menu layout screen and its controller. The object is built during the
        // load, before the binding has registered the controller, so it must not look the
        // controller up yet; only the fixed feature list is read right away.
        const model = {
          features: TabletFeature.values,
          // A getter, so the lookup happens each time the screen reads it and gives the
          // controller's present value. As a plain property it would be evaluated here, ahead of
          // the binding.
          get visibleFeatures() {
            return Get.find(MenuLayoutController).visibleFeatures;
          },
          toggleFeature: (f: (typeof TabletFeature.values)[number]) =>
            Get.find(MenuLayoutController).toggleFeature(f),
        };
        return {
          page: () => <MenuLayoutScreen model={model} />,
          binding: {
            // Registers the class with a factory instead of an instance, so the binding itself
            // constructs nothing. The model above finds the controller under this same class.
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
    // Fails loudly, because routes added now would land in devRoutes but never reach the table
    // already built. Any read of AppPages.routes closes the door, and the preload functions below
    // do read it; reading employeeRoutes alone does not.
    if (built) throw new Error("AppPages.addDevRoutes: the route table is already built");
    devRoutes.push(...routes);
  }
}

// The pages a sign-in opens, and the endpoint code they call, are fetched once start-up is done, so that a later sign-in opens them
// while offline too (the same load the navigator runs, records and the local database's code included).
const landingRoutes: ReadonlySet<string> = new Set([
  Routes.LANDING,
  Routes.LANDING_EMPLOYEE,
  Routes.EMPLOYEE_POS_PIN,
  Routes.POS,
  Routes.POS_DASHBOARD,
]);
/**
 * Loads what a sign-in may need, one start after another. With one route for each of the five
 * landing names there are eight starters: five routes, the records, the database code and the
 * endpoints. The routes come in the table's order, not the set's, so the employee landing goes
 * first.
 */
export const preloadLandings = async () => {
  // Each entry is a function that starts a load, not a load already running. Calling resolve
  // directly in the map would start all the routes at once and defeat the spacing below.
  const starts = [
    ...AppPages.routes.filter((r) => landingRoutes.has(r.name)).map((r) => () => r.resolve()),
    () => SembastService.preloadRecords(),
    () => SembastService.preloadDatabaseCode(),
    () => MervaxAPI.preloadEndpoints(),
  ];
  // each load is started in an idle moment of its own: starting them all at once (their scripts'
  // preload links, their records) holds the page for a few hundred milliseconds on a slow device
  const loads: Promise<unknown>[] = [];
  for (const [i, start] of starts.entries()) {
    // The first load starts right away and each later one waits for a quiet moment first, so eight
    // starters make seven waits.
    if (i > 0) await afterPageSettles();
    // The promise is stored without being awaited, so only the starts are spaced out; a slow load
    // may still be running when the next one begins.
    loads.push(start());
  }
  // Resolves when all the loads have ended, with the results in the order of the starters, and
  // rejects as soon as one of them fails.
  return Promise.all(loads);
};

/**
 * The pages the welcome page's check opens for a returning user of this kind (true: a business,
 * else an employee or not known) on this form of device: a business's landing and, on a tablet,
 * the POS it moves on to; for anyone else every landing.
 */
export function returningUserRoutes(isBusinessUser: boolean | null, tablet: boolean): ReadonlySet<string> {
  // Compares with true on purpose, so that null, a kind not known, is treated like an employee.
  // For a business the result is LANDING and POS on a tablet, and LANDING alone on a phone. With
  // false or null all five landing names come back, whatever the device. That last result is the
  // shared set itself, not a copy.
  if (isBusinessUser === true) return new Set(tablet ? [Routes.LANDING, Routes.POS] : [Routes.LANDING]);
  return landingRoutes;
}

/**
 * A returning user's next pages (the landing, and on a tablet the POS) and the records their
 * stores decode, fetched while the welcome page restores the session instead of one after the
 * other once it has. Only that user's road: every other landing would only hold the first tap up.
 */
export const preloadReturningUser = (isBusinessUser: boolean | null, tablet: boolean) => {
  // The names are worked out first and then matched against the table, so a name without a route
  // simply loads nothing.
  const names = returningUserRoutes(isBusinessUser, tablet);
  // Starts everything at once, with none of the pauses of preloadLandings, because the user is
  // about to need these pages. For a business on a tablet that means three loads: the landing, the
  // POS and the records. One failure rejects the whole, though the other loads run on.
  return Promise.all([
    ...AppPages.routes.filter((r) => names.has(r.name)).map((r) => r.resolve()),
    SembastService.preloadRecords(),
  ]);
};

/** The phone's POS, which a business's phone landing opens next. */
export const preloadPhonePos = () =>
  Promise.all(AppPages.routes.filter((r) => r.name === Routes.POS_DASHBOARD).map((r) => r.resolve()));

/** The components gallery's routes, loaded on demand (development builds only). */
export async function loadDevRoutes(): Promise<GetPage[]> {
  // Returns before the import is reached, so the gallery's code is not fetched when development
  // pages are off. The empty array can be passed to addDevRoutes as it is and adds nothing.
  if (!devPagesEnabled()) return [];
  // The gallery's routes do not come from lazyRoute, which would wait for the product records by
  // itself, so the wait is made here, before the routes are handed over.
  const [{ galleryRoutes }] = await Promise.all([
    import("../components/gallery/gallery-page"),
    loadProductRecords(),
  ]);
  return galleryRoutes;
}
