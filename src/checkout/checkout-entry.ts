import { isTablet } from "../framework";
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
  // a queue number is asked first when the settings want one for a new sale
  if (!checkout.openOrder.peek() && checkout.asksQueueNumber && checkout.askQueueNumber) {
    if (!(await checkout.askQueueNumber())) return;
  }
  const entered = await checkout.payment.startPayment();
  if (!entered || isTablet()) return;
  await toPaymentMobileScreen();
  checkout.isCheckingOutFlag.value = false;
}
