import { AnalyticsService } from "../app-state/analytics-service";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { ShellBackend } from "../app-state/shell-api";
import { CognitoAuthService } from "../auth/cognito-auth-service";
import { openOnboardingForm } from "../auth/onboarding-link";
import { isConnectionFailure } from "../backend/api-error";
import { sessionRestored } from "../backend/auth-token-provider";
import { MISSING_BUSINESS_ID } from "../backend/base-api";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { Globals } from "../common/globals";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { afterPageSettles, afterStartSettles } from "../common/splash";
import {
  AppLifecycle,
  type AppLifecycleState,
  BusyFlags,
  Controller,
  Get,
  isFrameworkTablet,
  isTablet,
  Nav,
  Rx,
  unawaited,
} from "../framework";
import { Platform } from "../platform";
import { StateError } from "../records/core";
import type { Employee } from "../records/employee";
import { goToEmployeeLanding } from "./employee-landing-link";
import { AlreadyConfiguredError, IdentityClient, identityConfigurationText } from "./identity-client";
import { beginStartUpCheck } from "./start-up-check";

export type TrackingStatus = "notSupported" | "notDetermined" | "restricted" | "denied" | "authorized";

const HUB_LINES: Readonly<Record<string, string>> = {
  SIGNED_IN: "HUB: USER IS SIGNED IN",
  SIGNED_OUT: "HUB: USER IS SIGNED OUT",
  SESSION_EXPIRED: "HUB: USER SESSION HAS EXPIRED",
};

/** How long after a returning user's landing has opened the other landings' code is fetched. */
export const LANDED_PRELOAD_DELAY_MS = 10_000;

export const NO_STORED_BUSINESS = "No business is stored on this device for an offline start";

/** The failure of a business read for a user whose token names no business yet. */
function isMissingBusinessId(error: unknown): boolean {
  return error instanceof StateError && error.message === MISSING_BUSINESS_ID;
}

/**
 * What the welcome page loads once its check for a returning user is done: the code of the pages
 * a sign-in opens, so that a sign-in made after the connection is lost still finds them. The
 * shell, which knows the pages, sets it.
 */
export const HomeAfterStart: { preloadLandings: () => Promise<unknown>; landingsLoaded: boolean } = {
  preloadLandings: async () => undefined,
  landingsLoaded: false,
};

/** The welcome page's controller: configures sign-in and sends a returning user to their landing. */
export class HomeController extends Controller {
  readonly busy = new BusyFlags();
  readonly trackingStatus = new Rx<TrackingStatus>("notSupported");
  /** Whether the start-up check for a signed-in user has ended, whether or not it moved on. */
  readonly returningUserChecked = new Rx(false);
  private authSubscription: (() => void) | undefined;
  readonly connectivity: ConnectivityObserver;
  /** Whether the check took a returning user on to a landing. */
  private tookUserOn = false;

  constructor() {
    super();
    this.connectivity = new ConnectivityObserver("HomeController", {
      onConnectionStateKnown: () => unawaited("HomeController._initialize", this._initialize()),
    });
  }

  get isLoading(): Rx<boolean> {
    return this.busy.isLoading;
  }

