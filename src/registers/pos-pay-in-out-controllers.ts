import { v4 as uuidv4 } from "uuid";
import { GlobalUserController } from "../app-state/global-user-controller";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { getImageCustom, type ImageSource } from "../components/get-image-custom";
import { type Binding, Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import type { CashRegister } from "../records/cash-register";
import { add, DateTime, isJsonObject, sub, sumBy } from "../records/core";
import type { PosCustomer } from "../records/customer";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { Supplier } from "../records/supplier";
import { type CashRegisterReport, type CRTransactionSummary, EMPTY_SUMMARY } from "./cash-register-report";
import { type CashRegisterService, CashRegisterServices } from "./cash-register-service";
import { payInOutFailureWords, sessionClosedWords } from "./pay-in-out-failure";
import { PAY_IN_OUT_METHODS } from "./pos-cash-management-controller";
import {
  type CashRegisterTransactionFlow,
  PosCashRegisterTransaction,
} from "./pos-cash-register-transaction";
import { readDecimal } from "./register-rules";
import {
  type _RegisterSessionApiImpl,
  endOfDay,
  registerSessionApi,
  startOfDay,
} from "./register-session-api";
import { isSessionStillOpen } from "./register-still-open";
import {
  type CashRegisterTransactionSubType,
  type CashRegisterTransactionType,
  subTypesOf,
  type TransactionAccount,
} from "./transaction-account";

type SessionApi = Pick<
  _RegisterSessionApiImpl,
  "getTransactions" | "generateReport" | "getTransactionSummary" | "deleteTransaction" | "getLogs"
>;

/** Whether the register's session is open by the back end's books; undefined when it cannot tell. */
export type SessionCheck = (registerId: string) => Promise<boolean | undefined>;

/** The pay-ins and pay-outs of one register over a date range, with the cash in hand for the range. */
export class PosPayInOutController extends Controller {
  readonly cashRegister = new Rx<CashRegister | null>(null);
  readonly isListLoading = new Rx(false);
  readonly isReportLoading = new Rx(false);
  readonly selectedStartDate = new Rx<DateTime | null>(null);
  readonly selectedEndDate = new Rx<DateTime>(DateTime.now());
  readonly posCashRegisterTransactionList = new RxList<PosCashRegisterTransaction>();
  readonly posCashRegisterReportList = new RxList<CashRegisterReport>();
  readonly posCashRegisterTransactionSummary = new Rx<CRTransactionSummary>(EMPTY_SUMMARY);
  confirmDelete?: (t: PosCashRegisterTransaction) => Promise<boolean | undefined>;
  // the newest load of each kind wins, whatever order the replies come in
  private listRun = 0;
  private reportRun = 0;

  constructor(private readonly api: SessionApi = registerSessionApi()) {
    super();
  }

  override onInit(): void {
    this.init();
    super.onInit();
  }

  init(args: unknown = Nav.arguments): void {
    const register = isJsonObject(args) ? args.cashRegister : undefined;
    if (register) this.cashRegister.value = register as CashRegister;
    const now = DateTime.now();
    this.selectedStartDate.value = DateTime.local(now.year, now.month, 1);
    this.selectedEndDate.value = now;
    unawaited("PosPayInOutController.getCashRegisterTransaction", this.getCashRegisterTransaction());
    unawaited("PosPayInOutController.getCashRegisterReport", this.getCashRegisterReport());
  }

  setCashRegister(register: CashRegister): void {
    this.cashRegister.value = register;
    unawaited("PosPayInOutController.getCashRegisterTransaction", this.getCashRegisterTransaction());
    unawaited("PosPayInOutController.getCashRegisterReport", this.getCashRegisterReport());
  }

  /** The opening funds of the range's sessions, plus its pay-ins, less its pay-outs. */
  get cashRegisterAmount(): number {
    const s = this.posCashRegisterTransactionSummary.value;
    return sub(
      add(
        sumBy(this.posCashRegisterReportList.value, (r) => r.openingBalance),
        s.in,
      ),
      s.out,
    );
  }

  async getCashRegisterTransaction(): Promise<void> {
    const run = ++this.listRun;
    this.isListLoading.value = true;
    let list: PosCashRegisterTransaction[] = [];
    try {
      const register = this.cashRegister.peek();
      if (register)
        list = await this.api.getTransactions(
          register.id,
          this.selectedEndDate.peek(),
          this.selectedStartDate.peek() ?? undefined,
        );
    } catch (e) {
      debugErrorLog(e, undefined, "PosPayInOutController.getCashRegisterTransaction");
    }
    if (run === this.listRun) {
      this.posCashRegisterTransactionList.assignAll(list);
      this.isListLoading.value = false;
    }
  }

  async getCashRegisterReport(): Promise<void> {
    const run = ++this.reportRun;
    this.isReportLoading.value = true;
    const register = this.cashRegister.peek();
    const start = this.selectedStartDate.peek();
    const end = this.selectedEndDate.peek();
    let reports: CashRegisterReport[] = [];
    let summary = EMPTY_SUMMARY;
    if (register) {
      try {
        reports = await this.api.generateReport(register.id, { startDate: start ?? undefined, endDate: end });
      } catch (e) {
        debugErrorLog(e, undefined, "PosPayInOutController.getCashRegisterReport");
      }
      try {
        if (start)
          summary = await this.api.getTransactionSummary(register.id, startOfDay(start), { endDate: end });
      } catch (e) {
        debugErrorLog(e, undefined, "PosPayInOutController.getTransactionSummary");
      }
    }
    if (run === this.reportRun) {
      this.posCashRegisterReportList.assignAll(reports);
      this.posCashRegisterTransactionSummary.value = summary;
      this.isReportLoading.value = false;
    }
  }

  /** A start after the end is refused; else the lists reload. */
  setStartDate(day: DateTime): boolean {
    const start = startOfDay(day);
    if (start.isAfter(endOfDay(this.selectedEndDate.peek()))) {
      void Nav.snackbar(
        trParams("invalidSomething", { object: tr("date") }),
        tr("startDateMustLessThanEndDate"),
      );
      return false;
    }
    this.selectedStartDate.value = start;
    void this.reload();
    return true;
  }

  /** An end before the start is refused; a day after today counts as today. */
  setEndDate(day: DateTime): boolean {
    const start = this.selectedStartDate.peek();
    if (!start) return false;
    const end = endOfDay(day).withTime(23, 59);
    if (end.isBefore(start)) {
      void Nav.snackbar(
        trParams("invalidSomething", { object: tr("date") }),
        tr("endDateMustGreaterThanStartDate"),
      );
      return false;
    }
    const now = DateTime.now();
    this.selectedEndDate.value = end.isAfter(now) ? now : end;
    void this.reload();
    return true;
  }

  private async reload(): Promise<void> {
    await this.getCashRegisterTransaction();
    await this.getCashRegisterReport();
  }

  /**
   * Deletes a pay-in/out once confirmed. One of a closed session stays as its close counted it; a
   * refusal or no answer is told, and the list read again shows what the back end holds.
   */
  async deletePosCashRegisterTransaction(transaction: PosCashRegisterTransaction): Promise<void> {
    if ((await this.confirmDelete?.(transaction)) !== true) return;
    this.isListLoading.value = true;
    let failure: string | undefined;
    const name = "PosPayInOutController.deletePosCashRegisterTransaction";
    try {
      const register = this.cashRegister.peek();
      if (register && (await isSessionStillOpen(register.id, this.api)) === false)
        failure = sessionClosedWords("change");
      else await this.api.deleteTransaction(transaction);
    } catch (e) {
      debugErrorLog(e, undefined, name);
      failure = payInOutFailureWords(e, "change");
    }
    try {
      await this.reload();
    } finally {
      this.isListLoading.value = false;
    }
    if (failure) void this.showFailure(new Error(failure), { name, message: failure });
  }

  /** Where a refused delete is told; the error dialog by default. */
  showFailure: (error: unknown, options: { name: string; message: string }) => unknown = showErrorDialog;
}

export class PosPayInOutBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(PosPayInOutController, () => new PosPayInOutController());
  }
}

