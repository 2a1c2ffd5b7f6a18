/*
 * Draws the editor for an item's variant groups and leads from it to the details page. Each
 * section shows one group and switches between viewing, renaming and adding a value, according to
 * state held in the controller. The next button checks the scheme, waits for the figures entered
 * on the details page, and then either stores everything or hands the options and variants back.
 * The page closes itself only while its own route is on top.
 */
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, trParams, usePut } from "../framework";
import { BoundTextField, LabeledField } from "../products/editor-fields";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import type { ProductOption } from "../records/product-option";
import type { ProductVariant } from "../records/product-variant";
import { openProductVariantDetails } from "./product-variant-details";
import {
  type MutableProductOption,
  ProductVariantOptionController,
} from "./product-variant-option-controller";

/**
 * Gives each group object a stable React key. New groups have no id and a name changes with every
 * keystroke, so a key made from either could clash or remount the section while someone types. The
 * weak map doesn't keep removed groups alive.
 */
const groupKeys = new WeakMap<MutableProductOption, number>();
let nextGroupKey = 0;
function groupKey(g: MutableProductOption): number {
  let k = groupKeys.get(g);
  if (k === undefined) {
    // The counter belongs to the module and only grows, so a number is not given to a second
    // group.
    k = nextGroupKey++;
    groupKeys.set(g, k);
  }
  return k;
}

