/**
 * Finds field labels whose required mark ("*") reads wrong: a label ending in "*" on a field that
 * also has `required` (the toolkit adds a second mark: "type* *"), and a label that carries both the
 * mark and the "(optional)" text ("Email Address * (optional)").
 */
import { parseAst } from "rolldown/parseAst";

interface MarkProblem {
  file: string;
  line: number;
  problem: "doubled mark" | "required and optional";
  label: string;
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const lineOf = (src: string, pos: number) => src.slice(0, pos).split("\n").length;

/** The label's text with each expression as "…", and whether one of them looks up "optional". */
function labelText(src: string, value: Node | null): { text: string; optional: boolean } | undefined {
  if (!value) return undefined;
  if (value.type === "Literal" && typeof value.value === "string")
    return { text: value.value, optional: false };
  if (value.type !== "JSXExpressionContainer") return undefined;
  const e = value.expression as Node;
  if (e.type === "Literal" && typeof e.value === "string") return { text: e.value, optional: false };
  if (e.type !== "TemplateLiteral") return undefined;
  const quasis = e.quasis as Node[];
  const text = quasis
    .map((q, i) => ((q.value as { cooked?: string }).cooked ?? "") + (i < quasis.length - 1 ? "…" : ""))
    .join("");
  const code = src.slice(e.start, e.end);
  return { text, optional: /\btr\(\s*["']optional["']\s*\)/.test(code) };
}

const stringCalls = (node: unknown): string => JSON.stringify(node);

export function requiredMarkProblems(file: string, src: string): MarkProblem[] {
  const out: MarkProblem[] = [];
  const program = parseAst(src, { lang: "tsx" }, file) as unknown as Node;
  const visit = (value: unknown) => {
    if (!value || typeof value !== "object") return;
    if (Array.isArray(value)) {
      for (const v of value) visit(v);
      return;
    }
    const node = value as Node;
    if (node.type === "JSXOpeningElement") {
      const attrs = (node.attributes as Node[]).filter((a) => a.type === "JSXAttribute");
      const named = (n: string) => attrs.find((a) => (a.name as { name?: string }).name === n);
      const label = named("label");
      const text = label ? labelText(src, label.value as Node | null) : undefined;
      if (label && text) {
        const required = named("required");
        const requiredOn =
          required !== undefined &&
          (required.value === null ||
            !/"value":false/.test(stringCalls((required.value as Node).expression ?? required.value)));
        const tag = (node.name as { name?: string }).name;
        const marked = /\*\s*$/.test(text.text);
        // Labeled marks a field as required by default and writes "(optional)" itself otherwise
        const requiredOff = required !== undefined && !requiredOn;
        if (marked && requiredOn && tag !== "Labeled")
          out.push({ file, line: lineOf(src, label.start), problem: "doubled mark", label: text.text });
        if (marked && requiredOff && tag === "Labeled")
          out.push({
            file,
            line: lineOf(src, label.start),
            problem: "required and optional",
            label: text.text,
          });
        if (text.text.includes("*") && text.optional)
          out.push({
            file,
            line: lineOf(src, label.start),
            problem: "required and optional",
            label: text.text,
          });
      }
    }
    for (const key of Object.keys(node)) {
      if (key === "type" || key === "start" || key === "end") continue;
      const child = node[key];
      if (child && typeof child === "object") visit(child);
    }
  };
  visit(program);
  return out;
}
