/*
 * Keeps the inventory editor's list and form in observable fields and carries out its writes.
 * select fills the form, save reads it and picks create or update, and backStep clears it again
 * through select. The repo handles inventories, while the look and the pictures go through their
 * own API calls. After a successful create, update or delete, the InventoryController, if one is
 * registered, is asked to load its data again. Reordering changes the local list first and is
 * stored when reorder mode is turned off.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { convertColorToHex } from "../common/color-utils";
import { debugErrorLog } from "../common/logging";
import { checkStoragePermission } from "../common/utils";
import { TextInputValidation } from "../common/validators";
import { getImageCustom, type ImageSource } from "../components/get-image-custom";
import { LoadingOverlayDialog } from "../components/overlay-utils";
import { selectImagePickerMethod } from "../components/select-image-picker-method";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { Inventory } from "../records/inventory";
import { IconType, type ProductType, ShapeType } from "../records/product-kinds";
import { InventoryCategoryRepo } from "./inventory-category-repo";

const NAME = "InventoryCategoryController";
const WHITE = 0xffffffff;
/**
 * Shown for a refused update as well as a refused create.
 */
export const CREATE_FAILED = "Your data failed to save";

/**
 * Raises the first letter of each word and leaves the rest alone; empty pieces between double
 * spaces are kept, so the spacing survives.
 */
const capitaliseWords = (text: string) =>
  text
    .split(" ")
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(" ");

/** An empty name is allowed; any other must begin with a letter, digit or underscore. */
export function inventoryNameError(name: string): string | undefined {
  // The pattern needs at least one character, so the empty name has to leave before it is applied.
  if (name === "") return undefined;
  return TextInputValidation.textPatternInputValidator(
    /^\w+/,
    name,
    capitaliseWords(tr("inventoryCategory")),
  );
}

/** Moves the row at `from` to `to`, where `to` counts the place before the row is taken out. */
export function reorderList<T>(list: readonly T[], from: number, to: number): T[] {
  // Works on a copy, so the caller's list keeps its order.
  const next = [...list];
  const [moved] = next.splice(from, 1);
  // Taking the row out shifts later places down by one. Moving 0 to 3 in a, b, c, d leaves b, c, d
  // and inserts at 2, giving b, c, a, d.
  next.splice(from < to ? to - 1 : to, 0, moved);
  return next;
}

/** The order to store: each inventory named by its first category, counted from 0; undefined when one has none. */
export function sequenceOf(inventories: readonly Inventory[]): { id: string; index: number }[] | undefined {
  const order: { id: string; index: number }[] = [];
  for (const [index, inventory] of inventories.entries()) {
    const first = inventory.productCategories?.[0];
    // Gives up on the whole list, since skipping one inventory would leave a gap in the stored
    // positions.
    if (!first) return undefined;
    order.push({ id: first.id, index });
  }
  return order;
}

/**
 * A function, so every cleared form gets a fresh object. It has no id, and that absence is how
 * save and backStep recognise that no stored inventory is selected.
 */
const blank = () => new Inventory({ isVisible: false, isVisibleOnEstore: false, origin: "mobile" });

/**
 * The inventory category editor: the inventories (top catalogue groups) listed, one added or
 * edited with its type, look and visibility, deleted, and all of them reordered.
 */
export class InventoryCategoryController extends Controller {
  readonly repo = InventoryCategoryRepo.new();
  private readonly _inventories = new RxList<Inventory>();
  readonly _selectedInventory = new Rx<Inventory>(blank());
  readonly _productType = new Rx<ProductType | undefined>(undefined);
  readonly _categoryIconType = new Rx<IconType | undefined>(undefined);
  readonly iconTypeController = new TextEditingController(tr("colorAndShape"));
  readonly colorController = new TextEditingController();
  readonly _visible = new Rx(true);
  readonly isEditing = new Rx(false);
  readonly _reorderMode = new Rx(false);
  readonly imageUrl = new Rx<string | undefined>(undefined);
  readonly _color = new Rx<string | undefined>(undefined);
  readonly pickerColor = new Rx<string | undefined>(undefined);
  readonly shape = new Rx<ShapeType | undefined>(undefined);
  readonly loading = new Rx(false);
  readonly nameController = new TextEditingController();
  readonly searchController = new TextEditingController();
  /**
   * The list as it was when reorder mode was turned on; cancelReordering puts it back.
   */
  private reorderBackup: Inventory[] = [];

