/*
 * Exercises how PosTopLevelController finds, restores, switches and closes a cash register, with
 * its services replaced by in-memory ones. A load picks the register remembered in the
 * preferences, from the device's copy or from the back end's list, and a selection then sets off
 * reloads that the tests count through the dependents' callbacks. The controller also starts a
 * first load of its own, so many cases wait for that to end or hold its answers back. Counters and
 * preferences are module variables renewed before each test, while Get, Nav and Platform are reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PosActiveUser } from "../app-state/pos-active-user";
import type { CashRegisterApi } from "../auth/pos-login/cash-register-api";
import { setLogWriter } from "../common/logging";
import * as errorDialog from "../components/error-dialog";
import { Get, Nav } from "../framework";
import { Platform } from "../platform";
import { CashRegister } from "../records/cash-register";
import { CashRegisterLog } from "../registers/cash-register-log";
import { EMPTY_SUMMARY } from "../registers/cash-register-report";
import {
  EARLY_COPY_WAIT_MS,
  LAST_USED_REGISTER_KEY,
  PosTopLevelController,
} from "./pos-top-level-controller";
import { defaultPosTopLevelServices, type PosTopLevelServices } from "./pos-top-level-services";

/**
 * Both registers share location l1, so a case that needs a change of location has to bring its own
 * record.
 */
const registers = [
  new CashRegister({ id: "r1", name: "Front", isActive: true, location: { id: "l1", name: "Main" } }),
  new CashRegister({ id: "r2", name: "Bar", isActive: true, location: { id: "l1", name: "Main" } }),
];

let prefs: Map<string, string>;
/**
 * Read when a user request is made, not when the controller is built; the request for the register
 * with this id then throws.
 */
let failingUser: string | undefined;
let reloads: number;
let dataReloads: number;

/**
 * Builds a controller on the shared variables and registers it with Get. Overrides replace whole
 * services, not single methods, so a test that passes its own sessions or registers has to supply
 * every method its path calls.
 */
function controller(overrides: Partial<PosTopLevelServices> = {}): PosTopLevelController {
  const api = {
    getCashRegisterOptions: async () => registers,
    getActiveUser: async (r: CashRegister) => {
      if (r.id === failingUser) throw new Error("status 500");
      return new PosActiveUser({ id: `u-${r.id}`, name: `User ${r.id}` });
    },
  } as unknown as CashRegisterApi;
  const pos = new PosTopLevelController({
    ...defaultPosTopLevelServices,
    registers: () => api,
    getEmployees: async () => [],
    getTimesheets: async () => [],
    // A Map gives undefined for a missing key; the service answers null instead.
    readPreference: async (k) => prefs.get(k) ?? null,
    writePreference: async (k, v) => void prefs.set(k, v),
    sessions: () => ({
      getLogs: async () => [],
      generateReport: async () => [],
      getTransactionSummary: async () => EMPTY_SUMMARY,
      openRegister: async () => CashRegisterLog.fromMap({ id: "log" }),
      updateLog: async () => {},
    }),
    ...overrides,
  });
  // Assigned before the controller is registered, so reloads from then on are counted. Tests that
  // add reloadOrders spread this object to keep both counters running.
  pos.dependents = { reloadCatalogue: () => reloads++, reloadPosData: () => dataReloads++ };
  return Get.put(pos);
}

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  prefs = new Map();
  failingUser = undefined;
  reloads = 0;
  dataReloads = 0;
});
afterEach(() => {
  Get.reset();
  Nav.reset();
  Platform.reset();
  setLogWriter();
});

