/*
 * Reads one product code and hands it to a lookup. scanWithCamera opens the page and waits for its
 * result; the page asks whether a camera is available and shows either the live view or a text
 * field. Both close the page with the code's text, or with nothing when the user goes back. In the
 * live view the controller decides which capture counts, and a beep confirms a code that has text.
 * The text then goes to checkout or to the current screen's hook.
 */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import FlashOffIcon from "@mui/icons-material/FlashOff";
import FlashOnIcon from "@mui/icons-material/FlashOn";
import { AppBar, Box, Button, IconButton, TextField, Toolbar, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { useCloseSelf } from "../components/page-navigation";
import { Get, Nav, observer, tr, unawaited, usePut } from "../framework";
import { BarcodeScanners } from "../platform/barcode-scanner";
import { debugErrorLog } from "./app-state";
import { PosTopLevelController } from "./pos-top-level-controller";
import { ScanSerialNumberController } from "./scan-serial-number-controller";

export const SCAN_FRAME_ASSET = "assets/images/tasnor_scan_border.svg";

/** The confirmation beep of a read code; its sound is read once per run and then kept. */
export const ScanBeep = {
  asset: "assets/sounds/beep.wav",
  readAsset: async (url: string): Promise<ArrayBuffer> => {
    const res = await fetch(url);
    // fetch also resolves for answers such as 404, so without this check an error page would be
    // kept as the sound.
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    return res.arrayBuffer();
  },
  // Gives undefined where the platform has no AudioContext; play then ends without a sound.
  openPlayer: (): AudioContext | undefined =>
    typeof AudioContext === "undefined" ? undefined : new AudioContext(),
  bytes: undefined as Promise<ArrayBuffer> | undefined,

  /** Starts the beep and returns at once. */
  play(): void {
    unawaited("CustomScanPage._playBeep", async () => {
      const player = ScanBeep.openPlayer();
      if (!player) return;
      // The promise is kept, not the finished bytes, so a second beep during the first read waits
      // for that read instead of starting another.
      if (!ScanBeep.bytes) {
        ScanBeep.bytes = ScanBeep.readAsset(ScanBeep.asset);
        // A failed read is forgotten, so the next beep tries again. The await below still sees the
        // failure, since this handler makes a separate promise.
        ScanBeep.bytes.catch(() => {
          ScanBeep.bytes = undefined;
        });
      }
      try {
        // decoding takes the buffer over: it gets a copy, the kept bytes stay whole
        const sound = await player.decodeAudioData((await ScanBeep.bytes).slice(0));
        // A buffer source can be started only once, so each beep makes its own.
        const source = player.createBufferSource();
        source.buffer = sound;
        source.connect(player.destination);
        // Each beep opens its own player and gives it back when the sound ends. The handler is set
        // before start so that the end cannot be missed.
        source.onended = () => void player.close();
        source.start();
      } catch (e) {
        // onended will not come if decoding or starting failed, so the player is closed here and
        // the error passed on.
        void player.close();
        throw e;
      }
    });
  },
};

const roundButton = {
  backgroundColor: AppColors.surface,
  color: AppColors.brand,
  "&:hover": { backgroundColor: AppColors.surface },
} as const;

/** The live camera: the first code read closes the page with its text; back closes it with none. */
const CameraScan = observer(function CameraScan() {
  const c = usePut(ScanSerialNumberController, () => new ScanSerialNumberController());
  const close = useCloseSelf();
  const view = useRef<HTMLDivElement>(null);
  // The scanner keeps the callback it was started with. Going through this ref, which each render
  // refreshes, lets that callback use the latest close function without restarting the camera.
  const closeRef = useRef(close);
  closeRef.current = close;
  // Runs after the view is in the page, because the scanner needs its element, and again only if
  // the controller changes. There is no clean-up here: the controller disposes the scanner in its
  // onClose.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    unawaited(
      "ScanSerialNumberController.start",
      c.scannerController.start(el, (codes) => {
        const outcome = c.onDetect(codes);
        // Null marks a capture after the first one; acting on it would close twice.
        if (!outcome) return;
        // A first code without text makes no beep but still closes the page, with the same
        // undefined result as going back.
        if (outcome.text) ScanBeep.play();
        closeRef.current({ result: outcome.text });
      }),
    );
  }, [c]);
  // When the camera picture lies behind the page, a solid background would cover it.
  const behind = c.scannerController.drawsBehindPage;
  return (
    <Box
      data-testid="scan-page"
      data-camera="live"
      sx={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        backgroundColor: behind ? "transparent" : AppColors.ink,
      }}
    >
      <Box
        key={c.qrKey}
        ref={view}
        aria-label={c.qrKey}
        data-testid="scan-camera-view"
        sx={{ position: "absolute", inset: 0 }}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <Box
          component="img"
          src={SCAN_FRAME_ASSET}
          alt=""
          sx={{ width: 260, maxWidth: "70%", borderRadius: "16px" }}
        />
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          p: 2,
          display: "flex",
          justifyContent: "space-between",
          paddingTop: "calc(16px + env(safe-area-inset-top))",
        }}
      >
        <IconButton aria-label={tr("back")} data-testid="scan-back" onClick={() => close()} sx={roundButton}>
          <ChevronLeftIcon />
        </IconButton>
        <IconButton
          aria-label="flash"
          data-testid="scan-flash"
          data-on={c.isFlashOn.value ? "true" : "false"}
          onClick={() => void c.onToggleFlash()}
          sx={roundButton}
        >
          {c.isFlashOn.value ? <FlashOffIcon /> : <FlashOnIcon />}
        </IconButton>
      </Box>
    </Box>
  );
});

