/*
 * Lets the user frame a square of a picture in a full-screen dialog and gives that square back as
 * a new JPEG file. The cropper reports the framed area in pixels, which is held in state until OK
 * cuts it out through a canvas and closes the dialog with the result. Cancel and a failed cut both
 * close it with undefined, so a caller cannot tell them apart.
 */
import { Box, Button, DialogActions, DialogTitle } from "@mui/material";
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { loadImage } from "../components/image-crop-utils";
import { Nav, tr, useOverlay } from "../framework";

/** Cuts the square `area` out of the picture as a JPEG. */
async function cropSquare(url: string, area: Area, name: string): Promise<File> {
  const img = await loadImage(url);
  // The shorter edge sets the side, so 401 by 400 gives 400; at least 1, because an empty canvas
  // yields no blob.
  const side = Math.max(1, Math.round(Math.min(area.width, area.height)));
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No drawing surface for the crop");
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, side, side);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("The crop could not be written"))),
      "image/jpeg",
      0.8,
    ),
  );
  // Only the last extension is replaced: "a.b.png" becomes "a.b.jpg", while ".png" leaves nothing
  // and becomes "picture.jpg".
  return new File([blob], `${name.replace(/\.[^.]*$/, "") || "picture"}.jpg`, { type: "image/jpeg" });
}

function SquareCropDialog({ file }: { file: File }) {
  const overlay = useOverlay();
  // Made in the initialiser so that re-renders reuse one object URL instead of creating more.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area; OK stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  // The URL holds the file's data until revoked, so it is released on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="square-crop-dialog">
      <DialogTitle>{tr("cropBeforeUpload")}</DialogTitle>
      <Box sx={{ position: "relative", flex: 1, minHeight: 300 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </Box>
      <DialogActions>
        <Button sx={{ width: "auto" }} onClick={() => overlay?.close(undefined)}>
          {tr("cancel")}
        </Button>
        <Button
          sx={{ width: "auto" }}
          disabled={!area}
          data-testid="square-crop-done"
          onClick={async () =>
            overlay?.close(area ? await cropSquare(url, area, file.name).catch(() => undefined) : undefined)
          }
        >
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Lets the user cut a square out of a picture; undefined when the cropper is left without one. */
export async function cropToSquare(file: File): Promise<File | undefined> {
  return (
    (await Nav.dialog<File>(() => <SquareCropDialog file={file} />, {
      fullScreen: true,
      barrierDismissible: false,
    })) ?? undefined
  );
}
