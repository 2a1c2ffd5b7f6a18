import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { type BrotliCompress, constants, createBrotliCompress, createGzip, type Gzip } from "node:zlib";

// JSON replies are compressed when the request accepts it, as a back end serving phones does: brotli or
// gzip, streamed (each piece written leaves at once), with "Vary: Accept-Encoding". Replies below a
// kilobyte, and everything that is not JSON, go as they are.

type Encoding = "br" | "gzip";

const MIN_BYTES = 1024;
const JSON_TYPE = /\bjson\b/i;

/** Replies sent uncompressed whatever the request accepts (those a fault breaks off after part of their body). */
const plain = new WeakSet<ServerResponse>();

export function keepPlain(res: ServerResponse): void {
  plain.add(res);
}

/** The encoding to answer with for an "Accept-Encoding" header: brotli before gzip, none that it refuses (q=0). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gzip = weightOf("gzip");
  if (br > 0 && br >= gzip) return "br";
  if (gzip > 0) return "gzip";
  return undefined;
}

/**
 * Makes `res` compress its body, when it turns out to be JSON of a kilobyte or more (or of a length
 * not known yet, as a streamed list) and the request accepts an encoding. Call it before anything is
 * written; the reply is then written as usual.
 */
export function compressJson(req: IncomingMessage, res: ServerResponse): void {
  if (req.method === "HEAD") return;
  const encoding = acceptedEncoding(req.headers["accept-encoding"]);
  const writeHead = res.writeHead as (...args: unknown[]) => ServerResponse;
  const write = res.write as (...args: unknown[]) => boolean;
  const end = res.end as (...args: unknown[]) => ServerResponse;
  let decided = false;
  let stream: Gzip | BrotliCompress | undefined;

  const decide = (): void => {
    if (decided || res.headersSent) return;
    decided = true;
    if (!JSON_TYPE.test(String(res.getHeader("content-type") ?? ""))) return;
    const vary = String(res.getHeader("vary") ?? "");
    if (!/\baccept-encoding\b/i.test(vary))
      res.setHeader("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    const length = Number(res.getHeader("content-length") ?? Number.NaN);
    if (
      !encoding ||
      plain.has(res) ||
      res.statusCode === 204 ||
      res.statusCode === 304 ||
      res.getHeader("content-encoding") !== undefined ||
      length < MIN_BYTES
    )
      return;
    res.removeHeader("Content-Length");
    res.setHeader("Content-Encoding", encoding);
    const compressor =
      encoding === "br"
        ? createBrotliCompress({
            params: {
              // a quality for replies made on the fly: most of the gain, a small part of the time of the best
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          })
        : createGzip({ level: 6 });
    stream = compressor;
    compressor.on("data", (chunk: Buffer) => {
      if (!write.call(res, chunk)) {
        compressor.pause();
        res.once("drain", () => compressor.resume());
      }
    });
    compressor.on("end", () => end.call(res));
    // the writer waits for "drain" when a write says the reply is full: it is the compressor's
    compressor.on("drain", () => res.emit("drain"));
    compressor.on("error", () => res.destroy());
    res.once("close", () => compressor.destroy());
  };

  res.writeHead = function (this: ServerResponse, status: number, ...rest: unknown[]) {
    const headers = rest.find((value) => typeof value === "object" && value !== null) as
      | OutgoingHttpHeaders
      | undefined;
    const message = typeof rest[0] === "string" ? rest[0] : undefined;
    if (Array.isArray(headers)) {
      // headers as a raw list cannot be looked at before they are sent: such a reply goes as it is
      decided = true;
      return writeHead.call(res, status, ...rest);
    }
    if (headers)
      for (const [name, value] of Object.entries(headers))
        if (value !== undefined) res.setHeader(name, value);
    res.statusCode = status;
    decide();
    return message === undefined ? writeHead.call(res, status) : writeHead.call(res, status, message);
  } as ServerResponse["writeHead"];

  res.write = function (this: ServerResponse, chunk: unknown, ...rest: unknown[]) {
    decide();
    if (!stream) return write.call(res, chunk, ...rest);
    const done = rest.find((value) => typeof value === "function") as (() => void) | undefined;
    const room = stream.write(chunk as Buffer | string);
    // each piece leaves at once, as it would uncompressed
    if (encoding === "br") (stream as BrotliCompress).flush(constants.BROTLI_OPERATION_FLUSH, () => done?.());
    else (stream as Gzip).flush(constants.Z_SYNC_FLUSH, () => done?.());
    return room;
  } as ServerResponse["write"];

  res.end = function (this: ServerResponse, ...args: unknown[]) {
    decide();
    if (!stream) return end.apply(res, args);
    const chunk = typeof args[0] === "function" ? undefined : args[0];
    const done = args.find((value) => typeof value === "function") as (() => void) | undefined;
    if (done) res.once("finish", done);
    if (chunk === undefined || chunk === null) stream.end();
    else stream.end(chunk as Buffer | string);
    return res;
  } as ServerResponse["end"];
}
