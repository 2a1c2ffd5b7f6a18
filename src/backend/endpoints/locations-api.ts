import { MervaxLocation } from "../../records/mervax-location";
import { _BaseApi } from "../base-api";

export abstract class LocationsApi extends _BaseApi {
  /** GET /locations: the business's locations in the order received; failures reach the caller. */
  abstract getLocations(): Promise<MervaxLocation[]>;
}

export class _LocationsApiImpl extends LocationsApi {
  async getLocations(): Promise<MervaxLocation[]> {
    const { data } = await this.client.get("/locations");
    if (!Array.isArray(data)) throw new TypeError("getLocations: the reply is not a list");
    return data.map((item) => {
      if (item === null || typeof item !== "object" || Array.isArray(item)) {
        throw new TypeError("getLocations: an element is not an object");
      }
      return MervaxLocation.fromMap(item as Record<string, unknown>);
    });
  }
}
