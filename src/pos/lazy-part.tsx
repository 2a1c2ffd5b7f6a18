import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { afterPageSettles, afterStartSettles } from "../common/splash";
import { BusyVeil } from "../components/busy-veil";
import { LoadOnce, Nav, observer, tr } from "../framework";
import { ErrorBoundary, errorText } from "../framework/error-boundary";

/**
 * Code of the POS that neither its first frame nor a tap on a product needs (the payment screen,
 * the dialogs, the cash management): loaded on first use, or ahead of it once the start has
 * settled, so that the sell screen's own script stays small.
 */
export class LazyPart<T> extends LoadOnce<T> {
  constructor(load: () => Promise<T>) {
    super(load);
    parts.push(this);
  }

  /**
   * Runs `use` with the code; a failed load tells the cashier so (the POS under it stays as it
   * was) and settles with undefined.
   */
  async with<R>(use: (loaded: T) => R | Promise<R>): Promise<R | undefined> {
    let loaded: T;
    try {
      loaded = await this.get();
    } catch (error) {
      console.error("LazyPart", error);
      Nav.snackbar(tr("somethingWentWrong"), errorText(error));
      return undefined;
    }
    return use(loaded);
  }
}

const parts: LazyPart<unknown>[] = [];
let preloading: Promise<void> | undefined;

/** Settles at the first tap on the page. */
function firstTap(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === "undefined") return;
    document.addEventListener("click", () => resolve(), { once: true, capture: true });
  });
}

/**
 * Loads every part after the sell screen's first tap, or once the start has settled when no tap
 * comes first, each in an idle moment of its own: so that a cashier who loses the network later
 * still has the payment screen and the dialogs, and the first tap is answered without them.
 */
export function preloadLazyParts(): Promise<void> {
  preloading ??= Promise.race([firstTap(), afterStartSettles()]).then(async () => {
    for (const part of parts) {
      await afterPageSettles();
      await part.get().catch(() => undefined);
    }
  });
  return preloading;
}

/**
 * What a part's code draws once it is loaded, and a busy veil until then. A failed load is thrown
 * to the error boundary around it, whose Retry builds this again and so loads the code again.
 */
export function LazyView<T>({
  part,
  view,
  fallback = <BusyVeil />,
}: {
  part: LazyPart<T>;
  view: (loaded: T) => ReactNode;
  fallback?: ReactNode;
}) {
  const [state, setState] = useState<{ loaded?: T; failed?: { error: unknown } }>(() => ({
    loaded: part.current,
  }));
  useEffect(() => {
    if (state.loaded !== undefined || state.failed) return;
    let live = true;
    part.get().then(
      (loaded) => {
        if (live) setState({ loaded });
      },
      (error: unknown) => {
        if (live) setState({ failed: { error } });
      },
    );
    return () => {
      live = false;
    };
  }, [part, state]);
  if (state.failed) throw state.failed.error;
  const loaded = state.loaded ?? part.current;
  return <>{loaded === undefined ? fallback : view(loaded)}</>;
}

const fill: CSSProperties = { position: "absolute", inset: 0, display: "flex", flexDirection: "column" };
const inFlow: CSSProperties = { position: "relative", display: "flex", flexDirection: "column" };

/**
 * A screen over the sell screen drawn from lazily loaded code (`LazyView`): a busy veil while it
 * loads, and the failure with Back and Retry when it cannot be. Its content is built once per attempt: it
 * takes no props that change while it is shown.
 */
export function LazyScreen(props: {
  where: string;
  onBack?: () => void;
  zIndex?: number;
  /** Over its parent (by default), its parent's whole height, or the rest of a flex column. */
  place?: "over" | "page" | "rest";
  children: ReactNode;
}) {
  const { where, onBack, zIndex, place = "over", children } = props;
  const style: CSSProperties =
    place === "over"
      ? { ...fill, zIndex }
      : place === "page"
        ? { ...inFlow, height: "100%" }
        : { ...inFlow, flex: 1, minHeight: 0 };
  return (
    <div style={style}>
      <ErrorBoundary where={where} onBack={onBack} render={() => children} />
    </div>
  );
}

/**
 * A part's code for a component that draws nothing until it is there (a menu just opened): no
 * suspension, and a failed load is told by `with` and leaves the rest as it was.
 */
export function useLoaded<T>(part: LazyPart<T>): T | undefined {
  const [loaded, setLoaded] = useState<T | undefined>(() => part.current);
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    void part.with((code) => {
      if (live) setLoaded(() => code);
    });
    return () => {
      live = false;
    };
  }, [part, loaded]);
  return loaded ?? part.current;
}

const popupPart = new LazyPart(() => import("./popup-controls"));
type PopupControls = typeof import("./popup-controls");

/**
 * A menu or field of the sell screen built while it is open, from the lazily loaded toolkit parts.
 * An observer: what `build` reads (a search field's text) is drawn again when it changes, since the
 * build runs in this component's render, not in its parent's.
 */
export const LazyPopup = observer(function LazyPopup({
  build,
}: {
  build: (controls: PopupControls) => ReactNode;
}) {
  const controls = useLoaded(popupPart);
  return controls ? build(controls) : null;
});
