/*
 * Checks pay-run figures from decoding to payment: lines, pays, totals, money text, period ranges,
 * the detail and amount editors, the payslip and the page's controller. Many cases start from one
 * line builder and override only the fields they are about. Controllers are given plain functions
 * and objects in place of dialogs and the back end, so a test can decide what is answered and in
 * which order. The period cases set the time zone before they build a date.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav } from "../framework";
import { DateTime } from "../records/core";
import { EmploymentType } from "../records/employee";
import {
  convertDateToStandardView,
  convertFromEmployeeType,
  convertToMoneyFormat,
  DetailPay,
  fortnightRange,
  lastDayRange,
  lastMonthRange,
  lineNetPay,
  moneyText,
  nWeeksRange,
  PayForEmployee,
  PayRun,
  PayRunPeriod,
  payableDays,
} from "./pay-run";
import { PayRunController } from "./pay-run-controller";
import { payRunTotals, paysForLines } from "./pay-run-totals";
import { payRunQuery, VudurodAPI } from "./vudurod-rest-api";

/**
 * One zone at UTC, one ahead and one behind with daylight saving. Local midnight in Manila is
 * still the day before in UTC, so a range computed through UTC days would show up here.
 */
const ZONES = ["UTC", "Asia/Manila", "America/Los_Angeles"];
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Nets to 975: 1000 gross + 75 earnings + 100 reimbursements − (120.1 + 79.9) deductions. The
 * overrides are spread last, so they win, and a key given as undefined blanks that field.
 */
const line = (over: Record<string, unknown> = {}) =>
  PayRun.fromMap({
    id: "e1",
    fullName: "Ana",
    employmentType: "Part",
    periodStart: "2024-05-01",
    periodEnd: "2024-05-31",
    calculationPeriod: "monthly",
    grossPay: 1000,
    appliedEarnings: [
      { name: "Bonus", value: 50 },
      { name: "OT", value: 25 },
    ],
    appliedDeductions: [{ name: "Loan", value: 120.1, showOnPaySlip: true }],
    appliedMandatoryDeductions: [{ name: "Tax", value: 79.9, showOnPaySlip: true }],
    appliedReimbursements: [{ name: "Travel", value: 100 }],
    totalDeductions: 200,
    totalReimbursements: 100,
    netPay: 975,
    ...over,
  });

describe("pay-run line", () => {
  it("decodes with empty lists where none is given, and writes them back", () => {
    // A text where a list belongs is read as an empty list, and a missing netPay as 0.
    const run = PayRun.fromMap({ appliedEarnings: "no list", grossPay: 10 });
    expect(run.appliedEarnings).toEqual([]);
    expect(run.toMap().appliedEarnings).toEqual([]);
    expect(run.netPay).toBe(0);
  });

  it.each([
    ["Part", "Part"],
    ["Contractor", null],
  ])("employment type %s writes %s", (code, written) => {
    // A code that matches no employment type is not kept: it is written back as null, not as the
    // text that was read.
    expect(line({ employmentType: code }).toMap().employmentType).toBe(written);
  });

  it("refuses amounts that are not numbers and list elements that are not objects", () => {
    expect(() => line({ grossPay: "1000" })).toThrow();
    // Stricter than for the list itself: something that is no list counts as empty, but a real
    // list with a wrong element throws.
    expect(() => line({ appliedEarnings: [1] })).toThrow(TypeError);
  });

  it("copies with a new amount, keeping the rest and the period as dates", () => {
    // Zero is a real new amount here, so copyWith must not take it for a field left out.
    const copy = line().copyWith({ netPay: 0 });
    expect(copy.netPay).toBe(0);
    expect(copy.employmentType).toBe(EmploymentType.partTime);
    expect(copy.grossPay).toBe(1000);
    expect(copy.periodStart?.format("yyyy-MM-dd HH:mm")).toBe("2024-05-01 00:00");
  });

  it("nets gross + earnings + reimbursements − every deduction listed, exactly", () => {
    expect(line().calculatedNetPay).toBe(975);
    // binary floats would leave noise here
    const noisy = line({ grossPay: 0.1, appliedEarnings: [{ value: 0.2 }], appliedReimbursements: [] });
    // 0.1 + 0.2 + 0 − 200 = −199.7. A net pay below zero is returned as it is, not raised to 0.
    expect(lineNetPay(noisy)).toBe(-199.7);
  });

  it("shows a period without dates as -- - --", () => {
    // One end is null and the other undefined; both ways of lacking a date give the same dashes.
    expect(line({ periodStart: null, periodEnd: undefined }).formattedPayPeriod).toBe("-- - --");
  });
});

