/*
 * Tests the integration web view in its two modes, with the platform swapped for doubles and a
 * navigator that holds the page above a /home route. Each test opens the page through one helper,
 * drives the fake in-app browser by hand, then looks at the addresses collected, the browser's
 * state and the route stack.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot } from "../framework";
import { Platform, type PlatformDoubles } from "../platform";
import { MvIntegrationWebView } from "./mv-integration-web-view";

let platform: PlatformDoubles;

beforeEach(async () => {
  platform = Platform.useDoubles();
  // Selects the in-app browser mode by default; the frame test turns it off again.
  platform.webViewBrowser.available = true;
  Nav.reset();
  Get.reset();
  Nav.setDefaultTransition("none");
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> })] });
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => undefined);
});
afterEach(() => {
  cleanup();
  Platform.reset();
});

async function openSignIn(seen: string[]) {
  let closed = false;
  await act(async () => {
    // The promise settles when the page closes, so awaiting it here would hold the helper up until
    // then.
    void Nav.to(() => (
      <MvIntegrationWebView
        title="Sign in"
        url="https://provider.test/login"
        onUrlChanged={(u) => seen.push(u)}
      />
    )).then(() => {
      closed = true;
    });
  });
  // A getter, because the flag changes later; returning the boolean itself would freeze it at
  // false.
  return () => closed;
}

describe("the device's in-app browser for an outside sign-in", () => {
  it("reports every address it loads, and closing it by hand closes the page", async () => {
    const seen: string[] = [];
    const closed = await openSignIn(seen);
    expect(platform.webViewBrowser.opened).toEqual(["https://provider.test/login"]);
    act(() => {
      platform.webViewBrowser.load("https://provider.test/consent");
      platform.webViewBrowser.load("http://127.0.0.1/xero-redirect?code=1");
    });
    expect(seen).toEqual(["https://provider.test/consent", "http://127.0.0.1/xero-redirect?code=1"]);
    await act(async () => platform.webViewBrowser.closeByUser());
    // Only /home is left, so closing the browser also removed its page.
    expect(Nav.routes).toHaveLength(1);
    expect(closed()).toBe(true);
  });

  it("leaving the page closes the browser, and a late address reaches nobody", async () => {
    const seen: string[] = [];
    await openSignIn(seen);
    expect(platform.webViewBrowser.isOpen).toBe(true);
    await act(async () => Nav.back());
    await act(async () => undefined);
    expect(platform.webViewBrowser.isOpen).toBe(false);
    platform.webViewBrowser.load("http://127.0.0.1/late");
    expect(seen).toEqual([]);
  });

  it("the browser build shows the page in a frame instead", async () => {
    // Must come before the page opens, since the component picks its mode from this flag while
    // rendering.
    platform.webViewBrowser.available = false;
    await openSignIn([]);
    expect(document.querySelector("iframe")?.getAttribute("src")).toBe("https://provider.test/login");
    expect(platform.webViewBrowser.opened).toEqual([]);
  });
});
