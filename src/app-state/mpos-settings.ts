import type { JsonMap } from "../records/core";

/**
 * The POS settings as far as the shell reads them (the drawer's kitchen-display, customer-display
 * and invoicing flags), over the back end's object kept as it came.
 */
export class MPOSSettings {
  constructor(private readonly map: JsonMap) {}

  private flag(key: string): boolean {
    return this.map[key] === true;
  }

  get kitchenDisplay(): boolean {
    return this.flag("kitchenDisplay");
  }

  get customerDisplay(): boolean {
    return this.flag("customerDisplay");
  }

  get invoicing(): boolean {
    return this.flag("invoicing");
  }

  toMap(): JsonMap {
    return { ...this.map };
  }
}
