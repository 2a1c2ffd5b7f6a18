/*
 * Draws the screen on which a business's inventory categories are added, renamed, restyled,
 * deleted and put in order. One controller holds the state, and each component here reads it and
 * writes changes straight back to it, so the form, the list and the bottom buttons agree without
 * passing values among themselves. Three modes share the screen: adding shows the form above the
 * list, editing shows the form with a delete button for managers, and reordering shows the list
 * alone. The bottom button saves or cancels according to the mode, and the page closes when a save
 * reports "closed" or when going back has no inner step left to undo.
 */
import CheckIcon from "@mui/icons-material/Check";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import SwapVertIcon from "@mui/icons-material/SwapVert";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { MasterDataController } from "../app-state/master-data-controller";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, trParams, usePut } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { BoundTextField } from "../products/editor-fields";
import type { Inventory } from "../records/inventory";
import { IconType, ProductType } from "../records/product-kinds";
import { CategoryImageCard, ColorShapeEditor } from "./category-look-editor";
import { InventoryCategoryController, inventoryNameError } from "./inventory-category-controller";

/**
 * Splits on single spaces, so a double space yields an empty piece that is passed through
 * untouched; indexing its first letter would fail. "food SERVICE" becomes "Food Service".
 */
const capitaliseWords = (text: string) =>
  text
    .split(" ")
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(" ");

/**
 * Builds the app bar title from the mode: the selected category's name while editing, otherwise a
 * "no item" sentence about the chosen product type.
 */
function title(c: InventoryCategoryController): string {
  if (c.isEditing.value) {
    const inventory = c.selectedInventory;
    // Food service shows its fixed type label instead of the stored name. Other names get one
    // leading capital and the rest in lower case, so "COLD Drinks" reads "Cold drinks". The s flag
    // lets the pattern span line breaks, and a missing or empty name does not match and stays
    // empty.
    const name =
      inventory.productType === ProductType.foodService
        ? ProductType.foodService.label
        : (inventory.name ?? "").replace(
            /^(.)(.*)$/s,
            (_, a: string, b: string) => a.toUpperCase() + b.toLowerCase(),
          );
    return trParams("editSomething", { object: name });
  }
  // The type may still be unchosen, which gives an empty label. The food service label keeps its
  // own casing, while the others are capitalised word by word.
  const type = c.productType;
  const label = !type ? "" : type === ProductType.foodService ? type.label : capitaliseWords(type.label);
  // Double quotes are stripped after the label is filled in, so both those of the translated
  // sentence and those within the label disappear.
  return trParams("inventoryNoItem2", { type: label }).replaceAll('"', "");
}

/**
 * The form edits the controller directly and keeps no draft of its own. The product type is locked
 * while editing or without the manage right; the name is locked only without that right.
 */
