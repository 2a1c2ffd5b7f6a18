import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { Get } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { PosCashManagementScreen } from "./pos-cash-management-screen";

// The tablet's cash-management screen is the pay-in/out page's twin: without the pay-in/out
// permission it shows only that access is not allowed, and its back button still leaves.

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

describe("the cash-management screen", () => {
  it("shows no form to an employee without the pay-in/out permission", () => {
    const asked = vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(false);
    const pos = { showCashManagement: true };
    vi.spyOn(PosTopLevelController, "find", "get").mockReturnValue(pos as never);
    render(<PosCashManagementScreen />);
    expect(asked).toHaveBeenCalledWith(AppPermissions.payInOut);
    expect(screen.getByTestId("no-access")).toBeTruthy();
    expect(screen.queryByTestId("cash-done")).toBeNull();
    expect(screen.queryByTestId("cash-amount")).toBeNull();
    fireEvent.click(screen.getByTestId("cash-back"));
    expect(pos.showCashManagement).toBe(false);
  });
});
