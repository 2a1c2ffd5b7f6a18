import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import GridViewIcon from "@mui/icons-material/GridView";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NotificationsIcon from "@mui/icons-material/Notifications";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import ViewListIcon from "@mui/icons-material/ViewList";
import {
  AppBar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { PosLogin } from "../auth/pos-login/pos-login";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Routes } from "../common/routes";
import { PosOfflineBanner } from "../components/offline-indicator";
import { Get, Nav, observer, tr, trParams } from "../framework";
import { OpenOrderSection } from "../orders/open-order-section";
import { PosOrderResultView } from "../orders/pos-order-result-view";
import { openReceiptList } from "../orders/pos-receipt-list";
import { PosTableManagerController } from "../orders/pos-table-manager-controller";
import { isRegisterOpen, registerTitle } from "../registers/cash-register-state";
import { PosNotificationListController } from "../settings/notification-controllers";
import { openPosNotificationList } from "../settings/notification-lists";
import { PosMoreSettings } from "../settings/pos-more-settings";
import { GlobalUserController, toCurrencyFormat } from "./app-state";
import { CartList } from "./cart-list";
import { CheckoutSummary } from "./cart-panel";
import { selectCashRegister } from "./dialogs";
import { ACCENT } from "./pos-dialog-frame";
import { PosProductsController } from "./pos-products-controller";
import { NoCashRegisterScreen, PageControls, ProductCategories, ProductGrid } from "./pos-products-screen";
import { assignPosHooks } from "./pos-tablet-layout";
import { PosTopLevelController } from "./pos-top-level-controller";
import { scanWithCamera } from "./scan";
import { CustomerSection, QuickAccess, SellTypeSection } from "./sell-type-section";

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

const PhoneAppBar = observer(function PhoneAppBar() {
  const pos = PosTopLevelController.find;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const open = isRegisterOpen(pos.cashRegister.value);
  const entries: { label: string; onTap(): void }[] = [
    { label: tr("switchRegister"), onTap: () => void selectCashRegister() },
    {
      label: tr(open ? "closeRegister" : "openRegister"),
      onTap: () => void import("./register-open-close").then((m) => m.showCashRegisterOpenClose()),
    },
    {
      label: `${tr("payIn")} / ${tr("payOut")}`,
      onTap: () =>
        void import("../registers/pos-pay-in-out-pages").then((m) =>
          m.PosPayInOutPage.to(pos.cashRegister.peek()),
        ),
    },
    { label: tr("attendance"), onTap: () => (pos.showClockInOut = true) },
    { label: tr("orderManagement"), onTap: () => void Nav.toNamed(Routes.POS_ORDER_MANAGEMENT) },
    { label: tr("receipts"), onTap: () => void openReceiptList() },
    {
      label: "Sync POS Data",
      onTap: () => void Get.find(PosProductsController).getProductList({ isRefresh: true }),
    },
  ];
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: ACCENT }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton color="inherit" aria-label={tr("back")} onClick={() => Nav.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }} data-testid="register-title">
            {registerTitle(pos.cashRegister.value) || "-"}
          </Typography>
          <Typography noWrap variant="caption">
            {pos.activePosUser.value?.name ?? pos.location?.name ?? ""}
          </Typography>
        </Box>
        <OpenOrderSection light />
        <NotificationBell />
        <IconButton
          color="inherit"
          aria-label="menu"
          data-testid="pos-menu"
          onClick={(e) => setMenu(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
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
      </Toolbar>
    </AppBar>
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
      <IconButton aria-label="search" data-testid="open-search" onClick={() => (c.showSearch = true)}>
        <SearchIcon />
      </IconButton>
      <IconButton aria-label="scan" data-testid="camera-scan" onClick={() => void scanWithCamera("hook")}>
        <QrCodeScannerIcon />
      </IconButton>
      <IconButton
        aria-label="display"
        data-testid="display-toggle"
        onClick={() => (c.catalogDisplay.value = c.catalogDisplay.value === "tile" ? "list" : "tile")}
      >
        {c.catalogDisplay.value === "tile" ? <ViewListIcon /> : <GridViewIcon />}
      </IconButton>
    </Box>
  );
});

