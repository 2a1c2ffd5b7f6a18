import type { AppStatus, BusinessTypeCatalogue, JsonObject } from "../sandbox-state";

// Reference data the back end shares between all businesses.

function country(
  id: number,
  name: string,
  code: string,
  codeAlpha2: string,
  phoneCode: string,
  currency: string,
  tax: number | null,
  countryGroup: number | null,
): JsonObject {
  return {
    id,
    name,
    label: name,
    code,
    phoneCode,
    currency,
    codeAlpha2,
    tax,
    serviceCharge: null,
    countryGroup,
  };
}

export const countries: JsonObject[] = [
  country(1, "Philippines", "PHL", "PH", "63", "PHP", 12, 1),
  country(2, "Singapore", "SGP", "SG", "65", "SGD", 9, 1),
  country(3, "Malaysia", "MYS", "MY", "60", "MYR", 6, 1),
  country(4, "Indonesia", "IDN", "ID", "62", "IDR", 11, 1),
  country(5, "Thailand", "THA", "TH", "66", "THB", 7, 1),
  country(6, "Vietnam", "VNM", "VN", "84", "VND", 10, 1),
  country(7, "United States", "USA", "US", "1", "USD", null, 2),
  country(8, "United Kingdom", "GBR", "GB", "44", "GBP", 20, 3),
  country(9, "Australia", "AUS", "AU", "61", "AUD", 10, 2),
  country(10, "India", "IND", "IN", "91", "INR", 18, 1),
  country(11, "Japan", "JPN", "JP", "81", "JPY", 10, 1),
  country(12, "United Arab Emirates", "ARE", "AE", "971", "AED", 5, 4),
  country(13, "Kenya", "KEN", "KE", "254", "KES", 16, 5),
];

/** Codes of the countries where the card payment provider is offered. */
export const stripeCountries: string[] = ["SG", "MY", "US", "GB", "AU", "JP", "AE"];

export const businessTypes: BusinessTypeCatalogue = {
  groups: [
    { key: "Food and Beverage", name: "Food and Beverage" },
    { key: "Retail", name: "Retail" },
    { key: "Services", name: "Services" },
    { key: "Agriculture", name: "Agriculture" },
  ],
  businessTypesByGroup: {
    "Food and Beverage": [
      { key: "CAFE", name: "Café" },
      { key: "RESTAURANT", name: "Restaurant" },
      { key: "BAKERY", name: "Bakery" },
      { key: "BAR", name: "Bar" },
    ],
    Retail: [
      { key: "GROCERY", name: "Grocery" },
      { key: "FASHION", name: "Fashion and Apparel" },
      { key: "ELECTRONICS", name: "Electronics" },
      { key: "HARDWARE", name: "Hardware" },
    ],
    Services: [
      { key: "SALON", name: "Salon and Spa" },
      { key: "REPAIR_SERVICE", name: "Repair Service" },
      { key: "FITNESS", name: "Fitness Studio" },
    ],
    Agriculture: [
      { key: "FARM", name: "Farm" },
      { key: "AGRI_SUPPLY", name: "Agricultural Supply" },
    ],
  },
};

export const productTypes: string[] = [
  "GOODS",
  "FOOD_SERVICE",
  "OPERATION_SUPPLIES",
  "SERVICE",
  "SERVICE_GOODS",
  "RENTAL_SERVICE",
  "DIGITAL",
];

export const appStatus: AppStatus = {
  forceUpdate: false,
  compatibility: { android: [{ version: "1.0.0" }], ios: [{ version: "1.0.0" }] },
};
