/*
 * Draws the category tree, the dialog for choosing a parent category, and the form that creates or
 * edits a category. The list page registers a ProductsCategoryController and opens the form
 * through openCategoryManage, either empty or with the entry whose edit button was pressed. The
 * form registers its own controller and binds its inputs to that controller's observable fields,
 * so the components keep only view state such as open branches and search text. The parent dialog
 * takes its tree from the list controller and returns the choice as a promise result, except for
 * Clear, which writes to the form's controller directly. Saving and deleting are left to that
 * controller, which calls back through closePage.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EditIcon from "@mui/icons-material/Edit";
import ErrorIcon from "@mui/icons-material/Error";
import ImageIcon from "@mui/icons-material/Image";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import {
  Box,
  Button,
  Card,
  DialogActions,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { ImagePickerController } from "../components/image-picker-controller";
import { LoadingIndicator } from "../components/loaders";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../components/mervax-dialog";
import { TabletLayout } from "../components/tablet-layout";
import { Get, Nav, observer, Rx, tr, useOverlay, usePut } from "../framework";
import { BoundTextField } from "../products/editor-fields";
import { ImageSourceDialog } from "../products/image-source-dialog";
import type { ProductCategory } from "../records/product-category";
import { IconType, ProductType } from "../records/product-kinds";
import { ProductColorAndShape } from "./product-look";
import { filterCategories, ProductsCategoryController } from "./products-category-controller";
import { ProductsCategoryManageController } from "./products-category-manage-controller";

/**
 * The order here is the order in the menu, and a type missing from this array cannot be picked in
 * the filters or in the form.
 */
const TYPES = [
  ProductType.products,
  ProductType.operationSupplies,
  ProductType.service,
  ProductType.serviceGoods,
  ProductType.rentalService,
  ProductType.digital,
];
/**
 * The select works with string values, so the absence of a filter needs a string of its own. It
 * must differ from the code of each product type, or that type would be read as no filter.
 */
const ALL = "all";

/**
 * A select over product types that translates between ProductType objects and the string codes the
 * menu items carry. Going out, undefined becomes the "all" item; coming back, "all" becomes
 * undefined and any other code is parsed to its type. A caller therefore never sees the
 * placeholder string.
 */
