import { debugErrorLog } from "../common/logging";
import { closePage } from "../components/page-navigation";
import { Controller, Rx, RxList, unawaited } from "../framework";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import { categoryLookup, type LoyaltyCatalogue } from "./loyalty-catalogue";

/**
 * What the loyalty program and reward editors share: the products and categories they pick from,
 * loaded together when the editor opens, the ones picked, and the save that closes the page.
 */
export abstract class LoyaltyEditorController extends Controller {
  readonly isLoadingData = new Rx(false);
  readonly isSaving = new Rx(false);
  readonly isActive = new Rx(true);
  readonly productOptions = new RxList<ProductModel>();
  readonly categoryOptions = new RxList<ProductCategory>();
  protected readonly chosenProducts = new RxList<ProductModel>();
  protected readonly chosenCategories = new RxList<ProductCategory>();
  /** Settles once the catalogue is loaded (or failed to load). */
  ready: Promise<void> = Promise.resolve();

  protected constructor(
    /** The class's name, which its log lines go under. */
    private readonly logName: string,
    private readonly catalogue: LoyaltyCatalogue,
  ) {
    super();
  }

  /** Links the stored item to the products offered, by id (operation supplies are never offered). */
  protected abstract linkProducts(byId: ReadonlyMap<string, ProductModel>): void;
  /** Links the stored item to the categories offered, by id at any depth. */
  protected abstract linkCategories(byId: ReadonlyMap<string, ProductCategory>): void;

  get selectedProducts(): ProductModel[] {
    return this.chosenProducts.toArray();
  }
  get selectedCategories(): ProductCategory[] {
    return this.chosenCategories.toArray();
  }

  /** Loads products and categories at once; one that fails is logged and leaves its list empty. */
  protected loadCatalogue(): void {
    this.ready = this.getInitialData();
    unawaited(`${this.logName}.getInitialData`, this.ready);
  }

  private async getInitialData(): Promise<void> {
    this.isLoadingData.value = true;
    try {
      await Promise.all([
        this.getCategory().catch((e) => debugErrorLog(e, { name: `${this.logName}.getCategory` })),
        this.getProducts().catch((e) => debugErrorLog(e, { name: `${this.logName}.getProducts` })),
      ]);
    } finally {
      this.isLoadingData.value = false;
    }
  }

  private async getProducts(): Promise<void> {
    const options = (await this.catalogue.products()).filter((p) => p.type !== ProductType.operationSupplies);
    this.productOptions.assignAll(options);
    this.linkProducts(new Map(options.filter((p) => p.id !== undefined).map((p) => [p.id as string, p])));
  }

  private async getCategory(): Promise<void> {
    const categories = await this.catalogue.categories();
    this.categoryOptions.assignAll(categories);
    this.linkCategories(categoryLookup(categories));
  }

  /**
   * Sends the form once at a time and closes the page when it is saved. A failure is logged under
   * `logName` with `failure` after it and keeps the page open with its entries; `tell` may show it.
   */
  protected async save(
    failure: string,
    send: () => Promise<unknown>,
    tell?: (e: unknown) => void,
  ): Promise<void> {
    if (this.isSaving.value) return;
    this.isSaving.value = true;
    try {
      await send();
      closePage();
    } catch (e) {
      debugErrorLog(e, { name: `${this.logName}.${failure}` });
      tell?.(e);
    } finally {
      this.isSaving.value = false;
    }
  }
}
