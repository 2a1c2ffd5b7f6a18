import { Box, Button } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, observer, tr, useRoute } from "../framework";
import { ROBOTO } from "./text-styles";

/** Shown where the browser offers no camera barcode detection. */
export const QR_NOT_AVAILABLE_TEXT = "QR scanning is not available on this device";

/** Pause between two looks at the camera picture. */
export const QR_DETECT_INTERVAL_MS = 500;

/** The part of the browser's barcode detector that the view uses. */
export interface QrDetector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

interface BarcodeDetectorCtor {
  new (options: { formats: string[] }): QrDetector;
}

/** A detector of QR codes only, or undefined when the browser has none. */
export function createQrDetector(): QrDetector | undefined {
  const Ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  if (!Ctor || typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return undefined;
  try {
    return new Ctor({ formats: ["qr_code"] });
  } catch {
    return undefined;
  }
}

/** The first code of a detection, or undefined when the frame held none. */
export const firstCode = (codes: ReadonlyArray<{ rawValue: string }>): string | undefined =>
  codes[0]?.rawValue;

export interface QRViewProps {
  /** For tests and devices with their own scanner. */
  detector?: QrDetector;
}

/**
 * The camera QR scanner of the employee clock-in: a square preview and a "back" button. The first
 * detection closes the page (and every dialog or snackbar above it) with the first code.
 */
export const QRView = observer(function QRView({ detector: given }: QRViewProps) {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [detector] = useState(() => given ?? createQrDetector());
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!detector) return;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const stop = () => {
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
    const look = async () => {
      if (done) return;
      const v = video.current;
      try {
        if (v && v.readyState >= 2) {
          const code = firstCode(await detector.detect(v));
          if (code !== undefined && !done) {
            stop();
            Nav.closeAllOverlays();
            if (route && Nav.top?.id === route.id) Nav.back(code);
            return;
          }
        }
      } catch {
        // a frame that cannot be read is skipped; the preview stays
      }
      if (!done) timer = setTimeout(look, QR_DETECT_INTERVAL_MS);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: "environment" }, audio: false })
      .then((s) => {
        if (done) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        if (video.current) {
          video.current.srcObject = s;
          void video.current.play().catch(() => undefined);
        }
        void look();
      })
      .catch(() => setFailed(true));
    return stop;
  }, [detector, route]);

  const side = "calc(100vw - 40px)";
  return (
    <Box
      data-testid="qr-view"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          width: side,
          height: side,
          maxWidth: "calc(100vh - 120px)",
          maxHeight: "calc(100vh - 120px)",
          border: `1px solid ${AppColors.ink}`,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        {detector && !failed ? (
          <video
            ref={video}
            muted
            playsInline
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <Box data-testid="qr-not-available" sx={{ p: "16px", fontFamily: ROBOTO }}>
            {QR_NOT_AVAILABLE_TEXT}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 10 }} />
      <Button
        variant="text"
        onClick={() => {
          if (route && Nav.top?.id === route.id && !Nav.isOverlayOpen) Nav.back();
        }}
        sx={{ fontFamily: ROBOTO, fontSize: 17, fontWeight: 600, color: AppColors.brandSoft }}
      >
        {tr("back")}
      </Button>
    </Box>
  );
});

/** Opens the scanner page; resolves with the first code read, or undefined when left without one. */
export const openQrView = (): Promise<string | undefined> => Nav.to<string>(() => <QRView />);
