/*
 * Draws the stock transfer table: a product without variants is edited on its own line, while a
 * product with variants gets a switch that unfolds one line for each of them. The page obtains one
 * controller and passes it down with the row models. Location and date picks are written straight
 * to the row model and followed by a recalculation, whereas typed quantities go through the
 * controller. Saving starts from the frame's save callback, and its progress and error come back
 * through the controller's `saving` and `saveError` values.
 */
import { Box, Typography } from "@mui/material";
import { AppPermissions } from "../app-state/app-permissions";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { CustomListSheet } from "../components/custom-list-sheet";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { Get, observer, tr, usePut } from "../framework";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductVariant } from "../records/product-variant";
import { InventoryMultiTransferStockController, rowKey } from "./inventory-multi-stock-controllers";
import type { ProductTransferStockListModel } from "./multi-item-rows";
import { MultiItemPage, MultiItemRows, PickerField } from "./multi-stock-frame";
import { type HeadCell, StockCell, StockNumberField, VariantSwitch } from "./stock-table";

/** A line of the table: its pickers and its quantity field. */
const LINE = 56;
/**
 * The page hands the same LINE to MultiItemRows, so the drawn height and the height the list is
 * told must change together.
 */
const line = { display: "flex", alignItems: "center", height: LINE, px: 1, fontSize: 12 } as const;

/**
 * A function, so that `tr` runs on each render of the page and not once when the module loads. The
 * order and widths must match the body cells: 2 for the name plus six cells of 1 make 8, and a
 * product with variants fills those six with a single cell of width 6.
 */
const transferCells = (): HeadCell[] => [
  [tr("name"), 2],
  [tr("source"), 1],
  ["Destination", 1],
  [tr("sourceStock"), 1],
  [tr("destinationStock"), 1],
  [tr("transferredQty"), 1],
  ["Transfer Date", 1],
];

/**
 * Draws the six cells after the name, for the product itself when `variant` is absent and for that
 * variant otherwise. The quantity field's `keep` value joins the product and variant ids, so two
 * variants of one product do not share it. The stored quantity appears only as that field's hint.
 */
const TransferCells = observer(function TransferCells({
  c,
  row,
  variant,
}: {
  c: InventoryMultiTransferStockController;
  row: ProductTransferStockListModel;
  variant?: ProductVariant;
}) {
  // The value is not used; reading it inside the observer makes these cells render again when the
  // controller's version changes.
  void c.version.value;
  // Goes along with the location and date writes to say which variant they are for; it is
  // undefined on a product's own line.
  const o = { forVariant: variant?.id };
  // A variant without an entry in `variantDetails` leaves this undefined, which is why the reads
  // below use `t?.` and the pickers then fall back to their hints.
  const t = variant ? row.variantDetails.get(variant.id ?? "") : row;
  // Gives "-" when no location is picked or there are no figures for it, so a dash differs from
  // "0", which is a known stock of zero.
  const stockAt = (l: MervaxLocation | undefined): string => {
    if (!l) return "-";
    if (variant) {
      const here = variant.getLocationSpecificVariant(l.id);
      return here ? String(here.stock) : "-";
    }
    const copy = row.product.locationProductOf(l);
    // Compared with undefined and not tested for truth, because a stock of 0 has to show as "0".
    return copy?.stockInHand === undefined ? "-" : String(copy.stockInHand);
  };
  // Picks change the row model without passing through the controller, so each one is followed by
  // this call to bring the stock figures up to date.
  const changed = () => c.recalculateStock();
  // Destinations come from the shared list of service locations, while sources come from the
  // product's own locations. Without a registered locations controller the destination list is
  // empty.
  const locations = () => Get.tryFind(ServiceLocationsController)?.locations ?? [];
  // Set to the start of the day, so that today itself is the earliest date offered and also the
  // one preselected when none is stored.
  const today = DateTime.now().withTime(0);
  return (
    <>
      <StockCell w={1}>
        <PickerField
          text={t?.fromLocation?.name}
          hint="Select a Location"
          testId="multi-source"
          onTap={() =>
            void CustomListSheet.show({
              title: tr("source"),
              items: row.product.locations,
              selected: t?.fromLocation,
              itemLabel: (l) => l.name,
              onSelected: (l) => {
                row.changeFromLocation(l, o);
                changed();
              },
            })
          }
        />
      </StockCell>
      <StockCell w={1}>
        <PickerField
          text={t?.toLocation?.name}
          hint="Select a location"
          testId="multi-destination"
          onTap={() =>
            void CustomListSheet.show({
              title: "Destination",
              items: locations().filter((l) => l.id !== t?.fromLocation?.id),
              selected: t?.toLocation,
              // The items were filtered by id against the line's source: with L1 as the source, L1
              // is not offered here.
              itemLabel: (l) => l.name,
              onSelected: (l) => {
                row.changeToLocation(l, o);
                changed();
              },
            })
          }
        />
      </StockCell>
      <StockCell w={1} center>
        <span data-testid="multi-source-stock">{stockAt(t?.fromLocation)}</span>
      </StockCell>
      <StockCell w={1} center>
        <span data-testid="multi-destination-stock">{stockAt(t?.toLocation)}</span>
      </StockCell>
      <StockCell w={1}>
        <StockNumberField
          keep={`${rowKey(row.product.id ?? "", variant?.id)}:quantity`}
          decimals={false}
          testId="multi-quantity"
          hint={t?.quantity === undefined ? undefined : String(t.quantity)}
          onValue={(text) => c.setQuantityText(row, text, variant?.id)}
        />
      </StockCell>
      <StockCell w={1}>
        <PickerField
          text={t?.transferDate ? t.transferDate.format("yyyy/MM/dd") : undefined}
          hint={tr("transferNow")}
          testId="multi-date"
          onTap={async () => {
            const picked = await showDatePickerDialog({
              first: today,
              initial: t?.transferDate ?? today,
              last: DateTime.local(today.year + 1, today.month, today.day),
            });
            // A dialog left without a choice keeps the stored date and triggers no recalculation.
            if (picked) {
              row.setTransferDate(picked, o);
              changed();
            }
          }}
        />
      </StockCell>
    </>
  );
});

