/*
 * Keeps the stock amounts typed on the bulk adjust screen and sends them to the back end. A load
 * builds one mutable entry per listed product, or one per variant, in a map that rows look up
 * through entryOf and write to directly. The entries are plain objects, so a change shows only
 * once touch or refreshProducts bumps the version counter. A save gathers the entries that hold a
 * stock move, sends them in parallel and settles each by its own answer. Save and clear do nothing
 * while isLoading is set.
 */
import { debugErrorLog } from "../common/logging";
import { Nav, Rx, trParams } from "../framework";
import { sub } from "../records/core/money";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { errorText } from "./adjust-stock-controller";
import { ProductDeliveryRepo } from "./product-delivery-repo";
import { ProductProviderMixin, type ProductSources } from "./product-provider-mixin";
import { StockAdjustment } from "./stock-adjustment";

const NAME = "IMAdjustStockController";

/** The editable adjustment of one product, or one variant of it, at the screen's location. */
export class MutableStockAdjustment {
  sellingPrice = 0;
  cost = 0;
  received = 0;
  returned = 0;
  damaged = 0;
  lost = 0;
  /** The back end's refusal of this entry's last save. */
  error?: string;

  constructor(
    readonly product: MervaxProduct,
    readonly variant?: ProductVariant,
  ) {}

  /**
   * Net change of the stock: received 10, returned 2, lost 1 and damaged 3 give 4. It falls below
   * zero when more leaves than arrives.
   */
  get adjustedStock(): number {
    return sub(sub(sub(this.received, this.returned), this.lost), this.damaged);
  }

  /**
   * Price and cost do not count here, so an entry with only those typed is left out of a save.
   */
  get hasAdjustments(): boolean {
    return this.damaged > 0 || this.lost > 0 || this.received > 0 || this.returned > 0;
  }

  reset(): void {
    this.sellingPrice = 0;
    this.cost = 0;
    this.received = 0;
    this.returned = 0;
    this.damaged = 0;
    this.lost = 0;
    this.error = undefined;
  }
}

type Entry = MutableStockAdjustment | MutableStockAdjustment[];

/** Many products and variants of one location adjusted in one save. */
export class IMAdjustStockController extends ProductProviderMixin {
  /**
   * Keyed by the product object, not by its id, so a lookup needs the same instance that the last
   * load listed.
   */
  private readonly adjustments = new Map<MervaxProduct, Entry>();
  /**
   * Stands in for observing the entries: readers subscribe to it and writers bump it.
   */
  readonly version = new Rx(0);
  /** How far a save has got: requests answered out of those sent. */
  readonly progress = new Rx<{ done: number; total: number } | undefined>(undefined);

  constructor(
    sources?: ProductSources,
    private readonly repo: () => ProductDeliveryRepo = () => ProductDeliveryRepo.new(),
  ) {
    super(sources);
  }

  override async loadProducts(): Promise<void> {
    this.isLoading = true;
    try {
      await super.loadProducts();
      await this.locationsLoaded;
      // Waits for the locations as well, because the product list depends on the chosen one. A
      // load that fails earlier leaves the previous entries in place.
      this.buildEntries();
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.loadProducts`);
    } finally {
      this.isLoading = false;
    }
  }

  private buildEntries(): void {
    this.adjustments.clear();
    // The list is already filtered, so a product outside it at this moment has no entry until a
    // later load.
    for (const p of this.products) {
      const variants = p.productVariants ?? [];
      this.adjustments.set(
        p,
        variants.length > 0
          ? variants.map((v) => new MutableStockAdjustment(p, v))
          : new MutableStockAdjustment(p),
      );
    }
    this.refreshProducts();
  }

  getAdjustmentData(product: MervaxProduct): Entry | undefined {
    // Read for its side effect: an observer that calls this method redraws when the counter moves.
    this.version.value;
    return this.adjustments.get(product);
  }

  /** The entry of a row: the product's own, or its variant's found by id among the product's entries. */
  entryOf(product: MervaxProduct, variant?: ProductVariant): MutableStockAdjustment | undefined {
    const e = this.getAdjustmentData(product);
    if (!e) return undefined;
    // A product with variants has no entry of its own, so asking without a variant finds nothing.
    if (Array.isArray(e)) return variant ? e.find((x) => x.variant?.id === variant.id) : undefined;
    return variant ? undefined : e;
  }

  override refreshProducts(): void {
    super.refreshProducts();
    this.version.value++;
  }

  /** Marks a changed entry, so that its row's preview follows. */
  touch(): void {
    this.version.value++;
  }

  clear(): void {
    if (this.isLoading) return;
    // Covers the entries of products that the current filters hide, too.
    for (const e of this.adjustments.values()) for (const x of Array.isArray(e) ? e : [e]) x.reset();
    this.refreshProducts();
  }

  private collected(): MutableStockAdjustment[] {
    const out: MutableStockAdjustment[] = [];
    for (const e of this.adjustments.values())
      for (const x of Array.isArray(e) ? e : [e]) if (x.hasAdjustments) out.push(x);
    return out;
  }

  /** Sends one adjustment per changed entry, all at once; accepted entries are cleared, refused ones keep their values. */
  async save(): Promise<void> {
    if (this.isLoading) return;
    const entries = this.collected();
    if (entries.length === 0) {
      void Nav.snackbar("Info", "No valid adjustments to be made");
      return;
    }
    const location = this.location;
    this.isLoading = true;
    try {
      this.progress.value = { done: 0, total: entries.length };
      // Counts refusals as well as acceptances and passes the outcome on unchanged: two entries go
      // 0/2, 1/2, 2/2.
      const answered = <T>(p: Promise<T>): Promise<T> =>
        p.finally(() => {
          const now = this.progress.peek();
          if (now) this.progress.value = { done: now.done + 1, total: now.total };
        });
      // Waits for the last answer even when one is refused, and keeps the outcomes in the order of
      // the entries, which the index below relies on.
      const outcomes = await Promise.allSettled(
        entries.map((x) =>
          answered(
            this.repo().adjustStock(
              new StockAdjustment({
                product: x.product,
                location,
                productVariant: x.variant,
                mrp: x.cost,
                sellingPrice: x.sellingPrice,
                stockReceived: x.received,
                stockReturned: x.returned,
                stockDamaged: x.damaged,
                stockLost: x.lost,
              }),
            ),
          ),
        ),
      );
      let failed = 0;
      outcomes.forEach((o, i) => {
        if (o.status === "fulfilled") entries[i].reset();
        else {
          failed++;
          entries[i].error = errorText(o.reason);
          debugErrorLog(o.reason, undefined, `${NAME}.save`);
        }
      });
      this.refreshProducts();
      if (failed > 0) {
        void Nav.snackbar("Info", trParams("adjustmentsRefused", { failed, total: entries.length }));
      } else {
        // Reloads only when nothing was refused, since a load replaces all entries and would lose
        // the values still to be corrected. The delay lets the finally block release isLoading
        // before the load sets it again.
        setTimeout(() => void this.loadProducts(), 100);
      }
    } finally {
      this.progress.value = undefined;
      this.isLoading = false;
    }
  }
}
