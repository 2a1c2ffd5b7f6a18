import { Controller, Get, Rx } from "../../framework";
import type { JsonMap } from "../../records/core";

/**
 * The POS settings as the sign-in pages read them ("requiredPin", "enableSelfie"). Until they
 * are loaded both flags read true, so that missing settings never open the gate.
 */
export class PosLoginSettings extends Controller {
  readonly settings = new Rx<JsonMap | null>(null);

  /** The POS's own data controller while a POS page is open (set by the POS's module). */
  static provider: (() => PosLoginSettings | undefined) | undefined;

  /** The POS's data controller; else the registered instance, made for the whole run when none is. */
  static get find(): PosLoginSettings {
    const pos = PosLoginSettings.provider?.();
    if (pos) return pos;
    return Get.putIfAbsent(PosLoginSettings, () => new PosLoginSettings(), { permanent: true });
  }

  get isSettingsKnown(): boolean {
    return this.settings.value !== null;
  }

  /** The settings' "requiredPin"; settings not known yet count as requiring the PIN. */
  get requiredPinOnMPOS(): boolean {
    const settings = this.settings.value;
    return settings === null || settings.requiredPin === true;
  }

  /** The settings' "enableSelfie": clock-ins need an attendance selfie; unknown settings ask for one. */
  get enableSelfie(): boolean {
    const settings = this.settings.value;
    return settings === null || settings.enableSelfie === true;
  }

  setSettings(settings: JsonMap | null): void {
    this.settings.value = settings ? { ...settings } : null;
  }
}
