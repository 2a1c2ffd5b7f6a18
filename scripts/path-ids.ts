import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/**
 * Ids put into request paths must go through `pathSegment` (src/backend/url-parts.ts), which refuses
 * "", "." and "..": plain `encodeURIComponent` leaves those as they are, and "/tax/" + "" names the
 * collection, "/loan/" + ".." the parent. This finds the other ways an id reaches a path.
 * A line that is truly no request path (a help page, a chat link) says so with the comment
 * "not a request path" on it or on the line above.
 */
export interface PathIdFault {
  file: string;
  line: number;
  text: string;
  why: string;
}

const EXEMPT = /not a request path/;

const RULES: ReadonlyArray<{ pattern: RegExp; why: string }> = [
  {
    pattern: /\/\$\{\s*encodeURIComponent\(/,
    why: "encodeURIComponent after a slash: build the segment with pathSegment",
  },
  {
    pattern: /\b(?:const|let|var)\s+[\w$]+\s*=\s*encodeURIComponent\b/,
    why: "encodeURIComponent kept in a variable can reach a path: encode where the text is built",
  },
  {
    // `/${id}`, `/${order.id}`, `/${shiftId ?? ""}`: an id with no helper around it
    pattern: /\/\$\{\s*(?!pathSegment\()[\w$.?!]*?\b(?:id|[\w$]*Id|[\w$]*ID)\s*(?:\?\?[^}]*)?\}/,
    why: "an id interpolated after a slash: use pathSegment",
  },
  {
    // "/tax/" + id
    pattern: /\/["'`]\s*\+\s*(?!pathSegment\()[\w$.?!]*?\b(?:id|[\w$]*Id|[\w$]*ID)\b/,
    why: "an id appended to a path: use pathSegment",
  },
];

/** The faults in one file's text; `file` only names them. */
export function pathIdFaults(file: string, text: string): PathIdFault[] {
  const faults: PathIdFault[] = [];
  const lines = text.split("\n");
  lines.forEach((line, i) => {
    if (EXEMPT.test(line) || (i > 0 && EXEMPT.test(lines[i - 1] ?? ""))) return;
    for (const rule of RULES) {
      if (rule.pattern.test(line)) faults.push({ file, line: i + 1, text: line.trim(), why: rule.why });
    }
  });
  return faults;
}

const SOURCE = /\.(?:ts|tsx)$/;
const TEST = /\.test\.tsx?$/;
/** The helper itself and the query builders encode on purpose. */
const OWN = new Set(["src/backend/url-parts.ts"]);

/** Every fault under `dir` (a source tree such as src/), tests left out. */
export function scanTree(root: string, dir: string): PathIdFault[] {
  const faults: PathIdFault[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) {
        const name = relative(root, path).split("\\").join("/");
        if (!OWN.has(name)) faults.push(...pathIdFaults(name, readFileSync(path, "utf8")));
      }
    }
  };
  walk(join(root, dir));
  return faults;
}
