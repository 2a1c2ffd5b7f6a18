import { Dialog, Drawer, Portal, Snackbar, SnackbarContent } from "@mui/material";
import { observer } from "mobx-react-lite";
import { ErrorBoundary } from "./error-boundary";
import { Nav, type OverlayInstance } from "./navigator";
import { OverlayContext, ScopeContext } from "./scope-context";
import { unawaited } from "./unawaited";

/** One dialog, bottom sheet or snackbar of the navigator's stack. */
export const OverlayLayer = observer(function OverlayLayer({ overlay }: { overlay: OverlayInstance }) {
  const o = overlay.options;
  const dismiss = (reason: string) => {
    if (reason === "escapeKeyDown") unawaited("Nav.maybePop", Nav.maybePop());
    else if (o.barrierDismissible !== false) Nav.closeOverlay(overlay.id);
  };
  const body = (
    <ScopeContext.Provider value={overlay.id}>
      <OverlayContext.Provider value={overlay}>
        {/* a failure inside one dialog or sheet shows there and leaves the page under it usable */}
        <ErrorBoundary
          where={overlay.kind}
          render={overlay.render}
          onBack={() => Nav.closeOverlay(overlay.id)}
        />
      </OverlayContext.Provider>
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
  // drawn at the page's root as dialogs and sheets are, so that its place above them holds: inside
  // the navigator (a fixed box, a stacking context of its own) it would lie under any open dialog
  return (
    <Portal>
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
    </Portal>
  );
});
