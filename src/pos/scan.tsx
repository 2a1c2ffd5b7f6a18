import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, IconButton, TextField, Toolbar, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Nav, tr } from "../framework";
import { BarcodeScanners } from "../platform";
import { debugErrorLog } from "./app-state";
import { ACCENT } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";

/** The scan page: the camera where there is one, and a field to type the code. */
export function CustomScanPage() {
  const [code, setCode] = useState("");
  const [camera, setCamera] = useState(false);
  useEffect(() => {
    let live = true;
    void BarcodeScanners.camera.isAvailable().then((ok) => {
      if (live) setCamera(ok);
    });
    return () => {
      live = false;
    };
  }, []);
  const submit = () => {
    const text = code.trim();
    if (text) Nav.back(text);
  };
  return (
    <Box
      data-testid="scan-page"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: "#000000",
        color: "#FFFFFF",
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: ACCENT }}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700 }}>{tr("scanBarcode")}</Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
        }}
      >
        {camera && (
          <Button
            variant="contained"
            data-testid="scan-camera"
            onClick={() => {
              void BarcodeScanners.camera
                .scan()
                .then((text) => {
                  if (text) Nav.back(text);
                })
                .catch((e) => debugErrorLog(e, undefined, "CustomScanPage.scan"));
            }}
          >
            {tr("scanBarcode")}
          </Button>
        )}
        <TextField
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") submit();
          }}
          placeholder="SKU / barcode"
          sx={{ backgroundColor: "#FFFFFF", borderRadius: 1 }}
          slotProps={{ htmlInput: { "data-testid": "scan-code" } }}
        />
        <Button
          variant="contained"
          onClick={submit}
          data-testid="scan-submit"
          sx={{ backgroundColor: ACCENT }}
        >
          {tr("confirm")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the scan page; the code goes to the back-end lookup of checkout ("checkout") or to the
 * screen's own catalogue lookup ("hook").
 */
export async function scanWithCamera(target: "checkout" | "hook"): Promise<void> {
  try {
    const code = await Nav.to<string>(() => <CustomScanPage />);
    if (!code) return;
    if (target === "checkout") await Get.find(PosCheckoutController).searchScannedProduct(code);
    else PosTopLevelController.find.onBarcodeScanned?.(code);
  } catch (e) {
    debugErrorLog(e, undefined, "scanWithCamera");
  }
}
