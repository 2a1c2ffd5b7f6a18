import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { isJsonObject, type JsonMap } from "../records/core";
import type { CartTransactionRequest } from "./cart-transaction-request";

/** The cart-transaction calls of the POS. */
export class _CartTransactionApiImpl extends _BaseApi {
  /** POST /cartTransaction; the created transaction's JSON from the reply's "data". */
  async postTransaction(request: CartTransactionRequest): Promise<JsonMap> {
    const { data } = await this.client.post("/cartTransaction", request.toMap());
    const created = isJsonObject(data) && isJsonObject(data.data) ? data.data : data;
    if (!isJsonObject(created)) throw new TypeError("postTransaction: the reply is not a JSON object");
    return created;
  }
}

export function cartTransactionApi(): _CartTransactionApiImpl {
  return new _CartTransactionApiImpl(MervaxAPI.instance().client);
}
