/*
 * Writes pay settings and timesheets straight into the sandbox's state, then checks over HTTP what
 * the back end makes of them. `settle` and `sheet` have to run before a line is read, because the
 * line is worked out from them. `lineOf` reads that line, and `payFor` turns it into the body
 * posted to `/pay`, which in turn changes the vudurod list and gives the pay its payslip. The
 * clock is fixed in January 2027, so "this month" and every date below mean the same on each run.
 */
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import type { JsonObject, TimesheetRecord } from "./sandbox-state";
import { fileSandbox } from "./test-support";
import { signIn } from "./testing";

// The pay books: what a pay run charges for an hourly and an annual employee, what the vudurod list
// calls paid, and the shapes the pays and applied items come back in.

const clock = Date.parse("2027-01-20T10:00:00Z");
/**
 * The sandbox takes its time from this function. Moving `clock` to another month would break the
 * ranges and the tests that set December against January.
 */
const owned = fileSandbox({ beforeAll, afterAll, beforeEach }, { now: () => clock });
const { as } = owned;

const ana = ids.employee(1);
const carla = ids.employee(3);

/**
 * Lays the given fields over the employee's existing settings and keeps the others. An unknown id
 * fails on the next line instead of passing unnoticed.
 */
function settle(employeeId: string, vudurod: JsonObject): void {
  const e = owned.box.sandbox.state.employees.find((x) => x.id === employeeId)!;
  e.vudurod = { ...(e.vudurod as JsonObject), ...vudurod };
}

/** A finished timesheet of a day; durations in minutes. */
function sheet(employeeId: string, day: string, minutes: Partial<TimesheetRecord>): void {
  // The id follows the length of the list, which is unique as long as no sheet is removed.
  // `minutes` comes last, so it can replace the empty hours and the attendance type. Pay follows
  // `hours` and not the fixed start and end: 120 minutes count as 2 hours although the span is
  // nine.
  owned.box.sandbox.state.timesheets.push({
    id: `ts-${owned.box.sandbox.state.timesheets.length + 1}`,
    _businessId: ids.business,
    employeeId,
    submittedFor: `${day}T00:00:00.000Z`,
    startAt: `${day}T01:00:00.000Z`,
    endAt: `${day}T10:00:00.000Z`,
    hours: null,
    attendanceType: "Present",
    ...minutes,
  });
}

// the pay-run page's monthly range on the 20th: the 1st of January to today
const RUN =
  "calculationPeriod=monthly&employmentType=Full&startDate=2027-01-01T00:00:00.000&endDate=2027-01-20T23:59:59.999999";
/**
 * An error answer is an object, not a list; throwing its text shows the cause, where a later
 * `find` would only fail on the wrong type.
 */
const lines = async () => {
  const res = await as("GET", `/businesses/payrun?${RUN}`);
  if (!Array.isArray(res.body)) throw new Error(JSON.stringify(res.body));
  return res.body as JsonObject[];
};
/**
 * Use it before the employee is paid. Afterwards the run leaves them out and this gives undefined
 * in spite of the `!`.
 */
const lineOf = async (id: string) => (await lines()).find((l) => l.id === id)!;

/**
 * A pay with no items applied, so net equals gross as the line gives it. Tests that need items or
 * another period spread this body and override parts of it.
 */
function payFor(line: JsonObject, periodStart = line.periodStart) {
  return {
    calculationPeriod: "monthly",
    business: ids.business,
    employee: line.id,
    periodStart,
    periodEnd: line.periodEnd,
    netPay: line.netPay,
    details: {
      appliedEarnings: [],
      appliedDeduction: [],
      appliedMandatoryDeductions: [],
      appliedReimbursements: [],
      grossPay: line.grossPay,
      totalReimbursements: 0,
      totalDeductions: 0,
      grossPayWithEarnings: line.grossPay,
    },
  };
}

