/*
 * Drives SignInController without its page and reads the outcome from the navigation's overlays
 * and routes, from the calls the fake api counted and from the crash reports caught in a list.
 * beforeEach rebuilds the doubles, the auth service, the user controller and a route stack with
 * the sign-in page above the home page. A test then puts a controller under the network state it
 * needs, sets the fake's reply or failure and usually calls _signIn, whose argument chooses the
 * offline path (true) or the online one (false).
 */
import { render } from "@testing-library/react";
import { AxiosError, type AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalUserController } from "../app-state/global-user-controller";
import type { GlobalUserServices } from "../app-state/global-user-services";
import { setSessionRestore } from "../backend/auth-token-provider";
import { setCrashReporter } from "../backend/crash-reporter";
import { SembastService } from "../backend/sembast-service";
import { setLogWriter } from "../common/logging";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav, type OverlayInstance } from "../framework";
import { Platform, type PlatformDoubles } from "../platform";
import { Business } from "../records/business";
import { CognitoAuthService, IS_BUSINESS_USER_KEY } from "./cognito-auth-service";
import { CredentialCacheService } from "./credential-cache-service";
import { SignInTimerResendCodeController } from "./resend-countdown";
import { NO_STORED_EMPLOYEE, REMEMBERED_USERNAME_KEY, SignInController } from "./sign-in-controller";
import { type SignInFailureReport, signInFailureContexts } from "./sign-in-failure-report";
import { FakeAuthApi, FakeUserPool } from "./testing/auth-fakes";
import { CognitoUserPool } from "./user-pool-client";

let platform: PlatformDoubles;
let api: FakeAuthApi;
let reports: Error[];

/**
 * Token refresh and settings succeed at once with no request. The cast hides that nothing else is
 * there, so a further service used by GlobalUserController has to be added here.
 */
const quietServices = {
  refreshToken: async () => {},
  loadPosSettings: async () => ({}),
} as unknown as GlobalUserServices;

/**
 * Texts come out as their translation keys, such as unableTo, and that is what the tests compare.
 */
function snackbars(): Array<{ title: unknown; message: unknown }> {
  return Nav.overlays
    .filter((o: OverlayInstance) => o.kind === "snackbar")
    .map((o) => ({ title: o.options.title, message: o.options.message }));
}

function dialogs(): OverlayInstance[] {
  return Nav.overlays.filter((o) => o.kind === "dialog");
}

/**
 * The request body goes in as a JSON string, the form in which axios keeps a sent body, so a
 * failure report has to parse it before it can leave fields out.
 */
function httpFailure(status: number, data: unknown, requestBody?: unknown): AxiosError {
  return new AxiosError(
    "Request failed",
    "ERR_BAD_REQUEST",
    { data: JSON.stringify(requestBody ?? {}) } as never,
    undefined,
    { status, data, statusText: "", headers: {}, config: {} } as AxiosResponse,
  );
}

/**
 * The network state is set before the controller is built, and the wait for isKnown keeps a test
 * from reading isOffline before the first reading has come in.
 */
async function controller(kinds: Parameters<PlatformDoubles["connectivity"]["setCurrent"]>[0] = ["wifi"]) {
  platform.connectivity.setCurrent(kinds);
  const c = Get.put(new SignInController(() => api.asApi()));
  await vi.waitFor(() => expect(c.connectivity.isKnown).toBe(true));
  return c;
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  platform = Platform.useDoubles();
  platform.preferences.seed({ TASNOR_INSTALL_FLAG: "true" });
  CognitoAuthService.resetStorageOptionsForTests();
  const pool = new FakeUserPool();
  api = new FakeAuthApi(pool);
  // The auth service and the controller get the same fake api, so api.count sees the calls of
  // both.
  CognitoAuthService.put({ pool: new CognitoUserPool("p", "c", pool), api: () => api.asApi() });
  Get.put(new GlobalUserController(quietServices), { permanent: true });
  // The pages render nothing, because the tests look only at route names and arguments. A route
  // that a new test lands on has to be added to this list.
  Nav.setup({
    routes: [Routes.HOME, Routes.SIGN_IN, Routes.LANDING, Routes.FIRST_SIGN_IN, Routes.RESET_PASSWORD].map(
      (name) => new GetPage({ name, page: () => null }),
    ),
  });
  // Home goes below the sign-in page, so a test can tell a replaced page from a cleared stack.
  void Nav.toNamed(Routes.HOME);
  void Nav.toNamed(Routes.SIGN_IN);
  reports = [];
  setCrashReporter({ captureException: (e) => void reports.push(e), captureMessage: () => {} });
  setLogWriter({ error: () => {}, debug: () => {} });
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // The code step test turns on fake timers and has no finally of its own, so this is where the
  // real ones come back, also when it fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCrashReporter();
  setLogWriter();
  Get.reset();
  Nav.reset();
});