  constructor(
    inventories: readonly Inventory[],
    productType: ProductType | undefined,
    readonly canManage: boolean,
  ) {
    super();
    // An entry with the id "all" is kept out of the starting list; reload later replaces that list
    // with the repo's answer as it comes.
    this._inventories.assignAll(inventories.filter((i) => i.id !== "all"));
    this._productType.value = productType;
  }

  static get find(): InventoryCategoryController {
    return Get.find(InventoryCategoryController);
  }

  /**
   * Looked up on every use and possibly undefined, so the editor also works when no
   * InventoryController is registered.
   */
  private get home(): InventoryController | undefined {
    return Get.tryFind(InventoryController);
  }

  override onInit(): void {
    super.onInit();
    // The icon type and colour go through their setters so that the matching text fields are
    // filled along with the values.
    this.categoryIconType = IconType.color;
    this.color = convertColorToHex(WHITE);
    this.shape.value = ShapeType.square;
    // The home's type, when set, replaces the one given to the constructor. This must come before
    // reload, which filters by it.
    const homeType = this.home?.inventoryType;
    if (homeType) this._productType.value = homeType;
    // Not awaited: the list passed to the constructor stays visible until the answer arrives.
    void this.reload();
  }

  override onClose(): void {
    for (const c of [
      this.iconTypeController,
      this.colorController,
      this.nameController,
      this.searchController,
    ])
      c.dispose();
    super.onClose();
  }

  get inventories(): Inventory[] {
    return this._inventories.toArray();
  }
  get selectedInventory(): Inventory {
    return this._selectedInventory.value;
  }
  get productType(): ProductType | undefined {
    return this._productType.value;
  }
  set productType(v: ProductType | undefined) {
    this._productType.value = v;
  }
  get categoryIconType(): IconType | undefined {
    return this._categoryIconType.value;
  }
  /**
   * Changes the value and its label text together; writing to the Rx field directly would leave
   * the text behind.
   */
  set categoryIconType(v: IconType | undefined) {
    this._categoryIconType.value = v;
    this.iconTypeController.text = v?.label ?? "";
  }
  get color(): string | undefined {
    return this._color.value;
  }
  set color(v: string | undefined) {
    this._color.value = v;
    // The field shows capitals while the stored value keeps its own case; no colour gives an empty
    // text.
    this.colorController.text = (v ?? "").toUpperCase();
  }
  get visible(): boolean {
    return this._visible.value;
  }
  set visible(v: boolean) {
    this._visible.value = v;
  }
  get reorderMode(): boolean {
    return this._reorderMode.value;
  }

  async reload(): Promise<void> {
    // Filters by the type held at the moment of the call, so it follows what select or the setter
    // last put there. A missing answer empties the list.
    this._inventories.assignAll((await this.repo.getAllInventories({ type: this.productType })) ?? []);
  }

  /**
   * The typed text is not used here; refreshing makes whatever watches the list run again although
   * its contents are the same.
   */
  readonly onChanged = (_: string): void => {
    this._inventories.refresh();
  };

  /** Loads an inventory into the form, or clears the form for a new one. */
  select(inventory: Inventory | undefined): void {
    this.nameController.text = inventory?.name ?? "";
    this.visible = inventory?.isVisible ?? false;
    // Clearing the form also clears the type, so a save after that answers "invalid" until a type
    // is chosen.
    this._productType.value = inventory?.productType;
    const first = inventory?.productCategories?.[0];
    this.categoryIconType = first?.icon ?? IconType.color;
    this.color = first?.color;
    this.shape.value = first?.shape ?? ShapeType.square;
    if (first && this.categoryIconType === IconType.image) this.imageUrl.value = first.imageUrl;
    // These two go together: a blank selection with editing off means the next save creates, a
    // stored one with editing on means it updates.
    this._selectedInventory.value = inventory ?? blank();
    this.isEditing.value = inventory !== undefined;
  }

