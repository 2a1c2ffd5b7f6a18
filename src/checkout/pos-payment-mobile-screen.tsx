import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import { useEffect } from "react";
import { toSimpleCurrencyFormat } from "../common/formatting";
import { Get, Nav, observer, tr, usePopGuard } from "../framework";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { InvoiceSubmitForm } from "./invoice-form";
import { installPaymentQr } from "./payment-qr-dialog";
import { CheckoutConfirmation, isCashLike, PaymentInformation } from "./payment-views";
import { PosCheckoutController } from "./pos-checkout-controller";
import { PosSplitOrderScreen } from "./split-order-screen";

/** The phone's payment page: what is due and the change, the ways to pay, and the pay button. */
export const PosPaymentMobileScreen = observer(function PosPaymentMobileScreen() {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const method = payment.paymentMethod;
  const completed = checkout.completedOrder.value;
  const busy = payment.isBusy || checkout.isLoading;
  // a recorded sale is shown on the cart page underneath
  useEffect(() => {
    if (!completed) return;
    // the page itself goes, not a message still shown over it
    Nav.closeSnackbars();
    Nav.back();
  }, [completed]);
  const leave = () => {
    if (busy) return;
    // a split order nothing was charged on yet is cancelled; a partly charged one stays open
    if (checkout.splits.splitOrder.peek()) checkout.splits.cancelSplitOrder();
    else if (payment.paymentMethod) payment.paymentMethod = null;
    else Nav.back();
  };
  usePopGuard(() => {
    leave();
    return false;
  });
  installPaymentQr();
  const change = payment.change;
  return (
    <Box
      data-testid="payment-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} data-testid="payment-back" onClick={leave}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>Payment Details</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {isCashLike(method) && change > 0 ? (
          <Typography data-testid="change-line" sx={{ textAlign: "center" }}>
            {`${tr("cashChange")}: ${toSimpleCurrencyFormat(change)}`}
          </Typography>
        ) : (
          <Box sx={{ height: 30 }} />
        )}
        {checkout.checkoutQuote.value &&
          (method === PosPaymentMethod.split ? (
            <PosSplitOrderScreen />
          ) : method === PosPaymentMethod.invoice ? (
            <InvoiceSubmitForm />
          ) : method ? (
            <CheckoutConfirmation />
          ) : (
            <PaymentInformation phone />
          ))}
      </Box>
      {busy && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            backgroundColor: "rgba(255,255,255,0.6)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
});

/** Opens the phone payment page. */
export function toPaymentMobileScreen(): Promise<unknown> {
  return Nav.to(() => <PosPaymentMobileScreen />);
}
