import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { TransactionAccount } from "./transaction-account";

/** The cash-register reads of the second road. */
export class _CashRegisterServiceImpl {
  /** GET "/cash-register-transaction/category": the business's accounts; an empty list on any failure. */
  async getTransactionCategories(): Promise<TransactionAccount[]> {
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      const reply = await fetch(`${VudUrodRESTAPI.baseUrl}/cash-register-transaction/category`, {
        headers,
        signal: AbortSignal.timeout(60_000),
      });
      const body: unknown = JSON.parse(await reply.text());
      if (reply.status >= 300 || !Array.isArray(body)) return [];
      return body.filter(isJsonObject).map((m) => TransactionAccount.fromMap(m));
    } catch (e) {
      debugErrorLog(e, undefined, "_CashRegisterServiceImpl.getCategories.error");
      return [];
    }
  }
}

export const CashRegisterService = {
  instance: new _CashRegisterServiceImpl(),
};
