import BluetoothIcon from "@mui/icons-material/Bluetooth";
import CloseIcon from "@mui/icons-material/Close";
import DocumentScannerIcon from "@mui/icons-material/DocumentScanner";
import GridViewIcon from "@mui/icons-material/GridView";
import MenuIcon from "@mui/icons-material/Menu";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import ViewListIcon from "@mui/icons-material/ViewList";
import {
  AppBar,
  Badge,
  Box,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Toolbar,
} from "@mui/material";
import { useRef, useState } from "react";
import { Get, Nav, observer, tr } from "../framework";
import { isRegisterOpen } from "../registers/cash-register-state";
import { GlobalUserController, Routes } from "./app-state";
import { showAvailableBluetoothDevices } from "./bluetooth-devices-dialog";
import { selectCashRegister } from "./dialogs";
import { ACCENT } from "./pos-dialog-frame";
import { openDrawer } from "./pos-drawer";
import { PosProductsController } from "./pos-products-controller";
import { ProductCategories } from "./pos-products-screen";
import { PosTopLevelController } from "./pos-top-level-controller";
import { selectPriceList } from "./price-list-dialog";
import { scanWithCamera } from "./scan";

interface MenuEntry {
  label: string;
  onTap(): void;
}

// Entries whose targets are not in the app yet (transactions, support) join the menu with their pages.
/** The kitchen display pages, loaded on first use. */
export async function openDisplaysPage(which: "setup" | "categories"): Promise<void> {
  const { PosKitchenDisplaySetupView, AddPosKitchenCategoryDisplayView } = await import(
    "../displays/kitchen-display-pages"
  );
  await Nav.to(() =>
    which === "setup" ? <PosKitchenDisplaySetupView /> : <AddPosKitchenCategoryDisplayView />,
  );
}

function menuEntries(): MenuEntry[] {
  const pos = PosTopLevelController.find;
  const open = isRegisterOpen(pos.cashRegister.value);
  const employee = Get.tryFind(GlobalUserController)?.isEmployee ?? false;
  const go = (route: string) => () => {
    if (Nav.hasRoute(route)) void Nav.toNamed(route);
  };
  return [
    { label: tr("priceList"), onTap: () => void selectPriceList() },
    { label: tr("switchRegister"), onTap: () => void selectCashRegister() },
    {
      label: tr(open ? "closeRegister" : "openRegister"),
      onTap: () => void import("./register-open-close").then((m) => m.showCashRegisterOpenClose()),
    },
    { label: "Cash Management", onTap: () => (pos.showCashManagement = true) },
    {
      label: "Manage Register",
      onTap: () =>
        void import("../registers/pos-manage-cash-register-page").then((m) =>
          m.PosManageCashRegisterPage.to(pos.cashRegister.peek() ?? undefined),
        ),
    },
    {
      label: `${tr("payIn")} / ${tr("payOut")}`,
      onTap: () =>
        void import("../registers/pos-pay-in-out-pages").then((m) =>
          m.PosPayInOutPage.to(pos.cashRegister.peek()),
        ),
    },
    { label: tr("kitchenDisplaySystem"), onTap: () => void openDisplaysPage("setup") },
    { label: tr("kdsCategoryScreen"), onTap: () => void openDisplaysPage("categories") },
    {
      label: "Connect CDS",
      onTap: () =>
        void import("../displays/pos-display-system-page").then((m) => m.POSDisplaySystemPage.navigate()),
    },
    { label: tr("attendance"), onTap: () => (pos.showClockInOut = true) },
    {
      label: tr("transactions"),
      onTap: () =>
        void import("../settings/transaction-report-screen").then((m) => m.openTransactionReport()),
    },
    { label: tr("settings"), onTap: go(employee ? Routes.EMPLOYEE_PROFILE : Routes.POS_ORDER_MANAGEMENT) },
  ];
}

/** The tablet POS app bar: menu, categories, search, camera scan and the view switch. */
export const PosAppBar = observer(function PosAppBar() {
  const products = Get.find(PosProductsController);
  const [search, setSearch] = useState(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: ACCENT }}>
      <Toolbar sx={{ gap: 1.5 }}>
        {search ? (
          <TextField
            fullWidth
            size="small"
            autoFocus
            inputRef={input}
            placeholder="Search by item: name/serial #"
            value={products.searchText.value}
            onChange={(e) => products.onSearch(e.target.value)}
            sx={{ backgroundColor: "#FFFFFF", borderRadius: 1 }}
            slotProps={{
              htmlInput: { "data-testid": "catalogue-search" },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="close search"
                      onClick={() => {
                        setSearch(false);
                        products.onSearch("");
                      }}
                      sx={{ color: ACCENT }}
                    >
                      <CloseIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : (
          <>
            <IconButton
              aria-label="drawer"
              data-testid="pos-drawer"
              onClick={openDrawer}
              sx={{ color: "#FFFFFF" }}
            >
              <MenuIcon />
            </IconButton>
            <IconButton
              aria-label="menu"
              data-testid="pos-menu"
              onClick={(e) => setMenu(e.currentTarget)}
              sx={{
                backgroundColor: "#FFFFFF",
                borderRadius: 2,
                color: ACCENT,
                "&:hover": { backgroundColor: "#FFFFFF" },
              }}
            >
              <MoreHorizIcon />
            </IconButton>
            <Box sx={{ flex: 1 }}>
              <ProductCategories />
            </Box>
            <Box sx={{ flex: 1 }} />
            <IconButton
              aria-label="search"
              data-testid="open-search"
              onClick={() => setSearch(true)}
              sx={{ color: "#FFFFFF" }}
            >
              <SearchIcon />
            </IconButton>
            <IconButton
              aria-label="scan"
              data-testid="camera-scan"
              onClick={() => void scanWithCamera("checkout")}
              sx={{ color: "#FFFFFF" }}
            >
              <QrCodeScannerIcon />
            </IconButton>
            <IconButton
              aria-label="bluetooth scanner"
              data-testid="bluetooth-scanner"
              onClick={() => void showAvailableBluetoothDevices()}
              sx={{ color: "#FFFFFF" }}
            >
              <Badge badgeContent={<BluetoothIcon sx={{ fontSize: 12 }} />} overlap="circular">
                <DocumentScannerIcon />
              </Badge>
            </IconButton>
            <IconButton
              aria-label="display"
              data-testid="display-toggle"
              onClick={() =>
                (products.catalogDisplay.value = products.catalogDisplay.value === "tile" ? "list" : "tile")
              }
              sx={{ color: "#FFFFFF" }}
            >
              {products.catalogDisplay.value === "tile" ? <ViewListIcon /> : <GridViewIcon />}
            </IconButton>
          </>
        )}
      </Toolbar>
      {/* built only while open: its dozen entries are no part of the sell screen's first draw */}
      {menu && (
        <Menu anchorEl={menu} open onClose={() => setMenu(null)}>
          {menuEntries().map((entry) => (
            <MenuItem
              key={entry.label}
              sx={{ height: 48 }}
              onClick={() => {
                setMenu(null);
                entry.onTap();
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </AppBar>
  );
});
