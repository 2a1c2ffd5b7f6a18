// The demo as `scripts/start.sh` starts it, tried from pages of other origins: a page on another
// port of the same machine and one on a public site can read nothing and change nothing, and the
// account takeover through the one-time codes fails; the app's own pages and tools carry on.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import type { PreviewServer } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chromiumPath } from "../scripts/chromium-path";
import { createSandbox, demoAccounts } from "./index";
import { createStandaloneServer } from "./standalone-server";
import { fileSandbox, loginBody } from "./test-support";
import { signIn } from "./testing";

const [owner] = demoAccounts;
const NEW_PASSWORD = "Taken#Over2024";

const ATTACKERS = [
  ["another local port", "http://localhost:6666"],
  ["a subdomain of localhost", "http://evil.localhost:5173"],
  ["loopback by number", "http://127.0.0.1:9999"],
  ["IPv6 loopback", "http://[::1]:8080"],
  ["a public site", "https://attacker.example"],
  ["an opaque origin", "null"],
] as const;

const lines: string[] = [];
const file = fileSandbox(
  { beforeAll, afterAll, beforeEach },
  {
    // as the demo starts: no test-only calls
    testRoutes: false,
    log: (line) => lines.push(line),
    signedIn: [],
    beforeReset: () => {
      lines.length = 0;
    },
  },
);

