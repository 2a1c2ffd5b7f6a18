/*
 * Holds the state of the inventory report for one chosen product type and turns the loaded summary
 * into what the page and the PDF show. Choosing a type starts a new load, whose query gets the
 * type through scope. view is derived from the summary on each read, so page and PDF share one
 * order of inventories.
 */
import { AnalyticsService } from "../app-state/analytics-service";
import { MasterDataController } from "../app-state/master-data-controller";
import { Get, Rx } from "../framework";
import { ProductType } from "../records/product-kinds";
import { type InventorySummaryResponse, type SummaryTotals, summaryTotals } from "./inventory-summary";
import { summaryDocument, summaryFileName } from "./inventory-summary-pdf";
import { SummaryReportController } from "./summary-report-controller";

/** The inventory summary of one product type at the module's location, for a received-date range. */
export class ReportInventoryController extends SummaryReportController {
  readonly _productType = new Rx<ProductType>(ProductType.products);
  protected readonly eventPrefix = "report_inventory";
  protected readonly logName = "ReportInventoryController";

  override onInit(): void {
    const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [];
    // Sets the field and not the productType property, whose setter would start a load of its own
    // besides the one below.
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

  protected scope() {
    return { inventoryType: this.productType.code };
  }

  /** The inventories by name and the totals of their active products. */
  get view():
    | { totals: SummaryTotals; inventories: NonNullable<InventorySummaryResponse["inventories"]> }
    | undefined {
    const summary = this.summary.value;
    if (!summary) return undefined;
    // Sorts a copy, so the loaded summary keeps its order. The comparison is case-sensitive, which
    // puts "Zed" before "apple", and a missing name counts as empty and comes first.
    const inventories = [...(summary.inventories ?? [])].sort((a, b) =>
      (a.name ?? "") < (b.name ?? "") ? -1 : (a.name ?? "") > (b.name ?? "") ? 1 : 0,
    );
    return { totals: summaryTotals(inventories), inventories };
  }

  async generatePdfAndShare(): Promise<void> {
    void AnalyticsService.logEvent("report_inventory_pdf_report_a", {
      properties: { type: this.productType.code },
    });
    // Taken before the export starts, so a reply arriving meanwhile does not change the
    // inventories being printed.
    const view = this.view;
    const summary = this.summary.peek();
    await this.sharePdf(summaryFileName(this.productType), () =>
      summaryDocument({
        summary: { ...summary, inventories: view?.inventories } as InventorySummaryResponse,
        productType: this.productType,
        fromDate: this.fromDate.peek()?.toDate(),
        toDate: this.toDate.peek()?.toDate(),
      }),
    );
  }
}
