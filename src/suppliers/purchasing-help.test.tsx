import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppPermissionName, AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { setLogWriter } from "../common/logging";
import { RolePermissionsAccessController } from "../employees/role-permissions-access-controller";
import { Get, I18n, Nav, Screen } from "../framework";
import { Employee } from "../records/employee";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { PaymentTermController } from "./payment-term-controller";
import { PaymentTermPage } from "./payment-term-page";
import { AddSupplierController, UpdateSupplierController } from "./supplier-form-controller";
import { AddSupplierView, UpdateSupplierView } from "./supplier-form-view";

const services = { countries: async () => [] };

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

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Screen.setSize(1280, 800);
  setLogWriter({ error: () => {}, debug: () => {} });
  I18n.setTables({
    en_US: {
      tooltipSupplierContactName: "the person you deal with",
      tooltipSupplierContactPhoneNumber: "their direct line",
      enterSomething: "Enter @object",
      supplierName: "supplier name",
    },
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registerEmployeeSide(undefined);
  setLogWriter();
  I18n.setTables({});
  Screen.setSize(1024, 768);
});

/** Opens the help icon inside `testId` and answers the bubble's text. */
async function tipOf(testId: string): Promise<string> {
  await act(async () => {
    fireEvent.click(within(screen.getByTestId(testId)).getByTestId("rovo-tooltip-icon"));
  });
  const bubbles = await screen.findAllByRole("tooltip").catch(() => []);
  return bubbles.length > 0
    ? (bubbles.at(-1)?.textContent ?? "")
    : (document.body.lastElementChild?.textContent ?? "");
}

describe("the supplier forms' help icons", () => {
  it.each([
    ["add", "the person you deal with"],
    ["update", "Enter supplier name"],
  ] as const)("the %s form explains the contact name and the contact phone", async (form, nameTip) => {
    Get.put(new RolePermissionsAccessController(), { tag: "inventory_supplier" });
    if (form === "add") {
      Get.put(new AddSupplierController(services));
      render(<AddSupplierView />);
    } else {
      const s = Supplier.fromMap({ id: "s1", companyName: "Acme" });
      Get.put(new UpdateSupplierController(s, services));
      render(<UpdateSupplierView supplier={s} />);
    }
    expect(await tipOf("supplier-contact-name-tip")).toContain(nameTip);
    expect(await tipOf("supplier-contact-phone-tip")).toContain("their direct line");
  });
});

describe("the payment terms page's help icon", () => {
  it("describes the list and links its article", async () => {
    const launch = vi.spyOn(HelpCenterArticle.prototype, "launch").mockResolvedValue(true);
    employeeWith("managePaymentTerms");
    Get.put(new PaymentTermController({ list: async () => [] }));
    render(<PaymentTermPage />);
    await act(async () => {
      fireEvent.click(screen.getByTestId("rovo-tooltip-icon"));
    });
    const help = await screen.findByTestId("purchasing-help");
    expect(help.textContent).toBe("This list contains all of the available payment terms. Learn more here");
    fireEvent.click(within(help).getByTestId("purchasing-help-link"));
    expect(launch).toHaveBeenCalledOnce();
    expect(launch.mock.contexts[0]).toMatchObject({ id: 8078036 });
  });
});
