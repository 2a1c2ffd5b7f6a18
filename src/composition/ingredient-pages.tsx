import { inventoryStackPages } from "../inventory/inventory-main-view";
import { InventoryIngredientTabletHomePage } from "./inventory-ingredient-tablet-home-page";

/** Gives the inventory page its ingredients position (the tablet's recipes and raw materials). */
export function registerIngredientPages(): void {
  inventoryStackPages[11] = (openDrawer) => <InventoryIngredientTabletHomePage openDrawer={openDrawer} />;
}
