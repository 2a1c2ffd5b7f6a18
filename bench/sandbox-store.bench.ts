// The demo back end through a long day: with 100,000 products in its state file, 2,000 sales one
// after the other (target: at most 20 ms a write at the median), a restart after them (target: at
// most 5 s until it answers again), the state file's size right after seeding and after the sales;
// and the catalogue reply's size on the wire for 20,000 products, plain and compressed.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { demoAccounts, ids } from "../sandbox/seed";
import { generatedProducts } from "../sandbox/seed/catalogue";
import { saleBody } from "../sandbox/test-support";
import { signIn, startSandbox } from "../sandbox/testing";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const WRITES = Number(process.env.BENCH_WRITES ?? 2_000);
const CATALOGUE = Number(process.env.BENCH_CATALOGUE ?? 20_000);
const WRITE_TARGET_MS = 20;
const RESTART_TARGET_MS = 5_000;
const ROOT = resolve(import.meta.dirname, "..");

interface Running {
  url: string;
  child: ChildProcess;
}

/** `npm run sandbox` with the state file; resolves once it answers, with the time that took. */
async function launch(file: string): Promise<{ running: Running; ms: number }> {
  const started = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_PORT: "0", SANDBOX_FILE: file, SANDBOX_TEST_ROUTES: "1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((done, fail) => {
    let text = "";
    child.stdout?.on("data", (chunk) => {
      text += chunk;
      const match = /sandbox listening on (http:\/\/\S+)/.exec(text);
      if (match) done(match[1]);
    });
    child.once("exit", (code) => fail(new Error(`the sandbox stopped (${code}): ${text}`)));
  });
  const answered = await fetch(`${url}/api/locations`);
  if (answered.status !== 401) throw new Error(`the sandbox answered ${answered.status}`);
  return { running: { url, child }, ms: performance.now() - started };
}

async function kill({ child }: Running): Promise<void> {
  if (child.exitCode !== null) return;
  const gone = new Promise((done) => child.once("exit", done));
  child.kill("SIGKILL");
  await gone;
}

