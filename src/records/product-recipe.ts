import { type JsonMap, JsonReader, Serializable } from "./core";
import type { MervaxProduct } from "./mervax-product";
import { productLink } from "./product-links";
import { ProductVariant } from "./product-variant";

/** The fields of a `ProductRecipe`. */
export interface ProductRecipeFields {
  id?: string;
  product?: MervaxProduct;
  quantity?: number;
  /** The location id. */
  location?: string;
  ingredient: MervaxProduct;
  isRequired?: boolean;
  ingredientVariant?: ProductVariant;
}

/** One ingredient line of a product's recipe: which ingredient, how much, at which location. */
export class ProductRecipe extends Serializable {
  readonly id?: string;
  readonly product?: MervaxProduct;
  readonly quantity?: number;
  readonly location?: string;
  readonly ingredient: MervaxProduct;
  readonly isRequired: boolean;
  readonly ingredientVariant?: ProductVariant;

  constructor(fields: ProductRecipeFields) {
    super();
    this.id = fields.id;
    this.product = fields.product;
    this.quantity = fields.quantity;
    this.location = fields.location;
    this.ingredient = fields.ingredient;
    this.isRequired = fields.isRequired ?? false;
    this.ingredientVariant = fields.ingredientVariant;
  }

  /** "location" may be an object (its "id"), the id text, or another value in its text form. */
  static fromJson(map: JsonMap): ProductRecipe {
    const r = new JsonReader(map, "ProductRecipe");
    return new ProductRecipe({
      id: r.opt.text("id"),
      product: r.object("product", productLink("mervaxProduct")),
      quantity: r.opt.number("quantity"),
      location: r.reference("location", { textForm: true }),
      ingredient: r.requiredObject("ingredient", productLink("mervaxProduct")),
      isRequired: r.def.flag("isRequired", false),
      ingredientVariant: r.object("ingredientVariant", ProductVariant.fromMap),
    });
  }

  static fromMap(map: JsonMap): ProductRecipe {
    return ProductRecipe.fromJson(map);
  }

  /** Products and the variant go as ids; the line's own id is not written. */
  toMap(): JsonMap {
    const map: JsonMap = {
      product: this.product ? this.product.id : null,
      quantity: this.quantity ?? null,
      ingredient: this.ingredient.id,
      isRequired: this.isRequired,
      location: this.location ?? null,
    };
    if (this.ingredientVariant) map.ingredientVariant = this.ingredientVariant.id ?? null;
    return map;
  }
}
