/*
 * Draws the form for granting or editing a loan and passes what is typed to its controller, which
 * holds all the state and does the calculations. The route argument decides the mode, and the mode
 * decides the title, the employee field and which save is run. Amount and term go through
 * controller methods because they change the deduction shown; the remaining inputs are written
 * straight to their fields.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Checkbox, Divider, FormControlLabel, MenuItem, TextField, Typography } from "@mui/material";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Nav, observer, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import type { Employee } from "../records/employee";
import { AddLoanController } from "./add-loan-controller";
import { DEDUCTION_FREQUENCIES, Loan } from "./loan";

/**
 * Only frequencies marked for translation go through `tr`; for the others the label is shown as it
 * stands.
 */
const label = (f: (typeof DEDUCTION_FREQUENCIES)[number]) => (f.translate ? tr(f.label) : f.label);

/** Grants a loan to an employee, or edits one. */
export const AddLoanView = observer(function AddLoanView() {
  const arg = useRouteArguments<Loan>();
  // Any argument that is not a `Loan`, including none at all, opens an empty form for a new loan.
  const c = usePut(AddLoanController, () => new AddLoanController(arg instanceof Loan ? arg : undefined));
  const closeSelf = useCloseSelf();
  // The controller calls this only after a save has succeeded, so a refused one leaves the form
  // and its entries on screen.
  const close = () => closeSelf();
  const editing = c.isEditing;
  // When editing, this text is also the label of the save button.
  const title = editing ? trParams("updateSomething", { object: tr("loan") }) : tr("addLoanEntry");
  const employee = c.employee.value;
  const pick = async () => {
    // Imported when the field is clicked, so the employee list is not loaded with the form.
    const { PickEmployeeView } = await import("../employees/pick-employee-view");
    const chosen = await Nav.to<Employee>(() => <PickEmployeeView />);
    // Leaving the picker without a choice keeps the employee already selected.
    if (chosen) c.employee.value = chosen;
  };
  // Takes a translation key, not the finished text.
  const heading = (key: string) => (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>{tr(key)}</Typography>
      <Divider />
    </Box>
  );
  return (
    <SettingsWrapper
      title={title}
      isEditing
      isLoading={c.isLoadingButton.value}
      saveLabel={editing ? title : tr("addLoan")}
      onSubmit={() =>
        unawaited("AddLoanView.save", editing ? c.onUpdateLoan(close) : c.onSubmitNewLoan(close))
      }
    >
      <Box
        data-testid="loan-form"
        sx={{ p: 2, width: "100%", boxSizing: "border-box", display: "grid", gap: 2 }}
      >
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <CalendarMonthIcon color="action" />
          <Typography>{c.currentDate}</Typography>
        </Box>
        {heading("employeeInformation")}
        {editing ? (
          <TextField
            size="small"
            label={tr("employeeName")}
            value={employee?.fullName ?? tr("employeeName")}
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        ) : (
          <TextField
            size="small"
            label={tr("employee")}
            value={employee?.fullName ?? ""}
            placeholder={trParams("chooseAn", { object: tr("employee") })}
            onClick={() => unawaited("AddLoanView.pick", pick())}
            slotProps={{
              htmlInput: { readOnly: true, "data-testid": "loan-employee" },
              input: { endAdornment: <ChevronRightIcon /> },
            }}
          />
        )}
        {heading("loanInformation")}
        <Box sx={{ display: "flex", gap: 1 }}>
          <TextField
            size="small"
            fullWidth
            label={tr("loanAmount")}
            value={c.amountController.value}
            onChange={(e) => {
              // Allows digits with at most two decimals, including unfinished text: "", "12." and
              // ".5" pass, "12.345" and "-1" do not. The input shows the controller's value, so a
              // refused keystroke simply does not appear.
              if (/^\d*(\.\d{0,2})?$/.test(e.target.value)) c.onAmountValueChanged(e.target.value);
            }}
            slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "loan-amount-input" } }}
          />
          <TextField
            size="small"
            fullWidth
            label={tr("outstandingAmount")}
            value={c.outstandingAmountController.value}
            slotProps={{ htmlInput: { readOnly: true, "data-testid": "loan-outstanding" } }}
          />
        </Box>
        <TextField
          select
          size="small"
          label={tr("deductionFrequency")}
          value={c.deductionFrequency.value.name}
          onChange={(e) => {
            // The select deals in names, while the controller needs the frequency object itself,
            // so the name is looked up again; an unknown one changes nothing.
            const f = DEDUCTION_FREQUENCIES.find((x) => x.name === e.target.value);
            if (f) c.deductionFrequency.value = f;
          }}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "loan-frequency-select" } as object } }}
        >
          {DEDUCTION_FREQUENCIES.map((f) => (
            <MenuItem key={f.name} value={f.name}>
              {label(f)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: "flex", gap: 1 }}>
          <TextField
            size="small"
            fullWidth
            label={tr("loanTerm")}
            placeholder="In months e.g: 1, 6, 12"
            value={c.loanTermController.value}
            onChange={(e) => {
              // At most three digits, so 999 months is the longest term that can be typed. Empty
              // text is let through so the field can be cleared; it counts as 0 and stops the
              // save.
              if (/^\d{0,3}$/.test(e.target.value)) c.onLoanTermChanged(e.target.value);
            }}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "loan-term" } }}
          />
          <TextField
            size="small"
            fullWidth
            label={tr("deductionAmount")}
            value={c.deductionAmountController.value}
            slotProps={{
              htmlInput: { readOnly: true, tabIndex: -1, "data-testid": "loan-deduction-amount" },
            }}
          />
        </Box>
        <TextField
          size="small"
          label={`${tr("description")} (${tr("optional")})`}
          placeholder={trParams("addSomething", { object: tr("description") })}
          value={c.descriptionController.value}
          onChange={(e) => {
            // Written directly, since no other field is calculated from the description.
            c.descriptionController.value = e.target.value;
          }}
          slotProps={{ htmlInput: { "data-testid": "loan-description" } }}
        />
        {heading("settings")}
        <FormControlLabel
          control={
            <Checkbox
              checked={c.notifyStaffWithSMS.value}
              onChange={(e) => {
                // Only stored here; the choice travels with the loan when it is saved, for a new
                // loan and an edit alike.
                c.notifyStaffWithSMS.value = e.target.checked;
              }}
            />
          }
          label={tr("sendSMSToStaff")}
        />
      </Box>
    </SettingsWrapper>
  );
});
