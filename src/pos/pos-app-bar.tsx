/*
 * Draws the tablet POS app bar and supplies the entries of its menu. The bar shows either its row
 * of buttons or a search field, and reads the search text and the tile or list view from
 * PosProductsController, so being an observer it redraws when they change. Menu entries act by
 * setting flags on PosTopLevelController, by navigating, or by loading a dialog or screen on
 * demand. The menu and the search field come through LazyPopup and are built only while open.
 */
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import CloseIcon from "@mui/icons-material/Close";
import DocumentScannerIcon from "@mui/icons-material/DocumentScanner";
import GridViewIcon from "@mui/icons-material/GridView";
import MenuIcon from "@mui/icons-material/Menu";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import ViewListIcon from "@mui/icons-material/ViewList";
import { IconButton } from "@mui/material";
import { type CSSProperties, useRef, useState } from "react";
import { AppColors } from "../common/theme";
import { Get, Nav, observer, tr } from "../framework";
import { isRegisterOpen } from "../registers/cash-register-state";
import { GlobalUserController, IntercomController, Routes } from "./app-state";
import { selectCashRegister } from "./dialogs";
import { LazyPart, LazyPopup } from "./lazy-part";
import { PlainIcon, PlainIconButton } from "./plain-controls";
import { openDrawer } from "./pos-drawer";
import { PosProductsController } from "./pos-products-controller";
import { ProductCategories } from "./pos-products-screen";
import { PosTopLevelController } from "./pos-top-level-controller";

/**
 * The label also serves as the React key in the menu, so no two entries may share one.
 */
interface MenuEntry {
  label: string;
  onTap(): void;
}

// the app bar's dialogs and the camera scan, loaded when first opened
const priceListPart = new LazyPart(() => import("./price-list-dialog"));
const scanPart = new LazyPart(() => import("./scan"));
const bluetoothPart = new LazyPart(() => import("./bluetooth-devices-dialog"));

/** The menu's entries in their fixed order; entry 3 follows the register's open state. */
export function menuEntries(): MenuEntry[] {
  const pos = PosTopLevelController.find;
  // Read when the entries are built, and the menu builds them only while open, so the label and
  // the register's state agree each time it is opened.
  const open = isRegisterOpen(pos.cashRegister.value);
  // Without a registered user controller the user counts as no employee, and settings then leads
  // to the order management route.
  const employee = Get.tryFind(GlobalUserController)?.isEmployee ?? false;
  // Returns a tap handler. The route is looked up at the tap, not when the list is built, and a
  // route that is not registered makes the tap do nothing.
  const go = (route: string) => () => {
    if (Nav.hasRoute(route)) void Nav.toNamed(route);
  };
  // Three labels are fixed English on purpose and bypass tr: "Cash Management", "Connect CDS" and
  // "Support"; the test holds them to that. Cash management and attendance open nothing
  // themselves: they set a flag on the top level controller.
  return [
    { label: "Cash Management", onTap: () => (pos.showCashManagement = true) },
    { label: tr("priceList"), onTap: () => void priceListPart.with((m) => m.selectPriceList()) },
    {
      label: tr("transactions"),
      // The screen's code is fetched at the tap, which keeps it out of what the bar loads at
      // start. The handler returns nothing, so void drops the promise.
      onTap: () =>
        void import("../settings/transaction-report-screen").then((m) => m.openTransactionReport()),
    },
    {
      label: tr(open ? "closeRegister" : "openRegister"),
      // One dialog serves both labels: the entry passes no state along, whether it reads open or
      // close.
      onTap: () => void import("./register-open-close").then((m) => m.showCashRegisterOpenClose()),
    },
    { label: tr("switchRegister"), onTap: () => void selectCashRegister() },
    { label: tr("attendance"), onTap: () => (pos.showClockInOut = true) },
    {
      label: "Connect CDS",
      onTap: () =>
        void import("../displays/pos-display-system-page").then((m) => m.POSDisplaySystemPage.navigate()),
    },
    { label: "Support", onTap: () => void Get.tryFind(IntercomController)?.launchHelpCenter() },
    { label: tr("settings"), onTap: go(employee ? Routes.EMPLOYEE_PROFILE : Routes.POS_ORDER_MANAGEMENT) },
    // a kept sale the back end refused is shown nowhere else, as on the phone
    {
      label: tr("unsentSalesTitle"),
      onTap: () => void import("./unsent-sales-view").then((m) => m.showUnsentSales()),
    },
  ];
}

// the bar is drawn at every start: plain elements under fixed styles
const appBar: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  width: "100%",
  boxSizing: "border-box",
  flexShrink: 0,
  position: "relative",
  zIndex: 1100,
  backgroundColor: AppColors.brand,
  color: AppColors.surface,
};
/**
 * Uses paddingInline rather than left and right, so it holds in either reading direction.
 */
const toolbar: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  gap: 12,
  minHeight: 64,
  paddingInline: 24,
};
const white: CSSProperties = { color: AppColors.surface };
/**
 * Given to both the categories and the empty block after them, so the two share the free width
 * evenly and push the remaining buttons to the end of the bar.
 */
