/*
 * Turns the collected label entries into one canvas per printed label, and offers the same labels
 * as a PDF to share or as a job for a label printer. The contents state is the single source for
 * all three: it is built from args on the first render, filled in with code pictures as they
 * arrive, and read by the canvases, share and print. Both actions use one busy flag, so they
 * cannot overlap. The print button depends on a separate check of permission and printer that runs
 * after mounting.
 */
import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { v4 as uuidv4 } from "uuid";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { debugErrorLog } from "../common/logging";
import { DefaultAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, usePut } from "../framework";
import { Platform } from "../platform";
import {
  code128Encodes,
  drawLabel,
  drawLabelSheet,
  fetchCodePicture,
  type LabelContent,
  labelContent,
  labelHeight,
} from "./label-drawing";
import { labelSheetPdf } from "./label-pdf";
import { LabelPrinterController } from "./label-printer-controller";
import { BarCodeFieldType, expandLabels, type LegacyPrintLabelEntry } from "./label-records";
import { PrintLabelsController } from "./print-labels-controller";

/**
 * Width of a label in CSS pixels, used for the canvases on screen and for the shared sheet, so
 * both lay a label out on the same width.
 */
const LABEL_WIDTH = 340;

export interface PrintLabelPreviewArgs {
  entries: readonly LegacyPrintLabelEntry[];
  barCodeFieldType: BarCodeFieldType;
  printName: boolean;
  printPrice: boolean;
}

function LabelCanvas({ content }: { content: LabelContent }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const height = labelHeight(content);
  // Drawing has to wait for an effect, since the canvas element exists only after React has
  // mounted it. It runs again when the content changes, as when a code picture arrives.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const scale = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels while the style keeps the CSS size, which keeps
    // text and bars sharp. At a ratio of 2 the canvas is 680 pixels wide and is shown at 340.
    canvas.width = Math.ceil(LABEL_WIDTH * scale);
    canvas.height = Math.ceil(height * scale);
    // This must follow the two size assignments, because setting a canvas's width or height resets
    // its context, the transform included. With the scale in place, drawLabel can work in CSS
    // pixels.
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    drawLabel(ctx, content, 0, 0, LABEL_WIDTH);
  }, [content, height]);
  return (
    <canvas
      ref={ref}
      data-testid="label"
      data-code={content.code ?? ""}
      data-has-bars={String(content.source === BarCodeFieldType.SKU && code128Encodes(content.code ?? ""))}
      data-picture={content.picture === undefined ? "" : content.picture === "failed" ? "failed" : "drawn"}
      style={{ width: LABEL_WIDTH, height, display: "block", marginBottom: 16 }}
    />
  );
}

