/*
 * Draws the screens for a register's pay-ins and pay-outs: a list over a date range with the cash
 * in hand, and the form that records or edits one entry. The list works through
 * PosPayInOutController, which outlives a single render, while the form makes its own
 * AddPosPayInOutController on mount and drops it on unmount. Dialogs and sheets hand their answer
 * back through the overlay's close call, and an undefined answer means nothing was chosen. A save
 * that succeeds closes the form with true, which is the list's signal to load its entries and
 * totals again.
 */
import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import DateRangeOutlinedIcon from "@mui/icons-material/DateRangeOutlined";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { dateToString4, dateToString6 } from "../common/formatting";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { showCustomBottomSheet, showModalItemPicker } from "../components/bottom-sheet-pickers";
import { MVAppBar } from "../components/mv-app-bar";
import { useCloseSelf } from "../components/page-navigation";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { selectCustomer } from "../customers/pos-customer-list";
import { NoAccessPage } from "../employee-side/no-access-page";
import { Get, isTablet, Nav, observer, tr, trParams, unawaited, useOverlay } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import type { CashRegister } from "../records/cash-register";
import { DateTime, fixedText } from "../records/core";
import { payInOutKeypadDelete, payInOutKeypadPress } from "./pay-in-out-keypad";
import type { PosCashRegisterTransaction } from "./pos-cash-register-transaction";
import { AddPosPayInOutController, PosPayInOutController } from "./pos-pay-in-out-controllers";
import { RegisterTransactionSubTypeEx, transactionTypeDescription } from "./transaction-account";

// where the attachment comes from: a picture taken or chosen, or a document
type AttachmentSource = "camera" | "gallery" | "file";
/**
 * Each item is also the translation key of its label in the picker, so renaming one changes the
 * text that is looked up.
 */
const ATTACHMENT_SOURCES: readonly AttachmentSource[] = ["camera", "gallery", "file"];

/**
 * The keypad grid has three columns, so these twelve keys fill four rows in this order and the
 * delete key starts the fifth. "00" is a single key whose whole text goes to payInOutKeypadPress.
 * Each entry also serves as React key and test id, so entries must stay distinct.
 */
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "00"];

function who(t: PosCashRegisterTransaction): string {
  // The last editor wins over the creator. The test is || and not ??, so an empty full name falls
  // through to the next choice just as a missing employee does.
  return t.updatedBy?.fullName || t.createdBy?.fullName || "merchant/owner";
}

/**
 * Closes with true for delete and false for cancel. The controller's delete goes on only with
 * exactly true, so any other way of closing keeps the entry.
 */
function DeleteConfirmation({ transaction }: { transaction: PosCashRegisterTransaction }) {
  const overlay = useOverlay();
  // An entry without a creation time leaves this part of the question empty; the employee's name
  // still helps to identify it.
  const when = transaction.createdAt ? dateToString6(transaction.createdAt.toLocal()) : "";
  return (
    <Box sx={{ p: 3, minWidth: 320 }} data-testid="pay-in-out-delete">
      <Typography variant="h6">Delete Confirmation</Typography>
      <Typography
        sx={{ my: 2 }}
      >{`Delete Cash Register Transaction With ${when} ${who(transaction)}?`}</Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button color="error" data-testid="pay-in-out-delete-confirm" onClick={() => overlay?.close(true)}>
          {tr("delete")}
        </Button>
        <Button onClick={() => overlay?.close(false)}>{tr("cancel")}</Button>
      </Box>
    </Box>
  );
}

/**
 * One row of the list. It changes nothing itself: both buttons only call back, so the list decides
 * which form opens and the controller runs the delete with its confirmation.
 */
