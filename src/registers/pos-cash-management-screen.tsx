/*
 * Draws the tablet POS's cash management: on the left a form that books a pay-in or pay-out, on
 * the right the list for a date range, with an edit and a delete on each row. The form and the
 * list share one PosCashManagementController; they read its observable values while rendering and
 * write user input straight back to it. The edit and delete dialogs hold no controller: they hand
 * a result to the row that opened them, and the row calls the controller. Without the permission
 * only the header and a notice appear, and no controller is created here.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Box,
  Button,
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
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showDateRangePickerDialog } from "../components/picker-dialogs";
import { selectCustomer } from "../customers/pos-customer-list";
import { Get, Nav, observer, tr, unawaited, useOverlay } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { DateTime } from "../records/core";
import { PAY_IN_OUT_METHODS, PosCashManagementController } from "./pos-cash-management-controller";
import type { PosCashRegisterTransaction } from "./pos-cash-register-transaction";
import { readDecimal } from "./register-rules";

/**
 * The grid puts three keys in a row, so this order is the layout: the last row is "0", "00" and
 * ".". Each text is also what gets appended to the amount.
 */
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "00", "."];

/**
 * Cuts after the last slash of either kind. For "a/b\c.png" the positions are 1 and 3, so the cut
 * starts at 4 and leaves "c.png"; with no slash both are -1 and the whole name stays.
 */
function fileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/** The controller lives while the screen is shown: hiding the screen removes it. */
function useCashManagementController(): PosCashManagementController {
  // The function form of useState creates the controller on mount, not on each render, so the
  // form's contents survive re-rendering. One that is already registered is reused, not replaced.
  const [c] = useState(() =>
    Get.isRegistered(PosCashManagementController)
      ? Get.find(PosCashManagementController)
      : Get.put(new PosCashManagementController()),
  );
  // With the empty dependency list this cleanup waits for the unmount. A half-filled form is
  // dropped together with the controller, so the next showing starts afresh.
  useEffect(() => () => void Get.delete(PosCashManagementController, { force: true }), []);
  return c;
}

/**
 * The keys edit the raw text in the controller, which is read as a number only when the amount is
 * needed. The point has its own method because that one ignores a second point: "12.5" stays
 * "12.5", whereas addDigit would append it.
 */
const KeyPad = observer(function KeyPad({ c }: { c: PosCashManagementController }) {
  const raw = c.rawAmountInput.value;
  return (
    <Box>
      <Box
        data-testid="cash-amount"
        sx={{
          border: `1px solid ${AppColors.rule}`,
          borderRadius: 1,
          p: 1.5,
          mb: 1,
          fontSize: 22,
          textAlign: "right",
        }}
      >
        {raw === "" ? "Amount" : raw}
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 0.5 }}>
        {KEYS.map((key) => (
          <Button
            key={key}
            variant="outlined"
            data-testid={`cash-key-${key}`}
            onClick={() => (key === "." ? c.addDecimalSeparator() : c.addDigit(key))}
          >
            {key}
          </Button>
        ))}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        sx={{ mt: 0.5 }}
        data-testid="cash-key-del"
        onClick={() => c.amountBackspace()}
      >
        DEL
      </Button>
    </Box>
  );
});

/**
 * No field keeps a copy of its own, which is why save() takes no arguments: it collects everything
 * from the controller. After a successful save the controller clears its values and the form
 * empties with them; after a failure they stay, and the error text shows above the button.
 */
