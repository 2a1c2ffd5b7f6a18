import { defineEnum, type MemberOf } from "./core";

/** The discount of a cart line: an amount (`price`) or a percentage from 0 to 100. */
export const CartDiscountType = defineEnum("CartDiscountType", "Unknown type: ", {
  price: { code: "PRICE", description: "fixedAmount" },
  percentage: { code: "PERCENTAGE", description: "percentage" },
});
export type CartDiscountType = MemberOf<typeof CartDiscountType>;
