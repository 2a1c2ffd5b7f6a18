import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { Nav, Rx, tr, trParams } from "../framework";
import { buildPdf } from "../inventory/pdf-document";
import { type AppFile, Platform, StorageDeniedError } from "../platform";
import {
  moneySum,
  PayForEmployee,
  PayRun,
  type PayrunDeductions,
  type PayrunEarnings,
  type PayrunReimbursements,
  sumValues,
} from "./pay-run";
import { PayRunController } from "./pay-run-controller";
import { payslipPdfDocument, payslipWorkbook } from "./pay-run-exports";
import { EmployeePayService } from "./vudurod-rest-api";

type Entry = PayrunEarnings | PayrunDeductions | PayrunReimbursements;

/**
 * The line with its totals worked out again from the lists as they stand, so that what the page
 * shows is what is paid: deductions (mandatory included), reimbursements, gross with earnings and
 * the net pay.
 */
export function reconciled(run: PayRun): PayRun {
  const next = new PayRun(run);
  next.totalDeductions = moneySum([
    sumValues(run.appliedMandatoryDeductions),
    sumValues(run.appliedDeductions),
  ]);
  next.totalReimbursements = sumValues(run.appliedReimbursements);
  next.grossPayWithEarnings = moneySum([run.grossPay, sumValues(run.appliedEarnings)]);
  next.netPay = next.calculatedNetPay;
  return next;
}

/** Asks for a new amount (none when the editor was left without saving). */
export type AmountEditor = (value: number | undefined) => Promise<number | undefined>;
/** Asks to confirm a deletion; true to delete. */
export type DeletionConfirmer = (title: string) => Promise<boolean>;

/** One employee's line, adjusted on a copy, then paid. */
export class PayRunDetailController extends LoadingController {
  readonly payRun: Rx<PayRun>;
  readonly showBasicEarning = new Rx(true);

  constructor(
    line: PayRun | undefined,
    private readonly pays: EmployeePayService = new EmployeePayService(),
    private readonly editor: AmountEditor = async () => undefined,
    private readonly confirmer: DeletionConfirmer = async () => false,
  ) {
    super();
    // a copy: edits never touch the pay-run page's own line
    this.payRun = new Rx(reconciled(line ? PayRun.fromMap(line.toMap()) : PayRun.empty()));
  }

  /** Opens the amount editor on `value`; resolves with what it closes with. */
  editPayment(value: number | undefined): Promise<number | undefined> {
    return this.editor(value);
  }

  /** Asks to confirm, then runs `onDelete`. */
  async confirmDeletion(onDelete: () => void): Promise<void> {
    if (await this.confirmer(tr("confirmDelete"))) onDelete();
  }

  /**
   * Works the totals and the net pay out again from the lists as they stand; the one figure the
   * screen shows, the payment sends and the payslip prints.
   */
  recalculateNetPay(): void {
    this.payRun.value = reconciled(this.payRun.peek());
  }

  async onBasicEdit(): Promise<void> {
    const n = await this.editPayment(this.payRun.peek().grossPay);
    if (n !== undefined) this.setBasic(n);
  }

  onEarningEdit(line: PayrunEarnings): Promise<void> {
    return this.editEntry(line);
  }
  onReimbursementEdit(line: PayrunReimbursements): Promise<void> {
    return this.editEntry(line);
  }
  onDeductionEdit(line: PayrunDeductions): Promise<void> {
    return this.editEntry(line);
  }

  deleteBasicEarning(): void {
    this.showBasicEarning.value = false;
    this.setBasic(0);
  }
  deleteEarning(line: PayrunEarnings): void {
    this.deleteEntry(line);
  }
  deleteReimbursement(line: PayrunReimbursements): void {
    this.deleteEntry(line);
  }
  deleteDeduction(line: PayrunDeductions): void {
    this.deleteEntry(line);
  }

  private async editEntry(entry: Entry): Promise<void> {
    const n = await this.editPayment(entry.value);
    if (n !== undefined) this.setEntry(entry, n);
  }

  private setBasic(amount: number): void {
    const run = this.payRun.peek();
    this.payRun.value = new PayRun({ ...run, ...copyLists(run), grossPay: amount });
    this.recalculateNetPay();
  }

  /** Sets the amount of the very entry the user chose (found by identity in the current line). */
  private setEntry(entry: Entry, amount: number): void {
    const run = this.payRun.peek();
    const swap = <T extends Entry>(list: T[]) =>
      list.map((x) =>
        (x as Entry) === entry
          ? (Object.assign(Object.create(Object.getPrototypeOf(x)), x, { value: amount }) as T)
          : x,
      );
    this.payRun.value = new PayRun({
      ...run,
      appliedEarnings: swap(run.appliedEarnings),
      appliedDeductions: swap(run.appliedDeductions),
      appliedMandatoryDeductions: swap(run.appliedMandatoryDeductions),
      appliedReimbursements: swap(run.appliedReimbursements),
    });
    this.recalculateNetPay();
  }

  private deleteEntry(entry: Entry): void {
    const run = this.payRun.peek();
    const without = <T>(list: T[]) => list.filter((x) => (x as unknown) !== entry);
    this.payRun.value = new PayRun({
      ...run,
      appliedEarnings: without(run.appliedEarnings),
      appliedDeductions: without(run.appliedDeductions),
      appliedMandatoryDeductions: without(run.appliedMandatoryDeductions),
      appliedReimbursements: without(run.appliedReimbursements),
    });
    this.recalculateNetPay();
  }

  /** The line as shown, as a draft payslip PDF opened in the device's viewer. */
  async onPrintReport(): Promise<void> {
    try {
      const bytes = await buildPdf(payslipPdfDocument(this.payRun.peek()));
      await Platform.files.saveAndOpen({ name: "Payrun Report.pdf", bytes, mimeType: "application/pdf" });
    } catch (e) {
      debugErrorLog(e, undefined, "PayRunDetailController.onPrintReport");
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    }
  }

  /** The line as shown, as a draft payslip workbook. */
  generatePaySlipExcel(): AppFile {
    const run = this.payRun.peek();
    return {
      name: `${run.fullName ?? ""} Payslip Draft.xlsx`,
      bytes: payslipWorkbook(run),
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    };
  }

  /** The draft payslip workbook to the share sheet; a refused storage access ends it without a word. */
  async sharePayRunExcel(): Promise<void> {
    const run = this.payRun.peek();
    try {
      await Platform.files.share(this.generatePaySlipExcel(), `${run.fullName ?? ""} Payrun Report Draft`);
    } catch (e) {
      debugErrorLog(e, undefined, "PayRunDetailController.sharePayRunExcel");
      if (!(e instanceof StorageDeniedError))
        Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    }
  }

  /** Records the pay of the line shown; true when the back end recorded it. */
  async onSave(close: () => void = () => {}): Promise<boolean> {
    if (this.isLoading) return false;
    const run = this.payRun.peek();
    const ok = await this.run(() => this.pays.createPayForEmployee(PayForEmployee.ofLine(run)));
    if (!ok) {
      Nav.snackbar("Error", tr("somethingWentWrong"));
      return false;
    }
    close();
    Nav.snackbar(tr("success"), trParams("employeeHasBeenPaid", { employeeName: run.fullName ?? "" }));
    void PayRunController.find?.submitType();
    return true;
  }
}

function copyLists(run: PayRun) {
  return {
    appliedEarnings: [...run.appliedEarnings],
    appliedDeductions: [...run.appliedDeductions],
    appliedMandatoryDeductions: [...run.appliedMandatoryDeductions],
    appliedReimbursements: [...run.appliedReimbursements],
  };
}