async function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; text: string; headers: Headers }> {
  const res = await fetch(`${file.box.url}${path}`, {
    method,
    headers: body === undefined ? headers : { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

const codesSent = () => lines.filter((l) => l.startsWith("one-time code for"));

describe("with the test routes off", () => {
  it.each([
    ["POST", "/__sandbox/reset"],
    ["GET", "/__sandbox/codes?email=owner%40demo-cafe.example"],
    ["POST", "/__sandbox/faults"],
    ["POST", "/__sandbox/catalogue"],
    ["GET", "/__sandbox/writes"],
    ["PATCH", "/__sandbox/lockouts"],
  ])("%s %s answers 404, also to a tool", async (method, path) => {
    const before = file.box.sandbox.state.products.length;
    const reply = await send(method, path, {}, method === "GET" ? undefined : { count: 5 });
    expect(reply.status).toBe(404);
    expect(file.box.sandbox.state.products.length).toBe(before);
  });

  it("keeps what the back end's replies link to: the import templates", async () => {
    const reply = await send("GET", "/__sandbox/templates/employee-import.xlsx", {});
    expect(reply.status).toBe(200);
  });
});

describe.each(ATTACKERS)("a page of %s (%s)", (_name, origin) => {
  const from = {
    Origin: origin,
    "Sec-Fetch-Site": origin.includes("localhost") ? "same-site" : "cross-site",
  };

  it("cannot take over the owner's account through a reset code", async () => {
    const asked = await send("POST", "/api/auth/forgot-password", from, { email: owner.email });
    expect(asked.status).toBe(403);
    expect(codesSent()).toEqual([]);
    const read = await send("GET", `/__sandbox/codes?email=${encodeURIComponent(owner.email)}`, from);
    expect(read.status).toBe(404);
    expect(read.headers.get("access-control-allow-origin")).toBeNull();
    const set = await send("POST", "/api/auth/confirm-forgot-password", from, {
      email: owner.email,
      password: NEW_PASSWORD,
      code: "123456",
    });
    expect(set.status).toBe(403);
    const login = await send("POST", "/api/auth/login", from, loginBody(owner.email, NEW_PASSWORD));
    expect(login.status).toBe(403);
    // the owner's own password still signs in, the new one never does
    await expect(signIn(file.box.apiBaseUrl, owner.email, owner.password)).resolves.toBeTruthy();
    await expect(signIn(file.box.apiBaseUrl, owner.email, NEW_PASSWORD)).rejects.toThrow();
  });

  it("reads nothing, even with a token it holds, and its preflights are refused", async () => {
    const token = (await signIn(file.box.apiBaseUrl, owner.email, owner.password)).idToken;
    const read = await send("GET", "/api/employee/me", { ...from, id_token: token });
    expect(read.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await send("OPTIONS", "/api/products", {
      ...from,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "content-type, id_token",
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    expect(preflight.headers.get("access-control-allow-headers")).toBeNull();
    const pool = await send("POST", "/idp", {
      ...from,
      "Content-Type": "application/x-amz-json-1.1",
      "X-Amz-Target": "AWSCognitoIdentityProviderService.GlobalSignOut",
    });
    expect(pool.status).toBe(403);
    expect(pool.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("changes nothing with blind writes: no product, no fault, no reset", async () => {
    const token = (await signIn(file.box.apiBaseUrl, owner.email, owner.password)).idToken;
    const products = file.box.sandbox.state.products.length;
    const customers = file.box.sandbox.state.customers.length;
    const made = await send("POST", "/api/customer", { ...from, id_token: token }, { fullName: "Blind" });
    expect(made.status).toBe(403);
    for (const [method, path] of [
      ["POST", "/__sandbox/faults"],
      ["POST", "/__sandbox/catalogue"],
      ["POST", "/__sandbox/reset"],
    ])
      expect((await send(method, path, from, { count: 5 })).status).toBe(403);
    expect(file.box.sandbox.state.products.length).toBe(products);
    expect(file.box.sandbox.state.customers.length).toBe(customers);
    // the owner's session lived through the "reset"
    expect((await send("GET", "/api/employee/me", { id_token: token })).status).not.toBe(401);
  });
});

describe("the app's own callers", () => {
  it.each([
    ["a tool (no Origin)", {}],
    ["the app's page (same origin)", "own"],
    ["the app's page, a GET without Origin", { "Sec-Fetch-Site": "same-origin" }],
    ["the native app's web view", { Origin: "https://localhost" }],
  ] as const)("%s asks for a reset code and signs in", async (_name, given) => {
    const headers: Record<string, string> =
      given === "own" ? { Origin: file.box.url, "Sec-Fetch-Site": "same-origin" } : { ...given };
    expect((await send("POST", "/api/auth/forgot-password", headers, { email: owner.email })).status).toBe(
      200,
    );
    expect(codesSent()).toHaveLength(1);
    const login = await send("POST", "/api/auth/login", headers, loginBody(owner.email, owner.password));
    expect(login.status).toBe(200);
  });

  it("gives the native app's web view the headers to read, naming its origin", async () => {
    const origin = "https://localhost";
    const preflight = await send("OPTIONS", "/api/auth/login", {
      Origin: origin,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "content-type",
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    const read = await send(
      "POST",
      "/api/auth/login",
      { Origin: origin },
      loginBody(owner.email, owner.password),
    );
    expect(read.headers.get("access-control-allow-origin")).toBe(origin);
  });
});

// The preview server `scripts/start.sh` runs, with its own files and the sandbox mounted: Vite's
// default CORS would let any page on localhost read them.
describe("the preview server", () => {
  let server: PreviewServer;
  let url: string;
  let folder: string;
  const testRoutes = process.env.SANDBOX_TEST_ROUTES;
  const nativeApp = process.env.SANDBOX_NATIVE_APP;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "preview-origins-"));
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(folder, "framer.html"), '<!doctype html><iframe src="/"></iframe>');
    writeFileSync(join(folder, "app.js"), "export const secret = 1;");
    // as `scripts/start.sh` starts it, not for the device
    delete process.env.SANDBOX_TEST_ROUTES;
    delete process.env.SANDBOX_NATIVE_APP;
    const { preview } = await import("vite");
    server = await preview({
      configFile: join(import.meta.dirname, "../vite.config.ts"),
      logLevel: "silent",
      build: { outDir: folder },
      preview: { port: 0, strictPort: false, open: false },
    });
    url = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  }, 60_000);
  afterAll(async () => {
    process.env.SANDBOX_TEST_ROUTES = testRoutes;
    process.env.SANDBOX_NATIVE_APP = nativeApp;
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ...ATTACKERS,
    ["the native web view's origin, not started for the device", "https://localhost"] as const,
  ])("lets a page of %s read no file and reach no test call", async (_name, origin) => {
    for (const path of ["/", "/app.js", "/api/auth/login"]) {
      const res = await fetch(`${url}${path}`, { headers: { Origin: origin } });
      expect(res.headers.get("access-control-allow-origin"), path).toBeNull();
      await res.arrayBuffer();
    }
    const preflight = await fetch(`${url}/app.js`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    const reset = await fetch(`${url}/__sandbox/reset`, { method: "POST", headers: { Origin: origin } });
    expect(reset.status).toBe(403);
    const codes = await fetch(`${url}/__sandbox/codes?email=x%40example.invalid`);
    expect(codes.status).toBe(404);
  });

  it("serves the app's own pages and its back end", async () => {
    const page = await fetch(`${url}/`);
    expect(page.status).toBe(200);
    const login = await fetch(`${url}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: url },
      body: JSON.stringify(loginBody(owner.email, owner.password)),
    });
    expect(login.status).toBe(200);
  });

  it("refuses a write from the native web view's origin unless started for the device", async () => {
    const login = await fetch(`${url}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: "https://localhost" },
      body: JSON.stringify(loginBody(owner.email, owner.password)),
    });
    expect(login.status).toBe(403);
    expect(login.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("lets only the app's own pages frame it, in a browser", async () => {
    const page = await fetch(`${url}/`);
    expect(page.headers.get("content-security-policy")).toBe("frame-ancestors 'self'");
    expect(page.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    const elsewhere = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end(`<!doctype html><iframe src="${url}/"></iframe>`);
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
    try {
      const titleInFrame = async (at: string) => {
        const tab = await browser.newPage();
        await tab.goto(at);
        const frame = await (await tab.waitForSelector("iframe")).contentFrame();
        await frame?.waitForLoadState();
        // a refused frame is the browser's error page, whose document the framing page never reads
        return frame?.evaluate(() => document.title).catch(() => "refused");
      };
      const port = (elsewhere.address() as AddressInfo).port;
      expect(await titleInFrame(`http://127.0.0.1:${port}/`)).not.toBe("app");
      expect(await titleInFrame(`${url}/framer.html`)).toBe("app");
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    }
  }, 60_000);

  it("drops a connection whose request head never ends", async () => {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname);
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    socket.write("GET / HTTP/1.1\r\nHost: app\r\nX-Slow: ");
    socket.resume();
    await new Promise<void>((resolve) => socket.once("close", () => resolve()));
    expect(socket.destroyed).toBe(true);
  }, 30_000);
});

describe("the sandbox on its own", () => {
  it("drops a head that never ends and keeps a connection that asks in time", async () => {
    const server = createStandaloneServer(createSandbox({ log: () => {} }), 300);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const socket = connect(port, "127.0.0.1");
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk;
      });
      const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
      // a whole request is answered, then the next head that stalls is dropped
      socket.write("GET /api/locations HTTP/1.1\r\nHost: sandbox\r\n\r\n");
      await new Promise<void>((resolve) => {
        const seen = () => (text.includes("401") ? resolve() : socket.once("data", seen));
        socket.once("data", seen);
      });
      socket.write("GET /api/locations HTTP/1.1\r\nHost: sand");
      await closed;
      expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(["HTTP/1.1 401"]);
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

// The takeover and the blind writes as an attacker's page runs them in a browser, from another port.
describe("an attacker's page in a browser", () => {
  let page: Server;
  let pageUrl: string;

  beforeAll(async () => {
    page = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end("<!doctype html><title>elsewhere</title>");
    });
    await new Promise<void>((resolve) => page.listen(0, "127.0.0.1", resolve));
    pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => page.close(() => resolve())));

  it("reads no reset code, takes over nothing and resets nothing", async () => {
    const token = (await signIn(file.box.apiBaseUrl, owner.email, owner.password)).idToken;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
    try {
      const tab = await browser.newPage();
      await tab.goto(pageUrl);
      const outcome = await tab.evaluate(
        async ({ target, email, password }) => {
          const attempt = async (url: string, init?: RequestInit) => {
            try {
              const res = await fetch(url, init);
              return `read ${res.status}: ${await res.text()}`;
            } catch {
              return "refused";
            }
          };
          const json = { "Content-Type": "application/json" };
          return {
            ask: await attempt(`${target}/api/auth/forgot-password`, {
              method: "POST",
              headers: json,
              body: JSON.stringify({ email }),
            }),
            // a "simple" request needs no preflight: it reaches the server, which refuses it
            askPlain: await attempt(`${target}/api/auth/forgot-password`, {
              method: "POST",
              body: JSON.stringify({ email }),
            }),
            codes: await attempt(`${target}/__sandbox/codes?email=${encodeURIComponent(email)}`),
            login: await attempt(`${target}/api/auth/login`, {
              method: "POST",
              body: JSON.stringify({ email, password }),
            }),
            reset: await attempt(`${target}/__sandbox/reset`, { method: "POST", mode: "no-cors" }),
          };
        },
        { target: file.box.url, email: owner.email, password: owner.password },
      );
      expect(outcome).toEqual({
        ask: "refused",
        askPlain: "refused",
        codes: "refused",
        login: "refused",
        reset: "read 0: ",
      });
    } finally {
      await browser.close();
    }
    expect(codesSent()).toEqual([]);
    // the owner's session lived through the "reset"
    expect((await send("GET", "/api/employee/me", { id_token: token })).status).not.toBe(401);
  }, 60_000);
});
