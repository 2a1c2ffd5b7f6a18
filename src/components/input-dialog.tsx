/*
 * Prompts for one line of text inside an overlay. Each edit runs through the caller's formatters
 * before it reaches local state, so the field shows only formatted text. OK hands that state to
 * the caller and then closes the overlay; cancel closes it without calling the caller.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { type HTMLAttributes, type ReactNode, useRef, useState } from "react";
import { applyFormatter, type TextInputFormatter } from "../common/validators";
import { observer, tr, useOverlay } from "../framework";
import { VudUrodTextStyle } from "./text-styles";

export interface InputDialogProps {
  title: ReactNode;
  hint?: string;
  /** Called with the field's text when "OK" is pressed, before the dialog closes. */
  onSubmit: (text: string) => void;
  keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** Callers ask for "words". */
  capitalization?: "none" | "sentences" | "words" | "characters";
  inputFormatters?: readonly TextInputFormatter[];
}

/** Asks for one line of text: "cancel" closes, "OK" submits the text and closes. */
export const InputDialog = observer(function InputDialog(props: InputDialogProps) {
  const overlay = useOverlay();
  const [text, setText] = useState("");
  // The caret position before the edit in progress, which the formatters need beside the old text.
  // A ref holds it because moving the caret needs no redraw.
  const caret = useRef(0);
  const change = (next: string, nextCaret: number) => {
    let value = next;
    // Formatters run in list order: each takes the previous one's output as the new text, while
    // the old text stays the same for all.
    for (const f of props.inputFormatters ?? [])
      value = applyFormatter(f, text, caret.current, value, nextCaret).text;
    // Stored only after the loop, which still reads the old position.
    caret.current = nextCaret;
    setText(value);
  };
  return (
    <>
      <DialogTitle component="div" sx={VudUrodTextStyle.ROBOTO_S16_W500_BLACK}>
        {props.title}
      </DialogTitle>
      <DialogContent>
        <TextField
          // the field takes focus as soon as the dialog opens
          autoFocus
          fullWidth
          variant="standard"
          placeholder={props.hint}
          value={text}
          onChange={(e) => change(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          onSelect={(e) => {
            caret.current = (e.target as HTMLInputElement).selectionStart ?? caret.current;
          }}
          slotProps={{
            htmlInput: {
              inputMode: props.keyboardType,
              autoCapitalize: props.capitalization ?? "words",
              "data-testid": "input-dialog-field",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => overlay?.close()} sx={VudUrodTextStyle.ROBOTO_S18_W400_BLUE}>
          {tr("cancel")}
        </Button>
        <Button
          variant="text"
          onClick={() => {
            // An untouched field submits an empty string. If this call throws, close() is not
            // reached and the dialog stays open.
            props.onSubmit(text);
            overlay?.close();
          }}
          sx={VudUrodTextStyle.ROBOTO_S18_W400_PINK}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
});
