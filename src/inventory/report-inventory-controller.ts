import { AnalyticsService } from "../app-state/analytics-service";
import { MasterDataController } from "../app-state/master-data-controller";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { Controller, Get, Nav, Rx } from "../framework";
import { Platform } from "../platform";
import type { DateTime } from "../records/core";
import { ProductType } from "../records/product-kinds";
import { loadErrorText } from "./inventory-controller";
import { InventoryMainController } from "./inventory-main-controller";
import { type InventorySummaryResponse, type SummaryTotals, summaryTotals } from "./inventory-summary";
import { fetchInventorySummary } from "./inventory-summary-api";
import { summaryDocument, summaryFileName } from "./inventory-summary-pdf";
import { buildPdf } from "./pdf-document";

/** The inventory summary of one product type at the module's location, for a received-date range. */
export class ReportInventoryController extends Controller {
  readonly _productType = new Rx<ProductType>(ProductType.products);
  readonly summary = new Rx<InventorySummaryResponse | null>(null);
  readonly fromDate = new Rx<DateTime | undefined>(undefined);
  readonly toDate = new Rx<DateTime | undefined>(undefined);
  readonly isLoading = new Rx(false);
  /** The last failed request's message; the page shows it instead of an empty report. */
  readonly error = new Rx<string | undefined>(undefined);
  /** True while the PDF is made and saved. */
  readonly isExporting = new Rx(false);
  fetch = fetchInventorySummary;
  private seq = 0;

  override onInit(): void {
    const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [];
    if (types[0]) this._productType.value = types[0];
    void this.getSummary();
  }

  get productType(): ProductType {
    return this._productType.value;
  }

  set productType(type: ProductType) {
    this._productType.value = type;
    void this.getSummary();
  }

  get _location(): string | undefined {
    return InventoryMainController.find?.selectedLocation?.id;
  }

  onChangeFromDate(date: DateTime): void {
    void AnalyticsService.logEvent("report_inventory_change_from_date_a", {
      properties: { date: date.toIso() },
    });
    this.fromDate.value = date;
    void this.getSummary();
  }

  onChangeToDate(date: DateTime): void {
    void AnalyticsService.logEvent("report_inventory_change_to_date_a", {
      properties: { date: date.toIso() },
    });
    this.toDate.value = date;
    void this.getSummary();
  }

  /** The newest request wins: an older reply, or its failure, is dropped. */
  async getSummary(): Promise<void> {
    const seq = ++this.seq;
    this.isLoading.value = true;
    this.error.value = undefined;
    this.summary.value = null;
    try {
      const reply = await this.fetch({
        receivedFromDate: this.fromDate.peek()?.toIso(),
        receivedToDate: this.toDate.peek()?.toIso(),
        location: this._location,
        inventoryType: this.productType.code,
      });
      if (seq !== this.seq || this.isClosed) return;
      this.summary.value = reply;
    } catch (e) {
      if (seq !== this.seq || this.isClosed) return;
      this.error.value = loadErrorText(e) || VudUrodRESTAPI.getErrorMessage(e);
    } finally {
      if (seq === this.seq) this.isLoading.value = false;
    }
  }

  /** The inventories by name and the totals of their active products. */
  get view():
    | { totals: SummaryTotals; inventories: NonNullable<InventorySummaryResponse["inventories"]> }
    | undefined {
    const summary = this.summary.value;
    if (!summary) return undefined;
    const inventories = [...(summary.inventories ?? [])].sort((a, b) =>
      (a.name ?? "") < (b.name ?? "") ? -1 : (a.name ?? "") > (b.name ?? "") ? 1 : 0,
    );
    return { totals: summaryTotals(inventories), inventories };
  }

  async generatePdfAndShare(): Promise<void> {
    void AnalyticsService.logEvent("report_inventory_pdf_report_a", {
      properties: { type: this.productType.code },
    });
    const view = this.view;
    const summary = this.summary.peek();
    if (!summary || !view) {
      Nav.snackbar("Error", "The summary is not loaded yet");
      return;
    }
    this.isExporting.value = true;
    try {
      const bytes = await buildPdf(
        summaryDocument({
          summary: { ...summary, inventories: view.inventories } as InventorySummaryResponse,
          productType: this.productType,
          fromDate: this.fromDate.peek()?.toDate(),
          toDate: this.toDate.peek()?.toDate(),
        }),
      );
      await Platform.files.saveAndOpen({
        name: summaryFileName(this.productType),
        bytes,
        mimeType: "application/pdf",
      });
    } catch (e) {
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isExporting.value = false;
    }
  }
}
