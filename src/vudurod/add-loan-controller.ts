/*
 * Holds the loan form's entries, checks them and saves them. Opening the form copies in an
 * existing loan, then starts reads that nobody waits for: the deduction type and, for an edit, the
 * fresh employee and the pay history. Granting a loan is a chain in which the deduction type must
 * exist before it is applied, and it is applied before the loan is recorded; a failure after
 * applying undoes that step. Both kinds of save finish by closing the form and refreshing the
 * lists that depend on it.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { ServiceEmployeeController } from "../employees/service-employee-controller";
import { Controller, Get, Nav, Rx } from "../framework";
import { DateTime, decimalFromText, sub, sum } from "../records/core";
import type { Employee } from "../records/employee";
import { BusinessLoanController } from "./business-loan-controller";
import { DeductionFrequency, type Loan, loanDeductionAmount } from "./loan";
import type { PayHistory } from "./pay-history";
import type { PayItemType, PaymentPeriod } from "./pay-items-api";
import { EmployeePayService, LoanAPI } from "./vudurod-rest-api";

/**
 * Both the lookup and the repayment match compare this name without regard to case; a newly
 * created type gets it exactly as written.
 */
export const LOAN_DEDUCTION_NAME = "Employee Loan";

/** A typed whole number of months; 0 for anything else. */
export const termOf = (text: string): number => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : 0);
/** A typed amount; none for anything that is not a plain decimal. */
export const amountOf = (text: string): number | undefined => decimalFromText(text.trim());

/** The first failing check of the loan form, in order; none when it may be saved. */
export function loanFormProblem(f: {
  editing: boolean;
  loanId: string | undefined;
  employee: Employee | undefined;
  amountText: string;
  termText: string;
}): string | undefined {
  // The order decides which message the user sees, since only the first problem is returned. The
  // employee must be known before the next check can read its record.
  if (f.editing && !f.loanId) return "loan id is not found!";
  if (!f.employee) return "employee id is not found!";
  if (!f.employee.toMap().vudurod) return `please setup vudurod for ${f.employee.fullName}!`;
  // Text that does not read as an amount counts as 0 here, so it ends in one of the "must not be
  // 0" messages.
  const amount = amountOf(f.amountText) ?? 0;
  const deduction = loanDeductionAmount(amountOf(f.amountText), termOf(f.termText));
  if (deduction > amount) return "deduction amount exceeds amount!";
  if (amount <= 0) return "amount must not be 0!";
  // A blank term already brings the deduction to 0, so 500 with no term stops here and not at the
  // term check below.
  if (deduction <= 0) return "deduction amount must not be 0!";
  if (termOf(f.termText) <= 0) return "Loan Term must be at least 1 month";
  return undefined;
}

/**
 * Keys are the pay schedule as the employee record spells it. Only the fortnight changes its word;
 * the others just lose the capital.
 */
const PERIODS: Record<string, PaymentPeriod> = {
  Monthly: "monthly",
  Weekly: "weekly",
  Daily: "daily",
  Fortnightly: "fortnight",
};

/** A real number's text: a whole one with one trailing zero decimal ("250.0"). */
const realText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** Grants a loan with its recurring deduction, or edits one. */
export class AddLoanController extends Controller {
  /**
   * The fields keep the text as typed and are parsed only when needed, so a half-typed entry such
   * as "12." is not rewritten under the user.
   */
  readonly amountController = new Rx("");
  readonly outstandingAmountController = new Rx("");
  /** The amount per deduction as shown: the loan's own when editing, worked out again on each change. */
  readonly deductionAmountController = new Rx("");
  readonly loanTermController = new Rx("");
  readonly descriptionController = new Rx("");
  readonly employee = new Rx<Employee | undefined>(undefined);
  /**
   * Filled by the lookup, or by a submit that had to create the type, so that a second attempt
   * reuses it.
   */
  readonly loanDeduction = new Rx<PayItemType | undefined>(undefined);
  readonly deductionFrequency = new Rx<DeductionFrequency>(DeductionFrequency.monthly);
  readonly notifyStaffWithSMS = new Rx(false);
  readonly isLoadingButton = new Rx(false);

  /**
   * A loan passed in makes this an edit; without one the form grants a new loan. The two services
   * can be replaced, as the tests do.
   */
  constructor(
    readonly loan: Loan | undefined,
    readonly api: LoanAPI = new LoanAPI(),
    private readonly pays: EmployeePayService = new EmployeePayService(),
  ) {
    super();
  }

  get isEditing(): boolean {
    return this.loan !== undefined;
  }

  override onInit(): void {
    // The stored values go in first, and synchronously, so the reads started below can only
    // replace them later.
    if (this.loan) this._init(this.loan);
    void this._fetchDeductions();
    void this._setupUpdateMode();
  }

