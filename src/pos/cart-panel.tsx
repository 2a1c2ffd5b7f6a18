import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { startPayment } from "../checkout/checkout-entry";
import { checkoutSummaryRows } from "../checkout/payment-breakdown";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { showErrorDialog } from "../components/error-dialog";
import { Get, observer, tr } from "../framework";
import { showOpenOrders, showOpenTables, showSaveOrder } from "../orders/order-dialogs";
import { isRegisterOpen } from "../registers/cash-register-state";
import { toCurrencyFormat } from "./app-state";
import { CartHeader, CartList } from "./cart-list";
import { PosDataController } from "./pos-data-controller";
import { ACCENT } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";
import { QuickAccess, SellTypeSection } from "./sell-type-section";

/** Where the cart hands over to checkout: its payment step. */
export async function startCheckout(): Promise<void> {
  try {
    await startPayment(Get.find(PosCheckoutController));
  } catch (e) {
    void showErrorDialog(e, { name: "PosCheckoutController.checkout" });
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The breakdown of the priced cart above its total: subtotal, taxes, charges and discounts. */
const SummaryRows = observer(function SummaryRows() {
  const checkout = Get.find(PosCheckoutController);
  const cashback = checkout.sessionNow.appliedCashback ?? 0;
  const rows = checkoutSummaryRows({
    quote: checkout.pricing.quote,
    appliedCashback: cashback,
    deliveryFees: checkout.pricing.deliveryFees,
  });
  return (
    <Box data-testid="checkout-summary" sx={{ backgroundColor: "#FFF6EA", px: 2, py: 1 }}>
      {cashback > 0 && (
        <Box sx={{ borderBottom: `1px solid ${ACCENT}`, pb: 0.5, mb: 0.5 }}>
          <Typography component="span" sx={{ fontWeight: 700 }}>
            Cashback{" "}
          </Typography>
          <Typography component="span">{`${toCurrencyFormat(cashback)} applied.`}</Typography>
        </Box>
      )}
      {rows.map((r) => (
        <Box
          key={r.label}
          data-testid="summary-row"
          sx={{
            display: "flex",
            py: 0.5,
            fontSize: 14,
            color: r.indented ? "text.secondary" : "text.primary",
          }}
        >
          <Box sx={{ flex: 1 }}>
            {r.indented
              ? ` • ${r.label}`
              : r.itemCount !== undefined
                ? `${tr(r.label)} ${r.itemCount} item(s)`
                : r.fixed
                  ? r.label
                  : tr(r.label)}
          </Box>
          <Box>{r.amount === null ? "-" : toCurrencyFormat(r.amount)}</Box>
        </Box>
      ))}
    </Box>
  );
});

/** The cart's summary with its total, and the buttons that save it or hand it to checkout. */
export const CheckoutSummary = observer(function CheckoutSummary({ compact = false }: { compact?: boolean }) {
  const checkout = Get.find(PosCheckoutController);
  const lines = checkout.cartItems;
  const open = isRegisterOpen(PosTopLevelController.find.cashRegister.value);
  const error = checkout.checkoutError.value;
  const priced = checkout.checkoutQuote.value !== null && lines.length > 0;
  const empty = lines.length === 0;
  const tables = Get.tryFind(PosDataController)?.mposSettings.useTableManagement === true;
  return (
    <Box sx={{ borderTop: "1px solid #EEEEEE", backgroundColor: "#FFFFFF" }}>
      {error ? (
        <Typography
          data-testid="checkout-error"
          sx={{ color: "error.main", fontSize: 12, textAlign: "center", pt: 1 }}
        >
          {errorText(error)}
        </Typography>
      ) : null}
      {!compact && priced && <SummaryRows />}
      <Box sx={{ p: compact ? 1 : 2, display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{tr("total")}</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 18, color: ACCENT }} data-testid="cart-total">
            {toCurrencyFormat(checkout.displayTotal)}
          </Typography>
        </Box>
        {empty && !compact ? (
          <Button
            variant="outlined"
            data-testid="open-orders-action"
            onClick={() => void (tables ? showOpenTables() : showOpenOrders())}
            sx={{ borderColor: ACCENT, color: ACCENT, flex: 1 }}
          >
            Open
          </Button>
        ) : (
          <Button
            variant="outlined"
            data-testid="save-order-button"
            disabled={empty || !open || checkout.isLoading || Boolean(error)}
            onClick={() => void showSaveOrder()}
            sx={{ borderColor: ACCENT, color: ACCENT, flex: 1 }}
          >
            {tr("saveOrder")}
          </Button>
        )}
        <Button
          variant="contained"
          data-testid="charge"
          disabled={empty || !open || checkout.isLoading || Boolean(error)}
          onClick={() => void startCheckout()}
          sx={{ backgroundColor: ACCENT, flex: 1 }}
        >
          {tr("charge")}
        </Button>
      </Box>
    </Box>
  );
});

// the notice's own words, the same in every language
export const REGISTER_CLOSED_TITLE = "Register is Closed";
export const REGISTER_CLOSED_HINT = 'Click "Open Shift" button to start processing sales';

/** In place of the cart while the register is closed or none is chosen: why, and the way to open it. */
const RegisterClosedNotice = function RegisterClosedNotice() {
  return (
    <Box
      data-testid="register-closed"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          p: 3,
          textAlign: "center",
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{REGISTER_CLOSED_TITLE}</Typography>
        <Typography sx={{ color: "text.secondary" }}>{REGISTER_CLOSED_HINT}</Typography>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="register-closed-open"
          onClick={() => void import("./register-open-close").then((m) => m.showCashRegisterOpenClose())}
          sx={{ backgroundColor: ACCENT, height: 48 }}
        >
          {tr("openRegister")}
        </Button>
      </Box>
    </Box>
  );
};

/** The tablet cart column: header, the lines while the register is open, and the summary. */
export const PosCheckoutScreen = observer(function PosCheckoutScreen() {
  const open = isRegisterOpen(PosTopLevelController.find.cashRegister.value);
  const loading = Get.find(PosCheckoutController).isLoading;
  return (
    <Box
      data-testid="cart-panel"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: "#FFFFFF",
        position: "relative",
      }}
    >
      <CartHeader />
      <SellTypeSection />
      {open ? (
        <>
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <CartList quickAccess={<QuickAccess printBill />} />
          </Box>
          <CheckoutSummary />
        </>
      ) : (
        <RegisterClosedNotice />
      )}
      {loading && (
        <Box
          data-testid="cart-panel-loading"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: "rgba(255,255,255,0.6)",
            zIndex: 2,
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
});
