import { Dialog, Drawer, Snackbar, SnackbarContent } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { LtrRunIsolation } from "./bidi";
import { AppLifecycle } from "./lifecycle";
import { Nav, type Navigator, type OverlayInstance, type RouteInstance } from "./navigator";
import { OverlayContext, RouteContext, ScopeContext } from "./scope-context";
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

const RouteLayer = observer(function RouteLayer({ route, isTop }: { route: RouteInstance; isTop: boolean }) {
  // the page is built once per route instance; it re-renders through its own observers
  const page = useMemo(() => route.page(), [route]);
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
        <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
      </ScopeContext.Provider>
    </div>
  );
});

const OverlayLayer = observer(function OverlayLayer({ overlay }: { overlay: OverlayInstance }) {
  const content = useMemo(() => overlay.render(), [overlay]);
  const o = overlay.options;
  const dismiss = (reason: string) => {
    if (reason === "escapeKeyDown") unawaited("Nav.maybePop", Nav.maybePop());
    else if (o.barrierDismissible !== false) Nav.closeOverlay(overlay.id);
  };
  const body = (
    <ScopeContext.Provider value={overlay.id}>
      <OverlayContext.Provider value={overlay}>{content}</OverlayContext.Provider>
    </ScopeContext.Provider>
  );
  if (overlay.kind === "dialog") {
    return (
      <Dialog
        open
        onClose={(_, reason) => dismiss(reason)}
        maxWidth={(o.maxWidth as any) ?? false}
        fullScreen={o.fullScreen === true}
        slotProps={{ paper: { style: (o.paperStyle as any) ?? undefined } }}
        data-overlay="dialog"
      >
        {body}
      </Dialog>
    );
  }
  if (overlay.kind === "bottomSheet") {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={(_, reason) => dismiss(reason)}
        slotProps={{
          paper: {
            style: {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              maxHeight: o.isScrollControlled ? "100%" : "90%",
              ...((o.paperStyle as any) ?? {}),
            },
          },
        }}
        data-overlay="bottomSheet"
      >
        {body}
      </Drawer>
    );
  }
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: (o.position as any) === "bottom" ? "bottom" : "top", horizontal: "center" }}
      data-overlay="snackbar"
    >
      <SnackbarContent
        onClick={() => Nav.closeOverlay(overlay.id)}
        message={
          <span>
            <div style={{ fontWeight: 700, fontSize: 14 }}>{String(o.title ?? "")}</div>
            <div style={{ fontSize: 14 }}>{String(o.message ?? "")}</div>
          </span>
        }
      />
    </Snackbar>
  );
});

/** Keeps the browser's back button popping the top of the stack instead of leaving the app. */
export function attachBrowserHistory(nav: Navigator): () => void {
  if (typeof window === "undefined") return () => undefined;
  const hash = () => `#${nav.currentRoute ?? ""}`;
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

/** Shows the navigation stack and its overlays; pages below the top stay mounted. */
export const NavigatorRoot = observer(function NavigatorRoot(props: NavigatorRootProps) {
  // the root is set up once for the app's life, with the props it first got
  const first = useRef(props);
  useEffect(() => {
    const props = first.current;
    ensureKeyframes();
    Screen.attach();
    AppLifecycle.attach();
    if (props.title) document.title = props.title;
    if (Nav.routes.length === 0) unawaited("Nav.initialRoute", Nav.toNamed(props.initialRoute));
    const detach = attachBrowserHistory(Nav);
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
      detach();
      dir();
      isolation.stop();
    };
  }, []);

  const routes = Nav.routes.slice();
  const overlays = Nav.overlays.slice();
  const stack = (
    <div
      dir={I18n.textDirection.get()}
      style={{ position: "fixed", inset: 0, overflow: "hidden" }}
      data-testid="navigator"
    >
      {routes.map((r, i) => (
        <RouteLayer key={r.id} route={r} isTop={i === routes.length - 1} />
      ))}
      {overlays.map((o) => (
        <OverlayLayer key={o.id} overlay={o} />
      ))}
    </div>
  );
  return <>{props.wrap ? props.wrap(stack) : stack}</>;
});
