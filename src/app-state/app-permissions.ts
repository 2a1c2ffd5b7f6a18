import { Subservice } from "../records/subservice";

/** The application groups of the roles editor, in its tab order. */
export const PERMISSION_GROUP_KEYS = [
  "inventory",
  "receiveStock",
  "hrms",
  "vudurod",
  "pos",
  "financialReport",
  "setting",
  "agriculture",
  "accounting",
] as const;
export type PermissionGroupKey = (typeof PERMISSION_GROUP_KEYS)[number];

/**
 * Every permission the app knows by name: constant, id (service:feature:permission, exactly as the
 * back end spells it, typos included) and the roles editor's group it is listed under (null: none).
 * Group membership is the catalogue's choice, not the id's service part. Rows are in group order.
 */
const CATALOGUE = [
  ["inventoryDashboard", "inventory:dashboard:viewDashboard", "inventory"],
  ["stockTransfer", "inventory:inventory:transferStock", "inventory"],
  ["receiveStock", "inventory:inventory:receiveStock", "inventory"],
  ["manageIngredients", "inventory:inventory:ingredient", "inventory"],
  ["viewTransferOrder", "inventory:inventory:viewTransferOrder", "inventory"],
  ["createTransferOrder", "inventory:inventory:createTransferOrder", "inventory"],
  ["editTransferOrder", "inventory:inventory:editTransferOrder", "inventory"],
  ["approveTransferOrder", "inventory:inventory:approveTransferOrder", "inventory"],
  ["receiveTransferOrder", "inventory:inventory:receiveTransferOrder", "inventory"],
  ["inventoryCount", "inventory:inventory:inventoryCount", "inventory"],
  ["adjustStock", "inventory:inventory:adjustStock", "inventory"],
  ["manageUOMs", "inventory:inventory:manageUom", "inventory"],
  ["manageItemInventories", "inventory:itemMaintenance:manageItemInventory", "inventory"],
  ["manageItems", "inventory:itemMaintenance:manageItem", "inventory"],
  ["viewItemCost", "inventory:itemMaintenance:viewCostItem", "inventory"],
  ["printLabels", "inventory:itemMaintenance:printLabels", "inventory"],
  ["managePriceLists", "inventory:itemMaintenance:managePriceList", "inventory"],
  ["managePaymentTerms", "inventory:itemMaintenance:managePaymentTerms", "inventory"],
  ["managePurchaseOrders", "inventory:purchaseOrder:managePurchaseOrder", "inventory"],
  ["viewInventoryReport", "inventory:report:viewReport", "inventory"],
  ["viewAdvancedInventoryReport", "inventory:report:viewAdvancedReport", "inventory"],
  ["manageSuppliers", "inventory:supplier:manageSupplier", "inventory"],
  ["manageInvoices", "invoice:invoice:manageInvoice", "inventory"],
  ["xeroIntegration", "inventory:xero:xeroIntegration", "inventory"],
  ["holdReceiveStock", "receiveStock:receiveStock:setAsHold", "receiveStock"],
  ["receiveReceiveStock", "receiveStock:receiveStock:setAsReceived", "receiveStock"],
  ["updateReceiveStockDelivery", "receiveStock:receiveStock:updateDelivery", "receiveStock"],
  ["sendGoodsReceiveNotes", "receiveStock:receiveStock:sendGRN", "receiveStock"],
  ["recordPayment", "receiveStock:receiveStock:recordPayment", "receiveStock"],
  ["manageEmployee", "hrms:employee:manageEmployee", "hrms"],
  ["manageShift", "hrms:shift:manageShift", "hrms"],
  ["manageLoan", "hrms:loan:manageLoan", "hrms"],
  ["manageApproval", "hrms:approval:manageApproval", "hrms"],
  ["requestApproval", "hrms:approval:requestApproval", "hrms"],
  ["manageHRMSSetting", "hrms:hrms:manageSetting", "hrms"],
  ["manageVudurodSetting", "vudurod:vudurod:manageSetting", "vudurod"],
  ["vudurodDashboard", "vudurod:vudurod:dashboard", "vudurod"],
  ["viewVudurod", "vudurod:vudurod:viewVudurod", "vudurod"],
  ["viewVudurodDashboard", "vudurod:dashboard:viewDashboard", "vudurod"],
  ["acceptPayment", "pos:checkout:acceptPayment", "pos"],
  ["applyDiscount", "pos:checkout:applyDiscount", "pos"],
  ["applyManualDiscount", "pos:checkout:applyManualDiscount", "pos"],
  ["applyManualPrice", "pos:checkout:applyManualPrice", "pos"],
  ["applyRestrictedPromotion", "pos:checkout:applyRestrictedPromotion", "pos"],
  ["changeTax", "pos:checkout:changeTax", "pos"],
  ["performRefund", "pos:checkout:performRefund", "pos"],
  ["performReturns", "pos:orderManager:performReturn", "pos"],
  ["voidOpenTickets", "pos:orderManager:voidOpenTicket", "pos"],
  ["printReceipts", "pos:orderManager:printReceipt", "pos"],
  ["cancelReceipts", "pos:orderManager:cancelReceipt", "pos"],
  ["kitchenPrinter", "pos:orderManager:kitchenPrinter", "pos"],
  ["viewPosTransaction", "pos:orderManager:viewTransaction", "pos"],
  ["viewSalesReport", "pos:report:viewSalesReport", "pos"],
  ["viewReceipts", "pos:report:viewReceipts", "pos"],
  ["viewShiftReport", "pos:cashRegister:viewShiftReport", "pos"],
  ["openCashDrawer", "pos:cashRegister:openCashDrawer", "pos"],
  ["payInOut", "pos:cashRegister:payInOut", "pos"],
  ["manageCustomers", "pos:customer:manageCustomer", "pos"],
  ["manageOpenTickets", "pos:openOrders:manageOpenTicket", "pos"],
  ["posDashboard", "pos:dashboard:viewDashboard", "pos"],
  ["viewSalesOverview", "pos:salesOverview:viewSalesOverview", "pos"],
  ["manageCashback", "pos:cashback:manageCashback", "pos"],
  ["customerDisplaySystem", "pos:customerDisplay:customerDisplay", "pos"],
  ["kitchenDisplaySystem", "pos:kitchenDisplay:kitchenDisplay", "pos"],
  ["kitchenRegisters", "pos:kitchenRegister:kitchenRegister", "pos"],
  ["multiStoreRegister", "pos:pos:multiStoreRegister", "pos"],
  ["accountPayable", "financialReport:financialReport:accountPayable", "financialReport"],
  ["accountReceivable", "financialReport:financialReport:accountReceiveable", "financialReport"],
  ["accountReceivableDetails", "financialReport:financialReport:accountReceivableDetails", "financialReport"],
  ["balanceSheet", "financialReport:financialReport:balanceSheet", "financialReport"],
  ["manageAccounts", "financialReport:financialReport:manageAccounts", "financialReport"],
  ["operatingCashFlow", "financialReport:financialReport:operatingCashFlow", "financialReport"],
  ["profitLoss", "financialReport:financialReport:profitLoss", "financialReport"],
  ["salesOverview", "financialReport:financialReport:salesOverview", "financialReport"],
  ["businessSnapshot", "financialReport:financialReport:businessSnapshot", "financialReport"],
  ["manageJournal", "financialReport:journal:manage", "financialReport"],
  ["createBill", "financialReport:bill:create", "financialReport"],
  ["approveBill", "financialReport:bill:approve", "financialReport"],
  ["payBill", "financialReport:bill:pay", "financialReport"],
  ["manageLedger", "financialReport:ledger:manage", "financialReport"],
  ["editGeneralSettings", "setting:general:editGeneralSetting", "setting"],
  ["changePOSSetting", "setting:posSetting:changeSetting", "setting"],
  ["managePayments", "setting:payment:managePayment", "setting"],
  ["manageDiscount", "setting:discount:manageDiscount", "setting"],
  ["manageLoyalties", "setting:loyalty:manageLoyalty", "setting"],
  ["manageTaxes", "setting:tax:manageTax", "setting"],
  ["managePOSDevices", "setting:cashRegister:managePOSDevice", "setting"],
  ["liveChatSupport", "getHelp:getHelp:liveChatSupport", "setting"],
  ["manageSupplierAccounts", "setting:b2b:manageSupplierAccount", "setting"],
  ["changeCustomTheme", "setting:onlineStoreSetting:changeCustomTheme", "setting"],
  ["changeInvoiceSettings", "invoice:setting:invoiceSetting", "setting"],
  ["manageCustomerDisplays", "setting:customerDisplay:manageCustomerDisplay", "setting"],
  ["printerSetup", "setting:printers:printerSetup", "setting"],
  ["viewAgricultureRecords", "agriculture:record:view", "agriculture"],
  ["viewAgricultureInputs", "agriculture:input:view", "agriculture"],
  ["viewAgricultureMaintenances", "agriculture:maintenance:view", "agriculture"],
  ["viewAgricultureReports", "agriculture:report:view", "agriculture"],
  ["manageAgricultureRecords", "agriculture:record:manage", "agriculture"],
  ["manageAgricultureInputs", "agriculture:input:manage", "agriculture"],
  ["manageAgricultureMaintenances", "agriculture:maintenance:manage", "agriculture"],
  ["manageAccounting", "accounting:accounting:manageAccounting", "accounting"],
  ["createInventoryCount", "inventory:inventory:createInventoryCount", null],
  ["countInventoryCount", "inventory:inventory:countInventoryCount", null],
  ["editInventoryCount", "inventory:inventory:editInventoryCount", null],
  ["deleteInventoryCount", "inventory:inventory:deleteInventoryCount", null],
  ["completeInventoryCount", "inventory:inventory:completeInventoryCount", null],
] as const satisfies readonly (readonly [string, string, PermissionGroupKey | null])[];