describe("a pay-run line", () => {
  // Each case gives the sheets, the rate, the hours worked, the overtime and the gross pay. In the
  // second, 8 hours plus 1 of overtime less half an hour late makes 8.5, times 125 is 1062.5,
  // while `totalHours` still says 8. In the third only the 120 minutes of 7 January count: 2 times
  // 90.5 is 181.
  it.each([
    ["8.5 hours worked", [["2027-01-05", { hours: 510 }]], 125, 8.5, 0, 1062.5],
    [
      "overtime paid and late time taken off",
      [["2027-01-06", { hours: 480, hoursOT: 60, lateHours: 30 }]],
      125,
      8,
      1,
      1062.5,
    ],
    [
      "days outside the range and days off left out",
      [
        ["2027-01-07", { hours: 120 }],
        ["2026-12-31", { hours: 480 }],
        ["2027-01-21", { hours: 480 }],
        ["2027-01-08", { hours: 480, attendanceType: "Absent" }],
      ],
      90.5,
      2,
      0,
      181,
    ],
    ["no timesheets", [], 18000, 0, 0, 0],
  ] as const)(
    "of an hourly employee, %s, is the hours times the rate",
    async (_, sheets, rate, worked, ot, gross) => {
      // `value` is an hourly rate here, so even 18000 pays nothing when there are no hours.
      settle(carla, { isAnnualSalary: false, value: rate });
      for (const [day, minutes] of sheets) sheet(carla, day, minutes);
      const line = await lineOf(carla);
      expect(line).toMatchObject({
        grossPay: gross,
        netPay: gross,
        hourlyRate: rate,
        totalHours: worked,
        totalOTHours: ot,
        periodStart: "2027-01-01",
      });
    },
  );

  it("of an annual salary is the month's twelfth, whatever the hours", async () => {
    settle(carla, { isAnnualSalary: true, value: 216000 });
    sheet(carla, "2027-01-05", { hours: 510 });
    // 216000 divided by 12 is 18000, in full although the run ends on the 20th. The 8.5 hours are
    // shown but do not change the pay.
    expect(await lineOf(carla)).toMatchObject({
      grossPay: 18000,
      hourlyRate: null,
      annualSalary: "216000",
      totalHours: 8.5,
    });
  });
});

describe("a pay", () => {
  it("paid from the pay run shows the employee paid on the vudurod list, the others pending", async () => {
    settle(ana, { isAnnualSalary: false, value: 125 });
    settle(carla, { isAnnualSalary: true, value: 216000 });
    sheet(ana, "2027-01-05", { hours: 510 });
    const before = (await as("GET", "/businesses/vudurod?location=")).body as JsonObject[];
    expect(before.find((v) => v.id === ana)).toMatchObject({ pending: 1062.5, isPaid: false });

    // The line is read before the pay is posted, and its own period goes into the body; that
    // period is what marks the month as paid.
    expect((await as("POST", "/pay", payFor(await lineOf(ana)))).status).toBe(201);
    const after = (await as("GET", "/businesses/vudurod?location=")).body as JsonObject[];
    expect(after.find((v) => v.id === ana)).toMatchObject({ pending: 0, isPaid: true });
    // The second employee shows that a pay touches only the one it was made for.
    expect(after.find((v) => v.id === carla)).toMatchObject({ pending: 18000, isPaid: false });
    expect((await lines()).map((l) => l.id)).not.toContain(ana);
    // the employee's own read, without dates, finds nothing left to pay either
    const own = await as(
      "GET",
      `/businesses/payrun?calculationPeriod=Monthly&employmentType=Full&employeeId=${ana}`,
    );
    expect(own.body).toEqual([]);
  });

  it("for a range picked from the 1st counts as this month's too; last month's does not", async () => {
    // settings saved with the salary as a text still list it as a number
    settle(carla, { isAnnualSalary: true, value: "216000" });
    // Read once and used for both pays; only the period differs between them.
    const line = await lineOf(carla);
    expect(
      (await as("POST", "/pay", { ...payFor(line, "2026-11-30"), periodEnd: "2026-12-20" })).status,
    ).toBe(201);
    const paid = async () =>
      ((await as("GET", "/businesses/vudurod?location=")).body as JsonObject[]).find((v) => v.id === carla);
    // The pay from 30 November to 20 December leaves January's 18000 pending.
    expect(await paid()).toMatchObject({ isPaid: false, pending: 18000, salary: 18000 });
    expect((await as("POST", "/pay", payFor(line, "2027-01-01"))).status).toBe(201);
    expect(await paid()).toMatchObject({ isPaid: true, pending: 0 });
  });

  it("of this month leaves out the last day of the month before, which December's run paid", async () => {
    settle(ana, { isAnnualSalary: false, value: 125 });
    // Counting this day would add 8 times 125, or 1000, to the pending amount; only the 8.5 hours
    // of 5 January may count.
    sheet(ana, "2026-12-31", { hours: 480 });
    sheet(ana, "2027-01-05", { hours: 510 });
    const listed = (await as("GET", "/businesses/vudurod?location=")).body as JsonObject[];
    expect(listed.find((v) => v.id === ana)).toMatchObject({ pending: 1062.5, isPaid: false });
  });

  it("lists the month's pay as its salary, not the annual figure, before and after it is paid", async () => {
    settle(carla, { isAnnualSalary: true, value: 360000 });
    settle(ana, { isAnnualSalary: false, value: 125 });
    sheet(ana, "2027-01-05", { hours: 510 });
    const listed = async () => (await as("GET", "/businesses/vudurod?location=")).body as JsonObject[];
    const of = (list: JsonObject[], id: string) => list.find((v) => v.id === id);
    const before = await listed();
    expect(of(before, carla)).toMatchObject({ salary: 30000, pending: 30000, isPaid: false });
    expect(of(before, ana)).toMatchObject({ salary: 1062.5, pending: 1062.5 });
    expect((await as("POST", "/pay", payFor(await lineOf(carla)))).status).toBe(201);
    // Paying brings `pending` to 0 but leaves `salary` at 30000, a twelfth of 360000.
    expect(of(await listed(), carla)).toMatchObject({ salary: 30000, pending: 0, isPaid: true });
  });

  it("reads back with its net pay as a decimal text", async () => {
    settle(ana, { isAnnualSalary: false, value: 125 });
    sheet(ana, "2027-01-05", { hours: 510 });
    const created = await as("POST", "/pay", payFor(await lineOf(ana)));
    // Sent as the number 1062.5, the net pay comes back as text with two decimals, while the gross
    // pay inside `details` stays a number.
    expect(created.body.netPay).toBe("1062.50");
    const range = "startDate=2026-12-01T00:00:00.000Z&endDate=2027-02-01T00:00:00.000";
    const read = (await as("GET", `/pay?join=employee&employeeId=${ana}&${range}`)).body as JsonObject[];
    expect(read.map((p) => [p.netPay, (p.details as JsonObject).grossPay])).toEqual([["1062.50", 1062.5]]);
  });
});

