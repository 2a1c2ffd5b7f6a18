import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { hostname } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import Database from "better-sqlite3";
import type { Changes } from "./change-tracker";
import type { IdentitySnapshot } from "./identity-service";
import { OldStateFile } from "./old-state-file";
import { completeState, type SandboxState } from "./sandbox-state";

// The sandbox's data in an SQLite database at SANDBOX_FILE: each record of a list is a row (the list,
// its place in it, its JSON), the other values and the sign-ins are rows of their own, and uploaded
// files are kept beside them. Each request's changes are one transaction, committed (on disk, in the
// write-ahead log) before the request is answered. The database is held by one process at a time: its
// lock is SQLite's own (exclusive locking), and a file beside it names the process holding it.

/** What the store holds: the data, and the identity side's signing key and sign-ins. */
export interface StoredSandbox {
  state: SandboxState;
  /** Absent in a store written before sign-ins were kept: every device then signs in again. */
  identity?: IdentitySnapshot;
}

/** A file to be kept with the next commit, or one to forget (null). */
export type UploadWrite = [key: string, bytes: Buffer | null];

const SQLITE_HEADER = "SQLite format 3\0";
/** The earlier format's files beside its snapshot. */
const OLD_SUFFIXES = [".journal", ".copy", ".uploads"];

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS records (list TEXT NOT NULL, seq INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (list, seq)) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS vals (key TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS uploads (key TEXT PRIMARY KEY, bytes BLOB NOT NULL) WITHOUT ROWID;
`;

/** The stores this process holds, by path: a server started again in it (the dev server's restart) takes its store over. */
const held = new Map<string, StateStore>();

/** A start refused because another process holds the database. */
class StoreInUseError extends Error {}

export interface StoreOptions {
  /** For tests: the most pages the database may take, to see a disk that is full. */
  maxPages?: number;
}

export class StateStore {
  /** Each record's place in its list, by list. */
  private readonly seqs = new Map<string, Map<object, number>>();
  private readonly lastSeq = new Map<string, number>();
  private readonly statements;
  private readonly lockPath: string;

  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {
    this.lockPath = `${path}.lock`;
    this.statements = {
      insert: db.prepare("INSERT OR REPLACE INTO records (list, seq, body) VALUES (?, ?, ?)"),
      remove: db.prepare("DELETE FROM records WHERE list = ? AND seq = ?"),
      clearList: db.prepare("DELETE FROM records WHERE list = ?"),
      putValue: db.prepare("INSERT OR REPLACE INTO vals (key, body) VALUES (?, ?)"),
      dropValue: db.prepare("DELETE FROM vals WHERE key = ?"),
      putMeta: db.prepare("INSERT OR REPLACE INTO meta (key, body) VALUES (?, ?)"),
      putUpload: db.prepare("INSERT OR REPLACE INTO uploads (key, bytes) VALUES (?, ?)"),
      dropUpload: db.prepare("DELETE FROM uploads WHERE key = ?"),
      dropUploads: db.prepare("DELETE FROM uploads"),
      upload: db.prepare("SELECT bytes FROM uploads WHERE key = ?").pluck(),
    };
  }

  /**
   * Opens the store at `path`, holding it for this process. An empty store takes the earlier format's
   * files at `path` when there are any, else `seed()`'s demo data; a damaged database is set aside under
   * a new name with what could still be read of it. Throws StoreInUseError when another process holds it.
   */
  static open(
    path: string,
    seed: () => SandboxState,
    log: (line: string) => void,
    options: StoreOptions = {},
  ): { store: StateStore; stored: StoredSandbox } {
    mkdirSync(dirname(path), { recursive: true });
    const before = held.get(resolve(path));
    if (before) {
      log(`sandbox: ${path} was open in this process already; the server started before lets it go`);
      before.close();
    }
    if (existsSync(path) && statSync(path).size > 0 && !isSqlite(path)) importOldFormat(path, seed, log);
    let { db, damage } = openHeld(path);
    let store = db && damage === undefined ? new StateStore(path, db) : undefined;
    let stored: StoredSandbox | undefined;
    if (store && damage === undefined) {
      try {
        stored = store.read(seed);
      } catch (error) {
        // a record that reads as no JSON (a disk error, a hand edit) is damage the check does not see
        damage = `it cannot be read whole: ${(error as Error).message}`;
      }
    }
    let salvaged: { stored?: StoredSandbox; said: string } | undefined;
    if (damage !== undefined) {
      db?.close();
      const aside = `${path}.damaged-${Date.now()}`;
      moveDatabase(path, aside);
      salvaged = salvage(aside, seed);
      log(
        `sandbox: ${path} is damaged (${damage}); moved it to ${aside}, never to be written; ${salvaged.said}`,
      );
      ({ db, damage } = openHeld(path));
      if (damage !== undefined || !db)
        throw new Error(`sandbox: could not make a new database at ${path}: ${damage}`);
      store = new StateStore(path, db);
    }
    if (!store) throw new Error(`sandbox: could not open ${path}`);
    if (options.maxPages !== undefined) store.db.pragma(`max_page_count = ${options.maxPages}`);
    store.holdLock();
    held.set(resolve(path), store);
    if (!stored) {
      stored = salvaged?.stored ?? { state: seed() };
      store.fill(stored, []);
    }
    setOldFormatAside(path, log);
    return { store, stored };
  }

  /** Saves one request's changes, with the files uploaded meanwhile, as one transaction; throws when refused. */
  commit(changes: Changes, uploads: UploadWrite[]): void {
    const placed: [string, object, number][] = [];
    const lastSeq = new Map<string, number>();
    this.db.transaction(() => {
      for (const change of changes.lists) {
        const seqs = this.seqs.get(change.key);
        let last = this.lastSeq.get(change.key) ?? 0;
        const place = (record: object, seq: number) => {
          this.statements.insert.run(change.key, seq, JSON.stringify(record) ?? "null");
          placed.push([change.key, record, seq]);
        };
        if ("whole" in change) {
          this.statements.clearList.run(change.key);
          last = 0;
          for (const record of change.whole) {
            last++;
            this.statements.insert.run(change.key, last, JSON.stringify(record) ?? "null");
            if (typeof record === "object" && record !== null) placed.push([change.key, record, last]);
          }
          lastSeq.set(change.key, last);
          continue;
        }
        for (const record of change.removed) {
          const seq = seqs?.get(record);
          if (seq !== undefined) this.statements.remove.run(change.key, seq);
        }
        for (const [record, was] of change.replaced) {
          const seq = seqs?.get(was);
          if (seq !== undefined) place(record, seq);
        }
        for (const record of change.changed) {
          const seq = seqs?.get(record);
          if (seq !== undefined) place(record, seq);
        }
        for (const record of change.added) place(record, ++last);
        lastSeq.set(change.key, last);
      }
      for (const [key, text] of changes.values) {
        if (text === undefined) this.statements.dropValue.run(key);
        else this.statements.putValue.run(key, text);
      }
      if (changes.identity !== undefined) this.statements.putMeta.run("identity", changes.identity);
      for (const [key, bytes] of uploads) {
        if (key === "*") this.statements.dropUploads.run();
        else if (bytes) this.statements.putUpload.run(key, bytes);
        else this.statements.dropUpload.run(key);
      }
    })();
    // only a committed transaction moves what the store knows of the records
    for (const change of changes.lists) {
      if ("whole" in change) this.seqs.set(change.key, new Map());
      else
        for (const record of [...change.removed, ...change.replaced.map(([, was]) => was)])
          this.seqs.get(change.key)?.delete(record);
    }
    for (const [key, record, seq] of placed) this.seqsOf(key).set(record, seq);
    for (const [key, last] of lastSeq) this.lastSeq.set(key, last);
  }

  /** An uploaded file's bytes, when the store has it. */
  upload(key: string): Buffer | undefined {
    return this.statements.upload.get(key) as Buffer | undefined;
  }

  /** Lets the database go (the next start may open it at once). */
  close(): void {
    if (!this.db.open) return;
    this.db.close();
    if (held.get(resolve(this.path)) === this) held.delete(resolve(this.path));
    try {
      const holder = JSON.parse(readFileSync(this.lockPath, "utf8")) as { pid?: number };
      if (holder.pid === process.pid) rmSync(this.lockPath, { force: true });
    } catch {
      // no file names the holder: nothing to take away
    }
  }

  private seqsOf(key: string): Map<object, number> {
    let seqs = this.seqs.get(key);
    if (!seqs) {
      seqs = new Map();
      this.seqs.set(key, seqs);
    }
    return seqs;
  }

  /** Names this process as the database's holder, for a start refused meanwhile to say whose it is. */
  private holdLock(): void {
    const holder = {
      pid: process.pid,
      host: hostname(),
      since: new Date().toISOString(),
      command: process.argv.slice(1).join(" ").slice(0, 300),
    };
    writeFileSync(this.lockPath, `${JSON.stringify(holder)}\n`, { mode: 0o600 });
  }

  /** The stored data; undefined for an empty store. */
  private read(seed: () => SandboxState): StoredSandbox | undefined {
    const meta = new Map(
      (this.db.prepare("SELECT key, body FROM meta").all() as { key: string; body: string }[]).map((r) => [
        r.key,
        r.body,
      ]),
    );
    if (!meta.has("format")) return undefined;
    const value: Record<string, unknown> = {};
    for (const { key, body } of this.db.prepare("SELECT key, body FROM vals").iterate() as Iterable<{
      key: string;
      body: string;
    }>)
      value[key] = JSON.parse(body);
    let list: unknown[] = [];
    let listKey = "";
    let seqs = new Map<object, number>();
    for (const row of this.db
      .prepare("SELECT list, seq, body FROM records ORDER BY list, seq")
      .raw()
      .iterate()) {
      const [key, seq, body] = row as [string, number, string];
      if (key !== listKey) {
        listKey = key;
        list = [];
        value[key] = list;
        seqs = new Map();
        this.seqs.set(key, seqs);
      }
      const record = JSON.parse(body) as unknown;
      list.push(record);
      if (typeof record === "object" && record !== null) seqs.set(record, seq);
      this.lastSeq.set(key, seq);
    }
    const state = completeState(value, seed());
    if (!state) throw new Error(`${this.path} holds no sandbox state`);
    const identityText = meta.get("identity");
    const identity = identityText ? identitySnapshotOf(JSON.parse(identityText)) : undefined;
    return identity ? { state, identity } : { state };
  }

  /** Writes a whole state into the empty store. */
  fill(stored: StoredSandbox, uploads: [string, Buffer][]): void {
    const changes: Changes = { lists: [], values: [], any: true };
    for (const [key, value] of Object.entries(stored.state)) {
      if (Array.isArray(value)) changes.lists.push({ key, whole: value });
      else changes.values.push([key, JSON.stringify(value)]);
    }
    if (stored.identity) changes.identity = JSON.stringify(stored.identity);
    this.commit(changes, uploads);
    this.statements.putMeta.run("format", "1");
  }
}

/** Opens the database held by this process alone; a damaged one is said, not opened. */
function openHeld(path: string): { db?: Database.Database; damage?: string } {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { timeout: 100 });
    chmodSync(path, 0o600);
    // pages that hold a sale or two each (a new database only): half the file, and half the reading, of 4 kB ones
    db.pragma("page_size = 16384");
    // the lock is taken at the first transaction and kept until the database is closed
    db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.exec("BEGIN IMMEDIATE; COMMIT");
    const check = db.pragma("quick_check", { simple: false }) as { quick_check: string }[];
    const problems = check
      .flatMap((r) => r.quick_check.split("\n"))
      .filter((line) => line !== "ok" && !line.startsWith("***"));
    if (problems.length > 0) return { db, damage: `its check says: ${problems.slice(0, 3).join("; ")}` };
    db.exec(SCHEMA);
    return { db };
  } catch (error) {
    const code = (error as { code?: string }).code ?? "";
    if (code === "SQLITE_BUSY" || code === "SQLITE_LOCKED") {
      db?.close();
      throw new StoreInUseError(inUseMessage(path));
    }
    if (code === "SQLITE_CORRUPT" || code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT"))
      return { db, damage: (error as Error).message };
    db?.close();
    throw error;
  }
}

function inUseMessage(path: string): string {
  let holder = "another process";
  try {
    const named = JSON.parse(readFileSync(`${path}.lock`, "utf8")) as Record<string, unknown>;
    holder = `process ${named.pid} on ${named.host} (${named.command}, since ${named.since})`;
  } catch {
    // the holder has not named itself yet
  }
  return `sandbox: ${path} is in use by ${holder}; stop it first, or give this one another SANDBOX_FILE. Nothing was changed.`;
}

/** Moves a database (and its write-ahead log) to `aside`. */
function moveDatabase(path: string, aside: string): void {
  renameSync(path, aside);
  for (const suffix of ["-wal", "-shm"])
    if (existsSync(`${path}${suffix}`)) renameSync(`${path}${suffix}`, `${aside}${suffix}`);
}

/** What could still be read of a damaged database: each list that reads whole, the others from the seed. */
function salvage(path: string, seed: () => SandboxState): { stored?: StoredSandbox; said: string } {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const value: Record<string, unknown> = {};
    const lost: string[] = [];
    let records = 0;
    for (const { key, body } of db.prepare("SELECT key, body FROM vals").all() as {
      key: string;
      body: string;
    }[])
      value[key] = JSON.parse(body);
    const lists = db.prepare("SELECT DISTINCT list FROM records").pluck().all() as string[];
    const rows = db.prepare("SELECT body FROM records WHERE list = ? ORDER BY seq").pluck();
    for (const key of lists) {
      try {
        const list = (rows.all(key) as string[]).map((body) => JSON.parse(body) as unknown);
        value[key] = list;
        records += list.length;
      } catch {
        lost.push(key);
      }
    }
    const state = completeState(value, seed());
    if (!state) return { said: "nothing of it could be read; starting from the demo data" };
    let identity: IdentitySnapshot | undefined;
    try {
      const text = db.prepare("SELECT body FROM meta WHERE key = 'identity'").pluck().get() as
        | string
        | undefined;
      identity = text ? identitySnapshotOf(JSON.parse(text)) : undefined;
    } catch {
      identity = undefined;
    }
    const parts = [
      `kept the ${records} records of the ${lists.length - lost.length} lists that could still be read`,
    ];
    if (lost.length > 0) parts.push(`the lists ${lost.join(", ")} could not be read and are the demo data's`);
    parts.push(identity ? "kept the sign-ins" : "every device signs in again");
    return { stored: identity ? { state, identity } : { state }, said: parts.join("; ") };
  } catch (error) {
    return { said: `nothing of it could be read (${(error as Error).message}); starting from the demo data` };
  } finally {
    db?.close();
  }
}

