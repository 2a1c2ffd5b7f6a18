import { LoadOnce } from "../framework";

/**
 * The payment, open-order and split code, which only a Charge, a saved order or a split runs: the
 * cart's own script loads without it, and the POS loads it while idle after its first frame.
 */
let arrived: () => void = () => undefined;
const arrival = new Promise<void>((resolve) => {
  arrived = resolve;
});

export const checkoutCode = new LoadOnce(async () => {
  const [{ CheckoutPayment }, { CheckoutOpenOrders }, { CheckoutSplitOrders }] = await Promise.all([
    import("./checkout-payment"),
    import("./open-orders"),
    import("./split-orders"),
  ]);
  arrived();
  return { CheckoutPayment, CheckoutOpenOrders, CheckoutSplitOrders };
});

/** Settles once the code has been loaded by whoever loads it, without loading it itself. */
export function checkoutCodeArrived(): Promise<unknown> {
  return arrival.then(() => checkoutCode.get());
}
