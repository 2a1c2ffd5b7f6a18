import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { observable, reaction, runInAction } from "mobx";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { type Middleware, prefixer } from "stylis";
import "./base-styles.css";
// the sell screen's sheets come with the start's own: as a file of their own they are one more
// request on a remembered sign-in's road to the POS, whose code waits for it
import "../pos/sell-screen.css";
import "../pos/pos-product-tile.css";
import { AnalyticsService } from "../app-state/analytics-service";
import { IS_BUSINESS_USER_KEY } from "../app-state/signed-in-session";
import { signedInStateReady } from "../app-state/signed-in-state";
import { HomeAfterStart } from "../auth/home-controller";
import { sessionRestored } from "../backend/auth-token-provider";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { applyScriptFont } from "../common/script-fonts";
import { SizerUtil } from "../common/size-config";
import {
  afterPageSettles,
  afterStartSettles,
  firstPageDrawn,
  hideSplash,
  removeSplash,
} from "../common/splash";
import { isTabletScreen } from "../common/tablet-test";
import { loadMirroredIcons, MervaxThemeController, provideAppTheme } from "../common/theme";
import {
  type Binding,
  Get,
  I18n,
  isFrameworkTablet,
  isTablet,
  type Locale,
  loadOverlayHost,
  Nav,
  NavigatorRoot,
  observer,
  onFirstUse,
  Screen,
  unawaited,
} from "../framework";
import { Platform } from "../platform";
import { devPagesEnabled, homeRoute } from "./first-route";
import { requestStartRoute } from "./start-route";
import { sessionServices } from "./start-up";
import type { TasnorTranslations } from "./tasnor-translations";

export const APP_TITLE = "Mervax POS";

/** A locale as an HTML language tag: "en-US", "zh-Hant", "ar". */
export function htmlLang(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== "")
    .join("-");
}

let rtlCache: EmotionCache | undefined;
let ltrCache: EmotionCache | undefined;
// The mirroring plugin is fetched the first time a right-to-left language shows (start-up waits
// for it when the saved language is one), so that the welcome page's script carries none of it.
let rtlPlugin: Middleware | undefined;
const rtlStylesLoaded = observable.box(false);
let rtlStylesLoad: Promise<void> | undefined;

/** Loads the right-to-left styles' plugin once; the root re-renders with it. */
export function loadRtlStyles(): Promise<void> {
  rtlStylesLoad ??= Promise.all([import("stylis-plugin-rtl"), loadMirroredIcons()]).then(
    ([m]) => {
      rtlPlugin = m.default as unknown as Middleware;
      runInAction(() => rtlStylesLoaded.set(true));
    },
    (e) => {
      rtlStylesLoad = undefined;
      throw e;
    },
  );
  return rtlStylesLoad;
}

/**
 * Emotion caches per text direction; right-to-left languages get their styles mirrored (with the
 * left-to-right cache until the plugin has loaded).
 */
export function styleCacheFor(direction: "ltr" | "rtl"): EmotionCache {
  if (direction === "rtl" && rtlPlugin) {
    rtlCache ??= createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
    return rtlCache;
  }
  ltrCache ??= createCache({ key: "mui" });
  return ltrCache;
}

const deviceIsTablet = (): boolean => isTablet() || isFrameworkTablet();

/** Registers what lives for the whole run, once, before the first page. */
export class _InitialBinding implements Binding {
  /** Whether the root has drawn its first frame (on the very first start it has not). */
  constructor(private readonly hasContext: () => boolean = () => false) {}

  dependencies(): void {
    Get.put(new MervaxThemeController(), { permanent: true });
    // the signed-in user's state at once for a remembered user, after the first page for a new one
    unawaited(
      "_InitialBinding.signedInState",
      Platform.preferences.getBool("isLoggedIn").then(async (signedIn) => {
        if (signedIn !== true) await firstPageDrawn.then(() => afterPageSettles());
        // after the session service, which the signed-in user's state reads its tokens from
        await sessionServices();
        await signedInStateReady();
      }),
    );
    const orientations =
      this.hasContext() && deviceIsTablet() ? ["landscapeLeft", "landscapeRight"] : ["portraitUp"];
    unawaited("_InitialBinding.orientation", Platform.orientation.allow(orientations as never));
  }
}

/** Hands the loaded tables and the saved language to the translations. */
export function installTranslations(translations: TasnorTranslations): void {
  I18n.setTables(translations.keys);
  I18n.updateLocale(translations.locale);
  // the other languages' tables are held back while the app starts: a language picked before
  // then has them fetched at once
  const stop = I18n.locale.listen(() => {
    stop();
    translations.loadOthers();
  });
  translations.allLoaded.then(
    () => I18n.setTables(translations.keys),
    (e) => debugErrorLog(e, undefined, "TasnorTranslations.init"),
  );
}

let navigatorSetUp = false;

/** The rest of the route table's code, kept once loaded. */
const appPages = onFirstUse(() => import("./app-pages"));

