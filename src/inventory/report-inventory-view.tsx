/*
 * Shows the inventory summary report as a page: type and date choices on top, then totals, one
 * entry per inventory and the stock details. The controller owns the state; a new type or date is
 * written to it and starts a load, and the observing components draw again when its values change.
 * ReportLoadState receives the body as a function and so decides when it is built. Opening an
 * inventory hands the current dates and type on to the item-group report.
 */
import FileCopyIcon from "@mui/icons-material/FileCopy";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { AnalyticsService } from "../app-state/analytics-service";
import { MasterDataController } from "../app-state/master-data-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { amountFormat } from "../common/formatting";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { CustomSelect } from "../components/custom-select";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Get, Nav, observer, tr, trParams, usePut } from "../framework";
import type { ProductType } from "../records/product-kinds";
import { ReportInventoryController } from "./report-inventory-controller";
import { openReportItemGroupView } from "./report-item-group";
import { ReportDateRange, ReportEntry, ReportLoadState, Row, StockDetails } from "./report-parts";

const Body = observer(function Body({ c }: { c: ReportInventoryController }) {
  // view is derived from the same summary, so both are missing until a load has succeeded; testing
  // summary as well narrows its type for the reads below.
  const view = c.view;
  const summary = c.summary.value;
  if (!view || !summary) return null;
  // Without a business controller the symbol is empty and the amounts start with a space.
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  const type = c.productType;
  return (
    <Box data-testid="report-summary">
      <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{`${type.label} Summary`}</Typography>
      <Row
        label={trParams("totalSomething", { object: tr("products") })}
        value={String(summary.productsCount ?? 0)}
        testId="report-products"
      />
      <Row
        label={trParams("totalSomething", { object: tr("stock") })}
        value={String(view.totals.totalStock)}
        testId="report-stock"
      />
      <Row
        label={tr("totalStockValue")}
        value={`${symbol} ${amountFormat(view.totals.totalStockValue)}`}
        testId="report-stock-value"
      />
      <Row
        label={tr("totalSellingValue")}
        value={`${symbol} ${amountFormat(view.totals.totalSellingValue)}`}
        testId="report-selling-value"
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", mt: 1 }}>
        {view.inventories.map((inv) => (
          <ReportEntry
            key={inv.id ?? inv.name}
            testId="report-inventory"
            name={inv.name}
            // its item groups, as the PDF's table counts them
            count={inv.productCategoriesCount}
            onOpen={() => {
              // The event is sent without being awaited, so opening the next report does not wait
              // for it.
              void AnalyticsService.logEvent("report_inventory_view_item_group_a", {
                properties: { inventory_name: inv.name, inventory_type: inv.productType },
              });
              // The dates are read at the click, so the next report starts with the range chosen
              // here at that moment.
              void openReportItemGroupView({
                inventory: inv,
                fromDate: c.fromDate.peek(),
                toDate: c.toDate.peek(),
                productType: type,
              });
            }}
          />
        ))}
      </Box>
      <StockDetails summary={summary} type={type} />
    </Box>
  );
});

/**
 * While an export runs the button gives way to a spinner, so a second PDF cannot be started from
 * here. The flag is read in this component and not in the page around it.
 */
const ExportButton = observer(function ExportButton({ c }: { c: ReportInventoryController }) {
  return c.isExporting.value ? (
    <CircularProgress key="busy" size={24} data-testid="report-pdf-busy" />
  ) : (
    <IconButton
      key="pdf"
      aria-label="pdf"
      data-testid="report-pdf"
      onClick={() => void c.generatePdfAndShare()}
      sx={{ color: AppColors.brandBright }}
    >
      <FileCopyIcon />
    </IconButton>
  );
});

/** The inventory summary report of one product type at the module's location. */
export const ReportInventoryView = observer(function ReportInventoryView() {
  const c = usePut(ReportInventoryController, () => new ReportInventoryController());
  // Without master data the list is empty and the select has no types to offer, while the
  // controller stays on its default type.
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [];
  // The body insets scale with this value: a block of 4 gives 21.32px above and 24.52px at the
  // sides.
  const block = SizeConfig.of().safeBlockHorizontal;
  return (
    <Box data-testid="report-inventory-page" sx={{ height: "100%" }}>
      <SettingsWrapper
        title={tr("inventoryReport")}
        hideActionButton
        bodyInsets={`${block * 5.33}px ${block * 6.13}px 0`}
        actions={[<ExportButton key="pdf" c={c} />]}
        onBack={() => Nav.back()}
      >
        {/* the report takes the page's whole width (the frame's body lines its children up at the start) */}
        <Box data-testid="report-body" sx={{ width: "100%" }}>
          <Box data-testid="report-type">
            <CustomSelect<ProductType>
              label={tr("inventoryType")}
              value={c.productType}
              items={types}
              valueLabel={(t) => t?.label || "-"}
              onChanged={(t) => {
                // Assigning goes through the setter, which also starts the load for the new type,
                // so no separate call is needed.
                c.productType = t;
              }}
            />
          </Box>
          <ReportDateRange c={c} mt={2} />
          <Box sx={{ mt: "12px" }}>
            <ReportLoadState c={c}>{() => <Body c={c} />}</ReportLoadState>
          </Box>
        </Box>
      </SettingsWrapper>
    </Box>
  );
});

/** Pushes the report as a page of its own. */
export function openReportInventoryView(): Promise<unknown> {
  // Nav.to is given a function that makes the page, and its promise is passed on so that a caller
  // may wait for it.
  return Nav.to(() => <ReportInventoryView />);
}
