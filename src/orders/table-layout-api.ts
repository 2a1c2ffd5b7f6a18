/*
 * Reads a location's table layouts from the backend, turns each map into a PosTableLayout and
 * gives the list to the caller as well as to the local store.
 */
import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { PosTableLayout } from "./pos-table-layout";

/** The table layouts of a location; the last read is kept on the device for offline use. */
export class _TableLayoutApiImpl extends _BaseApi {
  async getTableLayouts(location: MervaxLocation): Promise<PosTableLayout[]> {
    const { data } = await this.client.get("/table-layout", { params: { locationId: location.id } });
    // Returns before the save, so a reply of another shape leaves the stored layouts alone.
    if (!Array.isArray(data)) return [];
    const layouts = data.map((m) => PosTableLayout.fromMap(m));
    const businessId = await this.requireBusinessId();
    // Not awaited: the caller gets its layouts without waiting for the write.
    unawaited("_TableLayoutApiImpl.saveTableLayouts", this._sembast.saveTableLayouts(businessId, layouts));
    return layouts;
  }
}

export function tableLayoutApi(): _TableLayoutApiImpl {
  return new _TableLayoutApiImpl(MervaxAPI.instance().client);
}
