/*
 * Checks the clock's offset arithmetic on a device clock moved by hand, then checks that real HTTP
 * replies reach the app's shared clock. The first group hands `observe` invented headers and
 * times, so the expected offsets follow from plain sums; its clocks get a null store unless
 * persistence is the subject. The second group sends requests through both clients to a loopback
 * server with a fixed `Date` and reads the result from `serverClock()`. That clock is module
 * state, so it is replaced before each request and put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { configureBackend } from "./backend-settings";
import { HttpHandler, HttpRequest } from "./http-request";
import { MervaxAPI } from "./mervax-api";
import {
  parseHttpDate,
  ServerClock,
  type ServerClockStore,
  serverClock,
  setServerClock,
} from "./server-clock";
import { putFakeSession } from "./testing/fake-session";
import { type LoopbackServer, startLoopbackServer } from "./testing/loopback-server";

const BACK_END = Date.parse("2026-12-29T12:00:00.000Z");
/**
 * `toUTCString` drops the milliseconds, so a time 400 ms into a second gives the same header as
 * the start of that second.
 */
const httpDate = (millis: number) => new Date(millis).toUTCString();

/** A device clock the test moves by hand. */
function deviceClock(start: number) {
  // `read` closes over the object and not the number, so writing `state.now` changes what an
  // existing clock reads next.
  const state = { now: start };
  return { state, read: () => state.now };
}

function memoryStore(): ServerClockStore & { value: string | null } {
  // The methods reach `value` through this constant and not through `this`, so `save` still works
  // when a test detaches it and calls it bare.
  const store = {
    value: null as string | null,
    load: () => store.value,
    save: (v: string) => {
      store.value = v;
    },
  };
  return store;
}

describe("ServerClock", () => {
  it("gives the back end's time from one reply, within the header's second", () => {
    // the device is an hour behind; the reply left the back end 400 ms into its second
    const device = deviceClock(BACK_END + 400 - 3_600_000);
    const clock = new ServerClock(device.read, null);
    expect(clock.isKnown).toBe(false);
    expect(clock.now()).toBe(device.state.now);
    // The range runs from 3,599,600 (header minus arrival) to 3,600,650 (header plus 1000 minus
    // departure). Its middle is 3,600,125, which is 125 ms off the true hour.
    clock.observe({ date: httpDate(BACK_END), sentAt: device.state.now - 50 });
    expect(clock.isKnown).toBe(true);
    expect(Math.abs(clock.now() - (BACK_END + 400))).toBeLessThan(1000);
    expect(Math.abs(clock.offsetMillis() - 3_600_000)).toBeLessThan(1000);
  });

  it.each([
    ["no Date header", { date: undefined }],
    ["an empty Date header", { date: "" }],
    ["a Date that is not a date", { date: "yesterday-ish" }],
    ["a reply served from a cache", { date: httpDate(BACK_END - 86_400_000), age: "3600" }],
  ])("keeps what it had for %s", (_, reply) => {
    const device = deviceClock(BACK_END + 500 + 60_000);
    const clock = new ServerClock(device.read, null);
    // Without `sentAt` the departure counts as the arrival, so the range is exactly one second
    // wide: -60,500 to -59,500, read as -60,000.
    clock.observe({ date: httpDate(BACK_END), receivedAt: device.state.now });
    const before = clock.offsetMillis();
    // The cached case needs its `age`: a `Date` one day old gives a range that does not meet the
    // kept one, and without the age check it would replace the estimate.
    clock.observe(reply);
    expect(clock.offsetMillis()).toBe(before);
  });

  it("narrows to a stable estimate over replies instead of jumping with each second", () => {
    // true offset: the back end is 12.3 s ahead of the device
    const trueOffset = 12_300;
    const device = deviceClock(BACK_END);
    const clock = new ServerClock(device.read, null);
    const estimates: number[] = [];
    for (let i = 0; i < 40; i++) {
      const sent = device.state.now;
      // The trip takes 20 to 79 ms and the reply is made 10 to 19 ms after departure, so it is
      // always made before it arrives. The true offset therefore lies in every range, and no reply
      // restarts the estimate.
      device.state.now += 20 + ((i * 37) % 60); // the round trip
      const madeAt = sent + 10 + ((i * 13) % 10) + trueOffset;
      clock.observe({ date: httpDate(Math.floor(madeAt / 1000) * 1000), sentAt: sent });
      estimates.push(clock.offsetMillis());
      // Uneven gaps make replies fall at different points of the back end's second. Those made
      // early in a second pull the upper bound down and those made late push the lower bound up; a
      // constant position would leave the range wide.
      device.state.now += 137 + ((i * 211) % 900); // time between replies
    }
    for (const e of estimates) expect(Math.abs(e - trueOffset)).toBeLessThan(1000);
    // once narrowed, later replies do not move it back and forth by the header's second
    const late = estimates.slice(20);
    expect(Math.max(...late) - Math.min(...late)).toBeLessThan(200);
    expect(Math.abs(late[late.length - 1] - trueOffset)).toBeLessThan(150);
  });

  it("follows a device clock that was moved, at the next reply", () => {
    const device = deviceClock(BACK_END + 300);
    const clock = new ServerClock(device.read, null);
    clock.observe({ date: httpDate(BACK_END), sentAt: device.state.now - 20 });
    expect(Math.abs(clock.offsetMillis())).toBeLessThan(1000);
    // the device clock is moved a day ahead: until a reply, the last offset still holds
    device.state.now += 86_400_000;
    expect(Math.abs(clock.now() - (BACK_END + 300) - 86_400_000)).toBeLessThan(1000);
    // The new range is about -86,399,300 to -86,398,280, far from the kept -300 to 720. They do
    // not meet, so the kept range is dropped and this one reply sets the offset.
    clock.observe({ date: httpDate(BACK_END + 1000), sentAt: device.state.now - 20 });
    expect(Math.abs(clock.now() - (BACK_END + 1300))).toBeLessThan(1000);
    // and then an hour behind the true time
    device.state.now -= 86_400_000 + 3_600_000;
    clock.observe({ date: httpDate(BACK_END), sentAt: device.state.now - 20 });
    expect(Math.abs(clock.offsetMillis() - 3_600_000)).toBeLessThan(1000);
  });

  it("keeps its estimate for the next start, and ignores a kept one it cannot read", () => {
    const store = memoryStore();
    const device = deviceClock(BACK_END - 7_200_000);
    // This clock is dropped at once, so whatever the next one knows can only have come through the
    // store.
    new ServerClock(device.read, store).observe({ date: httpDate(BACK_END), sentAt: device.state.now });
    const next = new ServerClock(device.read, store);
    expect(next.isKnown).toBe(true);
    expect(Math.abs(next.offsetMillis() - 7_200_000)).toBeLessThan(1000);
    // Cut-off JSON makes the parse throw, which the clock catches. Each check needs a new clock,
    // because a clock reads its store only once.
    store.value = "[1,";
    expect(new ServerClock(device.read, store).isKnown).toBe(false);
    // This parses as two finite numbers, but the low bound is above the high one, so it is not a
    // range and is ignored.
    store.value = "[5,1]";
    expect(new ServerClock(device.read, store).isKnown).toBe(false);
  });

  it("writes its store only when a reply moved the estimate", () => {
    const store = memoryStore();
    const writes: string[] = [];
    const save = store.save;
    // The wrapper has to be in place before the first reply, since that reply already writes.
    store.save = (v) => {
      writes.push(v);
      save(v);
    };
    const device = deviceClock(BACK_END + 400);
    const clock = new ServerClock(device.read, store);
    clock.observe({ date: httpDate(BACK_END), sentAt: device.state.now - 100 });
    // a reply that says nothing new, then one that narrows the range
    clock.observe({ date: httpDate(BACK_END), sentAt: device.state.now - 100 });
    // The first reply kept -400 to 700 and its repeat left that unchanged. The shorter trip lowers
    // the upper bound to 610, which makes the second write.
    clock.observe({ date: httpDate(BACK_END), sentAt: device.state.now - 10 });
    expect(writes).toHaveLength(2);
    expect(new ServerClock(device.read, store).offsetMillis()).toBe(clock.offsetMillis());
  });

  it("parses HTTP dates", () => {
    expect(parseHttpDate("Tue, 29 Dec 2026 12:00:00 GMT")).toBe(BACK_END);
    expect(parseHttpDate(null)).toBeNull();
    // `Date.parse` would turn the array into text and accept it, so it is the type check that
    // refuses it.
    expect(parseHttpDate(["Tue, 29 Dec 2026 12:00:00 GMT"])).toBeNull();
  });
});

