import { Box, Button, DialogContent, DialogTitle } from "@mui/material";
import { Nav, tr, useOverlay } from "../framework";

function SourceChoices({
  onCamera,
  onGallery,
  onOnline,
}: {
  onCamera: () => void;
  onGallery: () => void;
  onOnline: () => void;
}) {
  const overlay = useOverlay();
  return (
    <Box sx={{ minWidth: 320 }} data-testid="image-source-dialog">
      <DialogTitle sx={{ fontWeight: 700, fontSize: 18, color: "primary.main" }}>
        Select Picture Source
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Button variant="outlined" data-testid="image-source-online" onClick={onOnline}>
          Online Stock Image
        </Button>
        <Button
          variant="outlined"
          data-testid="image-source-gallery"
          onClick={() => {
            // the system's file picker comes up over the page, not over this dialog
            overlay?.close();
            onGallery();
          }}
        >
          Upload Image
        </Button>
        <Button variant="outlined" data-testid="image-source-camera" onClick={onCamera}>
          {tr("camera")}
        </Button>
      </DialogContent>
    </Box>
  );
}

/** Offers the three picture sources; the camera and online choices leave closing to their caller or the user. */
export const ImageSourceDialog = {
  async show(onCamera: () => void, onGallery: () => void, onOnline: () => void): Promise<void> {
    await Nav.dialog(() => <SourceChoices onCamera={onCamera} onGallery={onGallery} onOnline={onOnline} />);
  },
};
