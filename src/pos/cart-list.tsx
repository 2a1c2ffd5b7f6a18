import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import EditNoteIcon from "@mui/icons-material/EditNote";
import { Box, Button, ButtonBase, Divider, IconButton, Typography } from "@mui/material";
import { lineAmount, unitPrice } from "../checkout/cart-rules";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Nav, observer, tr } from "../framework";
import { CartDiscountType } from "../records/cart-discount-type";
import type { CartItem } from "../records/cart-item";
import type { JsonMap } from "../records/core";
import { isServiceKind } from "../records/product-kinds";
import { registerTitle } from "../registers/cash-register-state";
import { Routes, toCurrencyFormat } from "./app-state";
import { showAddProductDialog } from "./dialogs";
import { ACCENT } from "./pos-dialog-frame";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { QuantityControl } from "./quantity-control";

/** Whether the quote holds an included tax applied to all items. */
export function taxIncludedMark(quote: JsonMap | null): boolean {
  const taxes = quote?.taxes;
  if (!Array.isArray(taxes)) return false;
  return taxes.some(
    (t) =>
      t !== null &&
      typeof t === "object" &&
      (t as JsonMap).type === "INCLUDED" &&
      typeof (t as JsonMap).option === "string" &&
      String((t as JsonMap).option).includes("ALL"),
  );
}

/** "10% disc", "₱ 10.00 disc", or "" without a discount. */
export function discountLabel(line: CartItem): string {
  if (!(line.discount > 0)) return "";
  if (line.discountType === CartDiscountType.price) return `${toCurrencyFormat(line.discount)} disc`;
  if (line.discountType === CartDiscountType.percentage) return `${line.discount}% disc`;
  return "";
}

async function modifyLine(line: CartItem): Promise<void> {
  const product = await Get.find(PosProductsController).getProduct(line.product.id);
  if (product) await showAddProductDialog(product, { replacedItem: line });
}

function EmptyCart() {
  return (
    <Box
      data-testid="cart-empty"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 4,
      }}
    >
      <Box sx={{ border: "2px dotted #BDBDBD", p: 2, borderRadius: 1 }}>
        <AddShoppingCartIcon sx={{ fontSize: 64, color: "#BDBDBD" }} />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>Order is empty</Typography>
      <Typography color="text.secondary">Add items from catalog</Typography>
    </Box>
  );
}

function RemoveButton({ line }: { line: CartItem }) {
  return (
    <IconButton
      size="small"
      aria-label={tr("remove")}
      data-testid="cart-line-remove"
      onClick={(e) => {
        e.stopPropagation();
        Get.find(PosCheckoutController).removeCartItem(line);
      }}
      sx={{
        backgroundColor: "#E53935",
        color: "#FFFFFF",
        borderRadius: 1,
        "&:hover": { backgroundColor: "#C62828" },
      }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  );
}

function LineDetails({ line, taxIncluded, phone }: { line: CartItem; taxIncluded: boolean; phone: boolean }) {
  const discount = discountLabel(line);
  const price = `${phone ? "@" : ""}${toCurrencyFormat(unitPrice(line))}${taxIncluded ? " (tax incl.)" : ""}`;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        data-testid="cart-line-name"
        sx={{
          fontWeight: 600,
          display: "-webkit-box",
          WebkitLineClamp: phone ? 2 : 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {line.name}
      </Typography>
      {line.productVariantId !== undefined && (
        <Typography variant="body2" data-testid="cart-line-variant">
          {line.variantName ?? "-"}
        </Typography>
      )}
      <Typography variant="caption" color="text.secondary" sx={{ display: "block" }}>
        {price}
      </Typography>
      {line.notes !== "" && (
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ display: "block" }}
          data-testid="cart-line-notes"
        >
          {line.notes}
        </Typography>
      )}
      {discount && (
        <Typography variant="caption" color="error" sx={{ display: "block" }}>
          {discount}
        </Typography>
      )}
      {line.serviceDetails && (
        <Typography variant="caption" sx={{ display: "block" }} data-testid="cart-line-booking">
          {line.serviceDetails.startDate.format("yyyy-MM-dd")} {line.serviceDetails.startTime}
        </Typography>
      )}
    </Box>
  );
}

