import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ProductsItemListController } from "../categories/products-item-list-controller";
import { toCurrencyFormat } from "../common/formatting";
import { FloatableNumericFormatter } from "../common/validators";
import { Nav, observer, tr, useOverlay, usePut } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import { EditorCard, SelectMenuField } from "./editor-fields";
import type { MutableProductRecipe } from "./mutable-product-recipe";
import { objectKey } from "./object-key";
import { ProductsAddOnControllerV2 } from "./product-add-on-controller";
import { ProductsAddEditController } from "./products-add-edit-controller";
import { parseInteger, parseNumber } from "./strict-numbers";

interface OptionRow {
  id: number;
  name: string;
  price: string;
}

let rowIds = 0;
const nextRowId = () => ++rowIds;

// A group holds one add-on per option and location; the dialog edits each option once.
function distinctOptions(group: ProductAddOnGroup | undefined): OptionRow[] | undefined {
  if (!group) return undefined;
  const seen = new Map<string, OptionRow>();
  for (const a of group.productAddOns)
    if (!seen.has(a.name)) seen.set(a.name, { id: nextRowId(), name: a.name, price: String(a.sellingPrice) });
  return [...seen.values()];
}

/** The business's stored add-on groups, one to pick. */
const ExistingGroups = observer(function ExistingGroups({
  picked,
  onPick,
}: {
  picked: ProductAddOnGroup | undefined;
  onPick: (g: ProductAddOnGroup) => void;
}) {
  const groups = usePut(ProductsAddOnControllerV2, () => new ProductsAddOnControllerV2());
  return (
    <Box sx={{ maxHeight: "50vh", overflow: "auto" }} data-testid="add-on-existing">
      {groups.addOnGroups.map((g, i) => (
        <Box key={g.id ?? `${g.name}-${i}`}>
          {i > 0 ? <Divider /> : null}
          <FormControlLabel
            data-testid="add-on-existing-group"
            data-name={g.name}
            control={<Radio checked={picked === g} onChange={() => onPick(g)} />}
            label={`${g.name} (${[...new Set(g.productAddOns.map((a) => a.name))].join(", ")})`}
          />
        </Box>
      ))}
    </Box>
  );
});

