// In-app calls of the pay-run journeys: pay items applied through the app's own endpoint class, for
// the set-up the journey does not walk through.

import { MervaxAPI } from "../../src/backend/mervax-api";
import { DateTime } from "../../src/records/core";
import { Employee } from "../../src/records/employee";
import { VudurodCommissionType, VudurodPaymentMethod } from "../../src/records/vudurod";

/** Applies each named pay-item type to the employee, monthly, with its amount. */
export async function applyPayItems(
  employeeId: string,
  items: { kind: "earning" | "deduction" | "reimbursement"; name: string; value: number }[],
): Promise<void> {
  const api = MervaxAPI.instance().payItems;
  const employee = new Employee({ id: employeeId });
  for (const item of items) {
    const type = (await api.getTypes(item.kind)).find((t) => t.name === item.name);
    if (!type) throw new Error(`No ${item.kind} type named ${item.name}`);
    await api.apply(type, employee, "monthly", item.value);
  }
}

/** Records timesheets through the app's own endpoint class; `daysAgo` counts back from today. */
export async function addTimesheets(
  sheets: {
    employeeId: string;
    daysAgo: number;
    attendance: string;
    hours: number;
    hoursOT?: number;
    lateHours?: number;
    overtimeType?: string;
  }[],
): Promise<void> {
  const api = MervaxAPI.instance().timesheet;
  const today = DateTime.now().withTime(0);
  for (const s of sheets) {
    const day = DateTime.local(today.year, today.month, today.day - s.daysAgo);
    await api.createTimesheet({
      attendanceType: s.attendance,
      employee: s.employeeId,
      hours: s.hours,
      startAt: day,
      endAt: day,
      submittedFor: day,
      hoursOT: s.hoursOT,
      lateHours: s.lateHours,
      overtimeType: s.overtimeType,
    });
  }
}

/** Sets an employee's salary through the app's own endpoint class: a yearly salary or an hourly rate. */
export async function setSalary(
  employeeId: string,
  vudurodId: string,
  salary: { isAnnualSalary: boolean; value: number },
): Promise<void> {
  await MervaxAPI.instance().vudurod.updateVudurod({
    employee: new Employee({ id: employeeId }),
    vudurodId,
    isAnnualSalary: salary.isAnnualSalary,
    value: salary.value,
    paymentMethod: VudurodPaymentMethod.cash,
    commissionBy: VudurodCommissionType.grossMargin,
    bankAccount: "",
  });
}
