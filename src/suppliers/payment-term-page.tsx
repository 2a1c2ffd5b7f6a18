/*
 * Shows the payment terms with their switches and lets the user add, edit and delete them.
 * PaymentTermPage checks the right first; Allowed then creates the controller, gives it the delete
 * dialog and draws one card per term. Add and edit share openForm, which fills the controller's
 * two text fields, shows the form in a bottom sheet and calls save when the sheet reports true.
 * Switches behave differently: they change the local list and wait for the save button in the app
 * bar.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import SaveIcon from "@mui/icons-material/Save";
import {
  Box,
  Button,
  Card,
  Checkbox,
  Chip,
  DialogActions,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { RovoTooltip } from "../components/rovo-tooltip";
import { NotAllowedView } from "../employees/permission-builder";
import { Nav, observer, tr, trParams, usePopGuard, usePut } from "../framework";
import type { SupplierPaymentTerm } from "../records/supplier-payment-term";
import { PaymentTermController } from "./payment-term-controller";
import { ArticleLink, PAYMENT_TERMS_ARTICLE } from "./purchasing-help";
import { canUse } from "./purchasing-permissions";

/**
 * Each button closes the dialog with its answer, and that answer becomes the promise's result. The
 * type allows undefined for a dialog that closes without either button.
 */
function confirmDelete(): Promise<boolean | undefined> {
  return Nav.dialog<boolean>(() => (
    <>
      <DialogTitle>Delete this Term?</DialogTitle>
      <DialogActions>
        <Button onClick={() => Nav.back(false)}>{tr("cancel")}</Button>
        <Button color="error" onClick={() => Nav.back(true)} data-testid="term-delete-confirm">
          {tr("delete")}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Edits the text held by the controller and reports true on save; it sends nothing itself. The
 * term is used just to choose the heading.
 */
const TermForm = observer(function TermForm({
  c,
  term,
}: {
  c: PaymentTermController;
  term?: SupplierPaymentTerm;
}) {
  // The fields read the controller's text once, as their starting value, so openForm has to fill
  // it before the sheet is shown.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }} data-testid="term-form">
      <Typography sx={{ fontWeight: 600 }}>
        {term
          ? trParams("editSomething", { object: tr("paymentTerm") })
          : trParams("addNew", { object: tr("customTerm") })}
      </Typography>
      <TextField
        size="small"
        label={tr("name")}
        placeholder="e.g. NET 25"
        defaultValue={c.nameController.text}
        onChange={(e) => {
          c.nameController.text = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "term-name" } }}
      />
      <TextField
        size="small"
        label={tr("daysOfTerm")}
        placeholder="0 (Default)"
        defaultValue={c.daysController.text}
        onChange={(e) => {
          // Keeps digits alone: "1a5" becomes "15" and "-5" becomes "5", so no negative number can
          // be typed here.
          const digits = e.target.value.replace(/\D/g, "");
          // The field is uncontrolled, so React does not correct what it displays; the cleaned
          // text has to be written back by hand.
          e.target.value = digits;
          c.daysController.text = digits;
        }}
        slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "term-days" } }}
      />
      <Button variant="contained" onClick={() => Nav.back(true)} data-testid="term-save">
        {tr("save")}
      </Button>
    </Box>
  );
});

/**
 * Runs one add (no term) or one edit from start to finish. The controller's text fields are shared
 * by both, so they are set afresh on every opening.
 */
async function openForm(c: PaymentTermController, term?: SupplierPaymentTerm): Promise<void> {
  if (term) {
    c.nameController.text = term.name ?? "";
    const days = term.days;
    // Zero, negative or missing days leave the field blank so that its "0 (Default)" placeholder
    // shows; 30 days gives "30".
    c.daysController.text = days === undefined || days < 1 ? "" : String(days);
  } else {
    // Without clearing, the form for a new term would open with the text of the last one edited.
    c.nameController.clear();
    c.daysController.clear();
  }
  const ok = await Nav.bottomSheet<boolean>(() => <TermForm c={c} term={term} />, {
    isScrollControlled: true,
  });
  // A sheet dismissed without the save button does not give true, so nothing is sent. The sheet
  // has already closed by the time save checks the name, so a blank one ends without a message.
  if (ok === true) await c.save(term);
}

/**
 * A default term shows a chip in place of the edit and delete buttons, but can still be switched
 * on and off. The checkbox follows term.isEnabled, so it moves when toggleTerm puts a new copy in
 * the list. A dot after the name marks a switch that has not been saved.
 */
const TermCard = observer(function TermCard({
  c,
  term,
}: {
  c: PaymentTermController;
  term: SupplierPaymentTerm;
}) {
  return (
    <Card
      data-testid="term-card"
      data-name={term.name ?? ""}
      data-enabled={term.isEnabled === true}
      data-changed={c.isChanged(term)}
      sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1 }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {term.name ?? ""}
          {c.isChanged(term) ? " •" : ""}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.secondaryText }}>{term.days ?? 0} days</Typography>
      </Box>
      {term.isDefault === true ? (
        <Chip label="DEFAULT" size="small" />
      ) : (
        <>
          <IconButton aria-label="edit" data-testid="term-edit" onClick={() => void openForm(c, term)}>
            <EditIcon />
          </IconButton>
          <IconButton
            aria-label="delete"
            data-testid="term-delete"
            onClick={() => void c.deleteTerm(term)}
            sx={{ color: AppColors.danger }}
          >
            <DeleteIcon />
          </IconButton>
        </>
      )}
      <Checkbox
        checked={term.isEnabled === true}
        onChange={() => c.toggleTerm(term)}
        slotProps={{ input: { "data-testid": "term-toggle" } as object }}
      />
    </Card>
  );
});

/** The business's payment terms. */
export const PaymentTermPage = observer(function PaymentTermPage() {
  // Checked before Allowed is mounted, so without the right no controller is created and no load
  // starts. Keeping the hooks in Allowed also means that this early return does not change their
  // order.
  if (!canUse("managePaymentTerms")) return <NotAllowedView />;
  return <Allowed />;
});

const Allowed = observer(function Allowed() {
  const c = usePut(PaymentTermController, () => new PaymentTermController());
  // Set during each render, always to the same module-level function, so the repetition changes
  // nothing.
  c.confirmDelete = confirmDelete;
  // The guard answers true just while no request is running, which ties leaving the page to the
  // same flag that draws the veil.
  usePopGuard(() => !c.isLoading.value);
  return (
    <Box
      data-testid="payment-terms"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <MVAppBar
        title={tr("paymentTerms")}
        actions={[
          <RovoTooltip
            key="help"
            message={
              <span data-testid="purchasing-help">
                {"This list contains all of the available payment terms. Learn more "}
                <ArticleLink article={PAYMENT_TERMS_ARTICLE} />
              </span>
            }
          />,
          <IconButton key="add" aria-label="add" data-testid="term-add" onClick={() => void openForm(c)}>
            <AddIcon />
          </IconButton>,
          <IconButton
            key="save"
            aria-label="save"
            data-testid="term-save-switches"
            onClick={() => void c.saveEnabledState()}
          >
            <SaveIcon />
          </IconButton>,
        ]}
      />
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        {c.terms.map((t) => (
          <TermCard key={t.id} c={c} term={t} />
        ))}
      </Box>
      {c.isLoading.value ? (
        <BusyVeil>
          <LoadingIndicator />
        </BusyVeil>
      ) : null}
    </Box>
  );
});
