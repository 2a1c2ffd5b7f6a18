// The demo back end's store over a year of sales: a sale's write (median and p99) with 100 and with
// 100,000 sales held, both beside 100,000 products (target: the second at most 1.5x the first, and a
// write at 100,000 products no slower than the 2-4 ms of the store before); a restart with 100,000
// products and 100,000 sales (target: at most 3 s until it answers); 50 clients selling at once (target:
// p99 of the last tenth of the run at most 1.5x the first tenth, no errors, every sale recorded once),
// for 20 s, or for 2 minutes with BENCH_LONG=1. Then the catalogue reply's size on the wire for 20,000
// products, plain and compressed.
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { demoAccounts, ids } from "../sandbox/seed";
import { generatedProducts } from "../sandbox/seed/catalogue";
import { saleBody } from "../sandbox/test-support";
import { signIn, startSandbox } from "../sandbox/testing";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const HELD = Number(process.env.BENCH_SALES ?? 100_000);
const WRITES = Number(process.env.BENCH_WRITES ?? 1_000);
const CLIENTS = 50;
const SOAK_MS = (process.env.BENCH_LONG === "1" ? 120 : 20) * 1000;
const CATALOGUE = Number(process.env.BENCH_CATALOGUE ?? 20_000);
const RATIO_TARGET = 1.5;
const RESTART_TARGET_MS = 3_000;
const WRITE_BEFORE_MS = 4;
const ROOT = resolve(import.meta.dirname, "..");
const owner = demoAccounts.find((a) => a.role === "owner")!;
const register = ids.register(1);

interface Running {
  url: string;
  child: ChildProcess;
}

/** `npm run sandbox` with the store; resolves once it answers, with the time that took. */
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
  child.kill("SIGTERM");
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

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/** A cash sale of a demo product at the front register: what the POS writes most. */
const sale = (localTransactionId: string) =>
  saleBody(ids.business, {
    products: [{ product: ids.product(4), quantity: 1 }],
    locationId: ids.mainLocation,
    cashRegister: register,
    totalCartAmount: 450,
    cashReceived: 450,
    localTransactionId,
  });

/**
 * A store with PRODUCTS generated products and `held` sales at an open register: one sale recorded
 * over HTTP, the rest copies of it with their own ids and numbers, committed with one more write.
 */
async function prepared(file: string, held: number): Promise<void> {
  const box = await startSandbox({ persistFile: file });
  try {
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    const opened = {
      cashRegister: register,
      openingBalance: 0,
      openedAt: new Date(Date.now() - 60_000).toISOString(),
      openedBy: null,
      notes: "",
    };
    await post(box.url, "/api/cash-register-log", opened, idToken);
    await post(box.url, "/api/cartTransaction", sale("bench-template"), idToken);
    const state = box.sandbox.state;
    for (const product of generatedProducts(PRODUCTS)) state.products.push(product);
    const template = JSON.stringify(state.cartTransactions.at(-1));
    for (let n = 1; n < held - 1; n++) {
      const copy = JSON.parse(template);
      const local = `bench-held-${n}`;
      Object.assign(copy, {
        id: randomUUID(),
        _requestId: randomUUID(),
        localTransactionId: local,
        _identity: local,
      });
      copy.orderNumber = String(110_000 + n);
      state.cartTransactions.push(copy);
    }
    await post(box.url, "/api/cartTransaction", sale("bench-last-held"), idToken);
  } finally {
    await box.close();
  }
}

/** WRITES sales one after the other: their times. */
async function writeTimes(running: Running): Promise<number[]> {
  const { idToken } = await signIn(`${running.url}/api`, owner.email, owner.password);
  const times: number[] = [];
  for (let n = 0; n < WRITES; n++) {
    const started = performance.now();
    await post(running.url, "/api/cartTransaction", sale(`bench-write-${randomUUID()}`), idToken);
    times.push(performance.now() - started);
  }
  return times;
}

