/*
 * Draws the signed-in business's landing page and the dialogs that open from it.
 * BusinessLandingView picks the tablet or the phone layout; the phone one shows a loading screen
 * while the landing controller is busy, then a title, a greeting, the active tab's body and the
 * tab bar. Connectivity, busy state and the store link come from BusinessLandingController, the
 * tab index from LandingNavigationBarController. Rendering also has two side effects that other
 * code relies on: the phone layout hands the controller its update prompt, and the full services
 * grid records the business's country in a module variable.
 */
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import CalculateOutlinedIcon from "@mui/icons-material/CalculateOutlined";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import MenuIcon from "@mui/icons-material/Menu";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import PointOfSaleOutlinedIcon from "@mui/icons-material/PointOfSaleOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import ScheduleOutlinedIcon from "@mui/icons-material/ScheduleOutlined";
import { Box, Button, Link, Typography } from "@mui/material";
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { CognitoAuthService } from "../auth/cognito-auth-service";
import { HelpCenterArticle, HelpCenterLauncher } from "../common/help-center-link";
import { Routes } from "../common/routes";
import { SizeConfig } from "../common/size-config";
import { isTabletScreen } from "../common/tablet-test";
import { capitalizeWords } from "../common/text-case";
import { AppColors } from "../common/theme";
import { LandingAppBarTitle } from "../components/landing-app-bar-title";
import { LoadingScreen } from "../components/loading-screen";
import { OfflineIndicator } from "../components/offline-indicator";
import { ServiceCard } from "../components/service-card";
import { launchWebPOS, WebPosMode } from "../components/web-links";
import { Get, Nav, observer, tr, trParams, useFind, useOverlay } from "../framework";
import { Platform } from "../platform";
import { showOnlineStoreShareDialog } from "../settings/online-store-share-dialog";
import { BusinessLandingController } from "./business-landing-controller";
import { LandingNavigationBarController } from "./landing-navigation-bar-controller";
import { openRequestedStartRoute } from "./start-route";
import { TabletLandingView } from "./tablet-landing-view";

/** The app-wide country name of the business, in lower case; the employee contact form reads it. */
export let currentBusinessCountry: string | undefined;

/**
 * ServicesList calls this on each render of the full grid. A missing or empty name leaves the last
 * country in place, so a business that has not loaded yet does not wipe it: "Canada" stores
 * "canada", and undefined after that still leaves "canada".
 */
export function setCurrentBusinessCountry(name: string | undefined): void {
  if (name) currentBusinessCountry = name.toLowerCase();
}

/** What the "more" tab shows: the business settings menu, supplied by the settings area. */
const BusinessSettingsTab = lazy(async () => ({
  default: (await import("../settings/business-main-settings")).BusinessMainSettings,
}));

/** The landing's third tab: the business's settings. */
export class LandingMoreTab {
  /**
   * The menu's code is fetched when the tab is first drawn, and nothing shows until it arrives.
   * Without a registered landing controller the tab counts as online. The navigation controller is
   * looked up when deleteAccount is called, not while rendering.
   */
  static render: () => ReactNode = () => (
    <Suspense fallback={null}>
      <BusinessSettingsTab
        // the tab keeps the connectivity it was built with
        offline={Get.tryFind(BusinessLandingController)?.isOffline ?? false}
        deleteAccount={() => Get.find(LandingNavigationBarController).deleteAccount()}
      />
    </Suspense>
  );
}

/**
 * Four columns on a tablet and two on a phone, so the eight cards of the full grid fill two rows
 * or four.
 */
function ServicesGrid({ children }: { children: ReactNode }) {
  const tablet = isTabletScreen();
  return (
    <Box
      sx={{
        display: "grid",
        // a card is as wide as its cell at most: a plain 1fr column would grow to the card's width
        gridTemplateColumns: `repeat(${tablet ? 4 : 2}, minmax(0, 1fr))`,
        gridAutoRows: "auto",
        rowGap: 2,
        justifyItems: "center",
        py: 2,
      }}
    >
      {children}
    </Box>
  );
}

