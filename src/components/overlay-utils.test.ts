/*
 * Exercises both kinds of loading dialog against the real overlay stack in `Nav`, with an error
 * dialog as the bystander that must survive. Each test opens dialogs, closes one, and then
 * compares the ids left in `Nav.overlays`, so closing the wrong dialog shows up as well as closing
 * none. The loading helpers keep their ids in static fields, which makes the reset before each
 * test part of the setup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { showErrorDialog } from "./error-dialog";
import { LoadingOverlayDialog, OverlayUtils } from "./overlay-utils";

/**
 * A zero timeout runs after pending promise callbacks, so the `then` handlers that drop a closed
 * dialog's id have finished once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The wait comes after both resets so that callbacks of dialogs already settled cannot run in the
// middle of the next test.
beforeEach(async () => {
  setLogWriter({ error: () => undefined, debug: () => undefined });
  Nav.reset();
  Get.reset();
  await flush();
});

describe("loading dialogs close exactly themselves", () => {
  it("closeLoading leaves an error dialog that opened on top of the loading dialog", () => {
    const loading = OverlayUtils.showLoading();
    const error = showErrorDialog(new Error("save failed"));
    expect(OverlayUtils.closeLoading()).toBe(true);
    expect(Nav.overlays.map((o) => o.id)).toEqual([error.overlayId]);
    expect(Nav.overlays.some((o) => o.id === loading)).toBe(false);
  });

  it("closeLoading with no loading dialog shown closes nothing, not even a dialog on top", () => {
    const error = showErrorDialog(new Error("x"));
    expect(OverlayUtils.closeLoading()).toBe(false);
    expect(Nav.overlays.map((o) => o.id)).toEqual([error.overlayId]);
  });

  it("closeLoading(id) closes that loading dialog only", () => {
    const a = OverlayUtils.showLoading();
    const b = OverlayUtils.showLoading();
    OverlayUtils.closeLoading(a);
    expect(Nav.overlays.map((o) => o.id)).toEqual([b]);
    expect(OverlayUtils.closeLoading(a)).toBe(false);
  });

  it("a loading dialog dismissed by the user is forgotten", async () => {
    OverlayUtils.showLoading();
    const error = showErrorDialog(new Error("x"));
    // Index 0 is the loading dialog, opened first. Closing it through `Nav` bypasses
    // `closeLoading`, so its id is dropped only by the promise callback, hence the flush before
    // the next check.
    Nav.closeOverlay(Nav.overlays[0]!.id);
    await flush();
    expect(OverlayUtils.closeLoading()).toBe(false);
    expect(Nav.overlays.map((o) => o.id)).toEqual([error.overlayId]);
  });

  it("the blocking loading dialog: one at a time, refuses barrier and back, hides only itself", async () => {
    LoadingOverlayDialog.showLoadingDialog();
    const second = LoadingOverlayDialog.showLoadingDialog();
    expect(Nav.overlays.map((o) => o.id)).toEqual([second]);
    expect(Nav.overlays[0]!.options).toMatchObject({ barrierDismissible: false, popOnBack: false });
    await expect(Nav.maybePop()).resolves.toBe(false);
    const error = showErrorDialog(new Error("x"));
    LoadingOverlayDialog.hideLoadingDialog();
    // The repeated call must do nothing: the id is already cleared, and the error dialog is now
    // the only one left to close by mistake.
    LoadingOverlayDialog.hideLoadingDialog();
    expect(Nav.overlays.map((o) => o.id)).toEqual([error.overlayId]);
    expect(LoadingOverlayDialog.isShown).toBe(false);
  });

  it("hideLoadingDialog without a show leaves every dialog in place", () => {
    const error = showErrorDialog(new Error("x"));
    LoadingOverlayDialog.hideLoadingDialog();
    expect(Nav.overlays.map((o) => o.id)).toEqual([error.overlayId]);
  });

  it("the error dialog closes with the barrier and the back button", async () => {
    const shown = showErrorDialog(new Error("x"));
    expect(Nav.overlays[0]!.options.barrierDismissible).toBe(true);
    await expect(Nav.maybePop()).resolves.toBe(true);
    await expect(shown).resolves.toBeUndefined();
  });
});
