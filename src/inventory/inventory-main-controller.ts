import { AnalyticsService } from "../app-state/analytics-service";
import { GlobalUserController } from "../app-state/global-user-controller";
import { MasterDataController } from "../app-state/master-data-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, isTablet, Nav, type RouteInstance, Rx, unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { inventoryGrants, WEB_POSITION_PERMISSIONS } from "./inventory-permissions";

/** The web back-office pages the tablet stack shows, in the order of its positions 7 to 10. */
export const INVENTORY_WEB_PATHS = [
  "dashboard/inventory/report/valuation",
  "dashboard/inventory/history",
  "dashboard/inventory/dashboard",
  "dashboard/inventory/report",
] as const;

const TAB_EVENTS: Record<number, string> = {
  0: "inventory_bottom_tab_home_s",
  1: "inventory_bottom_tab_supplier_s",
  2: "inventory_bottom_tab_purchase_order_s",
  3: "inventory_bottom_tab_dashboard_s",
  4: "inventory_bottom_tab_more_s",
};

/** How often the locations are asked for before the page shows its empty state, and the pause between. */
export const LOCATION_ATTEMPTS = 3;
export const LOCATION_RETRY_PAUSE_MS = 1000;

/** Lists registered by pages of other areas that the tab switch reloads. */
export const inventoryTabReloads: {
  purchaseOrders?: () => Promise<void>;
  supplierInvoices?: () => Promise<void>;
} = {};

/** The inventory module's location and the page of its stack shown. */
export class InventoryMainController extends Controller {
  locations: MervaxLocation[] = [];
  private readonly _selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly locationController = new TextEditingController();
  isBasicView = false;
  private readonly _tabIndex = new Rx(0);
  readonly inventoryValuationUrl = new Rx<string | null>(null);
  readonly inventoryHistoryUrl = new Rx<string | null>(null);
  readonly inventoryDashboardUrl = new Rx<string | null>(null);
  readonly inventoryReportUrl = new Rx<string | null>(null);
  /** True once the locations were asked for and none came: the page offers a retry. */
  readonly noLocations = new Rx(false);
  /** Set by tests: where the pause between location attempts comes from. */
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => this.setTimer(ms, () => r()));

  static get find(): InventoryMainController | undefined {
    return Get.tryFind(InventoryMainController);
  }

  get selectedLocation(): MervaxLocation | undefined {
    return this._selectedLocation.value;
  }

  set selectedLocation(location: MervaxLocation | undefined) {
    this._selectedLocation.value = location;
    this.locationController.text = location?.name ?? "";
  }

  /** Calls `listener` after every change of the selected location; returns the remover. */
  onLocationChanged(listener: (location: MervaxLocation | undefined) => void): () => void {
    return this._selectedLocation.listen(listener);
  }

  get tabIndex(): number {
    return this._tabIndex.value;
  }

  set tabIndex(value: number) {
    this._tabIndex.value = value;
    this.showTabInAddress();
    if (value === 2 && inventoryTabReloads.purchaseOrders)
      unawaited("InventoryMainController.fetchPurchaseOrders", inventoryTabReloads.purchaseOrders());
    if (value === 3 && inventoryTabReloads.supplierInvoices)
      unawaited("InventoryMainController.loadInvoices", inventoryTabReloads.supplierInvoices());
    const event = TAB_EVENTS[value];
    if (event) void AnalyticsService.logEvent(event);
  }

  override onInit(): void {
    this.isBasicView = Nav.arguments === true;
    // a start address (the back office's links) may ask for one of the module's pages
    const asked = (Nav.arguments as { tab?: unknown } | undefined)?.tab;
    if (typeof asked === "number" && Number.isInteger(asked) && asked >= 0 && asked <= (isTablet() ? 14 : 4))
      this._tabIndex.value = asked;
    this.showTabInAddress();
    const master = Get.tryFind(MasterDataController);
    if (master) unawaited("InventoryMainController.loadMeasurementUnits", master.loadMeasurementUnits());
    const user = Get.tryFind(GlobalUserController);
    if (user) unawaited("InventoryMainController.loadPOSSettings", user.loadPOSSettings());
  }

  // the module's route, whose address names the page shown ("#/inventory-main?tab=1"), so a reload reopens it
  private readonly route: RouteInstance | undefined =
    Nav.top?.name === Routes.INVENTORY_MAIN ? Nav.top : undefined;

  private showTabInAddress(): void {
    const tab = this._tabIndex.value;
    if (this.route && !this.isBasicView) Nav.setAddressQuery(this.route, tab === 0 ? "" : `tab=${tab}`);
  }

  override onReady(): void {
    unawaited("InventoryMainController._initLocations", this._initLocations());
  }

  override onClose(): void {
    this.locationController.dispose();
  }

  /** Retries after the page showed that no location came. */
  retryLocations(): Promise<void> {
    return this._initLocations();
  }

  /**
   * Picks the primary location (else the first). With none at hand the locations are asked for a
   * few times with a pause, then the page shows an empty state instead of asking without end.
   */
  async _initLocations(): Promise<void> {
    this.noLocations.value = false;
    const source = Get.tryFind(ServiceLocationsController);
    for (let attempt = 0; attempt < LOCATION_ATTEMPTS && !this.isClosed; attempt++) {
      const list = source?.locations ?? [];
      this.locations = [...list];
      if (this.locations.length > 0) {
        this.selectedLocation = this.locations.find((l) => l.isPrimaryLocation) ?? this.locations[0];
        if (isTablet())
          unawaited("InventoryMainController._initInventoryWebviewUrl", this._initInventoryWebviewUrl());
        return;
      }
      if (attempt > 0) await this.pause(LOCATION_RETRY_PAUSE_MS);
      try {
        await source?.getLocations();
      } catch (e) {
        debugErrorLog(e, e instanceof Error ? e.stack : undefined, "InventoryMainController._initLocations");
      }
    }
    const list = source?.locations ?? [];
    if (list.length > 0) {
      this.locations = [...list];
      this.selectedLocation = this.locations.find((l) => l.isPrimaryLocation) ?? this.locations[0];
      if (isTablet())
        unawaited("InventoryMainController._initInventoryWebviewUrl", this._initInventoryWebviewUrl());
      return;
    }
    if (!this.isClosed) this.noLocations.value = true;
  }

  /** The four signed-in addresses, stored together once all have come (a failed one stays null). */
  async _initInventoryWebviewUrl(): Promise<void> {
    const can = inventoryGrants(WEB_POSITION_PERMISSIONS);
    // a page the user may not see gets no signed-in address at all
    const urls = await Promise.all(
      INVENTORY_WEB_PATHS.map((path, i) =>
        can(WEB_POSITION_PERMISSIONS[i]) ? VudUrodRESTAPI.buildForwardUrl(path).catch(() => null) : null,
      ),
    );
    this.inventoryValuationUrl.value = urls[0] ?? null;
    this.inventoryHistoryUrl.value = urls[1] ?? null;
    this.inventoryDashboardUrl.value = urls[2] ?? null;
    this.inventoryReportUrl.value = urls[3] ?? null;
  }
}
