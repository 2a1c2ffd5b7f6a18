/*
 * Loads the agriculture records and the products, holds the values of the form, and saves them
 * through the repo. onInit starts both loads. Assigning selectedRecord opens the form and copies
 * the record into its fields, while setting showForm to false closes it and drops the selection.
 * Whether a record is selected decides if saveRecord updates or creates. A successful save starts
 * a reload and closes the form; a refused or failed one leaves the form open and shows a snackbar.
 */
import { formatDate } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, RxList, RxMap, unawaited } from "../framework";
import { ProductRepo } from "../products/product-repo";
import type { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import { type AgricultureRecord, AgricultureStatus } from "./agri-models";
import { AgricultureRepo } from "./agriculture-repo";
import { InventoryController } from "./inventory-controller";

/** A positive number from the form's text, or undefined ("", "12abc", 0 and below are not). */
export function positiveNumber(text: string): number | undefined {
  const t = text.trim();
  // Stricter than Number, which would also take "", "5." and "1e3". Here " 12 " gives 12 and ".5"
  // gives 0.5, while "-2" fails the pattern. "0" passes it and is turned down by the comparison
  // below.
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}

/** The agriculture records and the form that creates or edits one. */
export class AgricultureRecordsController extends LoadingController {
  readonly _records = new RxList<AgricultureRecord>();
  private readonly _selectedRecord = new Rx<AgricultureRecord | undefined>(undefined);
  readonly productsMap = new RxMap<string, ProductModel>();
  readonly selectedProduct = new Rx<ProductModel | undefined>(undefined);
  readonly selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  /**
   * Private so that outside writes go through the establishmentDate setter, which also checks the
   * harvest date.
   */
  private readonly _establishmentDate = new Rx<DateTime | undefined>(undefined);
  readonly harvestDate = new Rx<DateTime | undefined>(undefined);
  readonly status = new Rx(AgricultureStatus.pending);
  readonly nameController = new TextEditingController();
  readonly blockController = new TextEditingController();
  readonly varietyController = new TextEditingController();
  readonly unitSizeController = new TextEditingController();
  readonly expectedYieldController = new TextEditingController();
  private readonly _showForm = new Rx(false);
  /** The last failed load of the records, shown with a retry. */
  readonly loadError = new Rx<string | undefined>(undefined);
  repo = AgricultureRepo.instance;

  static get find(): AgricultureRecordsController | undefined {
    return Get.tryFind(AgricultureRecordsController);
  }

  override onInit(): void {
    super.onInit();
    // The two loads run side by side and neither waits for the other, so records can arrive before
    // products.
    unawaited("AgricultureRecordsController.loadProducts", this.loadProducts());
    unawaited("AgricultureRecordsController.loadRecords", this.loadRecords());
  }

  override onClose(): void {
    for (const c of [
      this.nameController,
      this.blockController,
      this.varietyController,
      this.unitSizeController,
      this.expectedYieldController,
    ])
      c.dispose();
    super.onClose();
  }

  get records(): AgricultureRecord[] {
    return this._records.toArray();
  }

  get products(): ProductModel[] {
    return this.productsMap.values();
  }

  /**
   * Clears the old error first, so a retry starts without it. A failure is stored for the page and
   * then thrown again, so callers have to handle the rejection as well.
   */
  async loadRecords(): Promise<void> {
    this.loadError.value = undefined;
    try {
      this._records.assignAll(await this.run(() => this.repo.getRecords()));
    } catch (e) {
      this.loadError.value = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  async loadProducts(): Promise<void> {
    const products = await ProductRepo.new().getAllProducts();
    // Returns before the clear, so products loaded earlier stay available when no list comes back.
    if (!products) return;
    this.productsMap.clear();
    // Keyed by id: a product without one is skipped, and a later product with the same id replaces
    // the earlier.
    for (const p of products) if (p.id) this.productsMap.set(p.id, p);
  }

  /** Chooses the form's product; an empty name becomes the product's name and today's date. */
  selectProduct(product: ProductModel | undefined): void {
    this.selectedProduct.value = product;
    if (!product) return;
    if (this.nameController.text.trim() === "")
      this.nameController.text = `${product.name} ${formatDate(new Date(), "yyyy-MM-dd")}`;
  }

  get establishmentDate(): DateTime | undefined {
    return this._establishmentDate.value;
  }

  set establishmentDate(date: DateTime | undefined) {
    this._establishmentDate.value = date;
    const harvest = this.harvestDate.peek();
    // Keeps the harvest from lying before the establishment. With a harvest of 1 June, moving the
    // establishment to 1 July clears it; moving it to 1 June leaves it, as equal dates compare to
    // 0.
    if (date && harvest && harvest.compareTo(date) < 0) this.harvestDate.value = undefined;
  }

  get showForm(): boolean {
    return this._showForm.value;
  }

  /**
   * Location, the four text fields below and status are reset on opening as well as on closing.
   * The selected record and product are dropped on closing alone, so the selectedRecord setter can
   * store its record first and then open the form.
   */
  set showForm(flag: boolean) {
    this._showForm.value = flag;
    if (!flag) {
      this._selectedRecord.value = undefined;
      this.selectedProduct.value = undefined;
    }
    this.selectedLocation.value = undefined;
    for (const c of [
      this.blockController,
      this.varietyController,
      this.unitSizeController,
      this.expectedYieldController,
    ])
      c.clear();
    this.status.value = AgricultureStatus.pending;
  }

  get selectedRecord(): AgricultureRecord | undefined {
    return this._selectedRecord.value;
  }

  set selectedRecord(record: AgricultureRecord | undefined) {
    this._selectedRecord.value = record;
    // Has to come before the fields are filled, because the showForm setter clears several of
    // them.
    this.showForm = true;
    if (!record) return;
    this.selectProduct(record.product);
    this.selectedLocation.value = record.location;
    // Follows selectProduct, which may have put a default name into an empty field; the stored
    // name replaces it.
    this.nameController.text = record.name;
    this.blockController.text = record.block ?? "";
    this.varietyController.text = record.variety ?? "";
    this.unitSizeController.text = record.unitSize ?? "";
    this.expectedYieldController.text =
      record.expectedYield === undefined ? "" : String(record.expectedYield);
    // Writes the field directly, since the setter would compare the new date with the harvest date
    // of whatever the form held before.
    this._establishmentDate.value = record.establishmentDate;
    this.harvestDate.value = record.harvestDate;
    this.status.value = record.status;
  }

  /** Back: closes the form first; answers whether the page may go. */
  onWillPopForm(): boolean {
    if (this.showForm || this.selectedRecord) {
      this.showForm = false;
      return false;
    }
    return true;
  }

  async saveRecord(): Promise<void> {
    // Taken once at the start: closing the form drops the selection, yet the steps after it still
    // need to know whether this was an update.
    const stored = this.selectedRecord;
    const product = this.selectedProduct.peek();
    if (!product) return;
    if (this.nameController.text.trim() === "")
      this.nameController.text = `${product.name} ${formatDate(new Date(), "yyyy-MM-dd")}`;
    const location = this.selectedLocation.peek();
    const establishmentDate = this._establishmentDate.peek();
    const harvestDate = this.harvestDate.peek();
    // Incomplete input ends here, before isLoading is set and before a request is made.
    if (!location || !establishmentDate || !harvestDate) return;
    const expectedYield = positiveNumber(this.expectedYieldController.text);
    if (expectedYield === undefined) return;
    const values = {
      // the typed name goes with the record
      name: this.nameController.text.trim(),
      block: this.blockController.text.trim(),
      variety: this.varietyController.text.trim(),
      unitSize: this.unitSizeController.text.trim(),
      establishmentDate,
      harvestDate,
      expectedYield,
      location,
      product,
    };
    this.isLoading = true;
    try {
      let saved: AgricultureRecord | undefined;
      if (!stored) saved = await this.repo.createRecord(values);
      else {
        // True just on the change to completed. A record stored as completed and saved again skips
        // the re-save of its entries.
        const completing =
          stored.status !== AgricultureStatus.completed && this.status.peek() === AgricultureStatus.completed;
        saved = await this.repo.updateRecord(stored, { ...values, status: this.status.peek() });
        if (completing) {
          const entries = await this.repo.getMaintenances(stored);
          // Entries are re-saved in parallel. Each catch turns a rejected request into undefined,
          // so one failing entry does not make the whole save report an error.
          await Promise.all(entries.map((e) => this.repo.updateMaintenance(e).catch(() => undefined)));
        }
      }
      if (!saved) {
        Nav.snackbar("Info", stored ? "Failed to update record" : "Failed to create new record");
        return;
      }
      // Not awaited: the form closes without waiting for the list, and a failed reload shows up in
      // loadError rather than as a failed save.
      unawaited("AgricultureRecordsController.loadRecords", this.loadRecords());
      Nav.snackbar("Info", stored ? "Record updated" : "New record has been created");
      this.showForm = false;
      if (stored) {
        // Refreshes the inventory after an update, and only if its controller is registered at
        // that moment.
        const inventory = Get.tryFind(InventoryController);
        if (inventory) unawaited("InventoryController.getData", inventory.getData());
      }
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "AgricultureRecordsController.saveRecord");
      Nav.snackbar("Info", e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after the early return for a refused save too, so the busy state ends on every path
      // out of the try.
      this.isLoading = false;
    }
  }
}
