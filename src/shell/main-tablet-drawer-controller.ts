import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ShellBackend } from "../app-state/shell-api";
import { tabletDrawerSelection } from "../app-state/tablet-drawer-selection";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { AppLifecycle, type AppLifecycleState, Controller, Get, Rx, RxMap, unawaited } from "../framework";
import type { MPOSSettings } from "../records/mpos-settings";
import { showAccountDeletedOrError } from "./account-deletion";
import { TabletDrawerState } from "./tablet-drawer-state";
import { TabletFeature, TabletMenuEnum } from "./tablet-menu";

/** The tablet drawer's state: current entry, the user's menu layout (memory only) and the POS settings. */
export class MainTabletDrawerController extends Controller {
  readonly currentTabIndex = new Rx<TabletMenuEnum | undefined>(undefined);
  private readonly _visibleFeatures = new RxMap<TabletFeature, boolean>();
  readonly posSettings = new Rx<MPOSSettings | undefined>(undefined);
  private _isReloadingBusiness = false;
  readonly connectivity = new ConnectivityObserver("MainTabletDrawerController");

  get isOffline(): boolean {
    return this.connectivity.isOffline;
  }

  get isReloadingBusiness(): boolean {
    return this._isReloadingBusiness;
  }

  override onInit(): void {
    this.addDisposer(AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    unawaited("MainTabletDrawerController._loadPOSSettings", this._loadPOSSettings());
    this.connectivity.start();
    tabletDrawerSelection.mark = (entry) => {
      this.currentTabIndex.value = TabletMenuEnum[entry];
    };
  }

  override onClose(): void {
    this.connectivity.stop();
    tabletDrawerSelection.mark = undefined;
  }

  private async _loadPOSSettings(): Promise<void> {
    // the signed-in state has just read them (sign-in or start): the same settings, not a second read
    const read = Get.tryFind(GlobalUserController)?.takePosSettingsRead();
    if (read) {
      try {
        this.posSettings.value = await read;
        return;
      } catch {
        // read them here
      }
    }
    this.posSettings.value = await ShellBackend.api.getPosSettings();
  }

  /** A copy of the menu-layout choice; a feature without an entry counts as visible. */
  get visibleFeatures(): ReadonlyMap<TabletFeature, boolean> {
    const copy = new Map<TabletFeature, boolean>();
    for (const f of TabletFeature.values) {
      const v = this._visibleFeatures.get(f);
      if (v !== undefined) copy.set(f, v);
    }
    return copy;
  }

  isVisible(feature: TabletFeature): boolean {
    return this._visibleFeatures.get(feature) !== false;
  }

  toggleFeature(feature: TabletFeature): void {
    this._visibleFeatures.set(feature, !(this._visibleFeatures.get(feature) ?? true));
  }

  /** Reloads the business when the app comes back to the foreground; one reload at a time. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed" || this._isReloadingBusiness) return;
    this._isReloadingBusiness = true;
    ServiceBusinessController.find
      .getBusiness()
      .catch(() => undefined)
      .finally(() => {
        this._isReloadingBusiness = false;
      });
  }

  async deleteAccount(): Promise<void> {
    await showAccountDeletedOrError(() => ShellBackend.api.deleteAccount());
  }
}

/** The controller of the menu-layout page: reads and changes the drawer's sections. */
export class MenuLayoutController extends Controller {
  get mainDrawerController(): MainTabletDrawerController {
    return Get.find(MainTabletDrawerController);
  }

  get visibleFeatures(): ReadonlyMap<TabletFeature, boolean> {
    return this.mainDrawerController.visibleFeatures;
  }

  toggleFeature(feature: TabletFeature): void {
    this.mainDrawerController.toggleFeature(feature);
  }
}

TabletDrawerState.forget = () => Get.delete(MainTabletDrawerController);
