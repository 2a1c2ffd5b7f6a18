/*
 * Assembles the complete starting state of the sandbox from the seed modules. Demo accounts become
 * identity users with hashed passwords, the categories get their inventory links, and the demo
 * products, plus any generated ones, go into one catalogue from which the opening batches are
 * computed. The whole is then deep-copied, so callers can change their state while the module
 * constants stay as they were. Only the password hashes are kept between calls.
 */
import { hashPasswordSync } from "../passwords";
import type { IdentityUser, SandboxState } from "../sandbox-state";
import { type DemoAccount, demoAccounts } from "./accounts";
import { kitchenDisplayCategories, transactionCategories } from "./accounts-chart";
import { business, cashRegisters, invoiceSettings, locations, paymentMethods, posSettings } from "./business";
import {
  categories,
  generatedProducts,
  measurementUnits,
  openingBatches,
  products,
  taxes,
} from "./catalogue";
import { customerLocations, customers, loyaltyPrograms, loyaltyRewards, paymentTerms } from "./customers";
import { ids } from "./ids";
import { inventories, linkCategories } from "./inventories";
import { openTickets, tableLayouts } from "./orders";
import { payItemTypes } from "./pay-items";
import { employees, roles } from "./people";
import { promotions } from "./promotions";
import { suppliers } from "./purchasing";
import { appStatus, businessTypes, countries, productTypes, stripeCountries } from "./reference";
import { notifications, salesHistory } from "./settings";

export { type DemoAccount, demoAccounts, demoPins } from "./accounts";
export { defaultPosSettings } from "./business";
export { ids } from "./ids";

// Hashing is slow on purpose; the demo passwords never change, so each is hashed once per process.
const hashes = new Map<string, string>();
/**
 * The first state built in a process pays for hashing each password; later ones find it in the
 * map. The key is the password text itself, so accounts with equal passwords would also share one
 * hash.
 */
function hashOnce(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Both non-owner roles become "employee" here; what sets the first sign-in apart is the status
 * copied from the account.
 */
function user(account: DemoAccount): IdentityUser {
  const attributes: Record<string, string> = {
    "custom:businessId": ids.business,
    "custom:role": account.role === "owner" ? "owner" : "employee",
    "custom:lang": "en",
  };
  // The owner has no employee record, so the attribute is left out entirely instead of being set
  // to undefined.
  if (account.employeeId) attributes["custom:employeeId"] = account.employeeId;
  return {
    sub: account.sub,
    email: account.email,
    username: account.email.toLowerCase(),
    passwordHash: hashOnce(account.password),
    status: account.status,
    attributes,
    createdAt: "2024-01-15T08:00:00.000Z",
  };
}

/** Extra generated products in the demo catalogue: the setting SANDBOX_CATALOGUE_SIZE (0 by default). */
function catalogueSize(): number {
  // The typeof check lets this run where no process global exists; naming it directly there would
  // throw a ReferenceError.
  const text = typeof process !== "undefined" ? process.env.SANDBOX_CATALOGUE_SIZE : undefined;
  // Only plain digits count: "500" gives 500, while "-5", "1e3" and "2.5" all fall back to 0.
  const n = text && /^\d+$/.test(text) ? Number(text) : 0;
  // The cap bounds the size of every state: "250000" yields 100,000 products.
  return Math.min(n, 100_000);
}

/** A fresh copy of the demo data: nothing returned here is shared with an earlier call. */
export function createSeedState(): SandboxState {
  // Built once and used for both products and deliveries, so each batch matches a product in the
  // same state. With a size of 2 there are 8 products and 7 + 4 = 11 batches.
  const catalogue = [...products, ...generatedProducts(catalogueSize())];
  // The copy accepts plain data only: a function in any seed record would make structuredClone
  // throw. Objects referenced twice in the seed are still one object within the copy.
  return structuredClone({
    version: 1,
    users: demoAccounts.map(user),
    businesses: [business],
    locations,
    cashRegisters,
    employees,
    roles,
    posSettings,
    invoiceSettings,
    timesheets: [],
    leaveApprovals: [],
    claimApprovals: [],
    projects: [],
    projectActivities: [],
    categories: linkCategories(categories),
    products: catalogue,
    taxes,
    inventories,
    deliveries: openingBatches(catalogue),
    recipes: [],
    measurementUnits,
    stockTransfers: [],
    agricultureRecords: [],
    agricultureMaintenances: [],
    agricultureInputs: [],
    promotions,
    customerInvoices: [],
    cartTransactions: [],
    registerLogs: [],
    registerTransactions: [],
    transactionCategories,
    kitchenDisplays: [],
    kitchenDisplayCategories,
    kitchenTickets: [],
    posLayouts: [],
    shipmentMethods: [],
    appointments: [],
    customers,
    paymentMethods,
    countries,
    stripeCountries,
    businessTypes,
    productTypes,
    appStatus,
    customerLocations,
    paymentTerms,
    loyaltyPrograms,
    loyaltyRewards,
    openTickets,
    tableLayouts,
    refunds: [],
    sentReceipts: [],
    priceLists: [],
    suppliers,
    purchaseOrders: [],
    poInvoices: [],
    supplierBills: [],
    payItemTypes: payItemTypes(),
    pays: [],
    loans: [],
    shifts: [],
    notifications,
    salesHistory: salesHistory(),
    xeroConnections: [],
    xeroLogins: [],
    idempotentReplies: [],
  });
}
