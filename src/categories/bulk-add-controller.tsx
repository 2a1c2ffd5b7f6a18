import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { Utils } from "../common/utils";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { Platform } from "../platform";
import type { JsonMap } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductType } from "../records/product-kinds";
import { BulkAddRepo, BulkRefusedError, type BulkUploadResponse } from "./bulk-add-repo";
import { BulkConfirmDialog } from "./bulk-confirm-dialog";
import { runBulkImport } from "./bulk-import-client";
import { BULK_SHEET_EXTENSIONS, BulkImportError, type ImportStage, isImportable } from "./bulk-workbook";
import { pickFiles } from "./pick-files";
import { ProductsItemListController } from "./products-item-list-controller";

const NAME = "BulkAddController";
export const SAVE_FAILED = "Your data failed to save";
/** The largest picture the gallery choice takes (a picture of exactly 20 MiB is refused). */
export const MAX_GALLERY_PICTURE = 20 * 1024 * 1024;

/** "You have uploaded 3 items to inventory", or the sentence about the SKUs that already existed. */
export function itemsUploadedText(response: BulkUploadResponse): string {
  const n = response.newCount;
  const e = response.existingCount;
  if (e === 0) return `You have uploaded ${n} items to inventory`;
  const first = `There are ${e} SKUs already existing.`;
  return n === 0 ? `${first}No new items saved` : `${first}Only ${n} items are successfully uploaded`;
}

/** The report of a picture upload: [title, text]. */
export function imagesUploadedText(success: number, failed: number): [string, string] {
  let text = success < 1 ? "" : `You have uploaded ${success} images in inventory.`;
  if (failed > 0) text = `${failed} images failed to upload. Image name not match any item SKU.`;
  return [success < 1 ? "Error" : "Message", text];
}

/** Splits picked pictures into those the gallery choice takes and the number refused as too large. */
export function galleryPictures(files: readonly File[]): { taken: File[]; refused: number } {
  const taken = files.filter((f) => f.size < MAX_GALLERY_PICTURE);
  return { taken, refused: files.length - taken.length };
}

/** Only web addresses are opened from the back end's template link. */
export function isWebLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The bulk add page's state: the import's type and location, the attached spreadsheet, the
 * pictures of a bulk picture upload, and the template, import and upload operations.
 */
export class BulkAddController extends Controller {
  readonly repo = new BulkAddRepo();
  readonly _productType: Rx<ProductType | undefined>;
  readonly _selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly filePathController = new TextEditingController();
  readonly _filePath = new Rx("");
  private file?: File;
  readonly _imagesList = new RxList<File>();
  readonly _loading = new Rx(false);
  /** "Reading rows 400 of 10000" while a spreadsheet is read; undefined otherwise. */
  readonly progress = new Rx<{ done: number; total: number; stage: ImportStage } | undefined>(undefined);
  /** Ends the spreadsheet reading under way (its worker); set while one runs. */
  private reading?: AbortController;
  private closed = false;
  /** Closes the page (or the dialog that shows it); the page sets it. */
  closePage: () => void = () => Nav.back();
  /** Asks the user to confirm; the page may replace it (tests do). */
  confirm: (text: string) => Promise<boolean> = (text) => confirmDialog(text);

  constructor(productType?: ProductType) {
    super();
    this._productType = new Rx<ProductType | undefined>(productType ?? ProductType.products);
  }

  static get find(): BulkAddController {
    return Get.find(BulkAddController);
  }

