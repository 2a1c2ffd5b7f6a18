import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import CategoryIcon from "@mui/icons-material/Category";
import CloseIcon from "@mui/icons-material/Close";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import DashboardIcon from "@mui/icons-material/Dashboard";
import DisplaySettingsIcon from "@mui/icons-material/DisplaySettings";
import FileCopyIcon from "@mui/icons-material/FileCopy";
import TiltShiftIcon from "@mui/icons-material/FilterTiltShift";
import FormatPaintIcon from "@mui/icons-material/FormatPaint";
import GridViewIcon from "@mui/icons-material/GridView";
import InsightsIcon from "@mui/icons-material/Insights";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import LogoutIcon from "@mui/icons-material/Logout";
import PeopleIcon from "@mui/icons-material/People";
import PinIcon from "@mui/icons-material/Pin";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import PrintIcon from "@mui/icons-material/Print";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SettingsIcon from "@mui/icons-material/Settings";
import ShoppingBagIcon from "@mui/icons-material/ShoppingBag";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import SyncIcon from "@mui/icons-material/Sync";
import TableRestaurantIcon from "@mui/icons-material/TableRestaurant";
import ViewQuiltIcon from "@mui/icons-material/ViewQuilt";
import { Box, Button, DialogContent, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { formatDate } from "../common/formatting";
import { Routes } from "../common/routes";
import { MVAppBar } from "../components/mv-app-bar";
import { isTabletCustom } from "../components/responsive";
import { type SettingItem, SettingsPage } from "../components/settings-page";
import { useDarkMode } from "../components/use-dark-mode";
import { launchWebOnlineStoreSettings, launchWebPOS, launchWebPOSSettings } from "../components/web-links";
import { Get, Nav, observer, tr, unawaited, useOverlay } from "../framework";
import { PosDataController } from "../pos/pos-data-controller";
import { PosProductsController } from "../pos/pos-products-controller";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import type { DateTime } from "../records/core";
import type { Subservice } from "../records/subservice";
import { AccountingIntegrationPage } from "./accounting-integration-page";
import { openPageModule, type PageModule, SettingsLinks } from "./settings-links";

const P = AppPermissions;

/** The permissions the menu asks about, once per build of the page. */
export const POS_MENU_PERMISSIONS: readonly Subservice[] = [
  P.changePOSSetting,
  P.viewReceipts,
  P.manageItemInventories,
  P.viewSalesReport,
  P.viewSalesOverview,
  P.salesOverview,
  P.profitLoss,
  P.operatingCashFlow,
  P.accountReceivable,
  P.accountPayable,
  P.balanceSheet,
  P.manageLedger,
  P.manageJournal,
  P.posDashboard,
  P.managePOSDevices,
  P.manageDiscount,
  P.viewShiftReport,
  P.manageCustomers,
  P.manageLoyalties,
  P.xeroIntegration,
  P.createBill,
  P.approveBill,
  P.payBill,
];

/** What the rows depend on. */
export interface PosMenuInputs {
  can: (permission: Subservice) => boolean;
  tablet: boolean;
  enableOpenTables: boolean;
}

/** What the rows do; the page gives the real actions, tests their doubles. */
export interface PosMenuActions {
  syncDialog(): void;
  web(path: string, after?: () => void): void;
  route(name: string, args?: unknown): void;
  module(module: PageModule, open: (exports: Record<string, unknown>) => unknown): void;
  logEvent(name: string): void;
  refreshCatalogue(): void;
  afterPosSettings(): void;
  onlineStoreSettings(): void;
  accountingIntegration(): void;
  theme(): void;
  logout(): void;
}

type Row = SettingItem & { key: string; show: boolean };

const push =
  (name: string) =>
  (exports: Record<string, unknown>): unknown => {
    const Page = exports[name] as (() => ReactNode) | undefined;
    return Page ? Nav.to(() => <Page />) : undefined;
  };

const callTo =
  (name: string, method = "to") =>
  (exports: Record<string, unknown>): unknown =>
    (exports[name] as Record<string, () => unknown> | undefined)?.[method]?.();

/** The POS "more" rows the user may see, in menu order; nothing is shown disabled. */
export function posMoreSettingsRows(i: PosMenuInputs, a: PosMenuActions): SettingItem[] {
  const web = (path: string) => () => a.web(path);
  const accounting: Row[] = [
    {
      key: "9a",
      show: i.can(P.salesOverview),
      icon: <InsightsIcon />,
      title: tr("salesOverview"),
      onTap: web("dashboard/accounting-reports/sales-overview/summary"),
    },
    {
      key: "9b",
      show: i.can(P.profitLoss),
      icon: <AccountBalanceIcon />,
      title: "Profit & Loss",
      onTap: web("dashboard/accounting-reports/profit-loss"),
    },
    {
      key: "9c",
      show: i.can(P.operatingCashFlow),
      icon: <AccountBalanceIcon />,
      title: "Operating Cash Flow",
      onTap: web("dashboard/accounting-reports/operating-cash-flow"),
    },
    {
      key: "9d",
      show: i.can(P.accountReceivable),
      icon: <AccountBalanceIcon />,
      title: "Accounts Receivable",
      onTap: web("dashboard/accounting-reports/accounts-receivable"),
    },
    {
      key: "9e",
      show: i.can(P.accountPayable),
      icon: <AccountBalanceIcon />,
      title: "Accounts Payable",
      onTap: web("dashboard/accounting-reports/accounts-payable"),
    },
    {
      key: "9f",
      show: i.can(P.balanceSheet),
      icon: <AccountBalanceIcon />,
      title: "Balance Sheet",
      onTap: web("dashboard/accounting-reports/balance-sheet"),
    },
    {
      key: "9g",
      show: i.can(P.manageLedger),
      icon: <AccountBalanceIcon />,
      title: "Ledger",
      onTap: web("dashboard/accounting-reports/chart-of-accounts-maintenance"),
    },
    {
      key: "9h",
      show: i.can(P.manageJournal),
      icon: <AccountBalanceIcon />,
      title: "Journal",
      onTap: web("dashboard/accounting-reports/account-journal"),
    },
  ];
  const rows: Row[] = [
    { key: "sync", show: true, icon: <SyncIcon />, title: "Sync POS Data", onTap: () => a.syncDialog() },
    {
      key: "register",
      show: i.can(P.changePOSSetting),
      icon: <PointOfSaleIcon />,
      title: tr("openCloseRegister"),
      onTap: () => a.route(Routes.POS_MANAGE_CASH_REGISTER, { initialModel: null }),
    },
    {
      key: "receipt",
      show: i.can(P.viewReceipts),
      icon: <ReceiptIcon />,
      title: tr("receipt"),
      onTap: () => a.module("orders/pos-receipt-list", callTo("PosReceiptListPage")),
    },
    {
      key: "category",
      show: i.can(P.manageItemInventories),
      icon: <CategoryIcon />,
      title: tr("category"),
      onTap: web("dashboard/inventory/category"),
    },
    {
      key: "products",
      show: true,
      icon: <ShoppingBagIcon />,
      title: tr("products"),
      onTap: () => a.web("dashboard/inventory/stock-catalog/manage", () => a.refreshCatalogue()),
    },
    {
      key: "onlineSettings",
      show: i.can(P.changePOSSetting),
      icon: <ShoppingBagOutlinedIcon />,
      title: tr("onlineSettings"),
      onTap: () => a.onlineStoreSettings(),
    },
    {
      key: "reports",
      show: i.can(P.viewSalesReport),
      icon: <FileCopyIcon />,
      title: tr("reports"),
      onTap: () => {
        a.logEvent("pos_more_reports_a");
        a.web("dashboard/mpos/report");
      },
    },
    {
      key: "salesOverview",
      show: i.can(P.viewSalesOverview),
      icon: <InsightsIcon />,
      title: tr("salesOverview"),
      onTap: () => {
        a.logEvent("pos_more_reports_a");
        a.web("dashboard/accounting-reports/sales-overview/summary");
      },
    },
    {
      key: "accounting",
      show: true,
      icon: <AccountBalanceIcon />,
      title: "Accounting",
      options: accounting.filter((r) => r.show).map(({ key: _k, show: _s, ...r }) => r),
    },
    {
      key: "dashboard",
      show: i.can(P.posDashboard),
      icon: <DashboardIcon />,
      title: tr("dashboard"),
      onTap: web("dashboard/mpos/dashboard"),
    },
    {
      key: "printers",
      show: i.can(P.managePOSDevices),
      icon: <PrintIcon />,
      title: tr("printerSettings"),
      onTap: () => a.route(Routes.SETTINGS_PRINTERS),
    },
    {
      key: "templates",
      show: true,
      icon: <ViewQuiltIcon />,
      title: "Templates",
      onTap: web("dashboard/business-settings/templates/logo-and-color"),
    },
    {
      key: "layouts",
      show: true,
      icon: <GridViewIcon />,
      title: "POS Layouts",
      onTap: () => a.module("pos/pos-layouts-listing-page", push("PosLayoutsListingPage")),
    },
    {
      key: "cds",
      show: true,
      icon: <DisplaySettingsIcon />,
      title: tr("customerDisplaySystem"),
      onTap: () => a.module("displays/pos-display-system-page", callTo("POSDisplaySystemPage", "navigate")),
    },
    {
      key: "kds",
      show: true,
      icon: <DisplaySettingsIcon />,
      title: tr("kdsSetup"),
      onTap: () => a.module("displays/kitchen-display-pages", push("PosKitchenDisplaySetupView")),
    },
    {
      key: "kdsCategory",
      show: true,
      icon: <DisplaySettingsIcon />,
      title: tr("kdsCategorySetup"),
      onTap: () => a.module("displays/kitchen-display-pages", push("AddPosKitchenCategoryDisplayView")),
    },
    {
      key: "tables",
      show: i.enableOpenTables,
      icon: <TableRestaurantIcon />,
      title: tr("preDefinedTables"),
      onTap: () => a.module("orders/pos-open-ticket-page", push("PosOpenTicketPage")),
    },
    {
      key: "posSettings",
      show: i.can(P.changePOSSetting),
      icon: <SettingsIcon />,
      title: tr("posSettings"),
      onTap: () => a.afterPosSettings(),
    },
    {
      key: "chart",
      show: i.can(P.changePOSSetting),
      icon: <AccountBalanceIcon />,
      title: "Chart of Accounts",
      onTap: web("dashboard/business-settings/expense-income-category"),
    },
    {
      key: "priceList",
      show: i.can(P.changePOSSetting),
      icon: <CurrencyExchangeIcon />,
      title: `${tr("priceList")} (POS)`,
      onTap: web("dashboard/inventory/price-list"),
    },
    {
      key: "discounts",
      show: i.can(P.manageDiscount),
      icon: <LocalOfferIcon />,
      title: tr("discounts"),
      onTap: web("dashboard/business-settings/promotions"),
    },
    {
      key: "shift",
      show: i.can(P.viewShiftReport),
      icon: <TiltShiftIcon />,
      title: tr("shift"),
      onTap: () => a.module("timesheets/shift-main-page", push("ShiftMainPage")),
    },
    {
      key: "customers",
      show: !i.tablet && i.can(P.manageCustomers),
      icon: <PeopleIcon />,
      title: capitalizeFirst(tr("customers")),
      onTap: () => a.route(Routes.POS_CUSTOMER_LIST, PosTopLevelController.find.location ?? null),
    },
    {
      key: "loyalty",
      show: i.can(P.manageLoyalties),
      icon: <LocalOfferIcon />,
      title: tr("loyaltyPrograms"),
      onTap: () => a.route(Routes.POS_LOYALTY_PROGRAMS),
    },
    {
      key: "loyaltyReport",
      show: i.can(P.manageLoyalties),
      icon: <FileCopyIcon />,
      title: "Loyalty Report",
      onTap: web("dashboard/customers/loyalty-program"),
    },
    {
      key: "accountingPartners",
      show: !i.tablet && i.can(P.xeroIntegration),
      icon: <PinIcon />,
      title: tr("accountingPartners"),
      onTap: () => a.accountingIntegration(),
    },
    {
      key: "bills",
      show: i.can(P.createBill) || i.can(P.approveBill) || i.can(P.payBill),
      icon: <ReceiptLongIcon />,
      title: "Bills",
      // its route, so the address names the bills and a reload reopens them
      onTap: () => a.route(Routes.SUPPLIER_BILLS),
    },
    {
      key: "theme",
      show: true,
      icon: <FormatPaintIcon />,
      title: "Theme",
      showArrow: false,
      onTap: () => a.theme(),
    },
    {
      key: "logout",
      show: true,
      icon: <LogoutIcon />,
      title: tr("logout"),
      showArrow: false,
      onTap: () => a.logout(),
    },
  ];
  return rows
    .filter((r) => r.show)
    .map(({ key: _k, show: _s, ...r }) => ({ showArrow: true, enabled: true, ...r }));
}

function capitalizeFirst(text: string): string {
  return text === "" ? text : text[0].toUpperCase() + text.slice(1);
}

function syncText(time: DateTime | null | undefined): string {
  return time ? formatDate(time, "dd MMM yyyy HH:mm") : "-";
}

const SyncPosDataDialog = observer(function SyncPosDataDialog() {
  const overlay = useOverlay();
  const products = Get.tryFind(PosProductsController);
  const data = Get.tryFind(PosDataController);
  return (
    <DialogContent data-testid="sync-pos-data" sx={{ minWidth: 300 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>Sync POS Data</Typography>
        <IconButton aria-label="close" onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Button
        variant="contained"
        fullWidth
        data-testid="sync-products"
        onClick={() => {
          overlay?.close();
          if (products)
            unawaited("PosMoreSettings.syncProducts", products.getProductList({ isRefresh: true }));
        }}
      >
        Sync Products
      </Button>
      <Typography sx={{ fontSize: 12, mt: 1 }}>
        Fetch new product data from the Back-Office and sync the stock information
      </Typography>
      <Typography sx={{ fontSize: 12 }} data-testid="products-synced">
        {`Last Synced: ${syncText(products?.productSyncTime.value)}`}
      </Typography>
      <Box sx={{ height: 32 }} />
      <Button
        variant="contained"
        fullWidth
        data-testid="sync-others"
        onClick={() => {
          overlay?.close();
          if (data) unawaited("PosMoreSettings.syncOthers", data.sync());
        }}
      >
        Sync Others
      </Button>
      <Typography sx={{ fontSize: 12, mt: 1 }}>
        This includes: <b>POS Settings, Receipt Settings, Taxes</b>
      </Typography>
      <Typography sx={{ fontSize: 12 }} data-testid="others-synced">
        {`Last Synced: ${syncText(data?.syncTime.value)}`}
      </Typography>
    </DialogContent>
  );
});

const realActions: PosMenuActions = {
  syncDialog: () => void Nav.dialog(() => <SyncPosDataDialog />),
  web: (path, after) =>
    unawaited(
      "PosMoreSettings.web",
      launchWebPOS(path).then(() => after?.()),
    ),
  route: (name, args) => unawaited("PosMoreSettings.route", Nav.toNamed(name, { arguments: args })),
  module: (m, open) => unawaited("PosMoreSettings.page", openPageModule(m, open)),
  logEvent: (name) => unawaited("PosMoreSettings.logEvent", AnalyticsService.logEvent(name)),
  refreshCatalogue: () =>
    unawaited(
      "PosMoreSettings.refreshCatalogue",
      Get.find(PosProductsController).getProductList({ isRefresh: true }),
    ),
  afterPosSettings: () =>
    unawaited(
      "PosMoreSettings.posSettings",
      launchWebPOSSettings().then(async () => {
        await Promise.all([
          Get.tryFind(PosDataController)?.sync(),
          Get.tryFind(GlobalUserController)?.loadPOSSettings(),
        ]);
      }),
    ),
  onlineStoreSettings: () => unawaited("PosMoreSettings.onlineStore", launchWebOnlineStoreSettings()),
  accountingIntegration: () => unawaited("PosMoreSettings.accounting", AccountingIntegrationPage.to()),
  theme: () => SettingsLinks.open(SettingsLinks.themePage),
  logout: () => unawaited("PosMoreSettings.logout", Get.find(GlobalUserController).logout()),
};

/** The POS "more" tab: every POS administration page, data sync, theme and sign-out. */
export const PosMoreSettings = observer(function PosMoreSettings() {
  // the rows follow the signed-in employee's record once it is loaded
  void Get.tryFind(GlobalUserController)?.employee.value;
  const answers = EmployeePermissionProvider.checkPermissions(POS_MENU_PERMISSIONS);
  const tablet = isTabletCustom();
  useDarkMode();
  const settings = Get.tryFind(PosDataController)?.posSettings;
  const items = posMoreSettingsRows(
    {
      can: (p) => answers.get(p) === true,
      tablet,
      enableOpenTables: settings?.enableOpenTables ?? false,
    },
    realActions,
  );
  return (
    <Box data-testid="pos-more-settings" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={tr("posSettings")} hideBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SettingsPage items={items} hideTopBar />
      </Box>
    </Box>
  );
});
