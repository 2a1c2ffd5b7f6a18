import { v4 as uuidv4 } from "uuid";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { serverNow } from "../backend/server-clock";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { Controller, Get, Rx, RxList, tr, unawaited } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import type { CashRegister } from "../records/cash-register";
import { add, DateTime, sub } from "../records/core";
import type { PosCustomer } from "../records/customer";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { type CashRegisterService, CashRegisterServices } from "./cash-register-service";
import { payInOutFailureWords, sessionClosedWords } from "./pay-in-out-failure";
import {
  type CashRegisterTransactionFlow,
  PosCashRegisterTransaction,
} from "./pos-cash-register-transaction";
import { readDecimal } from "./register-rules";
import { type _RegisterSessionApiImpl, registerSessionApi, startOfDay } from "./register-session-api";
import { isSessionStillOpen } from "./register-still-open";
import type { TransactionAccount } from "./transaction-account";

/** A file chosen to attach: its name and a way to read its bytes. */
export interface ChosenFile {
  readonly path: string;
  read(): Promise<Uint8Array>;
}

type SessionApi = Pick<
  _RegisterSessionApiImpl,
  "getTransactionSummary" | "generateReport" | "getTransactions" | "deleteTransaction" | "getLogs"
>;

/** Why a save did not go through; shown where the form is. */
export class CashManagementSaveError extends Error {
  override readonly name = "CashManagementSaveError";
}

export const PAY_IN_OUT_METHODS = [
  PosPaymentMethod.cash,
  PosPaymentMethod.eWallet,
  PosPaymentMethod.creditCard,
  PosPaymentMethod.bankTransfer,
];

/** The tablet POS's cash management: cash in the drawer, booking pay-ins and pay-outs, and their list. */
export class PosCashManagementController extends Controller {
  readonly cashInDrawer = new Rx(0);
  readonly transactionFlow = new Rx<CashRegisterTransactionFlow>("payIn");
  readonly attachment = new Rx<ChosenFile | null>(null);
  readonly paymentMethod = new Rx<PosPaymentMethod>(PosPaymentMethod.cash);
  readonly transactionAccounts = new RxList<TransactionAccount>();
  readonly selectedAccount = new Rx<TransactionAccount | null>(null);
  readonly selectedCustomer = new Rx<PosCustomer | null>(null);
  readonly referenceNumber = new Rx("");
  readonly notes = new Rx("");
  readonly rawAmountInput = new Rx("");
  readonly dateRange = new Rx<[DateTime, DateTime]>([DateTime.now(), DateTime.now()]);
  readonly transactions = new RxList<PosCashRegisterTransaction>();
  readonly isSaving = new Rx(false);
  readonly saveError = new Rx<string | null>(null);
  // the identity of the pay-in/out being booked until it is recorded: saved again after a failure, it is the same one
  private newId: string | undefined;
  // the chosen file once uploaded, so that a save again does not upload it twice
  private uploaded: { file: ChosenFile; url: string } | undefined;

  constructor(
    private readonly api: SessionApi = registerSessionApi(),
    private readonly service: CashRegisterService = CashRegisterServices.instance,
    private readonly register: () => CashRegister | null = () =>
      Get.tryFind(PosTopLevelController)?.cashRegister.peek() ?? null,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    unawaited("PosCashManagementController._loadAccounts", this.loadAccounts());
    unawaited("PosCashManagementController._loadRefNumber", this.loadRefNumber());
    unawaited("PosCashManagementController.loadCashInDrawer", this.loadCashInDrawer());
    unawaited("PosCashManagementController.loadTransactions", this.loadTransactions());
  }

  get isPayIn(): boolean {
    return this.transactionFlow.value === "payIn";
  }

  set isPayIn(value: boolean) {
    this.transactionFlow.value = value ? "payIn" : "payOut";
  }

  get amountInput(): number | undefined {
    return readDecimal(this.rawAmountInput.value);
  }

  /** The accounts of the direction: assets, equity and income for a pay-in; expenses and liabilities for a pay-out. */
  get accounts(): TransactionAccount[] {
    const types = this.isPayIn ? ["assets", "equity", "income"] : ["expense", "liabilities"];
    return this.transactionAccounts.value.filter((a) => a.type !== undefined && types.includes(a.type));
  }

  setDateRange(range: [DateTime, DateTime]): void {
    this.dateRange.value = range;
    unawaited("PosCashManagementController.loadTransactions", this.loadTransactions());
  }

  private async loadAccounts(): Promise<void> {
    const accounts = await this.service.getTransactionCategories();
    if (accounts.length > 0) this.transactionAccounts.assignAll(accounts);
  }

  private async loadRefNumber(): Promise<void> {
    const n = await this.service.getReferenceNumber();
    if (n !== undefined) this.referenceNumber.value = String(n);
  }