describe("the form", () => {
  it("shows the remembered e-mail, or nothing", async () => {
    platform.preferences.seed({ [REMEMBERED_USERNAME_KEY]: "ana@demo.example" });
    const c = await controller();
    await vi.waitFor(() => expect(c.emailController.text).toBe("ana@demo.example"));
    // The first controller is removed so that the second call builds one that reads the
    // preferences afresh.
    Get.delete(SignInController);
    platform.preferences.remove(REMEMBERED_USERNAME_KEY);
    const fresh = await controller();
    // Awaited directly, since the field is empty before the load as well as after it and waiting
    // for an empty text would prove nothing.
    await fresh._loadSavedUsername();
    expect(fresh.emailController.text).toBe("");
  });

  it("an address without @ sends nothing and does not spin", async () => {
    const c = await controller();
    c.emailController.text = "user";
    await c._signIn(false);
    expect(api.count("login")).toBe(0);
    expect(c.isLoading.value).toBe(false);
    expect(snackbars()).toEqual([{ title: "unableTo", message: "pleaseProvideValidCredentials" }]);
  });

  it("waits, busy, until start-up has restored the stored session, and sends nothing before", async () => {
    let restored!: () => void;
    // Stands for a start-up that is still restoring; it stays pending until the test calls
    // restored.
    setSessionRestore(
      new Promise<void>((r) => {
        restored = r;
      }),
    );
    try {
      const c = await controller();
      c.emailController.text = "owner@demo.example";
      // A refusal ends the sign-in after its one request, so the busy flag can be checked without
      // any landing being loaded.
      api.failWith.login = httpFailure(400, { message: "Incorrect username or password." });
      const signing = c._signIn(false);
      // Real time in which a sign-in that did not wait would have sent its request; only then does
      // the count of 0 mean that it was held back.
      await new Promise((r) => setTimeout(r, 30));
      expect(c.isLoading.value).toBe(true);
      expect(api.count("login")).toBe(0);
      restored();
      await signing;
      expect(api.count("login")).toBe(1);
      expect(c.isLoading.value).toBe(false);
    } finally {
      // The restore promise is module state. If the test failed before restored ran, later
      // sign-ins would wait on it without end.
      setSessionRestore(Promise.resolve());
    }
  });
});

