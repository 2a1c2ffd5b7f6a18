/*
 * Shows an attachment in a bottom sheet and learns whether it is a picture by letting the browser
 * try to load it. The image's load event replaces the loader with the picture; its error event
 * replaces both with a message and a button that opens the link in the browser.
 */
import { Box, Button } from "@mui/material";
import { useState } from "react";
import { debugErrorLog } from "../common/logging";
import { LoadingIndicator } from "../components/loaders";
import { MVBottomSheet } from "../components/mv-bottom-sheet";
import { unawaited } from "../framework";
import { Platform } from "../platform";

export const NOT_AN_IMAGE = "The corresponding file is not an image.";

function Preview({ link, logFailure }: { link: string; logFailure: boolean }) {
  // While loading, the image is mounted but hidden: its own events end this state, so leaving it
  // out until "shown" would keep the loader up forever.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <Box
      sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center" }}
      data-testid="attachment-preview"
    >
      {state === "loading" && <LoadingIndicator />}
      {state !== "failed" && (
        <img
          src={link}
          alt=""
          style={{ maxWidth: "100%", display: state === "shown" ? "block" : "none" }}
          onLoad={() => setState("shown")}
          onError={(e) => {
            // The flag decides only about logging; the sheet moves to "failed" either way.
            if (logFailure) debugErrorLog(e, undefined, "ClaimApprovalView.previewImage");
            setState("failed");
          }}
        />
      )}
      {state === "failed" && (
        <>
          <Box sx={{ textAlign: "center" }}>{NOT_AN_IMAGE}</Box>
          <Button
            variant="text"
            onClick={() => unawaited("attachmentPreview.open", Platform.urlLauncher.open(link, "browser"))}
          >
            Download and Open File
          </Button>
        </>
      )}
    </Box>
  );
}

/** The picture of a link in a sheet; a file that is no picture offers to open it outside the app. */
export function showAttachmentPreview(link: string, logFailure = false): Promise<unknown> {
  return MVBottomSheet.show(() => <Preview link={link} logFailure={logFailure} />, { title: "Preview" });
}
