import type { AppPermissionName } from "../app-state/app-permissions";
import { Routes } from "../common/routes";
import { TabletFeature, TabletMenuEnum } from "./tablet-menu";

/** What the drawer reads when it builds. */
export interface DrawerInputs {
  offline: boolean;
  currentTab: TabletMenuEnum | undefined;
  currentRoute: string | undefined;
  isVisible: (feature: TabletFeature) => boolean;
  kitchenDisplay: boolean;
  customerDisplay: boolean;
  invoicing: boolean;
  /** The permission check (every answer true on the business side). */
  can: (permission: AppPermissionName) => boolean;
  posAccess: boolean;
  isService: boolean;
  isAgriculture: boolean;
  isEmployee: boolean;
  /** Whether a named route, or another area's page, is part of this build. */
  available: (target: string) => boolean;
}

/** What an entry does; the drawer view turns it into the call. */
export type DrawerAction =
  | { kind: "web"; path: string; event?: string }
  | { kind: "route"; name: string }
  | { kind: "goToPos"; target: 0 | 1; setTab?: TabletMenuEnum }
  | { kind: "hook"; hook: "kitchenDisplay" | "customerDisplay" | "receipts" }
  | { kind: "agriMenu" }
  | { kind: "menuLayout" }
  | { kind: "businessProfile" }
  | { kind: "posSettings" }
  | { kind: "eCatalog" }
  | { kind: "terms" }
  | { kind: "contactUs" }
  | { kind: "deleteAccount" }
  | { kind: "logout" };

export interface DrawerEntry {
  type: "entry";
  id: string;
  /** Translation key when `translate`, else fixed text. */
  title: string;
  translate?: boolean;
  capitalise?: boolean;
  icon: string;
  selected: boolean;
  action: DrawerAction;
}

export interface DrawerGroup {
  type: "group";
  id: string;
  title: string;
  translate?: boolean;
  icon: string;
  initiallyExpanded: boolean;
  /** Nested groups are indented. */
  indent?: number;
  children: DrawerItem[];
  /** A group without children whose expanding or collapsing runs this. */
  onToggle?: DrawerAction;
}

export type DrawerItem = DrawerEntry | DrawerGroup;

/** What a row of the table reads: the drawer's inputs and where the user is. */
interface At extends DrawerInputs {
  online: boolean;
  tab: TabletMenuEnum | undefined;
  route: string | undefined;
}

type Test = (at: At) => boolean;

interface EntryRow {
  kind: "entry";
  id: string;
  title: string;
  icon: string;
  action: DrawerAction;
  translate?: boolean;
  capitalise?: boolean;
  show?: Test;
  selected?: Test;
}

interface GroupRow {
  kind: "group";
  id: string;
  title: string;
  icon: string;
  translate?: boolean;
  indent?: number;
  show?: Test;
  expanded?: Test;
  onToggle?: DrawerAction;
  children: Row[];
}

type Row = EntryRow | GroupRow;

type EntryOptions = Pick<EntryRow, "translate" | "capitalise" | "show" | "selected">;

/** An entry with fixed text. */
const entry = (
  id: string,
  title: string,
  icon: string,
  action: DrawerAction,
  options: EntryOptions = {},
): EntryRow => ({ kind: "entry", id, title, icon, action, ...options });

/** An entry titled by the translation of a key (its id unless given). */
const keyed = (
  id: string,
  icon: string,
  action: DrawerAction,
  options: EntryOptions & { title?: string } = {},
): EntryRow => ({ kind: "entry", id, title: options.title ?? id, icon, action, translate: true, ...options });

const group = (
  id: string,
  title: string,
  icon: string,
  children: Row[],
  options: Omit<GroupRow, "kind" | "id" | "title" | "icon" | "children"> = {},
): GroupRow => ({ kind: "group", id, title, icon, children, ...options });

const web = (path: string, event?: string): DrawerAction => ({ kind: "web", path, event });
const can =
  (...permissions: AppPermissionName[]): Test =>
  (at) =>
    permissions.some((p) => at.can(p));
const visible =
  (feature: TabletFeature): Test =>
  (at) =>
    at.isVisible(feature);
const onTab =
  (tab: TabletMenuEnum): Test =>
  (at) =>
    at.tab === tab;
const onRoute =
  (...routes: string[]): Test =>
  (at) =>
    at.route !== undefined && routes.includes(at.route);
const available =
  (target: string): Test =>
  (at) =>
    at.available(target);
const invoicing: Test = (at) => at.invoicing;

