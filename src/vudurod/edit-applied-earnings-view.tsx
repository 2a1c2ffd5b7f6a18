import { Box, TextField } from "@mui/material";
import { useState } from "react";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Controller, Nav, observer, Rx, tr, trParams, usePut } from "../framework";
import { decimalFromText } from "../records/core";
import { convertToMoneyFormat } from "./pay-run";

/** A typed amount: a plain decimal, never negative; none for anything else. */
export function amountFromText(text: string): number | undefined {
  const n = decimalFromText(text.trim());
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The amount being edited: the text read as a number, or none. */
export class EditAppliedEarningsController extends Controller {
  readonly value: Rx<number | undefined>;

  constructor(
    initial: number | undefined,
    private readonly close: (value: number) => void = () => {},
  ) {
    super();
    this.value = new Rx(initial);
  }

  onChangeValue(text: string): void {
    this.value.value = amountFromText(text);
  }

  /** Closes with the number; with none, says that the amount must not be empty and stays. */
  onSave(): boolean {
    const value = this.value.peek();
    if (value === undefined) {
      Nav.snackbar("Error", trParams("mustNotBeEmpty", { object: tr("amount") }));
      return false;
    }
    this.close(value);
    return true;
  }
}

/** Edits one amount of a pay-run line; closes with the new number. */
const EditAppliedEarningsView = observer(function EditAppliedEarningsView({
  initial,
}: {
  initial: number | undefined;
}) {
  const [text, setText] = useState(String(convertToMoneyFormat(initial)));
  const closeSelf = useCloseSelf();
  const c = usePut(
    EditAppliedEarningsController,
    () => new EditAppliedEarningsController(initial, (value) => closeSelf({ result: value })),
  );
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
