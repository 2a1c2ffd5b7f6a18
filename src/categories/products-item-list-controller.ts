import axios from "axios";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Rx, RxList } from "../framework";
import { isJsonObject } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import { Supplier } from "../records/supplier";

/**
 * The item list's state that the product editor relies on while it is open: the selected
 * location, the suppliers and the listed products (of which the ingredients).
 */
export class ProductsItemListController extends Controller {
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  readonly products = new RxList<MervaxProduct>();
  /** The list's category and type filters (undefined for all). */
  readonly category = new Rx<ProductCategory | undefined>(undefined);
  readonly productType = new Rx<ProductType | undefined>(undefined);
  private readonly _suppliers = new RxList<Supplier>();

  static get find(): ProductsItemListController | undefined {
    return Get.tryFind(ProductsItemListController);
  }

  get suppliers(): Supplier[] {
    return this._suppliers.toArray();
  }

  /** The listed products of type operation supplies. */
  get ingredients(): MervaxProduct[] {
    return this.products.filter((p) => p.productType === ProductType.operationSupplies);
  }

  /** GET /supplier; a failure keeps the list (logged). */
  async loadSuppliers(): Promise<void> {
    try {
      const { data } = await axios.get(`${VudUrodRESTAPI.baseUrl}/supplier`, {
        headers: await VudUrodRESTAPI.getHeaders(),
      });
      if (Array.isArray(data))
        this._suppliers.assignAll(data.filter(isJsonObject).map((m) => Supplier.fromMap(m)));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "ProductsItemListController.loadSuppliers");
    }
  }

  /** Reloads the list (failures are logged). */
  async getProducts(): Promise<void> {
    try {
      this.products.assignAll(await MervaxAPI.instance().products.getFullProducts());
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "ProductsItemListController.getProducts");
    }
  }
}
