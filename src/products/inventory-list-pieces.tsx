import AddIcon from "@mui/icons-material/Add";
import AudiotrackIcon from "@mui/icons-material/Audiotrack";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import DescriptionIcon from "@mui/icons-material/Description";
import ImageIcon from "@mui/icons-material/Image";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import VideocamIcon from "@mui/icons-material/Videocam";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Fab,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { RovoTooltip } from "../components/rovo-tooltip";
import type { TextEditingController } from "../components/text-editing-controller";
import { Nav, tr, trParams } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { priceText, stockText } from "../inventory/inventory-figures";
import { InventoryMainController } from "../inventory/inventory-main-controller";
import { Platform } from "../platform";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import { openAdjustStock, openTransferStocks } from "../stock/stock-pages";
import { DigitalFileCheck, DigitalProductType } from "./digital-files";

const ORANGE = "#F09000";
export const ADJUSTED_MESSAGE = "Successfully Adjusted the Stock of the product";
export const ADJUST_FAILED_MESSAGE = "Failed to adjust stock product";

function reload(): void {
  const c = InventoryController.I;
  void c.getData({ type: c.inventoryType }).catch(() => undefined);
}

/**
 * Opens the variant scheme of a stored item for its stock. One run at a time for the whole list: a tap
 * while a full product is still being fetched is ignored; a failed fetch opens nothing.
 */
export async function adjustVariantStock(
  product: MervaxProduct,
  guard: { running: boolean },
  deps: {
    fetch: (id: string, isVariant: boolean) => Promise<ProductModel>;
    open: (full: ProductModel) => Promise<unknown>;
    done: () => void;
  },
): Promise<void> {
  if (guard.running) return;
  guard.running = true;
  let full: ProductModel | undefined;
  try {
    full = await deps.fetch(product.id, product.isVariant);
  } catch {
    full = undefined;
  } finally {
    guard.running = false;
  }
  if (!full) return;
  const result = await deps.open(full);
  if (result === true) {
    Nav.snackbar("Message", ADJUSTED_MESSAGE);
    deps.done();
  } else if (result === false) Nav.snackbar("Message", ADJUST_FAILED_MESSAGE);
}

async function openVariantStock(full: ProductModel): Promise<unknown> {
  const location = InventoryMainController.find?.selectedLocation;
  if (!location) return undefined;
  const { openVariantOptions } = await import("../composition/product-variant-option-page");
  return openVariantOptions(full, location);
}

function ProductActions({
  product,
  guard,
  canEdit,
}: {
  product: MervaxProduct;
  guard: { running: boolean };
  canEdit: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const location = InventoryMainController.find?.selectedLocation;
  const item = (testId: string, label: string, run: () => void, disabled = false) => (
    <MenuItem
      data-testid={testId}
      disabled={disabled}
      onClick={() => {
        close();
        run();
      }}
    >
      {label}
    </MenuItem>
  );
  return (
    <>
      <IconButton
        aria-label={tr("moreActions")}
        data-testid="inventory-product-menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: ORANGE }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {canEdit
          ? item("inventory-product-edit", tr("editProductDetails"), () => {
              void import("./products-add-edit-screen").then(({ editProductDetails }) =>
                editProductDetails(product, reload),
              );
            })
          : null}
        {item("inventory-product-adjust", tr("adjustStock"), () => {
          if (product.hasProductVariants)
            void adjustVariantStock(product, guard, {
              fetch: (id, isVariant) => InventoryController.I.getProductFullData(id, isVariant),
              open: openVariantStock,
              done: reload,
            });
          else void openAdjustStock(product, InventoryMainController.find?.selectedLocation);
        })}
        {item("inventory-product-transfer", tr("transferStocks"), () => {
          void openTransferStocks(product).then((done) => {
            if (done) reload();
          });
        })}
        {!canEdit || product.productType === ProductType.operationSupplies
          ? null
          : item("inventory-product-add-ons", tr("productAddOns"), () => {
              void import("../composition/product-add-on-page").then(({ openProductAddOnPage }) =>
                openProductAddOnPage(product),
              );
            })}
        {item(
          "inventory-product-ingredients",
          tr("ingredients"),
          () => {
            if (!location) return;
            void import("../composition/product-ingredient-page").then(async ({ openProductIngredients }) => {
              if ((await openProductIngredients(location, product)) === true) reload();
            });
          },
          !location,
        )}
      </Menu>
    </>
  );
}

function stockLabel(product: MervaxProduct): string {
  return product.hasProductVariants ? tr("variantItem") : stockText(product.stockInHand);
}

