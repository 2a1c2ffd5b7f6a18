import { Box, Button, Typography } from "@mui/material";
import { useEffect, useMemo } from "react";
import { Get, observer, tr, useOverlay } from "../framework";
import { PosTabletDialog, showPosTabletDialog } from "../pos/pos-dialog-frame";
import type { CartTransaction } from "../records/cart-transaction";
import { PosCheckoutController } from "./pos-checkout-controller";

/** How often the QR dialog asks whether the sale was paid. */
export const QR_POLL_MS = 2000;

const PaymentQr = observer(function PaymentQr({ image }: { image: Blob | null }) {
  const checkout = Get.find(PosCheckoutController);
  const payment = checkout.payment;
  const overlay = useOverlay();
  const url = useMemo(() => (image ? URL.createObjectURL(image) : null), [image]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  useEffect(() => {
    const timer = setInterval(() => void payment.poll(false), QR_POLL_MS);
    payment.closePaymentQr = () => overlay?.close();
    return () => {
      clearInterval(timer);
      payment.closePaymentQr = undefined;
    };
  }, [payment, overlay]);
  const busy = checkout.isLoading;
  return (
    <PosTabletDialog
      testId="payment-qr"
      title={<Typography variant="h6">{tr("payment")}</Typography>}
      action={
        <>
          <Button
            variant="outlined"
            disabled={busy}
            data-testid="qr-regenerate"
            onClick={() => {
              overlay?.close();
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
      }
    >
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        {url ? (
          <Box
            component="img"
            src={url}
            alt="payment QR code"
            data-testid="qr-image"
            sx={{ width: 260, height: 260 }}
          />
        ) : (
          <Typography>An unknown error has occurred</Typography>
        )}
      </Box>
    </PosTabletDialog>
  );
});

/** Installs the QR dialog as the way an online payment shows its code. */
export function installPaymentQr(): void {
  Get.find(PosCheckoutController).payment.presentPaymentQr = (
    _transaction: CartTransaction,
    image: Blob | null,
  ) => void showPosTabletDialog<void>(() => <PaymentQr image={image} />, { small: true });
}