const PayInOutForm = observer(function PayInOutForm({ c }: { c: PosCashManagementController }) {
  const fileInput = useRef<HTMLInputElement>(null);
  const attachment = c.attachment.value;
  const account = c.selectedAccount.value;
  // Already filtered by direction, so switching between pay-in and pay-out changes the choices
  // offered below.
  const accounts = c.accounts;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box>
        <Typography>Cash in Drawer</Typography>
        <Typography
          data-testid="cash-in-drawer"
          sx={{ fontSize: 32, fontWeight: 700, color: AppColors.brand }}
        >
          {toCurrencyFormat(c.cashInDrawer.value)}
        </Typography>
      </Box>
      <RadioGroup
        row
        value={c.isPayIn ? "in" : "out"}
        onChange={(e) => {
          // The setter turns this into "payIn" or "payOut"; the account choices and the header
          // title follow from it.
          c.isPayIn = e.target.value === "in";
        }}
      >
        <FormControlLabel value="in" control={<Radio data-testid="cash-pay-in" />} label={tr("payIn")} />
        <FormControlLabel value="out" control={<Radio data-testid="cash-pay-out" />} label={tr("payOut")} />
      </RadioGroup>
      <Box
        data-testid="cash-attachment"
        onClick={() => fileInput.current?.click()}
        sx={{
          border: `1px dashed ${AppColors.dashedOutline}`,
          borderRadius: 1,
          p: 1,
          width: "50%",
          cursor: "pointer",
          display: "flex",
          gap: 1,
        }}
      >
        <Typography sx={{ bgcolor: AppColors.hairline, px: 1, borderRadius: 0.5 }}>Choose File</Typography>
        <Typography noWrap>{attachment ? fileName(attachment.path) : "No file chosen"}</Typography>
        <input
          ref={fileInput}
          type="file"
          hidden
          data-testid="cash-attachment-input"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // If the browser reports a change with no file, the earlier choice is kept.
            if (file)
              c.attachment.value = {
                path: file.name,
                // The bytes are read when save() uploads, not when the file is chosen. Every
                // choice builds a new object, and the controller compares that object by identity:
                // saving again after a failure reuses the uploaded address, while choosing a file
                // again uploads again.
                read: async () => new Uint8Array(await file.arrayBuffer()),
              };
          }}
        />
      </Box>
      <TextField
        select
        label={tr("paymentMethod")}
        value={c.paymentMethod.value.code}
        onChange={(e) => {
          // The select deals in code strings, so the code is looked up to get back the method
          // object the controller holds. A code outside the list changes nothing.
          const method = PAY_IN_OUT_METHODS.find((m) => m.code === e.target.value);
          if (method) c.paymentMethod.value = method;
        }}
        slotProps={{ select: { SelectDisplayProps: { "data-testid": "cash-payment-method" } as object } }}
      >
        {PAY_IN_OUT_METHODS.map((m) => (
          <MenuItem key={m.code} value={m.code}>
            {m.description}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Account Name"
        value={account && accounts.some((a) => a.equals(account)) ? (account.id ?? account.name) : ""}
        onChange={(e) => {
          // Uses the same key as the menu items, the id or else the name, so an account without an
          // id can still be picked. The two must change together, or the lookup finds nothing and
          // the selection becomes null.
          c.selectedAccount.value = accounts.find((a) => (a.id ?? a.name) === e.target.value) ?? null;
        }}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            renderValue: () => account?.name ?? "Select Account",
            SelectDisplayProps: { "data-testid": "cash-account" } as object,
          },
        }}
      >
        {accounts.map((a) => (
          <MenuItem key={a.id ?? a.name} value={a.id ?? a.name}>
            {a.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={`${tr("customer")} (${tr("optional")})`}
        value={c.selectedCustomer.value?.fullName ?? "Select Customer"}
        slotProps={{ htmlInput: { readOnly: true } }}
        onClick={async () => {
          // The picker is awaited, and a result without a customer leaves the earlier selection in
          // place.
          const customer = await selectCustomer(Get.tryFind(PosTopLevelController)?.location);
          if (customer) c.selectedCustomer.value = customer;
        }}
      />
      <TextField
        label="Reference Number"
        value={c.referenceNumber.value}
        onChange={(e) => {
          // Drops everything but digits as it is typed or pasted: "A-12 3" becomes "123".
          c.referenceNumber.value = e.target.value.replace(/\D/g, "");
        }}
        slotProps={{ htmlInput: { inputMode: "numeric" } }}
      />
      <TextField
        placeholder={tr("notes")}
        value={c.notes.value}
        onChange={(e) => {
          // Kept as typed, since trimming here would swallow the space between two words while
          // typing; save() trims the text.
          c.notes.value = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "cash-notes" } }}
      />
      <KeyPad c={c} />
      {c.saveError.value && (
        <Typography color="error" data-testid="cash-save-error">
          {c.saveError.value}
        </Typography>
      )}
      <Button
        variant="contained"
        data-testid="cash-done"
        disabled={c.isSaving.value}
        sx={{ backgroundColor: AppColors.brand }}
        onClick={() => void c.save()}
      >
        {tr("done")}
      </Button>
    </Box>
  );
});