/** The text after the file name's last ".", as its extension. */
function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(dot + 1) : "";
}

/** The picked file could not be uploaded: nothing was sent. */
class UploadError extends Error {}

/** An attachment picked on the form, not yet uploaded. */
export interface PickedAttachment {
  bytes: Uint8Array;
  extension: string;
}

/**
 * The add/edit form of one pay-in or pay-out. A save without a register, with a failed upload or
 * refused by the back end keeps the form and says why; one save runs at a time.
 */
export class AddPosPayInOutController extends Controller {
  readonly cashRegister = new Rx<CashRegister | null>(null);
  readonly paymentMethod: Rx<PosPaymentMethod>;
  readonly trxTypeValue = new Rx<CashRegisterTransactionFlow>("payIn");
  readonly categories = new RxList<TransactionAccount>();
  readonly expenseCategoryValue = new Rx<TransactionAccount | null>(null);
  readonly incomeCategoryValue = new Rx<TransactionAccount | null>(null);
  readonly selectedCustomer = new Rx<PosCustomer | null>(null);
  readonly suppliers = new RxList<Supplier>();
  readonly selectedSupplier = new Rx<Supplier | null>(null);
  readonly notes = new Rx("");
  readonly amount = new Rx("");
  readonly attachment = new Rx<PickedAttachment | null>(null);
  readonly attachmentUrl = new Rx<string | null>(null);
  readonly isSaving = new Rx(false);
  readonly saveError = new Rx<string | null>(null);
  readonly availablePaymentMethods = PAY_IN_OUT_METHODS;
  // the new-account sheet
  readonly newAccountName = new Rx("");
  readonly newAccountDescription = new Rx("");
  readonly selectedTypeValue = new Rx<CashRegisterTransactionType | null>(null);
  readonly subType = new Rx<CashRegisterTransactionSubType | null>(null);
  // the identity of the new pay-in/out until it is recorded: saved again after a failure, it is the same one
  private newId: string | undefined;
  // the picked file once uploaded, so that a save again does not upload it twice
  private uploaded: { picked: PickedAttachment; url: string } | undefined;

