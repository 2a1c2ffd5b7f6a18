/*
 * Collects stock transfers typed row by row and sends those that are ready as one bulk request.
 * Rows fetch their request from a map keyed by product and variant, and edits go through
 * adjustTransferRequest, which writes to that request and refreshes the products. Saving turns the
 * map into JSON maps, skips incomplete requests, and empties the map once the repository accepts.
 * Setting a different location empties it as well. The isLoading flag keeps save and clear from
 * running during a load or another save.
 */
import { debugErrorLog } from "../common/logging";
import { Nav, tr } from "../framework";
import { ProductRepo } from "../products/product-repo";
import { DateTime, type JsonMap, Serializable } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { errorText } from "./adjust-stock-controller";
import { ProductProviderMixin, type ProductSources } from "./product-provider-mixin";

const NAME = "IMTransferStockController";

/** One pending transfer of one product or variant, edited in place by its row. */
export class MutableStockTransferRequest extends Serializable {
  originalLocation?: MervaxLocation;
  destinationLocation?: MervaxLocation;
  stockAmount = 0;
  transferDateTime?: DateTime;
  /** Read from the records once: a body of many rows reads them often. */
  private readonly productId: string;
  /**
   * Null both without a variant and for a variant that has no id; toMap tells the two apart by
   * looking at `variant` itself.
   */
  private readonly variantId: string | null;

  constructor(
    readonly product: MervaxProduct,
    readonly variant?: ProductVariant,
  ) {
    super();
    this.productId = product.id;
    this.variantId = variant ? (variant.id ?? null) : null;
  }

  get hasAdjustments(): boolean {
    return (
      !!this.originalLocation || !!this.destinationLocation || this.stockAmount > 0 || !!this.transferDateTime
    );
  }

  /**
   * Two locations count as the same only when id and name both match, so equal ids under different
   * names still pass.
   */
  get canTransfer(): boolean {
    const a = this.originalLocation;
    const b = this.destinationLocation;
    return !!a && !!b && !(a.id === b.id && a.name === b.name) && this.stockAmount > 0;
  }

  /** Why a row that means a transfer cannot be sent, or undefined. */
  get problem(): string | undefined {
    // An amount of 0 means no transfer is intended, so a row with only locations chosen reports
    // nothing. With amount 5 and no source, the first message below applies.
    if (this.stockAmount <= 0 || this.canTransfer) return undefined;
    if (!this.originalLocation) return "Select a source location";
    if (!this.destinationLocation) return "Select a destination location";
    return "Source and destination must differ";
  }

  /** `today` stands for a transfer without a chosen date; a body of many rows passes its text once. */
  toMap(today: DateTime | string = DateTime.now()): JsonMap {
    const map: JsonMap = {
      originalLocation: this.originalLocation?.id ?? null,
      destinationLocation: this.destinationLocation?.id ?? null,
      product: this.productId,
    };
    // The key is left out for a plain product, but is present with null for a variant without an
    // id.
    if (this.variant) map.productVariant = this.variantId;
    map.stockAmount = this.stockAmount;
    map.transferDateTime = this.transferDateTime
      ? this.transferDateTime.format("yyyy-MM-dd")
      : typeof today === "string"
        ? today
        : today.format("yyyy-MM-dd");
    map.STATUS = "TRANSFERRED";
    return map;
  }
}

/**
 * Keeps a product's own request apart from those of its variants: product "p1" gives "p1", its
 * variant "v2" gives "p1_v2".
 */
export function transferKey(product: MervaxProduct, variant?: ProductVariant): string {
  return variant ? `${product.id}_${variant.id}` : product.id;
}

/** The bulk body of the transfers that can be sent, in order. */
export function bulkTransferBody(
  requests: Iterable<MutableStockTransferRequest>,
  today = DateTime.now(),
): JsonMap[] {
  const day = today.format("yyyy-MM-dd");
  const out: JsonMap[] = [];
  // Untouched requests sit in the map too, because drawing a row creates one; canTransfer keeps
  // them out of the body.
  for (const r of requests) if (r.canTransfer) out.push(r.toMap(day));
  return out;
}

