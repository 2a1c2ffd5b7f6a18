// The sandbox's data. Records are kept in the JSON shapes the client reads; keys that start with "_" are
// the sandbox's own bookkeeping (owner business, links) and are stripped from every reply.

import { handedOut, rawList } from "./change-tracker";

export type JsonObject = Record<string, unknown>;

/** A JSON object: neither null nor a list. */
export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export type UserStatus = "UNCONFIRMED" | "CONFIRMED" | "FORCE_CHANGE_PASSWORD" | "RESET_REQUIRED";

/** A user of the identity side. */
export interface IdentityUser {
  sub: string;
  /** The e-mail address as registered. */
  email: string;
  /** The lower-cased e-mail: user names are matched without regard to case. */
  username: string;
  /** scrypt, in the form of passwords.ts. */
  passwordHash: string;
  status: UserStatus;
  /** "custom:businessId", "custom:role", "custom:employeeId", "custom:lang". */
  attributes: Record<string, string>;
  createdAt: string;
}

/** A record that belongs to one business. */
export interface ScopedRecord extends JsonObject {
  id: string;
  _businessId: string;
}

export interface BusinessRecord extends JsonObject {
  id: string;
  name: string;
  /** The online store of the business, read by the e-store look-ups. */
  _estore?: { defaultDomain: string; enableECatalog: boolean };
  /** The currency the business buys in, read by "/purchaseCurrency". */
  _purchaseCurrency?: { currency: string; exchangeRate: number };
}

export interface LocationRecord extends ScopedRecord {
  name: string;
  isPrimaryLocation: boolean;
}

/** Who is signed in on a register; "id" is null for the business itself (its own PIN). */
export interface ActiveUserRecord {
  id: string | null;
  name: string;
  avatar: string | null;
  pin: string;
  status: string;
  lastEmployeeId: string | null;
}

export interface CashRegisterRecord extends ScopedRecord {
  name: string;
  isActive: boolean;
  isOpened: boolean;
  _locationId: string | null;
  /** Ids of the employees clocked in on the register, in order of clock-in. */
  _clockedIn: string[];
  _activeUser: ActiveUserRecord | null;
}

export interface EmployeeRecord extends ScopedRecord {
  fullName: string;
  email: string;
  /** The identity user's "sub", or "" for an employee without a sign-in. */
  userId: string;
  pin?: string;
  isActive: boolean;
  _locationIds: string[];
  _roleIds: string[];
  /** The primary work location, one of `_locationIds`. */
  _workLocationId?: string | null;
  _managerId?: string | null;
}

export interface RoleRecord extends ScopedRecord {
  roleName: string;
  permission: { permission: string; displayName: string }[];
}

export interface InvoiceSettingRecord extends ScopedRecord {
  _locationId: string;
}

export interface TimesheetRecord extends ScopedRecord {
  employeeId: string;
  submittedFor: string;
  startAt: string | null;
  endAt: string | null;
  hours: number | null;
  attendanceType: string;
}

export interface BusinessTypeCatalogue {
  groups: { key: string; name: string }[];
  businessTypesByGroup: Record<string, { key: string; name: string }[]>;
}

export interface AppStatus {
  forceUpdate: boolean;
  compatibility: { android: { version: string }[]; ios: { version: string }[] };
}

