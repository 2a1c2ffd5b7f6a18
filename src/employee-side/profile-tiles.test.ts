/*
 * Tests the payslip texts, the limits of the profile's date pickers, and how ProfileMainController
 * finds its employee. The first two need only plain values and a fixed date. The controller tests
 * depend on whether an EmployeeMainController is registered, so the first registers one and
 * removes it again before the second runs.
 */
import { describe, expect, it } from "vitest";
import { profileDateRange } from "../employees/employee-profile-screen";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { PayHistory } from "../vudurod/pay-items-api";
import { EmployeeMainController } from "./employee-main-controller";
import { ProfileMainController } from "./profile-main-controller";
import { payslipReceiptRows, slipAmount } from "./profile-tiles";

describe("payslip amounts and the receipt", () => {
  // Parts of a cent round up: 12.341 is 1234.1 cents, which becomes 1235. No zeros are added, so
  // 1234.5 stays as it is.
  it.each([
    [1234.5, "1234.5"],
    [12.341, "12.35"],
    [1000, "1000"],
    [0, "0"],
  ])("%s shows as %s", (value, text) => {
    expect(slipAmount(value)).toBe(text);
  });

  // Extra fields replace whole top-level entries; a given details object would not be merged with
  // this one.
  const pay = (extra: Record<string, unknown>) =>
    PayHistory.fromMap({
      netPay: "1500.5",
      periodStart: "2024-05-01T00:00:00.000",
      periodEnd: "2024-05-31T00:00:00.000",
      details: {
        grossPay: 1400,
        grossPayWithEarnings: 1600,
        totalDeductions: 200.004,
        totalReimbursements: 100.5,
      },
      ...extra,
    });

  // labels are translation keys here: no table is loaded in these tests
  it("lists the seven rows with the period, the totals and a BIR of 0", () => {
    // The deduction of 200.004 rounds up to 200.01. The earnings row shows the gross with
    // earnings, 1600, not the 200 between the two gross figures.
    const rows = payslipReceiptRows(pay({ employee: { id: "e1", fullName: "Ana Reyes" } }));
    expect(rows.map((r) => [r.label, r.value, r.sub])).toEqual([
      ["employeeName", "Ana Reyes", undefined],
      ["payPeriod", "May 01 2024 - May 31 2024", undefined],
      ["grossPay", "1400", undefined],
      ["earnings", "1600", undefined],
      ["reimbursements", "100.5", undefined],
      ["deduction", "200.01", "BIR"],
      ["NET PAY", "1500.5", undefined],
    ]);
  });

  // A dash stands for a missing employee record, while a record without a name leaves the value
  // empty.
  it.each([
    ["no employee", {}, "-"],
    ["an employee without a name", { employee: { id: "e1" } }, ""],
  ])("%s shows the name as %j", (_, extra, name) => {
    expect(payslipReceiptRows(pay(extra))[0].value).toBe(name);
  });

  it("reads a net pay that is not a number as 0 and absent totals as 0", () => {
    // The text 12abc must not be read as 12, as parseFloat would do.
    const p = PayHistory.fromMap({
      netPay: "12abc",
      periodStart: "2024-05-01",
      periodEnd: "2024-05-31",
      details: {},
    });
    expect([p.netPay, p.details.grossPay, p.details.totalDeductions]).toEqual([0, 0, 0]);
  });
});

describe("the profile's date pickers", () => {
  const now = DateTime.local(2026, 3, 15, 10, 30);
  // A birth date may go back to 1961 and, with none stored, opens 21 years before today: 2005 for
  // 2026. Start and end reach back five years, and start opens on today when nothing is stored.
  // The last day is today in every row.
  it.each([
    ["birth", undefined, "1961-01-01", "2005-03-15", "2026-03-15"],
    ["birth", DateTime.local(1990, 2, 2), "1961-01-01", "1990-02-02", "2026-03-15"],
    ["start", undefined, "2021-03-15", "2026-03-15", "2026-03-15"],
    ["end", DateTime.local(2024, 7, 1), "2021-03-15", "2024-07-01", "2026-03-15"],
  ] as const)("%s with %s: %s to %s, opening on %s", (field, stored, first, initial, last) => {
    const r = profileDateRange(field, now, stored);
    const day = (d: DateTime) => d.format("yyyy-MM-dd");
    expect([day(r.first), day(r.initial), day(r.last)]).toEqual([first, initial, last]);
  });
});

describe("ProfileMainController", () => {
  it("takes the side's employee without a request, and leaves the PIN empty", async () => {
    // The record carries a PIN so that the empty pinController below proves something.
    const employee = new Employee({ id: "e1", fullName: "Ana", dob: "1990-02-03T00:00:00.000", pin: "4321" });
    const side = new EmployeeMainController();
    side.currentEmployee.value = employee;
    Get.put(side, { as: EmployeeMainController });
    let asked = 0;
    const c = new ProfileMainController(async () => {
      asked++;
      return employee;
    });
    // Called directly because it can be awaited; onInit starts the same work without returning its
    // promise.
    await c._initEmployee();
    expect([c.employee?.id, c.dobController.text, c.pinController.text, asked]).toEqual([
      "e1",
      "1990-02-03",
      "",
      0,
    ]);
    // The next test needs find() to come back empty, or its loaders would not be called.
    Get.delete(EmployeeMainController);
  });

  it("loads the current employee without a side; a failure leaves it empty", async () => {
    const ok = new ProfileMainController(async () => new Employee({ id: "e2" }));
    await ok._initEmployee();
    expect([ok.employee?.id, ok.dobController.text, ok.isLoading]).toEqual(["e2", "", false]);
    const failing = new ProfileMainController(async () => {
      throw new Error("offline");
    });
    // Resolves although the loader throws: getEmployee catches the error and still clears
    // isLoading.
    await failing._initEmployee();
    expect([failing.employee, failing.isLoading]).toEqual([null, false]);
  });
});
