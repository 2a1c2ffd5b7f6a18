/*
 * Draws a phone number row: a country-code selector beside a text field. The formatter strips what
 * is typed or pasted down to digits, and the rule then judges the length of the text and supplies
 * the error message. Both are exported apart from the component, so they can be used without
 * drawing it. Read-only locks the selector and the text together.
 */
import { Box } from "@mui/material";
import { AppColors } from "../common/theme";
import { type TextEditingValue, type TextInputFormatter, TextInputValidation } from "../common/validators";
import { observer, tr } from "../framework";
import type { CountryData } from "../records/country-data";
import { CustomSelect } from "./custom-select";
import { type FocusNode, unfocusActiveElement } from "./focus-node";
import type { TextEditingController } from "./text-editing-controller";
import { AppText, CustomTextStyles, withColor } from "./text-styles";
import { useDarkMode } from "./use-dark-mode";
import { VudUrodTextInputFieldV2 } from "./vud-urod-text-input-field-v2";

/** The message of a phone number that breaks the rule. */
export const PHONE_NOT_VALID = "Phone is not valid.";
/**
 * Inclusive: 14 digits still pass and 15 fail.
 */
export const PHONE_MAX_DIGITS = 14;

/** Admits digits only: any other character typed or pasted is dropped. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Leading zeros survive because the text is never turned into a number: "0917" stays "0917".
    const text = newValue.text.replace(/\D/g, "");
    // Returning the value untouched keeps its selection, which may span a range; the path below
    // always collapses it to a caret.
    if (text === newValue.text) return newValue;
    // Counts the dropped characters left of the caret, since only those shift it. A negative
    // offset is raised to 0 first, because `slice` would otherwise count from the end of the text.
    const removedBeforeCaret =
      newValue.text.slice(0, Math.max(0, newValue.selection.baseOffset)).length -
      newValue.text.slice(0, Math.max(0, newValue.selection.baseOffset)).replace(/\D/g, "").length;
    // For "+63 917" with the caret at 7, the plus and the space are dropped, so the caret lands at
    // 7 - 2 = 5, the end of "63917".
    const caret = Math.max(0, newValue.selection.baseOffset - removedBeforeCaret);
    return { text, selection: { baseOffset: caret, extentOffset: caret } };
  }
}

/**
 * The phone number rule: empty is valid; otherwise 6 to 14 digits. The shared validator checks
 * the first six to fourteen digits; the field also holds the upper bound.
 */
export function phoneNumberRule(text: string): string | undefined {
  // The shared validator's message wins; the check below sees only text it accepted.
  const message = TextInputValidation.phonePatternInputValidator(text);
  if (message) return message;
  // Needed for text whose beginning satisfies the shared pattern but which runs on, such as 15
  // digits. Empty text has neither excess length nor a non-digit, so it stays valid.
  return text.length > PHONE_MAX_DIGITS || /\D/.test(text) ? PHONE_NOT_VALID : undefined;
}

export interface VudUrodPhoneFieldV4Props {
  countries: readonly CountryData[];
  onCountryChanged: (country: CountryData) => void;
  /**
   * Null and undefined both mean that no country is chosen, and the selector then shows an empty
   * code.
   */
  selectedCountry?: CountryData | null;
  controller: TextEditingController;
  focusNode?: FocusNode;
  readOnly?: boolean;
  labelText?: string;
}

/**
 * Built once at module level, so each render passes the same array; sharing it between fields is
 * harmless because the formatter holds no state.
 */
const DIGITS_ONLY = [new DigitsOnlyFormatter()];

/** A phone number with a country-code selector; the country, the text and the focus are the caller's. */
export const VudUrodPhoneFieldV4 = observer(function VudUrodPhoneFieldV4(props: VudUrodPhoneFieldV4Props) {
  const dark = useDarkMode();
  const readOnly = props.readOnly ?? false;
  // An empty string still counts as a label. The flag also adds 8 of top padding, which balances
  // the label's negative top margin.
  const hasLabel = props.labelText !== undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", paddingTop: hasLabel ? "8px" : 0 }}>
      {hasLabel && (
        <AppText
          textStyle={
            dark
              ? { ...CustomTextStyles.regular10, fontSize: 16, color: AppColors.surface }
              : withColor(CustomTextStyles.regular10, AppColors.ink)
          }
          sx={{ marginTop: "-8px" }}
        >
          {props.labelText}
        </AppText>
      )}
      <Box sx={{ display: "flex", alignItems: "flex-end" }}>
        <Box sx={{ width: 80, flex: "none" }} data-country-code>
          <CustomSelect<CountryData>
            label={tr("code")}
            value={props.selectedCountry ?? undefined}
            items={props.countries}
            valueLabel={(c) => c?.phoneCode ?? ""}
            itemLabel={(c) => `${c.phoneCode} - ${c.label}`}
            onChanged={props.onCountryChanged}
            disabled={readOnly}
          />
        </Box>
        <Box sx={{ width: 8, flex: "none" }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <VudUrodTextInputFieldV2
            controller={props.controller}
            focusNode={props.focusNode}
            hintText={tr("mobilePhoneNumber")}
            keyboardType="phone"
            inputFormatters={DIGITS_ONLY}
            dense
            isRequired
            readOnly={readOnly}
            autovalidateMode="onUserInteraction"
            validator={phoneNumberRule}
            contentPadding="0 0 4px"
            hintStyle={dark ? withColor(CustomTextStyles.regular14, AppColors.hintDark) : undefined}
            onFieldSubmitted={() => unfocusActiveElement()}
          />
        </Box>
      </Box>
    </Box>
  );
});
