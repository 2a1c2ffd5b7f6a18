/*
 * Holds the demo customers and the records around them: a saved address, payment terms, and one
 * loyalty program with one reward. The customer factory supplies a full record with neutral
 * values, and its last argument overrides what a particular customer needs. The other lists are
 * written out in full and point to the business, and the address to its customer, by id.
 */
import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

function customer(
  n: number,
  fullName: string,
  phone: string,
  email: string,
  points: number,
  extra: Partial<ScopedRecord> = {},
): ScopedRecord {
  // The number doubles as the day in March, so customer 2 is created on 2024-03-02. It works for 1
  // to 9 only: 10 would give the invalid day "010".
  const created = `2024-03-0${n}T09:00:00.000Z`;
  return {
    id: ids.customer(n),
    _businessId: ids.business,
    fullName,
    phone,
    email,
    gender: "",
    dob: null,
    points,
    enableReceiveMarketingEmail: n !== 2,
    enableCashback: false,
    openingBalance: 0,
    seniorCitizenId: "",
    termType: "",
    notes: null,
    customerType: "RETAIL",
    membershipCode: null,
    cashback: 0,
    createdAt: created,
    updatedAt: created,
    // the sandbox's own: the location ids the customer belongs to
    _locationIds: [ids.mainLocation],
    ...extra,
  };
}

/**
 * Overrides replace whole fields: the third customer's _locationIds leaves just the mall, not the
 * mall plus the default main location. The second customer is the one with marketing email off,
 * decided by number inside the factory.
 */
export const customers: ScopedRecord[] = [
  customer(1, "Juan Dela Cruz", "639181112222", "juan@mail.example", 120, {
    membershipCode: "MEM-1001",
    membershipExpiryDate: "2030-12-31T00:00:00.000Z",
    cashback: 25.5,
  }),
  customer(2, "Liza Santos", "639183334444", "liza@mail.example", 0),
  customer(3, "Mark Villanueva", "639185556666", "", 45, { _locationIds: [ids.mallLocation] }),
];

/**
 * The customer field holds the customer's id, not an embedded record.
 */
export const customerLocations: ScopedRecord[] = [
  {
    id: ids.customerLocation(1),
    _businessId: ids.business,
    name: "Home",
    addressLine1: "12 Mabini St",
    addressLine2: "",
    city: "Makati",
    province: "Metro Manila",
    zip: "1200",
    latitude: 0,
    longitude: 0,
    isPrimaryLocation: true,
    isBillingAddress: true,
    phone: "",
    customer: ids.customer(1),
  },
];

/**
 * One term is the default, and the last is disabled, so that both states occur in the data.
 */
export const paymentTerms: ScopedRecord[] = [
  {
    id: ids.paymentTerm(1),
    _businessId: ids.business,
    name: "None",
    days: 0,
    isDefault: true,
    isEnabled: true,
  },
  {
    id: ids.paymentTerm(2),
    _businessId: ids.business,
    name: "Net 30",
    days: 30,
    isDefault: false,
    isEnabled: true,
  },
  {
    id: ids.paymentTerm(3),
    _businessId: ids.business,
    name: "Net 90",
    days: 90,
    isDefault: false,
    isEnabled: false,
  },
];

export const loyaltyPrograms: ScopedRecord[] = [
  {
    id: ids.loyaltyProgram(1),
    _businessId: ids.business,
    name: "Spend and earn",
    type: "POINTS_FROM_TOTAL_SPENT",
    rewardedPoints: 1,
    minimumSpending: 100,
    minimumQuantity: 0,
    isActive: true,
    products: [],
    location: null,
    categories: [],
    createdAt: "2024-03-01T09:00:00.000Z",
    updatedAt: "2024-03-01T09:00:00.000Z",
  },
];

/**
 * The discount is a fixed 10, which is why discountPercentage is null. It costs 100 points: the
 * first customer has 120, while the other two, with 0 and 45, fall short.
 */
export const loyaltyRewards: ScopedRecord[] = [
  {
    id: ids.loyaltyReward(1),
    _businessId: ids.business,
    name: "Ten off",
    type: "PRICE_DISCOUNT",
    business: ids.business,
    redeemablePoints: 100,
    discountPercentage: null,
    discount: 10,
    minimumSpending: 50,
    maximumDiscount: null,
    isActive: true,
    products: [],
    categories: [],
  },
];
