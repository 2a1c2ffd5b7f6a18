/*
 * Holds the state behind the product category page and carries out its loading, saving, deleting
 * and picture upload. Initialising the controller fills the type choices and starts a first load;
 * prepareSheet later copies a category, or the defaults for a new one, into the observable fields
 * that the sheet edits. A save reads those same fields back, sends them to the back end and then
 * starts a reload, so new rows come from the server's answer and are not built locally. Saves turn
 * both a refusal and an exception into a snackbar and a false result instead of throwing.
 */
import { MasterDataController } from "../app-state/master-data-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { checkStoragePermission } from "../common/utils";
import { getImageCustom } from "../components/get-image-custom";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import type { ProductCategory } from "../records/product-category";
import { IconType, ProductType, ShapeType } from "../records/product-kinds";
import { InventoryCategoryRepo } from "./inventory-category-repo";

const NAME = "ProductCategoryController";
const WHITE = "#FFFFFF";

/**
 * Stands in as the error text when a save is refused without a message, and when a refused
 * deletion brings an empty one.
 */
export const CATEGORY_SAVE_FAILED = "Your data failed to save";

/**
 * JavaScript lets code throw values that are not Errors, and those have no stack to log.
 */
const stack = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** The product type of a category, or undefined when its code is missing or unknown. */
export function categoryType(category: ProductCategory): ProductType | undefined {
  // Reading productType can throw, and this function runs inside list filters and during
  // rendering. Without the catch, one category with a bad code would break the whole list.
  try {
    return category.productType;
  } catch {
    return undefined;
  }
}

/** The top-level categories the page lists: no default ones, and only the given type when there is one. */
export function listedCategories(
  all: readonly ProductCategory[],
  type: ProductType | undefined,
): ProductCategory[] {
  // With no type given, a category of unknown type stays in the list. With a type given it drops
  // out, because categoryType yields undefined and that does not equal the type. The test looks at
  // the array's own elements, so default categories nested as children are left in place.
  return all.filter((c) => !c.isDefault && (type === undefined || categoryType(c) === type));
}

/**
 * The product category page's state: the business's categories (two levels), the add/edit
 * sheet's fields, and the create, update, delete and picture operations.
 */
export class ProductCategoryController extends LoadingController {
  private readonly _categories = new RxList<ProductCategory>();
  readonly productType: ProductType | undefined;
  readonly nameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly productTypes = new RxList<ProductType>();
  readonly _iconType = new Rx<IconType | undefined>(undefined);
  /**
   * Colour and shape share one observable as a pair, which lets a reset replace both in a single
   * change.
   */
  readonly colorShape = new Rx<[string, ShapeType]>([WHITE, ShapeType.square]);
  readonly _imageUrl = new Rx<string | undefined>(undefined);
  readonly _isVisible = new Rx(false);
  readonly _isVisibleOnEstore = new Rx(false);
  /** Bumped on every name change, so that the sheet's Save is judged again. */
  readonly nameVersion = new Rx(0);
  /**
   * Set by the page, since the controller has no dialog of its own. Until it is set,
   * deleteCategory returns without doing anything.
   */
  confirmDelete?: (category: ProductCategory) => Promise<boolean | undefined>;

  constructor(productType?: ProductType) {
    super();
    this.productType = productType;
  }

  /**
   * Lets the sheet and the rows reach the page's instance without passing it down. The page must
   * have registered the controller before they render.
   */
  static get find(): ProductCategoryController {
    return Get.find(ProductCategoryController);
  }

  override onInit(): void {
    super.onInit();
    this._loadProductTypes();
    // Initialisation does not wait for this load. loadCategories catches its own failures, so a
    // failed request is logged there and the page still opens.
    unawaited(`${NAME}.loadCategories`, this.loadCategories());
  }

  override onClose(): void {
    this.nameController.dispose();
    this.descriptionController.dispose();
    super.onClose();
  }

  private _loadProductTypes(): void {
    // The fallback applies when no master data controller is registered or its list is null or
    // undefined. A list that is present but empty is kept as it is.
    this.productTypes.assignAll(Get.tryFind(MasterDataController)?.businessProductTypes ?? defaultTypes());
  }

  /** The listed categories: all of them, or only those of the page's product type. */
  get categories(): ProductCategory[] {
    const all = this._categories.toArray();
    return this.productType === undefined ? all : all.filter((c) => categoryType(c) === this.productType);
  }

