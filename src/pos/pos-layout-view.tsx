import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, ButtonBase, Tab, Tabs, TextField, Typography } from "@mui/material";
import { ProductPickerDialog } from "../categories/product-picker-dialog";
import { Nav, observer, tr } from "../framework";
import { ACCENT } from "./pos-dialog-frame";
import { LAYOUT_COLUMNS, type PosLayoutProduct } from "./pos-layout";
import { NAME_REQUIRED, type PosLayoutEditor } from "./pos-layout-editor";
import { PosProductCard } from "./pos-product-card";
import { PosTopLevelController } from "./pos-top-level-controller";

/** The tabs over the catalogue: the catalogue itself, then each layout of the register. */
export const LayoutTabs = observer(function LayoutTabs({ editor }: { editor: PosLayoutEditor }) {
  const layouts = editor.layouts.value;
  const selected = editor.selectedLayout.value;
  const index = selected ? layouts.indexOf(selected) + 1 : 0;
  editor.onNameRequired = () => void Nav.snackbar("Info", NAME_REQUIRED);
  return (
    <Box sx={{ display: "flex", alignItems: "center", borderBottom: "1px solid #EEEEEE" }}>
      <Tabs
        value={Math.max(0, index)}
        onChange={(_, i: number) => {
          editor.closeEditor();
          editor.select(i === 0 ? null : (layouts[i - 1] ?? null));
        }}
        variant="scrollable"
        sx={{ flex: 1, "& .Mui-selected": { color: `${ACCENT} !important` } }}
        slotProps={{ indicator: { style: { backgroundColor: ACCENT } } }}
      >
        <Tab label={tr("catalog")} data-testid="layout-tab-catalogue" />
        {layouts.map((l, i) => (
          <Tab key={l.id ?? `new-${i}`} label={l.name || "-"} data-testid="layout-tab" />
        ))}
      </Tabs>
      {!editor.editedLayout.value && (
        <Button data-testid="edit-layout" onClick={() => editor.edit()}>
          Edit Layout
        </Button>
      )}
    </Box>
  );
});

/** A layout's tiles on its five-column grid; in the editor, empty cells add and tiles remove. */
export const LayoutDisplay = observer(function LayoutDisplay({ editor }: { editor: PosLayoutEditor }) {
  const grid = editor.editedLayout.value;
  const layout = editor.selectedLayout.value;
  if (!layout) return null;
  const cells: (PosLayoutProduct | null)[] = grid
    ? Array.from({ length: grid.length }, (_, i) => grid.at(i))
    : (() => {
        const tiles = layout.tiles;
        const rows = Math.max(5, (tiles.at(-1)?.yAxis ?? 0) + 1);
        const out: (PosLayoutProduct | null)[] = Array.from({ length: rows * LAYOUT_COLUMNS }, () => null);
        for (const t of tiles) out[(t.yAxis ?? 0) * LAYOUT_COLUMNS + (t.xAxis ?? 0)] = t;
        return out;
      })();
  return (
    <Box data-testid="layout-display" sx={{ flex: 1, minHeight: 0, overflow: "auto", p: 1 }}>
      {grid && (
        <Box sx={{ display: "flex", gap: 1, mb: 1, alignItems: "center" }}>
          <TextField
            size="small"
            label="Layout Name"
            value={editor.layoutName.value}
            onChange={(e) => (editor.layoutName.value = e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "layout-name" } }}
          />
          <Button
            variant="contained"
            data-testid="save-layout"
            sx={{ backgroundColor: ACCENT }}
            onClick={() => void editor.saveCurrentLayout()}
          >
            Save Layout
          </Button>
          <Button
            onClick={() => {
              grid.addRow();
              editor.editedLayout.refresh();
            }}
          >
            + row
          </Button>
          <Button onClick={() => editor.closeEditor()}>{tr("close")}</Button>
        </Box>
      )}
      <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${LAYOUT_COLUMNS}, 1fr)`, gap: 1 }}>
        {cells.map((tile, i) => (
          <Box key={tile ? `t-${tile.product.id}-${i}` : `c-${i}`} sx={{ height: 170, position: "relative" }}>
            {tile ? (
              <>
                <PosProductCard product={tile.product} isInCart={false} />
                {grid && (
                  <ButtonBase
                    aria-label={tr("remove")}
                    data-testid="layout-tile-remove"
                    onClick={() => editor.removeLayoutProduct(tile)}
                    sx={{
                      position: "absolute",
                      top: 4,
                      right: 4,
                      backgroundColor: "#E53935",
                      color: "#FFFFFF",
                      borderRadius: 1,
                    }}
                  >
                    <CloseIcon fontSize="small" />
                  </ButtonBase>
                )}
              </>
            ) : grid ? (
              <ButtonBase
                data-testid="layout-cell"
                onClick={() => {
                  const location = PosTopLevelController.find.location;
                  if (!location) return;
                  void ProductPickerDialog.show(location).then((picked) => {
                    if (picked) editor.addLayoutProduct(picked.first, i, picked.second ?? undefined);
                  });
                }}
                sx={{ width: "100%", height: "100%", border: "1px dashed #BDBDBD", borderRadius: "10px" }}
              >
                <AddIcon sx={{ color: "#BDBDBD" }} />
              </ButtonBase>
            ) : (
              <Box
                sx={{ width: "100%", height: "100%", border: "1px dashed #EEEEEE", borderRadius: "10px" }}
              />
            )}
          </Box>
        ))}
      </Box>
      {!grid && layout.tiles.length === 0 && (
        <Typography color="text.secondary" sx={{ p: 2 }}>
          {tr("noItemsAvailable")}
        </Typography>
      )}
    </Box>
  );
});