export interface SandboxState {
  version: 1;
  users: IdentityUser[];
  businesses: BusinessRecord[];
  locations: LocationRecord[];
  cashRegisters: CashRegisterRecord[];
  employees: EmployeeRecord[];
  roles: RoleRecord[];
  posSettings: ScopedRecord[];
  invoiceSettings: InvoiceSettingRecord[];
  timesheets: TimesheetRecord[];
  /** Leave and claim requests; "_employeeId" is the requesting employee. */
  leaveApprovals: ScopedRecord[];
  claimApprovals: ScopedRecord[];
  /** Projects ("_locationId") and their activities ("_projectId"). */
  projects: ScopedRecord[];
  projectActivities: ScopedRecord[];
  categories: ScopedRecord[];
  products: ScopedRecord[];
  taxes: ScopedRecord[];
  /** Catalogue groups ("inventories") that categories belong to. */
  inventories: ScopedRecord[];
  /** Stock deliveries (lots) of products. */
  deliveries: ScopedRecord[];
  /** Recipe lines: "product", "location", "ingredient", "ingredientVariant", "quantity", "isRequired". */
  recipes: ScopedRecord[];
  /** Units of measure; default ones have "_businessId" "*" (every business has them). */
  measurementUnits: ScopedRecord[];
  stockTransfers: ScopedRecord[];
  /** Agriculture records; their maintenance entries and inputs carry "_recordId". */
  agricultureRecords: ScopedRecord[];
  agricultureMaintenances: ScopedRecord[];
  agricultureInputs: ScopedRecord[];
  promotions: ScopedRecord[];
  /**
   * Recorded sales, kept once per local transaction id (and request id): "_identity" is the one it was
   * recorded under, "_sends" how many times it was sent.
   */
  cartTransactions: ScopedRecord[];
  registerLogs: ScopedRecord[];
  /** Pay-ins and pay-outs of registers ("cashRegister", "category" and people by id). */
  registerTransactions: ScopedRecord[];
  /** The accounts pay-ins and pay-outs are booked against. */
  transactionCategories: ScopedRecord[];
  /** Kitchen displays ("_locationId", "_categoryId"), their categories, and their tickets of sales. */
  kitchenDisplays: ScopedRecord[];
  kitchenDisplayCategories: ScopedRecord[];
  kitchenTickets: ScopedRecord[];
  /** Custom POS layouts, each of one register ("_registerId"), tiles with product ids. */
  posLayouts: ScopedRecord[];
  shipmentMethods: ScopedRecord[];
  appointments: ScopedRecord[];
  customers: ScopedRecord[];
  paymentMethods: ScopedRecord[];
  countries: JsonObject[];
  stripeCountries: string[];
  businessTypes: BusinessTypeCatalogue;
  productTypes: string[];
  appStatus: AppStatus;
  customerLocations: ScopedRecord[];
  paymentTerms: ScopedRecord[];
  loyaltyPrograms: ScopedRecord[];
  loyaltyRewards: ScopedRecord[];
  /** Predefined ticket names of a location ("location": {id, name}). */
  openTickets: ScopedRecord[];
  /** Floor plans of a location ("_locationId"); their tables' orders are the open orders seated there. */
  tableLayouts: ScopedRecord[];
  /** Refunds raised on recorded sales ("_orderId"). */
  refunds: ScopedRecord[];
  /** Receipts sent by e-mail, text message or as a PDF (for tests). */
  sentReceipts: JsonObject[];
  suppliers: ScopedRecord[];
  purchaseOrders: ScopedRecord[];
  poInvoices: ScopedRecord[];
  supplierBills: ScopedRecord[];
  /** Earning, deduction and reimbursement types of a business; "_kind" says which. */
  payItemTypes: ScopedRecord[];
  /** Recorded pays: "employee", "calculationPeriod", "periodStart", "periodEnd", "netPay", "details". */
  pays: ScopedRecord[];
  loans: ScopedRecord[];
  /** Shifts; "_employeeIds" are the employees on each. */
  shifts: ScopedRecord[];
  customerInvoices: ScopedRecord[];
  /** Price lists: "location" and "customers" by id, "products" the priced entries. */
  priceLists: ScopedRecord[];
  notifications: ScopedRecord[];
  salesHistory: ScopedRecord[];
  xeroConnections: ScopedRecord[];
  xeroLogins: ScopedRecord[];
  /** Replies kept under a write's "Idempotency-Key" header, answered again to a repeat. */
  idempotentReplies: ScopedRecord[];
}

