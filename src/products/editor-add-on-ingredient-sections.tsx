/*
 * Shows two sections of the product editor: the add-on groups and the recipe lines. Both read
 * their lists from ProductsAddEditController and send changes back through its methods, so the
 * controller owns the data and the observer wrappers redraw the sections when a list changes.
 * ProductsItemListController supplies the ingredients on offer and the location whose costs are
 * shown. What a user types into a quantity box is kept in that row, and reaches the controller
 * only when it reads as a number.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, Divider, IconButton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { ProductsItemListController } from "../categories/products-item-list-controller";
import { toCurrencyFormat } from "../common/formatting";
import { FloatableNumericFormatter } from "../common/validators";
import { AddOnEntry, ProductAddOnDialog } from "../composition/product-add-on-dialog";
import { observer, tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import { EditorCard, SelectMenuField } from "./editor-fields";
import type { MutableProductRecipe } from "./mutable-product-recipe";
import { objectKey } from "./object-key";
import { ProductsAddEditController } from "./products-add-edit-controller";
import { parseNumber } from "./strict-numbers";

/**
 * One entry per column of the five-column grid below. Only "groupName" is a translation key; the
 * others are drawn as written, so a new key here also needs a change where the head is rendered.
 */
const HEAD = ["groupName", "Choices", "Number of Choices", "Allow Quantity Selector", "Action"];

/** The product's add-on groups, created and edited in the add-on dialog. */
export const AddOnSection = observer(function AddOnSection() {
  const c = ProductsAddEditController.find;
  return (
    <Box sx={{ m: 3 }} data-testid="section-add-ons">
      <EditorCard>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{tr("productAddOns")}</Typography>
        <Button
          sx={{ width: "auto", alignSelf: "flex-start", fontWeight: 700, fontSize: 12 }}
          data-testid="create-add-ons"
          onClick={async () => {
            // A dialog that ends without a group adds nothing.
            const group = await ProductAddOnDialog.show();
            if (group) c.addAddOns(group);
          }}
        >
          + Create Add-Ons
        </Button>
        <Divider />
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 1 }}>
          {HEAD.map((h) => (
            <Typography key={h} sx={{ fontSize: 12, fontWeight: 600 }}>
              {h === "groupName" ? tr(h) : h}
            </Typography>
          ))}
        </Box>
        {c.addOns.value.map((g) => (
          <AddOnEntry key={objectKey(g)} group={g} onReplace={(old, next) => c.replaceAddOn(old, next)} />
        ))}
      </EditorCard>
    </Box>
  );
});

/**
 * The cost at the current location wins, then the general one, then 0. Because ?? skips only null
 * and undefined, a location cost of 0 beside a general cost of 3 gives 0. A line with a variant
 * never falls back to the product's cost.
 */
function recipeCost(line: MutableProductRecipe): number {
  const location = ProductsItemListController.find?.location.value;
  if (line.variant)
    return line.variant.getLocationSpecificVariant(location?.id)?.mrp ?? line.variant.mrp ?? 0;
  return line.product.getLocationProduct(location)?.MRP ?? line.product.mrp ?? 0;
}

const RecipeEntry = observer(function RecipeEntry({
  recipe,
  row,
}: {
  recipe: MutableProductRecipe;
  row: number;
}) {
  const c = ProductsAddEditController.find;
  // Starts empty, with the recipe's quantity as the placeholder; once typed in, the box shows this
  // text instead. IngredientSection keys its rows by line.key, not by position, so removing a row
  // above leaves the typed text with its own line.
  const [text, setText] = useState("");
  const formatter = new FloatableNumericFormatter(2);
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "2fr 2fr 1fr 1fr 1fr",
        gap: 1,
        px: 1.5,
        py: 1,
        alignItems: "center",
      }}
      data-testid="recipe-row"
    >
      <Box>
        <Typography sx={{ fontWeight: 600, fontSize: 12 }}>{recipe.product.name}</Typography>
        {recipe.variant ? <Typography sx={{ fontSize: 10 }}>{recipe.variant.description}</Typography> : null}
      </Box>
      <Typography sx={{ fontSize: 12 }}>{toCurrencyFormat(recipeCost(recipe))}</Typography>
      <Typography sx={{ fontSize: 12 }}>{recipe.product.unitOfMeasure ?? "-"}</Typography>
      <TextField
        size="small"
        value={text}
        placeholder={String(recipe.quantity)}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": `recipe-${row}-quantity` } }}
        onChange={(e) => {
          // The formatter judges an edit, so it gets the old and the new text, each with the caret
          // at its end. Its answer may differ from what was typed, so both the box and the
          // quantity are taken from it.
          const next = formatter.formatEditUpdate(
            { text, selection: { baseOffset: text.length, extentOffset: text.length } },
            {
              text: e.target.value,
              selection: { baseOffset: e.target.value.length, extentOffset: e.target.value.length },
            },
          ).text;
          setText(next);
          const q = parseNumber(next);
          // Text that does not parse changes the box alone; the recipe keeps the last quantity
          // that did.
          if (q !== undefined) c.setRecipeQuantity(recipe, q);
        }}
      />
      <IconButton aria-label="Remove ingredient" onClick={() => c.removeRecipe(recipe)}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});

/** The product's recipe: one line per ingredient (and variant), chosen from the item list's ingredients. */
export const IngredientSection = observer(function IngredientSection() {
  const c = ProductsAddEditController.find;
  // Read once, when the section mounts: ingredients that join the item list later are not offered
  // until it mounts again. Without an item list controller nothing is offered.
  const [ingredients] = useState<MervaxProduct[]>(() => ProductsItemListController.find?.ingredients ?? []);
  const lines = c.recipes.value;
  // Matching is by product id, so a line for one variant takes the whole product off the offer.
  // With lines for P1 and P2, the ingredients P1, P2 and P3 leave only P3 to choose.
  const used = new Set(lines.map((l) => l.product.id));
  const offered = ingredients.filter((p) => !used.has(p.id));
  return (
    <Box sx={{ m: 3 }} data-testid="section-ingredients">
      <Box
        sx={{
          border: "1px solid",
          borderColor: "grey.300",
          borderRadius: "8px 8px 0 0",
          backgroundColor: "white",
        }}
      >
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "2fr 2fr 1fr 1fr 1fr",
            gap: 1,
            px: 1.5,
            py: 1,
            backgroundColor: "grey.100",
          }}
        >
          {[tr("name"), tr("cost"), "Unit", tr("quantityShort"), tr("actions")].map((h) => (
            <Typography key={h} sx={{ fontSize: 12, fontWeight: 600, color: "grey.700" }}>
              {h}
            </Typography>
          ))}
        </Box>
        {lines.map((line, i) => (
          <Box key={line.key}>
            {i > 0 ? <Divider /> : null}
            <RecipeEntry recipe={line} row={i} />
          </Box>
        ))}
        <Box sx={{ p: 1 }}>
          <SelectMenuField
            hint="Item Search"
            items={offered}
            label={(p) => `${p.name} · SKU: ${p.sku ?? "-"}`}
            onSelect={(p) => c.addRecipe(p)}
            testId="ingredient-search"
          />
        </Box>
      </Box>
    </Box>
  );
});