  /**
   * The opening fund of the open session plus its pay-ins less its pay-outs. The totals start at
   * the session's opening (else local midnight): pay-ins made earlier in the session count too.
   */
  async loadCashInDrawer(): Promise<void> {
    const register = this.register();
    if (!register) return;
    const now = serverNow();
    const [logs, reports] = await Promise.all([
      this.api.getLogs(register.id),
      this.api.generateReport(register.id),
    ]);
    const open = logs.find((log) => log.isOpen);
    const summary = await this.api.getTransactionSummary(register.id, open?.openedAt ?? startOfDay(now), {
      endDate: now,
    });
    const report = (open && reports.find((r) => r.id === open.id)) ?? reports.find((r) => !r.closedAt);
    this.cashInDrawer.value = sub(add(report?.openingBalance ?? 0, summary.in), summary.out);
  }

  async loadTransactions(): Promise<void> {
    const register = this.register();
    if (!register) return;
    const [start, end] = this.dateRange.peek();
    this.transactions.assignAll(await this.api.getTransactions(register.id, end, start));
  }

  addDigit(text: string): void {
    this.rawAmountInput.value += text;
  }

  addDecimalSeparator(): void {
    if (!this.rawAmountInput.value.includes(".")) this.rawAmountInput.value += ".";
  }

  amountBackspace(): void {
    const v = this.rawAmountInput.value;
    if (v !== "") this.rawAmountInput.value = v.slice(0, -1);
  }

  /**
   * Books the pay-in or pay-out. Without an amount or an account it does nothing; without a
   * register, or when the upload or the write fails, it keeps the form and says why. One at a time.
   */
  async save(): Promise<boolean> {
    if (this.isSaving.peek()) return false;
    const amount = this.amountInput;
    const account = this.selectedAccount.peek();
    if (amount === undefined || !account) return false;
    const register = this.register();
    if (!register) {
      this.saveError.value = tr("selectCashRegisterFirst");
      return false;
    }
    this.isSaving.value = true;
    this.saveError.value = null;
    try {
      // money moved on a closed register would sit in no session
      if ((await isSessionStillOpen(register.id, this.api)) === false) {
        this.saveError.value = sessionClosedWords("record");
        return false;
      }
      let attachment: string | undefined;
      const file = this.attachment.peek();
      if (file && this.uploaded?.file === file) {
        attachment = this.uploaded.url;
      } else if (file) {
        attachment = await this.service.uploadCashManagementAttachment(await file.read());
        if (!attachment) throw new CashManagementSaveError("The attachment could not be uploaded");
        this.uploaded = { file, url: attachment };
      }
      this.newId ??= uuidv4();
      const businessId = ServiceBusinessController.find.business.peek()?.toMap().id;
      const transaction = new PosCashRegisterTransaction({
        id: this.newId,
        paymentMethod: this.paymentMethod.peek(),
        amount,
        type: this.transactionFlow.peek(),
        cashRegister: register,
        category: account,
        customer: this.selectedCustomer.peek() ?? undefined,
        notes: this.notes.peek().trim(),
        createdBy: Get.tryFind(GlobalUserController)?.employee.peek() ?? undefined,
        business: typeof businessId === "string" ? businessId : undefined,
        attachment,
      });
      await this.service.createPayInOrOut(transaction);
      unawaited("PosCashManagementController.loadTransactions", this.loadTransactions());
      unawaited("PosCashManagementController.loadCashInDrawer", this.loadCashInDrawer());
      this.clear();
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "PosCashManagementController.save");
      this.saveError.value =
        e instanceof CashManagementSaveError ? e.message : payInOutFailureWords(e, "record");
      return false;
    } finally {
      this.isSaving.value = false;
    }
  }

  clear(): void {
    this.newId = undefined;
    this.uploaded = undefined;
    this.isPayIn = true;
    this.attachment.value = null;
    this.paymentMethod.value = PosPaymentMethod.cash;
    this.selectedAccount.value = null;
    this.selectedCustomer.value = null;
    this.referenceNumber.value = "";
    this.notes.value = "";
    this.rawAmountInput.value = "";
  }

  async updateTransaction(
    transaction: PosCashRegisterTransaction,
    amount: number,
    notes: string,
  ): Promise<void> {
    await this.change("PosCashManagementController.updateTransaction", () =>
      this.service.updatePayInOrOut(transaction.copyWith({ amount, notes })),
    );
  }

  async removeTransaction(transaction: PosCashRegisterTransaction): Promise<void> {
    await this.change("PosCashManagementController.removeTransaction", () =>
      this.api.deleteTransaction(transaction),
    );
  }

  /** Where a refused edit or delete is told; the error dialog by default. */
  showFailure: (error: unknown, options: { name: string; message: string }) => unknown = showErrorDialog;

  /**
   * An edit or delete of a pay-in/out: none of a closed session (its close counted it). A refusal
   * or no answer is told; the list is read again either way, showing what the back end holds.
   */
  private async change(name: string, send: () => Promise<void>): Promise<void> {
    const register = this.register();
    let failure: string | undefined;
    try {
      if (register && (await isSessionStillOpen(register.id, this.api)) === false)
        failure = sessionClosedWords("change");
      else await send();
    } catch (e) {
      debugErrorLog(e, undefined, name);
      failure = payInOutFailureWords(e, "change");
    }
    unawaited("PosCashManagementController.loadTransactions", this.loadTransactions());
    unawaited("PosCashManagementController.loadCashInDrawer", this.loadCashInDrawer());
    if (failure) void this.showFailure(new Error(failure), { name, message: failure });
  }
}
