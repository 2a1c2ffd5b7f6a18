/*
 * Shows the QR code of an online payment and keeps asking whether it was paid. The install
 * functions give the checkout's payment part a presentPaymentQr callback, which opens the code as
 * a dialog on a tablet or a page on a phone. While the view is mounted it polls on a timer and
 * lends that same part a closePaymentQr callback, so the payment side can close it.
 */
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useMemo, useRef } from "react";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { useCloseSelf } from "../components/page-navigation";
import { Get, isTablet, Nav, observer, tr, withName } from "../framework";
import { PosTabletDialog, showPosTabletDialog } from "../pos/pos-dialog-frame";
import type { CartTransaction } from "../records/cart-transaction";
import { PosCheckoutController } from "./pos-checkout-controller";

/** How often the QR dialog asks whether the sale was paid. */
export const QR_POLL_MS = 2000;

const PaymentQr = observer(function PaymentQr({
  image,
  page = false,
}: {
  /**
   * Null shows an error text in place of the code; the buttons and the polling stay.
   */
  image: Blob | null;
  page?: boolean;
}) {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const closeSelf = useCloseSelf();
  // The ref holds the latest closeSelf, so the effect below can call it without listing it as a
  // dependency and restarting the timer.
  const close = useRef(closeSelf);
  close.current = closeSelf;
  const url = useMemo(() => (image ? URL.createObjectURL(image) : null), [image]);
  // Frees the object URL when the image changes or the view unmounts; otherwise the blob would
  // stay in memory.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  useEffect(() => {
    // The first poll comes after 2000 ms, not on opening, and a tick does not wait for the
    // previous poll to finish.
    const timer = setInterval(() => void payment.poll(false), QR_POLL_MS);
    payment.closePaymentQr = () => close.current();
    return () => {
      clearInterval(timer);
      payment.closePaymentQr = undefined;
    };
  }, [payment]);
  const busy = checkout.isLoading;
  const actions = (
    <>
      <Button
        variant="outlined"
        disabled={busy}
        data-testid="qr-regenerate"
        onClick={() => {
          // This view keeps the image it was opened with, so it closes before another code is
          // requested.
          closeSelf();
          void payment.regenerateQr();
        }}
      >
        Regenerate
      </Button>
      <Button
        variant="contained"
        disabled={busy}
        data-testid="qr-verify"
        onClick={() => void payment.poll(true)}
      >
        {tr("verifyPayment")}
      </Button>
    </>
  );
  const code = (
    <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
      {url ? (
        <Box
          component="img"
          src={url}
          alt={tr("qrCode")}
          data-testid="qr-image"
          sx={{ width: 260, height: 260 }}
        />
      ) : (
        <Typography>An unknown error has occurred</Typography>
      )}
    </Box>
  );
  if (page) {
    return (
      <Box
        data-testid="payment-qr"
        sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
      >
        <MVAppBar title="QR Payment" />
        <Box sx={{ flex: 1, overflowY: "auto" }}>{code}</Box>
        <Box sx={{ display: "flex", gap: 1, p: 2, justifyContent: "flex-end" }}>{actions}</Box>
      </Box>
    );
  }
  return (
    <PosTabletDialog
      showCancel={false}
      testId="payment-qr"
      title={<Typography variant="h6">{tr("payment")}</Typography>}
      action={actions}
    >
      {code}
    </PosTabletDialog>
  );
});

/** The payment QR of a recorded sale: a dialog on a tablet, a page of its own on a phone. */
export async function showPaymentQrCode(_transaction: CartTransaction, image: Blob | null): Promise<void> {
  if (isTablet()) {
    await showPosTabletDialog<void>(() => <PaymentQr image={image} />, { small: true });
    return;
  }
  await Nav.to(() => <PaymentQr image={image} page />);
}

/** Installs the QR dialog as the way an online payment shows its code (the tablet payment screen). */
export function installPaymentQr(): void {
  Get.find(PosCheckoutController).whenPartsMade(({ payment }) => {
    // Assigning replaces any presenter set before, so the one installed last is used.
    payment.presentPaymentQr = (transaction, image) => void showPaymentQrCode(transaction, image);
  });
}

/** The phone dashboard's presenter: back on the dashboard first (over the payment page), then the code. */
export function installDashboardPaymentQr(): void {
  Get.find(PosCheckoutController).whenPartsMade(({ payment }) => {
    payment.presentPaymentQr = (transaction, image) => {
      // Going back must come first: popping to the dashboard after the code is shown would take
      // the QR page away too. The check skips this when the dashboard is already the current
      // route.
      if (Nav.currentRoute !== Routes.POS_DASHBOARD) Nav.until(withName(Routes.POS_DASHBOARD));
      void showPaymentQrCode(transaction, image);
    };
  });
}
