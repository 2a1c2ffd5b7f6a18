/*
 * Runs the sandbox server on real database files in temporary folders, sends it writes over HTTP,
 * and compares what was answered with what a later start reads back from the same file. Servers
 * run inside this process through `start`, or as separate processes through `runAlone` when a test
 * needs a SIGKILL or a second holder of the file. The helpers record the folders, servers and
 * processes they make in three shared arrays, which `afterEach` empties, so a failed expectation
 * still leaves nothing open. Many checks filter a list of names and expect `[]`, so that a failure
 * prints the names that were lost or wrongly kept.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createHash, randomUUID } from "node:crypto";
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { createSeedState } from "./seed";
import { call, customerBody, loginBody } from "./test-support";
import { type StartedSandbox, signIn, startSandbox } from "./testing";

// The store as an operator meets it: every answered write is there after a restart however the process
// ended, a write the disk refused is nowhere, one process per file, a damaged file set aside.

const [owner] = demoAccounts;
const started: StartedSandbox[] = [];
const children: ChildProcess[] = [];
const folders: string[] = [];

// `splice(0)` hands over the entries and empties the array in one step, so the next test begins
// with empty lists. Folders go last, after the servers that have files open in them.
afterEach(async () => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
  await Promise.all(started.splice(0).map((box) => box.close()));
  for (const path of folders.splice(0)) rmSync(path, { recursive: true, force: true });
});

/**
 * Gives a path in a folder of its own and creates no file there. The separate folder matters
 * because the store puts other files beside the database: tests list the folder to find them, and
 * removing it removes them all.
 */
function storeFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "state-store-test-"));
  folders.push(folder);
  return join(folder, "state.db");
}

async function start(options: Parameters<typeof startSandbox>[0]): Promise<StartedSandbox> {
  const box = await startSandbox(options);
  started.push(box);
  return box;
}

/**
 * Takes the box off the list before closing it, so `afterEach` does not close it again. Call it
 * once, with a box that came from `start`: for one not in the list `indexOf` gives -1, and
 * `splice(-1, 1)` would drop the last entry instead.
 */
async function stop(box: StartedSandbox): Promise<void> {
  started.splice(started.indexOf(box), 1);
  await box.close();
}

/** The page size a database's header gives. */
const pageSize = (file: string) => readFileSync(file).readUInt16BE(16);

/**
 * Reads the server's memory, not its HTTP replies. Right after a start on an existing file this
 * shows what was read from disk, which is how the tests check both places with one helper.
 */
const customerNames = (box: StartedSandbox) =>
  box.sandbox.state.customers.filter((c) => c._businessId === ids.business).map((c) => String(c.fullName));

/**
 * Asks only for `apiBaseUrl`, so it also serves a server in another process, for which there is no
 * `StartedSandbox`. It does not check the status: callers sort the replies into answered and
 * refused themselves.
 */
function addCustomer(box: { apiBaseUrl: string }, token: string, name: string) {
  return call(box as StartedSandbox, "POST", "/customer", {
    token,
    body: customerBody(ids.business, { fullName: name, contactName: name }),
  });
}

/** `npm run sandbox` on the store, on a free port; resolves once it listens, or with its output when it stops. */
function runAlone(file: string): Promise<{ url?: string; process: ChildProcess; output: () => string }> {
  const root = resolve(import.meta.dirname, "..");
  // one process, as `npm run sandbox` runs it (the tsx command line would leave its child running when killed)
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: "0", SANDBOX_HOST: "127.0.0.1", SANDBOX_FILE: file },
  });
  // Listed before anything is awaited, so a process that never starts up properly is still killed
  // after the test.
  children.push(child);
  // Holds stdout and stderr together. The start-up match, the timeout's message and `output()` all
  // read this one variable, and `output` is a function so that it gives the text as it stands when
  // called.
  let text = "";
  child.stdout?.on("data", (chunk) => {
    text += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    text += chunk;
  });
  return new Promise((done, fail) => {
    // Without this limit, a process that neither listens nor exits would leave the promise pending
    // until the test's own timeout, with none of its output in the error.
    const timer = setTimeout(() => fail(new Error(`no start-up line: ${text}`)), 30_000);
    const listening = () => {
      // Searches all the text so far and not just the newest chunk, because a chunk of output need
      // not hold a whole line.
      const match = /sandbox listening on (http:\/\/\S+)/.exec(text);
      if (!match) return;
      clearTimeout(timer);
      done({ url: match[1], process: child, output: () => text });
    };
    // Must be added after the listener that appends to `text`: listeners run in the order they
    // were added, so the newest chunk is already in `text` when this one looks.
    child.stdout?.on("data", listening);
    // An exit before the start-up line resolves without a `url`, which is how a refused start is
    // told from a running one. An exit after it, such as a later kill, changes nothing, since a
    // promise settles only once.
    child.on("exit", () => {
      clearTimeout(timer);
      done({ process: child, output: () => text });
    });
  });
}

