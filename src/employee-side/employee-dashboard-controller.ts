import { amountFormat } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { Controller, RxList, unawaited } from "../framework";
import { DateTime, div, roundHalfAwayFromZero } from "../records/core";
import type { Employee } from "../records/employee";
import { PaymentSchedule, type Vudurod } from "../records/vudurod";
import type { EmployeePay, PayRun, VudurodEntry } from "../vudurod/pay-run";
import { EmployeeMainController } from "./employee-main-controller";
import { EmployeeService } from "./employee-service";

export type PayType = "vudurod" | "payslip" | "payrun";

/** One entry of the salary list. */
export abstract class PayItem<T> {
  constructor(
    readonly type: PayType,
    readonly data: T,
    readonly date: DateTime | undefined,
  ) {}
}
export class PayRunItem extends PayItem<PayRun> {
  constructor(data: PayRun) {
    super("payrun", data, data.periodStart);
  }
}
export class PaySlipItem extends PayItem<EmployeePay> {
  constructor(data: EmployeePay) {
    super("payslip", data, data.periodStart);
  }
}
export class VudurodItem extends PayItem<VudurodEntry> {
  constructor(data: VudurodEntry, date: DateTime) {
    super("vudurod", data, date);
  }
}

/**
 * The pay window: local midnight of the first day of the month six months back, to now, both in
 * UTC. In June 2024 it starts on 1 December 2023.
 */
export function payWindow(now: DateTime): { start: DateTime; end: DateTime } {
  const local = now.toLocal();
  return { start: DateTime.local(local.year, local.month - 6, 1).toUtc(), end: local.toUtc() };
}

/**
 * The month a pay or pay-run line is for, from its period's start: a monthly pay run's range starts
 * at 00:00 on the last day of the month before, so a start on a month's last day is the next month's.
 */
export function payMonthOf(start: DateTime | undefined): DateTime | undefined {
  if (!start) return undefined;
  const day = start.toLocal();
  const next = DateTime.local(day.year, day.month, day.day + 1);
  return next.month !== day.month ? next : day;
}

/** Newest first; an item without a date goes last. */
function newestFirst<T extends PayItem<unknown>>(items: T[]): T[] {
  return [...items].sort((a, b) => {
    if (!a.date || !b.date) return a.date ? -1 : b.date ? 1 : 0;
    return b.date.compareTo(a.date);
  });
}

/** Amounts as the employee side shows them: grouped with commas and exactly two decimals, no sign. */
export function formatPayAmount(amount: number): string {
  // rounded on the decimal value as written (1.005 gives 1.01), then grouped
  return amountFormat(amount);
}

const CYCLES_PER_YEAR = new Map<PaymentSchedule, number>([
  [PaymentSchedule.monthly, 12],
  [PaymentSchedule.fortnightly, 24],
  [PaymentSchedule.weekly, 52],
  [PaymentSchedule.daily, 365],
]);

/**
 * What one pay cycle pays: a yearly salary's share for the schedule (a twelfth for a monthly
 * one), to the cent; an hourly rate as it stands.
 */
export function salaryDue(v: Pick<Vudurod, "isAnnualSalary" | "value" | "paySchedule">): number {
  if (!v.isAnnualSalary) return v.value;
  return roundHalfAwayFromZero(
    div(v.value, CYCLES_PER_YEAR.get(v.paySchedule ?? PaymentSchedule.monthly) ?? 12),
    2,
  );
}

/** The current pay cycle of a schedule, as "MM/d - MM/d/yyyy". */
export function payCycleText(schedule: PaymentSchedule | undefined, now: DateTime): string {
  const today = DateTime.local(now.year, now.month, now.day);
  let start: DateTime;
  let end: DateTime;
  switch (schedule ?? PaymentSchedule.monthly) {
    case PaymentSchedule.weekly: {
      start = DateTime.local(today.year, today.month, today.day - (today.weekday - 1));
      end = DateTime.local(start.year, start.month, start.day + 4, 23, 59, 59);
      break;
    }
    case PaymentSchedule.daily:
      start = today;
      end = DateTime.local(today.year, today.month, today.day + 1);
      break;
    case PaymentSchedule.fortnightly:
      if (today.day <= 15) {
        start = DateTime.local(today.year, today.month, 1);
        end = DateTime.local(today.year, today.month, 15, 23);
      } else {
        start = DateTime.local(today.year, today.month, 16);
        end = DateTime.local(today.year, today.month + 1, 0);
      }
      break;
    default:
      start = DateTime.local(today.year, today.month, 1);
      end = DateTime.local(today.year, today.month + 1, 0);
  }
  return `${start.format("MM/d")} - ${end.format("MM/d/yyyy")}`;
}

