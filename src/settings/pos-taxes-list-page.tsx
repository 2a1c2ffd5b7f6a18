/*
 * Draws the taxes held by a `PosTaxesListController` and keeps no tax data of its own. The view
 * observes the controller's `isLoading` and `taxes`, so assigning either one redraws the list.
 * Adding and editing go to `PosAddTaxPage`, and once that closes the list is loaded again.
 * Deleting goes to the controller's `deleteTax`, which calls back into the dialog here through
 * `onDeleteConfirm` before it removes anything.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Button, Divider, Fab, IconButton, Link, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { LoadingIndicator } from "../components/loaders";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../components/mervax-dialog";
import { MVAppBar } from "../components/mv-app-bar";
import { useIsTablet } from "../components/responsive";
import { RovoTooltip } from "../components/rovo-tooltip";
import { Nav, observer, tr, useOverlay, usePut } from "../framework";
import { type ProductTax, TaxApplyOption, TaxType } from "../records/product-tax";
import { PosAddTaxPage } from "./pos-add-tax-page";
import { PosTaxesListController } from "./pos-taxes-list-controller";

export const TAXES_HELP_ARTICLE = new HelpCenterArticle(7209479, "how-to-configure-taxes");

/**
 * A value without an entry in this map or the next gives undefined, which React renders as an
 * empty cell.
 */
const TYPE_TEXT = new Map<TaxType, string>([
  [TaxType.included, "Included in the price"],
  [TaxType.added, "Added to the price"],
]);
const OPTION_TEXT = new Map<TaxApplyOption, string>([
  [TaxApplyOption.applyToAll, "Apply to All"],
  [TaxApplyOption.applyToExisting, "Apply to Existing"],
  [TaxApplyOption.applyToNewItem, "Apply to New Item"],
]);

/** A rate as the list shows it: the number as the reply gave it, then " %". */
export function rateCell(rate: number | undefined): string {
  // Only a missing rate falls back to 0, and nothing is rounded: 7.5 gives "7.5 %", undefined
  // gives "0 %".
  return `${rate ?? 0} %`;
}

/**
 * The two buttons close the overlay with false or true, and that value becomes the result of the
 * `Nav.dialog` call that opened it.
 */
function ConfirmTaxDeletion() {
  const overlay = useOverlay();
  return (
    <MervaxDialog
      title="Confirm Tax Deletion"
      tabletWidthFactor={0.3}
      content={<Typography sx={{ p: "16px" }}>Delete this tax?</Typography>}
      actions={[
        <Button
          key="cancel"
          variant="outlined"
          data-testid="tax-delete-cancel"
          onClick={() => overlay?.close(false)}
        >
          {tr("cancel")}
        </Button>,
        <Button
          key="delete"
          variant="contained"
          data-testid="tax-delete-confirm"
          onClick={() => overlay?.close(true)}
        >
          {tr("delete")}
        </Button>,
      ]}
    />
  );
}

/**
 * Header and tax rows share this layout, so their columns line up only while both pass the same
 * number of cells in the same order. Equal `flex` with `minWidth: 0` keeps a long name from
 * widening its own column.
 */
function TableRow({ cells }: { cells: ReactNode[] }) {
  return (
    <Box sx={{ display: "flex", gap: "12px", px: "16px", py: "12px", alignItems: "center" }}>
      {cells.map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
        <Box key={i} sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
          {cell}
        </Box>
      ))}
    </Box>
  );
}