  /** The loan's fields; the term is left empty, to be typed again. */
  private _init(loan: Loan): void {
    this.employee.value = loan.employee;
    this.amountController.value = String(loan.amount);
    this.outstandingAmountController.value =
      loan.outstandingAmount === undefined ? "" : String(loan.outstandingAmount);
    // Shown from the loan and not calculated: the term is blank at this point, and amount over
    // term would come to 0.
    this.deductionAmountController.value = realText(loan.deductionAmount);
    this.deductionFrequency.value = loan.deductionFrequency;
    this.descriptionController.value = loan.description ?? "";
  }

  /** Today, as the form's heading shows it. */
  get currentDate(): string {
    return DateTime.now().format("EEE, MMM d, yyyy");
  }

  onAmountValueChanged(text: string): void {
    this.amountController.value = text;
    // The new text must be stored first, because the getter calculates from the fields and not
    // from the argument.
    this.deductionAmountController.value = this.deductionAmountText;
  }

  onLoanTermChanged(text: string): void {
    this.loanTermController.value = text;
    this.deductionAmountController.value = this.deductionAmountText;
  }

  /** Amount ÷ term, shown as a real ("250.0"). */
  get deductionAmount(): number {
    return loanDeductionAmount(amountOf(this.amountController.value), termOf(this.loanTermController.value));
  }
  get deductionAmountText(): string {
    return realText(this.deductionAmount);
  }

  private async _fetchDeductions(): Promise<void> {
    if (this.loanDeduction.peek()) return;
    try {
      const types = await MervaxAPI.instance().payItems.getTypes("deduction");
      this.loanDeduction.value = types.find(
        (t) => t.name.toLowerCase() === LOAN_DEDUCTION_NAME.toLowerCase(),
      );
    } catch (e) {
      // A failed lookup is only logged. The type then stays unset, and a submit takes the path
      // that creates it.
      debugErrorLog(e, undefined, "AddLoanController._fetchDeductions");
    }
  }

  /**
   * Outstanding: the amount less this loan's own repayments, in the pays whose period ends on or
   * after the day it was granted. A pay-history read that fails keeps the back end's figure.
   */
  private async _setupUpdateMode(): Promise<void> {
    const loan = this.loan;
    const id = loan?.employee?.id;
    // A new loan, or one whose employee has no id, has nothing to read here.
    if (!loan || !id) return;
    try {
      // If either read fails, neither result is used: the employee and the outstanding figure stay
      // as the loan supplied them.
      const [employee, pays] = await Promise.all([
        MervaxAPI.instance().employee.getEmployee(id),
        this.pays.fetchPayHistory(id),
      ]);
      this.employee.value = employee;
      // The employee has already been refreshed by now; without pays only the outstanding figure
      // is left alone.
      if (!pays) return;
      this.outstandingAmountController.value = String(outstandingOf(loan, pays));
    } catch (e) {
      debugErrorLog(e, undefined, "AddLoanController._setupUpdateMode");
    }
  }

  _validator(): string | undefined {
    return loanFormProblem({
      editing: this.isEditing,
      loanId: this.loan?.id,
      employee: this.employee.peek(),
      amountText: this.amountController.peek(),
      termText: this.loanTermController.peek(),
    });
  }

  get _businessLoanController(): BusinessLoanController {
    return BusinessLoanController.ensure();
  }

  private done(close: () => void): void {
    // The form closes first and the reloads run unawaited, so a slow list does not hold it open.
    close();
    void this._businessLoanController.getLoans();
    // the employee list shows the new deduction
    void Get.tryFind(ServiceEmployeeController)
      ?.getEmployees()
      .catch((e) => debugErrorLog(e, undefined, "AddLoanController.getEmployees"));
  }

