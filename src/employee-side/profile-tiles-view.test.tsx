/*
 * Renders the attendance tiles and the applied-items grid to check when they draw nothing and what
 * text they show.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TimesheetAttendanceType } from "../app-state/timesheet";
import { AppliedInfoList, AttendanceCount } from "./profile-tiles";

// Unmounts after each test, so getByTestId cannot meet a tile left by an earlier one.
afterEach(cleanup);

describe("attendance tiles and the applied-items grid", () => {
  it.each([
    [TimesheetAttendanceType.present, 0, "0"],
    [TimesheetAttendanceType.absent, 3, "3"],
    [TimesheetAttendanceType.paidHoliday, 1, "1"],
  ])("%o with %i shows the count %s", (type, count, text) => {
    render(<AttendanceCount type={type} count={count} />);
    expect(screen.getByTestId(`attendance-count-${type.name}`).textContent).toContain(text);
  });

  it("shows no tile for unpaid days, whatever the count", () => {
    // A count of 4 shows that the type hides the tile, not a zero; a present count of 0 is still
    // drawn.
    const { container } = render(<AttendanceCount type={TimesheetAttendanceType.unpaid} count={4} />);
    expect(container.innerHTML).toBe("");
  });

  it("draws one card per item in order, and nothing for no items", () => {
    const { container, rerender } = render(<AppliedInfoList items={[]} card={(n: string) => n} />);
    expect(container.innerHTML).toBe("");
    // The joined text bonusmeal proves both cards and their order.
    rerender(<AppliedInfoList items={["bonus", "meal"]} card={(n: string) => <span>{n}</span>} />);
    expect(screen.getByTestId("applied-info-list").textContent).toBe("bonusmeal");
  });
});
