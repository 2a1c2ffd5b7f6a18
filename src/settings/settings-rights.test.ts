/*
 * Checks that actions of the settings controllers stop before they reach a service when the
 * signed-in employee lacks the right. Each test starts with an employee without permissions and
 * hands the controllers fakes that record calls instead of real services. The tests then compare
 * those records with the snackbars found in `Nav.overlays`. The last test signs in again with one
 * right, which shows that the fakes do record a call once it is let through.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get, Nav } from "../framework";
import type { PosServices } from "../pos/pos-services";
import { Employee } from "../records/employee";
import "../records/product-records";
import type { AccountingService } from "./accounting-service";
import { AddInHouseDeliveryController } from "./add-in-house-delivery-controller";
import { PosAddTaxController } from "./pos-add-tax-controller";
import { PosTaxesListController } from "./pos-taxes-list-controller";
import type { ProductTaxService } from "./product-tax-service";
import type { ReportingApi } from "./reporting-api";
import { NOT_ALLOWED } from "./settings-rights";
import { TransactionReportController } from "./transaction-report-controller";
import { XeroOnboardingController } from "./xero-onboarding-controller";

/** Signs an employee in with exactly these permissions. */
function employeeWith(...names: AppPermissionName[]): void {
  const employee = new Employee({ id: "e1", permission: names.map((n) => ({ id: AppPermissions[n].id })) });
  Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
  registerEmployeeSide({
    isActive: () => true,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });
}

/** Any call on this object is counted, whatever its name. */
function counting<T>(): { fake: T; calls: string[] } {
  const calls: string[] = [];
  const fake = new Proxy(
    {},
    {
      // Each property reads as an async function, so a name is recorded when it is called, not
      // when it is read. Awaiting the fake itself would record "then" and never settle, so don't
      // return it from an async function.
      get: (_, name) => async () => {
        calls.push(String(name));
        return undefined;
      },
    },
  ) as T;
  return { fake, calls };
}

/**
 * The expectations compare with the bare key, so they hold only while `tr` gives `NOT_ALLOWED`
 * back untranslated.
 */
const snackbars = () =>
  Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => String(o.options.message));

beforeEach(() => {
  Get.reset();
  Nav.reset();
  employeeWith();
});
afterEach(() => registerEmployeeSide(undefined));

describe("the settings pages' actions fail closed", () => {
  it("refuses tax saves and deletions without the tax right, sending nothing", async () => {
    const { fake, calls } = counting<ProductTaxService>();
    const editor = new PosAddTaxController(null, fake, async () => []);
    await expect(editor.onSave()).rejects.toThrow(NOT_ALLOWED);
    const list = new PosTaxesListController(fake);
    let asked = false;
    list.onDeleteConfirm = async () => {
      asked = true;
      return true;
    };
    await list.deleteTax({ id: "t1" } as never);
    // The editor refuses by throwing, so the one snackbar comes from `deleteTax`; `asked` staying
    // false shows that the right is checked before the question.
    expect([calls, asked, snackbars()]).toEqual([[], false, [NOT_ALLOWED]]);
  });

  it("refuses a delivery zone, the report's exports and the accounting login without their rights", async () => {
    const pos = counting<PosServices>();
    const delivery = new AddInHouseDeliveryController(() => pos.fake);
    expect([await delivery.onSave(), await delivery.onUpdate()]).toEqual([false, false]);
    const report = new TransactionReportController(() => counting<ReportingApi>().fake);
    await report.downloadCsv();
    await report.downloadPdf();
    const accounting = counting<AccountingService>();
    const xero = new XeroOnboardingController(accounting.fake);
    await xero.connectToXero();
    await xero.onSubmit();
    expect([pos.calls, accounting.calls]).toEqual([[], []]);
    // One refusal for each of the six actions above. The report's call list is not kept, so for
    // the two exports the messages are the evidence.
    expect(snackbars()).toEqual(Array(6).fill(NOT_ALLOWED));
  });

  it("lets through an employee holding the right", async () => {
    employeeWith("xeroIntegration");
    const accounting = counting<AccountingService>();
    await new XeroOnboardingController(accounting.fake).connectToXero();
    expect(accounting.calls).toEqual(["getXeroLoginLink"]);
  });
});
