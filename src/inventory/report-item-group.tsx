/*
 * Reports on a single inventory: its product count, item groups and stock details, with exports as
 * PDF and as a workbook. The controller loads the summary by inventory id and starts from the
 * dates it was opened with. The PDF is built here from the loaded summary, while the workbook is
 * made by the back end and only saved here. Both exports raise the same busy flag. Opening a group
 * leads on to its category report with the current dates.
 */
import FileCopyIcon from "@mui/icons-material/FileCopy";
import TableViewIcon from "@mui/icons-material/TableView";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import axios from "axios";
import { AnalyticsService } from "../app-state/analytics-service";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Nav, observer, tr, trParams, usePut } from "../framework";
import { Platform } from "../platform";
import type { AppFile } from "../platform/file-store";
import type { DateTime } from "../records/core";
import { ProductType } from "../records/product-kinds";
import type { InventorySummaries, InventorySummaryResponse } from "./inventory-summary";
import { type InventorySummaryQuery, inventorySummaryQuery } from "./inventory-summary-api";
import { inventoryFileName, summaryDocument } from "./inventory-summary-pdf";
import { openReportInventoryCategoryView } from "./report-category-view";
import { ReportDateRange, ReportEntry, ReportLoadState, Row, StockDetails } from "./report-parts";
import { SummaryReportController } from "./summary-report-controller";

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** POST /inventory/excel: the back end's workbook of the inventory, as a file to save; none on any failure. */
export async function fetchInventorySummaryExcelReport(q: InventorySummaryQuery): Promise<AppFile | null> {
  // The headers are fetched inside the try as well, so a failure there also ends as null.
  try {
    const reply = await axios.post(
      `${VudUrodRESTAPI.baseUrl}/inventory/excel${inventorySummaryQuery(q)}`,
      undefined,
      {
        headers: await VudUrodRESTAPI.getHeaders(),
        responseType: "arraybuffer",
        // axios accepts every status here and the check below does the refusing. That check is
        // needed because the reply is read as raw bytes: an error body would otherwise be saved as
        // a workbook.
        validateStatus: () => true,
      },
    );
    if (reply.status !== 200 && reply.status !== 201) throw new Error(`status ${reply.status}`);
    // microseconds since the epoch: two downloads in a row never share a name
    const micros = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
    // The name is the millisecond clock times 1000 plus the fraction of a millisecond: with
    // Date.now() at 1700000000000 and performance.now() at 12.25 it is 1700000000000250.xlsx.
    return { name: `${micros}.xlsx`, bytes: new Uint8Array(reply.data as ArrayBuffer), mimeType: XLSX };
  } catch (e) {
    debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchInventorySummaryExcelReport");
    // null tells the caller that there is nothing to save, so the result must be tested before it
    // is used.
    return null;
  }
}

/** One inventory's summary at the module's location, with its item groups. */
export class ReportItemGroupController extends SummaryReportController {
  fetchWorkbook = fetchInventorySummaryExcelReport;
  protected readonly eventPrefix = "report_item_group";
  protected readonly logName = "ReportItemGroupController";

  /**
   * The dates go to the base class at construction, so the load that onInit starts already uses
   * the range of the report this was opened from.
   */
  constructor(
    readonly inventory: InventorySummaries,
    fromDate?: DateTime,
    toDate?: DateTime,
  ) {
    super(fromDate, toDate);
  }

  override onInit(): void {
    void this.getSummary();
  }

  /**
   * Narrows the query to this inventory. The inventory is fixed for the controller's life, so
   * another one needs a new controller.
   */
  protected scope() {
    return { inventoryId: this.inventory.id };
  }

  async generatePdfAndShare(): Promise<void> {
    const name = this.inventory.name ?? "";
    void AnalyticsService.logEvent("report_item_group_pdf_report_a", { properties: { inventory: name } });
    const summary = this.summary.peek();
    // An unknown or missing product type falls back to products for the document, while the
    // inventory's own type is passed on unchanged beside it.
    await this.sharePdf(inventoryFileName(name), () =>
      summaryDocument({
        summary: summary as InventorySummaryResponse,
        productType: ProductType.tryParse(this.inventory.productType) ?? ProductType.products,
        fromDate: this.fromDate.peek()?.toDate(),
        toDate: this.toDate.peek()?.toDate(),
        inventory: { name, productType: this.inventory.productType },
      }),
    );
  }

