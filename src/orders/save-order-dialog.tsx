/*
 * Lets the cashier name the current order and save it, in a tablet dialog or on a phone page. Each
 * frame makes its own SaveOrderForm through one hook and hands it to the ticket picker and to the
 * name-and-notes fields, so those two parts work together only through that form. Picking a ticket
 * or ticking the custom box changes the form, and both parts then draw the new choice and name.
 * Saving reads the form first, closes the frame, and then passes the values to the checkout
 * controller.
 */
import CheckIcon from "@mui/icons-material/Check";
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { showErrorDialog } from "../components/error-dialog";
import { Get, Nav, observer, tr, trParams } from "../framework";
import { PosPhonePage, PosTabletDialog } from "../pos/pos-dialog-frame";
import type { OpenTicket } from "./open-ticket";
import { filterTickets, NOTES_MAX, SaveOrderForm } from "./save-order-form";

/** Saves with the form's name and notes after the dialog has closed; a failure is shown. */
function save(form: SaveOrderForm): void {
  // The values are taken out before Nav.back, because closing unmounts the frame and its hook then
  // disposes the form's text controllers.
  const values = form.toSave();
  // A name of spaces only gives null here, so the dialog stays open and nothing is sent.
  if (!values) return;
  Nav.back();
  const checkout = Get.find(PosCheckoutController);
  // The promise is not awaited, so this catch is the one place where a rejected save is handled;
  // by then the form is no longer needed.
  checkout.saveOrder(values.name, values.notes).catch((e: unknown) => {
    void showErrorDialog(e, { name: "PosCheckoutController.saveOrder.error" });
  });
}

/**
 * Whether an order is open in the checkout decides between the wording for an update and for a new
 * order.
 */
function title(form: SaveOrderForm): string {
  return form.isUpdate ? tr("update") : trParams("newSomething", { object: tr("order") });
}

/**
 * The ticket picker: a drop-down on the phone, a searchable list on the tablet. Both report
 * through form.chooseTicket, so the rules for picking and clearing stay in the form.
 */
const TicketList = observer(function TicketList({ form, phone }: { form: SaveOrderForm; phone: boolean }) {
  const checkout = Get.find(PosCheckoutController);
  // Used by the tablet list alone, but declared ahead of the phone branch because React hooks must
  // run in the same order on every render.
  const [search, setSearch] = useState("");
  const tickets = checkout.openTickets.value;
  const selected = form.selectedTicket.value;
  const custom = form.custom.value;
  const customBox = (
    <FormControlLabel
      control={
        <Checkbox
          checked={custom}
          onChange={(e) => form.setCustom(e.target.checked)}
          slotProps={{ input: { "aria-label": "Custom Ticket" } }}
          data-testid="custom-ticket"
        />
      }
      label="Custom Ticket"
    />
  );
  // While a custom name is in use the picker is dimmed to half and ignores the pointer. The
  // checkbox is drawn outside the styled element, so it can still be unticked.
  const disabled = { opacity: custom ? 0.5 : 1, pointerEvents: custom ? ("none" as const) : undefined };
  // The drop-down works with ticket ids, so the change handler looks the ticket up again by id.
  // With nothing picked the value is empty text, which keeps the field controlled.
  if (phone) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}>
        <TextField
          select
          size="small"
          label="Select Ticket"
          value={selected?.id ?? ""}
          sx={{ flex: 1, ...disabled }}
          onChange={(e) => form.chooseTicket(tickets.find((t) => t.id === e.target.value) ?? null)}
          slotProps={{ select: { displayEmpty: true }, htmlInput: { "data-testid": "ticket-select" } }}
        >
          {tickets.map((t: OpenTicket) => (
            <MenuItem key={t.id} value={t.id} sx={{ height: 48 }} data-testid="ticket-option">
              {t.name || "-"}
            </MenuItem>
          ))}
        </TextField>
        {customBox}
      </Box>
    );
  }
  // The search narrows the rows shown and leaves the picked ticket alone, even when its row is
  // filtered out. Clicking the row with the check mark clears the choice, since chooseTicket
  // compares ids.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      <TextField
        size="small"
        placeholder={tr("search")}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "ticket-search" } }}
      />
      {customBox}
      <List dense sx={{ overflowY: "auto", flex: 1, ...disabled }}>
        {filterTickets(tickets, search).map((t) => (
          <Box key={t.id}>
            <ListItemButton data-testid="ticket-option" onClick={() => form.chooseTicket(t)}>
              <ListItemText primary={t.name || "-"} />
              {selected?.id === t.id && <CheckIcon sx={{ color: AppColors.successText }} />}
            </ListItemButton>
            <Divider />
          </Box>
        ))}
      </List>
    </Box>
  );
});

/**
 * The name can be typed only in custom mode; otherwise it shows what the form took from the
 * ticket, the open order or the default. Notes go through setNotes, which cuts at the same 32
 * characters as the input's own limit, so a text of 40 keeps its first 32.
 */
const TicketDetailsForm = observer(function TicketDetailsForm({ form }: { form: SaveOrderForm }) {
  const custom = form.custom.value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <TextField
        label={`${tr("ticket")}# / ${tr("name")} / ${tr("phone")}`}
        value={form.name.text}
        variant={custom ? "outlined" : "standard"}
        onChange={(e) => {
          // Backs up the read-only attribute: a change event outside custom mode cannot overwrite
          // the name that came from the ticket.
          if (custom) form.name.text = e.target.value;
        }}
        slotProps={{ htmlInput: { readOnly: !custom, "data-testid": "ticket-name" } }}
      />
      <TextField
        label={tr("notes")}
        placeholder={tr("notes")}
        value={form.notes.text}
        onChange={(e) => form.setNotes(e.target.value)}
        slotProps={{ htmlInput: { maxLength: NOTES_MAX, "data-testid": "ticket-notes" } }}
      />
    </Box>
  );
});

function useForm(): SaveOrderForm {
  // The initializer function makes React build the form on mount and keep it over redraws;
  // building it in the body would lose the typed text each time.
  const [form] = useState(() => new SaveOrderForm(Get.find(PosCheckoutController)));
  // Ties the text controllers' life to the frame, so the form must not be used after it unmounts.
  useEffect(() => () => form.dispose(), [form]);
  return form;
}

/** The tablet save-order dialog: the ticket list beside the name and notes. */
export function SaveOrderDialog() {
  const form = useForm();
  return (
    <PosTabletDialog
      testId="save-order"
      title={
        <Typography variant="h6" sx={{ color: AppColors.brand, fontWeight: 700 }}>
          {title(form)}
        </Typography>
      }
      action={
        <Button
          variant="contained"
          data-testid="save-order-save"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => save(form)}
        >
          {tr("save")}
        </Button>
      }
    >
      <Box sx={{ display: "flex", height: "100%", minHeight: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0, pr: 1 }}>
          <TicketList form={form} phone={false} />
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <TicketDetailsForm form={form} />
        </Box>
      </Box>
    </PosTabletDialog>
  );
}

/** The phone save-order page. */
export function MobileSaveOrderScreen() {
  // Uses the same form, parts and save step as the tablet dialog, stacked in one column with the
  // button below the scrolling fields.
  const form = useForm();
  return (
    <PosPhonePage testId="save-order" title={title(form)}>
      <TicketList form={form} phone />
      <Divider />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <TicketDetailsForm form={form} />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="save-order-save"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => save(form)}
        >
          {tr("save")}
        </Button>
      </Box>
    </PosPhonePage>
  );
}
