import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import GridViewIcon from "@mui/icons-material/GridView";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import NotificationsIcon from "@mui/icons-material/Notifications";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import SortIcon from "@mui/icons-material/Sort";
import ViewListIcon from "@mui/icons-material/ViewList";
import {
  AppBar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { PosLogin } from "../auth/pos-login/pos-login";
import { PosLoginMobileScreen } from "../auth/pos-login/pos-login-mobile-screen";
import { checkoutCode } from "../checkout/checkout-code";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { useDrawnInFrames } from "../components/drawn-in-frames";
import { PosOfflineBanner } from "../components/offline-indicator";
import { SwitchIcon } from "../components/switch-icon";
import {
  Get,
  isTablet,
  Nav,
  observer,
  tr,
  trParams,
  unawaited,
  usePopGuard,
  useRoute,
  withName,
} from "../framework";
import { CATALOGUE_SORTS } from "../inventory/product-sort-logic";
import { OpenOrderSection } from "../orders/open-order-section";
import { showSaveOrder } from "../orders/order-dialogs";
import { PosOrderManagementController } from "../orders/pos-order-management-controller";
import { PosTableManagerController } from "../orders/pos-table-manager-controller";
import { isRegisterOpen, registerTitle } from "../registers/cash-register-state";
import { PosPayInOutController } from "../registers/pos-pay-in-out-controllers";
import { PosSwitchRegisterPage } from "../registers/pos-switch-register-page";
import { PosNotificationListController } from "../settings/notification-controllers";
import { openPosNotificationList } from "../settings/notification-lists";
import { GlobalUserController, toCurrencyFormat } from "./app-state";
import { CartList } from "./cart-list";
import { loadChargeCodeWithFirstLine, startCheckout } from "./cart-panel";
import { LazyPart, LazyView, preloadLazyParts } from "./lazy-part";
import { type POSCatalogDisplayType, PosProductsController } from "./pos-products-controller";
import {
  NoCashRegisterScreen,
  PageControls,
  ProductCategories,
  ProductGrid,
  RegisterLoading,
  sortLabel,
} from "./pos-products-screen";
import { assignPosHooks } from "./pos-tablet-layout";
import { PosTopLevelController } from "./pos-top-level-controller";
import { PullToRefresh } from "./pull-to-refresh";
import { scanWithCamera } from "./scan";
import {
  PhoneCustomerSection,
  PhoneSellTypeSection,
  PosSelectCustomerSectionMobile,
  QuickAccess,
} from "./sell-type-section";

/** The bell of the POS home bar: the unread count as a badge; opens the POS feed. */
const NotificationBell = observer(function NotificationBell() {
  const feed = PosNotificationListController.find;
  if (!feed) return null;
  const badge = feed.unreadCount;
  return (
    <IconButton
      color="inherit"
      aria-label="notifications"
      data-testid="pos-notifications-bell"
      onClick={() => {
        void AnalyticsService.logEvent("mPos_home_notification_a");
        void openPosNotificationList();
      }}
    >
      <Badge
        badgeContent={badge === "" ? undefined : badge}
        color="error"
        data-testid="pos-notifications-badge"
        invisible={badge === ""}
      >
        <NotificationsIcon />
      </Badge>
    </IconButton>
  );
});

async function switchRegister(): Promise<void> {
  const picked = await PosSwitchRegisterPage.to();
  if (picked) PosTopLevelController.find.selectRegister(picked);
}

/** The phone POS home's app bar: the menu, the register and its user, the notifications. */
export const PosHomeMobileAppbar = observer(function PosHomeMobileAppbar() {
  const pos = PosTopLevelController.find;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const entries: { label: string; onTap(): void }[] = [
    { label: tr("switchRegister"), onTap: () => void switchRegister() },
    {
      label: tr("switchUser"),
      onTap: () => void (pos.cashRegister.peek() ? PosLoginMobileScreen.to() : switchRegister()),
    },
    // the register's session, pay in and out, the orders and the receipts have the dashboard's tabs
    // and the register switch; a kept sale the back end refused is shown nowhere else on a phone,
    // which has no other tab while offline
    {
      label: tr("unsentSalesTitle"),
      onTap: () => void import("./unsent-sales-view").then((m) => m.showUnsentSales()),
    },
    { label: "Exit POS", onTap: () => Nav.back() },
  ];
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.brand }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          color="inherit"
          aria-label="menu"
          data-testid="pos-menu"
          onClick={(e) => setMenu(e.currentTarget)}
        >
          <MenuIcon />
        </IconButton>
        {/* built only while open: a closed menu is no part of the POS home's first draw */}
        {menu && (
          <Menu anchorEl={menu} open onClose={() => setMenu(null)}>
            {entries.map((e) => (
              <MenuItem
                key={e.label}
                sx={{ height: 48 }}
                onClick={() => {
                  setMenu(null);
                  e.onTap();
                }}
              >
                {e.label}
              </MenuItem>
            ))}
          </Menu>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }} data-testid="register-title">
            {registerTitle(pos.cashRegister.value) || "-"}
          </Typography>
          <Typography noWrap variant="caption" data-testid="register-user">
            {pos.activePosUser.value?.name || "-"}
          </Typography>
        </Box>
        <NotificationBell />
      </Toolbar>
    </AppBar>
  );
});

