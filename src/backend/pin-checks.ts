// Offline PIN checks against the verifiers kept in the "_main" and "employees" stores.
import { isJsonObject, type JsonMap } from "../records/core";
import { MAIN_CURRENT_EMPLOYEE } from "./main-store";
import { hashPin, isLegacyPinVerifier, pinVerifierNeedsRekey, verifyPin } from "./pin-hash";
import type { StoreAccess } from "./store-access";

export class PinChecks {
  constructor(private readonly access: StoreAccess) {}

  /** Whether `pin` is the PIN of the cached business (checked against its stored verifier; works offline). */
  verifyCachedBusinessPin(businessId: string, pin: string): Promise<boolean> {
    return this.access.requireDb(async (db) => {
      const record = await db._main.get(businessId);
      const business = isJsonObject(record) ? record.business : undefined;
      if (!(await verifyPin(pin, business))) return false;
      if (await pinVerifierNeedsRekey(pin, business)) {
        const rekeyed = await hashPin(pin);
        const checked = isJsonObject(business) ? business.pinHash : undefined;
        await db.transaction("rw", db._main, async () => {
          const now = await db._main.get(businessId);
          if (isJsonObject(now) && isJsonObject(now.business) && now.business.pinHash === checked)
            await db._main.put({ ...now, business: { ...now.business, ...rekeyed } }, businessId);
        });
      }
      return true;
    }, false);
  }

  /** Whether `pin` is the PIN of the cached employee (the employee cache or the signed-in employee). */
  verifyCachedEmployeePin(employeeId: string, pin: string): Promise<boolean> {
    return this.access.requireDb(async (db) => {
      const cached = await db.employees.get(employeeId);
      const current = await db._main.get(MAIN_CURRENT_EMPLOYEE);
      const inCache = await verifyPin(pin, cached);
      const asCurrent =
        !inCache && isJsonObject(current) && current.id === employeeId && (await verifyPin(pin, current));
      if (!inCache && !asCurrent) return false;
      const old = inCache ? cached : current;
      if (await pinVerifierNeedsRekey(pin, old)) {
        const rekeyed = await hashPin(pin);
        // No crypto may run inside the transaction: the record is re-keyed only while its verifier
        // is still the one just checked.
        const table = inCache ? db.employees : db._main;
        const key = inCache ? employeeId : MAIN_CURRENT_EMPLOYEE;
        await db.transaction("rw", table, async () => {
          const now = await table.get(key);
          if (isJsonObject(now) && isJsonObject(old) && now.pinHash === old.pinHash)
            await table.put({ ...now, ...rekeyed }, key);
        });
      }
      return true;
    }, false);
  }

  /**
   * Removes every PIN verifier still in the form from before the device key. Called after an online
   * sign-in, which caches the business and the signed-in employee again under the device key.
   */
  dropLegacyPinVerifiers(): Promise<void> {
    const cleared = { pinHash: null, pinSalt: null };
    return this.access.requireDb(
      (db) =>
        db.transaction("rw", [db._main, db.employees], async () => {
          await db._main.toCollection().modify((value: JsonMap) => {
            if (isJsonObject(value.business) && isLegacyPinVerifier(value.business))
              value.business = { ...value.business, ...cleared };
            else if (isLegacyPinVerifier(value)) Object.assign(value, cleared);
          });
          await db.employees.toCollection().modify((value: JsonMap) => {
            if (isLegacyPinVerifier(value)) Object.assign(value, cleared);
          });
        }),
      undefined,
    );
  }
}
