import { type BasicPosServices, defaultBasicPosServices } from "../auth/pos-login/basic-pos-login-host";
import { MervaxAPI } from "../backend/mervax-api";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import type { CartTransactionRequest } from "../checkout/cart-transaction-request";
import { Platform } from "../platform";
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
};
