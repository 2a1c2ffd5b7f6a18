import { beforeEach, describe, expect, it } from "vitest";
import { GlobalUserController } from "../app-state/global-user-controller";
import { defaultGlobalUserServices } from "../app-state/global-user-services";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { type FakeShellApi, settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { goToEmployeeLanding } from "../auth/employee-landing-link";
import { Routes } from "../common/routes";
import { AppLifecycle, Get, GetPage, Nav } from "../framework";
import { Employee } from "../records/employee";
import { AppPages } from "./app-pages";
import { BusinessLandingBinding, registerItemListLandingState } from "./business-landing-binding";
import { BusinessLandingController } from "./business-landing-controller";
import { HomeBinding } from "./home-binding";
import { MainTabletDrawerController, MenuLayoutController } from "./main-tablet-drawer-controller";
import { RoleNavigationUtils } from "./role-navigation-utils";
import { TabletFeature } from "./tablet-menu";

let api: FakeShellApi;

beforeEach(() => {
  ({ api } = setUpShellTest());
  AppLifecycle.set("resumed");
  Nav.setup({
    routes: [
      new GetPage({ name: Routes.HOME, page: () => null, binding: new HomeBinding() }),
      new GetPage({ name: Routes.LANDING, page: () => null, binding: new BusinessLandingBinding() }),
      new GetPage({ name: Routes.LANDING_EMPLOYEE, page: () => null }),
      new GetPage({ name: Routes.BUSINESS_SETTINGS_MENU_LAYOUT, page: () => null }),
    ],
  });
  Get.put(new GlobalUserController(), { permanent: true });
});

const names = () => Nav.routes.map((r) => r.name);

describe("route table", () => {
  it("holds each built page once, every name from the route names", () => {
    const tableNames = AppPages.routes.map((r) => r.name);
    expect(new Set(tableNames).size).toBe(tableNames.length);
    const known = new Set(Object.values(Routes).filter((v) => typeof v === "string"));
    for (const name of tableNames.filter((n) => !n.startsWith("/dev/"))) expect(known).toContain(name);
    expect(tableNames).toEqual(expect.arrayContaining([Routes.TEST_PAGE, Routes.LANDING]));
  });
});

describe("bindings", () => {
  it("entering /landing twice leaves one of each landing controller, each new", async () => {
    void Nav.offAll(Routes.LANDING);
    const first = [BusinessLandingController, ServiceLocationsController, MainTabletDrawerController].map(
      (t) => Get.find(t as never),
    );
    void Nav.offAll(Routes.LANDING);
    const second = [BusinessLandingController, ServiceLocationsController, MainTabletDrawerController].map(
      (t) => Get.find(t as never),
    );
    for (const [i, instance] of second.entries()) expect(instance).not.toBe(first[i]);
    await settle();
    // the business is loaded once by the binding that created it (and once more on the first connection state)
    expect(Get.isRegistered(ServiceBusinessController)).toBe(true);
  });

  it("the landing's drawer shows the POS settings the signed-in state read, reading them only when those are taken", async () => {
    let reads = 0;
    const loadPosSettings = async () => {
      reads++;
      return { id: "from-sign-in" };
    };
    Get.delete(GlobalUserController, { force: true });
    const user = Get.put(new GlobalUserController({ ...defaultGlobalUserServices, loadPosSettings }), {
      permanent: true,
    });
    await user.loadPOSSettings();
    void Nav.offAll(Routes.LANDING);
    await settle();
    expect(Get.find(MainTabletDrawerController).posSettings.value?.toMap().id).toBe("from-sign-in");
    expect([reads, api.count("getPosSettings")]).toEqual([1, 0]);
    // the next entry into the landing reads them afresh
    void Nav.offAll(Routes.LANDING);
    await settle();
    expect([reads, api.count("getPosSettings")]).toEqual([1, 1]);
  });

  it("returning home keeps a drawer state registered for the whole run, but not a route's own", () => {
    const kept = Get.put(new MainTabletDrawerController(), { permanent: true });
    void Nav.offAll(Routes.HOME);
    expect(Get.find(MainTabletDrawerController)).toBe(kept);
    Get.delete(MainTabletDrawerController, { force: true });
    Get.put(new MainTabletDrawerController());
    void Nav.offAll(Routes.HOME);
    expect(Get.isRegistered(MainTabletDrawerController)).toBe(false);
  });

  it("the employee landing is the only route and keeps an existing drawer state", async () => {
    void Nav.toNamed(Routes.HOME);
    const drawer = Get.put(new MainTabletDrawerController(), { permanent: true });
    drawer.toggleFeature(TabletFeature.reports);
    const employee = new Employee({ id: "e1" });
    await goToEmployeeLanding({ employee });
    expect(names()).toEqual([Routes.LANDING_EMPLOYEE]);
    expect(Nav.arguments).toEqual({ employee });
    expect(Get.find(MainTabletDrawerController).isVisible(TabletFeature.reports)).toBe(false);
  });

  it("a business user lands on /landing without asking the back end", async () => {
    Get.find(GlobalUserController).userType.value = "business";
    await RoleNavigationUtils.toLandingPage();
    expect(names()).toEqual([Routes.LANDING]);
    expect(api.count("getCurrentEmployee")).toBe(0);
  });

  it("an employee whose record cannot be read goes nowhere", async () => {
    void Nav.toNamed(Routes.HOME);
    await RoleNavigationUtils.toLandingPage();
    expect(names()).toEqual([Routes.HOME]);
    api.employee = new Employee({ id: "e2" });
    await RoleNavigationUtils.toLandingPage();
    expect(names()).toEqual([Routes.LANDING_EMPLOYEE]);
  });
});

describe("drawer state", () => {
  it("menu layout: a first flip hides, the next shows; earlier copies stay as they were", () => {
    const drawer = Get.put(new MainTabletDrawerController(), { permanent: true });
    const menu = new MenuLayoutController();
    expect(menu.visibleFeatures.size).toBe(0);
    const before = menu.visibleFeatures;
    menu.toggleFeature(TabletFeature.accounting);
    expect(menu.visibleFeatures.get(TabletFeature.accounting)).toBe(false);
    expect(drawer.isVisible(TabletFeature.accounting)).toBe(false);
    expect(before.size).toBe(0);
    menu.toggleFeature(TabletFeature.accounting);
    expect(drawer.isVisible(TabletFeature.accounting)).toBe(true);
  });

  it("two quick resumes reload the business once", async () => {
    Get.put(new ServiceBusinessController(async () => undefined), { permanent: true });
    await settle();
    const before = api.count("getBusiness");
    const drawer = Get.put(new MainTabletDrawerController(), { permanent: true });
    drawer.didChangeAppLifecycleState("resumed");
    drawer.didChangeAppLifecycleState("resumed");
    await settle();
    expect(api.count("getBusiness") - before).toBe(1);
    expect(drawer.isReloadingBusiness).toBe(false);
  });

  it("account deletion lands on /home with the Info snackbar; a failure leaves the user where they are", async () => {
    void Nav.toNamed(Routes.LANDING);
    const drawer = Get.find(MainTabletDrawerController);
    api.fail.add("deleteAccount");
    await drawer.deleteAccount();
    expect(names()).toEqual([Routes.LANDING]);
    expect(Nav.isDialogOpen).toBe(true);
    Nav.closeAllOverlays();
    api.fail.clear();
    await drawer.deleteAccount();
    expect(names()).toEqual([Routes.HOME]);
    expect(Nav.isSnackbarOpen).toBe(true);
  });
});

describe("item-list route state", () => {
  it("twice leaves one landing, locations and drawer controller, each new", () => {
    registerItemListLandingState();
    const first = Get.find(BusinessLandingController);
    registerItemListLandingState();
    expect(Get.find(BusinessLandingController)).not.toBe(first);
    expect(Get.isRegistered(ServiceLocationsController) && Get.isRegistered(MainTabletDrawerController)).toBe(
      true,
    );
  });
});
