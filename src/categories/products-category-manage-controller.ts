/*
 * Holds the form state for one product category and carries it to the back end and back. With a
 * constructor argument, init fetches that category afresh by id and initFields copies it into the
 * observable fields; with none, the defaults stand and the form describes a new category. The page
 * binds to those fields, and save and delete read them at the moment they are called. Whether
 * `category` holds a record decides between create and update. A successful save or delete
 * refreshes the list controller, if there is one, and then closes the page.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { colorFromHex, convertColorToHex } from "../common/color-utils";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { ImagePickerControllerMixin } from "../components/image-picker-controller";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, tr } from "../framework";
import type { ProductCategory } from "../records/product-category";
import { IconType, ProductType, type ShapeType } from "../records/product-kinds";
import { InventoryCategoryRepo } from "./inventory-category-repo";
import { categoryType } from "./product-category-controller";
import { ProductsCategoryController } from "./products-category-controller";

const NAME = "ProductsCategoryManageController";
const BLACK = 0xff000000;
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error gives undefined in place
 * of a stack.
 */
const stack = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** A new category (an inventory with its first category) or an existing one: its look, parent, type and visibility. */
export class ProductsCategoryManageController extends ImagePickerControllerMixin(LoadingController) {
  /**
   * Undefined means a new category. It is set only by a successful fetch in init, and save and
   * delete take the id from it.
   */
  readonly category = new Rx<ProductCategory | undefined>(undefined);
  readonly iconType = new Rx<IconType>(IconType.color);
  /**
   * Kept as a number while editing; initFields converts from the stored hex text and save converts
   * back.
   */
  readonly color = new Rx<number>(BLACK);
  readonly shape = new Rx<ShapeType | undefined>(undefined);
  readonly imageUrl = new Rx<string | undefined>(undefined);
  readonly parentCategory = new Rx<ProductCategory | undefined>(undefined);
  readonly productType = new Rx<ProductType>(ProductType.products);
  readonly nameController = new TextEditingController();
  readonly visibleOnCatalog = new Rx(true);
  readonly visibleOnEStore = new Rx(true);
  /** Closes the page; the page sets it. */
  closePage: () => void = () => Nav.back();

  /**
   * Only the id of this record is used; the values shown come from the fetched copy.
   */
  constructor(private readonly argument?: ProductCategory) {
    super();
  }

  static get find(): ProductsCategoryManageController | undefined {
    return Get.tryFind(ProductsCategoryManageController);
  }

  override onInit(): void {
    super.onInit();
    // onInit cannot wait for the fetch, so the promise is dropped here; init itself catches a
    // failed load.
    void this.init();
  }

  override onClose(): void {
    this.nameController.dispose();
    super.onClose();
  }

  private async init(): Promise<void> {
    if (!this.argument) return;
    try {
      this.category.value = await this.run(() =>
        MervaxAPI.instance().productCategory.getCategory(this.argument!.id),
      );
    } catch (e) {
      // the dialog logs it under the operation's name
      this.closePage();
      // The page is closed before this dialog opens, so that the close acts on the page and not on
      // the dialog.
      showErrorDialog(e, {
        name: `${NAME}._init`,
        stackTrace: stack(e),
        message: VudUrodRESTAPI.getErrorMessage(e),
      });
      return;
    }
    this.initFields();
  }

  private initFields(): void {
    const c = this.category.peek();
    if (!c) return;
    this.iconType.value = c.icon ?? IconType.color;
    this.color.value = colorFromHex(c.color);
    this.shape.value = c.shape;
    this.imageUrl.value = c.imageUrl;
    this.parentCategory.value = c.parentCategory;
    this.productType.value = categoryType(c) ?? ProductType.products;
    this.nameController.text = c.name;
    // Only an explicit true switches these on. A category without an inventory loads with both
    // switches off, whereas a new form starts with both on.
    this.visibleOnCatalog.value = c.inventory?.isVisible === true;
    this.visibleOnEStore.value = c.inventory?.isVisibleOnEstore === true;
  }

  private reloadList(): void {
    const list = ProductsCategoryController.find;
    // Not awaited, and with its own catch: a failed refresh is logged and does not turn a finished
    // save or delete into an error.
    if (list) void list.loadCategories().catch((e) => debugErrorLog(e, stack(e), `${NAME}.reload`));
  }

  /** Creates or updates; a refusal says so and keeps the page open with what was typed. */
  async save(): Promise<boolean> {
    const editing = this.category.peek();
    // Outer blanks are dropped, so " Tea " is sent as "Tea".
    const name = this.nameController.peek().trim();
    const color = convertColorToHex(this.color.peek());
    try {
      // The callback yields false when the call answers undefined and lets exceptions through, so
      // the two kinds of failure get different messages below.
      const ok = await this.run(async () => {
        if (!editing) {
          const created = await InventoryCategoryRepo.new().createInventory({
            color,
            icon: this.iconType.peek(),
            imageUrl: this.imageUrl.peek(),
            name,
            shape: this.shape.peek(),
            productType: this.productType.peek().code,
            visibility: this.visibleOnCatalog.peek(),
            visibleOnEstore: this.visibleOnEStore.peek(),
          });
          return created !== undefined;
        }
        const updated = await MervaxAPI.instance().productCategory.updateCategory(editing.id, {
          name,
          imageUrl: this.imageUrl.peek(),
          parentCategoryId: this.parentCategory.peek()?.id,
          icon: this.iconType.peek(),
          color,
          shape: this.shape.peek(),
          isVisible: this.visibleOnCatalog.peek(),
          isVisibleOnEstore: this.visibleOnEStore.peek(),
        });
        return updated !== undefined;
      });
      if (!ok) {
        Nav.snackbar("Error", "Your data failed to save");
        return false;
      }
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.save`);
      Nav.snackbar("Error", VudUrodRESTAPI.getErrorMessage(e));
      return false;
    }
    // Reached only on success; both failure paths return earlier, which is what keeps the page
    // open.
    this.reloadList();
    this.closePage();
    Nav.snackbar("Info", "Product Category saved");
    return true;
  }

  /** Deletes the edited category; a refusal shows the back end's message and keeps the page. */
  async delete(): Promise<boolean> {
    const editing = this.category.peek();
    if (!editing) return false;
    const outcome = await this.run(() => InventoryCategoryRepo.new().deleteCategory(editing.id));
    // The first element is truthy on failure, not on success. The second is the message, and an
    // empty one falls back to the translated text because of `||`.
    if (outcome[0]) {
      Nav.snackbar("Error", outcome[1] || tr("categoryNotDeleted"));
      return false;
    }
    this.reloadList();
    this.closePage();
    return true;
  }

  // The registered picker takes, crops and uploads the picture; whatever it yields replaces the
  // shown one, so a cancelled choice clears the box.
  override async addGalleryImage(productType: ProductType): Promise<string | undefined> {
    return this.showPicture(await super.addGalleryImage(productType));
  }

  override async addCameraImage(productType: ProductType): Promise<string | undefined> {
    return this.showPicture(await super.addCameraImage(productType));
  }

  override async addOnlineImage(): Promise<string | undefined> {
    return this.showPicture(await super.addOnlineImage());
  }

  private showPicture(url: string | undefined): string | undefined {
    // Undefined is stored as well, and the same value is passed on to the caller.
    this.imageUrl.value = url;
    return url;
  }
}
