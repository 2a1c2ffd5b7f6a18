import { Box, Switch, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { Get, observer, tr } from "../framework";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { isCustomPaymentMethod } from "./create-cart-transaction-request";
import { DueDateField } from "./due-date-field";
import { PosCheckoutController } from "./pos-checkout-controller";

function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: "grid", gridTemplateColumns: "1fr 3fr", gap: 1, alignItems: "center" }}
    >
      <Typography variant="body2">{label}</Typography>
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * How the receipt goes out (e-mailed, and to whom, and printed) in the bill's language. With
 * `methodRows`, the due date of a sale paid later and the reference of a custom method too.
 */
export const ReceiptOptions = observer(function ReceiptOptions({
  methodRows = false,
}: {
  methodRows?: boolean;
}) {
  const payment = Get.find(PosCheckoutController).payment;
  const method = payment.paymentMethod;
  const language = Get.isRegistered(LanguageSelectorController)
    ? Get.find(LanguageSelectorController).language.name
    : "";
  return (
    <Box data-testid="receipt-options" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {methodRows && method === PosPaymentMethod.payLater && (
        <Row label={`${tr("dueDate")}*`} testId="due-date-row">
          <DueDateField dueDate={payment.dueDate} />
        </Row>
      )}
      <Row label="Bill Language">
        <Typography data-testid="bill-language">{language}</Typography>
      </Row>
      <Row label="Email Receipt">
        <Switch
          checked={payment.emailReceipt.value}
          onChange={(e) => {
            payment.emailReceipt.value = e.target.checked;
          }}
          slotProps={{ input: { "aria-label": "Email Receipt" } }}
        />
      </Row>
      <Row label={tr("emailAddress")}>
        <TextField
          fullWidth
          size="small"
          placeholder="N/A"
          type="email"
          value={payment.receiptEmailController.value}
          onChange={(e) => {
            payment.receiptEmailController.value = e.target.value;
          }}
          slotProps={{ htmlInput: { "aria-label": tr("emailAddress") } }}
        />
      </Row>
      {methodRows && isCustomPaymentMethod(method) && (
        <Row label="Reference Number" testId="reference-row">
          <TextField
            fullWidth
            size="small"
            value={payment.referenceNumberController.value}
            onChange={(e) => {
              payment.referenceNumberController.value = e.target.value;
            }}
            slotProps={{ htmlInput: { "aria-label": "Reference Number" } }}
          />
        </Row>
      )}
      <Row label="Print Receipt">
        <Switch
          checked={payment.printReceipt.value}
          onChange={(e) => {
            payment.printReceipt.value = e.target.checked;
          }}
          slotProps={{ input: { "aria-label": "Print Receipt" } }}
        />
      </Row>
    </Box>
  );
});
