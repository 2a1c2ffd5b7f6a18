import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { Controller, Get, Nav, Rx, RxList, tr, trParams } from "../framework";
import { decimalFromText, type JsonMap } from "../records/core";
import {
  CalculationBasis,
  Deduction,
  Earning,
  PaymentPeriod,
  PercentageBasis,
  Reimbursement,
  type ReimbursementCategory,
  type VudurodVariable,
} from "../records/vudurod";
import { CashRegisterServices } from "../registers/cash-register-service";
import type { TransactionAccount } from "../registers/transaction-account";
import { VudurodMainController } from "./vudurod-main-controller";
import { type PayItemKind, PayItemTypeAPI, type PayItemTypeFields } from "./vudurod-rest-api";

// The business's pay-item types: one list controller and one form controller per kind. The three
// kinds differ in their messages, flags and fields, so each has its own class over a shared base.

/** Opens a type form; given by the views, so that these controllers stay free of pages. */
export type OpenTypeForm = (kind: PayItemKind, type?: VudurodVariable) => Promise<unknown>;
let typeFormOpener: OpenTypeForm = async () => undefined;
export function setTypeFormOpener(open: OpenTypeForm): void {
  typeFormOpener = open;
}

/** Setting up pay-item types needs the right to manage vudurod settings; without it, says so. */
function mayManageTypes(): boolean {
  if (EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageVudurodSetting)) return true;
  Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
  return false;
}

const errorText = (e: unknown) => `Exception: ${e instanceof Error ? e.message : String(e)}`;

/** The business's types of one kind, newest first. */
abstract class PayItemSettingController<T extends VudurodVariable> extends Controller {
  abstract readonly kind: PayItemKind;
  readonly busy = new Rx(false);
  readonly types = new RxList<T>();
  /** Whether the section header shows its hint and rule. */
  readonly isEmpty = new Rx(false);

  constructor(readonly api: PayItemTypeAPI = new PayItemTypeAPI()) {
    super();
  }

  protected abstract decode(json: JsonMap): T;
  protected abstract deleted(ok: boolean): void;
  protected afterLoad(_reply: readonly T[]): void {}

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.busy.value = true;
    try {
      const reply = (await MervaxAPI.instance().payItems.getTypes(this.kind)).map((t) => this.decode(t.json));
      this.types.assignAll([...reply].reverse());
      this.afterLoad(reply);
    } catch (e) {
      debugErrorLog(e, undefined, `${this.constructor.name}.load`);
      Nav.snackbar("Error", tr("somethingWentWrong"));
    } finally {
      this.busy.value = false;
    }
  }

  /** Deletes one type (the user has confirmed); the list is loaded again after a success. */
  async deleteType(id: string | undefined): Promise<void> {
    if (!mayManageTypes()) return;
    const ok = id ? await this.api.delete(this.kind, id).catch(() => false) : false;
    this.deleted(ok);
    if (ok) await this.load();
  }

  add(): Promise<unknown> {
    if (!mayManageTypes()) return Promise.resolve();
    return typeFormOpener(this.kind).then(() => this.load());
  }

  open(type: T): Promise<unknown> {
    return typeFormOpener(this.kind, type);
  }
}

export class EarningSettingController extends PayItemSettingController<Earning> {
  readonly kind = "earning";
  protected decode(json: JsonMap): Earning {
    return Earning.fromMap(json);
  }
  protected deleted(ok: boolean): void {
    if (ok) Nav.snackbar(tr("success"), trParams("hasBeenDeletedSuccessfullyThe", { object: tr("earning") }));
    else Nav.snackbar("Error", tr("somethingWentWrong"));
  }
  getEarnings(): Promise<void> {
    return this.load();
  }
  onEarningDelete(id: string | undefined): Promise<void> {
    return this.deleteType(id);
  }
  addEarning(): Promise<unknown> {
    return this.add();
  }
}