/** The bar under the phone catalogue: the item count and the total; opens the cart. */
const CartBar = observer(function CartBar() {
  const checkout = Get.find(PosCheckoutController);
  const count = checkout.cartItemQuantityCount;
  if (count === 0) return null;
  return (
    <ButtonBase
      data-testid="cart-bar"
      onClick={() => void Nav.to(() => <PosCheckoutMobileScreen />)}
      sx={{
        m: 1,
        p: 2,
        borderRadius: 2,
        backgroundColor: ACCENT,
        color: "#FFFFFF",
        display: "flex",
        justifyContent: "space-between",
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{`${count} ${tr("items")}`}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{toCurrencyFormat(checkout.cartSubtotal)}</Typography>
    </ButtonBase>
  );
});

/** The phone cart page. */
export const PosCheckoutMobileScreen = observer(function PosCheckoutMobileScreen() {
  const checkout = Get.find(PosCheckoutController);
  const completed = checkout.completedOrder.value;
  return (
    <Box
      data-testid="cart-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#F6F6FF" }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: ACCENT }}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("cart")}</Typography>
          <Box sx={{ color: "#FFFFFF" }}>
            <QuickAccess beforeClear={() => Nav.back()} />
          </Box>
        </Toolbar>
      </AppBar>
      {completed ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PosOrderResultView
            onBack={() => {
              checkout.reset();
              Nav.back();
            }}
          />
        </Box>
      ) : (
        <>
          <SellTypeSection />
          <CustomerSection />
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <CartList phone />
          </Box>
          <CheckoutSummary compact />
        </>
      )}
    </Box>
  );
});

/** The phone point of sale: catalogue with its toolbar and the cart bar. */
export const PosDashboard = observer(function PosDashboard() {
  const pos = PosTopLevelController.find;
  const products = Get.find(PosProductsController);
  assignPosHooks();
  const tables = Get.tryFind(PosTableManagerController);
  if (tables) tables.openPhoneCheckout = () => void Nav.to(() => <PosCheckoutMobileScreen />);
  const [tab, setTab] = useState<"home" | "more">("home");
  const register = pos.cashRegister.value;
  const employee = Get.tryFind(GlobalUserController)?.isEmployee ?? false;
  let body: React.ReactNode;
  if (!register) body = <NoCashRegisterScreen />;
  else if (pos.showClockInOut || (!pos.activePosUser.value && employee)) body = <PosLogin />;
  else
    body = (
      <>
        <PhoneToolbar />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", px: 1 }}>
          <ProductGrid list={products.catalogDisplay.value === "list"} />
        </Box>
        <PageControls />
        <CartBar />
      </>
    );
  // the "more" tab is there while online; the other tabs join with their pages
  const more = tab === "more" && !pos.isOffline;
  return (
    <Box
      data-testid="pos-dashboard"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#F6F6FF" }}
    >
      {more ? (
        <Box sx={{ flex: 1, minHeight: 0, backgroundColor: "background.default" }}>
          <PosMoreSettings />
        </Box>
      ) : (
        <>
          <PhoneAppBar />
          {pos.isOffline && <PosOfflineBanner />}
          {body}
        </>
      )}
      {!pos.isOffline && (
        <BottomNavigation
          showLabels
          value={more ? "more" : "home"}
          onChange={(_, value: "home" | "more") => setTab(value)}
          data-testid="pos-dashboard-tabs"
          sx={{ height: 56, boxShadow: "0 -2px 3px rgba(0,0,0,0.2)", "& .Mui-selected": { color: ACCENT } }}
        >
          <BottomNavigationAction
            value="home"
            label={tr("home")}
            icon={<HomeOutlinedIcon />}
            data-testid="pos-tab-home"
          />
          <BottomNavigationAction
            value="more"
            label={tr("more")}
            icon={<MenuIcon />}
            data-testid="pos-tab-more"
          />
        </BottomNavigation>
      )}
    </Box>
  );
});