function AddOnRows({ line, withControls }: { line: CartItem; withControls: boolean }) {
  if (line.orderedProductAddOns.length === 0) return null;
  const checkout = Get.find(PosCheckoutController);
  return (
    <Box sx={{ pl: withControls ? 5 : 4, pb: 1 }} data-testid="cart-line-add-ons">
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {tr("addOns")}:{" "}
      </Typography>
      {line.orderedProductAddOns.map((a) => (
        <Box key={`${a.id}-${a.groupName}-${a.name}`} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="body2" sx={{ flex: 1 }}>
            {a.name}
          </Typography>
          <Typography variant="body2">{toCurrencyFormat(a.sellingPrice)}</Typography>
          {withControls && a.allowQuantitySelector && (
            <QuantityControl
              value={a.quantity}
              onChange={(q) => checkout.updateCartAddOnQuantity(line, a.id, q)}
              onRemove={() => checkout.removeCartItem(line)}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

const TabletLine = function TabletLine({ line, taxIncluded }: { line: CartItem; taxIncluded: boolean }) {
  const checkout = Get.find(PosCheckoutController);
  return (
    <Box data-testid="cart-line" sx={{ py: 1 }}>
      <ButtonBase
        component="div"
        onClick={() => void modifyLine(line)}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1, width: "100%", textAlign: "start", px: 1 }}
      >
        <RemoveButton line={line} />
        <LineDetails line={line} taxIncluded={taxIncluded} phone={false} />
        <Box sx={{ textAlign: "end" }} onClick={(e) => e.stopPropagation()}>
          <Typography variant="caption">{tr("subtotal")}</Typography>
          <Typography sx={{ fontWeight: 600 }} data-testid="cart-line-amount">
            {toCurrencyFormat(lineAmount(line))}
          </Typography>
          <IconButton
            size="small"
            aria-label={tr("notes")}
            data-testid="cart-line-note"
            onClick={() => {
              checkout.notedItem = line;
            }}
          >
            <EditNoteIcon fontSize="small" />
          </IconButton>
          {!isServiceKind(line.type) && (
            <QuantityControl
              testId="cart-line-quantity"
              value={line.qty}
              onChange={(q) => checkout.updateCartQuantity(line, q)}
              onRemove={() => checkout.removeCartItem(line)}
            />
          )}
        </Box>
      </ButtonBase>
      <AddOnRows line={line} withControls />
    </Box>
  );
};

const PhoneLine = function PhoneLine({ line, taxIncluded }: { line: CartItem; taxIncluded: boolean }) {
  return (
    <Box data-testid="cart-line" sx={{ backgroundColor: "#FFFFFF", py: 1 }}>
      <ButtonBase
        component="div"
        onClick={() => void modifyLine(line)}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, width: "100%", textAlign: "start", px: 2 }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 600 }} data-testid="cart-line-qty">
          {line.qty}
        </Typography>
        <LineDetails line={line} taxIncluded={taxIncluded} phone />
        <Box sx={{ textAlign: "end" }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600 }} data-testid="cart-line-amount">
            {toCurrencyFormat(lineAmount(line))}
          </Typography>
          <RemoveButton line={line} />
        </Box>
      </ButtonBase>
      <AddOnRows line={line} withControls={false} />
    </Box>
  );
};

/** The lines of the cart, tablet or phone form. */
export const CartList = observer(function CartList({
  phone = false,
  quickAccess,
}: {
  phone?: boolean;
  quickAccess?: React.ReactNode;
}) {
  const checkout = Get.find(PosCheckoutController);
  const lines = checkout.cartItems;
  const taxIncluded = taxIncludedMark(checkout.checkoutQuote.value);
  if (lines.length === 0) return <EmptyCart />;
  const openOrder = checkout.openOrder.value;
  const Line = phone ? PhoneLine : TabletLine;
  return (
    <Box data-testid="cart-list" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {openOrder && (
        <Box sx={{ backgroundColor: "#60A5FA", color: "#FFFFFF", fontWeight: 700, p: 1 }}>
          Tab Order: {(openOrder.customerName ?? "").toUpperCase()}
        </Box>
      )}
      {!phone && (
        <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5 }}>
          <Typography sx={{ flex: 1 }} data-testid="cart-count">
            {lines.length} item(s)
          </Typography>
          {quickAccess}
        </Box>
      )}
      <Box sx={{ flex: 1, overflow: "auto" }}>
        {lines.map((line, i) => (
          <Box key={line.id}>
            {i > 0 && <Divider />}
            <Line line={line} taxIncluded={taxIncluded} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** The orange bar over the tablet cart: who sells on the register, and the order manager. */
export const CartHeader = observer(function CartHeader() {
  const pos = PosTopLevelController.find;
  const title = pos.activePosUser.value?.name || registerTitle(pos.cashRegister.value) || "-";
  return (
    <Box
      sx={{
        backgroundColor: ACCENT,
        color: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        px: 2,
        minHeight: 56,
      }}
    >
      <Typography data-testid="cart-header-title" sx={{ flex: 1, fontWeight: 700 }}>
        {title}
      </Typography>
      <Button
        variant="contained"
        endIcon={<ChevronRightIcon />}
        onClick={() => {
          if (Nav.hasRoute(Routes.POS_ORDER_MANAGEMENT)) void Nav.toNamed(Routes.POS_ORDER_MANAGEMENT);
        }}
        sx={{ backgroundColor: "#FFFFFF", color: ACCENT, "&:hover": { backgroundColor: "#FFFFFF" } }}
      >
        {tr("orderManager")}
      </Button>
    </Box>
  );
});
