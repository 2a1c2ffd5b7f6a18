// The catalogue cache against plain stores, in Chromium on a profile on disk: 20,000 products
// written, read back and filtered by a keyword through the local database service, against the same
// page records in the same layout through a plain transaction (and one record a product written so).
import { onDiskPage } from "./disk-page";
import { loadAverage } from "./production-app";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET = 1.5;

interface Phases {
  write: number;
  read: number;
  filter: number;
}

interface Result {
  products: number;
  rounds: number;
  sizeKb: number;
  matches: number;
  service: Phases[];
  plain: Phases[];
  recordsWriteMs: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 5337);
  const r = await onDiskPage<Result>(
    "bench/catalogue-cache.html",
    { products: PRODUCTS, rounds: ROUNDS },
    port,
  );
  const phase = (list: Phases[], key: keyof Phases) => median(list.map((p) => p[key]));
  const total = (list: Phases[]) => median(list.map((p) => p.write + p.read + p.filter));
  console.log(
    `${r.products} products of ~${r.sizeKb.toFixed(1)} KB in Chromium's IndexedDB, a profile on disk, keyword "latte" matches ${r.matches}; median of ${r.rounds} rounds (load ${loadAverage()})`,
  );
  for (const key of ["write", "read", "filter"] as const) {
    const ratio = phase(r.service, key) / phase(r.plain, key);
    console.log(
      `  ${key.padEnd(6)} service ${phase(r.service, key).toFixed(0).padStart(6)} ms   plain pages ${phase(r.plain, key).toFixed(0).padStart(6)} ms   ratio ${ratio.toFixed(2)}`,
    );
  }
  console.log(
    `  write of one record a product by a plain transaction ${median(r.recordsWriteMs).toFixed(0)} ms (service ${(phase(r.service, "write") / median(r.recordsWriteMs)).toFixed(2)}×)`,
  );
  const ratio = total(r.service) / total(r.plain);
  console.log(
    `  total  ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}): ${ratio <= TARGET ? "target holds" : "TARGET MISSED"}`,
  );
}
