/*
 * Runs the sandbox as its callers do and checks what comes back: through its middleware with stub
 * requests, over HTTP on a started server, and as a separate process. Tests that need a server get
 * it from start(), which lists it in a shared array, and tests that need files get a temporary
 * directory the same way; afterEach closes and deletes whatever is still listed. The persistence
 * tests follow a fixed order: start on a file, change data, close, then start again on that file
 * or on an edited copy. The last tests call the router directly, with no server.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createSandbox, demoAccounts, demoPins, ids } from "./index";
import { hashPasswordSync } from "./passwords";
import { Router } from "./router";
import { createApiRouter } from "./routes";
import { createSeedState } from "./seed";
import { resolveListenAddress } from "./standalone-server";
import { exportStore, readStore } from "./state-store";
import { call } from "./test-support";
import { latestCode, type StartedSandbox, signIn, startSandbox } from "./testing";

/**
 * A valid body for POST /locations. The address fields are blank on purpose, and the name is what
 * later tests look for to see whether the location survived.
 */
const popUp = {
  business: ids.business,
  name: "Pop-up",
  isPrimaryLocation: false,
  addressLine1: "",
  state: "",
  city: "",
  zip: "",
};

/**
 * The first demo account is the owner, whose sign-in these tests use for creating and listing
 * locations.
 */
const [owner] = demoAccounts;
/**
 * Servers still to be closed after the current test. A test that closes one itself must also take
 * it out of this list.
 */
const started: StartedSandbox[] = [];
const folders: string[] = [];

/**
 * Takes the same arguments as startSandbox and lists the server before handing it over, so it is
 * closed even when a later assertion throws.
 */
async function start(...args: Parameters<typeof startSandbox>): Promise<StartedSandbox> {
  const box = await startSandbox(...args);
  started.push(box);
  return box;
}

/**
 * Makes a new directory with a random suffix for each call, so tests never share a state file, and
 * lists it for deletion.
 */
function folder(): string {
  const path = mkdtempSync(join(tmpdir(), "sandbox-test-"));
  folders.push(path);
  return path;
}

/** What the store holds, read as a start reads it. */
const storedIn = (file: string) => readStore(file, createSeedState);

/** The store stopped and read out to a JSON file, as a user keeps a demo: the file read back. */
async function exported(box: StartedSandbox, file: string): Promise<Record<string, any>> {
  // The server is closed before its store is exported, so the export holds the finished state and
  // nothing is still writing to the file.
  await box.close();
  // The box must have come from start(): for an unlisted one indexOf gives -1, and splice(-1, 1)
  // would drop the last listed server, leaving it running.
  started.splice(started.indexOf(box), 1);
  exportStore(file, `${file}.export`, createSeedState);
  return JSON.parse(readFileSync(`${file}.export`, "utf8"));
}

/** The bytes of the store and its write-ahead log, as text. */
function filesOf(file: string): string {
  // latin1 maps each byte to one character, so binary content cannot fail to decode and an ASCII
  // password or token can still be found in it. The log may not exist, in which case it adds
  // nothing.
  return (
    readFileSync(file, "latin1") + (existsSync(`${file}-wal`) ? readFileSync(`${file}-wal`, "latin1") : "")
  );
}

afterEach(async () => {
  // splice(0) empties the list while returning its contents, so the next test starts with none.
  // Servers close before the loop below deletes the directories their stores live in.
  await Promise.all(started.splice(0).map((box) => box.close()));
  for (const path of folders.splice(0)) rmSync(path, { recursive: true, force: true });
});

