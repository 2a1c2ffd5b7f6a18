/*
 * Shows a grid of tiles for the ways of importing data, built from the list that `importTiles`
 * returns. A tile with a handler either opens the bulk-add dialog, whose module loads on the first
 * tap, or goes through `launchWebPOS`. A tile without a handler is drawn but disabled.
 */
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import { Box, ButtonBase, Divider, Paper, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { TabletLayout } from "../components/tablet-layout";
import { launchWebPOS } from "../components/web-links";
import { type Binding, Controller, Get, observer, unawaited } from "../framework";
import { openPageModule } from "./settings-links";

/** The switch page's controller: no state of its own. */
export class SwitchToMervaxController extends Controller {}

export class SwitchToMervaxBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SwitchToMervaxController, () => new SwitchToMervaxController());
  }
}

interface Tile {
  /**
   * Also serves as the React key and the `data-tile` attribute, so two tiles must not share a
   * label.
   */
  label: string;
  onTap?: () => void;
}

/**
 * Returns the tap handler, so building the tiles loads nothing. The export is looked up by name
 * behind a cast: if `openBulkAddDialog` is renamed in its module, the compiler stays silent and
 * the tap does nothing.
 */
const bulkAdd = (mode: "ITEM" | "IMAGE") => () =>
  unawaited(
    "SwitchToMervax.bulkAdd",
    openPageModule("categories/bulk-add-page", (m) =>
      (m.openBulkAddDialog as ((mode: string) => unknown) | undefined)?.(mode),
    ),
  );

/** The tiles in order. */
export function importTiles(): Tile[] {
  return [
    { label: "Import Items", onTap: bulkAdd("ITEM") },
    { label: "Import Images", onTap: bulkAdd("IMAGE") },
    {
      label: "Import Suppliers",
      onTap: () => unawaited("SwitchToMervax.suppliers", launchWebPOS("dashboard/suppliers/import")),
    },
    { label: "Import Bill" },
    { label: "Import Accounts" },
    { label: "Import Customers" },
    { label: "Import Employees" },
    { label: "Import Invoices" },
  ];
}

/** "Bring Your Existing Data into Mervax": the ways of importing data. */
export const SwitchToMervax = observer(function SwitchToMervax() {
  // The columns are fixed at five, so the eight tiles fill one row and three places of the next.
  // `minmax(0, 1fr)` lets columns shrink below their content's width.
  return (
    <TabletLayout
      body={
        <Paper data-testid="switch-to-mervax" sx={{ m: "24px", p: "24px" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Bring Your Existing Data into Mervax</Typography>
          <Divider sx={{ my: "16px" }} />
          <Box
            sx={{
              display: "grid",
              gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
              rowGap: "24px",
              columnGap: "48px",
            }}
          >
            {importTiles().map((t) => (
              <ButtonBase
                key={t.label}
                data-tile={t.label}
                disabled={!t.onTap}
                onClick={t.onTap}
                sx={{
                  backgroundColor: AppColors.brand,
                  borderRadius: "8px",
                  p: "12px",
                  flexDirection: "column",
                  color: AppColors.surface,
                }}
              >
                <CloudUploadIcon sx={{ fontSize: 100 }} />
                <Typography sx={{ fontWeight: 700, fontSize: 12, textAlign: "center" }}>{t.label}</Typography>
              </ButtonBase>
            ))}
          </Box>
        </Paper>
      }
    />
  );
});
