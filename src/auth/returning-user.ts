import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { ShellBackend } from "../app-state/shell-api";
import { signedInStateReady } from "../app-state/signed-in-state";
import { isConnectionFailure } from "../backend/api-error";
import { MISSING_BUSINESS_ID } from "../backend/base-api";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { Get, Nav, unawaited } from "../framework";
import { StateError } from "../records/core";
import type { Employee } from "../records/employee";
import { CognitoAuthService } from "./cognito-auth-service";
import { goToEmployeeLanding } from "./employee-landing-link";
import { openOnboardingForm } from "./onboarding-link";

/*
 * The welcome page's part for a remembered user: the signed-in state, the business and the way to
 * the user's landing. Only a returning user loads it.
 */

export const NO_STORED_BUSINESS = "No business is stored on this device for an offline start";

/** The welcome page that runs the check: whether the user has left it meanwhile. */
export interface ReturningUserHome {
  _leftHome(): boolean;
  /** Set once the check takes the user on to a landing. */
  tookUserOn: boolean;
}

/** The failure of a business read for a user whose token names no business yet. */
function isMissingBusinessId(error: unknown): boolean {
  return error instanceof StateError && error.message === MISSING_BUSINESS_ID;
}

export interface ReturningUserStart {
  /** Whether the device was offline when the check began. */
  offline: boolean;
  /** Whether a lack of network was known then (only that skips the business read). */
  noNetwork: boolean;
  isBusinessUser: boolean | null;
}

/** Loads a remembered user's state and takes them to their landing (or on with the onboarding). */
export async function takeOnReturningUser(
  home: ReturningUserHome,
  { offline, noNetwork, isBusinessUser }: ReturningUserStart,
): Promise<void> {
  // the check's token refreshes (the signed-in state's, the business read's) are start-up's one
  const endSharing = Get.tryFind(CognitoAuthService)?.shareRefreshes();
  try {
    await takeOn(home, { offline, noNetwork, isBusinessUser });
  } finally {
    endSharing?.();
  }
}

async function takeOn(
  home: ReturningUserHome,
  { offline, noNetwork, isBusinessUser }: ReturningUserStart,
): Promise<void> {
  const api = ShellBackend.api;
  // the rest of the route table (the landings) loads while the business is read, not once the
  // landing is asked for
  unawaited("HomeController.routeTable", Nav.loadMoreRoutes());
  await signedInStateReady();
  if (!Get.isRegistered(ServiceLocationsController)) {
    const locations = Get.put(new ServiceLocationsController(), { permanent: true });
    unawaited("HomeController.getLocations", locations.getLocations());
  }
  await Get.find(GlobalUserController).initData();
  if (home._leftHome()) return;
  if (isBusinessUser !== true) {
    const stored = async () => {
      const id = await api.getEmployeeId();
      return id ? await api.getStoredEmployee(id) : null;
    };
    let employee: Employee | null = null;
    if (offline) {
      employee = await stored();
    } else {
      try {
        employee = await api.getCurrentEmployee();
      } catch (e) {
        // a network that does not reach the back end counts as none
        if (!isConnectionFailure(e)) throw e;
        employee = await stored();
      }
    }
    if (!employee) return;
    await loadBusiness(noNetwork);
    if (home._leftHome()) return;
    home.tookUserOn = true;
    await goToEmployeeLanding({ employee });
    return;
  }
  try {
    await loadBusiness(noNetwork);
  } catch (e) {
    if (!isMissingBusinessId(e)) throw e;
    // signed up, but the business is not set up yet: the onboarding form goes on
    if (home._leftHome()) return;
    openOnboardingForm(Get.tryFind(CognitoAuthService)?.currentUser.peek()?.username ?? "");
    return;
  }
  if (home._leftHome()) return;
  home.tookUserOn = true;
  Nav.offAll(Routes.LANDING);
}

/**
 * Loads the signed-in user's business. Without a network, or when the back end cannot be
 * reached, the copy the last online read cached stands in, so that a remembered user reaches
 * the POS offline; without such a copy the failure goes on to the caller.
 */
async function loadBusiness(offline: boolean): Promise<void> {
  const service = Get.replace(new ServiceBusinessController());
  if (!offline) {
    try {
      await service.getBusiness();
      return;
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      debugErrorLog(e, undefined, "HomeController.loadBusiness");
    }
  }
  const stored = await ShellBackend.api.getStoredBusiness();
  if (!stored) throw new StateError(NO_STORED_BUSINESS);
  await service.showStoredBusiness(stored);
}
