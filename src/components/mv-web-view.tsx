import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import { useEffect, useRef } from "react";
import { AppColors } from "../common/theme";
import { tr, useRoute } from "../framework";
import { LoadingOverlayDialog } from "./overlay-utils";
import { closeOwnPage } from "./page-navigation";

export interface MVWebViewProps {
  /** The address to show. It may carry a session hand-over: never log it. */
  url: string;
  flag?: boolean;
}

/** Features the embedded back office may use. */
const IFRAME_ALLOW = "autoplay; fullscreen; clipboard-read; clipboard-write; camera; microphone; geolocation";

/**
 * The web back office in a full-screen page: a navy bar with a close button over the page in an
 * embedded frame. A loading dialog shows from the frame's creation until its first load ends.
 */
export function MVWebView({ url }: MVWebViewProps) {
  const route = useRoute();
  const loadingId = useRef<string | undefined>(undefined);
  useEffect(() => {
    loadingId.current = LoadingOverlayDialog.showLoadingDialog();
    return () => {
      // the page went before its frame loaded: its loading dialog goes with it
      if (loadingId.current !== undefined && LoadingOverlayDialog.isShownWith(loadingId.current)) {
        LoadingOverlayDialog.hideLoadingDialog();
      }
    };
  }, []);
  return (
    <Box data-testid="mv-web-view" sx={{ display: "flex", flexDirection: "column", flex: 1, height: "100%" }}>
      <AppBar
        position="static"
        sx={{ backgroundColor: AppColors.navy, boxShadow: "0px 0.5px 1px rgba(0,0,0,0.3)" }}
      >
        <Toolbar sx={{ justifyContent: "center" }}>
          <IconButton
            aria-label="close"
            onClick={() => closeOwnPage(route)}
            sx={{ color: AppColors.surface }}
          >
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="iframe"
        title={tr("webView")}
        data-testid="mv-web-view-frame"
        src={url}
        allow={IFRAME_ALLOW}
        referrerPolicy="no-referrer"
        onLoad={() => LoadingOverlayDialog.hideLoadingDialog()}
        sx={{ flex: 1, width: "100%", border: 0 }}
      />
    </Box>
  );
}
