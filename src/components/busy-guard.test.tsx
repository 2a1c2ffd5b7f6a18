/*
 * Checks that a page refuses input and back navigation while its controller is busy, and takes
 * both again once the work ends. The page tests go through `open`, which mounts the navigator on
 * "/home" and moves on to the route. They then fetch the controller that the page itself put and
 * change its busy state inside `act`, so the page has redrawn before the next event is fired. The
 * last test renders the input blocker alone, with no controller or navigator.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot, observer, usePut } from "../framework";
import { InputBlocker } from "./input-blocker";
import { LoadAwareView, useBusyBackGuard } from "./load-aware-view";
import { LoadingController } from "./loading-aware";
import { OverlayLoader } from "./overlay-loader";

class PageController extends LoadingController {}

/**
 * A promise the test settles by hand, which keeps the work pending for as long as the busy state
 * is being checked. The Promise constructor runs its callback at once, so `resolve` is assigned
 * before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The count records which clicks got through the overlay.
 */
const BusyPage = observer(function BusyPage() {
  const c = usePut(PageController, () => new PageController());
  useBusyBackGuard(c);
  const [count, setCount] = useState(0);
  return (
    <OverlayLoader busy={c.isLoading}>
      <button type="button" data-testid="count" onClick={() => setCount((n) => n + 1)}>
        {count}
      </button>
      <input data-testid="field" />
    </OverlayLoader>
  );
});

/**
 * The view is handed the controller's type rather than an instance, so the page has to put one
 * before the view is drawn.
 */
const TagPage = observer(function TagPage() {
  usePut(PageController, () => new PageController());
  const [count, setCount] = useState(0);
  return (
    <LoadAwareView
      type={PageController}
      tag="overlay"
      builder={(busy) => (
        <button
          type="button"
          data-testid="tagged"
          data-busy={String(busy)}
          onClick={() => setCount((n) => n + 1)}
        >
          {count}
        </button>
      )}
    />
  );
});

// `Nav` and `Get` are shared by the tests, so both are reset before the routes are registered
// again.
beforeEach(() => {
  Nav.reset();
  Get.reset();
  Nav.setDefaultTransition("none");
  Nav.setup({
    routes: [
      new GetPage({ name: "/home", page: () => <div>home</div> }),
      new GetPage({ name: "/busy", page: () => <BusyPage /> }),
      new GetPage({ name: "/tag", page: () => <TagPage /> }),
    ],
  });
});
afterEach(cleanup);

/**
 * Starting on "/home" leaves a page underneath, which the back test needs in order to have
 * somewhere to return to.
 */
async function open(route: string) {
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => {
    void Nav.toNamed(route);
  });
}

describe("busy pages", () => {
  it("ignore taps and keys while busy, keep their content drawn, and take them again after", async () => {
    await open("/busy");
    const c = Get.find(PageController);
    const work = deferred();
    let run!: Promise<void>;
    act(() => {
      run = c.run(() => work.promise);
    });
    expect(screen.getByTestId("overlay-loader-veil")).toBeTruthy();
    // `fireEvent` dispatches straight to the button, so a veil that merely lies on top would not
    // stop this click; the event itself has to be blocked.
    fireEvent.click(screen.getByTestId("count"));
    fireEvent.keyDown(screen.getByTestId("field"), { key: "a" });
    expect(screen.getByTestId("count").textContent).toBe("0");
    // Awaiting `run`, not just the work's promise, lets the controller finish its own steps before
    // the next click.
    await act(async () => {
      work.resolve();
      await run;
    });
    fireEvent.click(screen.getByTestId("count"));
    expect(screen.getByTestId("count").textContent).toBe("1");
  });

  it("refuse the system back while busy and leave once idle", async () => {
    await open("/busy");
    const c = Get.find(PageController);
    act(() => {
      c.isLoading = true;
    });
    await act(async () => {
      expect(await Nav.maybePop()).toBe(false);
    });
    expect(Nav.currentRoute).toBe("/busy");
    act(() => {
      c.isLoading = false;
    });
    await act(async () => {
      expect(await Nav.maybePop()).toBe(true);
    });
    expect(Nav.currentRoute).toBe("/home");
  });

  it("the load-aware view follows its tag and blocks its content only while the tag is busy", async () => {
    await open("/tag");
    const c = Get.find(PageController);
    act(() => c.setBusy("overlay", true));
    expect(screen.getByTestId("tagged").dataset.busy).toBe("true");
    fireEvent.click(screen.getByTestId("tagged"));
    expect(screen.getByTestId("tagged").textContent).toBe("0");
    // Both flags change in one step, so the click that follows meets a controller that is loading
    // but whose tag is idle.
    act(() => {
      c.isLoading = true; // the general flag does not block a tagged view
      c.setBusy("overlay", false);
    });
    fireEvent.click(screen.getByTestId("tagged"));
    expect(screen.getByTestId("tagged").textContent).toBe("1");
  });

  it("an input blocker stops drags and pointer presses from reaching its content", () => {
    const seen: string[] = [];
    render(
      <InputBlocker blocked>
        <div
          data-testid="target"
          onPointerDown={() => seen.push("down")}
          onPointerMove={() => seen.push("move")}
          onMouseDown={() => seen.push("mouse")}
        />
      </InputBlocker>,
    );
    const t = screen.getByTestId("target");
    fireEvent.pointerDown(t);
    fireEvent.pointerMove(t);
    fireEvent.mouseDown(t);
    expect(seen).toEqual([]);
  });
});
