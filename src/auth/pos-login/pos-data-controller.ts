import { Controller, Get, Rx } from "../../framework";
import type { JsonMap } from "../../records/core";

/**
 * The POS settings as the sign-in pages read them ("requiredPin", "enableSelfie"). Until they
 * are loaded both flags read false; `isSettingsKnown` tells the two cases apart.
 */
export class PosDataController extends Controller {
  readonly settings = new Rx<JsonMap | null>(null);

  /** The registered instance; one is made for the whole run when none is registered. */
  static get find(): PosDataController {
    return Get.putIfAbsent(PosDataController, () => new PosDataController(), { permanent: true });
  }

  get isSettingsKnown(): boolean {
    return this.settings.value !== null;
  }

  /** The settings' "requiredPin"; false until the settings are loaded. */
  get requiredPinOnMPOS(): boolean {
    return this.settings.value?.requiredPin === true;
  }

  /** The settings' "enableSelfie": clock-ins need an attendance selfie. */
  get enableSelfie(): boolean {
    return this.settings.value?.enableSelfie === true;
  }

  setSettings(settings: JsonMap | null): void {
    this.settings.value = settings ? { ...settings } : null;
  }
}
