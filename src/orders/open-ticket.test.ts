/*
 * Tests the open-ticket service and the page controller on top of it at three levels. The first
 * group answers the service from a recorded fake of fetch, the second replaces the service to
 * decide the order of its replies, and the third sends real requests to a sandbox. That last group
 * follows the Idempotency-Key of each create, which decides whether a repeated create is the same
 * ticket or a new one. Its list reads run on after a test's last step, so the teardown waits for
 * them first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoAccounts, ids } from "../../sandbox/seed";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { backendSettings, configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { Platform } from "../platform";
import { MervaxLocation } from "../records/mervax-location";
import { OpenTicket, OpenTicketService } from "./open-ticket";

// The open-ticket calls of the second road, against a recorded fake of fetch and the sandbox.

interface Sent {
  url: string;
  method: string;
  body: unknown;
}

/**
 * Builds a service whose requests all get the same reply and are recorded in sent. A string reply
 * goes out as it is, which allows a body that is not JSON; anything else is serialised first.
 */
function service(status: number, reply: unknown) {
  const sent: Sent[] = [];
  const s = new OpenTicketService(async (url, init) => {
    // Recorded before the reply is made, so a request is on record even when the service then
    // fails on the answer.
    sent.push({
      url,
      method: String(init.method),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    return new Response(typeof reply === "string" ? reply : JSON.stringify(reply), { status });
  });
  return { s, sent };
}

/**
 * A function and not a constant, because the sandbox tests change the backend settings while this
 * module stays loaded.
 */
const base = () => backendSettings().apiBaseUrl;

beforeEach(() => Get.reset());

describe("open tickets", () => {
  it("lists without a location filter when none is given, and encodes the one given", async () => {
    const { s, sent } = service(200, [{ id: "t1", name: "Bar" }]);
    expect((await s.getOpenTickets()).map((t) => t.name)).toEqual(["Bar"]);
    await s.getOpenTickets("L1&x=1");
    // Encoding turns & into %26 and = into %3D, so the id stays one value and does not add a
    // second query parameter.
    expect(sent.map((r) => r.url)).toEqual([
      `${base()}/openTicket`,
      `${base()}/openTicket?locationId=L1%26x%3D1`,
    ]);
  });

  // Two different cases end in an empty list: an error status with a JSON body, and a success
  // whose body is an object instead of a list.
  it.each([
    [404, { message: "not found" }],
    [200, { id: "t1" }],
  ])("answers %s with %j as no tickets", async (status, reply) => {
    expect(await service(status, reply).s.getOpenTickets("L1")).toEqual([]);
  });

  it("fails on a reply that is not JSON", async () => {
    // A body that cannot be parsed rejects, unlike the JSON error above, so the caller can tell a
    // broken answer from no tickets.
    await expect(service(502, "<html>").s.getOpenTickets()).rejects.toThrow();
  });

  it("creates a ticket with its name, its location and no order", async () => {
    const { s, sent } = service(201, { id: "t9", name: "T1" });
    const created = await s.createOpenTicket(
      OpenTicket.create(MervaxLocation.fromMap({ id: "L1", name: "Main" }), "T1"),
    );
    expect(created?.id).toBe("t9");
    // The creation time is expected with milliseconds and no zone letter at its end. The null
    // order must be present in the body, since toEqual tells null from a missing field.
    expect(sent[0].body).toEqual({
      name: "T1",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      location: { id: "L1", name: "Main" },
      cartTransaction: null,
    });
  });

  it("fails to delete a ticket the back end does not know", async () => {
    await expect(service(404, { message: "gone" }).s.deleteOpenTicket("t1")).rejects.toThrow(
      "Failed to delete Open Ticket",
    );
  });
});

describe("the open tickets page's list", () => {
  it("keeps the latest location's tickets when an earlier read answers last", async () => {
    // Keeps the resolve function of each read under its location id, so the test chooses which
    // read answers first. The read without a location is stored under undefined.
    const replies = new Map<string | undefined, (t: OpenTicket[]) => void>();
    const fake = {
      getOpenTickets: (locationId?: string) =>
        new Promise<OpenTicket[]>((resolve) => replies.set(locationId, resolve)),
    } as unknown as OpenTicketService;
    const { PosOpenTicketController } = await import("./pos-open-ticket-page");
    const c = new PosOpenTicketController(fake);
    const all = c.loadTickets();
    // Setting the location starts a read by itself; no call to loadTickets follows, yet the next
    // line finds a pending read for L1.
    c.location = MervaxLocation.fromMap({ id: "L1", name: "Main" });
    replies.get("L1")?.([new OpenTicket({ id: "t1", name: "Main 1" })]);
    // Gives the controller a turn to take in the L1 tickets before the older read is answered.
    await Promise.resolve();
    // This reply belongs to the read started first and arrives last. Were it taken, the tickets of
    // another choice would replace those of L1.
    replies.get(undefined)?.([new OpenTicket({ id: "t9", name: "Elsewhere" })]);
    await all;
    expect(c.tickets.value.map((t) => t.name)).toEqual(["Main 1"]);
    expect(c.isLoading).toBe(false);
  });
});

describe("creating a ticket against the sandbox", () => {
  let box: StartedSandbox;
  beforeAll(async () => {
    box = await startSandbox();
  });
  afterAll(() => box.close());
  // The sandbox is emptied of earlier tests' changes before the sign-in, whose token goes into the
  // fake session. The snackbar is stubbed so that failures can be checked without a screen.
  beforeEach(async () => {
    box.sandbox.reset();
    Platform.useDoubles();
    setLogWriter({ error: () => {}, debug: () => {} });
    putFakeSession().group = {
      idToken: (await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password)).idToken,
    };
    configureBackend({ apiBaseUrl: box.apiBaseUrl });
    vi.spyOn(Nav, "snackbar").mockResolvedValue(undefined as never);
  });
  // the list's reads after each write, let finish before the sandbox goes
  const reads: Promise<unknown>[] = [];
  // The order matters: the pending reads finish while the backend settings still point at the
  // sandbox. allSettled keeps a failed read from failing the test, and splice(0) empties the array
  // for the next one.
  afterEach(async () => {
    await Promise.allSettled(reads.splice(0));
    vi.restoreAllMocks();
    configureBackend();
    setLogWriter();
  });

  // Read from the sandbox's own state and not from the controller's list, so it shows what was
  // really made. Other ticket names are left out.
  const tickets = () => box.sandbox.state.openTickets.map((t) => t.name).filter((n) => n === "Patio");

  /** The page's controller at a location, naming a ticket "Patio"; `keys` gets the key of each create. */
  async function page(locationId: string) {
    const keys: string[] = [];
    const service = new OpenTicketService((input, init) => {
      // Wrapping init.headers in Headers makes the lookup work for whichever form the service
      // passes, and without regard to case.
      const key = new Headers(init.headers).get("Idempotency-Key");
      if (init.method === "POST" && key) keys.push(key);
      const reply = fetch(input, init);
      // A response body can be read once, so the clone is read here and the original is left to
      // the service.
      if (init.method === "GET") reads.push(reply.then((r) => r.clone().text()));
      return reply;
    });
    const { PosOpenTicketController } = await import("./pos-open-ticket-page");
    const c = new PosOpenTicketController(service);
    c.location = MervaxLocation.fromMap({ id: locationId, name: "Main Street" });
    c.name.text = "Patio";
    return { c, keys };
  }

  // After either fault the client cannot know whether the ticket was made, so the retry has to
  // carry the same key.
  it.each([
    ["a lost reply", { fault: "cut" }],
    ["a fault of the back end", { fault: "error", status: 500 }],
  ])("created again after %s is one ticket; once made, the next create is another", async (_, armed) => {
    const { c, keys } = await page(ids.mainLocation);
    // Arms the sandbox to spoil the next create. The fault strikes once: the first createTicket
    // reports an error and the second goes through.
    const fault = await fetch(`${box.url}/__sandbox/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "POST", path: "/api/openTicket", ...armed }),
    });
    expect(fault.status).toBe(201);
    await c.createTicket();
    expect(Nav.snackbar).toHaveBeenCalledWith("Error", expect.any(String));
    await c.createTicket();
    expect(keys).toHaveLength(2);
    // The repeated key is what lets the back end see both requests as one create, hence a single
    // ticket.
    expect(keys[1]).toBe(keys[0]);
    expect(tickets()).toEqual(["Patio"]);
    await c.createTicket();
    // Three creates with two different keys: the success has used up the first key, so the third
    // create makes a second ticket under the same name.
    expect(new Set(keys).size).toBe(2);
    expect(tickets()).toEqual(["Patio", "Patio"]);
  });

  it("a create refused (nothing made) leaves no key behind", async () => {
    // An id that the sandbox does not know as a location, so it refuses the create with a clear
    // answer.
    const { c, keys } = await page("00000000-0000-4000-8000-00000000dead");
    await c.createTicket();
    await c.createTicket();
    expect(keys).toHaveLength(2);
    // A refusal settles that nothing was made, so the next try counts as a new create with a key
    // of its own, in contrast to the faults above.
    expect(keys[1]).not.toBe(keys[0]);
    expect(tickets()).toEqual([]);
  });
});