  /** The back action: clears an edited inventory from the form (true), or lets the page close (false). */
  backStep(): boolean {
    if (this.selectedInventory.id === undefined) return false;
    this.select(undefined);
    return true;
  }

  /** Save: checks, creates or updates, then takes the back step; a refusal says so and keeps the form. */
  async save(): Promise<"closed" | "stayed" | "refused" | "invalid"> {
    if (!this.productType) {
      Nav.snackbar("Wait", "Please select a Inventory type first");
      return "invalid";
    }
    // Returns without a snackbar, unlike the missing type above.
    if (inventoryNameError(this.nameController.peek()) !== undefined) return "invalid";
    this.loading.value = true;
    let ok: Inventory | undefined;
    try {
      const selected = this.selectedInventory;
      // An update needs both the editing flag and an id; in any other case the form is saved as a
      // new inventory.
      ok =
        this.isEditing.peek() && selected.id
          ? await this.updateInventory(selected)
          : await this.createInventory();
    } finally {
      // Runs also when a write throws, so the busy mark goes away while the error travels on to
      // the caller.
      this.loading.value = false;
    }
    // Leaves before backStep, which would wipe what the user typed.
    if (!ok) {
      Nav.snackbar("Error", CREATE_FAILED);
      return "refused";
    }
    // A created inventory has become the selection by now, so with an id it is cleared here just
    // like an edited one and the result is "stayed".
    const stayed = this.backStep();
    void this.reload();
    return stayed ? "stayed" : "closed";
  }

  async createInventory(): Promise<Inventory | undefined> {
    const type = this.productType;
    if (!type) return undefined;
    const created = await this.repo.createInventory({
      color: this.color,
      icon: this.categoryIconType,
      imageUrl: this.imageUrl.peek(),
      name: this.nameController.peek(),
      shape: this.shape.peek(),
      productType: type.code,
      visibility: this.visible,
    });
    if (created && this.productType) {
      this._inventories.add(created);
      // Selecting the new inventory lets the back step in save find an id and clear the form.
      this._selectedInventory.value = created;
    }
    // the home keeps the type filter it had: narrowing it to the new category's type would hide the rest
    await this.home?.getData();
    return created;
  }

