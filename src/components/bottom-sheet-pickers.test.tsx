/*
 * Checks the item picker through a real navigator: each case opens the sheet over a home page,
 * reads what is drawn and, where there are items, taps one and awaits the result.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot, RxList, Screen, tr } from "../framework";
import { showModalItemPicker } from "./bottom-sheet-pickers";

// Navigation and screen size are shared between cases, so they are set anew before rendering. The
// height must be above zero, or the picker resolves with undefined and opens no sheet.
beforeEach(async () => {
  Nav.reset();
  Get.reset();
  Screen.setSize(390, 844);
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> })] });
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => undefined);
});
afterEach(() => {
  cleanup();
  Screen.setSize(1024, 768);
});

describe("the item picker", () => {
  it("with nothing to offer says so (its own hint, or the common one) instead of a blank sheet", async () => {
    act(() => void showModalItemPicker<string>([], { title: "Destination" }));
    expect(screen.getByTestId("item-picker-empty").textContent).toBe(tr("noItemsAvailable"));
    // Closes the first sheet, since `getByTestId` throws when two elements match.
    act(() => Nav.back());
    act(() => void showModalItemPicker<string>([], { emptyHint: "Add a location first" }));
    expect(screen.getByTestId("item-picker-empty").textContent).toBe("Add a location first");
  });

  it("with items shows them and no hint, and gives the one tapped", async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showModalItemPicker(["Main", "Mall"]) as Promise<string | undefined>;
    });
    expect(screen.queryByTestId("item-picker-empty")).toBeNull();
    fireEvent.click(screen.getByText("Mall"));
    await expect(result).resolves.toBe("Mall");
  });

  it("over a list still loading fills in when the list arrives, and gives the one tapped", async () => {
    const types = new RxList<string>();
    let result!: Promise<string | undefined>;
    act(() => {
      // Passes the observable array itself, not a copy, so that the open sheet's observer redraws
      // on `assignAll`.
      result = showModalItemPicker(types.value) as Promise<string | undefined>;
    });
    expect(screen.getByTestId("item-picker-empty")).toBeTruthy();
    // `act` flushes the redraw before the hint is looked for again.
    act(() => types.assignAll(["Meals", "Travel"]));
    expect(screen.queryByTestId("item-picker-empty")).toBeNull();
    fireEvent.click(screen.getByText("Travel"));
    await expect(result).resolves.toBe("Travel");
  });
});