  constructor(
    register: CashRegister | null,
    readonly editPosCashRegister: PosCashRegisterTransaction | null,
    private readonly service: CashRegisterService = CashRegisterServices.instance,
    private readonly sessionOpen: SessionCheck = (id) => isSessionStillOpen(id),
  ) {
    super();
    this.paymentMethod = new Rx(editPosCashRegister?.paymentMethod ?? PosPaymentMethod.cash);
    if (register) this.cashRegister.value = register;
  }

  override onInit(): void {
    unawaited("AddPosPayInOutController._initCategories", this.initCategories());
    const t = this.editPosCashRegister;
    if (t) {
      this.amount.value = t.amount !== undefined ? String(t.amount) : "";
      this.notes.value = t.notes ?? "";
      this.trxType = t.type ?? "payIn";
      if (this.isPayIn) this.incomeCategoryValue.value = t.category ?? null;
      else this.expenseCategoryValue.value = t.category ?? null;
      this.selectedCustomer.value = t.customer ?? null;
      this.selectedSupplier.value = t.supplier ?? null;
      this.attachmentUrl.value = t.attachment ?? null;
    } else {
      this.trxType = "payIn";
    }
    super.onInit();
  }

  get isEdit(): boolean {
    return this.editPosCashRegister !== null;
  }

  get trxType(): CashRegisterTransactionFlow {
    return this.trxTypeValue.value;
  }