describe("both roads read the reply's Date", () => {
  let server: LoopbackServer;
  // A day after the fixed instant, not after the real clock. The tests below run on the real
  // `Date.now()`, so they expect the difference between the two, whatever day they run.
  const dayAhead = BACK_END + 86_400_000;
  beforeAll(async () => {
    server = await startLoopbackServer();
    server.handle((_, res) => {
      res.writeHead(200, { "content-type": "application/json", date: httpDate(dayAhead) });
      res.end("{}");
    });
  });
  afterAll(() => server.close());
  // The clock, the back-end settings and the `Get` registrations outlive a test. A null clock
  // makes the next `serverClock()` call build a default one.
  afterEach(() => {
    setServerClock(null);
    configureBackend();
    Get.reset();
  });

  it("on the facade's client and on the second road, replies and error replies alike", async () => {
    Get.reset();
    putFakeSession().signIn("biz-1");
    configureBackend({ apiBaseUrl: server.url });
    setServerClock(new ServerClock(() => Date.now(), null));
    const facade = new MervaxAPI({ baseURL: server.url });
    await facade.client.get("/anything");
    // The middle of the range sits about half a second above this difference, and time passes
    // before the check, hence the two-second tolerance.
    expect(Math.abs(serverClock().offsetMillis() - (dayAhead - Date.now()))).toBeLessThan(2000);

    // A fresh clock with offset 0 makes this road supply its own reading; the estimate from the
    // request above would otherwise satisfy the check.
    setServerClock(new ServerClock(() => Date.now(), null));
    await new HttpRequest().exec(HttpHandler.getData("anything", {}));
    expect(Math.abs(serverClock().offsetMillis() - (dayAhead - Date.now()))).toBeLessThan(2000);

    server.handle((_, res) => {
      res.writeHead(401, { "content-type": "application/json", date: httpDate(dayAhead) });
      res.end('{"message":"Unauthorized"}');
    });
    setServerClock(new ServerClock(() => Date.now(), null));
    // The call must reject and still leave a reading behind, so the header has to be read on the
    // error path too.
    await expect(facade.client.get("/anything")).rejects.toThrow();
    expect(Math.abs(serverClock().offsetMillis() - (dayAhead - Date.now()))).toBeLessThan(2000);
  });
});
