import { AnalyticsService } from "../app-state/analytics-service";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { ShellBackend } from "../app-state/shell-api";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { Globals } from "../common/globals";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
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
import type { Employee } from "../records/employee";
import { goToEmployeeLanding } from "./employee-landing-link";
import { AlreadyConfiguredError, IdentityClient, identityConfigurationText } from "./identity-client";

export type TrackingStatus = "notSupported" | "notDetermined" | "restricted" | "denied" | "authorized";

const HUB_LINES: Readonly<Record<string, string>> = {
  SIGNED_IN: "HUB: USER IS SIGNED IN",
  SIGNED_OUT: "HUB: USER IS SIGNED OUT",
  SESSION_EXPIRED: "HUB: USER SESSION HAS EXPIRED",
};

/** The welcome page's controller: configures sign-in and sends a returning user to their landing. */
export class HomeController extends Controller {
  readonly busy = new BusyFlags();
  readonly trackingStatus = new Rx<TrackingStatus>("notSupported");
  /** Whether the start-up check for a signed-in user has ended, whether or not it moved on. */
  readonly returningUserChecked = new Rx(false);
  private authSubscription: (() => void) | undefined;
  readonly connectivity: ConnectivityObserver;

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
    this.busy.isLoading.value = true;
    try {
      await this.initAmplify();
      await this._checkIsLoggedIn();
    } catch (e) {
      debugErrorLog(e, undefined, "HomeController.init");
      if (Nav.currentRoute !== Routes.HOME) Nav.offAll(Routes.HOME);
    } finally {
      this.busy.forceStop();
      this.returningUserChecked.value = true;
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
    const loggedIn = await Platform.preferences.getBool("isLoggedIn");
    const isBusinessUser = await Platform.preferences.getBool("isBusinessUser");
    if (loggedIn !== true) {
      this.busy.forceStop();
      return;
    }
    if (!Get.isRegistered(ServiceLocationsController)) {
      const locations = Get.put(new ServiceLocationsController(), { permanent: true });
      unawaited("HomeController.getLocations", locations.getLocations());
    }
    await Get.find(GlobalUserController).initData();
    if (isBusinessUser !== true) {
      let employee: Employee | null = null;
      if (offline) {
        const id = await api.getEmployeeId();
        if (id) employee = await api.getStoredEmployee(id);
      } else {
        employee = await api.getCurrentEmployee();
      }
      if (!employee) return;
      await this.loadBusiness();
      await goToEmployeeLanding({ employee });
      return;
    }
    await this.loadBusiness();
    Nav.offAll(Routes.LANDING);
  }

  private async loadBusiness(): Promise<void> {
    const business = Get.replace(new ServiceBusinessController());
    await business.getBusiness();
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