const LIST_KEYS = [
  "users",
  "businesses",
  "locations",
  "cashRegisters",
  "employees",
  "roles",
  "posSettings",
  "invoiceSettings",
  "timesheets",
  "leaveApprovals",
  "claimApprovals",
  "projects",
  "projectActivities",
  "categories",
  "products",
  "taxes",
  "inventories",
  "deliveries",
  "recipes",
  "measurementUnits",
  "stockTransfers",
  "agricultureRecords",
  "agricultureMaintenances",
  "agricultureInputs",
  "promotions",
  "cartTransactions",
  "registerLogs",
  "registerTransactions",
  "transactionCategories",
  "kitchenDisplays",
  "kitchenDisplayCategories",
  "kitchenTickets",
  "posLayouts",
  "shipmentMethods",
  "appointments",
  "customers",
  "paymentMethods",
  "countries",
  "stripeCountries",
  "productTypes",
  "customerLocations",
  "paymentTerms",
  "loyaltyPrograms",
  "loyaltyRewards",
  "openTickets",
  "tableLayouts",
  "refunds",
  "sentReceipts",
  "suppliers",
  "purchaseOrders",
  "poInvoices",
  "supplierBills",
  "payItemTypes",
  "pays",
  "loans",
  "shifts",
  "customerInvoices",
  "priceLists",
  "notifications",
  "salesHistory",
  "xeroConnections",
  "xeroLogins",
  "idempotentReplies",
] as const;

/**
 * A state read from a file, with what it lacks taken from `seed`: a file written before an area added
 * its list still loads. Undefined when the value is not a sandbox state at all.
 */
export function completeState(value: unknown, seed: SandboxState): SandboxState | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const stored = value as Record<string, unknown>;
  if (stored.version !== 1 || !Array.isArray(stored.users) || !Array.isArray(stored.businesses))
    return undefined;
  const completed: Record<string, unknown> = { ...seed };
  for (const [key, item] of Object.entries(stored)) completed[key] = item;
  return isSandboxState(completed) ? completed : undefined;
}

/** Checks the outline of a state; the records themselves are trusted test data. */
export function isSandboxState(value: unknown): value is SandboxState {
  if (value === null || typeof value !== "object") return false;
  const state = value as Record<string, unknown>;
  return (
    state.version === 1 &&
    LIST_KEYS.every((key) => Array.isArray(state[key])) &&
    typeof state.businessTypes === "object" &&
    state.businessTypes !== null &&
    typeof state.appStatus === "object" &&
    state.appStatus !== null
  );
}

/** A shallow copy without the sandbox's own keys. */
export function publicView<T extends JsonObject>(record: T): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(record)) if (!key.startsWith("_")) out[key] = value;
  return out;
}

// Look-ups by id, by business and by a field set when a record is made, without searching the list:
// each list's index is made the first time it is asked and follows the list while it only grows; a
// list that shrank, or changed at its end, is indexed again. A record's business never changes.

interface ListIndex {
  length: number;
  last: unknown;
  /** Where each record is: a record found through the index is checked to be there still. */
  places: Map<object, number>;
  byId: Map<unknown, ScopedRecord[]>;
  byBusiness: Map<unknown, ScopedRecord[]>;
  /** By field, then by business and value. */
  byField: Map<string, Map<string, ScopedRecord>>;
  /** By field, the highest number of each business. */
  highest: Map<string, Map<unknown, number>>;
}

const indexes = new WeakMap<unknown[], ListIndex>();

function indexOf(list: unknown[]): ListIndex {
  const raw = rawList(list);
  let index = indexes.get(raw);
  if (!index || raw.length < index.length || (index.length > 0 && raw[index.length - 1] !== index.last)) {
    index = {
      length: 0,
      last: undefined,
      places: new Map(),
      byId: new Map(),
      byBusiness: new Map(),
      byField: new Map(),
      highest: new Map(),
    };
    indexes.set(raw, index);
  }
  if (raw.length > index.length) {
    const from = index.length;
    for (let at = from; at < raw.length; at++) {
      const record = raw[at] as ScopedRecord;
      if (record === null || typeof record !== "object") continue;
      index.places.set(record, at);
      push(index.byId, record.id, record);
      push(index.byBusiness, record._businessId, record);
    }
    for (const [field, map] of index.byField) addField(map, field, raw, from);
    for (const [field, map] of index.highest) addHighest(map, field, raw, from);
    index.length = raw.length;
    index.last = raw[raw.length - 1];
  }
  return index;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const values = map.get(key);
  if (values) values.push(value);
  else map.set(key, [value]);
}

