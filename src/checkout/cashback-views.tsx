/*
 * Shows and edits the cash-back to spend on a sale, as a tablet dialog and as a phone page. Both
 * share one amount control, which hands each press or edit to the rules in cashback-amount and
 * carries out the change they return. The dialog holds the accepted amount in local state and
 * writes it to the POS controller on Apply, while the phone page writes it as soon as it is
 * accepted. In both, the field's text is local state, filled from the applied amount when the view
 * mounts.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import CloseIcon from "@mui/icons-material/Close";
import RemoveIcon from "@mui/icons-material/Remove";
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { formatPrecision, toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { selectCustomer } from "../customers";
import { Get, Nav, observer, tr, trParams, useOverlay } from "../framework";
import { formatDecimalInput } from "../pos/number-text";
import { PosTabletDialog, showPosTabletDialog } from "../pos/pos-dialog-frame";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { PosSelectCustomerSectionMobile } from "../pos/sell-type-section";
import { type CashbackChange, cashbackMinus, cashbackPlus, cashbackTyped } from "./cashback-amount";
import { PosCheckoutController } from "./pos-checkout-controller";

function InsufficientPointsAlert() {
  const overlay = useOverlay();
  return (
    <Box data-testid="insufficient-points">
      <DialogTitle>Info</DialogTitle>
      <DialogContent>Insufficient points</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close()}>{tr("close")}</Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The promise is the one the dialog returns; the amount control drops it, as nothing there waits
 * for the alert.
 */
export function alertInsufficientPoints(): Promise<unknown> {
  return Nav.dialog(() => <InsufficientPointsAlert />);
}

/** The initial text of the amount field: the applied cash-back to two decimals, or "0". */
function appliedCashbackText(): string {
  // Turning the number into a string drops trailing zeros, so an applied 12.5 shows as "12.5", not
  // "12.50". No applied amount and an applied 0 both show "0".
  const applied = PosTopLevelController.find.appliedCashbackValue.peek();
  return applied === null ? "0" : String(formatPrecision(applied));
}

/**
 * Minus, the amount and plus. Never lets the amount pass the balance (`maximum`, null without a
 * customer): such an amount brings the "Insufficient points" alert instead.
 */
export function CashbackAmountControl({
  maximum,
  balance,
  text,
  setText,
  onChanged,
  height = 60,
}: {
  /**
   * Null means no customer, and then plus and any typed number are refused; a customer without a
   * balance is passed as 0, which still lets 0 be typed.
   */
  maximum: number | null;
  /**
   * Only used to refill the field after too high an amount was typed; undefined refills it with
   * "0".
   */
  balance: number | undefined;
  /**
   * The text belongs to the parent and may hold something that is no amount, such as a half-typed
   * number, so it must not be read as the accepted value.
   */
  text: string;
  setText: (text: string) => void;
  /**
   * Called with accepted amounts only, including 0 when the field is emptied; ignored and refused
   * input does not reach it.
   */
  onChanged: (amount: number) => void;
  height?: number | string;
}) {
  // Carries out one change from the rules. A refused change may rewrite the field but does not
  // call `onChanged`, so the parent keeps the last amount reported to it.
  const apply = (change: CashbackChange) => {
    if (change.kind === "ignore") return;
    // Reports from typing carry no text, which keeps what the user is in the middle of writing:
    // "1." reports 1, and writing "1" back would swallow the point.
    if (change.text !== undefined) setText(change.text);
    if (change.kind === "report") onChanged(change.amount);
    else {
      // Takes the focus off the field before the alert opens. The optional calls cover a page with
      // no focused element and an element without `blur`.
      (document.activeElement as HTMLElement | null)?.blur?.();
      void alertInsufficientPoints();
    }
  };
  return (
    <Box data-testid="cashback-amount" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <IconButton aria-label="minus" data-testid="cashback-minus" onClick={() => apply(cashbackMinus(text))}>
        <RemoveIcon />
      </IconButton>
      <TextField
        value={text}
        onChange={(e) => {
          const typed = formatDecimalInput(e.target.value);
          // Must come before `apply`, because the last write wins: with a balance of 10, typing
          // "15" first stores "15" and then the refusal puts "10" back. In the other order the
          // refused text would stay.
          setText(typed);
          // Judges `typed` and not `text`, which still holds the value of the previous render
          // inside this handler.
          apply(cashbackTyped(typed, maximum, balance));
        }}
        sx={{ flex: 1, "& .MuiInputBase-root": { height } }}
        slotProps={{
          htmlInput: {
            inputMode: "decimal",
            "data-testid": "cashback-field",
            style: { textAlign: "center" },
          },
        }}
      />
      <IconButton
        aria-label="plus"
        data-testid="cashback-plus"
        onClick={() => apply(cashbackPlus(text, maximum))}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}

/**
 * An empty string also shows as "-", not just a missing value.
 */
const detail = (value: string | undefined | null) => (value ? value : "-");

/** The tablet dialog: the sale's customer with their balance, and the amount of it to spend. */
const CashbackDialog = observer(function CashbackDialog() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  const overlay = useOverlay();
  // The function itself is passed, not its result, so it runs for the first render only and later
  // renders keep what the user typed.
  const [text, setText] = useState(appliedCashbackText);
  // The amount Apply will store, kept apart from the text. It starts at the applied amount, so
  // Apply without an edit stores the same value again; null means nothing was applied or accepted
  // yet.
  const [chosen, setChosen] = useState<number | null>(pos.appliedCashbackValue.peek());
  const customer = checkout.customerValue.value;
  // Undefined both without a customer and for a customer with no balance. The `maximum` passed
  // below tells them apart, null for the first and 0 for the second, while the balance shows "-"
  // for both.
  const balance = customer?.cashback;
  const pickerLabel = trParams("selectSomething", { object: tr("customer") });
  return (
    <PosTabletDialog
      testId="cashback-dialog"
      title={<Typography variant="h6">{tr("applyCashback")}</Typography>}
      action={
        <>
          <Button
            variant="outlined"
            data-testid="cashback-clear"
            onClick={() => {
              // Null removes the cash-back, which differs from applying 0. The sale is changed
              // directly, without waiting for Apply.
              pos.appliedCashback = null;
              overlay?.close();
            }}
          >
            Clear
          </Button>
          <Button
            variant="contained"
            data-testid="cashback-apply"
            sx={{ backgroundColor: AppColors.brand }}
            onClick={() => {
              // Without an accepted amount or a customer the dialog stays open and nothing is
              // stored. The comparison is with null so that 0 can be applied. For example, with
              // nothing applied and a balance of 10, one press of plus makes `chosen` 1 and Apply
              // stores 1.
              if (chosen === null || !checkout.customer) return;
              pos.appliedCashback = chosen;
              overlay?.close();
            }}
          >
            {tr("apply")}
          </Button>
        </>
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ width: "40%" }}>
          <CashbackAmountControl
            maximum={customer ? (balance ?? 0) : null}
            balance={balance}
            text={text}
            setText={setText}
            onChanged={setChosen}
            height="12.5vh"
          />
        </Box>
        <Paper variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <Box sx={{ width: "40%" }}>
            <Typography variant="caption">{pickerLabel}</Typography>
            <TextField
              fullWidth
              size="small"
              placeholder={customer?.fullName || pickerLabel}
              onClick={() => {
                void selectCustomer().then((picked) => {
                  // Leaving the picker without a choice keeps the current customer.
                  if (picked) checkout.customer = picked;
                });
              }}
              slotProps={{
                input: {
                  readOnly: true,
                  endAdornment: (
                    <InputAdornment position="end">
                      <ArrowDropDownIcon />
                    </InputAdornment>
                  ),
                },
                htmlInput: { "data-testid": "cashback-customer" },
              }}
            />
          </Box>
          <Typography variant="h6" data-testid="cashback-customer-name">
            {customer?.fullName || trParams("pleaseSelectAFirst", { object: tr("customer") })}
          </Typography>
          <Box sx={{ display: "flex", gap: 2 }}>
            <Box sx={{ flex: 1, display: "grid", gridTemplateColumns: "auto 1fr", columnGap: 2 }}>
              <Typography variant="body2">Customer Code</Typography>
              <Typography variant="body2">{detail(customer?.membershipCode)}</Typography>
              <Typography variant="body2">{tr("mobileNumber")}</Typography>
              <Typography variant="body2">{detail(customer?.phone)}</Typography>
              <Typography variant="body2">{tr("email")}</Typography>
              <Typography variant="body2">{customer ? detail(customer.email) : "-"}</Typography>
            </Box>
            <Box sx={{ textAlign: "end" }}>
              <Typography variant="body2">Available Cashback</Typography>
              <Typography variant="h6" data-testid="cashback-balance">
                {balance === undefined ? "-" : toCurrencyFormat(balance)}
              </Typography>
            </Box>
          </Box>
        </Paper>
      </Box>
    </PosTabletDialog>
  );
});

