import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MervaxAPI } from "../backend/mervax-api";
import { Get, Nav } from "../framework";
import { Employee } from "../records/employee";
import { AddLoanController } from "./add-loan-controller";
import { Loan } from "./loan";
import { PayItemType } from "./pay-items-api";
import { EmployeePayService, LoanAPI, type PlainClient } from "./vudurod-rest-api";

const ana = new Employee({
  id: "e1",
  fullName: "Ana Reyes",
  vudurod: { id: "v1", paySchedule: "Fortnightly" },
});

/** A back end that answers each request in turn and keeps what it was sent. */
function backEnd(...replies: [number, unknown][]) {
  const sent: { method: string; url: string }[] = [];
  const client: PlainClient = async (url, init) => {
    sent.push({ method: String(init.method), url });
    // Once the planned replies run out, each further request gets a 500, so an unexpected call
    // shows up as a refusal.
    const [status, body] = replies.shift() ?? [500, {}];
    return new Response(JSON.stringify(body), { status });
  };
  return { api: new LoanAPI(client), sent };
}

let snacks: string[] = [];
const calls: string[] = [];
// `calls` is emptied in place because it is a constant; `snacks` can be replaced, since the spy
// reads the variable when it is called.
beforeEach(() => {
  snacks = [];
  calls.length = 0;
  vi.spyOn(Nav, "snackbar").mockImplementation(((_: string, message: string) => {
    snacks.push(message);
  }) as never);
  const facade = {
    payItems: {
      // The capitals differ from "Employee Loan", so the lookup succeeds only while it ignores
      // case.
      getTypes: async () => [new PayItemType("deduction", { id: "d1", name: "EMPLOYEE LOAN" })],
      apply: async (_t: PayItemType, _e: Employee, period: string) => {
        calls.push(`apply ${period}`);
        // This id must come back in the later `remove` call; the type's own id, "d1", would be the
        // wrong one to withdraw.
        return { id: "applied-now" };
      },
      removeApplied: async (kind: string, id: string) => calls.push(`remove ${kind} ${id}`),
      getPayHistory: async () => [],
    },
    employee: { getEmployee: async () => ana },
  };
  vi.spyOn(MervaxAPI, "instance").mockReturnValue(facade as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe("loan form", () => {
  it("a loan the back end refuses withdraws only the deduction applied in this attempt, and keeps the entries", async () => {
    // One reply is enough: the deduction type already exists, so creating the loan is the only
    // request that reaches this client.
    const { api } = backEnd([500, {}]);
    const c = new AddLoanController(undefined, api);
    c.onInit();
    // The lookup started by `onInit` is not awaited. Submitting earlier would try to create a
    // deduction type and use up the single reply.
    await vi.waitFor(() => expect(c.loanDeduction.peek()?.id).toBe("d1"));
    c.employee.value = ana;
    c.onAmountValueChanged("1000");
    c.onLoanTermChanged("3");
    expect(c.deductionAmountController.peek()).toBe("333.33");
    const close = vi.fn();
    await c.onSubmitNewLoan(close);
    // The period follows Ana's "Fortnightly" pay schedule, although the form's deduction frequency
    // is still Monthly.
    expect(calls).toEqual(["apply fortnight", "remove deduction applied-now"]);
    expect(close).not.toHaveBeenCalled();
    // first what was withdrawn, then why the save failed
    expect(snacks).toEqual([
      "{error: ApplyDeductionError, message: Failed to create new apply-deduction for Ana Reyes. Deleting existing applied one, please try again}",
      "{error: LoanError, message: Failed to create new loan for Ana Reyes}",
    ]);
    expect([c.amountController.peek(), c.loanTermController.peek(), c.isLoadingButton.peek()]).toEqual([
      "1000",
      "3",
      false,
    ]);
  });

  it("an edit shows the loan's own amount per deduction, and asks for the term again", () => {
    const loan = Loan.fromMap({
      id: "l1",
      amount: 500,
      deductionFrequency: "Monthly",
      deductionAmount: 250,
      loanTerm: 2,
      employee: ana.toMap(),
    });
    const noPays = new EmployeePayService(async () => new Response("[]"));
    const c = new AddLoanController(loan, backEnd().api, noPays);
    c.onInit();
    expect([c.deductionAmountController.peek(), c.loanTermController.peek()]).toEqual(["250.0", ""]);
    // With no term typed the worked-out deduction is 0, whatever the field shows. Typing "2" makes
    // it 500 / 2 = 250.
    expect(c._validator()).toBe("deduction amount must not be 0!");
    c.onLoanTermChanged("2");
    expect([c.deductionAmountController.peek(), c._validator()]).toEqual(["250.0", undefined]);
  });

  describe("an edit's outstanding amount", () => {
    const pay = (periodEnd: string, appliedDeduction: { name: string; value: number }[]) => ({
      id: "p",
      netPay: 0,
      details: { totalDeductions: 999, appliedDeduction },
      periodStart: "2024-04-01",
      periodEnd,
    });
    // The back end's own figure, 900, matches none of the calculated results, so it shows which
    // source the form used.
    const loan = Loan.fromMap({
      id: "l1",
      amount: 1000,
      deductionFrequency: "Monthly",
      deductionAmount: 125.5,
      loanTerm: 8,
      outstandingAmount: 900,
      createdAt: "2024-04-20T10:00:00.000",
      employee: ana.toMap(),
      deduction: { id: "d1", name: "Employee Loan" },
    });
    const history = [
      // this loan's repayments in the pays since it was granted, whatever other deductions were taken
      pay("2024-04-30", [
        { name: "Employee Loan", value: 125.5 },
        { name: "Tax", value: 60 },
      ]),
      pay("2024-05-31", [{ name: "employee loan", value: 125.5 }]),
      pay("2024-05-31", []),
      // an earlier loan, repaid before this one was granted
      pay("2024-03-31", [{ name: "Employee Loan", value: 300 }]),
    ];

    // In the first row two repayments count: 1000 - 2 × 125.5 = 749. A 404 is expected to act like
    // an empty history, while an unreadable pay leaves the stored 900.
    it.each([
      ["the pays read", 200, history, "749"],
      ["no pays yet", 200, [], "1000"],
      ["the read refused", 404, { error: "Not Found" }, "1000"],
      ["a pay that does not read", 200, [{ id: "p" }], "900"],
    ])("%s: %s", async (_case, status, body, shown) => {
      const sent: string[] = [];
      const client: PlainClient = async (url, init) => {
        sent.push(`${init.method} ${url}`);
        return new Response(JSON.stringify(body), { status });
      };
      const c = new AddLoanController(loan, backEnd().api, new EmployeePayService(client));
      c.onInit();
      // The field already reads "900" after `onInit`, so the request is awaited first; otherwise
      // the last row could pass before any read began.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      await vi.waitFor(() => expect(c.outstandingAmountController.peek()).toBe(shown));
      // every pay of the employee, on the vudurod back end
      expect(sent[0]).toMatch(/^GET .*\/pay\?employeeId=e1$/);
    });
  });
});
