// A receipt-like PDF whose customer name is one unbroken word, at growing lengths: the build time
// must grow about linearly with the name (a line breaker that tries every cut of one long word
// grows with its square: a 10 KB name once took 91 s). Targets: a 10 KB name at most 1.5 s, and
// doubling the name at most 3× the time.
import { buildPdf } from "../src/inventory/pdf-document";

const TARGET_MS = 1500;
const MAX_GROWTH = 3;

async function timed(chars: number): Promise<number> {
  const runs: number[] = [];
  for (let r = 0; r < 3; r++) {
    const start = performance.now();
    await buildPdf({
      content: [
        { text: "Demo Cafe", alignment: "center", bold: true },
        { text: `Customer: ${"x".repeat(chars)}`, alignment: "center" },
        { table: { widths: ["*", "auto"], body: [[`${"y".repeat(chars)}\nSKU-1 - 1 @ 45.00`, "45.00"]] } },
      ],
    });
    runs.push(performance.now() - start);
  }
  return runs.sort((a, b) => a - b)[1];
}

export default async function run(): Promise<void> {
  await timed(10); // loads pdfmake and its fonts
  const half = await timed(2_500);
  const full = await timed(5_000);
  const large = await timed(10_000);
  console.log(
    `unbroken name of 2,500 chars ${half.toFixed(0)} ms, 5,000 ${full.toFixed(0)} ms (${(full / half).toFixed(2)}×, target ≤ ${MAX_GROWTH}×), 10,000 ${large.toFixed(0)} ms (target ≤ ${TARGET_MS} ms)`,
  );
  if (large > TARGET_MS || full / half > MAX_GROWTH) throw new Error("PDF with a long name above its target");
}