/** The amount of the customer's cash-back to spend on the sale (tablet). */
export async function selectCashback(): Promise<void> {
  // The dialog's result is not used: its buttons write to the POS controller themselves, so
  // callers read the amount there once this settles.
  await showPosTabletDialog(() => <CashbackDialog />);
}

/** The phone's cash-back page: every accepted amount is applied at once; "Reset" removes it. */
export const PosPaymentCashbackMobileScreen = observer(function PosPaymentCashbackMobileScreen() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  // No second state for the accepted amount is needed here, unlike in the dialog, since
  // `onChanged` below writes straight to the POS controller. Closing the page therefore does not
  // undo an amount.
  const [text, setText] = useState(appliedCashbackText);
  const customer = checkout.customerValue.value;
  const balance = customer?.cashback;
  return (
    <Box data-testid="cashback-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("close")} onClick={() => Nav.back()}>
            <CloseIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("applyCashback")}</Typography>
          <Button
            data-testid="cashback-reset"
            sx={{ color: AppColors.danger }}
            onClick={() => {
              // Removes the amount before leaving; the local text need not be reset, as the next
              // visit builds it anew from the applied amount.
              pos.appliedCashback = null;
              Nav.back();
            }}
          >
            Reset
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, alignItems: "center" }}>
        <Box sx={{ alignSelf: "stretch" }}>
          <PosSelectCustomerSectionMobile />
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Typography>Available Cashback</Typography>
          <Typography data-testid="cashback-balance" sx={{ fontWeight: 700 }}>
            {balance === undefined ? "-" : toCurrencyFormat(balance)}
          </Typography>
        </Box>
        <Box sx={{ width: "40%", minWidth: 200 }}>
          <CashbackAmountControl
            maximum={customer ? (balance ?? 0) : null}
            balance={balance}
            text={text}
            setText={setText}
            onChanged={(amount) => {
              // only a customer with a balance can spend it
              if (checkout.customer?.cashback !== undefined) pos.appliedCashback = amount;
            }}
          />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Amounts are stored while the page is open, so callers need not look at what the promise yields.
 */
export function toPaymentCashbackMobileScreen(): Promise<unknown> {
  return Nav.to(() => <PosPaymentCashbackMobileScreen />);
}
