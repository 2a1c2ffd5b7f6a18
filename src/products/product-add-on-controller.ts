import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { Get, Nav, RxList, unawaited } from "../framework";
import { MervaxProduct } from "../records/mervax-product";
import type { ProductAddOnGroup } from "../records/product-add-on";
import { ProductModel } from "../records/product-model";
import { ProductRepo } from "./product-repo";

/** The add-on groups of one product (the add-on groups page and its group form). */
export class ProductAddOnController extends LoadingController {
  product?: ProductModel;
  readonly addOnGroups = new RxList<ProductAddOnGroup>();

  constructor(private readonly argument: unknown = Nav.arguments) {
    super();
  }

  static get find(): ProductAddOnController {
    return Get.find(ProductAddOnController);
  }

  override onInit(): void {
    const arg = this.argument;
    if (arg instanceof ProductModel) this.product = arg;
    else if (arg instanceof MervaxProduct) this.product = new ProductModel({ id: arg.id, name: arg.name });
    else {
      Nav.back();
      return;
    }
    unawaited("ProductAddOnController.loadAddOnGroups", this.loadAddOnGroups());
    // the group form offers options at the user's locations: read them when nobody has yet
    const locations = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
      permanent: true,
    });
    if (locations.locations.length === 0)
      unawaited("ProductAddOnController.getLocations", locations.getLocations());
    super.onInit();
  }

  /** Reads the product again with its locations; its groups replace the list (none when it is not read). */
  async loadAddOnGroups(): Promise<void> {
    const id = this.product?.id;
    if (!id) return;
    try {
      await this.run(async () => {
        const loaded = await ProductRepo.new().getProduct(id, { withLocations: true });
        this.addOnGroups.assignAll(loaded?.productAddOnsGroup ?? []);
        if (loaded) this.product = loaded;
      });
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "ProductAddOnController.loadAddOnGroups");
    }
  }
}

/** Every add-on group of the business (the "Existing" choice of the add-on dialog). */
export class ProductsAddOnControllerV2 extends LoadingController {
  readonly addOnGroups = new RxList<ProductAddOnGroup>();

  override onInit(): void {
    unawaited("ProductsAddOnControllerV2.loadAddOnGroups", this.loadAddOnGroups());
    super.onInit();
  }

  /** An empty answer keeps the groups shown; a failure reaches the caller with the list kept. */
  async loadAddOnGroups(): Promise<void> {
    await this.run(async () => {
      const groups = await ProductRepo.new().getAllAddOnGroups();
      if (groups.length > 0) this.addOnGroups.assignAll(groups);
    });
  }
}