export class DeductionSettingController extends PayItemSettingController<Deduction> {
  readonly kind = "deduction";
  // until the first load answers with types, the header shows its hint
  override readonly isEmpty = new Rx(true);
  protected decode(json: JsonMap): Deduction {
    return Deduction.fromMap(json);
  }
  protected override afterLoad(reply: readonly Deduction[]): void {
    this.isEmpty.value = reply.length === 0;
  }
  protected deleted(ok: boolean): void {
    if (ok) Nav.snackbar("Success", trParams("hasBeenDeletedSuccessfullyThe", { object: tr("deduction") }));
    else Nav.snackbar("Error", tr("somethingWentWrong"));
  }
  getDeductions(): Promise<void> {
    return this.load();
  }
  onDeductionDelete(id: string | undefined): Promise<void> {
    return this.deleteType(id);
  }
  addDeduction(): Promise<unknown> {
    return this.add();
  }
}

export class ReimbursementSettingController extends PayItemSettingController<Reimbursement> {
  readonly kind = "reimbursement";
  protected decode(json: JsonMap): Reimbursement {
    return Reimbursement.fromMap(json);
  }
  protected deleted(ok: boolean): void {
    if (ok) Nav.snackbar("Success", "The reimbursement has been deleted successfully!");
    else Nav.snackbar("Error", "Something went wrong.");
  }
  getReimbursements(): Promise<void> {
    return this.load();
  }
  onReimbursementDelete(id: string | undefined): Promise<void> {
    return this.deleteType(id);
  }
  addReimbursement(): Promise<unknown> {
    return this.add();
  }
}

/** A number written plainly ("100", "12.5"). */
const plain = (n: number) => String(n);

/** What the earning and deduction forms share: name, basis, period and value. */
abstract class PayItemTypeFormController<T extends Earning | Deduction> extends LoadingController {
  abstract readonly kind: "earning" | "deduction";
  readonly name = new Rx("");
  readonly valueText = new Rx("");
  readonly calculationBasis = new Rx<CalculationBasis>(CalculationBasis.equal);
  readonly payPeriod = new Rx<PaymentPeriod | undefined>(undefined);

  constructor(
    readonly type: T | undefined,
    readonly close: () => void = () => {},
    readonly api: PayItemTypeAPI = new PayItemTypeAPI(),
  ) {
    super();
    if (type) {
      this.name.value = type.name;
      this.calculationBasis.value = type.calculationBasis ?? CalculationBasis.fixed;
      this.payPeriod.value = type.payPeriod ?? this.periodWhenNone();
      this.valueText.value = plain(type.value);
    }
  }

  protected abstract periodWhenNone(): PaymentPeriod | undefined;
  protected abstract extraFields(): Partial<PayItemTypeFields>;

  get isFixed(): boolean {
    return this.calculationBasis.value === CalculationBasis.fixed;
  }

  /** The first failing check, none when the form may be sent. */
  problem(): string | undefined {
    if (this.name.value.trim() === "") return tr("pleaseFillRequiredFields");
    if (!this.isFixed && this.payPeriod.value === undefined)
      return trParams("pleaseSelect", { object: tr("payPeriod") });
    if (decimalFromText(this.valueText.value.trim()) === undefined) return tr("pleaseFillRequiredFields");
    return undefined;
  }

  protected validator(): boolean {
    const problem = this.problem();
    if (problem) Nav.snackbar("Error", problem);
    return problem === undefined;
  }

  protected fields(): PayItemTypeFields {
    return {
      name: this.name.value.trim(),
      calculationBasis: this.calculationBasis.value.code,
      // a period chosen before switching to a percentage still travels
      payPeriod: this.payPeriod.value?.code,
      value: decimalFromText(this.valueText.value.trim()) ?? 0,
      ...this.extraFields(),
    };
  }

  /** The action button: edits when a type is open, else adds. */
  submit(): Promise<void> {
    return this.type ? this.onSave() : this.onDone();
  }

  abstract onDone(): Promise<void>;

  async onSave(): Promise<void> {
    if (this.isLoading || !this.validator() || !mayManageTypes()) return;
    const id = this.type?.id;
    if (!id) return;
    try {
      const ok = await this.run(() => this.api.update(this.kind, id, this.fields()));
      if (!ok) {
        Nav.snackbar("Error", tr("somethingWentWrong"));
        return;
      }
      this._reload();
      this.close();
      Nav.snackbar(this.successTitle(), trParams("hasBeenUpdated", { object: tr(this.kind) }));
    } catch (e) {
      Nav.snackbar("Error", errorText(e));
    }
  }

  protected abstract successTitle(): string;
  protected abstract _reload(): void;
}