  /** Applies the loan's deduction, then records the loan; a refused loan withdraws that deduction. */
  async onSubmitNewLoan(close: () => void): Promise<void> {
    const problem = this._validator();
    if (problem) {
      Nav.snackbar("Error", problem);
      return;
    }
    // The check above has already refused a missing employee, so the assertion holds.
    const employee = this.employee.peek()!;
    // Worked out once, before the first await, so that the type, the applied item and the loan
    // carry the same amount.
    const deductionAmount = this.deductionAmount;
    this.isLoadingButton.value = true;
    // Stays unset until the deduction has been applied, which is how the catch block knows whether
    // there is something to withdraw.
    let appliedId: string | undefined;
    try {
      let type = this.loanDeduction.peek();
      if (!type?.id) {
        const created = await this.api.createDeduction({
          calculationBasis: "Equal",
          name: LOAN_DEDUCTION_NAME,
          percentageBasis: "Salary",
          value: deductionAmount,
        });
        if (!created)
          throw new Error(
            `{error: DeductionError, message: Failed to instantiate ${LOAN_DEDUCTION_NAME} Deduction}`,
          );
        // Kept even if a later step fails, so that trying again does not create a second type of
        // the same name.
        this.loanDeduction.value = created;
        type = created;
      }
      // The period comes from the employee's pay schedule, not from the frequency chosen on the
      // form: "Fortnightly" gives "fortnight", and a missing or unlisted schedule gives "monthly".
      const schedule = (employee.toMap().vudurod as { paySchedule?: string } | undefined)?.paySchedule;
      const period = (schedule && PERIODS[schedule]) || "monthly";
      const applied = (await MervaxAPI.instance().payItems.apply(
        type,
        employee,
        period,
        deductionAmount,
      )) as {
        id?: string;
      };
      // Must be set before the loan is requested, or a refusal would leave the applied deduction
      // in place.
      appliedId = applied.id;
      const loan = await this.api.createLoan({
        amount: amountOf(this.amountController.peek()) ?? 0,
        deduction: type,
        deductionFrequency: this.deductionFrequency.peek(),
        description: this.descriptionController.peek(),
        employee,
        deductionAmount,
        isSendSMSNotifyStaff: this.notifyStaffWithSMS.peek(),
        loanTerm: termOf(this.loanTermController.peek()),
      });
      if (!loan)
        throw new Error(`{error: LoanError, message: Failed to create new loan for ${employee.fullName}}`);
      this.done(close);
    } catch (e) {
      // only the deduction this attempt applied is withdrawn, by its own id
      if (appliedId) {
        const id = appliedId;
        // A removal that fails is logged and goes no further, so the user still gets the messages
        // below.
        await MervaxAPI.instance()
          .payItems.removeApplied("deduction", id)
          .catch((err) => debugErrorLog(err, undefined, "AddLoanController.removeApplied"));
        Nav.snackbar(
          "Error",
          `{error: ApplyDeductionError, message: Failed to create new apply-deduction for ${employee.fullName}. Deleting existing applied one, please try again}`,
        );
      }
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike, so the form can be submitted again with its entries
      // kept.
      this.isLoadingButton.value = false;
    }
  }

  async onUpdateLoan(close: () => void): Promise<void> {
    const problem = this._validator();
    if (problem) {
      Nav.snackbar("Error", problem);
      return;
    }
    this.isLoadingButton.value = true;
    try {
      // The term is not sent by itself; it takes effect through the deduction amount, which is why
      // an edit must have it typed again. Applied deductions are not touched here.
      const ok = await this.api.updateLoan({
        id: this.loan?.id ?? "",
        amount: amountOf(this.amountController.peek()),
        deductionFrequency: this.deductionFrequency.peek(),
        description: this.descriptionController.peek(),
        employee: this.employee.peek(),
        deductionAmount: this.deductionAmount,
        isSendSMSNotifyStaff: this.notifyStaffWithSMS.peek(),
      });
      if (!ok)
        throw new Error(
          `{error: LoanError, message: Failed to update loan for ${this.loan?.employee?.fullName ?? ""}}`,
        );
      this.done(close);
    } catch (e) {
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoadingButton.value = false;
    }
  }
}

/** The loan's amount less the repayments of its own deduction in the pays since it was granted; never below 0. */
function outstandingOf(loan: Loan, pays: readonly PayHistory[]): number {
  // Cut back to local midnight so that a pay ending on the day of the grant counts, whatever the
  // hour the loan was made. A loan with no creation date counts all its pays.
  const granted = loan.createdAt?.toLocal();
  const from = granted
    ? DateTime.local(granted.year, granted.month, granted.day).millisecondsSinceEpoch
    : undefined;
  // The loan's own deduction name wins, so other deductions such as tax in the same pay are passed
  // over.
  const name = (loan.deduction?.name ?? LOAN_DEDUCTION_NAME).toLowerCase();
  const repaid = pays
    .filter((p) => from === undefined || p.periodEnd.millisecondsSinceEpoch >= from)
    .flatMap((p) => {
      // Pays without a list of applied deductions add nothing, and a value that is not a number
      // counts as 0.
      const details = p.details.toMap() as { appliedDeduction?: { name?: string; value?: number }[] };
      return (Array.isArray(details.appliedDeduction) ? details.appliedDeduction : [])
        .filter((d) => (d?.name ?? "").toLowerCase() === name)
        .map((d) => (typeof d.value === "number" ? d.value : 0));
    });
  // For 1000 with two repayments of 125.5 this gives 749; repayments beyond the amount give 0, not
  // a negative figure.
  return Math.max(0, sub(loan.amount, sum(repaid)));
}