const grow: CSSProperties = { flex: 1 };
/**
 * The relative position makes this box the frame that the badge's percentages are measured
 * against.
 */
const badged: CSSProperties = { position: "relative", display: "inline-flex", flexShrink: 0 };
/**
 * Centres the small icon on a point 14% in from the top and end edges of the icon beneath: the
 * offsets place the badge's corner there, and the translate moves it by half its own size. In a
 * left-to-right box of 24 pixels that point lies about 3.4 pixels from each edge.
 */
const badge: CSSProperties = {
  position: "absolute",
  top: "14%",
  insetInlineEnd: "14%",
  transform: "translate(50%, -50%)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 20,
  height: 20,
  padding: "0 6px",
  boxSizing: "border-box",
};
const badgeIcon: CSSProperties = { fontSize: 12 };

/** The tablet POS app bar: menu, categories, search, camera scan and the view switch. */
export const PosAppBar = observer(function PosAppBar() {
  // Holds the search text and the view mode, so both outlive a redraw of the bar and are shared
  // with whatever else uses this controller.
  const products = Get.find(PosProductsController);
  // Says only whether the search field replaces the buttons; the text itself is kept in the
  // products controller.
  const [search, setSearch] = useState(false);
  // Does two jobs: the element is the anchor the menu is placed at, and null means the menu is
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // The search field takes the place of the whole button row, so the drawer, menu, scan and view
  // buttons are out of reach until it is closed. The view button shows the view a tap leads to,
  // not the current one: in tile view it carries the list icon.
  return (
    <header style={appBar}>
      <div style={toolbar}>
        {search ? (
          <LazyPopup
            build={({ TextField, InputAdornment }) => (
              <TextField
                fullWidth
                size="small"
                autoFocus
                inputRef={input}
                placeholder="Search by item: name/serial #"
                value={products.searchText.value}
                onChange={(e) => products.onSearch(e.target.value)}
                sx={{ backgroundColor: AppColors.surface, borderRadius: 1 }}
                slotProps={{
                  htmlInput: { "data-testid": "catalogue-search" },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label="close search"
                          onClick={() => {
                            setSearch(false);
                            // Hiding the field does not clear the text held by the products
                            // controller, so an empty search is sent as well. Without it the last
                            // query would stay set with no field to show it.
                            products.onSearch("");
                          }}
                          sx={{ color: AppColors.brand }}
                        >
                          <CloseIcon />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
          />
        ) : (
          <>
            <PlainIconButton ariaLabel="drawer" testId="pos-drawer" onClick={openDrawer} style={white}>
              <PlainIcon icon={MenuIcon} />
            </PlainIconButton>
            <PlainIconButton
              ariaLabel="menu"
              testId="pos-menu"
              onClick={(e) => setMenu(e.currentTarget)}
              className="pos-app-bar-menu"
            >
              <PlainIcon icon={MoreHorizIcon} />
            </PlainIconButton>
            <div style={grow}>
              <ProductCategories />
            </div>
            <div style={grow} />
            <PlainIconButton
              ariaLabel="search"
              testId="open-search"
              onClick={() => setSearch(true)}
              style={white}
            >
              <PlainIcon icon={SearchIcon} />
            </PlainIconButton>
            <PlainIconButton
              ariaLabel="scan"
              testId="camera-scan"
              onClick={() => void scanPart.with((m) => m.scanWithCamera("checkout"))}
              style={white}
            >
              <PlainIcon icon={QrCodeScannerIcon} />
            </PlainIconButton>
            <PlainIconButton
              ariaLabel="bluetooth scanner"
              testId="bluetooth-scanner"
              onClick={() => void bluetoothPart.with((m) => m.showAvailableBluetoothDevices())}
              style={white}
            >
              <span style={badged}>
                <PlainIcon icon={DocumentScannerIcon} />
                <span style={badge}>
                  <PlainIcon icon={BluetoothIcon} style={badgeIcon} />
                </span>
              </span>
            </PlainIconButton>
            <PlainIconButton
              ariaLabel="display"
              testId="display-toggle"
              onClick={() =>
                (products.catalogDisplay.value = products.catalogDisplay.value === "tile" ? "list" : "tile")
              }
              style={white}
            >
              <PlainIcon icon={products.catalogDisplay.value === "tile" ? ViewListIcon : GridViewIcon} />
            </PlainIconButton>
          </>
        )}
      </div>
      {/* built only while open: its dozen entries are no part of the sell screen's first draw */}
      {menu && (
        <LazyPopup
          build={({ Menu, MenuItem }) => (
            <Menu anchorEl={menu} open onClose={() => setMenu(null)}>
              {menuEntries().map((entry) => (
                <MenuItem
                  key={entry.label}
                  sx={{ height: 48 }}
                  onClick={() => {
                    // Closing is done here for every entry, so the handlers in menuEntries need
                    // not know about the menu.
                    setMenu(null);
                    // What a handler starts, such as a load, is not awaited: the menu is gone
                    // while the dialog's code may still be on its way.
                    entry.onTap();
                  }}
                >
                  {entry.label}
                </MenuItem>
              ))}
            </Menu>
          )}
        />
      )}
    </header>
  );
});