  async updateInventory(selected: Inventory): Promise<Inventory | undefined> {
    // Gives the same undefined as a refused write, so save needs one check for both and no request
    // is sent.
    if (!this.canManage || !selected.id) return undefined;
    // This call carries the visibility and the name; colour, shape, icon and picture follow in the
    // category request below.
    const updated = await this.repo.updateInventory(selected.id, this.visible, {
      name: this.nameController.peek(),
    });
    if (!updated) return undefined;
    // the look lives on the inventory's first category
    const first = selected.productCategories?.[0];
    // Runs after the inventory update was accepted. If it throws, the error is logged, the save
    // counts as refused, and the local list and selection stay as they were.
    if (first) {
      try {
        await MervaxAPI.instance().productCategory.updateCategory(first.id, {
          name: this.nameController.peek(),
          imageUrl: this.imageUrl.peek(),
          color: this.color,
          shape: this.shape.peek(),
          icon: this.categoryIconType,
        });
      } catch (e) {
        debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.updateInventory.look`);
        return undefined;
      }
    }
    // Swaps the entry in place by id, so the order on screen does not change.
    const next = this._inventories.toArray().map((i) => (i.id === updated.id ? updated : i));
    this._inventories.assignAll(next);
    this._selectedInventory.value = updated;
    await this.home?.getData();
    return updated;
  }

  /** Deletes the inventory at once; a refusal shows the back end's message and keeps the form. */
  async deleteCategory(inventory: Inventory): Promise<boolean> {
    if (!this.canManage || !inventory.id) return false;
    this.loading.value = true;
    try {
      const outcome = await this.repo.deleteInventory(inventory.id);
      // A truthy first element means the delete was refused, and the second is the text to show.
      if (outcome[0]) {
        Nav.snackbar("Sorry", outcome[1]);
        return false;
      }
      const home = this.home;
      if (home && home.selectedInventory?.id === inventory.id) home.selectedInventory = inventory;
      this._inventories.assignAll(this._inventories.toArray().filter((i) => i.id !== inventory.id));
      await home?.getData();
      this.backStep();
      return true;
    } finally {
      // Also runs after the refused return above, so the busy mark is cleared on every way out.
      this.loading.value = false;
    }
  }

  /** The picture: from the gallery or the camera (uploaded), or a stock photo kept by its address. */
  async uploadImage(): Promise<void> {
    if (!(await checkStoragePermission())) {
      Nav.snackbar("Info", "Storage permission denied");
      return;
    }
    const source = await this.chooseSource();
    if (!source) return;
    // Three words name a device source; any other text is taken as the address of a stock photo
    // and used without an upload.
    if (source !== "gallery" && source !== "camera" && source !== "frontCamera") {
      this.imageUrl.value = source;
      return;
    }
    // Read before the picker opens, so the upload uses the type held at that moment even if it
    // changes during the pick.
    const type = this.productType;
    const file = await this.pickFile(source);
    // A cancelled pick or a missing type ends quietly and keeps the current picture.
    if (!file || !type) return;
    this.loading.value = true;
    try {
      const link = await VudUrodRESTAPI.uploadProductCategoryPicture(
        new Uint8Array(await file.arrayBuffer()),
        type,
      );
      // An answer without an address counts as a failed upload, and the old picture stays in
      // place.
      if (link?.url) this.imageUrl.value = link.url;
      else Nav.snackbar("Error", tr("pictureNotUploaded"));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.uploadImage`);
      Nav.snackbar("Error", tr("pictureNotUploaded"));
    } finally {
      this.loading.value = false;
    }
  }

  /** The source sheet (gallery, camera or stock photos); a seam for tests. */
  chooseSource: () => Promise<ImageSource | string | undefined> = () => selectImagePickerMethod();
  /** Picks one picture from the source; a seam for tests. */
  pickFile: (source: ImageSource) => Promise<File | undefined> = getImageCustom;

  /**
   * Changes the local order alone; the back end hears of it when reorder mode is turned off.
   */
  reorderInventories(from: number, to: number): void {
    this._inventories.assignAll(reorderList(this._inventories.toArray(), from, to));
  }

  /** Turning reorder mode on keeps a copy to cancel to; turning it off saves the order. */
  async setReorderMode(on: boolean): Promise<void> {
    if (on) {
      this.reorderBackup = this._inventories.toArray();
      this._reorderMode.value = true;
      return;
    }
    // The mode ends before the save is awaited, so the list leaves reordering at once even if
    // storing is slow or fails.
    this._reorderMode.value = false;
    await this.saveCategoriesIndex();
  }

  cancelReordering(): void {
    this._reorderMode.value = false;
    // Puts back the copy taken on entry and sends nothing.
    this._inventories.assignAll(this.reorderBackup);
  }

  async saveCategoriesIndex(): Promise<void> {
    // Without the right to manage it stops before the overlay appears, so there is nothing to
    // clean up.
    if (!this.canManage) return;
    const id = LoadingOverlayDialog.showLoadingDialog();
    try {
      const order = sequenceOf(this._inventories.toArray());
      // Nothing is sent when an inventory lacks a category; the new order then remains in the
      // local list.
      if (!order) {
        Nav.snackbar("Error", tr("inventoryWithoutCategoryNotOrdered"));
        return;
      }
      if (!(await this.repo.updateInventorySequence(order)))
        Nav.snackbar("Error", tr("inventoryOrderNotSaved"));
    } finally {
      // The id ties the overlay to this call, so one opened elsewhere in the meantime is not
      // closed by mistake.
      if (LoadingOverlayDialog.isShownWith(id)) LoadingOverlayDialog.hideLoadingDialog();
    }
  }
}