  set trxType(flow: CashRegisterTransactionFlow) {
    // a pay-in's customer is picked from the POS's customer list; a pay-out's supplier from here
    if (flow === "payOut") unawaited("AddPosPayInOutController.loadSuppliers", this.loadSuppliers());
    this.selectedCustomer.value = null;
    this.selectedSupplier.value = null;
    this.trxTypeValue.value = flow;
  }

  get isPayIn(): boolean {
    return this.trxTypeValue.value === "payIn";
  }

  set isPayIn(value: boolean) {
    this.trxType = value ? "payIn" : "payOut";
    if (value) this.expenseCategoryValue.value = null;
    else this.incomeCategoryValue.value = null;
  }

  get incomeCategories(): TransactionAccount[] {
    return this.categories.value.filter((a) => a.type === "income");
  }

  get expenseCategories(): TransactionAccount[] {
    return this.categories.value.filter((a) => a.type === "expense");
  }

  get category(): TransactionAccount | null {
    return this.isPayIn ? this.incomeCategoryValue.value : this.expenseCategoryValue.value;
  }

  set category(account: TransactionAccount | null) {
    if (this.isPayIn) {
      this.incomeCategoryValue.value = account;
      if (account) this.expenseCategoryValue.value = null;
    } else {
      this.expenseCategoryValue.value = account;
      if (account) this.incomeCategoryValue.value = null;
    }
  }

  get incomeCategory(): TransactionAccount | null {
    return this.incomeCategoryValue.value;
  }

  set incomeCategory(account: TransactionAccount | null) {
    this.incomeCategoryValue.value = account;
    if (account) this.expenseCategoryValue.value = null;
  }

  get expenseCategory(): TransactionAccount | null {
    return this.expenseCategoryValue.value;
  }

  set expenseCategory(account: TransactionAccount | null) {
    this.expenseCategoryValue.value = account;
    if (account) this.incomeCategoryValue.value = null;
  }

  get selectedType(): CashRegisterTransactionType | null {
    return this.selectedTypeValue.value;
  }

  /** A new type clears the sub-type, which must belong to it. */
  set selectedType(type: CashRegisterTransactionType | null) {
    this.selectedTypeValue.value = type;
    this.subType.value = null;
  }

  /** The type a new account gets: income for a pay-in, expense for a pay-out. */
  get newAccountType(): CashRegisterTransactionType {
    return this.isPayIn ? "income" : "expense";
  }

  /**
   * The types the new-account sheet offers: only the direction's own, so that the sub-type picked
   * always belongs to the type the account is stored with.
   */
  get accountTypes(): CashRegisterTransactionType[] {
    return [this.newAccountType];
  }

  /** The sub-types the chosen type offers; none before a type is chosen. */
  get subTypes(): CashRegisterTransactionSubType[] {
    const type = this.selectedTypeValue.value;
    return type ? subTypesOf(type) : [];
  }

  get canAddAccount(): boolean {
    return (
      this.selectedTypeValue.value !== null &&
      this.subType.value !== null &&
      this.newAccountName.value.trim() !== ""
    );
  }

  /** Empties the new-account sheet before it opens. */
  resetNewAccount(): void {
    this.selectedType = null;
    this.newAccountName.value = "";
    this.newAccountDescription.value = "";
  }

