import { cashRegisterApi } from "../auth/pos-login/cash-register-api";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Rx, RxList, unawaited } from "../framework";
import type { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { posLayoutApi } from "../registers/pos-layout-api";
import { debugErrorLog } from "./app-state";
import { PosLayout } from "./pos-layout";

/** What the layouts page reads: the business's active registers and one register's layouts. */
export interface PosLayoutListingSource {
  cashRegisters(): Promise<CashRegister[]>;
  customLayouts(register: CashRegister): Promise<JsonMap[]>;
}

const appSource: PosLayoutListingSource = {
  // the cached registers answer while offline
  cashRegisters: () => cashRegisterApi().getCashRegisterOptions(),
  customLayouts: (register) => posLayoutApi().getCustomLayouts(register),
};

/** The registers of a chosen location, and the custom layouts of the register last asked for. */
export class PosLayoutListingController extends LoadingAware(Controller) {
  readonly locationValue = new Rx<MervaxLocation | null>(null);
  readonly _cashRegisters = new RxList<CashRegister>();
  readonly layoutEntries = new RxList<PosLayout>();
  /** The register whose layouts `layoutEntries` holds. */
  readonly layoutsRegister = new Rx<CashRegister | null>(null);

  constructor(private readonly source: PosLayoutListingSource = appSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    unawaited("PosLayoutListingController._loadCashRegisters", this._loadCashRegisters());
  }

  get location(): MervaxLocation | null {
    return this.locationValue.value;
  }

  set location(location: MervaxLocation | null) {
    this.locationValue.value = location;
  }

  /** The registers at the chosen location (same id and name), in their order; none before one is chosen. */
  get cashRegisters(): CashRegister[] {
    const location = this.location;
    if (!location) return [];
    return this._cashRegisters.value.filter((r) => location.equals(r.location));
  }

  async _loadCashRegisters(): Promise<void> {
    await this.run(async () => {
      try {
        this._cashRegisters.assignAll(await this.source.cashRegisters());
      } catch (e) {
        debugErrorLog(e, undefined, "PosLayoutListingController._loadCashRegisters");
      }
    });
  }

  private layoutsRun = 0;

  /** Reads every layout of the register, active or not, in the back end's order; the last one asked for wins. */
  async loadLayoutEntries(register: CashRegister): Promise<void> {
    const run = ++this.layoutsRun;
    this.layoutEntries.clear();
    this.layoutsRegister.value = register;
    await this.run(async () => {
      try {
        const maps = await this.source.customLayouts(register);
        if (run === this.layoutsRun) this.layoutEntries.assignAll(maps.map((m) => PosLayout.fromMap(m)));
      } catch (e) {
        debugErrorLog(e, undefined, "PosLayoutListingController.loadLayouts");
      }
    });
  }
}
