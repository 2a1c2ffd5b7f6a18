import { Box, CircularProgress } from "@mui/material";
import { setBlockingLoader } from "../app-state/blocking-loader";
import { AppColors } from "../common/theme";
import { Nav } from "../framework";
import { LoadingIndicator } from "./loaders";

/**
 * Short blocking waits: `showLoading` before, `closeLoading` after. Each loading dialog is closed
 * by its own id, so closing one never closes another dialog that opened on top of it (such as
 * the error dialog of the failed operation).
 */
export class OverlayUtils {
  private static readonly open: string[] = [];

  /** Shows a loading dialog (a tap outside or back closes it) and returns its id at once. */
  static showLoading(): string {
    const result = Nav.dialog<void>(() => (
      <Box data-testid="overlay-loading" sx={{ p: "24px", display: "flex", justifyContent: "center" }}>
        <LoadingIndicator />
      </Box>
    ));
    const id = result.overlayId;
    OverlayUtils.open.push(id);
    void result.then(() => OverlayUtils.forget(id));
    return id;
  }

  /**
   * Closes the loading dialog `id`, or without an id the last one opened that is still shown.
   * Leaves every other dialog alone. Returns whether one was closed.
   */
  static closeLoading(id?: string): boolean {
    const target = id ?? OverlayUtils.open[OverlayUtils.open.length - 1];
    if (target === undefined || !OverlayUtils.open.includes(target)) return false;
    OverlayUtils.forget(target);
    return Nav.closeOverlay(target);
  }

  /** Whether a loading dialog of `showLoading` is shown. */
  static get isLoadingShown(): boolean {
    return OverlayUtils.open.length > 0;
  }

  private static forget(id: string): void {
    const i = OverlayUtils.open.indexOf(id);
    if (i >= 0) OverlayUtils.open.splice(i, 1);
  }
}

/**
 * One loading dialog at a time that neither the barrier nor the back button closes. A second
 * `showLoadingDialog` replaces the first; `hideLoadingDialog` closes exactly the one shown.
 */
export class LoadingOverlayDialog {
  private static currentId: string | undefined;

  static get isShown(): boolean {
    return LoadingOverlayDialog.currentId !== undefined;
  }

  /** Whether the loading dialog shown is the one `showLoadingDialog` returned `id` for. */
  static isShownWith(id: string): boolean {
    return LoadingOverlayDialog.currentId === id;
  }

  static showLoadingDialog(): string {
    if (LoadingOverlayDialog.currentId !== undefined) LoadingOverlayDialog.hideLoadingDialog();
    const result = Nav.dialog<void>(
      () => (
        <Box
          data-testid="loading-overlay-dialog"
          sx={{ p: "16px", display: "flex", justifyContent: "center", alignItems: "center" }}
        >
          <CircularProgress size={32} sx={{ color: AppColors.brand }} />
        </Box>
      ),
      { barrierDismissible: false, popOnBack: false },
    );
    const id = result.overlayId;
    LoadingOverlayDialog.currentId = id;
    // closed some other way (the route left): the flag must not outlive the dialog
    void result.then(() => {
      if (LoadingOverlayDialog.currentId === id) LoadingOverlayDialog.currentId = undefined;
    });
    return id;
  }

  static hideLoadingDialog(): void {
    const id = LoadingOverlayDialog.currentId;
    if (id === undefined) return;
    LoadingOverlayDialog.currentId = undefined;
    Nav.closeOverlay(id);
  }
}

// The signed-in user state shows its short waits with this loader.
setBlockingLoader({
  show: () => OverlayUtils.showLoading(),
  close: (id) => {
    OverlayUtils.closeLoading(id);
  },
});
