/*
 * Draws the time-tracking part of an employee's profile and lets the user add, edit and delete
 * that employee's timesheets. ProfileTimeTracking places Controls above TimesheetBox, whose
 * RecapTable opens either the form for a day or the list of that day's entries, and that list
 * leads on to the form or to a confirmed delete. The form has no state of its own: its fields read
 * and write the controller `c` directly, so both openers call `c.resetTimesheetDialog()` before
 * showing it. Saving goes through saveForm to `c.submitTimesheet`, and the form closes only when
 * that reports success.
 */
import AddIcon from "@mui/icons-material/Add";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlined";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TablePagination,
  TableRow,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import {
  parseAttendanceType,
  TIMESHEET_ATTENDANCE_TYPES,
  TIMESHEET_OVERTIME_TYPES,
  type Timesheet,
  TimesheetAttendanceType,
  TimesheetOvertimeType,
  tryParseOvertimeType,
} from "../app-state/timesheet";
import { asMinutesToTimeFormat, toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { CustomDatePicker } from "../components/custom-date-picker";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../components/mervax-dialog";
import { MVAppBar } from "../components/mv-app-bar";
import { useCloseSelf } from "../components/page-navigation";
import { _AttendanceCount } from "../employee-side/profile-cards";
import type { EmployeeProfileController } from "../employees/employee-profile-controller";
import { EmployeeProfileSection, type Minutes } from "../employees/employee-profile-controller";
import { Nav, observer, tr, unawaited, useOverlay, usePopGuard } from "../framework";
import { DateTime } from "../records/core";
import {
  attendanceCounts,
  type EmployeeTimesheetDataSource,
  paySummary,
  signedHoursAndMinutes,
} from "./employee-timesheet-data-source";

type C = EmployeeProfileController;
/**
 * Used for the slice of rows RecapTable asks for, for the pager's page length and for deciding
 * whether a pager is needed; the three have to agree, or rows would be skipped or shown twice.
 */
const PAGE_SIZE = 10;
/**
 * The menu ends at 23, so HoursAndMinutes has to cap the hours it displays: a select needs a value
 * that matches one of its items.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);

/** A read-only "dd/MM/yyyy" field whose calendar offers the days from `min` to `max`. */
function DayField(props: {
  label: string;
  value: DateTime;
  min?: DateTime;
  max?: DateTime;
  testId: string;
  onPick: (d: DateTime) => void;
}) {
  return (
    <Box data-testid={props.testId}>
      <CustomDatePicker
        label={props.label}
        value={props.value}
        firstDate={props.min}
        lastDate={props.max}
        onChanged={props.onPick}
      />
    </Box>
  );
}

/** An hours menu (0 to 23) and a minutes menu (0 to 59) over one value of whole minutes. */
const HoursAndMinutes = observer(function HoursAndMinutes(props: { value: Minutes; testId: string }) {
  // This is the controller's own object, not a copy: picking an hour or a minute assigns to it at
  // once, and the form's total follows from the same object. The cap on the hours below affects
  // display only, so 25 hours show as 23 while the stored value stays as it is until the user
  // picks an hour.
  const v = props.value;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <TextField
        select
        size="small"
        value={Math.min(v.hours, 23)}
        onChange={(e) => (v.hours = Number(e.target.value))}
        slotProps={{ select: { SelectDisplayProps: { "data-testid": `${props.testId}-hours` } as object } }}
      >
        {HOURS.map((h) => (
          <MenuItem key={h} value={h}>
            {h}
          </MenuItem>
        ))}
      </TextField>
      <span>hour(s)</span>
      <TextField
        select
        size="small"
        value={v.minutes}
        onChange={(e) => (v.minutes = Number(e.target.value))}
        slotProps={{ select: { SelectDisplayProps: { "data-testid": `${props.testId}-minutes` } as object } }}
      >
        {MINUTES.map((m) => (
          <MenuItem key={m} value={m}>
            {m}
          </MenuItem>
        ))}
      </TextField>
      <span>minute(s)</span>
    </Box>
  );
});

function Labeled(props: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: "grid", gap: 0.5 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{props.label}</Typography>
      {props.children}
    </Box>
  );
}

