import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MervaxAPI } from "../backend/mervax-api";
import { Get, Nav } from "../framework";
import { Employee } from "../records/employee";
import { AddLoanController } from "./add-loan-controller";
import { Loan } from "./loan";
import { PayHistory } from "./pay-history";
import { PayItemType } from "./pay-items-api";
import { LoanAPI, type PlainClient } from "./vudurod-rest-api";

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
    const [status, body] = replies.shift() ?? [500, {}];
    return new Response(JSON.stringify(body), { status });
  };
  return { api: new LoanAPI(client), sent };
}

let snacks: string[] = [];
const calls: string[] = [];
beforeEach(() => {
  snacks = [];
  calls.length = 0;
  vi.spyOn(Nav, "snackbar").mockImplementation(((_: string, message: string) => {
    snacks.push(message);
  }) as never);
  const facade = {
    payItems: {
      getTypes: async () => [new PayItemType("deduction", { id: "d1", name: "EMPLOYEE LOAN" })],
      apply: async (_t: PayItemType, _e: Employee, period: string) => {
        calls.push(`apply ${period}`);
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
    const { api } = backEnd([500, {}]);
    const c = new AddLoanController(undefined, api);
    c.onInit();
    await vi.waitFor(() => expect(c.loanDeduction.peek()?.id).toBe("d1"));
    c.employee.value = ana;
    c.onAmountValueChanged("1000");
    c.onLoanTermChanged("3");
    expect(c.deductionAmountController.peek()).toBe("333.33");
    const close = vi.fn();
    await c.onSubmitNewLoan(close);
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
    const c = new AddLoanController(loan, backEnd().api);
    c.onInit();
    expect([c.deductionAmountController.peek(), c.loanTermController.peek()]).toEqual(["250.0", ""]);
    expect(c._validator()).toBe("deduction amount must not be 0!");
    c.onLoanTermChanged("2");
    expect([c.deductionAmountController.peek(), c._validator()]).toEqual(["250.0", undefined]);
  });

  it("an edit's outstanding amount takes off only this loan's repayments", async () => {
    const pay = (appliedDeduction: { name: string; value: number }[]) =>
      PayHistory.fromMap({
        id: "p",
        netPay: 0,
        details: { totalDeductions: 999, appliedDeduction },
        periodStart: "2024-05-01",
        periodEnd: "2024-05-31",
      });
    let asked: unknown[] = [];
    const facade = MervaxAPI.instance() as unknown as { payItems: { getPayHistory: unknown } };
    facade.payItems.getPayHistory = async (...args: unknown[]) => {
      asked = args;
      return [
        pay([
          { name: "Employee Loan", value: 125.5 },
          { name: "Tax", value: 60 },
        ]),
        pay([{ name: "employee loan", value: 125.5 }]),
        pay([]),
      ];
    };
    const loan = Loan.fromMap({
      id: "l1",
      amount: 1000,
      deductionFrequency: "Monthly",
      deductionAmount: 125.5,
      loanTerm: 8,
      outstandingAmount: 1000,
      createdAt: "2024-04-20T10:00:00.000",
      employee: ana.toMap(),
      deduction: { id: "d1", name: "Employee Loan" },
    });
    const c = new AddLoanController(loan, backEnd().api);
    c.onInit();
    await vi.waitFor(() => expect(c.outstandingAmountController.peek()).toBe("749"));
    // the pays looked at start when the loan was granted
    expect((asked[1] as { toIso(): string }).toIso()).toBe("2024-04-20T10:00:00.000");
  });
});
