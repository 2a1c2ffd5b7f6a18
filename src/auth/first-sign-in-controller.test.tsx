/*
 * Runs the first sign-in controller against a fake user pool and API, and checks the password
 * pattern beside the rule list that explains it. The confirmPassword cases decide whether a
 * challenge is kept and what the API answers, type two passwords, await the call, then read the
 * recorded API calls, the overlays in Nav or the route reached. Get and Nav hold global state, so
 * both are reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalUserController } from "../app-state/global-user-controller";
import type { GlobalUserServices } from "../app-state/global-user-services";
import { setLogWriter } from "../common/logging";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav } from "../framework";
import { Platform } from "../platform";
import { CognitoAuthService } from "./cognito-auth-service";
import {
  FirstSignInController,
  firstSignInPasswordProblem,
  PASSWORD_CHANGED_TITLE,
  passesFirstSignInPattern,
} from "./first-sign-in-controller";
import { FakeAuthApi, FakeUserPool } from "./testing/auth-fakes";
import { CognitoUserPool } from "./user-pool-client";

let api: FakeAuthApi;
let service: CognitoAuthService;

const titles = () => Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => o.options.title);
const dialogs = () => Nav.overlays.filter((o) => o.kind === "dialog");

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Platform.useDoubles().preferences.seed({ TASNOR_INSTALL_FLAG: "true" });
  const pool = new FakeUserPool();
  api = new FakeAuthApi(pool);
  service = CognitoAuthService.put({ pool: new CognitoUserPool("p", "c", pool), api: () => api.asApi() });
  // confirmPassword looks this controller up with Get.find and awaits initData after a confirmed
  // sign-in, so it has to be registered.
  Get.put(
    new GlobalUserController({
      refreshToken: async () => {},
      loadPosSettings: async () => ({}),
    } as unknown as GlobalUserServices),
    { permanent: true },
  );
  Nav.setup({
    routes: [Routes.HOME, Routes.FIRST_SIGN_IN, Routes.LANDING].map(
      (name) => new GetPage({ name, page: () => null }),
    ),
  });
  void Nav.toNamed(Routes.FIRST_SIGN_IN, { arguments: "carla@demo.example" });
  setLogWriter({ error: () => {}, debug: () => {} });
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogWriter();
  Get.reset();
  Nav.reset();
});

/**
 * Goes through the change handlers, as the view does. Leaving out the confirmation makes both
 * texts equal, which gets confirmPassword past its mismatch check.
 */
function typed(c: FirstSignInController, password: string, confirmation = password): FirstSignInController {
  c.onNewPasswordChanged(password);
  c.onConfirmationPasswordChanged(confirmation);
  return c;
}

describe("the first sign-in password pattern", () => {
  // The length limits are 8 and 99: "Abcde1!" has 7 characters, and the four of Aa1! with 95 or 96
  // more make 99, which passes, or 100, which does not.
  it.each([
    ["Abcdef1!", true],
    ["abcdef1!", false],
    ["Abcde1!", false],
    [`Aa1!${"x".repeat(95)}`, true],
    [`Aa1!${"x".repeat(96)}`, false],
    ["Abc def1!", false],
  ])("%s passes: %s", (text, ok) => {
    expect(passesFirstSignInPattern(text)).toBe(ok);
  });
});

describe("the rule a first sign-in password fails", () => {
  // The first broken rule in list order is the one named: "abc" also lacks an upper-case letter, a
  // digit and a sign, yet length is reported. "Abc def1!" has 9 characters, so it gets past length
  // and fails on the space.
  it.each([
    ["abc", "passwordRuleLength"],
    [`Aa1!${"x".repeat(96)}`, "passwordRuleLength"],
    ["Abc def1!", "passwordRuleNoSpaces"],
    ["ABCDEFG1!", "passwordRuleLowerCase"],
    ["abcdefg1!", "passwordRuleUpperCase"],
    ["Abcdefgh!", "passwordRuleDigit"],
    ["Abcdefgh1", "passwordRuleSymbol"],
    ["Abcdef1!", undefined],
    ["Ab1`defgh", undefined],
  ])("%s: %s", (text, problem) => {
    expect(firstSignInPasswordProblem(text)).toBe(problem);
    // An undefined problem has to mean that the whole pattern matches, since the rule list is
    // consulted only after the pattern has failed.
    expect(problem === undefined).toBe(passesFirstSignInPattern(text));
  });
});