function TypeMenu({
  value,
  onChange,
  testId,
  withAll = true,
}: {
  value: ProductType | undefined;
  onChange: (t: ProductType | undefined) => void;
  testId: string;
  /**
   * False removes the "all" item, for a form that must have a type. The callback's signature still
   * allows undefined, so such a caller has to guard against it, as the manage form does before
   * assigning.
   */
  withAll?: boolean;
}) {
  return (
    <TextField
      select
      size="small"
      fullWidth
      data-testid={testId}
      value={value?.code ?? ALL}
      onChange={(e) => onChange(e.target.value === ALL ? undefined : ProductType.parse(e.target.value))}
    >
      {withAll ? <MenuItem value={ALL}>{tr("all")}</MenuItem> : null}
      {TYPES.map((t) => (
        <MenuItem key={t.code} value={t.code} data-type={t.code}>
          {t.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * One row of the tree, which renders itself again for its children one level deeper. The indent is
 * 32 pixels per level, so a grandchild at depth 2 starts at 64 pixels. Rows below the top level
 * also get the page's background color.
 */
function CategoryEntry({ category, depth }: { category: ProductCategory; depth: number }) {
  // Each row keeps its own open state. Children are mounted only while the row is open, so closing
  // a branch discards the open state of the rows inside it, and they come back closed.
  const [open, setOpen] = useState(false);
  // An entry without children ignores clicks on its row. Its arrow is hidden with `visibility` and
  // not removed, so it still takes up its width and the names on one level stay aligned.
  const children = category.childrenCategories;
  return (
    <Box>
      <Box
        data-testid="category-entry"
        data-name={category.name}
        onClick={() => children.length > 0 && setOpen(!open)}
        sx={{
          display: "flex",
          alignItems: "center",
          pl: `${32 * depth}px`,
          bgcolor: depth > 0 ? AppColors.pageBackground : "transparent",
          py: 0.5,
        }}
      >
        <Box
          sx={{ width: 32, visibility: children.length > 0 ? "visible" : "hidden", color: AppColors.brand }}
        >
          {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </Box>
        <Typography sx={{ flex: 1 }}>{category.name}</Typography>
        <IconButton
          aria-label={`Edit ${category.name}`}
          sx={{ color: AppColors.brand }}
          onClick={(e) => {
            // The button lies inside the clickable row. Without this the click would bubble up and
            // also open or close the branch.
            e.stopPropagation();
            void openCategoryManage(category);
          }}
        >
          <EditIcon />
        </IconButton>
        <Box sx={{ width: 24 }} />
      </Box>
      {open
        ? children.map((child) => (
            <Box key={child.id}>
              <Divider />
              <CategoryEntry category={child} depth={depth + 1} />
            </Box>
          ))
        : null}
    </Box>
  );
}

/** The category list: the business's categories as a tree, searched by name and filtered by type. */
export const ProductsCategoryScreen = observer(function ProductsCategoryScreen() {
  // Registering the controller, and not just holding it here, lets the manage page find it by
  // class: for the tree the parent dialog shows, and for the reload after a save or delete.
  const c = usePut(ProductsCategoryController, () => new ProductsCategoryController());
  return (
    <TabletLayout
      body={
        <Box sx={{ flex: 1, overflow: "auto", p: 2 }} data-testid="products-category-screen">
          <Card sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18, color: AppColors.brand }}>
              {tr("category")}
            </Typography>
            <Box sx={{ display: "flex", gap: 2, alignItems: "flex-end", flexWrap: "wrap" }}>
              <Box sx={{ flex: 2, minWidth: 160 }}>
                <Typography variant="body2">{tr("search")}</Typography>
                <TextField
                  size="small"
                  fullWidth
                  placeholder="Search Category"
                  value={c.searchController.text}
                  data-testid="category-search"
                  onChange={(e) => {
                    // The field takes its displayed value from this controller, so the typed text
                    // has to be written back to it or the input would show the old text again.
                    // onSearch then receives the same text.
                    c.searchController.text = e.target.value;
                    c.onSearch(e.target.value);
                  }}
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 120 }}>
                <Typography variant="body2">{tr("productType")}</Typography>
                <TypeMenu
                  value={c.productType.value}
                  onChange={(t) => {
                    // Undefined arrives here when "all" is picked, and it removes the type filter.
                    c.productType.value = t;
                  }}
                  testId="category-type-filter"
                />
              </Box>
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                onClick={() => void openCategoryManage()}
                data-testid="category-add-new"
              >
                Add Categories
              </Button>
              <Button
                variant="outlined"
                endIcon={<ChevronRightIcon />}
                onClick={() => void Nav.offAll(Routes.POS)}
              >
                {tr("pos")}
              </Button>
            </Box>
            <Box sx={{ display: "flex", fontWeight: 700 }}>
              <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{tr("categoryName")}</Typography>
              <Typography sx={{ fontWeight: 700, fontSize: 14, pr: 3 }}>{tr("actions")}</Typography>
            </Box>
            <Box>
              {c.categories.map((category, i) => (
                <Box key={category.id}>
                  {i > 0 ? <Divider /> : null}
                  <CategoryEntry category={category} depth={0} />
                </Box>
              ))}
            </Box>
          </Card>
        </Box>
      }
    />
  );
});

// ---- the parent picker

function PickerEntry({
  category,
  depth,
  selected,
}: {
  category: ProductCategory;
  depth: number;
  /**
   * One holder shared by all entries of the dialog and by its action buttons. Choosing a category
   * replaces the value, so the radio chosen before becomes unchecked without any entry knowing
   * about the others.
   */
  selected: Rx<ProductCategory | undefined>;
}) {
  // Opening a branch and choosing a category are separate here: the arrow button changes only this
  // state, and the radio changes only `selected`. A parent can thus be chosen without being
  // opened, and a chosen child stays chosen when its branch is closed.
  const [open, setOpen] = useState(false);
  const children = category.childrenCategories;
  return (
    <Box>
      <Box
        sx={{ display: "flex", alignItems: "center", pl: `${32 * depth}px` }}
        data-testid="picker-category"
        data-name={category.name}
      >
        <FormControlLabel
          sx={{ flex: 1 }}
          control={
            <Radio
              checked={selected.value?.equals(category) === true}
              onChange={() => (selected.value = category)}
            />
          }
          label={category.name}
        />
        {children.length > 0 ? (
          <IconButton aria-label={`Open ${category.name}`} onClick={() => setOpen(!open)}>
            {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        ) : null}
      </Box>
      {open
        ? children.map((child) => (
            <Box key={child.id}>
              <Divider />
              <ObservedPickerEntry category={child} depth={depth + 1} selected={selected} />
            </Box>
          ))
        : null}
    </Box>
  );
}
/**
 * PickerEntry renders its children through this wrapped form, so nested entries watch `selected`
 * just as the top ones do. The function can name a constant declared below it because the name is
 * looked up at render time, after the module has loaded.
 */
const ObservedPickerEntry = observer(PickerEntry);

const PickerContent = observer(function PickerContent({
  categories,
  leaveOut,
  selected,
  type,
}: {
  categories: readonly ProductCategory[];
  leaveOut: ProductCategory | undefined;
  selected: Rx<ProductCategory | undefined>;
  type: Rx<ProductType | undefined>;
}) {
  // The search text matters only to this component and lives in local state, while the type filter
  // comes in as an observable from the dialog's show method.
  const [search, setSearch] = useState("");
  // Worked out again on each render, from the full tree passed in, so shortening the search text
  // brings entries back.
  const list = filterCategories(categories, search, type.value);
  // The index is looked up after filtering, because filtering shifts positions. It is -1 when
  // there is nothing to leave out or when the filter has already dropped that entry.
  const skip = leaveOut ? list.findIndex((c) => c.equals(leaveOut)) : -1;
  // The check is needed because splice counts negative positions from the end: with -1 it would
  // remove the last entry. With A, B, C listed and B left out, the index is 1 and A, C remain.
  if (skip >= 0) list.splice(skip, 1);
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: 1, minHeight: 300 }}
      data-testid="parent-category-picker"
    >
      <Box sx={{ display: "flex", gap: 2 }}>
        <TextField
          size="small"
          sx={{ flex: 3 }}
          placeholder="Search by Name"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "parent-picker-search" } }}
        />
        <Box sx={{ flex: 1 }}>
          <TypeMenu
            value={type.value}
            onChange={(t) => {
              type.value = t;
            }}
            testId="parent-picker-type"
          />
        </Box>
      </Box>
      <Divider />
      <Box sx={{ overflow: "auto", maxHeight: "50vh" }}>
        {list.map((c, i) => (
          <Box key={c.id}>
            {i > 0 ? <Divider /> : null}
            <ObservedPickerEntry category={c} depth={0} selected={selected} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * The dialog's three ways out. Cancel and Clear both resolve it with undefined and Select resolves
 * it with the current choice, so the caller cannot tell the first two apart by the result.
 */
function PickerActions({ selected }: { selected: Rx<ProductCategory | undefined> }) {
  const overlay = useOverlay();
  return (
    <DialogActions>
      <Button onClick={() => overlay?.close(undefined)}>{tr("cancel")}</Button>
      <Button
        onClick={() => {
          // The opener reads undefined as "keep the parent", so clearing cannot travel through the
          // result. The parent is emptied on the form's controller instead, before the dialog
          // closes.
          const manage = ProductsCategoryManageController.find;
          if (manage) manage.parentCategory.value = undefined;
          overlay?.close(undefined);
        }}
      >
        Clear
      </Button>
      <Button
        variant="contained"
        data-testid="parent-picker-select"
        onClick={() => overlay?.close(selected.peek())}
      >
        {tr("select")}
      </Button>
    </DialogActions>
  );
}

/** Lets the user choose a category at any depth of the given tree; resolves with it, or undefined. */
export const ProductCategoryPickerDialog = {
  show(
    categories: readonly ProductCategory[],
    leaveOut?: ProductCategory,
  ): Promise<ProductCategory | undefined> {
    // Created anew for each call and outside the builder function below, so a choice survives a
    // redraw of the dialog but not its closing. Nothing is preselected; pressing Select without
    // choosing resolves with undefined, the same as Cancel.
    const selected = new Rx<ProductCategory | undefined>(undefined);
    const type = new Rx<ProductType | undefined>(undefined);
    return Nav.dialog<ProductCategory>(
      () => (
        <MervaxDialog
          title="Parent Category"
          tabletWidthFactor={0.75}
          content={
            <PickerContent categories={categories} leaveOut={leaveOut} selected={selected} type={type} />
          }
          actions={[<PickerActions key="actions" selected={selected} />]}
        />
      ),
      MERVAX_DIALOG_OPTIONS,
    );
  },
};

// ---- the manage screen

const Representation = observer(function Representation({ c }: { c: ProductsCategoryManageController }) {
  const url = c.imageUrl.value;
  // a new address gets its own try
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // The radios change only iconType. Color, shape and picture address each stay in the controller
  // while the other view is shown, so switching back and forth loses nothing, and save sends all
  // of them along with the chosen icon type.
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("representationOnPOS")}</Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        {[IconType.color, IconType.image].map((icon) => (
          <FormControlLabel
            key={icon.code}
            data-icon={icon.code}
            control={<Radio checked={c.iconType.value === icon} onChange={() => (c.iconType.value = icon)} />}
            label={tr(icon === IconType.color ? "colorAndShape" : "image")}
          />
        ))}
      </Box>
      {c.iconType.value === IconType.color ? (
        <ProductColorAndShape
          color={c.color.value}
          onColorChanged={(v) => {
            c.color.value = v;
          }}
          shape={c.shape.value}
          onShapeChanged={(s) => {
            c.shape.value = s;
          }}
        />
      ) : (
        <Box
          role="button"
          data-testid="manage-image"
          onClick={() =>
            void ImageSourceDialog.show(
              () => void c.addCameraImage(c.productType.peek()),
              () => void c.addGalleryImage(c.productType.peek()),
              () => void c.addOnlineImage(),
            )
          }
          sx={{
            width: 200,
            height: 144,
            border: `1.5px solid ${AppColors.brand}`,
            borderRadius: "12px",
            overflow: "hidden",
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          {url && failedUrl === url ? (
            <ErrorIcon color="error" data-testid="manage-image-failed" />
          ) : url ? (
            <img
              src={url}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
              onError={() => setFailedUrl(url)}
            />
          ) : (
            <Box sx={{ textAlign: "center" }}>
              <ImageIcon />
              <Typography>Choose Image</Typography>
            </Box>
          )}
        </Box>
      )}
    </Card>
  );
});

/** Creates a category (with its inventory) or edits one: look, parent, type, name and visibility. */
export const ProductsCategoryManageScreen = observer(function ProductsCategoryManageScreen({
  category,
}: {
  /**
   * Left out for a new category.
   */
  category?: ProductCategory;
}) {
  // The picture methods of the form's controller work through the registered picker, so it is put
  // in place together with the page. Its isPicking flag also keeps the busy veil up while a
  // picture is being fetched.
  const picker = usePut(ImagePickerController, () => new ImagePickerController());
  const c = usePut(ProductsCategoryManageController, () => new ProductsCategoryManageController(category));
  // The initializer runs on the first render only, when the top route is this page. Read on a
  // later render, the top could be a dialog opened over the page, and closePage would then be tied
  // to the wrong route.
  const [route] = useState(() => Nav.top);
  c.closePage = () => {
    // Aims at this page's own route and not at whatever is on top. If the user presses Back while
    // a save is running, the save's later call finds another route on top, the condition already
    // holds and the list page stays open.
    if (route) Nav.until((r) => r !== route);
  };
  // Taken from the fetched record and not from the prop, so the Delete button and the "update"
  // label appear once the category has loaded.
  const editing = c.category.value;
  // An edited category shows its stored name, which does not follow typing in the name field. For
  // a new one the title follows the type menu.
  const title = editing ? `Edit ${editing.name}` : `New ${c.productType.value.label} Category`;
  return (
    <TabletLayout
      body={
        <Box
          sx={{ flex: 1, overflow: "auto", p: 2, position: "relative" }}
          data-testid="category-manage-screen"
        >
          <Card sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18, color: AppColors.brand }}>
              {tr("category")}
            </Typography>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Button startIcon={<ArrowBackIcon />} onClick={() => c.closePage()}>
                {tr("back")}
              </Button>
              <Typography
                sx={{ flex: 1, textAlign: "center", fontWeight: 700, fontSize: 14 }}
                data-testid="manage-title"
              >
                {title}
              </Typography>
            </Box>
            <Box sx={{ bgcolor: "grey.50", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
              <Representation c={c} />
              <Box>
                <Typography variant="body2">Parent Category</Typography>
                <Box
                  role="button"
                  data-testid="manage-parent"
                  sx={{ cursor: "pointer" }}
                  onClick={async () => {
                    // Without a registered list controller the dialog opens with an empty tree.
                    const list = Get.tryFind(ProductsCategoryController)?.categories ?? [];
                    // The current parent is passed as the entry to leave out, since choosing it
                    // again would change nothing.
                    const chosen = await ProductCategoryPickerDialog.show(list, c.parentCategory.peek());
                    // Undefined means Cancel, Clear, or Select with nothing chosen. None of them
                    // may overwrite the field here: Clear has already emptied it, and the other
                    // two keep the present parent.
                    if (chosen) c.parentCategory.value = chosen;
                  }}
                >
                  <TextField
                    size="small"
                    fullWidth
                    value={c.parentCategory.value?.name ?? ""}
                    placeholder="Select Category"
                    slotProps={{ htmlInput: { readOnly: true } }}
                    sx={{ pointerEvents: "none" }}
                  />
                </Box>
              </Box>
              <Box>
                <Typography variant="body2">{tr("productType")}</Typography>
                <TypeMenu
                  value={c.productType.value}
                  onChange={(t) => t && (c.productType.value = t)}
                  testId="manage-type"
                  withAll={false}
                />
              </Box>
              <Box>
                <Typography variant="body2">{tr("categoryName")}</Typography>
                <BoundTextField controller={c.nameController} testId="manage-name" />
              </Box>
              <Box sx={{ display: "flex", gap: 2 }}>
                <FormControlLabel
                  control={
                    <Switch
                      checked={c.visibleOnCatalog.value}
                      onChange={(e) => (c.visibleOnCatalog.value = e.target.checked)}
                    />
                  }
                  label={tr("visibleOnCatalog")}
                />
                <FormControlLabel
                  control={
                    <Switch
                      checked={c.visibleOnEStore.value}
                      onChange={(e) => (c.visibleOnEStore.value = e.target.checked)}
                    />
                  }
                  label={tr("visibleInStore")}
                />
              </Box>
            </Box>
            <Box sx={{ display: "flex", gap: 1 }}>
              {editing ? (
                <Button
                  color="error"
                  variant="outlined"
                  onClick={() => void c.delete()}
                  data-testid="manage-delete"
                >
                  {tr("delete")}
                </Button>
              ) : null}
              <Box sx={{ flex: 1 }} />
              <Button variant="outlined" onClick={() => c.closePage()}>
                {tr("cancel")}
              </Button>
              <Button
                variant="contained"
                onClick={() => void c.save()}
                data-testid="manage-save"
                disabled={c.isLoading}
              >
                {tr(editing ? "update" : "save")}
              </Button>
            </Box>
          </Card>
          {c.isLoading || picker.isPicking.value ? (
            <BusyVeil>
              <LoadingIndicator />
            </BusyVeil>
          ) : null}
        </Box>
      }
    />
  );
});

/** Opens the manage screen for a new category, or to edit `category`. */
export function openCategoryManage(category?: ProductCategory): Promise<unknown> {
  // Both callers on the list page ignore the returned promise. The list is brought up to date by
  // the form's controller after a successful save or delete, not by waiting for this page to
  // close.
  return Nav.to(() => <ProductsCategoryManageScreen category={category} />);
}