/** The inventory home's product list (phone): one tile per product, in the host's order, with its actions. */
export function ProductListView({
  products,
  canEdit,
  canDelete,
  onDelete,
}: {
  products: readonly MervaxProduct[];
  canEdit: boolean;
  canDelete: boolean;
  onDelete: (p: MervaxProduct) => void;
}) {
  // one fetch of a full product at a time, whichever tile asked
  const guard = useRef({ running: false }).current;
  const showPrice = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.viewItemCost);
  return (
    <Box data-testid="inventory-product-list-view">
      {products.map((product) => (
        <Box
          key={product.id}
          data-testid="inventory-product"
          data-name={product.name}
          data-editable={canEdit}
          sx={{ display: "flex", alignItems: "center", px: 2, py: 1, gap: 1, borderBottom: "1px solid #eee" }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500 }} noWrap>
              {product.name}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {product.sku ?? ""}
            </Typography>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            {showPrice ? (
              <Typography sx={{ color: "#FF9900", fontWeight: 700 }}>{priceText(product)}</Typography>
            ) : null}
            <Typography variant="body2" data-testid="inventory-product-stock">
              {stockLabel(product)}
            </Typography>
          </Box>
          {canDelete ? (
            <IconButton
              aria-label={tr("delete")}
              data-testid="inventory-product-delete"
              onClick={() => onDelete(product)}
              sx={{ color: ORANGE }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          ) : null}
          <ProductActions product={product} guard={guard} canEdit={canEdit} />
        </Box>
      ))}
    </Box>
  );
}

/** What the inventory home shows instead of an empty list. */
export function EmptyProductsView() {
  return (
    <Box
      data-testid="inventory-empty-products"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", p: 3 }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 64, color: "grey.500" }} />
      <Typography sx={{ mt: 1 }}>
        {tr("hintAddByTap")}
        <br />
        <b>{`+ ${tr("addItemService")}`}</b>
      </Typography>
    </Box>
  );
}

type AddChoice =
  "addItemOrService" | "addOrEditCategory" | "manageIngredients" | "addItemsInBulk" | "addBulkImages";

/** The add menu's entries the user may use, in the menu's order. */
export function addMenuChoices(
  canAddItems: boolean,
  canManageCategories: boolean,
  canManageIngredients: boolean,
): AddChoice[] {
  const choices: AddChoice[] = [];
  if (canAddItems) choices.push("addItemOrService");
  if (canManageCategories) choices.push("addOrEditCategory");
  if (canManageIngredients) choices.push("manageIngredients");
  if (canAddItems) choices.push("addItemsInBulk", "addBulkImages");
  return choices;
}

async function addItem(): Promise<void> {
  const { openAddItemServicePage } = await import("../categories/add-item-service-page");
  if ((await openAddItemServicePage()) === true) reload();
}

async function runChoice(choice: AddChoice): Promise<void> {
  switch (choice) {
    case "addItemOrService":
      (document.activeElement as HTMLElement | null)?.blur?.();
      return addItem();
    case "addOrEditCategory": {
      const { openProductCategoryPage } = await import("../categories/product-category-page");
      await openProductCategoryPage();
      return;
    }
    case "manageIngredients":
      InventoryController.I.managingIngredients = true;
      return;
    case "addItemsInBulk":
    case "addBulkImages": {
      const [{ openBulkAddPage }, { BulkAddMode }] = await Promise.all([
        import("../categories/bulk-add-page"),
        import("../categories/bulk-upload-entry"),
      ]);
      await openBulkAddPage(choice === "addItemsInBulk" ? BulkAddMode.ITEM : BulkAddMode.IMAGE);
      return;
    }
  }
}

/** The inventory home's add button: the item editor at once, or a menu of what the user may add. */
export function AddItemServiceButton({
  canAddItems,
  canManageCategories,
  addDirectly,
}: {
  canAddItems: boolean;
  canManageCategories: boolean;
  addDirectly: boolean;
}) {
  return (
    <Fab
      size="medium"
      aria-label={tr("addItemService")}
      data-testid="inventory-add"
      sx={{ backgroundColor: ORANGE, color: "white" }}
      onClick={async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        if (addDirectly) return addItem();
        const choices = addMenuChoices(
          canAddItems,
          canManageCategories,
          EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageIngredients),
        );
        const chosen = await showModalItemPicker<AddChoice>(choices, {
          itemBuilder: (c) => <Typography data-add-choice={c}>{tr(c)}</Typography>,
        });
        if (chosen) await runChoice(chosen);
      }}
    >
      <AddIcon />
    </Fab>
  );
}

