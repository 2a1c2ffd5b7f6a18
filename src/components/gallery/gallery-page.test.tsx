/*
 * Drives the gallery through its real route: every test starts from a navigator opened on
 * GALLERY_ROUTE with transitions off, clicks demo buttons by test id and reads the text they leave
 * behind. Setup resets navigation and dependency state before rendering. Teardown unmounts the
 * page, then puts back real timers and the 1024 by 768 screen, because both would otherwise carry
 * over into the next test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot, Screen } from "../../framework";
import { Platform } from "../../platform";
import { GALLERY_BUSY_MS } from "./gallery-demos";
import { GALLERY_ROUTE, galleryRoutes } from "./gallery-page";

beforeEach(async () => {
  Platform.useDoubles();
  Nav.reset();
  Get.reset();
  Nav.setDefaultTransition("none");
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> }), ...galleryRoutes] });
  render(<NavigatorRoot initialRoute={GALLERY_ROUTE} />);
  await act(async () => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Screen.setSize(1024, 768);
});

describe("component gallery", () => {
  it("is routed in development and shows what its dialog returns", async () => {
    expect(galleryRoutes.map((r) => r.name)).toEqual([GALLERY_ROUTE]);
    fireEvent.click(screen.getByTestId("gallery-dialog-open"));
    fireEvent.click(await screen.findByTestId("gallery-dialog-banana"));
    await act(async () => undefined);
    expect(screen.getByTestId("gallery-dialog-result").textContent).toBe("banana");
  });

  it("opens its sheet as a dialog on a tablet and returns the sheet's result", async () => {
    // The size changes after the page has rendered but before the click, so the sheet is opened
    // under tablet dimensions.
    Screen.setSize(1280, 800);
    fireEvent.click(screen.getByTestId("gallery-sheet-open"));
    expect(document.querySelector('[data-overlay="dialog"]')).not.toBeNull();
    fireEvent.click(await screen.findByTestId("gallery-sheet-done"));
    await act(async () => undefined);
    expect(screen.getByTestId("gallery-sheet-result").textContent).toBe("done");
  });

  it("counts no clicks during its busy operation", async () => {
    // Installed before the busy operation starts, so that its delay can be stepped forward by
    // hand.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId("gallery-busy-counter"));
    fireEvent.click(screen.getByTestId("gallery-busy-start"));
    await act(async () => undefined);
    // Lands while the page is busy, so the count stays at 1. The click after the delay brings it
    // to 2.
    fireEvent.click(screen.getByTestId("gallery-busy-counter"));
    expect(screen.getByTestId("gallery-busy-count").textContent).toBe("1");
    await act(async () => {
      vi.advanceTimersByTime(GALLERY_BUSY_MS);
    });
    fireEvent.click(screen.getByTestId("gallery-busy-counter"));
    expect(screen.getByTestId("gallery-busy-count").textContent).toBe("2");
  });
});
