/*
 * Draws the category page, its rows, the add/edit sheet and the delete confirmation. The page
 * registers a ProductCategoryController, and the nested components fetch that same instance, so
 * the sheet's fields live in the controller and not in React state, apart from the chosen product
 * type. A tap on add or edit first fills those fields through prepareSheet and then shows the
 * sheet; saving closes it and hands the work to the controller. In selection mode the rows offer a
 * Select button in place of the editing controls and pass the picked category back to whoever
 * opened the page.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  Radio,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { MVBottomSheet } from "../components/mv-bottom-sheet";
import { Nav, observer, tr, trParams, useOverlay, usePut } from "../framework";
import { BoundTextField, LabeledField } from "../products/editor-fields";
import type { ProductCategory } from "../records/product-category";
import { IconType, type ProductType } from "../records/product-kinds";
import { CategoryImageCard, ColorShapeEditor } from "./category-look-editor";
import { categoryType, ProductCategoryController } from "./product-category-controller";

/**
 * The value given to close becomes the answer that the controller's confirmDelete waits for: true
 * goes on with the deletion, false leaves the category alone.
 */
function DeleteConfirmation({ category }: { category: ProductCategory }) {
  const overlay = useOverlay();
  return (
    <Box data-testid="category-delete-dialog">
      <DialogTitle>Delete Confirmation</DialogTitle>
      <DialogContent>{`Delete ${category.name}?`}</DialogContent>
      <DialogActions>
        <Button color="error" data-testid="category-delete-confirm" onClick={() => overlay?.close(true)}>
          {tr("delete")}
        </Button>
        <Button onClick={() => overlay?.close(false)}>{tr("cancel")}</Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Top-level default categories are filtered out when the list is loaded, but children are not, so
 * this badge turns up on sub-category rows.
 */
function DefaultBadge() {
  return (
    <Box
      sx={{
        borderRadius: "12px",
        bgcolor: AppColors.brand,
        color: AppColors.surface,
        px: 1,
        py: 0.25,
        fontSize: 12,
      }}
    >
      DEFAULT
    </Box>
  );
}

/** The sheet's representation editor for the current icon type. */
const LookEditor = observer(function LookEditor({ productType }: { productType: ProductType | undefined }) {
  // Rendered as an observer of its own, so it can switch editors when the icon type changes. It
  // draws nothing while no icon type is chosen or when the chosen one is neither a colour nor an
  // image.
  const c = ProductCategoryController.find;
  if (c.iconType === IconType.color)
    return (
      <ColorShapeEditor
        color={c.color}
        onColor={(hex) => {
          c.color = hex;
        }}
        shape={c.shape}
        onShape={(s) => {
          c.shape = s;
        }}
      />
    );
  if (c.iconType === IconType.image)
    return (
      <CategoryImageCard
        imageUrl={c.imageUrl}
        busy={c.isLoading}
        onTap={() => {
          // The upload needs a product type, so a tap does nothing until one is known. For a new
          // top-level category that means after a type has been chosen in the sheet.
          if (productType) void c.uploadImage(productType);
        }}
      />
    );
  return null;
});

const AddEditCategorySheet = observer(function AddEditCategorySheet({
  category,
  edit,
}: {
  category: ProductCategory | undefined;
  edit: boolean;
}) {
  const c = ProductCategoryController.find;
  const overlay = useOverlay();
  // Starts from the page's own type. A page opened for one type therefore has it selected already,
  // while an unrestricted page starts with no choice.
  const [chosenType, setChosenType] = useState<ProductType | undefined>(c.productType);
  // The type of the given category wins over the radio choice. When a sub-category is added under
  // a service parent on an unrestricted page, the radios are hidden and chosenType is undefined,
  // yet sheetType is service and the sheet can be saved. If the category's type cannot be read,
  // chosenType is used instead.
  const sheetType = (category && categoryType(category)) || chosenType;
  // The value is not used, but reading it ties this render to the counter that onNameChanged
  // bumps. Without it, typing a name might not re-run the canSave test below.
  c.nameVersion.value;
  // A new category needs a name, an icon type and a product type. An edit may go ahead without a
  // known product type, so that a category with an unreadable one can still be changed.
  const canSave =
    c.nameController.text.trim() !== "" && c.iconType !== undefined && (edit || sheetType !== undefined);
  const save = () => {
    // The sheet closes before the request starts, and the fields stay readable because they belong
    // to the page's controller. The promises are not awaited here: the controller reports success
    // or failure with a snackbar, and a refused save does not reopen the sheet.
    overlay?.close();
    if (!edit || !category) {
      // Here category is the parent, or undefined for a new top-level category; the controller
      // uses that to choose which record to create.
      if (sheetType) void c.addNewCategory(category, sheetType);
    } else {
      void c.saveChanges(category, chosenType);
    }
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="category-sheet">
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <LabeledField label={tr("name")}>
          <BoundTextField
            controller={c.nameController}
            onChanged={c.onNameChanged}
            testId="category-name"
            placeholder={trParams("nameOf", { object: tr("category") })}
          />
        </LabeledField>
        {category === undefined ? (
          <LabeledField label={tr("productType")}>
            <Box sx={{ display: "flex", flexWrap: "wrap" }} data-testid="category-type-choice">
              {c.productTypes.map((t) => (
                <FormControlLabel
                  key={t.code}
                  control={<Radio checked={chosenType === t} onChange={() => setChosenType(t)} />}
                  label={t.label}
                  data-type={t.code}
                />
              ))}
            </Box>
          </LabeledField>
        ) : null}
        <LabeledField label={tr("description")}>
          <BoundTextField
            controller={c.descriptionController}
            testId="category-description"
            placeholder="Category description (optional)"
          />
        </LabeledField>
        <Box>
          <Typography variant="body2">POS Representation</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap" }}>
            {IconType.values.map((icon) => (
              <FormControlLabel
                key={icon.code}
                control={
                  <Radio
                    checked={c.iconType === icon}
                    onChange={() => {
                      // Switching the icon type leaves the colour, shape and picture fields alone,
                      // so going back to the former type shows the earlier choice again. The
                      // controller's look() sorts out which of them are sent.
                      c.iconType = icon;
                    }}
                  />
                }
                label={icon.label}
                data-icon={icon.code}
              />
            ))}
          </Box>
        </Box>
        <LookEditor productType={sheetType} />
        <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
          <FormControlLabel
            control={
              <Checkbox
                checked={c.isVisible}
                onChange={(e) => {
                  c.isVisible = e.target.checked;
                }}
              />
            }
            label={tr("visibleOnCatalog")}
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={c.isVisibleOnEstore}
                onChange={(e) => {
                  c.isVisibleOnEstore = e.target.checked;
                }}
              />
            }
            label={tr("visibleInStore")}
          />
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button variant="contained" fullWidth disabled={!canSave} onClick={save} data-testid="category-save">
          Save
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Covers three cases: no category opens a blank sheet for a top-level one, a category without edit
 * opens a blank sheet for a child of it, and a category with edit opens that category's own
 * values.
 */
async function openSheet(category?: ProductCategory, edit = false): Promise<void> {
  const c = ProductCategoryController.find;
  // Must run before the sheet is shown. The fields are shared between openings, so without this
  // step the sheet would start with whatever the last one left in them.
  c.prepareSheet(category, edit);
  const title = edit
    ? trParams("editSomething", { object: tr("category") })
    : trParams("newSomething", { object: category ? "Sub-" : "Category" });
  // The builder closes over category and edit, so the sheet keeps working on the category it was
  // opened for even if the list is reloaded underneath it.
  await MVBottomSheet.show(() => <AddEditCategorySheet category={category} edit={edit} />, {
    heightRatio: 0.9,
    title: <Typography sx={{ fontWeight: 700 }}>{title}</Typography>,
  });
}

/**
 * Renders itself again for each child, passing isSelecting down and setting isSubCategory. That
 * flag removes the add button, which keeps users from creating a third level here. Selection is
 * offered on lowest-level categories alone, so a parent that is not one has to be expanded to
 * reach a child that can be picked.
 */
const CategoryRow = observer(function CategoryRow({
  category,
  isSubCategory,
  isSelecting,
}: {
  category: ProductCategory;
  isSubCategory: boolean;
  isSelecting: boolean;
}) {
  const c = ProductCategoryController.find;
  // Each row keeps its own expanded state and starts collapsed. Rows are keyed by category id, so
  // a reload that returns the same categories leaves open rows open.
  const [open, setOpen] = useState(false);
  const children = category.childrenCategories;
  return (
    <Box
      data-testid={isSubCategory ? "sub-category-row" : "category-row"}
      data-name={category.name}
      sx={{ border: `1px solid ${AppColors.rule}`, borderRadius: "12px", p: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1 }}>{category.name}</Typography>
        {isSelecting ? (
          category.isLowestLevel ? (
            <Button data-testid="category-select" onClick={() => Nav.back(category)}>
              Select
            </Button>
          ) : null
        ) : (
          <>
            {category.isDefault ? (
              <DefaultBadge />
            ) : (
              <>
                <IconButton
                  color="error"
                  aria-label={`Delete ${category.name}`}
                  onClick={() => void c.deleteCategory(category)}
                >
                  <DeleteIcon />
                </IconButton>
                <IconButton
                  aria-label={`Edit ${category.name}`}
                  onClick={() => void openSheet(category, true)}
                >
                  <EditIcon />
                </IconButton>
              </>
            )}
            {isSubCategory ? null : (
              <IconButton
                aria-label={`Add a sub-category to ${category.name}`}
                onClick={() => void openSheet(category, false)}
              >
                <AddIcon />
              </IconButton>
            )}
          </>
        )}
      </Box>
      {children.length > 0 ? (
        <>
          <Button variant="outlined" size="small" sx={{ mt: 1 }} onClick={() => setOpen(!open)}>
            {open ? "Hide Sub-Categories" : "Show Sub-Categories"}
          </Button>
          {open ? (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 1 }}>
              {children.map((child) => (
                <CategoryRow key={child.id} category={child} isSubCategory isSelecting={isSelecting} />
              ))}
            </Box>
          ) : null}
        </>
      ) : null}
    </Box>
  );
});

/**
 * The business's categories and sub-categories: created, edited and deleted (management), or a
 * lowest-level category picked for an item (selection, with the item's product type).
 */
export const ProductCategoryPage = observer(function ProductCategoryPage({
  isSelecting,
  productType,
}: {
  isSelecting: boolean;
  productType?: ProductType;
}) {
  // The product type goes in when the controller is created and is read-only there, so the loaded
  // list and the heading follow that value.
  const c = usePut(ProductCategoryController, () => new ProductCategoryController(productType));
  // Supplies the dialog that the controller cannot build itself. It has to be in place before a
  // delete button is pressed, because the controller ignores a deletion when there is nothing to
  // ask with.
  c.confirmDelete = (category) => Nav.dialog<boolean>(() => <DeleteConfirmation category={category} />);
  return (
    <Box
      data-testid="product-category-page"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
        position: "relative",
      }}
    >
      <MVAppBar
        title="Product Categories"
        actions={[
          <IconButton
            key="add"
            aria-label="Add category"
            data-testid="category-add"
            onClick={() => void openSheet()}
          >
            <AddIcon />
          </IconButton>,
        ]}
      />
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {c.productType ? (
          <Typography sx={{ fontWeight: 700 }}>{`For type: ${c.productType.label}`}</Typography>
        ) : null}
        {c.categories.map((category) => (
          <CategoryRow
            key={category.id}
            category={category}
            isSubCategory={false}
            isSelecting={isSelecting}
          />
        ))}
        {!c.isLoading && c.categories.length === 0 ? (
          <Box data-testid="category-page-empty" sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
            <div>{tr("noItemsAvailable")}</div>
            <Button data-testid="category-page-empty-add" onClick={() => void openSheet()}>
              {trParams("addSomething", { object: tr("category") })}
            </Button>
          </Box>
        ) : null}
      </Box>
      {c.isLoading ? (
        <BusyVeil testId="category-page-busy">
          <LoadingIndicator />
        </BusyVeil>
      ) : null}
    </Box>
  );
});

/** Opens the page; in selection mode it resolves with the picked category. */
export function openProductCategoryPage(
  options: { productType?: ProductType } = {},
): Promise<ProductCategory | undefined> {
  // The presence of a product type is what selects the mode. Calling this with no options opens
  // management over every type, while { productType: ProductType.service } opens selection limited
  // to service categories.
  const selecting = options.productType !== undefined;
  // The promise gets its category from the Nav.back call in a row's Select button. Management rows
  // have no such button, so callers should be ready for undefined, as they should when the user
  // leaves without picking.
  return Nav.to<ProductCategory>(() => (
    <ProductCategoryPage isSelecting={selecting} productType={options.productType} />
  ));
}
