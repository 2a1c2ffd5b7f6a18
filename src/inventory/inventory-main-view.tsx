import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LibraryBooksOutlinedIcon from "@mui/icons-material/LibraryBooksOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  CircularProgress,
  Drawer,
  IconButton,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { MvIntegrationWebView } from "../components/mv-integration-web-view";
import { useIsTablet } from "../components/responsive";
import { TabletDrawerSlot } from "../components/tablet-layout";
import { Get, Nav, observer, type Rx, tr, usePopGuard, usePut } from "../framework";
import { AgricultureInputPage } from "./agriculture-inputs-page";
import { AgricultureMaintenancePage } from "./agriculture-maintenance-page";
import { AgricultureRecordsPage } from "./agriculture-records-page";
import { InventoryController } from "./inventory-controller";
import { InventoryHomePage } from "./inventory-home-page";
import { InventoryMainController } from "./inventory-main-controller";
import {
  type InventoryPermissionName,
  inventoryGrants,
  WEB_POSITION_PERMISSIONS,
} from "./inventory-permissions";
import { InventorySettingsView } from "./inventory-settings-view";

/** Pages of other areas the stack shows, given by those areas when they are in the build. */
export const inventoryStackPages: Partial<Record<number, (openDrawer: () => void) => ReactNode>> = {};

/** The permission each position needs (positions not listed are always open). */
const POSITION_PERMISSIONS: Partial<Record<number, InventoryPermissionName>> = {
  1: "manageSuppliers",
  2: "managePurchaseOrders",
  3: "receiveStock",
  5: "adjustStock",
  6: "stockTransfer",
  7: WEB_POSITION_PERMISSIONS[0],
  8: WEB_POSITION_PERMISSIONS[1],
  9: WEB_POSITION_PERMISSIONS[2],
  10: WEB_POSITION_PERMISSIONS[3],
  11: "manageIngredients",
  12: "viewAgricultureRecords",
  13: "viewAgricultureMaintenances",
  14: "viewAgricultureInputs",
};

