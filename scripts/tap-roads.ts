import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

// Which pages the journeys open with an in-app call (`inApp(page, "openNamedRoute", …)`, the inventory
// module's positions, the openers of pages that have a route) and whether any journey reaches the same
// page by taps: a journey that asserts the page's address and opens it with no in-app call. A page
// only an in-app call reaches is one an owner may not be able to reach from the app's menus.

/** A page a journey reaches: a route ("/pos") or an inventory position ("/inventory-main?tab=2"). */
export type Target = string;

export interface JourneyFile {
  readonly path: string;
  readonly text: string;
}

/** In-app openers whose page has a route, with that route. */
const OPENER_ROUTES: Readonly<Record<string, Target>> = {
  openSupplierBills: "/supplier-bills",
};

const inventoryTab = (n: number | string): Target => `/inventory-main?tab=${n}`;

/** Every route name the app declares (the values of `Routes`). */
export function declaredRoutes(routesSource: string): Set<string> {
  return new Set([...routesSource.matchAll(/static readonly \w+ = "([^"]+)"/g)].map((m) => m[1]));
}

/** The pages a file opens with an in-app call. A call whose page is a variable counts every route the file names. */
export function inAppTargets(file: JourneyFile, routes: ReadonlySet<string>): Set<Target> {
  const found = new Set<Target>();
  const text = file.text;
  for (const m of text.matchAll(/inApp\(\s*\w+\s*,\s*"openNamedRoute"\s*,\s*([^)]*)\)/g)) {
    const arg = m[1].trim();
    const literal = /^"([^"]+)"$/.exec(arg);
    if (literal) found.add(literal[1]);
    else for (const named of text.matchAll(/"(\/[^"\s]*)"/g)) if (routes.has(named[1])) found.add(named[1]);
  }
  for (const m of text.matchAll(/inApp\(\s*\w+\s*,\s*"selectInventoryTab"\s*,\s*([^)]*)\)/g)) {
    const arg = m[1].trim();
    if (/^\d+$/.test(arg)) found.add(inventoryTab(arg));
  }
  for (const [opener, route] of Object.entries(OPENER_ROUTES))
    if (new RegExp(`inApp\\(\\s*\\w+\\s*,\\s*"${opener}"`).test(text)) found.add(route);
  return found;
}

/**
 * The addresses a file asserts: the expressions of `toHaveURL(/…/)`, and in a file that asserts
 * addresses at all, every expression that names a page ("/#\/pos$/", as a table of cases holds them).
 */
function urlAssertions(text: string): RegExp[] {
  const out: RegExp[] = [];
  if (text.includes("toHaveURL("))
    for (const m of text.matchAll(/\/(#\\\/(?:\\\/|[^/\n])*)\/([a-z]*)/g)) {
      try {
        out.push(new RegExp(m[1], m[2]));
      } catch {
        // not a regular expression after all
      }
    }
  for (const m of text.matchAll(/toHaveURL\(\s*\/((?:\\\/|[^/\n])+)\/([a-z]*)/g)) {
    try {
      out.push(new RegExp(m[1], m[2]));
    } catch {
      // not a regular expression after all
    }
  }
  for (const m of text.matchAll(/toHaveURL\(\s*new RegExp\(`#([^`$]+)\\\\?\$?`\)/g))
    out.push(new RegExp(`#${m[1].replace(/\\\\/g, "\\")}`));
  return out;
}

/** Whether a file asserts an address built from a value (`new RegExp(`#${route}$`)`). */
const assertsBuiltAddress = (text: string) => /toHaveURL\(\s*new RegExp\(`[^`]*\$\{/.test(text);

/**
 * Whether a file shows a tap road to `target`: it asserts the page's address without opening it by an
 * in-app call (a built address counts for each route the file names).
 */
function reachesByTaps(file: JourneyFile, target: Target, opened: ReadonlySet<Target>): boolean {
  if (opened.has(target)) return false;
  if (urlAssertions(file.text).some((re) => re.test(`http://app.invalid/#${target}`))) return true;
  return assertsBuiltAddress(file.text) && file.text.includes(`"${target}"`);
}

/** An inventory position through the phone's bar: a tap on its item, once the module is reached by taps. */
function barTab(target: Target): string | undefined {
  return /^\/inventory-main\?tab=([0-4])$/.exec(target)?.[1];
}

export interface RoadReport {
  /** Each page an in-app call opens, with the files that do so. */
  readonly opened: ReadonlyMap<Target, readonly string[]>;
  /** The pages no journey reaches by taps. */
  readonly unreached: readonly Target[];
}

export function tapRoads(files: readonly JourneyFile[], routes: ReadonlySet<string>): RoadReport {
  const openedBy = new Map<Target, string[]>();
  const perFile = files.map((f) => ({ file: f, opened: inAppTargets(f, routes) }));
  for (const { file, opened } of perFile)
    for (const t of opened) openedBy.set(t, [...(openedBy.get(t) ?? []), file.path]);
  const byTaps = (t: Target) => perFile.some(({ file, opened }) => reachesByTaps(file, t, opened));
  const moduleByTaps = byTaps("/inventory-main");
  const reached = (t: Target) => {
    if (byTaps(t)) return true;
    const position = /^\/inventory-main\?tab=(\d+)$/.exec(t)?.[1];
    if (position === undefined || !moduleByTaps) return false;
    // the phone's bar item tapped, or the position asserted where no in-app call selected it
    const tab = barTab(t);
    return perFile.some(
      ({ file, opened }) =>
        (tab !== undefined && file.text.includes(`"inventory-tab-${tab}"`)) ||
        (!opened.has(t) && file.text.includes(`"data-tab", "${position}"`)),
    );
  };
  const unreached = [...openedBy.keys()].filter((t) => !reached(t)).sort();
  return { opened: openedBy, unreached };
}

/** The journeys and their helpers under `dir`. */
export function journeyFiles(root: string, dir = "e2e"): JourneyFile[] {
  const out: JourneyFile[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".ts") && !path.includes(`${join(dir, "support")}`))
        out.push({ path: relative(root, path), text: readFileSync(path, "utf8") });
    }
  };
  walk(join(root, dir));
  return out;
}
