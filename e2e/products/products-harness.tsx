// Stands in for the item list (not built yet) in the journeys: it registers the list's controller the
// editor relies on, with the list's location and products, and opens the editor the way a list row or
// the add button does. Loaded into the running app by the tests (same module instances as the app's).

import { MervaxAPI } from "../../src/backend/mervax-api";
import { ProductsItemListController } from "../../src/categories/products-item-list-controller";
import { Get } from "../../src/framework";
import { openProductEditor } from "../../src/products/products-add-edit-screen";
import { MervaxProduct } from "../../src/records/mervax-product";
import { LandingNavigationBarController } from "../../src/shell/landing-navigation-bar-controller";
import "../../src/records/product-records";

async function itemList(locationId: string): Promise<ProductsItemListController> {
  const list = Get.putIfAbsent(ProductsItemListController, () => new ProductsItemListController(), {
    permanent: true,
  });
  const locations = await MervaxAPI.instance().locations.getLocations();
  list.location.value = locations.find((l) => l.id === locationId);
  await Promise.all([list.getProducts(), list.loadSuppliers()]);
  return list;
}

/** Opens the editor for a new product (no id) or for the stored product `productId`. */
export async function openEditor(locationId: string, productId?: string): Promise<void> {
  // the landing below the editor re-renders while it is open; until the sell screen's route is part
  // of the build a tablet landing shows the phone landing, which needs the tab bar's controller
  Get.putIfAbsent(LandingNavigationBarController, () => new LandingNavigationBarController(), {
    permanent: true,
  });
  await itemList(locationId);
  void openProductEditor(productId ? new MervaxProduct({ id: productId }) : undefined);
}
