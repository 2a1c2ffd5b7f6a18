#!/usr/bin/env node
// Checks the import rules of .dependency-cruiser.cjs. dependency-cruiser reads TypeScript only
// through the compiler's JavaScript API, which TypeScript 7 no longer has, so tsc first emits the
// project as JavaScript into a scratch folder (".ts" -> ".js", ".tsx" -> ".jsx"; imports that only
// name types are erased) and dependency-cruiser checks that. Violations are printed with the
// source files' own names.
//
//   node scripts/check-layers.mjs [project folder]     exit 0: rules kept, 1: broken, 2: could not run
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOTS = ["src", "sandbox", "e2e", "bench"];
const toolDir = resolve(fileURLToPath(new URL("..", import.meta.url)));
const projectDir = resolve(process.argv[2] ?? process.cwd());

/** The source file a scratch file was emitted from. */
function sourceName(emitted) {
  const ts = emitted.replace(/\.jsx$/, ".tsx").replace(/\.js$/, ".ts");
  return existsSync(join(projectDir, ts)) ? ts : emitted;
}

function describe(violation) {
  const { rule, from, to, cycle, comment, detail } = violation;
  const lines = [`✖ ${rule.name}: ${sourceName(from)} imports ${sourceName(to)}`];
  if (detail) lines.push(`    ${detail}`);
  if (cycle?.length)
    lines.push(`    circle: ${[from, ...cycle.map((c) => c.name)].map(sourceName).join(" → ")}`);
  if (comment) lines.push(`    ${comment}`);
  return lines.join("\n");
}

/**
 * The files outside `reach.allowed` that import (at run time) from more than
 * `reach.maxOtherSubsystems` subsystems besides their own, one violation each naming them.
 */
