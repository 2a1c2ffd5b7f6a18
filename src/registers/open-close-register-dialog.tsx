/*
 * Shows the dialog that opens the selected register with a counted amount, or closes it after a
 * second dialog has confirmed the figures. `showCashRegisterOpenClose` starts loading the report
 * and shows the dialog without waiting, so the figures come in from `PosTopLevelController`
 * afterwards. The keypad holds the typed text and passes its number up to the dialog, which hands
 * it to the details pane for the variance and to `submit`. Closing waits for the report to settle,
 * asks, and only then calls the controller.
 */
import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import ClearIcon from "@mui/icons-material/Clear";
import { Box, Button, Divider, IconButton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { Nav, observer, tr, useOverlay } from "../framework";
import { PosTabletDialog, showPosTabletDialog } from "../pos/pos-dialog-frame";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import type { DateTime } from "../records/core";
import type { CashRegisterReport, CRTransactionSummary } from "./cash-register-report";
import {
  closingVariance,
  expectedCash,
  keypadAmount,
  registerKeypadDelete,
  registerKeypadPress,
  registerTypedText,
} from "./register-rules";
import { UnsentSalesNotice } from "./unsent-sales-notice";
import { XZReportDetailPage } from "./xz-report-detail-page";

/**
 * Each label is at once the button's text, the end of its test id and the key passed to
 * `registerKeypadPress`, so "00" arrives as one press, not two.
 */
const KEYS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["0", "00", "."],
];

function when(date: DateTime | undefined): string {
  return date ? date.format("dd MMM yyyy HH:mm") : "-";
}

function businessName(): string {
  const name = ServiceBusinessController.find.business.value?.toMap().name;
  return typeof name === "string" ? name : "-";
}

/**
 * The test id sits on the value alone, so a test reads the figure without its label.
 */
function Row({
  label,
  value,
  bold,
  testId,
}: {
  label: string;
  value: string;
  bold?: boolean;
  testId?: string;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.75, fontWeight: bold ? 700 : 400 }}>
      <Typography sx={{ fontWeight: "inherit" }}>{label}</Typography>
      <Typography sx={{ fontWeight: "inherit" }} data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
}

/** The figures of the selected register's session beside the keypad. */
const CashRegisterDetails = observer(function CashRegisterDetails({ amount }: { amount: number }) {
  const pos = PosTopLevelController.find;
  const overlay = useOverlay();
  const register = pos.cashRegister.value;
  // This early return must stay below `useOverlay`, since React needs the same hooks to run on
  // every render.
  if (!register) return null;
  // Decides how the session reads: while it is open the closing fields show "-", the closing
  // amount is 0 and the button offers an X report; once closed they come from the report and the
  // button offers a Z report.
  const opened = register.isOpened;
  const report = pos.cashRegisterReport.value;
  // The log's opening balance goes before the report's. The choice uses `??`, so a logged 0 is
  // kept: a log of 0 with a report of 100 shows 0.
  const log = pos.latestLog.value;
  const summary = pos.payInOutSummary.value;
  // figures of a session still being read are not shown as noughts
  const reading = pos.cashRegisterReportLoading;
  // Covers the variance too, so no figure worked out from a half-read session appears while the
  // report loads.
  const money = (value: number) => (reading ? "…" : toCurrencyFormat(value));
  // A missing person and an empty full name both fall back to the business name, which is itself
  // "-" when unknown.
  const name = (e?: { fullName: string }) => (e?.fullName ? e.fullName : businessName());
  return (
    <Box data-testid="register-details" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {/* sales kept on this device are not in the session's figures until they are sent */}
      {opened && <UnsentSalesNotice registerId={register.id} />}
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        <Labelled label={tr("openedAt")} value={when(report?.openedAt)} />
        <Labelled label={tr("closedAt")} value={opened ? "-" : when(report?.closedAt)} />
        <Labelled label={tr("openedBy")} value={name(report?.openedBy)} />
        <Labelled label="Closed By" value={opened ? "-" : name(report?.closedBy)} />
      </Box>
      <Divider />
      <Box sx={{ overflowY: "auto" }}>
        <Row
          label={tr("openingAmount")}
          value={money(log?.openingBalance ?? report?.openingBalance ?? 0)}
          testId="details-opening"
        />
        <Divider />
        <Row label={tr("cashSales")} value={money(report?.cashSales ?? 0)} testId="details-cash-sales" />
        <Divider />
        <Row label={tr("refund")} value={money(report?.refunds ?? 0)} />
        <Divider />
        <Row label={tr("payIns")} value={money(summary.in)} testId="details-pay-ins" />
        <Divider />
        <Row label={tr("payOuts")} value={money(summary.out)} testId="details-pay-outs" />
        <Divider />
        <Row label={tr("closingAmount")} value={money(opened ? 0 : (report?.closingBalance ?? 0))} />
        <Divider />
        <Row
          label={tr("variance")}
          value={money(closingVariance(report, amount, summary))}
          bold
          testId="details-variance"
        />
      </Box>
      <Button
        variant="outlined"
        data-testid="print-xz-report"
        onClick={() => {
          // dialogs stay above pages: the report page takes the dialog's place
          overlay?.close();
          void XZReportDetailPage.to(register);
        }}
      >
        {opened ? "Print X Report" : "Print Z Report"}
      </Button>
    </Box>
  );
});

