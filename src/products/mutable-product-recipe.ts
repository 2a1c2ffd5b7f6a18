import type { MervaxProduct } from "../records/mervax-product";
import { ProductRecipe } from "../records/product-recipe";
import type { ProductVariant } from "../records/product-variant";

/** One editable ingredient line of the product form; `quantity` is typed in place by its row. */
export class MutableProductRecipe {
  constructor(
    readonly id: string | undefined,
    readonly product: MervaxProduct,
    readonly variant: ProductVariant | undefined,
    public quantity = 0,
  ) {}

  static fromRecipe(recipe: ProductRecipe): MutableProductRecipe {
    return new MutableProductRecipe(
      recipe.id,
      recipe.ingredient,
      recipe.ingredientVariant,
      recipe.quantity ?? 0,
    );
  }

  /** The line's identity: one line per ingredient and ingredient variant. */
  get key(): string {
    return `${this.product.id}\u0000${this.variant?.id ?? ""}`;
  }

  equals(other: unknown): boolean {
    return other instanceof MutableProductRecipe && other.key === this.key;
  }

  /** The stored line: the ingredient as product and ingredient, required, at the location. */
  toRecipe(locationId: string | undefined): ProductRecipe {
    return new ProductRecipe({
      id: this.id,
      product: this.product,
      ingredient: this.product,
      quantity: this.quantity,
      ingredientVariant: this.variant,
      isRequired: true,
      location: locationId,
    });
  }
}

/** Lines in insertion order, at most one per ingredient and variant (the first one stays). */
export function addRecipeLines(
  lines: readonly MutableProductRecipe[],
  added: readonly MutableProductRecipe[],
): MutableProductRecipe[] {
  const out = [...lines];
  for (const line of added) if (!out.some((l) => l.equals(line))) out.push(line);
  return out;
}
