import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav, Rx, tr } from "../framework";
import { setErrorBoundaryReporter } from "../framework/error-boundary";
import { LazyPart, LazyPopup, LazyScreen, LazyView, useLoaded } from "./lazy-part";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const FETCH_FAILED = "Failed to fetch dynamically imported module";

function Screen({ name }: { name: string }) {
  return <p>{`screen of ${name}`}</p>;
}

function Menu({ part }: { part: LazyPart<{ label: string }> }) {
  const loaded = useLoaded(part);
  return loaded ? <p>{loaded.label}</p> : null;
}

/** A part whose load fails while `failing` is set, counting its loads. */
function flakyPart() {
  const state = { failing: true, loads: 0 };
  const part = new LazyPart(async () => {
    state.loads++;
    if (state.failing) throw new Error(FETCH_FAILED);
    return { Screen };
  });
  return { part, state };
}

describe("code of the POS loaded on first use", () => {
  it("loads once, and a failed load is not kept: the next call loads again", async () => {
    const { part, state } = flakyPart();
    await expect(part.get()).rejects.toThrow(FETCH_FAILED);
    expect(part.current).toBeUndefined();
    state.failing = false;
    const [a, b] = await Promise.all([part.get(), part.get()]);
    expect(a).toBe(b);
    expect(part.current).toBe(a);
    await part.get();
    expect(state.loads).toBe(2);
  });

  it("a call whose code cannot be loaded tells the cashier and settles without running", async () => {
    const snackbar = vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { part, state } = flakyPart();
    const run = vi.fn(() => "ran");
    expect(await part.with(run)).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
    expect(snackbar).toHaveBeenCalledWith(tr("somethingWentWrong"), FETCH_FAILED);
    state.failing = false;
    expect(await part.with(run)).toBe("ran");
  });
});

describe("a screen over the sell screen drawn from lazily loaded code", () => {
  it("is veiled while it loads, shows a failed load with Back and Retry, and Retry draws it", async () => {
    const reported: string[] = [];
    setErrorBoundaryReporter((where) => reported.push(where));
    const { part, state } = flakyPart();
    const back = vi.fn();
    render(
      <div data-testid="catalogue">
        <LazyScreen where="payment" onBack={back}>
          <LazyView part={part} view={(m) => <m.Screen name="payment" />} />
        </LazyScreen>
      </div>,
    );
    expect(document.querySelector("[aria-busy='true']")).not.toBeNull();
    expect((await screen.findByRole("alert")).textContent).toContain(FETCH_FAILED);
    expect(reported).toEqual(["payment"]);
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(back).toHaveBeenCalledOnce();

    state.failing = false;
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    expect(await screen.findByText("screen of payment")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("once loaded, draws at once without a veil", async () => {
    const { part, state } = flakyPart();
    state.failing = false;
    await part.get();
    render(
      <LazyScreen where="payment">
        <LazyView part={part} view={(m) => <m.Screen name="again" />} />
      </LazyScreen>,
    );
    expect(screen.getByText("screen of again")).toBeTruthy();
    expect(document.querySelector("[aria-busy='true']")).toBeNull();
  });
});

describe("a menu built from lazily loaded code", () => {
  it("draws nothing until its code is there; a failed load leaves it drawn as nothing", async () => {
    vi.spyOn(Nav, "snackbar").mockImplementation(() => Promise.resolve() as never);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let release: (value: { label: string }) => void = () => undefined;
    const slow = new LazyPart(() => new Promise<{ label: string }>((resolve) => (release = resolve)));
    const { container } = render(<Menu part={slow} />);
    expect(container.textContent).toBe("");
    await act(async () => release({ label: "menu entries" }));
    expect(container.textContent).toBe("menu entries");

    const broken = new LazyPart<{ label: string }>(() => Promise.reject(new Error(FETCH_FAILED)));
    const failed = render(<Menu part={broken} />);
    await act(async () => {
      await broken.get().catch(() => undefined);
    });
    expect(failed.container.textContent).toBe("");
    expect(Nav.snackbar).toHaveBeenCalled();
  });
});

describe("a field built from lazily loaded code", () => {
  it("a controlled field whose text is kept outside keeps every key typed, one at a time", async () => {
    const text = new Rx("");
    const typed: string[] = [];
    render(
      <LazyPopup
        build={({ TextField }) => (
          <TextField
            value={text.value}
            onChange={(e) => {
              typed.push(e.target.value);
              text.value = e.target.value;
            }}
            slotProps={{ htmlInput: { "data-testid": "search" } }}
          />
        )}
      />,
    );
    const field = (await screen.findByTestId("search")) as HTMLInputElement;
    // key by key: each change starts from what the field shows, as a browser's input does
    for (const key of "Item 01999") fireEvent.change(field, { target: { value: field.value + key } });
    expect(field.value).toBe("Item 01999");
    expect(typed.at(-1)).toBe("Item 01999");
    // a change made elsewhere (the search closed) is shown too
    act(() => {
      text.value = "";
    });
    expect(field.value).toBe("");
  });
});