describe("confirmPassword", () => {
  it("a password that fails a rule is still sent; the back end's refusal shows in the error dialog", async () => {
    service.challengeSession = "challenge-1";
    // The rejection ends up in confirmPassword's catch, before the sign-in step, so the single
    // recorded call also shows that no login followed.
    api.failWith.forceChangePassword = new Error(
      "Password did not conform with policy: Password not long enough",
    );
    const c = typed(new FirstSignInController("carla@demo.example"), "abc");
    await c.confirmPassword();
    expect(api.calls.map((call) => call.op)).toEqual(["forceChangePassword"]);
    expect(api.calls[0].args[0]).toBe("abc");
    expect(titles()).not.toContain(PASSWORD_CHANGED_TITLE);
    expect(dialogs()).toHaveLength(1);
    // the field now names the rule it fails
    expect(c.submitted.peek()).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it("with no challenge kept, nothing is sent, no Success shows, and the user is told why", async () => {
    // The password keeps the rules and matches its confirmation, so the missing challenge is what
    // stops the call.
    const c = typed(new FirstSignInController("carla@demo.example"), "New#Pass1");
    await c.confirmPassword();
    expect(api.count("forceChangePassword")).toBe(0);
    expect(api.count("login")).toBe(0);
    expect(titles()).not.toContain(PASSWORD_CHANGED_TITLE);
    expect(dialogs()).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });

  it("a confirmation that differs sends nothing and shows no Success", async () => {
    service.challengeSession = "challenge-1";
    const c = typed(new FirstSignInController("carla@demo.example"), "New#Pass1", "New#Pass2");
    await c.confirmPassword();
    expect(api.count("forceChangePassword")).toBe(0);
    // The mismatch returns before the loading flag is set. Here tr gives back the bare key, hence
    // "holdOn".
    expect(titles()).toEqual(["holdOn"]);
  });

  it("answers the challenge, shows Success, signs in with the new password and lands", async () => {
    service.challengeSession = "challenge-1";
    // The owner role makes this a business user, which picks the landing branch; otherwise
    // confirmPassword would read the current employee and go to the employee landing.
    api.loginReply = (email) => api.confirmedReply(email, { "custom:role": "owner" });
    const snackbar = vi.spyOn(Nav, "snackbar");
    const c = typed(new FirstSignInController("carla@demo.example"), "New#Pass1");
    await c.confirmPassword();
    expect(api.calls.map((x) => x.op)).toEqual(["forceChangePassword", "login"]);
    expect(api.calls[1].args).toEqual(["carla@demo.example", "New#Pass1"]);
    // the snackbar goes with the page when the stack is replaced: it was shown
    expect(snackbar.mock.calls.map((call) => call[0])).toContain(PASSWORD_CHANGED_TITLE);
    expect(Nav.currentRoute).toBe(Routes.LANDING);
    // the user kind is stored before the user's state loads, so the owner counts as the business
    expect(Get.find(GlobalUserController).isEmployee).toBe(false);
    service.onClose();
  });

  it("a status other than CONFIRMED after the change asks to try again", async () => {
    service.challengeSession = "challenge-1";
    api.loginReply = () => ({ status: "RESET_REQUIRED", businessId: "" });
    await typed(new FirstSignInController("carla@demo.example"), "New#Pass1").confirmPassword();
    // The Success snackbar came first, because the password change itself went through, so the
    // last one is read.
    expect(Nav.overlays.filter((o) => o.kind === "snackbar").at(-1)?.options.message).toBe(
      "Please try again [CognitoUserStatus.resetRequired]",
    );
  });
});
