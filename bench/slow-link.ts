// A slow mobile link in front of the preview server: an HTTP proxy that holds each request for the
// round trip and lets the replies of every connection through one shared budget of bytes a second,
// so that the page and its service worker share the link as they do on a phone (the browser's own
// emulation throttles each of them on its own).
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface Link {
  /** round trip, ms */
  latencyMs: number;
  /** replies, bytes a second */
  bytesPerSecond: number;
}

const TICK_MS = 10;
// hop-by-hop headers, which a proxy does not pass on
const HOP = new Set(["connection", "proxy-connection", "keep-alive", "transfer-encoding", "upgrade"]);

/** One request through the link: when it was sent and its reply's last byte came, on this process's clock. */
export interface Carried {
  url: string;
  sent: number;
  done: number;
  bytes: number;
}

/** Starts the link on a free port of 127.0.0.1; the browser goes through it as its proxy. */
export async function slowLink(
  link: Link,
): Promise<{ proxy: string; carried: () => number; requests: () => Carried[]; stop: () => Promise<void> }> {
  // the replies waiting for the link, each sent a slice at a time in turn
  const waiting: {
    reply: IncomingMessage;
    out: ServerResponse;
    chunks: Buffer[];
    ended: boolean;
    entry: Carried;
  }[] = [];
  const requests: Carried[] = [];
  let carried = 0;
  const budget = (link.bytesPerSecond * TICK_MS) / 1000;
  const ticker = setInterval(() => {
    let left = budget;
    while (left > 0 && waiting.some((w) => w.chunks.length > 0)) {
      const share = Math.max(1, Math.floor(left / waiting.filter((w) => w.chunks.length > 0).length));
      for (const w of waiting) {
        const chunk = w.chunks[0];
        if (!chunk || left <= 0) continue;
        const n = Math.min(share, chunk.length, Math.ceil(left));
        w.out.write(chunk.subarray(0, n));
        left -= n;
        carried += n;
        w.entry.bytes += n;
        if (n === chunk.length) w.chunks.shift();
        else w.chunks[0] = chunk.subarray(n);
        if (w.chunks.length === 0) w.reply.resume();
      }
    }
    for (let i = waiting.length - 1; i >= 0; i--) {
      const w = waiting[i];
      if (w.chunks.length === 0 && w.ended) {
        w.out.end();
        w.entry.done = Date.now();
        waiting.splice(i, 1);
      }
    }
  }, TICK_MS);
  const half = link.latencyMs / 2;
  const server: Server = createServer((req, res) => {
    const target = new URL(req.url ?? "/");
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => !HOP.has(k)));
    const entry: Carried = { url: target.href, sent: Date.now(), done: 0, bytes: 0 };
    requests.push(entry);
    setTimeout(() => {
      const up = request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method: req.method,
          headers,
        },
        (reply) => {
          setTimeout(() => {
            const replyHeaders = Object.fromEntries(
              Object.entries(reply.headers).filter(([k]) => !HOP.has(k)),
            );
            res.writeHead(reply.statusCode ?? 502, replyHeaders);
            const w = { reply, out: res, chunks: [] as Buffer[], ended: false, entry };
            waiting.push(w);
            reply.on("data", (chunk: Buffer) => {
              w.chunks.push(chunk);
              reply.pause();
            });
            reply.on("end", () => {
              w.ended = true;
            });
          }, half);
        },
      );
      up.on("error", () => res.destroy());
      req.pipe(up);
    }, half);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    /** the bytes of replies the link has carried so far */
    carried: () => carried,
    /** every request the link has carried so far, in the order sent */
    requests: () => requests,
    stop: () =>
      new Promise<void>((resolve) => {
        clearInterval(ticker);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