  /** Creates a category for the current direction (income for a pay-in, expense for a pay-out). */
  async addNewAccount(): Promise<void> {
    const name = this.newAccountName.peek().trim();
    const subType = this.subType.peek();
    const type = this.newAccountType;
    if (name === "" || !subType || !subTypesOf(type).includes(subType)) return;
    const description = this.newAccountDescription.peek().trim();
    try {
      const account = await this.service.createCashRegisterTransactionCategory(
        name,
        type,
        subType,
        description === "" ? undefined : description,
      );
      if (account) {
        this.categories.add(account);
        void Nav.snackbar("Info", "Added new account");
      } else {
        void Nav.snackbar("Info", "Failed to add new account");
      }
    } catch (e) {
      debugErrorLog(e, undefined, "AddPosPayInOutController.addAccountName");
      void Nav.snackbar("Info", `Failed to add new account: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async initCategories(): Promise<void> {
    const list = await this.service.getTransactionCategories();
    if (list.length > 0) this.categories.assignAll(list);
  }

  async loadSuppliers(): Promise<void> {
    try {
      const reply = await fetch(`${VudUrodRESTAPI.baseUrl}/supplier`, {
        headers: await VudUrodRESTAPI.getHeaders(),
      });
      const data: unknown = await reply.json();
      const list =
        reply.ok && Array.isArray(data) ? data.filter(isJsonObject).map((m) => Supplier.fromMap(m)) : [];
      this.suppliers.assignAll(list);
    } catch (e) {
      debugErrorLog(e, undefined, "AddPosPayInOutController.loadSuppliers");
    }
  }

  /** Takes a picture from the camera or the gallery as the attachment; a dismissed picker changes nothing. */
  async onSelectImage(
    source: ImageSource,
    pick: (source: ImageSource) => Promise<File | undefined> = getImageCustom,
  ): Promise<void> {
    const file = await pick(source);
    if (file) await this.attachFile(file);
  }

  /** Makes a picked file the attachment, to be uploaded with the save. */
  async attachFile(file: File): Promise<void> {
    this.attachment.value = {
      bytes: new Uint8Array(await file.arrayBuffer()),
      extension: fileExtension(file.name),
    };
  }

  /** Records the transaction; true when the back end took it. */
  async submit(): Promise<boolean> {
    if (this.isSaving.peek()) return false;
    const amount = readDecimal(this.amount.peek());
    if (amount === undefined) {
      void Nav.snackbar("Error", "Amount cannot be empty");
      return false;
    }
    const category = this.category;
    if (!category) {
      void Nav.snackbar("Info", "Please provide a transaction category");
      return false;
    }
    const register = this.cashRegister.peek();
    if (!register) {
      this.saveError.value = tr("selectCashRegisterFirst");
      return false;
    }
    this.isSaving.value = true;
    this.saveError.value = null;
    const write = this.isEdit ? "change" : "record";
    try {
      // money moved on a closed register would sit in no session, or change a counted one; a
      // check that cannot tell lets the write go, and the back end decides
      if ((await this.sessionOpen(register.id)) === false) {
        this.saveError.value = sessionClosedWords(write);
        return false;
      }
      let attachment = this.attachmentUrl.peek() ?? undefined;
      const picked = this.attachment.peek();
      if (picked && this.uploaded?.picked === picked) {
        attachment = this.uploaded.url;
      } else if (picked) {
        attachment = await this.service.uploadCashManagementAttachment(picked.bytes, picked.extension);
        if (!attachment) throw new UploadError("The attachment could not be uploaded");
        this.uploaded = { picked, url: attachment };
      }
      const employee = Get.tryFind(GlobalUserController)?.employee.peek() ?? undefined;
      const edited = this.editPosCashRegister;
      if (!edited) this.newId ??= uuidv4();
      const transaction = new PosCashRegisterTransaction({
        id: edited ? edited.id : this.newId,
        paymentMethod: this.paymentMethod.peek(),
        amount,
        type: this.trxType,
        cashRegister: register,
        category,
        customer: this.selectedCustomer.peek() ?? undefined,
        supplier: this.selectedSupplier.peek() ?? undefined,
        notes: this.notes.peek(),
        createdBy: edited ? edited.createdBy : employee,
        updatedBy: edited ? employee : undefined,
        attachment,
      });
      if (edited) await this.service.updatePayInOrOut(transaction);
      else await this.service.createPayInOrOut(transaction);
      this.newId = undefined;
      void Nav.snackbar("Info", `${tr(this.trxType)} ${edited ? "Updated" : "submitted"}`);
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, `AddPosPayInOutController.${this.isEdit ? "update" : "submit"}.error`);
      this.saveError.value = e instanceof UploadError ? e.message : payInOutFailureWords(e, write);
      return false;
    } finally {
      this.isSaving.value = false;
    }
  }
}
