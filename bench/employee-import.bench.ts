// Reading a 5,000-row employee workbook into import records (every row checked and converted)
// against a plain `sheet_to_json` of the same bytes, in one run. Target: at most twice the plain read.
import { read, utils, write } from "@e965/xlsx";
import { parseEmployeeWorkbook } from "../src/employees/bulk-employee-parser";

const ROWS = Number(process.env.BENCH_ROWS ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET_RATIO = 2;

function workbook(rows: number): Uint8Array {
  const header = [
    "Full name",
    "Email",
    "Phone",
    "Employment type",
    "National ID",
    "Date of birth",
    "Address",
    "City",
    "Zip",
    "Start date",
    "Last date",
    "Manager",
    "Pay schedule",
    "Payment method",
    "Salary type",
    "Salary",
  ];
  const data = Array.from({ length: rows }, (_, i) => [
    `Employee ${i}`,
    `e${i}@shop.example`,
    `9170${String(i).padStart(6, "0")}`,
    ["Full", "Part", "Freelance"][i % 3],
    `N-${i}`,
    i % 2 ? "1990/01/05" : 33000 + (i % 3000),
    `${i} Rizal St`,
    "Makati",
    "1200",
    "2024/01/31",
    i % 5 ? "" : "2025/06/30",
    i % 7 ? "n" : "y",
    ["Monthly", "Weekly", "Daily", "Fortnightly"][i % 4],
    ["Cash", "Cheque", "DirectDeposit"][i % 3],
    i % 2 ? "fixed" : "hourly",
    String(400 + (i % 600)),
  ]);
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet([header, ...data]), "Employees");
  return new Uint8Array(write(book, { type: "array", bookType: "xlsx" }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  const bytes = workbook(ROWS);
  const plain: number[] = [];
  const ours: number[] = [];
  let imported = 0;
  for (let r = 0; r < ROUNDS + 1; r++) {
    let t = performance.now();
    const book = read(bytes, { type: "array" });
    const rows = utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
    const plainMs = performance.now() - t;
    t = performance.now();
    const parsed = await parseEmployeeWorkbook(bytes);
    const oursMs = performance.now() - t;
    if (r === 0) continue; // warm-up
    if (rows.length !== ROWS + 1) throw new Error("the plain read lost rows");
    imported = parsed.entities.length;
    plain.push(plainMs);
    ours.push(oursMs);
  }
  const ratio = median(ours) / median(plain);
  console.log(`${ROWS} rows, ${imported} imported; median of ${ROUNDS} runs`);
  console.log(
    `plain sheet_to_json ${median(plain).toFixed(1)} ms, parse and check ${median(ours).toFixed(1)} ms`,
  );
  console.log(
    `ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? "ok" : "OVER TARGET"}`,
  );
}
