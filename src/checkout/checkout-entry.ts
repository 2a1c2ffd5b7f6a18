import { showErrorDialog } from "../components/error-dialog";
import { Get, isTablet, Nav, tr, unawaited } from "../framework";
import { frameDrawn } from "../framework/frame";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { isRegisterOpen } from "../registers/cash-register-state";
import { restOwedWords } from "./open-order-state";
import { PosCheckoutController } from "./pos-checkout-controller";
import { toPaymentMobileScreen } from "./pos-payment-mobile-screen";
import { RegisterClosedError, requireOpenSession } from "./register-session-guard";

/**
 * Where the cart hands over to checkout: prices the cart when its quote has not come yet, enters
 * the payment stage (the tablet lays its payment screen over the catalogue), and on phones opens
 * the payment page.
 */
export async function startPayment(
  checkout: PosCheckoutController = PosCheckoutController.find,
): Promise<void> {
  const { payment } = await checkout.checkoutParts();
  if (!(await registerStillOpen(checkout))) return;
  // a queue number is asked first when the settings want one for a new sale
  if (!checkout.openOrder.peek() && checkout.asksQueueNumber && checkout.askQueueNumber) {
    if (!(await checkout.askQueueNumber())) return;
  }
  const entered = await payment.startPayment();
  // a split left half done (here or on another device): the payment asks only the rest, and says so
  const order = checkout.openOrder.peek();
  if (entered && order && checkout.pricing.alreadyPaid > 0)
    void Nav.snackbar("Info", restOwedWords(checkout.pricing.alreadyPaid, checkout.pricing.owed));
  if (!entered || isTablet()) return;
  // entering the payment stage (its requests) and the payment page's first frame are tasks of their
  // own; the cart stays veiled meanwhile
  checkout.loading.value = true;
  try {
    await frameDrawn();
  } finally {
    checkout.loading.value = false;
  }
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
  const top = Get.tryFind(PosTopLevelController);
  // the payment's own writes (a split part, a settle) ask again, and the POS reads its registers
  checkout.onRegisterClosed ??= () => {
    if (top) unawaited("PosTopLevelController.loadCashRegisters", top.loadCashRegisters({ reload: true }));
  };
  checkout.loading.value = true;
  try {
    // read closed here (closed elsewhere before): it may have been opened again on another device
    if (!isRegisterOpen(register)) {
      // a failed read keeps it as it was: closed
      if (!(await top?.openedElsewhere().catch(() => false))) {
        void showErrorDialog(new RegisterClosedError(tr("registerClosedOpenIt")), {
          name: "PosCheckoutController.registerClosed",
          message: tr("registerClosedOpenIt"),
        });
        return false;
      }
    }
    await requireOpenSession(checkout);
    return true;
  } catch (e) {
    if (!(e instanceof RegisterClosedError)) throw e;
    checkout.isCheckingOutFlag.value = false;
    void showErrorDialog(e, { name: "PosCheckoutController.registerClosed", message: e.message });
    return false;
  } finally {
    checkout.loading.value = false;
  }
}
