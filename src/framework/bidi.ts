/**
 * Numbers, amounts, dates and times inside right-to-left text. The bidirectional algorithm reorders
 * the neutral characters around digits, so in an Arabic or Hebrew page "-5.00" shows as "5.00-",
 * "10:30 AM" as "AM 10:30" and "Dec 27, 2026" falls apart. Each such run is wrapped in a
 * left-to-right isolate (U+2066 … U+2069), which keeps it in its en_US form and leaves the
 * surrounding text right to left.
 */

const LRI = "\u2066";
const PDI = "\u2069";
const ISOLATES = /[\u2066\u2069]/g;

// A run starts with a sign, "(", "#", a currency sign, a Latin letter or a digit, may hold spaces
// and separators, and ends on a Latin letter, a digit, "%", ")" or a currency sign. Built on first
// use: its Unicode classes take a while to build, which a left-to-right page never needs.
let run: RegExp | undefined;
const DIGIT = /\d/;

/** `text` with every left-to-right run that holds a digit isolated; isolates already there are redone. */
export function isolateLtrRuns(text: string): string {
  const plain = text.replace(ISOLATES, "");
  if (!DIGIT.test(plain)) return plain;
  run ??=
    /[-+\u2212(#\p{Sc}\p{Script=Latin}\d](?:[\p{Script=Latin}\d\p{Sc}.,:;/%#'\u2019()+\-\u2212\u00d7@&_ \u00a0]*[\p{Script=Latin}\d%)\p{Sc}])?/gu;
  return plain.replace(run, (r) => (DIGIT.test(r) ? `${LRI}${r}${PDI}` : r));
}

/** `text` without the isolates `isolateLtrRuns` added. */
export const withoutIsolates = (text: string): string => text.replace(ISOLATES, "");

const SKIPPED = new Set(["SCRIPT", "STYLE", "TEXTAREA", "NOSCRIPT"]);

const skipped = (node: Node): boolean => {
  const parent = node.parentElement;
  return !parent || SKIPPED.has(parent.tagName) || parent.isContentEditable;
};

function rewrite(node: Text, change: (s: string) => string): void {
  if (skipped(node)) return;
  const before = node.data;
  const after = change(before);
  // writing only on a change keeps the observer from answering its own writes for ever
  if (after !== before) node.data = after;
}

function eachText(root: Node, visit: (t: Text) => void): void {
  if (root.nodeType === 3) {
    visit(root as Text);
    return;
  }
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) visit(n as Text);
}

/**
 * Keeps the runs of `isolateLtrRuns` isolated in every text under `root` while it is started: the
 * text there now and every text the page adds or changes later. Stopping takes the isolates out.
 */
export class LtrRunIsolation {
  private observer: MutationObserver | undefined;

  constructor(private readonly root: Node) {}

  get running(): boolean {
    return this.observer !== undefined;
  }

  start(): void {
    if (this.observer || typeof MutationObserver === "undefined") return;
    eachText(this.root, (t) => rewrite(t, isolateLtrRuns));
    this.observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === "characterData") eachText(r.target, (t) => rewrite(t, isolateLtrRuns));
        else for (const n of r.addedNodes) eachText(n, (t) => rewrite(t, isolateLtrRuns));
      }
    });
    this.observer.observe(this.root, { subtree: true, childList: true, characterData: true });
  }

  stop(): void {
    if (!this.observer) return;
    this.observer.disconnect();
    this.observer = undefined;
    eachText(this.root, (t) => rewrite(t, withoutIsolates));
  }
}