/** The employee's pay cycle, salary due and salary list. */
export class EmployeeDashboardController extends LoadingAware(Controller) {
  readonly pays = new RxList<EmployeePay>();
  readonly payRuns = new RxList<PayRun>();
  readonly payRunItems = new RxList<PayRunItem>();
  readonly paySlipItems = new RxList<PaySlipItem>();
  readonly vudurodItems = new RxList<VudurodItem>();

  constructor(
    private readonly service: () => EmployeeService = () => EmployeeService.instance(),
    private readonly now: () => DateTime = () => DateTime.now(),
    private readonly employee: () => Employee | null = () =>
      EmployeeMainController.find()?.currentEmployee.value ?? null,
  ) {
    super();
  }

  override onInit(): void {
    unawaited("EmployeeDashboardController.getPays", this.getPays());
  }

  get payItems(): PayItem<unknown>[] {
    return [...this.payRunItems.value, ...this.paySlipItems.value, ...this.vudurodItems.value];
  }

  async getPays(): Promise<void> {
    this.payRunItems.clear();
    this.paySlipItems.clear();
    this.vudurodItems.clear();
    const employee = this.employee();
    if (!employee) return;
    this.isLoading = true;
    try {
      const service = this.service();
      const runs = await service.getPayRuns(employee);
      if (runs) {
        this.payRuns.assignAll(runs);
        this.payRunItems.assignAll(runs.map((r) => new PayRunItem(r)));
      }
      const now = this.now();
      const window = payWindow(now);
      const pays = await service.getPays(employee.id, window.start, window.end);
      if (pays) {
        this.pays.assignAll(pays);
        this.paySlipItems.assignAll(pays.map((p) => new PaySlipItem(p)));
      }
      const local = now.toLocal();
      const inThisMonth = (d: DateTime | undefined) =>
        !!d && d.toLocal().year === local.year && d.toLocal().month === local.month;
      // a monthly pay run's range starts on the last day of the month before: the month a pay is
      // for is also told by where its period ends
      const paidThisMonth = this.paySlipItems
        .toArray()
        .some((i) => inThisMonth(payMonthOf(i.date)) || inThisMonth(periodEndOf(i.data)));
      // a pending pay-run line of this month already lists the month's salary: not twice
      const pendingThisMonth = this.payRunItems
        .toArray()
        .some((i) => inThisMonth(payMonthOf(i.date)) || inThisMonth(i.data.periodEnd));
      if (!paidThisMonth && !pendingThisMonth) {
        const entries = await service.getVudurod(employee.id);
        if (entries) this.vudurodItems.assignAll(entries.map((e) => new VudurodItem(e, local)));
      }
      this.payRunItems.assignAll(newestFirst(this.payRunItems.toArray()));
      this.paySlipItems.assignAll(newestFirst(this.paySlipItems.toArray()));
      this.vudurodItems.assignAll(newestFirst(this.vudurodItems.toArray()));
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeeDashboardController.getPays.error");
    } finally {
      this.isLoading = false;
    }
  }
}

function periodEndOf(pay: EmployeePay): DateTime | undefined {
  const end = pay.toMap().periodEnd;
  return DateTime.tryParse(typeof end === "string" ? end : undefined);
}

/** A pay's net amount; one the record cannot read counts as 0 rather than breaking the list. */
export function netPayOf(pay: EmployeePay): number {
  try {
    return pay.netPay;
  } catch {
    return 0;
  }
}
