import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Button, IconButton, TextField, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { toCurrencyFormat } from "../common/formatting";
import { Get, Nav, observer, tr } from "../framework";
import { formatDecimalInput } from "../pos/number-text";
import { add, sub } from "../records/core";
import { PosOrderType } from "../records/pos-order-type";
import type { ChosenPaymentMethod } from "./create-cart-transaction-request";
import { PosCheckoutController } from "./pos-checkout-controller";

/** The phone's page for the amount paid in cash, or by a method that takes one (e-wallet, card, the business's own). */
export const PosCustomCashAmountMobileScreen = observer(function PosCustomCashAmountMobileScreen({
  customMethod,
}: {
  customMethod: ChosenPaymentMethod | null;
}) {
  const checkout = Get.find(PosCheckoutController);
  const [text, setText] = useState("");
  const s = checkout.sessionNow;
  const quoteTotal = checkout.pricing.quote?.totalAmountWithDiscount ?? 0;
  const details = s.orderType === PosOrderType.delivery ? s.deliveryDetails : null;
  const fee = (k: string) => (typeof details?.[k] === "number" ? (details[k] as number) : 0);
  // what is left to pay: the parts paid on the order already are not asked again
  const total = Math.max(
    0,
    sub(add(quoteTotal, fee("deliveryFee"), fee("otherFees")), checkout.pricing.alreadyPaid),
  );
  return (
    <Box data-testid="cash-amount-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("close")} onClick={() => Nav.back()}>
            <CloseIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("others")}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography data-testid="cash-amount-total">{`${tr("total")}: ${toCurrencyFormat(total)}`}</Typography>
        <Typography variant="body2">Total Paid</Typography>
        <TextField
          autoFocus
          value={text}
          onChange={(e) => setText(formatDecimalInput(e.target.value))}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "cash-amount-field" } }}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="cash-amount-save"
          onClick={() => {
            const amount = Number(text.trim());
            checkout.payment.setCashAmount(
              text.trim() === "" || !Number.isFinite(amount) ? 0 : amount,
              customMethod,
            );
            Nav.back();
          }}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});

export function toCustomCashAmountMobileScreen(
  customMethod: ChosenPaymentMethod | null = null,
): Promise<unknown> {
  return Nav.to(() => <PosCustomCashAmountMobileScreen customMethod={customMethod} />);
}
