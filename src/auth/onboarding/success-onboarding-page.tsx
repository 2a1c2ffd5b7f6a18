/*
 * Shows the welcome page that ends onboarding and links to the guides, a demo booking, the paid
 * account set-up and the app itself. Content derives a business kind from the globally held
 * business, and that kind selects both the word in the welcome line and the guide collection its
 * first button opens. The page stacks the scrolling content above a fixed decorative band. It is
 * entered by clearing the page stack, and its last button clears the stack again on the way to the
 * landing page.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { ServiceBusinessController } from "../../app-state/service-business-controller";
import { Routes } from "../../common/routes";
import { AppColors } from "../../common/theme";
import { CustomButton } from "../../components/custom-button";
import { launchUri, launchWebPOS } from "../../components/web-links";
import { Get, Nav, observer, Screen, tr, trParams, unawaited } from "../../framework";
import { BrandLogo } from "./onboarding-art";
import { businessKindOf, type GuideWord, onBoardingBottomCurvePath, welcomeGuideFor } from "./welcome-guide";

/**
 * Used as it stands, without tr, so this button reads the same in every language.
 */
export const ACCOUNT_SETUP_LABEL = "ACCOUNT SET-UP SIGNUP";
/**
 * Relative to the web POS, which launchWebPOS opens; the query part names the modal to show there.
 */
export const ACCOUNT_SETUP_PATH =
  "/dashboard/business-settings/subscription-and-billings?modal=account-service";

/** The product-demo booking page (a build setting; no button action without one). */
export function demoBookingUrl(): string {
  // The cast gives the build-time settings an index type in which a value may be undefined, so the
  // fallback on the next line is checked by the compiler.
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  return env.VITE_DEMO_BOOKING_URL ?? "";
}

/**
 * A guide word is either a translation key or a literal. Testing for the "key" property tells the
 * two apart and narrows the type for each branch.
 */
function wordText(word: GuideWord): string {
  return "key" in word ? tr(word.key) : word.literal;
}

const paragraph = { fontSize: 14, fontWeight: 400, lineHeight: 1.5 } as const;

