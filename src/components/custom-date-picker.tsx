/*
 * Provides labelled date and time fields that open a picker dialog on a tap. None of them keeps
 * the value: it comes in through props, the picked one goes out through `onChanged`, and the field
 * shows it once the caller passes it back. `CustomDatePicker` and `CustomTimePicker` share
 * `UnderlinedValue` and become plain text without a callback, while `CustomDatePickerV2` draws its
 * own bordered box and can always be tapped. The limits of the date dialogs come from the range
 * helpers, which are called anew at each tap.
 */
import DateRangeOutlinedIcon from "@mui/icons-material/DateRangeOutlined";
import LockClockOutlinedIcon from "@mui/icons-material/LockClockOutlined";
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { observer, tr, trParams, unawaited } from "../framework";
import { DateTime } from "../records/core";
import {
  customDatePickerRange,
  customDatePickerV2Range,
  DATE_VIEW_FORMAT,
  TIME_VIEW_FORMAT,
} from "./date-picker-ranges";
import { showDatePickerDialog, showTimePickerDialog } from "./picker-dialogs";
import { AppText, CustomTextStyles, VudUrodTextStyle, withColor } from "./text-styles";

/** The theme's large and small body texts. */
const BODY_LARGE = { fontSize: 16, fontWeight: 400 } as const;
const BODY_SMALL = { fontSize: 12, fontWeight: 400 } as const;

/**
 * Shows `text` in the large ink style, or the placeholder in the small hint style. Only
 * `undefined` brings up the placeholder; an empty string counts as a value and leaves the line
 * blank, which `minHeight` keeps from collapsing.
 */
function UnderlinedValue({
  text,
  placeholder,
  icon,
  onTap,
}: {
  text?: string;
  placeholder: string;
  icon?: ReactNode;
  onTap?: () => void;
}) {
  const line = (
    <Box
      data-value-line
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: 32,
        borderBottom: `1px solid ${AppColors.inactive}`,
      }}
    >
      <Box
        component="span"
        sx={
          text !== undefined
            ? { ...BODY_LARGE, color: AppColors.ink, flex: 1 }
            : { ...BODY_SMALL, color: AppColors.hint, flex: 1 }
        }
      >
        {text ?? placeholder}
      </Box>
      {icon}
    </Box>
  );
  // Without a handler the bare line is returned, so a read-only field has no ripple and takes no
  // keyboard focus.
  if (!onTap) return line;
  return (
    <ButtonBase component="div" onClick={onTap} sx={{ display: "block", width: "100%", textAlign: "start" }}>
      {line}
    </ButtonBase>
  );
}

/**
 * `onChanged` decides the mode: without it the field shows no icon and does not react to taps.
 */
export interface CustomDatePickerProps {
  label: string;
  value?: DateTime;
  onChanged?: (date: DateTime) => void;
  lastDate?: DateTime;
  firstDate?: DateTime;
  /** Draws the label larger and in black. */
  emphasizedLabel?: boolean;
}

/** A label above an underlined date ("dd/MM/yyyy"); with a change callback, a tap opens the picker. */
export const CustomDatePicker = observer(function CustomDatePicker(props: CustomDatePickerProps) {
  // The click handler does not wait for the dialog; the async work is handed to `unawaited` under
  // a name that identifies this field.
  const _openDatePicker = () =>
    unawaited("CustomDatePicker._openDatePicker", async () => {
      // The current time is read inside the handler, so a field that has been on screen since
      // yesterday still works out its range from today.
      const range = customDatePickerRange(DateTime.now(), props.value, props.firstDate, props.lastDate);
      const picked = await showDatePickerDialog(range);
      // Nothing is reported when the dialog yields no date, so the caller's value stays as it was.
      // The callback used is the one from the render in which the tap happened, even if the parent
      // has rendered again while the dialog was open.
      if (picked) props.onChanged?.(picked);
    });
  // Drives both the icon and the tap handler, so the calendar icon appears exactly when a tap does
  // something.
  const editable = props.onChanged !== undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <AppText
        textStyle={
          props.emphasizedLabel
            ? withColor(CustomTextStyles.regular14, AppColors.ink)
            : withColor(CustomTextStyles.regular12, AppColors.secondaryText)
        }
      >
        {props.label}
      </AppText>
      <UnderlinedValue
        text={props.value?.format(DATE_VIEW_FORMAT)}
        placeholder={trParams("choose", { object: tr("date") })}
        icon={
          editable ? (
            <DateRangeOutlinedIcon data-icon="date-range" sx={{ color: AppColors.brand }} />
          ) : undefined
        }
        onTap={editable ? _openDatePicker : undefined}
      />
    </Box>
  );
});

