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

const entry = (
  id: string,
  title: string,
  icon: string,
  action: DrawerAction,
  options: { translate?: boolean; capitalise?: boolean; selected?: boolean } = {},
): DrawerEntry => ({
  type: "entry",
  id,
  title,
  icon,
  action,
  translate: options.translate,
  capitalise: options.capitalise,
  selected: options.selected ?? false,
});

const web = (path: string, event?: string): DrawerAction => ({ kind: "web", path, event });

function when<T>(condition: boolean, item: T): T[] {
  return condition ? [item] : [];
}

/** The drawer's sections and entries for one build, in order, then "logout". */
export function buildDrawer(i: DrawerInputs): DrawerItem[] {
  const online = !i.offline;
  const tab = i.currentTab;
  const route = i.currentRoute;
  const items: DrawerItem[] = [];
  const M = TabletMenuEnum;

  // 1. business snapshot
  if (i.can("businessSnapshot")) {
    items.push({
      type: "group",
      id: "businessSnapshot",
      title: "Business Snapshot",
      icon: "businessSnapshot",
      initiallyExpanded: false,
      children: [],
      onToggle: web("dashboard/business-snapshot"),
    });
  }

  // 2. POS
  if (i.posAccess) {
    const expanded =
      tab === M.posCatalog ||
      (tab === M.posOrders && online) ||
      (tab === M.posOpenOrder && i.can("manageOpenTickets")) ||
      tab === M.posDashboard ||
      (tab === M.posPayInPayOut && online) ||
      tab === M.posReceipts ||
      (tab === M.posOthers && online) ||
      (tab === M.posSettings && online);
    items.push({
      type: "group",
      id: "pos",
      title: "pos",
      translate: true,
      icon: "pointOfSale",
      initiallyExpanded: expanded,
      children: [
        ...when(
          i.available(Routes.POS),
          entry("sales", "sales", "shop", { kind: "goToPos", target: 0 }, { translate: true }),
        ),
        ...when(
          online && i.available(Routes.POS_ORDER_MANAGEMENT),
          entry(
            "orderManagement",
            "orderManagement",
            "inbox",
            { kind: "goToPos", target: 1, setTab: M.posOrders },
            { translate: true, capitalise: true, selected: tab === M.posOrders },
          ),
        ),
        ...when(
          i.kitchenDisplay && i.available("hook:kitchenDisplay"),
          entry(
            "kitchenDisplay",
            "kitchenDisplay",
            "kitchenDisplay",
            { kind: "hook", hook: "kitchenDisplay" },
            { translate: true },
          ),
        ),
        ...when(
          i.customerDisplay && i.available("hook:customerDisplay"),
          entry("customerDisplay", "Customer Display Setup", "monitor", {
            kind: "hook",
            hook: "customerDisplay",
          }),
        ),
        entry("dashboard", "dashboard", "dashboard", web("dashboard/mpos/dashboard"), {
          translate: true,
          capitalise: true,
          selected: tab === M.posDashboard,
        }),
        ...when(
          i.available("hook:receipts"),
          entry(
            "receipts",
            "receipts",
            "receipt",
            { kind: "hook", hook: "receipts" },
            {
              translate: true,
              selected: tab === M.posReceipts,
            },
          ),
        ),
        entry(
          "posSettings",
          "posSettings",
          "settings",
          { kind: "posSettings" },
          {
            translate: true,
            selected: tab === M.posSettings,
          },
        ),
        entry("transactions", "transactions", "receipt", web("dashboard/mpos/transactions"), {
          translate: true,
        }),
        ...when(
          i.invoicing,
          entry("estimates", "Estimates/Invoices", "longReceipt", web("dashboard/invoicing/estimates")),
        ),
      ],
    });
  }

  // 3. products and services
  if (i.isVisible(TabletFeature.productsAndServices)) {
    items.push({
      type: "group",
      id: "productsAndServices",
      title: "Products & Services",
      icon: "inventoryBox",
      initiallyExpanded:
        route === Routes.INVENTORY_STOCK_CATALOG_MANAGE ||
        route === Routes.INVENTORY_CATEGORY ||
        tab === M.inventoryCatalog ||
        tab === M.inventoryAgriManagement ||
        tab === M.inventoryOthers,
      children: [
        entry("itemList", "itemList", "store", web("dashboard/inventory/stock-catalog/manage"), {
          translate: true,
          selected: route === Routes.INVENTORY_STOCK_CATALOG_MANAGE,
        }),
        entry("category", "category", "category", web("dashboard/inventory/category"), {
          translate: true,
          selected: route === Routes.INVENTORY_CATEGORY,
        }),
        ...when(
          i.can("printLabels"),
          entry("printLabels", "printLabels", "label", web("dashboard/inventory/print-labels"), {
            translate: true,
          }),
        ),
        ...when(
          i.can("manageUOMs"),
          entry(
            "measurementUnits",
            "measurementUnits",
            "scale",
            web("dashboard/inventory/measurement-units"),
            { translate: true },
          ),
        ),
        ...when(
          i.can("managePaymentTerms"),
          entry("paymentTerms", "paymentTerms", "clipboard", web("dashboard/inventory/payment-terms"), {
            translate: true,
          }),
        ),
        ...when(
          i.can("managePriceLists"),
          entry("priceList", "priceList", "clipboard", web("dashboard/inventory/price-list"), {
            translate: true,
          }),
        ),
        ...when(
          i.isAgriculture && i.available(Routes.INVENTORY_MAIN),
          entry(
            "agriTracking",
            "Agri Tracking",
            "agriculture",
            { kind: "agriMenu" },
            { selected: tab === M.inventoryAgriManagement },
          ),
        ),
      ],
    });
  }

  // 4. inventory management
  if (i.isVisible(TabletFeature.inventoryManagement)) {
    const countAllowed =
      i.can("inventoryCount") ||
      i.can("createInventoryCount") ||
      i.can("countInventoryCount") ||
      i.can("editInventoryCount") ||
      i.can("deleteInventoryCount") ||
      i.can("completeInventoryCount");
    const expandedRoutes: readonly string[] = [
      Routes.INVENTORY_PURCHASE_ORDERS,
      Routes.INVENTORY_ADJUST_STOCK,
      Routes.INVENTORY_TRANSFER,
      Routes.SUPPLIERS_MY_SUPPLIERS,
    ];
    const expanded =
      (route !== undefined && expandedRoutes.includes(route)) ||
      tab === M.inventoryPurchaseOrder ||
      (tab === M.inventoryAdjustStock && i.can("adjustStock")) ||
      (tab === M.inventoryTransferStock && i.can("stockTransfer")) ||
      (tab === M.inventoryReceiveStock && i.can("receiveStock")) ||
      (tab === M.inventoryCount && countAllowed) ||
      tab === M.inventoryValuation ||
      tab === M.inventoryHistory ||
      tab === M.inventoryDashboard ||
      tab === M.inventorySuppliers;
    items.push({
      type: "group",
      id: "inventoryManagement",
      title: "Inventory Management",
      icon: "inventory",
      initiallyExpanded: expanded,
      children: [
        ...when(
          !i.isService,
          entry("production", "Production", "productions", web("dashboard/inventory/productions")),
        ),
        entry(
          "purchaseOrders",
          "purchaseOrders",
          "truck",
          web("dashboard/inventory/stock-catalog/purchase-orders"),
          {
            translate: true,
            selected: route === Routes.INVENTORY_PURCHASE_ORDERS,
          },
        ),
        ...when(
          i.can("adjustStock"),
          entry("adjustStock", "adjustStock", "designTools", web("dashboard/inventory/adjust-stock"), {
            translate: true,
            selected: route === Routes.INVENTORY_ADJUST_STOCK,
          }),
        ),
        ...when(
          i.can("stockTransfer"),
          entry("transferOrders", "Transfer Orders", "sync", web("dashboard/inventory/transfer-orders"), {
            selected: route === Routes.INVENTORY_TRANSFER,
          }),
        ),
        ...when(
          countAllowed,
          entry(
            "inventoryCount",
            "inventoryCount",
            "numberedList",
            web("dashboard/inventory/inventory-count"),
            { translate: true },
          ),
        ),
        entry(
          "inventoryValuation",
          "inventoryValuation",
          "inventory",
          web("dashboard/inventory/report/valuation"),
          {
            translate: true,
            selected: tab === M.inventoryValuation,
          },
        ),
        entry(
          "stockReceiveHistory",
          "Stock Receive History",
          "receiveStock",
          web("dashboard/inventory/stock-history"),
        ),
        entry("inventoryHistory", "inventoryHistory", "history", web("dashboard/inventory/history"), {
          translate: true,
          selected: tab === M.inventoryHistory,
        }),
        ...when(
          i.can("inventoryDashboard"),
          entry(
            "inventoryDashboard",
            "inventoryDashboard",
            "dashboard",
            web("dashboard/inventory/dashboard"),
            {
              translate: true,
              selected: tab === M.inventoryDashboard,
            },
          ),
        ),
        {
          type: "group",
          id: "suppliers",
          title: "suppliers",
          translate: true,
          icon: "suppliers",
          indent: 32,
          initiallyExpanded: false,
          children: [
            entry("mySuppliers", "mySuppliers", "mySuppliers", web("dashboard/suppliers/my-suppliers"), {
              translate: true,
              selected: tab === M.inventorySuppliers,
            }),
            entry("incomingPo", "Incoming PO", "incomingPo", web("dashboard/suppliers/incoming-po")),
            entry(
              "manageInvoices",
              "Manage Invoices",
              "manageInvoices",
              web("dashboard/suppliers/manage-invoices"),
            ),
          ],
        },
      ],
    });
  }

  // 5. accounting
  if (i.isVisible(TabletFeature.accounting)) {
    items.push({
      type: "group",
      id: "accounting",
      title: "accounting",
      translate: true,
      icon: "numbers",
      initiallyExpanded: tab === M.posSalesOverview,
      children: [
        ...when(
          i.can("salesOverview"),
          entry(
            "salesOverview",
            "Sales Overview",
            "salesOverview",
            web("dashboard/accounting-reports/sales-overview/summary"),
          ),
        ),
        ...when(
          i.can("profitLoss"),
          entry("profitLoss", "Profit & Loss", "profitLoss", web("dashboard/accounting-reports/profit-loss")),
        ),
        ...when(
          i.can("operatingCashFlow"),
          entry(
            "operatingCashFlow",
            "Operating Cash Flow",
            "cashFlow",
            web("dashboard/accounting-reports/operating-cash-flow"),
          ),
        ),
        ...when<DrawerItem>(i.can("accountReceivable"), {
          type: "group",
          id: "accountsReceivableGroup",
          title: "Accounts Receivable",
          icon: "receivable",
          indent: 32,
          initiallyExpanded: false,
          children: [
            entry(
              "accountsReceivable",
              "Accounts Receivable",
              "receivable",
              web("dashboard/accounting-reports/accounts-receivable"),
            ),
            ...when(
              i.can("accountReceivableDetails"),
              entry(
                "receivableDetail",
                "Accounts Receivable Detail",
                "receivable",
                web("dashboard/accounting-reports/receivable-detail"),
              ),
            ),
          ],
        }),
        ...when<DrawerItem>(i.can("accountPayable"), {
          type: "group",
          id: "accountsPayableGroup",
          title: "Accounts Payable",
          icon: "receivable",
          indent: 32,
          initiallyExpanded: false,
          children: [
            entry(
              "accountsPayable",
              "Accounts Payable",
              "receivable",
              web("dashboard/accounting-reports/accounts-payable"),
            ),
            entry(
              "payableDetail",
              "Accounts Payable Detail",
              "receivable",
              web("dashboard/accounting-reports/accounts-payable-detail"),
            ),
          ],
        }),
        ...when(
          i.can("balanceSheet"),
          entry(
            "balanceSheet",
            "Balance Sheet",
            "receivable",
            web("dashboard/accounting-reports/balance-sheet"),
          ),
        ),
        ...when(
          i.can("manageLedger"),
          entry(
            "ledger",
            "Ledger",
            "receivable",
            web("dashboard/accounting-reports/chart-of-accounts-maintenance"),
          ),
        ),
        ...when(
          i.can("manageJournal"),
          entry("journal", "Journal", "receivable", web("dashboard/accounting-reports/account-journal")),
        ),
        ...when(
          i.can("createBill") || i.can("approveBill") || i.can("payBill"),
          entry("bills", "Bills", "receivable", web("dashboard/accounting-reports/bill-payments")),
        ),
        entry("expense", "Expense", "receivable", web("dashboard/accounting-reports/expense")),
        ...when(
          i.invoicing,
          entry("invoices", "Invoices", "longReceipt", web("dashboard/invoicing/invoices")),
        ),
        entry("accountingTransactions", "transactions", "receipt", web("dashboard/mpos/transactions"), {
          translate: true,
        }),
        entry("projects", "Projects", "receipt", web("dashboard/accounting-reports/projects")),
      ],
    });
  }

  // 6. customers
  if (i.isVisible(TabletFeature.customers) && i.can("manageCustomers")) {
    items.push({
      type: "group",
      id: "customers",
      title: "customers",
      translate: true,
      icon: "people",
      initiallyExpanded: false,
      children: [
        entry("customerList", "Customer List", "people", web("dashboard/customers/list")),
        entry("loyaltyReport", "Loyalty Report", "giftCard", web("dashboard/customers/loyalty-program")),
      ],
    });
  }

  // 7. employees
  if (i.isVisible(TabletFeature.employees)) {
    items.push({
      type: "group",
      id: "employees",
      title: "employees",
      translate: true,
      icon: "people",
      initiallyExpanded: false,
      children: [
        // the back office's pages, which lead to the app's own HRMS and vudurod homes
        // named as the HRMS home it leads to, in the user's language
        entry("hrms", "hrmsApp", "supervisedUser", web("dashboard/employees/manage-employees/employee"), {
          translate: true,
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
    });
  }

  // 8. online store
  if (i.isVisible(TabletFeature.onlineStore)) {
    items.push({
      type: "group",
      id: "onlineStore",
      title: "onlineStore",
      translate: true,
      icon: "store",
      initiallyExpanded: false,
      children: [
        entry("myOnlineStore", "myOnlineStore", "store", { kind: "eCatalog" }, { translate: true }),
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
    });
  }

  // 9. reports
  if (i.isVisible(TabletFeature.reports)) {
    items.push({
      type: "group",
      id: "reports",
      title: "reports",
      translate: true,
      icon: "summary",
      initiallyExpanded: tab === M.inventoryReport,
      children: [
        entry("posReports", "posReports", "assessment", web("dashboard/mpos/report", "pos_more_reports_a"), {
          translate: true,
        }),
        entry("inventoryReport", "inventoryReport", "assessment", web("dashboard/inventory/report"), {
          translate: true,
          selected: tab === M.inventoryReport,
        }),
        entry("hrmsReport", "HRMS Report", "hrmsReport", web("dashboard/employees/report")),
        {
          type: "group",
          id: "taxReports",
          title: "taxes",
          translate: true,
          icon: "assessment",
          indent: 32,
          initiallyExpanded: false,
          children: [
            entry(
              "taxCodeDetail",
              "Transaction Detail by Tax Code",
              "salesOverview",
              web("dashboard/accounting-reports/transaction-details"),
            ),
            entry("taxDetails", "Tax Details", "longReceipt", web("dashboard/mpos/report/tax-detail")),
            entry("taxSummary", "Tax Summary", "longReceipt", web("dashboard/mpos/report/tax-summary")),
          ],
        },
      ],
    });
  }

  // 10. settings: every entry for everyone; a page whose change the back end refuses says so
  items.push({
    type: "group",
    id: "settings",
    title: "settings",
    translate: true,
    icon: "settings",
    initiallyExpanded: route === Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX || tab === M.inventoryTaxes,
    children: [
      entry("businessProfile", "businessProfile", "store", { kind: "businessProfile" }, { translate: true }),
      ...when(
        i.available(Routes.BUSINESS_SETTINGS_MENU_LAYOUT),
        entry(
          "menuLayout",
          "Menu Layout",
          "appRegistration",
          { kind: "menuLayout" },
          {
            selected: route === Routes.BUSINESS_SETTINGS_MENU_LAYOUT,
          },
        ),
      ),
      entry(
        "switchToMervax",
        "Switch to Mervax",
        "switchToMervax",
        web("dashboard/business-settings/switch-to-mervax"),
        {
          selected: route === Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX,
        },
      ),
      ...when(
        i.can("manageDiscount"),
        entry("discounts", "discounts", "giftCard", web("dashboard/business-settings/promotions"), {
          translate: true,
        }),
      ),
      ...when(
        i.can("manageLoyalties"),
        entry(
          "loyaltyPrograms",
          "loyaltyPrograms",
          "giftCard",
          web("dashboard/business-settings/loyalty-program"),
          { translate: true },
        ),
      ),
      ...when(
        i.can("manageLoyalties") && i.available(Routes.POS_LOYALTY_PROGRAMS),
        entry(
          "rewards",
          "rewards",
          "giftCard",
          { kind: "route", name: Routes.POS_LOYALTY_PROGRAMS },
          { translate: true },
        ),
      ),
      entry("taxes", "taxes", "percent", web("dashboard/business-settings/taxes"), {
        translate: true,
        selected: tab === M.inventoryTaxes,
      }),
      ...when(
        i.available(Routes.SETTINGS_PRINTERS),
        entry("printerSetup", "Printer Setup", "printer", { kind: "route", name: Routes.SETTINGS_PRINTERS }),
      ),
      entry(
        "termsAndPrivacyPolicy",
        "termsAndPrivacyPolicy",
        "privacy",
        { kind: "terms" },
        { translate: true },
      ),
      ...when(
        i.invoicing,
        entry("invoiceSettings", "Invoice Settings", "settings", web("dashboard/invoicing/settings")),
      ),
      ...when(
        i.invoicing,
        entry(
          "invoicingTemplates",
          "Invoicing Templates",
          "dashboard",
          web("dashboard/business-settings/templates/logo-and-color"),
        ),
      ),
      ...when(
        i.available(Routes.ACCOUNTING_INTEGRATION),
        entry("accountingIntegration", "Accounting Integration", "numbers", {
          kind: "route",
          name: Routes.ACCOUNTING_INTEGRATION,
        }),
      ),
      // the contact page needs the company site's host, a build setting
      ...when(
        i.available("contactUs"),
        entry("contactUs", "contactUs", "support", { kind: "contactUs" }, { translate: true }),
      ),
      // deletes the signed-in user's own account (an employee's own sign-in, never the business's)
      entry("deleteAccount", "deleteAccount", "danger", { kind: "deleteAccount" }, { translate: true }),
    ],
  });

  // 11. the employee's own entries
  if (i.isEmployee) {
    items.push({
      type: "group",
      id: "myProfile",
      title: "myProfile",
      translate: true,
      icon: "badge",
      initiallyExpanded: false,
      children: [],
      onToggle: { kind: "route", name: Routes.EMPLOYEE_PROFILE },
    });
    items.push({
      type: "group",
      id: "approvals",
      title: "Approvals",
      icon: "approval",
      initiallyExpanded: false,
      children: [
        entry("leaves", "leaves", "timerOff", web("/dashboard/employees/approval/leave"), {
          translate: true,
        }),
        entry("claims", "claims", "payment", web("/dashboard/employees/approval/claims"), {
          translate: true,
        }),
      ],
    });
  }

  // 12. logout
  items.push(entry("logout", "logout", "logout", { kind: "logout" }, { translate: true }));
  return items;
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
