// Request checks that cost what the request is worth: a list body's refusal names its first
// problems and counts the rest, and every body has limits of size and items, refused (413) before
// it is parsed, or before it is read at all when its declared length is over.
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "./index";
import { BODY_LIMITS, LARGE_BODY_LIMITS, MAX_PROBLEMS } from "./request-check";
import { fileSandbox } from "./test-support";

const [, ana] = demoAccounts;

const file = fileSandbox({ beforeAll, afterAll, beforeEach }, { signedIn: [ana] });

/** A call with the body sent as the very text given; the reply's status, its text and its size. */
async function sendText(method: string, path: string, text: string) {
  const res = await fetch(`${file.box.apiBaseUrl}${path}`, {
    method,
    headers: { "Content-Type": "application/json", id_token: file.session(ana).idToken },
    body: text,
  });
  const reply = await res.text();
  return { status: res.status, bytes: reply.length, body: JSON.parse(reply) };
}

const emptyObjects = (count: number) => `[${Array(count).fill("{}").join(",")}]`;

describe("a list body's refusal", () => {
  it("names the first problems of 330,000 empty customers and counts the rest", async () => {
    const customers = file.box.sandbox.state.customers.length;
    const reply = await sendText("POST", "/customer/bulk", emptyObjects(330_000));
    expect(reply.status).toBe(400);
    const message = reply.body.message as string[];
    expect(message).toHaveLength(MAX_PROBLEMS + 1);
    expect(message[0]).toBe("0.fullName should not be empty");
    // ten keys each item must carry, of which the first twenty problems are named
    expect(message[MAX_PROBLEMS]).toBe(`and ${330_000 * 10 - MAX_PROBLEMS} more problems`);
    expect(reply.bytes).toBeLessThan(4096);
    expect(file.box.sandbox.state.customers).toHaveLength(customers);
  });

  it("names every problem when there are few", async () => {
    const reply = await sendText("POST", "/customer/bulk", JSON.stringify([{ fullName: 5 }]));
    expect(reply.body.message).toHaveLength(10);
    expect(reply.body.message).toContain("0.fullName must be string");
  });

  it("of a single body with forty thousand keys, names twenty", async () => {
    const keys = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`k${i}`, 1]));
    const reply = await sendText("POST", "/customer", JSON.stringify(keys));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toHaveLength(MAX_PROBLEMS + 1);
    expect(reply.body.message[MAX_PROBLEMS]).toMatch(/^and \d+ more problems$/);
  });
});

describe("body limits", () => {
  it.each([
    ["over the size", "/customer", `[${"1,".repeat(BODY_LIMITS.bytes / 2)}1]`],
    ["with more objects than allowed", "/customer", emptyObjects(BODY_LIMITS.containers + 1)],
    [
      "with more values than allowed",
      "/customer",
      `[${Array(BODY_LIMITS.values + 1)
        .fill(0)
        .join(",")}]`,
    ],
    ["of a bulk import over its objects", "/customer/bulk", emptyObjects(LARGE_BODY_LIMITS.containers + 1)],
  ])("refuse a body %s with 413", async (_what, path, text) => {
    const reply = await sendText("POST", path, text);
    expect(reply.status).toBe(413);
    expect(reply.body.statusCode).toBe(413);
  });

  it("take a bulk import far larger than a single record may be", async () => {
    // 5 MB of 20,000 customers that each lack their keys: checked (400), not refused for size
    const item = JSON.stringify({ fullName: "x".repeat(240) });
    const text = `[${Array(20_000).fill(item).join(",")}]`;
    expect(text.length).toBeGreaterThan(5_000_000);
    expect((await sendText("POST", "/customer/bulk", text)).status).toBe(400);
    expect((await sendText("POST", "/customer", text)).status).toBe(413);
  });

  it("refuse a body whose declared length is over the limit before it is sent", async () => {
    const url = new URL(`${file.box.apiBaseUrl}/customer`);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(url, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "Content-Length": String(BODY_LIMITS.bytes + 1),
          id_token: file.session(ana).idToken,
        },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      // only the head is sent: the reply comes without a byte of the body
      req.flushHeaders();
    });
    expect(status).toBe(413);
  });
});