/**
 * Turns a stored code into a type without ever throwing: a code that parseAttendanceType rejects
 * counts as present. The form's select depends on this, since it needs the name of a known type on
 * each render, and TimesheetFormDialog.show uses it to put a valid code into the controller.
 */
const attendanceOf = (code: string): TimesheetAttendanceType => {
  try {
    return parseAttendanceType(code);
  } catch {
    return TimesheetAttendanceType.present;
  }
};

/** The fields of a hand-made timesheet; editing shows only the day, the attendance and the total. */
const TimesheetFormFields = observer(function TimesheetFormFields({
  c,
  creating,
}: {
  c: C;
  /**
   * Also true for a timesheet that is passed in but has no id yet, because FormDialog derives it
   * from `optionalId` and not from whether a timesheet was given.
   */
  creating: boolean;
}) {
  // Taken anew on each render and used for both ends of the date field: the latest day is today,
  // the earliest the same day one year back.
  const now = DateTime.now();
  // All three values are whole minutes, and late time is taken off. With 480 worked, 60 overtime
  // and 15 late the sum is 525, that is 8 hours and 45 minutes. The sum falls below zero when the
  // late minutes exceed the other two together, for example 0 + 0 - 30, which is why the signed
  // split is used here.
  const total = signedHoursAndMinutes(c.workHours.value + c.otHours.value - c.lateHours.value);
  // An overtime code that cannot be parsed is displayed as regular so the select has a matching
  // item. The controller's code is not changed by this; it changes when the user picks another
  // entry.
  const overtime = tryParseOvertimeType(c.overtimeType.value) ?? TimesheetOvertimeType.regular;
  return (
    <Box data-testid="timesheet-form" sx={{ display: "grid", gap: 2 }}>
      <Labeled label={tr("date")}>
        <DayField
          label=""
          value={c.timesheetDate.value}
          min={DateTime.local(now.year - 1, now.month, now.day)}
          max={now}
          testId="timesheet-form-date"
          onPick={(d) => (c.timesheetDate.value = d)}
        />
      </Labeled>
      <Labeled label={tr("attendanceType")}>
        <TextField
          select
          size="small"
          value={attendanceOf(c.attendanceType.value).name}
          onChange={(e) => {
            // The select works with type names while the controller keeps codes, so the picked
            // name is looked up and translated. A name without a match leaves the stored code
            // alone.
            const t = TIMESHEET_ATTENDANCE_TYPES.find((x) => x.name === e.target.value);
            if (t) c.attendanceType.value = t.code;
          }}
          slotProps={{
            select: { SelectDisplayProps: { "data-testid": "timesheet-form-attendance" } as object },
          }}
        >
          {TIMESHEET_ATTENDANCE_TYPES.map((t) => (
            <MenuItem key={t.name} value={t.name}>
              {tr(t.description)}
            </MenuItem>
          ))}
        </TextField>
      </Labeled>
      {creating && (
        <>
          <Labeled label={tr("activities")}>
            <TextField
              size="small"
              value={c.activitiesController.text}
              onChange={(e) => (c.activitiesController.text = e.target.value)}
              slotProps={{ htmlInput: { "data-testid": "timesheet-form-activities" } }}
            />
          </Labeled>
          <Labeled label={tr("workingHours")}>
            <HoursAndMinutes value={c.workHours} testId="timesheet-form-work" />
          </Labeled>
          <Labeled label={tr("otType")}>
            <TextField
              select
              size="small"
              value={overtime.name}
              onChange={(e) => {
                // Same translation from name to code as for the attendance, although the items of
                // this menu display the code itself.
                const t = TIMESHEET_OVERTIME_TYPES.find((x) => x.name === e.target.value);
                if (t) c.overtimeType.value = t.code;
              }}
              slotProps={{
                select: { SelectDisplayProps: { "data-testid": "timesheet-form-ot-type" } as object },
              }}
            >
              {TIMESHEET_OVERTIME_TYPES.map((t) => (
                <MenuItem key={t.name} value={t.name}>
                  {t.code}
                </MenuItem>
              ))}
            </TextField>
          </Labeled>
          <Labeled label={tr("overtimeHoursAbbrev")}>
            <HoursAndMinutes value={c.otHours} testId="timesheet-form-ot" />
          </Labeled>
          <Labeled label={tr("lateHours")}>
            <HoursAndMinutes value={c.lateHours} testId="timesheet-form-late" />
          </Labeled>
        </>
      )}
      <Labeled label="Total Hours">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TextField
            size="small"
            disabled
            value={total.hours}
            sx={{ width: 80, bgcolor: AppColors.hairline }}
            slotProps={{ htmlInput: { "data-testid": "timesheet-form-total-hours" } }}
          />
          <span>hour(s)</span>
          <TextField
            size="small"
            disabled
            value={total.minutes}
            sx={{ width: 80, bgcolor: AppColors.hairline }}
            slotProps={{ htmlInput: { "data-testid": "timesheet-form-total-minutes" } }}
          />
          <span>minute(s)</span>
        </Box>
      </Labeled>
    </Box>
  );
});