/**
 * Shows one product and, when open, its variants. The open state belongs to the caller and arrives
 * through `show` and `setShow`, so this component keeps none of its own.
 */
function TransferListItem({
  c,
  row,
  show,
  setShow,
}: {
  c: InventoryMultiTransferStockController;
  row: ProductTransferStockListModel;
  show: boolean;
  setShow(show: boolean): void;
}) {
  const p = row.product;
  // A missing list is treated like an empty one: the product then gets editable cells on its own
  // line and no switch.
  const variants = p.productVariants ?? [];
  return (
    <Box data-testid="multi-transfer-row" data-name={p.name}>
      <Box sx={line}>
        <StockCell w={2}>{p.name}</StockCell>
        {variants.length > 0 ? (
          <StockCell w={6}>
            <VariantSwitch testId="multi-show-variants" on={show} onChange={setShow} />
          </StockCell>
        ) : (
          <TransferCells c={c} row={row} />
        )}
      </Box>
      {show
        ? variants.map((v) => (
            <Box key={v.id} data-testid="multi-variant-row" data-name={v.description}>
              <Box sx={line}>
                <StockCell w={2}>{v.variantValues[0]?.valueName ?? "-"}</StockCell>
                <TransferCells c={c} row={row} variant={v} />
              </Box>
            </Box>
          ))
        : null}
    </Box>
  );
}

/** The multi-item transfer table of the tablet inventory. */
export const InventoryMultiTransferStocksPage = observer(function InventoryMultiTransferStocksPage({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  // Passing a factory means that rendering alone does not construct a controller; `usePut` decides
  // when to call it.
  const c = usePut(InventoryMultiTransferStockController, () => new InventoryMultiTransferStockController());
  return (
    <MultiItemPage
      c={c}
      title={tr("transferStocks")}
      openDrawer={openDrawer}
      permission={AppPermissions.stockTransfer}
      testId="multi-transfer-page"
      busy={c.saving.value}
      message={
        "Are you sure want to save all the changes?\nOnly row with valid Source, Destination, and quantity that will be saved."
      }
      onSave={() => void c.commitAllUpdates()}
      notice={
        c.saveError.value ? (
          <Typography color="error" data-testid="multi-transfer-error" sx={{ px: 2 }}>
            {c.saveError.value}
          </Typography>
        ) : null
      }
      cells={transferCells()}
    >
      <MultiItemRows
        c={c}
        line={LINE}
        item={(row, open, setOpen) => <TransferListItem c={c} row={row} show={open} setShow={setOpen} />}
      />
      {c.saving.value ? <BusyVeil color={AppColors.brand} /> : null}
    </MultiItemPage>
  );
});
