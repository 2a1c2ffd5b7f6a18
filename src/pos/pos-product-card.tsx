import { Box, ButtonBase, Typography } from "@mui/material";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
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

function Picture({ product, tile }: { product: MervaxProduct; tile: boolean }) {
  const size = tile ? { width: "100%", height: 100 } : { width: 60, height: 60, flex: "none" };
  const image = product.primaryProductImage;
  if (product.icon?.code === "image" && image) {
    return (
      <Box
        component="img"
        src={image}
        alt=""
        loading="lazy"
        sx={{ ...size, objectFit: "cover", borderRadius: "5px" }}
      />
    );
  }
  if (product.icon?.code === "color") {
    const shape = product.shape?.code;
    const clip =
      shape === "hexagon"
        ? { clipPath: HexagonClipper }
        : shape === "circle" || shape === "circle-wavy"
          ? { borderRadius: "50%" }
          : { borderRadius: "5px" };
    return (
      <Box
        sx={{
          ...size,
          ...clip,
          backgroundColor: hexToCss(product.color),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          sx={{
            backgroundColor: "rgba(118,118,118,0.6)",
            color: "#FFFFFF",
            fontSize: 14,
            fontWeight: 500,
            borderRadius: "5px",
            px: tile ? 2 : 0.5,
            mx: tile ? 4 : 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
          }}
        >
          {tile ? product.name : product.initialName}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        ...size,
        borderRadius: "5px",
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
    </Box>
  );
}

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
      {wholesale && (
        <Box
          sx={{
            position: "absolute",
            top: 4,
            right: 4,
            backgroundColor: "#1976D2",
            color: "#FFFFFF",
            fontSize: 12,
            borderRadius: "8px",
            px: 1,
            py: 0.5,
          }}
        >
          {tr("wholesale")}
        </Box>
      )}
      {line && (
        <Box
          data-testid="card-quantity"
          sx={{
            position: "absolute",
            top: 6,
            left: 6,
            backgroundColor: "rgba(0,0,0,0.5)",
            color: "#FFFFFF",
            fontSize: 12,
            borderRadius: "8px",
            px: 1,
            py: 0.5,
          }}
        >
          {line.qty}
        </Box>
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

/** A product as a grid tile. */
export const PosProductCard = observer(function PosProductCard({
  product,
  isInCart,
}: {
  product: MervaxProduct;
  isInCart: boolean;
}) {
  const f = useFigures(product);
  return (
    <ButtonBase
      data-testid="product-card"
      aria-label={product.name}
      onClick={() => void showAddProductDialog(product)}
      sx={{
        position: "relative",
        display: "block",
        width: "100%",
        height: "100%",
        textAlign: "start",
        backgroundColor: "#FFFFFF",
        borderRadius: "10px",
        border: isInCart ? "2px solid #1976D2" : "0.5px solid #EEEEEE",
        overflow: "hidden",
      }}
    >
      <Picture product={product} tile />
      <Box sx={{ p: 1 }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 500,
            height: 44,
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
          }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ fontSize: 14 }} noWrap data-testid="card-price">
          {f.priceLine}
        </Typography>
        <Typography sx={{ fontSize: 10, color: "#000000" }} noWrap>
          {stockText(f.stock)}
        </Typography>
      </Box>
      <Badges product={product} wholesale={f.wholesale} />
    </ButtonBase>
  );
});

/** A product as a list row. */
export const PosProductListCard = observer(function PosProductListCard({
  product,
  isInCart,
}: {
  product: MervaxProduct;
  isInCart: boolean;
}) {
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
