import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

function promotion(n: number, fields: Partial<ScopedRecord>): ScopedRecord {
  return {
    id: ids.promotion(n),
    _businessId: ids.business,
    isActive: true,
    startTime: "2024-01-01T00:00:00.000Z",
    endTime: "2030-12-31T23:59:59.000Z",
    discountPercentage: null,
    discountFixedAmount: null,
    createdAt: "2024-01-01T00:00:00.000Z",
    updatedAt: "2024-01-01T00:00:00.000Z",
    ...fields,
  };
}

/** Order promotions: two on offer, one expired and one switched off (never offered). */
export const promotions: ScopedRecord[] = [
  promotion(1, {
    name: "Welcome ten",
    code: "WELCOME10",
    discountType: "PERCENTAGE",
    discountPercentage: 10,
  }),
  promotion(2, {
    name: "Fifty off",
    code: "FIFTYOFF",
    discountType: "FIXED_AMOUNT",
    discountFixedAmount: 50,
  }),
  promotion(3, {
    name: "Last year",
    code: "OLD20",
    discountType: "PERCENTAGE",
    discountPercentage: 20,
    endTime: "2020-01-01T00:00:00.000Z",
  }),
  promotion(4, {
    name: "Paused",
    code: "PAUSED5",
    discountType: "PERCENTAGE",
    discountPercentage: 5,
    isActive: false,
  }),
];
