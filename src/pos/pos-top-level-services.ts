import { type BasicPosServices, defaultBasicPosServices } from "../auth/pos-login/basic-pos-login-host";
import { registerIsActive } from "../auth/pos-login/cash-register-employee";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import type { CartTransactionRequest } from "../checkout/cart-transaction-request";
import { Get } from "../framework";
import { Platform } from "../platform";
import type { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import { type _RegisterSessionApiImpl, registerSessionApi } from "../registers/register-session-api";

/** What the POS's top-level controller calls, replaceable in tests. */
export interface PosTopLevelServices extends BasicPosServices {
  sessions(): Pick<
    _RegisterSessionApiImpl,
    "getLogs" | "generateReport" | "getTransactionSummary" | "openRegister" | "updateLog"
  >;
  getEmployees(): Promise<Employee[]>;
  readPreference(key: string): Promise<string | null>;
  writePreference(key: string, value: string): Promise<void>;
  postTransaction(request: CartTransactionRequest): Promise<JsonMap>;
  /** The business of the signed-in session's token, or null. */
  sessionBusinessId(): Promise<string | null>;
  /** The active registers as the device last kept them (none when nothing is kept). */
  cachedRegisters(): Promise<CashRegister[]>;
}

export const defaultPosTopLevelServices: PosTopLevelServices = {
  ...defaultBasicPosServices,
  sessions: registerSessionApi,
  // the active employees, through the store's cache: offline, the ones last kept for the business
  getEmployees: () => MervaxAPI.instance().employee.getEmployees(),
  readPreference: (key) => Platform.preferences.get(key),
  writePreference: (key, value) => Platform.preferences.set(key, value),
  postTransaction: (request) => cartTransactionApi().postTransaction(request),
  sessionBusinessId: () => cartTransactionApi().businessId(),
  async cachedRegisters() {
    const businessId = await cartTransactionApi().businessId();
    const store = Get.tryFind(SembastService);
    if (!businessId || !store) return [];
    return (await store.getCachedRegisters(businessId)).filter(registerIsActive);
  },
};
