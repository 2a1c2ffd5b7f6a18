/*
 * Renders one product as a row of a list and decides which details and controls it shows. The
 * exported functions turn a product into its price text, stock count, kind of stock line and menu
 * entries without rendering anything, so those rules can be tested directly; the component lays
 * out their results. Taps go out through the owner's callbacks, except that product add-ons and
 * deletion are started from here. The owner's flags decide which buttons appear, and ingredient
 * mode overrides the edit and delete ones.
 */
import AssignmentIcon from "@mui/icons-material/AssignmentOutlined";
import ChecklistIcon from "@mui/icons-material/Checklist";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import InventoryIcon from "@mui/icons-material/Inventory2Outlined";
import LocalOfferIcon from "@mui/icons-material/LocalOfferOutlined";
import LocalShippingIcon from "@mui/icons-material/LocalShippingOutlined";
import WorkIcon from "@mui/icons-material/WorkOutlined";
import { Box, Card, CircularProgress, IconButton, Typography } from "@mui/material";
import { useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { formatPrecision, toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { openProductAddOnPage } from "../composition/product-add-on-page";
import { Get, Nav, tr, trParams } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { BundleProduct } from "../records/bundle-product";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { IconType, ProductType } from "../records/product-kinds";
import { wrapWithShape } from "./product-look";
import { productTypeOf } from "./products-item-list-controller";

/**
 * Types whose tile shows a unit of measurement. For other types the line is left blank, but its
 * element stays and takes up the free width, which keeps the buttons at the right edge.
 */
const MEASURED = new Set<ProductType>([
  ProductType.products,
  ProductType.foodService,
  ProductType.operationSupplies,
  ProductType.digital,
]);

/** The price line: "variantItem" for a product with variants; else the symbol and two decimals (cost for raw materials). */
export function tilePriceText(product: MervaxProduct, symbol: string): string {
  // Tested first, because a product with variants has no single price: even with a selling price
  // of 3 it shows the variant text.
  if (product.hasProductVariants) return tr("variantItem");
  // Raw materials show their cost whatever the selling price is. For the rest, a selling price of
  // exactly 0 means that none is set: cost 8 with price 0 shows 8.00, while cost 8 with price 9.5
  // shows 9.50.
  const price =
    productTypeOf(product) === ProductType.operationSupplies
      ? product.mrp
      : product.sellingPrice !== 0
        ? product.sellingPrice
        : product.mrp;
  return toCurrencyFormat(price, { symbol });
}

/** The count of the stock line: a bundle counts the bundles its components make at the location. */
export function tileStockCount(product: MervaxProduct, location?: MervaxLocation): number {
  // A bundle's own stockInHand is ignored here, since what can be sold depends on its parts. Two
  // components with stock 10 and 4, needed 2 and 1 at a time, make 4 bundles. A bundle without a
  // component list is counted from an empty one.
  if (product.isBundle) return BundleProduct.calculateMaxStock(product.bundleItems ?? [], location);
  // Fractions are rounded up to two decimals, so 2.341 is shown as 2.35.
  return formatPrecision(product.stockInHand);
}

/** What the stock line shows: a non-inventory badge, the stock, or nothing (services, variants). */
export function tileStockLine(product: MervaxProduct): "nonInventory" | "stock" | "none" {
  // Must come before the type test: a service marked as non-inventory gets the badge, whereas an
  // ordinary service gets no stock line.
  if (product.nonInventory) return "nonInventory";
  // An unknown type matches neither service type, so such a product still shows its stock unless
  // it has variants.
  const type = productTypeOf(product);
  if (type === ProductType.service || type === ProductType.rentalService || product.hasProductVariants)
    return "none";
  return "stock";
}

/**
 * Each name serves both as the identifier of an action and as its translation key, so renaming one
 * also means renaming its text.
 */
export type TileAction = "editProductDetails" | "adjustStock" | "transferStocks" | "productAddOns";

/** The action menu's entries, by translation key. */
export function tileMenuEntries(product: MervaxProduct): TileAction[] {
  // The push order is the order on screen. Goods with tracked stock get all four entries; a
  // tracked raw material loses productAddOns and keeps three.
  const out: TileAction[] = ["editProductDetails"];
  if (!product.nonInventory) out.push("adjustStock", "transferStocks");
  if (productTypeOf(product) !== ProductType.operationSupplies) out.push("productAddOns");
  return out;
}

/**
 * Typed as a full Record, so adding an action without an icon fails to compile instead of
 * rendering a missing component.
 */
const ENTRY_ICONS: Record<TileAction, typeof EditIcon> = {
  editProductDetails: EditIcon,
  adjustStock: AssignmentIcon,
  transferStocks: LocalShippingIcon,
  productAddOns: ChecklistIcon,
};

/**
 * Capitalises each word of the translated text, so "stock in hand" would become "Stock In Hand".
 * The empty check covers doubled spaces, where split yields an empty word and w[0] would be
 * undefined.
 */
const stockTitle = () =>
  tr("stock")
    .split(" ")
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(" ");

function Badge({ text }: { text: string }) {
  return (
    <Typography
      component="span"
      sx={{
        border: `1px solid ${AppColors.muted}`,
        borderRadius: 1,
        px: 0.5,
        fontSize: 10,
        color: "text.secondary",
      }}
    >
      {text}
    </Typography>
  );
}

function TilePicture({ product }: { product: MervaxProduct }) {
  const [state, setState] = useState<"loading" | "ready" | "failed">("loading");
  const url = product.primaryProductImage;
  // A colour look takes precedence over a picture: a product with this icon is drawn from its
  // colour and shape even if it also has an image address.
  if (product.icon === IconType.color) {
    // The image is blanked on purpose so that the shared shape helper gets just the colour and
    // shape to draw. A product without a colour falls back to white.
    const look = { primaryProductImage: undefined, shape: product.shape, color: product.color ?? "#ffffff" };
    // The name sits on a translucent grey plate because the tile's colour can be anything; white
    // text straight on a white tile could not be read. noWrap and the maximum width keep long
    // names inside the 60 pixel square.
    const label = (
      <Typography
        noWrap
        sx={{
          color: "white",
          backgroundColor: "rgba(97,97,97,0.6)",
          borderRadius: 1,
          px: 0.5,
          fontSize: 10,
          maxWidth: 56,
        }}
      >
        {product.name}
      </Typography>
    );
    // The rounded corners apply when the product has no shape of its own. With a shape the radius
    // is 0, so that the clipping box does not round off the shape's corners.
    return (
      <Box sx={{ width: 60, height: 60, borderRadius: product.shape ? 0 : "10px", overflow: "hidden" }}>
        {wrapWithShape(look, { child: label, expands: true, measure: 60 })}
      </Box>
    );
  }
  // A product without an address gets the placeholder picture right away, and the spinner below is
  // skipped because it also requires an address.
  const src = !url || state === "failed" ? "assets/no_available_img.png" : url;
  return (
    <Box sx={{ width: 60, height: 60, borderRadius: "10px", overflow: "hidden", position: "relative" }}>
      {url && state === "loading" ? (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress size={30} />
        </Box>
      ) : null}
      <img
        src={src}
        alt=""
        width={60}
        height={60}
        style={{ objectFit: "cover" }}
        onLoad={() => setState("ready")}
        onError={() => setState("failed")}
      />
    </Box>
  );
}

export interface ProductListTileProps {
  product: MervaxProduct;
  showEdit?: boolean;
  showDelete?: boolean;
  /**
   * Takes the delete button away even when showDelete is set, so an owner can suppress it without
   * touching the other flag.
   */
  hideDelete?: boolean;
  /**
   * Replaces the edit and delete buttons with the ingredients button, whatever showEdit,
   * showDelete and hideDelete say.
   */
  managingIngredients?: boolean;
  showPrice?: boolean;
  onTap?: (product: MervaxProduct) => void;
  onAdjustStock?: () => void;
  onAdjustVariantStock?: () => void;
  onTransferStock?: () => void;
  onIngredients?: () => void;
  /** Opens the product form for the product (the owner's, so that the form can hold a tile list itself). */
  onEditDetails?: (product: MervaxProduct) => void;
  /**
   * Matters for bundles, whose count is worked out at this location; other products show their
   * stockInHand regardless of it.
   */
  location?: MervaxLocation;
}

/**
 * Shows the menu and then passes the choice on. The owner's callbacks are optional, so an entry
 * whose callback was not given does nothing when chosen. If the picker closes without a choice, no
 * branch matches and nothing happens.
 */
async function openActions(p: ProductListTileProps): Promise<void> {
  const entries = tileMenuEntries(p.product);
  if (entries.length <= 1) return;
  const chosen = await showModalItemPicker<TileAction>(entries, {
    title: tr("selectAction"),
    itemBuilder: (entry) => {
      const Icon = ENTRY_ICONS[entry];
      return (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }} data-action={entry}>
          <Icon fontSize="small" />
          <Typography>{tr(entry)}</Typography>
        </Box>
      );
    },
  });
  // Stock of a product with variants is adjusted through a callback of its own, so an owner that
  // lists such products has to supply both.
  if (chosen === "adjustStock") (p.product.hasProductVariants ? p.onAdjustVariantStock : p.onAdjustStock)?.();
  else if (chosen === "transferStocks") p.onTransferStock?.();
  else if (chosen === "productAddOns") void openProductAddOnPage(p.product);
  else if (chosen === "editProductDetails") p.onEditDetails?.(p.product);
}

