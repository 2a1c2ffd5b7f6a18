// Draws the app's own pictures and the terms document into public/ (run: node scripts/assets/build.mjs).
// The sources are the SVG files and terms.txt beside this script; the PNG files are rasterised in
// Chromium (CHROMIUM_PATH or the `chromium` on PATH), the PDF is written by hand below.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { chromium } from "playwright-core";

const here = import.meta.dirname;
const pub = resolve(here, "../../public");
/**
 * Turns a path under public/ into a full path and creates its folders first, so callers can write
 * to the result at once.
 */
const out = (path) => {
  const full = join(pub, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};

copyFileSync(join(here, "favicon.svg"), out("favicon.svg"));
copyFileSync(join(here, "icon-add.svg"), out("assets/business/icons/icon-add.svg"));

async function rasterise(svgFile, pngPath) {
  const svg = readFileSync(join(here, svgFile), "utf8");
  // The picture's size comes from the SVG's own attributes: width and height must stand side by
  // side as whole numbers, or the destructuring throws on null.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  const executablePath = process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"]).toString().trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Keeps transparent areas transparent in the PNG; the browser would otherwise paint a white
    // page behind them.
    await page.locator("svg").screenshot({ path: out(pngPath), omitBackground: true });
  } finally {
    await browser.close();
  }
}

await rasterise("app_banner.svg", "assets/business/icons/app_banner.png");
await rasterise("no_available_img.svg", "assets/no_available_img.png");

// ---- the terms document: A4 pages of Helvetica text ----
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;
/**
 * Each style is font size, PDF font name and line height in points. With 483 points between the
 * margins, a body line holds up to 88 characters (88 * 10.5 * 0.52 = 480.5).
 */
const styles = { title: [18, "F2", 26], heading: [12, "F2", 20], body: [10.5, "F1", 15] };

// Helvetica's widths are close to 0.5 em on average; wrap conservatively at 0.52 em
const fits = (text, size) => text.length * size * 0.52 <= PAGE_W - 2 * MARGIN;
function wrap(text, size) {
  const lines = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // A word too long for a line is still taken when the line is empty, so it overruns the margin
    // instead of being split or pushing an empty line.
    if (fits(next, size) || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Backslashes and parentheses delimit or escape PDF string literals, so each gets a backslash in
 * front.
 */
const pdfText = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
const pages = [[]];
/**
 * PDF coordinates grow upwards: y starts at 786 and falls, and the first baseline lies one line
 * height below it.
 */
let y = PAGE_H - MARGIN;
for (const raw of readFileSync(join(here, "terms.txt"), "utf8").split("\n")) {
  const kind = raw.startsWith("# ") ? "title" : raw.startsWith("## ") ? "heading" : "body";
  const text = raw.replace(/^#+ /, "").trim();
  if (!text) {
    y -= 6;
    continue;
  }
  const [size, font, lead] = styles[kind];
  if (kind === "heading") y -= 6;
  for (const line of wrap(text, size)) {
    // Checked for each wrapped line, so a paragraph can run over onto the next page.
    if (y - lead < MARGIN) {
      pages.push([]);
      y = PAGE_H - MARGIN;
    }
    y -= lead;
    pages.at(-1).push(`BT /${font} ${size} Tf ${MARGIN} ${y.toFixed(1)} Td (${pdfText(line)}) Tj ET`);
  }
}

const objects = [];
/**
 * push returns the new length, which is the object's number, since PDF objects count from 1.
 */
const add = (body) => objects.push(body) && objects.length;
/**
 * The catalog and page tree take numbers 1 and 2 as empty slots, because each page names its
 * parent before the list of pages exists. Both are filled in once the pages are added.
 */
const catalog = add("");
const pageTree = add("");
const regular = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
const bold = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
const info = add(
  "<< /Title (Mervax POS - Terms of Use and End-User Licence) /Producer (scripts/assets/build.mjs) >>",
);
const kids = pages.map((lines) => {
  const stream = lines.join("\n");
  const content = add(`<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`);
  return add(
    `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${content} 0 R >>`,
  );
});
objects[catalog - 1] = `<< /Type /Catalog /Pages ${pageTree} 0 R >>`;
objects[pageTree - 1] =
  `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;

let pdf = "%PDF-1.4\n";
/**
 * Offsets count bytes, not characters; latin1 gives one byte per character and must match the
 * encoding of the final write.
 */
const offsets = objects.map((body, i) => {
  const at = Buffer.byteLength(pdf, "latin1");
  pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  return at;
});
const xref = Buffer.byteLength(pdf, "latin1");
// Each entry must be exactly 20 bytes, hence the space before the newline. Entry 0 heads the list
// of free objects, which is why the count is one more than the objects.
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
for (const at of offsets) pdf += `${String(at).padStart(10, "0")} 00000 n \n`;
pdf += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
writeFileSync(out("business/tnc_eula.pdf"), Buffer.from(pdf, "latin1"));
console.log(`wrote public/: favicon.svg, icons, 2 pictures, business/tnc_eula.pdf (${kids.length} pages)`);
