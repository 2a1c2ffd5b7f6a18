import { PosLoginSettings } from "../auth/pos-login/pos-login-settings";
import { _InvoiceSettingApiImpl } from "../backend/endpoints/invoice-setting-api";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { Get, Rx, RxList, unawaited } from "../framework";
import { DateTime, type JsonMap } from "../records/core";
import { InvoiceSetting } from "../records/invoice-setting";
import { MPOSSettings } from "../records/mpos-settings";
import type { PosPromotion } from "../records/pos-promotion";
import { DEFAULT_POS_SETTINGS } from "../records/pos-settings-defaults";
import type { PosTax } from "../records/pos-tax";
import { debugErrorLog, ServiceBusinessController } from "./app-state";
import { type PosDataApis, posDataApis } from "./pos-data-api";

/** Where the data controller finds the POS's location. */
export type LocationSource = () => string | undefined;

/**
 * The POS's reference data for the business and the register's location: POS settings, receipt
 * settings, taxes and promotions, answered from memory and filled from the local store (the back
 * end only for what the store lacks). Until the settings are known the PIN and the selfie count
 * as required (the login settings' rule); every other reader gets the defaults.
 */
export class PosDataController extends PosLoginSettings {
  readonly receiptSetting = new Rx<InvoiceSetting | null>(null);
  readonly taxList = new RxList<PosTax>();
  readonly promotionList = new RxList<PosPromotion>();
  /** The search text of the promotion pickers. */
  readonly discountSearchController = new Rx("");
  readonly syncing = new Rx(false);
  readonly syncTime = new Rx<DateTime | null>(null);

  constructor(
    private readonly locationId: LocationSource = () => undefined,
    private readonly api: () => PosDataApis = posDataApis,
  ) {
    super();
  }

  static override get find(): PosDataController {
    return Get.find(PosDataController);
  }

  // What the POS's opening read took from the store for its business, until the first register
  // is selected: that register's read takes only its location's settings, instead of reading the
  // business's settings, taxes and promotions a second time while the sell screen is first drawn.
  private opening?: { businessId: string; read: Promise<void> };

  override onInit(): void {
    unawaited("PosDataController.reload", this.reload({ opening: true }));
  }

  /** The settings map with the defaults under it. */
  get mposSettings(): JsonMap {
    return { ...DEFAULT_POS_SETTINGS, ...(this.settings.value ?? {}) };
  }

  /** The current settings as the settings record (the defaults until the business's are read). */
  get posSettings(): MPOSSettings {
    return new MPOSSettings(this.mposSettings);
  }

  private flag(key: string): boolean {
    return this.mposSettings[key] === true;
  }

  get allowManualPrice(): boolean {
    return this.flag("allowManualPrice");
  }

  get allowManualDiscount(): boolean {
    return this.flag("allowManualDiscount");
  }

  get allowNegativeStock(): boolean {
    return this.flag("allowNegativeStock");
  }

  get allowPartialPayment(): boolean {
    return this.flag("allowPartialPayment");
  }

  /** The receipt settings of the register's location; the defaults until they are read. */
  get receiptSettings(): InvoiceSetting {
    return this.receiptSetting.value ?? InvoiceSetting.defaults();
  }

  get taxes(): PosTax[] {
    return [...this.taxList.value];
  }

  /** The promotions on offer: active, not expired, and matching the search text by code or name. */
  get promotions(): PosPromotion[] {
    const search = this.discountSearchController.value.trim().toLowerCase();
    const now = DateTime.now();
    return this.promotionList.value.filter(
      (p) =>
        (search === "" ||
          (p.code ?? "").toLowerCase().includes(search) ||
          (p.name ?? "").toLowerCase().includes(search)) &&
        p.isActive &&
        !p.hasExpiredAt(now),
    );
  }

  onDiscountSearch(text: string): void {
    this.discountSearchController.value = text;
  }

  private get businessId(): string | undefined {
    const id = ServiceBusinessController.find.business.value?.toMap().id;
    return typeof id === "string" && id !== "" ? id : undefined;
  }

  private invoiceApi(): _InvoiceSettingApiImpl {
    return new _InvoiceSettingApiImpl(MervaxAPI.instance().client);
  }

