/*
 * Checks what the welcome page's start-up check does with a remembered user: which back-end reads
 * it makes, where the navigation stack ends up and when the busy flag clears. The tests set the
 * stored sign-in flags, shape the fake shell API to answer, wait or fail, run _initialize and
 * compare the route names. Some hold a read open behind a promise, to look at the page in the
 * middle of the check. Identity, navigation and platform state is global, so the set-up before
 * each test has to renew it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type AnalyticsBackend, AnalyticsService } from "../app-state/analytics-service";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setStartedSignedIn } from "../app-state/signed-in-session";
import { type FakeShellApi, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { setSessionRestore } from "../backend/auth-token-provider";
import { MISSING_BUSINESS_ID } from "../backend/base-api";
import { Globals, MervaxAppEnv } from "../common/globals";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav } from "../framework";
import type { PlatformDoubles } from "../platform";
import { Business } from "../records/business";
import { StateError } from "../records/core";
import { Employee } from "../records/employee";
import { HomeController } from "./home-controller";
import { IdentityClient } from "./identity-client";

let api: FakeShellApi;
let platform: PlatformDoubles;
let collection: boolean[];

beforeEach(() => {
  // Several tests wait on real setTimeout delays, which would hang if fake timers were still
  // installed.
  vi.useRealTimers();
  ({ api, platform } = setUpShellTest());
  // initAmplify skips its set-up when the client is already configured or has its plugin, so state
  // kept from an earlier test would change what runs and how many listeners are counted.
  IdentityClient.resetForTests();
  Globals.setEnvForTests(MervaxAppEnv.dev);
  collection = [];
  // Records each switch of analytics collection in order, so a test can compare the whole list.
  const backend: AnalyticsBackend = {
    setCollectionEnabled: async (on) => void collection.push(on),
    logEvent: async () => undefined,
  };
  AnalyticsService.setBackend(backend);
  Nav.setup({
    routes: [
      Routes.HOME,
      Routes.LANDING,
      Routes.LANDING_EMPLOYEE,
      Routes.TEST_PAGE,
      Routes.ONBOARDING_FORM,
    ].map((name) => new GetPage({ name, page: () => null })),
  });
  // HOME has to be on the stack: _leftHome takes its absence to mean that the user has moved on,
  // and _initialize then no longer brings them back to it.
  void Nav.toNamed(Routes.HOME);
  // the signed-in user's own reload belongs to the sign-in area; here it only has to finish
  vi.spyOn(GlobalUserController.prototype, "initData").mockResolvedValue(undefined);
  Get.put(new GlobalUserController(), { permanent: true });
});

const names = () => Nav.routes.map((r) => r.name);

/**
 * Builds the controller without registering it and awaits one whole _initialize. The offline tests
 * register theirs with Get.put instead, because onInit is what starts the connectivity observer.
 */
async function start(): Promise<HomeController> {
  const c = new HomeController();
  await c._initialize();
  return c;
}

