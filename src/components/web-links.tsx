import { lazy, Suspense } from "react";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { AppColors } from "../common/theme";
import { Nav } from "../framework";
import { Platform } from "../platform";

/** How a web back-office page opens: custom tab (0), external browser (1) or the app's web view (2). */
export class WebPosMode {
  static readonly inAppBrowser = new WebPosMode("inAppBrowser", 0);
  static readonly externalApp = new WebPosMode("externalApp", 1);
  static readonly webView = new WebPosMode("webView", 2);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `WebPosMode.${this.name}`;
  }
}

/** The dark status bar of the web back-office pages (the page's theme colour in a browser). */
export function setDarkStatusBar(): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.setAttribute("name", "theme-color");
    document.head.appendChild(meta);
  }
  meta.setAttribute("content", AppColors.navy);
}

/** Builds the forwarding link (it carries the session's tokens: never log or show it). */
export type ForwardUrlBuilder = (path: string) => Promise<string | null>;

let buildForwardUrl: ForwardUrlBuilder = (path) => VudUrodRESTAPI.buildForwardUrl(path);

/** For tests. */
export function setForwardUrlBuilder(builder?: ForwardUrlBuilder): void {
  buildForwardUrl = builder ?? ((path) => VudUrodRESTAPI.buildForwardUrl(path));
}

const MVWebView = lazy(() => import("./mv-web-view").then((m) => ({ default: m.MVWebView })));

/** Opens a web-app path, signed in, in the app's web view; resolves when that page is closed. */
export async function launchWebPOSWebView(path: string): Promise<void> {
  const link = await buildForwardUrl(path);
  if (!link) return;
  setDarkStatusBar();
  try {
    await Nav.to(() => (
      <Suspense fallback={null}>
        <MVWebView url={link} flag={false} />
      </Suspense>
    ));
  } finally {
    setDarkStatusBar();
  }
}

/** Opens a web back-office path signed in through the forwarding page; nothing opens without a session. */
export async function launchWebPOS(path: string, options: { mode?: WebPosMode } = {}): Promise<void> {
  const mode = options.mode ?? WebPosMode.webView;
  if (mode === WebPosMode.webView) {
    await launchWebPOSWebView(path);
    setDarkStatusBar();
    return;
  }
  const link = await buildForwardUrl(path);
  setDarkStatusBar();
  if (!link) return;
  await Platform.urlLauncher.open(link, mode === WebPosMode.externalApp ? "browser" : "customTab");
}

export const launchWebBusinessProfile = (): Promise<void> =>
  launchWebPOS("dashboard/business-settings/profile");
export const launchWebPOSSettings = (): Promise<void> =>
  launchWebPOS("dashboard/business-settings/pos-settings");
export const launchWebOnlineStoreSettings = (): Promise<void> =>
  launchWebPOS("dashboard/business-settings/online-store");

/** Opens an outside address with the platform's default handler; not awaited. */
export function launchUri(url: string): void {
  Platform.urlLauncher.open(url, "browser").catch(() => undefined);
}