describe("pays", () => {
  it("sums a pay's details from the lists, mandatory deductions included", () => {
    // Deductions are 120.1 + 79.9 = 200. Gross with earnings is 1000 + 50 + 25 = 1075 and leaves
    // the reimbursements out.
    const d = DetailPay.ofLine(line());
    expect(d.toMap()).toMatchObject({
      totalDeductions: 200,
      totalReimbursements: 100,
      grossPayWithEarnings: 1075,
    });
    // Comparing arrays checks order too, so toMap has to add its keys in this sequence. The
    // singular appliedDeduction is the key as written.
    expect(Object.keys(d.toMap())).toEqual([
      "appliedEarnings",
      "appliedDeduction",
      "appliedMandatoryDeductions",
      "appliedReimbursements",
      "grossPay",
      "totalReimbursements",
      "totalDeductions",
      "grossPayWithEarnings",
    ]);
  });

  it("leaves out what a line does not have, keys in the back end's order", () => {
    // The two undefined fields must be absent from the body, not sent as null.
    const pay = PayForEmployee.ofLine(line({ calculationPeriod: undefined, periodStart: undefined }));
    expect(Object.keys(pay.requestBody("b1"))).toEqual([
      "business",
      "employee",
      "periodEnd",
      "netPay",
      "details",
    ]);
    expect(pay.requestBody("b1").periodEnd).toBe("2024-05-31");
  });

  it("pays all the lines shown, in order, each at the net pay it shows; totals are the lines' sums", () => {
    // The second line nets 2000.005 + 0 + 100 − 200 = 1900.005. The half cent must survive, since
    // rounding belongs to display only.
    const lines = [line(), line({ id: "e2", grossPay: 2000.005, appliedEarnings: [] })];
    expect(paysForLines(lines).map((p) => [p.employeeId, p.netPay])).toEqual([
      ["e1", 975],
      ["e2", 1900.005],
    ]);
    const t = payRunTotals(lines);
    // 975 + 1900.005 = 2875.005, two times 200 is 400, and the cost is the sum of both.
    expect(t).toEqual({ netPayTotal: 2875.005, deductionsTotal: 400, vudurodCostTotal: 3275.005 });
  });
});

describe("money text", () => {
  it.each([
    [1234.567, 1234.57],
    [1200, 1200],
    [1.005, 1.01],
    [10000.005, 10000.01],
    [-7.125, -7.13],
    [undefined, 0],
  ])("convertToMoneyFormat(%s) is %s", (v, out) => {
    // Halves round away from zero, judged on the decimal digits: 1.005 gives 1.01 although its
    // binary value lies slightly below, and −7.125 gives −7.13.
    expect(convertToMoneyFormat(v)).toBe(out);
  });
  it("shows a missing amount as 0.0", () => {
    expect(moneyText(undefined)).toBe("0.0");
    expect(moneyText(1234.567)).toBe("1234.57");
  });
});

describe("converters", () => {
  it.each([
    ["Full-Time", EmploymentType.fullTime],
    ["partTime", EmploymentType.partTime],
    ["freelance", EmploymentType.freelance],
    ["part-time", EmploymentType.fullTime],
    [undefined, EmploymentType.fullTime],
  ])("convertFromEmployeeType(%s)", (text, type) => {
    // A text that matches no type falls back to full time. Lower-case "part-time" is such a text,
    // as is a missing one.
    expect(convertFromEmployeeType(text)).toBe(type);
  });
  it("reformats a date and refuses a text that is not one", () => {
    expect(convertDateToStandardView("2024-05-10")).toBe("10-05-2024");
    expect(() => convertDateToStandardView("soon")).toThrow("Invalid date format");
  });
});