describe("a payslip", () => {
  // The sign-in that belongs to `ana`: the owner of the payslip in the first test and a stranger
  // to it in the second.
  const staff = demoAccounts.find((a) => a.employeeId === ana)!;

  // Reads the first page only. Entries without text and blank ones are dropped, so a label and its
  // figure end up next to each other in the list.
  async function pdfText(bytes: ArrayBuffer): Promise<string[]> {
    const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: true }).promise;
    const page = await doc.getPage(1);
    const content = await page.getTextContent();
    return content.items.map((i) => ("str" in i ? i.str : "")).filter((t) => t.trim() !== "");
  }

  // Uses `fetch` directly because the answer is bytes and the caller chooses who asks; without a
  // token no sign-in header is sent.
  async function download(url: string, token?: string) {
    return fetch(url, { headers: token ? { id_token: token } : {} });
  }

  it("is at every pay's address: a PDF of that pay's figures for the employee and the owner", async () => {
    settle(ana, { isAnnualSalary: false, value: 125 });
    sheet(ana, "2027-01-05", { hours: 510 });
    const line = await lineOf(ana);
    const paid = payFor(line);
    // The figures agree with each other: 1062.5 gross plus the 1000 bonus is 2062.5, less 62.5 for
    // the uniform is 2000 net.
    const body = {
      ...paid,
      netPay: 2000,
      details: {
        ...paid.details,
        appliedEarnings: [{ name: "Bonus", value: 1000 }],
        appliedDeduction: [{ name: "Uniform", value: 62.5 }],
        grossPayWithEarnings: 2062.5,
        totalDeductions: 62.5,
      },
    };
    const made = await as("POST", "/pay", body);
    expect(made.status).toBe(201);
    const url = made.body.paySlipURL as string;
    expect(url).toBe(`${owned.box.apiBaseUrl}/pay/${made.body.id}/payslip.pdf`);
    const range = "startDate=2026-12-01T00:00:00.000Z&endDate=2027-02-01T00:00:00.000Z";
    const listed = (await as("GET", `/pay?employeeId=${ana}&${range}`)).body as JsonObject[];
    expect(listed.map((p) => p.paySlipURL)).toEqual([url]);

    const employee = await signIn(owned.box.apiBaseUrl, staff.email, staff.password);
    const res = await download(url, employee.idToken);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "application/pdf"]);
    const text = (await pdfText(await res.arrayBuffer())).join("|");
    // The texts were joined with "|", so "Net pay|2,000.00" also proves that the figure stands
    // right after its own label.
    for (const figure of [
      "Ana",
      "2027-01-01 - 2027-01-20",
      "Gross pay|1,062.50",
      "Bonus|1,000.00",
      "Gross pay with earnings|2,062.50",
      "Uniform|62.50",
      "Deductions|62.50",
      "Net pay|2,000.00",
    ])
      expect(text).toContain(figure);
    const owner = await fetch(url, { headers: { id_token: (await signInOwner()).idToken } });
    expect(owner.status).toBe(200);
  });

  it("is refused to another employee without the right to see pays, and to no one signed in", async () => {
    settle(carla, { isAnnualSalary: true, value: 360000 });
    const made = await as("POST", "/pay", payFor(await lineOf(carla)));
    const url = made.body.paySlipURL as string;
    const employee = await signIn(owned.box.apiBaseUrl, staff.email, staff.password);
    // A pay of someone else answers 404, just like the id that does not exist below, so the answer
    // does not reveal that the pay is there. Only a call with no token gets 401.
    expect((await download(url, employee.idToken)).status).toBe(404);
    expect((await download(url)).status).toBe(401);
    expect((await download(url.replace(made.body.id, "nope"), employee.idToken)).status).toBe(404);
  });

  async function signInOwner() {
    const owner = demoAccounts.find((a) => a.role === "owner")!;
    return signIn(owned.box.apiBaseUrl, owner.email, owner.password);
  }
});