/** Saves the form; a failure keeps the form open with its values and says what went wrong. */
async function saveForm(c: C, timesheet: Timesheet | undefined, close: () => void): Promise<void> {
  // There are three outcomes. A true result closes the form, a false one leaves it open without a
  // message from here, and an exception leaves it open and shows a snackbar. As the exception is
  // caught, the promise handed to `unawaited` does not reject because of a failed submit.
  try {
    if (await c.submitTimesheet(timesheet)) close();
  } catch (e) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
    // form.
    Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
  }
}

/**
 * The tablet's shell around the shared form fields. The same `timesheet` decides which fields
 * appear and is handed to the submit, so the two cannot disagree about whether this is an edit.
 */
const FormDialog = observer(function FormDialog({ c, timesheet }: { c: C; timesheet?: Timesheet }) {
  const overlay = useOverlay();
  // The guard answers false while the controller is loading, so the form is not left in the middle
  // of a save. The disabled save button and the veil below follow the same flag and keep a second
  // submit from starting.
  usePopGuard(() => !c.isLoading);
  const close = () => overlay?.close();
  return (
    <Box sx={{ position: "relative" }}>
      <MervaxDialog
        title="Time Tracking Details"
        tabletWidthFactor={0.6}
        shrink={false}
        content={
          <Box sx={{ p: 3 }}>
            <TimesheetFormFields c={c} creating={!timesheet?.optionalId} />
          </Box>
        }
        actions={[
          <Button key="cancel" variant="outlined" onClick={close}>
            {tr("cancel")}
          </Button>,
          <Button
            key="save"
            variant="contained"
            data-testid="timesheet-form-save"
            disabled={c.isLoading}
            onClick={() => unawaited("TimesheetFormDialog.save", saveForm(c, timesheet, close))}
          >
            CREATE NEW
          </Button>,
        ]}
      />
      {c.isLoading && <BusyVeil />}
    </Box>
  );
});

/** The profile's timesheet form as a dialog: a new timesheet (on a given day) or an edit. */
export const TimesheetFormDialog = {
  // Prepares the controller's form fields, then opens the dialog. A given timesheet wins over
  // `startDate`, which is then ignored; with neither, the form starts from whatever the reset
  // leaves in the fields.
  show(c: C, options: { startDate?: DateTime; timesheet?: Timesheet } = {}): Promise<unknown> {
    // Has to come before the assignments below: the fields outlive the dialog, so without the
    // reset values from an earlier, cancelled form would show up again, and after the assignments
    // it would wipe what was just loaded.
    c.resetTimesheetDialog();
    const t = options.timesheet;
    if (t) {
      // A timesheet without a day of its own opens on today.
      c.timesheetDate.value = t.submittedFor ?? DateTime.now();
      // The code is read from the timesheet's map and passed through attendanceOf, so a missing or
      // unknown one is stored as present and the controller holds a code the select can show.
      c.attendanceType.value = attendanceOf(String(t.toMap().attendanceType ?? "")).code;
      // The work, overtime and late minutes are loaded even though an edit hides their inputs,
      // because the displayed total is computed from them. A timesheet with 480, 30 and 10 gives
      // 500 minutes, shown as 8 hours and 20 minutes; left at their reset values they would give a
      // wrong total. Absent values count as zero.
      c.workHours.value = t.hours ?? 0;
      c.otHours.value = t.hoursOT ?? 0;
      c.lateHours.value = t.lateHours ?? 0;
      c.overtimeType.value = (t.overtimeType ?? TimesheetOvertimeType.regular).code;
      c.activitiesController.text = t.activities ?? "";
    } else if (options.startDate) {
      // Reached from a row's add button in RecapTable, so the new entry starts on the day of that
      // row. The user can still change it in the date field.
      c.timesheetDate.value = options.startDate;
    }
    // A click beside the dialog does not dismiss it, so half-entered values are not lost by
    // accident.
    return Nav.dialog(() => <FormDialog c={c} timesheet={t} />, {
      ...MERVAX_DIALOG_OPTIONS,
      barrierDismissible: false,
    });
  },
};

