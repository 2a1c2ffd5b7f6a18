import { isAxiosError } from "axios";
import { Get, unawaited } from "../../framework";
import { Business } from "../../records/business";
import { BusinessGroupResponse } from "../../records/business-group";
import { isJsonObject, type JsonMap, StateError } from "../../records/core";
import { OnboardingStatus } from "../../records/onboarding-status";
import type { PaymentMethod } from "../../records/payment-method";
import { ProductType } from "../../records/product-kinds";
import { AuthTokenProvider } from "../auth-token-provider";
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

export abstract class BusinessApi extends _BaseApi {
  /**
   * The payment methods available per online-payment feature, filled by the checkout's read of
   * them and kept as long as the facade; clearing it makes the next read fetch again.
   */
  readonly availablePaymentMethods = new Map<unknown, readonly PaymentMethod[]>();

  /** GET /businesses/<id> (the signed-in user's business when no id is given); cached locally. */
  abstract getBusiness(businessId?: string): Promise<Business>;
  /** GET /businesses/onboarding. */
  abstract getOnboardingStatus(): Promise<OnboardingStatus>;
  /** GET /businesses/type. */
  abstract getBusinessTypes(): Promise<BusinessGroupResponse>;
  /** GET /businesses/productType: the known product types, in order. */
  abstract getProductTypes(): Promise<ProductType[]>;
  /**
   * The online store's domain record: reads (and caches) the online-store business, then
   * GET /businesses/id-from-domain for its "defaultDomain"; the first element of the reply.
   */
  abstract getIdFromDomain(): Promise<JsonMap>;
  /** PATCH /businesses/<id> with the given attendance flags only; the updated business, none on 404. */
  abstract updateBusiness(id: string, flags: AttendanceFlags): Promise<Business | null>;
}

/** The business's attendance flags, as the settings write them. */
export interface AttendanceFlags {
  isAttendancePresentByDefault?: boolean;
  isFaceRecognitionEnable?: boolean;
  isGPSLocationTrackingEnable?: boolean;
  isQRCodeEnabled?: boolean;
}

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

  async updateBusiness(id: string, flags: AttendanceFlags): Promise<Business | null> {
    const body: JsonMap = {};
    for (const key of [
      "isFaceRecognitionEnable",
      "isGPSLocationTrackingEnable",
      "isQRCodeEnabled",
      "isAttendancePresentByDefault",
    ] as const) {
      if (flags[key] !== undefined) body[key] = flags[key];
    }
    try {
      const { data } = await this.client.patch(`/businesses/${pathSegment(id)}`, body);
      return new Business(replyObject(data, "updateBusiness"));
    } catch (e) {
      if (isAxiosError(e) && e.response?.status === 404) return null;
      throw e;
    }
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

  async getIdFromDomain(): Promise<JsonMap> {
    const businessId = await this.requireBusinessId();
    const { data } = await this.client.get(`/businesses/estore-business/${pathSegment(businessId)}`);
    const store = replyObject(data, "getIdFromDomain.estoreBusiness");
    unawaited(
      "_BusinessApiImpl.cacheEStoreBusiness",
      this._sembast.cacheEStoreBusiness({ toMap: () => ({ ...store }) }),
    );
    const defaultDomain = typeof store.defaultDomain === "string" ? store.defaultDomain : "";
    const reply = await this.client.get("/businesses/id-from-domain", { params: { defaultDomain } });
    const first = replyList(reply.data, "getIdFromDomain")[0];
    return replyObject(first, "getIdFromDomain[0]");
  }
}