  get iconType(): IconType | undefined {
    return this._iconType.value;
  }
  set iconType(v: IconType | undefined) {
    this._iconType.value = v;
  }
  get color(): string {
    return this.colorShape.value[0];
  }
  set color(v: string) {
    // Writes a new pair instead of changing the old one in place, so the observable gets a new
    // value. The shape is carried over: from ["#FFFFFF", square], setting "#2E86AB" gives
    // ["#2E86AB", square].
    this.colorShape.value = [v, this.colorShape.peek()[1]];
  }
  get shape(): ShapeType {
    return this.colorShape.value[1];
  }
  set shape(v: ShapeType) {
    this.colorShape.value = [this.colorShape.peek()[0], v];
  }
  get imageUrl(): string | undefined {
    return this._imageUrl.value;
  }
  set imageUrl(v: string | undefined) {
    this._imageUrl.value = v;
  }
  get isVisible(): boolean {
    return this._isVisible.value;
  }
  set isVisible(v: boolean) {
    this._isVisible.value = v;
  }
  get isVisibleOnEstore(): boolean {
    return this._isVisibleOnEstore.value;
  }
  set isVisibleOnEstore(v: boolean) {
    this._isVisibleOnEstore.value = v;
  }

  /**
   * An arrow property, because the sheet hands it to the text field as a bare callback and a
   * normal method would lose its this there.
   */
  readonly onNameChanged = (): void => {
    this.nameVersion.value = this.nameVersion.peek() + 1;
  };

  resetColorShapePair(): void {
    this.iconType = undefined;
    this.colorShape.value = [WHITE, ShapeType.square];
  }

