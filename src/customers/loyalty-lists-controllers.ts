/*
 * Loads the stored loyalty programs and rewards into observable lists for their two pages. Each
 * controller starts its load as it is initialised, raises `isLoading` for the duration and
 * replaces the whole list with the answer. Removing a reward goes through the same load again, so
 * the list is not edited locally. The bindings register the controllers with `Get`.
 */
import { debugErrorLog } from "../common/logging";
import { OverlayUtils } from "../components/overlay-utils";
import { type Binding, Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import { LoyaltyProgramService } from "./loyalty-program-service";
import type { PosLoyaltyProgram } from "./pos-loyalty-program";

export class PosLoyaltyProgramsController extends Controller {
  readonly isLoading = new Rx(false);
  readonly loyaltyPrograms = new RxList<PosLoyaltyProgram>();

  override onInit(): void {
    // The load is started but not awaited, so `onInit` returns while `isLoading` is still true and
    // the list is empty.
    unawaited("PosLoyaltyProgramsController.getLoyaltyPrograms", this.getLoyaltyPrograms());
    super.onInit();
  }

  async getLoyaltyPrograms(): Promise<void> {
    this.isLoading.value = true;
    try {
      // `new()` is a static method that returns the shared service, asked for on every load so
      // that a replaced instance is picked up. The default service answers a failed read with an
      // empty list, so the catch below is for one that raises.
      this.loyaltyPrograms.assignAll(await LoyaltyProgramService.new().getLoyaltyPrograms());
    } catch (e) {
      debugErrorLog(e, { name: "PosLoyaltyProgramsController.getLoyaltyPrograms.error" });
    } finally {
      this.isLoading.value = false;
    }
  }
}

export class PosLoyaltyRewardsController extends Controller {
  readonly isLoading = new Rx(false);
  readonly loyaltyRewards = new RxList<PosLoyaltyReward>();

  override onInit(): void {
    unawaited("PosLoyaltyRewardsController.getLoyaltyRewards", this.getLoyaltyRewards());
    super.onInit();
  }

  async getLoyaltyRewards(): Promise<void> {
    this.isLoading.value = true;
    try {
      this.loyaltyRewards.assignAll(await LoyaltyProgramService.new().getLoyaltyRewards());
    } catch (e) {
      debugErrorLog(e, { name: "PosLoyaltyRewardsController.get.error" });
    } finally {
      this.isLoading.value = false;
    }
  }

  /** A refused removal says nothing: the reloaded list still shows the reward. */
  async removeReward(id: string): Promise<void> {
    // The handle is kept so that the `finally` closes this overlay whether the removal succeeds or
    // is refused.
    const overlay = OverlayUtils.showLoading();
    try {
      await LoyaltyProgramService.new().removeLoyaltyReward(id);
    } catch {
      // dropped on purpose: the list shows what the back end kept
    } finally {
      OverlayUtils.closeLoading(overlay);
    }
    // Runs after a success and after a refusal alike. It is not awaited, so the returned promise
    // settles before the list is up to date.
    unawaited("PosLoyaltyRewardsController.getLoyaltyRewards", this.getLoyaltyRewards());
  }
}

export class PosLoyaltyProgramsBindings implements Binding {
  dependencies(): void {
    // A builder is handed over rather than an instance, so registering does not itself construct
    // the controller or start its load.
    Get.lazyPut(PosLoyaltyProgramsController, () => new PosLoyaltyProgramsController());
  }
}

export class PosLoyaltyRewardsBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(PosLoyaltyRewardsController, () => new PosLoyaltyRewardsController());
  }
}
