import { Box, Fade } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { BLOCKING_HANDLERS, InputBlocker } from "./input-blocker";
import { Loader } from "./loaders";

export interface OverlayLoaderProps {
  busy: boolean;
  children: ReactNode;
}

/**
 * Lays a white veil with a spinner over its child while `busy`; the child stays drawn and gets
 * no input meanwhile. Pages pass their whole content and their controller's `isLoading`.
 */
export function OverlayLoader({ busy, children }: OverlayLoaderProps) {
  return (
    <Box
      data-testid="overlay-loader"
      data-busy={busy ? "true" : "false"}
      sx={{
        position: "relative",
        flex: "1 1 auto",
        minHeight: 0,
        height: "100%",
        width: "100%",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <InputBlocker blocked={busy}>{children}</InputBlocker>
      <Fade in={busy} timeout={300} unmountOnExit>
        <Box
          data-testid="overlay-loader-veil"
          {...BLOCKING_HANDLERS}
          sx={{
            position: "absolute",
            inset: 0,
            // above the page's own app bars, below dialogs
            zIndex: (theme) => theme.zIndex.appBar + 1,
            backgroundColor: AppColors.surface70,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: busy ? "auto" : "none",
          }}
        >
          <Loader size={50} />
        </Box>
      </Fade>
    </Box>
  );
}