function Bold({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * A button two thirds as wide as the screen: on a 390 pixel screen it gets 260 pixels. The maximum
 * of 100% keeps it inside a narrower parent. Being an observer, it follows changes of
 * Screen.width.
 */
const WideButton = observer(function WideButton({
  label,
  action,
  color,
  testId,
}: {
  label: string;
  action: () => void;
  color?: string;
  testId?: string;
}) {
  return (
    <Box sx={{ width: `${(Screen.width.value * 2) / 3}px`, maxWidth: "100%", alignSelf: "center" }}>
      <CustomButton
        label={label}
        action={action}
        isDisabledSetState
        buttonPrimaryBackGroundColor={color}
        data-testid={testId}
      />
    </Box>
  );
});

/** The orange band along the bottom, its top edge sagging towards the middle. */
export function OnBoardingBottomCurveClipper() {
  // The path is computed for a 100 by 100 box, matching the viewBox. With preserveAspectRatio set
  // to none, the drawing stretches to the full width while the height stays 100 pixels; change the
  // path size and the viewBox together. The gradient id is global to the HTML document, so it must
  // stay unique there.
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      sx={{ width: "100%", height: 100, display: "block", flex: "none" }}
    >
      <defs>
        <linearGradient id="onboarding-band" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={AppColors.brand} />
          <stop offset="1" stopColor={AppColors.brand} stopOpacity="0.5" />
        </linearGradient>
      </defs>
      <path d={onBoardingBottomCurvePath(100, 100)} fill="url(#onboarding-band)" />
    </Box>
  );
}

const Content = observer(function SuccessContent() {
  // The service may be unregistered and its business not loaded yet, so each read below tolerates
  // undefined. Once observed business data arrives, the observer renders again with the matching
  // guide.
  const service = Get.tryFind(ServiceBusinessController);
  const business = service?.business.value;
  const fields = business?.toMap();
  // The kind comes from the business's type and businessType fields plus the types known per
  // group. Without a service an empty map stands in for those groups, so businessKindOf receives a
  // Map in both cases.
  const kind = businessKindOf(
    fields?.type,
    fields?.businessType,
    service?.businessTypesByGroup.toMap() ?? new Map(),
  );
  const guide = welcomeGuideFor(kind);
  // Resolved to text before use, because it is inserted as a parameter into the translated
  // welcomeLine3.
  const word = wordText(guide.word);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", p: "32px 24px 0 24px", textAlign: "center" }}>
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 700 }}>
        {tr("welcomeMervax")}
      </Box>
      <Box sx={{ height: 28 }} />
      <Box sx={{ alignSelf: "center" }}>
        <BrandLogo />
      </Box>
      <Box sx={{ height: 24 }} />
      <Box sx={paragraph}>{tr("welcomeLine1")}</Box>
      <Box sx={{ height: 20 }} />
      <Box sx={paragraph} data-testid="welcome-guide-line">
        {tr("welcomeLine2")}
        <Bold>{tr("stepByStepGuide")}</Bold>
        {tr("withArticles")}
        <Bold>{trParams("welcomeLine3", { businessType: word })}</Bold>
      </Box>
      <Box sx={{ height: 20 }} />
      <WideButton
        label={tr("onboardingGuide").toUpperCase()}
        testId="onboarding-guide"
        action={() => {
          // Not every guide needs a collection; without one, a tap has no effect. The launch is
          // not awaited, and the text passed along names where it came from.
          if (guide.collection) unawaited("SuccessOnboardingPage.guide", guide.collection.launch());
        }}
      />
      <Box sx={{ height: 20 }} />
      <Box sx={{ ...paragraph, textAlign: "start" }}>
        {tr("welcomeLine4")}
        <Bold>{tr("welcomeLine5")}</Bold>
        {tr("welcomeLine6")}
      </Box>
      <Box sx={{ height: 20 }} />
      <WideButton
        label={tr("scheduleFreeDemo").toUpperCase()}
        action={() => {
          // Read at tap time, and an unset address skips the launch.
          const url = demoBookingUrl();
          if (url) launchUri(url);
        }}
      />
      <Box sx={{ height: 20 }} />
      <Box sx={{ ...paragraph, textAlign: "start" }}>
        {tr("welcomeLine7")}
        <Bold>{tr("welcomeLine8")}</Bold>
        {tr("withOur")}
        <Bold>{tr("smallOneTimePayment")}</Bold>
      </Box>
      <Box sx={{ height: 20 }} />
      <WideButton
        label={ACCOUNT_SETUP_LABEL}
        action={() => unawaited("SuccessOnboardingPage.accountSetUp", launchWebPOS(ACCOUNT_SETUP_PATH))}
      />
      <Box sx={{ height: 30 }} />
      <WideButton
        label={tr("startUsingTheApp")}
        color={AppColors.darkBlue}
        testId="start-using-the-app"
        action={() => void Nav.offAll(Routes.LANDING)}
      />
      <Box sx={{ height: 24 }} />
    </Box>
  );
});

/** The page after onboarding: welcome, guides, a demo, the account set-up service, and the app. */
export const SuccessOnboardingPage = Object.assign(
  observer(function SuccessOnboardingPage() {
    // Only the upper box scrolls, since it takes the remaining height; the band has flex none and
    // so stays visible below it.
    return (
      <Box
        data-testid="success-onboarding-page"
        sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "100%" }}
      >
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <Content />
        </Box>
        <OnBoardingBottomCurveClipper />
      </Box>
    );
  }),
  {
    /** Replaces every page with the success page. */
    to(): void {
      // Clearing the stack means going back cannot return to the finished form.
      void Nav.offAll(Routes.ONBOARDING_SUCCESS);
    },
  },
);