function isSqlite(path: string): boolean {
  const fd = openSync(path, "r");
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    readSync(fd, head, 0, head.length, 0);
    return head.toString("latin1") === SQLITE_HEADER;
  } finally {
    closeSync(fd);
  }
}

/**
 * Reads the earlier format's files at `path` into a new database put in their place: it is made
 * whole beside them first, so that a start cut short finds either the old files or the database.
 */
function importOldFormat(path: string, seed: () => SandboxState, log: (line: string) => void): void {
  const stored = new OldStateFile(path, log).load(seed);
  const uploads: [string, Buffer][] = [];
  const folder = `${path}.uploads`;
  if (existsSync(folder))
    for (const business of readdirSync(folder))
      for (const name of readdirSync(join(folder, business)))
        if (!name.endsWith(".tmp"))
          uploads.push([`${business}/${name}`, readFileSync(join(folder, business, name))]);
  const at = Date.now();
  if (!stored) return;
  const building = `${path}.importing-${process.pid}`;
  for (const suffix of ["", "-wal", "-shm"]) rmSync(`${building}${suffix}`, { force: true });
  const { db } = openHeld(building);
  if (!db) throw new Error(`sandbox: could not make a database at ${building}`);
  const store = new StateStore(building, db);
  store.fill(stored, uploads);
  db.close();
  renameSync(path, `${path}.before-database-${at}`);
  renameSync(building, path);
  const records = Object.values(stored.state).reduce(
    (n: number, value) => n + (Array.isArray(value) ? value.length : 0),
    0,
  );
  log(
    `sandbox: read ${path}, a JSON snapshot (the earlier format with its journal, or an export), into a new database there: ${records} records, ${stored.identity ? "the sign-ins" : "no sign-ins"} and ${uploads.length} uploaded files; the file as it was is kept as ${basename(path)}.before-database-${at}`,
  );
}

