/** What an open in-app browser tells its opener. */
export interface WebViewBrowserListener {
  /** Each address the browser has finished loading (a sign-in's redirect back to the app among them). */
  onAddress(url: string): void;
  /** The user closed the browser. */
  onClosed(): void;
}

export interface OpenWebViewBrowser {
  /** Closes the browser (nothing when it is closed already). */
  close(): Promise<void>;
}

/**
 * An in-app browser over the app that reports every address it loads, for outside sign-ins
 * whose end is a redirect. Only the device has one; the browser build shows such pages in an
 * embedded frame instead. Addresses may carry one-time codes: never log them.
 */
export interface WebViewBrowser {
  readonly available: boolean;
  open(url: string, listener: WebViewBrowserListener): Promise<OpenWebViewBrowser>;
}

/** The browser build: pages open in the app's own embedded frame. */
export class NoWebViewBrowser implements WebViewBrowser {
  readonly available = false;
  open(): Promise<OpenWebViewBrowser> {
    return Promise.reject(new Error("An in-app browser is not available here"));
  }
}
