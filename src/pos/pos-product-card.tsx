import { Box, ButtonBase, Typography } from "@mui/material";
import { type CSSProperties, memo } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { APP_FONT_STACK as FONT } from "../common/script-fonts";
import { HexagonClipper } from "../components/clippers";
import { Get, observer, tr } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import { formatPrecision, toCurrencyFormat } from "./app-state";
import { showAddProductDialog } from "./dialogs";
import { PosDataController } from "./pos-data-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { cardFigures } from "./product-card-figures";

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
  if (!props.product.halal) return <PictureArea {...props} />;
  const { tile, side = 60 } = props;
  const mark = tile ? 32 : 16;
  return (
    <div style={{ position: "relative", ...(tile ? {} : { width: side, height: side, flex: "none" }) }}>
      <PictureArea {...props} />
      <img
        src={HALAL_LOGO}
        alt="Halal"
        data-testid="card-halal"
        style={{ position: "absolute", bottom: 4, insetInlineEnd: 4, width: mark, height: mark }}
      />
    </div>
  );
}

function PictureArea({ product, tile, side = 60 }: PictureProps) {
  const size: CSSProperties = tile
    ? { width: "100%", height: 100 }
    : { width: side, height: side, flex: "none" };
  const image = product.primaryProductImage;
  if (product.icon?.code === "image" && image) {
    return <img src={image} alt="" loading="lazy" style={{ ...size, objectFit: "cover", borderRadius: 5 }} />;
  }
  if (product.icon?.code === "color") {
    const shape = product.shape?.code;
    const clip: CSSProperties =
      shape === "hexagon"
        ? { clipPath: HexagonClipper }
        : shape === "circle" || shape === "circle-wavy"
          ? { borderRadius: "50%" }
          : { borderRadius: 5 };
    return (
      <div
        style={{
          ...size,
          ...clip,
          backgroundColor: hexToCss(product.color),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            backgroundColor: "rgba(118,118,118,0.6)",
            color: "#FFFFFF",
            fontSize: 14,
            fontWeight: 500,
            borderRadius: 5,
            padding: tile ? "0 16px" : "0 4px",
            margin: tile ? "0 32px" : 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
          }}
        >
          {tile ? product.name : product.initialName}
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
        color: "#767676",
        fontWeight: 700,
        fontSize: 28,
      }}
    >
      {product.initialName}
    </div>
  );
}

const badge: CSSProperties = {
  position: "absolute",
  color: "#FFFFFF",
  fontSize: 12,
  lineHeight: 1.5,
  borderRadius: 8,
  padding: "4px 8px",
};
const wholesaleBadge: CSSProperties = { ...badge, top: 4, insetInlineEnd: 4, backgroundColor: "#1976D2" };
const quantityBadge: CSSProperties = {
  ...badge,
  top: 6,
  insetInlineStart: 6,
  backgroundColor: "rgba(0,0,0,0.5)",
};

const Badges = observer(function Badges({
  product,
  wholesale,
}: {
  product: MervaxProduct;
  wholesale: boolean;
}) {
  const line = Get.find(PosCheckoutController).cartItems.find((l) => l.product.id === product.id);
  return (
    <>
      {wholesale && <span style={wholesaleBadge}>{tr("wholesale")}</span>}
      {line && (
        <span data-testid="card-quantity" style={quantityBadge}>
          {line.qty}
        </span>
      )}
    </>
  );
});

function useFigures(product: MervaxProduct) {
  const pos = PosTopLevelController.find;
  return cardFigures(
    product,
    pos.location?.id,
    pos.orderTypeValue.value,
    Get.find(PosDataController).allowNegativeStock,
    (n) => toCurrencyFormat(n),
  );
}

const stockText = (stock: number | undefined) =>
  stock === undefined ? " " : `${tr("stock")} ${formatPrecision(stock)}`;

// The tile is drawn many times over at once: its parts take plain inline styles rather than
// style rules worked out for each element at every draw.
const tileStyle: CSSProperties = {
  // a plain button: the toolkit's button (ripple, focus tracking, its style rules) costs more
  // than anything else on the tile
  appearance: "none",
  boxSizing: "border-box",
  margin: 0,
  padding: 0,
  cursor: "pointer",
  color: "inherit",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  position: "relative",
  display: "block",
  width: "100%",
  height: "100%",
  textAlign: "start",
  backgroundColor: "#FFFFFF",
  borderRadius: 10,
  overflow: "hidden",
  fontFamily: FONT,
  lineHeight: 1.5,
  letterSpacing: "0.00938em",
};
const tileName: CSSProperties = {
  margin: 0,
  fontSize: 14,
  fontWeight: 500,
  height: 44,
  overflow: "hidden",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
};
const oneLine: CSSProperties = {
  margin: 0,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const tilePrice: CSSProperties = { ...oneLine, fontSize: 14 };
const tileStock: CSSProperties = { ...oneLine, fontSize: 10, color: "#000000" };
const inCartBorder = { ...tileStyle, border: "2px solid #1976D2" };
const plainBorder = { ...tileStyle, border: "0.5px solid #EEEEEE" };

interface TileProps {
  product: MervaxProduct;
  isInCart: boolean;
  priceLine: string;
  stockLine: string;
  wholesale: boolean;
}

// Drawn again only when what it shows changes: the POS's first settings (the order type, the
// stock rule) come after the first tiles and mostly leave their figures as they were.
const ProductTile = memo(function ProductTile({
  product,
  isInCart,
  priceLine,
  stockLine,
  wholesale,
}: TileProps) {
  return (
    <button
      type="button"
      data-testid="product-card"
      aria-label={product.name}
      onClick={() => void showAddProductDialog(product)}
      style={isInCart ? inCartBorder : plainBorder}
    >
      <Picture product={product} tile />
      <div style={{ padding: 8 }}>
        <p style={tileName}>{product.name}</p>
        <p style={tilePrice} data-testid="card-price">
          {priceLine}
        </p>
        <p style={tileStock}>{stockLine}</p>
      </div>
      <Badges product={product} wholesale={wholesale} />
    </button>
  );
});

/** What the grid gives each product's card. */
interface CardProps {
  product: MervaxProduct;
  isInCart: boolean;
}

/** A product as a grid tile. */
export const PosProductCard = observer(function PosProductCard({ product, isInCart }: CardProps) {
  const f = useFigures(product);
  return (
    <ProductTile
      product={product}
      isInCart={isInCart}
      priceLine={f.priceLine}
      stockLine={stockText(f.stock)}
      wholesale={f.wholesale}
    />
  );
});

/** A product as a list row. */
export const PosProductListCard = observer(function PosProductListCard({ product, isInCart }: CardProps) {
  const f = useFigures(product);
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
        backgroundColor: "#FFFFFF",
        borderRadius: "10px",
        border: isInCart ? "2.5px solid #1976D2" : "1px solid #EEEEEE",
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
            {f.priceLine}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 1, color: "#9E9E9E", fontSize: 12 }}>
          <span style={{ flex: 1 }}>{product.sku ?? "-"}</span>
          <span>{stockText(f.stock)}</span>
        </Box>
      </Box>
      <Badges product={product} wholesale={f.wholesale} />
    </ButtonBase>
  );
});
