import { chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium-path.ts";
import { preview } from "./production-app.ts";
const s = await preview("/tmp/roads-dist");
const browser = await chromium.launch({ executablePath: chromiumPath() });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Network.enable");
await cdp.send("Debugger.enable");
await cdp.send("Debugger.setAsyncCallStackDepth", { maxDepth: 32 });
cdp.on("Network.requestWillBeSent", (e: any) => {
  const u = e.request.url;
  if (/\/assets\/.*\.js$/.test(u)) {
    const st = e.initiator.stack;
    const frames: string[] = [];
    let x = st;
    while (x) { for (const f of x.callFrames) frames.push(`${f.functionName}@${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`); x = x.parent; }
    console.log(u.split("/").pop(), e.initiator.type, frames.slice(0, 12).join(" < "));
  }
});
page.on("console", (m) => console.log("console", m.type(), m.text().slice(0, 600)));
await page.addInitScript(() => {
  const orig = window.fetch;
  const obs = new MutationObserver((list) => {
    for (const r of list) for (const n of r.addedNodes as any) if (n.tagName === "LINK" && /pos-road/.test(n.href)) console.log("LINK", n.href, new Error().stack);
  });
  obs.observe(document, { childList: true, subtree: true });
});
await page.goto(s.url + "/");
await page.getByTestId("home-sign-in").waitFor();
await new Promise((r) => setTimeout(r, 4000));
console.log("-- tap sign in");
await page.getByTestId("home-sign-in").click();
await page.getByTestId("sign-in-submit").waitFor();
console.log("-- form");
await new Promise((r) => setTimeout(r, 3000));
await browser.close();
await s.stop();
