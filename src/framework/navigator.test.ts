import { beforeEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { BindingsBuilder, GetPage, type LoadedRoute, Nav, withName } from "./navigator";
import { Get } from "./registry";
import { I18n } from "./translations";

class AController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class BController extends Controller {}
class Shared extends Controller {}
class Global extends Controller {}

const page = () => null;
const routes = [
  new GetPage({ name: "/a", page, binding: new BindingsBuilder(() => Get.put(new AController())) }),
  new GetPage({
    name: "/b",
    page,
    binding: new BindingsBuilder(() => {
      Get.put(new BController());
      Get.put(new Shared());
    }),
  }),
  new GetPage({
    name: "/c",
    page,
    binding: new BindingsBuilder(() => {
      Get.put(new Shared());
      Get.put(new Global(), { permanent: true });
    }),
  }),
];

beforeEach(() => {
  Nav.reset();
  Get.reset();
  Nav.setup({ routes });
});

const names = () => Nav.routes.map((r) => r.name);

describe("navigator", () => {
  it("a result given to back reaches the one who pushed", async () => {
    void Nav.toNamed("/a");
    const result = Nav.toNamed<string>("/b", { arguments: { id: 7 } });
    expect(Nav.arguments).toEqual({ id: 7 });
    Nav.back("done");
    await expect(result).resolves.toBe("done");
    expect(Nav.currentRoute).toBe("/a");
    expect(Get.isRegistered(BController)).toBe(false);
  });

  it("back on the first route does nothing", () => {
    void Nav.toNamed("/a");
    Nav.back();
    expect(names()).toEqual(["/a"]);
  });

  it("offAll runs the new binding first and removes only what the old routes created", () => {
    void Nav.toNamed("/a");
    void Nav.toNamed("/b");
    const a = Get.find(AController);
    const shared = Get.find(Shared);
    void Nav.offAll("/c");
    expect(names()).toEqual(["/c"]);
    expect(a.closed).toBe(true);
    expect(Get.isRegistered(AController)).toBe(false);
    expect(Get.isRegistered(BController)).toBe(false);
    // "/c" registered Shared too and got the one "/b" created: it stays while "/c" is there
    expect(shared.isClosed).toBe(false);
    expect(Get.find(Shared)).toBe(shared);
    expect(Get.isRegistered(Global)).toBe(true);
    void Nav.offAll("/a");
    expect(shared.isClosed).toBe(true);
    expect(Get.isRegistered(Shared)).toBe(false);
    expect(Get.isRegistered(Global)).toBe(true);
  });

  it("a registration two open routes share lasts until both have left", () => {
    void Nav.toNamed("/b");
    const shared = Get.find(Shared);
    void Nav.toNamed("/c");
    Nav.back();
    // "/b", which created it, is still open
    expect(Get.find(Shared)).toBe(shared);
    void Nav.toNamed("/c");
    void Nav.offNamedUntil("/a", () => false);
    expect(shared.isClosed).toBe(true);
  });

  it("off replaces only the top route and resolves its result with nothing", async () => {
    void Nav.toNamed("/a");
    const b = Nav.toNamed("/b");
    void Nav.off("/c");
    expect(names()).toEqual(["/a", "/c"]);
    await expect(b).resolves.toBeUndefined();
    expect(Get.isRegistered(AController)).toBe(true);
  });

  it("offNamedUntil and until stop at the named route", () => {
    void Nav.toNamed("/a");
    void Nav.toNamed("/b");
    void Nav.toNamed("/c");
    void Nav.offNamedUntil("/b", withName("/a"));
    expect(names()).toEqual(["/a", "/b"]);
    void Nav.toNamed("/c");
    Nav.until(withName("/a"));
    expect(names()).toEqual(["/a"]);
  });

  it("unknown names are refused", () => {
    expect(() => Nav.toNamed("/nope")).toThrow(/No route named "\/nope"/);
  });

  it("an unnamed page resolves with its result", async () => {
    void Nav.toNamed("/a");
    const r = Nav.to<number>(page);
    Nav.back(42);
    await expect(r).resolves.toBe(42);
  });

  it("overlays sit on the same stack: back closes the top one first", async () => {
    void Nav.toNamed("/a");
    void Nav.toNamed("/b");
    const dialog = Nav.dialog<string>(() => null);
    const sheet = Nav.bottomSheet<string>(() => null);
    Nav.back("from sheet");
    await expect(sheet).resolves.toBe("from sheet");
    Nav.back("from dialog");
    await expect(dialog).resolves.toBe("from dialog");
    expect(Nav.currentRoute).toBe("/b");
  });

  it("closeOverlay closes exactly that overlay, never the one above it", async () => {
    void Nav.toNamed("/a");
    const loading = Nav.dialog(() => null);
    const other = Nav.dialog<string>(() => null);
    Nav.closeOverlay(loading.overlayId);
    expect(Nav.overlays.map((o) => o.id)).toEqual([other.overlayId]);
    expect(Nav.closeOverlay(loading.overlayId)).toBe(false);
  });

  it("what a dialog registered leaves with it; a route's overlays close with the route", async () => {
    void Nav.toNamed("/a");
    void Nav.toNamed("/b");
    const d = Nav.dialog(() => null);
    Get.runInScope(d.overlayId, () => Get.put(new AController(), { tag: "dialog" }));
    const inDialog = Get.find(AController, "dialog");
    Nav.back(); // closes the dialog
    expect(inDialog.closed).toBe(true);
    const d2 = Nav.dialog(() => null);
    Nav.until(withName("/a"));
    await expect(d2).resolves.toBeUndefined();
    expect(Nav.overlays.length).toBe(0);
  });

  it("maybePop respects guards and overlays that refuse the back button", async () => {
    void Nav.toNamed("/a");
    void Nav.toNamed("/b");
    let allow = false;
    const remove = Nav.addPopGuard(Nav.top!.id, () => allow);
    expect(await Nav.maybePop()).toBe(false);
    allow = true;
    const locked = Nav.dialog(() => null, { popOnBack: false });
    expect(await Nav.maybePop()).toBe(false);
    Nav.closeOverlay(locked.overlayId);
    expect(await Nav.maybePop()).toBe(true);
    expect(Nav.currentRoute).toBe("/a");
    remove();
  });

  it("a snackbar on show does not let the system back past the page's guard", async () => {
    void Nav.toNamed("/a");
    void Nav.toNamed("/b");
    const remove = Nav.addPopGuard(Nav.top!.id, () => false);
    Nav.snackbar("Info", "Saved");
    expect(await Nav.maybePop()).toBe(false);
    expect(Nav.currentRoute).toBe("/b");
    remove();
  });

  it("the default transition can be switched off at run time", () => {
    void Nav.toNamed("/a");
    void Nav.toNamed("/b");
    expect(Nav.top!.transition).toBe("slide");
    Nav.setDefaultTransition("none");
    void Nav.toNamed("/c");
    expect(Nav.top!.transition).toBe("none");
  });
});

describe("routes loaded on first use", () => {
  class LazyController extends Controller {}

  /** A route whose code arrives (or fails) when the test says so; each load waits for its own word. */
  function lazyRoute(name: string) {
    type Deferred = { promise: Promise<LoadedRoute>; resolve(r: LoadedRoute): void; reject(e: Error): void };
    const deferreds: Deferred[] = [];
    const at = (i: number) => {
      if (!deferreds[i]) {
        const d = {} as Deferred;
        d.promise = new Promise<LoadedRoute>((resolve, reject) => Object.assign(d, { resolve, reject }));
        deferreds[i] = d;
      }
      return deferreds[i];
    };
    let loads = 0;
    let settled = 0;
    const route = new GetPage({ name, load: () => at(loads++).promise });
    return {
      route,
      arrive: () =>
        at(settled++).resolve({ page, binding: new BindingsBuilder(() => Get.put(new LazyController())) }),
      fail: (e: Error) => at(settled++).reject(e),
      loads: () => loads,
    };
  }

  it("runs the binding and shows the page only once the code is here, in the order asked", async () => {
    const lazy = lazyRoute("/lazy");
    Nav.setup({ routes: [...routes, lazy.route] });
    void Nav.toNamed("/a");
    const result = Nav.toNamed<string>("/lazy", { arguments: 1 });
    // asked after the lazy route: waits behind it, even though its own code is here
    void Nav.toNamed("/b");
    expect(names()).toEqual(["/a"]);
    expect(Get.isRegistered(LazyController)).toBe(false);
    lazy.arrive();
    await Nav.whenIdle();
    expect(names()).toEqual(["/a", "/lazy", "/b"]);
    expect(Get.isRegistered(LazyController)).toBe(true);
    Nav.back();
    expect(Nav.arguments).toBe(1);
    Nav.back("done");
    await expect(result).resolves.toBe("done");
    expect(Get.isRegistered(LazyController)).toBe(false);
    // loaded once: the next visit opens at once
    void Nav.toNamed("/lazy");
    expect(names()).toEqual(["/a", "/lazy"]);
    expect(lazy.loads()).toBe(1);
  });

  it("offAll keeps the old stack until the new route's code is here", async () => {
    const lazy = lazyRoute("/lazy");
    Nav.setup({ routes: [...routes, lazy.route] });
    void Nav.toNamed("/a");
    const a = Get.find(AController);
    const opened = Nav.offAll("/lazy");
    expect(names()).toEqual(["/a"]);
    expect(a.closed).toBe(false);
    lazy.arrive();
    await Nav.whenIdle();
    expect(names()).toEqual(["/lazy"]);
    expect(a.closed).toBe(true);
    Nav.reset();
    await expect(opened).resolves.toBeUndefined();
  });

  it("a failed load opens that route on its error, keeps the order, and the next one loads again", async () => {
    const lazy = lazyRoute("/lazy");
    Nav.setup({ routes: [...routes, lazy.route] });
    void Nav.toNamed("/a");
    const failed = Nav.toNamed("/lazy");
    const after = Nav.toNamed("/b");
    lazy.fail(new Error("offline"));
    await Nav.whenIdle();
    // the failed route stands in its place (its page shows the error), and its binding never ran
    expect(names()).toEqual(["/a", "/lazy", "/b"]);
    expect(Get.isRegistered(LazyController)).toBe(false);
    Nav.back("b");
    await expect(after).resolves.toBe("b");
    Nav.back();
    await expect(failed).resolves.toBeUndefined();
    void Nav.toNamed("/lazy");
    lazy.arrive();
    await Nav.whenIdle();
    expect(names()).toEqual(["/a", "/lazy"]);
    expect(lazy.loads()).toBe(2);
    expect(Get.isRegistered(LazyController)).toBe(true);
  });

  it("a reset drops a navigation still waiting for its code", async () => {
    const lazy = lazyRoute("/lazy");
    Nav.setup({ routes: [...routes, lazy.route] });
    const waiting = Nav.toNamed("/lazy");
    Nav.reset();
    lazy.arrive();
    await expect(waiting).resolves.toBeUndefined();
    expect(names()).toEqual([]);
    expect(Get.isRegistered(LazyController)).toBe(false);
  });
});

describe("the rest of the table, loaded after the first page", () => {
  /** The rest of the table, arriving (or failing) when the test says so; each load waits for its own word. */
  function deferredTable() {
    type Deferred = {
      promise: Promise<readonly GetPage[]>;
      resolve(r: readonly GetPage[]): void;
      reject(e: Error): void;
    };
    const deferreds: Deferred[] = [];
    const at = (i: number) => {
      if (!deferreds[i]) {
        const d = {} as Deferred;
        d.promise = new Promise((resolve, reject) => Object.assign(d, { resolve, reject }));
        deferreds[i] = d;
      }
      return deferreds[i];
    };
    let loads = 0;
    let settled = 0;
    return {
      more: () => at(loads++).promise,
      arrive: (r: readonly GetPage[]) => at(settled++).resolve(r),
      fail: (e: Error) => at(settled++).reject(e),
      loads: () => loads,
    };
  }

  it("a name of the rest waits for it, keeps the order asked, and then opens at once", async () => {
    const table = deferredTable();
    Nav.setup({ routes: [routes[0]], more: table.more });
    void Nav.toNamed("/a");
    expect(Nav.hasRoute("/b")).toBe(false);
    const b = Nav.toNamed<string>("/b");
    // known from the start, but asked after "/b": waits behind it
    void Nav.toNamed("/a");
    expect(names()).toEqual(["/a"]);
    // "/a" of the rest is a second entry of a name already installed: the first one stays
    table.arrive([new GetPage({ name: "/a", page: () => "other" }), ...routes.slice(1)]);
    await Nav.whenIdle();
    expect(names()).toEqual(["/a", "/b", "/a"]);
    expect(Get.isRegistered(BController)).toBe(true);
    expect(Nav.top?.page()).toBeNull();
    Nav.back();
    Nav.back("done");
    await expect(b).resolves.toBe("done");
    void Nav.toNamed("/c");
    expect(names()).toEqual(["/a", "/c"]);
    expect(table.loads()).toBe(1);
  });

  it("a name the whole table lacks is refused once the rest is in", async () => {
    const table = deferredTable();
    Nav.setup({ routes, more: table.more });
    const missing = Nav.toNamed("/nowhere");
    table.arrive([]);
    await expect(missing).rejects.toThrow('No route named "/nowhere"');
    expect(() => Nav.toNamed("/nowhere")).toThrow('No route named "/nowhere"');
  });

  it("a failed load of the rest fails that navigation only; the next one loads it again", async () => {
    const table = deferredTable();
    Nav.setup({ routes: [routes[0]], more: table.more });
    void Nav.toNamed("/a");
    const failed = Nav.toNamed("/b");
    table.fail(new Error("offline"));
    await Nav.whenIdle();
    expect(names()).toEqual(["/a", "/b"]);
    Nav.back();
    await expect(failed).resolves.toBeUndefined();
    void Nav.toNamed("/b");
    table.arrive(routes);
    await Nav.whenIdle();
    expect(names()).toEqual(["/a", "/b"]);
    expect(table.loads()).toBe(2);
  });
});

describe("translations", () => {
  beforeEach(() => {
    I18n.setTables({
      en_US: { hello: "Hello", only: "English only", greet: "Hi @name, @nameFull", n: "1" },
      fr_FR: { hello: "Bonjour" },
      zh: { hello: "你好" },
      ar: { hello: "مرحبا" },
    });
  });

  it.each([
    [{ languageCode: "fr", countryCode: "FR" }, "hello", "Bonjour"],
    [{ languageCode: "fr", countryCode: "FR" }, "only", "English only"],
    [{ languageCode: "zh", scriptCode: "Hans" }, "hello", "你好"],
    [{ languageCode: "en", countryCode: "US" }, "missing.key", "missing.key"],
  ])("%o %s -> %s", (locale, key, text) => {
    I18n.updateLocale(locale);
    expect(I18n.tr(key)).toBe(text);
  });

  it("replaces @name parameters, longer names first", () => {
    I18n.updateLocale({ languageCode: "en", countryCode: "US" });
    expect(I18n.trParams("greet", { name: "Ana", nameFull: "Ana Cruz" })).toBe("Hi Ana, Ana Cruz");
  });

  it("Arabic runs right to left", () => {
    I18n.updateLocale({ languageCode: "ar" });
    expect(I18n.textDirection.get()).toBe("rtl");
    I18n.updateLocale({ languageCode: "en", countryCode: "US" });
    expect(I18n.textDirection.get()).toBe("ltr");
  });
});