export class AddEarningTypeController extends PayItemTypeFormController<Earning> {
  readonly kind = "earning";
  protected periodWhenNone(): PaymentPeriod | undefined {
    return undefined;
  }
  protected extraFields(): Partial<PayItemTypeFields> {
    return {};
  }
  protected successTitle(): string {
    return tr("success");
  }
  protected _reload(): void {
    void Get.tryFind(EarningSettingController)?.getEarnings();
    VudurodMainController.find?.reloadEmployees();
  }

  async onDone(): Promise<void> {
    if (this.isLoading || !this.validator() || !mayManageTypes()) return;
    try {
      const made = await this.run(() => this.api.create("earning", this.fields()));
      if (!made) {
        Nav.snackbar("Error", tr("somethingWentWrong"));
        return;
      }
      this._reload();
      this.close();
      Nav.snackbar(tr("success"), trParams("hasBeenAdded", { object: tr("earning") }));
    } catch (e) {
      Nav.snackbar("Error", errorText(e));
    }
  }
}

export class AddDeductionTypeController extends PayItemTypeFormController<Deduction> {
  readonly kind = "deduction";
  readonly isMandatory = new Rx(true);
  readonly showOnPaySlip = new Rx(false);

  constructor(type: Deduction | undefined, close?: () => void, api?: PayItemTypeAPI) {
    super(type, close, api);
    if (type) {
      this.isMandatory.value = type.isMandatory;
      this.showOnPaySlip.value = type.showOnPaySlip;
    }
  }

  protected periodWhenNone(): PaymentPeriod | undefined {
    return PaymentPeriod.daily;
  }
  protected extraFields(): Partial<PayItemTypeFields> {
    return {
      percentageBasis: PercentageBasis.salary.code,
      isMandatory: this.isMandatory.value,
      showOnPaySlip: this.showOnPaySlip.value,
    };
  }
  protected successTitle(): string {
    return "Success";
  }
  protected _reload(): void {
    void Get.tryFind(DeductionSettingController)?.getDeductions();
    VudurodMainController.find?.reloadEmployees();
  }

  /** Adds the deduction; the form stays open with its fields, ready for the next one. */
  async onDone(): Promise<void> {
    if (this.isLoading || !this.validator() || !mayManageTypes()) return;
    try {
      const made = await this.run(() => this.api.create("deduction", this.fields()));
      if (!made) {
        Nav.snackbar("Error", tr("somethingWentWrong"));
        return;
      }
      this._reload();
      Nav.snackbar("Success", trParams("hasBeenAdded", { object: tr("deduction") }));
    } catch (e) {
      Nav.snackbar("Error", errorText(e));
    }
  }
}

const FAILED_REIMBURSEMENT = "Failed to save reimbursement";

/** Creates or edits one reimbursement type: category, basis with its period or percentage basis, value and limit. */
export class AddReimbursementTypeController extends LoadingController {
  readonly reference = new Rx<Reimbursement | undefined>(undefined);
  readonly categories = new RxList<TransactionAccount>();
  readonly category = new Rx<TransactionAccount | undefined>(undefined);
  private readonly basis = new Rx<CalculationBasis>(CalculationBasis.equal);
  readonly selectedPayPeriod = new Rx<PaymentPeriod | undefined>(undefined);
  readonly selectedPercentage = new Rx<PercentageBasis | undefined>(undefined);
  readonly name = new Rx("");
  readonly maxLimitText = new Rx("0");
  readonly valueText = new Rx("0");

  constructor(
    type: Reimbursement | undefined,
    readonly close: () => void = () => {},
    readonly api: PayItemTypeAPI = new PayItemTypeAPI(),
    private readonly loadCategories: () => Promise<TransactionAccount[]> = () =>
      CashRegisterServices.instance.getTransactionCategories(),
  ) {
    super();
    this._initReimbursement(type);
  }

  override onInit(): void {
    void this._loadCategories();
  }

  private async _loadCategories(): Promise<void> {
    const list = await this.loadCategories().catch(() => []);
    if (list.length > 0) this.categories.assignAll(list);
  }

