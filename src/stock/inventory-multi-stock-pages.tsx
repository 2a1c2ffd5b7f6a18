import MenuIcon from "@mui/icons-material/Menu";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogContent,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { Fragment, type ReactNode, useEffect, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { applyFormatter, FloatableNumericFormatter } from "../common/validators";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { CustomListSheet } from "../components/custom-list-sheet";
import { Labeled } from "../components/labeled";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { SearchInputField } from "../components/search-input-field";
import { DefaultAccessUnavailableMessage, PermissionBuilder } from "../employees/permission-builder";
import { Get, Nav, observer, type Rx, tr, trParams, usePut } from "../framework";
import { inventoryStackPages } from "../inventory/inventory-main-view";
import { DateTime } from "../records/core";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import {
  InventoryMultiAdjustStockController,
  InventoryMultiTransferStockController,
  type MultiItemStockController,
  type RowMark as RowMarkOf,
  rowKey,
} from "./inventory-multi-stock-controllers";
import type { ProductAdjustStockEntry, ProductTransferStockListModel } from "./multi-item-rows";
import { parseCount } from "./stock-numbers";

const ORANGE = "#F09000";
const LIGHT = "#F6F6FF";
const TWO_DECIMALS = new FloatableNumericFormatter(2);

function Cell({ w, children, center }: { w: number; children?: ReactNode; center?: boolean }) {
  return (
    <Box sx={{ flex: w, minWidth: 0, px: 0.5, textAlign: center ? "center" : "left", fontSize: 12 }}>
      {children}
    </Box>
  );
}

/** A number field whose text the row keeps while it stays on screen. */
function NumberCell({
  hint,
  testId,
  decimals,
  onValue,
  error = false,
}: {
  hint?: string;
  testId: string;
  decimals: boolean;
  onValue: (text: string) => void;
  error?: boolean;
}) {
  const [text, setText] = useState("");
  return (
    <TextField
      size="small"
      value={text}
      placeholder={hint}
      error={error}
      onChange={(e) => {
        const caret = e.target.selectionStart ?? e.target.value.length;
        const next = decimals
          ? applyFormatter(TWO_DECIMALS, text, caret, e.target.value, caret).text
          : e.target.value;
        setText(next);
        onValue(next);
      }}
      slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": testId } }}
      sx={{ backgroundColor: "white" }}
    />
  );
}

function PickerField({
  text,
  hint,
  testId,
  onTap,
}: {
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
        borderColor: "#ccc",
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

function RowMark({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Typography color="error" data-testid="row-error" sx={{ fontSize: 12, px: 1 }}>
      {message}
    </Typography>
  );
}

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
  const release = () => (document.activeElement as HTMLElement | null)?.blur?.();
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
              const chosen = await showModalItemPicker(
                Get.tryFind(ServiceLocationsController)?.locations ?? [],
                {
                  title: trParams("selectSomething", { object: tr("location") }),
                  selectedItem: c.selectedLocation,
                  itemBuilder: (l) => <Typography data-location-option={l.name}>{l.name}</Typography>,
                },
              );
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
              await CustomListSheet.show<Inventory | undefined>({
                title: tr("category"),
                searchable: true,
                items: [undefined, ...c.inventories.filter((i) => i !== undefined)],
                selected: group,
                itemLabel: (i) => i?.name ?? "All",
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
          const sheet = CustomBottomSheet.showConfirmation(
            <span style={{ whiteSpace: "pre-line" }}>{message}</span>,
            () => {
              Nav.closeOverlay(sheet.overlayId);
              onSave();
            },
          );
        }}
        sx={{ backgroundColor: ORANGE, width: "auto", minWidth: 120, flexShrink: 0 }}
      >
        {tr("save")}
      </Button>
    </Box>
  );
});

function Header({ cells }: { cells: [string, number][] }) {
  return (
    <Box sx={{ display: "flex", backgroundColor: LIGHT, py: 1, px: 1, fontWeight: 700 }}>
      {cells.map(([label, w]) => (
        <Cell key={label} w={w}>
          <b>{label}</b>
        </Cell>
      ))}
    </Box>
  );
}

/**
 * The frame both multi-item tables share: title, the access check, the filter bar with its save,
 * the column heads and the scrolling rows.
 */
