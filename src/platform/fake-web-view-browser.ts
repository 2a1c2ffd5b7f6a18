import type { OpenWebViewBrowser, WebViewBrowser, WebViewBrowserListener } from "./web-view-browser";

/** The in-app browser for tests: the test plays the pages it loads and the user closing it. */
export class FakeWebViewBrowser implements WebViewBrowser {
  available = false;
  readonly opened: string[] = [];
  private listener: WebViewBrowserListener | undefined;

  /** Whether a browser is open now. */
  get isOpen(): boolean {
    return this.listener !== undefined;
  }

  async open(url: string, listener: WebViewBrowserListener): Promise<OpenWebViewBrowser> {
    this.opened.push(url);
    this.listener = listener;
    return {
      close: async () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  /** The open browser finishes loading `url`. */
  load(url: string): void {
    this.listener?.onAddress(url);
  }

  /** The user closes the open browser. */
  closeByUser(): void {
    const listener = this.listener;
    this.listener = undefined;
    listener?.onClosed();
  }
}
