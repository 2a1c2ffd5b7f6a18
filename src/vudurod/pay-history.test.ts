/*
 * Pins how a payslip is read from JSON and how the date range of a history read is built. The
 * reading tests change one key of a valid map at a time, and the range tests switch the process
 * time zone to compare local days with UTC instants.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../records/core";
import { PayHistory, payHistoryRange } from "./pay-history";

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Overrides replace whole top-level keys, so passing details drops all the default totals rather
 * than merging with them.
 */
const pay = (over: Record<string, unknown> = {}) =>
  PayHistory.fromMap({
    id: "p1",
    netPay: 900,
    details: { grossPay: 1000, grossPayWithEarnings: 1100, totalDeductions: 250 },
    periodStart: "2024-05-01",
    periodEnd: "2024-05-31",
    ...over,
  });

describe("pay history", () => {
  it.each([
    [900, 900],
    ["1234.5", 1234.5],
    [undefined, 0],
    ["abc", 0],
  ])("reads a net pay of %o as %d", (netPay, expected) => {
    expect(pay({ netPay }).netPay).toBe(expected);
  });

  // The default details carry no totalReimbursements, which is why the last total reads 0.
  it("reads the back end's totals, a missing one as 0, and an employee only from an object", () => {
    const p = pay({ employee: "E1" });
    expect([p.grossPay, p.grossPayWithEarnings, p.totalDeductions, p.totalReimbursements]).toEqual([
      1000, 1100, 250, 0,
    ]);
    expect(p.employee).toBeUndefined();
    expect(pay({ employee: { id: "E1", fullName: "Ana" } }).employee?.fullName).toBe("Ana");
  });

  // An id of 7 must throw even though the id is optional: a value of the wrong type is not treated
  // as a missing one.
  it.each([
    ["details", undefined],
    ["details", "x"],
    ["periodStart", undefined],
    ["periodEnd", "31/05/2024"],
    ["id", 7],
  ])("fails without a readable %s (%o)", (key, value) => {
    expect(() => pay({ [key]: value })).toThrow();
  });

  // Manila's midnight on 10 June is 16:00 UTC on 9 June, and 20:00 in Los Angeles on 10 June is
  // already 11 June in UTC, so these rows catch an end day taken from UTC. The 30 June row checks
  // the roll into July.
  it.each([
    ["UTC", "2024-06-10T14:00:00.000", "2024-06-11T00:00:00.000"],
    ["Asia/Manila", "2024-06-10T14:00:00.000", "2024-06-11T00:00:00.000"],
    ["Asia/Manila", "2024-06-10T00:00:00.000", "2024-06-11T00:00:00.000"],
    ["America/Los_Angeles", "2024-06-10T20:00:00.000", "2024-06-11T00:00:00.000"],
    ["America/Los_Angeles", "2024-06-30T00:00:00.000", "2024-07-01T00:00:00.000"],
  ])("in %s a range ending %s ends at the local midnight after that day", (zone, end, expected) => {
    // The zone must be set before any DateTime is built, since the local start and the parsed end
    // both depend on it.
    process.env.TZ = zone;
    const start = DateTime.local(2024, 6, 1);
    const range = payHistoryRange(start, DateTime.parse(end));
    expect(range.endDate).toBe(expected);
    expect(range.startDate).toBe(start.toUtc().toIso());
    expect(range.startDate.endsWith("Z")).toBe(true);
  });
});