/**
 * Edits copies of the amount and notes, so the row behind it stays as it is until the controller
 * is called. Save closes with both texts, cancel with no result; turning the amount into a number
 * is left to the row.
 */
function EditDialog({ transaction }: { transaction: PosCashRegisterTransaction }) {
  const overlay = useOverlay();
  // The field needs text, so a missing amount starts as "0" and saving it unchanged would send 0.
  const [amount, setAmount] = useState(transaction.amount !== undefined ? String(transaction.amount) : "0");
  const [notes, setNotes] = useState(transaction.notes ?? "");
  return (
    <Box
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, minWidth: 320 }}
      data-testid="edit-pay-in-out"
    >
      <Typography variant="h6">Edit Payin/Payout</Typography>
      <TextField
        label="Amount"
        value={amount}
        onChange={(e) => {
          // A decimal comma is taken as a point before other characters are removed: "12,5"
          // becomes "12.5". Without that order the comma would be stripped and leave "125".
          const t = e.target.value.replace(",", ".").replace(/[^\d.]/g, "");
          const [whole, ...rest] = t.split(".");
          // Keeps one point and two decimals: "1.2.3" splits into 1, 2 and 3 and becomes "1.23",
          // and "12.345" becomes "12.34". The test on rest.length lets "12." stand, or the point
          // would vanish before a decimal could follow it.
          setAmount(rest.length > 0 ? `${whole}.${rest.join("").slice(0, 2)}` : whole);
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "edit-amount" } }}
      />
      <TextField label={tr("notes")} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => overlay?.close()}>{tr("cancel")}</Button>
        <Button variant="contained" data-testid="edit-save" onClick={() => overlay?.close({ amount, notes })}>
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Decides nothing itself: it closes with true or false, and the row that opened it does the
 * deleting.
 */
