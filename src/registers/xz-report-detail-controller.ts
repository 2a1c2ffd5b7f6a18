/*
 * Loads one register's recent reports, logs and cash movements, turns the latest session into a
 * flat set of figures and prints it. The register comes from the navigation arguments; reports and
 * logs load side by side, then the pay-in and pay-out summary, which needs the latest log for its
 * time range, and last the figures are built. buildXReport does the arithmetic without touching
 * controller state, while the controller keeps the observable values a view reads. Printing reuses
 * what loading left behind.
 */
import { serverNow } from "../backend/server-clock";
import { debugErrorLog } from "../common/logging";
import { type Binding, Controller, Get, Nav, Rx, RxList, unawaited } from "../framework";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { CashRegisterReportType } from "../printing/register-report-layout";
import type { CashRegister } from "../records/cash-register";
import { add, DateTime, isJsonObject, sub } from "../records/core";
import type { Employee } from "../records/employee";
import { type CashRegisterLog, sortLogs } from "./cash-register-log";
import {
  CashRegisterReport,
  type CRTransactionSummary,
  EMPTY_SUMMARY,
  type TenderBreakdown,
  type XZCashRegisterReport,
} from "./cash-register-report";
import type { LogProduct } from "./log-product";
import { cashDifference } from "./register-rules";
import { type _RegisterSessionApiImpl, registerSessionApi, startOfDay } from "./register-session-api";
import { followUnsentSales } from "./unsent-sales-count";

const DAY_MS = 86_400_000;

/** The figures of the X/Z report page. */
export interface XReportUiModel {
  openedAt?: DateTime;
  closedAt?: DateTime;
  openedBy?: Employee;
  closedBy?: Employee;
  notes?: string;
  openingBalance: number;
  closingBalance: number;
  cashSales: number;
  refunds: number;
  cashDifference: number;
  payIn: number;
  payOut: number;
  sales: number;
  discount: number;
  netSales: number;
  totalTendered: number;
  tenderBreakdowns: TenderBreakdown[];
  itemsSold: LogProduct[];
}

/**
 * Narrows the session API to the calls used here, so a substitute passed to the constructor need
 * implement no more than these.
 */
type SessionApi = Pick<
  _RegisterSessionApiImpl,
  "generateReport" | "getLogs" | "generateTypedReport" | "getTransactionSummary"
>;

/** The session figures of one log and its own report. */
export function buildXReport(
  log: CashRegisterLog,
  report: CashRegisterReport,
  summary: CRTransactionSummary,
): XReportUiModel {
  // Sales and discount may be absent on a report and then count as zero. With sales 500, discount
  // 20 and refunds 30, net sales are 500 - (20 + 30) = 450.
  const sales = report.sales ?? 0;
  const discount = report.discount ?? 0;
  // The sold items are copied before sorting because sort reorders its array in place, and the
  // report is kept for printing.
  return {
    openedAt: log.openedAt,
    closedAt: log.closedAt,
    openedBy: log.openedBy,
    closedBy: log.closedBy,
    notes: log.notes,
    openingBalance: report.openingBalance,
    closingBalance: report.closingBalance,
    cashSales: report.cashSales,
    refunds: report.refunds,
    cashDifference: cashDifference(
      report.openingBalance,
      report.cashSales,
      report.refunds,
      summary.in,
      summary.out,
      report.closingBalance,
    ),
    payIn: summary.in,
    payOut: summary.out,
    sales,
    discount,
    netSales: sub(sales, add(discount, report.refunds)),
    totalTendered: report.totalTendered ?? 0,
    tenderBreakdowns: report.tenderBreakdowns,
    itemsSold: [...report.itemsSold].sort((a, b) => a.compareTo(b)),
  };
}

/** One register's X report (open) or Z report (closed): the latest session's figures, and printing. */
export class XZReportDetailController extends Controller {
  readonly isLoading = new Rx(false);
  readonly reports = new RxList<CashRegisterReport>();
  /**
   * Filled by a load the page does not wait for, so it can still be empty after isLoading turns
   * false.
   */
  readonly typedReports = new RxList<XZCashRegisterReport>();
  /**
   * Order matters: index 0 is taken as the latest session by the methods below, which rely on
   * sortLogs having run.
   */
  readonly logs = new RxList<CashRegisterLog>();
  readonly payInOutSummary = new Rx<CRTransactionSummary>(EMPTY_SUMMARY);
  readonly displayReport = new Rx<XReportUiModel | null>(null);
  /** The register's sales kept on this device and not sent yet: the figures do not hold them. */
  readonly unsentSales = new Rx(0);
  private _cashRegister?: CashRegister;
  /** The report the page shows, which is also the one printed. */
  private shownReport?: CashRegisterReport;

  constructor(private readonly api: SessionApi = registerSessionApi()) {
    super();
  }

  get cashRegister(): CashRegister {
    if (!this._cashRegister) throw new Error("XZReportDetailController: no register yet");
    return this._cashRegister;
  }

