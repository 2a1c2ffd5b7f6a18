import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot } from "../framework";
import { Platform } from "../platform";
import { showOnlineStoreShareDialog, storeAddress } from "./online-store-share-dialog";

describe("the store link as an address", () => {
  it.each([
    ["demo-cafe.shop.example", "https://demo-cafe.shop.example/"],
    [" https://demo.example/store ", "https://demo.example/store"],
    ["http://demo.example", "http://demo.example/"],
    ["javascript:alert(1)", null],
    ["mailto:a@b.example", null],
    ["", null],
  ])("%j -> %j", (link, want) => {
    expect(storeAddress(link)).toBe(want);
  });
});

describe("the share dialog", () => {
  let launcher: ReturnType<typeof Platform.useDoubles>["urlLauncher"];
  beforeEach(async () => {
    Nav.reset();
    Get.reset();
    launcher = Platform.useDoubles().urlLauncher;
    Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> })] });
    render(<NavigatorRoot initialRoute="/home" />);
    await act(async () => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("closes before it opens the store in the browser", async () => {
    act(() => showOnlineStoreShareDialog("demo-cafe.shop.example"));
    await act(async () => fireEvent.click(await screen.findByTestId("estore-open")));
    expect(screen.queryByTestId("estore-dialog")).toBeNull();
    expect(launcher.opened).toEqual([{ url: "https://demo-cafe.shop.example/", mode: "browser" }]);
  });

  it("closes before the share sheet opens, and shares the address", async () => {
    const shared: string[] = [];
    let openWhenShared: boolean | undefined;
    vi.stubGlobal("navigator", {
      share: async (data: { url: string }) => {
        openWhenShared = Nav.overlays.some((o) => o.kind === "dialog");
        shared.push(data.url);
      },
    });
    act(() => showOnlineStoreShareDialog("demo-cafe.shop.example"));
    await act(async () => fireEvent.click(await screen.findByTestId("estore-share")));
    expect([shared, openWhenShared]).toEqual([["https://demo-cafe.shop.example/"], false]);
  });
});
