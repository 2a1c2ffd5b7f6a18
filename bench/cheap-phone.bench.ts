// A new device on a cheap phone: the production build, served with the sandbox, is opened in a new
// phone-sized Chromium context (nothing stored, the service worker allowed) at 6× CPU slowdown
// behind a link of 400 ms round trip and 400 kbit/s (bench/slow-link.ts, which the page and its
// service worker share), and the owner goes from the first page to the first sale possible: the
// welcome page, its sign-in form, "Sign In", the landing, the POS, the register (opened beforehand
// on another device, as in a shop already trading) and a tap on a product that puts a line in the
// cart; then Charge on its cart page, as soon as the line is there (the payment's code loads while
// the POS is idle, and a Charge that comes first waits for it), and Pay with the exact cash to the
// sale's result. Three runs; prints the medians of each step, the bytes the page fetched before
// the sign-in page, from "Sign In" to the POS (with the largest files of each) and before the POS
// in all, and all the link carried. BENCH_VERBOSE=1 lists the first run's requests as the link
// carried them: when each was sent and done, its bytes, what asked for it, and how long the
// browser held it back (its six connections busy).
// BENCH_LINK=page throttles the page alone with the browser's own emulation instead (its service
// worker then fetches unthrottled and fills the HTTP cache the page reads later).
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { demoAccounts } from "../sandbox/seed/accounts";
import { cashRegisters, locations } from "../sandbox/seed/business";
import { chromiumPath } from "../scripts/chromium-path";
import { launchBrowser, loadAverage, median, preview, productionBuild, verdict } from "./production-app";
import { type Carried, slowLink } from "./slow-link";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 6;
// 400 kbit/s in bytes a second
const LINK = { latencyMs: 400, bytesPerSecond: 50_000 };
const PAGE_LINK = process.env.BENCH_LINK === "page";
const FIRST_SALE_TARGET_MS = 15_000;
/** No task of the page's thread longer than this from the first Charge until its payment page. */
const CHARGE_TASK_TARGET_MS = 50;
const REGISTER = "Front Counter";
const PRODUCT = "Ceramic Mug";
const owner = demoAccounts.find((a) => a.role === "owner")!;

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
const STEP_TIMEOUT = 120_000;

interface Fetched {
  url: string;
  bytes: number;
  /** when it had come down, on this process's clock */
  at: number;
  /** what asked for it: the script (or the page) whose request it was */
  by: string;
  /** when the page asked for it */
  asked: number;
}

interface Run {
  /** ms from the navigation to each step */
  welcome: number;
  form: number;
  signIn: number;
  landing: number;
  /** the register list with the register shown open */
  registers: number;
  pos: number;
  sale: number;
  fetched: Fetched[];
  start: number;
  signInAt: number;
  posAt: number;
  welcomeAt: number;
  formAt: number;
  saleAt: number;
  /** ms from the first Charge to its payment page, and the longest task of the page's thread in it */
  charge: number;
  chargeTask: number;
  /** ms from the first Pay (exact cash) to the sale's result, and the longest task in it */
  pay: number;
  payTask: number;
  /** all the link carried until the sale, the service worker's downloads included */
  carried: number;
  /** every request the link carried in the run (the page's, its workers' and its service worker's) */
  link: Carried[];
}

/** Opens the register on a tablet of the back office, unthrottled, so that the phone finds it open. */
async function openRegisterElsewhere(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await signIn(page);
    await page.waitForURL(/#\/pos$/, { timeout: STEP_TIMEOUT });
    const dialog = page.getByTestId("register-select-dialog");
    await chooseLocation(page);
    await dialog.locator(`[data-testid="register-select-row"][data-register="${REGISTER}"]`).click();
    await dialog.getByTestId("register-select-open-catalog").click();
    await dialog.waitFor({ state: "hidden" });
    await page.getByTestId("pos-menu").click();
    await page.getByRole("menuitem", { name: "Open Register" }).click();
    await page.getByTestId("register-amount").fill("1000");
    await page.getByTestId("register-confirm").click();
    await page.getByTestId("register-open-close").waitFor({ state: "hidden" });
  } finally {
    await context.close();
  }
}