describe.each(ZONES)("periods in %s", (zone) => {
  // The zone must be set before the date is built, because local dates read it. That is why the
  // tables below hold plain numbers and call this inside the test.
  const at = (y: number, m: number, d: number, h = 10) => {
    process.env.TZ = zone;
    return DateTime.local(y, m, d, h, 30);
  };
  const day = (d: DateTime) => d.format("yyyy-MM-dd HH:mm");

  // the last day of the month before belongs to that month's run: counted here too, its hours would be paid twice
  it.each([
    ["2024-03-01", 1, "2024-03-01 00:00"],
    ["2024-03-31", 31, "2024-03-01 00:00"],
    ["2025-01-20", 20, "2025-01-01 00:00"],
  ])("monthly on %s runs from the 1st of its month to now", (date, d, start) => {
    // Year and month are cut from the text: JavaScript parses a date-only text as UTC, which could
    // move the day in another zone.
    const now = at(Number(date.slice(0, 4)), Number(date.slice(5, 7)), d);
    const range = lastMonthRange(now);
    expect([day(range.start), day(range.end)]).toEqual([start, day(now)]);
  });

  it("monthly counts the days of the previous month", () => {
    // Asked on 1 March, it counts February: 29 days in the leap year 2024, 28 in 2023.
    expect(payableDays(PayRunPeriod.monthly, at(2024, 3, 1))).toBe("29 days");
    expect(payableDays(PayRunPeriod.monthly, at(2023, 3, 1))).toBe("28 days");
  });

  it.each([
    [15, "2024-05-01 00:00", "2024-05-15 23:00"],
    [16, "2024-05-16 00:00", "2024-05-31 00:00"],
  ])("on the %sth the fortnight is its half of the month", (d, start, end) => {
    // The 15th and 16th are the two sides of the split: the 15th still belongs to the first half.
    const r = fortnightRange(at(2024, 5, d));
    expect([day(r.start), day(r.end)]).toEqual([start, end]);
  });

  it("weekly is the previous Monday to Sunday, from any day of the week", () => {
    // 2024-05-13 is a Monday; every day of that week looks back to 6–12 May
    for (let d = 13; d <= 19; d++) {
      // Sunday the 19th gives 6–12 May as well: a week still running on its last day does not
      // count as the previous one.
      const r = nWeeksRange(at(2024, 5, d));
      expect([r.start.format("yyyy-MM-dd EEE"), r.end.format("yyyy-MM-dd EEE")]).toEqual([
        "2024-05-06 Mon",
        "2024-05-12 Sun",
      ]);
    }
  });

  it("daily is the last 24 hours", () => {
    const now = at(2024, 5, 10);
    const r = lastDayRange(now);
    // 24 × 60 × 60 × 1000 ms, compared as instants and not as calendar days.
    expect(now.millisecondsSinceEpoch - r.start.millisecondsSinceEpoch).toBe(86_400_000);
  });

  it("sends the range's days as local start and end of day", () => {
    // Both dates are at 10:30, so the query must widen them to whole days. A name filter of spaces
    // only must add no parameter.
    const q = payRunQuery({
      startDate: at(2024, 5, 6),
      endDate: at(2024, 5, 12),
      nameFilter: "  ",
      period: PayRunPeriod.weekly,
      employmentType: EmploymentType.partTime,
    });
    expect(q).toBe(
      "calculationPeriod=weekly&employmentType=Part&startDate=2024-05-06T00%3A00%3A00.000&endDate=2024-05-12T23%3A59%3A59.999999",
    );
  });
});

