import { Box } from "@mui/material";
import { type ReactNode, type SyntheticEvent, useEffect } from "react";
import { MVAppBar } from "./mv-app-bar";
import { OverlayUtils } from "./overlay-utils";

export interface MvIntegrationWebViewProps {
  title?: string;
  /** The outside page to show. */
  url: string;
  /** Called with the frame's address at each load, when the address can be read. */
  onUrlChanged?: (url: string) => void;
  cacheOff?: boolean;
  showLoading?: boolean;
  leading?: ReactNode;
}

/**
 * The frame's current address. The browser tells it only for pages of our own origin (such as
 * the redirect back to the app after an outside sign-in), which is what the watchers look for.
 */
export function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== "about:blank" ? href : undefined;
  } catch {
    return undefined;
  }
}

/** An outside integration's page in an embedded frame under the app bar. */
export function MvIntegrationWebView({
  title,
  url,
  onUrlChanged,
  showLoading = false,
  leading,
}: MvIntegrationWebViewProps) {
  useEffect(() => {
    if (!showLoading) return;
    const id = OverlayUtils.showLoading();
    return () => {
      OverlayUtils.closeLoading(id);
    };
  }, [showLoading]);
  const onLoad = (e: SyntheticEvent<HTMLIFrameElement>) => {
    const address = frameAddress(e.currentTarget);
    if (address !== undefined) onUrlChanged?.(address);
    if (showLoading) OverlayUtils.closeLoading();
  };
  return (
    <Box
      data-testid="mv-integration-web-view"
      sx={{ display: "flex", flexDirection: "column", flex: 1, height: "100%" }}
    >
      <MVAppBar title={title ?? ""} leading={leading} />
      <Box
        component="iframe"
        title={title ?? "integration"}
        src={url}
        onLoad={onLoad}
        sx={{ flex: 1, width: "100%", border: 0 }}
      />
    </Box>
  );
}