function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2">{value}</Typography>
    </Box>
  );
}

/**
 * Keeps the amount as text, because a half-typed entry such as "12." would lose its point if it
 * were stored as a number. The parent receives only the number.
 */
function RegisterBalanceKeyPad({
  opened,
  onAmount,
}: {
  opened: boolean;
  onAmount: (amount: number) => void;
}) {
  // Starts at "0" to match the dialog's own starting amount of 0, so `onAmount` need not be called
  // on mount. The clear button returns to this same text.
  const [text, setText] = useState("0");
  // The keys, delete, clear and the hardware keyboard all change the amount through here, which
  // keeps the shown text and the parent's number in step. A new input should call this, not
  // `setText`.
  const set = (next: string) => {
    setText(next);
    onAmount(keypadAmount(next));
  };
  const symbol = ServiceBusinessController.find.currencySymbol;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography>{tr(opened ? "closingAmount" : "openingAmount")}:</Typography>
        <Typography sx={{ flex: 1, textAlign: "right", fontWeight: 700, fontSize: 24 }}>{symbol}</Typography>
        {/* a hardware keyboard types through the same rules as the keys below */}
        <input
          data-testid="register-amount"
          aria-label={tr(opened ? "closingAmount" : "openingAmount")}
          inputMode="none"
          size={Math.max(text.length, 1)}
          value={text}
          onChange={(e) =>
            set(registerTypedText(text, e.target.value, e.target.selectionStart ?? e.target.value.length))
          }
          style={{
            textAlign: "right",
            fontWeight: 700,
            fontSize: 24,
            border: "none",
            outline: "none",
            background: "transparent",
          }}
        />
        <IconButton aria-label="clear" data-testid="register-key-clear" onClick={() => set("0")}>
          <ClearIcon />
        </IconButton>
      </Box>
      <Divider />
      {KEYS.map((row) => (
        <Box key={row.join()} sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: "1px" }}>
          {row.map((key) => (
            <Button
              key={key}
              data-testid={`register-key-${key}`}
              sx={{ fontSize: 20, py: 1.25, color: "text.primary" }}
              onClick={() => set(registerKeypadPress(text, key))}
            >
              {key}
            </Button>
          ))}
        </Box>
      ))}
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}>
        <Button
          data-testid="register-key-del"
          startIcon={<BackspaceOutlinedIcon />}
          sx={{ py: 1.25, color: "text.primary" }}
          onClick={() => set(registerKeypadDelete(text))}
        >
          DEL
        </Button>
      </Box>
    </Box>
  );
}

/** Asks before closing: counted, expected and the variance; true when confirmed. */
export function confirmCloseRegister(
  counted: number,
  report: CashRegisterReport | null,
  summary: CRTransactionSummary,
  registerId?: string,
): Promise<boolean | undefined> {
  // The button closes with true, and nothing here closes with false. A dialog that goes away
  // without an answer can give undefined, so callers should test for `true` exactly.
  return Nav.dialog<boolean>(() => (
    <ConfirmClose counted={counted} report={report} summary={summary} registerId={registerId} />
  ));
}

/**
 * Takes its figures as props rather than reading the controller, so the question shows the values
 * handed over when it was asked. Expected cash and variance are worked out from the same report
 * and summary and therefore belong together.
 */