function MultiItemPage({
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
  openDrawer?: () => void;
  permission: typeof AppPermissions.adjustStock;
  testId: string;
  busy: boolean;
  /** The confirmation asked before a save. */
  message: string;
  onSave: () => void;
  /** Why the last save failed, above the heads. */
  notice?: ReactNode;
  cells: [string, number][];
  children: ReactNode;
}) {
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
              <Header cells={cells} />
              <Box sx={{ flex: 1, overflowY: "auto", minHeight: 0, position: "relative" }}>{children}</Box>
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
  item,
}: {
  c: MultiItemStockController<Row>;
  item: (row: Row) => ReactNode;
}) {
  void c.version.value;
  void c.selectedInventory.value;
  if (c.isLoading.value)
    return (
      <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
        <CircularProgress sx={{ color: ORANGE }} />
      </Box>
    );
  return (
    <>
      {c.products.map((row, i) => (
        <Box key={`${c.generation}:${row.product.id}`}>
          {i > 0 ? <Divider /> : null}
          {item(row)}
        </Box>
      ))}
    </>
  );
}
const MultiItemRows = observer(MultiItemRowsView) as typeof MultiItemRowsView;

const NoLocations = observer(function NoLocations({ c }: { c: SharedController }) {
  if (!c.noLocations.value) return null;
  return (
    <Typography data-testid="multi-no-locations" sx={{ p: 2 }} color="text.secondary">
      {tr("noLocationsForBusiness")}
    </Typography>
  );
});

// ---- adjust ----

const ADJUST_CELLS: [string, number][] = [
  ["Name", 2],
  ["Category", 2],
  ["Pricing", 2],
  ["Cost", 1],
  ["Received", 1],
  ["Returned", 1],
  ["Damaged", 1],
  ["Lost", 1],
  ["Current stock", 2],
  ["New stock", 2],
];

const AdjustFields = observer(function AdjustFields({
  c,
  entry,
  variant,
}: {
  c: InventoryMultiAdjustStockController;
  entry: ProductAdjustStockEntry;
  variant?: ProductVariant;
}) {
  const o = { forVariant: variant?.id };
  const key = rowKey(entry.product.id ?? "", variant?.id);
  const put = (apply: (n: number | undefined) => void) => (text: string) => {
    apply(parseCount(text));
    c.clearMark(key);
    c.clearMark(rowKey(entry.product.id ?? ""));
    c.recalculateStock();
  };
  const hint = (n: number | undefined) => (n === undefined ? undefined : String(n));
  void c.version.value;
  // a saved row's fields start empty again
  return (
    <Fragment key={c.epochOf(key)}>
      <Cell w={1}>
        <NumberCell
          decimals
          testId="multi-cost"
          hint={variant ? hint(variant.mrp) : hint(entry.cost)}
          onValue={put((n) => entry.updateCost(n, o))}
        />
      </Cell>
      <Cell w={1}>
        <NumberCell
          decimals
          testId="multi-received"
          hint={variant ? undefined : hint(entry.received)}
          onValue={put((n) => entry.updateReceived(n, o))}
        />
      </Cell>
      <Cell w={1}>
        <NumberCell
          decimals
          testId="multi-returned"
          hint={variant ? undefined : hint(entry.returned)}
          error={fieldMarked(c, key, "returned")}
          onValue={put((n) => entry.updateReturned(n, o))}
        />
      </Cell>
      <Cell w={1}>
        <NumberCell
          decimals
          testId="multi-damaged"
          hint={variant ? undefined : hint(entry.damaged)}
          onValue={put((n) => entry.updateDamaged(n, o))}
        />
      </Cell>
      <Cell w={1}>
        <NumberCell
          decimals
          testId="multi-lost"
          hint={variant ? undefined : hint(entry.lost)}
          onValue={put((n) => entry.updateLost(n, o))}
        />
      </Cell>
    </Fragment>
  );
});

const AdjustStockCells = observer(function AdjustStockCells({
  c,
  entry,
  variant,
}: {
  c: InventoryMultiAdjustStockController;
  entry: ProductAdjustStockEntry;
  variant?: ProductVariant;
}) {
  void c.version.value;
  const here = variant?.getLocationSpecificVariant(entry.location.id);
  const current = variant ? (here ? String(here.stock) : "-") : String(entry.product.stockInHand ?? 0);
  const after = variant
    ? entry.getVariantStockAfterCalculation(variant.id ?? "")
    : entry.stockAfterCalculation();
  return (
    <>
      <Cell w={2}>
        <span data-testid="multi-current">{current}</span>
      </Cell>
      <Cell w={2}>
        <b data-testid="multi-new">{String(after)}</b>
      </Cell>
    </>
  );
});

