import { isJsonObject, type JsonMap, Serializable } from "./core";
import { PosLayoutType } from "./pos-layout-type";

/** Which extra payment methods checkout offers, over the settings' own object (not a copy). */
export class EnabledPaymentMethods {
  constructor(private readonly map: JsonMap) {}

  get online(): boolean {
    return this.map.online === true;
  }

  get invoice(): boolean {
    return this.map.invoice === true;
  }

  get payLater(): boolean {
    return this.map.payLater === true;
  }
}

/** The POS's menus; the text form of a member is "PosMenu." and its name. */
export class PosMenu {
  static readonly catalog = new PosMenu("catalog");

  private constructor(readonly name: string) {}

  toString(): string {
    return `PosMenu.${this.name}`;
  }
}

/**
 * The business's POS settings: the back end's object kept as it came, one getter per key. Getters
 * read the object on every call and give the stored values without defaults; the defaults of a POS
 * that has not read its settings yet are a separate object (`pos-settings-defaults.ts`).
 */
export class MPOSSettings extends Serializable {
  private readonly map: JsonMap;

  constructor(map: JsonMap) {
    super();
    this.map = map;
  }

  /** An unmodifiable copy of the object, entries in the same order. */
  toMap(): JsonMap {
    return Object.freeze({ ...this.map }) as JsonMap;
  }

  get layout(): PosLayoutType {
    return PosLayoutType.parse(this.map.layout);
  }

  get tax(): number {
    return this.map.tax as number;
  }

  get serviceCharge(): number {
    return this.map.serviceCharge as number;
  }

  // Flags are taken as they are stored: only a JSON true is true.
  private flag(key: string): boolean {
    return this.map[key] === true;
  }

  get requiredPin(): boolean {
    return this.flag("requiredPin");
  }
  get allowPartialPayment(): boolean {
    return this.flag("allowPartialPayment");
  }
  get allowManualDiscount(): boolean {
    return this.flag("allowManualDiscount");
  }
  get allowManualPrice(): boolean {
    return this.flag("allowManualPrice");
  }
  get allowNegativeStock(): boolean {
    return this.flag("allowNegativeStock");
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
  get useTableManagement(): boolean {
    return this.flag("useTableManagement");
  }
  get enableOpenTables(): boolean {
    return this.flag("enableOpenTables");
  }
  get useQueueNumber(): boolean {
    return this.flag("useQueueNumber");
  }
  get assignTicketsOnCheckout(): boolean {
    return this.flag("assignTicketsOnCheckout");
  }
  get assignTableNumberOnCheckout(): boolean {
    return this.flag("assignTableNumberOnCheckout");
  }
  get enableSelfie(): boolean {
    return this.flag("enableSelfie");
  }
  get enableECatalog(): boolean {
    return this.flag("enableECatalog");
  }

  /** A wrapper of the object under "enabledPaymentMethods"; nothing when that is not an object. */
  get enabledPaymentMethods(): EnabledPaymentMethods | undefined {
    const value = this.map.enabledPaymentMethods;
    return isJsonObject(value) ? new EnabledPaymentMethods(value) : undefined;
  }
}