/**
 * Waits for the exit itself, so the process no longer holds the store when the next start opens
 * it. Both codes are checked first because a process ended by a signal has a null `exitCode`;
 * waiting for the exit event of one already gone would never finish. The listener is added before
 * the signal is sent.
 */
async function killed(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((done) => child.once("exit", done));
  child.kill("SIGKILL");
  await gone;
}

describe("one process per store", () => {
  it("refuses a second start on a file in use, naming the process that holds it, and loses nothing", async () => {
    const file = storeFile();
    const first = await runAlone(file);
    const box = { apiBaseUrl: `${first.url}/api` };
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    const answered: string[] = [];
    // Shared by both writers. `++n` runs without an await in between, so no two requests carry the
    // same name.
    let n = 0;
    let writing = true;
    const writer = async () => {
      while (writing) {
        const name = `Beside ${++n}`;
        if ((await addCustomer(box, idToken, name)).status === 201) answered.push(name);
      }
    };
    // Not awaited here: the writers have to be busy while the second process tries the file.
    const writers = [writer(), writer()];
    // a second process (another terminal, `npm start` beside `npm run sandbox`) while the first writes
    const second = await runAlone(file);
    expect(second.url).toBeUndefined();
    expect(second.process.exitCode).toBe(1);
    expect(second.output()).toContain(`is in use by process ${first.process.pid}`);
    // The order matters. Each writer finishes the request it has under way and records its answer,
    // and only then is the process killed. With no request cut off, the number of names on disk
    // can be compared exactly with the number answered.
    writing = false;
    await Promise.all(writers);
    // SIGKILL leaves the process no chance to save anything on its way out, so what the next start
    // finds was on disk already.
    await killed(first.process);
    expect(answered.length).toBeGreaterThan(0);
    const after = await start({ persistFile: file });
    const names = customerNames(after);
    expect(answered.filter((name) => !names.includes(name))).toEqual([]);
    // Equal counts, together with the check above, show that no write was stored twice and that
    // none was stored without being answered.
    expect(names.filter((name) => name.startsWith("Beside "))).toHaveLength(answered.length);
  }, 60_000);

  it("is taken over by a server started again in the same process; the one before refuses writes", async () => {
    const file = storeFile();
    const before = await start({ persistFile: file });
    const { idToken } = await signIn(before.apiBaseUrl, owner.email, owner.password);
    const lines: string[] = [];
    // `before` is deliberately still open. Within one process a second start is not refused, as it
    // is between processes, but takes the file over and logs that it did.
    const after = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(lines[0]).toContain("was open in this process already");
    expect((await addCustomer(before, idToken, "Sent to the one before")).status).toBe(503);
    // The token was issued by the first server, so a 201 also shows that the sign-in is good on
    // the second.
    expect((await addCustomer(after, idToken, "Sent to the one after")).status).toBe(201);
    // The replaced server is closed while its successor is still open. The third start then shows
    // that this close did the successor's data no harm.
    await stop(before);
    await stop(after);
    const names = customerNames(await start({ persistFile: file }));
    expect(names).toContain("Sent to the one after");
    expect(names).not.toContain("Sent to the one before");
  });

  it("is taken over once the process holding it is gone, even killed", async () => {
    const file = storeFile();
    const first = await runAlone(file);
    // A killed process cannot give the file up itself, so the next start has to find out that the
    // holder is gone.
    await killed(first.process);
    const box = await start({ persistFile: file });
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    expect((await addCustomer(box, idToken, "After the kill")).status).toBe(201);
  }, 60_000);
});

