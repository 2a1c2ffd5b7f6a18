import { Box, Button, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { Nav, observer, tr, useOverlay } from "../framework";
import { isRegisterOpen, registerTitle } from "../registers/cash-register-state";
import { formatDecimalInput, parseDecimal } from "./number-text";
import { ACCENT } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";

const OpenCloseDialog = observer(function OpenCloseDialog() {
  const overlay = useOverlay();
  const pos = PosTopLevelController.find;
  const register = pos.cashRegister.value;
  const opened = isRegisterOpen(register);
  const [amount, setAmount] = useState("");
  const [notes, setNotes] = useState("");
  const value = parseDecimal(amount);
  return (
    <Box
      data-testid="register-open-close"
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, minWidth: 320 }}
    >
      <Typography variant="h6">
        {tr(opened ? "closeRegister" : "openRegister")} · {registerTitle(register)}
      </Typography>
      <TextField
        label={tr(opened ? "closingBalance" : "openingBalance")}
        value={amount}
        onChange={(e) => setAmount(formatDecimalInput(e.target.value))}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "register-amount" } }}
      />
      <TextField label={tr("notes")} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => overlay?.close()}>{tr("cancel")}</Button>
        <Button
          variant="contained"
          data-testid="register-confirm"
          disabled={value === undefined || value < 0 || pos.isLoading}
          sx={{ backgroundColor: ACCENT }}
          onClick={() => {
            if (value === undefined) return;
            if (opened) void pos.closeRegister(value, notes);
            else void pos.openRegister(notes, value);
          }}
        >
          {tr("confirm")}
        </Button>
      </Box>
    </Box>
  );
});

/** The open or close dialog of the selected register, after its report is reloaded. */
export async function showCashRegisterOpenClose(): Promise<void> {
  const pos = PosTopLevelController.find;
  if (!pos.cashRegister.peek()) return;
  await pos.loadCashRegisterReport().catch(() => {});
  await Nav.dialog(() => <OpenCloseDialog />);
}