/** The form's add-on group dialog: a new group (a name, how many to choose, options) or a stored one. */
function AddOnGroupDialog({ group }: { group?: ProductAddOnGroup }) {
  const overlay = useOverlay();
  const c = ProductsAddEditController.find;
  const [existing, setExisting] = useState(false);
  const [picked, setPicked] = useState<ProductAddOnGroup | undefined>(undefined);
  const [name, setName] = useState(group?.name ?? "");
  const [min, setMin] = useState(String(group?.minChoose ?? 0));
  const [max, setMax] = useState(String(group?.maxChoose ?? 1));
  const [quantity, setQuantity] = useState(group?.allowQuantitySelector ?? false);
  const [rows, setRows] = useState<OptionRow[]>(
    distinctOptions(group) ?? [{ id: nextRowId(), name: "", price: "" }],
  );
  const [error, setError] = useState<string | undefined>();
  const done = () => {
    // a stored group goes as the back end gave it
    if (existing) return overlay?.close(picked);
    const minChoose = parseInteger(min);
    const maxChoose = parseInteger(max);
    const options = rows.filter((r) => r.name.trim() !== "");
    if (name.trim() === "") return setError("Group name is required");
    if (minChoose === undefined || maxChoose === undefined || minChoose < 0 || maxChoose < minChoose)
      return setError("The number of choices is not valid");
    if (options.length === 0 || options.some((r) => parseNumber(r.price) === undefined))
      return setError("Every option needs a name and a price");
    const currency = ServiceBusinessController.find.currencySymbol;
    const locations = c.salesInformationByLocation.peek().keys();
    overlay?.close(
      new ProductAddOnGroup({
        id: group?.id,
        name: name.trim(),
        minChoose,
        maxChoose,
        allowQuantitySelector: quantity,
        productAddOns: options.flatMap((r) =>
          locations.map(
            (location) =>
              new ProductAddOn({
                name: r.name.trim(),
                sellingPrice: parseNumber(r.price) ?? 0,
                sellingPriceCurrency: currency,
                location,
                sold: 0,
              }),
          ),
        ),
      }),
    );
  };
  const field = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { "data-testid": testId } }}
    />
  );
  const priceFormatter = new FloatableNumericFormatter(2);
  return (
    <Box sx={{ width: 560, maxWidth: "90vw" }} data-testid="add-on-dialog">
      <DialogTitle>{tr("productAddOns")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: "8px !important" }}>
        {group ? null : (
          <TextField
            select
            size="small"
            label="Add add-ons from"
            value={existing ? "existing" : "new"}
            onChange={(e) => setExisting(e.target.value === "existing")}
            data-testid="add-on-source"
          >
            <MenuItem value="new">Create a new add on</MenuItem>
            <MenuItem value="existing" data-testid="add-on-source-existing">
              Existing
            </MenuItem>
          </TextField>
        )}
        {existing ? (
          <ExistingGroups picked={picked} onPick={setPicked} />
        ) : (
          <>
            {field(tr("groupName"), name, setName, "add-on-name")}
            <Box sx={{ display: "flex", gap: 1 }}>
              {field("Minimum", min, setMin, "add-on-min")}
              {field("Maximum", max, setMax, "add-on-max")}
            </Box>
            <FormControlLabel
              control={<Checkbox checked={quantity} onChange={(e) => setQuantity(e.target.checked)} />}
              label="Allow Quantity Selector"
            />
            {rows.map((r, i) => (
              <Box key={r.id} sx={{ display: "flex", gap: 1 }}>
                {field(
                  `Option ${i + 1}`,
                  r.name,
                  (v) => setRows(rows.map((x, j) => (j === i ? { ...x, name: v } : x))),
                  `add-on-option-${i}`,
                )}
                {field(
                  "Price",
                  r.price,
                  (v) => {
                    const text = priceFormatter.formatEditUpdate(
                      {
                        text: r.price,
                        selection: { baseOffset: r.price.length, extentOffset: r.price.length },
                      },
                      { text: v, selection: { baseOffset: v.length, extentOffset: v.length } },
                    ).text;
                    setRows(rows.map((x, j) => (j === i ? { ...x, price: text } : x)));
                  },
                  `add-on-price-${i}`,
                )}
              </Box>
            ))}
            <Button
              sx={{ width: "auto", alignSelf: "flex-start" }}
              onClick={() => setRows([...rows, { id: nextRowId(), name: "", price: "" }])}
            >
              + Add Option
            </Button>
            {error ? (
              <Typography color="error" sx={{ fontSize: 12 }}>
                {error}
              </Typography>
            ) : null}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={{ width: "auto" }} onClick={() => overlay?.close(undefined)}>
          {tr("cancel")}
        </Button>
        <Button variant="contained" sx={{ width: "auto" }} onClick={done} data-testid="add-on-done">
          {tr("done")}
        </Button>
      </DialogActions>
    </Box>
  );
}

function showAddOnDialog(group?: ProductAddOnGroup): Promise<ProductAddOnGroup | undefined> {
  return Nav.dialog<ProductAddOnGroup>(() => <AddOnGroupDialog group={group} />);
}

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
            const group = await showAddOnDialog();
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
        {c.addOns.value.map((g, i) => {
          const names = [...new Set(g.productAddOns.map((a) => a.name))];
          return (
            <Box
              key={objectKey(g)}
              sx={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 1, alignItems: "center" }}
              data-testid="add-on-row"
            >
              <Typography sx={{ fontSize: 12 }}>{g.name}</Typography>
              <Typography sx={{ fontSize: 12 }}>{names.join(", ")}</Typography>
              <Typography sx={{ fontSize: 12 }}>{names.length}</Typography>
              <Typography sx={{ fontSize: 12 }}>{g.allowQuantitySelector ? "Yes" : "No"}</Typography>
              <IconButton
                aria-label="Edit add-on group"
                onClick={async () => {
                  const next = await showAddOnDialog(g);
                  if (next) c.replaceAddOn(g, next);
                }}
              >
                <EditIcon fontSize="small" />
              </IconButton>
            </Box>
          );
        })}
      </EditorCard>
    </Box>
  );
});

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
          const next = formatter.formatEditUpdate(
            { text, selection: { baseOffset: text.length, extentOffset: text.length } },
            {
              text: e.target.value,
              selection: { baseOffset: e.target.value.length, extentOffset: e.target.value.length },
            },
          ).text;
          setText(next);
          const q = parseNumber(next);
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
  const [ingredients] = useState<MervaxProduct[]>(() => ProductsItemListController.find?.ingredients ?? []);
  const lines = c.recipes.value;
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