  /** X while the register was open when the page opened. */
  get reportType(): CashRegisterReportType {
    return this.cashRegister.isOpened ? CashRegisterReportType.typeX : CashRegisterReportType.typeZ;
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments;
    const register = isJsonObject(args) ? args.cashRegister : undefined;
    // The cast checks nothing: without a register in the arguments the field stays undefined and
    // the cashRegister getter throws on the next use.
    this._cashRegister = register as CashRegister;
    this.addDisposer(
      followUnsentSales(this._cashRegister?.id, (count) => {
        this.unsentSales.value = count;
      }),
    );
    // Not awaited because onInit is synchronous; isLoading is already true by then, since
    // initiateData sets it before its first await.
    unawaited("XZReportDetailController.initiateData", this.initiateData());
  }

  async initiateData(): Promise<void> {
    this.isLoading.value = true;
    try {
      // These two do not depend on each other. getTransactions must wait for the logs, and
      // calculateDisplayReport for all three; a failure in one skips the steps after it and leaves
      // displayReport as it was.
      await Promise.all([this.getReports(), this.getLogs()]);
      await this.getTransactions();
      this.calculateDisplayReport();
    } catch (e) {
      debugErrorLog(e, undefined, "XZReportDetailController.initiateData");
    } finally {
      this.isLoading.value = false;
    }
  }

  private async getReports(): Promise<void> {
    const now = serverNow();
    // The window is 5 × 86,400,000 ms of elapsed time, so a load at 14:00 UTC on the 10th asks
    // from 14:00 UTC on the 5th.
    const start = DateTime.fromMillisecondsSinceEpoch(now.toDate().getTime() - 5 * DAY_MS);
    const reports = await this.api.generateReport(this.cashRegister.id, { startDate: start, endDate: now });
    this.reports.assignAll([...reports].sort((a, b) => a.compareTo(b)));
  }

  private async getLogs(): Promise<void> {
    this.logs.assignAll(sortLogs(await this.api.getLogs(this.cashRegister.id)));
    // Started once the logs are in place, because getTypedReports reads the latest log's id; a
    // failure there does not reach initiateData's catch.
    unawaited("XZReportDetailController.getTypedReports", this.getTypedReports());
  }

  async getTypedReports(): Promise<void> {
    const log = this.logs.value[0];
    this.typedReports.assignAll(
      await this.api.generateTypedReport(this.cashRegister.id, log?.id, this.reportType),
    );
  }

  /** The latest session's pay-ins and pay-outs, from its opening (else local midnight) to its end. */
  private async getTransactions(): Promise<void> {
    const log = this.logs.value[0];
    const now = serverNow();
    // A session opened at 09:00 and still open at 15:00 covers 09:00 to 15:00; once closed at
    // 17:00, it ends at 17:00 however late the page is opened.
    const start = log?.openedAt ?? startOfDay(now);
    const end = log?.closedAt ?? now;
    this.payInOutSummary.value = await this.api.getTransactionSummary(this.cashRegister.id, start, {
      endDate: end,
    });
  }

  /**
   * The latest log's own report. A session without one shows its own balances and no sales: the
   * report of another session never stands in for it.
   */
  private calculateDisplayReport(): void {
    const log = this.logs.value[0];
    if (!log) return;
    // Matching is by id, not by position, since the two lists are fetched and sorted separately.
    const report =
      this.reports.value.find((r) => r.id === log.id) ??
      new CashRegisterReport({
        id: log.id,
        openingBalance: log.openingBalance ?? null,
        closingBalance: log.closingBalance ?? null,
      });
    this.shownReport = report;
    this.displayReport.value = buildXReport(log, report, this.payInOutSummary.peek());
  }

  /** Prints the readings at a tax-authority location, else the session reports. */
  async printReport(): Promise<void> {
    const register = this.cashRegister;
    // A missing location or an unset flag counts as false and takes the session report branch.
    const typed = register.location?.birEnabled === true;
    const printer = Get.tryFind(PosPrinterController);
    if (!printer) return;
    const logs = this.logs.value.map((l) => l.toMap());
    if (typed) {
      // The last entry of the list is the one printed; while the list is empty, nothing is.
      const list = this.typedReports.value;
      if (list.length === 0) return;
      await printer.printCashRegisterReport(
        register,
        logs,
        { kind: "reading", json: list[list.length - 1].toMap() },
        this.reportType,
        { unsentSales: this.unsentSales.peek() },
      );
    } else {
      // the report printed is the one shown: the latest session's own
      const shown = this.shownReport;
      if (!shown) return;
      await printer.printCashRegisterReport(
        register,
        logs,
        { kind: "register", json: shown.toMap() },
        this.reportType,
        { unsentSales: this.unsentSales.peek() },
      );
    }
  }
}

export class XReportDetailBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(XZReportDetailController, () => new XZReportDetailController());
  }
}
