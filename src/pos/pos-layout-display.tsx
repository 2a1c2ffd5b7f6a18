import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, ButtonBase, Divider, IconButton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { Get, observer, tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import { toCurrencyFormat } from "./app-state";
import { showAddProductDialog } from "./dialogs";
import { LazyPart } from "./lazy-part";
import type { PosLayoutProduct } from "./pos-layout";
import { LAYOUT_COLUMNS } from "./pos-layout";
import type { PosLayoutEditor } from "./pos-layout-editor";
import { Picture, PosProductTile } from "./pos-product-card";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { layoutRowFigures } from "./product-card-figures";

// the product picker of a layout's empty cell, loaded when first opened
const productPickerPart = new LazyPart(() => import("../categories/product-picker-dialog"));

/** One row of a layout shown as a list; an empty cell is a row of dashes that does nothing. */
function LayoutListRow({ product }: { product: MervaxProduct | null }) {
  const f = layoutRowFigures(product, PosTopLevelController.find.location?.id, (n) => toCurrencyFormat(n));
  return (
    <ButtonBase
      data-testid="layout-row"
      disabled={!product}
      onClick={() => {
        if (product) void showAddProductDialog(product);
      }}
      sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", px: 2, py: 1, gap: 3 }}
    >
      <Box sx={{ width: 48, height: 48, flex: "none" }}>
        {product && <Picture product={product} tile={false} side={48} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{f.name}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {f.sku}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "end" }}>
        <Typography sx={{ fontWeight: 700 }}>{f.priceLine}</Typography>
        <Typography variant="body2">
          {f.stock === undefined ? tr("nonInventory") : `${tr("stock")}: ${f.stock}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * One layout on its five-column grid, or as rows when the catalogue is shown as a list; in the
 * editor (always the grid), empty cells add, tiles move and remove.
 */
export const LayoutDisplay = observer(function LayoutDisplay({ editor }: { editor: PosLayoutEditor }) {
  const grid = editor.editedLayout.value;
  const layout = editor.selectedLayout.value;
  const [dragged, setDragged] = useState<PosLayoutProduct | null>(null);
  const [over, setOver] = useState<number | null>(null);
  const asList = !grid && Get.find(PosProductsController).catalogDisplay.value === "list";
  if (!layout && !grid) return null;
  const cells: (PosLayoutProduct | null)[] = grid
    ? Array.from({ length: grid.length }, (_, i) => grid.at(i))
    : (() => {
        const tiles = layout?.tiles ?? [];
        const rows = Math.max(5, ...tiles.map((t) => (t.yAxis ?? 0) + 1));
        const out: (PosLayoutProduct | null)[] = Array.from({ length: rows * LAYOUT_COLUMNS }, () => null);
        for (const t of tiles) out[(t.yAxis ?? 0) * LAYOUT_COLUMNS + (t.xAxis ?? 0)] = t;
        return out;
      })();
  const drop = (i: number) => {
    const tile = dragged;
    setDragged(null);
    setOver(null);
    if (tile && grid && grid.at(i) !== tile) editor.moveLayoutProduct(tile, i);
  };
  const dropTarget = (i: number) =>
    grid
      ? {
          onDragOver: (e: React.DragEvent) => {
            if (!dragged) return;
            e.preventDefault();
            setOver(i);
          },
          onDragLeave: () => setOver((o) => (o === i ? null : o)),
          onDrop: (e: React.DragEvent) => {
            e.preventDefault();
            drop(i);
          },
        }
      : {};
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
      {grid && (
        <Box sx={{ display: "flex", gap: 1, p: 1, alignItems: "center" }}>
          <TextField
            size="small"
            label="Layout Name"
            sx={{ flex: 2 }}
            value={editor.layoutNameController.value}
            onChange={(e) => (editor.layoutNameController.value = e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "layout-name" } }}
          />
          <Button
            variant="contained"
            data-testid="save-layout"
            sx={{ flex: 1, backgroundColor: AppColors.brand }}
            onClick={() => void editor.saveCurrentLayout()}
          >
            Save Layout
          </Button>
          <Box sx={{ flex: 1 }} />
        </Box>
      )}
      <Box data-testid="layout-display" sx={{ flex: 1, minHeight: 0, overflow: "auto", p: 1, pb: 10 }}>
        {asList ? (
          <Box sx={{ backgroundColor: AppColors.surface, borderRadius: "4px" }}>
            {cells.map((tile, i) => (
              <Box key={tile ? `r-${tile.product.id}-${i}` : `e-${i}`}>
                {i > 0 && <Divider />}
                <LayoutListRow product={tile?.product ?? null} />
              </Box>
            ))}
          </Box>
        ) : (
          <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${LAYOUT_COLUMNS}, 1fr)`, gap: 1 }}>
            {cells.map((tile, i) => (
              <Box
                key={tile ? `t-${tile.product.id}-${i}` : `c-${i}`}
                data-testid={tile ? "layout-tile" : undefined}
                {...dropTarget(i)}
                sx={{
                  height: 170,
                  position: "relative",
                  borderRadius: "24px",
                  outline: over === i ? `2px solid ${AppColors.brand}` : undefined,
                }}
              >
                {tile ? (
                  grid ? (
                    <Box
                      draggable
                      onDragStart={(e) => {
                        e.dataTransfer.effectAllowed = "move";
                        setDragged(tile);
                      }}
                      onDragEnd={() => setDragged(null)}
                      sx={{
                        width: "100%",
                        height: "100%",
                        borderRadius: "24px",
                        backgroundColor: AppColors.tableFree,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                        cursor: "grab",
                        px: 1,
                        textAlign: "center",
                      }}
                    >
                      <Typography>{tile.product.name || "-"}</Typography>
                      <IconButton
                        aria-label="remove tile"
                        data-testid="layout-tile-remove"
                        onClick={() => editor.removeLayoutProduct(tile)}
                        sx={{ position: "absolute", bottom: 4, right: 4, color: AppColors.brand }}
                      >
                        <DeleteIcon />
                      </IconButton>
                    </Box>
                  ) : (
                    <PosProductTile product={tile.product} />
                  )
                ) : grid ? (
                  <ButtonBase
                    data-testid="layout-cell"
                    onClick={() => {
                      const location = PosTopLevelController.find.location;
                      if (!location) return;
                      void productPickerPart
                        .with((m) => m.ProductPickerDialog.show(location))
                        .then((picked) => {
                          if (picked) editor.addLayoutProduct(picked.first, i, picked.second ?? undefined);
                        });
                    }}
                    sx={{
                      width: "100%",
                      height: "100%",
                      borderRadius: "24px",
                      backgroundColor: AppColors.hairline,
                      color: AppColors.blueGrey,
                    }}
                  >
                    + Add Product
                  </ButtonBase>
                ) : (
                  <Box
                    sx={{
                      width: "100%",
                      height: "100%",
                      borderRadius: "24px",
                      backgroundColor: AppColors.fill,
                    }}
                  />
                )}
              </Box>
            ))}
          </Box>
        )}
        {grid && (
          <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1, mb: 3 }}>
            <Button
              variant="outlined"
              data-testid="add-layout-row"
              sx={{ width: "25%" }}
              onClick={() => editor.addEditableLayoutRow()}
            >
              Add Row
            </Button>
          </Box>
        )}
      </Box>
      <Button
        data-testid="edit-layout"
        onClick={() => editor.edit(grid ? null : layout)}
        sx={{
          position: "absolute",
          left: 32,
          bottom: 32,
          width: "25%",
          backgroundColor: AppColors.surface,
          color: AppColors.brand,
          fontWeight: 700,
          boxShadow: 2,
          "&:hover": { backgroundColor: AppColors.surface },
        }}
      >
        {grid ? "Cancel Edit" : "Edit Layout"}
      </Button>
      {editor.isLoading.value && <BusyVeil testId="layout-busy" zIndex={3} />}
    </Box>
  );
});
