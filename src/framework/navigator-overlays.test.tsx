import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(cleanup);

describe("overlays asked before their part has loaded", () => {
  it("block input at once and show once the part is here; a snackbar blocks nothing", async () => {
    // a fresh copy of the framework: the test set-up has loaded the part in the shared one
    vi.resetModules();
    const { Nav, GetPage } = await import("./navigator");
    const { NavigatorRoot, loadOverlayHost } = await import("./navigator-view");
    Nav.setup({ routes: [new GetPage({ name: "/p", page: () => <p>page</p> })] });
    render(<NavigatorRoot initialRoute="/p" />);
    await screen.findByText("page");

    act(() => void Nav.snackbar("Saved", "ok"));
    expect(document.querySelector('[data-overlay="pending"]')).toBeNull();

    act(() => void Nav.dialog(() => <p>asked</p>, { barrierDismissible: false }));
    expect(document.querySelector('[data-overlay="pending"]')).not.toBeNull();
    expect(screen.queryByText("asked")).toBeNull();

    await act(() => loadOverlayHost());
    expect(await screen.findByText("asked")).toBeTruthy();
    expect(document.querySelector('[data-overlay="pending"]')).toBeNull();
    expect(document.querySelector('[data-overlay="dialog"]')).not.toBeNull();
    act(() => Nav.reset());
  });
});
