/*
 * Draws the shift form and passes each input to AddNewShiftController, which holds all the form's
 * values. The route's arguments decide whether the controller starts empty or with an existing
 * shift, and the title, the button label, the submit action and the delete icon follow from that.
 * Fields read reactive values while drawing and write them in their handlers, so a change comes
 * back as a new draw. Saving and deleting are handed a `close` callback, which the controller
 * calls only after success.
 */
import CheckIcon from "@mui/icons-material/Check";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import {
  Box,
  Checkbox,
  CircularProgress,
  IconButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { AppColors } from "../common/theme";
import { CustomDatePicker, CustomTimePicker } from "../components/custom-date-picker";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { ArgumentsWithPermission } from "../employees/arguments-with-permission";
import { observer, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import type { Binding } from "../framework/navigator";
import { DateTime } from "../records/core";
import { AddNewShiftController } from "./add-new-shift-controller";
import { confirmDelete } from "./confirm-delete";
import { SHIFT_COLORS } from "./shift-colors";

/** A time of day as today's date-time, for the time picker. */
const onToday = (t: { hour: number; minute: number }) => DateTime.now().withTime(t.hour, t.minute);

/** Takes the input focus away before and after a picked date is set. */
function blurAround(set: () => void): void {
  // The optional calls cover a document with nothing focused and an element that has no `blur`.
  (document.activeElement as HTMLElement | null)?.blur?.();
  set();
  // The focused element is looked up again, as it may be a different one once the value is set.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Creates a shift, or edits or deletes the one the schedule opened. */
export const AddNewShiftPage = observer(function AddNewShiftPage() {
  // The type argument is only a claim to the compiler; what the route really carried is tested
  // with `instanceof` below.
  const args = useRouteArguments<ArgumentsWithPermission>();
  // Anything but real ArgumentsWithPermission becomes undefined. The controller then opens as a
  // new shift and takes its flags from the user's own right to manage shifts.
  const c = usePut(
    AddNewShiftController,
    () => new AddNewShiftController(args instanceof ArgumentsWithPermission ? args : undefined),
  );
  const closeSelf = useCloseSelf();
  // Wrapped so that the controller gets a callback without parameters or result, whatever
  // `closeSelf` accepts.
  const close = () => closeSelf();
  const shiftWord = tr("shift");
  // The create title is nested: the phrase for a new shift is built first and then used as the
  // object of the create phrase, so each language keeps its own word order.
  const title = c.isUpdate
    ? trParams("editSomething", { object: shiftWord })
    : trParams("createSomething", { object: trParams("newSomething", { object: shiftWord }) });
  // Read once per draw. With no day chosen the getter returns the present moment, and the start
  // picker's value and limit and the end picker's first day should all rest on the same one.
  const start = c.startDate;
  // Used only for the end picker's upper limit, which therefore does not move with the chosen
  // start.
  const today = DateTime.now();
  // Counts calendar days and drops the time of day. It relies on `DateTime.local` carrying surplus
  // days over: 30 January plus 3 is day 33 of January, which is 2 February.
  const plusDays = (d: DateTime, n: number) => DateTime.local(d.year, d.month, d.day + n);
  // One switch for all inputs and the submit button, taken from the update flag when editing and
  // the create flag otherwise. The delete icon does not follow it; that one depends on
  // `canDelete`.
  const disabled = !c.canSave;
  // The start can be picked from 1 January 2020 up to 3600 days after the current start, so that
  // limit moves along with each choice. The end runs from the start to 1424 days after today. Both
  // time pickers are given a date-time of today because they need a full one, but only the hour
  // and minute are taken back. Passing `undefined` as a handler is how the pickers and the submit
  // button are told that the user may not change the shift.
  return (
    <SettingsWrapper
      title={title}
      isLoading={c.isLoading.value}
      doneLabel={trParams(c.isUpdate ? "updateSomething" : "createSomething", { object: shiftWord })}
      onSubmit={
        disabled
          ? undefined
          : () =>
              unawaited("AddNewShiftPage.save", c.isUpdate ? c.onPressUpdate(close) : c.onPressSave(close))
      }
      actions={
        c.isUpdate && c.arguments.canDelete
          ? [
              <IconButton
                key="delete"
                aria-label={tr("delete")}
                data-testid="shift-delete"
                onClick={() =>
                  unawaited(
                    "AddNewShiftPage.delete",
                    confirmDelete(trParams("deleteThis", { object: shiftWord })).then(async (yes) => {
                      // Nothing happens unless the question was answered with yes. The delete is
                      // awaited so that `unawaited` covers the whole chain, from the question to
                      // the end of the request.
                      if (yes) await c.onPressDelete(close);
                    }),
                  )
                }
              >
                <DeleteOutlinedIcon />
              </IconButton>,
            ]
          : []
      }
    >
      <Box
        data-testid="shift-form"
        sx={{ p: 2, width: "100%", boxSizing: "border-box", display: "grid", gap: 2 }}
      >
        <TextField
          required
          size="small"
          label={tr("shiftName")}
          placeholder={trParams("enterSomething", { object: tr("shiftNameLabel") })}
          value={c.name.value}
          disabled={disabled}
          onChange={(e) => {
            // Each keystroke is stored and redraws the form, which tests the name again. The error
            // shows only for a name that does not begin with a letter, digit or underscore:
            // "-Night" is marked, "Night 2" is not, and an empty field stays unmarked until saving
            // reports it.
            c.name.value = e.target.value;
          }}
          error={c.name.value !== "" && !/^\w+/.test(c.name.value)}
          helperText={
            c.name.value !== "" && !/^\w+/.test(c.name.value) ? `${tr("shiftName")} is not valid.` : undefined
          }
          slotProps={{ htmlInput: { "data-testid": "shift-name" } }}
        />
        {c.isEmployeeLoading.value ? (
          <CircularProgress sx={{ color: AppColors.brand }} size={24} />
        ) : (
          <TextField
            select
            size="small"
            disabled={disabled}
            label={trParams("selectSomething", { object: tr("employee") })}
            value={c.selectedEmployees.value.map((e) => e.id)}
            slotProps={{
              select: {
                multiple: true,
                // The select's values are ids, so the names are taken from the selected employees
                // themselves. This also works for someone who is selected but not in the menu's
                // list. The select has no change handler of its own: a click on a menu item
                // toggles that employee through the controller, and the checkbox then follows from
                // the selection.
                renderValue: () => c.selectedEmployees.value.map((e) => e.fullName).join(", "),
                SelectDisplayProps: { "data-testid": "shift-employees" } as object,
              },
            }}
          >
            {c.employeeList.value.map((e) => (
              <MenuItem key={e.id} value={e.id} onClick={() => c.onChangeSelectedEmployee(e)}>
                <Checkbox checked={c.selectedEmployees.value.some((s) => s.id === e.id)} />
                <ListItemText primary={e.fullName} />
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box>
          <Typography variant="caption">{tr("labelColor")}</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "9px", mt: 1 }}>
            {SHIFT_COLORS.map((color) => (
              <Box
                key={color}
                role="radio"
                aria-checked={c.labelColor.value === color}
                aria-label={color}
                data-testid={`shift-color-${color}`}
                onClick={() => {
                  // A Box has no disabled state like the inputs have, so the permission has to be
                  // checked in the click itself.
                  if (!disabled) c.labelColor.value = color;
                }}
                sx={{
                  width: 35,
                  height: 35,
                  borderRadius: "50%",
                  bgcolor: color,
                  display: "grid",
                  placeItems: "center",
                  cursor: "pointer",
                }}
              >
                {c.labelColor.value === color && <CheckIcon sx={{ color: AppColors.surface }} />}
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
          <Box data-testid="shift-start-date">
            <CustomDatePicker
              label={tr("startDate")}
              value={start}
              firstDate={DateTime.local(2020, 1, 1)}
              lastDate={plusDays(start, 3600)}
              onChanged={disabled ? undefined : (d) => blurAround(() => c.setStartDate(d))}
            />
          </Box>
          <Box data-testid="shift-end-date">
            <CustomDatePicker
              label={tr("endDate")}
              value={c.endDate}
              firstDate={start}
              lastDate={plusDays(today, 1424)}
              onChanged={disabled ? undefined : (d) => blurAround(() => c.setEndDate(d))}
            />
          </Box>
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
          <Box data-testid="shift-start-time">
            <CustomTimePicker
              label={tr("startTime")}
              value={onToday(c.startTime.value)}
              onChanged={
                disabled
                  ? undefined
                  : (t) => blurAround(() => (c.startTime.value = { hour: t.hour, minute: t.minute }))
              }
            />
          </Box>
          <Box data-testid="shift-end-time">
            <CustomTimePicker
              label={tr("endTime")}
              value={onToday(c.endTime.value)}
              onChanged={disabled ? undefined : (t) => (c.endTime.value = { hour: t.hour, minute: t.minute })}
            />
          </Box>
        </Box>
      </Box>
    </SettingsWrapper>
  );
});

/**
 * Satisfies the navigator's Binding type without registering anything, because the page puts its
 * own controller in place with `usePut` when it is drawn.
 */
export class AddNewShiftBinding implements Binding {
  dependencies(): void {}
}
