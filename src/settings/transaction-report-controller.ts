import { ServiceBusinessController } from "../app-state/service-business-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import { Platform } from "../platform";
import type { MervaxLocation } from "../records/mervax-location";
import type { OrderStatus } from "../records/order-status";
import type { PosOrderType } from "../records/pos-order-type";
import {
  type CartTransactionReport,
  exportRowsInSlices,
  filterReports,
  newestFirst,
  OrderSource,
} from "./cart-transaction-report";
import { convertToCsvAsync } from "./cart-transaction-report-csv";
import type { ReportingApi } from "./reporting-api";
import { mayUseOrTell } from "./settings-rights";
import { TransactionReportPdf } from "./transaction-report-pdf";

type OrderStatusMember = NonNullable<ReturnType<typeof OrderStatus.tryParse>>;

export interface DateRange {
  start: Date;
  end: Date;
}

export const CSV_FILE_NAME = "Transaction Report.csv";
export const PDF_FILE_NAME = "Transaction Report.pdf";

/** The tabs of the report, in order: the three sources, then all of them. */
export const SOURCE_TABS: readonly (OrderSource | null)[] = [
  OrderSource.pos,
  OrderSource.onlineStore,
  OrderSource.deliverect,
  null,
];

/** The sales-transaction report: its filters, the entries of the last load, and the exports. */
export class TransactionReportController extends Controller {
  isExporting = false;
  private readonly _location = new Rx<MervaxLocation | null>(null);
  private readonly _dateRange: Rx<DateRange>;
  readonly transactions = new RxList<CartTransactionReport>();
  readonly status = new Rx<OrderStatusMember | null>(null);
  private readonly _orderType = new Rx<PosOrderType | null>(null);
  readonly source = new Rx<OrderSource | null>(OrderSource.pos);
  readonly tabIndex = new Rx(0);
  readonly rowsPerPage = new Rx(10);
  readonly searchController = new TextEditingController();
  /** Bumped by every change of the search text, so that readers of the filtered entries follow it. */
  private readonly searchVersion = new Rx(0);
  /** The entries the table shows: those of the last completed load; null before it. */
  readonly dataSource = new Rx<readonly CartTransactionReport[] | null>(null);
  /** How far the export under way is (0 to 1), null when none is: the screen shows it. */
  readonly exportProgress = new Rx<number | null>(null);

  constructor(
    private readonly api: () => ReportingApi = () => MervaxAPI.instance().reporting,
    now: Date = new Date(),
  ) {
    super();
    this._dateRange = new Rx<DateRange>({ start: now, end: now });
  }

  static get find(): TransactionReportController | undefined {
    return Get.tryFind(TransactionReportController);
  }

  override onInit(): void {
    unawaited("TransactionReportController.loadTransactions", this.loadTransactions());
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  get location(): MervaxLocation | null {
    return this._location.value;
  }
  set location(value: MervaxLocation | null) {
    this._location.value = value;
    unawaited("TransactionReportController.loadTransactions", this.loadTransactions());
  }

  get dateRange(): DateRange {
    return this._dateRange.value;
  }
  set dateRange(value: DateRange) {
    this._dateRange.value = value;
    unawaited("TransactionReportController.loadTransactions", this.loadTransactions());
  }

  get orderType(): PosOrderType | null {
    return this._orderType.value;
  }
  set orderType(value: PosOrderType | null) {
    this._orderType.value = value;
    unawaited("TransactionReportController.loadTransactions", this.loadTransactions());
  }

  /** 0 to 2 choose a source, 3 all of them; each loads again (also the tab already chosen). */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) return;
    this.tabIndex.value = index;
    this.source.value = SOURCE_TABS[index];
    unawaited("TransactionReportController.loadTransactions", this.loadTransactions());
  }

  onSearch(text: string): void {
    this.searchController.text = text;
    this.searchVersion.value++;
  }

  /** Loads the report for the filters; the load that completes last wins, a failed one changes nothing. */
  async loadTransactions(): Promise<void> {
    const { start, end } = this._dateRange.value;
    const list = await this.api().getCartTransactionReport(
      this._location.value?.id,
      start,
      end,
      this.source.value,
    );
    // a year's entries are ordered in slices: the page answers taps meanwhile
    const sorted = await newestFirst(list);
    this.transactions.assignAll(sorted);
    this.dataSource.value = sorted;
  }

  /** The loaded entries that pass the search text, the status and the order type, newest first. */
  get reports(): CartTransactionReport[] {
    void this.searchVersion.value;
    const type = this._orderType.value;
    return filterReports(this.transactions.value, this.searchController.text, this.status.value).filter(
      (e) => type === null || e.orderType?.toUpperCase() === type.code.toUpperCase(),
    );
  }

  /** The CSV file of `reports`, handed to the share sheet; one export at a time. */
  async downloadCsv(): Promise<void> {
    if (this.isExporting || !mayUseOrTell("viewSalesReport")) return;
    this.isExporting = true;
    this.exportProgress.value = 0;
    try {
      const rows = await exportRowsInSlices(this.reports, (done) => (this.exportProgress.value = done / 2));
      const text = await convertToCsvAsync(rows, (done) => (this.exportProgress.value = 0.5 + done / 2));
      await Platform.files.share(
        { name: CSV_FILE_NAME, bytes: new TextEncoder().encode(text), mimeType: "text/csv" },
        "Transaction Report",
      );
    } finally {
      this.isExporting = false;
      this.exportProgress.value = null;
    }
  }

  /** The PDF of `reports`, shared or printed; nothing without a loaded business. */
  async downloadPdf(print = false): Promise<void> {
    if (this.isExporting || !mayUseOrTell("viewSalesReport")) return;
    const business = Get.tryFind(ServiceBusinessController)?.business.value;
    if (!business) return;
    const reports = this.reports;
    // set before the rows are made: they take slices, in which a second tap must not start another
    this.isExporting = true;
    this.exportProgress.value = 0;
    try {
      const rows = await exportRowsInSlices(reports, (done) => (this.exportProgress.value = done / 2));
      const pdf = new TransactionReportPdf(business, reports, rows);
      const bytes = await pdf.save((done) => (this.exportProgress.value = 0.5 + done / 2));
      const file = { name: PDF_FILE_NAME, bytes, mimeType: "application/pdf" };
      if (print) await Platform.files.print(file, "Transaction Report");
      else await Platform.files.share(file, "Transaction Report");
    } finally {
      this.isExporting = false;
      this.exportProgress.value = null;
    }
  }
}
