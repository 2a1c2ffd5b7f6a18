import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { Nav, Rx, tr, trParams } from "../framework";
import { decimalFromText } from "../records/core";
import { CalculationBasis, type Reimbursement } from "../records/vudurod";
import {
  type AddVudUrodInformationEmployeeController,
  type AppliedRow,
  appliedTypeId,
  periodOfCode,
} from "./add-vudurod-information-employee-controller";
import type { PayItemType, PaymentPeriod } from "./pay-items-api";
import { VudurodMainController } from "./vudurod-main-controller";
import { ReimbursementService } from "./vudurod-rest-api";

// The forms that apply a pay-item type to the vudurod tab's employee, or change an applied item.
// Each kind has its own checks and messages; earnings and deductions share the frame.

const periodCode = (p: PaymentPeriod) => p.slice(0, 1).toUpperCase() + p.slice(1);

/** The applied earning or deduction being added or changed: its type, pay period and amount. */
abstract class ApplyEarningDeductionController extends LoadingController {
  abstract readonly kind: "earning" | "deduction";
  readonly selected = new Rx<PayItemType | undefined>(undefined);
  readonly selectedPeriod = new Rx<PaymentPeriod | undefined>(undefined);
  readonly amount = new Rx("");

  constructor(
    readonly tab: AddVudUrodInformationEmployeeController,
    readonly applied: AppliedRow | undefined,
    readonly close: () => void = () => {},
  ) {
    super();
  }

  override onInit(): void {
    if (this.applied) this._init(this.applied);
  }

  /** The applied item's type, its period (the employee's pay schedule when stored) and its amount. */
  _init(applied: AppliedRow): void {
    const typeId = appliedTypeId(this.tab, applied);
    this.selected.value = this.types.find((t) => t.id === typeId);
    this.selectedPeriod.value = this.tab.storedPeriod ?? periodOfCode(applied.payPeriod);
    this.amount.value = String(applied.value);
  }

  get isEditing(): boolean {
    return this.applied !== undefined;
  }

  get types(): readonly PayItemType[] {
    return this.tab.types.value[this.kind];
  }

  protected abstract typeWord(): string;

  /** What a missing or non-positive amount says. */
  protected amountProblem(): string {
    return trParams("mustNotBeEmpty", { object: tr("amount") });
  }

  /** The first failing check, none when the form may be sent. */
  problem(): string | undefined {
    if (!this.selected.peek()) return trParams("pleaseSelect", { object: this.typeWord() });
    if (!this.selectedPeriod.peek()) return trParams("pleaseSelect", { object: tr("payPeriod") });
    const n = decimalFromText(this.amount.peek().trim());
    if (n === undefined || n <= 0) return this.amountProblem();
    return undefined;
  }

  _validator(): boolean {
    const problem = this.problem();
    if (problem) Nav.snackbar("Error", problem);
    return problem === undefined;
  }

  /** The action button: changes the applied item when one is open, else applies the type. */
  submit(): Promise<void> {
    return this.isEditing ? this.onSave() : this.onDone();
  }

  protected abstract create(type: PayItemType, period: PaymentPeriod, value: number): Promise<unknown>;
  protected abstract update(
    type: PayItemType,
    id: string,
    period: PaymentPeriod,
    value: number,
  ): Promise<unknown>;

  async onDone(): Promise<void> {
    const employee = this.tab.employee.peek();
    if (!employee || this.isLoading || !this._validator()) return;
    await this.send(() =>
      this.create(
        this.selected.peek()!,
        this.selectedPeriod.peek()!,
        decimalFromText(this.amount.peek().trim()) ?? 0,
      ),
    );
  }

  async onSave(): Promise<void> {
    const id = this.applied?.id;
    if (!id || this.isLoading || !this._validator()) return;
    await this.send(() =>
      this.update(
        this.selected.peek()!,
        id,
        this.selectedPeriod.peek()!,
        decimalFromText(this.amount.peek().trim()) ?? 0,
      ),
    );
  }

  private async send(request: () => Promise<unknown>): Promise<void> {
    if (!this.tab.canManage) {
      Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
      return;
    }
    try {
      await this.run(request);
      this._reload();
      this.close();
    } catch (e) {
      debugErrorLog(e, undefined, `${this.constructor.name}.submit`);
      Nav.snackbar("Error", tr("somethingWentWrong"));
    }
  }

  /** The tab shows the applied items again; the vudurod home its employees. */
  _reload(): void {
    void this.tab.reload();
    VudurodMainController.find?.reloadEmployees();
  }
}