const M = TabletMenuEnum;
const countInventory = can(
  "inventoryCount",
  "createInventoryCount",
  "countInventoryCount",
  "editInventoryCount",
  "deleteInventoryCount",
  "completeInventoryCount",
);
const anyBill = can("createBill", "approveBill", "payBill");
const accountingPage = (id: string, title: string, path: string, show?: Test) =>
  entry(id, title, "receivable", web(`dashboard/accounting-reports/${path}`), { show });

/** The drawer's groups in order, each with when it shows and what it holds. */
const DRAWER: readonly Row[] = [
  group("businessSnapshot", "Business Snapshot", "businessSnapshot", [], {
    show: can("businessSnapshot"),
    onToggle: web("dashboard/business-snapshot"),
  }),
  group(
    "pos",
    "pos",
    "pointOfSale",
    [
      keyed("sales", "shop", { kind: "goToPos", target: 0 }, { show: available(Routes.POS) }),
      keyed(
        "orderManagement",
        "inbox",
        { kind: "goToPos", target: 1, setTab: M.posOrders },
        {
          capitalise: true,
          show: (at) => at.online && at.available(Routes.POS_ORDER_MANAGEMENT),
          selected: onTab(M.posOrders),
        },
      ),
      keyed(
        "kitchenDisplay",
        "kitchenDisplay",
        { kind: "hook", hook: "kitchenDisplay" },
        { show: (at) => at.kitchenDisplay && at.available("hook:kitchenDisplay") },
      ),
      entry(
        "customerDisplay",
        "Customer Display Setup",
        "monitor",
        { kind: "hook", hook: "customerDisplay" },
        { show: (at) => at.customerDisplay && at.available("hook:customerDisplay") },
      ),
      keyed("dashboard", "dashboard", web("dashboard/mpos/dashboard"), {
        capitalise: true,
        selected: onTab(M.posDashboard),
      }),
      keyed(
        "receipts",
        "receipt",
        { kind: "hook", hook: "receipts" },
        { show: available("hook:receipts"), selected: onTab(M.posReceipts) },
      ),
      keyed("posSettings", "settings", { kind: "posSettings" }, { selected: onTab(M.posSettings) }),
      keyed("transactions", "receipt", web("dashboard/mpos/transactions")),
      entry("estimates", "Estimates/Invoices", "longReceipt", web("dashboard/invoicing/estimates"), {
        show: invoicing,
      }),
    ],
    {
      translate: true,
      show: (at) => at.posAccess,
      expanded: (at) =>
        at.tab === M.posCatalog ||
        (at.tab === M.posOrders && at.online) ||
        (at.tab === M.posOpenOrder && at.can("manageOpenTickets")) ||
        at.tab === M.posDashboard ||
        (at.tab === M.posPayInPayOut && at.online) ||
        at.tab === M.posReceipts ||
        (at.tab === M.posOthers && at.online) ||
        (at.tab === M.posSettings && at.online),
    },
  ),
  group(
    "productsAndServices",
    "Products & Services",
    "inventoryBox",
    [
      keyed("itemList", "store", web("dashboard/inventory/stock-catalog/manage"), {
        selected: onRoute(Routes.INVENTORY_STOCK_CATALOG_MANAGE),
      }),
      keyed("category", "category", web("dashboard/inventory/category"), {
        selected: onRoute(Routes.INVENTORY_CATEGORY),
      }),
      keyed("printLabels", "label", web("dashboard/inventory/print-labels"), { show: can("printLabels") }),
      keyed("measurementUnits", "scale", web("dashboard/inventory/measurement-units"), {
        show: can("manageUOMs"),
      }),
      keyed("paymentTerms", "clipboard", web("dashboard/inventory/payment-terms"), {
        show: can("managePaymentTerms"),
      }),
      keyed("priceList", "clipboard", web("dashboard/inventory/price-list"), {
        show: can("managePriceLists"),
      }),
      entry(
        "agriTracking",
        "Agri Tracking",
        "agriculture",
        { kind: "agriMenu" },
        {
          show: (at) => at.isAgriculture && at.available(Routes.INVENTORY_MAIN),
          selected: onTab(M.inventoryAgriManagement),
        },
      ),
    ],
    {
      show: visible(TabletFeature.productsAndServices),
      expanded: (at) =>
        onRoute(Routes.INVENTORY_STOCK_CATALOG_MANAGE, Routes.INVENTORY_CATEGORY)(at) ||
        at.tab === M.inventoryCatalog ||
        at.tab === M.inventoryAgriManagement ||
        at.tab === M.inventoryOthers,
    },
  ),
  group(
    "inventoryManagement",
    "Inventory Management",
    "inventory",
    [
      entry("production", "Production", "productions", web("dashboard/inventory/productions"), {
        show: (at) => !at.isService,
      }),
      keyed("purchaseOrders", "truck", web("dashboard/inventory/stock-catalog/purchase-orders"), {
        selected: onRoute(Routes.INVENTORY_PURCHASE_ORDERS),
      }),
      keyed("adjustStock", "designTools", web("dashboard/inventory/adjust-stock"), {
        show: can("adjustStock"),
        selected: onRoute(Routes.INVENTORY_ADJUST_STOCK),
      }),
      entry("transferOrders", "Transfer Orders", "sync", web("dashboard/inventory/transfer-orders"), {
        show: can("stockTransfer"),
        selected: onRoute(Routes.INVENTORY_TRANSFER),
      }),
      keyed("inventoryCount", "numberedList", web("dashboard/inventory/inventory-count"), {
        show: countInventory,
      }),
      keyed("inventoryValuation", "inventory", web("dashboard/inventory/report/valuation"), {
        selected: onTab(M.inventoryValuation),
      }),
      entry(
        "stockReceiveHistory",
        "Stock Receive History",
        "receiveStock",
        web("dashboard/inventory/stock-history"),
      ),
      keyed("inventoryHistory", "history", web("dashboard/inventory/history"), {
        selected: onTab(M.inventoryHistory),
      }),
      keyed("inventoryDashboard", "dashboard", web("dashboard/inventory/dashboard"), {
        show: can("inventoryDashboard"),
        selected: onTab(M.inventoryDashboard),
      }),
      group(
        "suppliers",
        "suppliers",
        "suppliers",
        [
          keyed("mySuppliers", "mySuppliers", web("dashboard/suppliers/my-suppliers"), {
            selected: onTab(M.inventorySuppliers),
          }),
          entry("incomingPo", "Incoming PO", "incomingPo", web("dashboard/suppliers/incoming-po")),
          entry(
            "manageInvoices",
            "Manage Invoices",
            "manageInvoices",
            web("dashboard/suppliers/manage-invoices"),
          ),
        ],
        { translate: true, indent: 32 },
      ),
    ],
    {
      show: visible(TabletFeature.inventoryManagement),
      expanded: (at) =>
        onRoute(
          Routes.INVENTORY_PURCHASE_ORDERS,
          Routes.INVENTORY_ADJUST_STOCK,
          Routes.INVENTORY_TRANSFER,
          Routes.SUPPLIERS_MY_SUPPLIERS,
        )(at) ||
        at.tab === M.inventoryPurchaseOrder ||
        (at.tab === M.inventoryAdjustStock && at.can("adjustStock")) ||
        (at.tab === M.inventoryTransferStock && at.can("stockTransfer")) ||
        (at.tab === M.inventoryReceiveStock && at.can("receiveStock")) ||
        (at.tab === M.inventoryCount && countInventory(at)) ||
        at.tab === M.inventoryValuation ||
        at.tab === M.inventoryHistory ||
        at.tab === M.inventoryDashboard ||
        at.tab === M.inventorySuppliers,
    },
  ),
  group(
    "accounting",
    "accounting",
    "numbers",
    [
      entry(
        "salesOverview",
        "Sales Overview",
        "salesOverview",
        web("dashboard/accounting-reports/sales-overview/summary"),
        { show: can("salesOverview") },
      ),
      entry("profitLoss", "Profit & Loss", "profitLoss", web("dashboard/accounting-reports/profit-loss"), {
        show: can("profitLoss"),
      }),
      entry(
        "operatingCashFlow",
        "Operating Cash Flow",
        "cashFlow",
        web("dashboard/accounting-reports/operating-cash-flow"),
        { show: can("operatingCashFlow") },
      ),
      group(
        "accountsReceivableGroup",
        "Accounts Receivable",
        "receivable",
        [
          accountingPage("accountsReceivable", "Accounts Receivable", "accounts-receivable"),
          accountingPage(
            "receivableDetail",
            "Accounts Receivable Detail",
            "receivable-detail",
            can("accountReceivableDetails"),
          ),
        ],
        { indent: 32, show: can("accountReceivable") },
      ),
      group(
        "accountsPayableGroup",
        "Accounts Payable",
        "receivable",
        [
          accountingPage("accountsPayable", "Accounts Payable", "accounts-payable"),
          accountingPage("payableDetail", "Accounts Payable Detail", "accounts-payable-detail"),
        ],
        { indent: 32, show: can("accountPayable") },
      ),
      accountingPage("balanceSheet", "Balance Sheet", "balance-sheet", can("balanceSheet")),
      accountingPage("ledger", "Ledger", "chart-of-accounts-maintenance", can("manageLedger")),
      accountingPage("journal", "Journal", "account-journal", can("manageJournal")),
      accountingPage("bills", "Bills", "bill-payments", anyBill),
      accountingPage("expense", "Expense", "expense"),
      entry("invoices", "Invoices", "longReceipt", web("dashboard/invoicing/invoices"), { show: invoicing }),
      keyed("accountingTransactions", "receipt", web("dashboard/mpos/transactions"), {
        title: "transactions",
      }),
      entry("projects", "Projects", "receipt", web("dashboard/accounting-reports/projects")),
    ],
    { translate: true, show: visible(TabletFeature.accounting), expanded: onTab(M.posSalesOverview) },
  ),
  group(
    "customers",
    "customers",
    "people",
    [
      entry("customerList", "Customer List", "people", web("dashboard/customers/list")),
      entry("loyaltyReport", "Loyalty Report", "giftCard", web("dashboard/customers/loyalty-program")),
    ],
    { translate: true, show: (at) => at.isVisible(TabletFeature.customers) && at.can("manageCustomers") },
  ),
  group(
    "employees",
    "employees",
    "people",
    [
      // the back office's pages, which lead to the app's own HRMS and vudurod homes; named as the
      // HRMS home it leads to, in the user's language
      keyed("hrms", "supervisedUser", web("dashboard/employees/manage-employees/employee"), {
        title: "hrmsApp",
      }),
      entry("hrmsDashboard", "HRMS Dashboard", "hrmsDashboard", web("dashboard/employees/dashboard")),
      entry(
        "vudurodDashboard",
        "Vudurod Dashboard",
        "vudurodDashboard",
        web("dashboard/employees/vudurod-dashboard"),
      ),
      entry(
        "employeeSettings",
        "Employee Settings",
        "settings",
        web("dashboard/business-settings/employee/time-tracking"),
      ),
    ],
    { translate: true, show: visible(TabletFeature.employees) },
  ),
  group(
    "onlineStore",
    "onlineStore",
    "store",
    [
      keyed("myOnlineStore", "store", { kind: "eCatalog" }),
      entry(
        "onlineStoreSetting",
        "Online Store Setting",
        "settings",
        web("dashboard/business-settings/online-store/general-settings"),
      ),
      entry(
        "customizeOnlineStore",
        "Customize Online Store",
        "settings",
        web("dashboard/business-settings/online-store/customization"),
      ),
    ],
    { translate: true, show: visible(TabletFeature.onlineStore) },
  ),
  group(
    "reports",
    "reports",
    "summary",
    [
      keyed("posReports", "assessment", web("dashboard/mpos/report", "pos_more_reports_a")),
      keyed("inventoryReport", "assessment", web("dashboard/inventory/report"), {
        selected: onTab(M.inventoryReport),
      }),
      entry("hrmsReport", "HRMS Report", "hrmsReport", web("dashboard/employees/report")),
      group(
        "taxReports",
        "taxes",
        "assessment",
        [
          entry(
            "taxCodeDetail",
            "Transaction Detail by Tax Code",
            "salesOverview",
            web("dashboard/accounting-reports/transaction-details"),
          ),
          entry("taxDetails", "Tax Details", "longReceipt", web("dashboard/mpos/report/tax-detail")),
          entry("taxSummary", "Tax Summary", "longReceipt", web("dashboard/mpos/report/tax-summary")),
        ],
        { translate: true, indent: 32 },
      ),
    ],
    { translate: true, show: visible(TabletFeature.reports), expanded: onTab(M.inventoryReport) },
  ),
  // every entry for everyone; a page whose change the back end refuses says so
  group(
    "settings",
    "settings",
    "settings",
    [
      keyed("businessProfile", "store", { kind: "businessProfile" }),
      entry(
        "menuLayout",
        "Menu Layout",
        "appRegistration",
        { kind: "menuLayout" },
        {
          show: available(Routes.BUSINESS_SETTINGS_MENU_LAYOUT),
          selected: onRoute(Routes.BUSINESS_SETTINGS_MENU_LAYOUT),
        },
      ),
      entry(
        "switchToMervax",
        "Switch to Mervax",
        "switchToMervax",
        web("dashboard/business-settings/switch-to-mervax"),
        {
          selected: onRoute(Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX),
        },
      ),
      keyed("discounts", "giftCard", web("dashboard/business-settings/promotions"), {
        show: can("manageDiscount"),
      }),
      keyed("loyaltyPrograms", "giftCard", web("dashboard/business-settings/loyalty-program"), {
        show: can("manageLoyalties"),
      }),
      keyed(
        "rewards",
        "giftCard",
        { kind: "route", name: Routes.POS_LOYALTY_PROGRAMS },
        { show: (at) => at.can("manageLoyalties") && at.available(Routes.POS_LOYALTY_PROGRAMS) },
      ),
      keyed("taxes", "percent", web("dashboard/business-settings/taxes"), {
        selected: onTab(M.inventoryTaxes),
      }),
      entry(
        "printerSetup",
        "Printer Setup",
        "printer",
        { kind: "route", name: Routes.SETTINGS_PRINTERS },
        { show: available(Routes.SETTINGS_PRINTERS) },
      ),
      keyed("termsAndPrivacyPolicy", "privacy", { kind: "terms" }),
      entry("invoiceSettings", "Invoice Settings", "settings", web("dashboard/invoicing/settings"), {
        show: invoicing,
      }),
      entry(
        "invoicingTemplates",
        "Invoicing Templates",
        "dashboard",
        web("dashboard/business-settings/templates/logo-and-color"),
        { show: invoicing },
      ),
      entry(
        "accountingIntegration",
        "Accounting Integration",
        "numbers",
        { kind: "route", name: Routes.ACCOUNTING_INTEGRATION },
        { show: available(Routes.ACCOUNTING_INTEGRATION) },
      ),
      // the contact page needs the company site's host, a build setting
      keyed("contactUs", "support", { kind: "contactUs" }, { show: available("contactUs") }),
      // deletes the signed-in user's own account (an employee's own sign-in, never the business's)
      keyed("deleteAccount", "danger", { kind: "deleteAccount" }),
    ],
    {
      translate: true,
      expanded: (at) => at.route === Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX || at.tab === M.inventoryTaxes,
    },
  ),
  // the employee's own entries
  group("myProfile", "myProfile", "badge", [], {
    translate: true,
    show: (at) => at.isEmployee,
    onToggle: { kind: "route", name: Routes.EMPLOYEE_PROFILE },
  }),
  group(
    "approvals",
    "Approvals",
    "approval",
    [
      keyed("leaves", "timerOff", web("/dashboard/employees/approval/leave")),
      keyed("claims", "payment", web("/dashboard/employees/approval/claims")),
    ],
    { show: (at) => at.isEmployee },
  ),
  keyed("logout", "logout", { kind: "logout" }),
];