  override onInit(): void {
    super.onInit();
    // the location choice lists the business's locations: read them when nobody has yet
    const locations = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
      permanent: true,
    });
    if (locations.locations.length === 0) unawaited(`${NAME}.getLocations`, locations.getLocations());
  }

  override onClose(): void {
    // leaving the page ends a reading under way: its worker stops and no confirmation follows
    this.closed = true;
    this.cancelReading();
    this.filePathController.dispose();
    super.onClose();
  }

  get productType(): ProductType | undefined {
    return this._productType.value;
  }
  set productType(v: ProductType | undefined) {
    this._productType.value = v;
  }
  get selectedLocation(): MervaxLocation | undefined {
    return this._selectedLocation.value;
  }
  set selectedLocation(v: MervaxLocation | undefined) {
    this._selectedLocation.value = v;
  }
  get filePath(): string {
    return this._filePath.value;
  }
  get loading(): boolean {
    return this._loading.value;
  }
  get imagesList(): readonly File[] {
    return Object.freeze(this._imagesList.toArray());
  }

  private _validate(): boolean {
    if (!this.selectedLocation) {
      Nav.snackbar(tr("pleaseWait"), trParams("pleaseSelectAFirst", { object: tr("location") }));
      return false;
    }
    if (!this.productType) {
      Nav.snackbar(
        tr("pleaseWait"),
        trParams("selectSomething", { object: `${tr("item")}/${tr("service")} ${tr("type")}` }),
      );
      return false;
    }
    return true;
  }

  /** Lets the user attach the completed spreadsheet (only the formats that are read are offered). */
  async pickFileExcel(): Promise<void> {
    if (!this._validate()) return;
    const [file] = await pickFiles(BULK_SHEET_EXTENSIONS.map((e) => `.${e}`).join(","));
    if (file) this.attach(file);
  }

  /** Takes a picked file as the spreadsheet to import. */
  attach(file: File): void {
    this.file = file;
    this._filePath.value = file.name;
    this.filePathController.text = file.name;
  }

  /** Fetches the template link of the chosen type and opens it in the browser. */
  async getLinkFromAPI(): Promise<void> {
    if (!this._validate()) return;
    const type = this.productType as ProductType;
    this._loading.value = true;
    const url = await this.repo.fetchBulkTemplate(type);
    this._loading.value = false;
    if (!url || !isWebLink(url)) {
      debugErrorLog(
        url ? "The template link is not a web address" : "No template link",
        undefined,
        `${NAME}.fetchTemplate.error`,
      );
      return;
    }
    try {
      await Platform.urlLauncher.open(url, "browser");
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.fetchTemplate.error`);
    }
  }

  private async refreshBehind(type: ProductType | undefined): Promise<void> {
    const home = Get.tryFind(InventoryController);
    if (home) {
      await home.getData({ type });
      return;
    }
    const list = Get.tryFind(ProductsItemListController);
    if (list) unawaited(`${NAME}.getProducts`, list.getProducts());
  }

  /** True while the attached spreadsheet is being read (before its confirmation). */
  get isReading(): boolean {
    return this.reading !== undefined;
  }

  /** Stops reading the spreadsheet: the worker is ended and the page stays as it was. */
  cancelReading(): void {
    this.reading?.abort();
  }

  /** Reads, confirms and uploads the attached spreadsheet. */
  async uploadItems(): Promise<void> {
    if (!this._validate()) return;
    if (this.filePath.trim() === "" || !this.file) return;
    const type = this.productType as ProductType;
    const location = this.selectedLocation as MervaxLocation;
    if (!isImportable(type)) {
      Nav.snackbar(tr("sorry"), trParams("notImportableFromSheet", { type: type.label }));
      return;
    }
    this._loading.value = true;
    let confirmed = false;
    const reading = new AbortController();
    this.reading = reading;
    // progress shows from the tap on, before the file is even loaded
    this.progress.value = { done: 0, total: 0, stage: "file" };
    try {
      const bytes = new Uint8Array(await this.file.arrayBuffer());
      if (reading.signal.aborted) return;
      const currencySymbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
      const prepared = await runBulkImport(bytes, {
        productType: type,
        currencySymbol,
        location: { id: location.id ?? "", name: location.name },
        signal: reading.signal,
        onProgress: (done, total, stage) => {
          if (!reading.signal.aborted) this.progress.value = { done, total, stage };
        },
      });
      this.reading = undefined;
      this.progress.value = undefined;
      if (reading.signal.aborted || this.closed) return;
      const ok = await this.confirm(
        `You are about to upload ${prepared.count} product to this inventory. Tap Continue to proceed`,
      );
      if (!ok) return;
      confirmed = true;
      let products: JsonMap[] = prepared.products;
      if (prepared.road === "perRow") {
        const business = await MervaxAPI.instance().business.getBusiness();
        const currency = business.businessCurrency ?? business.country?.currency ?? null;
        products = products.map((p) => ({ ...p, sellingPriceCurrency: currency }));
      }
      const response = await this.repo.uploadItems({ products });
      await this.refreshBehind(type);
      this.closePage();
      if (response) Utils.showSnackBarSuccess(itemsUploadedText(response));
      else Utils.showSnackBarError();
    } catch (e) {
      this.progress.value = undefined;
      if (e instanceof BulkImportError && e.kind === "cancelled") return;
      if (this.closed) return;
      if (e instanceof BulkImportError && e.kind === "empty") {
        if (e.detail === "the sheet has no rows")
          Nav.snackbar(tr("sorry"), trParams("invalidSomething", { object: tr("file") }));
        else Nav.snackbar(tr("sorry"), e.detail);
        return;
      }
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.uploadItems`);
      const message =
        e instanceof BulkRefusedError || e instanceof BulkImportError
          ? e.message
          : confirmed
            ? SAVE_FAILED
            : "The Bulk file might be corrupt/incorrect. Please do a recheck";
      Nav.snackbar("Error", message);
    } finally {
      if (this.reading === reading) this.reading = undefined;
      this._loading.value = false;
      this.progress.value = undefined;
    }
  }

  /** The gallery choice: several pictures, each below 20 MiB. */
  async onTapChooseImage(): Promise<void> {
    const files = await pickFiles("image/*", true);
    if (files.length === 0) return;
    this.addPictures(files, true);
  }

  /** The file-directory choice: pictures by extension, no size limit. */
  async onTapChooseImageFromDirectory(): Promise<void> {
    const files = await pickFiles(".jpg,.jpeg,.png,.gif", true);
    if (files.length === 0) return;
    this.addPictures(files, false);
  }

  addPictures(files: readonly File[], fromGallery: boolean): void {
    if (!fromGallery) {
      this._imagesList.addAll(files);
      return;
    }
    const { taken, refused } = galleryPictures(files);
    this._imagesList.addAll(taken);
    if (refused > 0) Nav.snackbar("Info", `${refused} file(s) were too large (exceeds 20 MB)`);
  }

  /** Removes every entry of the same picture. */
  onRemoveImage(file: File): void {
    this._imagesList.assignAll(this._imagesList.toArray().filter((f) => f !== file && f.name !== file.name));
  }

  /** Confirms and uploads the listed pictures; the back end matches them to SKUs by file name. */
  async uploadImages(): Promise<void> {
    const files = [...this._imagesList.toArray()];
    if (files.length === 0) return;
    this._loading.value = true;
    try {
      const ok = await this.confirm(
        `You are about to upload ${files.length} image to this inventory. Tap Continue to proceed`,
      );
      if (!ok) return;
      const response = await this.repo.uploadImages(files);
      if (!response) throw new Error("The pictures could not be uploaded");
      await this.refreshBehind(this.productType);
      this.closePage();
      const [title, text] = imagesUploadedText(response.success.length, response.failed.length);
      if (title === "Message") Utils.showSnackBarSuccess(text);
      else Nav.snackbar(title, text);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.uploadImages`);
      Nav.snackbar(tr("error"), e instanceof Error ? e.message : String(e));
    } finally {
      this._loading.value = false;
    }
  }
}

/** The confirmation dialog of an upload: Continue answers true, Cancel or dismissing false. */
export async function confirmDialog(text: string): Promise<boolean> {
  return (await Nav.dialog<boolean>(() => <BulkConfirmDialog text={text} />)) === true;
}
