/*
 * Offers an optional crop before an upload and produces the file to send. `cropImage` first opens
 * the yes/no prompt, and only a yes leads to the full-screen cropper. Each dialog reports its
 * answer through `overlay.close`, which becomes the result of the awaited `Nav.dialog`. On
 * confirmation the cropper passes its last reported pixel area to `cropToFile`, which draws it on
 * a canvas and compresses it to JPEG. An undefined result means there is nothing to upload, while
 * declining the crop returns the picked file unchanged.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import imageCompression from "browser-image-compression";
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { AppColors } from "../common/theme";
import { Nav, tr, useOverlay } from "../framework";

/** The cropped picture's quality (0 to 1). */
export const CROP_QUALITY = 0.6;

/** The aspect presets of the cropper: the picture's own ratio, square, 3:2, 4:3 and 16:9. */
export const CROP_PRESETS = [
  { key: "original", label: "cropOriginal", ratio: undefined },
  { key: "square", label: "1:1", ratio: 1 },
  { key: "3x2", label: "3:2", ratio: 3 / 2 },
  { key: "4x3", label: "4:3", ratio: 4 / 3 },
  { key: "16x9", label: "16:9", ratio: 16 / 9 },
] as const;

/**
 * Closes with an explicit true or false, which `_nonIosPrompt` compares strictly with true.
 */
function CropPrompt() {
  const overlay = useOverlay();
  return (
    <>
      <DialogTitle>{tr("cropperTitle")}</DialogTitle>
      <DialogContent>{tr("cropperMessage")}</DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: "auto", fontWeight: 400 }} onClick={() => overlay?.close(false)}>
          {tr("noThankYou")}
        </Button>
        <Button
          variant="text"
          sx={{ width: "auto", fontWeight: 700 }}
          onClick={() => overlay?.close(true)}
          data-testid="crop-yes"
        >
          {tr("yesPlease")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Reads a picture address into an image element, with a clear error when it cannot be read. */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The handlers are attached before `src` is set, so neither outcome can be missed.
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("The picture could not be read"));
    img.src = url;
  });
}

/** Cuts `area` out of the picture and writes it as a JPEG at the crop quality. */
async function cropToFile(url: string, area: Area, name: string): Promise<File> {
  const img = await loadImage(url);
  const canvas = document.createElement("canvas");
  // Rounds to whole pixels but keeps at least one: a width of 0.4 would round to 0, and an empty
  // canvas yields no blob.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No drawing surface for the crop");
  // Source and target have the same size apart from rounding, so the cut is copied without
  // scaling.
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // PNG is lossless, so the quality loss happens once, in the JPEG compression below.
  const png = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("The crop could not be written"))), "image/png"),
  );
  // Drops only the last extension: "trip.day1.png" gives "trip.day1", while ".png" leaves nothing
  // and becomes "picture".
  const base = name.replace(/\.[^.]*$/, "") || "picture";
  const uncompressed = new File([png], `${base}.png`, { type: "image/png" });
  // Keeps the crop's pixel dimensions, so the size is reduced through JPEG quality alone; the work
  // runs on the main thread.
  const compressed = await imageCompression(uncompressed, {
    fileType: "image/jpeg",
    initialQuality: CROP_QUALITY,
    alwaysKeepResolution: true,
    useWebWorker: false,
  });
  // Wrapped again so that the name and type match the JPEG content instead of the intermediate
  // PNG.
  return new File([compressed], `${base}.jpg`, { type: "image/jpeg" });
}

/**
 * Closes with the cropped file, or with undefined on cancel or failure.
 */
function CropperDialog({ file }: { file: File }) {
  const overlay = useOverlay();
  // The initializer function runs on mount only, so re-renders reuse one object URL instead of
  // creating more.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState<string>("original");
  const [ownRatio, setOwnRatio] = useState(1);
  // Null until the cropper first reports an area; OK stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  // Releases the object URL on unmount. `cropToFile` still reads from it, so `done` closes the
  // dialog only after the crop has finished.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // The "original" preset has no ratio and falls through to the picture's own: 4000 by 3000 gives
  // about 1.33. Until the picture has loaded, that value is 1.
  const ratio = CROP_PRESETS.find((p) => p.key === preset)?.ratio ?? ownRatio;
  const done = async () => {
    if (!area) return;
    // Disables OK so a second click cannot start another crop; it is never reset because both
    // outcomes close the dialog.
    setBusy(true);
    try {
      overlay?.close(await cropToFile(url, area, file.name));
    } catch {
      // A failed crop ends like a cancel, so the caller gets no file and no error.
      overlay?.close(undefined);
    }
  };
  // The cropper's second callback argument is the area in picture pixels, which is what
  // `cropToFile` needs. Pressing the selected preset again sends null, which the toggle handler
  // ignores so that one preset stays chosen.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.ink }}>
      <DialogTitle sx={{ color: AppColors.surface }}>{tr("cropBeforeUpload")}</DialogTitle>
      <Box sx={{ position: "relative", flex: 1, minHeight: 300 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setOwnRatio(m.naturalWidth / Math.max(1, m.naturalHeight))}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", py: 1, backgroundColor: AppColors.surface }}>
        <ToggleButtonGroup exclusive size="small" value={preset} onChange={(_, v) => v && setPreset(v)}>
          {CROP_PRESETS.map((p) => (
            <ToggleButton key={p.key} value={p.key}>
              {p.key === "original" ? tr(p.label) : p.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <DialogActions sx={{ backgroundColor: AppColors.surface }}>
        <Button variant="text" sx={{ width: "auto" }} onClick={() => overlay?.close(undefined)}>
          {tr("cancel")}
        </Button>
        <Button variant="text" sx={{ width: "auto" }} disabled={!area || busy} onClick={() => void done()}>
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The optional crop step before an upload. */
export class ImageCropUtils {
  /** Asks whether to crop; dismissing counts as no. */
  static async _nonIosPrompt(): Promise<boolean> {
    // The strict comparison turns any result other than true, such as that of a dismissed dialog,
    // into a no.
    return (await Nav.dialog<boolean>(() => <CropPrompt />)) === true;
  }

  /**
   * The picture to upload: the cropped one, the picked file itself when the user declines to
   * crop, or undefined when the user cancels the cropper.
   */
  static async cropImage(file: File): Promise<File | undefined> {
    if (!(await ImageCropUtils._nonIosPrompt())) return file;
    // The barrier does not dismiss the cropper, so a stray tap outside cannot discard the crop.
    const cropped = await Nav.dialog<File>(() => <CropperDialog file={file} />, {
      fullScreen: true,
      barrierDismissible: false,
    });
    return cropped ?? undefined;
  }
}
