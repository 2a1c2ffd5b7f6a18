import { AnalyticsService } from "../app-state/analytics-service";
import { ShellBackend } from "../app-state/shell-api";
import { setStartedSignedIn, startedSignedIn } from "../app-state/signed-in-session";
import { sessionRestored } from "../backend/auth-token-provider";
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
  isFrameworkTablet,
  isTablet,
  Nav,
  onFirstUse,
  Rx,
  unawaited,
} from "../framework";
import { Platform } from "../platform";
import { CREDENTIAL_USERNAME_KEY } from "./credential-cache-service";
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

/**
 * What the welcome page loads once its check for a returning user is done: the code of the pages
 * a sign-in opens, so that a sign-in made after the connection is lost still finds them. The
 * shell, which knows the pages, sets it.
 */
export const HomeAfterStart: {
  preloadLandings: () => Promise<unknown>;
  /** The pages a business's sign-in opens first (its landing, and a tablet's POS). */
  preloadSignInRoad: () => Promise<unknown>;
  landingsLoaded: boolean;
} = {
  preloadLandings: async () => undefined,
  preloadSignInRoad: async () => undefined,
  landingsLoaded: false,
};

let pressed: () => void = () => undefined;
const signInPressed = new Promise<void>((resolve) => {
  pressed = resolve;
});

/**
 * Says that a sign-in was sent. Until then the welcome page fetches no page a sign-in opens: on a
 * slow link they would come down before the sign-in's own page and code.
 */
export function noteSignInPressed(): void {
  pressed();
}

/**
 * Resolves once a sign-in sent from this start has had its own start: the business's landing (and
 * a tablet's POS) fetched while it was sent, then the start's first seconds and its work (the
 * catalogue stored). What a first run can do without (the other landings, the offline shell's
 * downloads) waits for it, so that it never shares a slow link with the road to the first sale.
 */
export const signInStartSettled: Promise<void> = signInPressed
  .then(() => HomeAfterStart.preloadSignInRoad())
  .catch((e) => debugErrorLog(e, undefined, "HomeController.preloadSignInRoad"))
  .then(() => afterStartSettles(LANDED_PRELOAD_DELAY_MS));

/**
 * Settles once this device keeps the credential of an online sign-in, made here before or in
 * another tab now: an offline sign-in can then follow, and needs the landings' code at hand.
 */
function credentialKept(): Promise<void> {
  return new Promise((resolve) => {
    const web = typeof window !== "undefined";
    const onStorage = (e: StorageEvent) => {
      if (e.newValue === null || !e.key?.endsWith(CREDENTIAL_USERNAME_KEY)) return;
      window.removeEventListener("storage", onStorage);
      resolve();
    };
    if (web) window.addEventListener("storage", onStorage);
    Platform.preferences.get(CREDENTIAL_USERNAME_KEY).then(
      (name) => {
        if (!name) return;
        if (web) window.removeEventListener("storage", onStorage);
        resolve();
      },
      () => undefined,
    );
  });
}

/**
 * When a device nobody is signed in on lets its offline shell fetch the app: after the start of a
 * sign-in sent before the welcome page had settled, else once the welcome page has settled.
 */
export async function offlineShellOnNewDevice(): Promise<void> {
  const first = await Promise.race([
    signInPressed.then(() => "sent" as const),
    afterStartSettles().then(() => "settled" as const),
  ]);
  if (first === "sent") await signInStartSettled;
}

/** The returning user's part, imported once and kept. */
const returningUser = onFirstUse(() => import("./returning-user"));

/** The welcome page's controller: configures sign-in and sends a returning user to their landing. */
export class HomeController extends Controller {
  readonly busy = new BusyFlags();
  readonly trackingStatus = new Rx<TrackingStatus>("notSupported");
  /** Whether the start-up check for a signed-in user has ended, whether or not it moved on. */
  readonly returningUserChecked = new Rx(false);
  private authSubscription: (() => void) | undefined;
  readonly connectivity: ConnectivityObserver;
  /** Whether the check took a returning user on to a landing. */
  tookUserOn = false;

  /**
   * Whether the page shows only its progress: for a user remembered at start until the check has
   * ended without taking them on (a new user's form is never built only to be left at once).
   */
  get holdsForReturningUser(): boolean {
    return this.returningUserChecked.value ? this.tookUserOn : startedSignedIn();
  }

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
    try {
      await this.initAmplify();
      // a returning user waits behind the busy indicator; a new one may fill in the form meanwhile
      // (a sign-in waits for this check)
      if ((await Platform.preferences.getBool("isLoggedIn")) === true) {
        this.busy.isLoading.value = true;
        // the returning user's part is fetched while the session is restored
        unawaited("HomeController.returningUser", returningUser());
      }
      await sessionRestored();
      await this._checkIsLoggedIn();
    } catch (e) {
      debugErrorLog(e, undefined, "HomeController.init");
      // a user who signed in meanwhile stays where the sign-in took them
      if (!this._leftHome() && Nav.currentRoute !== Routes.HOME) Nav.offAll(Routes.HOME);
    } finally {
      this.busy.forceStop();
      endCheck();
      setStartedSignedIn(false);
      this.returningUserChecked.value = true;
      // A returning user taken to a landing has what it draws: the rest waits until the landing
      // (or the POS it moves on to) has had its start. On a device that keeps an online sign-in's
      // credential they come behind the welcome page (an offline sign-in may follow); on a new one
      // after its sign-in's start
      const quiet = this.tookUserOn
        ? afterStartSettles(LANDED_PRELOAD_DELAY_MS)
        : Promise.race([signInStartSettled, credentialKept().then(() => afterPageSettles())]);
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
    // only a returning user loads the code that takes them on
    const { takeOnReturningUser } = await returningUser();
    await takeOnReturningUser(this, { offline, noNetwork, isBusinessUser });
  }

  /**
   * Whether the user moved on (a sign-in that finished while this check ran): replacing the stack
   * again would remove what the new page's binding registered.
   */
  _leftHome(): boolean {
    return this.isClosed || !Nav.routes.some((r) => r.name === Routes.HOME);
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
