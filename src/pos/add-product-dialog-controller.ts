import { LoadingAware } from "../components/loading-aware";
import { Controller, Get, Rx } from "../framework";
import { CartDiscountType } from "../records/cart-discount-type";
import { CartItem } from "../records/cart-item";
import { mul } from "../records/core";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { numberToText, parseNumber } from "./number-text";
import { PosDataController } from "./pos-data-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { defaultVariant, type OptionEntry, optionMap } from "./variant-rules";

export const SELECT_VARIANTS = "Please select variant(s)";

/** Why the confirm made no line. */
export type ConfirmRefusal = "selectVariant" | "noQuantity";

/**
 * The item dialog's state: the product's variants at the register's location, the chosen
 * variant, quantity, discount kind and the texts of its fields; builds the cart line on confirm.
 */
export class AddProductDialogController extends LoadingAware(Controller) {
  readonly productValue: Rx<MervaxProduct>;
  readonly availableVariants = new Rx<readonly ProductVariant[]>([]);
  readonly variantOptions = new Rx<readonly OptionEntry[]>([]);
  readonly variantValue = new Rx<ProductVariant | undefined>(undefined);
  readonly quantityValue = new Rx(1);
  readonly discountTypeValue: Rx<CartDiscountType>;
  readonly quantityText: Rx<string>;
  readonly notesText: Rx<string>;
  readonly customPriceText: Rx<string>;
  readonly customDiscountText: Rx<string>;

  constructor(
    product: MervaxProduct,
    readonly replacedItem: CartItem | null,
    private readonly locationId: () => string | undefined = () => PosTopLevelController.find.location?.id,
    private readonly settings: () => { allowManualPrice: boolean } = () => Get.find(PosDataController),
  ) {
    super();
    this.productValue = new Rx(product);
    this.discountTypeValue = new Rx(replacedItem?.discountType ?? CartDiscountType.percentage);
    this.quantityText = new Rx(replacedItem ? numberToText(replacedItem.qty) : "1");
    this.notesText = new Rx(replacedItem?.notes ?? "");
    this.customPriceText = new Rx(
      replacedItem?.manualPrice !== undefined ? numberToText(replacedItem.manualPrice) : "",
    );
    this.customDiscountText = new Rx(replacedItem ? numberToText(replacedItem.discount) : "");
  }

  override onInit(): void {
    this.quantityValue.value = parseNumber(this.quantityText.peek()) ?? 1;
    this.loadProduct();
  }

  get product(): MervaxProduct {
    return this.productValue.value;
  }

  get variant(): ProductVariant | undefined {
    return this.variantValue.value;
  }

  set variant(value: ProductVariant | undefined) {
    this.variantValue.value = value;
  }

  get quantity(): number {
    return this.quantityValue.value;
  }

  set quantity(value: number) {
    if (value > 0) this.quantityValue.value = value;
  }

  get discountType(): CartDiscountType {
    return this.discountTypeValue.value;
  }

  set discountType(value: CartDiscountType) {
    this.discountTypeValue.value = value;
  }

  private requireLocation(): string {
    const id = this.locationId();
    if (!id) throw new Error("The POS has no location: select a register first");
    return id;
  }

  /** Fills variants, options and the chosen variant; pre-fills the fields of an edited line. */
  loadProduct(): void {
    this.isLoading = true;
    try {
      const product = this.productValue.peek();
      this.productValue.refresh();
      const variants = product.productVariants ?? [];
      this.availableVariants.value = variants;
      const locationId = this.requireLocation();
      if (variants.length > 0) {
        this.variantOptions.value = optionMap(variants);
        this.variantValue.value = defaultVariant(variants, locationId, this.replacedItem?.productVariantId);
      }
      const edited = this.replacedItem;
      if (edited) {
        if (edited.sellingPrice !== this.sellingPrice)
          this.customPriceText.value = numberToText(edited.sellingPrice);
        if (edited.discount > 0) {
          this.discountTypeValue.value = edited.discountType ?? CartDiscountType.price;
          this.customDiscountText.value = numberToText(edited.discount);
        }
      }
    } finally {
      this.isLoading = false;
    }
  }

  /** One unit's price at the location: the chosen variant's, else the product's there, else 0. */
  get sellingPrice(): number {
    const locationId = this.requireLocation();
    const variantEntry = this.variantValue.value?.getLocationSpecificVariant(locationId);
    if (variantEntry) return variantEntry.sellingPrice;
    return this.productValue.value.getProductLocation(locationId)?.sellingPrice ?? 0;
  }

  /**
   * The cart line of the dialog's state, or why there is none. With manual prices off the price
   * field is hidden and never counts (the back end refuses a price set by hand then): the line is
   * priced from the catalogue. A hidden discount field still holds an edited line's discount,
   * which the line keeps.
   */
  confirm(): CartItem | ConfirmRefusal {
    if (this.availableVariants.peek().length > 0 && !this.variantValue.peek()) return "selectVariant";
    const qty = this.quantityValue.peek();
    if (!(qty > 0)) return "noQuantity";
    const typedPrice = this.settings().allowManualPrice
      ? parseNumber(this.customPriceText.peek())
      : undefined;
    const manualPrice = typedPrice !== undefined && typedPrice >= 0 ? typedPrice : undefined;
    const discount = clampDiscount(
      parseNumber(this.customDiscountText.peek()) ?? 0,
      this.discountTypeValue.peek(),
      mul(manualPrice ?? this.sellingPrice, qty),
    );
    return new CartItem({
      location: this.requireLocation(),
      product: this.productValue.peek(),
      sellingPrice: this.sellingPrice,
      productVariantId: this.variantValue.peek()?.id,
      qty,
      discount,
      discountType: this.discountTypeValue.peek(),
      manualPrice,
      notes: this.notesText.peek(),
    });
  }
}

/** A percentage is at most 100, a fixed amount at most the line's amount, and no discount is below 0. */
export function clampDiscount(
  value: number,
  type: CartDiscountType,
  lineAmount = Number.POSITIVE_INFINITY,
): number {
  const positive = Math.max(0, value);
  return Math.min(type === CartDiscountType.percentage ? 100 : Math.max(0, lineAmount), positive);
}
