import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Rx, unawaited } from "../framework";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";

/** One listed product with its lower-cased name and SKU, made once so that a keystroke only compares. */
export interface PickerEntry {
  product: MervaxProduct;
  name: string;
  sku: string | undefined;
}

export function pickerEntry(product: MervaxProduct): PickerEntry {
  return { product, name: product.name.toLowerCase(), sku: product.sku?.toLowerCase() };
}

/** The products of the type stocked at the location (for a product with variants: by one of its variants). */
export function pickerProducts(
  all: readonly MervaxProduct[],
  type: ProductType | undefined,
  location: MervaxLocation | undefined,
): MervaxProduct[] {
  // without a type or a location there is nothing to place a product by
  if (type === undefined || location === undefined) return [];
  return all.filter((p) => {
    if (ProductType.tryParse(p.toMap().productType) !== type) return false;
    const variants = p.productVariants ?? [];
    if (variants.length === 0) return p.getLocationProduct(location) !== undefined;
    return variants.some((v) => v.locations?.has(location.id) === true);
  });
}

/** The entries whose name, else SKU, holds the term (trimmed, lower case; empty matches all). */
export function searchEntries(entries: readonly PickerEntry[], text: string): PickerEntry[] {
  const term = text.trim().toLowerCase();
  if (term === "") return [...entries];
  return entries.filter((e) => e.name.includes(term) || e.sku?.includes(term) === true);
}

/** A tab's count: its products and the variants of those products. */
export function tabCount(entries: readonly PickerEntry[]): number {
  let n = 0;
  for (const e of entries) n += 1 + (e.product.productVariants?.length ?? 0);
  return n;
}

/** The picker's state: the products of one type at one location, grouped by catalogue group. */
export class ProductListController extends Controller {
  readonly isLoading = new Rx(true);
  /** The failure's text when the catalogue could not be read (the page offers a retry). */
  readonly loadError = new Rx<string | undefined>(undefined);
  readonly products = new Rx<readonly PickerEntry[]>([]);
  readonly productsByCategory = new Rx<ReadonlyArray<readonly [Inventory, readonly PickerEntry[]]>>([]);
  readonly selectedCategory = new Rx<Inventory | undefined>(undefined);
  readonly searchController = new TextEditingController();

  constructor(
    readonly location: MervaxLocation | undefined,
    readonly productType: ProductType | undefined,
    private readonly read: () => Promise<MervaxProduct[]> = () =>
      MervaxAPI.instance().products.getAllProducts({
        withLocations: true,
        withSupplier: true,
        withRecipe: true,
      }),
  ) {
    super();
  }

  override onInit(): void {
    unawaited("ProductListController._loadInventory", this._loadInventory());
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  async _loadInventory(): Promise<void> {
    this.isLoading.value = true;
    this.loadError.value = undefined;
    try {
      const kept = pickerProducts(await this.read(), this.productType, this.location).map(pickerEntry);
      const groups: [Inventory, PickerEntry[]][] = [];
      for (const entry of kept) {
        const inventory = entry.product.inventory;
        if (!inventory) continue;
        const group = groups.find(([g]) => g.equals(inventory));
        if (group) group[1].push(entry);
        else groups.push([inventory, [entry]]);
      }
      this.products.value = kept;
      this.productsByCategory.value = groups;
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "ProductListController._loadInventory");
      this.loadError.value = VudUrodRESTAPI.getErrorMessage(e);
    } finally {
      this.isLoading.value = false;
    }
  }

  get allProducts(): PickerEntry[] {
    return searchEntries(this.products.value, this.searchController.text);
  }

  get data(): Array<readonly [Inventory, PickerEntry[]]> {
    const text = this.searchController.text;
    return this.productsByCategory.value.map(([g, list]) => [g, searchEntries(list, text)] as const);
  }

  selectCategory(group: Inventory | undefined): void {
    this.searchController.clear();
    this.selectedCategory.value = group;
  }
}