describe("the middleware", () => {
  // One silent sandbox serves both tables of this block. It has no persistFile and no port; the
  // requests are handed straight to its middleware.
  const sandbox = createSandbox({ log: () => {} });

  // The prefixes match whole path segments: /apiary and /idpx begin with the same letters as /api
  // and /idp but pass through, while /idp?x=1 is still claimed because the query does not count.
  it.each([
    ["/", true],
    ["/src/main.ts", true],
    ["/idpx/app.js", true],
    ["/apiary", true],
    ["/api/locations", false],
    ["/idp", false],
    ["/idp?x=1", false],
    ["/__sandbox/codes?email=a", false],
  ])("for %s calls next(): %s", (url, passes) => {
    let nextCalled = false;
    // A claimed request may be answered, so the stub accepts the response calls and discards them.
    const res = { setHeader() {}, writeHead() {}, end() {} } as unknown as ServerResponse;
    // on() never fires an event, so a handler waiting for a body would wait for good. That does no
    // harm here, since nextCalled is read as soon as the middleware returns; the choice to pass
    // must therefore be made synchronously.
    const req = { url, method: "GET", headers: {}, on() {}, socket: {} } as unknown as IncomingMessage;
    sandbox.middleware(req, res, () => (nextCalled = true));
    expect(nextCalled).toBe(passes);
  });

  it("prints one line per demo account, then the demo PINs", () => {
    const lines: string[] = [];
    createSandbox({ log: (line) => lines.push(line) }).printAccounts();
    expect(lines).toEqual([
      "demo account: owner owner@demo-cafe.example DemoOwner#2024",
      "demo account: employee ana.reyes@demo-cafe.example DemoStaff#2024",
      "demo account: first-sign-in carla.santos@demo-cafe.example Welcome#2024",
      `demo PIN: business Demo Café & Goods ${demoPins.business}`,
      `demo PIN: employee Ana Reyes ${demoPins.ana}`,
      `demo PIN: employee Ben Cruz ${demoPins.ben}`,
      `demo PIN: employee Carla Santos ${demoPins.carla}`,
    ]);
  });

  // This path is matched whole too: a query string leaves it claimed, but one more letter makes it
  // another page's path.
  it.each([
    ["/forwarding-token?redirectUri=x", false],
    ["/forwarding-tokens", true],
  ])("for %s calls next(): %s", (url, passes) => {
    let nextCalled = false;
    const res = { setHeader() {}, writeHead() {}, end() {} } as unknown as ServerResponse;
    const req = { url, method: "GET", headers: {}, on() {}, socket: {} } as unknown as IncomingMessage;
    sandbox.middleware(req, res, () => (nextCalled = true));
    expect(nextCalled).toBe(passes);
  });
});

describe("reset", () => {
  it("brings back the demo data and forgets sign-ups", async () => {
    const box = await start();
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    await call(box, "POST", "/locations", { token: idToken, body: popUp });
    await call(box, "POST", "/auth/signup", { body: { email: "x@y.example", password: "Abcdef#12" } });
    // The two demo locations plus the pop-up. Without this check the test would also pass if the
    // POST had failed and there was nothing to reset.
    expect(box.sandbox.state.locations).toHaveLength(3);

    const res = await fetch(`${box.url}/__sandbox/reset`, { method: "POST" });
    expect(await res.json()).toEqual({ ok: true });
    expect(box.sandbox.state.locations.map((l) => l.id)).toEqual([ids.mainLocation, ids.mallLocation]);
    // Signing up had produced a code for this address; null shows that the reset drops codes along
    // with users.
    expect(await latestCode(box.url, "x@y.example")).toBeNull();
    expect(box.sandbox.state.users.map((u) => u.email)).toEqual(demoAccounts.map((a) => a.email));
  });
});

