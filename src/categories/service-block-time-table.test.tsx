/*
 * Checks the weekly slot editor and the customer counter by drawing them, clicking, and looking at
 * what they report to a mock `onChanged`. Neither component stores its value, so a test that needs
 * a second step passes the new value back in with `rerender`, as a parent would. The helpers for
 * day index, picker start and break text are called directly.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyServiceSlot, ServiceSlotBlockTime, ServiceSlotTime } from "../records/service-slot-time";
import {
  breakText,
  clampDay,
  endPickerStart,
  ServiceBlockTimeTable,
  ServiceCustomerSlot,
} from "./service-block-time-table";

// Takes each test's components off the page; the tests share test ids, and `getByTestId` throws
// when it finds more than one match.
afterEach(cleanup);

describe("the weekly slot editor", () => {
  it.each([
    [9, 6],
    [-2, 0],
    [3, 3],
  ])("shows day %d as day %d", (index, shown) => {
    // Covers both ends and the middle: 9 is held to 6, -2 is raised to 0, and 3 passes unchanged.
    expect(clampDay(index)).toBe(shown);
  });

  it("adds a 12:00–13:00 break to a default day and reports the whole week", () => {
    const onChanged = vi.fn();
    render(
      <ServiceBlockTimeTable
        slotTime={new ServiceSlotTime()}
        dayIndex={1}
        onDayTap={() => {}}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByTestId("slot-start").textContent).toBe("08:00");
    fireEvent.click(screen.getByTestId("slot-add-break"));
    // The first argument of the first call: a full week, not just the edited day.
    const week = onChanged.mock.calls[0][0] as ServiceSlotTime;
    expect(week.toMap().tuesday).toEqual({
      startTime: "08:00:00",
      endTime: "18:00:00",
      blockTimes: [{ breakStartTime: "12:00:00", breakEndTime: "13:00:00" }],
    });
    // The edit was made at index 1, so Monday, which was never set, has to stay null.
    expect(week.toMap().monday).toBeNull();
  });

  it("switches a day off with its times and breaks kept, and then blocks its edits", () => {
    const onChanged = vi.fn();
    const day = ServiceSlotTime.preset()
      .at(0)
      .copyWith({ blockTimes: [new ServiceSlotBlockTime({ hour: 9, minute: 5 }, { hour: 13, minute: 0 })] });
    const week = ServiceSlotTime.preset().updateDailySlot(0, day);
    const { rerender } = render(
      <ServiceBlockTimeTable slotTime={week} dayIndex={0} onDayTap={() => {}} onChanged={onChanged} />,
    );
    expect(screen.getByTestId("slot-break").textContent).toContain("9:05 - 13:00");
    fireEvent.click(screen.getByTestId("slot-enabled"));
    const off = onChanged.mock.calls[0][0] as ServiceSlotTime;
    expect(off.at(0).enabled).toBe(false);
    expect(off.at(0).blockTimes).toHaveLength(1);
    // Without this the component would go on showing the enabled day, since it draws only the week
    // it is given.
    rerender(<ServiceBlockTimeTable slotTime={off} dayIndex={0} onDayTap={() => {}} onChanged={onChanged} />);
    expect((screen.getByTestId("slot-add-break") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText("Remove break"));
    // Still the one call made by the switch: the click on the remove icon reported nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("opens the end picker an hour after the start when there is no end", () => {
    expect(endPickerStart(new DailyServiceSlot({ startTime: { hour: 9, minute: 30 } }))).toEqual({
      hour: 10,
      minute: 30,
    });
    // With neither an end nor a start there is nothing to count an hour from.
    expect(endPickerStart(new DailyServiceSlot({}))).toBeUndefined();
    expect(breakText(new ServiceSlotBlockTime({ hour: 9, minute: 5 }, { hour: 13, minute: 0 }))).toBe(
      "9:05 - 13:00",
    );
  });
});

describe("the customers-per-slot counter", () => {
  it("stops at 1, counts up, and reports a negative value as 0", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ServiceCustomerSlot value={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText("Fewer customers"));
    expect(onChanged).not.toHaveBeenCalled();
    rerender(<ServiceCustomerSlot value={5} onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText("More customers"));
    expect(onChanged).toHaveBeenLastCalledWith(6);
    // Forgets the earlier reports, so the 0 expected below can only come from the negative value.
    onChanged.mockClear();
    rerender(<ServiceCustomerSlot value={-3} onChanged={onChanged} />);
    expect(screen.getByTestId("customer-slot-count").textContent).toBe("0");
    expect(onChanged).toHaveBeenCalledWith(0);
  });
});
