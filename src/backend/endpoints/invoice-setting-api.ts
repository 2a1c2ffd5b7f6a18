/*
 * Fetches the invoice settings with their locations joined in and picks the first entry whose
 * location id matches, or the defaults when none does. A successful read also starts a store write
 * under the business and location ids. When the connection fails, that stored copy answers
 * instead, with the defaults behind it.
 */
import { unawaited } from "../../framework";
import { isJsonObject } from "../../records/core";
import { InvoiceSetting } from "../../records/invoice-setting";
import { isConnectionFailure } from "../api-error";
import { _BaseApi } from "../base-api";

export abstract class InvoiceSettingApi extends _BaseApi {
  /** The receipt settings of a location (the defaults when it has none); cached for offline use. */
  abstract getCurrent(locationId: string): Promise<InvoiceSetting>;
}

export class _InvoiceSettingApiImpl extends InvoiceSettingApi {
  async getCurrent(locationId: string): Promise<InvoiceSetting> {
    try {
      const { data } = await this.client.get("/invoice-setting", { params: { join: "location" } });
      const list: unknown[] = Array.isArray(data) ? data : [];
      const entry = list.find(
        (e) => isJsonObject(e) && isJsonObject(e.location) && e.location.id === locationId,
      );
      const setting = isJsonObject(entry) ? InvoiceSetting.fromMap(entry) : InvoiceSetting.defaults();
      const businessId = await this.businessId();
      if (businessId !== null) {
        // Not awaited, so the caller gets the setting without waiting for the store. Without a
        // business id nothing is stored.
        unawaited(
          "_InvoiceSettingApiImpl.cacheInvoiceSettings",
          this._sembast.cacheInvoiceSettings(businessId, locationId, setting),
        );
      }
      return setting;
    } catch (e) {
      // Any other failure reaches the caller.
      if (!isConnectionFailure(e)) throw e;
      const businessId = await this.businessId();
      const cached =
        businessId === null ? null : await this._sembast.getInvoiceSettings(businessId, locationId);
      return cached ?? InvoiceSetting.defaults();
    }
  }
}
