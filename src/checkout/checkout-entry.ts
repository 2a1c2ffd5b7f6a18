import { showErrorDialog } from "../components/error-dialog";
import { Get, isTablet, tr, unawaited } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { isSessionStillOpen } from "../registers/register-still-open";
import { PosCheckoutController } from "./pos-checkout-controller";
import { toPaymentMobileScreen } from "./pos-payment-mobile-screen";

/**
 * Where the cart hands over to checkout: prices the cart when its quote has not come yet, enters
 * the payment stage (the tablet lays its payment screen over the catalogue), and on phones opens
 * the payment page.
 */
export async function startPayment(
  checkout: PosCheckoutController = PosCheckoutController.find,
): Promise<void> {
  if (!(await registerStillOpen(checkout))) return;
  // a queue number is asked first when the settings want one for a new sale
  if (!checkout.openOrder.peek() && checkout.asksQueueNumber && checkout.askQueueNumber) {
    if (!(await checkout.askQueueNumber())) return;
  }
  const entered = await checkout.payment.startPayment();
  if (!entered || isTablet()) return;
  await toPaymentMobileScreen();
  checkout.isCheckingOutFlag.value = false;
}

/**
 * A register closed elsewhere (another tab, another device) takes no more sales here: the cashier
 * is told before paying, and the POS reads its registers again, which shows this one closed.
 */
async function registerStillOpen(checkout: PosCheckoutController): Promise<boolean> {
  const session = checkout.sessionNow;
  const register = session.cashRegister.value;
  if (!register || session.isOffline) return true;
  checkout.loading.value = true;
  let open: boolean | undefined;
  try {
    open = await isSessionStillOpen(register.id);
  } finally {
    checkout.loading.value = false;
  }
  if (open !== false) return true;
  checkout.isCheckingOutFlag.value = false;
  const message = tr("registerClosedElsewhere");
  void showErrorDialog(new Error(message), { name: "PosCheckoutController.registerClosed", message });
  const pos = Get.tryFind(PosTopLevelController);
  if (pos) unawaited("PosTopLevelController.loadCashRegisters", pos.loadCashRegisters({ reload: true }));
  return false;
}
