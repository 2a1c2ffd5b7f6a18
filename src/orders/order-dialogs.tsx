/*
 * Opens the screens for open orders, for saving the cart and for the tables, as a dialog on
 * tablets and as a page on phones. An opener first resets what the shared controller had selected,
 * starts loading without waiting, and then fetches the view code, so data and code arrive side by
 * side and the screen fills in through the controller. The payment QR dialog at the end works on
 * the order page's controller instead.
 */
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { Get, isTablet, Nav, observer, tr, unawaited, useOverlay } from "../framework";
import { PosDataController } from "../pos/pos-data-controller";
import { showPosTabletDialog } from "../pos/pos-dialog-frame";
import { PosManageOrderController } from "./pos-manage-order-controller";
import { PosOpenOrdersController } from "./pos-open-orders-controller";
import { PosTableManagerController } from "./pos-table-manager-controller";

export const CART_EMPTY = "Cart must not be empty";

/**
 * The import runs at the first call; later calls get the module that is already loaded, so calling
 * this before each opening costs little.
 */
const views = () => import("./order-dialog-views");

/**
 * Resolves when the dialog is closed, not when it appears; the callers rely on that to clean up
 * afterwards. A tap outside does not close it.
 */
async function tableDialog(isSaveOrder: boolean): Promise<unknown> {
  const { PosTableLayoutDialog } = await views();
  return Nav.dialog(() => <PosTableLayoutDialog isSaveOrder={isSaveOrder} />, {
    barrierDismissible: false,
    popOnBack: false,
    paperStyle: { width: "80vw", maxWidth: "none", height: "95vh", display: "flex", flexDirection: "column" },
  });
}

/** The open orders: a dialog on tablets (a tap outside closes it), a page on phones. */
export async function showOpenOrders(): Promise<unknown> {
  const c = Get.find(PosOpenOrdersController);
  // Cleared before the list opens, so that orders ticked last time are not acted on by mistake.
  c.clearSelection();
  unawaited("PosOpenOrdersController.loadOrders", c.loadOrders());
  const { OpenOrdersDialog } = await views();
  if (isTablet())
    return Nav.dialog(() => <OpenOrdersDialog phone={false} />, {
      paperStyle: {
        width: "96.9vw",
        maxWidth: "none",
        height: "100vh",
        display: "flex",
        flexDirection: "column",
      },
    });
  return Nav.to(() => <OpenOrdersDialog phone />);
}

/** Keeps the cart as an open order: at a table with table management on, else under a ticket. */
export async function showSaveOrder(): Promise<void> {
  const checkout = Get.find(PosCheckoutController);
  // Checked before anything is loaded or opened, for the table and the ticket way alike.
  if (checkout.cartItems.length === 0) {
    void Nav.snackbar("Info", CART_EMPTY);
    return;
  }
  // Without a registered PosDataController, or with the setting absent, this is not true and the
  // cart is saved under a ticket.
  if (Get.tryFind(PosDataController)?.mposSettings.useTableManagement === true) {
    // saving at a table needs the cart's price
    if (!checkout.pricing.quote) await checkout.pricing.priceNow();
    const tables = Get.find(PosTableManagerController);
    tables.selectedTable = null;
    unawaited("PosTableManagerController.loadTables", tables.loadTables());
    if (isTablet()) {
      await tableDialog(true);
      // Runs after the dialog has closed, since tableDialog was awaited.
      tables.stopObservingTableUpTime();
    } else {
      const { PosTableLayoutMobile } = await views();
      const page = Nav.to(() => <PosTableLayoutMobile isSaveOrder />);
      tables.stopObservingTableUpTime();
      await page;
    }
    return;
  }
  unawaited("PosCheckoutController.loadOpenTickets", checkout.loadOpenTickets());
  const { MobileSaveOrderScreen, SaveOrderDialog } = await views();
  if (isTablet()) await showPosTabletDialog(() => <SaveOrderDialog />);
  else await Nav.to(() => <MobileSaveOrderScreen />);
}

/** The tables of the location, to work on the orders seated there. */
export async function showOpenTables(): Promise<void> {
  const tables = Get.find(PosTableManagerController);
  tables.selectedTable = null;
  unawaited("PosTableManagerController.loadTables", tables.loadTables());
  if (isTablet()) await tableDialog(false);
  else {
    const { PosTableLayoutMobile } = await views();
    await Nav.to(() => <PosTableLayoutMobile isSaveOrder={false} />);
  }
  // Both branches wait for their view to close, so the up-times keep running while the tables are
  // on screen and stop here.
  tables.stopObservingTableUpTime();
}

/**
 * Shows the image passed in and never fetches one itself. Both buttons are disabled while the
 * order controller is loading.
 */
const RetryPaymentQrDialog = observer(function RetryPaymentQrDialog({ image }: { image: Blob }) {
  const c = Get.find(PosManageOrderController);
  const overlay = useOverlay();
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its blob in memory until it is revoked, so the clean-up releases it when
  // the image changes or the dialog goes. Until the effect has run, `url` is null and no picture
  // is drawn.
  useEffect(() => {
    const made = URL.createObjectURL(image);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [image]);
  const busy = c.isLoading;
  return (
    <Box data-testid="retry-payment-qr" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Typography sx={{ p: 2, fontWeight: 700, color: AppColors.brand }}>{tr("retryPayment")}</Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center", alignItems: "center" }}>
        {url && (
          <Box
            component="img"
            src={url}
            alt={tr("qrCode")}
            data-testid="retry-payment-qr-image"
            sx={{ width: "min(60vh, 100%)", aspectRatio: "1 / 1", objectFit: "contain" }}
          />
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button
          variant="outlined"
          disabled={busy}
          data-testid="retry-payment-regenerate"
          sx={{ maxWidth: 256, flex: 1 }}
          onClick={() => {
            // Closes first, so that a dialog opened for the new code does not end up on top of
            // this one with the old code.
            overlay?.close();
            unawaited("PosManageOrderController.retryOnlinePaymentQr", c.retryOnlinePaymentQr());
          }}
        >
          Regenerate QR
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          data-testid="retry-payment-reload"
          sx={{ maxWidth: 256, flex: 1 }}
          onClick={() => {
            overlay?.close();
            unawaited("PosManageOrderController.loadOrder", c.loadOrder());
          }}
        >
          Reload Order
        </Button>
      </Box>
    </Box>
  );
});

/** The fresh payment QR code of a pending online order, with a new code or a fresh read of the order. */
export function showRetryPaymentQrCode(image: Blob): Promise<unknown> {
  return showPosTabletDialog(() => <RetryPaymentQrDialog image={image} />);
}
