/*
 * Draws the bulk add screen, which either imports items from a spreadsheet or uploads a batch of
 * product pictures, each in a phone and a tablet layout. The layouts hold no import state; they
 * show what the controller holds and call its pick, template and upload operations. The page
 * creates that controller with a starting type and gives it the closePage function, which the
 * controller calls after an upload and the tablet frame calls from its buttons. The same page can
 * be opened as a route or as a dialog, and closing and framing adapt to which of the two it is.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CloseIcon from "@mui/icons-material/Close";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import DownloadIcon from "@mui/icons-material/Download";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PinDropIcon from "@mui/icons-material/PinDrop";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { MVAppBar } from "../components/mv-app-bar";
import { isTabletCustom, useIsTablet } from "../components/responsive";
import { Get, Nav, observer, tr, trParams, useOverlay, usePut } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductType } from "../records/product-kinds";
import { BulkAddController } from "./bulk-add-controller";
import { BulkAddMode } from "./bulk-upload-entry";
import { categoryType } from "./product-category-controller";
import { ProductsItemListController } from "./products-item-list-controller";

/**
 * The phone offers food service, which the tablet list lacks, while the tablet adds service goods
 * and digital. Being offered here does not mean a sheet can be read for the type: uploadItems
 * still checks isImportable and reports a refusal.
 */
const PHONE_TYPES = [
  ProductType.products,
  ProductType.foodService,
  ProductType.operationSupplies,
  ProductType.service,
  ProductType.rentalService,
];
/**
 * These are shown through MenuField, which identifies an entry by its label, so no two of them may
 * share one.
 */
const TABLET_TYPES = [
  ProductType.products,
  ProductType.operationSupplies,
  ProductType.service,
  ProductType.serviceGoods,
  ProductType.rentalService,
  ProductType.digital,
];

/**
 * Empty pieces from repeated spaces pass through unchanged, since they have no first letter to
 * index. "file DIRECTORY" becomes "File Directory".
 */
const capitalise = (text: string) =>
  text
    .split(" ")
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(" ");

/** The import's starting type: the inventory home's choice, else the item list's category or type. */
export function defaultBulkType(): ProductType | undefined {
  const home = Get.tryFind(InventoryController);
  // A registered inventory home decides alone: if it has neither a chosen type nor a selected
  // inventory, the result is undefined and the item list is not consulted.
  if (home) return home.inventoryType ?? home.selectedInventory?.productType;
  const list = Get.tryFind(ProductsItemListController);
  if (list) {
    const category = list.category.value;
    // A category that is set and maps to a type wins over the list's own type filter; otherwise
    // the filter's value is returned, which may itself be undefined.
    return (category && categoryType(category)) || list.productType.value;
  }
  // With undefined, the controller's constructor falls back to ProductType.products, so the page
  // still opens with a type selected.
  return undefined;
}

/**
 * Gives an empty list until the locations controller is registered and has loaded. The bulk
 * controller's onInit registers it and starts the loading when it holds no locations.
 */
function locations(): MervaxLocation[] {
  return Get.tryFind(ServiceLocationsController)?.locations ?? [];
}

/**
 * Shows how far the reading of the spreadsheet has come, with a button to stop it. isReading is a
 * plain field, so it is the change of progress that redraws this; the controller sets its reading
 * field before the first progress value, so the button is there from the start.
 */
