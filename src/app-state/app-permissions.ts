/*
 * Builds a fixed table of permissions, each a Subservice whose id has the form
 * service:feature:permission. Callers pass an entry to the permission checks, which look for its
 * id among the ids the employee holds, so the id decides and the key is just a name for the code.
 * The two may differ: stockTransfer stands for "inventory:inventory:transferStock". Rename a key
 * freely along with its uses, but keep the id letter for letter, odd spellings included, or
 * employees who hold the right are refused.
 */
import { Subservice } from "../records/subservice";

/**
 * Joins the three parts with colons and checks none of them: "pos", "checkout" and "acceptPayment"
 * give "pos:checkout:acceptPayment". The first part also decides which app the permission opens,
 * since the app check reads the word before the first colon.
 */
const p = (service: string, feature: string, permission: string) =>
  new Subservice(`${service}:${feature}:${permission}`);

/**
 * The permissions the shell checks (help button, tablet drawer), with the ids of the roles
 * catalogue. When the employees area brings its full catalogue, this module re-exports it.
 */
export const AppPermissions = {
  liveChatSupport: Subservice.fromText("getHelp:getHelp:liveChatSupport"),
  manageOpenTickets: p("pos", "openOrders", "manageOpenTicket"),
  acceptPayment: p("pos", "checkout", "acceptPayment"),
  inventoryCount: p("inventory", "inventory", "inventoryCount"),
  createInventoryCount: p("inventory", "inventory", "createInventoryCount"),
  countInventoryCount: p("inventory", "inventory", "countInventoryCount"),
  editInventoryCount: p("inventory", "inventory", "editInventoryCount"),
  deleteInventoryCount: p("inventory", "inventory", "deleteInventoryCount"),
  completeInventoryCount: p("inventory", "inventory", "completeInventoryCount"),
  receiveStock: p("inventory", "inventory", "receiveStock"),
  adjustStock: p("inventory", "inventory", "adjustStock"),
  stockTransfer: p("inventory", "inventory", "transferStock"),
  printLabels: p("inventory", "itemMaintenance", "printLabels"),
  manageUOMs: p("inventory", "inventory", "manageUom"),
  managePriceLists: p("inventory", "itemMaintenance", "managePriceList"),
  managePaymentTerms: p("inventory", "itemMaintenance", "managePaymentTerms"),
  manageCustomers: p("pos", "customer", "manageCustomer"),
  inventoryDashboard: p("inventory", "dashboard", "viewDashboard"),
  salesOverview: p("financialReport", "financialReport", "salesOverview"),
  profitLoss: p("financialReport", "financialReport", "profitLoss"),
  operatingCashFlow: p("financialReport", "financialReport", "operatingCashFlow"),
  accountReceivableDetails: p("financialReport", "financialReport", "accountReceivableDetails"),
  accountPayable: p("financialReport", "financialReport", "accountPayable"),
  balanceSheet: p("financialReport", "financialReport", "balanceSheet"),
  businessSnapshot: p("financialReport", "financialReport", "businessSnapshot"),
  accountReceivable: p("financialReport", "financialReport", "accountReceiveable"),
  manageLedger: p("financialReport", "ledger", "manage"),
  manageJournal: p("financialReport", "journal", "manage"),
  createBill: p("financialReport", "bill", "create"),
  approveBill: p("financialReport", "bill", "approve"),
  payBill: p("financialReport", "bill", "pay"),
  manageDiscount: p("setting", "discount", "manageDiscount"),
  manageLoyalties: p("setting", "loyalty", "manageLoyalty"),
  // settings entries of the drawer that an employee may reach only with the matching right
  manageTaxes: p("setting", "tax", "manageTax"),
  printerSetup: p("setting", "printers", "printerSetup"),
  editGeneralSettings: p("setting", "general", "editGeneralSetting"),
  manageAccounting: p("accounting", "accounting", "manageAccounting"),
} as const;

/**
 * Derived from the table's keys, so a new entry joins the type by itself and a mistyped name fails
 * to compile.
 */
export type AppPermissionName = keyof typeof AppPermissions;
