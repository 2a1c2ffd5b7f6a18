/*
 * Checks when the busy veil shows and when the POS may ask for a register. The veil is rendered
 * alone against a small object registered as the checkout controller. The prompt cases drive the
 * Nav stack and the startPageOpening flag through whenPosOnTop and count how often its callback
 * ran. Both are global state, so they are put back after a test, and the order of navigation and
 * flag changes is what separates the cases.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startPageOpening } from "../app-state/start-page";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, GetPage, Nav, Rx } from "../framework";
import { CheckoutBusyLayer, whenPosOnTop } from "./pos-tablet-layout";

afterEach(() => {
  cleanup();
  Get.reset();
});

describe("the tablet sell screen while a sale is being recorded", () => {
  it("veils the catalogue column until the checkout is done", () => {
    const loading = new Rx(false);
    // A getter over an Rx is enough: the veil reads only isLoading, and reading loading.value
    // during an observer's render makes it draw again on a change.
    Get.put(
      {
        get isLoading() {
          return loading.value;
        },
      },
      { as: PosCheckoutController },
    );
    render(<CheckoutBusyLayer />);
    expect(screen.queryByTestId("checkout-busy")).toBeNull();
    act(() => {
      loading.value = true;
    });
    expect(screen.getByTestId("checkout-busy")).toBeTruthy();
    act(() => {
      loading.value = false;
    });
    expect(screen.queryByTestId("checkout-busy")).toBeNull();
  });
});

describe("the register prompt of a POS with a page over it", () => {
  const page = () => null;
  const routes = ["/pos", "/inventory/report"].map((name) => new GetPage({ name, page }));

  beforeEach(() => {
    Nav.reset();
    Nav.setup({ routes });
  });

  afterEach(() => {
    startPageOpening.value = false;
    Nav.reset();
  });

  /** The POS on top, and a start page asked for when `linked`; how often the prompt opened. */
  function startPos(linked: boolean, wanted = () => true) {
    void Nav.toNamed("/pos");
    const pos = Nav.top!.id;
    // Set before whenPosOnTop is called, because that function tests readiness at once; any later
    // and the linked cases would count 1 immediately.
    startPageOpening.value = linked;
    let asked = 0;
    whenPosOnTop(pos, () => asked++, wanted);
    return { asked: () => asked };
  }

  it("asks at once on a POS that nothing covers", () => {
    expect(startPos(false).asked()).toBe(1);
  });

  it("leaves the page a start address opened uncovered, and asks once the owner is back on the POS", () => {
    const prompt = startPos(true);
    // still on its way: the POS is on top, but the page is coming over it
    expect(prompt.asked()).toBe(0);
    void Nav.toNamed("/inventory/report");
    startPageOpening.value = false;
    expect(Nav.currentRoute).toBe("/inventory/report");
    expect(prompt.asked()).toBe(0);
    Nav.back();
    expect(Nav.currentRoute).toBe("/pos");
    expect(prompt.asked()).toBe(1);
    // A second trip away and back keeps the count at 1, since the wait ends with its first run.
    void Nav.toNamed("/inventory/report");
    Nav.back();
    expect(prompt.asked()).toBe(1);
  });

  it("asks on a new page of the POS that the page led to in place of the stack", () => {
    const prompt = startPos(true);
    void Nav.toNamed("/inventory/report");
    startPageOpening.value = false;
    // The new page has another id than the one startPos captured, so it is recognised by its route
    // name.
    void Nav.offAll("/pos");
    expect(prompt.asked()).toBe(1);
  });

  it("asks on the POS when the page asked for did not come", () => {
    const prompt = startPos(true);
    startPageOpening.value = false;
    expect(prompt.asked()).toBe(1);
  });

  it("asks nothing on coming back when a register was chosen meanwhile", () => {
    let chosen = false;
    const prompt = startPos(true, () => !chosen);
    void Nav.toNamed("/inventory/report");
    startPageOpening.value = false;
    // stillWanted is asked when the wait ends, not when it starts, so a change made here still
    // counts.
    chosen = true;
    Nav.back();
    expect(prompt.asked()).toBe(0);
  });

  it("asks nothing once the POS has closed", () => {
    const prompt = startPos(true);
    // With no POS page left on the stack the wait ends without asking, so the /pos opened below
    // cannot revive it.
    void Nav.offAll("/inventory/report");
    startPageOpening.value = false;
    void Nav.toNamed("/pos");
    expect(prompt.asked()).toBe(0);
  });
});
