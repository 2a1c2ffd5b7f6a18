/*
 * Renders the report page for one category from the state its controller holds. The component
 * observes the loading flag, the error and the summary, and turns them into one of four bodies:
 * spinner, error with a retry button, empty notice or table. The title, category name and product
 * count surround whichever body was chosen. openReportInventoryCategoryView is the way in, passing
 * its params through to the controller.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { SettingsWrapper } from "../components/settings-wrapper";
import { VudUrodTable } from "../components/vud-urod-table";
import { Nav, observer, tr, usePut } from "../framework";
import { orderedRows, ReportCategoryController, type ReportCategoryParam } from "./report-category";

/** One item group's products in their stock batches, as a table whose columns follow the product type. */
export const ReportInventoryCategoryView = observer(function ReportInventoryCategoryView({
  params,
}: {
  params: ReportCategoryParam;
}) {
  // The params go to the controller's constructor, and the view then reads the category back from
  // the controller.
  const c = usePut(ReportCategoryController, () => new ReportCategoryController(params));
  const summary = c.summary.value;
  // The same type goes to getColumns and to getRows, so the headings and the cells follow one
  // choice.
  const type = c.category.productType;
  let body: React.ReactNode;
  // The order of the tests matters: loading hides an earlier error or summary, and an error hides
  // a summary. The table branch comes last, where the summary is known to exist.
  if (c.isLoading.value)
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        <CircularProgress />
      </Box>
    );
  else if (c.error.value !== undefined)
    body = (
      <Box data-testid="report-error" sx={{ textAlign: "center", p: 2 }}>
        <Typography color="error" sx={{ mb: 2 }}>
          {c.error.value}
        </Typography>
        <Button variant="outlined" onClick={() => void c._initializeData()}>
          {tr("retry")}
        </Button>
      </Box>
    );
  else if (!summary) body = <Typography sx={{ textAlign: "center", p: 2 }}>Data is empty</Typography>;
  else
    body = (
      <Box data-testid="report-category-table" sx={{ overflow: "hidden", flex: 1 }}>
        <VudUrodTable
          columns={c.getColumns(type, tr)}
          rows={orderedRows(summary.products).map((r) => c.getRows(r.product, r.name, type))}
        />
      </Box>
    );
  // This frame is drawn in every state, so the count shows "-" while there is no summary or it
  // carries no count.
  return (
    <Box data-testid="report-category-page" sx={{ height: "100%" }}>
      <SettingsWrapper title={tr("inventoryProducts")} hideActionButton onBack={() => Nav.back()}>
        {/* the report takes the page's whole width (the frame's body lines its children up at the start) */}
        <Box data-testid="report-body" sx={{ width: "100%" }}>
          <Box sx={{ display: "flex", mb: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{c.category.name}</Typography>
            <Typography data-testid="report-category-count">{`${summary?.productsCount ?? "-"} Products`}</Typography>
          </Box>
          <Typography sx={{ textAlign: "center", fontWeight: 600, mb: 1 }}>{tr("itemList")}</Typography>
          {body}
        </Box>
      </SettingsWrapper>
    </Box>
  );
});

export function openReportInventoryCategoryView(params: ReportCategoryParam): Promise<unknown> {
  return Nav.to(() => <ReportInventoryCategoryView params={params} />);
}
