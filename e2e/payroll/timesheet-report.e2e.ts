import { readFile } from "node:fs/promises";
import Papa from "papaparse";
import { ids } from "../../sandbox/seed/ids";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";
import { openHrms, pickDate, signIn } from "./support";

// The attendance report over a period at phone and tablet sizes: filtered by employment type and
// name, printed as a PDF whose text reads back with its header and every row, and shared as a CSV
// that reads back with a name holding a comma and a quote intact.

const TRICKY = 'Reyes, Ana "AJ"';

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.patch(`/__sandbox/employees/${ids.employee(1)}/name`, { data: { fullName: TRICKY } });
});

async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    parts.push(content.items.map((i) => ("str" in i ? i.str : "")).join(" "));
  }
  return parts.join("\n");
}

test("the report is filtered, printed as a PDF and shared as a CSV that read back", async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openHrms(page);
  await inApp(page, "addTimesheets", [
    {
      employeeId: ids.employee(1),
      daysAgo: 1,
      attendance: "Present",
      hours: 480,
      hoursOT: 75,
      lateHours: 15,
      overtimeType: "Night Shift",
    },
    { employeeId: ids.employee(3), daysAgo: 2, attendance: "Absent", hours: 0 },
    { employeeId: ids.employee(1), daysAgo: 20, attendance: "Present", hours: 60 },
  ]);
  await page.getByTestId("home-tab-timeTracking").click();
  await page.getByTestId("timesheet-report-open").click();
  const report = page.getByTestId("timesheet-report");
  const rows = report.getByTestId("report-row");
  // the last week: the two recent days, in date order
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("Carla Santos");
  await expect(rows.nth(1)).toContainText(TRICKY);
  await expect(rows.nth(1)).toContainText("08:0001:1500:15");

  // part-time only: nobody; then every type again
  await report.getByTestId("report-filter").click();
  await report.getByTestId("report-chip-Part-Time").click();
  await report.getByTestId("report-apply").click();
  await expect(report.getByTestId("report-empty")).toBeVisible();
  await report.getByTestId("report-filter").click();
  await report.getByTestId("report-chip-Part-Time").click();
  await report.getByTestId("report-apply").click();
  await expect(rows).toHaveCount(2);

  // a name search waits for the typing to stop
  await typeInto(report.getByTestId("report-search"), "carla");
  await expect(rows).toHaveCount(1);
  await typeInto(report.getByTestId("report-search"), "");
  await expect(rows).toHaveCount(2);

  const printed = page.waitForEvent("download");
  await report.getByTestId("report-print").click();
  const pdf = await printed;
  expect(pdf.suggestedFilename()).toBe("example.pdf");
  const text = await pdfText(await readFile(await pdf.path()));
  for (const part of ["HRMS Report", "Name", "Attendance Type", "Hrs", "OT Hrs", "Late Hrs", "Date"])
    expect(text).toContain(part);
  expect(text).toContain(TRICKY);
  expect(text).toContain("Carla Santos");
  expect(text).toContain("Night Shift");
  expect(text).toContain("01:15");

  const shared = page.waitForEvent("download");
  await report.getByTestId("report-share").click();
  const csv = await shared;
  expect(csv.suggestedFilename()).toBe("TimeSheetReport.csv");
  const raw = (await readFile(await csv.path())).toString("utf8");
  expect(raw).toContain("\r\n");
  const parsed = Papa.parse<string[]>(raw.trim(), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  expect(parsed.data[0]).toEqual([
    "Full Name",
    "Attendance Type",
    "OT Type",
    "Employment Type",
    "Hours",
    "OT Hrs",
    "Late Hours",
    "Timesheet Date",
  ]);
  expect(parsed.data.slice(1).map((r) => [r[0], r[1], r[2], r[4], r[5], r[6]])).toEqual([
    ["Carla Santos", "Absent", "-", "00:00", "--:--", "--:--"],
    [TRICKY, "Present", "Night Shift", "08:00", "01:15", "00:15"],
  ]);

  // an earlier start picked on the calendar fetches at once: the day 20 days back joins the rows
  await pickDate(
    page,
    report.getByTestId("report-start").locator("[data-date-box]"),
    new Date(Date.now() - 21 * 86_400_000),
  );
  await expect(rows).toHaveCount(3);
});
