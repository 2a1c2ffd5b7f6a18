/*
 * Asks the cashier for a queue number and keeps the confirmed one on the checkout controller. The
 * dialog edits its own copy of the text and hands a number back by closing its overlay, which
 * settles the promise the opening function awaits. Only that function writes to the checkout, so
 * cancelling leaves the earlier number as it was.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { orderTypeLabel } from "../common/order-type-label";
import { AppColors } from "../common/theme";
import { Get, isTablet, Nav, observer, tr, useOverlay } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { DateTime } from "../records/core";
import { parseQueueNumber } from "./save-order-form";

const QueueNumberDialog = observer(function QueueNumberDialog({ initial }: { initial: string }) {
  const overlay = useOverlay();
  const [text, setText] = useState(initial);
  const [now, setNow] = useState(() => DateTime.now());
  // The clock is read again every 30 seconds, so the minute shown can lag by up to that long. The
  // cleanup stops the timer when the dialog goes away.
  useEffect(() => {
    const timer = setInterval(() => setNow(DateTime.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  const orderType = Get.tryFind(PosTopLevelController)?.orderTypeValue.value;
  // Text that does not parse to a number leaves the dialog open, with nothing stored.
  const save = () => {
    const n = parseQueueNumber(text);
    if (n !== undefined) overlay?.close(n);
  };
  return (
    <Box
      data-testid="queue-number"
      sx={{ p: 2, width: isTablet() ? "60vw" : undefined, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: AppColors.brand }}>Assign Order Number</Typography>
        <Button onClick={() => overlay?.close()}>{tr("cancel")}</Button>
        <Button
          variant="contained"
          data-testid="queue-number-save"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={save}
        >
          {tr("save")}
        </Button>
      </Box>
      {orderType && <Typography sx={{ textAlign: "center" }}>{orderTypeLabel(orderType)}</Typography>}
      <TextField
        placeholder="Enter Queue Number"
        value={text}
        onChange={(e) => setText(e.target.value.replace(/\D/g, "").slice(0, 16))}
        slotProps={{
          htmlInput: {
            inputMode: "numeric",
            style: { textAlign: "center" },
            "data-testid": "queue-number-input",
          },
        }}
      />
      <Typography sx={{ textAlign: "center" }}>{now.format("HH:mm")}</Typography>
    </Box>
  );
});

/** Asks for the sale's queue number; true once a number above 0 is kept. */
export async function showQueueNumberDialog(): Promise<boolean> {
  try {
    const checkout = Get.find(PosCheckoutController);
    const result = await Nav.dialog<number>(() => (
      <QueueNumberDialog initial={checkout.queueNumber.peek() ?? ""} />
    ));
    // Cancel closes without a value, so the result is no number and the stored one stays.
    if (typeof result !== "number" || !Number.isInteger(result)) return false;
    // Stored as the text of the number, so leading zeros are gone: 7 is kept as "7".
    checkout.queueNumber.value = String(result);
    return true;
  } catch {
    // A failure to find the checkout or to show the dialog counts as no number assigned.
    return false;
  }
}
