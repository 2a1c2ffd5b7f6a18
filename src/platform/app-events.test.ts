/*
 * Drives `attachAppEvents` through the platform's doubles: a test presses back or changes the
 * foreground state on the double, then reads the effect from the navigator or the life cycle.
 * Navigator and platform are shared state, so they are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLifecycle, Get, GetPage, Nav } from "../framework";
import { attachAppEvents } from "./app-events";
import { Platform, type PlatformDoubles } from "./platform";

const page = () => null;

let doubles: PlatformDoubles;
let detach: () => void;
beforeEach(async () => {
  Nav.reset();
  Get.reset();
  Nav.setup({ routes: [new GetPage({ name: "/home", page }), new GetPage({ name: "/next", page })] });
  doubles = Platform.useDoubles();
  // The doubles must be in place by now, because the source defaults to `Platform.appEvents` at
  // the moment of this call.
  detach = attachAppEvents();
  void Nav.toNamed("/home");
});
afterEach(() => {
  detach();
  Platform.reset();
  Nav.reset();
});

describe("attachAppEvents", () => {
  it("pops the top page on back, and sends the app to the background on the root page", async () => {
    void Nav.toNamed("/next");
    await doubles.appEvents.pressBack();
    expect(Nav.currentRoute).toBe("/home");
    expect(doubles.appEvents.minimizeCount).toBe(0);

    await doubles.appEvents.pressBack();
    expect(Nav.currentRoute).toBe("/home");
    expect(doubles.appEvents.minimizeCount).toBe(1);
  });

  it("closes an overlay first, and leaves one that refuses back open without leaving the app", async () => {
    void Nav.dialog(page);
    await doubles.appEvents.pressBack();
    expect(Nav.isDialogOpen).toBe(false);

    void Nav.dialog(page, { popOnBack: false });
    await doubles.appEvents.pressBack();
    // A refusing overlay still counts as something to pop; were `Nav.canPop` false here, the
    // handler would minimize the app.
    expect(Nav.isDialogOpen).toBe(true);
    expect(doubles.appEvents.minimizeCount).toBe(0);
  });

  it("follows the app into the background and back, and stops when detached", () => {
    doubles.appEvents.setActive(false);
    expect(AppLifecycle.state.peek()).toBe("paused");
    doubles.appEvents.setActive(true);
    expect(AppLifecycle.state.peek()).toBe("resumed");

    // `afterEach` calls the detacher again, so detaching twice has to be harmless.
    detach();
    expect(doubles.appEvents.listenerCount).toBe(0);
    doubles.appEvents.setActive(false);
    expect(AppLifecycle.state.peek()).toBe("resumed");
  });
});
