import type { AxiosInstance } from "axios";
import { Get, unawaited } from "../../framework";
import { Business } from "../../records/business";
import {
  BusinessGroupResponse,
  type BusinessGroupType,
  type BusinessTypeGroup,
} from "../../records/business-group";
import { isJsonObject, type JsonMap, StateError } from "../../records/core";
import type { CountryData } from "../../records/country-data";
import { EStoreBusiness, IdFromDomain } from "../../records/estore-business";
import { OnboardingStatus } from "../../records/onboarding-status";
import { PaymentMethod } from "../../records/payment-method";
import { ProductType } from "../../records/product-kinds";
import { AuthTokenProvider } from "../auth-token-provider";
import { isAxiosError } from "../axios-checks";
import { _BaseApi, MISSING_BUSINESS_ID } from "../base-api";
import { pathSegment } from "../url-parts";

function replyObject(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return data;
}

function replyList(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: the reply is not a list`);
  return data;
}

/** Whether a failed request was answered 404. */
export function isNotFoundReply(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 404;
}

/** Where online payment is offered; it travels by its member name. */
export type OnlinePaymentFeature = "pos" | "onlineCheckout";

/** The fields of a new business as onboarding gives them. */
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
  /** Opening and closing times, "HH:mm" ("09:00" and "18:00" unless given). */
  startTime?: string;
  endTime?: string;
}

/** What a PATCH of the business may change; only what is given is sent. */
export interface BusinessUpdate {
  name?: string;
  email?: string;
  /** The business-type group (or its key) and the business type in it. */
  businessType?: readonly [BusinessTypeGroup | string, BusinessGroupType];
  phone?: string;
  country?: CountryData;
  businessCurrency?: string;
  isFaceRecognitionEnable?: boolean;
  isGPSLocationTrackingEnable?: boolean;
  isQRCodeEnabled?: boolean;
  isAttendancePresentByDefault?: boolean;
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
  body.startTime = b.startTime ?? "09:00";
  body.endTime = b.endTime ?? "18:00";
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
  if (u.isFaceRecognitionEnable !== undefined) body.isFaceRecognitionEnable = u.isFaceRecognitionEnable;
  if (u.isGPSLocationTrackingEnable !== undefined)
    body.isGPSLocationTrackingEnable = u.isGPSLocationTrackingEnable;
  if (u.isQRCodeEnabled !== undefined) body.isQRCodeEnabled = u.isQRCodeEnabled;
  if (u.isAttendancePresentByDefault !== undefined)
    body.isAttendancePresentByDefault = u.isAttendancePresentByDefault;
  if (u.phone !== undefined) body.phone = u.phone;
  if (u.businessCurrency !== undefined) body.businessCurrency = u.businessCurrency;
  if (u.country) body.country = u.country.toMap();
  return body;
}

export abstract class BusinessApi extends _BaseApi {
  constructor(
    client: AxiosInstance,
    /**
     * The payment methods available per online-payment feature, kept as long as the facade; an
     * empty answer is never kept, and clearing it makes the next read fetch again.
     */
    readonly availablePaymentMethods = new Map<OnlinePaymentFeature, readonly PaymentMethod[]>(),
  ) {
    super(client);
  }

  /** GET /businesses/<id> (the signed-in user's business when no id is given); cached locally. */
  abstract getBusiness(businessId?: string): Promise<Business>;
  /** GET /businesses/onboarding. */
  abstract getOnboardingStatus(): Promise<OnboardingStatus>;
  /** GET /businesses/type. */
  abstract getBusinessTypes(): Promise<BusinessGroupResponse>;
  /** GET /businesses/productType: the known product types, in order. */
  abstract getProductTypes(): Promise<ProductType[]>;
  /** GET /businesses/available-payment-method?feature=…, kept per feature (see the cache). */
  abstract getAvailablePaymentMethods(
    feature: OnlinePaymentFeature,
    options?: { forceRefresh?: boolean },
  ): Promise<PaymentMethod[]>;
  /** GET /businesses/payment-method: the business's payment-method settings object. */
  abstract getPaymentMethods(): Promise<JsonMap>;
  /** GET /businesses/estore-business/<token business id>; cached locally. */
  abstract getEStoreBusiness(): Promise<EStoreBusiness>;
  /** The online store's record again, then GET /businesses/id-from-domain for its domain; the first element. */
  abstract getIdFromDomain(): Promise<IdFromDomain>;
  /** POST /businesses. */
  abstract createBusiness(business: NewBusiness): Promise<Business>;
  /** PATCH /businesses/<id> (the token's business without an id); null on a 404 reply. */
  abstract updateBusiness(update: BusinessUpdate, id?: string): Promise<Business | null>;
}

/** The business's attendance flags, as the attendance settings write them. */
export type AttendanceFlags = Pick<
  BusinessUpdate,
  | "isAttendancePresentByDefault"
  | "isFaceRecognitionEnable"
  | "isGPSLocationTrackingEnable"
  | "isQRCodeEnabled"
>;

export class _BusinessApiImpl extends BusinessApi {
  async getBusiness(businessId?: string): Promise<Business> {
    const id = businessId ?? (await Get.tryFind(AuthTokenProvider)?.businessId()) ?? null;
    if (id === null || id === undefined) throw new StateError(MISSING_BUSINESS_ID);
    const { data } = await this.client.get(`/businesses/${pathSegment(id)}`);
    const business = new Business(replyObject(data, "getBusiness"));
    await Get.tryFind(AuthTokenProvider)?.refreshSession();
    unawaited("_BusinessApiImpl.cacheBusiness", this._sembast.cacheBusiness(business));
    return business;
  }

  async getOnboardingStatus(): Promise<OnboardingStatus> {
    const { data } = await this.client.get("/businesses/onboarding");
    return OnboardingStatus.fromMap(replyObject(data, "getOnboardingStatus"));
  }

  async getBusinessTypes(): Promise<BusinessGroupResponse> {
    const { data } = await this.client.get("/businesses/type");
    return BusinessGroupResponse.fromMap(replyObject(data, "getBusinessTypes"));
  }

  async getProductTypes(): Promise<ProductType[]> {
    const { data } = await this.client.get("/businesses/productType");
    const out: ProductType[] = [];
    for (const item of replyList(data, "getProductTypes")) {
      const type = ProductType.tryParse(replyObject(item, "getProductTypes[]").productType);
      if (type) out.push(type);
    }
    return out;
  }

  async getAvailablePaymentMethods(
    feature: OnlinePaymentFeature,
    options: { forceRefresh?: boolean } = {},
  ): Promise<PaymentMethod[]> {
    const kept = this.availablePaymentMethods.get(feature);
    if (!options.forceRefresh && kept && kept.length > 0) return [...kept];
    const { data } = await this.client.get("/businesses/available-payment-method", { params: { feature } });
    if (!Array.isArray(data)) return [];
    const list = data.map((m) => new PaymentMethod(replyObject(m, "getAvailablePaymentMethods[]")));
    this.availablePaymentMethods.set(feature, list);
    return [...list];
  }

  async getPaymentMethods(): Promise<JsonMap> {
    const { data } = await this.client.get("/businesses/payment-method");
    return replyObject(data, "getPaymentMethods");
  }

  async getEStoreBusiness(): Promise<EStoreBusiness> {
    const businessId = await this.requireBusinessId();
    const { data } = await this.client.get(`/businesses/estore-business/${pathSegment(businessId)}`);
    const store = new EStoreBusiness(replyObject(data, "getEStoreBusiness"));
    unawaited("_BusinessApiImpl.cacheEStoreBusiness", this._sembast.cacheEStoreBusiness(store));
    return store;
  }

  async getIdFromDomain(): Promise<IdFromDomain> {
    const store = await this.getEStoreBusiness();
    const reply = await this.client.get("/businesses/id-from-domain", {
      params: { defaultDomain: store.defaultDomain ?? "" },
    });
    const first = replyList(reply.data, "getIdFromDomain")[0];
    return new IdFromDomain(replyObject(first, "getIdFromDomain[0]"));
  }

  async createBusiness(business: NewBusiness): Promise<Business> {
    const { data } = await this.client.post("/businesses", createBusinessBody(business));
    return new Business(replyObject(data, "createBusiness"));
  }

  async updateBusiness(update: BusinessUpdate, id?: string): Promise<Business | null> {
    const businessId = id ?? (await this.requireBusinessId());
    try {
      const { data } = await this.client.patch(
        `/businesses/${pathSegment(businessId)}`,
        updateBusinessBody(update),
      );
      return new Business(replyObject(data, "updateBusiness"));
    } catch (e) {
      if (isNotFoundReply(e)) return null;
      throw e;
    }
  }
}
