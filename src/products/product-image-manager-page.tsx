/*
 * Draws the image manager: a large preview, a hint, and a row with the primary tile and the strip
 * of additional ones. The page creates the controller, and the tiles and the preview look up that
 * same instance, so a tap in a tile changes what the preview shows. Save closes the screen with
 * the controller's results, which become the answer of the promise given to the opener.
 */
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import ErrorIcon from "@mui/icons-material/Error";
import InfoIcon from "@mui/icons-material/Info";
import SaveIcon from "@mui/icons-material/Save";
import { Box, Button, CircularProgress, Divider, IconButton, Paper, Typography } from "@mui/material";
import { useState } from "react";
import { debugErrorLog } from "../common/logging";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { MVAppBar } from "../components/mv-app-bar";
import { openOnlineImagePicker } from "../components/online-image-picker-page";
import { Nav, observer, Screen, tr, usePut } from "../framework";
import type { ProductImage } from "../records/product-image";
import type { ProductType } from "../records/product-kinds";
import {
  ExistingProductImages,
  ProductImageManagerController,
  type UploadResults,
} from "./product-image-manager-controller";

/**
 * The first two are passed on as upload sources; "Online" takes another path, because it yields a
 * URL instead of a file.
 */
type Source = "gallery" | "camera" | "Online";

/**
 * One tile with two faces: without an image it is an add button, with one it shows the picture and
 * a remove button. `isPrimary` decides which slot either action works on.
 */
const ImageTile = observer(function ImageTile({
  image,
  isPrimary,
}: {
  image?: ProductImage;
  isPrimary: boolean;
}) {
  const c = ProductImageManagerController.find;
  const [broken, setBroken] = useState(false);
  // 12.8% of the screen height, so a tile fits inside the row, which takes 20% of it: a height of
  // 800 gives 102.4, rounded to 102.
  const side = Math.round(Screen.height.value * 0.2 * 0.8 * 0.8);
  if (!image) {
    return (
      <Box
        data-testid={isPrimary ? "image-add-primary" : "image-add"}
        onClick={async () => {
          // During an upload the add tiles show the progress ring, and a tap must not open the
          // source picker.
          if (c.isLoading) return;
          const source = await showModalItemPicker<Source>(["gallery", "camera", "Online"], {
            title: "Select Image Source",
            itemBuilder: (s) => (
              <Typography sx={{ p: 2 }}>{s === "Online" ? s : s[0].toUpperCase() + s.slice(1)}</Typography>
            ),
          });
          // Closing the picker without a choice matches neither branch, and closing the online
          // picker without a URL adds nothing.
          if (source === "Online") {
            const url = await openOnlineImagePicker();
            if (url) c.addOnlineImage(url, isPrimary);
          } else if (source) c.startUpload(isPrimary, source);
        }}
        sx={{
          width: side,
          height: side,
          border: "1px solid",
          borderColor: "grey.400",
          borderRadius: 2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          flex: "none",
        }}
      >
        {c.isLoading ? (
          <CircularProgress
            size={20}
            variant={c.uploadProgress.value ? "determinate" : "indeterminate"}
            value={c.uploadProgress.value ?? 0}
            aria-label={`Uploading ${c.uploadProgress.value ?? 0}%`}
            data-testid="image-upload-progress"
          />
        ) : (
          <AddIcon />
        )}
      </Box>
    );
  }
  // The remove button stands outside the broken-picture switch, so a picture that cannot be loaded
  // can still be taken out.
  return (
    <Box
      sx={{ position: "relative", width: side, height: side, flex: "none" }}
      data-testid={isPrimary ? "image-primary" : "image-additional"}
    >
      {broken ? (
        <ErrorIcon color="error" />
      ) : (
        <img
          src={image.url}
          alt=""
          onClick={() => (c.selectedImage.value = image)}
          onError={() => {
            // Swaps the picture for an error icon in this tile alone; the preview keeps its own
            // record of failures.
            setBroken(true);
            debugErrorLog(
              new Error(`The picture ${image.url} could not be loaded`),
              undefined,
              "ProductImageManagerPage.tile",
            );
          }}
          style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: 8, cursor: "pointer" }}
        />
      )}
      <IconButton
        size="small"
        aria-label="Remove image"
        onClick={() => (isPrimary ? c.removePrimaryImage() : c.removeImage(image))}
        sx={{ position: "absolute", top: -8, right: -8, backgroundColor: "white", boxShadow: 1 }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});