/** The register's location in the register choice (dialog or page), as a person picks it. */
async function chooseLocation(page: Page): Promise<void> {
  const register = cashRegisters.find((r) => r.name === REGISTER)!;
  const location = locations.find((l) => l.id === register._locationId)!.name;
  const field = page.getByTestId("switch-register-location");
  await field.waitFor({ timeout: STEP_TIMEOUT });
  if ((await field.inputValue()) === location) return;
  await field.click();
  await page.getByTestId("switch-register-location-option").filter({ hasText: location }).click();
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId("sign-in-email").locator("input").fill(owner.email);
  await page.getByTestId("sign-in-password").locator("input").fill(owner.password);
  await page.getByTestId("sign-in-submit").click();
}

/** The bytes of every response the page received, as it finished coming down. */
function countBytes(cdp: CDPSession): Fetched[] {
  const sent = new Map<string, { url: string; by: string; asked: number }>();
  const fetched: Fetched[] = [];
  cdp.on("Network.requestWillBeSent", (e) => {
    const frame =
      e.initiator.stack?.callFrames.find((f) => f.url !== "") ?? e.initiator.stack?.parent?.callFrames[0];
    sent.set(e.requestId, {
      url: e.request.url,
      by: frame?.url ?? e.initiator.url ?? e.initiator.type,
      asked: Date.now(),
    });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const request = sent.get(e.requestId);
    fetched.push({
      url: request?.url ?? "?",
      by: request?.by ?? "?",
      asked: request?.asked ?? 0,
      bytes: e.encodedDataLength,
      at: Date.now(),
    });
  });
  return fetched;
}

async function newDevice(
  browser: Browser,
  url: string,
  carried: () => number,
  requests: () => Carried[],
): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (PAGE_LINK)
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: LINK.latencyMs,
        downloadThroughput: LINK.bytesPerSecond,
        uploadThroughput: LINK.bytesPerSecond,
      });
    const fetched = countBytes(cdp);
    const carriedBefore = carried();
    const requestsBefore = requests().length;
    const start = Date.now();
    const since = () => Date.now() - start;
    await page.goto(`${url}/`, { waitUntil: "commit" });
    const opener = page.getByTestId("home-sign-in");
    await opener.waitFor({ timeout: STEP_TIMEOUT });
    const welcomeAt = Date.now();
    const welcome = since();
    await opener.click();
    await page.getByTestId("sign-in-submit").waitFor({ timeout: STEP_TIMEOUT });
    const form = since();
    const formAt = Date.now();
    const signInAt = Date.now();
    await signIn(page);
    const service = page.getByTestId("service-card-Point of Sale");
    await service.waitFor({ timeout: STEP_TIMEOUT });
    const landing = since();
    await service.click();
    await chooseLocation(page);
    const card = page.locator(`[data-testid="switch-register-card"][data-register="${REGISTER}"]`);
    await card
      .getByTestId("switch-register-state")
      .filter({ hasText: "Opened" })
      .waitFor({ timeout: STEP_TIMEOUT });
    const registers = since();
    await card.click();
    const product = page.getByTestId("product-card").filter({ hasText: PRODUCT }).first();
    await product.waitFor({ timeout: STEP_TIMEOUT });
    const posAt = Date.now();
    const pos = since();
    await product.click();
    await page
      .getByTestId("cart-bar-count")
      .filter({ hasText: /^1 Product$/ })
      .waitFor({ timeout: STEP_TIMEOUT });
    const sale = since();
    const saleAt = Date.now();
    await page.getByTestId("cart-bar").click();
    const charge = page.getByTestId("charge");
    await charge.waitFor({ timeout: STEP_TIMEOUT });
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { benchTasks: number[] }).benchTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      }).observe({ type: "longtask" });
    });
    const chargedAt = Date.now();
    await charge.click();
    await page.getByTestId("payment-page").waitFor({ timeout: STEP_TIMEOUT });
    const chargeMs = Date.now() - chargedAt;
    // the page comes in frames, its tabs last: the frames that draw it are in the Charge's work too
    await page.getByTestId("payment-tab-cash").waitFor({ timeout: STEP_TIMEOUT });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const longestTask = () =>
      page.evaluate(() => {
        const tasks = (window as unknown as { benchTasks: number[] }).benchTasks;
        return Math.max(0, ...tasks.splice(0));
      });
    const chargeTask = await longestTask();
    await page.getByTestId("cash-exact").click();
    await page.getByTestId("selected-method").waitFor({ timeout: STEP_TIMEOUT });
    await longestTask();
    const paidAt = Date.now();
    await page.getByTestId("pay").click();
    await page.getByTestId("completed-order").waitFor({ timeout: STEP_TIMEOUT });
    const payMs = Date.now() - paidAt;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const payTask = await longestTask();
    return {
      welcome,
      form,
      signIn: signInAt - start,
      landing,
      registers,
      pos,
      sale,
      fetched,
      start,
      signInAt,
      posAt,
      welcomeAt,
      formAt,
      saleAt,
      charge: chargeMs,
      chargeTask,
      pay: payMs,
      payTask,
      carried: carried() - carriedBefore,
      link: requests().slice(requestsBefore),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const sum = (files: Fetched[]) => files.reduce((s, f) => s + f.bytes, 0);
const largest = (files: Fetched[], n = 6) =>
  [...files]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, n)
    .map((f) => `${new URL(f.url).pathname.split("/").pop()} ${kb(f.bytes)}`)
    .join(", ");

