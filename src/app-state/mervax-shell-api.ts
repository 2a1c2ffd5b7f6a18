import { AuthTokenProvider } from "../backend/auth-token-provider";
import { AppHeaders, HttpHandler, HttpRequest } from "../backend/http-request";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { Get } from "../framework";
import { BusinessAPI } from "../records/business-api";
import { isJsonObject } from "../records/core";
import { MeasurementUnit } from "../records/measurement-unit";
import { MPOSSettings } from "../records/mpos-settings";
import type { IdFromDomain, ShellApi } from "./shell-api";

const api = () => MervaxAPI.instance();

/** The shell's calls on the app's back-end facade, second road and local database. */
export class MervaxShellApi implements ShellApi {
  getBusiness() {
    return api().business.getBusiness();
  }

  getOnboardingStatus() {
    return api().business.getOnboardingStatus();
  }

  getIdFromDomain(): Promise<IdFromDomain> {
    return api().business.getIdFromDomain();
  }

  getBusinessTypes() {
    return api().business.getBusinessTypes();
  }

  getProductTypes() {
    return api().business.getProductTypes();
  }

  clearPaymentMethodCache(): void {
    api().business.availablePaymentMethods.clear();
  }

  getLocations() {
    return api().locations.getLocations();
  }

  /** GET "/mpossetting": the first element of the reply list. */
  async getPosSettings(): Promise<MPOSSettings> {
    const { data } = await api().client.get("/mpossetting");
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    if (!isJsonObject(first)) throw new TypeError("mpossetting: the reply holds no settings");
    return new MPOSSettings(first);
  }

  deleteAccount() {
    return api().auth.deleteAccount();
  }

  getCurrentEmployee() {
    return api().employee.getCurrentEmployee();
  }

  getCountries() {
    return api().country.getCountries();
  }

  getStripeCountries() {
    return api().country.getStripeCountries();
  }

  /** GET base + "/products/measurements?type=GOODS" on the second road; a body that is not a list fails. */
  async getMeasurementUnits(): Promise<MeasurementUnit[]> {
    const headers = await VudUrodRESTAPI.getHeaders();
    const response = await fetch(`${VudUrodRESTAPI.baseUrl}/products/measurements?type=GOODS`, { headers });
    const body: unknown = JSON.parse(await response.text());
    if (!Array.isArray(body)) throw new TypeError("measurements: the reply is not a list");
    return body.map((e) => {
      if (!isJsonObject(e)) throw new TypeError("measurements: an element is not an object");
      return MeasurementUnit.fromMap(e);
    });
  }

  fetchBusinessMultiCurrencyData() {
    return new BusinessAPI(VudUrodRESTAPI).fetchBusinessMultiCurrencyData();
  }

  async checkVersionValidity(
    buildNumber: string,
    versionName: string,
  ): Promise<Record<string, unknown> | null> {
    try {
      const token = await VudUrodRESTAPI.fetchIDToken();
      const path =
        `app/status?appBuild=${encodeURIComponent(buildNumber)}` +
        `&userDeviceOS=Android&appVersion=${encodeURIComponent(versionName)}`;
      const reply = await new HttpRequest().exec(HttpHandler.getData(path, AppHeaders.jsonAuthHeader(token)));
      if (reply.statusCode === null || reply.statusCode >= 300)
        throw new Error(`app/status: status ${reply.statusCode}`);
      if (!isJsonObject(reply.data)) throw new TypeError("app/status: the reply is not an object");
      return { ...reply.data };
    } catch (e) {
      console.warn("BusinessLandingController.checkVersionValidity", e instanceof Error ? e.message : e);
      return null;
    }
  }

  async getEmployeeId(): Promise<string | null> {
    try {
      return await new VudUrodRESTAPI().getEmployeeId();
    } catch {
      return null;
    }
  }

  async cacheLocations(businessId: string, locations: import("../records/mervax-location").MervaxLocation[]) {
    await Get.tryFind(SembastService)?.cacheLocations(businessId, locations);
  }

  async getCachedLocations(businessId: string) {
    return (await Get.tryFind(SembastService)?.getCachedLocations(businessId)) ?? [];
  }

  async getStoredEmployee(id: string) {
    return (await Get.tryFind(SembastService)?.getEmployee(id)) ?? null;
  }

  async getStoredBusiness() {
    const id = await Get.tryFind(AuthTokenProvider)?.businessId();
    if (!id) return null;
    return (await Get.tryFind(SembastService)?.getCachedBusiness(id)) ?? null;
  }
}