describe("persistence", () => {
  it("keeps data in the file between runs", async () => {
    // The "nested" directory does not exist yet, so this also checks that the sandbox creates the
    // missing parents of its file.
    const file = join(folder(), "nested", "state.json");
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    await call(first, "POST", "/locations", { token: idToken, body: popUp });
    await call(first, "POST", "/auth/signup", { body: { email: "kept@y.example", password: "Abcdef#12" } });
    await first.close();
    started.splice(started.indexOf(first), 1);

    const stored = storedIn(file);
    // Users are kept with their hashes, never their passwords.
    expect(filesOf(file)).not.toContain(owner.password);
    expect(stored.state.users.find((u) => u.email === "kept@y.example")?.passwordHash).toMatch(/^scrypt\$/);

    const second = await start({ persistFile: file });
    const token = (await signIn(second.apiBaseUrl, owner.email, owner.password)).idToken;
    const names = (await call(second, "GET", "/locations", { token })).body.map(
      (l: { name: string }) => l.name,
    );
    expect(names).toContain("Pop-up");
    const again = await call(second, "POST", "/auth/signup", {
      body: { email: "kept@y.example", password: "Abcdef#12" },
    });
    // answered as a new sign-up would be (nothing tells that the address has an account), changing nothing
    expect(again.status).toBe(201);
    expect(second.sandbox.state.users.filter((u) => u.email === "kept@y.example")).toHaveLength(1);
  });

  it("keeps the signing key and sign-ins: tokens issued before a restart work after it, and refresh", async () => {
    const file = join(folder(), "state.json");
    const first = await start({ persistFile: file });
    const before = await signIn(first.apiBaseUrl, owner.email, owner.password);
    // A second session of the same user. Its access token makes the global sign-out call, so the
    // session in "before" is ended without ever signing out itself.
    const signedOut = await signIn(first.apiBaseUrl, owner.email, owner.password);
    // Calls the identity endpoint in the Cognito JSON protocol, where each operation is a POST to
    // the same URL and the X-Amz-Target header names the one wanted.
    const out = await fetch(first.idpUrl, {
      method: "POST",
      headers: {
        "Content-Type": "application/x-amz-json-1.1",
        "X-Amz-Target": "AWSCognitoIdentityProviderService.GlobalSignOut",
      },
      body: JSON.stringify({ AccessToken: signedOut.accessToken }),
    });
    expect(out.status).toBe(200);
    // Signed in after the global sign-out, so these tokens are the ones expected to outlive the
    // restart, while those in "before" must stay refused.
    const again = await signIn(first.apiBaseUrl, owner.email, owner.password);
    await first.close();
    started.splice(started.indexOf(first), 1);

    // the files hold the key, so only their owner reads them; refresh tokens only as their hashes
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // With throwIfNoEntry off, a missing file gives undefined instead of an exception. The lock
    // has to be gone once the server is closed.
    expect(statSync(`${file}.lock`, { throwIfNoEntry: false })).toBeUndefined();
    expect(filesOf(file)).not.toContain(again.refreshToken);

    const second = await start({ persistFile: file });
    // The first server signed this token, so a 200 here means the second one loaded the same
    // signing key rather than making a new one.
    expect((await call(second, "GET", "/locations", { token: again.idToken })).status).toBe(200);
    // the global sign-out before the restart still holds after it
    expect((await call(second, "GET", "/locations", { token: before.idToken })).status).toBe(401);
    const refreshed = await call(second, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken: again.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const token = refreshed.body.AuthenticationResult.IdToken;
    expect((await call(second, "GET", "/locations", { token })).status).toBe(200);
    // and the rotated token is the one that works after yet another restart
    await second.close();
    started.splice(started.indexOf(second), 1);
    const third = await start({ persistFile: file });
    const next = await call(third, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken: refreshed.body.AuthenticationResult.RefreshToken },
    });
    expect(next.status).toBe(200);
    // a reset forgets them all
    await fetch(`${third.url}/__sandbox/reset`, { method: "POST" });
    expect((await call(third, "GET", "/locations", { token })).status).toBe(401);
  });

  // Each row replaces one part of the stored identity with something unusable. Business data must
  // survive either way, and only the sessions are lost.
  it.each([
    ["sign-ins it cannot read", { sessions: "none" }],
    ["a signing key it cannot read", { signingKey: { keyId: "k", privateKey: "not a key" } }],
  ])("keeps the data of a file with %s; the devices sign in again", async (_, broken) => {
    const file = join(folder(), "state.json");
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    await call(first, "POST", "/locations", { token: idToken, body: popUp });
    await first.close();
    started.splice(started.indexOf(first), 1);
    const stored = storedIn(file);
    // written as a file of one piece (no journal of its own): the one beside it is of another file
    writeFileSync(file, JSON.stringify({ ...stored.state, identity: { ...stored.identity, ...broken } }));
    const lines: string[] = [];
    const second = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(second.sandbox.state.locations.map((l) => l.name)).toContain("Pop-up");
    // The token was good before the restart. It is refused now because what it depended on could
    // not be read, and the sign-in at the end shows that new sessions still work.
    expect((await call(second, "GET", "/locations", { token: idToken })).status).toBe(401);
    expect(lines.some((line) => line.includes("every device signs in again"))).toBe(true);
    await signIn(second.apiBaseUrl, owner.email, owner.password);
  });

  it("loads a file written before a list was added, taking that list from the demo data", async () => {
    const file = join(folder(), "state.json");
    const first = await start({ persistFile: file });
    await fetch(`${first.url}/__sandbox/reset`, { method: "POST" });
    const stored = await exported(first, file);
    delete stored.timesheets;
    delete stored.customers;
    stored.businesses[0].name = "Renamed";
    // The edited data goes to a new path, so the original store and any log beside it play no part
    // in the next start.
    writeFileSync(`${file}.json`, JSON.stringify(stored));
    const box = await start({ persistFile: `${file}.json` });
    expect(box.sandbox.state.businesses[0].name).toBe("Renamed");
    // The two deleted lists come back with their demo contents, three customers and no timesheets,
    // while the renamed business shows that lists present in the file are not replaced.
    expect(box.sandbox.state.customers).toHaveLength(3);
    expect(box.sandbox.state.timesheets).toEqual([]);
  });

  it("does not print a demo password or PIN that the saved data has changed", async () => {
    const file = join(folder(), "state.json");
    const first = await start({ persistFile: file });
    await fetch(`${first.url}/__sandbox/reset`, { method: "POST" });
    const stored = await exported(first, file);
    // Only a hash is stored, so whether the password changed can be told only by checking the demo
    // password against this hash.
    stored.users.find((u: { email: string }) => u.email === owner.email).passwordHash =
      hashPasswordSync("Changed#2025");
    stored.employees.find((e: { id: string }) => e.id === ids.employee(1)).pin = "8080";
    writeFileSync(`${file}.json`, JSON.stringify(stored));
    const lines: string[] = [];
    // Made directly rather than through start(), since nothing needs to listen. It is therefore
    // not in the shared list, and the test closes it itself.
    const box = createSandbox({ persistFile: `${file}.json`, log: (line) => lines.push(line) });
    // Drops whatever was logged while loading, so that lines[0] is the first line of
    // printAccounts.
    lines.length = 0;
    box.printAccounts();
    box.close();
    expect(lines[0]).toBe(
      "demo account: owner owner@demo-cafe.example (changed since the demo data was made)",
    );
    // The check is made per account: one whose password is unchanged is still printed in full.
    expect(lines[1]).toBe("demo account: employee ana.reyes@demo-cafe.example DemoStaff#2024");
    expect(lines).toContain("demo PIN: employee Ana Reyes (changed since the demo data was made)");
    expect(lines.join("\n")).not.toContain(owner.password);
    expect(lines.join("\n")).not.toContain("8080");
  });

  it("sets an unreadable file aside instead of overwriting it", async () => {
    const dir = folder();
    const file = join(dir, "state.json");
    writeFileSync(file, "{ half a file");
    const lines: string[] = [];
    const box = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(box.sandbox.state.businesses[0].id).toBe(ids.business);
    // Only the start of the new name is known, so the file is looked up by prefix.
    const aside = readdirSync(dir).find((name) => name.startsWith("state.json.unreadable-"));
    expect(aside).toBeDefined();
    expect(readFileSync(join(dir, aside!), "utf8")).toBe("{ half a file");
    expect(lines.some((line) => line.includes("could not read"))).toBe(true);
  });
});