/**
 * Unlike in `CustomDatePickerProps`, `onChanged` is required here, so this variant has no
 * read-only mode.
 */
export interface CustomDatePickerV2Props {
  label: string;
  value?: DateTime;
  onChanged: (date: DateTime) => void;
  /** The pattern the value is shown in, such as "dd/MM/yyyy" or "yyyy-MM-dd". */
  displayFormat: string;
  firstDate?: DateTime;
  /** Where the picker opens when there is no value. */
  fallbackStartDate?: DateTime;
  /**
   * Both `undefined` and an empty string mean that there is no error.
   */
  errorText?: string;
}

/** A label above a bordered date box; a non-empty error text turns the border pink and shows below. */
export const CustomDatePickerV2 = observer(function CustomDatePickerV2(props: CustomDatePickerV2Props) {
  // One flag controls the border and the line below it, so they change together: "" gives the
  // divider colour and no line, "Required" gives the error colour and the text.
  const hasError = props.errorText !== undefined && props.errorText !== "";
  const _openDatePicker = () =>
    unawaited("CustomDatePickerV2._openDatePicker", async () => {
      // No last date is passed, as the props have none; the upper limit is left to
      // `customDatePickerV2Range`.
      const range = customDatePickerV2Range(
        DateTime.now(),
        props.value,
        props.firstDate,
        props.fallbackStartDate,
      );
      const picked = await showDatePickerDialog(range);
      // A dialog that ends without a date leaves the value untouched.
      if (picked) props.onChanged(picked);
    });
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <AppText textStyle={VudUrodTextStyle.ROBOTO_S12_W400_BLACK} sx={{ marginBottom: "8px" }}>
        {props.label}
      </AppText>
      <ButtonBase
        component="div"
        onClick={_openDatePicker}
        data-date-box
        sx={{
          display: "flex",
          alignItems: "center",
          borderRadius: "8px",
          border: `1px solid ${hasError ? AppColors.error : AppColors.divider}`,
          padding: "10px 16px",
          textAlign: "start",
        }}
      >
        <AppText textStyle={CustomTextStyles.regular14} sx={{ flex: 1 }}>
          {props.value ? props.value.format(props.displayFormat) : "Select date"}
        </AppText>
        <DateRangeOutlinedIcon data-icon="date-range" sx={{ color: AppColors.ink87 }} />
      </ButtonBase>
      {hasError && (
        <AppText
          textStyle={withColor(VudUrodTextStyle.ROBOTO_S12_W400_GRAY, AppColors.error)}
          sx={{ marginTop: "8px" }}
          data-error-line
        >
          {props.errorText}
        </AppText>
      )}
    </Box>
  );
});

/**
 * As with `CustomDatePicker`, a missing `onChanged` makes the field read-only.
 */
export interface CustomTimePickerProps {
  label: string;
  value?: DateTime;
  /** Receives the value's day (today without a value) at the picked time. */
  onChanged?: (time: DateTime) => void;
}

/** A label above an underlined time ("hh:mm a"); with a change callback, a tap opens a 12-hour picker. */
export const CustomTimePicker = observer(function CustomTimePicker(props: CustomTimePickerProps) {
  const _openDatePicker = () =>
    unawaited("CustomTimePicker._openDatePicker", async () => {
      // The dialog receives a full `DateTime` and not just hours and minutes, because the day of
      // the result is taken from it. A value of 5 March 09:00 with 14:30 picked is reported as 5
      // March 14:30.
      const picked = await showTimePickerDialog(props.value ?? DateTime.now());
      if (picked) props.onChanged?.(picked);
    });
  const editable = props.onChanged !== undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <AppText textStyle={VudUrodTextStyle.ROBOTO_S11_W400_GRAY}>{props.label}</AppText>
      <UnderlinedValue
        text={props.value?.format(TIME_VIEW_FORMAT)}
        placeholder={trParams("choose", { object: tr("time") })}
        icon={
          editable ? (
            <LockClockOutlinedIcon data-icon="lock-clock" sx={{ color: AppColors.brand }} />
          ) : undefined
        }
        onTap={editable ? _openDatePicker : undefined}
      />
    </Box>
  );
});
