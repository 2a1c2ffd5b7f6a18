import { ServiceBusinessController } from "../../app-state/service-business-controller";
import { verifyPin } from "../../backend/pin-hash";
import { SembastService } from "../../backend/sembast-service";
import { debugErrorLog } from "../../common/logging";
import { LoadingAware } from "../../components/loading-aware";
import { Controller, Get, Nav, Rx } from "../../framework";
import { matchesRecordPin } from "./pin-check";
import { keyDigit, PIN_LENGTH } from "./pos-login-controller";

export const INCORRECT_PIN = "Incorrect PIN";

/** Whether a PIN is the business PIN. */
export type BusinessPinCheck = (pin: string) => Promise<boolean>;

/**
 * The check against the signed-in business: its record's "pin" as the back end sent it, compared
 * through a one-time salted hash, or the verifier the back end sends an employee's device instead; a
 * record kept without either (from the local store) is checked against the store's salted hash. A business without a PIN never matches. Works offline.
 */
export const businessPinCheck: BusinessPinCheck = async (pin) => {
  const business = Get.tryFind(ServiceBusinessController)?.business.peek();
  if (!business) return false;
  const map = business.toMap();
  if ("pin" in map) return matchesRecordPin(pin, typeof map.pin === "string" ? map.pin : null);
  // an employee's device is sent a salted verifier of the business PIN, never the PIN
  if (typeof map.pinHash === "string" && (await verifyPin(pin, map))) return true;
  const id = map.id;
  if (typeof id !== "string") return false;
  return (await Get.tryFind(SembastService)?.verifyCachedBusinessPin(id, pin)) ?? false;
};

/** The business PIN dialog's keypad: four digits, then one check; a wrong PIN starts over. */
export class BusinessPinValidationController extends LoadingAware(Controller) {
  private readonly _pin = new Rx("");
  private checking = false;

  constructor(
    /** Closes the dialog or page with true once the PIN matched. */
    private readonly onMatched: () => void = () => Nav.back(true),
    private readonly check: BusinessPinCheck = businessPinCheck,
    private readonly toast: (message: string) => void = (message) =>
      void Nav.snackbar("", message, { position: "bottom", duration: 2000 }),
  ) {
    super();
  }

  get pin(): string {
    return this._pin.value;
  }

  /** Adds the key's last digit; the fourth digit checks the PIN. Keys during a check are ignored. */
  pinAdd(key: string): void {
    const digit = keyDigit(key);
    if (digit === null || this.checking) return;
    const current = this._pin.peek();
    if (current.length >= PIN_LENGTH) return;
    const pin = current + digit;
    this._pin.value = pin;
    if (pin.length < PIN_LENGTH) return;
    this.checking = true;
    void this.compare(pin);
  }

  private async compare(pin: string): Promise<void> {
    let matched = false;
    try {
      matched = await this.check(pin);
    } catch (e) {
      debugErrorLog(e, undefined, "BusinessPinValidationController.compare");
    } finally {
      this.checking = false;
    }
    if (matched) {
      this.onMatched();
      return;
    }
    this.toast(INCORRECT_PIN);
    this.clear();
  }

  pinBackspace(): void {
    if (this.checking) return;
    const pin = this._pin.peek();
    if (pin.length > 0) this._pin.value = pin.slice(0, -1);
  }

  clear(): void {
    this._pin.value = "";
  }
}