const Section = observer(function Section({
  title,
  group,
  c,
}: {
  title: string;
  group: MutableProductOption;
  c: ProductVariantOptionController;
}) {
  const editing = c.optionBeingEdited === group;
  const adding = c.optionVariantBeingAdded === group;
  // Undefined for a group without an entry, in which case none of its values is shown as used.
  const marks = c.selections.value.get(group);
  // Looks at all groups, not just this one: while any group is open for renaming, the button for
  // adding a value is hidden in every section.
  const anyEditing = c.optionBeingEdited !== undefined;
  // Names and values are changed inside the group object, which no Rx notices by itself. Reading
  // the list here ties the section to the refresh() calls the controller makes after such changes.
  void c.variantOptions.value;
  const nameOfVariant = trParams("nameOf", { object: tr("variant") });
  const nameOfOption = trParams("nameOf", { object: tr("option") });
  // While the scheme is frozen the section is dimmed and takes no pointer input. The body shows
  // one of three things: the field for a new value, the field for renaming one, or the values
  // themselves. The new-value field has precedence.
  return (
    <Box
      sx={{ mb: 2, opacity: c.changeScheme ? 1 : 0.5, pointerEvents: c.changeScheme ? "auto" : "none" }}
      data-testid="variant-group"
      data-name={group.name ?? ""}
    >
      <Typography sx={{ fontWeight: 700, color: AppColors.brand }}>{title}</Typography>
      <Box sx={{ bgcolor: AppColors.surface, border: `1px solid ${AppColors.hairline}`, borderRadius: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
          {editing ? (
            <>
              <IconButton color="error" aria-label="Remove group" onClick={() => c.removeOption(group)}>
                <RemoveCircleIcon />
              </IconButton>
              <Box sx={{ flex: 1 }}>
                <LabeledField label={nameOfVariant}>
                  <BoundTextField
                    controller={c.optionNameController}
                    onChanged={c.onOptionNameChanged}
                    testId="variant-group-name"
                    placeholder={trParams("enterSomething", { object: nameOfVariant })}
                  />
                </LabeledField>
              </Box>
              <Button data-testid="variant-group-done" onClick={() => c.saveNameChanges()}>
                {tr("done")}
              </Button>
            </>
          ) : (
            <>
              <Typography sx={{ flex: 1 }}>{group.name ?? ""}</Typography>
              <Button onClick={() => (c.optionBeingEdited = group)}>{tr("edit")}</Button>
            </>
          )}
        </Box>
        <Divider />
        <Box sx={{ p: 1 }}>
          {adding ? (
            <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end" }}>
              <Box sx={{ flex: 1 }}>
                <LabeledField label={nameOfOption}>
                  <BoundTextField
                    controller={c.optionValueController}
                    testId="variant-value-name"
                    placeholder={trParams("enterSomething", { object: nameOfOption })}
                  />
                </LabeledField>
              </Box>
              <Button data-testid="variant-value-save" onClick={() => c.onVariantOptionSubmitted()}>
                {tr("save")}
              </Button>
            </Box>
          ) : editing && c.optionValueBeingEdited.value ? (
            <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end" }}>
              <Box sx={{ flex: 1 }}>
                <LabeledField label={nameOfOption}>
                  <BoundTextField controller={c.optionValueController} testId="variant-value-rename" />
                </LabeledField>
              </Box>
              <Button onClick={() => c.onProductOptionValueChanged()}>{tr("save")}</Button>
            </Box>
          ) : editing && group.values.length === 0 ? null : (
            <Box>
              <Typography variant="caption">{tr("options")}</Typography>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, justifyContent: "center" }}>
                {group.values.map((v) => {
                  // The lookup is by object, so it works only as long as the group's list and the
                  // selections hold the very same value objects.
                  const used = marks?.get(v) === true;
                  return (
                    <Button
                      key={`${v.id ?? ""}-${v.name}`}
                      variant={used ? "contained" : "outlined"}
                      data-testid="variant-value"
                      data-used={used}
                      onClick={() => {
                        // Outside editing a click on a value does nothing. While its group is
                        // being edited, the click loads the value's name and opens the rename
                        // field.
                        if (!editing) return;
                        c.optionValueController.text = v.name ?? "";
                        c.optionValueBeingEdited.value = v;
                      }}
                      endIcon={
                        editing ? (
                          <CloseIcon
                            onClick={(e) => {
                              // The icon sits inside the value's button. Without this, the click
                              // would go on to the button and open the rename field for the value
                              // that was just removed.
                              e.stopPropagation();
                              c.removeVariantOption(group, v.name ?? "");
                            }}
                          />
                        ) : undefined
                      }
                    >
                      {v.name}
                    </Button>
                  );
                })}
                {!anyEditing ? (
                  <Button
                    variant="outlined"
                    data-testid="variant-value-add"
                    onClick={() => {
                      // Clears what an earlier rename or a refused duplicate may have left,
                      // because both use the same text controller.
                      c.optionValueController.text = "";
                      c.optionVariantBeingAdded = group;
                    }}
                  >
                    {`+ ${trParams("addSomething", { object: tr("option") })}`}
                  </Button>
                ) : null}
              </Box>
              {group.values.length === 0 ? (
                <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "error.main", mt: 1 }}>
                  <WarningAmberIcon fontSize="small" />
                  <Typography variant="body2">{tr("variantPleaseAddOption")}</Typography>
                </Box>
              ) : null}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
});

/** The variant scheme of an item at a location: up to three groups and the options in use. */
export const ProductVariantOptionPage = observer(function ProductVariantOptionPage(props: {
  productVariants?: readonly ProductVariant[];
  type: ProductType | undefined;
  location: MervaxLocation;
  nonInventory: boolean;
  productOptions?: readonly ProductOption[];
  product?: ProductModel;
  updateProductVariant?: boolean;
}) {
  const c = usePut(
    ProductVariantOptionController,
    () => new ProductVariantOptionController(props.productVariants, props.productOptions),
  );
  // Taken on the first render and kept, so that finish() can tell whether this page is still the
  // one on top.
  const [route] = useState(() => Nav.top);
  // Decides what happens at the end: true stores the variants and deliveries of an existing item,
  // false passes the result back for the caller to use.
  const update = props.updateProductVariant ?? false;
  const finish = (result: unknown) => {
    // Saving takes time, and the user may have left meanwhile; closing then would take away a
    // different page. Overlays are closed first, so that the result leaves with this page.
    if (Nav.top === route) {
      Nav.closeAllOverlays();
      Nav.back(result);
    }
  };
  const next = async () => {
    const chosen = c.chosenOptions;
    const bases = c.createVariantBases();
    // Both lists are needed. With S under Size and nothing under Colour, chosen still holds one
    // option but bases is empty, because an empty group cancels all combinations.
    if (chosen.length === 0 || !bases || bases.length === 0) {
      Nav.snackbar("Info", tr("variantOptionRequired"));
      return;
    }
    // The details page opens above this one, so the scheme stays as it was and can be changed
    // further if the user comes back without saving.
    const variants = await openProductVariantDetails({
      productVariants: bases,
      location: props.location,
      nonInventory: props.nonInventory,
      type: props.type,
      updateProductVariant: update,
    });
    // Going back from the details gives undefined, and nothing is stored.
    if (!variants) return;
    if (update && props.product) {
      // The options passed on include values that are not in use, so unused ones stay in the
      // item's scheme; the variants cover just the chosen combinations.
      const ok = await c.updateItemVariant(c.finalizedVariantOptions, props.product, variants);
      // After a failed save the page stays open with the scheme intact. Without update, nothing is
      // sent and the caller gets a pair: the options first, then the variants.
      if (ok) finish(true);
    } else if (!update) finish([c.finalizedVariantOptions, variants]);
  };
  // During saving the groups give way to a progress circle and the next button is disabled, so a
  // second save can't start from it. The button for adding a group needs fewer than three groups,
  // an open scheme and no group being renamed. The checkbox that opens the scheme appears just for
  // items that came with variants.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="variant-option-page">
      {/* a bar with a back arrow: the page is pushed over the stock list or the editor */}
      <MVAppBar title={trParams(update ? "update" : "addSomething", { object: tr("variant") })} />
      {c.isSaving.value ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
          {c.variantOptions.value.map((g, i) => (
            <Section key={groupKey(g)} title={`${tr("variant")} ${i + 1}`} group={g} c={c} />
          ))}
          {c.variantOptions.length < 3 && c.changeScheme && !c.optionBeingEdited ? (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<AddIcon />}
              onClick={() => c.addNewVariant()}
              data-testid="variant-group-add"
            >
              {trParams("addSomething", { object: tr("variant") })}
            </Button>
          ) : null}
          {c.initiallyFrozen ? (
            <Box sx={{ mt: 2 }}>
              <FormControlLabel
                control={
                  <Checkbox checked={c.changeScheme} onChange={(e) => (c.changeScheme = e.target.checked)} />
                }
                label={tr("changeScheme")}
              />
              <Box sx={{ display: "flex", gap: 1 }}>
                <InfoOutlinedIcon />
                <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
                  {
                    "Changing the scheme requires new pricing and stock information\n\nTo commit changes, you are required to confirm and set the Variation Info"
                  }
                </Typography>
              </Box>
            </Box>
          ) : null}
        </Box>
      )}
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: "flex", gap: 1, mb: 1, color: "info.main" }}>
          <InfoOutlinedIcon />
          <Typography variant="body2">{tr("variantHintSelectOption")}</Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void next()}
          data-testid="variant-next"
          disabled={c.isSaving.value}
        >
          {tr("nextSetVariationInfo")}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the variant scheme of a stored item at a location; true once saved with its deliveries. */
export function openVariantOptions(product: ProductModel, location: MervaxLocation): Promise<unknown> {
  // Runs the page in update mode, so its result is true after a successful save and not the pair
  // of options and variants. A product without the nonInventory flag is treated as stocked.
  return Nav.to(() => (
    <ProductVariantOptionPage
      productVariants={product.productVariants}
      type={product.type}
      location={location}
      nonInventory={product.nonInventory ?? false}
      productOptions={product.productOptions}
      product={product}
      updateProductVariant
    />
  ));
}
