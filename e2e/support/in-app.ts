// Calls the journeys make from inside the running app, for what has no page of its own yet. Built into
// the test build only, at "/e2e/in-app.js", so that it shares the app's module instances.

import { GlobalUserController } from "../../src/app-state/global-user-controller";
import { CredentialCacheService } from "../../src/auth/credential-cache-service";
import { HomeAfterStart, HomeController } from "../../src/auth/home-controller";
import { normalizeUsername } from "../../src/auth/local-credential";
import { SembastService } from "../../src/backend/sembast-service";
import { Get, Nav } from "../../src/framework";
import { drawerHooks } from "../../src/shell/drawer-hooks";

export { openPinGate, openPosLogin, selectRegister } from "../auth-pos/pos-harness";
export {
  itemServiceResult,
  openAddOnGroups,
  openBulkAdd,
  openCategoryManager,
  openIngredients,
  openInventoryEditor,
  openItemServiceEditor,
  openItemVariants,
} from "../categories/categories-harness";
export {
  openQuickCustomerForm,
  pickCustomer,
  pickedCustomer,
  quickFormResult,
} from "../customers/customer-harness";

/** Signs out the way the drawer's entry does (the phone's entry lives on pages still to come). */
export async function signOut(): Promise<void> {
  await Get.find(GlobalUserController).logout();
}

/** Whether the welcome page has finished deciding whether to send a returning user on. */
export function returningUserChecked(): boolean {
  return Get.isRegistered(HomeController) && Get.find(HomeController).returningUserChecked.value;
}

/** Whether the credential of this online sign-in is stored (written in the background after it). */
export async function credentialSaved(email: string): Promise<boolean> {
  const credential = await CredentialCacheService.new().lastSavedCredential;
  return credential?.username === normalizeUsername(email);
}

/** Whether the welcome page has fetched the code of the pages a sign-in opens. */
export function landingsLoaded(): boolean {
  return HomeAfterStart.landingsLoaded;
}

/** Loads the landing pages' code, as a device holds it, so that they open while offline. */
export async function loadLandingPages(): Promise<void> {
  // every route's page and binding as the navigator loads them, and the records the stores decode
  const { AppPages } = await import("../../src/shell/app-pages");
  await Promise.all([
    ...AppPages.routes.filter((r) => !r.name.startsWith("/dev/")).map((r) => r.resolve()),
    import("../../src/backend/sembast-records"),
    import("../../src/shell/business-landing-view"),
    import("../../src/employee-side/employee-landing-page"),
  ]);
}

/**
 * Whether what a later offline sign-in needs of this online one is stored on the device: the credential
 * (written in the background after the sign-in) and the business record.
 */
export async function offlineSignInReady(email: string): Promise<boolean> {
  const username = normalizeUsername(email);
  const credential = await CredentialCacheService.new().lastSavedCredential;
  const business = await Get.tryFind(SembastService)?.getBusinessByUsername(username);
  return credential?.username === username && !!business;
}

/** Opens a named route the way a menu entry does (for menus still to come on some screens). */
export function openNamedRoute(name: string): void {
  void Nav.toNamed(name);
}

/** Closes the pages above the named route, as its back arrows would one by one. */
export function backToRoute(name: string): boolean {
  if (!Nav.routes.some((r) => r.name === name)) return false;
  Nav.until((r) => r.name === name);
  return true;
}

export { addTimesheets, applyPayItems, setSalary } from "../payroll/payroll-harness";
export {
  printedBytes,
  saveCartAsOpenOrder,
  setUpLabelPrinter,
  setUpNetworkPrinters,
} from "../printing/printing-harness";
export { managedImages, openEditor, openImageManager, openProductUnits } from "../products/products-harness";
export { openTaxesList, openTransactionReport } from "../settings/settings-harness";

/** Puts the camera reader's double in place, with the codes its next scans read. */
export async function useFakeCamera(codes: string[]): Promise<void> {
  const { BarcodeScanners, FakeBarcodeScanner } = await import("../../src/platform/barcode-scanner");
  const camera = new FakeBarcodeScanner();
  camera.push(...codes);
  BarcodeScanners.use(camera);
}

/** Opens the supplier bills (their menu entry lives on the settings pages). */
export async function openSupplierBills(): Promise<void> {
  const { openSupplierBills: open } = await import("../../src/supplier-invoices/supplier-billing-page");
  void open();
}

/** Selects a position of the inventory module's stack, as the tablet drawer's menus do. */
export function selectInventoryTab(tab: number): boolean {
  if (!drawerHooks.selectInventoryTab) return false;
  drawerHooks.selectInventoryTab(tab);
  return true;
}

/** Opens the employee's self-service home, as the landing's first card does (a tablet has no such card). */
export async function openEmployeeHome(): Promise<void> {
  const { openEmployeeHome: open } = await import("../../src/employee-side/employee-home");
  const { EmployeeHomeController } = await import("../../src/employee-side/employee-home-controller");
  void Get.tryFind(EmployeeHomeController)?.initializeData();
  void open();
}

/** Opens the business's approvals list, as the vudurod settings menu does. */
export async function openMerchantApprovals(): Promise<void> {
  const { openMerchantApprovals: open } = await import("../../src/approvals/merchant-approval-listing-page");
  void open();
}

/** Puts the camera scanner's double in place with the codes it will read, one per scan. */
export async function useScannerDouble(...codes: string[]): Promise<void> {
  const { BarcodeScanners, FakeBarcodeScanner } = await import("../../src/platform/barcode-scanner");
  const scanner = new FakeBarcodeScanner();
  scanner.push(...codes);
  BarcodeScanners.use(scanner);
}

/** Whether the employee side holds a signed-in employee (every employee check asks this). */
export async function employeeSideActive(): Promise<boolean> {
  const { EmployeeMainController } = await import("../../src/employee-side/employee-main-controller");
  return EmployeeMainController.find() !== null;
}

/**
 * The answers of the employee checks: the side holds an employee, the business is signed in (no while
 * an employee or nobody is), a point-of-sale permission, the point-of-sale app.
 */
export async function employeeChecks(): Promise<boolean[]> {
  const { EmployeeMainController } = await import("../../src/employee-side/employee-main-controller");
  const { EmployeePermissionProvider } = await import("../../src/app-state/employee-permission-provider");
  const { AppPermissions } = await import("../../src/app-state/app-permissions");
  return [
    EmployeeMainController.find() !== null,
    !EmployeePermissionProvider.isEmployee,
    EmployeePermissionProvider.checkPermission(AppPermissions.viewReceipts),
    EmployeePermissionProvider.checkAccessToApp("pos"),
  ];
}

/** Whether the device still notes a last sale to show at the next start (New Sale forgets it in the background). */
export async function lastSaleNoted(): Promise<boolean> {
  return (await Get.tryFind(SembastService)?.getLastSale()) != null;
}
