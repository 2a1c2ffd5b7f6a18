/*
 * Gathers the outside calls of onboarding behind the OnboardingServices interface, so the form
 * logic can run against a substitute. The default implementation forwards to the API clients, the
 * identity token, the preferences and the global controllers, looking them up at call time instead
 * of at module load. Two pieces carry logic of their own: deviceIdCoordinates, which turns
 * failures into absent values, and claim, which reads one text from the identity token. Most other
 * members pass their failures on to the caller.
 */
import { AnalyticsService } from "../../app-state/analytics-service";
import { GlobalUserController } from "../../app-state/global-user-controller";
import { defaultGlobalUserServices } from "../../app-state/global-user-services";
import { ServiceBusinessController } from "../../app-state/service-business-controller";
import { AuthTokenProvider } from "../../backend/auth-token-provider";
import { MervaxAPI } from "../../backend/mervax-api";
import { Get } from "../../framework";
import { Platform } from "../../platform";
import type { Business } from "../../records/business";
import type { CashRegister } from "../../records/cash-register";
import type { CountryData } from "../../records/country-data";
import type { MervaxLocation } from "../../records/mervax-location";
import { IS_BUSINESS_USER_KEY, IS_LOGGED_IN_KEY } from "../cognito-auth-service";
import { decodeJwtClaimsAsync } from "../jwt-claims";
import { cashRegisterApi } from "../pos-login/cash-register-api";
import { Geolocation, type GeolocationService } from "../pos-login/geolocation-service";
import {
  type BusinessUpdate,
  businessSetupApi,
  type LocationFields,
  type NewBusiness,
} from "./business-setup-api";

/** The device id and, where the permission allows, the device's position. */
export interface DeviceIdCoordinates {
  /**
   * Null when the id could not be read; the position may still be present.
   */
  deviceId: string | null;
  /**
   * Longitude and latitude are set together or both left out.
   */
  deviceLongitude?: number;
  deviceLatitude?: number;
}

/** How long onboarding waits for the device's position before it goes on without it. */
export const DEVICE_POSITION_TIMEOUT_MS = 10_000;

/**
 * The device id and position for a new business. A permission denied for good opens the app's
 * settings once; every failure leaves the position out. Never fails.
 */
export async function deviceIdCoordinates(
  geolocation: GeolocationService = Geolocation.service,
): Promise<DeviceIdCoordinates> {
  // The id has its own try block, so a failed read leaves null here and the position is still
  // attempted.
  let deviceId: string | null = null;
  try {
    deviceId = await Platform.deviceInfo.deviceId();
  } catch {
    // sent as an empty text
  }
  try {
    let permission = await geolocation.checkPermission();
    // Only a permanent denial leads to the settings. The permission is read again afterwards
    // because the user may have changed it there.
    if (permission === "deniedForever") {
      await geolocation.openAppSettings();
      permission = await geolocation.checkPermission();
    }
    // A plain "denied" passes this check and goes on to the position request; if that rejects, the
    // catch below returns the id alone.
    if (permission === "deniedForever") return { deviceId };
    // The first promise to settle wins. The 10 seconds start here, so time spent on permissions or
    // in the settings does not count. Neither side is cancelled: a late position is ignored, and a
    // late timer rejects a promise whose outcome no longer matters.
    const position = await Promise.race([
      geolocation.getCurrentPosition(),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error("Position timed out")), DEVICE_POSITION_TIMEOUT_MS),
      ),
    ]);
    return { deviceId, deviceLongitude: position.longitude, deviceLatitude: position.latitude };
  } catch {
    return { deviceId };
  }
}

