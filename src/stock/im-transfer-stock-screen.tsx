/*
 * Draws the bulk transfer table, with pickers for source and destination, an amount, a date and a
 * preview of the stock at both ends. A row holds no state of its own: it reads its request from
 * the controller and sends edits back through adjustTransferRequest, whose refresh makes the new
 * values show. The screen creates the controller and hands it to both the surrounding frame and
 * the rows. A refused save appears as a notice from the controller's saveError.
 */
import { Box, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { observer, tr, usePut } from "../framework";
import { DateTime } from "../records/core";
import { add, sub } from "../records/core/money";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { StockScreen } from "./im-stock-frame";
import { IMTransferStockController } from "./im-transfer-stock-controller";
import { countOrZero } from "./stock-numbers";
import { RowError, StockCell, StockNumberField, StockPreview } from "./stock-table";

/** A line of the table: its pickers, and the date with a row's problem below it. */
const IM_TRANSFER_LINE = 60;

/**
 * Looks up the stock of the variant if there is one, otherwise of the product. A missing location
 * or record counts as 0.
 */
function stockAt(
  product: MervaxProduct,
  variant: ProductVariant | undefined,
  location: MervaxLocation | undefined,
): number {
  if (!location) return 0;
  if (variant) return variant.getLocationSpecificVariant(location.id)?.stock ?? 0;
  // The product lookup may throw; the row then shows 0 instead of failing to render.
  try {
    return product.getProductLocation(location.id)?.stockInHand ?? 0;
  } catch {
    return 0;
  }
}

const TransferRow = observer(function TransferRow({
  c,
  product,
  variant,
}: {
  c: IMTransferStockController;
  product: MervaxProduct;
  variant?: ProductVariant;
}) {
  // The value is discarded; the read itself matters. The request's fields are plain properties,
  // and the controller announces edits by refreshing the products, so the row has to read them for
  // the observer to follow.
  c.products;
  // Fetched anew on each render, because clearing puts a new object under the same key and a kept
  // one would show old values.
  const r = c.getTransferRequest(product, variant);
  // Each picker below leaves out the location chosen on the other side, so the same location
  // cannot normally be picked twice.
  const from = r.originalLocation;
  const to = r.destinationLocation;
  const amount = r.stockAmount;
  // Stock before the transfer. With 10 at the source, 3 at the destination and an amount of 4, the
  // previews show 10 becoming 6 and 3 becoming 7. At amount 0 no "after" value is passed, and a
  // side without a location shows "-" rather than this 0.
  const fromStock = stockAt(product, variant, from);
  const toStock = stockAt(product, variant, to);
  // Adds this row's variant to the edit, so that it reaches the variant's request and not the one
  // of the product. The parameter type is taken from the controller method, so the two cannot
  // drift apart.
  const change = (changes: Parameters<IMTransferStockController["adjustTransferRequest"]>[1]) =>
    c.adjustTransferRequest(product, { variant, ...changes });
  // Used twice below: as the row's data-error attribute and as the message under the date.
  const problem = r.problem;
  return (
    <Box
      data-testid="transfer-row"
      data-name={variant ? variant.description : product.name}
      data-error={problem ?? ""}
      sx={{
        display: "flex",
        alignItems: "center",
        height: IM_TRANSFER_LINE,
        boxSizing: "border-box",
        borderLeft: r.hasAdjustments ? `${variant ? 1 : 2}px solid ${AppColors.brand}` : undefined,
        backgroundColor: variant ? AppColors.pageBackground : undefined,
      }}
    >
      <StockCell w={2}>
        <Typography sx={{ pl: variant ? 1.5 : 0 }}>{variant ? variant.description : product.name}</Typography>
      </StockCell>
      <StockCell w={2}>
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
      </StockCell>
      <StockCell w={2}>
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
      </StockCell>
      <StockCell w={1} center>
        {from ? (
          <StockPreview current={fromStock} after={amount > 0 ? sub(fromStock, amount) : undefined} />
        ) : (
          "-"
        )}
      </StockCell>
      <StockCell w={1} center>
        {to ? <StockPreview current={toStock} after={amount > 0 ? add(toStock, amount) : undefined} /> : "-"}
      </StockCell>
      <StockCell w={1}>
        <StockNumberField
          hint="0"
          onValue={(text) => change({ stockAmount: countOrZero(text) })}
          testId="transfer-amount"
          initial={amount > 0 ? String(amount) : ""}
        />
      </StockCell>
      <StockCell w={2}>
        <Box
          role="button"
          data-testid="transfer-row-date"
          sx={{
            cursor: "pointer",
            border: `1px solid ${AppColors.frame}`,
            borderRadius: 1,
            px: 1,
            py: 0.5,
            backgroundColor: "white",
          }}
          onClick={async () => {
            // Taken at the click, not at render, so a table left open overnight still offers the
            // right first day. The same moment sets the last day, ten years ahead.
            const now = DateTime.now();
            const picked = await showDatePickerDialog({
              first: now.withTime(0),
              initial: r.transferDateTime ?? now,
              last: DateTime.local(now.year + 10, now.month, now.day),
            });
            // A dismissed dialog leaves the earlier date in place. The edit finds the request
            // again by key, so it lands in the current one even if the request was replaced while
            // the dialog was open.
            if (picked) change({ transferDateTime: picked });
          }}
        >
          <Typography sx={{ color: r.transferDateTime ? "black" : "grey" }}>
            {r.transferDateTime?.format("dd/MM/yyyy") ?? "dd/MM/yyyy"}
          </Typography>
        </Box>
        <RowError message={problem} />
      </StockCell>
    </Box>
  );
});

/** Many products moved between locations in one bulk request. */
export const IMTransferStockScreen = observer(function IMTransferStockScreen() {
  const c = usePut(IMTransferStockController, () => new IMTransferStockController());
  // The numbers in `head` are column widths and must match the `w` of the cells in TransferRow, in
  // the same order: 2, 2, 2, 1, 1, 1, 2. Likewise `line` passes on the constant that fixes the
  // row's height, so both have to change together.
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
      line={IM_TRANSFER_LINE}
      row={(p, v) => <TransferRow key={v?.id ?? p.id} c={c} product={p} variant={v} />}
    />
  );
});
