/*
 * Draws the page around a multi-item stock table: title, permission check, filters with a save
 * button, column heads and the list of rows. The controller passed in holds the shared state; the
 * filter bar writes the chosen location and category to it, and the row list reads its loading
 * flag, version and products to redraw. Mounting the page starts the controller's default location
 * set-up. Saving goes from the button through a confirmation sheet to the caller's onSave, so what
 * gets sent is decided outside the frame.
 */
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import type { AppPermissions } from "../app-state/app-permissions";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { CustomListSheet } from "../components/custom-list-sheet";
import { Labeled } from "../components/labeled";
import { SearchInputField } from "../components/search-input-field";
import { DefaultAccessUnavailableMessage, PermissionBuilder } from "../employees/permission-builder";
import { Get, Nav, observer, tr, trParams } from "../framework";
import type { Inventory } from "../records/inventory";
import type { ProductModel } from "../records/product-model";
import type { MultiItemStockController } from "./inventory-multi-stock-controllers";
import { type HeadCell, StockHead, StockRows } from "./stock-table";

// The frame both multi-item stock tables of the tablet inventory share.

/** A field that opens a picker, showing what was picked or its hint. */
export function PickerField({
  text,
  hint,
  testId,
  onTap,
}: {
  /**
   * When undefined, the hint takes its place and the text turns to the secondary colour.
   */
  text?: string;
  hint: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Box
      role="button"
      data-testid={testId}
      onClick={onTap}
      sx={{
        cursor: "pointer",
        border: "1px solid",
        borderColor: AppColors.frame,
        borderRadius: 1,
        px: 1,
        py: 0.75,
        backgroundColor: "white",
        color: text ? "text.primary" : "text.secondary",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        fontSize: 13,
      }}
    >
      {text ?? hint}
    </Box>
  );
}

/**
 * The filter bar and the location notice do not depend on the kind of row, so they use the
 * controller type without a row argument.
 */
type SharedController = MultiItemStockController;

const FilterBar = observer(function FilterBar({
  c,
  message,
  onSave,
  busy,
}: {
  c: SharedController;
  message: string;
  onSave: () => void;
  busy: boolean;
}) {
  // Takes the focus off whatever element holds it; called after a picker has closed, whether or
  // not something was chosen.
  const release = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // Undefined means no category filter and is shown as All.
  const group = c.selectedInventory.value;
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-end", p: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Labeled label={tr("location")}>
          <PickerField
            text={c.selectedLocation?.name}
            hint="Select Location"
            testId="multi-location"
            onTap={async () => {
              // If the locations controller is not registered, the picker opens with an empty list
              // instead of failing.
              const chosen = await showModalItemPicker(
                Get.tryFind(ServiceLocationsController)?.locations ?? [],
                {
                  title: trParams("selectSomething", { object: tr("location") }),
                  selectedItem: c.selectedLocation,
                  itemBuilder: (l) => <Typography data-location-option={l.name}>{l.name}</Typography>,
                },
              );
              // Closing the picker without a choice keeps the current location.
              if (chosen) c.selectedLocation = chosen;
              release();
            }}
          />
        </Labeled>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Labeled label={tr("category")}>
          <PickerField
            text={group?.name ?? "All"}
            hint="All"
            testId="multi-category"
            onTap={async () => {
              // Undefined heads the list as the All choice, and any undefined in the controller's
              // inventories is filtered out so that All is not listed twice.
              await CustomListSheet.show<Inventory | undefined>({
                title: tr("category"),
                searchable: true,
                items: [undefined, ...c.inventories.filter((i) => i !== undefined)],
                selected: group,
                itemLabel: (i) => i?.name ?? "All",
                // Written without a check, unlike the location above, because undefined is a real
                // choice here and clears the filter.
                onSelected: (i) => {
                  c.selectedInventory.value = i;
                },
              });
              release();
            }}
          />
        </Labeled>
      </Box>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        <Labeled label={tr("search")}>
          <Box data-testid="multi-search">
            <SearchInputField
              controller={c.searchController}
              hintText={tr("enterItemNameSKU")}
              onChanged={c.onSearch}
            />
          </Box>
        </Labeled>
      </Box>
      <Button
        variant="contained"
        data-testid="multi-save"
        disabled={busy}
        onClick={() => {
          // The callback reads sheet to close this very overlay, so it can only run after
          // showConfirmation has returned. The sheet is closed before the save starts.
          const sheet = CustomBottomSheet.showConfirmation(
            <span style={{ whiteSpace: "pre-line" }}>{message}</span>,
            () => {
              Nav.closeOverlay(sheet.overlayId);
              onSave();
            },
          );
        }}
        sx={{ backgroundColor: AppColors.brand, width: "auto", minWidth: 120, flexShrink: 0 }}
      >
        {tr("save")}
      </Button>
    </Box>
  );
});