/** Many products moved between locations in one bulk request. */
export class IMTransferStockController extends ProductProviderMixin {
  readonly transferRequests = new Map<string, MutableStockTransferRequest>();
  /** Shown when a save was refused; the typed transfers stay. */
  saveError?: string;

  constructor(
    sources?: ProductSources,
    private readonly repo: () => ProductRepo = () => ProductRepo.new(),
  ) {
    super(sources);
  }

  override async loadProducts(): Promise<void> {
    this.isLoading = true;
    try {
      await super.loadProducts();
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Pending transfers are dropped when the location really changes; an equal location, even as
   * another object, keeps them. The map is emptied before the assignment, so whatever that
   * triggers already finds no old requests.
   */
  override set location(l: MervaxLocation | undefined) {
    const current = super.location;
    if (!(current && l && current.equals(l)) && current !== l) this.transferRequests.clear();
    super.location = l;
  }

  /**
   * Needed beside the setter: an accessor overridden with a setter alone would read as undefined.
   */
  override get location(): MervaxLocation | undefined {
    return super.location;
  }

  override get products(): readonly MervaxProduct[] {
    return super.products.filter((p) => !p.nonInventory);
  }

  /**
   * Creates the request on first use, so callers always get the same object for a row until the
   * map is cleared or its entry replaced.
   */
  getTransferRequest(product: MervaxProduct, variant?: ProductVariant): MutableStockTransferRequest {
    const key = transferKey(product, variant);
    let r = this.transferRequests.get(key);
    if (!r) {
      r = new MutableStockTransferRequest(product, variant);
      this.transferRequests.set(key, r);
    }
    return r;
  }

  adjustTransferRequest(
    product: MervaxProduct,
    changes: {
      variant?: ProductVariant;
      originalLocation?: MervaxLocation;
      destinationLocation?: MervaxLocation;
      stockAmount?: number;
      transferDateTime?: DateTime;
    },
  ): void {
    const r = this.getTransferRequest(product, changes.variant);
    // Undefined means "leave as is", so a location or date can be replaced here but not removed.
    // An amount of 0 does get through, which is how an emptied field resets it.
    if (changes.originalLocation !== undefined) r.originalLocation = changes.originalLocation;
    if (changes.destinationLocation !== undefined) r.destinationLocation = changes.destinationLocation;
    if (changes.stockAmount !== undefined) r.stockAmount = changes.stockAmount;
    if (changes.transferDateTime !== undefined) r.transferDateTime = changes.transferDateTime;
    this.refreshProducts();
  }

  async save(): Promise<void> {
    if (this.isLoading) return;
    this.saveError = undefined;
    const body = bulkTransferBody(this.transferRequests.values());
    if (body.length === 0) {
      void Nav.snackbar("Info", "No adjustments to be made");
      return;
    }
    this.isLoading = true;
    try {
      const ok = await this.repo().transferStocksInBulk(body);
      if (!ok) {
        this.saveError = tr("transfersRefusedNothingMoved");
        void Nav.snackbar("Info", this.saveError);
        return;
      }
      this.transferRequests.clear();
      void Nav.snackbar("Info", `${body.length} transfer(s) has been committed`);
      // The delay lets the finally block below run first; otherwise it would reset isLoading while
      // the reload was still going. A failed reload is swallowed, since the transfers themselves
      // were accepted.
      setTimeout(() => void this.loadProducts().catch(() => undefined), 100);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.save.fail`);
      // a request that failed outright is refused as well: the typed transfers stay to retry
      this.saveError = errorText(e);
      void Nav.snackbar("Error", this.saveError);
    } finally {
      this.isLoading = false;
      this.refreshProducts();
    }
  }

  clear(): void {
    if (this.isLoading) return;
    // Setting an existing key during iteration adds no entry and keeps its position, so the loop
    // ends and the order of the rows' requests is unchanged.
    for (const [key, r] of this.transferRequests)
      this.transferRequests.set(key, new MutableStockTransferRequest(r.product, r.variant));
    this.saveError = undefined;
    this.refreshProducts();
  }
}
