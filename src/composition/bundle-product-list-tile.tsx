/*
 * Shows one component of a bundle and turns steps and typed text into quantities for its parent.
 * Both ways go through onChangeValue, which lets bundleQuantityFor cap the value and, below 1,
 * wait for the removal dialog before anything is reported. The parent owns the quantity: the
 * buttons count from bundleProduct.quantity, while the field keeps its own text, so the two are
 * brought together by hand after a step.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, IconButton, InputBase, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { DecimalTextInputFormatter } from "../common/validators";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { Nav, tr, trParams } from "../framework";
import { parseNumber } from "../products/strict-numbers";
import type { BundleProduct } from "../records/bundle-product";
import { fixedText } from "../records/core/money";

/** What the removal question answered: delete, cancel, or closed without a choice. */
export type RemovalAnswer = "delete" | "cancel" | undefined;

/**
 * Undefined means no limit, which differs from 0: a tracked product without a stock figure is
 * capped at 0, so a step from 1 to 2 becomes 0 and leads to the removal question.
 */
function stockCap(component: BundleProduct): number | undefined {
  const product = component.product;
  if (!product || product.nonInventory === true) return undefined;
  return product.stockInHand ?? 0;
}

/**
 * The quantity a component reports for a new value: capped at the stock of a tracked product; below 1
 * the user is asked, and delete reports the value, cancel the value plus 1, no choice nothing.
 * Nothing either for a component not chosen yet.
 */
export async function bundleQuantityFor(
  component: BundleProduct,
  value: number,
  askRemoval: () => Promise<RemovalAnswer>,
): Promise<number | undefined> {
  if (!component.product) return undefined;
  const cap = stockCap(component);
  const v = cap !== undefined && value > cap ? cap : value;
  // The test uses the capped value, so low stock can raise the question as well as a step down.
  // From quantity 1, minus gives 0: delete reports 0 and cancel 0 + 1 = 1.
  if (v < 1) {
    const answer = await askRemoval();
    if (answer === "delete") return v;
    if (answer === "cancel") return v + 1;
    return undefined;
  }
  return v;
}

/**
 * The buttons only record the answer; the promise resolves once the dialog's own promise does.
 * Closing it without a choice therefore leaves answer undefined, which the caller takes as no
 * change.
 */
function askRemoval(): Promise<RemovalAnswer> {
  return new Promise((resolve) => {
    let answer: RemovalAnswer;
    void Nav.dialog(() => (
      <ConfirmDeletionDialog
        title={tr("bundleAskRemoveProduct")}
        onDelete={() => {
          answer = "delete";
          Nav.back();
        }}
        onCancel={() => {
          answer = "cancel";
        }}
      />
    )).then(() => resolve(answer));
  });
}

const formatter = new DecimalTextInputFormatter(2);

/** One component of a bundle: its name (tap to choose it) and, unless hidden, its quantity to step or type. */
export function BundleProductListTile({
  bundleProduct,
  onQuantityChanged,
  onTap,
  hideQuantity = false,
}: {
  bundleProduct: BundleProduct;
  onQuantityChanged: (quantity: number) => void;
  onTap: () => void;
  hideQuantity?: boolean;
}) {
  // the field is filled from the component once, when the tile is set up
  const [text, setText] = useState(() => fixedText(bundleProduct.quantity));
  // An undefined result stops here, so neither the parent nor the field's text changes.
  const onChangeValue = async (value: number, updateText = true) => {
    const v = await bundleQuantityFor(bundleProduct, value, askRemoval);
    if (v === undefined) return;
    onQuantityChanged(v);
    // A removal reported as 0 is not written into the field.
    if (updateText && v >= 1) setText(String(v));
  };
  const product = bundleProduct.product;
  const variant = bundleProduct.variant;
  return (
    <Box sx={{ mb: "20px" }} data-testid="bundle-tile">
      <Box
        role="button"
        onClick={onTap}
        data-testid="bundle-tile-name"
        sx={{
          width: "100%",
          borderBottom: `1px solid ${AppColors.frame}`,
          mb: "12px",
          cursor: "pointer",
          py: 0.5,
        }}
      >
        {product ? (
          <Typography sx={{ fontSize: 16 }}>
            {variant ? `${product.name} - ${variant.description}` : product.name}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 14, fontWeight: 300 }}>
            {trParams("choose", { object: tr("product") })}
          </Typography>
        )}
      </Box>
      {hideQuantity ? null : (
        <Box sx={{ display: "flex", alignItems: "center", borderBottom: `1px solid ${AppColors.frame}` }}>
          <Typography sx={{ flex: 6 }}>{tr("quantity")}</Typography>
          <Box sx={{ flex: 4, display: "flex", alignItems: "center" }}>
            <IconButton
              aria-label="minus"
              data-testid="bundle-tile-minus"
              onClick={() => void onChangeValue(bundleProduct.quantity - 1)}
            >
              <RemoveIcon sx={{ fontSize: 16 }} />
            </IconButton>
            <InputBase
              value={text}
              inputProps={{
                inputMode: "decimal",
                style: { textAlign: "center", padding: 0 },
                "data-testid": "bundle-tile-quantity",
              }}
              sx={{ flex: 1 }}
              onChange={(e) => {
                // The formatter compares old and new text, with the caret placed at the end of
                // both.
                const next = formatter.formatEditUpdate(
                  { text, selection: { baseOffset: text.length, extentOffset: text.length } },
                  {
                    text: e.target.value,
                    selection: { baseOffset: e.target.value.length, extentOffset: e.target.value.length },
                  },
                ).text;
                setText(next);
                const n = parseNumber(next);
                // Text that gives no number stays in the field but is not reported, so the parent
                // keeps its last quantity.
                if (n === undefined) return;
                const cap = stockCap(bundleProduct);
                // The cap is checked here too because the field must then be rewritten: with stock
                // 4, typing 10 reports 4 and shows 4.
                if (bundleProduct.product && cap !== undefined && n > cap) {
                  void onChangeValue(cap, true);
                  return;
                }
                // Within the cap the typed text is left alone; writing String(n) back would turn
                // 2.50 into 2.5 while the user is still typing.
                void onChangeValue(n, false);
              }}
            />
            <IconButton
              aria-label="plus"
              data-testid="bundle-tile-plus"
              onClick={() => void onChangeValue(bundleProduct.quantity + 1)}
            >
              <AddIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}
