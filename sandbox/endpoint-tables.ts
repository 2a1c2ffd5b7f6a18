import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";

// Reads the list of every request the client sends (`endpoints.tsv`: method, then the path and query
// form as the client builds it: `{id}` for an id, `[…]` for a part sent only when given, `a|b` for the
// values it can take), for the test that holds the request forms against it.

export interface EndpointRow {
  /** Where the row is: "<file>:<line>". */
  at: string;
  method: string;
  /** The path and query as the table writes them. */
  written: string;
  /**
   * The paths it stands for, each parameter filled with "p" ("/employee/p"); none for a row outside
   * the REST part (another service, an upload address, a web page).
   */
  paths: string[];
  /** The query part as written, "" when none. */
  query: string;
}

/** The rows of one table or of every ".tsv" table in a folder, in order; the first line of each is its header. */
export function readEndpointTables(path: string): EndpointRow[] {
  const files = statSync(path).isDirectory()
    ? readdirSync(path)
        .filter((f) => f.endsWith(".tsv"))
        .sort()
        .map((f) => join(path, f))
    : [path];
  const rows: EndpointRow[] = [];
  for (const file of files) {
    const lines = readFileSync(file, "utf8").split("\n");
    lines.forEach((line, index) => {
      if (index === 0 || line.trim() === "") return;
      const [method, written] = line.split("\t");
      rows.push({ at: `${basename(file)}:${index + 1}`, method, written, ...shapesOf(written) });
    });
  }
  return rows;
}

/** "/a/{id}/b?x" to ["/a/p/b"]; optional path parts ("[/flat]") give every path they allow. */
export function shapesOf(written: string): { paths: string[]; query: string } {
  let text = written
    .trim()
    .replace(/^\{base\}/, "")
    .replace(/<[^>]*>|\{[^}]*\}/g, "{p}");
  if (/^[A-Za-z]/.test(text) && !/^Cognito /.test(text)) text = `/${text}`;
  if (!text.startsWith("/")) return { paths: [], query: "" };
  // the path ends at the query, or at a note in brackets
  const cut = text.search(/\?|\s|\[\?|\[&/);
  const path = cut < 0 ? text : text.slice(0, cut);
  const asWritten = written.trim();
  const at = asWritten.search(/\?|\s|\[\?|\[&/);
  const query = at < 0 ? "" : asWritten.slice(at).trim();
  return { paths: expand(path).map((p) => p.replaceAll("{p}", "p")), query };
}

function expand(path: string): string[] {
  const open = path.indexOf("[");
  if (open < 0) return [path];
  let depth = 0;
  let close = open;
  for (; close < path.length; close++) {
    if (path[close] === "[") depth++;
    if (path[close] === "]" && --depth === 0) break;
  }
  const before = path.slice(0, open);
  const inner = path.slice(open + 1, close);
  const after = path.slice(close + 1);
  return [...expand(before + after), ...expand(before + inner + after)];
}
