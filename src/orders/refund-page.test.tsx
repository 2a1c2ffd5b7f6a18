import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot, Screen } from "../framework";
import { confirmThen } from "./refund-page";

// The refund page's confirmation: one sheet at a time, one run of its action, and the action's own
// back on success leaves the page instead of closing the sheet.

beforeEach(async () => {
  Nav.reset();
  Get.reset();
  Screen.setSize(390, 844);
  Nav.setup({
    routes: [
      new GetPage({ name: "/orders", page: () => <div>orders</div> }),
      new GetPage({ name: "/refund", page: () => <div>refund</div> }),
    ],
  });
  render(<NavigatorRoot initialRoute="/orders" />);
  await act(async () => {
    void Nav.toNamed("/refund");
  });
});
afterEach(() => {
  cleanup();
  Screen.setSize(1024, 768);
});

describe("confirmThen", () => {
  it("runs the action once however often confirm is pressed, and its back leaves the page", async () => {
    let runs = 0;
    const refund = async () => {
      runs++;
      Nav.back(true);
    };
    act(() => {
      confirmThen("Process the refund?", refund);
      // a second press of the page's button while the sheet is up opens no second sheet
      confirmThen("Process the refund?", refund);
    });
    expect(Nav.overlays.length).toBe(1);
    const confirm = screen.getByTestId("confirmation-confirm");
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(runs).toBe(1);
    expect(Nav.overlays.length).toBe(0);
    expect(Nav.currentRoute).toBe("/orders");
  });

  it("cancel closes the sheet without the action, and the page may ask again", async () => {
    let runs = 0;
    act(() => confirmThen("Reject the refund?", async () => void runs++));
    await act(async () => fireEvent.click(screen.getByTestId("confirmation-cancel")));
    expect([runs, Nav.overlays.length, Nav.currentRoute]).toEqual([0, 0, "/refund"]);
    act(() => confirmThen("Reject the refund?", async () => void runs++));
    expect(Nav.overlays.length).toBe(1);
  });
});
