// Who may talk to the sandbox from a browser: pages of the app's own origin (the one the request
// reached) and the native app's web view. A page of any other origin, another port of localhost
// included, may neither read a reply nor have a write handled.
import type { IncomingHttpHeaders } from "node:http";
import capacitor from "../capacitor.config.ts";

interface NativeServer {
  hostname?: string;
  androidScheme?: string;
  iosScheme?: string;
  url?: string;
}

/**
 * The origins of the native app's web view, from its Capacitor configuration: the scheme and host
 * it serves the app from (by default https://localhost on Android, capacitor://localhost on iOS),
 * and the address of a live-reload server when one is set.
 */
export function nativeAppOrigins(config: object = capacitor): string[] {
  const server: NativeServer = (config as { server?: NativeServer }).server ?? {};
  const host = server.hostname ?? "localhost";
  const origins = [
    `${server.androidScheme ?? "https"}://${host}`,
    `${server.iosScheme ?? "capacitor"}://${host}`,
  ];
  if (server.url) {
    try {
      origins.push(new URL(server.url).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return origins.map((o) => o.toLowerCase());
}

/**
 * Whether the native app's web view is trusted: only when the demo is started for the device
 * (SANDBOX_NATIVE_APP=1). Its origins are no secret (any local page may be served at
 * https://localhost), so otherwise they count as any other origin.
 */
export function trustsNativeApp(env: Record<string, string | undefined> = process.env): boolean {
  return env.SANDBOX_NATIVE_APP === "1";
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** How a request stands to the app: from its own origin (or a tool), the native app, or elsewhere. */
export type Caller = "own" | "native" | "foreign";

/**
 * Judges a request by its `Origin` header, or by `Sec-Fetch-Site` when it has none (a browser's
 * same-origin GET). A request with neither comes from a tool, not a page, and counts as the app's.
 * "same-site" is foreign: every port of localhost is the same site.
 */
export function callerOf(headers: IncomingHttpHeaders, ownOrigin: string, native: readonly string[]): Caller {
  const origin = header(headers, "origin")?.trim().toLowerCase();
  if (origin !== undefined) {
    if (origin === ownOrigin.toLowerCase()) return "own";
    return native.includes(origin) ? "native" : "foreign";
  }
  const site = header(headers, "sec-fetch-site")?.toLowerCase();
  return site === undefined || site === "same-origin" || site === "none" ? "own" : "foreign";
}

/** Methods that never change the state: answered to anyone, though only the app may read them. */
export const READ_METHODS = new Set(["GET", "HEAD"]);
