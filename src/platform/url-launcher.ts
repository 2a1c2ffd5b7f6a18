/**
 * How a link opens: the device's own browser app, a custom tab of it over the app, or an
 * embedded web view.
 */
export type LaunchMode = "browser" | "customTab" | "webView";

/** Opens links. Links may carry session tokens: implementations never log or echo them. */
export interface UrlLauncher {
  open(url: string, mode: LaunchMode): Promise<void>;
}