describe("a disk that is full", () => {
  it("refuses a write with 503, kept neither in memory nor on disk, and takes the next once there is room", async () => {
    const file = storeFile();
    // One start and stop creates the database, so that its size can be measured before the limit
    // is set.
    await stop(await start({ persistFile: file }));
    // The file's length in pages. With 4,096-byte pages, a file of 163,840 bytes gives 40, and the
    // server below is then limited to 44.
    const pages = statSync(file).size / pageSize(file);
    const lines: string[] = [];
    const box = await start({
      persistFile: file,
      storePageLimit: pages + 4,
      log: (line) => lines.push(line),
    });
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    const answered: string[] = [];
    const refused: string[] = [];
    // The 3,000 letters in each name use up the spare pages quickly. The loop ends at the fifth
    // refusal, or after 199 tries, so a limit that never took hold would fail the count below and
    // not run on.
    for (let n = 1; refused.length < 5 && n < 200; n++) {
      const name = `Full ${n} ${"x".repeat(3000)}`;
      const res = await addCustomer(box, idToken, name);
      if (res.status === 201) answered.push(name);
      else {
        expect(res.status).toBe(503);
        expect(res.body.message).toMatch(
          /^The change could not be saved \(.*full.*\): nothing of it was kept/,
        );
        refused.push(name);
      }
    }
    // Both kinds of answer must have occurred, or the comparisons below would pass on empty lists.
    expect(answered.length).toBeGreaterThan(0);
    expect(refused).toHaveLength(5);
    expect(lines.some((line) => line.includes("it was undone and refused"))).toBe(true);
    // memory holds what the disk holds
    const names = customerNames(box);
    expect(refused.filter((name) => names.includes(name))).toEqual([]);
    expect(answered.filter((name) => !names.includes(name))).toEqual([]);
    // a sign-in keeps a session: it works while there is room for it, and is refused whole when not
    const login = await call(box, "POST", "/auth/login", { body: loginBody(owner.email, owner.password) });
    // Either answer is right, since it depends on how much room the last accepted write left. A
    // refusal must carry no tokens, and an accepted sign-in must work on the next request.
    if (login.status === 503) expect(login.body.authenticationResult).toBeUndefined();
    else {
      const token = login.body.authenticationResult.IdToken;
      expect((await call(box, "GET", "/locations", { token })).status).toBe(200);
    }
    await stop(box);

    // Started without `storePageLimit`, so there is room again. The same two comparisons now run
    // against what was read from disk.
    const again = await start({ persistFile: file });
    const kept = customerNames(again);
    expect(refused.filter((name) => kept.includes(name))).toEqual([]);
    expect(answered.filter((name) => !kept.includes(name))).toEqual([]);
    // sent again once there is room, each refused write is taken once
    for (const name of refused) expect((await addCustomer(again, idToken, name)).status).toBe(201);
    // The count would be higher if any refused write had been kept after all and then added a
    // second time.
    expect(customerNames(again).filter((name) => refused.includes(name))).toHaveLength(refused.length);
  });
});

describe("a process killed at any point", () => {
  it("loses no answered write of 16 writers, round after round", async () => {
    const file = storeFile();
    const answered = new Set<string>();
    // Filled before each request goes out. A kill can fall between the save and the reply, leaving
    // a customer on disk that was never answered; such a name is allowed below, while one that was
    // never sent is not.
    const sent = new Set<string>();
    for (let round = 1; round <= 3; round++) {
      const child = await runAlone(file);
      const box = { apiBaseUrl: `${child.url}/api` };
      const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
      let n = 0;
      const writer = async () => {
        for (;;) {
          const name = `Round ${round} write ${++n}`;
          sent.add(name);
          // The request throws once the server is gone, and this is the only way out of the
          // endless loop. An answer other than 201 is not recorded, and the writer carries on.
          try {
            if ((await addCustomer(box, idToken, name)).status === 201) answered.add(name);
          } catch {
            return;
          }
        }
      };
      const writers = Array.from({ length: 16 }, writer);
      // Lets the kill fall at a different point each round: between 20 and 219 answers after the
      // round began. With 150 answers so far and a random value of 0.5, the target is 150 + 20 +
      // 100 = 270.
      const until = answered.size + 20 + Math.floor(Math.random() * 200);
      while (answered.size < until) await new Promise((r) => setTimeout(r, 2));
      // Killed with the writers still sending. Waiting for all 16 afterwards makes sure `answered`
      // no longer changes when the next round or the final comparison reads it.
      await killed(child.process);
      await Promise.all(writers);
    }
    const box = await start({ persistFile: file });
    const names = customerNames(box).filter((name) => name.startsWith("Round "));
    expect([...answered].filter((name) => !names.includes(name))).toEqual([]);
    // each kept once, and only what was sent
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((name) => !sent.has(name))).toEqual([]);
  }, 120_000);
});

