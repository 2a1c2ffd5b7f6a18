import { MervaxAPI } from "../backend/mervax-api";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { ProductCategory } from "../records/product-category";
import type { ProductType } from "../records/product-kinds";
import { categoryType } from "./product-category-controller";

/** The top-level categories that pass the type and name tests (a category of unknown type passes no type test). */
export function filterCategories(
  all: readonly ProductCategory[],
  search: string,
  type: ProductType | undefined,
): ProductCategory[] {
  const text = search.trim().toLowerCase();
  if (text === "" && !type) return [...all];
  return all.filter(
    (c) =>
      (!type || categoryType(c) === type) &&
      (text === "" ||
        String(c.toMap().name ?? "")
          .toLowerCase()
          .includes(text)),
  );
}

/** The category list's state: the business's top-level categories, the search and the type filter. */
export class ProductsCategoryController extends Controller {
  readonly _categories = new RxList<ProductCategory>();
  readonly searchController = new TextEditingController();
  readonly productType = new Rx<ProductType | undefined>(undefined);
  private readonly searchVersion = new Rx(0);

  static get find(): ProductsCategoryController | undefined {
    return Get.tryFind(ProductsCategoryController);
  }

  override onInit(): void {
    unawaited("ProductsCategoryController.loadCategories", this.loadCategories());
    super.onInit();
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  /** Reloads; an empty answer keeps what was shown. */
  async loadCategories(): Promise<void> {
    const list = await MervaxAPI.instance().productCategory.getCategories({ withParentCategory: false });
    // the tree's roots: sub-categories show inside their parent
    const roots = list.filter((c) => {
      const parent = c.toMap().parentCategory;
      return parent === undefined || parent === null;
    });
    if (roots.length > 0) this._categories.assignAll(roots);
  }

  readonly onSearch = (_: string): void => {
    this.searchVersion.value = this.searchVersion.peek() + 1;
  };

  get categories(): readonly ProductCategory[] {
    void this.searchVersion.value;
    return Object.freeze(
      filterCategories(this._categories.value, this.searchController.text, this.productType.value),
    );
  }
}
