import { afterEach, describe, expect, it } from "vitest";
import { isolateLtrRuns, LtrRunIsolation, withoutIsolates } from "./bidi";

// shows the isolates as brackets
const shown = (s: string) => s.replace(/\u2066/g, "[").replace(/\u2069/g, "]");

describe("isolateLtrRuns", () => {
  it.each([
    ["المجموع: -5.00", "المجموع: [-5.00]"],
    ["الوقت 10:30 AM اليوم", "الوقت [10:30 AM] اليوم"],
    ["Dec 27, 2026 10:00 PM", "[Dec 27, 2026 10:00 PM]"],
    ["السعر PHP 1,234.50", "السعر [PHP 1,234.50]"],
    ["خصم 50.0% على الطلب #1024", "خصم [50.0%] على الطلب [#1024]"],
    ["תשלום ₪12.90 (3)", "תשלום [₪12.90 (3)]"],
    ["بدون أرقام", "بدون أرقام"],
    ["Only Latin words", "Only Latin words"],
    ["الإجمالي: 12.", "الإجمالي: [12]."],
  ])("%s", (text, expected) => {
    expect(shown(isolateLtrRuns(text))).toBe(expected);
  });

  it("gives the same text when run again, and takes its isolates out", () => {
    const once = isolateLtrRuns("طلب 12 من 30");
    expect(isolateLtrRuns(once)).toBe(once);
    expect(withoutIsolates(once)).toBe("طلب 12 من 30");
  });
});

describe("LtrRunIsolation", () => {
  let isolation: LtrRunIsolation | undefined;
  afterEach(() => {
    isolation?.stop();
    document.body.innerHTML = "";
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("isolates what is there, what is added and what changes, but not inside a text area", async () => {
    document.body.innerHTML = "<p id='a'>الإجمالي -5.00</p><textarea>-5</textarea>";
    isolation = new LtrRunIsolation(document.body);
    isolation.start();
    expect(shown(document.getElementById("a")!.textContent!)).toBe("الإجمالي [-5.00]");

    const added = document.createElement("span");
    added.textContent = "10:30 AM";
    document.body.append(added);
    await settle();
    expect(shown(added.textContent!)).toBe("[10:30 AM]");

    (added.firstChild as Text).data = "11:45 PM";
    await settle();
    expect(shown(added.textContent!)).toBe("[11:45 PM]");
    expect(document.querySelector("textarea")!.textContent).toBe("-5");
  });

  it("takes the isolates out when stopped, and leaves later texts alone", async () => {
    document.body.innerHTML = "<p>-5.00</p>";
    isolation = new LtrRunIsolation(document.body);
    isolation.start();
    isolation.stop();
    expect(document.body.textContent).toBe("-5.00");
    const p = document.createElement("p");
    p.textContent = "-1";
    document.body.append(p);
    await settle();
    expect(p.textContent).toBe("-1");
  });
});
