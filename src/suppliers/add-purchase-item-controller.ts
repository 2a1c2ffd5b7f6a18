import { Controller, Rx, RxList } from "../framework";
import type { ProductModel } from "../records/product-model";
import { ProductQuantity } from "./product-quantity";

/** The item picker of the earlier form: one product, with its quantity and cost or one per variant. */
export class AddPurchaseItemController extends Controller {
  readonly quantity = new Rx(1);
  readonly productCostPrice = new Rx(0);
  readonly selectedItem = new Rx<ProductModel | undefined>(undefined);
  private readonly _variants = new RxList<ProductQuantity>();
  readonly itemLabel = new Rx("Tap to Select");

  constructor(
    readonly isUpdate: boolean,
    readonly initialProduct: ProductModel | undefined,
    readonly initialQuantity: number,
  ) {
    super();
  }

  get variants(): ProductQuantity[] {
    return [...this._variants];
  }

  override onInit(): void {
    if (this.initialProduct) this.updateSelectedItem(this.initialProduct);
    if (this.isUpdate) this.updateQuantity(this.initialQuantity);
  }

  /** Variant lines start with the quantity current until now; nothing of them is received yet. */
  updateSelectedItem(product: ProductModel): void {
    this.selectedItem.value = product;
    const q = this.quantity.peek();
    this._variants.assignAll(
      (product.productVariants ?? []).map((v) => new ProductQuantity(product, v, q, 0)),
    );
    this.itemLabel.value = product.name;
    this.quantity.value = 1;
    this.productCostPrice.value = product.mrp ?? 0;
  }

  updateQuantity(value: number): void {
    if (value > 0) this.quantity.value = value;
  }

  /** The chosen product record itself takes the cost (it is shared with the form's list). */
  updateSelectedItemCostPrice(value: number | undefined): void {
    const product = this.selectedItem.peek();
    if (product) product.mrp = value ?? 0;
    this.productCostPrice.value = value ?? 0;
  }

  updateVariantQuantity(line: ProductQuantity, value: number): void {
    const at = this._variants.value.indexOf(line);
    if (at >= 0) this._variants.setAt(at, line.copyWith({ quantity: value }));
  }

  updateSelectedVariantCost(line: ProductQuantity, value: number): void {
    const at = this._variants.value.indexOf(line);
    if (at < 0 || value <= 0 || !line.variant) return;
    this._variants.setAt(at, line.copyWith({ variant: line.variant.copyWith({ mrp: value, price: value }) }));
  }
}
