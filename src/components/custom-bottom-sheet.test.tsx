/*
 * Checks which form the sheet opens in at different screen widths, what its promise resolves with
 * for each way of closing, and how a height ratio becomes pixels. A navigator is mounted before
 * each test because the overlays open through `Nav`. The sheet tests set the screen size first,
 * then call `show`, keep the promise and close the overlay from inside it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot, Screen, useOverlay } from "../framework";
import { CustomBottomSheet } from "./custom-bottom-sheet";
import { mvBottomSheetHeight } from "./mv-bottom-sheet";

/**
 * Stands for content that closes its own overlay and hands back a result.
 */
function Pick() {
  const overlay = useOverlay();
  return (
    <button type="button" data-testid="pick" onClick={() => overlay?.close("picked")}>
      pick
    </button>
  );
}

beforeEach(async () => {
  Nav.reset();
  Get.reset();
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> })] });
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => undefined);
});
// The screen size outlives a test, so it is put back for the next one.
afterEach(() => {
  cleanup();
  Screen.setSize(1024, 768);
});

const overlayKind = () => document.querySelector("[data-overlay]")?.getAttribute("data-overlay");

describe("CustomBottomSheet", () => {
  // The rows 600 and 601 pin the limit: exactly 600 is still a sheet, one pixel more gives a
  // dialog.
  it.each([
    [601, 800, "dialog", "custom-bottom-sheet-dialog"],
    [600, 800, "bottomSheet", "custom-bottom-sheet"],
    [390, 844, "bottomSheet", "custom-bottom-sheet"],
    [1280, 800, "dialog", "custom-bottom-sheet-dialog"],
  ])("on a screen %i wide opens as a %s", async (width, height, kind, testId) => {
    Screen.setSize(width, height);
    // The promise is kept rather than awaited inside `act`, because it settles only when the
    // overlay closes, which happens further down.
    let result!: Promise<unknown>;
    act(() => {
      result = CustomBottomSheet.show({ title: "Title", content: <Pick /> });
    });
    expect(overlayKind()).toBe(kind);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId("sheet-drag-handle") !== null).toBe(kind === "bottomSheet");
    fireEvent.click(screen.getByTestId("pick"));
    await expect(result).resolves.toBe("picked");
  });

  it("the close icon closes with no result", async () => {
    Screen.setSize(390, 844);
    let result!: Promise<unknown>;
    act(() => {
      result = CustomBottomSheet.show({ title: "Title", content: "text" });
    });
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    await expect(result).resolves.toBeUndefined();
  });

  it("confirmation: confirm runs the action and stays open; cancel closes with no result", async () => {
    Screen.setSize(390, 844);
    let confirmed = 0;
    let result!: Promise<unknown>;
    act(() => {
      result = CustomBottomSheet.showConfirmation("Are you sure?", () => confirmed++);
    });
    // the default title and the confirm label
    expect(screen.getAllByText("Confirm")).toHaveLength(2);
    fireEvent.click(screen.getByTestId("confirmation-confirm"));
    // The action only counts, so the sheet is expected to be still open afterwards.
    expect(confirmed).toBe(1);
    expect(Nav.isBottomSheetOpen).toBe(true);
    fireEvent.click(screen.getByTestId("confirmation-cancel"));
    await expect(result).resolves.toBeUndefined();
    expect(Nav.overlays.length).toBe(0);
  });
});

describe("MVBottomSheet height", () => {
  // The ratio is held between 0 and 1: 1.4 gives the full 800 and -0.2 gives 0.
  it.each([
    [0.5, 800, 400],
    [1.4, 800, 800],
    [-0.2, 800, 0],
  ])("ratio %d of %i is %i", (ratio, screenHeight, height) => {
    expect(mvBottomSheetHeight(ratio, screenHeight)).toBe(height);
  });
});
