/*
 * Draws the tablet's side drawer and carries out what its entries do. On each render the state of
 * the registered controllers is gathered into one plain input object, from which the drawer model
 * builds a tree of groups and entries; the views here draw that tree, and a tap hands the entry's
 * action to `runDrawerAction`. That function opens routes, web pages, dialogs or screens reached
 * through `drawerHooks`, whose functions are optional. The highlighted entry is shared through
 * `currentTabIndex` of the drawer's controller. An error while building the content is shown in
 * the drawer itself.
 */
import AccountTreeOutlinedIcon from "@mui/icons-material/AccountTreeOutlined";
import AgricultureOutlinedIcon from "@mui/icons-material/AgricultureOutlined";
import AppRegistrationIcon from "@mui/icons-material/AppRegistration";
import ApprovalOutlinedIcon from "@mui/icons-material/ApprovalOutlined";
import AssessmentOutlinedIcon from "@mui/icons-material/AssessmentOutlined";
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import CalculateOutlinedIcon from "@mui/icons-material/CalculateOutlined";
import CardGiftcardOutlinedIcon from "@mui/icons-material/CardGiftcardOutlined";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import ContentPasteOutlinedIcon from "@mui/icons-material/ContentPasteOutlined";
import DangerousOutlinedIcon from "@mui/icons-material/DangerousOutlined";
import DashboardOutlinedIcon from "@mui/icons-material/DashboardOutlined";
import DesignServicesOutlinedIcon from "@mui/icons-material/DesignServicesOutlined";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import FactoryOutlinedIcon from "@mui/icons-material/FactoryOutlined";
import FormatListNumberedIcon from "@mui/icons-material/FormatListNumbered";
import HistoryIcon from "@mui/icons-material/History";
import InboxOutlinedIcon from "@mui/icons-material/InboxOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import InventoryOutlinedIcon from "@mui/icons-material/InventoryOutlined";
import KitchenOutlinedIcon from "@mui/icons-material/KitchenOutlined";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import MonitorOutlinedIcon from "@mui/icons-material/MonitorOutlined";
import PaymentOutlinedIcon from "@mui/icons-material/PaymentOutlined";
import PeopleOutlineIcon from "@mui/icons-material/PeopleOutlineOutlined";
import PercentIcon from "@mui/icons-material/Percent";
import PointOfSaleOutlinedIcon from "@mui/icons-material/PointOfSaleOutlined";
import PrintOutlinedIcon from "@mui/icons-material/PrintOutlined";
import PrivacyTipOutlinedIcon from "@mui/icons-material/PrivacyTipOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import ScaleOutlinedIcon from "@mui/icons-material/ScaleOutlined";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import ShopOutlinedIcon from "@mui/icons-material/ShopOutlined";
import StoreOutlinedIcon from "@mui/icons-material/StoreOutlined";
import SummarizeOutlinedIcon from "@mui/icons-material/SummarizeOutlined";
import SupervisedUserCircleOutlinedIcon from "@mui/icons-material/SupervisedUserCircleOutlined";
import SupportAgentOutlinedIcon from "@mui/icons-material/SupportAgentOutlined";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import SyncIcon from "@mui/icons-material/Sync";
import TimerOffOutlinedIcon from "@mui/icons-material/TimerOffOutlined";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import {
  Box,
  Button,
  Collapse,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { Component, type ReactNode, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { Routes } from "../common/routes";
import { launchTermsDocument } from "../common/terms-document";
import { capitalizeWords } from "../common/text-case";
import { AppColors } from "../common/theme";
import { MVBottomSheet } from "../components/mv-bottom-sheet";
import { OfflineIndicator } from "../components/offline-indicator";
import {
  launchUri,
  launchWebBusinessProfile,
  launchWebPOS,
  launchWebPOSSettings,
} from "../components/web-links";
import { Get, Nav, observer, tr, useOverlay, withName } from "../framework";
import { Platform } from "../platform";
import { storeAddress } from "../settings/online-store-share-dialog";
import { BusinessLandingController } from "./business-landing-controller";
import { drawerHooks } from "./drawer-hooks";
import {
  buildDrawer,
  DRAWER_PERMISSIONS,
  type DrawerAction,
  type DrawerInputs,
  type DrawerItem,
} from "./drawer-model";
import { MainTabletDrawerController } from "./main-tablet-drawer-controller";
import { TabletMenuEnum } from "./tablet-menu";

/** The company web site's host (contact page); a build setting. */
export function companySiteHost(): string {
  // The cast and `?.` let this run where `import.meta.env` does not exist. An unset or blank
  // setting gives "", which makes the contact entry unavailable in `currentDrawerInputs`.
  const value = (import.meta.env as Record<string, unknown> | undefined)?.VITE_COMPANY_SITE_HOST;
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Looked up by the `icon` name of a drawer item. The keys are plain strings, so the compiler does
 * not report a name without an entry here; such an item is drawn with no icon.
 */
const ICONS: Record<string, ReactNode> = {
  businessSnapshot: <DashboardOutlinedIcon />,
  pointOfSale: <PointOfSaleOutlinedIcon />,
  shop: <ShopOutlinedIcon />,
  inbox: <InboxOutlinedIcon />,
  kitchenDisplay: <KitchenOutlinedIcon />,
  monitor: <MonitorOutlinedIcon />,
  dashboard: <DashboardOutlinedIcon />,
  receipt: <ReceiptOutlinedIcon />,
  settings: <SettingsOutlinedIcon />,
  longReceipt: <ReceiptLongOutlinedIcon />,
  inventoryBox: <Inventory2OutlinedIcon />,
  store: <StoreOutlinedIcon />,
  category: <CategoryOutlinedIcon />,
  label: <LabelOutlinedIcon />,
  scale: <ScaleOutlinedIcon />,
  clipboard: <ContentPasteOutlinedIcon />,
  agriculture: <AgricultureOutlinedIcon />,
  inventory: <InventoryOutlinedIcon />,
  productions: <FactoryOutlinedIcon />,
  truck: <LocalShippingOutlinedIcon />,
  designTools: <DesignServicesOutlinedIcon />,
  sync: <SyncIcon />,
  numberedList: <FormatListNumberedIcon />,
  receiveStock: <InventoryOutlinedIcon />,
  history: <HistoryIcon />,
  suppliers: <PeopleOutlineIcon />,
  mySuppliers: <PeopleOutlineIcon />,
  incomingPo: <LocalShippingOutlinedIcon />,
  manageInvoices: <ReceiptLongOutlinedIcon />,
  numbers: <CalculateOutlinedIcon />,
  salesOverview: <AssessmentOutlinedIcon />,
  profitLoss: <AssessmentOutlinedIcon />,
  cashFlow: <AssessmentOutlinedIcon />,
  receivable: <AccountTreeOutlinedIcon />,
  people: <PeopleOutlineIcon />,
  giftCard: <CardGiftcardOutlinedIcon />,
  supervisedUser: <SupervisedUserCircleOutlinedIcon />,
  hrmsDashboard: <DashboardOutlinedIcon />,
  vudurodDashboard: <DashboardOutlinedIcon />,
  summary: <SummarizeOutlinedIcon />,
  assessment: <AssessmentOutlinedIcon />,
  hrmsReport: <AssessmentOutlinedIcon />,
  appRegistration: <AppRegistrationIcon />,
  switchToMervax: <SwapHorizIcon />,
  percent: <PercentIcon />,
  printer: <PrintOutlinedIcon />,
  privacy: <PrivacyTipOutlinedIcon />,
  support: <SupportAgentOutlinedIcon />,
  danger: <DangerousOutlinedIcon />,
  badge: <BadgeOutlinedIcon />,
  approval: <ApprovalOutlinedIcon />,
  timerOff: <TimerOffOutlinedIcon />,
  payment: <PaymentOutlinedIcon />,
  logout: <LogoutIcon />,
};

/** Brings the sell screen (0) or order management (1) forward. */
async function goToPOS(target: 0 | 1): Promise<void> {
  if (target === 0) {
    // Goes back to the sell screen already on the stack instead of opening another; the hook runs
    // after that, so it finds the screen in front.
    Nav.until(withName(Routes.POS));
    drawerHooks.onPosBroughtForward?.();
    return;
  }
  // The check keeps a second copy of the page off the stack when it is already in front.
  if (Nav.currentRoute !== Routes.POS_ORDER_MANAGEMENT) void Nav.toNamed(Routes.POS_ORDER_MANAGEMENT);
}

/** Brings the inventory home forward, then runs `then`. */
async function navigateTo(then: () => void): Promise<void> {
  // Going back comes first because the checks below read the current route, which must be the one
  // left after this step.
  Nav.back();
  if (Nav.currentRoute !== Routes.INVENTORY_MAIN) {
    if (Nav.currentRoute !== Routes.INVENTORY_STOCK_CATALOG_MANAGE) {
      // From a page other than these two, the stack is first taken down to the stock catalog, so
      // that the inventory home opens on top of it. From the catalog itself this step and its 50
      // ms wait are skipped.
      Nav.until(withName(Routes.INVENTORY_STOCK_CATALOG_MANAGE));
      await new Promise((r) => setTimeout(r, 50));
    }
    void Nav.toNamed(Routes.INVENTORY_MAIN);
    // `toNamed` is not awaited; these 300 ms give the page time to appear before `then` acts on
    // it. When the inventory home was in front from the start, `then` runs without a wait.
    await new Promise((r) => setTimeout(r, 300));
  }
  then();
}

function goToInventory(tab: number): Promise<void> {
  // The hook is looked up inside the callback, after the waits, so one that the inventory page
  // sets while opening is still found. With no hook the page opens and its tab is left alone.
  return navigateTo(() => drawerHooks.selectInventoryTab?.(tab));
}

/** Opens the menu-layout page with "/inventory/stock-catalog/manage" (when on the stack) right below it. */
function tryNavigateTo(): void {
  if (Nav.currentRoute === Routes.BUSINESS_SETTINGS_MENU_LAYOUT) return;
  // The whole stack is searched, not just the top: the catalog may lie under other pages, which
  // are then removed so that going back from the menu layout leads straight to it.
  const below = Nav.routes.some((r) => r.name === Routes.INVENTORY_STOCK_CATALOG_MANAGE);
  if (below)
    void Nav.offNamedUntil(
      Routes.BUSINESS_SETTINGS_MENU_LAYOUT,
      withName(Routes.INVENTORY_STOCK_CATALOG_MANAGE),
    );
  else void Nav.toNamed(Routes.BUSINESS_SETTINGS_MENU_LAYOUT);
}

/**
 * Content of the sheet opened by the "agriMenu" action. The sheet closes with the chosen inventory
 * tab, 12 to 14, and `runDrawerAction` goes there.
 */
function AgriMenu() {
  const overlay = useOverlay();
  const drawer = Get.tryFind(MainTabletDrawerController);
  const pick = (value: number) => {
    // The drawer entry is marked on a pick, not when the sheet opens, so closing the sheet without
    // a choice leaves the earlier mark in place.
    if (drawer) drawer.currentTabIndex.value = TabletMenuEnum.inventoryAgriManagement;
    overlay?.close(value);
  };
  return (
    <List>
      {[
        ["Agri Record", 12],
        ["Agri Maintenance", 13],
        ["Agri Inputs", 14],
      ].map(([label, value], index) => (
        <Box key={label}>
          {index > 0 ? <Divider /> : null}
          <ListItemButton onClick={() => pick(value as number)}>
            <ListItemText primary={label} />
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
}

/**
 * Closes with true for the delete button and with undefined for cancel. The caller tests for
 * exactly true, so any other way of closing counts as a no.
 */
function DeleteAccountDialog() {
  const overlay = useOverlay();
  return (
    <Box sx={{ p: 3 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{tr("warning")}</Typography>
      <Typography>{tr("deleteAccountPrompt")}</Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
        <Button variant="text" sx={{ color: "red", fontWeight: 700 }} onClick={() => overlay?.close(true)}>
          {tr("deleteAccountYes")}
        </Button>
        <Button variant="text" onClick={() => overlay?.close()}>
          {tr("cancel")}
        </Button>
      </Box>
    </Box>
  );
}

/** Runs what a drawer entry does. */
export async function runDrawerAction(action: DrawerAction): Promise<void> {
  // May be undefined: actions that just navigate still work then, while marking an entry and
  // deleting the account are skipped.
  const drawer = Get.tryFind(MainTabletDrawerController);
  switch (action.kind) {
    case "web":
      // Logging is not awaited, so a slow analytics call does not hold up the web page.
      if (action.event) void AnalyticsService.logEvent(action.event);
      return launchWebPOS(action.path);
    case "route":
      void Nav.toNamed(action.name);
      return;
    case "goToPos":
      // The entry is marked before the navigation, so the drawer shows the new selection even if
      // the sell screen is already in front.
      if (action.setTab && drawer) drawer.currentTabIndex.value = action.setTab;
      return goToPOS(action.target);
    case "hook":
      // Each hook may be unset, and then nothing happens. Any hook name other than the first two
      // opens the receipts.
      if (action.hook === "kitchenDisplay") drawerHooks.openKitchenDisplaySetup?.();
      else if (action.hook === "customerDisplay") await drawerHooks.openCustomerDisplay?.();
      else drawerHooks.openReceipts?.();
      return;
    case "agriMenu": {
      const value = await MVBottomSheet.show<number>(() => <AgriMenu />, { title: "Select Agri Menu" });
      // A sheet closed without a pick gives no number and ends here. A pick of "Agri Inputs" gives
      // 14, and the inventory home opens with tab 14 selected.
      if (typeof value === "number" && Number.isInteger(value)) await goToInventory(value);
      return;
    }
    case "menuLayout":
      tryNavigateTo();
      return;
    case "businessProfile":
      return launchWebBusinessProfile();
    case "posSettings":
      // what was changed there reaches the POS when the page closes, as from the phone's more tab
      await launchWebPOSSettings();
      // The two refreshes run side by side and `allSettled` waits for both, so a failure of one
      // neither stops the other nor fails the action. The POS module is imported when needed, and
      // a failed import is absorbed in the same way.
      await Promise.allSettled([
        import("../pos/pos-data-controller").then((m) => Get.tryFind(m.PosDataController)?.sync()),
        Get.tryFind(GlobalUserController)?.loadPOSSettings(),
      ]);
      return;
    case "eCatalog": {
      // No landing controller, a failed request and an empty answer all end the same way: no
      // address, and nothing is opened.
      const link = await Get.tryFind(BusinessLandingController)
        ?.getECatalogLink()
        .catch(() => null);
      // the back end gives the shop's bare domain: open it as the shop's own site
      const address = link ? storeAddress(link) : null;
      if (address) await Platform.urlLauncher.open(address, "browser");
      return;
    }
    case "terms":
      return launchTermsDocument();
    case "contactUs": {
      const host = companySiteHost();
      if (host !== "") launchUri(`https://${host}/regional-offices`);
      return;
    }
    case "deleteAccount": {
      const confirmed = await Nav.dialog<boolean>(() => <DeleteAccountDialog />);
      // Deleting goes through the drawer's controller, which also shows the outcome, so a
      // confirmation without that controller does nothing.
      if (confirmed === true && drawer) await drawer.deleteAccount();
      return;
    }
    case "logout":
      await Get.find(GlobalUserController).logout();
      return;
  }
}

/** The drawer's inputs from the registered controllers. */
export function currentDrawerInputs(drawer: MainTabletDrawerController): DrawerInputs {
  // All the permissions the drawer asks about are checked in one call; `can` below just looks up
  // the answers.
  const answers = EmployeePermissionProvider.checkPermissions(
    DRAWER_PERMISSIONS.map((n) => AppPermissions[n]),
  );
  // Undefined until the settings have been read. The three flags taken from it are false until
  // then, so they turn on once the settings arrive.
  const settings = drawer.posSettings.value;
  const business = Get.tryFind(ServiceBusinessController);
  let isAgriculture = false;
  // Reading the business may throw. The drawer then counts it as not agricultural instead of
  // losing its whole content to the error view.
  try {
    isAgriculture = business?.business.value?.isAgriculture ?? false;
  } catch {
    isAgriculture = false;
  }
  return {
    offline: drawer.isOffline,
    currentTab: drawer.currentTabIndex.value,
    currentRoute: Nav.currentRoute,
    // True unless the user has switched the feature off; one that was never toggled counts as
    // visible.
    isVisible: (f) => drawer.isVisible(f),
    kitchenDisplay: settings?.kitchenDisplay ?? false,
    customerDisplay: settings?.customerDisplay ?? false,
    invoicing: settings?.invoicing ?? false,
    // Compares with true, so a permission without an answer counts as refused.
    can: (name) => answers.get(AppPermissions[name]) === true,
    posAccess: EmployeePermissionProvider.checkAccessToApp(),
    isService: business?.isService ?? false,
    isAgriculture,
    isEmployee: Get.tryFind(GlobalUserController)?.isEmployee ?? false,
    // Tells whether a target can be opened at the moment. Names starting with "hook:" depend on a
    // function being set and "contactUs" on the configured host; any other target is taken as a
    // route name, so a new kind of target needs its own line above the last one.
    available: (target) => {
      if (target === "hook:kitchenDisplay") return !!drawerHooks.openKitchenDisplaySetup;
      if (target === "hook:customerDisplay") return !!drawerHooks.openCustomerDisplay;
      if (target === "hook:receipts") return !!drawerHooks.openReceipts;
      if (target === "contactUs") return companySiteHost() !== "";
      return Nav.hasRoute(target);
    },
  };
}

/**
 * One tappable row. Offline it is greyed out, loses its tap handler and shows a crossed-out signal
 * icon. The opacity is also set under `Mui-disabled` because MUI has its own value for disabled
 * rows, which would otherwise win over 0.36.
 */
const TabletListTile = observer(function TabletListTile(props: {
  leading: ReactNode;
  title: string;
  onTap: () => void;
  isSelected?: boolean;
  indent?: number;
}) {
  // Read in the row itself, so each row follows the connection. Without a drawer controller the
  // row counts as online.
  const offline = Get.tryFind(MainTabletDrawerController)?.isOffline ?? false;
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: "24px" }}>
      <ListItemButton
        disabled={offline}
        onClick={offline ? undefined : props.onTap}
        sx={{
          pl: props.indent ? `${props.indent}px` : 1,
          borderRadius: 1,
          backgroundColor: props.isSelected ? AppColors.navySelected : "transparent",
          opacity: offline ? 0.36 : 1,
          "&.Mui-disabled": { opacity: 0.36 },
          color: AppColors.surface,
        }}
      >
        <ListItemIcon sx={{ color: AppColors.surface, minWidth: 36 }}>{props.leading}</ListItemIcon>
        <ListItemText primary={props.title} slotProps={{ primary: { sx: { fontSize: 12 } } }} />
        {offline ? <WifiOffIcon sx={{ color: AppColors.surface, fontSize: 16 }} /> : null}
      </ListItemButton>
      {props.isSelected ? <Box sx={{ width: 4, height: 40, backgroundColor: AppColors.brand }} /> : null}
    </Box>
  );
});

/**
 * Translation comes before capitalising, because a translation key with its capitals changed would
 * no longer be found. A title without `translate` is shown as written, whatever the language.
 */
function titleOf(item: { title: string; translate?: boolean; capitalise?: boolean }): string {
  const text = item.translate ? tr(item.title) : item.title;
  return item.capitalise ? capitalizeWords(text) : text;
}

function DrawerGroupView({ group }: { group: Extract<DrawerItem, { type: "group" }> }) {
  // `initiallyExpanded` counts at the first render of the group only. Later the user's taps
  // decide, even if a rebuilt model carries another value.
  const [open, setOpen] = useState(group.initiallyExpanded);
  // A group without children acts as a plain button: no arrow and no collapsible part, just its
  // `onToggle` action.
  const leaf = group.children.length === 0;
  return (
    <Box data-testid={`drawer-group-${group.id}`}>
      <ListItemButton
        onClick={() => {
          // Runs on each tap, on closing the group as well as on opening it. It is not awaited, so
          // the group folds or unfolds without waiting for a page to open.
          if (group.onToggle) void runDrawerAction(group.onToggle);
          setOpen(!open);
        }}
        sx={{ pl: group.indent ? `${group.indent}px` : "24px", color: AppColors.surface }}
      >
        <ListItemIcon sx={{ color: AppColors.surface, minWidth: 36 }}>{ICONS[group.icon]}</ListItemIcon>
        <ListItemText
          primary={titleOf(group)}
          slotProps={{ primary: { sx: { fontSize: 12, fontWeight: 700 } } }}
        />
        {leaf ? null : open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ListItemButton>
      {leaf ? null : (
        <Collapse in={open}>
          {group.children.map((child) => (
            <DrawerItemView key={child.id} item={child} />
          ))}
        </Collapse>
      )}
    </Box>
  );
}

/**
 * Draws either kind of item. A group draws its children through this same function, so groups can
 * be nested to any depth.
 */
function DrawerItemView({ item }: { item: DrawerItem }) {
  if (item.type === "group") return <DrawerGroupView group={item} />;
  return (
    <Box data-testid={`drawer-entry-${item.id}`}>
      <TabletListTile
        leading={ICONS[item.icon]}
        title={titleOf(item)}
        isSelected={item.selected}
        onTap={() => void runDrawerAction(item.action)}
      />
    </Box>
  );
}

/**
 * Kept apart from the outer drawer so that finding the controller and building the items happen
 * below `DrawerBoundary`. React's error boundaries catch errors from their children, not from the
 * component that renders them.
 */
const DrawerContent = observer(function DrawerContent() {
  const drawer = Get.find(MainTabletDrawerController);
  // The whole tree is built anew on each render. The item ids serve as React keys, so an id must
  // stay the same between builds or its group would lose its open state.
  const items = buildDrawer(currentDrawerInputs(drawer));
  return (
    <Box sx={{ overflowY: "auto", flex: 1 }}>
      <Box sx={{ p: "24px" }}>
        <Typography sx={{ color: AppColors.surface, fontWeight: 700, width: 120 }}>MERVAX</Typography>
      </Box>
      <List disablePadding>
        {items.map((item) => (
          <DrawerItemView key={item.id} item={item} />
        ))}
      </List>
    </Box>
  );
});

/** Shows a failure of the drawer's own build in place of its content. */
function DrawerError({ error }: { error: unknown }) {
  // Anything can be thrown in JavaScript, so the stack is printed just for real `Error` objects;
  // other values show their text alone.
  return (
    <Box sx={{ p: 2 }}>
      <Typography sx={{ color: "red" }}>{String(error)}</Typography>
      <Typography sx={{ color: "blue", textDecoration: "underline", fontSize: 10, whiteSpace: "pre-wrap" }}>
        {error instanceof Error ? (error.stack ?? "") : ""}
      </Typography>
    </Box>
  );
}

/**
 * A class because React offers `getDerivedStateFromError` to class components and has no hook for
 * it.
 */
class DrawerBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    // Nothing here resets the error, so its view stays until the boundary is mounted afresh.
    return { error };
  }

  render(): ReactNode {
    return this.state.error !== undefined ? <DrawerError error={this.state.error} /> : this.props.children;
  }
}

/** The tablet side drawer: the app's areas in sections, gated by permissions and settings. */
export const MervaxMainTabletDrawer = observer(function MervaxMainTabletDrawer() {
  // The controller can be absent: the "/home" binding calls `TabletDrawerState.forget`, which
  // deletes it. The drawer then takes no space, and `DrawerContent`, which needs the controller,
  // is not rendered.
  if (!Get.isRegistered(MainTabletDrawerController)) return null;
  // The boundary sits inside the coloured frame and the offline indicator, so both remain on
  // screen when the content is replaced by the error view.
  const content = (
    <DrawerBoundary>
      <DrawerContent />
    </DrawerBoundary>
  );
  return (
    <Box
      data-testid="main-tablet-drawer"
      sx={{
        backgroundColor: AppColors.navy,
        color: AppColors.surface,
        height: "100%",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <OfflineIndicator>{content}</OfflineIndicator>
    </Box>
  );
});
