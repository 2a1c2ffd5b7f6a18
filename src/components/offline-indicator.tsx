import WifiOffIcon from "@mui/icons-material/SignalWifiStatusbarConnectedNoInternet4";
import { Box, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { observer, tr } from "../framework";
import { useConnectivityOutcome } from "./connectivity-aware";
import { CustomTextStyles, withColor } from "./text-styles";

export const CONNECTING_TEXT = "Connecting...";
export const OFFLINE_TEXT = "Currently Offline";

const barText = withColor(CustomTextStyles.extraBold16, AppColors.surface);

function Frame({
  color,
  bar,
  compact,
  children,
}: {
  color: string;
  bar: ReactNode;
  compact: boolean;
  children: ReactNode;
}) {
  // without a bar both boxes draw nothing of their own (the child lays out as if alone), but they
  // stay in the tree: the page below is not built again when the connection's state changes
  const bare = bar === null;
  // plain elements: the frame wraps many pages, the welcome page's first frame among them
  return (
    <div
      style={
        bare
          ? { display: "contents" }
          : {
              display: "flex",
              flexDirection: "column",
              ...(compact ? {} : { flex: 1, minHeight: 0, height: "100%" }),
            }
      }
    >
      {bare ? null : (
        <Box
          role="status"
          data-testid="offline-indicator-bar"
          sx={{
            width: "100%",
            boxSizing: "border-box",
            backgroundColor: color,
            px: "24px",
            py: "8px",
            pt: "max(8px, env(safe-area-inset-top))",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: "8px",
          }}
        >
          {bar}
        </Box>
      )}
      <div
        style={
          bare
            ? { display: "contents" }
            : compact
              ? undefined
              : { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }
        }
      >
        {children}
      </div>
    </div>
  );
}

export interface OfflineIndicatorProps {
  children: ReactNode;
  /** The frame takes only the space it needs and does not stretch the child. */
  compact?: boolean;
}

/**
 * Lays an orange "Connecting..." bar (connection of unknown use, or not known yet) or a red
 * "Currently Offline" bar above its child; online, the child alone.
 */
export function OfflineIndicator({ children, compact = false }: OfflineIndicatorProps) {
  const outcome = useConnectivityOutcome();
  if (outcome === "online") {
    return (
      <Frame color={AppColors.brand} compact={compact} bar={null}>
        {children}
      </Frame>
    );
  }
  if (outcome === "unknown") {
    return (
      <Frame
        color={AppColors.brand}
        compact={compact}
        bar={
          <>
            <CircularProgress size={28} thickness={(2 / 28) * 44} sx={{ color: AppColors.surface }} />
            <Box component="span" sx={barText}>
              {CONNECTING_TEXT}
            </Box>
          </>
        }
      >
        {children}
      </Frame>
    );
  }
  return (
    <Frame
      color={AppColors.alert}
      compact={compact}
      bar={
        <>
          <Box component="span" sx={barText}>
            {OFFLINE_TEXT}
          </Box>
          <WifiOffIcon sx={{ color: AppColors.surface }} />
        </>
      }
    >
      {children}
    </Frame>
  );
}

const bannerText = withColor(CustomTextStyles.bold12, AppColors.surface);

/** The blue "offline" bar the POS product screen shows above the catalogue. */
export const PosOfflineBanner = observer(function PosOfflineBanner() {
  return (
    <Box
      data-testid="pos-offline-banner"
      sx={{
        width: "100%",
        maxHeight: 48,
        boxSizing: "border-box",
        p: "12px",
        backgroundColor: AppColors.infoStrong,
        textAlign: "center",
        ...bannerText,
      }}
    >
      {tr("offline")}
    </Box>
  );
});