/**
 * The frame both multi-item tables share: title, the access check, the filter bar with its save,
 * the column heads and the scrolling rows.
 */
export function MultiItemPage({
  c,
  title,
  openDrawer,
  permission,
  testId,
  busy,
  message,
  onSave,
  notice,
  cells,
  children,
}: {
  c: SharedController;
  title: string;
  /**
   * Without it the menu button is left out.
   */
  openDrawer?: () => void;
  /**
   * Typed after one permission, but the caller supplies the value. Without it granted, the
   * filters, heads and rows are replaced by the access message.
   */
  permission: typeof AppPermissions.adjustStock;
  testId: string;
  /**
   * Shown with line breaks kept, so the caller can put several lines in one string.
   */
  busy: boolean;
  /** The confirmation asked before a save. */
  message: string;
  onSave: () => void;
  /** Why the last save failed, above the heads. */
  notice?: ReactNode;
  cells: readonly HeadCell[];
  children: ReactNode;
}) {
  // Runs on mount and again if a different controller is passed. It sits outside the permission
  // check, so loading starts whether or not access is granted. A failed load is swallowed here and
  // does not surface as an unhandled rejection.
  useEffect(() => {
    void c.setDefaultLocations().catch(() => undefined);
  }, [c]);
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}>
        {openDrawer ? (
          <IconButton aria-label="menu" onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
        ) : null}
        <Typography variant="h6">{title}</Typography>
      </Box>
      <PermissionBuilder
        permissions={[permission]}
        builder={(ok) =>
          ok ? (
            <>
              <FilterBar c={c} busy={busy} message={message} onSave={onSave} />
              <NoLocations c={c} />
              {notice}
              <StockHead cells={cells} />
              <Box
                sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, position: "relative" }}
              >
                {children}
              </Box>
            </>
          ) : (
            <DefaultAccessUnavailableMessage />
          )
        }
      />
    </Box>
  );
}

/** The rows of a multi-item table, drawn afresh when the rows are rebuilt; a spinner while loading. */
function MultiItemRowsView<Row extends { product: ProductModel }>({
  c,
  line,
  height,
  item,
}: {
  c: MultiItemStockController<Row>;
  /** One line's height: a product's, or a variant's below its product. */
  line: number;
  /** Beyond its lines, the pixels a row takes (its error) with its variants shown or not. */
  height?: (row: Row, open: boolean) => number;
  /**
   * Draws one row. The open flag is the same one the height functions receive, so the drawn
   * content has to fit the height computed for that state.
   */
  item: (row: Row, open: boolean, setOpen: (open: boolean) => void) => ReactNode;
}) {
  // The values are not used; reading them makes the observer redraw when the rows are rebuilt or
  // the category changes. c.products is not read through .value, so these reads must stay, and
  // they come before the early return so that they happen while loading as well.
  void c.version.value;
  void c.selectedInventory.value;
  if (c.isLoading.value)
    return (
      <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  // The key joins the controller's generation to the product id, so the same product gets a new
  // key once the generation changes and is not taken for the old row.
  return (
    <StockRows
      items={c.products}
      keyOf={(row) => `${c.generation}:${row.product.id}`}
      height={(row, open) => {
        // One line for the product, one for each variant while open, any extra the caller reports,
        // and 1 pixel more. With a line of 40 and three variants, an open row takes 40 * 4 + 1 =
        // 161 pixels and a closed one 41.
        const variants = row.product.productVariants?.length ?? 0;
        return line * (1 + (open ? variants : 0)) + (height?.(row, open) ?? 0) + 1;
      }}
      render={item}
    />
  );
}
/**
 * The cast gives the wrapped component the generic signature back, so item and height are checked
 * against the row type of the controller passed in.
 */
export const MultiItemRows = observer(MultiItemRowsView) as typeof MultiItemRowsView;

/**
 * Stays empty until the controller reports that no locations were found. The filter bar and heads
 * are still drawn around it.
 */
const NoLocations = observer(function NoLocations({ c }: { c: SharedController }) {
  if (!c.noLocations.value) return null;
  return (
    <Typography data-testid="multi-no-locations" sx={{ p: 2 }} color="text.secondary">
      {tr("noLocationsForBusiness")}
    </Typography>
  );
});