describe("HomeController", () => {
  it("not signed in: no back-end call, the welcome page stays, analytics stay off in development", async () => {
    const c = await start();
    expect(names()).toEqual([Routes.HOME]);
    // Counts cannot be negative, so a sum of 0 proves that neither read was made.
    expect(api.count("getBusiness") + api.count("getCurrentEmployee")).toBe(0);
    expect(c.isLoading.value).toBe(false);
    expect(collection).toEqual([false]);
  });

  it("a business goes to /landing only after its business has loaded", async () => {
    await platform.preferences.setBool("isLoggedIn", true);
    await platform.preferences.setBool("isBusinessUser", true);
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it. Until then
    // the replaced getBusiness stays pending.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const original = api.getBusiness.bind(api);
    api.getBusiness = async () => {
      await gate;
      return original();
    };
    const running = start();
    // Gives the check ample time to reach the gated read; a landing opened too early would show in
    // the next line.
    await new Promise((r) => setTimeout(r, 600));
    expect(names()).toEqual([Routes.HOME]);
    release();
    await running;
    expect(names()).toEqual([Routes.LANDING]);
    expect(Get.find(ServiceBusinessController).business.value?.id).toBe("biz-1");
  });

  it("loads the rest of the route table while the business is read, so the landing opens with it", async () => {
    await platform.preferences.setBool("isLoggedIn", true);
    await platform.preferences.setBool("isBusinessUser", true);
    const page = (name: string) => new GetPage({ name, page: () => null });
    const more = vi.fn(async () => [page(Routes.LANDING)]);
    // Only HOME is in the table at first and LANDING comes from more, so hasRoute can find LANDING
    // only once more has delivered it.
    Nav.setup({ routes: [page(Routes.HOME)], more });
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const original = api.getBusiness.bind(api);
    let asked = false;
    api.getBusiness = async () => {
      asked = true;
      await gate;
      return original();
    };
    const running = start();
    // Waits until the business read has begun. The gate is still closed, so the two checks that
    // follow look at the route table in the middle of the load.
    await vi.waitFor(() => expect(asked).toBe(true));
    expect(more).toHaveBeenCalledTimes(1);
    expect(Nav.hasRoute(Routes.LANDING)).toBe(true);
    release();
    await running;
    expect(names()).toEqual([Routes.LANDING]);
  });

  it("waits for start-up's restore of the stored session before it checks for a returning user", async () => {
    await platform.preferences.setBool("isLoggedIn", true);
    await platform.preferences.setBool("isBusinessUser", true);
    let restored!: () => void;
    // _initialize sets the busy flag for a remembered user and then awaits this promise, before
    // _checkIsLoggedIn runs.
    setSessionRestore(
      new Promise<void>((r) => {
        restored = r;
      }),
    );
    try {
      const c = new HomeController();
      const running = c._initialize();
      await new Promise((r) => setTimeout(r, 50));
      // the page stays veiled and nothing is read while the session is being restored
      expect(c.isLoading.value).toBe(true);
      expect(api.count("getBusiness")).toBe(0);
      restored();
      await running;
      expect(names()).toEqual([Routes.LANDING]);
      expect(c.isLoading.value).toBe(false);
    } finally {
      // The restore promise is shared beyond this test; a pending one left behind by a failed
      // expectation would stall every later _initialize.
      setSessionRestore(Promise.resolve());
    }
  });

  it("a sign-in that lands while the check runs keeps its landing (the stack is not replaced again)", async () => {
    await platform.preferences.setBool("isLoggedIn", true);
    await platform.preferences.setBool("isBusinessUser", true);
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const original = api.getBusiness.bind(api);
    api.getBusiness = async () => {
      await gate;
      return original();
    };
    const running = start();
    await new Promise((r) => setTimeout(r, 600));
    // the sign-in page's own navigation
    void Nav.offAll(Routes.LANDING);
    // From here on no HOME entry is left, so _leftHome is true. The entry is kept to compare with
    // the stack after the check has ended.
    const landing = Nav.routes[0];
    release();
    await running;
    expect(Nav.routes).toEqual([landing]);
  });

  it("an employee offline comes from the local database, with no back-end call for it", async () => {
    // isBusinessUser is left unset, which makes this user an employee.
    await platform.preferences.setBool("isLoggedIn", true);
    platform.connectivity.setCurrent(["none"]);
    api.employeeId = "e7";
    api.stored.set("e7", new Employee({ id: "e7" }));
    api.storedBusiness = new Business({ id: "biz-1", name: "Stored Cafe", type: "cafe" });
    const c = new HomeController();
    Get.put(c);
    // Leaves the connectivity observer time to learn that there is no network, since
    // _checkIsLoggedIn counts the network as missing only when the state is known. The observer
    // also calls _initialize through onConnectionStateKnown, so the call below may be a second
    // run.
    await new Promise((r) => setTimeout(r, 10));
    await c._initialize();
    expect(api.count("getCurrentEmployee")).toBe(0);
    expect(names()).toEqual([Routes.LANDING_EMPLOYEE]);
    expect((Nav.arguments as { employee: Employee }).employee.id).toBe("e7");
  });

  describe("a remembered business user without the back end", () => {
    // Has the shape of an axios error for a request that got no reply. The plain Error in the last
    // case lacks these marks and so counts as a refusal.
    const noReply = () =>
      Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" });
    const cases: { name: string; offline: boolean; failure?: () => Error; stored: boolean; lands: string }[] =
      [
        { name: "offline, with the business cached", offline: true, stored: true, lands: Routes.LANDING },
        {
          name: "online, the back end unreachable",
          offline: false,
          failure: noReply,
          stored: true,
          lands: Routes.LANDING,
        },
        { name: "offline, nothing cached", offline: true, stored: false, lands: Routes.HOME },
        {
          name: "online, the back end refuses (not a network failure)",
          offline: false,
          failure: () => new Error("getBusiness failed"),
          stored: true,
          lands: Routes.HOME,
        },
      ];
    it.each(cases)("$name: opens $lands", async ({ offline, failure, stored, lands }) => {
      await platform.preferences.setBool("isLoggedIn", true);
      await platform.preferences.setBool("isBusinessUser", true);
      if (offline) {
        platform.connectivity.setCurrent(["none"]);
        // what the business service asks for itself fails without a network
        api.fail.add("getBusiness");
      }
      if (failure)
        api.getBusiness = async () => {
          throw failure();
        };
      // The refusal case stores a business as well and still expects HOME, which shows that the
      // stored copy serves for a lost connection and not for just any failure.
      if (stored) api.storedBusiness = new Business({ id: "biz-1", name: "Stored Cafe", type: "cafe" });
      const c = new HomeController();
      Get.put(c);
      await new Promise((r) => setTimeout(r, 10));
      await c._initialize();
      expect(names()).toEqual([lands]);
      if (lands === Routes.LANDING)
        expect(Get.find(ServiceBusinessController).business.value?.name).toBe("Stored Cafe");
      expect(c.isLoading.value).toBe(false);
    });
  });

  it("a failing business load brings the user back to /home with the busy flag cleared", async () => {
    await platform.preferences.setBool("isLoggedIn", true);
    await platform.preferences.setBool("isBusinessUser", true);
    // With TEST_PAGE on top, HOME is still in the stack but is not the current route. That is the
    // state in which _initialize replaces the stack with HOME after an error.
    void Nav.toNamed(Routes.TEST_PAGE);
    api.fail.add("getBusiness");
    const c = await start();
    expect(names()).toEqual([Routes.HOME]);
    expect(c.isLoading.value).toBe(false);
  });

  describe("a user remembered at start: the page shows its progress, not the form, while it checks", () => {
    // The columns are the case name, whether the business read fails, and whether the page still
    // holds back its form afterwards.
    it.each([
      ["taken on to the landing: it never builds the form", false, true],
      ["a failed check: the form once the check has ended", true, false],
    ])("%s", async (_, failing, holdsAfter) => {
      await platform.preferences.setBool("isLoggedIn", true);
      await platform.preferences.setBool("isBusinessUser", true);
      if (failing) api.fail.add("getBusiness");
      // Until the check has ended, holdsForReturningUser reads this flag, so it is set before the
      // first look. _initialize clears it at the end, which is why the later controller does not
      // hold.
      setStartedSignedIn(true);
      const c = new HomeController();
      expect(c.holdsForReturningUser).toBe(true);
      await c._initialize();
      // After the check the getter follows tookUserOn: success gives true and true, failure gives
      // false and false.
      expect([c.tookUserOn, c.holdsForReturningUser]).toEqual([!failing, holdsAfter]);
      // a later welcome page (after a sign-out) shows its form at once
      expect(new HomeController().holdsForReturningUser).toBe(false);
    });

    it("a new user's page never holds", () => {
      setStartedSignedIn(false);
      expect(new HomeController().holdsForReturningUser).toBe(false);
    });
  });

  it("a signed-up user whose token names no business yet goes on with the onboarding form", async () => {
    await platform.preferences.setBool("isLoggedIn", true);
    await platform.preferences.setBool("isBusinessUser", true);
    // The message is what sets this failure apart from the other load errors: the form opens on
    // top of HOME instead of the user being left on the welcome page.
    api.getBusiness = async () => {
      throw new StateError(MISSING_BUSINESS_ID);
    };
    const c = await start();
    expect(names()).toEqual([Routes.HOME, Routes.ONBOARDING_FORM]);
    expect(c.isLoading.value).toBe(false);
  });

  it("a second welcome page does not subscribe to the sign-in events again", async () => {
    // Neither controller is closed, so the first one's listener is still there when the second
    // starts. The second finds the client configured and adds none, which leaves the count at 1.
    await start();
    await start();
    expect(IdentityClient.listenerCount).toBe(1);
    expect(IdentityClient.isConfigured).toBe(true);
  });
});
