import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { LtrRunIsolation } from "./bidi";
import { ErrorBoundary } from "./error-boundary";
import { scheduleAfterFrameIdle } from "./frame";
import { AppLifecycle } from "./lifecycle";
import { Nav, type Navigator, type RouteInstance } from "./navigator";
import { Rx } from "./rx";
import { RouteContext, ScopeContext } from "./scope-context";
import { Screen } from "./screen";
import { I18n } from "./translations";
import { unawaited } from "./unawaited";

const KEYFRAMES_ID = "nav-keyframes";

function ensureKeyframes(): void {
  if (typeof document === "undefined" || document.getElementById(KEYFRAMES_ID)) return;
  const style = document.createElement("style");
  style.id = KEYFRAMES_ID;
  style.textContent =
    "@keyframes nav-slide-in{from{transform:translateX(100%)}to{transform:translateX(0)}}" +
    '[dir="rtl"] .nav-slide{animation-name:nav-slide-in-rtl!important}' +
    "@keyframes nav-slide-in-rtl{from{transform:translateX(-100%)}to{transform:translateX(0)}}";
  document.head.appendChild(style);
}

/** Leaves a route whose page failed: closes what is drawn over it, then pops it (never the first route). */
function leaveFailedRoute(route: RouteInstance): void {
  if (Nav.top?.id !== route.id || Nav.routes.length <= 1) return;
  Nav.closeAllOverlays();
  Nav.back();
}

const RouteLayer = observer(function RouteLayer({ route, isTop }: { route: RouteInstance; isTop: boolean }) {
  const animate = route.transition === "slide";
  return (
    <div
      data-route={route.name ?? ""}
      aria-hidden={!isTop}
      inert={!isTop}
      className={animate ? "nav-slide" : undefined}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        visibility: isTop ? "visible" : "hidden",
        animation: animate ? `nav-slide-in ${Nav.transitionMs}ms ease-out` : undefined,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <ScopeContext.Provider value={route.id}>
        <RouteContext.Provider value={route}>
          {/* the page is built once per route instance (and again on Retry); it re-renders through its own observers */}
          <ErrorBoundary
            where={`route ${route.name ?? ""}`}
            render={route.page}
            onBack={isTop && Nav.routes.length > 1 ? () => leaveFailedRoute(route) : undefined}
          />
        </RouteContext.Provider>
      </ScopeContext.Provider>
    </div>
  );
});

// Dialogs, sheets and snackbars are drawn by a part loaded with the first overlay (or ahead of it,
// once the first page is on screen): the first page's script does not carry them.
const overlayHost = new Rx<typeof import("./navigator-overlays") | undefined>(undefined);
let loadingOverlayHost: Promise<void> | undefined;

/** Loads the part that draws overlays, once; a failed load is tried again on the next call. */
export function loadOverlayHost(): Promise<void> {
  loadingOverlayHost ??= import("./navigator-overlays").then(
    (host) => {
      overlayHost.value = host;
    },
    (error: unknown) => {
      loadingOverlayHost = undefined;
      throw error;
    },
  );
  return loadingOverlayHost;
}

/**
 * Address of the highest named route, with what its page adds: a page pushed without a name keeps
 * the address of the page that opened it.
 */
function nearestNamedRoute(nav: Navigator): string {
  for (let i = nav.routes.length - 1; i >= 0; i--) {
    const route = nav.routes[i];
    if (route?.name) return route.addressQuery ? `${route.name}?${route.addressQuery}` : route.name;
  }
  return "";
}

/**
 * Keeps the browser's back button popping the top of the stack instead of leaving the app, and the
 * address on a route a reload can open again.
 */
export function attachBrowserHistory(nav: Navigator): () => void {
  if (typeof window === "undefined") return () => undefined;
  const hash = () => `#${nearestNamedRoute(nav)}`;
  window.history.replaceState({ nav: "base" }, "", hash());
  window.history.pushState({ nav: "guard" }, "", hash());
  const onPop = () => {
    window.history.pushState({ nav: "guard" }, "", hash());
    unawaited("Nav.maybePop", nav.maybePop());
  };
  window.addEventListener("popstate", onPop);
  nav.onTopChanged = () => window.history.replaceState(window.history.state, "", hash());
  return () => {
    window.removeEventListener("popstate", onPop);
    nav.onTopChanged = undefined;
  };
}

export interface NavigatorRootProps {
  /** Route opened first. */
  initialRoute: string;
  /** Runs once after the first frame has been drawn. */
  onFirstFrame?: () => void;
  /** Wraps the stack (themes, providers). */
  wrap?: (children: ReactNode) => ReactNode;
  title?: string;
}

/** Runs `work` once the next frame is drawn and the browser has nothing else to do; gives a cancel. */
function whenIdleAfterFrame(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (!scheduleAfterFrameIdle(run, 1000)) run();
  return () => {
    cancelled = true;
  };
}

/**
 * Shows the navigation stack and its overlays; pages below the top stay mounted. Only the stack
 * observes the routes: a navigation draws it again, not the providers that `wrap` puts around it.
 */
export function NavigatorRoot(props: NavigatorRootProps) {
  // the root is set up once for the app's life, with the props it first got
  const first = useRef(props);
  useEffect(() => {
    const props = first.current;
    ensureKeyframes();
    Screen.attach();
    AppLifecycle.attach();
    if (props.title) document.title = props.title;
    if (Nav.routes.length === 0) unawaited("Nav.initialRoute", Nav.toNamed(props.initialRoute));
    // writing the browser's history is a round trip the first frame need not wait for
    let detach: () => void = () => undefined;
    const cancelHistory = whenIdleAfterFrame(() => {
      detach = attachBrowserHistory(Nav);
    });
    const isolation = new LtrRunIsolation(document.body);
    const dir = reaction(
      () => I18n.textDirection.get(),
      (d) => {
        document.documentElement.setAttribute("dir", d);
        // numbers and amounts keep their left-to-right form inside right-to-left text
        if (d === "rtl") isolation.start();
        else isolation.stop();
      },
      { fireImmediately: true },
    );
    const raf = requestAnimationFrame(() => props.onFirstFrame?.());
    return () => {
      cancelAnimationFrame(raf);
      cancelHistory();
      detach();
      dir();
      isolation.stop();
    };
  }, []);

  const stack = <NavigatorStack />;
  return <>{props.wrap ? props.wrap(stack) : stack}</>;
}

const NavigatorStack = observer(function NavigatorStack() {
  const routes = Nav.routes.slice();
  const overlays = Nav.overlays.slice();
  const OverlayLayer = overlayHost.value?.OverlayLayer;
  const needsHost = overlays.length > 0 && OverlayLayer === undefined;
  useEffect(() => {
    if (needsHost) unawaited("Nav.overlayHost", loadOverlayHost());
  }, [needsHost]);
  return (
    <div
      dir={I18n.textDirection.get()}
      style={{ position: "fixed", inset: 0, overflow: "hidden" }}
      data-testid="navigator"
    >
      {routes.map((r, i) => (
        <RouteLayer key={r.id} route={r} isTop={i === routes.length - 1} />
      ))}
      {OverlayLayer && overlays.map((o) => <OverlayLayer key={o.id} overlay={o} />)}
      {/* a dialog or sheet asked before its part has loaded blocks input at once, as it will */}
      {needsHost && overlays.some((o) => o.kind !== "snackbar") && (
        <div data-overlay="pending" style={{ position: "fixed", inset: 0, zIndex: 1300 }} />
      )}
    </div>
  );
});
