/*
 * Asks for a phone number or an e-mail address in one shared tablet dialog. Each exported function
 * describes its field and passes it to `ask`, which shows the dialog and waits; Send closes it
 * with the trimmed text as the result.
 */
import { Button, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, tr, trParams } from "../framework";
import { PosTabletDialog, showPosTabletDialog } from "./pos-dialog-frame";

/**
 * What differs between the two dialogs. `type` sets both the input's type and its `inputMode`,
 * which picks the on-screen keyboard; `hint` is a placeholder and is never sent.
 */
interface FieldSpec {
  label: string;
  type: "tel" | "email";
  hint: string;
  testId: string;
}

function ReceiptInput({ field }: { field: FieldSpec }) {
  const [text, setText] = useState("");
  return (
    <PosTabletDialog
      compactActions
      testId="receipt-input"
      title={<Typography variant="h6">{tr("shareReceipt")}</Typography>}
      action={
        <Button
          variant="contained"
          data-testid="receipt-send"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => Nav.back(text.trim())}
        >
          {tr("send")}
        </Button>
      }
    >
      <TextField
        fullWidth
        label={field.label}
        type={field.type}
        placeholder={field.hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": field.testId, inputMode: field.type } }}
      />
    </PosTabletDialog>
  );
}

/**
 * Closing without a string result gives null. Send is not disabled on an empty field, so it can
 * return "", which callers must tell apart from null.
 */
async function ask(field: FieldSpec): Promise<string | null> {
  const result = await showPosTabletDialog<string>(() => <ReceiptInput field={field} />, { small: true });
  return typeof result === "string" ? result : null;
}

/** The phone number to send a receipt to (not checked here); null when cancelled. */
export function showPhoneInputDialog(): Promise<string | null> {
  return ask({ label: tr("phoneNumber"), type: "tel", hint: "e.g. +639171234567", testId: "receipt-phone" });
}

/** The e-mail address to send a receipt to (not checked here); null when cancelled. */
export function showEmailInputDialog(): Promise<string | null> {
  return ask({
    label: tr("email"),
    type: "email",
    hint: trParams("enterSomething", { object: tr("email") }),
    testId: "receipt-email",
  });
}
