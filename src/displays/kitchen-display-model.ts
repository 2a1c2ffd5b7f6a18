import { tr } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import { isJsonObject, type JsonMap, Serializable } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";

const text = (map: JsonMap, key: string) => (typeof map[key] === "string" ? (map[key] as string) : "");
const num = (map: JsonMap, key: string) => (typeof map[key] === "number" ? (map[key] as number) : 0);

/** A kitchen display category. */
export class KitchenDisplayCategoryModel extends Serializable {
  constructor(
    readonly id = "",
    readonly name = "",
  ) {
    super();
  }
  static fromMap(map: JsonMap | undefined): KitchenDisplayCategoryModel {
    return map
      ? new KitchenDisplayCategoryModel(text(map, "id"), text(map, "name"))
      : new KitchenDisplayCategoryModel();
  }
  toMap(): JsonMap {
    return { id: this.id, name: this.name };
  }
  toCreateMap(): JsonMap {
    return { name: this.name };
  }
}

export interface KitchenDisplayFields {
  id?: string;
  name?: string;
  ipAddress?: string;
  alertTime?: number;
  lateTime?: number;
  isEnabled?: boolean;
  location?: MervaxLocation;
  category?: KitchenDisplayCategoryModel;
}

/** A kitchen display: the orders of one location that concern one category. The address is for reference only. */
export class KitchenDisplayModel extends Serializable {
  readonly id: string;
  readonly name: string;
  readonly ipAddress: string;
  readonly alertTime: number;
  readonly lateTime: number;
  readonly isEnabled: boolean;
  readonly location?: MervaxLocation;
  readonly category?: KitchenDisplayCategoryModel;

  constructor(f: KitchenDisplayFields = {}) {
    super();
    this.id = f.id ?? "";
    this.name = f.name ?? "";
    this.ipAddress = f.ipAddress ?? "";
    this.alertTime = f.alertTime ?? 0;
    this.lateTime = f.lateTime ?? 0;
    this.isEnabled = f.isEnabled ?? false;
    this.location = f.location;
    this.category = f.category;
  }

  static fromMap(map: JsonMap | undefined): KitchenDisplayModel {
    if (!map) return new KitchenDisplayModel();
    let location: MervaxLocation | undefined;
    if (isJsonObject(map.location)) {
      try {
        location = MervaxLocation.fromMap({ name: "", ...map.location });
      } catch {
        location = undefined;
      }
    }
    return new KitchenDisplayModel({
      id: text(map, "id"),
      name: text(map, "name"),
      ipAddress: text(map, "ipAddress"),
      alertTime: num(map, "alertTime"),
      lateTime: num(map, "lateTime"),
      isEnabled: map.isEnabled === true,
      location,
      category: isJsonObject(map.category) ? KitchenDisplayCategoryModel.fromMap(map.category) : undefined,
    });
  }

  /** Location and category travel as references by id. */
  toMap(): JsonMap {
    return { id: this.id, ...this.toCreateMap() };
  }

  toCreateMap(): JsonMap {
    const map: JsonMap = {
      name: this.name,
      ipAddress: this.ipAddress,
      alertTime: this.alertTime,
      lateTime: this.lateTime,
      isEnabled: this.isEnabled,
    };
    if (this.location) map.location = { id: this.location.id };
    if (this.category) map.category = { id: this.category.id };
    return map;
  }

  static copy(model: KitchenDisplayModel): KitchenDisplayModel {
    return KitchenDisplayModel.fromMap(model.toMap());
  }
}

/** One line of a kitchen ticket. */
export class KitchenDisplayProductItemModel extends Serializable {
  constructor(
    readonly item: string,
    readonly notes: string,
    readonly quantity: number,
    public isProcessed: boolean,
  ) {
    super();
  }
  static fromMap(map: JsonMap): KitchenDisplayProductItemModel {
    return new KitchenDisplayProductItemModel(
      text(map, "item"),
      text(map, "notes"),
      num(map, "quantity"),
      map.isProcessed === true,
    );
  }
  toMap(): JsonMap {
    return { item: this.item, notes: this.notes, quantity: this.quantity, isProcessed: this.isProcessed };
  }
}

/** A kitchen ticket: one order with the lines a display shows, and its status. */
export class KitchenDisplayItemModel extends Serializable {
  constructor(
    readonly id: string,
    public status: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly isEnabled: boolean,
    readonly kitchenDisplay: KitchenDisplayModel | undefined,
    readonly cartTransaction: CartTransaction | undefined,
    readonly items: KitchenDisplayProductItemModel[] | undefined,
  ) {
    super();
  }

  static fromMap(map: JsonMap): KitchenDisplayItemModel {
    const display = isJsonObject(map.kitchenDisplay)
      ? KitchenDisplayModel.fromMap(map.kitchenDisplay)
      : undefined;
    let transaction: CartTransaction | undefined;
    if (map.cartTransaction !== undefined && map.cartTransaction !== null) {
      if (!isJsonObject(map.cartTransaction))
        throw new TypeError("KitchenDisplayItemModel.cartTransaction: expected an object");
      transaction = CartTransaction.fromMap(map.cartTransaction);
    }
    const items = Array.isArray(map.items)
      ? map.items.filter(isJsonObject).map((m) => KitchenDisplayProductItemModel.fromMap(m))
      : undefined;
    return new KitchenDisplayItemModel(
      text(map, "id"),
      text(map, "status"),
      text(map, "createdAt"),
      text(map, "updatedAt"),
      map.isEnabled === true,
      display,
      transaction,
      items,
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isEnabled: this.isEnabled,
    };
    if (this.kitchenDisplay) map.kitchenDisplay = this.kitchenDisplay.toMap();
    if (this.cartTransaction) map.cartTransaction = this.cartTransaction.toMap();
    if (this.items && this.items.length > 0) map.items = this.items.map((i) => i.toMap());
    return map;
  }

  toUpdateItemMap(): JsonMap {
    const map: JsonMap = { id: this.id, status: this.status, isEnabled: this.isEnabled };
    if (this.items && this.items.length > 0) map.items = this.items.map((i) => i.toMap());
    return map;
  }

  /** Status read by containment, in any letter case. */
  hasStatus(word: "open" | "hold" | "done"): boolean {
    return this.status.toLowerCase().includes(word);
  }
}

/** The enabled/disabled choice of the set-up form. */
export type StatusType = "active" | "inactive";

export const StatusTypeDesc = {
  label(status: StatusType): string {
    return status === "active" ? tr("active") : status === "inactive" ? tr("inactive") : "";
  },
} as const;
