/*
 * Draws the item editor's picture box, digital file box and halal switch. Values come in as props
 * and taps go back through callbacks, so the product itself stays with the caller; the one piece
 * of state kept here is whether the picture has loaded. The file box works out the kind of the
 * picked file on each render and shows one of four contents: upload progress, a prompt, the file's
 * name or a note that the format is unsupported.
 */
import AudiotrackIcon from "@mui/icons-material/Audiotrack";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DescriptionIcon from "@mui/icons-material/Description";
import ImageIcon from "@mui/icons-material/Image";
import VideocamIcon from "@mui/icons-material/Videocam";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  LinearProgress,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import { RovoTooltip } from "../components/rovo-tooltip";
import type { TextEditingController } from "../components/text-editing-controller";
import { tr, trParams } from "../framework";
import { Platform } from "../platform";
import { DigitalFileCheck, DigitalProductType } from "./digital-files";

/** The item editor's picture box: the picture, or a camera prompt (a loader while uploading). */
export function ProductImage({
  imageUrl,
  onTap,
  isUploading,
}: {
  /**
   * Wins over isUploading: once there is an address the picture is shown, with its own loader
   * until it arrives.
   */
  imageUrl?: string;
  onTap: () => void;
  /**
   * Chooses between the loader and the camera prompt, and matters only while there is no picture.
   * A tap on the box calls onTap in either case.
   */
  isUploading: boolean;
}) {
  // Turned on by the image's load event, which removes the loader lying over it. That loader is 50
  // high in a box of 120, so its top of 35 centres it: (120 - 50) / 2.
  const [loaded, setLoaded] = useState(false);
  return (
    <Box role="button" onClick={onTap} data-testid="product-image-box" sx={{ cursor: "pointer" }}>
      {imageUrl ? (
        <Box sx={{ height: 120, display: "flex", justifyContent: "center", position: "relative" }}>
          {loaded ? null : <CircularProgress size={50} sx={{ position: "absolute", top: 35 }} />}
          <img
            src={imageUrl}
            alt=""
            onLoad={() => setLoaded(true)}
            style={{ height: 120, width: 120, objectFit: "cover" }}
          />
        </Box>
      ) : (
        <Box
          sx={{
            height: 120,
            bgcolor: "grey.200",
            display: "grid",
            placeItems: "center",
            textAlign: "center",
          }}
        >
          {isUploading ? (
            <CircularProgress size={50} />
          ) : (
            <Box>
              <CameraAltIcon sx={{ fontSize: 48, color: "grey.600" }} />
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, justifyContent: "center" }}>
                <CameraAltIcon sx={{ fontSize: 14 }} />
                <Typography variant="caption">
                  {trParams("addSomething", { object: tr("productImage") })}
                </Typography>
              </Box>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Looked up by the kind's name. A kind without an entry here yields undefined, and the name field
 * then simply has no icon.
 */
const KIND_ICONS: Record<string, ReactNode> = {
  [DigitalProductType.imagePng.name]: <ImageIcon />,
  [DigitalProductType.imageJpeg.name]: <ImageIcon />,
  [DigitalProductType.imageJpg.name]: <ImageIcon />,
  [DigitalProductType.documentPdf.name]: <DescriptionIcon />,
  [DigitalProductType.audioMp3.name]: <AudiotrackIcon />,
  [DigitalProductType.videoMp4.name]: <VideocamIcon />,
};

/** The file box of a digital product: the attached file's download, and the file picked to upload. */
export function DigitalGoodsFileSection({
  fileNameController,
  file,
  attachmentUrl,
  onPickFile,
  isBusy,
  uploadProgress,
}: {
  fileNameController: TextEditingController;
  file?: File;
  /**
   * Independent of the picked file: the download button can stand above the box while a new file
   * is being chosen.
   */
  attachmentUrl?: string;
  onPickFile: () => void;
  /**
   * Holds back only the tap that picks a file; the download button keeps working.
   */
  isBusy: boolean;
  /**
   * Bytes or other units will do, as long as sent and total use the same one. Its mere presence
   * shows the progress bar, even when a file is set.
   */
  uploadProgress?: [number, number];
}) {
  // Undefined both when no file is picked and when the check finds no kind for it, so the branches
  // below test file before kind to tell the two apart.
  const kind = file ? DigitalFileCheck.digitalProductType(file) : undefined;
  const tap = () => {
    if (!isBusy) onPickFile();
  };
  let content: ReactNode;
  if (uploadProgress) {
    const [sent, total] = uploadProgress;
    // The bar wants a percentage: 50 sent of 200 gives 25. A total of 0 gives 0, since 0 / 0 would
    // be NaN.
    content = (
      <Box>
        <Typography>Uploading...</Typography>
        <LinearProgress variant="determinate" value={total > 0 ? (sent / total) * 100 : 0} />
      </Box>
    );
  } else if (!file) {
    content = <Typography sx={{ textAlign: "center" }}>{tr("pleaseSelectFileUpload")}</Typography>;
  } else if (kind) {
    // The name shown is the controller's text, not file.name, and the field is read-only, so it
    // changes only from outside.
    content = (
      <TextField
        size="small"
        fullWidth
        value={fileNameController.text}
        slotProps={{ input: { readOnly: true, startAdornment: KIND_ICONS[kind.name] } }}
        data-testid="digital-file-name"
      />
    );
  } else {
    // The file is still set in this case, so the box keeps the selected border colour although the
    // format is refused.
    content = <Typography sx={{ textAlign: "center" }}>{tr("unsupportedFileFormat")}</Typography>;
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="digital-goods-file">
      {attachmentUrl ? (
        <Button
          variant="outlined"
          fullWidth
          data-testid="digital-download"
          onClick={() => void Platform.urlLauncher.open(attachmentUrl, "browser").catch(() => undefined)}
        >
          {tr("downloadAttachmentHere")}
        </Button>
      ) : null}
      <Box
        role="button"
        onClick={tap}
        data-testid="digital-file-box"
        sx={{
          border: `1px solid ${file ? AppColors.selectedBlue : AppColors.rule}`,
          borderRadius: 1,
          p: 2,
          cursor: "pointer",
        }}
      >
        {content}
      </Box>
    </Box>
  );
}

/** The halal mark. */
export function HalalLogo({ size }: { size?: number }) {
  // Without a size the mark fills its parent; with one, such as 32, it is a square of 32 pixels.
  return (
    <Box
      component="img"
      src="assets/images/halal_logo.png"
      alt="Halal"
      sx={{ width: size ?? "100%", height: size ?? "100%", objectFit: "contain" }}
    />
  );
}

/** The editor's halal switch: the mark, "Halal" and what it does. */
export function HalalCheckbox({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  // The tick follows value alone: onChanged reports the state asked for, and the box changes once
  // the caller passes the new value back.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        border: `1px solid ${AppColors.rule}`,
        borderRadius: 1,
        px: 1,
      }}
      data-testid="halal-checkbox"
    >
      <Checkbox size="small" checked={value} onChange={(e) => onChanged(e.target.checked)} />
      <HalalLogo size={32} />
      <Typography sx={{ mx: 1 }}>Halal</Typography>
      <RovoTooltip message="Toggle ON to highlight this product as a Halal item in your POS or online store" />
    </Box>
  );
}