export class AddEditDeductionController extends ApplyEarningDeductionController {
  readonly kind = "deduction";
  protected typeWord(): string {
    return tr("deductionValue");
  }
  protected override amountProblem(): string {
    return trParams("pleaseEnter", { object: tr("deductionValue") });
  }
  protected create(type: PayItemType, period: PaymentPeriod, value: number) {
    return MervaxAPI.instance().applyDeduction.createApplyDeduction(
      type,
      this.tab.employee.peek()!,
      period,
      value,
    );
  }
  protected update(type: PayItemType, id: string, period: PaymentPeriod, value: number) {
    return MervaxAPI.instance().applyDeduction.updateApplyDeduction(type, id, period, value);
  }
}

export class AddEditEarningController extends ApplyEarningDeductionController {
  readonly kind = "earning";
  protected typeWord(): string {
    return tr("earning");
  }
  protected create(type: PayItemType, period: PaymentPeriod, value: number) {
    return MervaxAPI.instance().applyEarning.createApplyEarning(
      type,
      this.tab.employee.peek()!,
      period,
      value,
    );
  }
  protected update(type: PayItemType, id: string, period: PaymentPeriod, value: number) {
    return MervaxAPI.instance().applyEarning.updateApplyEarning(type, id, period, value);
  }
}

const OOPS = "something went wrong";

/** A reimbursement type applied to the tab's employee, or an applied one changed; the type brings its own period. */
export class AddEditReimbursementController extends LoadingController {
  readonly selectedClaim = new Rx<PayItemType | undefined>(undefined);
  readonly reference = new Rx<AppliedRow | undefined>(undefined);
  readonly calculationBasis = new Rx<CalculationBasis>(CalculationBasis.equal);
  /** Whether the form was opened on an item that has a type: it then changes that item. */
  hasType = false;
  readonly typeName = new Rx("");
  readonly amount = new Rx("0");

  constructor(
    readonly tab: AddVudUrodInformationEmployeeController,
    reference: AppliedRow | undefined,
    readonly close: () => void = () => {},
    readonly service: ReimbursementService = new ReimbursementService(),
  ) {
    super();
    this.reference.value = reference;
    this._init();
  }

  get types(): readonly PayItemType[] {
    return this.tab.types.value.reimbursement;
  }

  get isFixed(): boolean {
    return this.calculationBasis.value === CalculationBasis.fixed;
  }

  private _init(): void {
    const ref = this.reference.peek();
    if (!ref) return;
    const typeId = appliedTypeId(this.tab, ref);
    const type = this.types.find((t) => t.id === typeId);
    this.typeName.value = type?.name ?? ref.name;
    this.amount.value = String(ref.value);
    this.calculationBasis.value = recordOf(type)?.calculationBasis ?? CalculationBasis.equal;
    this.selectedClaim.value = type;
    this.hasType = type !== undefined;
  }

  pick(type: PayItemType): void {
    this.selectedClaim.value = type;
    this.typeName.value = type.name;
  }

  /**
   * The period sent: an edit of the item's own type follows the employee's pay schedule; a new item,
   * or another type picked, takes the type's own period.
   */
  get period(): string | undefined {
    const claim = this.selectedClaim.peek();
    const own = recordOf(claim)?.payPeriod?.code;
    const stored = this.tab.storedPeriod;
    const ref = this.reference.peek();
    const itsOwnType = claim !== undefined && ref !== undefined && claim.id === appliedTypeId(this.tab, ref);
    if (this.hasType && itsOwnType && stored) return periodCode(stored);
    return own ?? (stored ? periodCode(stored) : undefined);
  }

  /** The first failing check, none when the form may be sent. */
  problem(): string | undefined {
    if (this.typeName.peek().trim() === "") return "Please select reimbursement type";
    if ((decimalFromText(this.amount.peek().trim()) ?? 0) <= 0) return "Please specify a valid amount";
    if (!this.selectedClaim.peek()) return "Please select a claim type";
    return undefined;
  }

  _validator(): boolean {
    const problem = this.problem();
    if (problem) Nav.snackbar("Error", problem);
    return problem === undefined;
  }

  async onSubmit(employeeId: string): Promise<void> {
    if (this.isLoading || !this._validator()) return;
    if (!this.tab.canManage) {
      Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
      return;
    }
    const type = this.selectedClaim.peek()!;
    const value = decimalFromText(this.amount.peek().trim()) ?? 0;
    const ref = this.reference.peek();
    const ok = await this.run(() =>
      this.hasType && ref?.id
        ? this.service.updateApplyReimbursement(ref.id, this.period, type.id, value)
        : this.service.createApplyReimbursement(employeeId, this.period, type.id, value),
    );
    if (!ok) {
      Nav.snackbar("Oops", OOPS);
      return;
    }
    void this.tab.reload();
    VudurodMainController.find?.reloadEmployees();
    this.close();
  }
}

function recordOf(type: PayItemType | undefined): Reimbursement | undefined {
  if (!type) return undefined;
  try {
    return type.record as Reimbursement;
  } catch {
    return undefined;
  }
}