/** The phone's page for a new hand-made timesheet. */
const TimesheetFormMobilePage = observer(function TimesheetFormMobilePage({ c }: { c: C }) {
  const closeSelf = useCloseSelf();
  usePopGuard(() => !c.isLoading);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      <MVAppBar title="Time Tracking Details" />
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        <TimesheetFormFields c={c} creating />
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, mt: 3 }}>
          <Button variant="outlined" onClick={() => closeSelf()}>
            {tr("cancel")}
          </Button>
          <Button
            variant="contained"
            data-testid="timesheet-form-save"
            disabled={c.isLoading}
            onClick={() =>
              unawaited(
                "TimesheetFormMobileScreen.save",
                saveForm(c, undefined, () => closeSelf()),
              )
            }
          >
            CREATE NEW
          </Button>
        </Box>
      </Box>
      {c.isLoading && <BusyVeil />}
    </Box>
  );
});

/**
 * Opens the form as a page of its own and for new entries only: it takes no timesheet and no start
 * day, and its save passes undefined as the timesheet. As with the dialog, the reset must precede
 * the navigation because the fields live in the controller.
 */
export const TimesheetFormMobileScreen = {
  to(c: C): Promise<unknown> {
    c.resetTimesheetDialog();
    return Nav.to(() => <TimesheetFormMobilePage c={c} />);
  },
};

/**
 * Asks before a delete and resolves to a plain boolean, so the caller can simply await it and stop
 * on false.
 */
function confirmTimesheetDelete(): Promise<boolean> {
  return new Promise((resolve) => {
    // The buttons refer to `dialog` inside its own initializer. That works because they read it on
    // a click, by which time the constant has been assigned; reading `dialog.overlayId` while
    // rendering could come too early.
    const dialog = Nav.dialog(() => (
      <Box data-testid="timesheet-delete-confirm">
        <DialogTitle>Delete Time Sheet</DialogTitle>
        <DialogContent>Are you sure to delete this time sheet?</DialogContent>
        <DialogActions>
          <Button onClick={() => Nav.closeOverlay(dialog.overlayId, false)}>{tr("cancel")}</Button>
          <Button
            color="error"
            data-testid="timesheet-delete-yes"
            onClick={() => Nav.closeOverlay(dialog.overlayId, true)}
          >
            {tr("delete").toUpperCase()}
          </Button>
        </DialogActions>
      </Box>
    ));
    // Only the delete button closes with true. Cancel gives false, and a dialog closed some other
    // way, without a result, counts as a refusal too.
    void dialog.then((yes) => resolve(yes === true));
  });
}

/**
 * Works on the array it was opened with and does not follow later changes in the controller. Both
 * row actions therefore close this dialog before they change anything, so a list that no longer
 * matches the data is not left on screen.
 */
