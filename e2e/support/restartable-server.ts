import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { e2eBasePort } from "./servers";
import { test } from "./test";

// A server of its own for a journey that kills the back end and starts it again: a preview of the test
// build (dist-e2e/, which the Playwright config builds) with its sandbox kept in a temporary
// SANDBOX_FILE, on a port of its own (E2E_PORT + 50 + the worker's index, clear of the workers'
// servers). Killed, it stops at once, as a crashed back end does; started again on the same port with
// the same file, it carries on with the data, the signing key and the sign-ins it had.

const ROOT = resolve(import.meta.dirname, "../..");
const VITE = join(ROOT, "node_modules/vite/bin/vite.js");
const READY_PATH = "/__sandbox/codes?email=ready%40example.invalid";
const START_TIMEOUT_MS = 60_000;

/** The port of worker `index`'s restartable server. */
export function restartablePort(index: number): number {
  return e2eBasePort() + 50 + index;
}

export class RestartableServer {
  private child?: ChildProcess;
  private output = "";

  private constructor(
    readonly port: number,
    /** The SANDBOX_FILE, in a folder of its own that `close` removes. */
    readonly file: string,
    private readonly folder: string,
  ) {}

  /** "http://127.0.0.1:<port>" */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts a server on `port` with a fresh state file; resolves once its sandbox answers. */
  static async start(port: number): Promise<RestartableServer> {
    const folder = mkdtempSync(join(tmpdir(), "e2e-restartable-"));
    const server = new RestartableServer(port, join(folder, "state.json"), folder);
    await server.launch();
    return server;
  }

  /** Kills the server at once (SIGKILL: nothing is written on the way out), and waits until it is gone. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((done) => child.once("exit", () => done()));
    // its own process group: Vite and anything it started go with it
    if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    await exited;
    this.child = undefined;
  }

  /** Kills the server and starts it again on the same port with the same state file. */
  async restart(): Promise<void> {
    await this.kill();
    await this.launch();
  }

  /** Kills the server and removes its state file. */
  async close(): Promise<void> {
    await this.kill();
    rmSync(this.folder, { recursive: true, force: true });
  }

  private async launch(): Promise<void> {
    this.output = "";
    const child = spawn(
      process.execPath,
      [VITE, "preview", "--port", String(this.port), "--strictPort", "--bypass-lock"],
      {
        cwd: ROOT,
        env: { ...process.env, E2E_BUILD: "1", SANDBOX_FILE: this.file, SANDBOX_TEST_ROUTES: "1" },
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    this.child = child;
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on("data", keep);
    child.stderr?.on("data", keep);
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`the server on port ${this.port} stopped while starting:\n${this.output}`);
      try {
        const reply = await fetch(`${this.url}${READY_PATH}`);
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    await this.kill();
    throw new Error(
      `the server on port ${this.port} did not start within ${START_TIMEOUT_MS} ms:\n${this.output}`,
    );
  }
}

/**
 * The journeys' `test` with a restartable server: `server` is started for the test and closed after
 * it, and `page`, `request` and relative addresses all go to it.
 */
export const restartableTest = test.extend<{ server: RestartableServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
  server: async ({}, use, info) => {
    const server = await RestartableServer.start(restartablePort(info.parallelIndex));
    try {
      await use(server);
    } finally {
      await server.close();
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});
