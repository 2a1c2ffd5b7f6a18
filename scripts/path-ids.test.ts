// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are lines of source text
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { pathIdFaults, scanTree } from "./path-ids";

const repo = resolve(import.meta.dirname, "..");

describe("ids in request paths", () => {
  it("every id in a path under src/ goes through pathSegment", () => {
    // Each fault becomes its place and reason, with the source line indented below it.
    const faults = scanTree(repo, "src").map((f) => `${f.file}:${f.line}: ${f.why}\n    ${f.text}`);
    expect(faults).toEqual([]);
  });

  // Encoding an id by hand is refused just like leaving it bare, and so is giving the encoder
  // another name.
  it.each([
    ["encoded after a slash", "send('DELETE', `/tax/${encodeURIComponent(id)}`)"],
    ["encoded inside the path", "`/cartTransaction/${encodeURIComponent(orderId)}/split-payment-details`"],
    ["an alias of the encoder", "const seg = encodeURIComponent;"],
    ["an encoded id kept for later", "const id = encodeURIComponent(transaction.id ?? '');"],
    ["a bare id", "this.send('PATCH', `/cash-register-transaction/${id}`)"],
    ["a bare member id", "`/loan/${loan.id}`"],
    ["a bare id with a fallback", '`/shift/${shift.shiftId ?? ""}`'],
    ["an id appended", 'plainRequest("DELETE", "/tax/" + taxId)'],
  ])("refuses %s", (_, line) => {
    // Exactly one fault is expected, so a line must not be reported twice.
    expect(pathIdFaults("x.ts", line)).toHaveLength(1);
  });

  // Encoding by hand is accepted after "?", where the value belongs to the query and not to the
  // path. A bare `${kind}` passes while a bare `${id}` above does not, so not every inserted value
  // counts as an id.
  it.each([
    ["the helper", "`/tax/${pathSegment(tax.id ?? '')}`"],
    ["an encoded query value", "`/shifts?employeeId=${encodeURIComponent(employeeId)}`"],
    ["an encoded query key and value", "`${encodeURIComponent(k)}=${encodeURIComponent(v)}`"],
    ["a constant segment", "`/${kind}`"],
    ["a marked link", "`https://${HOST}/${encodeURIComponent(phone)}` // not a request path"],
  ])("lets %s through", (_, line) => {
    expect(pathIdFaults("x.ts", line)).toEqual([]);
  });

  it("takes the mark on the line above", () => {
    const text = "// not a request path: a help page\nreturn `/en/${this.section}/${this.id}`;";
    expect(pathIdFaults("x.ts", text)).toEqual([]);
    // The same line without the mark is refused, which shows that the mark alone lets it through.
    expect(pathIdFaults("x.ts", "return `/en/${this.section}/${this.id}`;")).toHaveLength(1);
  });
});
