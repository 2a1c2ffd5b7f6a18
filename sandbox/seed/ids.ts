// Fixed ids of the demo data, shaped like the back end's UUIDs so that tests can name them.

function id(kind: string, n: number): string {
  // The kind and the padded number together fill the last group of 12 characters: kind "a0" and
  // number 3 end in a00000000003.
  return `00000000-0000-4000-8000-${kind}${String(n).padStart(12 - kind.length, "0")}`;
}

/**
 * In this map a prefix stands for one kind, which keeps product 1 and variant 1 apart. The two
 * locations share a prefix and differ by number.
 */
export const ids = {
  business: id("b0", 1),
  mainLocation: id("10", 1),
  mallLocation: id("10", 2),
  register: (n: number) => id("c0", n),
  employee: (n: number) => id("e0", n),
  role: (n: number) => id("f0", n),
  // User and employee numbers run separately: user 2 is linked to employee 1.
  user: (n: number) => id("d0", n),
  category: (n: number) => id("ca", n),
  product: (n: number) => id("a0", n),
  variant: (n: number) => id("a1", n),
  option: (n: number) => id("a2", n),
  optionValue: (n: number) => id("a3", n),
  addOnGroup: (n: number) => id("ad", n),
  addOn: (n: number) => id("ae", n),
  tax: (n: number) => id("7a", n),
  customer: (n: number) => id("c5", n),
  customerLocation: (n: number) => id("c6", n),
  paymentTerm: (n: number) => id("9b", n),
  loyaltyProgram: (n: number) => id("1a", n),
  loyaltyReward: (n: number) => id("1b", n),
  posSettings: id("50", 1),
  invoiceSetting: (n: number) => id("15", n),
  paymentMethod: (n: number) => id("9a", n),
  promotion: (n: number) => id("9c", n),
} as const;
