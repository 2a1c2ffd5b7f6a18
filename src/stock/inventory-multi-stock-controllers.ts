import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { debugErrorLog } from "../common/logging";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, tr, trParams, unawaited } from "../framework";
import { ProductRepo } from "../products/product-repo";
import type { DateTime, JsonMap } from "../records/core";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import { errorText } from "./adjust-stock-controller";
import { ProductAdjustStockEntry, ProductTransferStockListModel } from "./multi-item-rows";
import { ProductDeliveryRepo } from "./product-delivery-repo";

/** Why a row cannot be saved as typed, and the field to fix when it is one field. */
export interface RowMark {
  message: string;
  field?: "returned";
}

/** The key of a row's mark: the product, or the product and one of its variants. */
export const rowKey = (productId: string, variantId?: string): string =>
  variantId === undefined ? productId : `${productId}:${variantId}`;

export const MultiItemMessages = {
  get incomplete() {
    return tr("rowsIncomplete");
  },
  get noLocations() {
    return tr("noLocationsFound");
  },
  refusedAdjustments: (failed: number, total: number) => trParams("adjustmentsRefused", { failed, total }),
  get refusedTransfer() {
    return tr("transfersRefused");
  },
  committed: (n: number) => `${n} transfer(s) has been committed`,
};

export interface MultiItemSources {
  locations: () => MervaxLocation[];
  getLocations: () => Promise<void>;
  products: () => Promise<ProductModel[] | undefined>;
  wait: (ms: number) => Promise<void>;
}

const WHOLE_RETURNED = "Returned must be a whole number";