describe("a line adjusted and printed", () => {
  it("recomputes the totals from the lines that remain, so what is shown is what is paid", async () => {
    const { PayRunDetailController } = await import("./pay-run-detail-controller");
    // Answers of the amount editor, taken in order: the deduction edit gets 20, the earning edit
    // gets undefined, which stands for closing without saving.
    const amounts = [20, undefined];
    const c = new PayRunDetailController(
      line(),
      undefined,
      async () => amounts.shift(),
      async () => true,
    );
    const loan = c.payRun.peek().appliedDeductions[0];
    await c.onDeductionEdit(loan);
    // an editor left without saving changes nothing
    await c.onEarningEdit(c.payRun.peek().appliedEarnings[0]);
    await c.confirmDeletion(() => c.deleteReimbursement(c.payRun.peek().appliedReimbursements[0]));
    await c.confirmDeletion(() => c.deleteBasicEarning());
    const run = c.payRun.peek();
    expect(c.showBasicEarning.peek()).toBe(false);
    // Deductions are 20 + 79.9 = 99.9. Earnings are 0 + 50 + 25 = 75, the bonus being unchanged by
    // the edit that was left.
    expect(run).toMatchObject({
      grossPay: 0,
      totalDeductions: 99.9,
      totalReimbursements: 0,
      grossPayWithEarnings: 75,
    });
    // 75 + 0 − 99.9 = −24.9, and the pay made from the line must carry the same figure.
    expect(run.calculatedNetPay).toBe(-24.9);
    expect(PayForEmployee.ofLine(run).netPay).toBe(-24.9);
    // the page's own line is untouched
    expect(line().appliedDeductions[0].value).toBe(120.1);
  });

  it("acts on the very entry tapped, past hidden zero entries; a declined deletion keeps it", async () => {
    const { PayRunDetailController } = await import("./pay-run-detail-controller");
    // Read each time the controller asks, so changing it later changes the answer.
    let yes = false;
    const c = new PayRunDetailController(
      line({
        appliedEarnings: [
          { name: "Bonus", value: 0 },
          { name: "OT", value: 50 },
        ],
      }),
      undefined,
      async () => 0,
      async () => yes,
    );
    // Second in the list, but first among the entries that are not zero. Deleting by the position
    // shown would remove Bonus instead.
    const ot = c.payRun.peek().appliedEarnings[1];
    await c.confirmDeletion(() => c.deleteEarning(ot));
    expect(c.payRun.peek().appliedEarnings.map((e) => e.name)).toEqual(["Bonus", "OT"]);
    yes = true;
    await c.confirmDeletion(() => c.deleteEarning(ot));
    expect(c.payRun.peek().appliedEarnings.map((e) => e.name)).toEqual(["Bonus"]);
    expect(c.payRun.peek().netPay).toBe(1000 + 100 - 200);
  });

  it("the amount editor keeps the number typed and refuses text that is not one", async () => {
    const { EditAppliedEarningsController } = await import("./edit-applied-earnings-controller");
    const closed: number[] = [];
    const e = new EditAppliedEarningsController(12, (n) => closed.push(n));
    for (const [text, saved] of [
      ["", false],
      ["1.5x", false],
      ["-3", false],
      ["0", true],
      ["12.75", true],
    ] as const) {
      // One editor takes all the texts in turn, so a refused text must not block the next. Zero
      // may be saved, a negative amount may not.
      e.onChangeValue(text);
      expect(e.onSave()).toBe(saved);
    }
    // The closing callback ran for the two saved amounts only, and with numbers, not texts.
    expect(closed).toEqual([0, 12.75]);
  });

  it("prints every deduction counted in the net pay; the rows add up to it", async () => {
    const { payslipRows } = await import("./pay-run-exports");
    const rows = payslipRows(line({ grossPay: 0 }));
    expect(rows.map((r) => r.label)).toContain("Tax : ");
    let total = 0;
    let sign = 1;
    // Skips name, rate, net pay, period and the Earnings heading, and leaves out the closing net
    // pay. The sum starts at Basic with a plus sign: 0 + 75 − 200 + 100 = −25.
    for (const r of rows.slice(5, -1)) {
      if (r.heading) sign = r.label === "Less Deductions" ? -1 : 1;
      else total += sign * Number(r.value);
    }
    // The sum is made in binary floats, so it is rounded to cents before comparing.
    expect(Math.round(total * 100) / 100).toBe(Number(rows.at(-1)?.value));
    expect(rows.find((r) => r.label === "Basic : ")?.value).toBe("0.00");
  });

  it.each([
    ["Ana Reyes's PayRun", "Ana Reyes's PayRun"],
    ["A/B: [x]?'s PayRun", "A B   x  's PayRun"],
    ["Maximiliana Concepcion-Delacruz's PayRun", "Maximiliana Concepcion-Delacruz"],
    // a line without a name: the format refuses a name that starts or ends with an apostrophe
    ["'s PayRun", "s PayRun"],
    ["'Jo' Santos's PayRun", "Jo' Santos's PayRun"],
    ["Maximiliana Concepcion-Delacru's PayRun", "Maximiliana Concepcion-Delacru"],
  ])("sheet name of %s", async (name, legal) => {
    // "Maximiliana Concepcion-Delacru" has 30 characters, so the cut at 31 leaves the apostrophe
    // last. It goes only because the name is trimmed again after the cut.
    const { legalSheetName } = await import("./pay-run-exports");
    expect(legalSheetName(name)).toBe(legal.slice(0, 31));
  });

  it("writes the payslip workbook of a line without a name", async () => {
    const { payslipWorkbook } = await import("./pay-run-exports");
    const { read } = await import("@e965/xlsx");
    // Reads the bytes back, so the test covers the written file and not just the name function.
    expect(read(payslipWorkbook(PayRun.empty())).SheetNames).toEqual(["s PayRun"]);
  });
});

