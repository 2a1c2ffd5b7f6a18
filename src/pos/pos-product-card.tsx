import { Box, ButtonBase, Typography } from "@mui/material";
import { compareShallow, computed } from "mobx";
import { type CSSProperties, memo, type ReactNode, useMemo } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { HexagonClipper } from "../components/clippers";
import { Get, observer, tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { wavyCirclePath } from "../records/shape-tile";
import { formatPrecision, toCurrencyFormat } from "./app-state";
import { showAddProductDialog } from "./dialogs";
import { PosDataController } from "./pos-data-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { cardPrice, cardStock } from "./product-card-figures";
import "./sell-screen.css";
import "./pos-product-tile.css";

function hexToCss(text: string | undefined): string {
  if (!text) return "#000000";
  const t = text.replace(/#/g, "").toUpperCase();
  if (/^[0-9A-F]{6}$/.test(t)) return `#${t}`;
  if (/^[0-9A-F]{8}$/.test(t)) return `#${t.slice(2)}`;
  return "#000000";
}

const HALAL_LOGO = "assets/images/halal_logo.png";

interface PictureProps {
  product: MervaxProduct;
  tile: boolean;
  side?: number;
}

/** The product's picture, with the halal mark in its bottom end corner on a halal product. */
export function Picture(props: PictureProps) {
  return picture(props);
}

// The tile's parts are built by plain calls rather than components of their own: a dozen tiles
// are drawn at once, each of them at every start.
function picture(props: PictureProps): ReactNode {
  if (!props.product.halal) return pictureArea(props);
  const { tile, side = 60 } = props;
  const mark = tile ? 32 : 16;
  return (
    <div style={{ position: "relative", ...(tile ? {} : { width: side, height: side, flex: "none" }) }}>
      {pictureArea(props)}
      <img
        src={HALAL_LOGO}
        alt="Halal"
        data-testid="card-halal"
        style={{ position: "absolute", bottom: 4, insetInlineEnd: 4, width: mark, height: mark }}
      />
    </div>
  );
}

function pictureArea(props: PictureProps): ReactNode {
  if (props.tile) return tilePicture(props.product);
  const { product, side = 60 } = props;
  const size: CSSProperties = { width: side, height: side, flex: "none" };
  const image = product.primaryProductImage;
  if (product.icon?.code === "image" && image) {
    return <img src={image} alt="" loading="lazy" style={{ ...size, objectFit: "cover", borderRadius: 5 }} />;
  }
  if (product.icon?.code === "color") {
    return (
      <div
        style={{
          ...size,
          ...clipOf(product),
          backgroundColor: hexToCss(product.color),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            backgroundColor: "rgba(118,118,118,0.6)",
            color: AppColors.surface,
            fontSize: 14,
            fontWeight: 500,
            borderRadius: 5,
            padding: "0 4px",
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
          }}
        >
          {product.initialName}
        </div>
      </div>
    );
  }
  return (
    <div
      style={{
        ...size,
        borderRadius: 5,
        backgroundColor: "rgba(245,177,77,0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: AppColors.secondaryText,
        fontWeight: 700,
        fontSize: 28,
      }}
    >
      {product.initialName}
    </div>
  );
}

function clipOf(product: MervaxProduct): CSSProperties {
  const shape = product.shape?.code;
  return shape === "hexagon"
    ? { clipPath: HexagonClipper }
    : shape === "circle" || shape === "circle-wavy"
      ? { borderRadius: "50%" }
      : { borderRadius: 5 };
}

// the swatch's outline by the product's shape: a hexagon is clipped, any other is rounded
const swatchOutline = (shape: string | undefined) =>
  shape === "hexagon"
    ? ""
    : shape === "circle" || shape === "circle-wavy"
      ? " pos-tile-swatch-round"
      : " pos-tile-swatch-square";

/** A tile's picture, under the sell screen's sheet: only the colour (and a hexagon's clip) is its own. */
function tilePicture(product: MervaxProduct): ReactNode {
  const image = product.primaryProductImage;
  if (product.icon?.code === "image" && image) {
    return <img src={image} alt="" loading="lazy" className="pos-tile-picture pos-tile-image" />;
  }
  if (product.icon?.code === "color") {
    const shape = product.shape?.code;
    return (
      <div
        className={`pos-tile-picture pos-tile-swatch${swatchOutline(shape)}`}
        style={
          shape === "hexagon"
            ? { clipPath: HexagonClipper, backgroundColor: hexToCss(product.color) }
            : { backgroundColor: hexToCss(product.color) }
        }
      >
        <div className="pos-tile-swatch-name">{product.name}</div>
      </div>
    );
  }
  return <div className="pos-tile-picture pos-tile-initials">{product.initialName}</div>;
}

/** What a card shows of its product's figures, as texts. */
interface CardTexts {
  priceLine: string;
  stockLine: string;
  /** The wholesale mark, on a wholesale price. */
  wholesale: string | undefined;
}

const stockText = (stock: number | undefined) =>
  stock === undefined ? " " : `${tr("stock")} ${formatPrecision(stock)}`;

// What every card reads of the POS, each followed on its own: a change elsewhere in the same
// settings (the POS settings loaded after the first frame, a first order type) leaves the cards'
// figures where they were, and reads no product again.
const locationId = computed(() => PosTopLevelController.find.location?.id);
const negativeStockAllowed = computed(() => Get.find(PosDataController).allowNegativeStock);
const wholesaleOrder = computed(
  () => PosTopLevelController.find.orderTypeValue.value === PosOrderType.wholeSale,
);

/**
 * The card's texts, followed on their own: its stock (which reads the product's variants) only
 * with the location and the stock rule, its price with the order type and the currency too, and
 * the card is drawn again only when a text changes.
 */
function useCardTexts(product: MervaxProduct): CardTexts {
  const texts = useMemo(() => {
    const stock = computed(() => cardStock(product, locationId.get(), negativeStockAllowed.get()), {
      equals: compareShallow,
    });
    return computed(
      (): CardTexts => {
        const { variants, stock: figure } = stock.get();
        const price = cardPrice(product, locationId.get(), wholesaleOrder.get(), variants, (n) =>
          toCurrencyFormat(n),
        );
        return {
          priceLine: price.priceLine,
          stockLine: stockText(figure),
          wholesale: price.wholesale ? tr("wholesale") : undefined,
        };
      },
      { equals: compareShallow },
    );
  }, [product]);
  return texts.get();
}

/**
 * The quantity of the product's first line in the cart, or undefined when the cart has none: a
 * change to the cart draws again only the cards whose mark it changes, not every card on screen.
 */
function useCartQuantity(productId: string): number | undefined {
  const quantity = useMemo(
    () =>
      computed(() => Get.find(PosCheckoutController).cart.value.find((l) => l.product.id === productId)?.qty),
    [productId],
  );
  return quantity.get();
}

function badges(wholesale: string | undefined, quantity: number | undefined): ReactNode {
  return (
    <>
      {wholesale !== undefined && (
        <span className="pos-card-badge pos-card-badge-wholesale">{wholesale}</span>
      )}
      {quantity !== undefined && (
        <span data-testid="card-quantity" className="pos-card-badge pos-card-badge-quantity">
          {quantity}
        </span>
      )}
    </>
  );
}

interface TileProps {
  product: MervaxProduct;
  isInCart: boolean;
  priceLine: string;
  stockLine: string;
  wholesale: string | undefined;
  quantity: number | undefined;
}

// The tile is drawn many times over at once: a plain button under the sell screen's sheet (the
// toolkit's button, with its ripple, focus tracking and style rules, costs more than anything else
// on it), drawn again only when what it shows changes.
const ProductTile = memo(function ProductTile({
  product,
  isInCart,
  priceLine,
  stockLine,
  wholesale,
  quantity,
}: TileProps) {
  return (
    <button
      type="button"
      data-testid="product-card"
      aria-label={product.name}
      onClick={() => void showAddProductDialog(product)}
      className={isInCart ? "pos-tile pos-tile-in-cart" : "pos-tile"}
    >
      {picture({ product, tile: true })}
      <div className="pos-tile-text">
        <p className="pos-tile-name">{product.name}</p>
        <p className="pos-tile-price" data-testid="card-price">
          {priceLine}
        </p>
        <p className="pos-tile-stock">{stockLine}</p>
      </div>
      {badges(wholesale, quantity)}
    </button>
  );
});

/** What the grid gives each product's card. */
interface CardProps {
  product: MervaxProduct;
  /** Whether the card is marked as in the cart; by default, whether the cart holds a line of it. */
  isInCart?: boolean;
}

/** A product as a grid tile. */
export const PosProductCard = observer(function PosProductCard({ product, isInCart }: CardProps) {
  const texts = useCardTexts(product);
  const quantity = useCartQuantity(product.id);
  return (
    <ProductTile
      product={product}
      isInCart={isInCart ?? quantity !== undefined}
      priceLine={texts.priceLine}
      stockLine={texts.stockLine}
      wholesale={texts.wholesale}
      quantity={quantity}
    />
  );
});

/** A product as a list row. */
export const PosProductListCard = observer(function PosProductListCard({ product, isInCart }: CardProps) {
  const texts = useCardTexts(product);
  const quantity = useCartQuantity(product.id);
  return (
    <ButtonBase
      data-testid="product-card"
      aria-label={product.name}
      onClick={() => void showAddProductDialog(product)}
      sx={{
        position: "relative",
        display: "flex",
        width: "100%",
        height: "100%",
        textAlign: "start",
        backgroundColor: AppColors.surface,
        borderRadius: "10px",
        border:
          (isInCart ?? quantity !== undefined)
            ? `2.5px solid ${AppColors.selectedBlue}`
            : `1px solid ${AppColors.hairline}`,
        p: 0.5,
        gap: 1,
      }}
    >
      <Picture product={product} tile={false} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 500, flex: 1 }} noWrap>
            {product.name}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 500 }} noWrap data-testid="card-price">
            {texts.priceLine}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 1, color: AppColors.muted, fontSize: 12 }}>
          <span style={{ flex: 1 }}>{product.sku ?? "-"}</span>
          <span>{texts.stockLine}</span>
        </Box>
      </Box>
      {badges(texts.wholesale, quantity)}
    </ButtonBase>
  );
});

