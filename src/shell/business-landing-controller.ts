import { takeLandingReads } from "../app-state/landing-start-reads";
import { MasterDataController } from "../app-state/master-data-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { ShellBackend } from "../app-state/shell-api";
import { setSignOutStep } from "../app-state/signed-in-session";
import { CognitoAuthService } from "../auth/cognito-auth-service";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { Globals } from "../common/globals";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { afterStartSettles } from "../common/splash";
import { isTabletScreen } from "../common/tablet-test";
import { BusyFlags, Controller, Get, Nav, Rx, unawaited } from "../framework";
import { Platform, PlatformUnavailableError } from "../platform";
import { OnboardingStatus } from "../records/onboarding-status";
import { type InAppUpdateService, WebInAppUpdateService } from "./in-app-update";

/** A version reply that lacks what the force-update check reads. */
export class VersionReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VersionReplyError";
  }
}

/**
 * Reads a version reply: whether an update is asked for and the compatible Android versions.
 * Fails when "forceUpdate", "env" or its "compatibility.android" list is missing or unreadable.
 */
export function readVersionReply(reply: Record<string, unknown>): {
  forceUpdate: boolean;
  versions: string[];
} {
  const forceUpdate = reply.forceUpdate;
  if (typeof forceUpdate !== "boolean") throw new VersionReplyError('"forceUpdate" is not a bool');
  if (typeof reply.env !== "string") throw new VersionReplyError('"env" is not text');
  const env: unknown = JSON.parse(reply.env);
  const compatibility = (env as Record<string, unknown> | null)?.compatibility;
  if (typeof compatibility !== "object" || compatibility === null)
    throw new VersionReplyError('"compatibility" is missing');
  const android = (compatibility as Record<string, unknown>).android;
  if (!Array.isArray(android)) throw new VersionReplyError('"compatibility.android" is not a list');
  const versions = android.map((e) =>
    typeof e === "object" && e !== null ? (e as Record<string, unknown>).version : undefined,
  );
  return { forceUpdate, versions: versions.filter((v): v is string => typeof v === "string") };
}

/** The signed-in business's landing: its start-up load, the force-update check, sign-out and the store link. */
export class BusinessLandingController extends Controller {
  readonly busy = new BusyFlags();
  readonly onboardingStatus = new Rx<OnboardingStatus>(new OnboardingStatus());
  /** The update prompt; the landing page sets it every time it renders. */
  onForceUpdate: (() => void) | undefined;
  readonly connectivity: ConnectivityObserver;

  constructor(private readonly updates: InAppUpdateService = new WebInAppUpdateService()) {
    super();
    this.connectivity = new ConnectivityObserver("BusinessLandingController", {
      onConnectionStateKnown: () =>
        unawaited(
          "BusinessLandingController.initSettings",
          this.whenStartAllows().then(() => this.initSettings()),
        ),
    });
  }

  /**
   * A tablet's landing moves on to the POS at once, which draws neither the onboarding status
   * nor the option lists and asks nothing of the force-update check: those wait until the POS has
   * had its start. A phone's landing shows them, and asks at once.
   */
  private whenStartAllows(): Promise<void> {
    return isTabletScreen() && Nav.hasRoute(Routes.POS) ? afterStartSettles() : Promise.resolve();
  }

  get isLoading(): Rx<boolean> {
    return this.busy.isLoading;
  }

  get isOffline(): boolean {
    return this.connectivity.isOffline;
  }

  override onInit(): void {
    this.connectivity.start();
  }

  override onReady(): void {
    unawaited(
      "BusinessLandingController._validateAppTrackingTransparency",
      this._validateAppTrackingTransparency(),
    );
    unawaited(
      "BusinessLandingController._checkForceUpdate",
      this.whenStartAllows().then(() => this._checkForceUpdate()),
    );
  }

  override onClose(): void {
    this.connectivity.stop();
  }

  /** The start-up load: onboarding status and the option lists (nothing while offline). */
  async initSettings(): Promise<void> {
    if (this.isOffline) return;
    // a sign-in that opened this landing has started them already
    const ahead = takeLandingReads();
    try {
      await this.busy.run(() =>
        Promise.all([
          ahead
            ? ahead.onboarding.then((status) => {
                if (status) this.onboardingStatus.value = status;
              })
            : this.getOnboardingStatus(),
          ahead?.options ?? Get.find(MasterDataController).checkIfOptionsFetched({ forceFetch: true }),
        ]),
      );
    } catch (e) {
      Nav.snackbar("Init Error", e instanceof Error ? e.message : String(e));
    }
  }

  async getOnboardingStatus(): Promise<void> {
    try {
      this.onboardingStatus.value = await ShellBackend.api.getOnboardingStatus();
    } catch (e) {
      debugErrorLog(e, undefined, "BusinessLandingController.getOnboardingStatus");
    }
  }

  async _validateAppTrackingTransparency(): Promise<boolean> {
    return true;
  }

  /**
   * Answers whether this installation must update. The prompt shows whenever the back end asks for
   * an update, also to a version it lists as compatible (which then answers false).
   */
  async _checkForceUpdate(): Promise<boolean> {
    if (Globals.env.isProductionLike) {
      try {
        const info = await this.updates.checkForUpdate();
        if (info.updateAvailable && info.immediateUpdateAllowed) {
          Nav.offAll(Routes.HOME);
          unawaited(
            "BusinessLandingController.performImmediateUpdate",
            this.updates.performImmediateUpdate(),
          );
          return false;
        }
      } catch (e) {
        if (!(e instanceof PlatformUnavailableError)) throw e;
      }
    }
    const reply = await this.checkVersionValidity();
    if (reply === null) return false;
    const { forceUpdate, versions } = readVersionReply(reply);
    if (!forceUpdate) return false;
    const { version } = await Platform.deviceInfo.appInfo();
    this.onForceUpdate?.();
    return !versions.includes(version);
  }

  /** The version request; null on any failure. */
  async checkVersionValidity(): Promise<Record<string, unknown> | null> {
    try {
      const { version, buildNumber } = await Platform.deviceInfo.appInfo();
      return await ShellBackend.api.checkVersionValidity(buildNumber, version);
    } catch (e) {
      console.warn("BusinessLandingController.checkVersionValidity", e);
      return null;
    }
  }

  async logOut(): Promise<void> {
    await CognitoAuthService.I.signOut();
    Get.delete(ServiceLocationsController, { force: true });
    Nav.offAll(Routes.HOME);
    Get.delete(BusinessLandingController, { force: true });
  }

  /** The online catalogue's address when the business publishes it, else null; errors reach the caller. */
  async getECatalogLink(): Promise<string | null> {
    const reply = await ShellBackend.api.getIdFromDomain();
    return reply.enableECatalog ? reply.defaultDomain : null;
  }
}

// Signing a business user out drops the landing's own state.
setSignOutStep("forgetBusinessLanding", () => {
  Get.delete(BusinessLandingController, { force: true });
});
