/*
 * Builds the inventory area's "more" menu and shows it as a settings page. The component gathers
 * the device kind, the business kind and the user's grants, and passes them to a row builder that
 * renders nothing itself and can be run alone. The builder lists the candidate rows with a
 * visibility flag, then drops the hidden ones and fills in defaults. A tap either pushes a page
 * inside the app, often loading its code first, or opens a path of the web application. Payment
 * terms comes through a shared registry object that has to be filled before the rows are built.
 */
import AgricultureIcon from "@mui/icons-material/Agriculture";
import AssessmentOutlinedIcon from "@mui/icons-material/AssessmentOutlined";
import BuildOutlinedIcon from "@mui/icons-material/BuildOutlined";
import CategoryIcon from "@mui/icons-material/Category";
import ContentPasteGoIcon from "@mui/icons-material/ContentPasteGo";
import DashboardIcon from "@mui/icons-material/Dashboard";
import DisplaySettingsIcon from "@mui/icons-material/DisplaySettings";
import FileCopyIcon from "@mui/icons-material/FileCopy";
import FormatListNumberedIcon from "@mui/icons-material/FormatListNumbered";
import HistoryIcon from "@mui/icons-material/History";
import InventoryIcon from "@mui/icons-material/Inventory";
import InventoryOutlinedIcon from "@mui/icons-material/InventoryOutlined";
import ListAltIcon from "@mui/icons-material/ListAlt";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import MenuIcon from "@mui/icons-material/Menu";
import MoveToInboxIcon from "@mui/icons-material/MoveToInbox";
import PercentIcon from "@mui/icons-material/Percent";
import ScaleIcon from "@mui/icons-material/Scale";
import { IconButton } from "@mui/material";
import type { ReactNode } from "react";

import { AnalyticsService } from "../app-state/analytics-service";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { Routes } from "../common/routes";
import { useIsTablet } from "../components/responsive";
import { type SettingItem, SettingsPage } from "../components/settings-page";
import { launchWebPOS } from "../components/web-links";
import { Get, Nav, observer, tr } from "../framework";
import { PosTaxesListPage } from "../settings/pos-taxes-list-page";
import { AgricultureInputPage } from "./agriculture-inputs-page";
import { AgricultureMaintenancePage } from "./agriculture-maintenance-page";
import { AgricultureRecordsPage } from "./agriculture-records-page";
import { inventoryGrants } from "./inventory-permissions";
import { openReportInventoryView } from "./report-inventory-view";

/**
 * What the row builder needs to know about device, business and user, handed in as values so that
 * the list can be worked out without rendering.
 */
export interface InventoryMenuInputs {
  tablet: boolean;
  isService: boolean;
  /**
   * Leaving this out counts as false: the agriculture row asks for exactly true.
   */
  isAgriculture?: boolean;
  can: ReturnType<typeof inventoryGrants>;
  /** Whether a page of another area is in this build. */
  available: (target: string) => boolean;
}

/**
 * The view's module is imported at the tap, which keeps it out of this module's static imports.
 */
async function openPrintLabels(): Promise<void> {
  const { PrintLabelsView } = await import("../price-lists/print-labels-view");
  await Nav.to(() => <PrintLabelsView />);
}
/** Pushes a page of another area once its code has loaded. */
async function openPage(load: () => Promise<ReactNode>): Promise<void> {
  // The push waits for the load, so the current page stays in view until the new one is ready. The
  // element is created once, and the route's builder returns that same element.
  const page = await load();
  await Nav.to(() => page);
}

/** Pages of other areas the menu opens, given by those areas when they are in the build. */
export const inventoryMenuPages: { paymentTerms?: () => ReactNode } = {};