function AdjustListItem({
  c,
  entry,
}: {
  c: InventoryMultiAdjustStockController;
  entry: ProductAdjustStockEntry;
}) {
  const [show, setShow] = useState(false);
  const p: ProductModel = entry.product;
  const variants = p.productVariants ?? [];
  const currency = p.sellingCurrency ?? "";
  return (
    <Box data-testid="multi-adjust-row" data-name={p.name}>
      <Box sx={{ display: "flex", alignItems: "center", py: 1, px: 1 }}>
        <Cell w={2}>{p.name}</Cell>
        <Cell w={2}>{p.inventory?.name ?? "-"}</Cell>
        {variants.length > 0 ? (
          <>
            <Cell w={3}>
              <FormControlLabel
                data-testid="multi-show-variants"
                control={<Switch checked={show} onChange={(_, v) => setShow(v)} />}
                label={<b>{tr("showVariants")}</b>}
              />
            </Cell>
            <Cell w={9} />
          </>
        ) : (
          <>
            <Cell w={2}>{`${currency} ${p.sellingPrice ?? 0}`}</Cell>
            <AdjustFields c={c} entry={entry} />
            <AdjustStockCells c={c} entry={entry} />
          </>
        )}
      </Box>
      <Mark c={c} k={rowKey(p.id ?? "")} />
      {show
        ? variants.map((v) => (
            <Box
              key={v.id}
              data-testid="multi-variant-row"
              data-name={v.description}
              sx={{ backgroundColor: LIGHT }}
            >
              <Box sx={{ display: "flex", alignItems: "center", py: 1, px: 1 }}>
                <Cell w={4}>
                  {v.variantValues.map((x) => `${x.optionName ?? ""}: ${x.valueName ?? ""}`).join(", ")}
                </Cell>
                <Cell w={2}>{`${currency} ${v.sellingPrice ?? 0}`}</Cell>
                <AdjustFields c={c} entry={entry} variant={v} />
                <AdjustStockCells c={c} entry={entry} variant={v} />
              </Box>
              <Mark c={c} k={rowKey(p.id ?? "", v.id)} />
            </Box>
          ))
        : null}
    </Box>
  );
}

const Mark = observer(function Mark({
  c,
  k,
}: {
  c: { errors: Rx<ReadonlyMap<string, RowMarkOf>> };
  k: string;
}) {
  return <RowMark message={c.errors.value.get(k)?.message} />;
});

/** Whether the mark of row `k` names `field`, so that the field is drawn in the error colour. */
const fieldMarked = (
  c: { errors: Rx<ReadonlyMap<string, RowMarkOf>> },
  k: string,
  field: RowMarkOf["field"],
) => c.errors.value.get(k)?.field === field;

const Progress = observer(function Progress({ c }: { c: InventoryMultiAdjustStockController }) {
  const p = c.progress.value;
  return (
    <Dialog open={p !== undefined}>
      <DialogContent data-testid="multi-progress" sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <CircularProgress sx={{ color: ORANGE }} />
        {p ? <Typography>{trParams("savingOf", { done: p.done, total: p.total })}</Typography> : null}
      </DialogContent>
    </Dialog>
  );
});

