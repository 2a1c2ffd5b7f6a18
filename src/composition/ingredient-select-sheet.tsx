/*
 * Renders the searchable list from which an ingredient is added to the open recipe. Search text,
 * location, category and candidates all live in the ingredient controller, so the sheet keeps no
 * state and redraws when those values change. The lookup passed in tells which products or
 * variants the recipe already holds; these stay visible with a check mark but can't be added
 * twice.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import SubdirectoryArrowRightIcon from "@mui/icons-material/SubdirectoryArrowRight";
import { Box, Button, Divider, List, ListItemButton, Typography } from "@mui/material";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { observer, tr, trParams, useOverlay } from "../framework";
import { BoundTextField } from "../products/editor-fields";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import type { ProductVariant } from "../records/product-variant";
import { ProductIngredientController } from "./product-ingredient-controller";

/** The ingredient candidates of the recipe page: a tap adds one (or one of its variants) and closes the sheet. */
export const SelectSheet = observer(function SelectSheet({ lookup }: { lookup: Map<string, boolean> }) {
  // The controller must already be registered by the recipe page, because the sheet finds it and
  // does not create one.
  const c = ProductIngredientController.find;
  const overlay = useOverlay();
  // Shared by both kinds of row; without a variant the product itself becomes the ingredient.
  const add = (p: MervaxProduct, v?: ProductVariant) => {
    overlay?.close();
    c.addNewIngredient(p, v);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="ingredient-sheet">
      <BoundTextField
        controller={c.productSearchController}
        onChanged={c.onProductSearch}
        testId="ingredient-search"
        placeholder={trParams("searchSomething", { object: tr("product") })}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          data-testid="ingredient-sheet-location"
          onClick={async () => {
            const chosen = await showModalItemPicker<MervaxLocation>(c.locations, {
              title: trParams("selectSomething", { object: tr("location") }),
              selectedItem: c.searchSelectedLocation.value,
              itemBuilder: (l) => <Typography>{l.name}</Typography>,
            });
            // Without a choice the earlier location stays, so this filter can be changed here but
            // not cleared.
            if (chosen) c.searchSelectedLocation.value = chosen;
          }}
        >
          {c.searchSelectedLocation.value?.name ?? tr("location")}
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          data-testid="ingredient-sheet-category"
          onClick={async () => {
            // The null entry put in front stands for all categories, giving the user a way to drop
            // the filter.
            const chosen = await showModalItemPicker<ProductCategory | null>(
              [null, ...c.productCategoryList],
              {
                title: trParams("selectSomething", { object: tr("category") }),
                selectedItem: c.searchSelectedCategory.value ?? null,
                itemBuilder: (cat) => <Typography>{cat ? cat.name : tr("all")}</Typography>,
              },
            );
            // Converts the other way: null from the list becomes undefined, and the button then
            // reads All.
            c.searchSelectedCategory.value = chosen ?? undefined;
          }}
        >
          {c.searchSelectedCategory.value?.name ?? "All"}
        </Button>
      </Box>
      <List sx={{ maxHeight: "50vh", overflow: "auto" }}>
        {c.productList.map((p) => {
          // A missing variant list counts as empty, so such a product is offered as a single row.
          const variants = p.productVariants ?? [];
          if (variants.length === 0) {
            // Only the presence of the key matters; the boolean stored under it is not read.
            const taken = lookup.has(p.id);
            return (
              <ListItemButton
                key={p.id}
                onClick={() => !taken && add(p)}
                data-testid="ingredient-candidate"
                data-name={p.name}
              >
                <Typography sx={{ flex: 1 }}>{p.name}</Typography>
                {taken ? <CheckCircleIcon color="success" /> : <ChevronRightIcon />}
              </ListItemButton>
            );
          }
          // A product with variants is just a heading without a tap handler, so one of its
          // variants has to be picked.
          return (
            <Box key={p.id}>
              <Typography sx={{ px: 2, py: 1 }}>{p.name}</Typography>
              <Divider />
              {variants.map((v) => {
                // Variants use the product id and variant id joined by an underscore, such as
                // p1_v2 for variant v2 of p1. Whoever fills the lookup must build keys the same
                // way, or a variant already in the recipe could be added again.
                const taken = lookup.has(`${p.id}_${v.id}`);
                return (
                  <ListItemButton
                    key={v.id}
                    onClick={() => !taken && add(p, v)}
                    data-testid="ingredient-candidate-variant"
                    data-name={`${p.name} ${v.description}`}
                  >
                    <SubdirectoryArrowRightIcon />
                    <Typography sx={{ flex: 1 }}>{`${tr("variant")}: ${v.description}`}</Typography>
                    {taken ? <CheckCircleIcon color="success" /> : <ChevronRightIcon />}
                  </ListItemButton>
                );
              })}
            </Box>
          );
        })}
      </List>
    </Box>
  );
});
