import { utils, write } from "@e965/xlsx";
import Papa from "papaparse";
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { mapInSlices } from "../backend/yield-to-page";
import { unparseInSlices } from "../common/csv-in-slices";
import { A4_REPORT_PAGE, rowsTable } from "../inventory/pdf-document";
import { fixedText } from "../records/core";
import { moneyText, type PayRun } from "./pay-run";

export interface PayRunReportLabels {
  header: string[];
  employmentType: (run: PayRun) => string;
}

/** A report row: name, employment type, earnings, deductions, reimbursements, net pay: the figures of the line's lists, as the page shows and pays them. */
export function payRunReportRow(
  run: PayRun,
  labels: PayRunReportLabels,
  amount: (n: number | undefined) => string,
): string[] {
  return [
    run.fullName ?? "",
    labels.employmentType(run),
    amount(run.listedEarnings),
    amount(run.listedDeductions),
    amount(run.listedReimbursements),
    amount(run.calculatedNetPay),
  ];
}

/** Rounded once for display; a missing earnings total in the PDF shows 0. */
const pdfAmount = (n: number | undefined) => (n === undefined ? "0" : moneyText(n));
/** CSV amounts are the numbers as the line holds them. */
const csvAmount = (n: number | undefined) => (n === undefined ? "" : String(n));

export function payRunCsv(runs: readonly PayRun[], labels: PayRunReportLabels): string {
  return Papa.unparse([labels.header, ...runs.map((r) => payRunReportRow(r, labels, csvAmount))], {
    newline: "\r\n",
  });
}

/** `payRunCsv` made in slices that leave the page its turns; `onProgress` hears the share done. */
export async function payRunCsvInSlices(
  runs: readonly PayRun[],
  labels: PayRunReportLabels,
  onProgress?: (done: number) => void,
): Promise<string> {
  const rows = await mapInSlices(
    runs,
    (r) => payRunReportRow(r, labels, csvAmount),
    (done) => onProgress?.(done / 2),
  );
  return unparseInSlices([labels.header, ...rows], (done) => onProgress?.(0.5 + done / 2));
}

/** A line's row of the PDF's table. */
export const payRunPdfRow = (run: PayRun, labels: PayRunReportLabels): string[] =>
  payRunReportRow(run, labels, pdfAmount);

/** The report's title block: the title centred, then a small gap. */
export function buildTitle(title: string): Content {
  return { stack: [{ text: title, fontSize: 24, alignment: "center" }], margin: [0, 0, 0, 10] };
}

/**
 * The report's table: bold heads on light grey, the earnings column 90 points wide, 10-point text
 * (the table's: its cells are plain texts, sent to the builder's worker as texts).
 */
export function buildTable(runs: readonly PayRun[], labels: PayRunReportLabels): Content {
  const body = [
    labels.header.map((text) => ({ text, bold: true, fillColor: "#e0e0e0" })),
    ...runs.map((r) => payRunPdfRow(r, labels)),
  ];
  return rowsTable({ table: { headerRows: 1, widths: ["*", "*", 90, "*", "*", "*"], body }, fontSize: 10 });
}

export function payRunPdfDocument(
  title: string,
  runs: readonly PayRun[],
  labels: PayRunReportLabels,
): TDocumentDefinitions {
  return { ...A4_REPORT_PAGE, content: [buildTitle(title), buildTable(runs, labels)] };
}

const two = (n: number | undefined) => fixedText(n ?? 0, 2);

/** The payslip's rows, in order: what it earns, every deduction its net pay counts, what it adds back. */
export function payslipRows(run: PayRun): { label: string; value: string; heading?: boolean }[] {
  return [
    { label: "Employee Name : ", value: run.fullName ?? "" },
    { label: "Annual/Hourly Rate : ", value: moneyText(run.hourlyRate ?? 0) },
    { label: "Net Pay : ", value: moneyText(run.calculatedNetPay) },
    { label: "Payslip for the period : ", value: run.formattedPayPeriod },
    { label: "Earnings", value: "", heading: true },
    { label: "Basic : ", value: two(run.grossPay) },
    ...run.appliedEarnings.map((e) => ({ label: `${e.name ?? ""} : `, value: two(e.value) })),
    { label: "Less Deductions", value: "", heading: true },
    ...run.allDeductions.map((d) => ({ label: `${d.name ?? ""} : `, value: two(d.value) })),
    { label: "Add Reimbursements", value: "", heading: true },
    ...run.appliedReimbursements.map((r) => ({ label: `${r.name ?? ""} : `, value: two(r.value) })),
    { label: "Net Pay : ", value: two(run.calculatedNetPay) },
  ];
}

export function payslipPdfDocument(run: PayRun): TDocumentDefinitions {
  const content: Content[] = [
    { text: "Generated Payslip (Draft)", fontSize: 16, margin: [0, 0, 0, 8] },
    ...payslipRows(run).map(
      (r): Content =>
        r.heading
          ? { text: r.label, fontSize: 10, bold: true, margin: [0, 6, 0, 2] }
          : { text: `${r.label}${r.value}`, fontSize: 10 },
    ),
  ];
  return { ...A4_REPORT_PAGE, content };
}

/** A sheet name the format allows: no : \ / ? * [ ], no apostrophe at either end, at most 31 characters. */
export function legalSheetName(name: string): string {
  const trim = (t: string) => t.replace(/^['\s]+|['\s]+$/g, "");
  const cleaned = trim(trim(name.replace(/[:\\/?*[\]]/g, " ")).slice(0, 31));
  return cleaned === "" ? "PayRun" : cleaned;
}

/**
 * The draft payslip as an XLSX workbook: one sheet named after the employee. The community build of
 * the spreadsheet library writes no cell styles, so the sheet is plain.
 */
export function payslipWorkbook(run: PayRun): Uint8Array {
  const rows: (string | number)[][] = [["Generated PaySlip(Draft)"], []];
  for (const r of payslipRows(run)) rows.push(r.heading ? [r.label] : [r.label.replace(/ : $/, ""), r.value]);
  const sheet = utils.aoa_to_sheet(rows);
  const book = utils.book_new();
  utils.book_append_sheet(book, sheet, legalSheetName(`${run.fullName ?? ""}'s PayRun`));
  return new Uint8Array(write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
}