function reachViolations(modules, reach) {
  const subsystem = new RegExp(reach.subsystem);
  const allowed = reach.allowed.map((a) => new RegExp(a));
  const exempt = new RegExp(reach.exempt);
  const folderOf = (path) => (subsystem.test(path) ? path.split("/")[1] : undefined);
  const out = [];
  for (const module of modules) {
    const from = module.source;
    if (!from.startsWith("src/") || exempt.test(from) || allowed.some((a) => a.test(from))) continue;
    const own = folderOf(from);
    const reached = new Map();
    for (const dep of module.dependencies) {
      const folder = folderOf(dep.resolved);
      if (folder && folder !== own && !reached.has(folder)) reached.set(folder, dep.resolved);
    }
    if (reached.size > reach.maxOtherSubsystems)
      out.push({
        rule: { name: reach.name, severity: "error" },
        from,
        to: [...reached.values()][0],
        detail: `reaches ${reached.size} other subsystems: ${[...reached.keys()].sort().join(", ")}`,
      });
  }
  return out;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s+"(\.[^"]+)"|import\(\s*"(\.[^"]+)"\s*\)/g;

/** The source file a relative import names, when it is one of `files`. */
function resolveImport(from, specifier, files) {
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find((f) => files.has(f));
}

/**
 * The circles among the files of each of `rule.folders`, with imports that only name types counted
 * (tsc erases them, so the cruise never sees them): one violation per circle, its files in order.
 */
export function typeCircleViolations(projectDir, rule) {
  const exempt = new RegExp(rule.exempt);
  const out = [];
  for (const folder of rule.folders) {
    const dir = join(projectDir, folder);
    if (!existsSync(dir)) continue;
    const files = new Set(
      readdirSync(dir, { recursive: true })
        .map(String)
        .filter((f) => /\.tsx?$/.test(f) && !exempt.test(f))
        .map((f) => join(folder, f)),
    );
    const edges = new Map();
    for (const file of files) {
      const text = readFileSync(join(projectDir, file), "utf8");
      const to = new Set();
      for (const m of text.matchAll(IMPORT)) {
        const target = resolveImport(file, m[1] ?? m[2], files);
        if (target && target !== file) to.add(target);
      }
      edges.set(file, [...to].sort());
    }
    // Tarjan's strongly connected components: each with more than one file is a circle
    let index = 0;
    const stack = [];
    const state = new Map();
    const visit = (v) => {
      const s = { index, low: index, onStack: true };
      index++;
      state.set(v, s);
      stack.push(v);
      for (const w of edges.get(v) ?? []) {
        const t = state.get(w);
        if (!t) {
          visit(w);
          s.low = Math.min(s.low, state.get(w).low);
        } else if (t.onStack) s.low = Math.min(s.low, t.index);
      }
      if (s.low !== s.index) return;
      const component = [];
      for (;;) {
        const w = stack.pop();
        state.get(w).onStack = false;
        component.push(w);
        if (w === v) break;
      }
      if (component.length > 1) {
        component.sort();
        out.push({
          rule: { name: rule.name, severity: "error" },
          from: component[0],
          to: component[1],
          detail: `circle of ${component.length}: ${component.map((f) => relative(folder, f)).join(", ")}`,
        });
      }
    };
    for (const file of [...files].sort()) if (!state.has(file)) visit(file);
  }
  return out;
}

export async function checkLayers() {
  const scratch = mkdtempSync(join(tmpdir(), "layers-"));
  try {
    const tsc = spawnSync(
      join(toolDir, "node_modules", ".bin", "tsc"),
      [
        "-p",
        join(projectDir, "tsconfig.json"),
        "--noEmit",
        "false",
        "--outDir",
        scratch,
        "--rootDir",
        projectDir,
        "--jsx",
        "preserve",
        "--declaration",
        "false",
        "--sourceMap",
        "false",
        "--incremental",
        "false",
      ],
      { encoding: "utf8" },
    );
    // type errors are the typecheck step's business; only a missing emit stops the check
    const roots = ROOTS.filter((r) => existsSync(join(scratch, r)));
    if (tsc.error || roots.length === 0) {
      console.error(`deps: tsc emitted nothing\n${tsc.error?.message ?? tsc.stdout}${tsc.stderr}`);
      return 2;
    }
    symlinkSync(join(projectDir, "node_modules"), join(scratch, "node_modules"), "dir");

    const config = createRequire(import.meta.url)(join(projectDir, ".dependency-cruiser.cjs"));
    const { cruise } = await import("dependency-cruiser");
    const cwd = process.cwd();
    process.chdir(scratch);
    let result;
    try {
      result = await cruise(roots, {
        ...config.options,
        baseDir: scratch,
        validate: true,
        ruleSet: { forbidden: config.forbidden },
      });
    } finally {
      process.chdir(cwd);
    }
    const comments = new Map(config.forbidden.map((r) => [r.name, r.comment]));
    const violations = result.output.summary.violations.filter((v) => v.rule.severity === "error");
    if (config.reach) {
      comments.set(config.reach.name, config.reach.comment);
      violations.push(...reachViolations(result.output.modules, config.reach));
    }
    if (config.typeCircles) {
      comments.set(config.typeCircles.name, config.typeCircles.comment);
      violations.push(...typeCircleViolations(projectDir, config.typeCircles));
    }
    // a circle is reported once per import in it; one line per circle is enough
    const seen = new Set();
    const shown = violations.filter((v) => {
      const key = v.cycle?.length
        ? [v.from, ...v.cycle.map((c) => c.name)].sort().join(" ")
        : `${v.from} ${v.to}`;
      if (seen.has(`${v.rule.name} ${key}`)) return false;
      seen.add(`${v.rule.name} ${key}`);
      return true;
    });
    for (const v of shown) console.error(describe({ ...v, comment: comments.get(v.rule.name) }));
    const modules = result.output.summary.totalCruised;
    if (shown.length > 0) {
      console.error(`deps: ${shown.length} import rule(s) broken in ${modules} modules`);
      return 1;
    }
    console.log(`deps: ${modules} modules, every import rule kept`);
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await checkLayers();
}