  private _initReimbursement(type: Reimbursement | undefined): void {
    if (type) {
      this.reference.value = type;
      this.name.value = type.name;
      this.maxLimitText.value = plain(type.maxLimit);
      this.valueText.value = plain(type.value);
    }
    this.basis.value = type?.calculationBasis ?? CalculationBasis.equal;
    if (type?.calculationBasis === CalculationBasis.equal) this.selectedPayPeriod.value = type.payPeriod;
    if (type?.calculationBasis === CalculationBasis.fixed)
      this.selectedPercentage.value = type.percentageBasis;
    if (!type) this.selectedPayPeriod.value = PaymentPeriod.daily;
    // an edit starts with no category: it is chosen again
  }

  get isUpdate(): boolean {
    return this.reference.value !== undefined;
  }
  get isFixed(): boolean {
    return this.basis.value === CalculationBasis.fixed;
  }
  get calculationBasis(): CalculationBasis {
    return this.basis.value;
  }
  /** Switching the basis swaps a period for a percentage basis (or back) and starts the value again. */
  set calculationBasis(b: CalculationBasis) {
    if (b === CalculationBasis.fixed) {
      this.selectedPayPeriod.value = undefined;
      this.selectedPercentage.value = PercentageBasis.salary;
    } else {
      this.selectedPercentage.value = undefined;
      this.selectedPayPeriod.value = PaymentPeriod.daily;
    }
    this.valueText.value = "0";
    this.basis.value = b;
  }

  /** The first failing check, none when the form may be sent. */
  problem(): string | undefined {
    if (this.name.value.trim() === "") return "Please write reimbursement type";
    if (!this.category.value) return "Please select a category";
    if (this.isFixed && !this.selectedPercentage.value) return "Please select percentage";
    if (!this.isFixed && !this.selectedPayPeriod.value) return "Please select pay period";
    const value = decimalFromText(this.valueText.value.trim());
    if (value === undefined || value <= 0) return "Please write amount";
    return undefined;
  }

  validator(): boolean {
    const problem = this.problem();
    if (problem) Nav.snackbar("Error", problem);
    return problem === undefined;
  }

  async onSubmit(): Promise<void> {
    if (this.isLoading || !this.validator() || !mayManageTypes()) return;
    const name = this.name.value.trim();
    const maxLimit = decimalFromText(this.maxLimitText.value.trim()) ?? 0;
    const value = decimalFromText(this.valueText.value.trim()) ?? 0;
    const editing = this.reference.peek();
    try {
      const ok = await this.run(async () => {
        if (!editing) {
          const made = new Reimbursement({
            name,
            category: asCategory(this.category.value),
            calculationBasis: this.basis.value,
            payPeriod: this.selectedPayPeriod.value,
            percentageBasis: this.selectedPercentage.value,
            value,
            maxLimit,
          });
          return (await this.api.create("reimbursement", reimbursementFields(made))) !== null;
        }
        // an empty choice keeps the stored one
        const changed = editing.copyWith({
          payPeriod: this.selectedPayPeriod.value,
          name,
          category: asCategory(this.category.value),
          calculationBasis: this.basis.value,
          percentageBasis: this.selectedPercentage.value,
          value,
          maxLimit,
        });
        return this.api.update("reimbursement", editing.id ?? "", reimbursementFields(changed));
      });
      if (!ok) {
        Nav.snackbar("Info", FAILED_REIMBURSEMENT);
        return;
      }
      const home = VudurodMainController.find;
      if (home?.selectedLocation) home.reloadEmployees();
      void Get.tryFind(ReimbursementSettingController)?.getReimbursements();
      this.close();
      Nav.snackbar("Info", `Reimbursement has been ${editing ? "updated" : "created"}`);
    } catch (e) {
      debugErrorLog(e, undefined, "AddReimbursementTypeController.onSubmit");
      Nav.snackbar("Info", FAILED_REIMBURSEMENT);
    }
  }
}

function asCategory(a: TransactionAccount | undefined): ReimbursementCategory | undefined {
  return a ? { id: a.id ?? "", name: a.name } : undefined;
}

function reimbursementFields(r: Reimbursement): PayItemTypeFields {
  return {
    name: r.name,
    calculationBasis: r.calculationBasis?.code ?? "",
    percentageBasis: r.percentageBasis?.code,
    payPeriod: r.payPeriod?.code,
    value: r.value,
    isMandatory: r.isMandatory,
    showOnPaySlip: r.showOnPaySlip,
    maxLimit: r.maxLimit,
    categoryId: r.category?.id,
  };
}
