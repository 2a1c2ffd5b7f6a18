/*
 * Holds both tablet stock screens, one adjusting and one transferring many products, with the
 * frame, filters and number fields they share. Each screen obtains its controller and gives the
 * frame column heads, a notice and a row function; the frame lists the controller's filtered
 * products and calls that function for each product or variant. Rows keep no amounts of their own:
 * a field writes through to the controller's entry or request and is seeded from it when mounted
 * again. That matters because a load or save replaces the rows with an indicator, and a closed
 * variant switch removes them too.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, Divider, FormControlLabel, Paper, Switch, TextField, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { MasterDataController } from "../app-state/master-data-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { FloatableNumericFormatter, type TextInputFormatter } from "../common/validators";
import { LoadingIndicator } from "../components/loaders";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { SearchInputField } from "../components/search-input-field";
import { TabletLayout } from "../components/tablet-layout";
import { TextEditingController } from "../components/text-editing-controller";
import { useTextInput } from "../components/use-text-input";
import { Get, observer, tr, trParams, usePut } from "../framework";
import { DateTime } from "../records/core";
import { add, sub } from "../records/core/money";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { IMAdjustStockController, type MutableStockAdjustment } from "./im-adjust-stock-controller";
import { IMTransferStockController } from "./im-transfer-stock-controller";
import { type ProductProviderMixin, STOCK_SORT_CHOICES } from "./product-provider-mixin";
import { countOrZero } from "./stock-numbers";

/**
 * Marks titles, changed rows and the stock as it will be after a change.
 */
const ORANGE = "#F09000";
/**
 * Background of the table head and of variant rows, which sets these apart from product rows.
 */
const LIGHT = "#F6F6FF";
/**
 * One array for all number inputs, made once, so that its identity does not change between
 * renders.
 */
const TWO_DECIMALS: readonly TextInputFormatter[] = [new FloatableNumericFormatter(2)];

/**
 * The width is a share, not a size: in a row whose shares add up to 13, a cell of 2 gets about
 * 2/13 of the room. The zero minimum lets a cell with a long name shrink instead of pushing its
 * columns out of line with the head.
 */
function Cell({ w, children, center }: { w: number; children?: ReactNode; center?: boolean }) {
  return <Box sx={{ flex: w, minWidth: 0, textAlign: center ? "center" : "left", px: 0.5 }}>{children}</Box>;
}

/**
 * Every choice goes straight to the controller, so the bar can be removed while the keyboard is
 * open and come back showing the same filters.
 */