  async generateExcelReport(): Promise<void> {
    void AnalyticsService.logEvent("report_item_group_excell_report_a", {
      properties: { inventory: this.inventory.name ?? "" },
    });
    // Extends the inherited query with the inventory's product type. It is put together before the
    // first wait, so dates changed during the download do not affect it.
    const query = { ...this.query, inventoryType: this.inventory.productType };
    this.isExporting.value = true;
    try {
      const file = await this.fetchWorkbook(query);
      // Without a file nothing is opened: the download has already logged its failure. An error
      // from saving is caught below, and the busy flag is cleared in either case.
      if (file) await Platform.files.saveAndOpen(file);
    } catch (e) {
      debugErrorLog(e, undefined, "ReportItemGroupController.generateExcelReport");
    } finally {
      this.isExporting.value = false;
    }
  }
}

/**
 * Draws nothing until a summary is loaded. Each entry counts the group's products, where the
 * inventory report counts item groups.
 */
const Body = observer(function Body({
  c,
  productType,
}: {
  c: ReportItemGroupController;
  productType?: ProductType;
}) {
  const summary = c.summary.value;
  if (!summary) return null;
  return (
    <Box data-testid="report-item-group-summary">
      <Typography
        sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}
      >{`${productType?.label ?? ""} Summary`}</Typography>
      <Row
        label={trParams("totalSomething", { object: tr("products") })}
        value={String(summary.productsCount ?? 0)}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", mt: 1 }}>
        {(summary.categories ?? []).map((g) => (
          <ReportEntry
            key={g.id ?? g.name}
            testId="report-item-group"
            name={g.name}
            count={g.productsCount}
            onOpen={() => {
              void AnalyticsService.logEvent("report_item_group_view_detail_a", {
                properties: { item_group_name: g.name ?? "", product_type: g.productType ?? "" },
              });
              // Passes the group on with the dates at the click; the category report then fetches
              // the group's products anew by its id.
              void openReportInventoryCategoryView({
                category: g,
                fromDate: c.fromDate.peek(),
                toDate: c.toDate.peek(),
              });
            }}
          />
        ))}
      </Box>
      <StockDetails summary={summary} type={productType} />
    </Box>
  );
});

/**
 * The spinner takes the PDF button's place during either export, since both use the same flag.
 */
const Actions = observer(function Actions({ c }: { c: ReportItemGroupController }) {
  return (
    <Box sx={{ display: "flex" }}>
      {c.isExporting.value ? (
        <CircularProgress size={24} />
      ) : (
        <IconButton
          aria-label="pdf"
          data-testid="report-item-group-pdf"
          sx={{ color: AppColors.brandBright }}
          onClick={() => void c.generatePdfAndShare()}
        >
          <FileCopyIcon />
        </IconButton>
      )}
      <IconButton
        aria-label="excel"
        data-testid="report-item-group-excel"
        sx={{ color: AppColors.brandBright }}
        onClick={() => void c.generateExcelReport()}
      >
        <TableViewIcon />
      </IconButton>
    </Box>
  );
});

/** One inventory of the summary report, with its item groups; a group opens its category report. */
export const ReportItemGroupView = observer(function ReportItemGroupView(props: {
  inventory: InventorySummaries;
  fromDate?: DateTime;
  toDate?: DateTime;
  productType?: ProductType;
}) {
  // The props supply only the inventory and the starting dates; from then on the controller holds
  // the range that the date fields change.
  const c = usePut(
    ReportItemGroupController,
    () => new ReportItemGroupController(props.inventory, props.fromDate, props.toDate),
  );
  // Only the service type gets the Service title; a missing type also reads as Catalog.
  const title = `${props.productType === ProductType.service ? "Service" : "Catalog"} Category Reports`;
  return (
    <Box data-testid="report-item-group-page" sx={{ height: "100%" }}>
      <SettingsWrapper
        title={title}
        hideActionButton
        actions={[<Actions key="actions" c={c} />]}
        onBack={() => Nav.back()}
      >
        {/* the report takes the page's whole width (the frame's body lines its children up at the start) */}
        <Box data-testid="report-body" sx={{ width: "100%" }}>
          <ReportDateRange c={c} />
          <Box sx={{ mt: "12px" }}>
            <ReportLoadState c={c}>{() => <Body c={c} productType={props.productType} />}</ReportLoadState>
          </Box>
        </Box>
      </SettingsWrapper>
    </Box>
  );
});

export function openReportItemGroupView(props: {
  inventory: InventorySummaries;
  fromDate?: DateTime;
  toDate?: DateTime;
  productType?: ProductType;
}): Promise<unknown> {
  return Nav.to(() => <ReportItemGroupView {...props} />);
}