const defaultSources = (): MultiItemSources => ({
  locations: () => Get.tryFind(ServiceLocationsController)?.locations ?? [],
  getLocations: async () => {
    await Get.tryFind(ServiceLocationsController)?.getLocations();
  },
  products: () => ProductRepo.new().getAllProducts(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
});

/** What the two multi-item tables share: the location, the loaded products, the groups and the filters. */
export abstract class MultiItemStockController<
  Row extends { product: ProductModel } = { product: ProductModel },
> extends Controller {
  readonly isLoading = new Rx(false);
  private readonly _selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly searchController = new TextEditingController();
  protected _allProducts: ProductModel[] | undefined = [];
  protected readonly _entries = new Map<string, Row>();
  private readonly _inventories = new Map<string, Inventory | undefined>();
  readonly selectedInventory = new Rx<Inventory | undefined>(undefined);
  /** Bumped whenever the rows change, so that the table follows. */
  readonly version = new Rx(0);
  /** The marks of rows that cannot be saved as typed, by `rowKey`. */
  readonly errors = new Rx<ReadonlyMap<string, RowMark>>(new Map());
  readonly noLocations = new Rx(false);
  private loaded = false;
  protected readonly sources: MultiItemSources;

  constructor(
    protected readonly defaultDelay: number,
    sources: Partial<MultiItemSources> = {},
  ) {
    super();
    this.sources = { ...defaultSources(), ...sources };
  }

  /** The class's name in logs (minified builds rename classes). */
  protected abstract readonly logName: string;
  protected abstract makeRow(product: ProductModel, location: MervaxLocation): Row | undefined;

  get selectedLocation(): MervaxLocation | undefined {
    return this._selectedLocation.value;
  }

  /** Rebuilds the rows from the products already loaded (loading them when none were yet). */
  set selectedLocation(location: MervaxLocation | undefined) {
    this._selectedLocation.value = location;
    this._filterByLocation();
    if (location && !this.loaded) unawaited(`${this.logName}._getInventories`, this._getInventories());
  }

  /**
   * Chooses the primary location and loads. Without locations it asks for them once more, then
   * says that there are none instead of asking again and again.
   */
  async setDefaultLocations(retried = false): Promise<void> {
    await this.sources.wait(this.defaultDelay);
    if (this.isClosed) return;
    const locations = this.sources.locations();
    if (locations.length > 0) {
      this.noLocations.value = false;
      this._selectedLocation.value = locations.find((l) => l.isPrimaryLocation);
      this._filterByLocation();
      await this._getInventories();
      return;
    }
    if (retried) {
      this.noLocations.value = true;
      return;
    }
    try {
      await this.sources.getLocations();
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${this.logName}.setDefaultLocations`);
    }
    await this.setDefaultLocations(true);
  }

  async _getInventories(): Promise<void> {
    if (!this._selectedLocation.peek()) return;
    this.isLoading.value = true;
    try {
      this._allProducts = await this.sources.products();
      this.loaded = true;
      this._filterByLocation();
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Bumped whenever the rows are rebuilt, so that the table's fields and switches start afresh. */
  generation = 0;
  private readonly epochs = new Map<string, number>();

  /** How often the row or variant `key` was cleared after a save: its fields start afresh each time. */
  epochOf(key: string): number {
    return this.epochs.get(key) ?? 0;
  }

  protected cleared(key: string): void {
    this.epochs.set(key, this.epochOf(key) + 1);
  }

  _filterByLocation(): void {
    this.generation++;
    this._entries.clear();
    this.errors.value = new Map();
    const location = this._selectedLocation.peek();
    for (const product of this._allProducts ?? []) {
      if (!location) break;
      if (!product.locationProductOf(location)) continue;
      const group = product.inventory;
      const groupKey = group?.id ?? "";
      if (!this._inventories.has(groupKey)) this._inventories.set(groupKey, group);
      const row = this.makeRow(product, location);
      if (row?.product.id) this._entries.set(row.product.id, row);
    }
    this.recalculateStock();
  }

  /** The groups met so far, in the order first met; `undefined` stands for products without one. */
  get inventories(): (Inventory | undefined)[] {
    void this.version.value;
    return [...this._inventories.values()];
  }

  /** The rows that pass the group filter and the search, in their order. */
  get products(): Row[] {
    void this.version.value;
    const group = this.selectedInventory.value;
    const q = this.searchController.text.trim().toLowerCase();
    return [...this._entries.values()].filter((row) => {
      const p = row.product;
      if (group && p.inventory?.id !== group.id) return false;
      if (q === "") return true;
      return p.name.toLowerCase().includes(q) || (p.sku ?? "").toLowerCase().includes(q);
    });
  }

  readonly onSearch = (_: string): void => this.recalculateStock();

  /** Every change of a row ends here, so that the table shows it. */
  recalculateStock(): void {
    this.version.value++;
  }

  protected mark(errors: Map<string, RowMark>): void {
    this.errors.value = errors;
    this.recalculateStock();
  }

  clearMark(key: string): void {
    if (!this.errors.peek().has(key)) return;
    const next = new Map(this.errors.peek());
    next.delete(key);
    this.errors.value = next;
  }
}

interface AdjustRequest {
  key: string;
  entry: ProductAdjustStockEntry;
  variant?: ProductVariant;
  send: () => Promise<void>;
}

/** The multi-item adjust table of the tablet inventory: many products adjusted at one location. */
export class InventoryMultiAdjustStockController extends MultiItemStockController<ProductAdjustStockEntry> {
  readonly progress = new Rx<{ done: number; total: number } | undefined>(undefined);
  protected readonly logName = "InventoryMultiAdjustStockController";

  constructor(
    sources: Partial<MultiItemSources> = {},
    private readonly deliveryRepo: () => ProductDeliveryRepo = () => ProductDeliveryRepo.new(),
  ) {
    super(1000, sources);
  }

  protected makeRow(product: ProductModel, location: MervaxLocation): ProductAdjustStockEntry | undefined {
    const variants = (product.productVariants ?? []).length > 0;
    const row = variants ? product : product.locationProductOf(location);
    return row ? new ProductAdjustStockEntry(row, location) : undefined;
  }

  /** Marks what cannot be sent as typed: a returned count with a fraction, a product whose shown variants are not all filled. */
  private check(): Map<string, RowMark> {
    const errors = new Map<string, RowMark>();
    for (const entry of this._entries.values()) {
      const id = entry.product.id ?? "";
      const variants = [...entry.variants.values()];
      if (variants.length > 0) {
        const filled = variants.filter((v) => v.canCommitUpdates());
        if (filled.length > 0 && filled.length < variants.length)
          errors.set(rowKey(id), { message: "Enter the stock of every variant shown, or clear them" });
        for (const v of variants)
          if (!Number.isInteger(v.returned ?? 0))
            errors.set(rowKey(id, v.variant.id), { message: WHOLE_RETURNED, field: "returned" });
      } else if (!Number.isInteger(entry.returned ?? 0))
        errors.set(rowKey(id), { message: WHOLE_RETURNED, field: "returned" });
    }
    return errors;
  }

  private requests(location: MervaxLocation): AdjustRequest[] {
    const out: AdjustRequest[] = [];
    for (const entry of this._entries.values()) {
      if (!entry.canCommitUpdates()) continue;
      const id = entry.product.id ?? "";
      const variants = [...entry.variants.values()];
      if (variants.length > 0)
        for (const v of variants)
          out.push({
            key: rowKey(id, v.variant.id),
            entry,
            variant: v.variant,
            send: () =>
              this.deliveryRepo().commitStockAdjustment(
                v.cost ?? v.variant.mrp ?? 0,
                location,
                entry.product,
                v.damaged ?? 0,
                v.lost ?? 0,
                v.received ?? 0,
                v.returned ?? 0,
                v.variant,
              ),
          });
      else
        out.push({
          key: rowKey(id),
          entry,
          send: () =>
            this.deliveryRepo().commitStockAdjustment(
              entry.cost ?? 0,
              location,
              entry.product,
              entry.damaged ?? 0,
              entry.lost ?? 0,
              entry.received ?? 0,
              entry.returned ?? 0,
            ),
        });
    }
    return out;
  }

  /**
   * Sends one adjustment per complete row or variant, all at once. Accepted ones are cleared, so a
   * second save sends only the refused ones, which are marked; the table reloads when all went through.
   */
  async commitAllUpdates(): Promise<void> {
    const location = this.selectedLocation;
    if (!location || this.progress.peek()) return;
    const errors = this.check();
    if (errors.size > 0) {
      this.mark(errors);
      void Nav.snackbar("Info", MultiItemMessages.incomplete);
      return;
    }
    const requests = this.requests(location);
    if (requests.length === 0) return;
    this.progress.value = { done: 0, total: requests.length };
    try {
      const outcomes = await Promise.allSettled(
        requests.map((r) =>
          r.send().finally(() => {
            const p = this.progress.peek();
            if (p) this.progress.value = { done: p.done + 1, total: p.total };
          }),
        ),
      );
      const refused = new Map<string, RowMark>();
      outcomes.forEach((o, i) => {
        const r = requests[i];
        if (o.status === "fulfilled") {
          this.cleared(r.key);
          if (r.variant?.id !== undefined) {
            for (const clear of [
              r.entry.updateReceived,
              r.entry.updateReturned,
              r.entry.updateDamaged,
              r.entry.updateLost,
            ])
              clear.call(r.entry, undefined, { forVariant: r.variant.id });
          } else {
            r.entry.updateReceived(undefined);
            r.entry.updateReturned(undefined);
            r.entry.updateDamaged(undefined);
            r.entry.updateLost(undefined);
          }
        } else {
          refused.set(r.key, { message: errorText(o.reason) });
          debugErrorLog(o.reason, undefined, `${this.logName}.adjustStocks`);
        }
      });
      this.mark(refused);
      if (refused.size > 0)
        void Nav.snackbar("Error", MultiItemMessages.refusedAdjustments(refused.size, requests.length));
      else unawaited(`${this.logName}._getInventories`, this._getInventories());
    } finally {
      this.progress.value = undefined;
    }
  }
}

/** The multi-item transfer table of the tablet inventory: many products moved in one bulk request. */
export class InventoryMultiTransferStockController extends MultiItemStockController<ProductTransferStockListModel> {
  readonly saving = new Rx(false);
  readonly saveError = new Rx<string | undefined>(undefined);
  protected readonly logName = "InventoryMultiTransferStockController";

  constructor(
    sources: Partial<MultiItemSources> = {},
    private readonly productRepo: () => Pick<ProductRepo, "transferStocksInBulk"> = () => ProductRepo.new(),
  ) {
    super(2000, sources);
  }

  protected makeRow(product: ProductModel): ProductTransferStockListModel {
    return new ProductTransferStockListModel(product);
  }

  /** A quantity is the number typed, none when the text is no number (a sign is allowed). */
  setQuantityText(row: ProductTransferStockListModel, text: string, variantId?: string): void {
    const t = text.trim();
    const n = /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
    row.setQuantity(n, { forVariant: variantId });
    this.recalculateStock();
  }

  /** The transfer maps of every complete row, in row order. */
  transferMaps(): JsonMap[] {
    const out: JsonMap[] = [];
    const day = (d?: DateTime) => (d ? d.format("yyyy-MM-dd") : null);
    for (const row of this._entries.values()) {
      if (!row.canCommitUpdates()) continue;
      const product = row.product.id ?? null;
      if ((row.product.productVariants ?? []).length > 0)
        for (const v of row.committableVariantTransfers)
          out.push({
            originalLocation: v.fromLocation?.id ?? null,
            destinationLocation: v.toLocation?.id ?? null,
            product,
            productVariant: v.variantId,
            stockAmount: v.quantity ?? 0,
            transferDateTime: day(v.transferDate),
          });
      else
        out.push({
          originalLocation: row.fromLocation?.id ?? null,
          destinationLocation: row.toLocation?.id ?? null,
          product,
          stockAmount: row.quantity ?? 0,
          transferDateTime: day(row.transferDate),
        });
    }
    return out;
  }

  /**
   * Sends every complete row in one request (the confirmation says that only those are saved); a
   * refusal keeps the rows and says so.
   */
  async commitAllUpdates(): Promise<void> {
    if (this.saving.peek()) return;
    const maps = this.transferMaps();
    if (maps.length === 0) return;
    this.saving.value = true;
    this.saveError.value = undefined;
    try {
      const ok = await this.productRepo().transferStocksInBulk(maps);
      if (!ok) {
        this.saveError.value = MultiItemMessages.refusedTransfer;
        return;
      }
      void Nav.snackbar("Info", MultiItemMessages.committed(maps.length));
      unawaited(`${this.logName}._getInventories`, this._getInventories());
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${this.logName}.commitStockTransfer`);
      this.saveError.value = errorText(e);
    } finally {
      this.saving.value = false;
    }
  }
}
