import { createServer, type Server } from "node:http";
import type { Socket } from "node:net";
import type { Sandbox } from "./index";

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";

export interface ListenAddress {
  host: string;
  port: number;
}

/**
 * Where `npm run sandbox` listens: loopback unless SANDBOX_HOST names another address; SANDBOX_PORT
 * (default 8787, 0 for any free port).
 */
export function resolveListenAddress(env: Record<string, string | undefined>): ListenAddress {
  const host = env.SANDBOX_HOST?.trim() || DEFAULT_HOST;
  const raw = env.SANDBOX_PORT?.trim() || String(DEFAULT_PORT);
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`SANDBOX_PORT must be a port number, not "${raw}"`);
  return { host, port };
}

/** "http://host:port", with an IPv6 host in brackets. */
export function formatUrl(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** How long a connection may take to send a request's head, its first or the next one. */
export const HEAD_TIMEOUT_MS = 10_000;

/**
 * Closes a connection whose request head has not ended within `ms` of its start, or of the last
 * reply on it: a head that never ends would otherwise hold a socket for as long as its sender likes.
 */
export function dropUnendingHeads(server: Server, ms = HEAD_TIMEOUT_MS): void {
  const timers = new WeakMap<Socket, NodeJS.Timeout>();
  const wait = (socket: Socket) => {
    clearTimeout(timers.get(socket));
    if (socket.destroyed) return;
    const timer = setTimeout(() => socket.destroy(), ms);
    timer.unref();
    timers.set(socket, timer);
  };
  const stop = (socket: Socket) => clearTimeout(timers.get(socket));
  server.headersTimeout = Math.min(server.headersTimeout, ms);
  server.on("connection", (socket: Socket) => {
    wait(socket);
    socket.once("close", () => stop(socket));
  });
  server.on("request", (req, res) => {
    const socket = req.socket as Socket;
    stop(socket);
    res.once("finish", () => wait(socket));
  });
  server.on("upgrade", (req) => stop(req.socket as Socket));
}

/** An HTTP server that is only the sandbox: every other path is not found. */
export function createStandaloneServer(sandbox: Sandbox, headTimeoutMs = HEAD_TIMEOUT_MS): Server {
  const server = createServer((req, res) =>
    sandbox.middleware(req, res, () => {
      res.writeHead(404, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ statusCode: 404, message: `Cannot ${req.method} ${req.url}` }));
    }),
  );
  dropUnendingHeads(server, headTimeoutMs);
  return server;
}
