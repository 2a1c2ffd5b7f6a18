import { Box, TextField } from "@mui/material";
import { useState } from "react";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Nav, observer, tr, trParams } from "../framework";
import { decimalFromText } from "../records/core";
import { convertToMoneyFormat } from "./pay-run";

/** A typed amount: a plain decimal, never negative; none for anything else. */
export function amountFromText(text: string): number | undefined {
  const n = decimalFromText(text.trim());
  return n !== undefined && n >= 0 ? n : undefined;
}

/** Edits one amount of a pay-run line; closes with the new number. */
const EditAppliedEarningsView = observer(function EditAppliedEarningsView({
  initial,
}: {
  initial: number | undefined;
}) {
  const [text, setText] = useState(String(convertToMoneyFormat(initial)));
  const closeSelf = useCloseSelf();
  const save = () => {
    const value = amountFromText(text);
    if (value === undefined) {
      Nav.snackbar("Error", trParams("mustNotBeEmpty", { object: tr("amount") }));
      return;
    }
    closeSelf({ result: value });
  };
  return (
    <SettingsWrapper title={tr("editPayRunDetail")} isEditing saveLabel={tr("save")} onSubmit={save}>
      <Box sx={{ p: 2, width: "100%", boxSizing: "border-box" }}>
        <TextField
          fullWidth
          label={tr("amount")}
          placeholder={tr("amount")}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && save()}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "edit-amount" } }}
        />
      </Box>
    </SettingsWrapper>
  );
});

/** Opens the amount editor; resolves with the new amount, or none when left without saving. */
export function editPayment(value: number | undefined): Promise<number | undefined> {
  return Nav.to<number>(() => <EditAppliedEarningsView initial={value} />);
}