/** Everything the onboarding form calls outside itself. */
export interface OnboardingServices {
  logEvent(name: string): void;
  getCountries(): Promise<CountryData[]>;
  /** The signed-in user's e-mail from the identity token, or null. */
  signedInEmail(): Promise<string | null>;
  /** The business id of the identity token, or null. */
  businessIdClaim(): Promise<string | null>;
  getBusiness(id: string): Promise<Business>;
  deviceIdCoordinates(): Promise<DeviceIdCoordinates>;
  createBusiness(business: NewBusiness): Promise<Business>;
  /**
   * Null is a possible result here and in updateLocation and updateRegister, unlike the create
   * calls, so callers must handle it.
   */
  updateBusiness(id: string, update: BusinessUpdate): Promise<Business | null>;
  refreshSession(): Promise<void>;
  createLocation(fields: LocationFields): Promise<MervaxLocation>;
  updateLocation(id: string, fields: LocationFields): Promise<MervaxLocation | null>;
  getLocations(): Promise<MervaxLocation[]>;
  /** Reads (and caches) the POS settings. */
  loadPosSettings(): Promise<void>;
  ensureBusinessService(): void;
  refreshPosPaymentMethods(): Promise<void>;
  getRegisters(): Promise<CashRegister[]>;
  updateRegister(id: string, location: MervaxLocation): Promise<CashRegister | null>;
  /** Sets "isLoggedIn" and "isBusinessUser" to true. */
  rememberBusinessSignIn(): Promise<void>;
  /** Loads the new business into the global business state. */
  loadGlobalBusiness(): Promise<void>;
}

/**
 * Returns a claim only if it is a non-empty string. No registered provider, no token, a missing
 * claim or a number such as 42 all give null, so callers have one case to test. An error while
 * fetching or decoding the token still rejects.
 */
async function claim(name: string): Promise<string | null> {
  const token = await Get.tryFind(AuthTokenProvider)?.idToken();
  if (!token) return null;
  const value = (await decodeJwtClaimsAsync(token))[name];
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Creates the controller on the first call and returns the registered one afterwards, so repeated
 * calls share one business state.
 */
function ensureBusinessService(): ServiceBusinessController {
  return Get.putIfAbsent(ServiceBusinessController, () => new ServiceBusinessController(), {
    permanent: true,
  });
}

export const defaultOnboardingServices: OnboardingServices = {
  // Fire and forget: the form does not wait for analytics.
  logEvent: (name) => void AnalyticsService.logEvent(name, { properties: {} }),
  getCountries: () => MervaxAPI.instance().country.getCountries(),
  signedInEmail: () => claim("email"),
  businessIdClaim: () => claim("custom:businessId"),
  getBusiness: (id) => MervaxAPI.instance().business.getBusiness(id),
  deviceIdCoordinates: () => deviceIdCoordinates(),
  createBusiness: (business) => businessSetupApi().createBusiness(business),
  // The argument order flips here: the interface takes the id first, the API client the update
  // first. updateLocation below keeps the id first on both sides.
  updateBusiness: (id, update) => businessSetupApi().updateBusiness(update, id),
  // Does nothing when no token provider is registered. Claims are read from the provider's token
  // on each call, so a refresh can change what businessIdClaim returns.
  refreshSession: async () => {
    await Get.tryFind(AuthTokenProvider)?.refreshSession();
  },
  createLocation: (fields) => businessSetupApi().createLocation(fields),
  updateLocation: (id, fields) => businessSetupApi().updateLocation(id, fields),
  getLocations: () => MervaxAPI.instance().locations.getLocations(),
  loadPosSettings: async () => {
    await defaultGlobalUserServices.loadPosSettings();
  },
  // The inner call reaches the module function above, not this property, and drops its result to
  // fit the void signature.
  ensureBusinessService: () => {
    ensureBusinessService();
  },
  refreshPosPaymentMethods: async () => {
    await businessSetupApi().getAvailablePaymentMethods("pos", true);
  },
  getRegisters: () => cashRegisterApi().getCashRegisterOptions(),
  updateRegister: (id, location) => cashRegisterApi().updateRegister(id, location),
  // The in-memory user is switched first, then both flags are written in parallel. If either write
  // fails the promise rejects, though the other flag may already be stored.
  rememberBusinessSignIn: async () => {
    Get.tryFind(GlobalUserController)?.setBusinessUser();
    await Promise.all([
      Platform.preferences.setBool(IS_LOGGED_IN_KEY, true),
      Platform.preferences.setBool(IS_BUSINESS_USER_KEY, true),
    ]);
  },
  // Goes through ensureBusinessService, so it works even if the controller was not registered
  // beforehand.
  loadGlobalBusiness: () => ensureBusinessService().getBusiness(),
};
