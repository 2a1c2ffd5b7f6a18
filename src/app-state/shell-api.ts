import type { Business } from "../records/business";
import type { BusinessMultiCurrencyModel } from "../records/business-api";
import type { BusinessGroupResponse } from "../records/business-group";
import type { CountryData } from "../records/country-data";
import type { Employee } from "../records/employee";
import type { MeasurementUnit } from "../records/measurement-unit";
import type { MervaxLocation } from "../records/mervax-location";
import type { MPOSSettings } from "../records/mpos-settings";
import type { OnboardingStatus } from "../records/onboarding-status";
import type { ProductType } from "../records/product-kinds";

/** The online-store reply: the store's domain and whether its catalogue is public. */
export interface IdFromDomain {
  readonly defaultDomain: string;
  readonly enableECatalog: boolean;
}

/**
 * Every back-end and local-database call the shell makes, in one place: the app wires the real
 * facade at start (`mervax-shell-api.ts`), tests give fakes.
 */
export interface ShellApi {
  // business endpoint
  getBusiness(): Promise<Business>;
  getOnboardingStatus(): Promise<OnboardingStatus>;
  getIdFromDomain(): Promise<IdFromDomain>;
  getBusinessTypes(): Promise<BusinessGroupResponse>;
  getProductTypes(): Promise<ProductType[]>;
  /** Empties the cache of payment methods per online-payment feature. */
  clearPaymentMethodCache(): void;
  // other endpoints
  getLocations(): Promise<MervaxLocation[]>;
  getPosSettings(): Promise<MPOSSettings>;
  deleteAccount(): Promise<void>;
  getCurrentEmployee(): Promise<Employee>;
  getCountries(): Promise<CountryData[]>;
  getStripeCountries(): Promise<string[]>;
  getMeasurementUnits(): Promise<MeasurementUnit[]>;
  fetchBusinessMultiCurrencyData(): Promise<BusinessMultiCurrencyModel | undefined>;
  /** GET "app/status…" on the second road; the reply object, or null on any failure. */
  checkVersionValidity(buildNumber: string, versionName: string): Promise<Record<string, unknown> | null>;
  /** The "custom:employeeId" of the identity token, or null. */
  getEmployeeId(): Promise<string | null>;
  // local database
  cacheLocations(businessId: string, locations: MervaxLocation[]): Promise<void>;
  getCachedLocations(businessId: string): Promise<MervaxLocation[]>;
  getStoredEmployee(id: string): Promise<Employee | null>;
  /** The signed-in user's business as the last online read cached it (by the token's business id), or null. */
  getStoredBusiness(): Promise<Business | null>;
}

let current: ShellApi | undefined;

export class ShellBackend {
  /** The wired implementation; fails when start-up (or a test) has not wired one. */
  static get api(): ShellApi {
    if (!current) throw new Error("ShellBackend: no back end wired (call ShellBackend.use at start)");
    return current;
  }

  static use(api: ShellApi | undefined): void {
    current = api;
  }
}
