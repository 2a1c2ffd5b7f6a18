/*
 * Provides the interactive samples of a component gallery: dialogs, sheets, loading overlays,
 * error texts and web views, opened by buttons with sample content. One group waits for an overlay
 * to close and writes its result on the page, next to a busy operation and a click counter kept on
 * a shared controller. The other group just opens its overlays through a common button that hands
 * the work to unawaited under a name made from the label. Small helpers build failed requests and
 * pauses, so the samples need no back end.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Stack } from "@mui/material";
import { AxiosError, AxiosHeaders } from "axios";
import { useState } from "react";
import { AppColors } from "../../common/theme";
import { Nav, observer, unawaited, useOverlay } from "../../framework";
import { AdaptiveAlertAction, showAdaptiveDialog } from "../adaptive-dialog";
import { ConfirmDeletionDialog } from "../confirm-deletion-dialog";
import { CustomBottomSheet } from "../custom-bottom-sheet";
import { CustomButton } from "../custom-button";
import { DialogType, EDialog } from "../e-dialog";
import { showErrorDialog } from "../error-dialog";
import { InputDialog } from "../input-dialog";
import { LoadingController } from "../loading-aware";
import { MervaxDialog } from "../mervax-dialog";
import { MervaxModal } from "../mervax-modal";
import { MVBottomSheet } from "../mv-bottom-sheet";
import { MvIntegrationWebView } from "../mv-integration-web-view";
import { MVWebView } from "../mv-web-view";
import { LoadingOverlayDialog, OverlayUtils } from "../overlay-utils";
import { openQrView } from "../qr-view";
import { CustomTextStyles } from "../text-styles";
import { ValidationDialog } from "../validation-dialog";

/** Length of the gallery's busy operation. */
export const GALLERY_BUSY_MS = 2000;

/** The gallery's own controller: one busy operation and a counter that must not count while busy. */
export class GalleryController extends LoadingController {
  /**
   * A plain field, so changing it redraws nothing by itself; ResultDemos copies it into its own
   * state after each click.
   */
  count = 0;

  /**
   * A stand-in for a long back-end call. A test that sets `galleryHoldBusy` on the window ends the
   * work itself with the "gallery-busy-end" event, so its checks never race the timer.
   */
  startBusy(ms = GALLERY_BUSY_MS): Promise<void> {
    // Read once, when the work starts. Setting the flag later does not affect a run already under
    // way, and a value other than true, such as 1 or "true", leaves the timer in charge.
    const held = (globalThis as { galleryHoldBusy?: boolean }).galleryHoldBusy === true;
    // The work is passed as a function, so the promise, and with it the timer or listener, is
    // created when run calls it and not before.
    return this.run(
      () =>
        new Promise<void>((resolve) => {
          // With the flag set, ms is ignored and the promise stays pending until the event
          // arrives. An event sent before this listener exists is lost, so a test must start the
          // work first. The listener removes itself after one event, and a later run needs an
          // event of its own.
          if (held) globalThis.addEventListener("gallery-busy-end", () => resolve(), { once: true });
          else setTimeout(resolve, ms);
        }),
    );
  }
}

/**
 * A pause that always resolves and never rejects, so the loading samples below reach their closing
 * call after it.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Builds a request failure that did get a reply. Because a response is present, isTimeoutError
 * answers false and the dialog text is looked for in the body first: a message list of "Name is
 * required" and "Price is invalid" shows as "Name is required, Price is invalid". The error code
 * is the same for each status; it is not shown, since the numeric status is used before it.
 */
function requestError(status: number, data: unknown, statusText = ""): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // No message is given, so when the body has no usable one the status text and then the status
  // code get their turn.
  return new AxiosError(undefined, "ERR_BAD_REQUEST", config, undefined, {
    status,
    statusText,
    data,
    headers: {},
    config,
  });
}

/**
 * A dialog that answers with a value. The text given to close is what the awaited Nav.dialog call
 * in ResultDemos yields, so pressing Apple makes the page show "apple".
 */