async function post(url: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { id_token: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const sizeOf = (file: string) =>
  statSync(file).size + (existsSync(`${file}.journal`) ? statSync(`${file}.journal`).size : 0);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/** The bytes of a reply as they come over the wire (not decoded), and how long it took. */
function onTheWire(url: string, token: string, encoding?: string): Promise<{ bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { id_token: token };
    if (encoding) headers["Accept-Encoding"] = encoding;
    const req = request(url, { headers }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () => {
        if (res.statusCode !== 200) fail(new Error(`${url}: ${res.statusCode}`));
        else if ((res.headers["content-encoding"] ?? undefined) !== encoding)
          fail(new Error(`${url}: sent as ${res.headers["content-encoding"] ?? "plain"}, not ${encoding}`));
        else done({ bytes, ms: performance.now() - started });
      });
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

/** The machine's load over the last minute: figures taken under a load of 2 or more are not quiet ones. */
const loadNow = () => loadavg()[0].toFixed(2);

async function storeFigures(): Promise<void> {
  const loadBefore = loadNow();
  const folder = mkdtempSync(join(tmpdir(), "sandbox-store-bench-"));
  const file = join(folder, "state.json");
  let running: Running | undefined;
  try {
    running = (await launch(file)).running;
    await post(running.url, "/__sandbox/catalogue", { count: PRODUCTS });
    await kill(running);
    // the start folds the seeding's journal line into the snapshot
    const seededStart = await launch(file);
    running = seededStart.running;
    const seeded = sizeOf(file);

    const owner = demoAccounts.find((a) => a.role === "owner")!;
    const api = `${running.url}/api`;
    const { idToken } = await signIn(api, owner.email, owner.password);
    const register = ids.register(1);
    await post(
      running.url,
      "/api/cash-register-log",
      {
        cashRegister: register,
        openingBalance: 0,
        openedAt: new Date(Date.now() - 60_000).toISOString(),
        openedBy: null,
        notes: "",
      },
      idToken,
    );
    // a cash sale of a demo product at the front register: what the POS writes most
    const writes: number[] = [];
    for (let n = 0; n < WRITES; n++) {
      const body = saleBody(ids.business, {
        products: [{ product: ids.product(4), quantity: 1 }],
        locationId: ids.mainLocation,
        cashRegister: register,
        totalCartAmount: 450,
        cashReceived: 450,
        localTransactionId: `bench-${n}`,
      });
      const started = performance.now();
      await post(running.url, "/api/cartTransaction", body, idToken);
      writes.push(performance.now() - started);
    }
    const afterWrites = sizeOf(file);
    const journal = statSync(`${file}.journal`).size;
    await kill(running);
    const restart = await launch(file);
    running = restart.running;
    const folded = sizeOf(file);

    const writeMs = median(writes);
    console.log(
      `Sandbox with ${PRODUCTS} products in its state file, ${WRITES} cash sales one after the other (machine load ${loadBefore} before, ${loadNow()} after)`,
    );
    console.log(
      `  write   median ${writeMs.toFixed(1)} ms, p95 ${percentile(writes, 0.95).toFixed(1)} ms, slowest ${Math.max(...writes).toFixed(0)} ms (target ≤ ${WRITE_TARGET_MS} ms): ${writeMs <= WRITE_TARGET_MS ? "target holds" : "TARGET MISSED"}`,
    );
    console.log(
      `  restart ${restart.ms.toFixed(0)} ms until it answers, its journal folded in (target ≤ ${RESTART_TARGET_MS} ms): ${restart.ms <= RESTART_TARGET_MS ? "target holds" : "TARGET MISSED"}; the start after seeding took ${seededStart.ms.toFixed(0)} ms`,
    );
    const growth = afterWrites - seeded;
    console.log(
      `  state file right after seeding ${mb(seeded)}; after ${WRITES} sales ${mb(afterWrites)} (journal ${mb(journal)}, ${(growth / WRITES / 1000).toFixed(1)} kB a sale); folded at the restart ${mb(folded)} (${((folded - seeded) / WRITES / 1000).toFixed(1)} kB a sale kept): ${afterWrites <= 2 * seeded ? "grows with the data" : "GROWS WITH THE WRITES"}`,
    );
  } finally {
    if (running) await kill(running);
    rmSync(folder, { recursive: true, force: true });
  }
}

async function catalogueFigures(): Promise<void> {
  const box = await startSandbox();
  try {
    box.sandbox.state.products.push(...generatedProducts(CATALOGUE));
    const owner = demoAccounts.find((a) => a.role === "owner")!;
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    const reads = [
      ["the POS's read", "/products?mode=lite&join=category"],
      [
        "the full read",
        "/products?mode=full&join=supplier&join=category&join=variants&join=variants.locations&join=locations&join=recipe",
      ],
    ];
    console.log(`Catalogue reply for ${CATALOGUE} products on the wire`);
    for (const [name, path] of reads) {
      const url = `${box.apiBaseUrl}${path}`;
      const plain = await onTheWire(url, idToken);
      const gzip = await onTheWire(url, idToken, "gzip");
      const br = await onTheWire(url, idToken, "br");
      console.log(
        `  ${name}: plain ${mb(plain.bytes)} in ${plain.ms.toFixed(0)} ms; gzip ${mb(gzip.bytes)} (${((100 * gzip.bytes) / plain.bytes).toFixed(1)} %) in ${gzip.ms.toFixed(0)} ms; br ${mb(br.bytes)} (${((100 * br.bytes) / plain.bytes).toFixed(1)} %) in ${br.ms.toFixed(0)} ms`,
      );
    }
  } finally {
    await box.close();
  }
}

export default async function run(): Promise<void> {
  await storeFigures();
  await catalogueFigures();
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