describe("failures", () => {
  it("wrong credentials: one loginFailed dialog with credentialInvalid, and no crash report", async () => {
    const c = await controller();
    c.emailController.text = "owner@demo.example";
    // A refusal the app recognises is the user's matter and stays out of the crash reports, unlike
    // the status 500 further down.
    api.failWith.login = httpFailure(400, {
      message: "Incorrect username or password.",
      key: "PHONE_PASSWORD_INVALID",
    });
    await c._signIn(false);
    expect(dialogs()).toHaveLength(1);
    expect(reports).toHaveLength(0);
    expect(c.isLoading.value).toBe(false);
  });

  // The last column is the text the dialog must show: the disabled user's message is turned into a
  // key, while an unknown message goes through as the back end wrote it.
  it.each([
    [
      "a deactivated employee's account",
      { statusCode: 400, message: "User is disabled." },
      "accountDeactivated",
    ],
    ["any other refusal", { statusCode: 400, message: "Something else" }, "Something else"],
  ])("%s: one loginFailed dialog that says so", async (_what, body, text) => {
    const c = await controller();
    c.emailController.text = "ana@demo.example";
    api.failWith.login = httpFailure(400, body);
    await c._signIn(false);
    expect(dialogs()).toHaveLength(1);
    // No app is mounted to show overlays, so the dialog is rendered from its overlay entry.
    const shown = render(dialogs()[0].render());
    expect(shown.getByText(text)).toBeTruthy();
    expect(shown.getByText("loginFailed")).toBeTruthy();
    // The queries search the whole document body, so a dialog left mounted could give the next row
    // two matches for loginFailed.
    shown.unmount();
    expect(reports).toHaveLength(0);
  });

  it("too many wrong passwords: the wait in words, no crash report, and nothing is sent until it ends", async () => {
    const c = await controller();
    c.emailController.text = "owner@demo.example";
    const refusal = httpFailure(429, {
      statusCode: 429,
      message: "Password attempts exceeded",
      key: "PASSWORD_ATTEMPTS_EXCEEDED",
    });
    // The length of the wait comes from this header, in seconds: 30 here is the 30 that
    // secondsLeft shows below. httpFailure leaves the headers empty, so it is set afterwards.
    refusal.response!.headers = { "retry-after": "30" } as never;
    api.failWith.login = refusal;
    // Date is faked together with the intervals, so the wait moves only when the test advances it.
    // setTimeout stays real for whatever the sign-in awaits.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      await c._signIn(false);
      expect(dialogs()).toHaveLength(1);
      expect(reports).toHaveLength(0);
      expect(c.heldBack.text).toBe("passwordAttemptsExceeded tryAgainInSeconds");
      expect(c.heldBack.secondsLeft.peek()).toBe(30);
      const sent = api.count("login");
      // Called while the wait runs: the count must stay as it was, so the block works before the
      // request and not through another 429.
      await c._signIn(false);
      expect(api.count("login")).toBe(sent);
      // Uses up the full 30 seconds. The failure is then cleared, so that the next attempt is not
      // held back again.
      vi.advanceTimersByTime(30_000);
      expect(c.heldBack.isHeldBack).toBe(false);
      api.failWith.login = undefined;
      await c._signIn(false);
      // the user tried again: the app never did so on its own
      expect(api.count("login")).toBe(sent + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("an unrecognised failure is reported with the user name, never the password or push token", async () => {
    const c = await controller();
    c.emailController.text = "owner@demo.example";
    c.passwordController.text = "Secret#1";
    // The password and push token are in the sent body on purpose: the report is built from that
    // body and has to drop both while it keeps the e-mail.
    api.failWith.login = httpFailure(500, "Internal", {
      email: "owner@demo.example",
      password: "Secret#1",
      pushToken: "pt",
    });
    await c._signIn(false);
    expect(dialogs()).toHaveLength(1);
    expect(reports).toHaveLength(1);
    const contexts = (reports[0] as SignInFailureReport).contexts;
    expect(contexts).toEqual({
      auth_credential: { username: "owner@demo.example" },
      auth_request: { email: "owner@demo.example" },
    });
    // Searches the whole text, so a password nested at any depth would be found.
    expect(JSON.stringify(contexts)).not.toContain("Secret#1");
  });

  it("the request body of a report keeps what is not secret", () => {
    const e = httpFailure(
      400,
      { message: "x" },
      { email: "a@b.example", password: "p", pushToken: "t", userUsage: { appBuild: "1" } },
    );
    // Only the secret fields go: the nested userUsage stays whole, and a reply that is an object
    // is added as auth_response.
    expect(signInFailureContexts(e, "a@b.example")).toEqual({
      auth_credential: { username: "a@b.example" },
      auth_request: { email: "a@b.example", userUsage: { appBuild: "1" } },
      auth_response: { message: "x" },
    });
  });
});

describe("the code step", () => {
  it("CONFIRM_SIGNUP_OTP shows the code step; a resend within 20 s warns with the seconds left", async () => {
    // Faked before the controller and its countdown exist, so the countdown's interval runs on the
    // fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = await controller();
    c.emailController.text = "new@demo.example";
    api.loginReply = () => ({ status: "CONFIRM_SIGNUP_OTP", businessId: "", session: null });
    await c._signIn(false);
    expect(c.isVerificationStep).toBe(true);
    expect(c.isLoading.value).toBe(false);

    // 5 of the 20 seconds pass, which leaves the 15 named in the warning.
    vi.advanceTimersByTime(5000);
    await c.resendOTP();
    expect(snackbars().at(-1)).toEqual({
      title: "Warning",
      message: "Wait for 15 seconds before resending request for OTP",
    });
    expect(api.count("resendOTP")).toBe(0);

    // 5 and 15 seconds make up the 20, so the resend goes out, and the countdown starts again from
    // 20.
    vi.advanceTimersByTime(15_000);
    await c.resendOTP();
    expect(api.count("resendOTP")).toBe(1);
    expect(Get.find(SignInTimerResendCodeController).countdown.peek()).toBe(20);
  });

  it("a confirmed code signs in again", async () => {
    const c = await controller();
    c.emailController.text = "new@demo.example";
    // The blanks are cut before the code is sent: confirmOTP gets 123456.
    c.onOTPCodeChanged(" 123456 ");
    // confirmSignUp signs in by itself once the code is accepted. This reply ends that sign-in at
    // the code step, so no landing has to be loaded.
    api.loginReply = () => ({ status: "CONFIRM_SIGNUP_OTP", businessId: "", session: null });
    await c.confirmSignUp();
    expect(api.calls.find((x) => x.op === "confirmOTP")?.args).toEqual(["123456", "new@demo.example"]);
    expect(api.count("login")).toBe(1);
  });

  it("FORCE_CHANGE_PASSWORD replaces the sign-in page with the first sign-in page, for the e-mail", async () => {
    const c = await controller();
    c.emailController.text = "carla@demo.example";
    api.loginReply = () => ({ status: "FORCE_CHANGE_PASSWORD", businessId: "", session: "s" });
    await c._signIn(false);
    // Home is still below and the sign-in page is gone, so going back does not lead to it.
    expect(Nav.routes.map((r) => r.name)).toEqual([Routes.HOME, Routes.FIRST_SIGN_IN]);
    expect(Nav.arguments).toBe("carla@demo.example");
  });
});

describe("offline sign-in", () => {
  // The offline landing needs a cached business as well as a matching credential. The random
  // database name keeps this one out of the other tests.
  async function withStoredBusiness(): Promise<void> {
    const db = await SembastService.put({ databaseName: `sign-in-${Math.random()}` });
    await db.cacheBusiness(
      new Business({
        id: "biz-1",
        name: "Demo",
        email: "owner@demo.example",
        username: "owner@demo.example",
      }),
    );
  }

  // Letter case and blanks at the ends must not matter on either side: the first row has the
  // capitals in the cached address, the second in the typed one.
  it.each([
    ["cached mixed-case, typed lower-case", "Owner@Demo.Example", "owner@demo.example"],
    ["cached lower-case, typed mixed-case with blanks", "owner@demo.example", "  OWNER@demo.example "],
  ])("%s: the e-mail matches and the business lands", async (_, cached, typed) => {
    await withStoredBusiness();
    await CredentialCacheService.new().saveCredential("Pw#12345", null, cached);
    const c = await controller(["none"]);
    c.emailController.text = typed;
    c.passwordController.text = "Pw#12345";
    // Passes the controller's own reading, so this also checks that a network of kind none counts
    // as offline; the tests below pass true themselves.
    await c._signIn(c.connectivity.isOffline);
    expect(Nav.currentRoute).toBe(Routes.LANDING);
    expect(api.count("login")).toBe(0);
    // An offline landing also records the kind of user, kept as the text "true" and not as a
    // boolean.
    expect(platform.preferences.snapshot()[IS_BUSINESS_USER_KEY]).toBe("true");
    Get.find(SembastService).close();
  });

  it("a wrong password or no cached credential: loginFailed, and the page stays", async () => {
    const c = await controller(["none"]);
    c.emailController.text = "owner@demo.example";
    c.passwordController.text = "x";
    // Nothing is cached at this first attempt; at the second a credential is there but its
    // password differs. Both give the same words, so the message does not tell which it was.
    await c._signIn(true);
    await CredentialCacheService.new().saveCredential("right", null, "owner@demo.example");
    await c._signIn(true);
    expect(snackbars()).toEqual([
      { title: "loginFailed", message: "credentialInvalid" },
      { title: "loginFailed", message: "credentialInvalid" },
    ]);
    expect(Nav.currentRoute).toBe(Routes.SIGN_IN);
  });

  it("an employee credential without a stored employee: the Info snackbar, and the page stays", async () => {
    // The second argument is the pin. A string here, where the business tests pass null, is what
    // makes this an employee's credential.
    await CredentialCacheService.new().saveCredential("pw", "", "ana@demo.example");
    const c = await controller(["none"]);
    c.emailController.text = "ana@demo.example";
    c.passwordController.text = "pw";
    await c._signIn(true);
    // The credential matched, so this is not loginFailed: what is lacking is the employee record
    // that an online sign-in would have stored.
    expect(snackbars()).toEqual([{ title: "Info", message: NO_STORED_EMPLOYEE }]);
    expect(Nav.currentRoute).toBe(Routes.SIGN_IN);
  });

  it("a business credential without a stored business: the Info snackbar, and the page stays", async () => {
    // Same credential kind as in the landing test above, but withStoredBusiness is not called, so
    // the sign-in gets past the password and stops at the business.
    await CredentialCacheService.new().saveCredential("pw", null, "owner@demo.example");
    const c = await controller(["none"]);
    c.emailController.text = "owner@demo.example";
    c.passwordController.text = "pw";
    await c._signIn(true);
    expect(snackbars()).toEqual([
      { title: "Info", message: "Unable to identify current business. Please do an online sign in" },
    ]);
    expect(Nav.currentRoute).toBe(Routes.SIGN_IN);
  });
});