/** Builds the route table and runs the initial binding, once for the run. */
export function setUpNavigator(): void {
  if (navigatorSetUp) return;
  navigatorSetUp = true;
  Nav.transitionMs = 240;
  Nav.setDefaultTransition("slide");
  // the welcome page's entry now, the rest of `AppPages.routes` once the welcome page is on screen
  const table = appPages;
  HomeAfterStart.preloadLandings = async () => (await table()).preloadLandings();
  HomeAfterStart.preloadSignInRoad = async () => {
    const pages = await table();
    await pages.preloadReturningUser(true, isTabletScreen());
    // a phone's landing first, then the POS it opens
    if (!isTabletScreen()) await pages.preloadPhonePos();
  };
  Nav.setup({
    routes: [homeRoute],
    // every other page may read the session, the local database and the signed-in user's state
    more: async () =>
      (await Promise.all([table(), sessionServices().then(signedInStateReady)]))[0].AppPages.routes,
    initialBinding: new _InitialBinding(() => firstFrameDone),
  });
}

let firstFrameDone = false;

// The light theme's base styles are a static sheet (a start inserts no styles at run time before its
// first page); the dark theme draws the toolkit's baseline over them. One element for every draw of
// the root: it draws again only when the theme it reads changes, not each time the root draws (each
// of its draws serialises all its rules again).
const DARK_BASELINE = <CssBaseline />;

export const _ThemedRoot = observer(function ThemedRoot({ children }: { children: ReactNode }) {
  const theme = Get.tryFind(MervaxThemeController);
  const direction = I18n.textDirection.get();
  // read so that the root draws again once the plugin is there
  const rtlReady = rtlStylesLoaded.get();
  useEffect(() => {
    if (direction === "rtl" && !rtlReady) unawaited("BusinessApp.rtlStyles", loadRtlStyles());
  }, [direction, rtlReady]);
  const dark = theme?.isDarkMode ?? false;
  // the root re-measures on every size or orientation change
  const width = Screen.width.value;
  const height = Screen.height.value;
  SizerUtil.init({ maxWidth: width, maxHeight: height }, width > height ? "landscape" : "portrait");
  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={provideAppTheme(dark, direction)}>
        {dark ? DARK_BASELINE : null}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
});

export interface BusinessAppProps {
  /** The loaded tables; absent when loading them failed at start (pages then show their keys). */
  translations?: TasnorTranslations;
}

// A development build opens a development page named in the start address ("#/dev/gallery") on top of "/home".
const requestedDevRoute =
  typeof location !== "undefined" && location.hash.startsWith("#/dev/") ? location.hash.slice(1) : undefined;
if (typeof location !== "undefined") requestStartRoute(location.hash);

/** The root application: theme, languages and the navigator on "/home". */
export function BusinessApp({ translations }: BusinessAppProps) {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (translations) installTranslations(translations);
    setUpNavigator();
    // the welcome page is drawn in the root's very first commit, not in a second one after it
    if (Nav.routes.length === 0) unawaited("BusinessApp.initialRoute", Nav.toNamed(Routes.HOME));
  }
  // the page's first commit takes the splash away, so that the frame it paints is the page's
  useLayoutEffect(() => removeSplash(), []);
  useEffect(() => {
    unawaited("BusinessApp.analytics", AnalyticsService.start());
  }, []);
  // the page's language follows the app's, for screen readers, hyphenation and fonts
  useEffect(
    () =>
      reaction(
        () => I18n.locale.value,
        (locale) => {
          document.documentElement.setAttribute("lang", htmlLang(locale));
          unawaited(
            "BusinessApp.scriptFont",
            applyScriptFont(locale.languageCode, document.documentElement, Platform.kind === "device"),
          );
        },
        { fireImmediately: true },
      ),
    [],
  );
  const onFirstFrame = () => {
    firstFrameDone = true;
    hideSplash();
    Nav.setDefaultTransition("none");
    if (requestedDevRoute && devPagesEnabled())
      unawaited(
        "BusinessApp.devRoute",
        Nav.loadMoreRoutes().then(() => {
          if (Nav.hasRoute(requestedDevRoute)) return Nav.toNamed(requestedDevRoute);
        }),
      );
    const signedIn = Platform.preferences.getBool("isLoggedIn");
    // a returning user's next pages, fetched while the welcome page's check asks the back end
    // about the user (once the session is restored, so that they never hold the restore up)
    unawaited(
      "BusinessApp.returningUser",
      signedIn.then(async (signedIn) => {
        if (signedIn !== true) return;
        const isBusinessUser = await Platform.preferences.getBool(IS_BUSINESS_USER_KEY);
        await sessionRestored();
        await (await appPages()).preloadReturningUser(isBusinessUser, isTabletScreen());
      }),
    );
    // what the welcome page's script leaves out, fetched once it is on screen
    unawaited(
      "BusinessApp.routeTable",
      afterPageSettles().then(() => Nav.loadMoreRoutes()),
    );
    // a returning user's start seldom opens a dialog: the part that draws them waits for the
    // start's first seconds (a dialog asked before then loads it at once)
    unawaited(
      "BusinessApp.overlayHost",
      signedIn
        .then((signedIn) => (signedIn === true ? afterStartSettles() : afterPageSettles()))
        .then(() => loadOverlayHost()),
    );
    if (deviceIsTablet())
      unawaited("BusinessApp.orientation", Platform.orientation.allow(["landscapeLeft", "landscapeRight"]));
  };
  return (
    <NavigatorRoot
      title={APP_TITLE}
      initialRoute={Routes.HOME}
      onFirstFrame={onFirstFrame}
      wrap={(stack) => <_ThemedRoot>{stack}</_ThemedRoot>}
    />
  );
}