const Filters = observer(function Filters({ c }: { c: ProductProviderMixin }) {
  // The type list is optional: with no master data controller registered, only the entry for all
  // is left.
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [];
  return (
    <Box data-testid="stock-filters" sx={{ display: "flex", gap: "12px", alignItems: "flex-end" }}>
      <Box sx={{ flex: 1 }} data-testid="stock-filter-location">
        <Typography variant="caption">{tr("location")}</Typography>
        <PopupMenuTextField
          hintText={c.location?.name ?? "Select Location"}
          itemBuilder={() =>
            c.locations.map((l) => ({ value: l, child: <span data-option={l.name}>{l.name}</span> }))
          }
          onSelected={(l) => {
            // A location can be changed but not lifted, as this menu has no entry for all.
            c.location = l;
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption">{tr("productType")}</Typography>
        <PopupMenuTextField
          hintText={c.productType?.label ?? tr("all")}
          itemBuilder={() => [
            { value: undefined, child: tr("all") },
            ...types.map((t) => ({ value: t, child: t.label })),
          ]}
          onSelected={(t) => {
            // Undefined comes from the entry for all and removes the restriction.
            c.productType = t;
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption">{tr("category")}</Typography>
        <PopupMenuTextField
          hintText={c.category?.name ?? tr("all")}
          itemBuilder={() => [
            { value: undefined, child: tr("all") },
            ...c.categories.map((x) => ({ value: x, child: x.name })),
          ]}
          onSelected={(x) => {
            // Categories are offered by the controller, and undefined again stands for all of
            // them.
            c.category = x;
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }} data-testid="stock-filter-search">
        <Typography variant="caption">{tr("search")}</Typography>
        <SearchInputField controller={c.searchController} hintText={tr("search")} onChanged={c.onSearch} />
      </Box>
    </Box>
  );
});

/**
 * Shows the current sort with a check mark; with no sort set, no button has one.
 */
const SortOptions = observer(function SortOptions({ c }: { c: ProductProviderMixin }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr("sortBy")}:</Typography>
      <Box
        sx={{
          border: "1px solid #ddd",
          borderRadius: 1,
          maxHeight: 64,
          display: "flex",
          gap: 1,
          p: 1,
          overflowX: "auto",
        }}
      >
        {STOCK_SORT_CHOICES.map((s) => {
          // Equality by value, in step with the key below, which is also built from the sort's
          // content rather than its identity.
          const on = s.equals(c.sortLogic);
          return (
            <Button
              key={s.hashCode()}
              size="small"
              variant="outlined"
              startIcon={on ? <CheckIcon /> : undefined}
              onClick={() => {
                // Pressing the marked button assigns an equal sort, which the controller takes as
                // switching the sort off.
                c.sortLogic = s;
              }}
              sx={{ maxWidth: 256, fontSize: 12, whiteSpace: "nowrap", textTransform: "none" }}
            >
              {s.toString()}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
});

/** A decimal field that stores what is typed through `onValue`; it starts with what its entry holds. */
function NumberField({
  hint,
  onValue,
  testId,
  suffix,
  initial = 0,
}: {
  /**
   * Only a placeholder: it shows the figure in force but is not stored, so an untouched field
   * leaves its entry at 0.
   */
  hint: string;
  onValue: (n: number) => void;
  testId: string;
  suffix?: string;
  /** The entry's value when the row is drawn again, so that the field and the entry agree. */
  initial?: number;
}) {
  // Made once per mount, so later changes of initial do not overwrite what is being typed. A value
  // of 0 gives an empty field, which lets the hint show through.
  const [controller] = useState(() => new TextEditingController(initial > 0 ? String(initial) : ""));
  return (
    <NumberInput controller={controller} hint={hint} onValue={onValue} testId={testId} suffix={suffix} />
  );
}

/**
 * Kept apart from the field above so that the observer reading the controller's text is this small
 * input: a keystroke redraws it and not the whole row.
 */
const NumberInput = observer(function NumberInput({
  controller,
  hint,
  onValue,
  testId,
  suffix,
}: {
  controller: TextEditingController;
  hint: string;
  onValue: (n: number) => void;
  testId: string;
  suffix?: string;
}) {
  // Ties the browser's input to the text controller and runs the formatters on what is typed.
  const input = useTextInput(controller, {
    formatters: TWO_DECIMALS,
    // The owner receives a number, not the text, so rows need no parsing of their own.
    onChanged: (t) => onValue(countOrZero(t)),
  });
  // The caret position is passed along with the text because formatting may change the text under
  // it. Where the browser reports none, the end of the text is used.
  return (
    <TextField
      size="small"
      value={controller.text}
      placeholder={hint}
      onChange={(e) => input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
      inputRef={input.inputRef}
      slotProps={{
        htmlInput: { inputMode: "decimal", "data-testid": testId },
        input: { endAdornment: suffix ? <Typography sx={{ fontSize: 10 }}>{suffix}</Typography> : undefined },
      }}
    />
  );
});

/**
 * Shows the stock alone, or with the stock to come: 10 and 15 give "10 >> 15". The test is for
 * undefined and not for zero, so moving out all 10 still shows "10 >> 0".
 */
function stockPreview(current: number, after: number | undefined) {
  return (
    <Typography data-testid="stock-cell" sx={{ fontWeight: 700, fontSize: 12 }}>
      {current}
      {after !== undefined ? (
        <>
          {" >> "}
          <span style={{ color: ORANGE }}>{after}</span>
        </>
      ) : null}
    </Typography>
  );
}

/**
 * One line of the adjust table, for a plain product or for one variant. Its cell widths add up to
 * the head's 13, a variant's description taking the 4 of name and category together.
 */
const AdjustRow = observer(function AdjustRow({
  c,
  product,
  variant,
}: {
  c: IMAdjustStockController;
  product: MervaxProduct;
  variant?: ProductVariant;
}) {
  // Subscribes the row to the controller's counter; the entry's own fields are plain and would not
  // trigger a redraw.
  c.version.value;
  // May be missing, since entries are built at load time for the products listed then; every use
  // below allows for that.
  const entry: MutableStockAdjustment | undefined = c.entryOf(product, variant);
  const locationId = c.location?.id;
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // Looked up only once a location is chosen; until then the general figures serve as hints and
  // the stock shows as 0.
  const details = locationId ? product.getProductLocation(locationId) : undefined;
  const figures = variant?.getLocationSpecificVariant(locationId);
  // The location's getters may throw on incomplete figures; the row then falls back to d rather
  // than failing the whole table.
  const safe = (read: () => number, d: number) => {
    try {
      return read();
    } catch {
      return d;
    }
  };
  // A variant's stock comes from its own figures at the location, a product's from the product's
  // record there.
  const current = variant ? (figures?.stock ?? 0) : details ? safe(() => details.stockInHand, 0) : 0;
  // Typed price first, then the location's, then the general one. For a location price of 5 the
  // hint is 5, and it becomes 9 once 9 is typed and the row is drawn again.
  const priceHint = entry?.sellingPrice
    ? entry.sellingPrice
    : variant
      ? (figures?.sellingPrice ?? variant.sellingPrice ?? 0)
      : details
        ? safe(() => details.sellingPrice, product.sellingPrice)
        : product.sellingPrice;
  // Follows the same order for a variant, but a product has no step for the location.
  const costHint = entry?.cost ? entry.cost : variant ? (figures?.mrp ?? variant.mrp ?? 0) : product.mrp;
  // Received 5 and returned 2 make 3, so a stock of 10 is previewed as 13.
  const adjusted = entry?.adjustedStock ?? 0;
  // Curried, so that each field gets its own handler while storing, dropping the old refusal and
  // redrawing stay in one place.
  const set =
    (field: "sellingPrice" | "cost" | "received" | "returned" | "damaged" | "lost") => (n: number) => {
      if (!entry) return;
      entry[field] = n;
      entry.error = undefined;
      // Only the four stock moves change the preview, so only they ask for a redraw.
      if (field !== "sellingPrice" && field !== "cost") c.touch();
    };
  // Supplies have no selling price to set; their price cell is left empty but keeps its width.
  const supplies = product.toMap().productType === "OPERATION_SUPPLIES";
  return (
    <Box
      data-testid="adjust-row"
      data-name={variant ? variant.description : product.name}
      data-error={entry?.error ?? ""}
      sx={{
        display: "flex",
        alignItems: "center",
        py: 0.5,
        borderLeft: entry?.hasAdjustments ? `${variant ? 1 : 2}px solid ${ORANGE}` : undefined,
        backgroundColor: variant ? LIGHT : undefined,
      }}
    >
      {variant ? (
        <Cell w={4}>
          <Typography sx={{ pl: 1.5 }}>{variant.description}</Typography>
        </Cell>
      ) : (
        <>
          <Cell w={2}>{product.name}</Cell>
          <Cell w={2}>{product.category?.name ?? "-"}</Cell>
        </>
      )}
      <Cell w={2}>
        {supplies ? null : (
          <NumberField
            hint={String(priceHint)}
            suffix={symbol}
            onValue={set("sellingPrice")}
            testId="adjust-price"
            initial={entry?.sellingPrice}
          />
        )}
      </Cell>
      <Cell w={2}>
        <NumberField
          hint={String(costHint)}
          suffix={symbol}
          onValue={set("cost")}
          testId="adjust-cost"
          initial={entry?.cost}
        />
      </Cell>
      <Cell w={1}>
        <NumberField hint="0" onValue={set("received")} testId="adjust-received" initial={entry?.received} />
      </Cell>
      <Cell w={1}>
        <NumberField hint="0" onValue={set("returned")} testId="adjust-returned" initial={entry?.returned} />
      </Cell>
      <Cell w={1}>
        <NumberField hint="0" onValue={set("damaged")} testId="adjust-damaged" initial={entry?.damaged} />
      </Cell>
      <Cell w={1}>
        <NumberField hint="0" onValue={set("lost")} testId="adjust-lost" initial={entry?.lost} />
      </Cell>
      <Cell w={1} center>
        {stockPreview(current, adjusted > 0 ? add(current, adjusted) : undefined)}
        {entry?.error ? (
          <Typography data-testid="row-error" color="error" sx={{ fontSize: 11 }}>
            {entry.error}
          </Typography>
        ) : null}
      </Cell>
    </Box>
  );
});

/**
 * The rows inside are mounted only while the switch is on. Closing it loses no amounts, because
 * they live in the controller and the fields start from them when opened again.
 */
function VariantToggle({ product, children }: { product: MervaxProduct; children: ReactNode }) {
  // Local to the mounted product, so it falls back to closed after a load or save has replaced the
  // table with the indicator.
  const [on, setOn] = useState(false);
  return (
    <Box data-testid="variant-product" data-name={product.name}>
      <Box sx={{ display: "flex", alignItems: "center", py: 0.5 }}>
        <Cell w={2}>{product.name}</Cell>
        <Cell w={8}>
          <FormControlLabel
            control={<Switch data-testid="show-variants" checked={on} onChange={(_, v) => setOn(v)} />}
            label={<Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("showVariants")}</Typography>}
          />
        </Cell>
      </Box>
      {on ? children : null}
    </Box>
  );
}

/**
 * Whether the on-screen keyboard is open for a field inside `area`, as far as the browser tells
 * it; a field outside it (the search box) keeps what surrounds it.
 */
function useKeyboardOpenIn(area: RefObject<HTMLElement | null>): boolean {
  // False until a resize of the visual viewport says otherwise.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Guards against running without a window and against browsers that lack visualViewport; the
    // hook then keeps answering false.
    const view = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!view) return;
    // a keyboard takes far more than a browser's own bars do
    const update = () =>
      setOpen(window.innerHeight - view.height > 150 && !!area.current?.contains(document.activeElement));
    // Opening the keyboard shows up as a resize of this viewport. A drop from 800 to 500 exceeds
    // the limit of 150, while one from 800 to 740 does not.
    view.addEventListener("resize", update);
    // Removes the same function that was added, so no listener is left behind when the screen
    // closes.
    return () => view.removeEventListener("resize", update);
  }, [area]);
  return open;
}

/** The column heads of a stock table: label, relative width, centred. */
type HeadCell = [label: ReactNode, width: number, center?: boolean];

/** A stock screen's controller as the shared frame drives it. */
type StockScreenController = ProductProviderMixin & { clear(): void; save(): Promise<void> };

/**
 * The card both tablet stock screens show: title, filter and sort bars, the table of the filtered
 * products (a product with variants behind its switch), and Clear and Save.
 */
const StockScreen = observer(function StockScreen({
  c,
  title,
  testId,
  head,
  notice,
  row,
}: {
  /**
   * Needs only the provider plus clear and save, which is why both controllers fit the same frame.
   */
  c: StockScreenController;
  title: string;
  testId: string;
  head: readonly HeadCell[];
  /** Shown above the rows: progress or why the last save failed (read while the table is drawn). */
  notice?: () => ReactNode;
  /**
   * Gets no variant for a plain product and is called once for each variant otherwise. It must
   * return an element with a key, as the variant rows are put into a list.
   */
  row: (product: MervaxProduct, variant?: ProductVariant) => ReactNode;
}) {
  // Reading the list here subscribes the frame to it, so a change of filter or sort redraws the
  // table.
  const products = c.products;
  // the table keeps its room while the keyboard is open for one of its fields
  const table = useRef<HTMLDivElement>(null);
  // True only for a field of the table; with the focus in the search box the filters must stay, or
  // that box would vanish under the user's typing.
  const keyboard = useKeyboardOpenIn(table);
  return (
    <TabletLayout
      body={
        <Paper
          data-testid={testId}
          sx={{
            m: 2,
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
            height: "calc(100% - 32px)",
            boxSizing: "border-box",
          }}
        >
          {keyboard ? null : (
            <>
              <Typography sx={{ fontWeight: 700, fontSize: 18, color: ORANGE }}>{title}</Typography>
              <Divider />
              <Filters c={c} />
              <SortOptions c={c} />
              <Divider />
            </>
          )}
          <Box sx={{ display: "flex", fontWeight: 700, fontSize: 12, backgroundColor: LIGHT, py: 1 }}>
            {head.map(([label, w, center], i) => (
              // the heads are fixed per screen, so their position is their identity
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <Cell key={i} w={w} center={center}>
                {label}
              </Cell>
            ))}
          </Box>
          {notice?.()}
          <Box ref={table} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {c.isLoading ? (
              <LoadingIndicator />
            ) : (
              products.map((p) => {
                // Decides between a single row and a switch with its variant rows; a missing list
                // counts as empty.
                const variants = p.productVariants ?? [];
                return (
                  <Box key={p.id}>
                    {variants.length === 0 ? (
                      row(p)
                    ) : (
                      <VariantToggle product={p}>{variants.map((v) => row(p, v))}</VariantToggle>
                    )}
                    <Divider />
                  </Box>
                );
              })
            )}
          </Box>
          <Divider />
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "12px" }}>
            <Button
              variant="outlined"
              data-testid="im-clear"
              disabled={c.isLoading}
              onClick={() => c.clear()}
            >
              Clear
            </Button>
            <Button
              variant="contained"
              data-testid="im-save"
              disabled={c.isLoading}
              onClick={() => void c.save()}
            >
              {tr("save")}
            </Button>
          </Box>
        </Paper>
      }
    />
  );
});

/** Many products and variants of one location adjusted in one save. */
export const IMAdjustStockScreen = observer(function IMAdjustStockScreen() {
  // Ties the controller to this screen; the factory supplies it with its default sources and
  // repository.
  const c = usePut(IMAdjustStockController, () => new IMAdjustStockController());
  // The head widths must match the cells of the row, in the same order, as nothing else lines the
  // columns up.
  return (
    <StockScreen
      c={c}
      title={tr("adjustStock")}
      testId="im-adjust-stock"
      head={[
        [tr("name"), 2],
        [tr("category"), 2],
        ["Pricing", 2, true],
        [tr("cost"), 2, true],
        [tr("received"), 1, true],
        ["Returned", 1, true],
        [tr("damaged"), 1, true],
        [tr("lost"), 1, true],
        [tr("stock"), 1, true],
      ]}
      notice={() => {
        // Undefined outside a save, so the line takes no room then. Because it sits above the
        // table, it can be seen while the rows are replaced by the indicator.
        const progress = c.progress.value;
        return progress ? (
          <Typography data-testid="adjust-progress" sx={{ textAlign: "center", p: 1 }}>
            {trParams("savingOf", { done: progress.done, total: progress.total })}
          </Typography>
        ) : null;
      }}
      row={(p, v) => <AdjustRow key={v?.id ?? p.id} c={c} product={p} variant={v} />}
    />
  );
});

/**
 * Stock of a product or variant at any location, not just the one chosen in the filter, since a
 * transfer row compares two of them.
 */
function stockAt(
  product: MervaxProduct,
  variant: ProductVariant | undefined,
  location: MervaxLocation | undefined,
): number {
  // A side of the transfer that is not chosen yet counts as 0.
  if (!location) return 0;
  // A variant that has no figures at the location holds nothing there.
  if (variant) return variant.getLocationSpecificVariant(location.id)?.stock ?? 0;
  // Guards the product's stock getter, which may throw; a missing record needs no exception and
  // gives 0 as well.
  try {
    return product.getProductLocation(location.id)?.stockInHand ?? 0;
  } catch {
    return 0;
  }
}

/**
 * One line of the transfer table. Its figures are worked out from the pending request on each
 * draw, so source, destination and amount can be filled in in any order. The cell widths add up to
 * 11, like the head's.
 */
const TransferRow = observer(function TransferRow({
  c,
  product,
  variant,
}: {
  c: IMTransferStockController;
  product: MervaxProduct;
  variant?: ProductVariant;
}) {
  // Read only to subscribe: the request below is a plain lookup result, so the row follows the
  // controller's list instead.
  c.products;
  // Gives a request even for a row nobody has touched, so the fields below need no check for a
  // missing one.
  const r = c.getTransferRequest(product, variant);
  const from = r.originalLocation;
  const to = r.destinationLocation;
  const amount = r.stockAmount;
  // With 10 at the source, 4 at the destination and an amount of 3, the two cells show "10 >> 7"
  // and "4 >> 7".
  const fromStock = stockAt(product, variant, from);
  const toStock = stockAt(product, variant, to);
  // Adds the row's variant to every change, so that the controller finds the right request; a
  // change names just the fields it sets, and the others are kept.
  const change = (changes: Parameters<IMTransferStockController["adjustTransferRequest"]>[1]) =>
    c.adjustTransferRequest(product, { variant, ...changes });
  // Taken from the request itself, so the row explains what is wrong before anything is sent.
  const problem = r.problem;
  // Each location menu leaves out the one chosen on the other side, compared by value, which keeps
  // a user from picking the same place twice.
  return (
    <Box
      data-testid="transfer-row"
      data-name={variant ? variant.description : product.name}
      data-error={problem ?? ""}
      sx={{
        display: "flex",
        alignItems: "center",
        py: 0.5,
        borderLeft: r.hasAdjustments ? `${variant ? 1 : 2}px solid ${ORANGE}` : undefined,
        backgroundColor: variant ? LIGHT : undefined,
      }}
    >
      <Cell w={2}>
        <Typography sx={{ pl: variant ? 1.5 : 0 }}>{variant ? variant.description : product.name}</Typography>
      </Cell>
      <Cell w={2}>
        <Box data-testid="transfer-source">
          <PopupMenuTextField
            hintText={from?.name ?? "Select a Location"}
            itemBuilder={() =>
              c.locations
                .filter((l) => !to || !l.equals(to))
                .map((l) => ({ value: l, child: <span data-option={l.name}>{l.name}</span> }))
            }
            onSelected={(l) => change({ originalLocation: l })}
          />
        </Box>
      </Cell>
      <Cell w={2}>
        <Box data-testid="transfer-destination">
          <PopupMenuTextField
            hintText={to?.name ?? "Select a Location"}
            itemBuilder={() =>
              c.locations
                .filter((l) => !from || !l.equals(from))
                .map((l) => ({ value: l, child: <span data-option={l.name}>{l.name}</span> }))
            }
            onSelected={(l) => change({ destinationLocation: l })}
          />
        </Box>
      </Cell>
      <Cell w={1} center>
        {from ? stockPreview(fromStock, amount > 0 ? sub(fromStock, amount) : undefined) : "-"}
      </Cell>
      <Cell w={1} center>
        {to ? stockPreview(toStock, amount > 0 ? add(toStock, amount) : undefined) : "-"}
      </Cell>
      <Cell w={1}>
        <NumberField
          hint="0"
          onValue={(n) => change({ stockAmount: n })}
          testId="transfer-amount"
          initial={amount}
        />
      </Cell>
      <Cell w={2}>
        <Box
          role="button"
          data-testid="transfer-row-date"
          sx={{
            cursor: "pointer",
            border: "1px solid #ccc",
            borderRadius: 1,
            p: 1,
            backgroundColor: "white",
          }}
          onClick={async () => {
            // Taken at the click and not when the row is drawn, so a screen left open past
            // midnight still offers the right first day.
            const now = DateTime.now();
            // The first day is set back to its start, so that today itself can be picked; the last
            // lies ten years ahead. A date picked before is offered again as the starting point.
            const picked = await showDatePickerDialog({
              first: now.withTime(0),
              initial: r.transferDateTime ?? now,
              last: DateTime.local(now.year + 10, now.month, now.day),
            });
            // Closing the dialog without a choice leaves the request as it was.
            if (picked) change({ transferDateTime: picked });
          }}
        >
          <Typography sx={{ color: r.transferDateTime ? "black" : "grey" }}>
            {r.transferDateTime?.format("dd/MM/yyyy") ?? "dd/MM/yyyy"}
          </Typography>
        </Box>
        {problem ? (
          <Typography data-testid="row-error" color="error" sx={{ fontSize: 11 }}>
            {problem}
          </Typography>
        ) : null}
      </Cell>
    </Box>
  );
});

/** Many products moved between locations in one bulk request. */
export const IMTransferStockScreen = observer(function IMTransferStockScreen() {
  // Obtained the same way as on the adjust screen, but with the transfer controller, which holds
  // the pending requests and the last save's error.
  const c = usePut(IMTransferStockController, () => new IMTransferStockController());
  // Here the frame's notice carries the reason the last save failed, and the rows of that save
  // stay pending below it so that it can be tried again.
  return (
    <StockScreen
      c={c}
      title={tr("transferStocks")}
      testId="im-transfer-stock"
      head={[
        [tr("name"), 2],
        [tr("source"), 2],
        ["Destination", 2],
        [tr("sourceStock"), 1, true],
        [tr("destinationStock"), 1, true],
        [tr("transferredQty"), 1, true],
        ["Transfer Date", 2],
      ]}
      notice={() =>
        c.saveError ? (
          <Typography data-testid="transfer-save-error" color="error">
            {c.saveError}
          </Typography>
        ) : null
      }
      row={(p, v) => <TransferRow key={v?.id ?? p.id} c={c} product={p} variant={v} />}
    />
  );
});
