import Papa from "papaparse";
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { mapInSlices } from "../backend/yield-to-page";
import { unparseInSlices } from "../common/csv-in-slices";
import { toTimeFormat } from "../common/formatting";
import { A4_REPORT_PAGE, rowsTable } from "../inventory/pdf-document";
import { DateTime, type JsonMap } from "../records/core";

/** One row of the attendance report: an employee's day. Minutes are whole minutes. */
export class TimesheetReport {
  constructor(
    readonly fullName: string | undefined,
    readonly attendanceType: string | undefined,
    readonly overTimeType: string | undefined,
    readonly employementType: string | undefined,
    readonly hours: number | undefined,
    readonly OTHours: number | undefined,
    readonly lateHours: number | undefined,
    readonly date: string,
  ) {}

  static fromMap(map: JsonMap): TimesheetReport {
    const text = (key: string) => {
      const v = map[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "string") throw new TypeError(`TimesheetReport.${key} is not text`);
      return v;
    };
    const minutes = (key: string) => {
      const v = map[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "number" || !Number.isInteger(v))
        throw new TypeError(`TimesheetReport.${key} is not whole minutes`);
      return v;
    };
    const date = text("date");
    if (date === undefined) throw new TypeError("TimesheetReport.date is missing");
    return new TimesheetReport(
      text("fullName"),
      text("attendanceType"),
      text("overTimeType"),
      text("employementType"),
      minutes("hours"),
      minutes("OTHours"),
      minutes("lateHours"),
      date,
    );
  }

  toMap(): JsonMap {
    return {
      fullName: this.fullName ?? null,
      attendanceType: this.attendanceType ?? null,
      overTimeType: this.overTimeType ?? null,
      employementType: this.employementType ?? null,
      hours: this.hours ?? null,
      OTHours: this.OTHours ?? null,
      lateHours: this.lateHours ?? null,
      date: this.date,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Minutes as HH:MM; none as "--:--". */
export const reportTime = (minutes: number | undefined): string =>
  minutes === undefined ? "--:--" : toTimeFormat(minutes);

/** The row's day as dd-MM-yyyy; a text that is not a date is shown as it is. */
export function reportDate(text: string): string {
  // a date or a date-time without an offset: its wall-clock day is the one written
  const plain = /^(\d{4})-(\d\d)-(\d\d)(?:T\d\d:\d\d(?::\d\d(?:\.\d+)?)?Z?)?$/.exec(text);
  if (plain) {
    const [, y, m, d] = plain;
    const month = Number(m);
    const day = Number(d);
    if (month >= 1 && month <= 12 && day >= 1 && day <= 28) return `${d}-${m}-${y}`;
  }
  const parsed = DateTime.tryParse(text);
  return parsed ? parsed.format("dd-MM-yyyy") : text;
}

/** The eight cells of a row; `noOvertime` stands for a day without an overtime type. */
export function reportCells(r: TimesheetReport, noOvertime: string): string[] {
  return [
    r.fullName ?? "",
    r.attendanceType ?? "",
    r.overTimeType ?? noOvertime,
    r.employementType ?? "",
    reportTime(r.hours),
    reportTime(r.OTHours),
    reportTime(r.lateHours),
    reportDate(r.date),
  ];
}

/** CSV: "," between fields, CR LF between rows, quotes only around fields that need them. */
export function reportCsv(header: readonly string[], rows: readonly TimesheetReport[]): string {
  return Papa.unparse([header as string[], ...rows.map((r) => reportCells(r, "-"))], { newline: "\r\n" });
}

/** `reportCsv` made in slices that leave the page its turns; `onProgress` hears the share done. */
export async function reportCsvInSlices(
  header: readonly string[],
  rows: readonly TimesheetReport[],
  onProgress?: (done: number) => void,
): Promise<string> {
  const cells = await mapInSlices(
    rows,
    (r) => reportCells(r, "-"),
    (done) => onProgress?.(done / 2),
  );
  return unparseInSlices([header, ...cells], (done) => onProgress?.(0.5 + done / 2));
}

/** The A4 report: the title, then a table that flows over as many pages as it needs. */
export function reportPdfDocument(
  header: readonly string[],
  rows: readonly TimesheetReport[],
): TDocumentDefinitions {
  const head = (text: string) => ({ text, bold: true, fillColor: "#e0e0e0" });
  // the body's cells are bare texts at the document's 10 points: a style on each of thousands of
  // cells makes the layout half as slow again
  const body = [header.map(head), ...rows.map((r) => reportCells(r, "-"))];
  const content: Content[] = [
    { text: "HRMS Report", fontSize: 24, margin: [0, 0, 0, 1.6] },
    rowsTable({
      table: { headerRows: 1, widths: [90, "auto", 75, "auto", 60, 60, 60, 100], heights: 50, body },
    }),
  ];
  return { ...A4_REPORT_PAGE, defaultStyle: { fontSize: 10 }, content };
}