const MobileListItem = observer(function MobileListItem({
  tax,
  c,
}: {
  tax: ProductTax;
  c: PosTaxesListController;
}) {
  return (
    <Box
      data-tax-row={tax.name}
      role="button"
      onClick={async () => {
        // Waits for the editor to close, then reloads whether or not anything was saved, since no
        // result is looked at.
        await PosAddTaxPage.to({ tax });
        await c.getTaxesList();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        border: `1px solid ${AppColors.divider}`,
        borderRadius: "16px",
        px: "16px",
        my: "12px",
        py: "8px",
        cursor: "pointer",
      }}
    >
      <Typography sx={{ flex: 1, fontWeight: 500 }}>{tax.name}</Typography>
      <Typography>{`Tax: ${rateCell(tax.rate)}`}</Typography>
      <IconButton
        aria-label="delete"
        data-testid="tax-row-delete"
        onClick={(e) => {
          // The button sits inside the clickable card; without this the same click would also open
          // the editor.
          e.stopPropagation();
          void c.deleteTax(tax);
        }}
        sx={{ color: AppColors.errorText }}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
});

const TabletListItem = observer(function TabletListItem({
  tax,
  c,
}: {
  tax: ProductTax;
  c: PosTaxesListController;
}) {
  // The six cells follow the header's order: name, apply to, rate, type, option, actions.
  return (
    <Box data-tax-row={tax.name}>
      <TableRow
        cells={[
          <Typography key="n" sx={{ fontWeight: 500, fontSize: 16, color: AppColors.brand }}>
            {tax.name}
          </Typography>,
          tax.applyTo.description.toUpperCase(),
          rateCell(tax.rate),
          TYPE_TEXT.get(tax.type),
          OPTION_TEXT.get(tax.option),
          <Box key="a" sx={{ display: "flex", gap: "12px" }}>
            <Button
              size="small"
              variant="outlined"
              data-testid="tax-row-edit"
              onClick={async () => {
                // `show` takes the tax under `model`, whereas `to` on the phone card takes it
                // under `tax`.
                await PosAddTaxPage.show({ model: tax });
                await c.getTaxesList();
              }}
            >
              {tr("edit")}
            </Button>
            <Button
              size="small"
              color="error"
              data-testid="tax-row-delete"
              onClick={() => void c.deleteTax(tax)}
            >
              {tr("delete")}
            </Button>
          </Box>,
        ]}
      />
    </Box>
  );
});

/** The business's taxes: a table on tablets, cards on phones; add, edit and delete. */
export const PosTaxesListView = observer(function PosTaxesListView({
  openDrawer,
}: {
  /**
   * The menu button needs both this callback and a tablet; with either missing the bar has no
   * leading button.
   */
  openDrawer?: () => void;
}) {
  // The view never asks for the first load itself; the controller's `onInit` does.
  const c = usePut(PosTaxesListController, () => new PosTaxesListController());
  // Set again on each render, and read by `deleteTax` at the moment of the click. Comparing with
  // true turns a dialog that closes without an answer into a no.
  c.onDeleteConfirm = async () =>
    (await Nav.dialog<boolean>(() => <ConfirmTaxDeletion />, MERVAX_DIALOG_OPTIONS)) === true;
  const tablet = useIsTablet();
  const taxes = c.taxes.value;
  // Loading is tested first, so during a reload the indicator takes the place of the old rows. The
  // service answers a failed load with an empty list, which therefore also shows as "Taxes Empty".
  // Rows are keyed by id, or by position when a tax has none, and a divider precedes each row but
  // the first: three taxes get two dividers.
  let list: ReactNode;
  if (c.isLoading.value) list = <LoadingIndicator />;
  else if (taxes.length === 0)
    list = <Typography sx={{ textAlign: "center", mt: "32px" }}>Taxes Empty</Typography>;
  else
    list = taxes.map((tax, i) => (
      <Box key={tax.id ?? i}>
        {i > 0 && <Divider />}
        {tablet ? <TabletListItem tax={tax} c={c} /> : <MobileListItem tax={tax} c={c} />}
      </Box>
    ));
  // `position: "relative"` anchors the add button to this box. Only the inner list box scrolls, so
  // the bar, the table header and the button stay in place.
  return (
    <Box
      data-testid="taxes-list"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
        position: "relative",
      }}
    >
      <MVAppBar
        title={tr("taxes")}
        leading={
          tablet && openDrawer ? (
            <IconButton aria-label="menu" onClick={openDrawer}>
              <MenuIcon />
            </IconButton>
          ) : undefined
        }
        actions={[
          <RovoTooltip
            key="help"
            message={
              <span>
                The list contains all of the available taxes. Learn more{" "}
                <Link component="button" onClick={() => void TAXES_HELP_ARTICLE.launch()}>
                  here
                </Link>
              </span>
            }
          />,
        ]}
      />
      <Typography sx={{ color: AppColors.secondaryText, px: "20px", py: "8px" }}>
        Tax may apply to specific items and be added when selling those.
      </Typography>
      {tablet && (
        <Box sx={{ backgroundColor: AppColors.divider, fontWeight: 500 }}>
          <TableRow cells={["Name", "Apply To", "Rate", "Type", "Option", "Actions"]} />
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: "auto", px: tablet ? 0 : "20px" }}>{list}</Box>
      <Fab
        aria-label="add tax"
        data-testid="tax-add"
        onClick={async () => {
          // Called without a tax, unlike the rows' edit calls. Both branches are awaited so that
          // the reload comes after the editor closes.
          if (tablet) await PosAddTaxPage.show();
          else await PosAddTaxPage.to();
          await c.getTaxesList();
        }}
        sx={{
          position: "absolute",
          right: 24,
          bottom: 24,
          backgroundColor: AppColors.brand,
          color: AppColors.surface,
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
});

export const PosTaxesListPage = {
  /** Pushes the taxes list (no route name); resolves when it closes. */
  async to(): Promise<void> {
    // No `openDrawer` is passed, so a pushed list has no menu button even on a tablet.
    await Nav.to(() => <PosTaxesListView />);
  },
};
