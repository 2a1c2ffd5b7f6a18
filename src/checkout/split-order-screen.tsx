/*
 * Renders a sale that is being paid in parts and lets the cashier edit and charge those parts. It
 * keeps no sale data itself: the only local state is the anchor of a row's method menu. Edits and
 * charges go to the checkout controller's splits object, which changes the split in place and
 * refreshes its observable, so the screen draws again from the new state. Charging also reports
 * its own failures there, which is why the handlers here catch nothing. Once the split is finished
 * or cancelled its value becomes null and the screen draws nothing.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import DeleteIcon from "@mui/icons-material/Delete";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, Button, ButtonBase, Divider, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { formatPrecision } from "../common/formatting";
import { AppColors } from "../common/theme";
import { Get, isTablet, observer, tr, trParams } from "../framework";
import { fixedText } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { SplitPaymentEntry } from "../records/split-payment-entry";
import { showCashKeyPad } from "./cash-keypad";
import { type ChosenPaymentMethod, isCustomPaymentMethod } from "./create-cart-transaction-request";
import { enabledPaymentMethodsOf } from "./payment-methods";
import { PosCheckoutController } from "./pos-checkout-controller";
import { SaleConfirmingNotice } from "./sale-confirming-notice";

/** The methods a part of a split can be paid with: the split ones the settings allow, then the custom ones. */
function splitMethods(checkout: PosCheckoutController): ChosenPaymentMethod[] {
  const enabled = enabledPaymentMethodsOf(checkout.sessionNow.posSettings);
  // The three methods governed by settings are tested before the split flag, so that flag cannot
  // bring one back when its setting is off. Missing settings count as off: with none loaded, the
  // list holds just the other methods flagged for splits, plus the custom ones.
  const members = PosPaymentMethod.values.filter((m) => {
    if (m === PosPaymentMethod.invoice) return enabled?.invoice ?? false;
    if (m === PosPaymentMethod.payLater) return enabled?.payLater ?? false;
    if (m === PosPaymentMethod.online) return enabled?.online ?? false;
    return m.isSplitExclusive ?? false;
  });
  return [...members, ...checkout.payment.customPaymentMethods];
}

/**
 * An empty text falls through as well as a missing one, so a custom method with a blank value is
 * listed by its key.
 */
function methodLabel(m: ChosenPaymentMethod): string {
  if (isCustomPaymentMethod(m)) return m.value || m.key;
  return m.description || "-";
}

/**
 * Any status other than pending counts as charged, the same test the split uses to decide that no
 * part is left to pay.
 */
const charged = (e: SplitPaymentEntry) => e.status !== OrderStatus.pending;

