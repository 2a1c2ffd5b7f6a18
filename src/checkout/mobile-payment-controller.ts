import { Rx } from "../framework";

// mixin constructors take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Gives the checkout controller the tab of the phone payment page: 0 cash, 1 other methods, 2 discounts, 3 rewards. */
export function MobilePaymentController<TBase extends Constructor>(Base: TBase) {
  abstract class MobilePayment extends Base {
    readonly mIndexValue = new Rx(0);

    get mIndex(): number {
      return this.mIndexValue.value;
    }

    set mIndex(value: number) {
      this.mIndexValue.value = value;
    }
  }
  return MobilePayment;
}