const Form = observer(function Form({ c }: { c: InventoryCategoryController }) {
  // When no master data controller is registered, the menu is empty instead of the lookup failing.
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [];
  const name = c.nameController.text;
  // The name is checked anew on each render from its current text, so the message below the field
  // needs no state of its own.
  const error = inventoryNameError(name);
  const typeLabel = c.productType?.label;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} data-testid="inventory-form">
      <Box>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          {tr("inventoryType")}
        </Typography>
        <TextField
          select
          size="small"
          fullWidth
          disabled={c.isEditing.value || !c.canManage}
          value={c.productType?.code ?? ""}
          data-testid="inventory-type"
          onChange={(e) => {
            // Focus is taken from the active element before the type changes. The optional calls
            // cover a document with no active element and elements that have no blur method.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // The search text was typed against the previous type's list, so it is emptied before
            // the new type is set.
            c.searchController.clear();
            c.productType = ProductType.parse(e.target.value);
          }}
          slotProps={{
            select: {
              displayEmpty: true,
              // displayEmpty makes the select call this for an empty value too, which is how the
              // prompt appears while no type is chosen.
              renderValue: (v) => (v ? ProductType.parse(v).label : "Select a Product Type"),
            },
          }}
        >
          {types.map((t) => (
            <MenuItem key={t.code} value={t.code} data-type={t.code}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: 0.5 }}>
          <Typography variant="body2">
            {typeLabel ? trParams("categoryOf", { object: typeLabel }) : tr("category")}
          </Typography>
          <Tooltip title={tr("tooltipInventoryType")}>
            <Typography variant="caption">ⓘ</Typography>
          </Tooltip>
        </Box>
        <BoundTextField
          controller={c.nameController}
          testId="inventory-name"
          disabled={!c.canManage}
          placeholder={trParams("enterSomething", { object: capitaliseWords(tr("inventoryCategory")) })}
        />
        {error ? (
          <Typography variant="caption" color="error" data-testid="inventory-name-error">
            {error}
          </Typography>
        ) : null}
      </Box>
      <Box>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          {tr("representationOnPOS")}
        </Typography>
        <Box
          role="button"
          data-testid="inventory-representation"
          sx={{ cursor: "pointer" }}
          onClick={async () => {
            // The text field inside this box ignores pointer events, so a tap lands on the box and
            // opens the picker instead of focusing a read-only input.
            const chosen = await showModalItemPicker(IconType.values, {
              title: trParams("selectSomething", { object: tr("representationOnPOS") }),
              selectedItem: c.categoryIconType,
              itemBuilder: (i) => <Typography data-icon-option={i.code}>{i.label}</Typography>,
            });
            // Without a choice the former representation stays. A new one also switches the editor
            // below between the picture card and the colour and shape editor.
            if (chosen) c.categoryIconType = chosen;
          }}
        >
          <TextField
            size="small"
            fullWidth
            value={c.iconTypeController.text}
            slotProps={{ htmlInput: { readOnly: true } }}
            sx={{ pointerEvents: "none" }}
          />
        </Box>
      </Box>
      {c.categoryIconType === IconType.image ? (
        <CategoryImageCard
          imageUrl={c.imageUrl.value}
          busy={c.loading.value}
          onTap={() => void c.uploadImage()}
        />
      ) : (
        <ColorShapeEditor
          color={c.color}
          colorText={c.colorController.text}
          onColor={(hex) => {
            c.color = hex;
          }}
          shape={c.shape.value}
          onShape={(s) => {
            c.shape.value = s;
          }}
        />
      )}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography>{tr("visibleOnCatalog")}</Typography>
        <Tooltip title={tr("tooltipVisibleOnCatalog")}>
          <Typography variant="caption" sx={{ ml: 0.5, flex: 1 }}>
            ⓘ
          </Typography>
        </Tooltip>
        <Switch
          checked={c.visible}
          onChange={(e) => {
            c.visible = e.target.checked;
          }}
          slotProps={{ input: { "aria-label": tr("visibleOnCatalog") } }}
        />
      </Box>
    </Box>
  );
});

/**
 * Lists the categories and lets them be dragged in reorder mode. A press records the starting row,
 * moves highlight the row under the pointer, and the release hands both positions to the
 * controller. Row positions travel through the data-row-index attribute, which must therefore
 * match the index in the list. In that mode touchAction is "none", so that the browser does not
 * turn a finger's drag into scrolling.
 */
const InventoryRows = observer(function InventoryRows({ c }: { c: InventoryCategoryController }) {
  const list = c.inventories;
  // The value is unused; reading it inside the observer makes the rows redraw as the search text
  // changes.
  void c.searchController.text;
  // The starting row is kept in a ref because nothing drawn depends on it, whereas the hovered row
  // is state because it colours a border.
  const dragging = useRef<number | undefined>(undefined);
  const [over, setOver] = useState<number | undefined>(undefined);
  // During a drag the events are directed at the row that captured the pointer, so their target
  // cannot tell which row lies beneath. The screen position is looked up instead, climbing from
  // the element found to its row; outside the rows the result is undefined.
  const rowAt = (x: number, y: number): number | undefined => {
    const el = document.elementFromPoint(x, y)?.closest("[data-row-index]");
    return el ? Number(el.getAttribute("data-row-index")) : undefined;
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {list.map((inventory: Inventory, index) => (
        <Box
          key={inventory.id ?? index}
          data-testid="inventory-row"
          data-name={inventory.name}
          data-row-index={index}
          onPointerDown={(e) => {
            if (!c.reorderMode) return;
            dragging.current = index;
            // Capturing the pointer keeps the move and release events coming to this row even when
            // the pointer has left it. The optional call covers environments that lack the method.
            (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            // Pointer moves also arrive from a mouse merely hovering, so they count only after a
            // press has set the starting row.
            if (dragging.current === undefined) return;
            setOver(rowAt(e.clientX, e.clientY));
          }}
          onPointerUp={(e) => {
            // The starting row is copied before the ref is cleared, and clearing comes before the
            // early return below, so a release outside the rows or on the same row still ends the
            // drag.
            const from = dragging.current;
            dragging.current = undefined;
            setOver(undefined);
            const to = rowAt(e.clientX, e.clientY);
            if (from === undefined || to === undefined || to === from) return;
            // A downward drop passes the index after the target, an upward drop the target itself.
            // Dragging row 0 onto row 2 passes (0, 3), and dragging row 3 onto row 1 passes (3,
            // 1).
            c.reorderInventories(from, to > from ? to + 1 : to);
          }}
          sx={{
            border: "1px solid",
            borderColor: over === index ? "primary.main" : AppColors.rule,
            borderRadius: 1,
            p: 1.5,
            display: "flex",
            alignItems: "center",
            cursor: c.reorderMode ? "grab" : "default",
            touchAction: c.reorderMode ? "none" : "auto",
            userSelect: "none",
          }}
        >
          <Typography sx={{ flex: 1 }}>{inventory.name}</Typography>
          {c.selectedInventory.id !== undefined && c.selectedInventory.id === inventory.id ? (
            <CheckIcon color="success" />
          ) : null}
          {c.reorderMode ? (
            <Typography data-testid="inventory-position">{index + 1}</Typography>
          ) : (
            <IconButton aria-label={`Edit ${inventory.name ?? ""}`} onClick={() => c.select(inventory)}>
              <EditIcon />
            </IconButton>
          )}
        </Box>
      ))}
    </Box>
  );
});

/**
 * Puts the search field and the reorder switch above the rows. The switch needs the manage right;
 * in reorder mode it turns into Save, which leaves the mode through setReorderMode(false), while
 * the page's bottom Cancel goes through cancelReordering.
 */
const ListSection = observer(function ListSection({ c }: { c: InventoryCategoryController }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 2 }} data-testid="inventory-list">
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <BoundTextField
            controller={c.searchController}
            onChanged={c.onChanged}
            testId="inventory-search"
            placeholder={trParams("searchSomething", { object: tr("category") })}
          />
        </Box>
        {c.canManage ? (
          c.reorderMode ? (
            <Button
              variant="contained"
              data-testid="inventory-reorder"
              onClick={() => void c.setReorderMode(false)}
            >
              {tr("save")}
            </Button>
          ) : (
            <Tooltip title={tr("reorderCategoryList")}>
              <IconButton
                data-testid="inventory-reorder"
                aria-label={tr("reorderCategoryList")}
                onClick={() => void c.setReorderMode(true)}
              >
                <SwapVertIcon />
              </IconButton>
            </Tooltip>
          )
        ) : null}
      </Box>
      {c.reorderMode ? <Typography variant="caption">{tr("dragDropReorder")}</Typography> : null}
      <InventoryRows c={c} />
    </Box>
  );
});