/** The item editor's picture box: the picture, or a camera prompt (a loader while uploading). */
export function ProductImage({
  imageUrl,
  onTap,
  isUploading,
}: {
  imageUrl?: string;
  onTap: () => void;
  isUploading: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Box role="button" onClick={onTap} data-testid="product-image-box" sx={{ cursor: "pointer" }}>
      {imageUrl ? (
        <Box sx={{ height: 120, display: "flex", justifyContent: "center", position: "relative" }}>
          {loaded ? null : <CircularProgress size={50} sx={{ position: "absolute", top: 35 }} />}
          <img
            src={imageUrl}
            alt=""
            onLoad={() => setLoaded(true)}
            style={{ height: 120, width: 120, objectFit: "cover" }}
          />
        </Box>
      ) : (
        <Box
          sx={{
            height: 120,
            bgcolor: "grey.200",
            display: "grid",
            placeItems: "center",
            textAlign: "center",
          }}
        >
          {isUploading ? (
            <CircularProgress size={50} />
          ) : (
            <Box>
              <CameraAltIcon sx={{ fontSize: 48, color: "grey.600" }} />
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, justifyContent: "center" }}>
                <CameraAltIcon sx={{ fontSize: 14 }} />
                <Typography variant="caption">
                  {trParams("addSomething", { object: tr("productImage") })}
                </Typography>
              </Box>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

const KIND_ICONS: Record<string, ReactNode> = {
  [DigitalProductType.imagePng.name]: <ImageIcon />,
  [DigitalProductType.imageJpeg.name]: <ImageIcon />,
  [DigitalProductType.imageJpg.name]: <ImageIcon />,
  [DigitalProductType.documentPdf.name]: <DescriptionIcon />,
  [DigitalProductType.audioMp3.name]: <AudiotrackIcon />,
  [DigitalProductType.videoMp4.name]: <VideocamIcon />,
};

/** The file box of a digital product: the attached file's download, and the file picked to upload. */
export function DigitalGoodsFileSection({
  fileNameController,
  file,
  attachmentUrl,
  onPickFile,
  isBusy,
  uploadProgress,
}: {
  fileNameController: TextEditingController;
  file?: File;
  attachmentUrl?: string;
  onPickFile: () => void;
  isBusy: boolean;
  uploadProgress?: [number, number];
}) {
  const kind = file ? DigitalFileCheck.digitalProductType(file) : undefined;
  const tap = () => {
    if (!isBusy) onPickFile();
  };
  let content: ReactNode;
  if (uploadProgress) {
    const [sent, total] = uploadProgress;
    content = (
      <Box>
        <Typography>Uploading...</Typography>
        <LinearProgress variant="determinate" value={total > 0 ? (sent / total) * 100 : 0} />
      </Box>
    );
  } else if (!file) {
    content = <Typography sx={{ textAlign: "center" }}>{tr("pleaseSelectFileUpload")}</Typography>;
  } else if (kind) {
    content = (
      <TextField
        size="small"
        fullWidth
        value={fileNameController.text}
        slotProps={{ input: { readOnly: true, startAdornment: KIND_ICONS[kind.name] } }}
        data-testid="digital-file-name"
      />
    );
  } else {
    content = <Typography sx={{ textAlign: "center" }}>{tr("unsupportedFileFormat")}</Typography>;
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="digital-goods-file">
      {attachmentUrl ? (
        <Button
          variant="outlined"
          fullWidth
          data-testid="digital-download"
          onClick={() => void Platform.urlLauncher.open(attachmentUrl, "browser").catch(() => undefined)}
        >
          {tr("downloadAttachmentHere")}
        </Button>
      ) : null}
      <Box
        role="button"
        onClick={tap}
        data-testid="digital-file-box"
        sx={{ border: `1px solid ${file ? "#1976d2" : "#ddd"}`, borderRadius: 1, p: 2, cursor: "pointer" }}
      >
        {content}
      </Box>
    </Box>
  );
}

/** The halal mark. */
export function HalalLogo({ size }: { size?: number }) {
  return (
    <Box
      component="img"
      src="assets/images/halal_logo.png"
      alt="Halal"
      sx={{ width: size ?? "100%", height: size ?? "100%", objectFit: "contain" }}
    />
  );
}

/** The editor's halal switch: the mark, "Halal" and what it does. */
export function HalalCheckbox({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", border: "1px solid #ddd", borderRadius: 1, px: 1 }}
      data-testid="halal-checkbox"
    >
      <Checkbox size="small" checked={value} onChange={(e) => onChanged(e.target.checked)} />
      <HalalLogo size={32} />
      <Typography sx={{ mx: 1 }}>Halal</Typography>
      <RovoTooltip message="Toggle ON to highlight this product as a Halal item in your POS or online store" />
    </Box>
  );
}
