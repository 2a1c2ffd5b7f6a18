/*
 * Runs the brotli middleware on a real local HTTP server and tells its two outcomes apart by the
 * reply: compressed content with its headers, or the word "plain" from the fallback. The setup
 * writes a temporary build folder, catches the middleware that the plugin registers and puts it in
 * front of that fallback. The tests share the server and folder and only read from them, so they
 * don't depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { brotliInPreview } from "./brotli-in-preview";

// The preview's brotli middleware in front of a stand-in for the static server (which answers
// "plain" for anything passed on), over a small build folder.

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * 5024 ASCII characters of repeated text: well over the size floor for compression, and repetitive
 * enough for the ratio check below, which asks for 502 bytes or fewer.
 */
const script = `export const text = ${JSON.stringify("a line of the app's code ".repeat(200))};\n`;
let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "brotli-preview-"));
  mkdirSync(join(root, "dist/assets"), { recursive: true });
  writeFileSync(join(root, "dist/assets/app.js"), script);
  writeFileSync(join(root, "dist/assets/tiny.js"), "export {};\n");
  // 4096 bytes, so the image is passed on for its type and not for being small.
  writeFileSync(join(root, "dist/assets/logo.png"), Buffer.alloc(4096));
  // The same text as app.js but beside dist, so neither its size nor its extension explains why it
  // is passed on.
  writeFileSync(join(root, "secret.js"), script);
  let middleware: Middleware | undefined;
  const plugin = brotliInPreview() as { configurePreviewServer: (s: unknown) => void };
  // The plugin gets only the parts of a preview server it uses; use() keeps the middleware, so
  // this must run before the first request.
  plugin.configurePreviewServer({
    config: { root, build: { outDir: "dist" } },
    middlewares: { use: (fn: Middleware) => (middleware = fn) },
  });
  server = createServer((req, res) => middleware!(req, res, () => res.end("plain")));
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Node's plain request does not decompress replies, so the tests see the encoding header and the
 * raw bytes as sent.
 */
function get(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingMessage["headers"]; body: Buffer }>((done, fail) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (part: Buffer) => parts.push(part));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

describe("the build's files over the preview", () => {
  it("sends a script brotli-compressed to a browser that takes it, and a 304 for the tag it holds", async () => {
    const reply = await get("/assets/app.js", { "Accept-Encoding": "gzip, deflate, br" });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(reply.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(brotliDecompressSync(reply.body).toString()).toBe(script);
    expect(reply.body.length).toBeLessThan(script.length / 10);

    // Sends back the tag from the first reply, as a browser revalidating its cached copy does.
    const again = await get("/assets/app.js", {
      "Accept-Encoding": "br",
      "If-None-Match": String(reply.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // Each row breaks a condition for compression, and the request must reach the fallback with no
  // encoding header set on the way.
  it.each([
    ["a browser without brotli", "/assets/app.js", "gzip"],
    ["a file below a kilobyte", "/assets/tiny.js", "br"],
    ["an image", "/assets/logo.png", "br"],
    ["a file outside the build's folders", "/secret.js", "br"],
    ["a path that climbs out of the build", "/assets/../../secret.js", "br"],
    ["a missing file", "/assets/none.js", "br"],
  ])("passes %s on to the static server", async (_, path, encoding) => {
    const reply = await get(path, { "Accept-Encoding": encoding });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.body.toString()).toBe("plain");
  });
});