function PosPayInOutCard({
  transaction: t,
  onEdit,
  onDelete,
}: {
  transaction: PosCashRegisterTransaction;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // A missing amount shows as zero. The direction is not taken from the number: the text below
  // puts "- " before it unless the entry is a pay-in.
  const amount = fixedText(t.amount ?? 0);
  return (
    <Box
      data-testid="pay-in-out-card"
      sx={{ border: `1px solid ${AppColors.hairline}`, borderRadius: 2, p: 1.5, mb: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{who(t)}</Typography>
        <IconButton
          aria-label="edit"
          data-testid="pay-in-out-edit"
          onClick={onEdit}
          sx={{ color: AppColors.brand }}
        >
          <EditOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label={tr("delete")}
          data-testid="pay-in-out-remove"
          onClick={onDelete}
          sx={{ color: AppColors.brand }}
        >
          <DeleteOutlinedIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Box>
          <Typography variant="caption">{tr("time")}</Typography>
          <Typography>{t.createdAt ? dateToString6(t.createdAt.toLocal()) : "-"}</Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography variant="caption">amount</Typography>
          <Typography data-testid="pay-in-out-amount">
            {t.type === "payIn" ? amount : `- ${amount}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** "/pos/pay-in-out": a register's pay-ins and pay-outs over a range, with its cash in hand. */
export const PosPayInOutPage = Object.assign(
  // `inTab`: shown as a tab of the phone dashboard, which has no page to go back to
  observer(function PosPayInOutPage({ inTab = false }: { inTab?: boolean }) {
    // The check stands in this outer component so that without access the list's body never runs,
    // and so neither looks up the controller nor sets its delete dialog.
    if (!EmployeePermissionProvider.checkAccessToFeature(AppPermissions.payInOut)) return <NoAccessPage />;
    return <PayInOutList inTab={inTab} />;
  }),
  {
    // Opens the page for a register. A controller that is already registered would not take up new
    // arguments by itself, so init is called on it here: that sets the register, puts the range
    // back to the first of this month until now and starts both loads. With a null register, init
    // keeps the one the controller already holds.
    async to(cashRegister: CashRegister | null): Promise<unknown> {
      const args = { cashRegister };
      if (Get.isRegistered(PosPayInOutController)) Get.find(PosPayInOutController).init(args);
      // The same arguments travel with the route, because a controller created for this page reads
      // them from Nav.arguments in its own init.
      return Nav.toNamed(Routes.POS_PAY_IN_OUT, { arguments: args });
    },
  },
);

/**
 * The entries and the totals load separately and have a loading flag each, so one spinner can give
 * way to its result while the other still turns.
 */
const PayInOutList = observer(function PayInOutList({ inTab }: { inTab: boolean }) {
  const c = Get.find(PosPayInOutController);
  // Gives the controller its way to ask before a delete. Without this callback the controller's
  // question yields undefined and nothing is deleted.
  c.confirmDelete = (t) => Nav.dialog<boolean>(() => <DeleteConfirmation transaction={t} />);
  const title = `${tr("payIn")} - ${tr("payOut")}`;
  // Opens the form for a new entry, or for the given one. The register is peeked at when the form
  // opens, so the form keeps that register even if the list's selection changes later.
  const open = async (transaction?: PosCashRegisterTransaction) => {
    const saved = await Nav.to<boolean>(() => (
      <AddPosPayInOutPage transaction={transaction ?? null} register={c.cashRegister.peek()} />
    ));
    // Leaving the form without a successful save gives something other than true, and the lists
    // stay as they are. After a save both loads are needed, since one entry changes the list and
    // the cash in hand. They may run side by side because the controller numbers the runs of each
    // kind.
    if (saved === true) {
      void c.getCashRegisterTransaction();
      void c.getCashRegisterReport();
    }
  };
  // the picker opens on the current end, fifty years either side of it
  const pick = (which: "start" | "end") =>
    unawaited("PosPayInOutPage.pickDate", async () => {
      // The start date can be null, in which case the picker opens on the present moment.
      const initial =
        (which === "start" ? c.selectedStartDate.peek() : c.selectedEndDate.peek()) ?? DateTime.now();
      // 18,250 days are 50 times 365, and a day has 86,400,000 milliseconds, giving
      // 1,576,800,000,000. Leap days are not counted, so the reach is some twelve days short of
      // fifty calendar years.
      const span = 18_250 * 86_400_000;
      const picked = await showDatePickerDialog({
        first: DateTime.fromMillisecondsSinceEpoch(initial.millisecondsSinceEpoch - span),
        initial,
        last: DateTime.fromMillisecondsSinceEpoch(initial.millisecondsSinceEpoch + span),
      });
      // A dismissed picker leaves the range alone and loads nothing.
      if (!picked) return;
      // The picker itself does not hold start and end in order; the setters do. They refuse a
      // start after the end, or an end before the start, with a message, and an end in the future
      // becomes the present moment. The returned boolean is not needed here, as an accepted date
      // already starts the reload.
      if (which === "start") c.setStartDate(picked);
      else c.setEndDate(picked);
    });
  // The cash in hand below comes from the controller's getter, which works on the loaded reports
  // and summary. With sessions opened at 100 and 50, pay-ins of 30 and pay-outs of 20, it shows
  // 100 + 50 + 30 - 20 = 160.
  return (
    <Box
      data-testid="pay-in-out-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
    >
      <MVAppBar
        title={title}
        hideBack={inTab}
        actions={[
          <Button
            key="add"
            data-testid="pay-in-out-add"
            sx={{ color: AppColors.brand }}
            onClick={() => void open()}
          >
            {trParams("newSomething", { object: title })}
          </Button>,
        ]}
      />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          p: 2,
          width: isTablet() ? "40%" : "100%",
          mx: "auto",
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>Account List</Typography>
          {c.isReportLoading.value ? (
            <CircularProgress size={18} />
          ) : (
            <Typography data-testid="cash-in-hand">{`${tr("cashInHand")} : ${fixedText(c.cashRegisterAmount)}`}</Typography>
          )}
        </Box>
        <Box sx={{ display: "flex", gap: 1, mb: 2 }}>
          <TextField
            label={tr("startDate")}
            value={c.selectedStartDate.value ? dateToString4(c.selectedStartDate.value) : ""}
            onClick={() => pick("start")}
            slotProps={{
              inputLabel: { shrink: true },
              input: { readOnly: true, endAdornment: <DateRangeOutlinedIcon /> },
              htmlInput: { "data-testid": "pay-in-out-start" },
            }}
          />
          <TextField
            label={tr("endDate")}
            value={dateToString4(c.selectedEndDate.value)}
            onClick={() => pick("end")}
            slotProps={{
              inputLabel: { shrink: true },
              input: { readOnly: true, endAdornment: <DateRangeOutlinedIcon /> },
              htmlInput: { "data-testid": "pay-in-out-end" },
            }}
          />
        </Box>
        {c.isListLoading.value ? (
          <CircularProgress size={20} />
        ) : (
          c.posCashRegisterTransactionList.value.map((t, i) => (
            <PosPayInOutCard
              key={t.id ?? `new-${i}`}
              transaction={t}
              onEdit={() => void open(t)}
              onDelete={() => void c.deletePosCashRegisterTransaction(t)}
            />
          ))
        )}
      </Box>
    </Box>
  );
});

/**
 * Edits the amount as text in a draft of its own. OK closes with the draft and Close with no
 * value, so the form's amount changes only on OK. On the delete key, a double click first fires
 * the two single clicks and then empties whatever is left.
 */
function AmountKeypad({ start }: { start: string }) {
  const overlay = useOverlay();
  // The start text counts only when the keypad opens; after that the draft lives in this state.
  // The keys use the updater form of setText, so quick presses each build on the latest text.
  const [text, setText] = useState(start);
  return (
    <Box sx={{ p: 3, width: 420 }} data-testid="pay-in-out-keypad">
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 2 }}>
        <Typography>Amount</Typography>
        <Typography data-testid="pay-in-out-keypad-text" sx={{ fontSize: 28, fontWeight: 700 }}>
          {text}
        </Typography>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 0.5 }}>
        {KEYS.map((key) => (
          <Button
            key={key}
            variant="outlined"
            data-testid={`pay-key-${key}`}
            onClick={() => setText((t) => payInOutKeypadPress(t, key))}
          >
            {key}
          </Button>
        ))}
        <Button
          variant="outlined"
          data-testid="pay-key-del"
          onClick={() => setText(payInOutKeypadDelete)}
          onDoubleClick={() => setText("")}
        >
          <BackspaceOutlinedIcon />
        </Button>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
        <Button onClick={() => overlay?.close()}>{tr("close")}</Button>
        <Button variant="contained" data-testid="pay-key-ok" onClick={() => overlay?.close(text)}>
          {tr("ok")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Menu value of the entry that opens the new-account sheet. The other values in that menu are
 * account ids or names, and the leading NUL character keeps this one apart from them: an account
 * named "add-account" still has a different value.
 */
const ADD_ACCOUNT = "\u0000add-account";

/** Creates an account of the chart of accounts for the form's direction. */
const NewAccountSheet = observer(function NewAccountSheet({ c }: { c: AddPosPayInOutController }) {
  const overlay = useOverlay();
  // Both are read while the sheet renders and then used inside the renderValue callbacks, which
  // the select fields call later.
  const type = c.selectedTypeValue.value;
  const subType = c.subType.value;
  return (
    <Box
      data-testid="new-account-sheet"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, height: "100%", boxSizing: "border-box" }}
    >
      <Typography variant="h6">Create Account</Typography>
      <TextField
        select
        label="Account Type"
        value={type ?? ""}
        onChange={(e) => {
          // Looks the value up among the offered types instead of casting it, so an unknown value
          // becomes null. The assignment goes through the controller's setter, which also clears
          // the sub-type; writing selectedTypeValue directly would leave a sub-type of the former
          // type behind.
          c.selectedType = c.accountTypes.find((t) => t === e.target.value) ?? null;
        }}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // With displayEmpty set, this also runs for the empty value, which is how the prompt
            // gets shown before a type is picked.
            renderValue: () => (type ? transactionTypeDescription(type) : "Select Account Type"),
            SelectDisplayProps: { "data-testid": "new-account-type" } as object,
          },
        }}
      >
        {c.accountTypes.map((t) => (
          <MenuItem key={t} value={t}>
            {transactionTypeDescription(t)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Sub Account Type"
        value={subType ?? ""}
        disabled={type === null}
        onChange={(e) => {
          // The list searched here follows the chosen type and is empty without one, so a sub-type
          // from another type cannot be set.
          c.subType.value = c.subTypes.find((s) => s === e.target.value) ?? null;
        }}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            renderValue: () =>
              subType ? RegisterTransactionSubTypeEx.description(subType) : "Select Sub Type",
            SelectDisplayProps: { "data-testid": "new-account-sub-type" } as object,
          },
        }}
      >
        {c.subTypes.map((s) => (
          <MenuItem key={s} value={s}>
            {RegisterTransactionSubTypeEx.description(s)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Account Name"
        value={c.newAccountName.value}
        onChange={(e) => {
          c.newAccountName.value = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "new-account-name" } }}
      />
      <TextField
        label={tr("description")}
        multiline
        rows={3}
        value={c.newAccountDescription.value}
        onChange={(e) => {
          c.newAccountDescription.value = e.target.value;
        }}
      />
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        data-testid="new-account-add"
        disabled={!c.canAddAccount}
        onClick={() => {
          // The sheet closes without waiting for the reply. That loses no input: addNewAccount
          // reads the fields from the controller before its first await, and they are emptied only
          // when the sheet is next opened. Success or failure is told in a snackbar. A created
          // account joins the categories but is not selected, so the user still picks it in the
          // form.
          overlay?.close();
          void c.addNewAccount();
        }}
      >
        Add Account
      </Button>
    </Box>
  );
});

/** Records a new pay-in or pay-out of a register, or edits one; closes with true once sent. */
export const AddPosPayInOutPage = observer(function AddPosPayInOutPage({
  transaction,
  register,
}: {
  /**
   * Null for a new entry; otherwise the entry whose values fill the form.
   */
  transaction: PosCashRegisterTransaction | null;
  /**
   * May be null: the form still opens, but submit then refuses and asks for a register through
   * saveError.
   */
  register: CashRegister | null;
}) {
  // The initializer runs at mount, not on each render, so typed values survive re-rendering and
  // later changes of the two props do not reach the form. Any controller left from an earlier form
  // is removed first, so that this form starts with its own.
  const [c] = useState(() => {
    Get.delete(AddPosPayInOutController, { force: true });
    return Get.put(new AddPosPayInOutController(register, transaction));
  });
  // The empty dependency list ties this cleanup to unmounting. Run on every render, it would take
  // the controller away while the form is still in use.
  useEffect(() => () => void Get.delete(AddPosPayInOutController, { force: true }), []);
  const closeSelf = useCloseSelf();
  const file = useRef<HTMLInputElement>(null);
  const edit = c.isEdit;
  // Both depend on the direction: a pay-in uses the income category and income accounts, a pay-out
  // the expense ones. Switching the radio clears the other side's category, as well as the
  // customer and supplier.
  const category = c.category;
  const options = c.isPayIn ? c.incomeCategories : c.expenseCategories;
  // Takes the names from the supplier's map, whose values are untyped, hence the string checks. An
  // empty contact name falls through to the company name: "" with "Acme" gives "Acme", and with
  // neither the menu shows "-".
  const supplierName = (s: { toMap(): Record<string, unknown> }) => {
    const m = s.toMap();
    return (
      (typeof m.contactName === "string" && m.contactName) ||
      (typeof m.companyName === "string" && m.companyName) ||
      "-"
    );
  };
  return (
    <Box
      data-testid="add-pay-in-out"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
    >
      <MVAppBar title={`#${tr(edit ? "update" : "add")} ${tr("payIn")} - ${tr("payOut")}`} />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          p: 2,
          width: isTablet() ? "40%" : "100%",
          mx: "auto",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <RadioGroup
          row
          value={c.isPayIn ? "in" : "out"}
          onChange={(e) => (c.isPayIn = e.target.value === "in")}
        >
          <FormControlLabel value="in" control={<Radio data-testid="add-pay-in" />} label={tr("payIn")} />
          <FormControlLabel value="out" control={<Radio data-testid="add-pay-out" />} label={tr("payOut")} />
        </RadioGroup>
        <TextField
          select
          label={tr("paymentMethod")}
          value={c.paymentMethod.value.code}
          onChange={(e) => {
            // The menu carries codes while the controller needs the method object. A code that
            // matches none leaves the current method in place.
            const m = c.availablePaymentMethods.find((x) => x.code === e.target.value);
            if (m) c.paymentMethod.value = m;
          }}
        >
          {c.availablePaymentMethods.map((m) => (
            <MenuItem key={m.code} value={m.code}>
              {m.description}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr("notes")}
          value={c.notes.value}
          onChange={(e) => (c.notes.value = e.target.value)}
        />
        <TextField
          select
          label="Account Name"
          value={category && options.some((a) => a.equals(category)) ? (category.id ?? category.name) : ""}
          onChange={(e) => {
            // This entry is an action and not an account, so it is caught before the lookup and
            // the selected category stays unchanged. The sheet's fields are emptied first, or it
            // would open with the previous account's input.
            if (e.target.value === ADD_ACCOUNT) {
              c.resetNewAccount();
              void showCustomBottomSheet(() => <NewAccountSheet c={c} />, 0.8);
            } else c.category = options.find((a) => (a.id ?? a.name) === e.target.value) ?? null;
          }}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              // Shows the category's name even when it is not among the options, as when an edited
              // entry opens before the categories have loaded. The field's value is "" in that
              // case, because the select has no item to match it.
              renderValue: () => category?.name ?? trParams("selectSomething", { object: tr("category") }),
              SelectDisplayProps: { "data-testid": "add-account" } as object,
            },
          }}
        >
          {options.map((a) => (
            <MenuItem key={a.id ?? a.name} value={a.id ?? a.name}>
              {a.name}
            </MenuItem>
          ))}
          <MenuItem value={ADD_ACCOUNT} data-testid="add-account-new">
            Add Account
          </MenuItem>
        </TextField>
        {c.isPayIn ? (
          <TextField
            label={`${tr("customer")} (${tr("optional")})`}
            value={c.selectedCustomer.value?.fullName ?? "Select Customer"}
            slotProps={{ htmlInput: { readOnly: true } }}
            onClick={async () => {
              // Works without the top-level controller too; the customer list is then opened with
              // an undefined location.
              const picked = await selectCustomer(Get.tryFind(PosTopLevelController)?.location);
              // Coming back without a choice keeps the customer already selected.
              if (picked) c.selectedCustomer.value = picked;
            }}
          />
        ) : (
          <TextField
            select
            label={`${tr("supplier")} (${tr("optional")})`}
            value={c.selectedSupplier.value?.id ?? ""}
            onChange={(e) =>
              (c.selectedSupplier.value = c.suppliers.value.find((s) => s.id === e.target.value) ?? null)
            }
          >
            {c.suppliers.value.map((s) => (
              <MenuItem key={s.id} value={s.id}>
                {supplierName(s)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box
          data-testid="add-attachment"
          onClick={async () => {
            // Whichever source is used, the pick is only held in the controller and uploaded by
            // submit. It takes the place of an earlier pick and, on saving, of the attachment the
            // entry already had.
            const source = await showModalItemPicker<AttachmentSource>(ATTACHMENT_SOURCES, {
              title: "Attachment",
              itemBuilder: (item) => tr(item),
            });
            // A document comes through the hidden file input below, whose change handler takes
            // over from there. In the other branch only "camera" and "gallery" remain, the sources
            // onSelectImage handles.
            if (source === "file") file.current?.click();
            else if (source) await c.onSelectImage(source);
          }}
          sx={{
            border: `1px solid ${AppColors.rule}`,
            borderRadius: 1,
            p: 1.5,
            display: "flex",
            alignItems: "center",
            gap: 1,
            cursor: "pointer",
          }}
        >
          <Typography>{tr("attachFile")}</Typography>
          <Typography
            sx={{ flex: 1, color: c.attachment.value || c.attachmentUrl.value ? "inherit" : "grey" }}
          >
            {c.attachment.value || c.attachmentUrl.value ? "1 attachment" : "Select attachment"}
          </Typography>
          <UploadFileIcon />
          <input
            ref={file}
            type="file"
            hidden
            accept=".pdf,.doc,.docx"
            data-testid="add-attachment-file"
            // its click runs inside the row: it must not open the sheet again
            onClick={(e) => e.stopPropagation()}
            onChange={async (e) => {
              // Only the first file counts, since an entry holds one attachment. An empty
              // selection leaves the current one in place.
              const f = e.target.files?.[0];
              if (f) await c.attachFile(f);
            }}
          />
        </Box>
        <Box
          data-testid="add-amount"
          onClick={async () => {
            const text = await Nav.dialog<string>(() => <AmountKeypad start={c.amount.peek()} />);
            // Compared with undefined and not tested for truth, because an empty text confirmed
            // with OK is an answer too and clears the amount.
            if (text !== undefined) c.amount.value = text;
          }}
          sx={{
            border: `1px solid ${AppColors.rule}`,
            borderRadius: 1,
            p: 1.5,
            display: "flex",
            alignItems: "center",
            cursor: "pointer",
          }}
        >
          <Typography sx={{ flex: 1 }}>Amount</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{c.amount.value}</Typography>
        </Box>
        {c.saveError.value && (
          <Typography color="error" data-testid="add-pay-in-out-error">
            {c.saveError.value}
          </Typography>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="add-pay-in-out-submit"
          disabled={c.isSaving.value}
          onClick={async () => {
            // On false the form stays open with its input, and a snackbar or the error text above
            // tells why. The true passed on here is what the list waits for before it reloads. The
            // button is disabled during a save, and submit also turns down a second call by
            // itself.
            if (await c.submit()) closeSelf({ result: true });
          }}
        >
          {tr(edit ? "update" : "submit")}
        </Button>
      </Box>
    </Box>
  );
});
