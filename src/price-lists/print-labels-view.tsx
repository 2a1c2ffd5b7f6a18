/*
 * Lets the user collect products for labels, choose how the labels look and open the preview.
 * PrintLabelsView creates the PrintLabelsController, and the three selection pages and the amount
 * dialog find that same instance, so they rely on the main page having put it there first. Picks
 * made on those pages reach the entry list through the controller, and the main page redraws from
 * it. The create button hands a fixed set of arguments to the preview, which then works without
 * asking this page again.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { AddButton } from "../components/add-button";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { MeasuredList } from "../components/measured-list";
import { DefaultAppBar } from "../components/mv-app-bar";
import { useTextInput } from "../components/use-text-input";
import { Nav, observer, tr, trParams, useFind, useOverlay, usePut } from "../framework";
import { HelpTooltip } from "./help-tooltip";
import {
  BarCodeFieldType,
  LabelType,
  LabelTypeDesc,
  type LegacyPrintLabelEntry,
  labelCode,
} from "./label-records";
import { FieldBlock, PickerField } from "./price-list-fields";
import { PrintLabelsController } from "./print-labels-controller";
import { CategorySelectionView, ProductSelectionView, SupplierSelectionView } from "./selection-pieces";

const LABELS_HELP = new HelpCenterArticle(5749855, "how-do-i-sell-using-barcode-scanners");

/**
 * A thin wrapper that connects the shared product selection to this controller, which supplies the
 * products, the picks and the add and back actions.
 */
export const AddPrintLabelProductView = observer(function AddPrintLabelProductView() {
  return <ProductSelectionView c={useFind(PrintLabelsController)} testId="label-product-view" />;
});

export const AddPrintLabelProductCategoryView = observer(function AddPrintLabelProductCategoryView() {
  const c = useFind(PrintLabelsController);
  // Reading the loading flag here makes this wrapper redraw when a category load starts or ends,
  // and passes the state on as a plain boolean.
  return <CategorySelectionView c={c} testId="label-category-view" loading={c.categoryLoading.value} />;
});

export const AddPrintLabelSupplierView = observer(function AddPrintLabelSupplierView() {
  return <SupplierSelectionView c={useFind(PrintLabelsController)} testId="label-supplier-view" />;
});

/**
 * Gives the message to show under the amount field, or undefined when there is none. An empty text
 * and one containing a point, comma or bar each have their own message: "1.5" is told to be a
 * whole number, and "12" gets no message.
 */
function amountProblem(text: string): string | undefined {
  const label = tr("amount");
  if (text === "") return `${label} must not be empty.`;
  if (/[.,|]/.test(text)) return `${label} must be a whole number.`;
  return undefined;
}

/**
 * Edits the amount of one entry. The typed text lives in the controller's amountController and the
 * parsed number in its selectedAmount, so showSelectAmount has to fill both before this opens.
 */