/** Moves the earlier format's files aside once the database holds what they held; nothing is deleted. */
function setOldFormatAside(path: string, log: (line: string) => void): void {
  const at = Date.now();
  const moved: string[] = [];
  const aside = (from: string) => {
    const to = `${from}.before-database-${at}`;
    renameSync(from, to);
    moved.push(basename(to));
  };
  for (const suffix of OLD_SUFFIXES) if (existsSync(`${path}${suffix}`)) aside(`${path}${suffix}`);
  if (moved.length > 0) log(`sandbox: the earlier format's files are kept beside it as ${moved.join(", ")}`);
}

/** Reads a stopped store's data whole (tests; a demo to keep as a JSON file). */
export function readStore(path: string, seed: () => SandboxState): StoredSandbox {
  const { store, stored } = StateStore.open(path, seed, () => {});
  store.close();
  return stored;
}

/**
 * Writes a stopped store's data to a JSON file (only its owner may read it: it holds the signing key),
 * which a start with SANDBOX_FILE set to it reads into a database of its own.
 */
export function exportStore(path: string, jsonPath: string, seed: () => SandboxState): void {
  if (!existsSync(path) || !isSqlite(path))
    throw new Error(`sandbox: ${path} is not a database of the sandbox`);
  const { state, identity } = readStore(path, seed);
  writeFileSync(jsonPath, JSON.stringify(identity ? { ...state, identity } : state), { mode: 0o600 });
}

/** The identity part of a store, or undefined when it is not one. */
export function identitySnapshotOf(value: unknown): IdentitySnapshot | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const v = value as Record<string, unknown>;
  const key = v.signingKey as Record<string, unknown> | null;
  if (!key || typeof key !== "object" || typeof key.keyId !== "string" || typeof key.privateKey !== "string")
    return undefined;
  return Array.isArray(v.sessions) && Array.isArray(v.refreshTokens)
    ? (value as IdentitySnapshot)
    : undefined;
}
