/*
 * Runs the bulk picture upload against a real local HTTP server and checks which reply codes yield
 * a result. Each case sets the shared `status`, uploads three files, then reads `parts`, which the
 * server fills from the request body before replying. Because both variables are shared, the cases
 * must run one after another.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { setLogWriter } from "../common/logging";
import { BulkAddRepo } from "./bulk-add-repo";

// a back end that answers the picture upload with the status the test sets
let server: Server;
let status = 201;
let parts: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      parts = [...body.matchAll(/name="image"; filename="([^"]+)"/g)].map((m) => m[1]);
      res.writeHead(status, { "content-type": "application/json" });
      // The success body has no `failed` list, so the empty list checked below comes from the
      // fallback in `fromJson`. Its two entries, not the three files sent, give the expected count
      // of 2.
      res.end(JSON.stringify(status < 300 ? { success: ["a", "b"] } : { message: "refused" }));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  configureBackend({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  putFakeSession().group = { idToken: "t", accessToken: "a", refreshToken: "r" };
  setLogWriter({ error: () => {}, debug: () => {} });
});
afterAll(() => {
  configureBackend();
  setLogWriter();
  server.close();
});

describe("the bulk picture upload", () => {
  it.each([
    [201, 2],
    [200, 2],
    [400, undefined],
    [500, undefined],
  ])("a %d reply gives %s stored pictures", async (code, stored) => {
    status = code;
    const reply = await new BulkAddRepo().uploadImages([
      new File(["x"], "SKU-1.png"),
      new File(["y"], "SKU-2.jpg"),
      new File(["z"], "SKU-3.png"),
    ]);
    expect(reply?.success.length).toBe(stored);
    if (reply) expect(reply.failed).toEqual([]);
    expect(parts).toEqual(["SKU-1.png", "SKU-2.jpg", "SKU-3.png"]);
  });
});
