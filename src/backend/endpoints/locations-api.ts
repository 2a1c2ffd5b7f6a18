/*
 * Reads, creates and changes a business's locations through the inherited client and turns the
 * replies into MervaxLocation records. Each reply's shape is checked before it is mapped, so an
 * unexpected body fails with a TypeError that names the operation. Creating needs the business id
 * first, while a change finds its location by the id in the path.
 */
import { isJsonObject, type JsonMap } from "../../records/core";
import { MervaxLocation } from "../../records/mervax-location";
import { _BaseApi } from "../base-api";
import { pathSegment } from "../url-parts";
import { isNotFoundReply } from "./business-api";

/** The fields of a location as it is created or changed. */
export interface LocationFields {
  name: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  zip: string;
  isPrimaryLocation: boolean;
}

function replyObject(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return data;
}

export abstract class LocationsApi extends _BaseApi {
  /** GET /locations: the business's locations in the order received; failures reach the caller. */
  abstract getLocations(): Promise<MervaxLocation[]>;
  /** POST /locations for the token's business. */
  abstract createLocation(fields: LocationFields): Promise<MervaxLocation>;
  /** PATCH /locations/<id>; null on a 404 reply. */
  abstract updateLocation(id: string, fields: LocationFields): Promise<MervaxLocation | null>;
}

export class _LocationsApiImpl extends LocationsApi {
  async getLocations(): Promise<MervaxLocation[]> {
    const { data } = await this.client.get("/locations");
    if (!Array.isArray(data)) throw new TypeError("getLocations: the reply is not a list");
    // One item that is not an object fails the whole call; no partial list is returned.
    return data.map((item) => MervaxLocation.fromMap(replyObject(item, "getLocations[]")));
  }

  async createLocation(fields: LocationFields): Promise<MervaxLocation> {
    // Awaited before the post, so if this rejects, nothing is sent.
    const business = await this.requireBusinessId();
    const { data } = await this.client.post("/locations", {
      business,
      name: fields.name,
      isPrimaryLocation: fields.isPrimaryLocation,
      addressLine1: fields.addressLine1,
      addressLine2: fields.addressLine2,
      state: fields.state,
      city: fields.city,
      zip: fields.zip,
    });
    return MervaxLocation.fromMap(replyObject(data, "createLocation"));
  }

  async updateLocation(id: string, fields: LocationFields): Promise<MervaxLocation | null> {
    const body: JsonMap = {
      isPrimaryLocation: fields.isPrimaryLocation,
      addressLine1: fields.addressLine1,
      addressLine2: fields.addressLine2,
    };
    // An empty name is left out of the body, while the other fields go as they are: with name ""
    // and city "", the patch carries city but has no name key.
    if (fields.name !== "") body.name = fields.name;
    body.city = fields.city;
    body.state = fields.state;
    body.zip = fields.zip;
    try {
      const { data } = await this.client.patch(`/locations/${pathSegment(id)}`, body);
      return MervaxLocation.fromMap(replyObject(data, "updateLocation"));
    } catch (e) {
      // Only this case becomes null, so callers must handle null apart from a rejected promise.
      if (isNotFoundReply(e)) return null;
      throw e;
    }
  }
}