  /** Fills the data from the local store; what it lacks is fetched without waiting. */
  async reload(options: { opening?: boolean } = {}): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    const businessId = this.businessId;
    const store = Get.tryFind(SembastService);
    if (!businessId || !store) return;
    const locationId = this.locationId();
    const fetchLater = (name: string, work: () => Promise<void>) =>
      unawaited(`PosDataController.${name}`, work());
    const businessRead =
      opening?.businessId === businessId && !options.opening
        ? // a failed opening read is tried again
          opening.read.catch(() => this.readBusinessData(businessId, store, fetchLater))
        : this.readBusinessData(businessId, store, fetchLater);
    if (options.opening) this.opening = { businessId, read: businessRead };
    await Promise.all([
      businessRead,
      locationId
        ? store.getInvoiceSettings(businessId, locationId).then((stored) => {
            if (stored) this.receiptSetting.value = stored;
            else
              fetchLater("receiptSettings", async () => {
                const setting = await this.invoiceApi().getCurrent(locationId);
                this.receiptSetting.value = setting;
                await store.cacheInvoiceSettings(businessId, locationId, setting);
              });
          })
        : Promise.resolve(),
    ]);
  }

  /** The business's sync time, POS settings, taxes and promotions from the store. */
  private async readBusinessData(
    businessId: string,
    store: SembastService,
    fetchLater: (name: string, work: () => Promise<void>) => void,
  ): Promise<void> {
    unawaited(
      "PosDataController.syncTime",
      store.getLastSyncTime(businessId).then((t) => {
        this.syncTime.value = t;
      }),
    );
    await Promise.all([
      store
        .getPosSettings(businessId, (map) => map)
        .then((stored) => {
          if (stored) this.setSettings(stored);
          else
            fetchLater("settings", async () => this.setSettings(await this.api().posSettings.getSettings()));
        }),
      store.getCachedTaxes(businessId).then((stored) => {
        if (stored.length > 0) this.taxList.assignAll(stored);
        else
          fetchLater("taxes", async () => {
            const taxes = await this.api().tax.getTaxes();
            this.taxList.assignAll(taxes);
            await store.cacheTaxes(businessId, taxes);
          });
      }),
      store.getCachedPromotions(businessId).then((stored) => {
        if (stored.length > 0) this.promotionList.assignAll(stored);
        else
          fetchLater("promotions", async () =>
            this.promotionList.assignAll(await this.api().promotion.getPromotions()),
          );
      }),
    ]);
  }

  /** Fetches all four again and stores them; fails with the first failure once all have finished. */
  async sync(): Promise<void> {
    const businessId = this.businessId;
    const store = Get.tryFind(SembastService);
    const locationId = this.locationId();
    this.syncing.value = true;
    try {
      const results = await Promise.allSettled([
        this.api()
          .posSettings.getSettings()
          .then((s) => this.setSettings(s)),
        locationId
          ? this.invoiceApi()
              .getCurrent(locationId)
              .then(async (setting) => {
                this.receiptSetting.value = setting;
                if (businessId) await store?.cacheInvoiceSettings(businessId, locationId, setting);
              })
          : Promise.resolve(),
        this.api()
          .tax.getTaxes()
          .then(async (taxes) => {
            this.taxList.assignAll(taxes);
            if (businessId) await store?.cacheTaxes(businessId, taxes);
          }),
        this.api()
          .promotion.getPromotions()
          .then((list) => this.promotionList.assignAll(list)),
      ]);
      // A failed sync keeps the last sync time: the data it names was not refreshed.
      const failed = results.find((r) => r.status === "rejected");
      if (failed) throw (failed as PromiseRejectedResult).reason;
      this.syncTime.value = businessId && store ? await store.setLastSyncTime(businessId) : DateTime.now();
    } catch (e) {
      debugErrorLog(e, undefined, "PosDataController.sync");
      throw e;
    } finally {
      this.syncing.value = false;
    }
  }
}

// The PIN gate and the login screens read the POS's settings while a POS page is open.
PosLoginSettings.provider = () => Get.tryFind(PosDataController);