describe("a damaged database", () => {
  it("is set aside as it was, never written over; what could be read is kept, and the log says so", async () => {
    const file = storeFile();
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    // Forty customers give the file more pages, so there is a middle to damage.
    for (let n = 1; n <= 40; n++) expect((await addCustomer(first, idToken, `Kept ${n}`)).status).toBe(201);
    await stop(first);
    // a page in the middle of the file, its header overwritten (a disk error, a hand edit)
    const fd = openSync(file, "r+");
    // The page index, rounded down: a file of 51 pages gives 25, and the write starts at byte 25
    // times the page size. The first page, which holds the header that `pageSize` reads, is left
    // whole.
    const page = Math.floor(statSync(file).size / pageSize(file) / 2);
    writeSync(fd, Buffer.alloc(8, 0x41), 0, 8, page * pageSize(file));
    closeSync(fd);
    // Taken after the damage and before the start, so the file set aside can be compared byte for
    // byte with what the server found.
    const damaged = readFileSync(file);

    const lines: string[] = [];
    const box = await start({ persistFile: file, log: (line) => lines.push(line) });
    const aside = readdirSync(dirname(file)).find((name) => /^state\.db\.damaged-\d+$/.test(name));
    expect(aside).toBeDefined();
    expect(readFileSync(join(dirname(file), aside as string)).equals(damaged)).toBe(true);
    const said = lines.find((line) => line.includes("is damaged"));
    // Both endings are accepted, because how much can still be read depends on what the
    // overwritten page held.
    expect(said).toMatch(
      /moved it to .*state\.db\.damaged-\d+, never to be written; (kept the \d+ records|nothing of it)/,
    );
    // the new store answers, and keeps writes
    expect((await addCustomer(box, idToken, "After the damage")).status).toBe(201);
    await stop(box);
    const again = await start({ persistFile: file });
    expect(customerNames(again)).toContain("After the damage");
  });
  it("with a record that reads as no JSON is set aside too, the other lists kept", async () => {
    const file = storeFile();
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    expect((await addCustomer(first, idToken, "Lost to the disk")).status).toBe(201);
    // A change in a second list. Its new name differs from the demo data, so finding it later
    // proves that the employees were kept and not seeded again.
    const renamed = await call(first, "PATCH", `/employee/${ids.employee(1)}`, {
      token: idToken,
      body: { fullName: "Ana Kept" },
    });
    expect(renamed.status).toBe(200);
    await stop(first);
    // the new customer's row, overwritten in place with text of the same length
    const bytes = readFileSync(file);
    // Finds the record by its exact JSON text in the raw file. A result of -1 would mean the text
    // is not there in that form, so the next line checks it before any byte is changed.
    const at = bytes.indexOf(Buffer.from('"fullName":"Lost to the disk"'));
    expect(at).toBeGreaterThan(0);
    // The ten braces exactly cover `"fullName"` with its quotes, leaving `}}}}}}}}}}:"Lost to the
    // disk"`. No byte moves, so the database's own structure stays intact and only this record
    // stops being JSON.
    bytes.write("}".repeat(10), at, "latin1");
    writeFileSync(file, bytes);
    const lines: string[] = [];
    const box = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(lines.join("\n")).toMatch(
      /is damaged \(it cannot be read whole: .*\); moved it to .*; kept the \d+ records of the \d+ lists that could still be read; the lists customers could not be read and are the demo data's; kept the sign-ins/,
    );
    expect(customerNames(box)).not.toContain("Lost to the disk");
    expect(box.sandbox.state.employees.find((e) => e.id === ids.employee(1))?.fullName).toBe("Ana Kept");
    // The token from before the damage still works, as the log's "kept the sign-ins" says.
    expect((await call(box, "GET", "/locations", { token: idToken })).status).toBe(200);
  });
});

