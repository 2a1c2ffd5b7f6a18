import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { Get, NotRegisteredError } from "./registry";

class Counter extends Controller {
  static closed = 0;
  inits = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    Counter.closed++;
  }
}
class Other {}
abstract class Service {
  abstract name(): string;
}
class RealService extends Service {
  name() {
    return "real";
  }
}

beforeEach(() => {
  Get.reset();
  Counter.closed = 0;
});

describe("registry", () => {
  it.each([
    {
      what: "put of a registered type keeps the first instance and returns it",
      run: () => {
        const a = Get.put(new Counter());
        const b = Get.put(new Counter());
        return [b === a, Get.find(Counter) === a, a.inits];
      },
      expected: [true, true, 1],
    },
    {
      what: "tags keep separate instances of one class",
      run: () => {
        const a = Get.put(new Counter(), { tag: "a" });
        const b = Get.put(new Counter(), { tag: "b" });
        return [a === b, Get.find(Counter, "a") === a, Get.isRegistered(Counter)];
      },
      expected: [false, true, false],
    },
    {
      what: "lazyPut builds on first find only, once",
      run: () => {
        const build = vi.fn(() => new Counter());
        Get.lazyPut(Counter, build);
        const before = build.mock.calls.length;
        const x = Get.find(Counter);
        const y = Get.find(Counter);
        return [before, build.mock.calls.length, x === y, x.inits];
      },
      expected: [0, 1, true, 1],
    },
    {
      what: "delete spares a permanent registration unless forced",
      run: () => {
        Get.put(new Counter(), { permanent: true });
        const soft = Get.delete(Counter);
        const still = Get.isRegistered(Counter);
        const hard = Get.delete(Counter, { force: true });
        return [soft, still, hard, Get.isRegistered(Counter), Counter.closed];
      },
      expected: [false, true, true, false, 1],
    },
    {
      what: "replace removes a permanent one and registers the new one for the whole run",
      run: () => {
        const a = Get.put(new Counter(), { permanent: true });
        const b = Get.replace(new Counter());
        const softDelete = Get.delete(Counter);
        return [a === b, Get.find(Counter) === b, Counter.closed, softDelete];
      },
      expected: [false, true, 1, false],
    },
    {
      what: "a fenix registration is rebuilt after a delete",
      run: () => {
        Get.lazyPut(Counter, () => new Counter(), { fenix: true });
        const a = Get.find(Counter);
        Get.delete(Counter);
        const b = Get.find(Counter);
        return [a === b, Counter.closed];
      },
      expected: [false, 1],
    },
    {
      what: "registering under a base class",
      run: () => {
        Get.put(new RealService(), { as: Service });
        return [Get.find(Service).name(), Get.isRegistered(RealService)];
      },
      expected: ["real", false],
    },
    {
      what: "putIfAbsent builds nothing when registered",
      run: () => {
        const a = Get.put(new Counter());
        const build = vi.fn(() => new Counter());
        return [Get.putIfAbsent(Counter, build) === a, build.mock.calls.length];
      },
      expected: [true, 0],
    },
  ])("$what", ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });

  it("find of a missing type throws a typed error naming it", () => {
    expect(() => Get.find(Other)).toThrow(NotRegisteredError);
    expect(() => Get.find(Other)).toThrow(/"Other"/);
    expect(Get.tryFind(Other)).toBeUndefined();
  });

  it("deleteScope removes only what the scope registered, and spares permanent ones", () => {
    Get.runInScope("r1", () => {
      Get.put(new Counter());
      Get.put(new Other(), { permanent: true });
    });
    Get.put(new Counter(), { tag: "global" });
    Get.deleteScope("r1");
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(Get.isRegistered(Other)).toBe(true);
    expect(Get.isRegistered(Counter, "global")).toBe(true);
    expect(Counter.closed).toBe(1);
  });

  it("onReady runs after onInit, and not once the controller is closed", async () => {
    const order: string[] = [];
    class C extends Controller {
      override onInit() {
        order.push("init");
      }
      override onReady() {
        order.push("ready");
      }
    }
    class D extends C {}
    Get.put(new C());
    Get.put(new D());
    Get.delete(D);
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(["init", "init", "ready"]);
  });

  it("a controller's timers stop when it closes", async () => {
    let ticks = 0;
    class Ticker extends Controller {
      override onInit() {
        this.setPeriodic(1, () => ticks++);
      }
    }
    Get.put(new Ticker());
    await new Promise((r) => setTimeout(r, 10));
    Get.delete(Ticker);
    const at = ticks;
    await new Promise((r) => setTimeout(r, 10));
    expect(at).toBeGreaterThan(0);
    expect(ticks).toBe(at);
  });
});