/** The tile and list choice of the phone catalogue; tapping either reports its type. */
export function CatalogDisplayToggle({
  selected,
  onChanged,
}: {
  selected: POSCatalogDisplayType;
  onChanged(display: POSCatalogDisplayType): void;
}) {
  const button = (type: POSCatalogDisplayType, icon: React.ReactNode) => (
    <IconButton
      size="small"
      aria-label={type}
      aria-pressed={selected === type}
      data-testid={`display-${type}`}
      onClick={() => onChanged(type)}
      sx={
        selected === type
          ? {
              backgroundColor: AppColors.brand,
              color: AppColors.surface,
              "&:hover": { backgroundColor: AppColors.brand },
            }
          : undefined
      }
    >
      {icon}
    </IconButton>
  );
  return (
    <Box
      data-testid="display-toggle"
      sx={{ display: "flex", gap: 0.5, p: 0.25, borderRadius: 2, backgroundColor: AppColors.hairline }}
    >
      {button("list", <ViewListIcon fontSize="small" />)}
      {button("tile", <GridViewIcon fontSize="small" />)}
    </Box>
  );
}

/** The catalogue's sort choice on the phone, behind one button. */
const PhoneSortButton = observer(function PhoneSortButton() {
  const c = Get.find(PosProductsController);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={tr("sortBy")}
        data-testid="sort-picker"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <SortIcon />
      </IconButton>
      {anchor && (
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {CATALOGUE_SORTS.map((s) => (
            <MenuItem
              key={`${s.type}-${s.ascending}`}
              selected={s.equals(c.sortType)}
              onClick={() => {
                setAnchor(null);
                c.sortType = s;
              }}
            >
              {sortLabel(s)}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});

const PhoneToolbar = observer(function PhoneToolbar() {
  const c = Get.find(PosProductsController);
  if (c.showSearch) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          placeholder={trParams("enterSomething", { object: tr("productNameOrCode") })}
          value={c.searchText.value}
          onChange={(e) => c.onSearch(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "catalogue-search" } }}
        />
        <IconButton
          aria-label="close search"
          onClick={() => {
            c.showSearch = false;
            c.onSearch("");
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
      <Box sx={{ flex: 1 }}>
        <ProductCategories />
      </Box>
      <PhoneSortButton />
      <IconButton aria-label="search" data-testid="open-search" onClick={() => (c.showSearch = true)}>
        <SearchIcon />
      </IconButton>
      <IconButton aria-label="scan" data-testid="camera-scan" onClick={() => void scanWithCamera("hook")}>
        <QrCodeScannerIcon />
      </IconButton>
      <CatalogDisplayToggle
        selected={c.catalogDisplay.value}
        onChanged={(display) => (c.catalogDisplay.value = display)}
      />
    </Box>
  );
});

/** The sale bar of the phone home: the customer, the order type and, for who may, the open orders. */
const SaleBar = observer(function SaleBar() {
  const tickets = EmployeePermissionProvider.checkPermission(AppPermissions.manageOpenTickets);
  return (
    <Box sx={{ borderTop: `1px solid ${AppColors.divider}`, backgroundColor: AppColors.surface }}>
      <Box data-testid="sale-bar" sx={{ display: "flex", alignItems: "stretch", height: 48 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex" }}>
          <PhoneCustomerSection />
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <PhoneSellTypeSection />
        </Box>
        {tickets && (
          <>
            <Divider orientation="vertical" flexItem data-testid="sale-bar-orders-divider" />
            <Box sx={{ display: "flex", alignItems: "center", px: 1 }}>
              <OpenOrderSection />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
});

/** The bar under the phone catalogue: the item count and what is due; opens the cart. */
const CartBar = observer(function CartBar() {
  const checkout = Get.find(PosCheckoutController);
  const count = checkout.cartItemQuantityCount;
  const empty = count === 0;
  return (
    <ButtonBase
      data-testid="cart-bar"
      disabled={empty}
      onClick={() => {
        void AnalyticsService.logEvent("pos_home_cart_screen_s");
        void Nav.to(() => <PosCheckoutMobileScreen />);
      }}
      sx={{
        m: 1,
        p: 2,
        borderRadius: 2,
        backgroundColor: empty ? AppColors.disabled : AppColors.brand,
        color: AppColors.surface,
        display: "flex",
        justifyContent: "space-between",
      }}
    >
      <Typography
        sx={{ fontWeight: 700 }}
        data-testid="cart-bar-count"
      >{`${count} ${tr("product")}`}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700 }} data-testid="cart-bar-total">
          {toCurrencyFormat(checkout.displayTotal)}
        </Typography>
        <ChevronRightIcon />
      </Box>
    </ButtonBase>
  );
});

/** The save bar and the pay bar of the phone cart page. */
const PhoneCartActions = observer(function PhoneCartActions() {
  const checkout = Get.find(PosCheckoutController);
  const count = checkout.cartItemQuantityCount;
  const open = isRegisterOpen(PosTopLevelController.find.cashRegister.value);
  // a register read closed is read again on the press (it may have been opened on another
  // device), and the cashier is told when it is still closed: Pay is never dead without a word
  const canPay = count > 0 && !checkout.isLoading;
  return (
    <Box sx={{ borderTop: `1px solid ${AppColors.hairline}` }}>
      <ButtonBase
        data-testid="save-order-button"
        disabled={!open || checkout.isLoading}
        // a reopened order is saved again in place; a new cart picks its ticket or table
        onClick={() =>
          void (checkout.openOrder.peek()
            ? checkout.checkoutParts().then((parts) => parts.openOrders.updateSavedOrder())
            : showSaveOrder())
        }
        sx={{
          width: "100%",
          height: 48,
          backgroundColor: AppColors.surface,
          color: AppColors.brand,
          fontWeight: 700,
        }}
      >
        {tr("saveOrder")}
      </ButtonBase>
      <ButtonBase
        data-testid="charge"
        disabled={!canPay}
        onClick={() => void startCheckout()}
        sx={{
          width: "100%",
          height: 56,
          px: 2,
          gap: 1.5,
          backgroundColor: canPay ? AppColors.brand : AppColors.disabled,
          color: AppColors.surface,
          justifyContent: "flex-start",
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
        <Box sx={{ width: "1px", height: 20, backgroundColor: AppColors.surface }} />
        <Typography sx={{ flex: 1, textAlign: "start", fontWeight: 700 }}>Pay</Typography>
        <Typography sx={{ fontWeight: 700 }} data-testid="cart-total">
          {toCurrencyFormat(checkout.displayTotal)}
        </Typography>
        <ChevronRightIcon />
      </ButtonBase>
    </Box>
  );
});

/** The phone cart page: the customer, the lines, saving the cart and going on to payment. */
export const PosCheckoutMobileScreen = observer(function PosCheckoutMobileScreen() {
  const checkout = Get.find(PosCheckoutController);
  // back waits while a save or an update runs
  usePopGuard(() => !checkout.isLoading);
  return (
    <Box
      data-testid="cart-page"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppColors.pageBackground,
        position: "relative",
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.brand }}>
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label={tr("back")}
            onClick={() => !checkout.isLoading && Nav.back()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }} data-testid="cart-page-title">
            {`${checkout.cartItemQuantityCount} Item(s)`}
          </Typography>
          <Box sx={{ color: AppColors.surface }}>
            <QuickAccess beforeClear={() => Nav.back()} />
          </Box>
        </Toolbar>
      </AppBar>
      <PosSelectCustomerSectionMobile />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <CartList phone />
      </Box>
      <PhoneCartActions />
      <CartBusyVeil />
    </Box>
  );
});

/** The cart page's veil while a save or the Charge's checks run: only it is drawn again as they start and end. */
const CartBusyVeil = observer(function CartBusyVeil() {
  return Get.find(PosCheckoutController).isLoading ? <BusyVeil zIndex={3} /> : null;
});

/** The first tab of the phone POS: the catalogue with its toolbar, and the cart bar. */
const PosHomeScreen = observer(function PosHomeScreen() {
  const pos = PosTopLevelController.find;
  const products = Get.find(PosProductsController);
  // the system back stays on the POS: "Exit POS" of the menu is the way out
  usePopGuard(() => false);
  const register = pos.cashRegister.value;
  const employee = Get.tryFind(GlobalUserController)?.isEmployee ?? false;
  let body: React.ReactNode;
  if (!register) body = pos.registerSettled.value ? <NoCashRegisterScreen /> : <RegisterLoading />;
  else if (pos.showClockInOut || (!pos.activePosUser.value && employee)) body = <PosLogin />;
  else
    body = (
      <>
        <PhoneToolbar />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", px: 1, pt: 1 }}>
          <PullToRefresh
            enabled={!pos.isOffline}
            onRefresh={() => products.getProductList({ isRefresh: true })}
          >
            <ProductGrid list={products.catalogDisplay.value === "list"} />
          </PullToRefresh>
        </Box>
        <PageControls />
        <SaleBar />
        <CartBar />
      </>
    );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PosHomeMobileAppbar />
      {body}
    </Box>
  );
});

/** What the phone dashboard does when a sale completes on a page above it: it comes back on top. */
export function returnToDashboard(): void {
  if (isTablet() || Nav.currentRoute === Routes.POS_DASHBOARD) return;
  Nav.until(withName(Routes.POS_DASHBOARD));
}

/** Tapping "Pay IN/OUT": the selected register's pay-ins and pay-outs, or first a register to pick. */
export function openPayInOutTab(): void {
  const pos = PosTopLevelController.find;
  const register = pos.cashRegister.peek();
  if (!register) {
    void switchRegister();
    return;
  }
  Get.find(PosPayInOutController).setCashRegister(register);
  pos.tabIndex = 2;
}

/**
 * Tapping the POS tab: the open orders are read again, so the sale bar's count follows orders
 * settled or saved on another device meanwhile.
 */
export function openHomeTab(): void {
  const pos = PosTopLevelController.find;
  pos.dependents?.reloadOrders?.();
  pos.tabIndex = 0;
}

/** Tapping the orders tab: its list is read again. */
export function openOrdersTab(): void {
  const orders = Get.tryFind(PosOrderManagementController);
  if (orders) unawaited("PosOrderManagementController.loadOrders", orders.loadOrders());
  PosTopLevelController.find.tabIndex = 1;
}

const titleCase = (text: string) =>
  text
    .split(" ")
    .map((w) => (w === "" ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(" ");

const PosBottomNavigationBar = observer(function PosBottomNavigationBar() {
  const pos = PosTopLevelController.find;
  const offline = pos.isOffline;
  // offline only the POS tab exists; a tab chosen before stays chosen for when the others come back
  const selected = offline ? 0 : pos.tabIndex;
  const label = (text: string, index: number) => (
    <Box
      component="span"
      sx={{
        fontSize: selected === index ? 12 : 10,
        color: selected === index ? AppColors.brandSoft : AppColors.ink,
      }}
    >
      {text}
    </Box>
  );
  return (
    <BottomNavigation
      showLabels
      value={selected}
      data-testid="pos-dashboard-tabs"
      sx={{
        // the tabs keep their 56 pixels above the device's bottom inset
        height: "calc(56px + env(safe-area-inset-bottom))",
        pb: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
        boxShadow: "0 -2px 3px rgba(0,0,0,0.2)",
        backgroundColor: AppColors.surface,
        "& .MuiBottomNavigationAction-root": { color: AppColors.ink, minWidth: 0 },
      }}
    >
      <BottomNavigationAction
        value={0}
        label={label("POS", 0)}
        icon={<HomeOutlinedIcon />}
        data-testid="pos-tab-home"
        onClick={openHomeTab}
      />
      {!offline && (
        <BottomNavigationAction
          value={1}
          label={label(titleCase(tr("myOrders")), 1)}
          icon={<ShoppingCartOutlinedIcon />}
          data-testid="pos-tab-orders"
          onClick={openOrdersTab}
        />
      )}
      {!offline && (
        <BottomNavigationAction
          value={2}
          label={label("Pay IN/OUT", 2)}
          icon={<SwitchIcon color={selected === 2 ? AppColors.brand : AppColors.ink} />}
          data-testid="pos-tab-pay-in-out"
          onClick={openPayInOutTab}
        />
      )}
      {!offline && (
        <BottomNavigationAction
          value={3}
          label={label(tr("more"), 3)}
          icon={<MenuIcon />}
          data-testid="pos-tab-more"
          onClick={() => (pos.tabIndex = 3)}
        />
      )}
    </BottomNavigation>
  );
});

// loaded while idle after the first frame (`preloadLazyParts`), the payment's own code first
const paymentViewsPart = new LazyPart(() =>
  Promise.all([import("../checkout/payment-views"), checkoutCode.get()]).then(([views]) => views),
);
const paymentQrPart = new LazyPart(() => import("../checkout/payment-qr-dialog"));
// the other tabs and a completed sale's result, which no first sale needs: their code comes after
// the first frame, not in the phone POS's own file on the road to it
const ordersTabPart = new LazyPart(() => import("../orders/pos-orders"));
const payInOutTabPart = new LazyPart(() => import("../registers/pos-pay-in-out-pages"));
const moreTabPart = new LazyPart(() => import("../settings/pos-more-settings"));
const orderResultPart = new LazyPart(() => import("../orders/pos-order-result-view"));

/**
 * The completed sale's receipt: drawn the frame after the result's overlay, so that the frame that
 * ends a Pay (the pages above going, the overlay coming) is not also the receipt's.
 */
function CompletedSaleResult({ onBack }: { onBack: () => void }) {
  const drawn = useDrawnInFrames(1);
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      {drawn > 0 && (
        <LazyView part={orderResultPart} view={(m) => <m.PosOrderResultView onBack={onBack} />} />
      )}
    </Box>
  );
}

/** The phone point of sale: four tabs (the POS, orders, pay in and out, more) over a bottom bar. */
export const PosDashboard = observer(function PosDashboard() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  assignPosHooks(useRoute()?.id);
  // the hidden tabs' pages are built once every part's code has come while idle
  const [partsLoaded, setPartsLoaded] = useState(false);
  useEffect(() => {
    void preloadLazyParts().then(() => setPartsLoaded(true));
  }, []);
  useEffect(() => loadChargeCodeWithFirstLine(checkout), [checkout]);
  useEffect(() => {
    checkout.whenPartsMade(({ payment }) => {
      payment.onOrderCompleted = returnToDashboard;
    });
    void paymentQrPart.with((m) => m.installDashboardPaymentQr());
  }, [checkout]);
  const tables = Get.tryFind(PosTableManagerController);
  if (tables) tables.openPhoneCheckout = () => void Nav.to(() => <PosCheckoutMobileScreen />);
  const offline = pos.isOffline;
  const completed = checkout.completedOrder.value;
  const index = offline ? 0 : pos.tabIndex;
  // a tab's page is built once the parts' code has come, or when the tab is chosen first (a hidden
  // tab never fetches its code ahead of the POS's own reads); then it stays mounted with the others,
  // each keeping its state
  const [visited] = useState(() => new Set<number>());
  visited.add(index);
  const tab = (i: number, page: React.ReactNode) => (
    <Box
      key={i}
      data-testid={`pos-tab-page-${i}`}
      sx={{ display: index === i ? "flex" : "none", flexDirection: "column", height: "100%" }}
    >
      {partsLoaded || visited.has(i) ? page : null}
    </Box>
  );
  return (
    <Box
      data-testid="pos-dashboard"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppColors.pageBackground,
      }}
    >
      {offline && <PosOfflineBanner />}
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {/* blank while the POS is busy (loading its registers), the pages kept with their state; otherwise
            it inherits, so a page pushed on top hides the dashboard with everything in it */}
        <Box sx={{ height: "100%", visibility: pos.isLoading ? "hidden" : "inherit" }}>
          {tab(0, <PosHomeScreen />)}
          {!offline && tab(1, <LazyView part={ordersTabPart} view={(m) => <m.PosOrders />} />)}
          {!offline && tab(2, <LazyView part={payInOutTabPart} view={(m) => <m.PosPayInOutPage inTab />} />)}
          {!offline && tab(3, <LazyView part={moreTabPart} view={(m) => <m.PosMoreSettings />} />)}
        </Box>
        {completed && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              zIndex: 2,
              backgroundColor: AppColors.surface,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <LazyView part={paymentViewsPart} view={(m) => <m.CompletedSaleNotice />} fallback={null} />
            <CompletedSaleResult onBack={() => void checkout.newSale()} />
          </Box>
        )}
      </Box>
      {!completed && <PosBottomNavigationBar />}
    </Box>
  );
});