  /** Whether the platform asks for tracking authorisation (never on this platform). */
  get requiresAppTrackingTransparency(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override onInit(): void {
    this.connectivity.start();
    this.addDisposer(AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    try {
      ShellBackend.api.clearPaymentMethodCache();
    } catch (e) {
      debugErrorLog(e, undefined, "HomeController.onInit");
    }
  }

  override onReady(): void {
    unawaited("HomeController._setTabletOrientation", this._setTabletOrientation());
  }

  override onClose(): void {
    this.authSubscription?.();
    this.authSubscription = undefined;
    this.connectivity.stop();
  }

  private async _setTabletOrientation(): Promise<void> {
    if (isTablet() || isFrameworkTablet())
      await Platform.orientation.allow(["landscapeLeft", "landscapeRight"]);
  }

  async _initialize(): Promise<void> {
    // analytics collect only in production-like builds, whatever page turns them on
    unawaited("HomeController.analytics", AnalyticsService.start());
    const endCheck = beginStartUpCheck();
    // the check's token refreshes (the signed-in state's, the business read's) are start-up's one
    const endSharing = Get.tryFind(CognitoAuthService)?.shareRefreshes();
    try {
      await this.initAmplify();
      // a returning user waits behind the busy indicator; a new one may fill in the form meanwhile
      // (a sign-in waits for this check)
      if ((await Platform.preferences.getBool("isLoggedIn")) === true) this.busy.isLoading.value = true;
      await sessionRestored();
      await this._checkIsLoggedIn();
    } catch (e) {
      debugErrorLog(e, undefined, "HomeController.init");
      // a user who signed in meanwhile stays where the sign-in took them
      if (!this._leftHome() && Nav.currentRoute !== Routes.HOME) Nav.offAll(Routes.HOME);
    } finally {
      endSharing?.();
      this.busy.forceStop();
      endCheck();
      this.returningUserChecked.value = true;
      // also when the user has moved on to the sign-in page: that sign-in may be the offline one.
      // A returning user taken to a landing has what it draws: the rest waits until the landing
      // (or the POS it moves on to) has had its start
      const quiet = this.tookUserOn ? afterStartSettles(LANDED_PRELOAD_DELAY_MS) : afterPageSettles();
      unawaited(
        "HomeController.preloadLandings",
        quiet
          .then(() => HomeAfterStart.preloadLandings())
          .then(() => {
            HomeAfterStart.landingsLoaded = true;
          }),
      );
      unawaited("HomeController.validateAppTrackingTransparency", this.validateAppTrackingTransparency());
    }
  }

  async initAmplify(): Promise<void> {
    if (!IdentityClient.isConfigured && !IdentityClient.hasPlugin) {
      IdentityClient.addPlugin();
      this.authSubscription = IdentityClient.listen((event) => {
        const line = HUB_LINES[event];
        if (line) console.info(line);
      });
    }
    if (!IdentityClient.isConfigured) {
      try {
        IdentityClient.configure(identityConfigurationText(Globals.env));
      } catch (e) {
        if (!(e instanceof AlreadyConfiguredError)) throw e;
        console.info("The identity provider was already configured");
      }
    }
  }

  async _checkIsLoggedIn(): Promise<void> {
    const api = ShellBackend.api;
    const offline = this.connectivity.isOffline;
    // only a known lack of network skips the business read; before the first check it is tried
    const noNetwork = offline && this.connectivity.isKnown;
    const loggedIn = await Platform.preferences.getBool("isLoggedIn");
    const isBusinessUser = await Platform.preferences.getBool("isBusinessUser");
    if (loggedIn !== true) {
      this.busy.forceStop();
      return;
    }
    // the restored session may have marked the user as signed in
    this.busy.isLoading.value = true;
    if (!Get.isRegistered(ServiceLocationsController)) {
      const locations = Get.put(new ServiceLocationsController(), { permanent: true });
      unawaited("HomeController.getLocations", locations.getLocations());
    }
    await Get.find(GlobalUserController).initData();
    if (this._leftHome()) return;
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
      await this.loadBusiness(noNetwork);
      if (this._leftHome()) return;
      this.tookUserOn = true;
      await goToEmployeeLanding({ employee });
      return;
    }
    try {
      await this.loadBusiness(noNetwork);
    } catch (e) {
      if (!isMissingBusinessId(e)) throw e;
      // signed up, but the business is not set up yet: the onboarding form goes on
      if (this._leftHome()) return;
      openOnboardingForm(Get.tryFind(CognitoAuthService)?.currentUser.peek()?.username ?? "");
      return;
    }
    if (this._leftHome()) return;
    this.tookUserOn = true;
    Nav.offAll(Routes.LANDING);
  }

  /**
   * Whether the user moved on (a sign-in that finished while this check ran): replacing the stack
   * again would remove what the new page's binding registered.
   */
  private _leftHome(): boolean {
    return this.isClosed || !Nav.routes.some((r) => r.name === Routes.HOME);
  }

  /**
   * Loads the signed-in user's business. Without a network, or when the back end cannot be
   * reached, the copy the last online read cached stands in, so that a remembered user reaches
   * the POS offline; without such a copy the failure goes on to the caller.
   */
  private async loadBusiness(offline: boolean): Promise<void> {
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

  async validateAppTrackingTransparency(): Promise<boolean> {
    if (!(await this.requiresAppTrackingTransparency)) return true;
    this.trackingStatus.value = "notDetermined";
    return false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed")
      unawaited("HomeController.validateAppTrackingTransparency", this.validateAppTrackingTransparency());
  }

  toSignInRole(): void {
    Nav.toNamed(Routes.SIGN_IN);
  }

  toSignUp(): void {
    Nav.toNamed(Routes.VERIFICATION_SIGN_UP);
  }
}
