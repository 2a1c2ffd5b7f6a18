/*
 * Draws the part of the login screen above the keypad, in one of two modes. In clock-in/out mode
 * it offers an employee selector, whose choice is stored on the shared `PosLoginHost`; otherwise
 * it lists who is clocked in. The PIN and the mode come in as props, and nothing here checks the
 * PIN.
 */
import { Box } from "@mui/material";
import { PresetInputDecoration } from "../../components/input-decoration";
import { PopupMenuTextField } from "../../components/popup-menu-text-field";
import { observer } from "../../framework";
import type { DateTime } from "../../records/core";
import type { Employee } from "../../records/employee";
import { SELECT_EMPLOYEE } from "./basic-pos-login-host";
import type { CashRegisterEmployee } from "./cash-register-employee";
import { ClockedInEmployees, PinDisplay } from "./pin-keypad";
import { PosLoginHost } from "./pos-login-host";

export const SELECT_EMPLOYEE_HINT = "Select Employee";
export const HELLO_THERE = "Hello, there!";
export const ENTER_PERSONAL_PIN = "Please enter your personal PIN to continue";

export interface LoginDisplayProps {
  /**
   * Undefined is shown like an empty list.
   */
  clockedInEmployees: readonly CashRegisterEmployee[] | undefined;
  time: DateTime;
  pin: string;
  /** CLOCK IN/OUT mode (not `loginOnly`). */
  clockInOut: boolean;
  /** A digit was pressed before the employee to clock was chosen. */
  needsEmployee?: boolean;
  tablet: boolean;
}

/** The tablet shows only the clocked-in employees that the POS knows; the phone shows all. */
export function visibleClockedIn(
  clockedIn: readonly CashRegisterEmployee[] | undefined,
  employees: readonly Employee[],
  tablet: boolean,
): CashRegisterEmployee[] {
  // A copy, so the caller's read-only list is never handed out as a mutable one.
  const list = [...(clockedIn ?? [])];
  if (!tablet) return list;
  const known = new Set(employees.map((e) => e.id));
  // The id is read from the raw map and made text: 7 is looked up as "7", a missing id as "". An
  // entry that matches no known employee is left out.
  return list.filter((entry) => known.has(String(entry.toMap().id ?? "")));
}

/** The block above the keypad: who is clocked in or the employee selector, a heading, the PIN dots. */
export const LoginDisplay = observer(function LoginDisplay(props: LoginDisplayProps) {
  const pos = PosLoginHost.find;
  const employees = pos.employees;
  const chosen = pos.clockEmployee.value;
  // Clock-in/out shows the time, such as 09:05, on both devices. Otherwise the tablet greets and
  // the phone gets null, which leaves the heading out entirely.
  const heading = props.clockInOut ? props.time.format("HH:mm") : props.tablet ? HELLO_THERE : null;
  return (
    <Box
      data-testid="login-display"
      sx={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "stretch",
        height: "100%",
        gap: 0,
        p: "8px",
        boxSizing: "border-box",
      }}
    >
      {!props.clockInOut && (
        <ClockedInEmployees
          employees={visibleClockedIn(props.clockedInEmployees, employees, props.tablet)}
          spaced={props.tablet}
        />
      )}
      {props.clockInOut && (
        <Box sx={{ px: props.tablet ? "24px" : 0 }} data-testid="employee-selector">
          <PopupMenuTextField<Employee>
            decoration={PresetInputDecoration.dropdown()}
            hintText={chosen?.fullName ?? SELECT_EMPLOYEE_HINT}
            itemBuilder={() => employees.map((e) => ({ value: e, child: e.fullName, height: 48 }))}
            onSelected={(e) => {
              // Choosing only sets the host's value. The name then replaces the hint text, and the
              // "needs employee" message goes, as both depend on `chosen`.
              pos.clockEmployee.value = e;
            }}
          />
        </Box>
      )}
      {heading !== null && (
        <Box component="h2" sx={{ m: 0, mt: "8px", textAlign: "center", fontSize: 24, fontWeight: 700 }}>
          {heading}
        </Box>
      )}
      <Box sx={{ height: 12 }} />
      <Box sx={{ textAlign: "center" }}>{ENTER_PERSONAL_PIN}</Box>
      {props.clockInOut && !chosen && props.needsEmployee ? (
        <Box data-testid="pin-needs-employee" sx={{ textAlign: "center", color: "error.main", mt: "4px" }}>
          {SELECT_EMPLOYEE}
        </Box>
      ) : null}
      <Box sx={{ height: 20 }} />
      <PinDisplay pin={props.pin} />
    </Box>
  );
});