describe("registers", () => {
  it("a first start selects nothing and offers the picker once", async () => {
    const pos = controller();
    let offered = 0;
    // Set in the same synchronous run as the construction, so the hook is in place before any
    // awaited answer arrives. The count of 1 also covers the controller's own load running beside
    // the explicit one.
    pos.onNoCashRegister = () => offered++;
    await pos.loadCashRegisters();
    expect([pos.cashRegister.value, offered]).toEqual([null, 1]);
  });

  it("offers the picker to a screen that sets its hook after the load ended", async () => {
    const pos = controller();
    await pos.loadCashRegisters();
    let offered = 0;
    pos.onNoCashRegister = () => offered++;
    // One microtask turn is all the late offer may take; a timer-based one would still read 0
    // below.
    await Promise.resolve();
    expect(offered).toBe(1);
  });

  it("restores the remembered register, and one failing active-user request keeps the others", async () => {
    prefs.set(LAST_USED_REGISTER_KEY, "r2");
    // r1's request throws while r2's succeeds, so the map of active users ends up with the key r2
    // alone and the load itself does not reject.
    failingUser = "r1";
    const pos = controller();
    await pos.loadCashRegisters();
    expect(pos.cashRegister.value?.id).toBe("r2");
    expect([...pos.activeUsers.toMap().keys()]).toEqual(["r2"]);
  });

  it("a reload puts the fresh copy of the selected register in place and remembers it again", async () => {
    const pos = controller();
    pos.selectRegister(registers[0]);
    // Empties the store after the selection, so the last assertion can only be met by a write made
    // later than this.
    prefs.clear();
    await pos.loadCashRegisters({ reload: true });
    expect(pos.cashRegister.value?.id).toBe("r1");
    await Promise.resolve();
    expect(prefs.get(LAST_USED_REGISTER_KEY)).toBe("r1");
  });

  describe("the remembered register from the device's copy", () => {
    const moved = new CashRegister({
      id: "r2",
      name: "Bar",
      isActive: true,
      location: { id: "l2", name: "Mall" },
    });
    /** A back end whose register lists wait until `answer` (every load the controller starts). */
    function slowBackEnd() {
      // Holds the settle functions of unanswered list requests. Both answer and fail empty it with
      // splice(0) before settling, so a request made afterwards waits for the next call.
      const waiting: { resolve(list: CashRegister[]): void; reject(e: Error): void }[] = [];
      const api = {
        getCashRegisterOptions: () =>
          new Promise<CashRegister[]>((resolve, reject) => waiting.push({ resolve, reject })),
        // No register has an active user here, which keeps these cases about the list alone.
        getActiveUser: async () => null,
      } as unknown as CashRegisterApi;
      return {
        api,
        answer: (list: CashRegister[]) => {
          for (const w of waiting.splice(0)) w.resolve(list);
        },
        fail: (e: Error) => {
          for (const w of waiting.splice(0)) w.reject(e);
        },
      };
    }

    // the device's copy as the store keeps it: filed under its business
    const stored = [registers[0], new CashRegister({ ...registers[1].toMap(), businessId: "b1" })];
    // Same id and location as the stored r2 but another name: a change that calls for the fresh
    // record, not for new data.
    const renamed = new CashRegister({ ...registers[1].toMap(), name: "Bar 2" });
    // Built without the businessId that the stored copy carries. The row using it expects the
    // stored object to stay, so that difference alone must not count as a change.
    const sameAsStored = new CashRegister(registers[1].toMap());
    // After the title come the back end's list, the register expected at the end, the number of
    // data reloads and the number of picker offers. Reloads include the one made for the early
    // copy: a rename stays at 1, while a move from l1 to l2 makes it 2.
    it.each([
      ["changed in place: its fresh copy, nothing loaded again", [registers[0], renamed], renamed, 1, 0],
      ["unchanged: the device's copy stays, drawn once", [registers[0], sameAsStored], stored[1], 1, 0],
      ["a register moved elsewhere: selected again", [registers[0], moved], moved, 2, 0],
      ["a register no longer active: dropped, the picker offered", [registers[0]], null, 1, 1],
    ])("is selected before the back end answers; %s", async (_, fresh, selected, loads, offered) => {
      prefs.set(LAST_USED_REGISTER_KEY, "r2");
      const back = slowBackEnd();
      const pos = controller({ registers: () => back.api, cachedRegisters: async () => stored });
      let picker = 0;
      pos.onNoCashRegister = () => picker++;
      const load = pos.loadCashRegisters();
      // Compared by identity: the object from the device's copy must be selected while the back
      // end's requests are still unanswered.
      await vi.waitFor(() => expect(pos.cashRegister.value).toBe(stored[1]));
      expect(dataReloads).toBe(1);
      back.answer(fresh);
      await load;
      // Identity again, as renamed and stored[1] share an id and only the object tells whether the
      // record was replaced.
      expect(pos.cashRegister.value).toBe(selected);
      expect([dataReloads, picker]).toEqual([loads, offered]);
    });

    it("is taken back when the load fails, as a failed load restores none", async () => {
      prefs.set(LAST_USED_REGISTER_KEY, "r1");
      const back = slowBackEnd();
      const pos = controller({ registers: () => back.api, cachedRegisters: async () => registers });
      const load = pos.loadCashRegisters();
      await vi.waitFor(() => expect(pos.cashRegister.value?.id).toBe("r1"));
      back.fail(new Error("status 500"));
      // The load must resolve despite the failure; a rejection would end the test here.
      await load;
      expect(pos.cashRegister.value).toBeNull();
    });

    it("the others' active users are read after the sell screen is drawn; a reload's answer stands", async () => {
      prefs.set(LAST_USED_REGISTER_KEY, "r2");
      // User requests in the order they were made, each left open until its answer is called. The
      // indexes used below rely on that order.
      const asked: { register: string; answer(name: string): void }[] = [];
      // the loads of the list (the POS's own first one too) wait for `answerList`, later ones do not
      const lists: Array<(list: CashRegister[]) => void> = [];
      // Once true, list requests resolve directly, so the reload further down needs no second
      // release.
      let answered = false;
      const answerList = () => {
        answered = true;
        for (const resolve of lists.splice(0)) resolve(registers);
      };
      const api = {
        getCashRegisterOptions: () =>
          answered
            ? Promise.resolve(registers)
            : new Promise<CashRegister[]>((resolve) => lists.push(resolve)),
        getActiveUser: (r: CashRegister) =>
          new Promise<PosActiveUser>((resolve) =>
            asked.push({ register: r.id, answer: (name) => resolve(new PosActiveUser({ id: r.id, name })) }),
          ),
      } as unknown as CashRegisterApi;
      // Collects frame and idle callbacks so the test decides when the page has settled. The two
      // passes below matter: an idle callback queued by a frame callback lands in the emptied
      // array and runs in the second pass.
      const waiting: Array<() => void> = [];
      vi.stubGlobal("requestAnimationFrame", (cb: () => void) => waiting.push(cb));
      vi.stubGlobal("requestIdleCallback", (cb: () => void) => waiting.push(cb));
      try {
        const pos = controller({ registers: () => api, cachedRegisters: async () => registers });
        // the POS's own first load ends without waiting for the list's users; only the selected
        // register's is asked
        await vi.waitFor(() => expect(pos.cashRegister.value?.id).toBe("r2"));
        answerList();
        // Loading ends although the one user request made so far has no answer yet, so the load
        // does not wait for it.
        await vi.waitFor(() => expect(pos.isLoading).toBe(false));
        expect(pos.cashRegister.value?.id).toBe("r2");
        expect(asked.map((a) => a.register)).toEqual(["r2"]);
        asked[0].answer("selected");
        // the frame drawn and the page idle: the list's users are asked
        for (let i = 0; i < 2; i++) for (const cb of waiting.splice(0)) cb();
        // r2 is asked twice: first as the selected register, then again as part of the list.
        await vi.waitFor(() => expect(asked.map((a) => a.register)).toEqual(["r2", "r1", "r2"]));
        // a reload meanwhile asks again; the first read's late answers are dropped
        const reload = pos.loadCashRegisters({ reload: true });
        // Three earlier requests plus the reload's two make five, so indexes 3 and 4 belong to the
        // reload.
        await vi.waitFor(() => expect(asked).toHaveLength(5));
        for (const a of asked.slice(3)) a.answer("fresh");
        await reload;
        // The older requests are answered last, which would overwrite the fresh names if the
        // latest answer to arrive won.
        for (const a of asked.slice(0, 3)) a.answer("stale");
        // A timer turn lets the handlers of the stale answers run before the map is read.
        await new Promise((r) => setTimeout(r, 0));
        expect([...pos.activeUsers.toMap().values()].map((u) => u.name)).toEqual(["fresh", "fresh"]);
      } finally {
        // In finally, so a failed assertion does not leave later tests with frame and idle
        // callbacks that nobody runs.
        vi.unstubAllGlobals();
      }
    });

    it.each([
      ["a copy drawn at once: the list is asked once the sell screen has settled", "r2", false],
      ["no copy: the list is asked at once", undefined, true],
    ])("on a screen drawn while the registers load, %s", async (_, remembered, atOnce) => {
      if (remembered) prefs.set(LAST_USED_REGISTER_KEY, remembered);
      const back = slowBackEnd();
      let asked = 0;
      // Counts the request, then passes it on to the slow back end, which still holds the answer.
      const api = { ...back.api, getCashRegisterOptions: () => (asked++, back.api.getCashRegisterOptions()) };
      const waiting: Array<() => void> = [];
      vi.stubGlobal("requestAnimationFrame", (cb: () => void) => waiting.push(cb));
      vi.stubGlobal("requestIdleCallback", (cb: () => void) => waiting.push(cb));
      try {
        const pos = controller({
          registers: () => api as unknown as CashRegisterApi,
          cachedRegisters: async () => stored,
        });
        // the POS's own first load, as it opens
        pos.drawnWhileLoading = true;
        // Real time passes while frame and idle callbacks stay held, so a count of 0 with a copy
        // shows the request is waiting for those and is not merely late.
        await new Promise((r) => setTimeout(r, 20));
        expect(pos.cashRegister.value).toBe(remembered ? stored[1] : null);
        expect(asked).toBe(atOnce ? 1 : 0);
        // the frame drawn and the page idle
        for (let i = 0; i < 2; i++) for (const cb of waiting.splice(0)) cb();
        // Still 1 in the row without a copy: settling must not send the list request a second
        // time.
        await vi.waitFor(() => expect(asked).toBe(1));
        back.answer([registers[0], renamed]);
        await vi.waitFor(() => expect(pos.cashRegisterList.value).toHaveLength(2));
        // The early copy gives way to the renamed record; with nothing remembered, a list of two
        // registers selects neither.
        expect(pos.cashRegister.value).toBe(remembered ? renamed : null);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it("on a screen drawn while the registers load, a copy that is slow to read holds the list up for a while only", async () => {
      // Only the timeout functions are faked; promises go on as usual, and the async advance lets
      // them run between timers.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        prefs.set(LAST_USED_REGISTER_KEY, "r2");
        let asked = 0;
        const api = {
          getCashRegisterOptions: async () => (asked++, registers),
          getActiveUser: async () => null,
        } as unknown as CashRegisterApi;
        // The device's copy never arrives, so only the time limit can release the list request.
        const pos = controller({ registers: () => api, cachedRegisters: () => new Promise(() => {}) });
        pos.drawnWhileLoading = true;
        // Stops 10 ms short of the limit, where nothing may be asked yet; the next step of 20 ms
        // ends 10 ms past it.
        await vi.advanceTimersByTimeAsync(EARLY_COPY_WAIT_MS - 10);
        expect(asked).toBe(0);
        await vi.advanceTimersByTimeAsync(20);
        expect(asked).toBe(1);
        await vi.waitFor(() => expect(pos.cashRegister.value).toBe(registers[1]));
      } finally {
        vi.useRealTimers();
      }
    });

    it("waits for the back end when the device keeps no copy of it, and a late copy changes nothing", async () => {
      prefs.set(LAST_USED_REGISTER_KEY, "r2");
      // Replaced by the promise's resolver once the controller asks for the copy, which lets the
      // test deliver it after the load has ended.
      let keep = (_: CashRegister[]) => {};
      const pos = controller({
        cachedRegisters: () => new Promise<CashRegister[]>((r) => (keep = r)),
      });
      await pos.loadCashRegisters();
      expect(pos.cashRegister.value).toBe(registers[1]);
      // A snapshot, because the loads so far have already counted; only a reload caused by the
      // late copy would change it.
      const loads = dataReloads;
      keep([registers[0], registers[1]]);
      await Promise.resolve();
      expect(dataReloads).toBe(loads);
    });
  });

  // Both rows expect exactly one load of the open orders, whether a register is found or not.
  it.each([
    ["a remembered register loads them once, with its location", "r2", 1],
    ["no register: they are loaded once the registers are", undefined, 1],
  ])("the open orders as the POS opens: %s", async (_, remembered, loads) => {
    if (remembered) prefs.set(LAST_USED_REGISTER_KEY, remembered);
    const pos = controller({ cachedRegisters: async () => registers });
    let orders = 0;
    pos.dependents = { ...pos.dependents!, reloadOrders: () => orders++ };
    // the POS's own first load (when it is ready), and the connection's state learnt
    await vi.waitFor(() => expect([orders > 0, pos.isLoading]).toEqual([true, false]));
    // The wait above ends at the first load; this pause gives an unwanted second one time to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(orders).toBe(loads);
  });

  it("reads the first register's session figures and open orders once the page has settled, a switch's at once", async () => {
    let logs = 0;
    let orders = 0;
    const pos = controller({
      sessions: () => ({
        getLogs: async () => {
          logs++;
          return [];
        },
        generateReport: async () => [],
        getTransactionSummary: async () => EMPTY_SUMMARY,
        openRegister: async () => CashRegisterLog.fromMap({ id: "log" }),
        updateLog: async () => {},
      }),
    });
    pos.dependents = { ...pos.dependents!, reloadOrders: () => orders++ };
    // no "select a register" screen while the first load may still find one
    expect(pos.registerSettled.value).toBe(false);
    // the POS's own start (its connection check, its first register load) is over before the choice
    await vi.waitFor(() =>
      expect([pos.connectivity.isKnown, pos.registerSettled.value]).toEqual([true, true]),
    );
    // Lets work left over from the start finish with the real globals, so the queue stubbed next
    // holds only what the selection causes.
    await new Promise((r) => setTimeout(r, 50));
    const waiting: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => waiting.push(cb));
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => waiting.push(cb));
    try {
      const counts = () => [reloads, logs, orders];
      // Baselines, since the start may have counted already; the assertions below look at
      // increases only.
      const [r0, l0, o0] = counts();
      const settled = () => new Promise((r) => setTimeout(r, 0));
      pos.selectRegister(registers[0]);
      await settled();
      // the catalogue first
      expect(counts()).toEqual([r0 + 1, l0, o0]);
      // Shifting one at a time also runs callbacks queued by earlier callbacks, until none is
      // left.
      while (waiting.length) waiting.shift()?.();
      await settled();
      // Session logs and orders each rise by one, while the catalogue count stays where the
      // selection put it: settling does not reload it.
      expect(counts()).toEqual([r0 + 1, l0 + 1, o0 + 1]);
      pos.selectRegister(registers[1]);
      await settled();
      // The queue was not run after the switch, so all three reads must have started without
      // waiting for a frame or an idle page.
      expect(counts()).toEqual([r0 + 2, l0 + 2, o0 + 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("null selects nothing", () => {
    const pos = controller();
    pos.selectRegister(null);
    // Neither a register nor a catalogue reload may result.
    expect([pos.cashRegister.value, reloads]).toEqual([null, 0]);
  });
});

describe("closing the register", () => {
  // Puts the real showErrorDialog back after a case that spied on it.
  afterEach(() => vi.restoreAllMocks());

  it("names whoever closes the session, and never the opener when no one is at the till", async () => {
    const closed: (string | null | undefined)[] = [];
    const pos = controller({
      sessions: () => ({
        // The open session names its opener, so a close that fell back on the opener would record
        // u-opener and fail the last assertion.
        getLogs: async () => [
          CashRegisterLog.fromMap({
            id: "log-1",
            openedAt: "2030-01-02T08:00:00.000Z",
            openedBy: { id: "u-opener", firstName: "Olga" },
          }),
        ],
        generateReport: async () => [],
        getTransactionSummary: async () => EMPTY_SUMMARY,
        openRegister: async () => CashRegisterLog.fromMap({ id: "log" }),
        // Keeps the closer's id as passed, so null and undefined stay distinct in the comparison
        // at the end.
        updateLog: async (_r, closer) => void closed.push(closer),
      }),
    });
    await pos.loadCashRegisters();
    pos.selectRegister(registers[0]);
    // The selection starts loads of its own; the user at the till is set after they end, so that a
    // late answer does not replace it.
    await vi.waitFor(() => expect(pos.isLoading).toBe(false));
    pos.activePosUser.value = new PosActiveUser({ id: "u-closer", name: "Carl" });
    expect(await pos.closeRegister(100, undefined)).toBe(true);
    await vi.waitFor(() => expect(pos.isLoading).toBe(false));
    // No one is at the till for the second close. It can go through because getLogs keeps
    // returning the same open session.
    pos.activePosUser.value = null;
    expect(await pos.closeRegister(100, undefined)).toBe(true);
    expect(closed).toEqual(["u-closer", null]);
  });

  // a close whose reply is lost after it got in ends closed, without an error; one the back end
  // refused keeps the register open and says why
  it.each([
    { reply: "lost after it got in", closesOnBackEnd: true, result: true, errors: 0 },
    { reply: "refused", closesOnBackEnd: false, result: false, errors: 1 },
  ])("a close whose reply is $reply", async ({ closesOnBackEnd, result, errors }) => {
    // The mock opens no dialog but returns a promise carrying an overlayId, and its call count
    // tells how many errors were shown.
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    // The back end's own state, read by both the register list and the session logs, so the two
    // agree whenever the controller reads them again.
    let opened = true;
    // Built anew on each call, so a list requested after the close carries the current isOpened.
    const list = () => registers.map((r) => new CashRegister({ ...r.toMap(), isOpened: opened }));
    const pos = controller({
      registers: () =>
        ({
          getCashRegisterOptions: async () => list(),
          getActiveUser: async () => null,
        }) as unknown as CashRegisterApi,
      sessions: () => ({
        getLogs: async () =>
          opened ? [CashRegisterLog.fromMap({ id: "log-1", openedAt: "2030-01-02T08:00:00.000Z" })] : [],
        generateReport: async () => [],
        getTransactionSummary: async () => EMPTY_SUMMARY,
        openRegister: async () => CashRegisterLog.fromMap({ id: "log" }),
        // Throws the same error in both rows; the only difference is whether the session was
        // closed first. The error alone cannot tell them apart, only what the back end reports
        // afterwards.
        updateLog: async () => {
          if (closesOnBackEnd) opened = false;
          throw new Error("Network Error");
        },
      }),
    });
    await pos.loadCashRegisters();
    // Taken from list() and not from registers, because the selected record needs isOpened to be
    // true for there to be something to close.
    pos.selectRegister(list()[0]);
    await vi.waitFor(() => expect(pos.isLoading).toBe(false));
    expect(await pos.closeRegister(100, undefined)).toBe(result);
    // Lost reply: the register reads closed with 0 errors. Refused: it stays open with 1 error.
    expect([pos.cashRegister.value?.isOpened, shown.mock.calls.length]).toEqual([!closesOnBackEnd, errors]);
    // pressed again after it got in: the register reads closed, and nothing is sent again
    if (closesOnBackEnd) expect(await pos.closeRegister(100, undefined)).toBe(true);
  });
});