const Progress = observer(function Progress({ c }: { c: BulkAddController }) {
  const p = c.progress.value;
  // Progress is cleared once reading ends, so nothing is drawn here during the confirmation and
  // the upload that follow.
  if (!p) return null;
  // 400 of 10000 rows gives 4 percent. While the file is still loading the total is 0; the test
  // avoids dividing by it, and the bar below runs without a definite share.
  const share = p.total > 0 ? (p.done / p.total) * 100 : 0;
  // drawn above the page's busy veil, so that the reading can be cancelled
  return (
    <Box data-testid="bulk-progress" sx={{ my: 1, position: "relative", zIndex: 2 }}>
      {p.stage === "rows" ? (
        <Typography variant="caption">
          {trParams("readingRowsOf", { done: p.done, total: p.total })}
        </Typography>
      ) : null}
      <LinearProgress variant={p.total > 0 ? "determinate" : "indeterminate"} value={share} />
      {c.isReading ? (
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
          <Button size="small" onClick={() => c.cancelReading()} data-testid="bulk-cancel-reading">
            {tr("cancel")}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Looks like a text field but acts as a button. The input ignores pointer events so that taps
 * reach the surrounding box, and its tabIndex of -1 keeps it out of the keyboard order.
 */
function ReadOnlyField({
  label,
  value,
  placeholder,
  icon,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  placeholder: string;
  icon?: React.ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Box
        role="button"
        onClick={onTap}
        sx={{ cursor: "pointer", display: "flex", alignItems: "center" }}
        data-testid={testId}
      >
        <TextField
          size="small"
          fullWidth
          value={value}
          placeholder={placeholder}
          slotProps={{ htmlInput: { readOnly: true, tabIndex: -1 }, input: { endAdornment: icon } }}
          sx={{ pointerEvents: "none" }}
        />
      </Box>
    </Box>
  );
}

/**
 * The phone form of the spreadsheet import. Upload is blocked only while the controller is
 * loading; a missing location or type is reported by the controller's own check after the tap, and
 * without an attached file uploadItems returns without doing anything.
 */
const ItemPhone = observer(function ItemPhone({ c }: { c: BulkAddController }) {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
      data-testid="bulk-add-items"
    >
      <MVAppBar
        title={tr("addBulkItems")}
        actions={[
          <IconButton
            key="help"
            aria-label="help"
            onClick={() =>
              void new HelpCenterArticle(6024781, "How Do I Bulk Upload for Goods or Retail Items?").launch()
            }
          >
            <InfoOutlinedIcon />
          </IconButton>,
        ]}
      />
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography>{tr("addBulkItemsInstruction")}</Typography>
        <Divider />
        <Box>
          <Typography variant="body2" sx={{ mb: 0.5 }}>
            {tr("selectItemServiceType")}
          </Typography>
          <TextField
            select
            size="small"
            fullWidth
            data-testid="bulk-type"
            value={c.productType?.code ?? ""}
            onChange={(e) => {
              // The select carries type codes, so the code is turned back into its ProductType
              // before it is stored.
              c.productType = ProductType.parse(e.target.value);
            }}
            slotProps={{
              select: {
                displayEmpty: true,
                // Called for the empty value as well because of displayEmpty, which is where the
                // prompt comes from. The closed field shows the label alone, without the hint line
                // that the menu entries carry.
                renderValue: (v) =>
                  v
                    ? ProductType.parse(v).label
                    : trParams("enterSomething", { object: tr("inventoryType") }),
              },
            }}
          >
            {PHONE_TYPES.map((t) => (
              <MenuItem key={t.code} value={t.code} data-type={t.code}>
                <Box>
                  <Typography>{t.label}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {t.tooltips || "-"}
                  </Typography>
                </Box>
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <ReadOnlyField
          label={tr("location")}
          value={c.selectedLocation?.name ?? ""}
          placeholder="Please select a Location"
          icon={<PinDropIcon />}
          testId="bulk-location"
          onTap={async () => {
            // The locations are read at the tap, so the picker includes those that finished
            // loading after the page was drawn.
            const chosen = await showModalItemPicker<MervaxLocation>(locations(), {
              title: trParams("selectSomething", { object: tr("location") }),
              selectedItem: c.selectedLocation,
              itemBuilder: (l) => <Typography data-location-option={l.name}>{l.name}</Typography>,
            });
            c.selectedLocation = chosen;
          }}
        />
        <Paper variant="outlined" sx={{ p: 1.5 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr("bulkTemplate")}</Typography>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<DownloadIcon />}
            onClick={() => void c.getLinkFromAPI()}
            data-testid="bulk-template"
          >
            {tr("download")}
          </Button>
        </Paper>
        <ReadOnlyField
          label={tr("attachCompletedTemplate")}
          value={c.filePathController.text}
          placeholder={tr("clickToAttachFile")}
          icon={<AttachFileIcon />}
          testId="bulk-attach"
          onTap={() => void c.pickFileExcel()}
        />
        <Progress c={c} />
      </Box>
      <Box sx={{ p: 2, display: "flex", justifyContent: "center" }}>
        <Button
          variant="contained"
          onClick={() => void c.uploadItems()}
          data-testid="bulk-upload"
          disabled={c.loading}
        >
          {c.loading ? <CircularProgress size={20} /> : capitalise(tr("upload"))}
        </Button>
      </Box>
      {c.loading ? <BusyVeil testId="bulk-busy" bare /> : null}
    </Box>
  );
});

/**
 * Gives both tablet layouts their title row, scrolling body and button row. The close button finds
 * the registered controller instead of taking it as a prop, so the frame must be drawn under a
 * page that has put one in place.
 */
function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children: React.ReactNode;
  actions: React.ReactNode;
}) {
  // The content is built once and used in both settings below, so the dialog and the routed page
  // cannot drift apart.
  const inner = (
    <>
      <Box sx={{ display: "flex", alignItems: "center", p: 2 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>{title}</Typography>
        <IconButton aria-label="close" onClick={() => BulkAddController.find.closePage()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflow: "auto", px: 2 }}>{children}</Box>
      <Box
        sx={{
          display: "flex",
          justifyContent: "flex-end",
          gap: 1,
          p: 2,
          // a dialog's buttons take their own width, not the row's
          "& > .MuiButton-root": { width: "auto", flex: "none" },
        }}
      >
        {actions}
      </Box>
    </>
  );
  // opened as a dialog, the dialog gives the barrier and the card
  if (useOverlay()) return inner;
  // Reached when the page was opened as a route. No dialog surrounds it then, so the frame draws
  // its own dimmed backdrop and a card with the same 75vw by 90vh limits that openBulkAddDialog
  // gives its paper.
  return (
    <Box
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: "rgba(0,0,0,0.4)",
        display: "grid",
        placeItems: "center",
        zIndex: 1200,
      }}
    >
      <Paper
        sx={{
          width: "75vw",
          maxHeight: "90vh",
          display: "flex",
          flexDirection: "column",
          borderRadius: "12px",
          overflow: "hidden",
        }}
      >
        {inner}
      </Paper>
    </Box>
  );
}

/**
 * A labelled select over items of any type. The label text serves as key, option value and shown
 * value alike, so labels must be unique within a list and the value passed in must be a label, not
 * a code or id.
 */
function MenuField<T>({
  label,
  value,
  placeholder,
  items,
  itemLabel,
  onPick,
  testId,
}: {
  label: string;
  value: string;
  placeholder: string;
  items: readonly T[];
  itemLabel: (t: T) => string;
  onPick: (t: T) => void;
  testId: string;
}) {
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <TextField
        select
        size="small"
        fullWidth
        data-testid={testId}
        value={value}
        onChange={(e) => {
          // The select reports the label, so the item is looked up again by it; were two items to
          // share a label, the first would be picked.
          const item = items.find((t) => itemLabel(t) === e.target.value);
          // A label that matches no item leaves the current choice alone.
          if (item !== undefined) onPick(item);
        }}
        slotProps={{ select: { displayEmpty: true, renderValue: (v) => (v ? String(v) : placeholder) } }}
      >
        {items.map((t) => (
          <MenuItem key={itemLabel(t)} value={itemLabel(t)}>
            {itemLabel(t)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * The tablet form of the spreadsheet import, laid out as two steps. It has two ways to cancel: the
 * one in the button row closes the page, whereas the one under the progress bar stops the reading
 * and leaves the page open.
 */
const ItemTablet = observer(function ItemTablet({ c }: { c: BulkAddController }) {
  // Upload stays disabled until everything uploadItems requires is present, so the controller's
  // messages about a missing type or location are not needed here. The file path stands for the
  // file itself, because attach sets both together.
  const canUpload = !!c.productType && !!c.selectedLocation && c.filePath !== "" && !c.loading;
  return (
    <DialogFrame
      title={tr("addBulkItems")}
      actions={[
        <Button key="cancel" variant="outlined" onClick={() => c.closePage()}>
          {tr("cancel")}
        </Button>,
        <Button
          key="upload"
          variant="contained"
          disabled={!canUpload}
          onClick={() => void c.uploadItems()}
          data-testid="bulk-upload"
        >
          {tr("upload")}
        </Button>,
      ]}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} data-testid="bulk-add-items">
        <Typography sx={{ fontWeight: 700 }}>Step 1</Typography>
        <Typography>{tr("addBulkItemsInstruction")}</Typography>
        <Divider />
        <Box sx={{ display: "flex", gap: 2, alignItems: "flex-end" }}>
          <Box sx={{ flex: 1 }}>
            <MenuField
              label={tr("productType")}
              value={c.productType?.label ?? ""}
              placeholder="Select Product Type"
              items={TABLET_TYPES}
              itemLabel={(t) => t.label}
              onPick={(t) => {
                c.productType = t;
              }}
              testId="bulk-type"
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Button
              variant="contained"
              startIcon={<DownloadIcon />}
              onClick={() => void c.getLinkFromAPI()}
              data-testid="bulk-template"
            >
              DOWNLOAD BULK TEMPLATE
            </Button>
          </Box>
          <Box sx={{ flex: 1 }} />
        </Box>
        <Divider />
        <Typography sx={{ fontWeight: 700 }}>Step 2</Typography>
        <Box sx={{ display: "flex", gap: 2, alignItems: "flex-end" }}>
          <Box sx={{ flex: 1 }}>
            <MenuField
              label={tr("location")}
              value={c.selectedLocation?.name ?? ""}
              placeholder="Select Location"
              items={locations()}
              itemLabel={(l) => l.name}
              onPick={(l) => {
                c.selectedLocation = l;
              }}
              testId="bulk-location"
            />
          </Box>
          <Paper variant="outlined" sx={{ flex: 2, p: 1, display: "flex", alignItems: "center", gap: 2 }}>
            <Button variant="outlined" onClick={() => void c.pickFileExcel()} data-testid="bulk-attach">
              Choose File
            </Button>
            <Typography data-testid="bulk-file-name">{c.filePath || "No file chosen"}</Typography>
          </Paper>
        </Box>
        <Progress c={c} />
      </Box>
    </DialogFrame>
  );
});

/**
 * Picked files carry no id, so each File object is given a number to serve as its React key. The
 * weak map does not keep a removed picture in memory.
 */
const fileKeys = new WeakMap<File, number>();
/**
 * The counter belongs to the module and is not reset, so numbers are not reused when the page is
 * opened again.
 */
let nextKey = 0;
/**
 * The first two pictures get 0 and 1. After the first is removed the second still has key 1, so
 * React keeps its thumbnail; with list positions as keys it would slide to 0 and its preview would
 * be rebuilt.
 */
function keyOf(file: File): number {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = nextKey++;
    fileKeys.set(file, key);
  }
  return key;
}

/**
 * Shows a local file without uploading it, through an object URL that lives as long as the
 * thumbnail does.
 */
function Thumb({ file }: { file: File }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Object URLs hold on to their file until they are revoked. The cleanup uses the local
    // constant, not the state, so it releases exactly the URL made by this run, both when the file
    // changes and when the thumbnail is removed.
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // The effect runs after the first render, so there is briefly no URL and nothing is drawn; the
  // parent's square box holds the space meanwhile.
  return url ? (
    <img src={url} alt={file.name} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
  ) : null;
}

/**
 * The column count also selects the remove icon: 3, as the phone passes, gives a cross, and other
 * counts give the bin. Removing one picture also drops other entries with the same file name,
 * because the controller compares names as well as objects.
 */
const PictureGrid = observer(function PictureGrid({ c, columns }: { c: BulkAddController; columns: number }) {
  const files = c.imagesList;
  if (files.length === 0) return null;
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: "12px" }}
      data-testid="bulk-pictures"
    >
      {files.map((f) => (
        <Box
          key={keyOf(f)}
          sx={{ position: "relative", aspectRatio: "1", bgcolor: AppColors.hairline }}
          data-testid="bulk-picture"
          data-name={f.name}
        >
          <Thumb file={f} />
          <IconButton
            size="small"
            aria-label={`Remove ${f.name}`}
            onClick={() => c.onRemoveImage(f)}
            sx={{
              position: "absolute",
              top: 2,
              right: 2,
              bgcolor: "error.main",
              color: AppColors.surface,
              p: 0.25,
            }}
          >
            {columns === 3 ? <CloseIcon fontSize="small" /> : <DeleteOutlineIcon fontSize="small" />}
          </IconButton>
        </Box>
      ))}
    </Box>
  );
});

/**
 * The phone form of the picture upload, with two sources. The gallery button takes pictures below
 * 20 MiB and reports how many were refused, while the directory button filters by file extension
 * and sets no size limit. Both add to the same list, so pictures can be gathered over several
 * picks.
 */
const ImagePhone = observer(function ImagePhone({ c }: { c: BulkAddController }) {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
      data-testid="bulk-add-images"
    >
      <MVAppBar title={tr("addBulkImages")} />
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography>{tr("bulkImageGuide")}</Typography>
        <Divider />
        <Paper variant="outlined" sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {trParams("selectSomething", { object: tr("image") })}
          </Typography>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => void c.onTapChooseImage()}
            data-testid="bulk-gallery"
          >
            {tr("gallery")}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => void c.onTapChooseImageFromDirectory()}
            data-testid="bulk-directory"
          >
            {capitalise(tr("fileDirectory"))}
          </Button>
        </Paper>
        <PictureGrid c={c} columns={3} />
      </Box>
      <Box sx={{ p: 2, display: "flex", justifyContent: "center" }}>
        <Button
          variant="contained"
          onClick={() => void c.uploadImages()}
          disabled={c.loading}
          data-testid="bulk-upload-images"
        >
          {c.loading ? <CircularProgress size={20} /> : tr("upload")}
        </Button>
      </Box>
      {c.loading ? <BusyVeil bare /> : null}
    </Box>
  );
});

/**
 * The tablet form has the gallery choice as its single source, so the limit of 20 MiB holds for
 * each picture added here.
 */
const ImageTablet = observer(function ImageTablet({ c }: { c: BulkAddController }) {
  const files = c.imagesList;
  // No pictures gives the prompt, a single one gives its own name, and three give "3 files".
  const label =
    files.length === 0 ? "No file chosen" : files.length === 1 ? files[0].name : `${files.length} files`;
  return (
    <DialogFrame
      title={tr("addBulkImages")}
      actions={[
        <Button key="cancel" variant="outlined" onClick={() => c.closePage()}>
          {tr("cancel")}
        </Button>,
        <Button
          key="upload"
          variant="contained"
          disabled={files.length === 0 || c.loading}
          onClick={() => void c.uploadImages()}
          data-testid="bulk-upload-images"
        >
          Upload Images
        </Button>,
      ]}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pb: 2 }} data-testid="bulk-add-images">
        <Typography>{tr("bulkImageGuide")}</Typography>
        <Divider />
        <Paper variant="outlined" sx={{ p: 1, display: "flex", alignItems: "center", gap: 2 }}>
          <Button variant="outlined" onClick={() => void c.onTapChooseImage()} data-testid="bulk-gallery">
            Choose Files
          </Button>
          <Typography sx={{ flex: 3 }} data-testid="bulk-pictures-label">
            {label}
          </Typography>
        </Paper>
        <PictureGrid c={c} columns={4} />
      </Box>
    </DialogFrame>
  );
});