const AmountDialog = observer(function AmountDialog({ entry }: { entry: LegacyPrintLabelEntry }) {
  const c = useFind(PrintLabelsController);
  const overlay = useOverlay();
  // Each change goes to the controller's handler as well as to the text, so selectedAmount follows
  // the typing and is ready when confirm is pressed.
  const input = useTextInput(c.amountController, { onChanged: c.onEditAmountControllerChanged });
  const problem = amountProblem(c.amountController.text);
  return (
    <Box data-testid="label-amount-dialog" sx={{ minWidth: 300 }}>
      <DialogTitle>{tr("amount")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={tr("amount")}
          placeholder={trParams("enterSomething", { object: tr("amount") })}
          value={c.amountController.text}
          error={problem !== undefined}
          helperText={problem}
          onChange={(e) => input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          inputRef={input.inputRef}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "label-amount" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close()}>{tr("cancel")}</Button>
        <Button
          variant="contained"
          data-testid="label-amount-confirm"
          onClick={() => {
            // The entry list changes only here; cancel just closes the dialog, and the entry keeps
            // its old amount.
            c.onPrintLabelProductEdit(entry);
            overlay?.close();
          }}
        >
          {tr("confirm")}
        </Button>
      </DialogActions>
    </Box>
  );
});

async function showSelectAmount(c: PrintLabelsController, entry: LegacyPrintLabelEntry): Promise<void> {
  // Both values are set to the entry's own amount before the dialog opens. If an earlier edit had
  // left selectedAmount at 5 and this entry has 2, confirming without typing would otherwise turn
  // the 2 into 5.
  c.amountController.text = String(entry.amount);
  c.selectedAmount = entry.amount;
  await Nav.dialog(() => <AmountDialog entry={entry} />);
}

/**
 * Shows one entry with its remove and edit actions. The controller comes in as a prop, and both
 * actions pass the entry itself, which the controller then looks up by equality. The variant line
 * appears only for an entry made for a single variant.
 */
function PrintLabelProductCard({ entry, c }: { entry: LegacyPrintLabelEntry; c: PrintLabelsController }) {
  return (
    <Box
      data-testid="label-entry"
      data-name={entry.product.name}
      sx={{
        border: `1px solid ${AppColors.rule}`,
        borderRadius: 2,
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 500, fontSize: 16 }}>{entry.product.name}</Typography>
          {entry.variant ? <Typography sx={{ fontSize: 12 }}>{entry.variant.description}</Typography> : null}
        </Box>
        <IconButton
          data-testid="label-entry-remove"
          aria-label={tr("delete")}
          onClick={() => c.removeLabelEntry(entry)}
        >
          <DeleteOutlineIcon />
        </IconButton>
        <IconButton
          data-testid="label-entry-edit"
          aria-label="edit"
          onClick={() => void showSelectAmount(c, entry)}
        >
          <EditOutlinedIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography>{`SKU ${labelCode(entry)}`}</Typography>
        <Box sx={{ textAlign: "right" }}>
          <Typography variant="caption">{tr("quantity")}</Typography>
          <Typography data-testid="label-entry-amount" sx={{ fontWeight: 500, fontSize: 16 }}>
            {entry.amount}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The strings compared here are the ones offered by the picker in PrintLabelsView, so a change to
 * one must be made in both places. A kind that matches none of them opens nothing.
 */
async function openAdd(kind: string): Promise<void> {
  if (kind === "By Product") await Nav.to(() => <AddPrintLabelProductView />);
  else if (kind === "By Category") await Nav.to(() => <AddPrintLabelProductCategoryView />);
  else if (kind === "By Supplier") await Nav.to(() => <AddPrintLabelSupplierView />);
}

/** Products and variants collected for labels, and how the labels look. */
export const PrintLabelsView = observer(function PrintLabelsView() {
  // Registers the controller as well as creating it, which is what lets the selection pages and
  // the amount dialog find it.
  const c = usePut(PrintLabelsController, () => new PrintLabelsController());
  // A copy taken for this render. The list below and the create button both use it, so the preview
  // receives the entries that were on screen.
  const entries = c.printLabelEntries;
  return (
    <Box data-testid="print-labels-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DefaultAppBar
        title={tr("printLabels")}
        actions={[
          <HelpTooltip key="help" text="Create product labels. Learn more " article={LABELS_HELP} />,
          <AddButton
            key="add"
            data-testid="label-add"
            label={trParams("newSomething", { object: tr("product") })}
            action={async () => {
              // Takes the focus off the current element before the sheet opens. The optional calls
              // cover the cases where nothing has focus or the element has no blur method.
              (document.activeElement as HTMLElement | null)?.blur?.();
              const choice = await showModalItemPicker(["By Product", "By Category", "By Supplier"], {
                title: "Select New Print Labels Product",
                itemBuilder: (t) => <Typography data-option={t}>{t}</Typography>,
              });
              // Closing the sheet without a choice opens no page.
              if (choice) await openAdd(choice);
            }}
          />,
        ]}
      />
      <Box sx={{ px: 2, display: "flex", gap: 1 }}>
        <FieldBlock label={tr("labelType")}>
          <PickerField
            testId="label-type"
            hint={c.labelTypeController.text}
            items={Object.values(LabelType)}
            title={trParams("selectSomething", { object: tr("labelType") })}
            selected={c.labelType}
            label={LabelTypeDesc.label}
            onPicked={(t) => {
              // Goes through the setter, which also updates the text that serves as this field's
              // hint.
              c.labelType = t;
            }}
          />
        </FieldBlock>
        <FieldBlock label={tr("location")}>
          <PickerField
            testId="label-location"
            hint={c.locationController.text}
            items={c.locations}
            title={trParams("selectSomething", { object: tr("location") })}
            selected={c.selectedLocation}
            label={(l) => l.name}
            onPicked={(l) => {
              // Changes which products the selection pages offer from now on. Entries already
              // collected stay on the list, whatever their location.
              c.selectedLocation = l;
            }}
          />
        </FieldBlock>
        <FieldBlock label={tr("barcodeSourceField")}>
          <PickerField
            testId="label-source"
            hint={c.barCodeFieldTypeController.text}
            items={[BarCodeFieldType.SKU, BarCodeFieldType.Barcode, BarCodeFieldType.None]}
            title={trParams("selectSomething", { object: tr("barcodeSourceField") })}
            selected={c.barCodeFieldType}
            label={(t) => t}
            onPicked={(t) => {
              // Besides storing the source, this setter empties the entry list, so a choice made
              // here clears the cards below.
              c.barCodeFieldType = t;
            }}
          />
        </FieldBlock>
      </Box>
      <Box sx={{ px: 2, display: "flex", gap: 2 }}>
        <FormControlLabel
          labelPlacement="start"
          label={tr("printName")}
          control={
            <Switch
              data-testid="label-print-name"
              checked={c.printName.value}
              onChange={(_, v) => {
                c.printName.value = v;
              }}
            />
          }
        />
        <FormControlLabel
          labelPlacement="start"
          label={tr("printPrice")}
          control={
            <Switch
              data-testid="label-print-price"
              checked={c.printPrice.value}
              onChange={(_, v) => {
                c.printPrice.value = v;
              }}
            />
          }
        />
      </Box>
      <Divider />
      {Object.entries(c.loadErrors.value).map(([kind, message]) => (
        <Typography key={kind} color="error" variant="body2" sx={{ px: 2 }}>
          {trParams("failedToLoadSomething", { object: kind })}: {message}
        </Typography>
      ))}
      <MeasuredList
        testId="label-entries"
        sx={{ px: 2, pt: 2 }}
        items={entries}
        rowHeight={112}
        keyOf={(e) => e.key}
        render={(e) => (
          <Box sx={{ pb: 1 }}>
            <PrintLabelProductCard entry={e} c={c} />
          </Box>
        )}
      />
      <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.rule}` }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="label-create"
          onClick={async () => {
            // With nothing collected the button does nothing, so the preview is not opened from
            // here with an empty list.
            if (entries.length === 0) return;
            // Loaded on first use, which keeps the drawing, PDF and printer modules that the
            // preview imports out of this page's own imports.
            const { PrintLabelPreview } = await import("./print-label-preview");
            // Built once, outside the render function below, so the preview receives the same
            // object each time it renders. Its picture effect depends on args, and a new object
            // per render would start the fetches over. The two switches are read with peek because
            // a click handler needs their current value and no subscription.
            const args = {
              entries,
              barCodeFieldType: c.barCodeFieldType,
              printName: c.printName.peek(),
              printPrice: c.printPrice.peek(),
            };
            await Nav.to(() => <PrintLabelPreview args={args} />);
          }}
        >
          {tr("createLabels")}
        </Button>
      </Box>
    </Box>
  );
});
