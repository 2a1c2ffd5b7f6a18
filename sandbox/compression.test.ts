/*
 * Checks how an encoding is chosen from a request header, and that the server's replies really
 * travel in that encoding. The choice is tested as a plain function call. The replies come from
 * one sandbox, started once for the file, and are fetched as raw bytes, then unpacked and compared
 * with the uncompressed reply for the same path.
 */
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncoding } from "./compression";
import { demoAccounts } from "./index";
import { generatedProducts } from "./seed/catalogue";
import { type StartedSandbox, signIn, startSandbox } from "./testing";

// Raw replies, read without the decoding a browser or fetch does, so that the bytes on the wire show.

let box: StartedSandbox;
let token: string;

beforeAll(async () => {
  box = await startSandbox();
  // Extra products go straight into the sandbox's state, so that the full list is a large body to
  // stream.
  box.sandbox.state.products.push(...generatedProducts(300));
  const [owner] = demoAccounts;
  token = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
});

afterAll(() => box.close());

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves once the whole body has arrived. Chunks are kept as buffers and joined at the end,
 * because compressed bytes would be damaged if turned into text. A failure of either the request
 * or the reply rejects the promise.
 */
function get(path: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(`${box.apiBaseUrl}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

const decoded = (reply: RawReply) =>
  reply.headers["content-encoding"] === "br"
    ? brotliDecompressSync(reply.body)
    : reply.headers["content-encoding"] === "gzip"
      ? gunzipSync(reply.body)
      : reply.body;

describe("compressed replies", () => {
  // Brotli wins a tie, but a higher weight for gzip beats it: q=1 against 0.5 gives gzip. A weight
  // of 0 refuses an encoding, and `*` covers those not named.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0.8", "br"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["gzip;q=0", undefined],
    ["", undefined],
  ])("answers Accept-Encoding %j with %s", (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  it.each([
    ["a streamed list", "/products?mode=full&join=variants&join=locations"],
    ["a reply written at once", "/country"],
  ])("compresses %s when the request accepts it, and sends it plain otherwise", async (_, path) => {
    const plain = await get(path, { id_token: token });
    expect(plain.status).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Even the plain reply must carry Vary, or a cache could hand it, or a compressed copy, to a
    // client that asked for something else.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    const text = plain.body.toString("utf8");
    // Shorter replies go uncompressed, so the checks below need a body above that limit.
    expect(text.length).toBeGreaterThan(1024);
    for (const encoding of ["gzip", "br"]) {
      const packed = await get(path, { id_token: token, "Accept-Encoding": encoding });
      expect(packed.status).toBe(200);
      expect(packed.headers["content-encoding"]).toBe(encoding);
      expect(packed.headers.vary).toMatch(/Accept-Encoding/);
      // the length of the plain body would be wrong for the compressed one
      expect(packed.headers["content-length"]).toBeUndefined();
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(decoded(packed).toString("utf8")).toBe(text);
    }
  });

  it("sends a reply below a kilobyte as it is", async () => {
    // Leaving out the token gives a short 401 reply, well under the limit, although the request
    // accepts both encodings.
    const refused = await get("/locations", { "Accept-Encoding": "gzip, br" });
    expect(refused.status).toBe(401);
    expect(refused.headers["content-encoding"]).toBeUndefined();
    // An uncompressed reply keeps its declared length, which must match the bytes received.
    expect(Number(refused.headers["content-length"])).toBe(refused.body.length);
    expect(JSON.parse(refused.body.toString("utf8"))).toEqual({ statusCode: 401, message: "Unauthorized" });
  });
});