function ConfirmClose({
  counted,
  report,
  summary,
  registerId,
}: {
  counted: number;
  report: CashRegisterReport | null;
  summary: CRTransactionSummary;
  registerId?: string;
}) {
  const overlay = useOverlay();
  return (
    <Box data-testid="confirm-close-register" sx={{ p: 3, minWidth: 320, maxWidth: 480 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        {tr("closeRegister")}?
      </Typography>
      <UnsentSalesNotice registerId={registerId} />
      <Row label="Counted Cash" value={toCurrencyFormat(counted)} testId="confirm-counted" />
      <Divider />
      <Row
        label="Expected Cash"
        value={toCurrencyFormat(expectedCash(report, summary.in, summary.out))}
        testId="confirm-expected"
      />
      <Divider />
      <Row
        label={tr("variance")}
        value={toCurrencyFormat(closingVariance(report, counted, summary))}
        bold
        testId="confirm-variance"
      />
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 2 }}>
        <Button
          variant="contained"
          data-testid="confirm-close"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => overlay?.close(true)}
        >
          {tr("closeRegister")}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the selected register with a counted amount, or closes it after the confirmation. */
const OpenCloseCashRegisterDialog = observer(function OpenCloseCashRegisterDialog() {
  const overlay = useOverlay();
  const pos = PosTopLevelController.find;
  // Taken once with `peek`, so the dialog stays with the register it was opened for even if the
  // controller's selection is replaced meanwhile.
  const [register] = useState(() => pos.cashRegister.peek());
  // Fixed for the dialog's lifetime. If it followed the register, a successful opening could turn
  // the title and button into "close" before the dialog is gone. No register counts as opening.
  const [closing] = useState(() => register?.isOpened ?? false);
  // Zero keeps the confirm button disabled and its hint visible, so both hold from the first
  // render until an amount above 0 is entered.
  const [amount, setAmount] = useState(0);
  // Stays undefined until the cashier types; a field typed in and then emptied gives "" instead.
  const [notes, setNotes] = useState<string | undefined>(undefined);
  const [running, setRunning] = useState(false);
  const label = tr(closing ? "closeRegister" : "openRegister");

  const submit = async () => {
    if (running) return;
    // Stays set through the wait for the report and the confirmation, so the button remains
    // disabled for the whole submit and not just for the controller's call.
    setRunning(true);
    try {
      if (!closing) {
        // A false result leaves the dialog open with the amount and notes kept for another try;
        // the text in `openRegisterFailure` then shows above the button.
        if (await pos.openRegister(notes, amount)) {
          overlay?.close();
          void Nav.snackbar("Info", "Successfully opened the register");
        }
        return;
      }
      // the expected cash and the variance asked about are those of the whole session
      await pos.cashRegisterReportSettled();
      // The report and summary are peeked after the wait, so they are the settled values and not
      // those of the render that was clicked. The amount does belong to that render: 150 counted
      // is the 150 asked about and the 150 passed to `closeRegister`.
      const confirmed = await confirmCloseRegister(
        amount,
        pos.cashRegisterReport.peek(),
        pos.payInOutSummary.peek(),
        register?.id,
      );
      // Anything but true, including a dismissed question, leaves the register open. The busy
      // check comes after the question because the controller may have started other work while it
      // was on screen.
      if (confirmed !== true || pos.isLoading) return;
      // The dialog closes only on a true result; otherwise it stays with its entries, ready for
      // another try.
      if (await pos.closeRegister(amount, notes)) {
        overlay?.close();
        void Nav.snackbar("Info", "Successfully closed the register");
      }
    } finally {
      // Runs for the early returns and for exceptions too; without it a declined confirmation
      // would leave the button disabled.
      setRunning(false);
    }
  };

  // The failure text is tied to opening, so a closing dialog does not show it. The veil follows
  // the controller's `isLoading` and covers the figures and keypad, while the button sits outside
  // it and relies on `running`.
  return (
    <PosTabletDialog
      testId="register-open-close"
      title={<Typography variant="h6">{label}</Typography>}
      action={
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          {amount <= 0 && (
            <Typography color="error" variant="caption" data-testid="register-amount-error">
              Opening/Closing Balance cannot be 0
            </Typography>
          )}
          {!closing && pos.openRegisterFailure.value ? (
            <Typography color="error" variant="caption" data-testid="register-open-failure">
              {pos.openRegisterFailure.value}
            </Typography>
          ) : null}
          <Button
            variant="contained"
            data-testid="register-confirm"
            disabled={amount <= 0 || running}
            sx={{ backgroundColor: AppColors.brand }}
            onClick={() => void submit()}
          >
            {label}
          </Button>
        </Box>
      }
    >
      <Box sx={{ position: "relative", display: "flex", flexWrap: "wrap", gap: 3 }}>
        <Box sx={{ flex: "1 1 240px", minWidth: 0 }}>
          {register && <CashRegisterDetails amount={amount} />}
        </Box>
        <Box sx={{ flex: "2 1 320px", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <RegisterBalanceKeyPad opened={closing} onAmount={setAmount} />
          <TextField
            label={tr("registerNotes")}
            multiline
            minRows={3}
            value={notes ?? ""}
            onChange={(e) => setNotes(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "register-notes" } }}
          />
        </Box>
        {pos.isLoading && (
          <BusyVeil>
            <Typography data-testid="register-busy">…</Typography>
          </BusyVeil>
        )}
      </Box>
    </PosTabletDialog>
  );
});

/** The open/close dialog of the selected register; its figures fill in as the report loads. */
export async function showCashRegisterOpenClose(): Promise<void> {
  const pos = PosTopLevelController.find;
  // With no register selected nothing is loaded or shown, and the promise simply resolves.
  if (!pos.cashRegister.peek()) return;
  // Cleared before the dialog appears, or the message of an earlier failed opening would greet the
  // cashier again.
  pos.openRegisterFailure.value = undefined;
  // Not awaited, so the dialog appears at once with "…" for its figures. The empty catch keeps a
  // failed load from becoming an unhandled rejection; `submit` later waits for the report on its
  // own.
  void pos.loadCashRegisterReport().catch(() => {});
  await showPosTabletDialog(() => <OpenCloseCashRegisterDialog />);
}