/** The "more" rows the user may see, in order; each carries its web path or action. */
export function inventoryMenuRows(inputs: InventoryMenuInputs): (SettingItem & { key: string })[] {
  const { tablet, can } = inputs;
  // The first call fixes the path while the list is being built; the function it returns opens
  // that path at the tap. Passing web(path) as onTap therefore launches nothing early.
  const web = (path: string) => () => void launchWebPOS(path);
  // The array's order is the order on screen, since the steps at the end only filter and reshape.
  // The extra show flag never leaves this function.
  const rows: (SettingItem & { key: string; show: boolean })[] = [
    {
      key: "shift",
      show: can("manageShift"),
      icon: <MoveToInboxIcon />,
      title: tr("shift"),
      onTap: () => {
        // Logging is not awaited, so opening the shift page does not wait for the event to be
        // sent.
        void AnalyticsService.logEvent("inventory_more_shift_a");
        void openPage(async () => {
          const { ShiftMainPage } = await import("../timesheets/shift-main-page");
          return <ShiftMainPage showBackButton />;
        });
      },
    },
    {
      key: "taxes",
      show: !tablet && can("manageTaxes"),
      icon: <PercentIcon />,
      title: tr("taxes"),
      onTap: () => void PosTaxesListPage.to(),
    },
    {
      // the category page manages the catalogue: only for those who may change items
      key: "category",
      show: can("manageItems") || can("manageItemInventories"),
      icon: <CategoryIcon />,
      title: tr("category"),
      // This module exports a function that opens its page itself, so the row calls it instead of
      // going through openPage, which expects an element.
      onTap: () =>
        void import("../categories/product-category-page").then(({ openProductCategoryPage }) =>
          openProductCategoryPage(),
        ),
    },
    {
      key: "productions",
      show: !inputs.isService,
      icon: <InventoryIcon />,
      title: "Productions",
      onTap: web("dashboard/inventory/productions"),
    },
    {
      key: "inventoryCount",
      show: can("inventoryCount") && can("viewAdvancedInventoryReport"),
      icon: <FormatListNumberedIcon />,
      title: tr("inventoryCount"),
      onTap: web("dashboard/inventory/inventory-count"),
    },
    {
      key: "inventoryValuation",
      show: !tablet && can("viewAdvancedInventoryReport"),
      icon: <InventoryIcon />,
      title: tr("inventoryValuation"),
      onTap: web("dashboard/inventory/report/valuation"),
    },
    {
      key: "inventoryHistory",
      show: !tablet && can("viewAdvancedInventoryReport"),
      icon: <HistoryIcon />,
      title: tr("inventoryHistory"),
      onTap: web("dashboard/inventory/history"),
    },
    {
      key: "paymentTerms",
      show: can("managePaymentTerms") && inventoryMenuPages.paymentTerms !== undefined,
      icon: <ContentPasteGoIcon />,
      title: tr("paymentTerms"),
      // Read again at the tap because the registry can change: the check in show only tells how it
      // stood when the rows were built. The same read narrows the type for Nav.to.
      onTap: () => {
        const page = inventoryMenuPages.paymentTerms;
        if (page) void Nav.to(page);
      },
    },
    {
      key: "agriManagement",
      show: inputs.isAgriculture === true,
      icon: <AgricultureIcon />,
      title: "Agri Management",
      options: [
        ...(can("viewAgricultureRecords")
          ? [
              {
                icon: <ListAltIcon />,
                title: "Agri Records",
                // Each agriculture page is spread in on its own grant. A user with only
                // viewAgricultureRecords gets a single option, this one, under the row.
                onTap: () => void Nav.to(() => <AgricultureRecordsPage />),
              },
            ]
          : []),
        ...(can("viewAgricultureMaintenances")
          ? [
              {
                icon: <BuildOutlinedIcon />,
                title: "Agri Maintenance",
                onTap: () => void Nav.to(() => <AgricultureMaintenancePage />),
              },
            ]
          : []),
        ...(can("viewAgricultureInputs")
          ? [
              {
                icon: <InventoryOutlinedIcon />,
                title: "Agri Inputs",
                onTap: () => void Nav.to(() => <AgricultureInputPage />),
              },
            ]
          : []),
      ],
    },
    {
      key: "printLabels",
      show: !tablet && can("printLabels"),
      icon: <LocalOfferOutlinedIcon />,
      title: tr("printLabels"),
      onTap: () => void openPrintLabels(),
    },
    {
      key: "measurementUnits",
      show: !tablet && can("manageUOMs"),
      icon: <ScaleIcon />,
      title: tr("measurementUnits"),
      onTap: () =>
        void import("../products/product-units-page").then(({ openProductUnitsPage }) =>
          openProductUnitsPage(),
        ),
    },
    {
      key: "priceLists",
      show: !tablet && can("managePriceLists"),
      icon: <LocalOfferOutlinedIcon />,
      title: tr("priceList"),
      // Goes by route name, so the route has to be registered under this constant for the tap to
      // reach a page.
      onTap: () => void Nav.toNamed(Routes.PRICE_LISTS),
    },
    {
      key: "kdsSetup",
      show: !tablet && can("kitchenDisplaySystem"),
      icon: <DisplaySettingsIcon />,
      title: tr("kdsSetup"),
      onTap: () =>
        void openPage(async () => {
          // Both kitchen display rows import this same module; once one has loaded it, the other
          // gets the loaded module back and waits for no second download.
          const { PosKitchenDisplaySetupView } = await import("../displays/kitchen-display-pages");
          return <PosKitchenDisplaySetupView />;
        }),
    },
    {
      key: "kdsCategorySetup",
      show: !tablet && can("kitchenDisplaySystem"),
      icon: <DisplaySettingsIcon />,
      title: tr("kdsCategorySetup"),
      onTap: () =>
        void openPage(async () => {
          const { AddPosKitchenCategoryDisplayView } = await import("../displays/kitchen-display-pages");
          return <AddPosKitchenCategoryDisplayView />;
        }),
    },
    {
      key: "dashboardWeb",
      show: can("inventoryDashboard"),
      icon: <DashboardIcon />,
      title: `${tr("dashboard")} (Web)`,
      onTap: web("dashboard/inventory/dashboard"),
    },
    {
      key: "reports",
      show: can("viewInventoryReport"),
      icon: <FileCopyIcon />,
      title: tr("reports"),
      onTap: web("dashboard/inventory/report"),
    },
    {
      key: "dashboard",
      show: can("inventoryDashboard"),
      icon: <AssessmentOutlinedIcon />,
      title: tr("dashboard"),
      // Needs the same grant as the web dashboard row, but opens the report view within the app,
      // so a permitted user sees both rows.
      onTap: () => void openReportInventoryView(),
    },
    {
      key: "logout",
      show: true,
      icon: <LogoutIcon />,
      title: tr("logout"),
      showArrow: false,
      // With no user controller registered, the optional call makes the tap do nothing instead of
      // throwing.
      onTap: () => void Get.tryFind(GlobalUserController)?.logout(),
    },
  ];
  // The defaults come before the row's own fields, so a row can override them: logout sets
  // showArrow to false and keeps it, while the others end up with true. Taking show out by
  // destructuring keeps it from reaching the settings page.
  return rows
    .filter((r) => r.show)
    .map(({ show: _show, ...r }) => ({ showArrow: true, enabled: true, ...r }));
}

