import type { JsonMap } from "../records/core";

/** What a variant row of the sheet gives a new variant. */
export interface NewVariant {
  sku: string | null;
  values: ReadonlyArray<{ option: string; value: string }>;
  cost: number | null;
  sell: number | null;
  stock: number;
  currency: string;
  locationId: string | null;
}

/**
 * A new variant as the import sends it: its opening stock received and every other stock figure
 * zero, and one entry for the location it is stocked at.
 */
export function newVariantMap({ sku, values, cost, sell, stock, currency, locationId }: NewVariant): JsonMap {
  return {
    SKU: sku,
    variantValues: values.map((v) => ({
      productOption: { name: v.option },
      productOptionValue: { name: v.value },
    })),
    MRP: cost,
    MRPCurrency: currency,
    sellingPriceCurrency: currency,
    sellingPrice: sell,
    beginningStock: stock,
    stockReceived: stock,
    stockReturned: 0,
    stockDamaged: 0,
    stockLost: 0,
    reorderQuantity: 0,
    salesReturned: 0,
    sold: 0,
    locations: [
      {
        id: locationId,
        locationId,
        MRP: cost ?? 0,
        sellingPrice: sell ?? 0,
        sellingPriceCurrency: currency,
        wholesalePrice: 0,
        stockInHand: stock,
        beginningStock: stock,
        productVariantId: null,
        unitOfMeasureValue: 1,
        totalQuantity: stock,
      },
    ],
  };
}