const file = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith("/assets/") ? pathname.split("/").pop()! : pathname;
};

/**
 * The first run's requests until the sale, each with when it was sent and when its last byte came,
 * its bytes, and what asked for it (a script of the page; "-" for the page's workers and service
 * worker, which the page's log does not see), between the steps.
 */
function printRequests(r: Run): void {
  const s = (at: number) => ((at - r.start) / 1000).toFixed(1).padStart(5);
  const steps = [
    { at: r.welcomeAt, name: "welcome page answers" },
    { at: r.formAt, name: "sign-in form; Sign In" },
    { at: r.start + r.landing, name: "landing" },
    { at: r.start + r.registers, name: "register list" },
    { at: r.posAt, name: "POS with its products" },
    { at: r.saleAt, name: "the cart's line" },
  ];
  const unmatched = [...r.fetched].sort((a, b) => a.asked - b.asked);
  for (const req of r.link.filter((q) => q.sent <= r.saleAt)) {
    // the page's own request for it: the earliest of that address not yet matched (the page's log
    // may hear of a request a little after the link has it)
    const i = unmatched.findIndex((f) => f.url === req.url && f.asked <= req.sent + 300);
    const page = i >= 0 ? unmatched.splice(i, 1)[0] : undefined;
    const by = page?.by;
    // a request the browser held back (its six connections to the server busy)
    const held = page && req.sent - page.asked > 100 ? ` (asked ${s(page.asked).trim()} s)` : "";
    while (steps.length > 0 && steps[0].at < req.sent)
      console.log(`  ${s(steps[0].at)} s ── ${steps.shift()!.name}`);
    const done = req.done > 0 ? s(req.done) : "  ...";
    console.log(
      `    ${s(req.sent)} → ${done} s ${kb(req.bytes).padStart(7)} ${file(req.url)}${held}  ← ${by === undefined ? "-" : by.startsWith("http") ? file(by) : by}`,
    );
  }
  for (const step of steps) console.log(`  ${s(step.at)} s ── ${step.name}`);
}