/** Without a camera the code is typed instead. */
function TypedScan() {
  const [code, setCode] = useState("");
  const close = useCloseSelf();
  // Both Enter and the button end here. Spaces around the code are cut, so " 123 " returns "123";
  // a blank field leaves the page open.
  const submit = () => {
    const text = code.trim();
    if (text) close({ result: text });
  };
  return (
    <Box
      data-testid="scan-page"
      data-camera="none"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppColors.ink,
        color: AppColors.surface,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.brand }}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} onClick={() => close()}>
            <ChevronLeftIcon />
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
        <TextField
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") submit();
          }}
          placeholder={tr("skuOrBarcode")}
          sx={{ backgroundColor: AppColors.surface, borderRadius: 1 }}
          slotProps={{ htmlInput: { "data-testid": "scan-code" } }}
        />
        <Button
          variant="contained"
          onClick={submit}
          data-testid="scan-submit"
          sx={{ backgroundColor: AppColors.brand }}
        >
          {tr("confirm")}
        </Button>
      </Box>
    </Box>
  );
}

/** The scan page: reads one code with the camera (or takes it typed, without one) and returns its text. */
export function CustomScanPage() {
  // Undefined means the answer is still pending, which is kept apart from false so that the typed
  // form does not flash up before the camera.
  const [camera, setCamera] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // The check may finish after the page has gone; this flag then drops the answer. A check that
    // fails counts as having no camera.
    let live = true;
    void BarcodeScanners.camera
      .isAvailable()
      .catch(() => false)
      .then((ok) => {
        if (live) setCamera(ok);
      });
    return () => {
      live = false;
    };
  }, []);
  if (camera === undefined)
    return <Box data-testid="scan-page" sx={{ height: "100%", backgroundColor: AppColors.ink }} />;
  return camera ? <CameraScan /> : <TypedScan />;
}

/**
 * Opens the scan page; the code goes to the back-end lookup of checkout ("checkout") or to the
 * screen's own catalogue lookup ("hook").
 */
export async function scanWithCamera(target: "checkout" | "hook"): Promise<void> {
  // Logged before the page opens, so scans that are given up count too. The checkout target logs
  // nothing here.
  if (target === "hook") void AnalyticsService.logEvent("pos_home_scan_barcode_a");
  try {
    const code = await Nav.to<string>(() => <CustomScanPage />);
    // Covers going back as well as a first code without text: neither reaches a lookup.
    if (!code) return;
    // The lookup is awaited, so the caller's promise lasts until the code has been handled. A
    // screen that has set no hook lets the code drop.
    if (target === "checkout") await Get.find(PosCheckoutController).searchScannedProduct(code);
    else await PosTopLevelController.find.onBarcodeScanned?.(code);
  } catch (e) {
    // Failures of the page and of the lookup both end here and are logged instead of being passed
    // to the caller.
    debugErrorLog(e, undefined, "scanWithCamera");
  }
}
