import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, unawaited } from "../framework";
import { MeasurementUnit } from "../records/measurement-unit";
import { MeasurementUnitAPI } from "./measurement-unit-api";
import { parseNumber } from "./strict-numbers";

const NAME = "ProductUnitsController";

/** A precision typed for a unit: a number of 0 or more, else undefined (the same rule for adding and editing). */
export function unitPrecision(text: string): number | undefined {
  const n = parseNumber(text);
  return n === undefined || n < 0 ? undefined : n;
}

/** The measurement units page: the list, enabled flags, and custom units added, edited and deleted. */
export class ProductUnitsController extends LoadingAware(Controller) {
  readonly _units = new Rx<readonly MeasurementUnit[]>([]);
  readonly nameController = new TextEditingController();
  readonly precisionController = new TextEditingController("2");
  /** Asks the user to confirm a deletion (the page sets it). */
  confirmDelete: () => Promise<boolean | undefined> = async () => false;

  constructor(private readonly api: MeasurementUnitAPI = new MeasurementUnitAPI()) {
    super();
  }

  static get find(): ProductUnitsController {
    return Get.find(ProductUnitsController);
  }

  get units(): MeasurementUnit[] {
    return [...this._units.value];
  }

  override onInit(): void {
    super.onInit();
    unawaited(`${NAME}.loadUnits`, this.loadUnits());
  }

  override onClose(): void {
    super.onClose();
    this.nameController.dispose();
    this.precisionController.dispose();
  }

  async loadUnits(): Promise<void> {
    await this.run(async () => {
      const units = await this.api.getMeasurementUnits();
      this._units.value = [...units].sort((a, b) => MeasurementUnit.compare(a, b));
    });
  }

  toggleSelectedUnit(unit: MeasurementUnit): void {
    const list = [...this._units.peek()];
    const i = list.findIndex((u) => u.equals(unit));
    if (i < 0) return;
    list[i] = list[i].copyWith({ isEnabled: !list[i].isEnabled });
    this._units.value = list;
  }

  async savePreferences(): Promise<void> {
    await this.run(async () => {
      await this.api.toggleMeasurementUnits(this._units.peek());
      Nav.snackbar("Info", "Preferences updated");
      unawaited(`${NAME}.loadUnits`, this.loadUnits());
    });
  }

  async saveNewCustomUnit(): Promise<void> {
    const name = this.nameController.peek().trim();
    const precision = unitPrecision(this.precisionController.peek());
    if (name === "" || precision === undefined) return;
    await this.run(async () => {
      const unit = await this.api.addMeasurementUnit(name, precision);
      if (unit) unawaited(`${NAME}.loadUnits`, this.loadUnits());
    });
  }

  /**
   * Edits accept the same precisions as adding does (a decimal such as 0.5 included); a precision
   * that does not read as a number is sent as 2. A blank name or a negative precision sends nothing.
   */
  async updateUnit(unit: MeasurementUnit): Promise<void> {
    if (!unit.id) return;
    const name = this.nameController.peek().trim();
    const typed = parseNumber(this.precisionController.peek());
    const precision = typed === undefined ? 2 : typed < 0 ? undefined : typed;
    if (name === "" || precision === undefined) return;
    try {
      await this.run(async () => {
        await this.api.updateMeasurementUnit(new MeasurementUnit({ ...unit, unit: name, precision }));
        await this.loadUnits();
      });
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.updateUOM`);
    }
  }

  async deleteUnit(unit: MeasurementUnit): Promise<void> {
    if (!unit.id) return;
    if ((await this.confirmDelete()) !== true) return;
    try {
      await this.run(async () => {
        if (await this.api.deleteMeasurementUnit(unit.id!)) unawaited(`${NAME}.loadUnits`, this.loadUnits());
      });
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.deleteUnit`);
    }
  }
}