const STORE_ARTICLE = new HelpCenterArticle(8317453, "online-store-settings");

/** The store-not-set-up dialog. */
export function launchMyTasnor(): void {
  const launcher = new HelpCenterLauncher(STORE_ARTICLE);
  Nav.dialog(() => <StoreNotSetUp onHere={launcher.onTap} />);
}

function StoreNotSetUp({ onHere }: { onHere: () => void }) {
  // The handle of the dialog this is drawn in; with no such handle the close button does nothing.
  const overlay = useOverlay();
  return (
    <Box sx={{ p: 3 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>Info</Typography>
      <Typography>
        Your online store is not yet set up. To learn how to create your online store, click{" "}
        <Link
          component="button"
          onClick={onHere}
          sx={{ fontWeight: 700, textDecoration: "underline", color: "blue", verticalAlign: "baseline" }}
        >
          {tr("here").toLowerCase()}
        </Link>
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 2 }}>
        <Button variant="text" onClick={() => overlay?.close()}>
          {tr("close")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Keeps "no answer yet" apart from "answered, but no link". Neither has an address to share, but
 * only the first draws the card as loading.
 */
type StoreLink = { state: "pending" } | { state: "done"; link: string | null };

function OnlineStoreCard() {
  const [store, setStore] = useState<StoreLink>({ state: "pending" });
  // Asks once per mount. A failed request and a missing landing controller both end as done with a
  // null link, so an error does not leave the card loading.
  useEffect(() => {
    // Turns false on unmount, so a reply that arrives after the card has gone, for example after a
    // tab switch, sets no state.
    let live = true;
    const landing = Get.tryFind(BusinessLandingController);
    (landing ? landing.getECatalogLink() : Promise.resolve(null)).then(
      (link) => live && setStore({ state: "done", link }),
      () => live && setStore({ state: "done", link: null }),
    );
    return () => {
      live = false;
    };
  }, []);
  const pending = store.state === "pending";
  const link = store.state === "done" ? store.link : null;
  return (
    <ServiceCard
      icon={<AddShoppingCartIcon />}
      color={AppColors.tilePurple}
      title={tr("myEStore")}
      isLoading={pending}
      isDisabled={pending || !link}
      onTap={() => {
        // The handler checks the state itself, besides the card's isDisabled. A tap that arrives
        // while the request is pending does nothing, a null or empty link leads to the not-set-up
        // dialog, and a real one to the share dialog.
        if (pending) return;
        if (link) showOnlineStoreShareDialog(link);
        else launchMyTasnor();
      }}
    />
  );
}

/**
 * Offline, the route receives { offline: true } as its arguments; online it is opened without
 * arguments, so the receiving page can tell the two apart by that flag.
 */
const PosCard = ({ offline }: { offline: boolean }) => (
  <ServiceCard
    icon={<MonetizationOnOutlinedIcon />}
    color={AppColors.tileGreen}
    title={tr("pointOfSale")}
    onTap={() => void Nav.toNamed(Routes.POS_DASHBOARD, offline ? { arguments: { offline: true } } : {})}
  />
);

/** The services grid of the home tab (the offline form has the point of sale alone). */
export const ServicesList = observer(function ServicesList() {
  const landing = Get.tryFind(BusinessLandingController);
  // This return comes before the business is read, so while offline the recorded country stays as
  // it was. It also unmounts the store card, which therefore requests its link again once the full
  // grid is back.
  if (landing?.isOffline) {
    return (
      <ServicesGrid>
        <PosCard offline />
      </ServicesGrid>
    );
  }
  const business = Get.tryFind(ServiceBusinessController);
  // read the business so that the grid follows a reload
  void business?.business.value;
  // Done while rendering, so the country follows each reload that redraws the grid. An early
  // render without a business passes undefined, which changes nothing.
  setCurrentBusinessCountry(business?.businessCountry?.name);
  const inventoryTitle = capitalizeWords(`${tr("inventory")} /${trParams("catalogOf", { object: "" })}`);
  return (
    <ServicesGrid>
      <ServiceCard
        icon={<Inventory2OutlinedIcon />}
        color={AppColors.brand}
        title={inventoryTitle}
        onTap={() =>
          void launchWebPOS("dashboard/inventory/stock-catalog/manage", { mode: WebPosMode.inAppBrowser })
        }
      />
      <PosCard offline={false} />
      <ServiceCard
        icon={<ReceiptLongOutlinedIcon />}
        color={AppColors.tileBlue}
        title={tr("invoicing")}
        onTap={() => void launchWebPOS("/dashboard/invoicing/invoices")}
      />
      <OnlineStoreCard />
      <ServiceCard
        icon={<ScheduleOutlinedIcon />}
        color={AppColors.tileRed}
        title={tr("hrmsApp")}
        onTap={() =>
          // the native HRMS home where this build has it, else the web back office's
          Nav.hasRoute(Routes.TIMESHEET_MAIN)
            ? void Nav.toNamed(Routes.TIMESHEET_MAIN)
            : void launchWebPOS("dashboard/employees/manage-employees/employee")
        }
      />
      <ServiceCard
        icon={<PaymentsOutlinedIcon />}
        color={AppColors.brand}
        title={tr("vudurodApp")}
        onTap={() => void Nav.toNamed(Routes.VUDUROD_MAIN)}
      />
      <ServiceCard
        icon={<CalculateOutlinedIcon />}
        color={AppColors.tileTeal}
        title={tr("accounting")}
        onTap={() => void launchWebPOS("dashboard/accounting-reports/sales-overview/summary")}
      />
      <ServiceCard
        icon={<PointOfSaleOutlinedIcon />}
        color={AppColors.tileViolet}
        title={tr("mervaxWebApp")}
        onTap={() => void launchWebPOS("dashboard/business-snapshot")}
      />
    </ServicesGrid>
  );
});

export const HomeTab = observer(function HomeTab() {
  // The side padding follows SizeConfig's measure: a safeBlockHorizontal of 4 gives 4 × 6.13 =
  // 24.52 px on the left and on the right.
  const side = new SizeConfig().safeBlockHorizontal * 6.13;
  return (
    <Box sx={{ px: `${side}px`, overflow: "auto", flex: 1 }}>
      <ServicesList />
    </Box>
  );
});

/** The greeting bar: "Offline Mode", nothing while the business loads, else "hello" with its name. */
export const LandingBar = observer(function LandingBar() {
  const landing = Get.tryFind(BusinessLandingController);
  const business = Get.tryFind(ServiceBusinessController);
  let text: string;
  // Offline is tested first, so it wins over a load in progress. When nothing is loading and there
  // is still no business, the greeting is drawn with an empty name instead of failing.
  if (landing?.isOffline) text = "Offline Mode";
  else if (business?.isLoading.value) text = "";
  else text = trParams("hello", { name: business?.business.value?.name ?? "" });
  return (
    <Box
      data-testid="landing-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1.5,
        color: AppColors.surface,
        background: `linear-gradient(90deg, ${AppColors.brand} 0%, ${AppColors.highlight} 100%)`,
      }}
    >
      <PersonOutlineIcon />
      <Typography sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
        {text}
      </Typography>
    </Box>
  );
});

function UpdateDialog() {
  return (
    <Box
      sx={{
        width: 300,
        height: 150,
        p: 2,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
      data-testid="update-dialog"
    >
      <Typography sx={{ flex: 1 }}>{tr("newVersionAvailable")}</Typography>
      <Button
        variant="contained"
        onClick={async () => {
          // The three steps run strictly in order, each waiting for the one before: HOME replaces
          // the page stack only after sign-out has finished, and the store page opens last, in the
          // browser. If sign-out rejects, neither of the other two runs.
          await CognitoAuthService.I.signOut();
          Nav.offAll(Routes.HOME);
          await Platform.urlLauncher.open(STORE_PAGE_URL, "browser");
        }}
      >
        {trParams("updateFrom", { source: tr("updateSourcePlayStore") })}
      </Button>
    </Box>
  );
}

/** The app's page in the store. */
export const STORE_PAGE_URL = "https://play.google.com/store/apps/details?id=com.mervax.pos";

/**
 * PhoneLanding gives this to the controller as onForceUpdate. The controller calls it whenever the
 * back end asks for an update, even if the installed version is on the compatible list. Neither a
 * tap outside nor the back action closes the dialog, so the user leaves it through its one button.
 */
export function showUpdateDialog(): void {
  Nav.dialog(() => <UpdateDialog />, { barrierDismissible: false, popOnBack: false });
}

/**
 * The order matters: an entry's position is the index the navigation controller holds.
 * PhoneLanding draws a body for 0 (home) and 2 (more), and its offline rule lets only 0 through,
 * so moving an entry means changing those numbers too. The key also serves as translation key and
 * as the end of the test id.
 */
const TABS = [
  { key: "home", icon: <HomeOutlinedIcon /> },
  { key: "profile", icon: <PersonOutlineIcon /> },
  { key: "more", icon: <MenuIcon /> },
] as const;

const PhoneLanding = observer(function PhoneLanding() {
  // Both lookups stay above the loading return, because React needs the same hooks to run in the
  // same order on every render.
  const landing = useFind(BusinessLandingController);
  const bar = useFind(LandingNavigationBarController);
  // Set before the loading return, so the controller has a prompt to call even while the loading
  // screen is up.
  landing.onForceUpdate = showUpdateDialog;
  // This replaces the whole layout, tab bar included. A busy run thus unmounts the open tab, which
  // mounts afresh afterwards and loses its local state.
  if (landing.isLoading.value) return <LoadingScreen />;
  const offline = landing.isOffline;
  const index = bar.activeIndex;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <OfflineIndicator>
        <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, width: "100%" }}>
          <Box sx={{ pt: offline ? 0 : "env(safe-area-inset-top)" }}>
            <LandingAppBarTitle />
          </Box>
          <LandingBar />
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflow: "auto" }}>
            {index === 0 ? <HomeTab /> : index === 2 ? LandingMoreTab.render() : null}
          </Box>
        </Box>
      </OfflineIndicator>
      <Box
        component="nav"
        sx={{
          height: 60,
          display: "flex",
          borderTop: "1px solid rgba(0,0,0,0.12)",
          bgcolor: "background.paper",
        }}
      >
        {TABS.map((tab, i) => {
          const active = i === index;
          const dim = offline && tab.key === "profile";
          return (
            <Box
              key={tab.key}
              role="button"
              data-testid={`landing-tab-${tab.key}`}
              onClick={() => {
                // Offline only home answers: a tap on "more" (index 2) stops here. A tab that was
                // already open when the connection dropped is not closed by this check.
                if (offline && i !== 0) return;
                // The callback reloads the business, and the navigation controller decides when to
                // run it. A failed reload is swallowed, so it causes no unhandled rejection.
                void bar.setActiveIndex(i, () => {
                  void ServiceBusinessController.find.getBusiness().catch(() => undefined);
                });
              }}
              sx={{
                flex: 1,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
                color: active ? AppColors.brand : AppColors.secondaryText,
                "& svg": { opacity: dim ? 0.12 : 1 },
              }}
            >
              {tab.icon}
              <Typography sx={{ fontSize: 12 }}>{tr(tab.key)}</Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * "/landing": the tablet landing on a tablet, the phone landing otherwise. Until the sell screen
 * is part of the build a tablet shows the landing's own grid (four columns) instead.
 */
export const BusinessLandingView = observer(function BusinessLandingView() {
  // The same test as whenStartAllows in the controller, which holds back the start-up load and the
  // version check when it is true. Change both together, or the phone layout could wait for a POS
  // start that it does not make.
  const tablet = isTabletScreen() && Nav.hasRoute(Routes.POS);
  // a page of the app that the start address asked for opens over the first page
  useEffect(() => openRequestedStartRoute(tablet ? Routes.POS : Routes.LANDING), [tablet]);
  // The phone layout is a component of its own, so its lookups and the setting of the update
  // prompt happen only when it is the one drawn.
  if (tablet) return <TabletLandingView />;
  return <PhoneLanding />;
});
