/*
 * Runs the layer checker as a separate process on small throwaway projects and compares its exit
 * status and printed text with what each set of files should give. A case supplies a map from path
 * to source text; check writes it to a fresh temporary directory beside the repository's real rule
 * file, so a change to those rules is tested here too. The directories are collected in one shared
 * list, which is emptied after each test.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const repo = resolve(import.meta.dirname, "..");
const scratchDirs: string[] = [];

/** A scratch project with the repository's own rules and the given files; runs the check on it. */
function check(files: Record<string, string>): { status: number | null; output: string } {
  const dir = mkdtempSync(join(tmpdir(), "layers-test-"));
  // Recorded before anything is written, so the directory is still removed when a later step
  // throws.
  scratchDirs.push(dir);
  copyFileSync(join(repo, ".dependency-cruiser.cjs"), join(dir, ".dependency-cruiser.cjs"));
  // Both roots are included because some cases import from sandbox/, which lies beside src/ and
  // not under it.
  writeFileSync(
    join(dir, "tsconfig.json"),
    JSON.stringify({
      compilerOptions: { target: "ES2022", module: "ESNext", moduleResolution: "bundler", jsx: "react-jsx" },
      include: ["src", "sandbox"],
    }),
  );
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates missing parents and also accepts a folder that exists, as when
    // a.ts and b.ts both go into src/records.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The script is started from the repository, so its own packages resolve there; the scratch
  // project needs no node_modules and is only passed as an argument.
  const run = spawnSync(process.execPath, [join(repo, "scripts", "check-layers.mjs"), dir], {
    encoding: "utf8",
  });
  // The status is null when the process was ended by a signal, which matches neither the 0 nor the
  // 1 expected below. Both streams are joined, so a case need not know which one carries a
  // message.
  return { status: run.status, output: run.stdout + run.stderr };
}

/** A file at `path` that imports one thing from each of nine subsystems. */
function manySubsystems(path: string): Record<string, string> {
  // Counts the folders between src and the file: "src/pos/pos-everything.ts" has three parts, so
  // depth is 1 and the prefix is "../". The path must lie at least one folder below src, since an
  // empty prefix would make "s1/part" a package name and not a relative import.
  const depth = path.split("/").length - 2;
  const up = "../".repeat(depth);
  const files: Record<string, string> = {};
  const names: string[] = [];
  for (let i = 1; i <= 9; i++) {
    files[`src/s${i}/part.ts`] = `export const part${i} = ${i};\n`;
    names.push(`part${i}`);
  }
  // The index starts at 0 but the folders at 1, hence i + 1: part1 comes from "../s1/part", part9
  // from "../s9/part". Exporting the array uses every import as a value.
  files[path] =
    names.map((n, i) => `import { ${n} } from "${up}s${i + 1}/part";\n`).join("") +
    `export const all = [${names.join(", ")}];\n`;
  return files;
}

afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test does not
  // remove them again.
  for (const dir of scratchDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// each case runs tsc and the checker on a scratch project: slower than a unit test, not timed
describe("the import rules of the layers", { timeout: 60_000 }, () => {
  // The rule field only fills the test's title; the line field is what gets compared, as a
  // substring. That lets the no-circular case stop at "circle: src/records/" without fixing which
  // file the circle is reported from.
  it.each<{ rule: string; files: Record<string, string>; line: string }>([
    {
      rule: "framework-imports-only-itself",
      files: {
        "src/framework/rx.ts": 'import { Routes } from "../common/routes";\nexport const home = Routes;\n',
        "src/common/routes.ts": 'export const Routes = { HOME: "/home" };\n',
      },
      line: "framework-imports-only-itself: src/framework/rx.ts imports src/common/routes.ts",
    },
    {
      rule: "subsystem-imports-no-shell",
      files: {
        "src/auth/sign-in-view.tsx":
          'import { AppPages } from "../shell/app-pages";\nexport const view = () => AppPages;\n',
        "src/shell/app-pages.tsx": "export const AppPages = [];\n",
      },
      line: "subsystem-imports-no-shell: src/auth/sign-in-view.tsx imports src/shell/app-pages.tsx",
    },
    {
      rule: "app-state-imports-no-subsystem-or-shell",
      files: {
        "src/app-state/user.ts": 'import { pin } from "../auth/pin";\nexport const user = pin;\n',
        "src/auth/pin.ts": "export const pin = 1;\n",
      },
      line: "app-state-imports-no-subsystem-or-shell: src/app-state/user.ts imports src/auth/pin.ts",
    },
    {
      rule: "src-imports-sandbox-only-in-tests",
      files: {
        "src/backend/api.ts": 'import { seed } from "../../sandbox/seed";\nexport const api = seed;\n',
        "sandbox/seed.ts": "export const seed = 1;\n",
      },
      line: "src-imports-sandbox-only-in-tests: src/backend/api.ts imports sandbox/seed.ts",
    },
    {
      rule: "only-route-table-and-api-reach-many-subsystems",
      files: manySubsystems("src/pos/pos-everything.ts"),
      line: "only-route-table-and-api-reach-many-subsystems: src/pos/pos-everything.ts imports src/s1/part.ts",
    },
    {
      rule: "no-circular",
      files: {
        "src/records/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
        "src/records/b.ts": 'import { a } from "./a";\nexport const b = () => a;\n',
      },
      line: "circle: src/records/",
    },
    {
      // in the checkout a circle of type names counts too: each part takes only what is below it
      rule: "checkout-files-form-no-circle-with-types",
      files: {
        "src/checkout/controller.ts":
          'import { Part } from "./part";\nexport class Controller { part = new Part(this); }\n',
        "src/checkout/part.ts":
          'import type { Controller } from "./controller";\nexport class Part { constructor(readonly c: Controller) {} }\n',
      },
      line: "circle of 2: controller.ts, part.ts",
    },
  ])("an upward import or a circle breaks $rule, naming both files", ({ files, line }) => {
    const { status, output } = check(files);
    // Node also exits with 1 on an uncaught error, so the status alone would not tell a broken
    // rule from a crash; the text checked next does.
    expect(status).toBe(1);
    expect(output).toContain(line);
  });

  it("downward imports, a test that starts the sandbox, a circle of type names only and the route table's reach are kept", () => {
    // Kept in a variable because its app-pages.tsx text is used again below: the later key
    // replaces the spread one, putting the auth import ahead of the nine generated ones.
    const table = manySubsystems("src/shell/app-pages.tsx");
    const { status, output } = check({
      ...table,
      "src/framework/rx.ts": "export const rx = 1;\n",
      "src/common/routes.ts": 'import { rx } from "../framework/rx";\nexport const Routes = { rx };\n',
      "src/auth/sign-in-view.tsx":
        'import { Routes } from "../common/routes";\nexport const view = () => Routes;\n',
      "src/shell/app-pages.tsx": `import { view } from "../auth/sign-in-view";\n${table["src/shell/app-pages.tsx"]}`,
      "src/auth/sign-in.test.ts": 'import { seed } from "../../sandbox/seed";\nexport const t = seed;\n',
      "sandbox/seed.ts": "export const seed = 1;\n",
      "src/records/a.ts": 'import type { B } from "./b";\nexport class A { b?: B }\n',
      "src/records/b.ts": 'import type { A } from "./a";\nexport class B { a?: A }\n',
    });
    // Compared before the status, so a failure shows the checker's own message rather than just a
    // number.
    expect(output).toContain("every import rule kept");
    expect(status).toBe(0);
  });
});