/**
 * Nothing is deleted until the dialog's own delete button is pressed; the tile's button merely
 * opens the dialog.
 */
function confirmDelete(product: MervaxProduct): void {
  void Nav.dialog(() => (
    <ConfirmDeletionDialog
      title={trParams("deleteThis", { object: tr("product") })}
      onDelete={() => {
        // Closes the dialog before the deletion starts, so the user does not wait on it. The
        // logging and the deletion are both started without awaiting, so the event records the
        // request to delete and not its success.
        Nav.back();
        void AnalyticsService.logEvent("inventory_home_product_list_delete_product_icon_a", {
          properties: { product_name: product.name },
        });
        // Without a registered inventory controller the optional call is skipped and no deletion
        // is sent.
        void Get.tryFind(InventoryController)?.deleteProduct(product.id);
      }}
    />
  ));
}

/** One product of a product list: its look, name, unit, price, stock and SKU, with what its owner allows. */
export function ProductListTile(p: ProductListTileProps) {
  const { product } = p;
  // Can be undefined when the product's type is not known, which is why the unit line tests it
  // before looking it up in MEASURED.
  const type = productTypeOf(product);
  const stockLine = tileStockLine(product);
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // Worked out once because three buttons depend on it: it turns the ingredients button on and the
  // other two off, so they do not appear together.
  const ingredients = p.managingIngredients === true;
  return (
    <Card
      data-testid="product-list-tile"
      data-name={product.name}
      onClick={p.onTap ? () => p.onTap?.(product) : undefined}
      sx={{ display: "flex", gap: 1.5, p: 1.5, cursor: p.onTap ? "pointer" : "default" }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
        <TilePicture product={product} />
        {product.halal ? (
          <Box
            aria-label="Halal"
            sx={{
              width: 16,
              height: 16,
              borderRadius: "50%",
              backgroundColor: AppColors.successText,
              color: "white",
              fontSize: 9,
              display: "grid",
              placeItems: "center",
            }}
          >
            H
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {product.name}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography variant="body2" sx={{ flex: 1 }} data-testid="tile-unit">
            {type && MEASURED.has(type) ? `${tr("measurementType")}: ${product.unitOfMeasure ?? "-"}` : ""}
          </Typography>
          {ingredients ? (
            <IconButton
              aria-label="Ingredients"
              onClick={() => p.onIngredients?.()}
              data-testid="tile-ingredients"
            >
              <WorkIcon fontSize="small" />
            </IconButton>
          ) : null}
          {p.showEdit && !ingredients ? (
            <IconButton aria-label="Actions" onClick={() => void openActions(p)} data-testid="tile-actions">
              <EditIcon fontSize="small" />
            </IconButton>
          ) : null}
          {p.showDelete && !p.hideDelete && !ingredients ? (
            <IconButton
              aria-label={tr("delete")}
              onClick={() => confirmDelete(product)}
              data-testid="tile-delete"
            >
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {p.showPrice ? (
            <Typography sx={{ fontWeight: 700 }} data-testid="tile-price">
              {tilePriceText(product, symbol)}
            </Typography>
          ) : null}
          {product.hasProductVariants ? <Badge text={tr("variantsAvailable")} /> : null}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 0.5 }} data-testid="tile-stock">
            {stockLine === "nonInventory" ? <Badge text={tr("nonInventory")} /> : null}
            {stockLine === "stock" ? (
              <>
                <InventoryIcon fontSize="small" />
                <Typography variant="body2">{`${stockTitle()}: ${tileStockCount(product, p.location)}`}</Typography>
              </>
            ) : null}
          </Box>
          <LocalOfferIcon fontSize="small" />
          <Typography variant="body2">{`SKU: ${product.sku ?? "-"}`}</Typography>
        </Box>
      </Box>
    </Card>
  );
}