export default async function run(): Promise<void> {
  const dist = productionBuild();
  const server = await preview(dist);
  const link = await slowLink(LINK);
  const office = await launchBrowser();
  // the browser reaches the local server through the link too (without "<-loopback>" it would not)
  const phone = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    ...(PAGE_LINK ? {} : { proxy: { server: link.proxy, bypass: "<-loopback>" } }),
  });
  try {
    await fetch(`${server.url}/__sandbox/reset`, { method: "POST" });
    await openRegisterElsewhere(office, server.url);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await newDevice(phone, server.url, link.carried, link.requests));
    const m = (pick: (r: Run) => number) => median(runs.map(pick));
    console.log(
      `new device on a cheap phone (${CPU_SLOWDOWN}× CPU, ${LINK.latencyMs} ms round trip, 400 kbit/s ${PAGE_LINK ? "for the page alone" : "shared by the page and its service worker"}, service worker allowed), 390×844, median of ${RUNS} (load ${loadAverage()})`,
    );
    const step = (name: string, ms: number) =>
      console.log(`  ${name.padEnd(34)} ${(ms / 1000).toFixed(1).padStart(5)} s`);
    const steps: [string, (r: Run) => number][] = [
      ["welcome page answers", (r) => r.welcome],
      ["welcome → sign-in form", (r) => r.form - r.welcome],
      ['"Sign In" tapped → landing', (r) => r.landing - r.signIn],
      ["landing → the register shown open", (r) => r.registers - r.landing],
      ["register → POS with its products", (r) => r.pos - r.registers],
      ["tap → the cart's line", (r) => r.sale - r.pos],
    ];
    for (const [name, pick] of steps) step(name, m(pick));
    if (process.env.BENCH_VERBOSE) printRequests(runs[0]);
    const before = runs.map((r) => r.fetched.filter((f) => f.at <= r.welcomeAt));
    const road = runs.map((r) => r.fetched.filter((f) => f.at > r.signInAt && f.at <= r.posAt));
    console.log(
      `  bytes before the sign-in page      ${kb(median(before.map(sum)))} (${before[0].length} files)`,
    );
    console.log(`    largest: ${largest(before[0])}`);
    console.log(
      `  bytes from "Sign In" to the POS    ${kb(median(road.map(sum)))} (${road[0].length} files)`,
    );
    console.log(`    largest: ${largest(road[0])}`);
    const untilPos = runs.map((r) => r.fetched.filter((f) => f.at <= r.posAt));
    console.log(
      `  bytes before the POS, in all       ${kb(median(untilPos.map(sum)))} (${untilPos[0].length} files)`,
    );
    if (!PAGE_LINK)
      console.log(
        `  the link carried until the sale     ${kb(m((r) => r.carried))} (the service worker's included)`,
      );
    const sale = m((r) => r.sale);
    console.log(
      `  first page → first sale possible ${(sale / 1000).toFixed(1)} s (target ≤ ${FIRST_SALE_TARGET_MS / 1000} s): ${verdict(sale <= FIRST_SALE_TARGET_MS)}`,
    );
    console.log(`  each run: ${runs.map((r) => (r.sale / 1000).toFixed(1)).join(", ")} s`);
    const chargeTask = Math.max(...runs.map((r) => r.chargeTask));
    console.log(
      `  first Charge → payment page ${(m((r) => r.charge) / 1000).toFixed(1)} s; its longest task, of all runs ${chargeTask > 0 ? `${chargeTask.toFixed(0)} ms` : "under 50 ms"} (target under ${CHARGE_TASK_TARGET_MS} ms): ${verdict(chargeTask < CHARGE_TASK_TARGET_MS)}`,
    );
    console.log(`  each run's longest: ${runs.map((r) => r.chargeTask.toFixed(0)).join(", ")} ms`);
    const payTask = Math.max(...runs.map((r) => r.payTask));
    console.log(
      `  first Pay → the sale's result ${(m((r) => r.pay) / 1000).toFixed(1)} s; its longest task, of all runs ${payTask > 0 ? `${payTask.toFixed(0)} ms` : "under 50 ms"} (target under ${CHARGE_TASK_TARGET_MS} ms): ${verdict(payTask < CHARGE_TASK_TARGET_MS)}`,
    );
    console.log(`  each run's longest: ${runs.map((r) => r.payTask.toFixed(0)).join(", ")} ms`);
  } finally {
    await phone.close();
    await office.close();
    await link.stop();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
