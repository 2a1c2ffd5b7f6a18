import { FormControlLabel, Switch, TextField } from "@mui/material";
import { Get, observer, tr } from "../framework";
import { PosCheckoutController } from "./pos-checkout-controller";

/** Whether the receipt is e-mailed (and to whom) and printed. */
export const ReceiptOptions = observer(function ReceiptOptions() {
  const payment = Get.find(PosCheckoutController).payment;
  return (
    <>
      <FormControlLabel
        control={
          <Switch
            checked={payment.emailReceipt.value}
            onChange={(e) => {
              payment.emailReceipt.value = e.target.checked;
            }}
          />
        }
        label="Email Receipt"
      />
      <TextField
        label={tr("emailAddress")}
        placeholder="N/A"
        type="email"
        value={payment.receiptEmailController.value}
        onChange={(e) => {
          payment.receiptEmailController.value = e.target.value;
        }}
      />
      <FormControlLabel
        control={
          <Switch
            checked={payment.printReceipt.value}
            onChange={(e) => {
              payment.printReceipt.value = e.target.checked;
            }}
          />
        }
        label="Print Receipt"
      />
    </>
  );
});
