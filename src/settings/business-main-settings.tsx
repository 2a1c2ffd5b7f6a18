/*
 * Builds the settings tab of a business: a list of rows, the actions behind them and the question
 * asked before an account is deleted. businessSettingsRows turns an offline flag and a set of
 * actions into rows, with no lookup of controllers, so it can be tested alone.
 * BusinessMainSettings supplies the real actions and hands the rows to SettingsPage. Most actions
 * pass through a small wrapper that starts the work without waiting for it, while deleteAccount
 * comes from the parent and is reached only through the confirmation.
 */
import ChatIcon from "@mui/icons-material/Chat";
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import FormatPaintIcon from "@mui/icons-material/FormatPaint";
import HelpIcon from "@mui/icons-material/Help";
import LanguageIcon from "@mui/icons-material/Language";
import LockIcon from "@mui/icons-material/Lock";
import LogoutIcon from "@mui/icons-material/Logout";
import OutboundIcon from "@mui/icons-material/Outbound";
import PhonelinkSetupIcon from "@mui/icons-material/PhonelinkSetup";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import SettingsApplicationsIcon from "@mui/icons-material/SettingsApplications";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import { Box, Typography } from "@mui/material";
import { GlobalUserController } from "../app-state/global-user-controller";
import { IntercomController } from "../app-state/intercom-controller";
import { OnBoardingArticlesScreen } from "../auth/onboarding/onboarding-articles-screen";
import { HelpCenterLink } from "../common/help-center-link";
import { launchTermsDocument } from "../common/terms-document";
import { AppColors } from "../common/theme";
import { AdaptiveAlertAction, showAdaptiveDialog } from "../components/adaptive-dialog";
import { LanguageSelectorPage } from "../components/language-selector-page";
import { type SettingItem, SettingsPage } from "../components/settings-page";
import { launchWebBusinessProfile, launchWebOnlineStoreSettings } from "../components/web-links";
import { Get, Nav, observer, tr, unawaited } from "../framework";
import { SettingsLinks } from "./settings-links";

/** What the rows do; the tab gives the real actions, tests their doubles. */
export interface BusinessMenuActions {
  /**
   * The rows take these as bare functions, as in onTap: a.language, so an implementation must not
   * rely on this.
   */
  businessProfile(): void;
  helpCenter(): void;
  terms(): void;
  securityInformation(): void;
  customerSupport(): void;
  quickReference(): void;
  onlineSettings(): void;
  language(): void;
  theme(): void;
  logout(): void;
  deleteAccount(): void;
}

/** The rows of the business's settings tab: two while offline, the full list online. */
export function businessSettingsRows(offline: boolean, a: BusinessMenuActions): SettingItem[] {
  // Made ahead of the lists, as this row and logout appear both offline and online.
  const language: SettingItem = {
    icon: <LanguageIcon />,
    title: tr("language"),
    showArrow: false,
    onTap: a.language,
  };
  const logout: SettingItem = {
    icon: <LogoutIcon />,
    title: tr("logout"),
    showArrow: false,
    onTap: a.logout,
  };
  // Every other row is left out while offline, so its action cannot be reached from here.
  if (offline) return [language, logout];
  return [
    {
      icon: <SettingsApplicationsIcon />,
      title: tr("businessProfile"),
      showArrow: true,
      onTap: a.businessProfile,
    },
    {
      icon: <HelpIcon />,
      title: tr("helpAndSupport"),
      showArrow: true,
      options: [
        { icon: <OutboundIcon />, title: tr("helpCenter"), onTap: a.helpCenter },
        { icon: <PrivacyTipIcon />, title: tr("termsAndPrivacyPolicy"), onTap: a.terms },
        { icon: <LockIcon />, title: tr("securityInformation"), onTap: a.securityInformation },
        { icon: <ChatIcon />, title: tr("customerSupport"), onTap: a.customerSupport },
        { icon: <PhonelinkSetupIcon />, title: tr("quickReference"), onTap: a.quickReference },
      ],
    },
    {
      icon: <ShoppingBagOutlinedIcon />,
      title: tr("onlineSettings"),
      showArrow: true,
      onTap: a.onlineSettings,
    },
    language,
    { icon: <FormatPaintIcon />, title: "Theme", showArrow: false, onTap: a.theme },
    logout,
    {
      icon: <DeleteForeverIcon sx={{ color: AppColors.alert }} />,
      title: tr("deleteAccount"),
      textColor: AppColors.alert,
      showArrow: false,
      onTap: a.deleteAccount,
    },
  ];
}

/** Asks before deleting the account; only "yes" deletes it. */
export async function confirmAccountDeletion(deleteAccount: () => Promise<void>): Promise<void> {
  // Each button closes the dialog through Nav.back, and the value given there becomes the answer.
  const answer = await showAdaptiveDialog<boolean>({
    title: tr("warning"),
    content: <Typography sx={{ textAlign: "center" }}>{tr("deleteAccountPrompt")}</Typography>,
    actions: [
      <AdaptiveAlertAction key="yes" isDestructiveAction onPressed={() => Nav.back(true)}>
        {tr("deleteAccountYes")}
      </AdaptiveAlertAction>,
      <AdaptiveAlertAction key="no" isDefaultAction onPressed={() => Nav.back(false)}>
        {tr("no")}
      </AdaptiveAlertAction>,
    ],
  });
  // Compared with true itself: a dialog closed without either button gives no true, so the account
  // stays. A failing deletion rejects to the caller.
  if (answer === true) await deleteAccount();
}

/** The business landing's settings tab. Offline is read once, when the tab is built. */
export const BusinessMainSettings = observer(function BusinessMainSettings({
  offline,
  deleteAccount,
}: {
  offline: boolean;
  deleteAccount: () => Promise<void>;
}) {
  // Starting from a resolved promise runs the work a moment later and turns an error thrown at
  // once into a rejection. Plain and async work thus both end up at unawaited, under a name that
  // tells which row it was.
  const run = (name: string, work: () => Promise<unknown> | unknown) =>
    unawaited(`BusinessMainSettings.${name}`, Promise.resolve().then(work));
  const items = businessSettingsRows(offline, {
    businessProfile: () => run("businessProfile", launchWebBusinessProfile),
    helpCenter: () => HelpCenterLink.launchHelpPage(),
    terms: () => run("terms", launchTermsDocument),
    securityInformation: () => SettingsLinks.open(SettingsLinks.securityInformationPage),
    // Does nothing when no IntercomController is registered.
    customerSupport: () => run("customerSupport", () => Get.tryFind(IntercomController)?.launchHelpCenter()),
    quickReference: () => run("quickReference", () => Nav.to(() => <OnBoardingArticlesScreen />)),
    onlineSettings: () => run("onlineSettings", launchWebOnlineStoreSettings),
    language: () => run("language", () => Nav.to(() => <LanguageSelectorPage />)),
    theme: () => SettingsLinks.open(SettingsLinks.themePage),
    // Uses find where the row above uses tryFind, as logging out has no fallback without the user
    // controller.
    logout: () => run("logout", () => Get.find(GlobalUserController).logout()),
    // Two steps of the same name: the outer action asks, and the parent's deleteAccount runs only
    // after a yes.
    deleteAccount: () => run("deleteAccount", () => confirmAccountDeletion(deleteAccount)),
  });
  return (
    <Box data-testid="business-settings" sx={{ flex: 1, minHeight: 0 }}>
      <SettingsPage items={items} hideTopBar />
    </Box>
  );
});