describe("applied pay items", () => {
  it("come with their types when the read joins them, and a reimbursement's amount as a text", async () => {
    // The types come from the sandbox's own data, and the first of each kind is enough for this
    // test.
    const types = async (kind: string) => (await as("GET", `/${kind}`)).body as JsonObject[];
    const [bonus] = await types("earning");
    const [travel] = await types("reimbursement");
    const employee = { employee: ana, payPeriod: "Monthly", value: 80.5 };
    expect((await as("POST", "/apply-earnings", { earning: bonus.id, ...employee })).status).toBe(201);
    const applied = await as("POST", "/apply-reimbursement", { reimbursement: travel.id, ...employee });
    expect(applied.body.value).toBe("80.5");

    // Earnings are joined together with their type through the second `join`; reimbursements are
    // joined alone, which is why the two come back in different shapes.
    const joined = (
      await as("GET", `/employee/${ana}?join=earnings&join=earnings.earning&join=reimbursements`)
    ).body;
    expect(joined.earnings[0]).toMatchObject({
      payPeriod: "Monthly",
      value: 80.5,
      earning: { id: bonus.id },
    });
    expect(joined.earnings[0].earning.name).toBe(bonus.name);
    // not joined with its type: the type's id
    expect(joined.reimbursements[0]).toMatchObject({ value: "80.5", reimbursement: travel.id });
  });

  it("are kept only with one of the four pay periods", async () => {
    const [bonus] = (await as("GET", "/earning")).body as JsonObject[];
    // The periods are matched with their capital letter, unlike the pay run's `calculationPeriod`.
    // JSON drops an undefined field, so the last case is a body without any period.
    for (const payPeriod of ["monthly", null, undefined]) {
      const res = await as("POST", "/apply-earnings", {
        earning: bonus.id,
        employee: ana,
        payPeriod,
        value: 5,
      });
      // The period is put on both sides so that a failure names the value that got through.
      expect([payPeriod, res.status]).toEqual([payPeriod, 400]);
    }
    const made = await as("POST", "/apply-earnings", {
      earning: bonus.id,
      employee: ana,
      payPeriod: "Weekly",
      value: 5,
    });
    // A change is held to the same rule as a new item: "Yearly" is refused and "Daily" is kept.
    expect((await as("PATCH", `/apply-earnings/${made.body.id}`, { payPeriod: "Yearly" })).status).toBe(400);
    expect(
      (await as("PATCH", `/apply-earnings/${made.body.id}`, { payPeriod: "Daily" })).body.payPeriod,
    ).toBe("Daily");
  });
});
