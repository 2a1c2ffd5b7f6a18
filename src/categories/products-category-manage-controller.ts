import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { colorFromHex, convertColorToHex } from "../common/color-utils";
import { debugErrorLog } from "../common/logging";
import { getImageCustom, type ImageSource } from "../components/get-image-custom";
import { LoadingController } from "../components/loading-aware";
import { openOnlineImagePicker } from "../components/online-image-picker-page";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx } from "../framework";
import type { ProductCategory } from "../records/product-category";
import { IconType, ProductType, type ShapeType } from "../records/product-kinds";
import { InventoryCategoryRepo } from "./inventory-category-repo";
import { categoryType } from "./product-category-controller";
import { ProductsCategoryController } from "./products-category-controller";

const NAME = "ProductsCategoryManageController";
const BLACK = 0xff000000;
const stack = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** A new category (an inventory with its first category) or an existing one: its look, parent, type and visibility. */
export class ProductsCategoryManageController extends LoadingController {
  readonly category = new Rx<ProductCategory | undefined>(undefined);
  readonly iconType = new Rx<IconType>(IconType.color);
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

  constructor(private readonly argument?: ProductCategory) {
    super();
  }

  static get find(): ProductsCategoryManageController | undefined {
    return Get.tryFind(ProductsCategoryManageController);
  }

  override onInit(): void {
    super.onInit();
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
      debugErrorLog(e, stack(e), `${NAME}._init`);
      this.closePage();
      Nav.snackbar("Error", VudUrodRESTAPI.getErrorMessage(e));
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
    this.visibleOnCatalog.value = c.inventory?.isVisible === true;
    this.visibleOnEStore.value = c.inventory?.isVisibleOnEstore === true;
  }

  private reloadList(): void {
    const list = ProductsCategoryController.find;
    if (list) void list.loadCategories().catch((e) => debugErrorLog(e, stack(e), `${NAME}.reload`));
  }

  /** Creates or updates; a refusal says so and keeps the page open with what was typed. */
  async save(): Promise<boolean> {
    const editing = this.category.peek();
    const name = this.nameController.peek().trim();
    const color = convertColorToHex(this.color.peek());
    try {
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
    if (outcome[0]) {
      Nav.snackbar("Error", outcome[1] || "Failed to delete the category");
      return false;
    }
    this.reloadList();
    this.closePage();
    return true;
  }

  /** A gallery picture uploaded as the category's picture; a cancelled pick keeps the one shown. */
  addGalleryImage(productType: ProductType): Promise<string | undefined> {
    return this.addPickedImage("gallery", productType);
  }

  /** A camera picture, as a gallery one. */
  addCameraImage(productType: ProductType): Promise<string | undefined> {
    return this.addPickedImage("camera", productType);
  }

  /** A stock photo, kept by its address (nothing is uploaded); a cancelled search keeps the one shown. */
  async addOnlineImage(): Promise<string | undefined> {
    const url = await this.pickOnline();
    if (url) this.imageUrl.value = url;
    return url;
  }

  /** The stock-photo search; a seam for tests. */
  pickOnline: () => Promise<string | undefined> = () => openOnlineImagePicker();

  private async addPickedImage(source: ImageSource, productType: ProductType): Promise<string | undefined> {
    const file = await getImageCustom(source);
    if (!file) return undefined;
    try {
      const link = await this.run(() =>
        file
          .arrayBuffer()
          .then((b) => VudUrodRESTAPI.uploadProductCategoryPicture(new Uint8Array(b), productType)),
      );
      if (link?.url) this.imageUrl.value = link.url;
      return link?.url ?? undefined;
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.add${source === "camera" ? "Camera" : "Gallery"}Image`);
      Nav.snackbar("Error", "The picture could not be uploaded");
      return undefined;
    }
  }
}
