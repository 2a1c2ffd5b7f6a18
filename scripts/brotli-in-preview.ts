// The preview server (the journeys' and the benchmarks' host of the build) sends the build's
// scripts, styles and translation tables brotli-compressed at the best quality, as a static host
// serving phones does: each file once compressed on its first request and kept. Vite's own
// compression is gzip made on the fly, about a sixth larger, which a slow link pays for on every
// file of the road to the first sale.
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";
import { acceptedEncoding } from "../sandbox/compression.ts";

const TYPES: Readonly<Record<string, string>> = {
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
};
// what a static host leaves as it is: a header costs more than the bytes saved
const MIN_BYTES = 1024;
const SERVED = /^\/(assets|i18n)\//;

const compress = promisify(brotliCompress);

interface Packed {
  body: Buffer;
  tag: string;
}

export function brotliInPreview(): Plugin {
  return {
    name: "mervax-brotli-in-preview",
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      // by file, size and time of change: a build made again under a running server is compressed again
      const packed = new Map<string, Promise<Packed>>();
      const pack = (file: string, size: number, changed: number): Promise<Packed> => {
        const key = `${file}:${size}:${changed}`;
        let entry = packed.get(key);
        if (!entry) {
          entry = readFile(file).then(async (plain) => ({
            body: await compress(plain, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
              },
            }),
            tag: `W/"br-${size}-${Math.round(changed)}"`,
          }));
          // a failed read is tried again by the next request
          entry.catch(() => packed.delete(key));
          packed.set(key, entry);
        }
        return entry;
      };
      const serve = async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
        if (req.method !== "GET" && req.method !== "HEAD") return false;
        if (acceptedEncoding(req.headers["accept-encoding"]) !== "br") return false;
        let path: string;
        try {
          path = decodeURIComponent((req.url ?? "/").split("?")[0]);
        } catch {
          return false;
        }
        const type = TYPES[extname(path)];
        if (type === undefined || !SERVED.test(path)) return false;
        const file = normalize(join(root, path));
        if (!file.startsWith(root + sep)) return false;
        const info = await stat(file).catch(() => undefined);
        if (!info?.isFile() || info.size < MIN_BYTES) return false;
        const { body, tag } = await pack(file, info.size, info.mtimeMs);
        res.setHeader("Vary", "Accept-Encoding");
        res.setHeader("ETag", tag);
        if (req.headers["if-none-match"] === tag) {
          res.statusCode = 304;
          res.end();
          return true;
        }
        res.setHeader("Content-Type", type);
        res.setHeader("Content-Encoding", "br");
        res.setHeader("Content-Length", body.length);
        res.end(req.method === "HEAD" ? undefined : body);
        return true;
      };
      server.middlewares.use((req, res, next) => {
        serve(req, res).then(
          (served) => {
            if (!served) next();
          },
          () => next(),
        );
      });
    },
  };
}