/** The bulk add page: items from a spreadsheet or product pictures, in its phone or tablet form. */
export const BulkAddPage = observer(function BulkAddPage({ mode }: { mode: BulkAddMode }) {
  const c = usePut(BulkAddController, () => new BulkAddController(defaultBulkType()));
  // Taken once, on the first render, so it stays this page's route even while a picker or the
  // confirmation dialog lies on top.
  const [route] = useState(() => Nav.top);
  const overlay = useOverlay();
  // Set again on each render so that the controller calls a version that knows the current
  // overlay. A dialog closes itself; a routed page is popped by its remembered route; a plain step
  // back remains for the case where no route was found.
  c.closePage = () => {
    if (overlay) overlay.close();
    else if (route) Nav.until((r) => r !== route);
    else Nav.back();
  };
  // Read before the choice of mode, so that the hooks run in the same order on each render. A
  // change of width swaps the layout while the controller keeps the picked files and choices.
  const tablet = useIsTablet();
  if (mode === BulkAddMode.IMAGE) return tablet ? <ImageTablet c={c} /> : <ImagePhone c={c} />;
  return tablet ? <ItemTablet c={c} /> : <ItemPhone c={c} />;
});

/** Opens the bulk add page in a mode. */
export function openBulkAddPage(mode: BulkAddMode): Promise<unknown> {
  // Without an overlay around it, the tablet layout of this page draws its own backdrop and card.
  return Nav.to(() => <BulkAddPage mode={mode} />);
}

/** Shows the bulk add page as a dialog over the current page (full screen on a phone). */
export function openBulkAddDialog(mode: BulkAddMode): Promise<unknown> {
  // Measured once at opening: the dialog's frame keeps the form it was opened with, while the page
  // inside goes on following the width.
  const tablet = isTabletCustom();
  // A tap outside does not dismiss the dialog, so a stray one cannot discard an attached file or a
  // list of pictures; it is left through its own buttons.
  return Nav.dialog(() => <BulkAddPage mode={mode} />, {
    barrierDismissible: false,
    fullScreen: !tablet,
    paperStyle: tablet
      ? { width: "75vw", maxHeight: "90vh", borderRadius: 12, display: "flex", flexDirection: "column" }
      : undefined,
  });
}
