/*
 * Checks the loan, pay-item type and vudurod list requests together with the controllers that show
 * the lists, and the pay-run CSV at the end. A scripted client replaces the network: it answers in
 * order and records what it was sent, so the tests can check both the result and the requests.
 * Much of the attention goes to which status counts as success, because that differs from call to
 * call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Employee, EmploymentType } from "../records/employee";
import { BusinessLoanController } from "./business-loan-controller";
import { DeductionFrequency, Loan } from "./loan";
import { PayItemType } from "./pay-items-api";
import { PayRun } from "./pay-run";
import { payRunCsv } from "./pay-run-exports";
import { VudUrodController } from "./vud-urod-controller";
import { LoanAPI, PayItemTypeAPI, type PlainClient, VudurodAPI } from "./vudurod-rest-api";

/** A back end that answers each request in turn and keeps what it was sent. */
function backEnd(...replies: [number, unknown][]) {
  const sent: { method: string; url: string; body: Record<string, unknown> | undefined }[] = [];
  const client: PlainClient = async (url, init) => {
    sent.push({
      method: String(init.method),
      url,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    // An unscripted request gets a 500, so the number and order of replies must match the requests
    // a test expects.
    const [status, body] = replies.shift() ?? [500, {}];
    // An undefined body becomes null because Response throws when a 204 is given any body. That is
    // what lets these tests script a 204.
    return new Response(body === undefined ? null : JSON.stringify(body), { status });
  };
  return { client, sent };
}

/**
 * The overrides are spread last and win. Passing employee as undefined removes it from the reply,
 * since JSON drops undefined keys.
 */
const loanJson = (over: Record<string, unknown> = {}) => ({
  id: "l1",
  amount: 1500,
  deductionFrequency: "Monthly",
  deductionAmount: 125,
  loanTerm: 12,
  employee: { id: "e1", fullName: "Ana Reyes" },
  ...over,
});

afterEach(() => {
  // Restored here and not at the end of the test that fakes them, so a failure halfway cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loan requests", () => {
  // In the first row one loan is fine and the other is not. The whole list still reads as null, so
  // a partial list is never passed off as complete.
  it.each([
    ["a loan of an unknown frequency", 200, [loanJson(), loanJson({ deductionFrequency: "Weekly" })]],
    ["a refusal", 404, { error: "Not Found" }],
    ["a reply that is no list", 200, { items: [] }],
  ])("the list reads as none after %s", async (_, status, body) => {
    const { client } = backEnd([status, body]);
    // The failure is expected, so its log is kept out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await new LoanAPI(client).fetchLoansBusiness()).toBeNull();
  });

  it("creates for an employee without an id as empty text; an update without a phone names the employee only", async () => {
    const { client, sent } = backEnd([201, loanJson()], [204, undefined]);
    const api = new LoanAPI(client);
    const employee = new Employee({ fullName: "Ana Reyes" });
    const made = await api.createLoan({
      amount: 1500,
      deduction: new PayItemType("deduction", { id: "d1", name: "Employee Loan" }),
      deductionFrequency: DeductionFrequency.monthly,
      description: "",
      employee,
      deductionAmount: 125,
      isSendSMSNotifyStaff: false,
      loanTerm: -12,
    });
    expect(made?.id).toBe("l1");
    // The term was given as -12 and must go out as 12. The deduction travels as its id, and the
    // missing phone is sent as null.
    expect(sent[0].body).toMatchObject({ employee: "", employeePhone: null, loanTerm: 12, deduction: "d1" });
    // an update answered with 204 is taken
    expect(
      await api.updateLoan({
        id: "l1",
        deductionFrequency: DeductionFrequency.yearly,
        description: "x",
        employee,
        deductionAmount: 125,
        isSendSMSNotifyStaff: true,
      }),
    ).toBe(true);
    // Unlike the create, an update leaves the phone key out when there is none, and it carries no
    // amount or term. Comparing the key list also pins the order of the keys.
    expect(Object.keys(sent[1].body ?? {})).toEqual([
      "isSendSMSNotifyStaff",
      "employeeName",
      "deductionFrequency",
      "deductionAmount",
      "description",
    ]);
  });

  // A delete takes 200 but not 204, the reverse of what one might expect after the update above.
  it.each([
    [200, true],
    [204, false],
  ])("a delete answered with %s counts as %s", async (status, ok) => {
    const { client, sent } = backEnd([status, undefined]);
    expect(await new LoanAPI(client).deleteLoan("l1")).toBe(ok);
    expect(sent[0]).toMatchObject({ method: "DELETE" });
    expect(sent[0].url).toMatch(/\/loan\/l1$/);
  });

  it("writes missing dates as null", () => {
    const map = Loan.fromMap(loanJson()).toMap();
    expect([map.createdAt, map.updatedAt]).toEqual([null, null]);
    // One key for each field of the loan, including those without a value. A field added to the
    // map has to raise this number.
    expect(Object.keys(map)).toHaveLength(11);
  });
});

describe("loans list", () => {
  // "ana" occurs at the start of Ana Reyes and inside Diana Cruz, which gives loans 1 and 2. Loan
  // 4 has no employee, so its name counts as empty and only an empty search finds it.
  const reply = [
    loanJson({ id: "1", employee: { id: "a", fullName: "Ana Reyes" } }),
    loanJson({ id: "2", employee: { id: "b", fullName: "Diana Cruz" } }),
    loanJson({ id: "3", employee: { id: "c", fullName: "Ben Lim" } }),
    loanJson({ id: "4", employee: undefined }),
  ];

  it("searches names in any case, inside words too; a new read drops the search", async () => {
    const { client } = backEnd([200, reply], [200, reply]);
    const c = new BusinessLoanController(new LoanAPI(client));
    await c.getLoans();
    c.onSearchFieldValueChanged("ANA");
    expect(c.loans.value.map((l) => l.id)).toEqual(["1", "2"]);
    c.onSearchFieldValueChanged("");
    expect(c.loans.value).toHaveLength(4);
    c.onSearchFieldValueChanged("ben");
    // The search for "ben" had left one loan; the new read shows all four again without the text
    // being cleared.
    await c.getLoans();
    expect(c.loans.value).toHaveLength(4);
  });

  it("reads the list again after a delete, also a refused one", async () => {
    // The replies are for the first read, the refused delete and the read that follows it. The
    // loan is still there in the last one, as the back end kept it.
    const { client, sent } = backEnd([200, reply.slice(0, 1)], [500, {}], [200, reply.slice(0, 1)]);
    const c = new BusinessLoanController(new LoanAPI(client));
    await c.getLoans();
    await c.delete(c.loans.value[0]);
    expect(sent.map((s) => s.method)).toEqual(["GET", "DELETE", "GET"]);
    expect(c.loans.value).toHaveLength(1);
  });
});

describe("pay-item type requests", () => {
  // A 409 marked "Duplicate" gives null without throwing. A 201 without a body still counts as
  // made, so success does not depend on the reply's content.
  it.each([
    ["deduction", 409, { error: "Duplicate" }, null],
    ["reimbursement", 409, { error: "Duplicate" }, null],
    ["reimbursement", 201, undefined, "made"],
  ] as const)("a %s create answered %s", async (kind, status, body, result) => {
    const { client } = backEnd([status, body]);
    const made = await new PayItemTypeAPI(client).create(kind, {
      name: "Fuel",
      calculationBasis: "Equal",
      value: 5,
      categoryId: "c1",
    });
    expect(made === null ? null : "made").toBe(result);
  });

  it("a 409 that is a conflict says the name is taken", async () => {
    // The same status as in the create test, but here the error text "Conflict" turns it into a
    // thrown message that names the kind.
    const { client } = backEnd([409, { error: "Conflict" }]);
    await expect(
      new PayItemTypeAPI(client).update("deduction", "d1", {
        name: "Tax",
        calculationBasis: "Equal",
        value: 1,
      }),
    ).rejects.toThrow("The deduction with provided name already exists for the current business");
  });

  it.each(["earning", "deduction", "reimbursement"] as const)(
    "a %s delete answered 204 fails",
    async (kind) => {
      const { client } = backEnd([204, undefined]);
      expect(await new PayItemTypeAPI(client).delete(kind, "t1")).toBe(false);
    },
  );
});

describe("vudurod list", () => {
  const line = { id: "e1", fullName: "Ana Reyes", employmentType: "Part", salary: 1200, pending: 10.5 };

  it("a reply of 201 is taken by the read by location but not by the search", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The same 201 reply is queued for both reads, so the different outcomes come from the methods
    // and not from the data.
    const { client, sent } = backEnd([201, [line]], [201, [line]]);
    const api = new VudurodAPI(client);
    expect(await api.fetchVudurodEmployeesByLocation("loc 1")).toHaveLength(1);
    expect(await api.fetchVudurodEmployeesByEmployeeName("Ana Reyes", "loc 1")).toBeNull();
    // Cuts off everything up to "/businesses", which leaves the comparison independent of the
    // configured host.
    expect(sent.map((s) => s.url.replace(/^.*\/businesses/, ""))).toEqual([
      "/vudurod?location=loc%201",
      "/vudurod?nameFilter=Ana%20Reyes&location=loc%201",
    ]);
  });

  it("searches once, a second after the last keystroke, with the final text; a failed read keeps the list", async () => {
    // The clock must be faked before the controller starts its search timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { client, sent } = backEnd([200, [line]], [200, [line, { ...line, id: "e2" }]], [500, {}]);
    const c = new VudUrodController(new VudurodAPI(client));
    c.onInit();
    await vi.waitFor(() => expect(c.vudurods).toHaveLength(1));
    // The keystrokes fall at 0, 400 and 800 ms and the loop ends at 1200. A timer that was not
    // restarted would have fired at 1000 with an earlier text; the restarted one is due at 1800,
    // within the further second below.
    for (const text of ["A", "An", "Ana"]) {
      c.onSearchFieldValueChanged(text);
      await vi.advanceTimersByTimeAsync(400);
    }
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(c.vudurods).toHaveLength(2));
    expect(sent.map((s) => s.url.replace(/^.*\/businesses/, ""))).toEqual([
      "/vudurod?location=",
      "/vudurod?nameFilter=Ana&location=",
    ]);
    // This takes the third reply, the 500. The two lines from the search have to survive it.
    await c.generateAllListVudurods();
    expect(c.vudurods).toHaveLength(2);
    // Closed by hand because the test created the controller with new.
    c.onClose();
  });
});

describe("pay-run CSV", () => {
  // The header texts are passed in, so the export needs no translations, and the employment type
  // is turned into text by a callback.
  const labels = {
    header: ["fullName", "employmentType", "earnings", "deduction", "reimbursements", "netPay"],
    employmentType: (r: PayRun) => (r.employmentType === EmploymentType.partTime ? "Part time" : ""),
  };

  it("holds only the header row without lines", () => {
    expect(payRunCsv([], labels)).toBe("fullName,employmentType,earnings,deduction,reimbursements,netPay");
  });

  it("quotes only a field that holds a separator", () => {
    const run = PayRun.fromMap({
      fullName: "Reyes, Ana",
      employmentType: "Part",
      grossPay: 1000,
      appliedEarnings: [{ name: "Bonus", value: 234.567 }],
      netPay: 0,
      totalDeductions: 0,
      totalReimbursements: 0,
    });
    // Earnings are the gross pay plus the applied bonus: 1000 + 234.567 = 1234.567, not rounded.
    // The last column shows the same sum although netPay is 0 in the input, so it is not simply
    // that field copied.
    expect(payRunCsv([run], labels).split("\r\n")[1]).toBe('"Reyes, Ana",Part time,1234.567,0,0,1234.567');
  });
});
