/*
 * Holds the state of the attendance report: its date range, filters, fetched rows and export
 * progress. Opening it picks a first range and fetches; a changed date or search text fetches
 * again, while the chips only store their choice until `submitType` is called. Fetches are
 * numbered so that only the newest may fill the rows. Both exports work on the rows already
 * fetched, and they share one progress value that also keeps a second export from starting while
 * one runs.
 */
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { mapInSlices } from "../backend/yield-to-page";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { debounce, Nav, Rx, tr } from "../framework";
import { buildPdfWithRows } from "../inventory/pdf-document";
import { Platform } from "../platform";
import { DateTime } from "../records/core";
import { convertFromEmployeeType } from "../vudurod/pay-run";
import { queryOf } from "../vudurod/vudurod-rest-api";
import { reportCells, reportCsvInSlices, reportPdfDocument, TimesheetReport } from "./timesheet-report";

/**
 * These labels are also the stored filter values: the type goes to `convertFromEmployeeType` and
 * the period is compared by its text in `periodRange`. Rewording one for display would change the
 * logic.
 */
export const EMPLOYMENT_TYPE_CHIPS = ["Full-Time", "Part-Time", "Freelance"] as const;
export const PERIOD_CHIPS = ["Last Week", "Last Month"] as const;

/** The report's first range: the day shown by the list (or now) against today's midnight. */
export function initialRange(d: DateTime, now: DateTime): { start: DateTime; end: DateTime } {
  const today = now.toLocal().withTime(0);
  const weekAgo = DateTime.local(today.year, today.month, today.day - 7);
  // With today at 10 May 00:00, a shown day of 6 May gives 6 to 10 May, and 10 May 00:00 gives 3
  // to 10 May. A current time of 10 May 14:00 is later than midnight, so it falls through to the
  // last line and gives 3 May to 10 May 14:00.
  if (today.isAfter(d)) return { start: d, end: today };
  if (today.isAtSameMomentAs(d)) return { start: weekAgo, end: today };
  return { start: weekAgo, end: d };
}

