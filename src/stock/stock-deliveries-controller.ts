import { ServiceBusinessController } from "../app-state/service-business-controller";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { DateTime } from "../records/core";
import { add, sub } from "../records/core/money";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductDelivery } from "../records/product-delivery";
import { ProductType } from "../records/product-kinds";
import { sortDeliveries } from "./adjust-stock-controller";
import { ProductDeliveryRepo } from "./product-delivery-repo";

const NAME = "StockDeliveriesController";

/** The units a batch can be counted in, in their fixed order. */
export const UnitOfMeasurement = [
  "Per_Item",
  "Per_Gram",
  "Per_Hour",
  "Per_Kilogram",
  "Per_Litre",
  "Per_Metre",
] as const;

/** The units' labels: "Per_Item" reads "Per Item". */
export const Measurements: readonly string[] = UnitOfMeasurement.map((u) =>
  `UnitOfMeasurement.${u}`.split(".").pop()!.replaceAll("_", " "),
);

/** Messages of a save, written once. */
export const DeliveryMessages = {
  get notSaved() {
    return tr("stockAdjustmentNotSaved");
  },
  saved: (created: boolean) => `Delivery details ${created ? "created" : "updated"}`,
};

/** The batches of one product at one location: listed, started and saved for the batch form. */
export class StockDeliveriesController extends LoadingController {
  readonly batches = new RxList<ProductDelivery>();
  readonly location: Rx<MervaxLocation | undefined>;
  readonly locationController: TextEditingController;

  constructor(
    location: MervaxLocation | undefined,
    readonly product: MervaxProduct,
    private readonly repo: () => ProductDeliveryRepo = () => ProductDeliveryRepo.new(),
    private readonly now: () => DateTime = DateTime.now,
  ) {
    super();
    this.location = new Rx(location);
    this.locationController = new TextEditingController(location?.name ?? "");
  }

  override onInit(): void {
    super.onInit();
    this.locationController.text = this.location.peek()?.name ?? "";
    unawaited(`${NAME}.getDeliveries`, this.getDeliveries());
  }

  get productType(): ProductType | undefined {
    return ProductType.tryParse(String(this.product.toMap().productType ?? ""));
  }

  async getDeliveries(): Promise<void> {
    const id = this.product.id;
    const type = this.productType;
    const list = await this.run(() => this.repo().getProductDeliveries(id));
    this.batches.assignAll(list.map((d) => d.copyWith({ type })));
  }

  /** The batches of this location (and those without one), by name. */
  get deliveries(): ProductDelivery[] {
    const id = this.location.value?.id;
    return sortDeliveries(this.batches.toArray().filter((d) => !d.location || d.location.id === id));
  }

  /** A new batch, shown in the list at once; the caller opens its form. */
  addNewDelivery(): ProductDelivery {
    const location = this.location.peek();
    const currency = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
    const delivery = new ProductDelivery({
      type: this.productType,
      name: `${this.now().format("dd-MM-yyyy")} - ${location?.name ?? ""}`,
      description: "",
      mrp: 0,
      sellingPrice: 0,
      mrpCurrency: currency,
      sellingPriceCurrency: currency,
      unitOfMeasure: Measurements[0],
      initialStock: 0,
      sold: 0,
      stockLost: 0,
      stockReceived: 0,
      stockReturned: 0,
      stockDamaged: 0,
      stockConsumed: 0,
      stockInHand: 0,
      isUsedPrice: true,
      location,
    });
    this.batches.add(delivery);
    return delivery;
  }

  /**
   * Creates a new batch (its stock in hand from its counts) or updates an existing one as loaded.
   * Only an accepted batch reloads, closes the form and the batches view, and says "Success";
   * a refused one shows the error and leaves the form open.
   */
  async updateDelivery(delivery: ProductDelivery): Promise<boolean> {
    const id = this.product.id;
    const created = !delivery.id;
    const ok = created
      ? await this.repo().createProductDelivery(
          id,
          delivery.copyWith({
            stockInHand: sub(
              delivery.stockReceived ?? 0,
              [
                delivery.stockReturned,
                delivery.stockDamaged,
                delivery.stockLost,
                delivery.stockConsumed,
              ].reduce<number>((s, n) => add(s, n ?? 0), 0),
            ),
          }),
        )
      : await this.repo().updateProductDelivery(id, delivery);
    if (!ok) {
      void Nav.snackbar("Error", DeliveryMessages.notSaved);
      return false;
    }
    const inventory = Get.tryFind(InventoryController);
    await Promise.all([
      inventory ? inventory.getData({ type: this.productType }) : Promise.resolve(),
      this.getDeliveries(),
    ]);
    Nav.back();
    Nav.back();
    void Nav.snackbar("Success", DeliveryMessages.saved(created));
    return true;
  }
}