/**
 * Shows the selected image large, a short text when nothing is selected, or an explanation when
 * that image failed to render.
 */
const Preview = observer(function Preview() {
  const c = ProductImageManagerController.find;
  const image = c.selectedImage.value;
  // Holds the URL that failed rather than a flag. If a.png fails and b.png is then selected, the
  // comparison no longer matches and b.png gets its own try. The hook stands above the early
  // return because React needs the same hooks on each render.
  const [failed, setFailed] = useState<string | undefined>();
  if (!image) return <Typography>No Image selected</Typography>;
  if (failed === image.url)
    return (
      <Box sx={{ textAlign: "center", px: 3 }}>
        <ErrorIcon color="error" />
        <Typography>
          Image has been uploaded, but an error occurred while rendering the uploaded image. You may proceed
          with uploading anyway or remove this image
        </Typography>
      </Box>
    );
  // A failure here changes only what is drawn; the image stays in the manager and is still part of
  // what Save returns.
  return (
    <img
      src={image.url}
      alt=""
      data-testid="image-preview"
      onError={() => setFailed(image.url)}
      style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
    />
  );
});

/** The pictures of one product: a primary image and any number of additional ones, uploaded square. */
export const ProductImageManagerPage = observer(function ProductImageManagerPage() {
  // Has to come before the tiles and the preview render, as both find the controller this call
  // puts in place. The factory passes no argument, so the controller reads the navigation
  // arguments set by `manage`.
  const c = usePut(ProductImageManagerController, () => new ProductImageManagerController());
  // Decides whether the strip is drawn at all: additional images can be seen and added only once
  // there is a primary one.
  const primary = c.primaryImage.value;
  // The strip's tiles are keyed by image URL, so each keeps its own broken state when a neighbour
  // is removed. The last tile has no image and is therefore the add button.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "white" }}
      data-testid="image-manager-page"
    >
      <MVAppBar
        title={tr("productImages")}
        actions={[
          <Button
            key="save"
            startIcon={<SaveIcon />}
            sx={{ width: "auto" }}
            data-testid="image-manager-save"
            onClick={() => Nav.back(c.results())}
          >
            {tr("save")}
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Preview />
      </Box>
      <Paper sx={{ display: "flex", gap: 1, alignItems: "center", p: 1.5, m: 1 }}>
        <InfoIcon color="info" />
        <Typography sx={{ fontSize: 12 }}>{tr("primaryProductImageHint")}</Typography>
      </Paper>
      <Divider />
      <Box sx={{ height: "20vh", display: "flex", alignItems: "center", gap: 2, px: 2 }}>
        <ImageTile image={primary} isPrimary />
        <Divider orientation="vertical" flexItem />
        {primary ? (
          <Box
            sx={{ display: "flex", gap: 2, overflowX: "auto", alignItems: "center", py: 1 }}
            data-testid="image-strip"
          >
            {c._additional.value.map((image) => (
              <ImageTile key={image.url} image={image} isPrimary={false} />
            ))}
            <ImageTile isPrimary={false} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

export const ProductImageManagerPageApi = {
  /** Opens the manager; the images (primary first), or undefined when left without saving. */
  manage(images: ProductImage[] | undefined, productType: ProductType): Promise<UploadResults | undefined> {
    // Building the argument also reorders the caller's `images` array in place, primary-flagged
    // ones first.
    return Nav.to<UploadResults>(() => <ProductImageManagerPage />, {
      arguments: ExistingProductImages.from(images, productType),
    });
  },
};