const SplitOrderEntry = observer(function SplitOrderEntry({ entry }: { entry: SplitPaymentEntry }) {
  const checkout = Get.find(PosCheckoutController);
  const splits = checkout.splits;
  // The anchor doubles as the open flag: null means closed. The menu items are built only while it
  // is set, so the settings and custom methods are read when the menu opens.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  const done = charged(entry);
  // The row shows the stored code, not the menu's label: "pay_later" reads "PAY LATER", and a
  // custom method appears by its key.
  const codeText = entry.paymentMethodCode
    .replace(/[^A-Za-z0-9]/g, " ")
    .trim()
    .toUpperCase();
  return (
    <Box data-testid="split-entry" sx={{ display: "flex", alignItems: "stretch", gap: 1, minHeight: 56 }}>
      <IconButton
        aria-label={tr("delete")}
        data-testid="split-entry-delete"
        sx={{ color: AppColors.danger, border: `1px solid ${AppColors.divider}`, borderRadius: 1 }}
        onClick={() => splits.removeSplitOrderSlot(entry)}
      >
        <DeleteIcon />
      </IconButton>
      <ButtonBase
        data-testid="split-entry-method"
        sx={{
          flex: 2,
          justifyContent: "space-between",
          px: 1,
          border: `1px solid ${AppColors.divider}`,
          borderRadius: 1,
        }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Typography>{codeText}</Typography>
        <ArrowDropDownIcon />
      </ButtonBase>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {anchor !== null &&
          splitMethods(checkout).map((m) => (
            <MenuItem
              key={isCustomPaymentMethod(m) ? `custom-${m.key}` : m.name}
              onClick={() => {
                setAnchor(null);
                // Only a code is stored on the part: the key of a custom method, the code of a
                // built-in one. Charging later picks its path from that code and looks custom
                // methods up by key, ignoring case.
                splits.updateSplitOrderEntryPaymentMethod(entry, m);
              }}
            >
              {methodLabel(m)}
            </MenuItem>
          ))}
      </Menu>
      <Divider orientation="vertical" flexItem />
      <ButtonBase
        data-testid="split-entry-amount"
        sx={{
          flex: 3,
          justifyContent: "flex-end",
          gap: 1,
          px: 1,
          border: `1px solid ${AppColors.divider}`,
          borderRadius: 1,
        }}
        onClick={async () => {
          // A charged part keeps its amount, because a payment for exactly that amount is already
          // booked and the list of parts sent to the back end must agree with it.
          if (done) return;
          // An online part has no keypad step: tapping its amount starts the charge for the amount
          // it already holds. The comparison ignores case, as the one in the charging code does.
          if (entry.paymentMethodCode.toUpperCase() === "ONLINE") {
            await splits.chargeSplitPaymentEntry(entry);
            return;
          }
          // the keypad starts at the row's amount; "Exact Amount" is the sale's total
          const amount = await showCashKeyPad(checkout.pricing.quote?.totalAmountWithDiscount ?? 0, {
            cashReceived: entry.amount ?? 0,
          });
          // Undefined leaves the row as it was. Zero is a value and is passed on, but charging
          // then stops with a message, since it accepts only amounts above zero.
          if (amount !== undefined) splits.updateSplitOrderEntryAmount(entry, amount);
        }}
      >
        <Typography sx={{ color: "text.secondary" }}>
          {fixedText(formatPrecision(entry.amount ?? 0))}
        </Typography>
        <Typography>{symbol}</Typography>
      </ButtonBase>
      <ButtonBase
        data-testid="split-entry-charge"
        sx={{
          flex: 1,
          borderRadius: 1,
          color: AppColors.surface,
          fontWeight: 700,
          backgroundColor: done ? AppColors.done : AppColors.brand,
        }}
        onClick={() => {
          // The promise can be dropped because charging shows its own errors. A second tap during
          // a charge does nothing: the call returns at once while checkout is loading.
          if (!done) void splits.chargeSplitPaymentEntry(entry);
        }}
      >
        {done ? "Charged" : "Charge"}
      </ButtonBase>
    </Box>
  );
});

/** The parts of a split sale: how many, each one's method and amount, charged one by one. */
export const PosSplitOrderScreen = observer(function PosSplitOrderScreen() {
  const checkout = Get.find(PosCheckoutController);
  const splits = checkout.splits;
  const split = splits.splitOrder.value;
  if (!split) return null;
  const entries = split.entries;
  // The sign picks the message and the absolute value is shown: -5 is told as 5 too high, 5 as 5
  // too low, and 0 hides the notice.
  const difference = split.differences;
  const square = {
    border: `1px solid ${AppColors.divider}`,
    borderRadius: 1,
    width: 40,
    height: 40,
  } as const;
  return (
    <Box
      data-testid="split-order-screen"
      data-busy={checkout.loading.value}
      sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr("payments")}</Typography>
        <IconButton
          aria-label="minus"
          data-testid="split-count-minus"
          sx={square}
          onClick={() => splits.reduceSplitOrderEntry()}
        >
          <RemoveIcon />
        </IconButton>
        <Box
          data-testid="split-count"
          sx={{ ...square, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {entries.length}
        </Box>
        <IconButton
          aria-label="plus"
          data-testid="split-count-plus"
          sx={square}
          onClick={() => splits.addSplitOrderSlot()}
        >
          <AddIcon />
        </IconButton>
      </Box>
      {entries.map((e) => (
        <SplitOrderEntry key={e.id} entry={e} />
      ))}
      {/* the phone's payment page shows it above its split */}
      {isTablet() && <SaleConfirmingNotice />}
      {splits.detailsUnsent.value && (
        // the charged parts got no answer: they go again under the same identity
        <Button
          variant="contained"
          data-testid="split-resend"
          disabled={checkout.loading.value}
          onClick={() => void splits.resendSplitDetails()}
        >
          {tr("retry")}
        </Button>
      )}
      {difference !== 0 && (
        <Button variant="outlined" data-testid="split-difference">
          {trParams(difference < 0 ? "totalPaymentHigher" : "totalPaymentLower", {
            difference: fixedText(Math.abs(difference)),
          })}
        </Button>
      )}
      <Button variant="outlined">
        Charge all split transactions to complete the transaction automatically
      </Button>
    </Box>
  );
});
