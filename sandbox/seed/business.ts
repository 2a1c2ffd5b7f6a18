/*
 * Builds the demo business's fixed records: the business itself, its locations, registers, POS
 * settings, invoice settings and payment methods. Small factory functions fill in the fields that
 * records of a kind have in common, and the arrays below them pass the differences. Records refer
 * to each other only by ids from the ids module, so a register or invoice setting finds its
 * location through _locationId. The constants are built once, when the module loads, and
 * createSeedState deep-copies them for each new state.
 */
import { DEFAULT_POS_SETTINGS } from "../../src/records/pos-settings-defaults";
import type {
  BusinessRecord,
  CashRegisterRecord,
  InvoiceSettingRecord,
  LocationRecord,
  ScopedRecord,
} from "../sandbox-state";
import { demoAccounts, demoPins } from "./accounts";
import { ids } from "./ids";
import { countries } from "./reference";

/**
 * The reference list must contain code PH. The ! only quiets the type checker: without a match,
 * the spread of undefined below would give an empty country instead of an error.
 */
const philippines = countries.find((c) => c.codeAlpha2 === "PH")!;
const created = "2024-01-15T08:00:00.000Z";

/**
 * Monday to Friday all point at this one object, and structuredClone keeps such sharing inside
 * each copy. Replace a weekday's entry instead of editing it in place, or five days change
 * together.
 */
const hours = { startTime: "07:00", endTime: "20:00", breakStartTime: "12:00", breakEndTime: "13:00" };

/**
 * Email and username come from the first demo account, so the owner has to stay at index 0 of
 * demoAccounts.
 */
export const business: BusinessRecord = {
  id: ids.business,
  name: "Demo Café & Goods",
  type: "CAFE",
  businessType: "Retailer",
  email: demoAccounts[0].email,
  username: demoAccounts[0].email,
  phone: "639171234567",
  contactName: "Maria Dela Cruz",
  businessCurrency: "PHP",
  country: { ...philippines },
  pin: demoPins.business,
  affiliateCode: null,
  logoUrl: null,
  statutoryCompliance: false,
  salaryCycle: "LastDayOfTheMonth",
  startTime: "07:00",
  endTime: "20:00",
  workDayTime: {
    monday: hours,
    tuesday: hours,
    wednesday: hours,
    thursday: hours,
    friday: hours,
    saturday: { startTime: "08:00", endTime: "18:00" },
    sunday: null,
  },
  isSelfManagementEnabled: true,
  isFaceRecognitionEnable: false,
  isGPSLocationTrackingEnable: false,
  isQRcodeEnabled: false,
  isAttendancePresentByDefault: false,
  isGPSLocationCaptureOnly: false,
  createdAt: created,
  updatedAt: created,
  _estore: { defaultDomain: "demo-cafe.shop.example", enableECatalog: true },
};

/**
 * Both locations carry the same company name and tin; what differs comes in through the
 * parameters.
 */
function location(
  id: string,
  name: string,
  addressLine1: string,
  city: string,
  zip: string,
  primary: boolean,
): LocationRecord {
  return {
    id,
    _businessId: ids.business,
    name,
    addressLine1,
    addressLine2: "",
    city,
    state: "Metro Manila",
    zip,
    latCoord: null,
    longCoord: null,
    isPrimaryLocation: primary,
    isVatRegistered: true,
    tin: "123-456-789-000",
    companyName: "Demo Café & Goods Inc.",
    birAccredited: false,
    birAccreditedType: null,
    birEnabled: false,
    createdAt: created,
  };
}

export const locations: LocationRecord[] = [
  location(ids.mainLocation, "Main Street", "12 Rizal Avenue", "Makati", "1200", true),
  location(ids.mallLocation, "Harbour Mall", "Level 2, Harbour Mall, Seaside Blvd", "Pasay", "1300", false),
];

/**
 * The number n is appended without padding: 4 gives serial "SN-DEMO-004", while 10 would make it a
 * digit longer. Each register starts closed, with nobody clocked in.
 */
function register(n: number, name: string, locationId: string | null, isActive = true): CashRegisterRecord {
  return {
    id: ids.register(n),
    _businessId: ids.business,
    name,
    isActive,
    isOpened: false,
    serialNo: `SN-DEMO-00${n}`,
    min: `1400000000${n}`,
    createdAt: created,
    _locationId: locationId,
    _clockedIn: [],
    _activeUser: null,
  };
}

/**
 * The fourth register passes false, so the data also holds an inactive one.
 */
export const cashRegisters: CashRegisterRecord[] = [
  register(1, "Front Counter", ids.mainLocation),
  register(2, "Pastry Bar", ids.mainLocation),
  register(3, "Mall Kiosk", ids.mallLocation),
  register(4, "Old Till", ids.mainLocation, false),
];

/** The POS settings a business starts with (the client's own defaults, with an id). */
export function defaultPosSettings(id: string, businessId: string): ScopedRecord {
  // a copy: a business's settings change without touching the shared defaults
  return { ...structuredClone(DEFAULT_POS_SETTINGS), id, _businessId: businessId };
}

/**
 * The two fields after the spread must stay there, since later keys replace the defaults. The 12
 * equals the rate of the VAT record in the catalogue.
 */
export const posSettings: ScopedRecord[] = [
  { ...defaultPosSettings(ids.posSettings, ids.business), allowManualDiscount: true, tax: 12 },
];

function invoiceSetting(n: number, locationId: string, message: string): InvoiceSettingRecord {
  return {
    id: ids.invoiceSetting(n),
    _businessId: ids.business,
    _locationId: locationId,
    showBarcode: "Footer",
    showOrderNote: "Header",
    showCustomerInfo: "Header",
    showLocation: "Header",
    showPhone: "Header",
    message,
    showLogo: false,
    disclaimer: "This serves as your official receipt.",
    taxPIN: "123-456-789-000",
    showTaxPIN: true,
    showSKU: false,
    width: 80,
    length: null,
    storeName: "Header",
    transactionType: "Disabled",
    showMessage: "Footer",
    showDueDate: "Header",
    printLogo: null,
    showOrderType: "Header",
    qrCode: null,
    showReferenceNumber: true,
  };
}

/**
 * One setting per location: a new location needs its own entry here to have one.
 */
export const invoiceSettings: InvoiceSettingRecord[] = [
  invoiceSetting(1, ids.mainLocation, "Thank you, see you again!"),
  invoiceSetting(2, ids.mallLocation, "Thank you for shopping at Harbour Mall"),
];

/**
 * The code can't be derived from the identifier: "credit-card" pairs with CREDIT_CARD, but
 * "stripe" with STRIPE-CARD.
 */
export const paymentMethods: ScopedRecord[] = [
  {
    id: ids.paymentMethod(1),
    _businessId: ids.business,
    identifier: "gcash",
    name: "GCash",
    label: "GCash",
    code: "GCASH",
  },
  {
    id: ids.paymentMethod(2),
    _businessId: ids.business,
    identifier: "credit-card",
    name: "Credit Card",
    label: "Card",
    code: "CREDIT_CARD",
  },
  {
    id: ids.paymentMethod(3),
    _businessId: ids.business,
    identifier: "stripe",
    name: "Stripe",
    label: "Card or wallet online",
    code: "STRIPE-CARD",
  },
];