export type AppPermissionName = (typeof CATALOGUE)[number][0];

function build(name: string, id: string): Subservice {
  // live chat support is the one permission the back end names by its id
  if (name === "liveChatSupport") return new Subservice(id, id);
  const [service, feature, permission] = id.split(":");
  return Subservice.fromComponents(service, feature, permission);
}

const constants = Object.freeze(
  Object.fromEntries(CATALOGUE.map(([name, id]) => [name, build(name, id)])) as Record<
    AppPermissionName,
    Subservice
  >,
);

function group(key: PermissionGroupKey): readonly Subservice[] {
  return Object.freeze(CATALOGUE.filter((row) => row[2] === key).map(([name]) => constants[name]));
}

const groups = {
  inventoryPermissions: group("inventory"),
  receiveStockPermissions: group("receiveStock"),
  hrmsPermissions: group("hrms"),
  vudurodPermissions: group("vudurod"),
  posPermissions: group("pos"),
  financialReportPermissions: group("financialReport"),
  settingPermissions: group("setting"),
  agriculturePermissions: group("agriculture"),
  accountingPermissions: group("accounting"),
} as const;

const permissionGroups: ReadonlyMap<PermissionGroupKey, readonly Subservice[]> = new Map(
  PERMISSION_GROUP_KEYS.map((key) => [key, groups[`${key}Permissions`]] as const),
);

/**
 * The permission catalogue: one constant per gated feature (the same object on every read), the
 * roles editor's group lists and `permissionGroups` (group key to list, in tab order). Nothing
 * changes it; copy a list or the map before changing it.
 */
export const AppPermissions = Object.freeze({ ...constants, ...groups, permissionGroups });

/** Every named permission, in catalogue order. */
export const ALL_APP_PERMISSIONS: readonly Subservice[] = Object.freeze(
  CATALOGUE.map(([name]) => constants[name]),
);
