import { Box } from "@mui/material";
import { type ReactNode, type SyntheticEvent, useEffect, useRef } from "react";
import { debugErrorLog } from "../common/logging";
import { tr, useRoute } from "../framework";
import { Platform } from "../platform";
import { MVAppBar } from "./mv-app-bar";
import { OverlayUtils } from "./overlay-utils";
import { closeOwnPage } from "./page-navigation";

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

/**
 * An outside integration's page: on the device in the in-app browser over this page, which
 * reports every address it loads (closing it closes the page, and leaving the page closes it);
 * in the browser build in an embedded frame under the app bar.
 */
export function MvIntegrationWebView(props: MvIntegrationWebViewProps) {
  return Platform.webViewBrowser.available ? <DeviceWebView {...props} /> : <FramedWebView {...props} />;
}

function DeviceWebView({
  title,
  url,
  onUrlChanged,
  showLoading = false,
  leading,
}: MvIntegrationWebViewProps) {
  const route = useRoute();
  const watcher = useRef(onUrlChanged);
  watcher.current = onUrlChanged;
  useEffect(() => {
    let left = false;
    let browser: { close(): Promise<void> } | undefined;
    const loading = showLoading ? OverlayUtils.showLoading() : undefined;
    const stopLoading = () => {
      if (loading !== undefined) OverlayUtils.closeLoading(loading);
    };
    Platform.webViewBrowser
      .open(url, {
        onAddress: (address) => {
          stopLoading();
          watcher.current?.(address);
        },
        onClosed: () => {
          if (!left) closeOwnPage(route);
        },
      })
      .then(
        (opened) => {
          if (left) void opened.close();
          else browser = opened;
        },
        (e) => {
          stopLoading();
          // the address may carry a one-time code: only the failure is logged
          debugErrorLog(e instanceof Error ? e.name : "open failed", undefined, "MvIntegrationWebView.open");
          if (!left) closeOwnPage(route);
        },
      );
    return () => {
      left = true;
      stopLoading();
      void browser?.close();
    };
  }, [url, route, showLoading]);
  return (
    <Box
      data-testid="mv-integration-web-view"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <MVAppBar title={title ?? ""} leading={leading} />
    </Box>
  );
}

function FramedWebView({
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
        title={title ?? tr("webView")}
        src={url}
        onLoad={onLoad}
        sx={{ flex: 1, width: "100%", border: 0 }}
      />
    </Box>
  );
}
