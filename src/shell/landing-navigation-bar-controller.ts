/*
 * Keeps the selected tab of the phone landing and runs what hangs on it: opening the web profile
 * and deleting the account. Once the page is ready it may also start a chat welcome, which needs
 * the right arguments, a connection and a registered chat controller, checked in that order.
 */
import { IntercomController } from "../app-state/intercom-controller";
import { ShellBackend } from "../app-state/shell-api";
import { debugLog } from "../common/logging";
import { launchWebBusinessProfile } from "../components/web-links";
import { Controller, Get, Nav, Rx } from "../framework";
import { showAccountDeletedOrError } from "./account-deletion";
import { BusinessLandingController } from "./business-landing-controller";

export const WELCOME_CAROUSEL_ID = "31764084";

/** The phone landing's tabs: 0 "home", 1 "profile" (a web page, never active), 2 "more". */
export class LandingNavigationBarController extends Controller {
  readonly _activeIndex = new Rx(0);
  /** The route's arguments; read from the route on top when the page is ready unless given. */
  constructor(private readonly routeArguments?: unknown) {
    super();
  }

  get activeIndex(): number {
    return this._activeIndex.value;
  }

  /**
   * `onDone` runs for the profile tab alone, once the launch has returned; the other tabs store
   * their index and do not call it.
   */
  async setActiveIndex(index: number, onDone?: () => void): Promise<void> {
    if (index === 1) {
      await launchWebBusinessProfile();
      onDone?.();
      return;
    }
    this._activeIndex.value = index;
  }

  override onReady(): void {
    const args = this.routeArguments !== undefined ? this.routeArguments : Nav.arguments;
    if (typeof args !== "object" || args === null || (args as Record<string, unknown>).show_welcome !== true)
      return;
    // Just a definite false goes on: with no landing controller the value is undefined, which
    // stops here as being offline does.
    if (Get.tryFind(BusinessLandingController)?.isOffline !== false) return;
    const intercom = Get.tryFind(IntercomController);
    if (!intercom) return;
    void (async () => {
      try {
        await intercom.client.logout();
        await intercom.client.loginUnidentified();
      } catch (e) {
        debugLog(String(e), "LandingNavigationBarController.onReady");
        // Without the fresh unidentified login no carousel is shown.
        return;
      }
      await intercom.client
        .displayCarousel(WELCOME_CAROUSEL_ID)
        .catch((e) => debugLog(String(e), "LandingNavigationBarController.onReady"));
    })();
  }

  async deleteAccount(): Promise<void> {
    await showAccountDeletedOrError(() => ShellBackend.api.deleteAccount());
  }
}