describe("the pay-run page", () => {
  it("drops a reply overtaken by a newer load; pay all waits for the load and pays exactly its lines", async () => {
    vi.spyOn(Nav, "snackbar").mockImplementation((() => {}) as never);
    // Holds one resolver per request, in the order of the calls, so the test can answer the
    // requests out of order.
    const replies: ((lines: PayRun[]) => void)[] = [];
    const api = { fetchFilteredPayRun: () => new Promise<PayRun[]>((answer) => replies.push(answer)) };
    const paid: string[][] = [];
    const pays = {
      createMultiplePaysForEmployees: async (p: readonly PayForEmployee[]) => {
        paid.push(p.map((x) => x.employeeId));
        return true;
      },
    };
    const c = new PayRunController({ api, pays } as never);
    const older = c.submitType();
    const newer = c.submitType();
    replies[1]([line({ id: "new", grossPay: 10 })]);
    await newer;
    replies[0]([line({ id: "old" })]);
    await older;
    // Only the newer reply counts, in the lines and in the total: 10 + 75 + 100 − 200 = −15.
    expect([c.payRuns.map((l) => l.id), c.netPayTotal.peek()]).toEqual([["new"], -15]);

    void c.submitType();
    const paying = c.payAll();
    await vi.waitFor(() => expect(c.isPayingAll.peek()).toBe(true));
    // Paying has begun, but nothing may be sent while the third request is open: the lines to pay
    // are not known yet.
    expect(paid).toEqual([]);
    replies[2]([line({ id: "a" }), line({ id: "b" })]);
    // after paying, the page loads again
    await vi.waitFor(() => expect(replies).toHaveLength(4));
    replies[3]([]);
    await paying;
    expect(paid).toEqual([["a", "b"]]);
    vi.restoreAllMocks();
  });

  it("opens with the first monthly, full-time pay run and the period's load together; the period's answer wins", async () => {
    const asked: string[] = [];
    const client = async (url: string) => {
      // Cuts off the base address, so the checks below compare path and query only.
      asked.push(url.slice(url.indexOf("/businesses")));
      return new Response(
        JSON.stringify([{ id: url.includes("startDate") ? "period" : "first", grossPay: 1 }]),
      );
    };
    const api = new VudurodAPI(client);
    const c = new PayRunController({ api, pays: {} } as never);
    c.onInit();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(asked[0]).toBe("/businesses/payrun?calculationPeriod=MONTHLY&employmentType=Full");
    // The pattern ends at startDate because the dates that follow depend on the day the test runs.
    expect(asked[1]).toMatch(
      /^\/businesses\/payrun\?calculationPeriod=monthly&employmentType=Full&startDate=/,
    );
    expect(c.payRuns.map((l) => l.id)).toEqual(["period"]);
    c.onClose();

    // a first load that answers after the period's load is not shown over it
    const answers: Record<string, (lines: PayRun[]) => void> = {};
    const slow = {
      fetchPayRun: () => new Promise<PayRun[]>((answer) => (answers.first = answer)),
      fetchFilteredPayRun: () => new Promise<PayRun[]>((answer) => (answers.period = answer)),
    };
    const d = new PayRunController({ api: slow, pays: {} } as never);
    d.onInit();
    // Called straight after onInit, so both requests must have been made before it returns;
    // otherwise there would be no resolver to call.
    answers.period([line({ id: "period" })]);
    answers.first([line({ id: "first" })]);
    await vi.waitFor(() => expect(d.isLoading).toBe(false));
    expect(d.payRuns.map((l) => l.id)).toEqual(["period"]);
    d.onClose();
  });

  it("cards, totals and payment show one figure: the sums of the line's lists", () => {
    // the back end's own totals disagree with the lists
    const run = line({ grossPayWithEarnings: 9999, totalDeductions: 1, totalReimbursements: 0 });
    // 1000 + 50 + 25 = 1075, 120.1 + 79.9 = 200, and 100. The stated totals 9999, 1 and 0 must not
    // show through.
    expect([run.listedEarnings, run.listedDeductions, run.listedReimbursements]).toEqual([1075, 200, 100]);
    expect(run.calculatedNetPay).toBe(1075 + 100 - 200);
    const pay = PayForEmployee.ofLine(run).toMap();
    expect(pay).toMatchObject({
      netPay: 975,
      details: { grossPayWithEarnings: 1075, totalDeductions: 200, totalReimbursements: 100 },
    });
    // The cost is net pay plus deductions, 975 + 200 = 1175.
    expect(payRunTotals([run])).toEqual({ netPayTotal: 975, deductionsTotal: 200, vudurodCostTotal: 1175 });
  });
});
