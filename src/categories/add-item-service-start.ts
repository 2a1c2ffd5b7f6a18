// What the item and service editor opens on: a new item's defaults, and the group and type of the
// list it was opened from.
import { Get } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import type { Inventory } from "../records/inventory";
import { IconType, ProductType, ServiceMeasureUnit, ServiceType, ShapeType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { ServiceSlotTime } from "../records/service-slot-time";
import { ProductsItemListController } from "./products-item-list-controller";

/** A new item or service: visible, an hourly 30-minute service on the preset week, white square. */
export function newItemProduct(): ProductModel {
  const p = new ProductModel({
    isVisible: true,
    maxCustomerPerSlot: 1,
    serviceDuration: 30,
    serviceDurationUnit: ServiceMeasureUnit.minutes,
    serviceSlotTime: ServiceSlotTime.preset(),
    serviceType: ServiceType.hourly,
    gapBetweenAppointmentTime: 0,
    reminderTime: 60,
    icon: IconType.color,
    color: "#ffffff",
    shape: ShapeType.square,
    locationProducts: new Map(),
  });
  p.showOnline = true;
  return p;
}

/**
 * The group and type a new item starts in: those of the item list it was opened from, else of the
 * inventory home; an ingredient is always an operation supply.
 */
export function openingGroup(isIngredient: boolean): { inventory?: Inventory; type?: ProductType } {
  let inventory: Inventory | undefined;
  let type: ProductType | undefined;
  const home = Get.tryFind(InventoryController);
  if (home) {
    inventory = home.selectedInventory;
    // "all" is the home's list of every group, not a group an item can belong to
    if (inventory?.id === "all") inventory = undefined;
    type = inventory ? inventory.productType : home.inventoryType;
  }
  const list = ProductsItemListController.find;
  if (list) {
    inventory = list.getInventoryForCategory(list.category.peek());
    type = inventory ? inventory.productType : list.productType.peek();
  }
  if (isIngredient) type = ProductType.operationSupplies;
  return { inventory, type };
}
