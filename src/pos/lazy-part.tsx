import { type CSSProperties, type ReactNode, Suspense, use } from "react";
import { afterPageSettles, afterStartSettles } from "../common/splash";
import { BusyVeil } from "../components/busy-veil";
import { Nav, tr, unawaited } from "../framework";
import { ErrorBoundary, errorText } from "../framework/error-boundary";

/**
 * Code of the POS that neither its first frame nor a tap on a product needs (the payment screen,
 * the dialogs, the cash management): loaded on first use, or ahead of it once the start has
 * settled, so that the sell screen's own script stays small.
 */
export class LazyPart<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {
    parts.push(this);
  }

  /** The code once loaded, else undefined. */
  get current(): T | undefined {
    return this.loaded;
  }

  /** Loads once; a failed load is not kept, so that the next call tries again. */
  get(): Promise<T> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (loaded) => {
        this.loaded = loaded;
        return loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** For a render: the code, or a suspension until it is loaded (a failed load is thrown). */
  read(): T {
    return this.loaded ?? use(this.get());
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

/**
 * Loads every part once the start has settled, each in an idle moment of its own, so that a
 * cashier who loses the network later still has the payment screen and the dialogs.
 */
export function preloadLazyParts(): Promise<void> {
  preloading ??= afterStartSettles().then(async () => {
    for (const part of parts) {
      await afterPageSettles();
      await part.get().catch(() => undefined);
    }
  });
  return preloading;
}

/** What a part's code draws, once it is loaded (a suspension until then). */
export function LazyView<T>({ part, view }: { part: LazyPart<T>; view: (loaded: T) => ReactNode }) {
  return <>{view(part.read())}</>;
}

const fill: CSSProperties = { position: "absolute", inset: 0, display: "flex", flexDirection: "column" };

/**
 * A screen over the sell screen drawn from lazily loaded code: a busy veil while it loads, and
 * the failure with Back and Retry when it cannot be. Its content is built once per attempt: it
 * takes no props that change while it is shown.
 */
export function LazyScreen(props: {
  where: string;
  onBack?: () => void;
  zIndex?: number;
  /** Fills its parent in the flow (a whole page) rather than over it. */
  inFlow?: boolean;
  children: ReactNode;
}) {
  const { where, onBack, zIndex, inFlow, children } = props;
  const style: CSSProperties = inFlow
    ? { position: "relative", height: "100%", display: "flex", flexDirection: "column" }
    : { ...fill, zIndex };
  return (
    <div style={style}>
      <ErrorBoundary
        where={where}
        onBack={onBack}
        render={() => <Suspense fallback={<BusyVeil zIndex={zIndex} />}>{children}</Suspense>}
      />
    </div>
  );
}

/** Starts a part's load without waiting for it (a screen about to be shown). */
export function startLoading(part: LazyPart<unknown>): void {
  unawaited("LazyPart.get", part.get());
}