const ListDialog = observer(function ListDialog({
  c,
  timesheets,
}: {
  c: C;
  timesheets: readonly Timesheet[];
}) {
  const overlay = useOverlay();
  // Uses `||` and not `??`, so an empty name also becomes a dash, just like a missing employee.
  const name = c.employee.value?.fullName || "-";
  return (
    <Box data-testid="timesheet-list-dialog" sx={{ bgcolor: "rgb(243,244,246)", overflow: "auto" }}>
      <Table size="small">
        <TableHead>
          <TableRow>
            {[tr("date"), tr("attendance"), tr("overtime"), tr("late"), "Total Hours", tr("actions")].map(
              (h) => (
                <TableCell key={h} sx={{ fontWeight: 700 }}>
                  {h}
                </TableCell>
              ),
            )}
          </TableRow>
        </TableHead>
        <TableBody>
          {timesheets.map((t, i) => (
            // the list is fixed for the dialog's life
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
            <TableRow key={i} data-testid="timesheet-list-row">
              <TableCell>{name}</TableCell>
              <TableCell>{asMinutesToTimeFormat(t.hours ?? 0)}</TableCell>
              <TableCell>{asMinutesToTimeFormat(t.hoursOT ?? 0)}</TableCell>
              <TableCell>{asMinutesToTimeFormat(t.lateHours ?? 0)}</TableCell>
              <TableCell>{asMinutesToTimeFormat(t.totalMinutes)}</TableCell>
              <TableCell>
                <IconButton
                  aria-label={tr("delete")}
                  data-testid="timesheet-list-delete"
                  sx={{ color: AppColors.brand }}
                  onClick={async () => {
                    // The question opens while the list is still there; on a refusal the user is
                    // back in the list with nothing changed.
                    if (!(await confirmTimesheetDelete())) return;
                    // Closed before the delete starts, since the fixed rows would go on showing
                    // the entry that is being removed. The delete then runs without being awaited.
                    overlay?.close();
                    unawaited("TimesheetListDialog.delete", c.deleteTimesheet(t));
                  }}
                >
                  <DeleteOutlinedIcon />
                </IconButton>
                <IconButton
                  aria-label="edit"
                  data-testid="timesheet-list-edit"
                  sx={{ color: AppColors.brand }}
                  onClick={() => {
                    // The list goes first, so that cancelling or saving the form leads back to the
                    // profile and its current table instead of to outdated rows.
                    overlay?.close();
                    unawaited("TimesheetListDialog.edit", TimesheetFormDialog.show(c, { timesheet: t }));
                  }}
                >
                  <EditOutlinedIcon />
                </IconButton>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
});

/** The timesheets of one day of the table, each to edit or delete. */
export const TimesheetListDialog = {
  show(c: C, timesheets: readonly Timesheet[]): Promise<unknown> {
    return Nav.dialog(() => <ListDialog c={c} timesheets={timesheets} />, { maxWidth: "md" });
  },
};

/**
 * One row per day, each handing its own data on: the add button passes the row's date to a new
 * form, the more button passes the row's entries to the list dialog. The date's milliseconds serve
 * as the row key, so two rows must not share the same date.
 */
const RecapTable = observer(function RecapTable({
  c,
  source,
}: {
  c: C;
  source: EmployeeTimesheetDataSource;
}) {
  // Zero-based, as TablePagination expects. TimesheetBox renders nothing while loading, which
  // unmounts this table, so after a load the user starts on the first page again.
  const [page, setPage] = useState(0);
  // Builds the row numbers of the current page and drops those past the end. With 23 rows, page 2
  // asks for 20 to 29 and keeps 20, 21 and 22. A row the source does not have comes back as
  // undefined and is left out as well.
  const rows = Array.from({ length: PAGE_SIZE }, (_, i) => page * PAGE_SIZE + i)
    .filter((i) => i < source.rowCount)
    .map((i) => source.getRow(i))
    .filter((r) => r !== undefined);
  return (
    <Box sx={{ fontSize: 12, overflow: "auto" }}>
      <Table size="small" data-testid="timesheet-recap-table">
        <TableHead>
          <TableRow>
            {[
              tr("date"),
              tr("attendance"),
              tr("overtime"),
              tr("late"),
              "Total Hours",
              tr("employees"),
              tr("actions"),
            ].map((h) => (
              <TableCell key={h} sx={{ fontWeight: 700 }}>
                {h}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((r) => (
            <TableRow
              key={r.date.millisecondsSinceEpoch}
              data-testid="timesheet-recap-row"
              data-day={r.date.format("yyyy-MM-dd")}
            >
              <TableCell sx={{ fontWeight: 700, fontSize: 12, color: AppColors.brand }}>
                {r.date.format("yyyy-MM-dd")}
              </TableCell>
              <TableCell data-testid="recap-attendance">{asMinutesToTimeFormat(r.attendance)}</TableCell>
              <TableCell data-testid="recap-overtime">{asMinutesToTimeFormat(r.overtime)}</TableCell>
              <TableCell data-testid="recap-late">{asMinutesToTimeFormat(r.late)}</TableCell>
              <TableCell data-testid="recap-total">{asMinutesToTimeFormat(r.totalHours)}</TableCell>
              <TableCell data-testid="recap-count">{r.entryCount}</TableCell>
              <TableCell>
                <IconButton
                  aria-label="add"
                  data-testid="recap-add"
                  sx={{ color: AppColors.brand }}
                  onClick={() =>
                    unawaited("TimesheetRow.add", TimesheetFormDialog.show(c, { startDate: r.date }))
                  }
                >
                  <AddCircleOutlineIcon />
                </IconButton>
                <IconButton
                  aria-label="more"
                  data-testid="recap-more"
                  sx={{ color: AppColors.brand }}
                  onClick={() => unawaited("TimesheetRow.more", TimesheetListDialog.show(c, r.entries))}
                >
                  <MoreVertIcon />
                </IconButton>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      {source.rowCount > PAGE_SIZE && (
        <TablePagination
          component="div"
          count={source.rowCount}
          page={page}
          rowsPerPage={PAGE_SIZE}
          rowsPerPageOptions={[PAGE_SIZE]}
          onPageChange={(_, p) => setPage(p)}
        />
      )}
    </Box>
  );
});

/**
 * The order here is the order of the count cards. TimesheetBox picks each number by comparing with
 * present and absent and gives whatever remains the paid-holiday count, so a type added here needs
 * its own branch there.
 */
const COUNTED = [
  TimesheetAttendanceType.present,
  TimesheetAttendanceType.absent,
  TimesheetAttendanceType.paidHoliday,
];

const TimesheetBox = observer(function TimesheetBox({ c, tablet }: { c: C; tablet: boolean }) {
  // While loading, the whole box disappears, so counts, pay and table of the previous range are
  // not shown next to new dates. It also discards the state kept inside, such as the table's page.
  if (c.isLoading) return null;
  const now = DateTime.now();
  // Counts and pay sums are worked out from the controller's lists on each render and stored
  // nowhere, so they cannot drift from the data.
  const counts = attendanceCounts(c.timesheets.value);
  const pay = paySummary(c.pays.value);
  // The first element of each pair is used twice, as the translation key of the label and as the
  // ending of the test id, so renaming one affects both.
  const sums: [string, number][] = [
    ["earnings", pay.grossPayWithEarnings],
    ["deductions", pay.totalDeductions],
    ["reimbursements", pay.totalReimbursements],
    ["netPay", pay.netPay],
  ];
  // The two pickers limit each other: the start offers no day after the current end, the end no
  // day before the current start or after today. With a range of 1 to 10 May, the start cannot be
  // moved to 12 May until the end has been moved first.
  const start = c.timesheetStartDate;
  const end = c.timesheetEndDate;
  return (
    <Box
      data-testid="profile-timesheets"
      sx={{
        bgcolor: AppColors.surface,
        border: "0.5px solid rgba(0,0,0,0.54)",
        borderRadius: "8px",
        p: 2,
        display: "grid",
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
        {"Showing Timesheets for: "}
        <Box component="span" sx={{ color: AppColors.brand }}>
          {c.employee.value?.fullName ?? ""}
        </Box>
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: tablet ? "1fr 1fr 2fr" : "1fr", gap: 1.5 }}>
        <DayField
          label={tr("startDate")}
          value={start}
          min={DateTime.local(now.year - 10, now.month, now.day)}
          max={end}
          testId="profile-timesheet-start"
          onPick={(d) => (c.timesheetStartDate = d)}
        />
        <DayField
          label={tr("endDate")}
          value={end}
          min={start}
          max={now}
          testId="profile-timesheet-end"
          onPick={(d) => (c.timesheetEndDate = d)}
        />
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: tablet ? "repeat(5, 1fr)" : "1fr 1fr", gap: 1.5 }}>
        {COUNTED.map((t) => (
          <_AttendanceCount
            key={t.name}
            type={t}
            count={
              t === TimesheetAttendanceType.present
                ? counts.present
                : t === TimesheetAttendanceType.absent
                  ? counts.absent
                  : counts.paidHoliday
            }
          />
        ))}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: tablet ? 3 : 0 }}>Timesheet Summary</Typography>
      <Box data-testid="profile-pay-summary">
        {sums.map(([key, value]) => (
          <Box key={key} sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
            <span>{tr(key)}</span>
            <span data-testid={`pay-summary-${key}`}>{toCurrencyFormat(value)}</span>
          </Box>
        ))}
      </Box>
      {c.timesheets.value.length > 0 ? (
        <RecapTable c={c} source={c.timesheetDataSource.value} />
      ) : (
        <Box sx={{ textAlign: "center", mt: tablet ? 8 : 1.5, color: AppColors.ink }}>
          <EventBusyIcon sx={{ fontSize: tablet ? 64 : 48 }} />
          <Typography sx={{ fontSize: 12 }}>{tr("noTimesheetThisDayHint")}</Typography>
        </Box>
      )}
    </Box>
  );
});

const Controls = observer(function Controls({ c, tablet }: { c: C; tablet: boolean }) {
  // The tablet gets the dialog, the phone a full page. Neither call names a day, so the form opens
  // on the date set by the reset. The save button further down is unrelated to this form: it saves
  // the profile's time-tracking section through the controller.
  const add = () =>
    unawaited(
      "ProfileTimeTracking.add",
      tablet ? TimesheetFormDialog.show(c) : TimesheetFormMobileScreen.to(c),
    );
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: tablet ? "row" : "column",
        alignItems: tablet ? "center" : "stretch",
        gap: 1.5,
      }}
    >
      <FormControlLabel
        sx={{ "& .MuiFormControlLabel-label": { fontSize: 12 } }}
        label="Manually add time tracking"
        control={
          <Switch
            disabled={!c.canManageEmployment}
            checked={c.isManualAddTimesheet.value}
            onChange={(_, v) => (c.isManualAddTimesheet.value = v)}
            slotProps={{ input: { "data-testid": "profile-manual-timesheet" } as object }}
          />
        }
      />
      {tablet && <Box sx={{ flex: 1 }} />}
      <Button variant="outlined" startIcon={<AddIcon />} data-testid="profile-add-timesheet" onClick={add}>
        {tr("timeTracking")}
      </Button>
      <Button
        variant="contained"
        data-testid="profile-save-timeTracking"
        onClick={() => unawaited("ProfileTimeTracking.save", c.save(EmployeeProfileSection.timeTracking))}
      >
        {tr("save")}
      </Button>
    </Box>
  );
});

/** The profile's time tracking: the manual-entry switch, the range's counts, pay and a table by day. */
export const ProfileTimeTracking = observer(function ProfileTimeTracking({
  c,
  tablet,
}: {
  c: C;
  tablet: boolean;
}) {
  // Both layouts hold the same two parts with the same controller and differ only in the wrapping:
  // open on a tablet, inside an accordion that starts collapsed on a phone. A part added to one
  // has to be added to the other.
  if (tablet)
    return (
      <Box data-testid="profile-timeTracking" sx={{ display: "grid", gap: 2, py: 2 }}>
        <Controls c={c} tablet />
        <TimesheetBox c={c} tablet />
      </Box>
    );
  return (
    <Accordion data-testid="profile-timeTracking" disableGutters sx={{ bgcolor: AppColors.surface }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="profile-timeTracking-toggle">
        Time Tracking
      </AccordionSummary>
      <AccordionDetails sx={{ display: "grid", gap: 1.5 }}>
        <Controls c={c} tablet={false} />
        <TimesheetBox c={c} tablet={false} />
      </AccordionDetails>
    </Accordion>
  );
});
