import { MervaxProduct } from "../../records/mervax-product";

export const MAIN = "loc-main";
export const MALL = "loc-mall";

/** A product sold at the main location, with fields overridden as given. */
export function product(id: string, fields: Record<string, unknown> = {}): MervaxProduct {
  return new MervaxProduct({
    id,
    name: `Product ${id}`,
    SKU: `SKU-${id}`,
    productType: "GOODS",
    isVisible: true,
    isDeleted: false,
    sellingPrice: 10,
    stockInHand: 5,
    productLocation: [{ locationId: MAIN, sellingPrice: 12, stockInHand: 5 }],
    createdAt: "2024-01-01T00:00:00.000Z",
    ...fields,
  });
}

/** A product with one option ("Size") whose values are `sizes`, each variant with the given stock at MAIN. */
export function withVariants(
  id: string,
  sizes: { name: string; stock: number; price?: number }[],
): MervaxProduct {
  return product(id, {
    hasProductVariants: true,
    productVariants: sizes.map((s, i) => ({
      id: `${id}-v${i}`,
      SKU: `${id}-${s.name}`,
      sellingPrice: s.price ?? 20,
      variantValues: [
        {
          id: `${id}-vv${i}`,
          productOption: { id: "opt-size", name: "Size" },
          productOptionValue: { id: `val-${s.name}`, name: s.name },
        },
      ],
      productLocations: [{ locationId: MAIN, sellingPrice: s.price ?? 20, stockInHand: s.stock }],
    })),
  });
}
