import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { AnalyticsService } from "../app-state/analytics-service";
import { debugErrorLog } from "../common/logging";
import { Controller, Nav, Rx, tr } from "../framework";
import { Platform } from "../platform";
import type { DateTime } from "../records/core";
import { loadErrorText } from "./inventory-controller";
import { InventoryMainController } from "./inventory-main-controller";
import type { InventorySummaryResponse } from "./inventory-summary";
import { fetchInventorySummary, type InventorySummaryQuery } from "./inventory-summary-api";
import { buildPdf } from "./pdf-document";

/**
 * What the summary report and the item-group report share: the received-date range, the summary
 * of the module's location for it (the newest request wins), and the PDF of it.
 */
export abstract class SummaryReportController extends Controller {
  readonly summary = new Rx<InventorySummaryResponse | null>(null);
  readonly fromDate: Rx<DateTime | undefined>;
  readonly toDate: Rx<DateTime | undefined>;
  readonly isLoading = new Rx(false);
  /** True while a file is made and saved. */
  readonly isExporting = new Rx(false);
  /** The last failed request's message: a failure never reads as an empty report. */
  readonly error = new Rx<string | undefined>(undefined);
  fetch = fetchInventorySummary;
  private seq = 0;

  /** The analytics events' prefix, and the name failures are logged under. */
  protected abstract readonly eventPrefix: string;
  protected abstract readonly logName: string;
  /** What the summary is asked for, besides dates and location. */
  protected abstract scope(): Pick<InventorySummaryQuery, "inventoryId" | "inventoryType">;

  constructor(fromDate?: DateTime, toDate?: DateTime) {
    super();
    this.fromDate = new Rx(fromDate);
    this.toDate = new Rx(toDate);
  }

  get location(): string | undefined {
    return InventoryMainController.find?.selectedLocation?.id;
  }

  /** The summary's query as it stands. */
  get query(): InventorySummaryQuery {
    return {
      ...this.scope(),
      receivedFromDate: this.fromDate.peek()?.toIso(),
      receivedToDate: this.toDate.peek()?.toIso(),
      location: this.location,
    };
  }

  onChangeFromDate(date: DateTime): void {
    void AnalyticsService.logEvent(`${this.eventPrefix}_change_from_date_a`, {
      properties: { date: date.toIso() },
    });
    this.fromDate.value = date;
    void this.getSummary();
  }

  onChangeToDate(date: DateTime): void {
    // the to date goes in its plain text form ("2024-05-01 00:00:00.000"), the from date as ISO
    void AnalyticsService.logEvent(`${this.eventPrefix}_change_to_date_a`, {
      properties: { date: date.toIso().replace("T", " ") },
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
      const reply = await this.fetch(this.query);
      if (seq === this.seq && !this.isClosed) this.summary.value = reply;
    } catch (e) {
      if (seq === this.seq && !this.isClosed) this.error.value = loadErrorText(e);
      debugErrorLog(e, undefined, `${this.logName}.getSummary`);
    } finally {
      if (seq === this.seq) this.isLoading.value = false;
    }
  }

  /** Builds the PDF and hands it to the file adapter; busy meanwhile, a failure shown. */
  protected async sharePdf(name: string, document: () => TDocumentDefinitions): Promise<void> {
    if (!this.summary.peek()) {
      Nav.snackbar("Error", tr("summaryNotLoadedYet"));
      return;
    }
    this.isExporting.value = true;
    try {
      const bytes = await buildPdf(document());
      await Platform.files.saveAndOpen({ name, bytes, mimeType: "application/pdf" });
    } catch (e) {
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.isExporting.value = false;
    }
  }
}
