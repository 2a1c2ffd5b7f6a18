/*
 * Renders both listing pages with controllers whose loaders return prebuilt arrays, then compares
 * the rows a list holds with the rows actually in the DOM. Each test goes the same way: register
 * the controller, render, let the load settle, check the first rows, scroll to the end and look
 * for the last one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalUserController } from "../app-state/global-user-controller";
import { setLogWriter } from "../common/logging";
import { layOutScrollers, MOST_ROWS_DRAWN, rowsHeld, scrollToEnd } from "../components/testing/long-list-kit";
import { Get, Nav } from "../framework";
import { Project } from "../records/employee";
import { ClaimApprovalRequest, LeaveApprovalRequest } from "./approval-request";
import type { EmployeeManagementServiceImpl } from "./employee-management-service";
import { MerchantApprovalListingPage } from "./merchant-approval-listing-page";
import { MerchantApprovalsController } from "./merchant-approvals-controller";
import { ProjectListController } from "./project-controllers";
import { ProjectListPage } from "./project-pages";

// The business's 10,000 pending claims, 10,000 leaves and 10,000 projects: a window drawn in each
// list, the last reached at the end of the scroll.

const COUNT = 10_000;
/**
 * One minute apart, so no two dates are equal and a higher index is newer: 0 is midnight on 1
 * January 2024 and 9,999 is 22:39 on 7 January, UTC.
 */
const at = (i: number) => new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString();
const claims = Array.from({ length: COUNT }, (_, i) =>
  ClaimApprovalRequest.fromMap({ id: `c${i}`, status: "Pending", createdAt: at(i) }),
);
const leaves = Array.from({ length: COUNT }, (_, i) =>
  LeaveApprovalRequest.fromMap({ id: `l${i}`, status: "Pending", createdAt: at(i) }),
);

beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  // Gives the scrollers a size before anything renders, as the number of rows in a window depends
  // on it.
  layOutScrollers(390, 844);
  Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the cards from the DOM, so it returns the drawn window and not the whole list.
 */
const ids = () => screen.queryAllByTestId("merchant-approval-card").map((c) => c.dataset.requestId);

describe("the business's long approval lists", () => {
  it.each([
    ["claims", "merchant-claims-tab", "c"],
    ["leaves", "merchant-leaves-tab", "l"],
  ])("the %s tab draws a window of 10,000, newest first, and reaches the oldest", async (_, tab, prefix) => {
    // Registered before the render, so that the page works with this controller and its prepared
    // lists.
    Get.put(
      new MerchantApprovalsController({
        fetchClaimApproval: async () => claims,
        fetchLeaveApproval: async () => leaves,
      }),
    );
    render(<MerchantApprovalListingPage />);
    // An empty async act lets the pending load promises resolve and React draw their result before
    // the tab is clicked.
    await act(async () => undefined);
    await act(async () => {
      fireEvent.click(screen.getByTestId(tab));
    });
    expect(rowsHeld("merchant-approval-rows")).toBe(COUNT);
    // The arrays run from oldest to newest, so finding 9,999 on top shows that the list was
    // sorted.
    expect(ids()[0]).toBe(`${prefix}${COUNT - 1}`);
    expect(ids().length).toBeLessThan(MOST_ROWS_DRAWN);
    await scrollToEnd("merchant-approval-rows");
    expect(ids()).toContain(`${prefix}0`);
  });

  it("10,000 projects: a window drawn, the last reached", async () => {
    // Numbers are padded to five digits so that order by name equals order by number; unpadded,
    // "Project 10" would come before "Project 2".
    const projects = Array.from(
      { length: COUNT },
      (_, i) => new Project(`p${i}`, `Project ${String(i).padStart(5, "0")}`),
    );
    Get.put(
      new ProjectListController({
        getProjects: async () => projects,
      } as unknown as EmployeeManagementServiceImpl),
    );
    render(<ProjectListPage />);
    await act(async () => undefined);
    // Takes the name from the first child of the row's first child, so it depends on the row's
    // markup.
    const names = () =>
      screen.queryAllByTestId("project-row").map((r) => r.firstElementChild?.firstElementChild?.textContent);
    expect(rowsHeld("project-rows")).toBe(COUNT);
    expect(names()[0]).toBe("Project 00000");
    expect(names().length).toBeLessThan(MOST_ROWS_DRAWN);
    await scrollToEnd("project-rows");
    expect(names()).toContain("Project 09999");
  });
});