// the wavy circle as a mask over the tile's box, made once: a clip path would need the tile's size
const WAVY_MASK = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none"><path d="${wavyCirclePath(100)}"/></svg>`,
)}")`;
const WAVY: CSSProperties = {
  maskImage: WAVY_MASK,
  maskSize: "100% 100%",
  WebkitMaskImage: WAVY_MASK,
  WebkitMaskSize: "100% 100%",
};

/**
 * The picture of a tablet tile: the product's image filling it, else a colour product's colour in
 * its shape (black when it has none); any other product without a picture shows its initials.
 */
function pictureTileLook(product: MervaxProduct): ReactNode {
  const image = product.primaryProductImage;
  const shape = product.shape?.code;
  const clip: CSSProperties | undefined =
    shape === "hexagon"
      ? { clipPath: HexagonClipper }
      : shape === "circle"
        ? { borderRadius: "50%" }
        : shape === "circle-wavy"
          ? WAVY
          : undefined;
  if (image)
    return (
      <img
        src={image}
        alt=""
        loading="lazy"
        decoding="async"
        className="pos-picture-tile-look"
        style={clip}
      />
    );
  if (product.icon?.code !== "color")
    return <div className="pos-picture-tile-look pos-picture-tile-initials">{product.initialName}</div>;
  return (
    <div
      className="pos-picture-tile-look"
      style={
        clip
          ? { ...clip, backgroundColor: hexToCss(product.color) }
          : { backgroundColor: hexToCss(product.color) }
      }
    />
  );
}

/**
 * A product as a tile of the tablet's catalogue and layouts: its picture filling the tile, its name
 * on a band along the bottom and the halal mark. It reads nothing but the product: no figures, no
 * cart, so a page of them costs no more than its pictures, which load as they come into view.
 */
export const PosProductTile = memo(function PosProductTile({ product }: { product: MervaxProduct }) {
  return (
    <button
      type="button"
      data-testid="product-card"
      data-form="tile"
      aria-label={product.name}
      onClick={() => void showAddProductDialog(product)}
      className="pos-picture-tile"
    >
      {pictureTileLook(product)}
      <span className="pos-picture-tile-band" data-testid="tile-name">
        {product.name}
      </span>
      {product.halal && (
        <img
          src={HALAL_LOGO}
          alt="Halal"
          loading="lazy"
          data-testid="card-halal"
          className="pos-picture-tile-halal"
        />
      )}
    </button>
  );
});
