import { _BaseApi } from "../../backend/base-api";
import { MervaxAPI } from "../../backend/mervax-api";
import { pathSegment } from "../../backend/url-parts";
import { Business } from "../../records/business";
import type { BusinessGroupType, BusinessTypeGroup } from "../../records/business-group";
import { isJsonObject, type JsonMap } from "../../records/core";
import type { CountryData } from "../../records/country-data";
import { MervaxLocation } from "../../records/mervax-location";
import { PaymentMethod } from "../../records/payment-method";
import { isNotFound } from "../pos-login/cash-register-api";

export interface NewBusiness {
  name: string;
  deviceLongitude?: number | null;
  deviceLatitude?: number | null;
  deviceId?: string | null;
  /** The trading role's text, such as "Retailer". */
  businessType: string;
  /** The key of the chosen business type of the catalogue. */
  type: string;
  country: CountryData;
  businessCurrency: string;
  email: string;
  phone: string;
}

export interface BusinessUpdate {
  name?: string;
  email?: string;
  businessType?: readonly [BusinessTypeGroup | string, BusinessGroupType];
  phone?: string;
  country?: CountryData;
  businessCurrency?: string;
}

export interface LocationFields {
  address: string;
  city: string;
  name: string;
  state: string;
  zip: string;
}

export type AvailablePaymentFeature = "pos" | "onlineCheckout";

function replyObject(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return data;
}

/** The body of POST /businesses, keys in the order the back end documents. */
export function createBusinessBody(b: NewBusiness): JsonMap {
  const body: JsonMap = { name: b.name };
  const longitude = b.deviceLongitude;
  const latitude = b.deviceLatitude;
  if (typeof longitude === "number" && typeof latitude === "number") {
    body.deviceLongitude = longitude;
    body.deviceLatitude = latitude;
  }
  body.deviceId = b.deviceId ?? "";
  body.businessType = b.businessType;
  body.type = b.type;
  body.country = b.country.toMap();
  body.businessCurrency = b.businessCurrency;
  body.email = b.email;
  body.phone = b.phone;
  body.statutoryCompliance = false;
  body.salaryCycle = "LastDayOfTheMonth";
  body.startTime = "09:00";
  body.endTime = "18:00";
  return body;
}

/** The body of PATCH /businesses/<id>: only what is given (name and e-mail only when not empty). */
export function updateBusinessBody(u: BusinessUpdate): JsonMap {
  const body: JsonMap = {};
  if (u.name) body.name = u.name;
  if (u.email) body.email = u.email;
  if (u.businessType) {
    const [group, type] = u.businessType;
    body.businessType = typeof group === "string" ? group : group.key;
    body.type = type.key;
  }
  if (u.phone !== undefined) body.phone = u.phone;
  if (u.businessCurrency !== undefined) body.businessCurrency = u.businessCurrency;
  if (u.country) body.country = u.country.toMap();
  return body;
}

/** The business, location, POS-settings and payment-method calls of onboarding. */
export class _BusinessSetupApiImpl extends _BaseApi {
  /** POST /businesses. */
  async createBusiness(business: NewBusiness): Promise<Business> {
    const { data } = await this.client.post("/businesses", createBusinessBody(business));
    return new Business(replyObject(data, "createBusiness"));
  }

  /** PATCH /businesses/<id> (the token's business without an id); null on a 404 reply. */
  async updateBusiness(update: BusinessUpdate, id?: string): Promise<Business | null> {
    const businessId = id ?? (await this.requireBusinessId());
    try {
      const { data } = await this.client.patch(
        `/businesses/${pathSegment(businessId)}`,
        updateBusinessBody(update),
      );
      return new Business(replyObject(data, "updateBusiness"));
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  /** POST /locations: the business's primary location. */
  async createLocation(fields: LocationFields): Promise<MervaxLocation> {
    const business = await this.requireBusinessId();
    const { data } = await this.client.post("/locations", {
      business,
      name: fields.name,
      isPrimaryLocation: true,
      addressLine1: fields.address,
      addressLine2: "",
      state: fields.state,
      city: fields.city,
      zip: fields.zip,
    });
    return MervaxLocation.fromMap(replyObject(data, "createLocation"));
  }

  /** PATCH /locations/<id>; null on a 404 reply. */
  async updateLocation(id: string, fields: LocationFields): Promise<MervaxLocation | null> {
    const body: JsonMap = { isPrimaryLocation: true, addressLine1: fields.address, addressLine2: "" };
    if (fields.name !== "") body.name = fields.name;
    body.city = fields.city;
    body.state = fields.state;
    body.zip = fields.zip;
    try {
      const { data } = await this.client.patch(`/locations/${pathSegment(id)}`, body);
      return MervaxLocation.fromMap(replyObject(data, "updateLocation"));
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  /**
   * GET /businesses/available-payment-method for the feature. The list is kept by the business
   * endpoint for later readers; without `forceRefresh` a kept non-empty list is given again.
   */
  async getAvailablePaymentMethods(
    feature: AvailablePaymentFeature,
    forceRefresh = false,
  ): Promise<PaymentMethod[]> {
    const kept = MervaxAPI.instance().business.availablePaymentMethods;
    const existing = kept.get(feature);
    if (!forceRefresh && existing && existing.length > 0) return [...existing];
    const { data } = await this.client.get("/businesses/available-payment-method", { params: { feature } });
    if (!Array.isArray(data)) return [];
    const list = data.filter(isJsonObject).map((m) => new PaymentMethod(m));
    kept.set(feature, list);
    return [...list];
  }
}

export function businessSetupApi(): _BusinessSetupApiImpl {
  return new _BusinessSetupApiImpl(MervaxAPI.instance().client);
}