/** A position the user may not open: it says so, with a way back to the inventory home. */
function AccessPage({ onBack, openDrawer }: { onBack: () => void; openDrawer?: () => void }) {
  return (
    <Box
      data-testid="inventory-access-denied"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
        <IconButton aria-label={tr("back")} data-testid="inventory-access-back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ flex: 1, fontWeight: 500, fontSize: 20 }}>{tr("featureUnavailable")}</Typography>
        {openDrawer ? (
          <IconButton aria-label="menu" data-testid="inventory-access-menu" onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography>{tr("featureAccessNotAllowed")}</Typography>
      </Box>
    </Box>
  );
}

const WebPosition = observer(function WebPosition({
  url,
  openDrawer,
}: {
  url: Rx<string | null>;
  openDrawer: () => void;
}) {
  const address = url.value;
  if (address === null)
    return (
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  return (
    <Box data-testid="inventory-web-page" data-url={address} sx={{ height: "100%" }}>
      <MvIntegrationWebView
        url={address}
        cacheOff
        showLoading={false}
        leading={
          <IconButton aria-label="menu" onClick={openDrawer} sx={{ color: "black" }}>
            <MenuIcon />
          </IconButton>
        }
      />
    </Box>
  );
});

const NoLocation = observer(function NoLocation({ main }: { main: InventoryMainController }) {
  if (!main.noLocations.value) return null;
  return (
    <Box data-testid="inventory-no-location" sx={{ p: 3, textAlign: "center" }}>
      <Typography sx={{ mb: 2 }}>{tr("noLocationFound")}</Typography>
      <Button variant="outlined" onClick={() => void main.retryLocations()}>
        {tr("retry")}
      </Button>
    </Box>
  );
});

const BAR_ITEMS: { position: number; icon: ReactNode; label: () => string }[] = [
  { position: 0, icon: <HomeOutlinedIcon />, label: () => capitalizeFirst(tr("inventory")) },
  { position: 1, icon: <Inventory2OutlinedIcon />, label: () => capitalizeFirst(tr("supplier")) },
  { position: 2, icon: <ReceiptLongOutlinedIcon />, label: () => tr("purchaseOrderAbbrev").toUpperCase() },
  { position: 3, icon: <LibraryBooksOutlinedIcon />, label: () => capitalizeFirst(tr("invoice")) },
  { position: 4, icon: <MoreHorizIcon />, label: () => tr("more") },
];

function capitalizeFirst(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/** Whether a position has a page in this build (home and more always; the others when their area gives one). */
export function positionInBuild(position: number): boolean {
  if (position === 0 || position === 4) return true;
  if (position >= 7 && position <= 10) return true;
  if (position >= 12 && position <= 14) return true;
  return inventoryStackPages[position] !== undefined;
}

/** The inventory module: its pages in one stack, switched by the bottom bar (phones) or the side drawer (tablets). */
export const InventoryMainView = observer(function InventoryMainView() {
  const main = usePut(InventoryMainController, () => new InventoryMainController());
  usePut(InventoryController, () => new InventoryController());
  const tablet = useIsTablet();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // the pages beyond the home and the menu are built when first shown, then kept
  const [visited] = useState(() => new Set<number>([0, 4]));
  const openDrawer = () => setDrawerOpen(true);
  // a drawer entry that opens a page over the module (a back-office page, a route) takes the drawer
  // away with it: left open, the drawer would lie over the page it opened
  const top = Nav.top;
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs on every change of the page on top
  useEffect(() => setDrawerOpen(false), [top]);

  usePopGuard(() => {
    if (main.isBasicView) return true;
    if (tablet) return true;
    const inventory = Get.tryFind(InventoryController);
    if (inventory?.managingIngredients) {
      inventory.managingIngredients = false;
      return false;
    }
    const employee = Get.tryFind(GlobalUserController)?.isEmployee ?? false;
    void Nav.offAll(employee ? Routes.LANDING_EMPLOYEE : Routes.LANDING);
    return false;
  });

  if (main.isBasicView)
    return (
      <Box data-testid="inventory-main" sx={{ height: "100%" }}>
        <InventoryHomePage isBasicView />
      </Box>
    );

  const can = inventoryGrants(Object.values(POSITION_PERMISSIONS) as InventoryPermissionName[]);
  const allowed = (position: number) => {
    const needs = POSITION_PERMISSIONS[position];
    return needs === undefined || can(needs);
  };
  const webUrls = [
    main.inventoryValuationUrl,
    main.inventoryHistoryUrl,
    main.inventoryDashboardUrl,
    main.inventoryReportUrl,
  ];
  const render = (position: number): ReactNode => {
    if (!allowed(position))
      return (
        <AccessPage
          onBack={() => {
            main.tabIndex = 0;
          }}
          openDrawer={tablet ? openDrawer : undefined}
        />
      );
    if (position === 0) return <InventoryHomePage openDrawer={openDrawer} />;
    if (position === 4)
      return (
        <InventorySettingsView
          onBack={() => {
            main.tabIndex = 0;
          }}
          openDrawer={openDrawer}
        />
      );
    if (position >= 7 && position <= 10)
      return <WebPosition url={webUrls[position - 7]} openDrawer={openDrawer} />;
    if (position === 12) return <AgricultureRecordsPage openDrawer={openDrawer} />;
    if (position === 13) return <AgricultureMaintenancePage openDrawer={openDrawer} />;
    if (position === 14) return <AgricultureInputPage openDrawer={openDrawer} />;
    return inventoryStackPages[position]?.(openDrawer) ?? null;
  };
  const positions = tablet ? Array.from({ length: 15 }, (_, i) => i) : [0, 1, 2, 3, 4];
  const index = main.tabIndex;
  visited.add(index);
  const barItems = BAR_ITEMS.filter((b) => positionInBuild(b.position));
  return (
    <Box
      data-testid="inventory-main"
      data-tab={index}
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      {tablet ? (
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          data-testid="inventory-drawer"
        >
          {TabletDrawerSlot.render()}
        </Drawer>
      ) : null}
      <NoLocation main={main} />
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {positions
          .filter((p) => positionInBuild(p))
          .map((p) => (
            <Box key={p} data-position={p} sx={{ display: p === index ? "block" : "none", height: "100%" }}>
              {visited.has(p) ? render(p) : null}
            </Box>
          ))}
      </Box>
      {tablet ? null : (
        <BottomNavigation
          showLabels
          value={index}
          onChange={(_, value: number) => {
            main.tabIndex = value;
          }}
          data-testid="inventory-bottom-bar"
          sx={{
            height: 60,
            boxShadow: "0 -2px 3px rgba(0,0,0,0.2)",
            "& .Mui-selected": { color: AppColors.brand },
          }}
        >
          {barItems.map((b) => (
            <BottomNavigationAction
              key={b.position}
              value={b.position}
              label={b.label()}
              icon={b.icon}
              data-testid={`inventory-tab-${b.position}`}
              sx={{ color: AppColors.secondaryText, minWidth: 0 }}
            />
          ))}
        </BottomNavigation>
      )}
    </Box>
  );
});
