import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { lazy } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { retryableLazy, setErrorBoundaryReporter } from "./error-boundary";
import { GetPage, Nav } from "./navigator";
import { NavigatorRoot } from "./navigator-view";
import { I18n } from "./translations";

let reported: [string, unknown][] = [];
let fail = true;

function Home() {
  return <p>home</p>;
}

function Broken(): never | React.ReactElement {
  if (fail) throw new Error("OrderedProductAddOn.name: expected text, got nothing");
  return <p>receipt</p>;
}

beforeEach(() => {
  I18n.setTables({ en_US: { somethingWentWrong: "Something went wrong", back: "Back", retry: "Retry" } });
  reported = [];
  fail = true;
  setErrorBoundaryReporter((where, error) => reported.push([where, error]));
  // React logs every caught render error to the console; the reports are checked instead
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Nav.reset());
  cleanup();
  I18n.setTables({});
  vi.restoreAllMocks();
});

async function openApp(extra: GetPage[]) {
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <Home /> }), ...extra] });
  render(<NavigatorRoot initialRoute="/home" />);
  await screen.findByText("home");
}

describe("a page that throws while it renders", () => {
  it("shows the error in its place and reports it; Back returns to the page below", async () => {
    await openApp([new GetPage({ name: "/broken", page: () => <Broken /> })]);
    await act(async () => {
      void Nav.toNamed("/broken");
      await Nav.whenIdle();
    });

    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Something went wrong");
    expect(alert.textContent).toContain("OrderedProductAddOn.name: expected text, got nothing");
    expect(reported.map(([where]) => where)).toContain("route /broken");
    expect((reported[0][1] as Error).message).toContain("expected text");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(Nav.currentRoute).toBe("/home");
    expect(screen.queryByRole("alert")).toBeNull();
    // the page below kept its place on screen
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("Retry builds the page again", async () => {
    const page = vi.fn(() => <Broken />);
    await openApp([new GetPage({ name: "/broken", page })]);
    await act(async () => {
      void Nav.toNamed("/broken");
      await Nav.whenIdle();
    });
    await screen.findByRole("alert");

    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("receipt")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(page.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it("a lazy page whose code fails to load shows the error; the first route offers no Back", async () => {
    const Lazy = lazy(() => Promise.reject(new Error("Failed to fetch dynamically imported module")));
    Nav.setup({ routes: [new GetPage({ name: "/lazy", page: () => <Lazy /> })] });
    render(<NavigatorRoot initialRoute="/lazy" />);

    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Failed to fetch dynamically imported module");
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });
});

describe("a page whose code fails to load", () => {
  it("shows the failure, and Retry loads the code again", async () => {
    let failing = true;
    let loads = 0;
    const page = retryableLazy(async () => {
      loads++;
      if (failing) throw new Error("Failed to fetch dynamically imported module");
      return { default: () => <p>loaded page</p> };
    });
    Nav.setup({ routes: [new GetPage({ name: "/lazy", page })] });
    render(<NavigatorRoot initialRoute="/lazy" />);
    expect((await screen.findByRole("alert")).textContent).toContain("Failed to fetch");
    const failedLoads = loads;
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("loaded page")).toBeTruthy();
    expect(loads).toBe(failedLoads + 1);
  });
});

describe("a route whose code fails to load", () => {
  it("opens on the error with Back; Retry loads the code again and runs its binding", async () => {
    let failing = true;
    let bound = 0;
    await openApp([
      new GetPage({
        name: "/lazy",
        load: async () => {
          if (failing) throw new Error("Failed to fetch dynamically imported module");
          return { page: () => <p>loaded route</p>, binding: { dependencies: () => void bound++ } };
        },
      }),
    ]);
    await act(async () => {
      void Nav.toNamed("/lazy");
      await Nav.whenIdle();
    });
    expect((await screen.findByRole("alert")).textContent).toContain("Failed to fetch");
    expect(reported.map(([where]) => where)).toContain("route /lazy");

    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("loaded route")).toBeTruthy();
    expect(bound).toBe(1);
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe("/home");
    expect(screen.getByText("home")).toBeTruthy();
  });
});

describe("a dialog that throws", () => {
  it("shows the error inside the dialog; Back closes it and the page stays usable", async () => {
    await openApp([]);
    let closed: unknown = "open";
    act(() => {
      Nav.dialog(() => <Broken />).then((r) => {
        closed = r;
      });
    });

    const alert = await screen.findByRole("alert");
    expect(alert.closest('[data-overlay="dialog"]')).not.toBeNull();
    expect(reported.map(([where]) => where)).toContain("dialog");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(async () => undefined);
    expect(Nav.isDialogOpen).toBe(false);
    expect(closed).toBeUndefined();
    expect(screen.getByText("home")).toBeTruthy();
  });
});
