// The attendance report: 20,000 rows decoded, turned into cells and written as CSV, against a plain
// map-and-join of the same values; and the PDF of 2,000 rows against a bare pdfmake table of the
// same cells. Ratios measured in one run. Then the report page's rows drawn in Chromium from 100
// and 10,000 rows (see long-lists.ts).
import { buildPdf } from "../src/inventory/pdf-document";
import {
  reportCells,
  reportCsv,
  reportPdfDocument,
  TimesheetReport,
} from "../src/timesheets/timesheet-report";
import { benchLongLists } from "./long-lists";

const ROWS = Number(process.env.BENCH_ROWS ?? 20_000);
const PDF_ROWS = Number(process.env.BENCH_PDF_ROWS ?? 2_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const HEADER = ["Full Name", "Attendance", "OT Type", "Employment", "Hrs", "OT Hrs", "Late", "Date"];

function reply(size: number): Record<string, unknown>[] {
  return Array.from({ length: size }, (_, i) => ({
    fullName: i % 50 === 0 ? `Reyes, Ana "${i}"` : `Employee ${i}`,
    attendanceType: ["Present", "Absent", "Paid Holiday"][i % 3],
    overTimeType: i % 4 === 0 ? "Night Shift" : null,
    employementType: "Full",
    hours: (i * 7) % 600,
    OTHours: i % 5 === 0 ? null : (i * 3) % 180,
    lateHours: i % 30,
    date: `2024-05-${String((i % 28) + 1).padStart(2, "0")}T00:00:00.000Z`,
  }));
}

const pad = (n: number) => String(n).padStart(2, "0");
const hhmm = (m: unknown) => (typeof m === "number" ? `${pad(Math.trunc(m / 60))}:${pad(m % 60)}` : "--:--");
const plainCell = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);

function plainCells(r: Record<string, unknown>): string[] {
  const d = String(r.date);
  return [
    String(r.fullName ?? ""),
    String(r.attendanceType ?? ""),
    String(r.overTimeType ?? "-"),
    String(r.employementType ?? ""),
    hhmm(r.hours),
    hhmm(r.OTHours),
    hhmm(r.lateHours),
    `${d.slice(8, 10)}-${d.slice(5, 7)}-${d.slice(0, 4)}`,
  ];
}

function plainCsv(rows: Record<string, unknown>[]): string {
  return [HEADER, ...rows.map(plainCells)].map((r) => r.map(plainCell).join(",")).join("\r\n");
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function pair(a: () => unknown, b: () => unknown, rounds: number): Promise<[number, number, number]> {
  const as: number[] = [];
  const bs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    await a();
    const ta = performance.now() - t;
    t = performance.now();
    await b();
    const tb = performance.now() - t;
    as.push(ta);
    bs.push(tb);
    ratios.push(ta / tb);
  }
  return [median(as), median(bs), median(ratios)];
}

export default async function run(): Promise<void> {
  const data = reply(ROWS);
  const text = JSON.stringify(data);
  const page = () => {
    const rows = (JSON.parse(text) as Record<string, unknown>[]).map((m) => TimesheetReport.fromMap(m));
    rows.map((r) => reportCells(r, ""));
    return reportCsv(HEADER, rows);
  };
  const plain = () => {
    const rows = JSON.parse(text) as Record<string, unknown>[];
    rows.map(plainCells);
    return plainCsv(rows);
  };
  if (page().length !== plain().length) throw new Error("the two CSV texts differ in length");
  const [rowsMs, plainMs, ratio] = await pair(page, plain, ROUNDS);
  console.log(`${ROWS} report rows: cells and CSV`);
  console.log(
    `  report ${rowsMs.toFixed(1)} ms   plain map-and-join ${plainMs.toFixed(1)} ms   ratio ${ratio.toFixed(2)}`,
  );
  console.log(`  ratio target ≤ 2: ${ratio <= 2 ? "target holds" : "TARGET MISSED"}`);

  const pdfRows = data.slice(0, PDF_ROWS).map((m) => TimesheetReport.fromMap(m));
  const bare = {
    content: [{ table: { body: [HEADER, ...pdfRows.map((r) => reportCells(r, "-"))] } }],
  };
  await buildPdf(bare); // loads pdfmake and its fonts once
  const [pdfMs, bareMs, pdfRatio] = await pair(
    () => buildPdf(reportPdfDocument(HEADER, pdfRows)),
    () => buildPdf(bare),
    3,
  );
  console.log(`${PDF_ROWS} report rows as a PDF`);
  console.log(
    `  report ${pdfMs.toFixed(0)} ms   bare pdfmake table ${bareMs.toFixed(0)} ms   ratio ${pdfRatio.toFixed(2)}`,
  );
  console.log(`  ratio target ≤ 1.5: ${pdfRatio <= 1.5 ? "target holds" : "TARGET MISSED"}`);
  await benchLongLists(["timesheet report (phone)"]);
}
