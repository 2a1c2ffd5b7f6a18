import { Alert, CircularProgress } from "@mui/material";
import { Get, observer, tr } from "../framework";
import { PosCheckoutController } from "./pos-checkout-controller";

/** While a sale or a payment without a clear answer goes again: the cashier waits, and takes no payment twice. */
export const SaleConfirmingNotice = observer(function SaleConfirmingNotice() {
  const payment = Get.find(PosCheckoutController).payment;
  if (payment.sendState.value !== "confirming") return null;
  return (
    <Alert severity="info" data-testid="sale-confirming" icon={<CircularProgress size={18} />}>
      {tr("confirmingSale")}
    </Alert>
  );
});