function built(row: Row, at: At): DrawerItem {
  if (row.kind === "entry")
    return {
      type: "entry",
      id: row.id,
      title: row.title,
      icon: row.icon,
      action: row.action,
      translate: row.translate,
      capitalise: row.capitalise,
      selected: row.selected?.(at) ?? false,
    };
  return {
    type: "group",
    id: row.id,
    title: row.title,
    ...(row.translate ? { translate: true } : {}),
    icon: row.icon,
    initiallyExpanded: row.expanded?.(at) ?? false,
    ...(row.indent === undefined ? {} : { indent: row.indent }),
    children: shown(row.children, at),
    ...(row.onToggle ? { onToggle: row.onToggle } : {}),
  };
}

const shown = (rows: readonly Row[], at: At): DrawerItem[] =>
  rows.filter((row) => row.show?.(at) ?? true).map((row) => built(row, at));

/** The drawer's sections and entries for one build, in order, then "logout". */
export function buildDrawer(i: DrawerInputs): DrawerItem[] {
  return shown(DRAWER, { ...i, online: !i.offline, tab: i.currentTab, route: i.currentRoute });
}

/** Every permission the drawer asks about, for one call of the permission check. */
export const DRAWER_PERMISSIONS: readonly AppPermissionName[] = [
  "businessSnapshot",
  "manageOpenTickets",
  "printLabels",
  "manageUOMs",
  "managePaymentTerms",
  "managePriceLists",
  "adjustStock",
  "stockTransfer",
  "receiveStock",
  "inventoryCount",
  "createInventoryCount",
  "countInventoryCount",
  "editInventoryCount",
  "deleteInventoryCount",
  "completeInventoryCount",
  "inventoryDashboard",
  "salesOverview",
  "profitLoss",
  "operatingCashFlow",
  "accountReceivable",
  "accountReceivableDetails",
  "accountPayable",
  "balanceSheet",
  "manageLedger",
  "manageJournal",
  "createBill",
  "approveBill",
  "payBill",
  "manageCustomers",
  "manageDiscount",
  "manageLoyalties",
  "manageTaxes",
  "printerSetup",
  "editGeneralSettings",
  "manageAccounting",
];