/** The labels as they will look, one per label to print, and their PDF to share. */
export const PrintLabelPreview = observer(function PrintLabelPreview({
  args,
}: {
  args: PrintLabelPreviewArgs;
}) {
  const locationId = Get.tryFind(PrintLabelsController)?.selectedLocation?.id;
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // The initialiser runs on the first render only; after that, contents changes only when a
  // picture result comes in. An entry takes up as many places in the list as its amount, so
  // amounts 2 and 1 give three labels.
  const [contents, setContents] = useState<LabelContent[]>(() =>
    expandLabels(args.entries).map((e) =>
      labelContent(e, {
        source: args.barCodeFieldType,
        printName: args.printName,
        printPrice: args.printPrice,
        locationId,
        currencySymbol: symbol,
      }),
    ),
  );
  const [busy, setBusy] = useState(false);
  const printer = usePut(LabelPrinterController, () => new LabelPrinterController());
  // the print button shows only to those who may print, and only when a label printer is set up
  const [canPrint, setCanPrint] = useState(false);
  useEffect(() => {
    // Without the permission the printer is not even asked, and canPrint keeps its initial false.
    if (!EmployeePermissionProvider.checkAccessToFeature(AppPermissions.printReceipts)) return;
    // Cleared by the cleanup below, so an answer that comes after the page has closed does not set
    // state.
    let live = true;
    printer
      .hasLabelPrinter()
      .then((yes) => live && setCanPrint(yes))
      .catch((e) =>
        debugErrorLog(e, e instanceof Error ? e.stack : undefined, "PrintLabelPreview.labelPrinter"),
      );
    return () => {
      live = false;
    };
  }, [printer]);

  const print = async () => {
    // Guards the handler itself, in addition to the disabled buttons; share makes the same check
    // on the same flag.
    if (busy) return;
    setBusy(true);
    try {
      const count = await printer.print(contents);
      // A count of zero is treated as having no printer, not as an error, so it gets an Info
      // message. Exceptions take the path below, where they are logged and shown.
      void Nav.snackbar("Info", count > 0 ? tr("labelsSentToPrinter") : tr("noLabelPrinter"));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "PrintLabelPreview.print");
      void Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  // the stored code pictures, one fetch per entry, each label shown as its own arrives
  useEffect(() => {
    // Only the Barcode source uses stored pictures; with the other sources the labels stay as they
    // were first built.
    if (args.barCodeFieldType !== BarCodeFieldType.Barcode) return;
    let live = true;
    // Expanded again in the same order as for contents, so index i here is the place of the same
    // label in that list. A different order would put pictures on the wrong labels.
    const entries = expandLabels(args.entries);
    // Holds promises rather than results, so labels with the same link share one fetch even while
    // it is still running. Three labels of one product cause one call and three updates.
    const byLink = new Map<string, Promise<ImageBitmap | "failed" | undefined>>();
    entries.forEach((e, i) => {
      const link = e.product.qrCode ?? "";
      if (!byLink.has(link)) byLink.set(link, fetchCodePicture(link));
      void byLink.get(link)?.then((picture) => {
        if (!live) return;
        // The updater form is needed because several pictures may arrive between renders; each
        // change then builds on the latest list instead of overwriting another label's picture. A
        // result of undefined removes the label's code, while "failed" is stored as its picture,
        // which the canvas's data-picture reports.
        setContents((list) =>
          list.map((c, j) =>
            j !== i ? c : picture === undefined ? { ...c, code: undefined } : { ...c, picture },
          ),
        );
      });
    });
    return () => {
      live = false;
    };
  }, [args]);

  const share = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const sheet = drawLabelSheet(contents, LABEL_WIDTH, 2);
      // The page size follows from the sheet's own pixel size, so the PNG and the dimensions must
      // come from the same canvas.
      const bytes = await labelSheetPdf(sheet.toDataURL("image/png"), sheet.width, sheet.height);
      // The random part gives each shared file a name of its own.
      await Platform.files.share(
        { name: `Print_Label_${uuidv4()}.pdf`, bytes, mimeType: "application/pdf" },
        tr("printLabelPreview"),
      );
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "PrintLabelPreview.share");
    } finally {
      // Runs after success and failure alike; otherwise one failed share would leave both buttons
      // disabled.
      setBusy(false);
    }
  };

  return (
    <Box data-testid="print-label-preview" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DefaultAppBar title={tr("printLabelPreview")} />
      <Box sx={{ flex: 1, overflowY: "auto", display: "flex", justifyContent: "center", py: 2 }}>
        <Box data-testid="label-list">
          {contents.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a label repeats as often as its amount says
            <LabelCanvas key={i} content={c} />
          ))}
        </Box>
      </Box>
      <Box sx={{ p: 2, boxShadow: "0 -2px 8px rgba(0,0,0,0.08)", backgroundColor: "white" }}>
        <Box sx={{ display: "flex", gap: "12px" }}>
          <Button
            fullWidth
            variant="outlined"
            data-testid="label-share"
            startIcon={busy ? <CircularProgress size={16} /> : <ShareIcon />}
            disabled={busy}
            onClick={() => void share()}
          >
            {tr("share")}
          </Button>
          {canPrint ? (
            <Button
              fullWidth
              variant="outlined"
              data-testid="label-print"
              startIcon={busy ? <CircularProgress size={16} /> : <PrintIcon />}
              disabled={busy}
              onClick={() => void print()}
            >
              {tr("print")}
            </Button>
          ) : null}
        </Box>
        <Button
          fullWidth
          data-testid="label-close"
          onClick={() => Nav.back()}
          sx={{ mt: 1, fontWeight: 600 }}
        >
          {tr("close")}
        </Button>
      </Box>
    </Box>
  );
});