describe("a store of the earlier format", () => {
  // The first 12 characters of the base64 SHA-1. It has to agree with what the server computes for
  // a journal line, or the undamaged writes would be left out too.
  const checksum = (text: string) => createHash("sha1").update(text).digest("base64").slice(0, 12);

  /** A snapshot, its copy and a journal of three writes (the second damaged), and an uploaded file. */
  function earlierStore(file: string): string {
    // Ties the files together: the snapshot and the journal's first line carry the whole id, and
    // each write carries its first eight characters.
    const generation = randomUUID();
    const tag = generation.slice(0, 8);
    const state = createSeedState();
    const snapshot = JSON.stringify({ ...state, generation });
    writeFileSync(file, snapshot);
    writeFileSync(`${file}.copy`, snapshot);
    const customer = (name: string) => ({ ...state.customers[0], id: randomUUID(), fullName: name });
    // The checksum covers the line up to, but not including, the comma before `"s"`. `body` is
    // therefore left without its closing brace, which is added after the checksum to complete the
    // JSON.
    const line = (changes: unknown[]) => {
      const body = `{"g":"${tag}","changes":${JSON.stringify(changes)}`;
      return `${body},"s":"${checksum(body)}"}`;
    };
    const journal = [
      JSON.stringify({ generation }),
      line([{ l: "customers", a: [customer("Journaled 1")] }]),
      line([{ l: "customers", a: [customer("Journaled 2")] }]).replace("Journaled 2", "Journaled X"),
      line([{ l: "customers", a: [customer("Journaled 3")] }]),
    ];
    writeFileSync(`${file}.journal`, `${journal.join("\n")}\n`);
    mkdirSync(`${file}.uploads/${ids.business}`, { recursive: true });
    const upload = `${randomUUID()}.png`;
    writeFileSync(`${file}.uploads/${ids.business}/${upload}`, "a picture");
    return upload;
  }

  it("is read into the database once, the log saying so, and its files kept aside", async () => {
    const file = storeFile();
    const upload = earlierStore(file);
    const before = readFileSync(file, "utf8");
    const lines: string[] = [];
    const box = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(customerNames(box)).toEqual(expect.arrayContaining(["Journaled 1", "Journaled 3"]));
    expect(customerNames(box)).not.toContain("Journaled X");
    expect(lines.join("\n")).toContain("kept 2 of its 3 writes; left out line 3, which could not be read");
    expect(lines.join("\n")).toMatch(
      /read .*state\.db, a JSON snapshot \(the earlier format with its journal, or an export\), into a new database there: .* and 1 uploaded files/,
    );
    const picture = await fetch(`${box.url}/__sandbox/uploads/${ids.business}/${upload}`);
    expect(Buffer.from(await picture.arrayBuffer()).toString()).toBe("a picture");
    await stop(box);
    // nothing deleted: the old files are beside the database under new names
    const kept = readdirSync(dirname(file));
    // Each prefix fits one kind of file only: `state.db.before-database-` does not match
    // `state.db.journal.before-database-` and the number after it.
    for (const name of ["state.db", "state.db.journal", "state.db.copy", "state.db.uploads"])
      expect(kept.some((entry) => entry.startsWith(`${name}.before-database-`))).toBe(true);
    const snapshot = kept.find((entry) => /^state\.db\.before-database-\d+$/.test(entry)) as string;
    expect(readFileSync(join(dirname(file), snapshot), "utf8")).toBe(before);
    expect(existsSync(`${file}.journal`)).toBe(false);

    // read once: the next start finds the database
    lines.length = 0;
    const again = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(customerNames(again)).toEqual(expect.arrayContaining(["Journaled 1", "Journaled 3"]));
    expect(lines.filter((line) => line.includes("earlier format"))).toEqual([]);
  });
});

