import { Box, Button, Typography } from "@mui/material";
import { startPayment } from "../checkout/checkout-entry";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { showErrorDialog } from "../components/error-dialog";
import { Get, observer, tr } from "../framework";
import { showSaveOrder } from "../orders/order-dialogs";
import { isRegisterOpen } from "../registers/cash-register-state";
import { toCurrencyFormat } from "./app-state";
import { CartHeader, CartList } from "./cart-list";
import { ACCENT } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";
import { CustomerSection, QuickAccess, SellTypeSection } from "./sell-type-section";

/** Where the cart hands over to checkout: its payment step. */
export async function startCheckout(): Promise<void> {
  try {
    await startPayment(Get.find(PosCheckoutController));
  } catch (e) {
    void showErrorDialog(e, { name: "PosCheckoutController.checkout" });
  }
}

/** The total of the cart and the button that hands it to checkout. */
export const CheckoutSummary = observer(function CheckoutSummary({ compact = false }: { compact?: boolean }) {
  const checkout = Get.find(PosCheckoutController);
  const lines = checkout.cartItems;
  const open = isRegisterOpen(PosTopLevelController.find.cashRegister.value);
  return (
    <Box
      sx={{
        p: compact ? 1 : 2,
        borderTop: "1px solid #EEEEEE",
        display: "flex",
        alignItems: "center",
        gap: 2,
        backgroundColor: "#FFFFFF",
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption">{tr("total")}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: ACCENT }} data-testid="cart-total">
          {toCurrencyFormat(checkout.displayTotal)}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        data-testid="save-order-button"
        disabled={lines.length === 0 || !open || checkout.isLoading}
        onClick={() => void showSaveOrder()}
        sx={{ borderColor: ACCENT, color: ACCENT }}
      >
        {tr("save")}
      </Button>
      <Button
        variant="contained"
        data-testid="charge"
        disabled={lines.length === 0 || !open || checkout.isLoading}
        onClick={() => void startCheckout()}
        sx={{ backgroundColor: ACCENT, minWidth: 140 }}
      >
        {tr("charge")}
      </Button>
    </Box>
  );
});

/** The tablet cart column: header, the lines while the register is open, and the summary. */
export const PosCheckoutScreen = observer(function PosCheckoutScreen() {
  const open = isRegisterOpen(PosTopLevelController.find.cashRegister.value);
  return (
    <Box
      data-testid="cart-panel"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
    >
      <CartHeader />
      <SellTypeSection />
      <CustomerSection />
      {open ? (
        <>
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <CartList quickAccess={<QuickAccess printBill />} />
          </Box>
          <CheckoutSummary />
        </>
      ) : (
        <Box
          data-testid="register-closed"
          sx={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            p: 3,
            textAlign: "center",
          }}
        >
          <Typography>{tr("openRegister")}</Typography>
        </Box>
      )}
    </Box>
  );
});