function DeleteDialog() {
  const overlay = useOverlay();
  return (
    <Box sx={{ p: 3, minWidth: 300 }} data-testid="delete-pay-in-out">
      <Typography variant="h6">Delete Transaction</Typography>
      <Typography sx={{ my: 2 }}>Are you sure you want to delete this transaction?</Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => overlay?.close(false)}>{tr("cancel")}</Button>
        <Button color="error" data-testid="delete-confirm" onClick={() => overlay?.close(true)}>
          {tr("delete")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One row of the list. The name and notes use || so that empty text gets the placeholder as well,
 * while the amount is tested against undefined so that 0 is shown as an amount and not as a dash.
 */
const AccountEntry = observer(function AccountEntry({
  c,
  transaction: t,
}: {
  c: PosCashManagementController;
  transaction: PosCashRegisterTransaction;
}) {
  // The flex numbers have to match those of the heading row in AccountList (1, 2, 2, 2, 2, 1), or
  // the columns drift apart. A minimum width of 0 lets a long text be cut off instead of widening
  // its column.
  const cell = (flex: number, text: string) => (
    <Typography sx={{ flex, minWidth: 0 }} noWrap>
      {text}
    </Typography>
  );
  return (
    <Box data-testid="cash-entry" sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
      {cell(1, t.createdAt ? t.createdAt.toLocal().format("HH:mm") : "-")}
      {cell(2, t.createdBy?.fullName || "Merchant/Owner")}
      {cell(2, t.amount !== undefined ? toCurrencyFormat(t.amount) : "-")}
      {cell(2, t.category?.name ?? "-")}
      {cell(2, t.notes || "-")}
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <IconButton
          size="small"
          aria-label={tr("delete")}
          data-testid="cash-entry-delete"
          onClick={async () => {
            // Only an explicit true deletes; the false from cancel, or no answer, leaves the
            // record alone. The controller reports a refusal and reloads the list, so the promise
            // is not awaited.
            if ((await Nav.dialog<boolean>(() => <DeleteDialog />)) === true) void c.removeTransaction(t);
          }}
        >
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label="edit"
          data-testid="cash-entry-edit"
          onClick={async () => {
            const result = await Nav.dialog<{ amount: string; notes: string }>(() => (
              <EditDialog transaction={t} />
            ));
            // Cancelling and an amount that does not read as a number both give undefined here,
            // and then nothing is sent.
            const amount = result ? readDecimal(result.amount) : undefined;
            if (result && amount !== undefined) void c.updateTransaction(t, amount, result.notes.trim());
          }}
        >
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});

/**
 * Shows what the controller last loaded, in the order it holds it, and does not filter or sort.
 * Rows are keyed by id; one without an id falls back to its position.
 */
const AccountList = observer(function AccountList({ c }: { c: PosCashManagementController }) {
  const [start, end] = c.dateRange.value;
  const day = (d: DateTime) => d.format("yyyy-MM-dd");
  const pickRange = () =>
    unawaited("PosCashManagementScreen.pickRange", async () => {
      const now = DateTime.now();
      // Offers the last ten years up to now, opening on the range in use.
      const picked = await showDateRangePickerDialog({
        first: DateTime.local(now.year - 10, now.month, now.day),
        last: now,
        start,
        end,
      });
      // setDateRange stores the range and reloads the list as well, so assigning dateRange
      // directly would leave old rows under new dates. Without a pick, both stay.
      if (picked) c.setDateRange([picked.start, picked.end]);
    });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>Account List</Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <TextField
          size="small"
          label={tr("date")}
          value={`${day(start)} - ${day(end)}`}
          onClick={pickRange}
          slotProps={{
            input: { readOnly: true, endAdornment: <CalendarMonthIcon /> },
            htmlInput: { "data-testid": "cash-date-range" },
          }}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1, fontWeight: 700 }}>
        {[
          [1, tr("time")],
          [2, tr("name")],
          [2, "Amount"],
          [2, "Account Name"],
          [2, tr("notes")],
          [1, tr("actions")],
        ].map(([flex, label]) => (
          <Typography key={String(label)} sx={{ flex: Number(flex), fontWeight: 700 }} noWrap>
            {label}
          </Typography>
        ))}
      </Box>
      {c.transactions.value.map((t, i) => (
        <AccountEntry key={t.id ?? `new-${i}`} c={c} transaction={t} />
      ))}
    </Box>
  );
});

/** Laid over the tablet POS while its cash-management flag is set; needs the pay-in/out permission. */
export const PosCashManagementScreen = observer(function PosCashManagementScreen() {
  // Checked before the body is mounted. As the controller is created inside the body, an employee
  // without the permission does not set off its loading.
  const allowed = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.payInOut);
  return (
    <Box
      data-testid="cash-management"
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        bgcolor: AppColors.pageBackground,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {allowed ? (
        <CashManagementBody />
      ) : (
        <>
          <Header />
          <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
            <Typography data-testid="no-access">{tr("featureAccessNotAllowed")}</Typography>
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * Shared by the permitted and the refused view, so that there is a way back from both; the refused
 * one passes no title.
 */
function Header({ title }: { title?: string }) {
  const pos = PosTopLevelController.find;
  return (
    <Box
      sx={{ bgcolor: AppColors.brand, color: "white", display: "flex", alignItems: "center", px: 1, py: 1 }}
    >
      <Button
        startIcon={<ArrowBackIcon />}
        sx={{ color: "white" }}
        data-testid="cash-back"
        onClick={() => {
          // The screen shows only while this flag is set. Clearing it unmounts the body too, and
          // that removes the controller.
          pos.showCashManagement = false;
        }}
      >
        {tr("back")}
      </Button>
      <Typography sx={{ flex: 1, textAlign: "center", fontWeight: 700, mr: 10 }}>{title}</Typography>
    </Box>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the controller hook sits
 * here, and the screen decides whether to mount it.
 */
const CashManagementBody = observer(function CashManagementBody() {
  const c = useCashManagementController();
  return (
    <>
      <Header title={`${c.isPayIn ? "Payins" : "Payouts"} - Register`} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 3, alignItems: "start" }}>
          <PayInOutForm c={c} />
          <AccountList c={c} />
        </Box>
      </Box>
    </>
  );
});