describe("the web back office's forwarding page", () => {
  it("shows the page asked for, never the tokens, and logs nothing", async () => {
    const lines: string[] = [];
    const box = await start({ log: (line) => lines.push(line) });
    // URLSearchParams percent-encodes the values, so the & inside redirectUri does not split it
    // and the page receives the whole address as one parameter.
    const query = new URLSearchParams({
      accessToken: "secret-access",
      idToken: "secret-id",
      redirectUri: "dashboard/inventory/transfer?locationId=1&search=<b>Tea</b>",
    });
    const res = await fetch(`${box.url}/forwarding-token?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(res.headers.get("cache-control")).toBe("no-store");
    const html = await res.text();
    expect(html).toContain("dashboard/inventory/transfer?locationId=1&amp;search=&lt;b&gt;Tea&lt;/b&gt;");
    expect(html).toContain("A session was handed over.");
    // Both token values begin with "secret-", so this one check covers them both.
    expect(html).not.toContain("secret-");
    expect(lines.join("\n")).not.toContain("secret-");
    const bare = await (await fetch(`${box.url}/forwarding-token`)).text();
    expect(bare).toContain("No session was handed over.");
  });
});

describe("where it listens", () => {
  // Blank settings count as unset: a host of two spaces and an empty port give the same result as
  // an empty environment.
  it.each([
    [{}, { host: "127.0.0.1", port: 8787 }],
    [{ SANDBOX_PORT: "9000" }, { host: "127.0.0.1", port: 9000 }],
    [
      { SANDBOX_HOST: "  ", SANDBOX_PORT: "" },
      { host: "127.0.0.1", port: 8787 },
    ],
    [{ SANDBOX_HOST: "0.0.0.0" }, { host: "0.0.0.0", port: 8787 }],
  ])("resolves %o to %o", (env, address) => {
    expect(resolveListenAddress(env)).toEqual(address);
  });

  // Each value would slip past a looser check: parseInt reads "80a" as 80, Number reads "1e3" as
  // 1000, and 65536 is one above the highest port.
  it.each(["80a", "-1", "65536", "1e3"])("refuses the port %s", (port) => {
    expect(() => resolveListenAddress({ SANDBOX_PORT: port })).toThrow("SANDBOX_PORT must be a port number");
  });

  it("runs alone on loopback and prints its address and the demo accounts", async () => {
    const root = resolve(import.meta.dirname, "..");
    // Port 0 asks the system for any free port, so the test cannot collide with a running sandbox.
    // The real number is read from the printed address.
    const env: Record<string, string | undefined> = { ...process.env, SANDBOX_PORT: "0" };
    // Settings inherited from the developer's shell would change the address or load a saved
    // state, so both are removed from the copy.
    delete env.SANDBOX_HOST;
    delete env.SANDBOX_FILE;
    const child = spawn(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), "sandbox/main.ts"], {
      cwd: root,
      env,
    });
    try {
      const output = await new Promise<string[]>((done, fail) => {
        let text = "";
        const timer = setTimeout(() => fail(new Error(`no start-up lines: ${text}`)), 30_000);
        // Output arrives in chunks of any size, so the whole text is gathered and split again each
        // time. Four lines are one address and three demo accounts.
        child.stdout.on("data", (chunk) => {
          text += chunk;
          const lines = text.split("\n").filter(Boolean);
          if (lines.length >= 4) {
            clearTimeout(timer);
            done(lines);
          }
        });
        // Fails at once if the process dies early instead of waiting for the timer. After the
        // promise has settled, as when the child is killed below, this call has no effect.
        child.on("exit", (code) => fail(new Error(`exited with ${code}: ${text}`)));
      });
      expect(output[0]).toMatch(/^sandbox listening on http:\/\/127\.0\.0\.1:\d+$/);
      expect(output.slice(1, 4)).toEqual(
        demoAccounts.map((a) => `demo account: ${a.role} ${a.email} ${a.password}`),
      );
      const url = output[0].slice("sandbox listening on ".length);
      const res = await fetch(`${url}/api/locations`);
      expect(await res.json()).toEqual({ statusCode: 401, message: "Unauthorized" });
      expect((await fetch(`${url}/elsewhere`)).status).toBe(404);
    } finally {
      child.kill();
    }
  }, 40_000);
  it("lets the port go when `npm run sandbox` is stopped with SIGTERM", async () => {
    const root = resolve(import.meta.dirname, "..");
    const env: Record<string, string | undefined> = { ...process.env, SANDBOX_PORT: "0" };
    delete env.SANDBOX_HOST;
    delete env.SANDBOX_FILE;
    // Goes through npm because the signal then reaches npm and not the server itself; the test is
    // about the server stopping as well.
    const npm = spawn("npm", ["run", "--silent", "sandbox"], { cwd: root, env });
    const url = await new Promise<string>((done, fail) => {
      let text = "";
      const timer = setTimeout(() => fail(new Error(`no start-up line: ${text}`)), 30_000);
      npm.stdout.on("data", (chunk) => {
        text += chunk;
        const match = /sandbox listening on (\S+)/.exec(text);
        if (match) {
          clearTimeout(timer);
          done(match[1]);
        }
      });
    });
    expect((await fetch(`${url}/elsewhere`)).status).toBe(404);
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<void>((done) => npm.on("exit", () => done()));
    npm.kill("SIGTERM");
    // npm's exit does not prove that the server under it has gone, so the port is polled for up to
    // ten seconds until fetch is refused.
    await exited;
    // nothing is left behind answering on the port
    await expect
      .poll(
        () =>
          fetch(`${url}/elsewhere`).then(
            () => "answering",
            () => "closed",
          ),
        { timeout: 10_000 },
      )
      .toBe("closed");
  }, 45_000);
});

describe("the router", () => {
  it("prefers a static segment to a parameter, whatever the order", () => {
    const router = new Router();
    router.get("/businesses/:id", () => "by id");
    router.get("/businesses/type", () => "types");
    router.get("/a/:x/c", () => "x");
    expect(router.match("GET", "/businesses/type")?.route.handler({} as never)).toBe("types");
    expect(router.match("GET", "/businesses/b1")?.params).toEqual({ id: "b1" });
    // an empty segment is one: it never goes unseen
    expect(router.match("GET", "/businesses/b1/")).toBeUndefined();
    expect(router.match("GET", "/businesses/")?.params).toEqual({ id: "" });
    // The path is split before it is decoded, so %2F ends up as a slash inside the parameter and
    // does not start a new segment.
    expect(router.match("GET", "/a/b%2Fd/c")?.params).toEqual({ x: "b/d" });
    // %E0%A4%A is cut short and cannot be decoded. It counts as no match instead of throwing out
    // of match().
    expect(router.match("GET", "/a/%E0%A4%A/c")).toBeUndefined();
    expect(router.match("POST", "/businesses/type")).toBeUndefined();
  });

  it("refuses a second route of the same method and path shape, which could never answer", () => {
    const router = new Router();
    router.get("/employee", () => "first");
    router.get("/employee/:id", () => "by id");
    // The same path under another method is a different route, so this one registers without
    // complaint.
    router.post("/employee", () => "a write");
    expect(() => router.get("/employee", () => "second")).toThrow(/registered twice/);
    // Parameter names do not set routes apart: /employee/:other matches exactly what /employee/:id
    // does.
    expect(() => router.get("/employee/:other", () => "second")).toThrow(/registered twice/);
    // the API's own routes register cleanly
    expect(createApiRouter().list().length).toBeGreaterThan(100);
  });
});