/** The inventory module's "more" page: further pages, filtered by permission, business and device. */
export const InventorySettingsView = observer(function InventorySettingsView({
  onBack,
  openDrawer,
}: {
  onBack: () => void;
  /**
   * Used only on a tablet, where the menu button calls it; without it the button is drawn but does
   * nothing.
   */
  openDrawer?: () => void;
}) {
  const tablet = useIsTablet();
  // The page also works with no business controller registered: the business then counts as
  // neither service nor agricultural, so Productions shows and the agriculture row does not.
  const business = Get.tryFind(ServiceBusinessController);
  let isAgriculture = false;
  try {
    isAgriculture = business?.business.value?.isAgriculture ?? false;
  } catch {
    // An error while reading the business hides the agriculture row instead of breaking the whole
    // page, logout included.
    isAgriculture = false;
  }
  // These are the names the row builder asks can about. A row that depends on a further permission
  // needs its name added here as well, so keep the two in step.
  const can = inventoryGrants([
    "viewAgricultureRecords",
    "viewAgricultureMaintenances",
    "viewAgricultureInputs",
    "inventoryCount",
    "viewAdvancedInventoryReport",
    "inventoryDashboard",
    "viewInventoryReport",
    "printLabels",
    "managePaymentTerms",
    "manageTaxes",
    "manageShift",
    "manageItems",
    "manageItemInventories",
    "manageUOMs",
    "managePriceLists",
    "kitchenDisplaySystem",
  ]);
  // Worked out anew on every render, so a change of device kind or grants that re-renders the page
  // also updates the rows.
  const items = inventoryMenuRows({
    tablet,
    isService: business?.isService ?? false,
    isAgriculture,
    can,
    available: (t) => Nav.hasRoute(t),
  });
  return (
    <div data-testid="inventory-more" style={{ height: "100%" }}>
      <SettingsPage
        title={tr("more")}
        items={items}
        onBack={onBack}
        leading={
          tablet ? (
            <IconButton aria-label="menu" onClick={openDrawer} sx={{ color: "black" }}>
              <MenuIcon />
            </IconButton>
          ) : undefined
        }
      />
    </div>
  );
});
