/*
 * Checks that `PermissionBuilder` tells its builder whether access is granted and that
 * `NotAllowedView` names the required permission. `employeeWith` sets up a signed-in employee with
 * the given permission ids through the same registration the app side uses, and must run before
 * the render. Each test starts from an empty `Get` and a text table with a single entry.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ViewMethod } from "../components/view-method";
import { Get, I18n } from "../framework";
import { Employee } from "../records/employee";
import { DefaultAccessUnavailableMessage, NotAllowedView, PermissionBuilder } from "./permission-builder";

function employeeWith(...ids: string[]) {
  Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
  const employee = new Employee({ id: "e", permission: ids.map((id) => ({ id })) });
  // Only the employee matters here; the other callbacks give fixed answers that say the employee
  // side is active and idle.
  registerEmployeeSide({
    isActive: () => true,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });
}

/**
 * The builder is called with a plain boolean, so the two branches show which answer it got.
 */
const gate = (permissions: Parameters<typeof PermissionBuilder>[0]["permissions"]) => (
  <PermissionBuilder
    permissions={permissions}
    builder={(allowed) => (allowed ? <span>content</span> : <DefaultAccessUnavailableMessage />)}
  />
);

beforeEach(() => {
  Get.reset();
  // Drops the employee registered by the previous test, so no permissions carry over.
  registerEmployeeSide(undefined);
  I18n.setTables({ en_US: { featureAccessNotAllowed: "You are not allowed here" } });
  I18n.updateLocale({ languageCode: "en", countryCode: "US" });
});
afterEach(() => {
  cleanup();
  I18n.setTables({});
});

describe("PermissionBuilder", () => {
  it.each([
    ["no permission asked", [], [], true],
    ["every permission held", ["inventory:inventory:adjustStock"], [AppPermissions.adjustStock], true],
    [
      "one of two missing",
      ["inventory:inventory:adjustStock"],
      [AppPermissions.adjustStock, AppPermissions.stockTransfer],
      false,
    ],
  ] as const)("%s", (_what, held, asked, allowed) => {
    employeeWith(...held);
    render(gate(asked));
    // In the last row `adjustStock` is held and `stockTransfer` is not, so one missing permission
    // is enough to refuse. An empty request passes even with nothing held.
    if (allowed) expect(screen.getByText("content")).toBeTruthy();
    else expect(screen.getByTestId("access-unavailable").textContent).toBe("You are not allowed here");
  });
});

describe("NotAllowedView", () => {
  it.each([
    [ViewMethod.create, "Create permission required for this module"],
    [ViewMethod.delete, "Delete permission required for this module"],
    [undefined, "View permission required for this module"],
  ])("for %s shows %s", (method, text) => {
    // Without a method the view falls back to the wording for viewing, as the last row shows.
    render(<NotAllowedView method={method} />);
    expect(screen.getByTestId("not-allowed").textContent).toBe(text);
  });
});
