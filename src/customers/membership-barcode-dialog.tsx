import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { Nav, tr, useOverlay } from "../framework";

/** The code drawn as an Aztec symbol, as SVG text; the encoder loads only when a code is shown. */
export async function aztecSvg(code: string): Promise<string> {
  const { azteccode, drawingSVG } = await import("bwip-js/browser");
  return azteccode({ bcid: "azteccode", text: code, scale: 4 }, drawingSVG());
}

function MembershipBarcode({ code }: { code: string }) {
  const overlay = useOverlay();
  const [svg, setSvg] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    aztecSvg(code).then(
      (s) => live && setSvg(s),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code]);
  return (
    <Box data-testid="membership-barcode">
      <DialogTitle sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        Membership Code Barcode
        <IconButton aria-label={tr("close")} onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        {svg ? (
          <Box
            data-testid="membership-barcode-symbol"
            sx={{ width: 200, "& svg": { width: "100%", height: "auto" } }}
            // the SVG is the encoder's own drawing of the code, not outside markup
            // biome-ignore lint/security/noDangerouslySetInnerHtml: generated locally from the code
            dangerouslySetInnerHTML={{ __html: svg }}
          />
        ) : failed ? (
          <Typography color="error">{tr("codeCannotBeDrawn")}</Typography>
        ) : (
          <CircularProgress />
        )}
        <Typography data-testid="membership-barcode-text">{code}</Typography>
      </DialogContent>
      <DialogActions>
        {/* what printing the code does is not decided yet */}
        <Button disabled>{tr("print")}</Button>
      </DialogActions>
    </Box>
  );
}

/** Shows the membership code as a barcode; an empty code shows nothing. */
export function showMembershipBarcode(code: string): void {
  const trimmed = code.trim();
  if (trimmed === "") return;
  void Nav.dialog(() => <MembershipBarcode code={trimmed} />);
}