function addField(map: Map<string, ScopedRecord>, field: string, raw: unknown[], from: number): void {
  for (let at = from; at < raw.length; at++) {
    const record = raw[at] as ScopedRecord;
    const value = record?.[field];
    const key = `${record?._businessId}\u0000${value}`;
    if (typeof value === "string" && !map.has(key)) map.set(key, record);
  }
}

function addHighest(map: Map<unknown, number>, field: string, raw: unknown[], from: number): void {
  for (let at = from; at < raw.length; at++) {
    const record = raw[at] as ScopedRecord;
    const value = Number.parseInt(String(record?.[field] ?? ""), 10);
    if (Number.isFinite(value) && value > (map.get(record._businessId) ?? Number.NEGATIVE_INFINITY))
      map.set(record._businessId, value);
  }
}

/** Whether the index still holds `record` where it was (not taken out, nor its id or business changed). */
function stillThere(
  list: unknown[],
  index: ListIndex,
  record: ScopedRecord,
  id: unknown,
  businessId: unknown,
): boolean {
  const at = index.places.get(record);
  return (
    at !== undefined && rawList(list)[at] === record && record.id === id && record._businessId === businessId
  );
}

/** The records of a business, in the list's order. */
export function ofBusiness<T extends ScopedRecord>(list: T[], businessId: string): T[] {
  const found = indexOf(list).byBusiness.get(businessId) as T[] | undefined;
  return handedOut(list, found ? found.filter((r) => r._businessId === businessId) : []);
}

export function findOfBusiness<T extends ScopedRecord>(
  list: T[],
  businessId: string,
  id: string,
): T | undefined {
  const index = indexOf(list);
  const found = (index.byId.get(id) as T[] | undefined)?.find((r) =>
    stillThere(list, index, r, id, businessId),
  );
  if (found) return handedOut(list, [found])[0];
  // an id given to a record after it was indexed is found by looking
  return list.find((r) => r._businessId === businessId && r.id === id);
}

/**
 * The first record of a business whose `field` is `value`, for a field set when the record is made and
 * never changed (a request's own id, a device's id of a sale).
 */
export function findOfBusinessBy<T extends ScopedRecord>(
  list: T[],
  businessId: string,
  field: string,
  value: string,
): T | undefined {
  const index = indexOf(list);
  let map = index.byField.get(field);
  if (!map) {
    map = new Map();
    addField(map, field, rawList(list), 0);
    index.byField.set(field, map);
  }
  const found = map.get(`${businessId}\u0000${value}`) as T | undefined;
  return found && found[field] === value && found._businessId === businessId
    ? handedOut(list, [found])[0]
    : undefined;
}

/** The highest whole number in `field` among a business's records (undefined when none has one). */
export function highestOfBusiness(
  list: ScopedRecord[],
  businessId: string,
  field: string,
): number | undefined {
  const index = indexOf(list);
  let map = index.highest.get(field);
  if (!map) {
    map = new Map();
    addHighest(map, field, rawList(list), 0);
    index.highest.set(field, map);
  }
  return map.get(businessId);
}

/**
 * Whether `id` names a record of another business and none of `businessId`'s own: such an id in a
 * request path is answered as not found before any route looks at it.
 */
export function isForeignId(state: SandboxState, businessId: string, id: string): boolean {
  if (id === "") return false;
  let foreign = false;
  for (const list of Object.values(state)) {
    if (!Array.isArray(list)) continue;
    for (const record of indexOf(list).byId.get(id) ?? []) {
      if (record._businessId === businessId || record._businessId === "*") return false;
      if (typeof record._businessId === "string") foreign = true;
    }
  }
  return foreign;
}