/** The range of a period chip: the previous calendar month, else the last 7 days to today. */
export function periodRange(label: string, now: DateTime): { start: DateTime; end: DateTime } {
  const n = now.toLocal();
  // Relies on `DateTime.local` carrying out-of-range parts over. In March 2024 the range is 1
  // February to day 0 of March, meaning 29 February; in January the month becomes 0, meaning
  // December of the year before.
  if (label === "Last Month")
    return { start: DateTime.local(n.year, n.month - 1, 1), end: DateTime.local(n.year, n.month, 0) };
  const today = n.withTime(0);
  return { start: DateTime.local(today.year, today.month, today.day - 7), end: today };
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** GET /businesses/reportTimeSheet; none for any other status or an unreadable reply. */
export async function fetchTimeSheetReportByFilters(
  employmentType: string,
  startDate: string,
  endDate: string,
  nameFilter: string,
  client: Fetch = (i, n) => fetch(i, n),
): Promise<TimesheetReport[] | null> {
  // The block also covers building the headers, so a failure there ends as null like a failed
  // request. Null means failure; a successful reply without rows is an empty list.
  try {
    const query = queryOf([
      ["employmentType", employmentType],
      ["startDate", startDate],
      ["endDate", endDate],
      ["nameFilter", nameFilter],
    ]);
    const reply = await client(`${VudUrodRESTAPI.baseUrl}/businesses/reportTimeSheet?${query}`, {
      method: "GET",
      headers: await VudUrodRESTAPI.getHeaders(),
    });
    if (reply.status !== 200) return null;
    const data: unknown = JSON.parse(await reply.text());
    // Thrown to reach the catch below, so a reply of the wrong shape is logged, whereas a status
    // other than 200 returns null without a log entry.
    if (!Array.isArray(data)) throw new TypeError("the reply is not a JSON list");
    return data.map((m) => TimesheetReport.fromMap(m));
  } catch (e) {
    debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchTimeSheetReportByFilters");
    return null;
  }
}

/** The attendance report over a range, with its filters and its PDF and CSV exports. */
export class TimeSheetReportController extends LoadingController {
  /**
   * An empty string means that no chip is chosen; the same holds for the period.
   */
  readonly employmentTypeFilter = new Rx("");
  readonly periodFilter = new Rx("");
  readonly searchText = new Rx("");
  /**
   * Null before the first reply and after a failed fetch. The exports treat it as an empty list.
   */
  readonly reports = new Rx<TimesheetReport[] | null>(null);
  /** How far the export under way is (0 to 1), null when none is: the page shows it. */
  readonly exportProgress = new Rx<number | null>(null);
  readonly start = new Rx<DateTime | undefined>(undefined);
  readonly end = new Rx<DateTime | undefined>(undefined);
  private stopSearch?: () => void;
  /**
   * Number of the newest fetch, raised by each `submitType` call.
   */
  private generation = 0;

  constructor(
    private readonly shownDay: DateTime | undefined,
    private readonly client: Fetch = (i, n) => fetch(i, n),
    private readonly now: () => DateTime = DateTime.now,
  ) {
    super();
  }

  override onInit(): void {
    const range = initialRange(this.shownDay ?? this.now(), this.now());
    // Written directly rather than through the setters, which would each start a fetch. The range
    // must be in place before `submitType` reads it.
    this.start.value = range.start;
    this.end.value = range.end;
    void this.submitType();
    // Typing is debounced, so a run of keystrokes leads to a fetch once the text settles, not one
    // per letter.
    this.stopSearch = debounce(this.searchText, () => void this.submitType(), 1000);
  }

  override onClose(): void {
    super.onClose();
    this.stopSearch?.();
  }

  get startDate(): DateTime | undefined {
    return this.start.value;
  }
  get endDate(): DateTime | undefined {
    return this.end.value;
  }

  setStartDate(d: DateTime): void {
    this.start.value = d;
    void this.submitType();
  }
  setEndDate(d: DateTime): void {
    this.end.value = d;
    void this.submitType();
  }

  onChangeValue(text: string): void {
    this.searchText.value = text;
  }

  /** A type chip: only it is chosen (or none); nothing is fetched until the filters are applied. */
  selectType(label: string, selected: boolean): void {
    this.employmentTypeFilter.value = selected ? label : "";
  }

  selectTypeFilter(label: string, selected: boolean): void {
    this.periodFilter.value = selected ? label : "";
    // Unselecting a chip clears only its label and leaves the dates as they are. Selecting one
    // overwrites both dates, still without fetching.
    if (!selected) return;
    const range = periodRange(label, this.now());
    this.start.value = range.start;
    this.end.value = range.end;
  }

  /** Fetches for the filters shown; a reply overtaken by a newer fetch is dropped. */
  async submitType(): Promise<void> {
    // If calls 1 and 2 overlap and reply 1 arrives last, its ticket no longer equals the
    // generation of 2 and it is dropped. This also keeps a late failure from replacing newer rows
    // with null.
    const ticket = ++this.generation;
    const type = this.employmentTypeFilter.peek();
    const code = type ? convertFromEmployeeType(type).code : "";
    const iso = (d: DateTime | undefined) => (d ? d.toLocal().toIso() : "");
    await this.run(async () => {
      const result = await fetchTimeSheetReportByFilters(
        code,
        iso(this.start.peek()),
        iso(this.end.peek()),
        this.searchText.peek(),
        this.client,
      );
      if (ticket === this.generation) this.reports.value = result;
    });
  }

  /**
   * Heads the cells made by `reportCells`, so the order of the two must agree.
   */
  private pdfHeader(): string[] {
    return [
      tr("name"),
      tr("attendanceType"),
      tr("otType"),
      tr("employmentType"),
      "Hrs",
      "OT Hrs",
      tr("lateHrs"),
      tr("date"),
    ];
  }

  private csvHeader(): string[] {
    return [
      "fullName",
      "attendanceType",
      "otType",
      "employmentType",
      "hours",
      "overtimeHoursAbbrev",
      "lateHours",
      "timeSheetDate",
    ].map((k) => tr(k));
  }

  /** The PDF's bytes, opened in the device's viewer; its rows made and sent to the builder in slices. */
  async onPrintReport(): Promise<void> {
    // A non-null progress acts as the lock shared with `shareReport`. The check and the set below
    // run with no await between them, so two quick taps cannot both pass.
    if (this.exportProgress.peek() !== null) return;
    this.exportProgress.value = 0;
    try {
      const reports = this.reports.peek() ?? [];
      // Making the cells fills the first half of the progress and building the PDF the second:
      // halfway through each step shows 0.25 and then 0.75.
      const cells = await mapInSlices(
        reports,
        (r) => reportCells(r, "-"),
        (done) => (this.exportProgress.value = done / 2),
      );
      const bytes = await buildPdfWithRows(
        reportPdfDocument(this.pdfHeader(), []),
        cells,
        (done) => (this.exportProgress.value = 0.5 + done / 2),
      );
      await Platform.files.saveAndOpen({ name: "example.pdf", bytes, mimeType: "application/pdf" });
    } catch (e) {
      debugErrorLog(e, undefined, "TimeSheetReportController.onPrintReport");
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    } finally {
      // Must run after a failure too, since a value left here would make later exports return at
      // once.
      this.exportProgress.value = null;
    }
  }

  /**
   * Reports progress but neither takes nor releases the lock; that is up to the caller, as
   * `shareReport` does.
   */
  async generateCsv(): Promise<Uint8Array> {
    const text = await reportCsvInSlices(
      this.csvHeader(),
      this.reports.peek() ?? [],
      (done) => (this.exportProgress.value = done),
    );
    return new TextEncoder().encode(text);
  }

  async shareReport(): Promise<void> {
    if (this.exportProgress.peek() !== null) return;
    this.exportProgress.value = 0;
    try {
      // The CSV is awaited while the arguments are put together, so the share call starts only
      // once the bytes are complete.
      await Platform.files.share(
        { name: "TimeSheetReport.csv", bytes: await this.generateCsv(), mimeType: "text/csv" },
        tr("timesheetReport"),
        tr("shareTimesheetReport"),
      );
    } catch (e) {
      debugErrorLog(e, undefined, "TimeSheetReportController.shareReport");
      Nav.snackbar("Warning", tr("errorDownloadingTheReport"));
    } finally {
      this.exportProgress.value = null;
    }
  }
}
