/*
 * Shows one amount in a text field and closes the page with the number once it is saved. Typing
 * feeds both the visible text and the controller, which decides on save whether there is a number
 * to close with.
 */
import { Box, TextField } from "@mui/material";
import { useState } from "react";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Nav, observer, tr, usePut } from "../framework";
import { EditAppliedEarningsController } from "./edit-applied-earnings-controller";
import { convertToMoneyFormat } from "./pay-run";

/** Edits one amount of a pay-run line; closes with the new number. */
const EditAppliedEarningsView = observer(function EditAppliedEarningsView({
  initial,
}: {
  initial: number | undefined;
}) {
  // Kept apart from the controller's number so that half-typed or invalid text stays visible. Only
  // this text gets the money format; saving without typing returns the initial number unformatted.
  const [text, setText] = useState(String(convertToMoneyFormat(initial)));
  const closeSelf = useCloseSelf();
  const c = usePut(
    EditAppliedEarningsController,
    () => new EditAppliedEarningsController(initial, (value) => closeSelf({ result: value })),
  );
  // The result can be dropped because the controller closes the page through its callback, or
  // leaves it open when there is no amount.
  const save = () => void c.onSave();
  return (
    <SettingsWrapper title={tr("editPayRunDetail")} isEditing saveLabel={tr("save")} onSubmit={save}>
      <Box sx={{ p: 2, width: "100%", boxSizing: "border-box" }}>
        <TextField
          fullWidth
          label={tr("amount")}
          placeholder={tr("amount")}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            c.onChangeValue(e.target.value);
          }}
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