/** The inventory category editor: inventories added, edited, deleted and reordered. */
export const AddUpdateInventoryCategoryPage = observer(function AddUpdateInventoryCategoryPage({
  productType,
  canManage,
}: {
  productType?: ProductType;
  canManage: boolean;
}) {
  // The controller starts from the inventories the home has already loaded, or from an empty list
  // when the home's controller is not registered.
  const c = usePut(
    InventoryCategoryController,
    () =>
      new InventoryCategoryController(
        Get.tryFind(InventoryController)?.inventories ?? [],
        productType,
        canManage,
      ),
  );
  // The initialiser runs on the first render only, so this keeps the route that was on top when
  // the page appeared, whatever is opened over it later.
  const [route] = useState(() => Nav.top);
  const close = () => {
    // The stop condition is any route other than this page's own, so closing does not go on to
    // remove the routes beneath it.
    if (route) Nav.until((r) => r !== route);
  };
  const back = () => {
    // The controller gets the first chance to handle going back within the page; the page closes
    // only when backStep answers false.
    if (!c.backStep()) close();
  };
  const editing = c.isEditing.value;
  return (
    <Box
      data-testid="inventory-category-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <MVAppBar title={title(c)} onBack={back} />
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {c.reorderMode ? null : <Form c={c} />}
        {editing && !c.reorderMode ? (
          c.canManage ? (
            <Button
              fullWidth
              color="error"
              variant="outlined"
              startIcon={<DeleteIcon />}
              sx={{ mt: 2 }}
              data-testid="inventory-delete"
              onClick={() => void c.deleteCategory(c.selectedInventory)}
            >
              {`${tr("delete")} ${tr("category")}`}
            </Button>
          ) : null
        ) : (
          <ListSection c={c} />
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        {c.reorderMode ? (
          <Button
            fullWidth
            variant="outlined"
            onClick={() => c.cancelReordering()}
            data-testid="inventory-reorder-cancel"
          >
            {tr("cancel")}
          </Button>
        ) : c.canManage ? (
          <Button
            fullWidth
            variant="contained"
            data-testid="inventory-save"
            disabled={c.loading.value}
            onClick={async () => {
              (document.activeElement as HTMLElement | null)?.blur?.();
              // Any result other than "closed" leaves the page open with its fields as they are.
              if ((await c.save()) === "closed") close();
            }}
          >
            {c.loading.value ? <CircularProgress size={20} /> : tr(editing ? "update" : "save")}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
});

/** Opens the editor from the inventory home with its chosen type and whether the user may manage items. */
export function openInventoryCategoryEditor(
  productType: ProductType | undefined,
  canManage: boolean,
): Promise<unknown> {
  return Nav.to(() => <AddUpdateInventoryCategoryPage productType={productType} canManage={canManage} />);
}
