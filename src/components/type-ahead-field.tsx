import { Box, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { observer, Screen, unawaited } from "../framework";
import { Debouncer } from "./debouncer";
import { MainLoader } from "./loaders";
import type { TextEditingController } from "./text-editing-controller";

/** The input a type-ahead field draws: it binds these to its own input element. */
export interface TypeAheadInputBindings {
  value: string;
  onChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}

export interface TypeAheadFieldProps<S> {
  controller: TextEditingController;
  renderInput: (bindings: TypeAheadInputBindings) => ReactNode;
  /** Asked after the user pauses typing; never for an empty text. */
  suggestionsFor: (text: string) => Promise<readonly S[]>;
  renderSuggestion: (suggestion: S) => ReactNode;
  /** The text a chosen suggestion puts into the field. */
  textOf: (suggestion: S) => string;
  onSelected: (suggestion: S) => void;
  debounceMs: number;
  boxSx?: SxProps<Theme>;
  /** Shown in the box instead of asking anything (for example when the service is not set up). */
  unavailableMessage?: string;
}

/**
 * A text field over the caller's controller with a suggestion box: after a pause in typing it asks
 * for suggestions and lists them; while a request runs, and when none came, the box shows the
 * loading indicator. Choosing one writes its text into the field.
 */
export const TypeAheadField = observer(function TypeAheadField<S>(props: TypeAheadFieldProps<S>) {
  const [focused, setFocused] = useState(false);
  const [suggestions, setSuggestions] = useState<readonly S[]>([]);
  // opens once the user types, closes on a choice
  const [closed, setClosed] = useState(true);
  const debouncer = useRef(new Debouncer(props.debounceMs));
  const seq = useRef(0);
  useEffect(() => {
    const d = debouncer.current;
    return () => d.cancel();
  }, []);

  const text = props.controller.text;
  const ask = (t: string) => {
    const mine = ++seq.current;
    setSuggestions([]);
    unawaited("TypeAheadField.suggestions", async () => {
      let found: readonly S[] = [];
      try {
        found = await props.suggestionsFor(t);
      } catch {
        found = [];
      }
      // only the latest request fills the box
      if (mine === seq.current) setSuggestions(found);
    });
  };
  const onChange = (t: string) => {
    props.controller.text = t;
    setClosed(false);
    if (t === "") {
      debouncer.current.cancel();
      seq.current++;
      setSuggestions([]);
      return;
    }
    if (props.unavailableMessage) return;
    debouncer.current.run(() => ask(t));
  };
  const choose = (s: S) => {
    props.controller.text = props.textOf(s);
    setClosed(true);
    setSuggestions([]);
    props.onSelected(s);
  };

  const open = focused && !closed && text !== "";
  return (
    <Box sx={{ position: "relative", width: "100%" }}>
      {props.renderInput({
        value: text,
        onChange,
        onFocusChange: (f) => {
          setFocused(f);
          if (f) setClosed(true);
        },
      })}
      {open && (
        <Box
          role="listbox"
          data-suggestions
          // keep the focus in the field while a suggestion is pressed
          onMouseDown={(e) => e.preventDefault()}
          sx={[
            {
              position: "absolute",
              top: "100%",
              insetInlineStart: 0,
              width: "100%",
              maxWidth: `${Screen.width.value}px`,
              zIndex: 1300,
              maxHeight: 300,
              overflowY: "auto",
              boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2)",
            },
            ...(Array.isArray(props.boxSx) ? props.boxSx : props.boxSx ? [props.boxSx] : []),
          ]}
        >
          {props.unavailableMessage ? (
            <Box sx={{ px: "6px", py: "8px", fontSize: 14 }} data-unavailable>
              {props.unavailableMessage}
            </Box>
          ) : suggestions.length === 0 ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: "15px" }}>
              <MainLoader />
            </Box>
          ) : (
            suggestions.map((s, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are positional
                key={i}
                role="option"
                aria-selected={false}
                onClick={() => choose(s)}
                sx={{
                  px: "6px",
                  py: "8px",
                  cursor: "pointer",
                  "&:hover": { backgroundColor: "rgba(0, 0, 0, 0.04)" },
                }}
              >
                {props.renderSuggestion(s)}
              </Box>
            ))
          )}
        </Box>
      )}
    </Box>
  );
});
