import { createServer, type Server } from "node:http";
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

/** An HTTP server that is only the sandbox: every other path is not found. */
export function createStandaloneServer(sandbox: Sandbox): Server {
  return createServer((req, res) =>
    sandbox.middleware(req, res, () => {
      res.writeHead(404, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ statusCode: 404, message: `Cannot ${req.method} ${req.url}` }));
    }),
  );
}
