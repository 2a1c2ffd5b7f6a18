/*
 * Requests the available subservices through the client inherited from _BaseApi and checks the
 * reply before turning it into records, so callers of the abstract class get Subservice objects,
 * not raw JSON.
 */
import { _BaseApi } from "../backend/base-api";
import { isJsonObject } from "../records/core";
import { Subservice } from "../records/subservice";

export abstract class ApplicationApi extends _BaseApi {
  abstract getAvailableSubServices(): Promise<Subservice[]>;
}

/** The permissions the business may put into roles. */
export class _ApplicationApiImpl extends ApplicationApi {
  async getAvailableSubServices(): Promise<Subservice[]> {
    const { data } = await this.client.get("/application/subservice");
    if (!Array.isArray(data)) throw new TypeError("getAvailableSubServices: the reply is not a JSON list");
    return data.map((element, i) => {
      // One bad element rejects the whole call, with no partial list; the index in the message
      // counts from 0.
      if (!isJsonObject(element))
        throw new TypeError(`getAvailableSubServices: element ${i} is not a JSON object`);
      return Subservice.fromMap(element);
    });
  }
}
