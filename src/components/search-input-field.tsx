/*
 * Draws a dense, pill-shaped text input with a search icon at its end. The text lives in a
 * `TextEditingController`, either the caller's or one the component makes for itself, and
 * `useTextInput` ties that controller to the input element and to `onChanged`. Nothing is filtered
 * here: the caller takes the reported text and narrows its own list.
 */
import SearchIcon from "@mui/icons-material/Search";
import { Box } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { observer } from "../framework";
import { DecoratedInput } from "./decorated-input";
import { TextEditingController } from "./text-editing-controller";
import { CustomTextStyles, TextStyling } from "./text-styles";
import { useTextInput } from "./use-text-input";

export interface SearchInputFieldProps {
  onChanged?: (text: string) => void;
  hintText?: string;
  /** Shown instead of `hintText` when given. */
  overrideHint?: string;
  /** CSS shorthand; 12 on every side unless given. */
  contentPadding?: string;
  /** Space between the icon and the end of the box. */
  iconEndInset?: number;
  /**
   * With a controller the caller holds the text and can read it from outside; without one the
   * field keeps its own.
   */
  controller?: TextEditingController;
}

/** The rounded search box above lists: every change reports the whole text. */
export const SearchInputField = observer(function SearchInputField(props: SearchInputFieldProps) {
  // Made on the first render and kept, since the hook has to run even when a controller is passed;
  // a new one per render would lose the typed text.
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const input = useTextInput(controller, { onChanged: props.onChanged });
  return (
    <DecoratedInput
      value={controller.text}
      inputRef={input.inputRef}
      onChange={input.onChange}
      dense
      keyboardAction="search"
      contentPadding={props.contentPadding ?? "12px"}
      decoration={{
        hintText: props.overrideHint ?? props.hintText ?? "",
        hintStyle: TextStyling.grey(CustomTextStyles.regular14),
        filled: true,
        fillColor: AppColors.surface,
        suffixIcon: (
          <Box
            sx={{ display: "flex", alignItems: "center", paddingInlineEnd: `${props.iconEndInset ?? 12}px` }}
          >
            <SearchIcon data-icon="search" sx={{ width: 20, height: 20, color: AppColors.secondaryText }} />
          </Box>
        ),
      }}
      borders={{ kind: "outline", idle: AppColors.secondaryText, focused: AppColors.brand, radius: 100 }}
    />
  );
});
