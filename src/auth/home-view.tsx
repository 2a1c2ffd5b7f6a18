import { Box, Button } from "@mui/material";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { LanguageSelector } from "../components/language-selector";
import { OfflineIndicator } from "../components/offline-indicator";
import { isTabletCustom } from "../components/responsive";
import { TabletBasePage } from "../components/tablet-base-page";
import { VudUrodButton } from "../components/vud-urod-button";
import { Get, Nav, observer, tr, usePut } from "../framework";
import { capitalize } from "./auth-fields";
import { HomeController } from "./home-controller";
import { LoginWrapper } from "./login-wrapper";
import { SignInController } from "./sign-in-controller";
import { CopyRight, MervaxSignInLogo } from "./sign-in-logos";
import { TabletSignInForm } from "./sign-in-view";

/** The language drop-down, once the language controller is there. */
const Languages = observer(function Languages() {
  if (!Get.isRegistered(LanguageSelectorController)) return null;
  return <LanguageSelector />;
});

const linkSx = {
  color: AppColors.brand,
  fontWeight: 800,
  textDecoration: "underline",
  textTransform: "none",
  px: 0,
} as const;

/**
 * The full-page progress while the welcome page checks for a returning user: the first thing
 * their start draws, so plain elements under the page's own style sheet (index.html) that wait
 * for none of the toolkit's runtime styles.
 */
function HomeLoading() {
  return (
    <div className="home-loading" data-testid="home-loading">
      <span className="home-loading-ring" role="progressbar" />
    </div>
  );
}

const PhoneHomeView = observer(function PhoneHomeView({ controller }: { controller: HomeController }) {
  if (controller.isLoading.value || controller.holdsForReturningUser) return <HomeLoading />;
  return (
    <LoginWrapper scrollable={false}>
      <Box sx={{ width: "100%" }}>
        <Languages />
      </Box>
      <Box sx={{ mx: "-16px" }}>
        <VudUrodButton
          data-testid="home-sign-in"
          label={tr("signIn")}
          action={() => controller.toSignInRole()}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Button
          variant="text"
          data-testid="forgot-password"
          onClick={() => Nav.toNamed(Routes.RESET_PASSWORD)}
          sx={linkSx}
        >
          {capitalize(tr("forgotYourPassword"))}
        </Button>
        <Button variant="text" data-testid="sign-up-link" onClick={() => controller.toSignUp()} sx={linkSx}>
          {`${tr("signUp")} >>`}
        </Button>
      </Box>
      <Box sx={{ flex: 1 }} />
      <CopyRight />
      <Box sx={{ flex: 1 }} />
    </LoginWrapper>
  );
});

const TabletHomeView = observer(function _TabletHomeView() {
  const signIn = usePut(SignInController, () => new SignInController());
  return (
    <OfflineIndicator>
      <TabletBasePage
        cardFlex={4}
        widthFactor={2 / 3}
        logo={<MervaxSignInLogo />}
        content={<TabletSignInForm controller={signIn} />}
        footer={
          <div style={{ display: "flex", justifyContent: "center", paddingTop: "16px" }}>
            {/* white in both themes: its own text is dark, also when the theme's text is white */}
            <div
              style={{
                backgroundColor: AppColors.surface,
                color: AppColors.ink87,
                borderRadius: "8px",
                padding: "8px",
              }}
            >
              <Languages />
            </div>
          </div>
        }
      />
    </OfflineIndicator>
  );
});

/** While the welcome page checks for a returning user, the tablet's form takes no input. */
const TabletStartUpVeil = observer(function TabletStartUpVeil({
  controller,
}: {
  controller: HomeController;
}) {
  if (!controller.isLoading.value) return null;
  return <BusyVeil testId="home-loading" zIndex={1} />;
});

/** "/home": the welcome page; on a tablet it holds the sign-in form itself. */
export const HomeView = observer(function HomeView() {
  const controller = usePut(HomeController, () => new HomeController());
  // the tablet's form waits for start-up as the phone's buttons do; it stays mounted under a veil,
  // so that the check's short busy spell never builds the whole form twice
  const tablet = isTabletCustom();
  if (tablet && controller.holdsForReturningUser) return <HomeLoading />;
  return (
    <TapToDismiss>
      {tablet ? (
        <>
          <TabletHomeView />
          <TabletStartUpVeil controller={controller} />
        </>
      ) : (
        <PhoneHomeView controller={controller} />
      )}
    </TapToDismiss>
  );
});
