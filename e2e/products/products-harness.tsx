// A short way into the editor for journeys about one of its parts: it registers the item list's
// controller the editor relies on, with the list's location and products, and opens the editor the
// way a list row or the add button does (the editor's own journey goes through the item list).
// Loaded into the running app by the tests (same module instances as the app's).

import { MervaxAPI } from "../../src/backend/mervax-api";
import { ProductsItemListController } from "../../src/categories/products-item-list-controller";
import { Get } from "../../src/framework";
import { ProductImageManagerPageApi } from "../../src/products/product-image-manager-page";
import { openProductUnitsPage } from "../../src/products/product-units-page";
import { openProductEditor } from "../../src/products/products-add-edit-screen";
import { MervaxProduct } from "../../src/records/mervax-product";
import { ProductImage } from "../../src/records/product-image";
import { ProductType } from "../../src/records/product-kinds";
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
  await itemList(locationId);
  void openProductEditor(productId ? new MervaxProduct({ id: productId }) : undefined);
}

/** Opens the measurement units page the way the inventory settings menu does. */
export function openProductUnits(): void {
  void openProductUnitsPage();
}

let managed: unknown;

/** Opens the image manager as the item editor does, keeping what it returns for `managedImages`. */
export function openImageManager(urls: string[]): void {
  const images = urls.map((url, i) => new ProductImage(i === 1, url));
  void ProductImageManagerPageApi.manage(images, ProductType.products).then((result) => {
    managed = result === undefined ? null : result.map((image) => image.toMap());
  });
}

/** What the image manager returned: undefined while it is open, null when left without a result. */
export function managedImages(): unknown {
  return managed;
}