function ChoiceDialog() {
  const overlay = useOverlay();
  return (
    <>
      <DialogTitle component="div" sx={CustomTextStyles.bold18}>
        Pick a fruit
      </DialogTitle>
      <DialogContent sx={CustomTextStyles.regular14}>The page shows what the dialog returns.</DialogContent>
      <DialogActions>
        <Button variant="text" data-testid="gallery-dialog-apple" onClick={() => overlay?.close("apple")}>
          Apple
        </Button>
        <Button variant="text" data-testid="gallery-dialog-banana" onClick={() => overlay?.close("banana")}>
          Banana
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A component of its own because useOverlay is a hook and has to run inside the sheet's content.
 * Called in ResultDemos, which only creates this element, it would look for an overlay around the
 * page instead.
 */
function SheetDone() {
  const overlay = useOverlay();
  return <CustomButton label="Done" action={() => overlay?.close("done")} data-testid="gallery-sheet-done" />;
}

/**
 * Turns an overlay's result into the text on the page. A result of undefined reads as "dismissed";
 * other values are shown in their text form, "done" as "done".
 */
const show = (text: unknown) => (text === undefined ? "dismissed" : String(text));

/** The demos whose results the page shows; the end-to-end test drives them by their test ids. */
export const ResultDemos = observer(function ResultDemos({ controller }: { controller: GalleryController }) {
  // Both results start empty, so a page where nothing has been closed yet differs from one that
  // shows "dismissed".
  const [dialogResult, setDialogResult] = useState("");
  const [sheetResult, setSheetResult] = useState("");
  // The controller's value is read as the starting state, so clicks counted earlier are still
  // shown when this component is mounted again with the same controller.
  const [count, setCount] = useState(controller.count);
  // The open buttons wait for their overlay to close before they set the result, so the previous
  // result stays on the page meanwhile. The busy button does not wait; the "(busy)" mark follows
  // controller.isLoading, which is read during drawing and therefore needs the observer wrapper.
  return (
    <Stack spacing={1.5}>
      <Box sx={{ display: "flex", gap: "12px", alignItems: "center", flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          data-testid="gallery-dialog-open"
          onClick={async () => setDialogResult(show(await Nav.dialog<string>(() => <ChoiceDialog />)))}
        >
          Open dialog
        </Button>
        <Box component="span" sx={CustomTextStyles.regular14}>
          Returned: <span data-testid="gallery-dialog-result">{dialogResult}</span>
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: "12px", alignItems: "center", flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          data-testid="gallery-sheet-open"
          onClick={async () =>
            setSheetResult(
              show(
                await CustomBottomSheet.show<string>({
                  title: "Bottom sheet",
                  content: (
                    <Box sx={CustomTextStyles.regular14}>
                      A sheet on phones; a dialog half the screen wide above 600 logical pixels.
                    </Box>
                  ),
                  bottomAction: <SheetDone />,
                }),
              ),
            )
          }
        >
          Open sheet
        </Button>
        <Box component="span" sx={CustomTextStyles.regular14}>
          Returned: <span data-testid="gallery-sheet-result">{sheetResult}</span>
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: "12px", alignItems: "center", flexWrap: "wrap" }}>
        <Button
          variant="outlined"
          data-testid="gallery-busy-start"
          onClick={() => unawaited("GalleryController.startBusy", controller.startBusy())}
        >
          Start 2 s busy
        </Button>
        <Button
          variant="outlined"
          data-testid="gallery-busy-counter"
          onClick={() => {
            // The count goes up without asking isLoading. A number that stays still during busy
            // work therefore shows that the click was held back before it reached this handler.
            controller.count += 1;
            // Copies the new total into state, which is what makes the number on the page change.
            // The controller must be raised first, or the page would lag one click behind.
            setCount(controller.count);
          }}
        >
          Count
        </Button>
        <Box component="span" sx={CustomTextStyles.regular14}>
          Clicks: <span data-testid="gallery-busy-count">{count}</span>
          {controller.isLoading ? " (busy)" : ""}
        </Box>
      </Box>
    </Stack>
  );
});

/**
 * The common button of the overlay samples. The handler runs inside an async function, so an error
 * thrown straight away becomes a rejected promise, just like a later failure, and both reach
 * unawaited under a name such as "gallery.Input". A promise returned by the handler is followed
 * too, which is why most samples return what their opening call gives. Without a testId the button
 * carries no test id.
 */
function DemoButton({ label, onClick, testId }: { label: string; onClick: () => unknown; testId?: string }) {
  return (
    <Button
      variant="outlined"
      size="small"
      data-testid={testId}
      onClick={() => unawaited(`gallery.${label}`, async () => onClick())}
    >
      {label}
    </Button>
  );
}

/** The other overlays, each opened with sample content. */
export function OverlayDemos() {
  // Results are not shown here, unlike in ResultDemos; the samples whose actions call Nav.back do
  // so themselves. The time-out sample has no reply, which isTimeoutError requires, so it reads
  // "Process Timed-out" and its own message is not used.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      <DemoButton
        label="Error: reply messages"
        onClick={() =>
          showErrorDialog(requestError(400, { message: ["Name is required", "Price is invalid"] }))
        }
      />
      <DemoButton
        label="Error: status only"
        onClick={() => {
          // The body is a text and not a JSON object, so replyMessage finds nothing in it, and the
          // status text is empty as well.
          const e = requestError(502, "<html>", "");
          // An empty own message removes the last source before the status code, so the dialog
          // shows "502".
          e.message = "";
          return showErrorDialog(e);
        }}
      />
      <DemoButton
        label="Error: time-out"
        onClick={() => showErrorDialog(new AxiosError("timeout of 60000ms exceeded", "ECONNABORTED"))}
      />
      <DemoButton
        label="Error: own title"
        onClick={() => showErrorDialog(new Error("Please select an employee"), { title: "Clock in" })}
      />
      <DemoButton
        label="Loading (1.5 s)"
        onClick={async () => {
          // The id names this one loading overlay and must be kept for the closing call.
          const id = OverlayUtils.showLoading();
          await wait(1500);
          OverlayUtils.closeLoading(id);
        }}
      />
      <DemoButton
        label="Loading, then failure on top"
        testId="gallery-loading-error"
        onClick={async () => {
          // Shows that a loading overlay can be closed while another dialog lies above it. The
          // order matters: loading first, the error over it, then closing by id.
          const id = OverlayUtils.showLoading();
          await wait(700);
          // Not awaited on purpose: the call returns at once, and waiting for its result would
          // keep the loading overlay open until the user closed the error dialog.
          showErrorDialog(new Error("The save failed"));
          // Keeps both overlays on screen together for 700 ms, so the loading one is closed about
          // 1400 ms after it opened.
          await wait(700);
          // closes the loading dialog below; the error dialog stays
          OverlayUtils.closeLoading(id);
        }}
      />
      <DemoButton
        label="Blocking loading (1.5 s)"
        onClick={async () => {
          // This pair works without an id, unlike showLoading and closeLoading, so the hide call
          // below has nothing to name the dialog it belongs to.
          LoadingOverlayDialog.showLoadingDialog();
          await wait(1500);
          LoadingOverlayDialog.hideLoadingDialog();
        }}
      />
      <DemoButton
        label="Confirmation sheet"
        onClick={() =>
          CustomBottomSheet.showConfirmation("Are you sure want to remove this program?", () =>
            Nav.back(true),
          )
        }
      />
      <DemoButton
        label="Dark sheet"
        onClick={() =>
          CustomBottomSheet.show({
            title: "Dark sheet",
            darkMode: true,
            content: <Box sx={{ color: AppColors.surface }}>Content on the dark background.</Box>,
          })
        }
      />
      <DemoButton
        label="Tall sheet (0.75)"
        onClick={() =>
          MVBottomSheet.show(() => <Box sx={{ p: 2, ...CustomTextStyles.regular14 }}>Tall content</Box>, {
            heightRatio: 0.75,
            title: "Select Account",
          })
        }
      />
      <DemoButton
        label="MervaxDialog"
        onClick={() =>
          MervaxDialog.show({
            title: "Add item",
            content: <Box sx={{ p: 3, ...CustomTextStyles.regular14 }}>Form content</Box>,
            actions: [<CustomButton key="save" label="Save" action={() => Nav.back()} />],
          })
        }
      />
      <DemoButton
        label="MervaxModal"
        onClick={() =>
          MervaxModal.show({
            title: "Stock delivery",
            width: 360,
            content: (
              <Stack spacing={1}>
                <Box sx={CustomTextStyles.regular14}>Modal content</Box>
                <Button variant="contained">Raised</Button>
                <Button variant="outlined">Outlined</Button>
              </Stack>
            ),
          })
        }
      />
      <DemoButton
        label="EDialog"
        onClick={() => Nav.dialog(() => <EDialog message="Timesheet saved" kind={DialogType.info} />)}
      />
      <DemoButton
        label="Confirm deletion"
        onClick={() =>
          Nav.dialog(() => (
            <ConfirmDeletionDialog title="Delete this item?" onDelete={() => Nav.back(true)} />
          ))
        }
      />
      <DemoButton
        label="Confirm deletion (no action)"
        onClick={() => Nav.dialog(() => <ConfirmDeletionDialog title="Delete this item?" />)}
      />
      <DemoButton
        label="Validation"
        onClick={() =>
          Nav.dialog(() => <ValidationDialog title="Check the form" message="Name is required." />)
        }
      />
      <DemoButton
        label="Input"
        onClick={() =>
          Nav.dialog(() => (
            <InputDialog title="Unit cost" hint="0.00" keyboardType="decimal" onSubmit={() => undefined} />
          ))
        }
      />
      <DemoButton
        label="Adaptive"
        onClick={() =>
          showAdaptiveDialog({
            title: "Warning",
            content: "Delete your account?",
            actions: [
              <AdaptiveAlertAction key="yes" isDestructiveAction onPressed={() => Nav.back(true)}>
                Yes
              </AdaptiveAlertAction>,
              <AdaptiveAlertAction key="no" isDefaultAction onPressed={() => Nav.back(false)}>
                No
              </AdaptiveAlertAction>,
            ],
          })
        }
      />
      <DemoButton label="QR scanner" onClick={() => openQrView()} />
      <DemoButton label="Web view" onClick={() => Nav.to(() => <MVWebView url="about:blank" />)} />
      <DemoButton
        label="Integration web view"
        onClick={() =>
          Nav.to(() => <MvIntegrationWebView title="Integration" url="about:blank" showLoading />)
        }
      />
    </Box>
  );
}
