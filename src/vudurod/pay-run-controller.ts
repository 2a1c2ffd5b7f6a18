import { mapInSlices } from "../backend/yield-to-page";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { Get, Nav, Rx, RxList, tr, trParams, watch } from "../framework";
import { buildPdfWithRows } from "../inventory/pdf-document";
import { type AppFile, Platform, StorageDeniedError } from "../platform";
import { EmploymentType } from "../records/employee";
import { type DateRange, type PayForEmployee, type PayRun, PayRunPeriod, payablePeriod } from "./pay-run";
import { payRunCsvInSlices, payRunPdfDocument, payRunPdfRow } from "./pay-run-exports";
import { payRunTotals, paysForLines } from "./pay-run-totals";
import { VudUrodController } from "./vud-urod-controller";
import { EmployeePayService, VudurodAPI } from "./vudurod-rest-api";

export interface PayRunServices {
  api: VudurodAPI;
  pays: EmployeePayService;
}

/** The unpaid lines of a period, filtered and totalled; pays them one by one or all at once. */
export class PayRunController extends LoadingController {
  readonly periodRange = new Rx<DateRange | undefined>(undefined);
  readonly employmentTypeRx = new Rx<EmploymentType>(EmploymentType.fullTime);
  readonly selectedPeriodRx = new Rx<PayRunPeriod | undefined>(undefined);
  readonly lines = new RxList<PayRun>();
  /** How far the report's export under way is (0 to 1), null when none is: the report page shows it. */
  readonly exportProgress = new Rx<number | null>(null);
  readonly searchText = new Rx("");
  readonly isPayingAll = new Rx(false);
  readonly netPayTotal = new Rx(0);
  readonly deductionsTotal = new Rx(0);
  readonly vudurodCostTotal = new Rx(0);
  paysForEmployees: PayForEmployee[] = [];
  // Each load takes a number; a reply overtaken by a newer load is dropped.
  private generation = 0;
  // The number of the load whose lines are shown.
  private shown = 0;
  private readonly inFlight = new Set<Promise<void>>();
  private stopSearch?: () => void;
  private searchTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly services: PayRunServices = { api: new VudurodAPI(), pays: new EmployeePayService() },
  ) {
    super();
  }

  static get find(): PayRunController | undefined {
    return Get.tryFind(PayRunController);
  }

  override onInit(): void {
    this.stopSearch = watch(
      () => this.searchText.value,
      () => {
        if (this.searchTimer) clearTimeout(this.searchTimer);
        this.searchTimer = setTimeout(() => void this.submitType(), 1000);
      },
    );
    this.employmentTypeRx.value = EmploymentType.fullTime;
    // the default's first pay run and the period's load start together; the first load shows
    // only until the period's load has answered
    void this.firstLoad();
    this.selectedPeriod = PayRunPeriod.monthly;
  }

  /** The first pay run of the monthly, full-time default. */
  private firstLoad(): Promise<void> {
    const ticket = ++this.generation;
    const load = this.run(async () => {
      const result = await this.services.api.fetchPayRun("MONTHLY");
      if (this.shown > ticket) return;
      this.shown = ticket;
      this.lines.assignAll(result ?? []);
      this._calculateTotal();
    });
    this.track(load);
    return load;
  }

  override onClose(): void {
    super.onClose();
    this.stopSearch?.();
    if (this.searchTimer) clearTimeout(this.searchTimer);
  }

  get payRuns(): readonly PayRun[] {
    return this.lines.value;
  }

  get selectedPeriod(): PayRunPeriod | undefined {
    return this.selectedPeriodRx.value;
  }
  set selectedPeriod(p: PayRunPeriod | undefined) {
    if (!p) return;
    this.selectedPeriodRx.value = p;
    this.periodRange.value = payablePeriod(p);
    void this.submitType();
  }

  get employmentType(): EmploymentType {
    return this.employmentTypeRx.value;
  }
  set employmentType(t: EmploymentType) {
    this.employmentTypeRx.value = t;
    void this.submitType();
  }

  setPeriodRange(range: DateRange): void {
    this.periodRange.value = range;
    void this.submitType();
  }

  onSearchFieldValueChanged(text: string): void {
    this.searchText.value = text;
  }

  /** Loads the lines for the filters shown; only the newest load's reply is kept. */
  submitType(): Promise<void> {
    const ticket = ++this.generation;
    const load = this.run(async () => {
      const range = this.periodRange.peek();
      const result = await this.services.api.fetchFilteredPayRun({
        startDate: range?.start,
        endDate: range?.end,
        nameFilter: this.searchText.peek(),
        period: this.selectedPeriodRx.peek() ?? PayRunPeriod.monthly,
        employmentType: this.employmentTypeRx.peek(),
      });
      if (ticket !== this.generation) return;
      this.shown = ticket;
      this.lines.assignAll(result ?? []);
      this._calculateTotal();
    });
    this.track(load);
    return load;
  }

  private track(load: Promise<void>): void {
    const settled: Promise<void> = load.catch(() => {}).finally(() => this.inFlight.delete(settled));
    this.inFlight.add(settled);
  }

  _calculateTotal(): void {
    const t = payRunTotals(this.lines.value);
    this.netPayTotal.value = t.netPayTotal;
    this.deductionsTotal.value = t.deductionsTotal;
    this.vudurodCostTotal.value = t.vudurodCostTotal;
  }

  private labels(header: string[]) {
    return {
      header: header.map((k) => tr(k)),
      employmentType: (r: PayRun) => (r.employmentType ? tr(r.employmentType.description) : ""),
    };
  }

  /** The report of the lines shown as a PDF, opened in the device's viewer; its rows made and sent in slices. */
  async onPrintReport(): Promise<void> {
    if (this.exportProgress.peek() !== null) return;
    this.exportProgress.value = 0;
    try {
      const labels = this.labels([
        "name",
        "employmentType",
        "earnings",
        "deduction",
        "reimbursements",
        "netPay",
      ]);
      const rows = await mapInSlices(
        this.lines.value,
        (r) => payRunPdfRow(r, labels),
        (done) => (this.exportProgress.value = done / 2),
      );
      const bytes = await buildPdfWithRows(
        payRunPdfDocument(tr("payRunReport"), [], labels),
        rows,
        (done) => (this.exportProgress.value = 0.5 + done / 2),
      );
      await Platform.files.saveAndOpen({ name: "example.pdf", bytes, mimeType: "application/pdf" });
    } catch (e) {
      debugErrorLog(e, undefined, "PayRunController.onPrintReport");
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      this.exportProgress.value = null;
    }
  }

  /** The report of the lines shown as a CSV file (amounts as the lines hold them), made in slices. */
  async generateCsvFile(): Promise<AppFile> {
    const text = await payRunCsvInSlices(
      this.lines.value,
      this.labels(["fullName", "employmentType", "earnings", "deduction", "reimbursements", "netPay"]),
      (done) => (this.exportProgress.value = done),
    );
    return { name: "PayRunReportDetail.csv", bytes: new TextEncoder().encode(text), mimeType: "text/csv" };
  }

  /** The CSV report to the share sheet; a refused storage access ends it without a word. */
  async shareReport(): Promise<void> {
    if (this.exportProgress.peek() !== null) return;
    this.exportProgress.value = 0;
    try {
      await Platform.files.share(
        await this.generateCsvFile(),
        trParams("shareSomething", { object: tr("payRunReport") }),
      );
    } catch (e) {
      debugErrorLog(e, undefined, "PayRunController.shareReport");
      if (!(e instanceof StorageDeniedError))
        Nav.snackbar(tr("warning"), e instanceof Error ? e.message : String(e));
    } finally {
      this.exportProgress.value = null;
    }
  }

  /** Pays every line shown, once any load under way has ended; one request. */
  async payAll(): Promise<void> {
    if (this.isPayingAll.peek()) return;
    this.isPayingAll.value = true;
    try {
      // the lines paid are those the finished load shows
      while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
      const lines = [...this.lines.value];
      if (lines.length === 0) {
        Nav.snackbar(tr("warning"), tr("noPayRunsToPay"));
        return;
      }
      this.paysForEmployees = paysForLines(lines);
      const ok = await this.services.pays.createMultiplePaysForEmployees(this.paysForEmployees);
      if (!ok) {
        Nav.snackbar("Error", tr("somethingWentWrong"));
        return;
      }
      await this.submitType();
      Nav.snackbar(tr("success"), trParams("countPaidEmployees", { count: lines.length }));
      void VudUrodController.find?.generateAllListVudurods();
    } finally {
      this.isPayingAll.value = false;
    }
  }
}
