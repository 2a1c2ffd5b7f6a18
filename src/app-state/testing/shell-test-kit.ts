/*
 * Gives shell tests a back end that lives in memory, along with a setup function that wires it in
 * place of the real one. A test calls setUpShellTest first, changes the returned fake's fields to
 * shape the answers, runs the code under test and then reads the call counts. Every fake method
 * passes through one private helper, which does the counting and raises the failures a test asked
 * for. The location builder and settle help with test data and with waiting for work that nobody
 * awaits.
 */
import { setConnectivityMonitor } from "../../backend/connectivity-observer";
import { setCurrencySymbolSource } from "../../common/formatting";
import { Get, Nav } from "../../framework";
import { Platform, type PlatformDoubles } from "../../platform";
import { Business } from "../../records/business";
import type { BusinessMultiCurrencyModel } from "../../records/business-api";
import { BusinessGroupResponse } from "../../records/business-group";
import type { JsonMap } from "../../records/core";
import type { Employee } from "../../records/employee";
import { MervaxLocation } from "../../records/mervax-location";
import { MPOSSettings } from "../../records/mpos-settings";
import { OnboardingStatus } from "../../records/onboarding-status";
import { ProductType } from "../../records/product-kinds";
import { type ShellApi, ShellBackend } from "../shell-api";

/** A fake back end with call counts; each answer can be replaced per test. */
export class FakeShellApi implements ShellApi {
  calls: Record<string, number> = {};
  /**
   * Raw JSON, not a record: getBusiness wraps it anew on each call, so a test can swap the map
   * between two calls and the next answer follows.
   */
  business: JsonMap = { id: "biz-1", name: "Demo Cafe", type: "cafe" };
  types = BusinessGroupResponse.fromMap({ groups: [], businessTypesByGroup: {} });
  locations: MervaxLocation[] = [];
  /**
   * Keyed by business id and written by cacheLocations, so a test can load online, go offline and
   * read the same list back, or fill it directly.
   */
  cached = new Map<string, MervaxLocation[]>();
  employee: Employee | null = null;
  stored = new Map<string, Employee>();
  employeeId: string | null = null;
  /** The business the local database holds for the signed-in user. */
  storedBusiness: Business | null = null;
  versionReply: Record<string, unknown> | null = null;
  /**
   * Names of methods that should fail; they stay failing until the test removes them.
   */
  fail = new Set<string>();

  /**
   * Counts before it throws, so a failed call is counted too: with "getLocations" in fail, the
   * first call rejects and count("getLocations") is 1. In the async methods the throw becomes a
   * rejected promise; clearPaymentMethodCache is synchronous and throws straight at its caller.
   */
  private hit(name: string): void {
    this.calls[name] = (this.calls[name] ?? 0) + 1;
    if (this.fail.has(name)) throw new Error(`${name} failed`);
  }

  count(name: string): number {
    return this.calls[name] ?? 0;
  }

  async getBusiness() {
    this.hit("getBusiness");
    return new Business(this.business);
  }
  async getOnboardingStatus() {
    this.hit("getOnboardingStatus");
    return new OnboardingStatus(true);
  }
  async getIdFromDomain() {
    this.hit("getIdFromDomain");
    return { defaultDomain: "shop.example.test", enableECatalog: false };
  }
  async getBusinessTypes() {
    this.hit("getBusinessTypes");
    return this.types;
  }
  async getProductTypes() {
    this.hit("getProductTypes");
    // GOODS comes twice, so a caller that needs distinct types has to drop the repeat itself.
    return [ProductType.parse("GOODS"), ProductType.parse("GOODS"), ProductType.parse("SERVICE")];
  }
  clearPaymentMethodCache() {
    this.hit("clearPaymentMethodCache");
  }
  async getLocations() {
    this.hit("getLocations");
    // The field's own array, not a copy: a caller that sorted or reversed it in place would change
    // later answers.
    return this.locations;
  }
  async getPosSettings() {
    this.hit("getPosSettings");
    return new MPOSSettings({});
  }
  async deleteAccount() {
    this.hit("deleteAccount");
  }
  async getCurrentEmployee() {
    this.hit("getCurrentEmployee");
    // Rejects by default, since employee starts as null; a test for an employee must set it first.
    if (!this.employee) throw new Error("no employee");
    return this.employee;
  }
  async getCountries() {
    this.hit("getCountries");
    return [];
  }
  async getStripeCountries() {
    this.hit("getStripeCountries");
    return ["SG"];
  }
  async getMeasurementUnits() {
    this.hit("getMeasurementUnits");
    return [];
  }
  async fetchBusinessMultiCurrencyData(): Promise<BusinessMultiCurrencyModel | undefined> {
    this.hit("fetchBusinessMultiCurrencyData");
    return undefined;
  }
  async checkVersionValidity() {
    this.hit("checkVersionValidity");
    return this.versionReply;
  }
  async getEmployeeId() {
    this.hit("getEmployeeId");
    return this.employeeId;
  }
  async cacheLocations(businessId: string, locations: MervaxLocation[]) {
    this.hit("cacheLocations");
    this.cached.set(businessId, locations);
  }
  async getCachedLocations(businessId: string) {
    this.hit("getCachedLocations");
    // A business never cached gives an empty list, not an error.
    return this.cached.get(businessId) ?? [];
  }
  async getStoredEmployee(id: string) {
    this.hit("getStoredEmployee");
    return this.stored.get(id) ?? null;
  }
  async getStoredBusiness() {
    this.hit("getStoredBusiness");
    return this.storedBusiness;
  }
}

/** A fresh registry, navigator, platform doubles and fake back end. */
export function setUpShellTest(): { api: FakeShellApi; platform: PlatformDoubles } {
  Get.reset();
  Nav.reset();
  // biome-ignore lint/correctness/useHookAtTopLevel: the platform's doubles, not a React hook
  const platform = Platform.useDoubles();
  setConnectivityMonitor(() => platform.connectivity);
  const api = new FakeShellApi();
  // The wired back end is module state, so this replaces whatever an earlier test left there.
  ShellBackend.use(api);
  setCurrencySymbolSource(() => undefined);
  return { api, platform };
}

/**
 * For example, location("7") is named "Location 7" and is not primary.
 */
export const location = (id: string, primary = false) =>
  new MervaxLocation({ id, name: `Location ${id}`, isPrimaryLocation: primary });

/** Lets queued promise work run. */
export async function settle(times = 5): Promise<void> {
  // Each zero timeout ends the current turn, and the promise callbacks queued by then run before
  // the timer fires. Several turns let chains that set timers of their own move on; with faked
  // timers this would wait until the test advances them.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