/** The multi-item adjust table of the tablet inventory. */
export const InventoryMultiAdjustStockPage = observer(function InventoryMultiAdjustStockPage({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  const c = usePut(InventoryMultiAdjustStockController, () => new InventoryMultiAdjustStockController());
  return (
    <MultiItemPage
      c={c}
      title={tr("adjustStock")}
      openDrawer={openDrawer}
      permission={AppPermissions.adjustStock}
      testId="multi-adjust-page"
      busy={c.progress.value !== undefined}
      message={
        "Are you sure want to save all the changes?\nOnly row with valid received, returned, damaged, and lost stock that will be saved."
      }
      onSave={() => void c.commitAllUpdates()}
      cells={ADJUST_CELLS}
    >
      <MultiItemRows c={c} item={(entry) => <AdjustListItem c={c} entry={entry} />} />
      <Progress c={c} />
    </MultiItemPage>
  );
});

// ---- transfer ----

const transferCells = (): [string, number][] => [
  [tr("name"), 2],
  [tr("source"), 1],
  ["Destination", 1],
  [tr("sourceStock"), 1],
  [tr("destinationStock"), 1],
  [tr("transferredQty"), 1],
  ["Transfer Date", 1],
];

const TransferCells = observer(function TransferCells({
  c,
  row,
  variant,
}: {
  c: InventoryMultiTransferStockController;
  row: ProductTransferStockListModel;
  variant?: ProductVariant;
}) {
  void c.version.value;
  const o = { forVariant: variant?.id };
  const t = variant ? row.variantDetails.get(variant.id ?? "") : row;
  const stockAt = (l: MervaxLocation | undefined): string => {
    if (!l) return "-";
    if (variant) {
      const here = variant.getLocationSpecificVariant(l.id);
      return here ? String(here.stock) : "-";
    }
    const copy = row.product.locationProductOf(l);
    return copy?.stockInHand === undefined ? "-" : String(copy.stockInHand);
  };
  const changed = () => c.recalculateStock();
  const locations = () => Get.tryFind(ServiceLocationsController)?.locations ?? [];
  const today = DateTime.now().withTime(0);
  return (
    <>
      <Cell w={1}>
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
      </Cell>
      <Cell w={1}>
        <PickerField
          text={t?.toLocation?.name}
          hint="Select a location"
          testId="multi-destination"
          onTap={() =>
            void CustomListSheet.show({
              title: "Destination",
              items: locations().filter((l) => l.id !== t?.fromLocation?.id),
              selected: t?.toLocation,
              itemLabel: (l) => l.name,
              onSelected: (l) => {
                row.changeToLocation(l, o);
                changed();
              },
            })
          }
        />
      </Cell>
      <Cell w={1} center>
        <span data-testid="multi-source-stock">{stockAt(t?.fromLocation)}</span>
      </Cell>
      <Cell w={1} center>
        <span data-testid="multi-destination-stock">{stockAt(t?.toLocation)}</span>
      </Cell>
      <Cell w={1}>
        <NumberCell
          decimals={false}
          testId="multi-quantity"
          hint={t?.quantity === undefined ? undefined : String(t.quantity)}
          onValue={(text) => c.setQuantityText(row, text, variant?.id)}
        />
      </Cell>
      <Cell w={1}>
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
            if (picked) {
              row.setTransferDate(picked, o);
              changed();
            }
          }}
        />
      </Cell>
    </>
  );
});

function TransferListItem({
  c,
  row,
}: {
  c: InventoryMultiTransferStockController;
  row: ProductTransferStockListModel;
}) {
  const [show, setShow] = useState(false);
  const p = row.product;
  const variants = p.productVariants ?? [];
  return (
    <Box data-testid="multi-transfer-row" data-name={p.name}>
      <Box sx={{ display: "flex", alignItems: "center", py: 1, px: 1 }}>
        <Cell w={2}>{p.name}</Cell>
        {variants.length > 0 ? (
          <Cell w={6}>
            <FormControlLabel
              data-testid="multi-show-variants"
              control={<Switch checked={show} onChange={(_, v) => setShow(v)} />}
              label={<b>{tr("showVariants")}</b>}
            />
          </Cell>
        ) : (
          <TransferCells c={c} row={row} />
        )}
      </Box>
      {show
        ? variants.map((v) => (
            <Box key={v.id} data-testid="multi-variant-row" data-name={v.description} sx={{ mt: 0.5 }}>
              <Box sx={{ display: "flex", alignItems: "center", py: 1, px: 1 }}>
                <Cell w={2}>{v.variantValues[0]?.valueName ?? "-"}</Cell>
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
      <MultiItemRows c={c} item={(row) => <TransferListItem c={c} row={row} />} />
      {c.saving.value ? <BusyVeil color={ORANGE} /> : null}
    </MultiItemPage>
  );
});

/** Gives the tablet inventory's page stack its multi-item adjust and transfer positions. */
export function registerMultiItemStockPages(): void {
  inventoryStackPages[5] = (openDrawer) => <InventoryMultiAdjustStockPage openDrawer={openDrawer} />;
  inventoryStackPages[6] = (openDrawer) => <InventoryMultiTransferStocksPage openDrawer={openDrawer} />;
}
