import type { PluginListenerHandle } from "@capacitor/core";
import type { OpenWebViewBrowser, WebViewBrowser, WebViewBrowserListener } from "./web-view-browser";

/** The device's in-app web view, through the in-app browser plugin (loaded when first opened). */
export class NativeWebViewBrowser implements WebViewBrowser {
  readonly available = true;
  private current: { close: () => Promise<void> } | undefined;

  async open(url: string, listener: WebViewBrowserListener): Promise<OpenWebViewBrowser> {
    // one browser at a time: a new one replaces the last
    await this.current?.close();
    const { InAppBrowser, DefaultWebViewOptions } = await import("@capacitor/inappbrowser");
    const handles: PluginListenerHandle[] = [];
    let open = true;
    const release = async () => {
      open = false;
      const all = handles.splice(0);
      await Promise.all(all.map((h) => h.remove()));
    };
    handles.push(
      await InAppBrowser.addListener("browserPageNavigationCompleted", (data) => {
        if (open && data.url) listener.onAddress(data.url);
      }),
      await InAppBrowser.addListener("browserClosed", () => {
        if (!open) return;
        void release();
        listener.onClosed();
      }),
    );
    try {
      await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
    } catch (e) {
      await release();
      throw e;
    }
    const opened = {
      close: async () => {
        if (!open) return;
        await release();
        if (this.current === opened) this.current = undefined;
        await InAppBrowser.close().catch(() => undefined);
      },
    };
    this.current = opened;
    return opened;
  }
}