describe("uploaded files", () => {
  it("keep an employee's avatar and a product's picture through a restart", async () => {
    const file = storeFile();
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    // Uploading takes two requests: the POST returns a link, and the PUT sends the bytes to its
    // `uploadURL`. The returned `url` is the address the file is read from afterwards.
    const upload = async (path: string, type: string, bytes: Buffer) => {
      const link = await call(first, "POST", path, { token: idToken });
      expect(link.status).toBe(201);
      const put = await fetch(link.body.uploadURL, {
        method: "PUT",
        headers: { "Content-Type": type, id_token: idToken },
        body: new Uint8Array(bytes),
      });
      expect(put.status).toBe(200);
      return link.body.url as string;
    };
    const face = Buffer.from("a face, as a picture's bytes");
    const goods = Buffer.from("a product, as a picture's bytes");
    const avatar = await upload(
      `/employee/upload-link?ext=jpg&employeeId=${ids.employee(1)}`,
      "image/jpg",
      face,
    );
    const picture = await upload(
      "/products/upload-link?ext=png&productType=GOODS",
      "application/octet-stream",
      goods,
    );
    await stop(first);

    const second = await start({ persistFile: file });
    // the files as uploaded, at the addresses the replies gave (another port now: the same path)
    const served = async (url: string) => {
      const res = await fetch(`${second.url}${new URL(url).pathname}`);
      return {
        status: res.status,
        type: res.headers.get("content-type"),
        bytes: Buffer.from(await res.arrayBuffer()),
      };
    };
    expect(await served(avatar)).toEqual({ status: 200, type: "image/jpeg", bytes: face });
    // The PUT declared `application/octet-stream`, so `image/png` follows from the `ext=png` of
    // the link and not from the header sent with the bytes.
    expect(await served(picture)).toEqual({ status: 200, type: "image/png", bytes: goods });
    // and the avatar is the employee's: the upload's change to the record was saved with it
    const employee = second.sandbox.state.employees.find((e) => e.id === ids.employee(1));
    // The record holds the full address as first given, with the earlier server's port in it.
    expect(employee?.avatar).toBe(avatar);
    // a reset forgets them, in the store too
    second.sandbox.reset();
    expect((await served(picture)).status).toBe(404);
    // The restart shows that the reset reached the file: had it cleared memory only, the picture
    // would be served again.
    await stop(second);
    const third = await start({ persistFile: file });
    const res = await fetch(`${third.url}${new URL(picture).pathname}`);
    expect(res.status).toBe(404);
  });
});

describe("replies kept under an Idempotency-Key", () => {
  it("are answered again for a day, across a restart, and then let go", async () => {
    const day = 24 * 60 * 60 * 1000;
    let now = Date.parse("2027-01-04T09:00:00Z");
    // Both starts share these options, and `now` reads the variable at each call, so raising it
    // moves the clock of a running server. The three-day token life keeps the one sign-in valid
    // past the day being tested.
    const options = { persistFile: storeFile(), now: () => now, tokenTtlSeconds: 3 * 24 * 60 * 60 };
    const first = await start(options);
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    // The key stays the same while the name differs, so a repeated reply can be told from a new
    // write: it brings back the first id, and the second name is stored nowhere.
    const send = (box: StartedSandbox, name: string) =>
      call(box, "POST", "/customer", {
        token: idToken,
        body: customerBody(ids.business, { fullName: name, contactName: name }),
        headers: { "Idempotency-Key": "new-customer-1" },
      });
    const made = await send(first, "Kept First");
    expect(made.status).toBe(201);
    await stop(first);

    // One millisecond short of a day, 86,399,999 ms after the first reply was kept: still answered
    // from the store. The single millisecond added later makes it exactly 86,400,000, at which the
    // reply has lapsed.
    now += day - 1;
    const second = await start(options);
    const repeat = await send(second, "Sent Again");
    expect([repeat.status, repeat.body.id]).toEqual([201, made.body.id]);
    expect(customerNames(second)).not.toContain("Sent Again");

    now += 1;
    const later = await send(second, "A Day Later");
    expect(later.status).toBe(201);
    expect(later.body.id).not.toBe(made.body.id);
    // the day-old reply is gone from the state; the new one is kept in its place
    expect(second.sandbox.state.idempotentReplies.map((r) => r._keptAt)).toEqual([now]);
  });
});

describe("the generated catalogue", () => {
  it("stays within 100,000 products however often it is asked for more", async () => {
    const box = await start({});
    const generate = (count: number) =>
      fetch(`${box.url}/__sandbox/catalogue`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ count }),
      });
    // as if earlier calls had made all but one
    for (let n = 0; n < 99_999; n++)
      box.sandbox.state.products.push({ id: `gen-product-x${n}`, _businessId: ids.business });
    // With 99,999 there, room is left for 100,000 - 99,999 = 1. Asking for two is refused whole
    // and not cut down to one, which is why the request for one still succeeds and the one after
    // it finds no room.
    const over = await generate(2);
    expect(over.status).toBe(400);
    expect(JSON.stringify(await over.json())).toContain("count must be between 0 and 1");
    expect((await generate(1)).status).toBe(201);
    expect((await generate(1)).status).toBe(400);
  });
});
