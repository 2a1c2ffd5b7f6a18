// What the item and service editor reads and writes outside itself, and where it reads it.
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { EmployeeMainController } from "../employee-side/employee-main-controller";
import { Get } from "../framework";
import { InventoryRepo } from "../inventory/inventory-repo";
import { MeasurementUnitAPI } from "../products/measurement-unit-api";
import { type IUploadProgressAware, ProductRepo } from "../products/product-repo";
import type { SaveProductInputs } from "../products/product-save-body";
import type { Inventory } from "../records/inventory";
import type { MeasurementUnit } from "../records/measurement-unit";
import type { MervaxLocation } from "../records/mervax-location";
import type { MPOSSettings } from "../records/mpos-settings";
import type { ProductCategory } from "../records/product-category";
import type { ProductTax } from "../records/product-tax";
import { ProductTaxService } from "../settings/product-tax-service";
import { InventoryCategoryRepo } from "./inventory-category-repo";

/** What the editor reads and writes outside itself; tests give doubles. */
export interface AddItemServiceDeps {
  loadInventories(): Promise<Inventory[] | undefined>;
  loadUnits(): Promise<MeasurementUnit[]>;
  loadTaxes(): Promise<ProductTax[]>;
  loadPosSettings(): Promise<MPOSSettings | null>;
  generateSku(inventoryId: string): Promise<string | undefined>;
  /** The inventory of a category read without it (made and linked when it has none). */
  inventoryOf(category: ProductCategory): Promise<Inventory | undefined>;
  saveProduct(inputs: SaveProductInputs): Promise<{ productId: string }>;
  uploadDigital(file: File, observer: IUploadProgressAware): Promise<{ key?: string | null } | null>;
  downloadLink(key: string): Promise<string | null>;
  currencySymbol(): string;
  locations(): Promise<MervaxLocation[]>;
  /** The POS settings the signed-in user holds (the e-catalogue decides the shipping tab). */
  globalPosSettings(): MPOSSettings | null;
}

export const defaultDeps: AddItemServiceDeps = {
  loadInventories: () => InventoryCategoryRepo.new().getAllInventories(),
  loadUnits: () => new MeasurementUnitAPI().getMeasurementUnits(),
  loadTaxes: () => ProductTaxService.getTaxList({ withProducts: true }),
  loadPosSettings: async () => {
    const g = GlobalUserController.find;
    await g.loadPOSSettings();
    return g.posSettings.peek();
  },
  generateSku: (id) => InventoryRepo.generateProductSKU(id),
  inventoryOf: (category) => InventoryCategoryRepo.new().getInventory(category),
  saveProduct: (inputs) => ProductRepo.new().saveProduct(inputs),
  uploadDigital: (file, observer) => ProductRepo.new().uploadDigitalGoodsAttachment(file, observer),
  downloadLink: (key) => ProductRepo.new().getDownloadLink(key),
  currencySymbol: () => ServiceBusinessController.find.currencySymbol,
  locations: async () => {
    const employee = EmployeeMainController.find()?.currentEmployee.peek();
    if (employee) return employee.locations;
    const shared = Get.tryFind(ServiceLocationsController);
    // the shared list is loaded once; an editor opened before that loads it
    if (shared && shared.locationList.length === 0) await shared.getLocations();
    return shared?.locations ?? [];
  },
  globalPosSettings: () => Get.tryFind(GlobalUserController)?.posSettings.value ?? null,
};
