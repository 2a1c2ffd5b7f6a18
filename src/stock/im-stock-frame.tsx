/*
 * Lays out the card shared by the tablet stock screens: filters, sort buttons, the table, and the
 * Clear and Save buttons. State lives in the controller passed in; the filter and sort bars assign
 * to it, and the filtered product list read back from it drives the table. Each screen supplies
 * its own column heads, notice, line height and row function, so the frame knows nothing of
 * adjustments or transfers. While the controller is loading, an indicator replaces the rows and
 * both buttons are disabled.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, Divider, Paper, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { MasterDataController } from "../app-state/master-data-controller";
import { AppColors } from "../common/theme";
import { LoadingIndicator } from "../components/loaders";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { SearchInputField } from "../components/search-input-field";
import { TabletLayout } from "../components/tablet-layout";
import { Get, observer, tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { type ProductProviderMixin, STOCK_SORT_CHOICES } from "./product-provider-mixin";
import { type HeadCell, StockCell, StockHead, StockRows, VariantSwitch } from "./stock-table";

/**
 * Holds no choices itself, so taking the bar down for the keyboard and drawing it again loses
 * nothing.
 */
const Filters = observer(function Filters({ c }: { c: ProductProviderMixin }) {
  // Without master data the type menu offers only the entry for all.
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
            // Unlike the other menus this one has no entry for all, since stock is kept per
            // location.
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
            // The entry for all carries undefined, which lifts this filter.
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
            // The choices come from the controller, not from master data as the types do.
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

const SortOptions = observer(function SortOptions({ c }: { c: ProductProviderMixin }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr("sortBy")}:</Typography>
      <Box
        sx={{
          border: `1px solid ${AppColors.rule}`,
          borderRadius: 1,
          maxHeight: 64,
          display: "flex",
          gap: 1,
          p: 1,
          overflowX: "auto",
        }}
      >
        {STOCK_SORT_CHOICES.map((s) => {
          // Compared by value, so the mark does not depend on the controller holding this very
          // object.
          const on = s.equals(c.sortLogic);
          return (
            <Button
              key={s.hashCode()}
              size="small"
              variant="outlined"
              startIcon={on ? <CheckIcon /> : undefined}
              onClick={() => {
                // Assigning the sort that is already set switches it off in the controller, so one
                // handler both chooses and clears.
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

/**
 * Whether the on-screen keyboard is open for a field inside `area`, as far as the browser tells
 * it; a field outside it (the search box) keeps what surrounds it.
 */
function useKeyboardOpenIn(area: RefObject<HTMLElement | null>): boolean {
  // Starts closed and is worked out again at each resize of the visual viewport.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // There is no window outside a browser, and some browsers have no visualViewport; in both
    // cases the answer stays false and the bars stay in view.
    const view = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!view) return;
    // a keyboard takes far more than a browser's own bars do
    const update = () =>
      setOpen(window.innerHeight - view.height > 150 && !!area.current?.contains(document.activeElement));
    // An on-screen keyboard can shrink the visual viewport while innerHeight stays: 800 against
    // 500 leaves 300, above the limit of 150, so it counts as open if the focus is in the table.
    view.addEventListener("resize", update);
    // Without this the listener would outlive the screen and go on setting its state.
    return () => view.removeEventListener("resize", update);
  }, [area]);
  return open;
}

/** A stock screen's controller as the shared frame drives it. */
type StockScreenController = ProductProviderMixin & { clear(): void; save(): Promise<void> };

/**
 * The card both tablet stock screens show: title, filter and sort bars, the table of the filtered
 * products (a product with variants behind its switch), and Clear and Save.
 */
export const StockScreen = observer(function StockScreen({
  c,
  title,
  testId,
  head,
  notice,
  line,
  row,
}: {
  c: StockScreenController;
  title: string;
  testId: string;
  head: readonly HeadCell[];
  /** Shown above the rows: progress or why the last save failed (read while the table is drawn). */
  notice?: () => ReactNode;
  /** One line's height: a product's, or a variant's below its product. */
  line: number;
  /**
   * Called without a variant for a plain product, and once per variant for the others. The row
   * must be exactly one line high, as the table's heights are reckoned from that.
   */
  row: (product: MervaxProduct, variant?: ProductVariant) => ReactNode;
}) {
  // Read while drawing, so that this observer follows changes of the filters, the sort and the
  // list.
  const products = c.products;
  // the table keeps its room while the keyboard is open for one of its fields
  const table = useRef<HTMLDivElement>(null);
  // Hiding the bars while the search box has the focus would remove the very field being typed in,
  // hence the check on the table.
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
              <Typography sx={{ fontWeight: 700, fontSize: 18, color: AppColors.brand }}>{title}</Typography>
              <Divider />
              <Filters c={c} />
              <SortOptions c={c} />
              <Divider />
            </>
          )}
          <StockHead cells={head} />
          {notice?.()}
          <Box ref={table} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {c.isLoading ? (
              <LoadingIndicator />
            ) : (
              <StockRows
                items={products}
                keyOf={(p) => p.id}
                height={(p, open) => {
                  // Must agree with what render draws below: one line for the product, and one
                  // more per variant while its switch is on.
                  const variants = p.productVariants?.length ?? 0;
                  // With a line of 48 and two variants this gives 49 closed and 48 * 3 + 1 = 145
                  // open.
                  return line * (1 + (variants > 0 && open ? variants : 0)) + 1;
                }}
                render={(p, open, setOpen) => {
                  // The open flag is passed in rather than kept here, so the height and the drawn
                  // rows follow the same value.
                  const variants = p.productVariants ?? [];
                  // A plain product is its own row and has no switch.
                  if (variants.length === 0) return row(p);
                  return (
                    <Box data-testid="variant-product" data-name={p.name}>
                      <Box sx={{ display: "flex", alignItems: "center", height: line }}>
                        <StockCell w={2}>{p.name}</StockCell>
                        <StockCell w={8}>
                          <VariantSwitch on={open} onChange={setOpen} />
                        </StockCell>
                      </Box>
                      {open ? variants.map((v) => row(p, v)) : null}
                    </Box>
                  );
                }}
              />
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
