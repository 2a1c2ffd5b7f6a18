import { Rx } from "../framework";

// mixin constructors take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Gives the POS controller the selected tab of the phone dashboard; it lives as long as the POS page. */
export function MobileTopLevelController<TBase extends Constructor>(Base: TBase) {
  abstract class MobileTopLevel extends Base {
    readonly tabIndexValue = new Rx(0);

    get tabIndex(): number {
      return this.tabIndexValue.value;
    }

    set tabIndex(value: number) {
      this.tabIndexValue.value = value;
    }
  }
  return MobileTopLevel;
}
