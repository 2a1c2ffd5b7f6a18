/*
 * Draws the two form pieces for a category's look: a colour and shape editor, and a picture card.
 * Both are driven by their props: values come in from the parent and taps go back through
 * callbacks, so a new colour or shape shows once the parent passes it down again. The colour row
 * waits for the picker dialog before it reports. The card keeps one piece of state of its own, the
 * address of a picture that failed to load.
 */
import { Box, Card, CircularProgress, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { tr, trParams } from "../framework";
import type { ShapeType } from "../records/product-kinds";
import { showColorPicker } from "./color-picker-dialog";
import { ShapeOptions } from "./product-look";

/** The colour row (a swatch and the colour text; a tap opens the picker) and the four shapes. */
export function ColorShapeEditor({
  color,
  colorText,
  onColor,
  shape,
  onShape,
}: {
  color: string | undefined;
  /** What the field shows; the colour itself when not given. */
  colorText?: string;
  /**
   * Called with the picker's result after a save in the dialog; closing the dialog without saving
   * makes no call.
   */
  onColor: (hex: string) => void;
  shape: ShapeType | undefined;
  onShape: (s: ShapeType) => void;
}) {
  // An empty string counts as no colour, just like undefined; the swatch is then white and the
  // picker starts at white.
  const hasColor = color !== undefined && color !== "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }} data-testid="color-shape-editor">
      <Box>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          {tr("color")}
        </Typography>
        <Box
          role="button"
          data-testid="category-color-row"
          onClick={async () => {
            const chosen = await showColorPicker(hasColor ? color : "#ffffff");
            if (chosen !== undefined) onColor(chosen);
          }}
          sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}
        >
          <Box
            sx={{
              width: 45,
              height: 30,
              border: `1px solid ${AppColors.ink}`,
              borderRadius: "5px",
              bgcolor: hasColor ? color : "#ffffff",
              flexShrink: 0,
            }}
          />
          <TextField
            size="small"
            fullWidth
            value=""
            placeholder={colorText ?? (hasColor ? color : "Select a Color")}
            slotProps={{ htmlInput: { readOnly: true, tabIndex: -1, "data-testid": "category-color-text" } }}
            sx={{ pointerEvents: "none" }}
          />
        </Box>
      </Box>
      <Box>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          {tr("shape")}
        </Typography>
        <ShapeOptions shape={shape} onShape={onShape} />
      </Box>
    </Box>
  );
}

/** The picture card: the picture (64 × 64) and "pick an image", or a small progress mark while busy. */
export function CategoryImageCard({
  imageUrl,
  busy,
  onTap,
}: {
  imageUrl: string | undefined;
  busy: boolean;
  onTap: () => void;
}) {
  // Holds the failed address rather than a flag, so a new picture gets its own try with no reset:
  // after "a.jpg" fails, passing "b.jpg" makes the two differ and the image is drawn again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = imageUrl && failed !== imageUrl;
  return (
    <Card
      data-testid="category-image-card"
      onClick={() => {
        // Taps are dropped while busy, so a second pick cannot start from here during an upload.
        if (!busy) onTap();
      }}
      sx={{ display: "flex", alignItems: "center", gap: 2, p: 1, cursor: busy ? "default" : "pointer" }}
    >
      {showPicture ? (
        <img
          src={imageUrl}
          alt=""
          data-testid="category-image"
          width={64}
          height={64}
          style={{ borderRadius: 12, objectFit: "cover" }}
          onError={() => setFailed(imageUrl)}
        />
      ) : (
        <img
          src="assets/no_available_img.png"
          alt=""
          width={64}
          height={64}
          style={{ borderRadius: 12, objectFit: "cover", background: AppColors.hairline }}
        />
      )}
      {busy ? (
        <CircularProgress size={20} />
      ) : (
        <Typography>{trParams("pickSomething", { object: tr("image") })}</Typography>
      )}
    </Card>
  );
}