/** CLIENTS selling at once for SOAK_MS: each sale's start and time, the errors, and whether each was recorded once. */
async function soak(running: Running): Promise<{ sales: [number, number][]; errors: number; once: boolean }> {
  const { idToken } = await signIn(`${running.url}/api`, owner.email, owner.password);
  const sales: [number, number][] = [];
  const sent: string[] = [];
  let errors = 0;
  const began = performance.now();
  const client = async () => {
    while (performance.now() - began < SOAK_MS) {
      const id = `bench-soak-${randomUUID()}`;
      const started = performance.now();
      try {
        await post(running.url, "/api/cartTransaction", sale(id), idToken);
        sales.push([started - began, performance.now() - started]);
        sent.push(id);
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const res = await fetch(`${running.url}/__sandbox/writes?businessId=${ids.business}`);
  const recorded = ((await res.json()) as { sales: { identity: string; count: number }[] }).sales;
  const counts = new Map(recorded.map((s) => [s.identity, s.count]));
  return { sales, errors, once: sent.every((id) => counts.get(id) === 1) };
}

const verdict = (holds: boolean) => (holds ? "target holds" : "TARGET MISSED");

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
  const few = join(folder, "few.db");
  const many = join(folder, "many.db");
  let running: Running | undefined;
  try {
    await prepared(few, 100);
    await prepared(many, HELD);
    const started = await launch(many);
    running = started.running;
    const manyTimes = await writeTimes(running);
    await kill(running);
    running = (await launch(few)).running;
    const fewTimes = await writeTimes(running);
    const soaked = await soak(running);
    await kill(running);
    running = undefined;

    console.log(
      `Sandbox store with ${PRODUCTS} products, ${WRITES} cash sales one after the other, then ${CLIENTS} clients selling for ${SOAK_MS / 1000} s (machine load ${loadBefore} before, ${loadNow()} after)`,
    );
    const median = (times: number[]) => percentile(times, 0.5);
    const ratio = median(manyTimes) / median(fewTimes);
    const p99Ratio = percentile(manyTimes, 0.99) / percentile(fewTimes, 0.99);
    console.log(
      `  write with 100 sales held: median ${median(fewTimes).toFixed(2)} ms, p99 ${percentile(fewTimes, 0.99).toFixed(2)} ms (target at ${PRODUCTS} products ≤ ${WRITE_BEFORE_MS} ms): ${verdict(median(fewTimes) <= WRITE_BEFORE_MS)}`,
    );
    console.log(
      `  write with ${HELD} sales held: median ${median(manyTimes).toFixed(2)} ms, p99 ${percentile(manyTimes, 0.99).toFixed(2)} ms; ${ratio.toFixed(2)}x the median with 100, p99 ${p99Ratio.toFixed(2)}x (target ≤ ${RATIO_TARGET}x): ${verdict(ratio <= RATIO_TARGET && p99Ratio <= RATIO_TARGET)}`,
    );
    console.log(
      `  restart with ${PRODUCTS} products and ${HELD} sales: ${started.ms.toFixed(0)} ms until it answers (target ≤ ${RESTART_TARGET_MS} ms): ${verdict(started.ms <= RESTART_TARGET_MS)}; the store is ${mb(statSync(many).size)}`,
    );
    const ordered = soaked.sales.sort((a, b) => a[0] - b[0]);
    const tenth = Math.max(1, Math.floor(ordered.length / 10));
    const first = percentile(
      ordered.slice(0, tenth).map(([, ms]) => ms),
      0.99,
    );
    const last = percentile(
      ordered.slice(-tenth).map(([, ms]) => ms),
      0.99,
    );
    console.log(
      `  ${CLIENTS} clients: ${ordered.length} sales (${(ordered.length / (SOAK_MS / 1000)).toFixed(0)} a second), ${soaked.errors} errors, each recorded once: ${soaked.once ? "yes" : "NO"}; p99 of the first tenth ${first.toFixed(1)} ms, of the last ${last.toFixed(1)} ms, ${(last / first).toFixed(2)}x (target ≤ ${RATIO_TARGET}x): ${verdict(last / first <= RATIO_TARGET && soaked.errors === 0 && soaked.once)}`,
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