  /** Reads every category; the list keeps what it showed when nothing remains after the filters. */
  async loadCategories(): Promise<void> {
    try {
      await this.run(async () => {
        const all = await MervaxAPI.instance().productCategory.getCategories();
        // Filtering comes before the length test, so an answer holding nothing but default
        // categories, or categories of other types, counts as empty too.
        const kept = listedCategories(all, this.productType);
        if (kept.length > 0) this._categories.assignAll(kept);
      });
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.loadCategories.error`);
    }
  }

  /**
   * Sends just the fields that belong to the chosen icon type. If the user picks a colour and then
   * switches to a picture, the result is the image icon with its imageUrl, while color and shape
   * are undefined although colorShape still holds the earlier choice.
   */
  private look() {
    const icon = this.iconType;
    const colour = icon === IconType.color;
    return {
      icon,
      color: colour ? this.color : undefined,
      shape: colour ? this.shape : undefined,
      imageUrl: icon === IconType.image ? this.imageUrl : undefined,
    };
  }

  /** A top-level category (a new inventory with its first category) or a sub-category of `parent`. */
  async addNewCategory(parent: ProductCategory | undefined, productType: ProductType): Promise<boolean> {
    // The name is trimmed before the test, so a name of spaces counts as empty. That case returns
    // false before any request and without a snackbar.
    const name = this.nameController.peek().trim();
    if (name === "") return false;
    const description = this.descriptionController.peek().trim();
    try {
      // The await matters: returning the bare promise would leave the try block before it settles,
      // and a rejection would skip the catch below.
      return await this.run(async () => {
        const look = this.look();
        if (parent === undefined) {
          // This call takes the type's code and its own names for the two visibility flags,
          // whereas the sub-category call below takes the type object and the isVisible names.
          const inventory = await InventoryCategoryRepo.new().createInventory({
            name,
            productType: productType.code,
            ...look,
            visibility: this.isVisible,
            visibleOnEstore: this.isVisibleOnEstore,
          });
          if (!inventory) return this.failed();
          Nav.snackbar("Info", "New Product Category created");
        } else {
          const created = await InventoryCategoryRepo.new().createNewProductCategory({
            name,
            description,
            productType,
            ...look,
            isVisible: this.isVisible,
            isVisibleOnEstore: this.isVisibleOnEstore,
            parentCategoryId: parent.id,
          });
          if (!created) return this.failed();
          Nav.snackbar("Info", "New Sub Product Category created");
        }
        // The reload is started but not awaited, so the save's result does not depend on whether
        // the list could be refreshed.
        unawaited(`${NAME}.loadCategories`, this.loadCategories());
        return true;
      });
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.save.error`);
      return this.failed(VudUrodRESTAPI.getErrorMessage(e));
    }
  }

  /** Updates a category's name, description, look and visibility (and its inventory's visibility). */
  async saveChanges(category: ProductCategory, productType: ProductType | undefined): Promise<boolean> {
    const name = this.nameController.peek().trim();
    if (name === "") return false;
    const description = this.descriptionController.peek().trim();
    try {
      return await this.run(async () => {
        const inventory = category.inventory;
        // Both updates start together, and a rejection of either one goes to the catch. The
        // category's own answer is what decides between success and refusal. A category without an
        // inventory id gets a resolved placeholder in the second slot.
        const [updated] = await Promise.all([
          MervaxAPI.instance().productCategory.updateCategory(category.id, {
            name,
            description,
            productType,
            ...this.look(),
            isVisible: this.isVisible,
            isVisibleOnEstore: this.isVisibleOnEstore,
          }),
          inventory?.id
            ? InventoryCategoryRepo.new().updateInventory(inventory.id, this.isVisible, {
                visibleOnEStore: this.isVisibleOnEstore,
              })
            : Promise.resolve(undefined),
        ]);
        if (!updated) return this.failed();
        Nav.snackbar("Info", "Product Category updated");
        unawaited(`${NAME}.loadCategories`, this.loadCategories());
        return true;
      });
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.save.error`);
      return this.failed(VudUrodRESTAPI.getErrorMessage(e));
    }
  }

  // a refusal is said where the user is, never passed over as saved
  private failed(message = CATEGORY_SAVE_FAILED): false {
    // The return type is the literal false, so a save can show the error and end in one return
    // statement.
    Nav.snackbar("Error", message);
    return false;
  }

  /** Picks a gallery picture and uploads it as the category's picture. */
  async uploadImage(productType: ProductType): Promise<void> {
    if (!(await checkStoragePermission())) {
      Nav.snackbar("Info", "Storage permission denied");
      return;
    }
    const file = await getImageCustom("gallery");
    if (!file) return;
    try {
      await this.run(async () => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const link = await VudUrodRESTAPI.uploadProductCategoryPicture(bytes, productType);
        // Throwing here sends an upload that returned no address down the same path as a failed
        // request, so the user gets the same message. On success the address is just held in
        // imageUrl and reaches the category with the next save, through look().
        if (!link?.url) throw new Error("The picture was not stored");
        this.imageUrl = link.url;
      });
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.uploadImage.error`);
      Nav.snackbar("Error", tr("pictureNotUploaded"));
    }
  }

  /** Asks, then deletes; a refusal shows the back end's message and the list stays. */
  async deleteCategory(category: ProductCategory): Promise<void> {
    if (!this.confirmDelete) return;
    // A dialog closed without an answer may give undefined, so anything other than true counts as
    // a refusal.
    if ((await this.confirmDelete(category)) !== true) return;
    try {
      await this.run(async () => {
        const outcome = await InventoryCategoryRepo.new().deleteCategory(category.id);
        // A truthy first element marks a refusal, with the message in the second. On success the
        // row is removed at once by comparing top-level ids; a deleted sub-category is nested in
        // its parent, so it goes away with the reload below.
        if (outcome[0]) Nav.snackbar("Error", outcome[1] || CATEGORY_SAVE_FAILED);
        else this._categories.assignAll(this._categories.toArray().filter((c) => c.id !== category.id));
      });
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.deleteCategory.error`);
    }
    // Runs after a success, a refusal and an exception alike, to bring the list back in line with
    // the server.
    unawaited(`${NAME}.loadCategories`, this.loadCategories());
  }

  /** Fills the sheet's fields for a new category or sub-category (`edit` false) or for editing `category`. */
  prepareSheet(category: ProductCategory | undefined, edit: boolean): void {
    // Also reached when a sub-category is added: category is then the parent, and its values must
    // not be copied into the new child's fields.
    if (!edit || !category) {
      this.nameController.text = "";
      this.descriptionController.text = "";
      this.isVisible = true;
      this.isVisibleOnEstore = true;
      this.resetColorShapePair();
      return;
    }
    this.nameController.text = category.name;
    this.descriptionController.text = category.description;
    this.iconType = category.icon;
    if (category.icon === IconType.color) {
      if (category.color) this.color = category.color;
      if (category.shape) this.shape = category.shape;
    } else if (category.icon === IconType.image) {
      this.imageUrl = category.imageUrl;
    }
    const inventory = category.inventory;
    this.isVisible = inventory?.isVisible === true;
    this.isVisibleOnEstore = inventory?.isVisibleOnEstore === true;
  }
}

function defaultTypes(): ProductType[] {
  return [
    ProductType.products,
    ProductType.operationSupplies,
    ProductType.service,
    ProductType.serviceGoods,
    ProductType.rentalService,
    ProductType.digital,
  ];
}
