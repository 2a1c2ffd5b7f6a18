import { Box, Button, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { Nav, useOverlay } from "../framework";
import { Platform } from "../platform";

/** The store's address: a bare domain becomes an https address; only web addresses are accepted. */
export function storeAddress(link: string): string | null {
  const text = link.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === "https:" || url.protocol === "http:" ? url.toString() : null;
  } catch {
    return null;
  }
}

/** Hands a link to the device's share sheet; where there is none, copies it. */
export async function shareLink(link: string): Promise<void> {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  if (nav?.share) await nav.share({ url: link }).catch(() => undefined);
  else await nav?.clipboard?.writeText(link).catch(() => undefined);
}

/** The online store's link: share it with customers or open it. Each button closes the dialog first. */
export function OnlineStoreShareDialog({ link }: { link: string }) {
  const overlay = useOverlay();
  return (
    <Box data-testid="estore-dialog" sx={{ p: 3, borderRadius: 2 }}>
      <Typography variant="h6" sx={{ textAlign: "center", mb: 1 }}>
        My eStore
      </Typography>
      <Box sx={{ maxHeight: "40vh", overflowY: "auto" }}>
        <Typography sx={{ textAlign: "center" }}>
          Do you want share online store with your customers or open?
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: "10px", mt: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="estore-share"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => {
            overlay?.close();
            const address = storeAddress(link);
            if (address) void shareLink(address);
          }}
        >
          Share
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid="estore-open"
          sx={{ backgroundColor: AppColors.tileGreen }}
          onClick={() => {
            overlay?.close();
            const address = storeAddress(link);
            if (address) void Platform.urlLauncher.open(address, "browser");
          }}
        >
          Open
        </Button>
      </Box>
    </Box>
  );
}

export function showOnlineStoreShareDialog(link: string): void {
  void Nav.dialog(() => <OnlineStoreShareDialog link={link} />);
}
