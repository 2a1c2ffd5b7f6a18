/*
 * Drives the sign-up controller without its page: the tests fill the text controllers, call the
 * methods a page would call, and read the results from the Rx fields, the recorded requests and
 * the newest navigation overlay. Requests go to a scripted endpoint object that is new for each
 * test. Fake timers stand in where the 100 ms button delay or the 20 second countdown matters. The
 * expected texts are mostly translation keys, because that is what tr gives back here.
 */
import { AxiosError, type AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../common/logging";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav } from "../framework";
import { Platform } from "../platform";
import { CountryService } from "./country-service";
import { FakeAuthApi, FakeUserPool } from "./testing/auth-fakes";
import {
  FIX_PASSWORD_FIRST,
  passesSignUpPasswordRule,
  TimerResendCodeController,
  VerificationSignUpController,
} from "./verification-sign-up-controller";

let api: FakeAuthApi;

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Platform.useDoubles();
  api = new FakeAuthApi(new FakeUserPool());
  Nav.setup({
    routes: [Routes.HOME, Routes.VERIFICATION_SIGN_UP].map((name) => new GetPage({ name, page: () => null })),
  });
  // The home page goes beneath the sign-up page, so the tests start from the stack a user would
  // have.
  void Nav.toNamed(Routes.HOME);
  void Nav.toNamed(Routes.VERIFICATION_SIGN_UP);
  // Several tests make requests fail on purpose, so log output is swallowed here and the writer is
  // put back after each test.
  setLogWriter({ error: () => {}, debug: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  setLogWriter();
  Get.reset();
  Nav.reset();
});

/**
 * The controller is registered through Get and takes its endpoint as a function, so it uses
 * whatever api the current test has set up.
 */
function signUp(): VerificationSignUpController {
  return Get.put(new VerificationSignUpController(() => api.asApi()));
}

describe("the password rule (the user pool's policy)", () => {
  // "Secret#1" has exactly 8 characters and passes, while "Secret#" has 7 and fails. The other
  // failing rows each lack at least one kind of character. In "Sécret#12" the é only adds to the
  // length; the plain letters around it meet the lower-case rule.
  it.each([
    ["Secret#1", true],
    ["NewOwner#2024", true],
    ["Secret#", false],
    ["secret#12", false],
    ["SECRET#12", false],
    ["Secret#ab", false],
    ["Secret123", false],
    ["abc123", false],
    ["Sécret#12", true],
  ])("%s passes: %s", (text, ok) => {
    expect(passesSignUpPasswordRule(text)).toBe(ok);
  });
});

describe("the confirmation check", () => {
  it("an empty confirmation gives no message and keeps the button disabled; an equal one enables it 100 ms later", () => {
    vi.useFakeTimers();
    const c = signUp();
    c.passwordController.text = "Secret#1";
    expect(c.checkPasswordField("Secret#1")).toBeUndefined();
    expect(c.checkConfirmPasswordField()).toBeUndefined();
    // The empty confirmation did schedule an update, but one that keeps the button disabled, so
    // waiting the full 100 ms must change nothing.
    vi.advanceTimersByTime(100);
    expect(c.isButtonDisabled.peek()).toBe(true);

    c.confirmPasswordController.text = "Secret#2";
    expect(c.checkConfirmPasswordField()).toBe("passwordMismatch");
    // The mismatch above had scheduled "disabled"; this check replaces it before it fires. The
    // delay counts from the second check, so 99 ms still shows the old value and 1 ms more enables
    // the button.
    c.confirmPasswordController.text = "Secret#1";
    expect(c.checkConfirmPasswordField()).toBeUndefined();
    vi.advanceTimersByTime(99);
    expect(c.isButtonDisabled.peek()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.isButtonDisabled.peek()).toBe(false);
  });

  // Whether the two texts agree makes no difference while the password itself is refused, so both
  // rows expect the same message. Emptying the confirmation silences it.
  it.each([
    ["the same text", "abc"],
    ["another text", "xyz"],
  ])(
    "with a password that breaks the rule, a confirmation of %s asks to fix the password first",
    (_, again) => {
      const c = signUp();
      c.passwordController.text = "abc";
      expect(c.checkPasswordField("abc")).toBe("passwordRule");
      c.confirmPasswordController.text = again;
      expect(c.checkConfirmPasswordField()).toBe(FIX_PASSWORD_FIRST);
      c.confirmPasswordController.text = "";
      expect(c.checkConfirmPasswordField()).toBeUndefined();
    },
  );
});

describe("the sign-up", () => {
  // The rows also fix the order of the checks: in the second one both the e-mail and the password
  // are wrong, and the password is reported. The e-mail is named only in the first row, where the
  // password passes.
  it.each([
    [
      "not-an-email",
      "Secret#1",
      "Secret#1",
      { title: "Invalid Username", message: "pleaseProvideValidCredentials" },
    ],
    ["not-an-email", "abc", "abc", { title: "Error", message: "pleaseFillRequiredFields" }],
    ["new@demo.example", "abc", "abc", { title: "Error", message: "pleaseFillRequiredFields" }],
    ["new@demo.example", "Secret#1", "Secret#2", { title: "Error", message: "passwordMismatch" }],
  ])(
    "a press with %s / %s / %s says what is wrong and sends nothing",
    async (email, password, again, said) => {
      const c = signUp();
      c.usernameController.text = email;
      c.passwordController.text = password;
      c.confirmPasswordController.text = again;
      await c.onSendVerificationType();
      expect(api.count("signUp")).toBe(0);
      expect(Nav.overlays.at(-1)?.options).toMatchObject(said);
    },
  );

  // The stored password verdict starts as false and no validator runs here, so the press has to
  // judge the fields afresh.
  it("fields filled without their validators running (autofill) still send the code", async () => {
    const c = signUp();
    c.usernameController.text = "new@demo.example";
    c.passwordController.text = "Secret#1";
    c.confirmPasswordController.text = "Secret#1";
    await c.onSendVerificationType();
    expect(api.count("signUp")).toBe(1);
    expect(c.isVerificationStep).toBe(true);
  });

  it("sends the code, then a resend within 20 s warns; after 20 ticks it goes through and counts again from 20", async () => {
    // Only the interval functions are faked, since the countdown ticks on an interval; setTimeout
    // stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = signUp();
    c.usernameController.text = "new@demo.example";
    c.passwordController.text = "Secret#1";
    c.confirmPasswordController.text = "Secret#1";
    await c.onSendVerificationType();
    expect(c.isVerificationStep).toBe(true);
    expect(c.otpMessage.peek()).toBe("otpCodeSent. pleaseCheckThe");

    // 5 of the 20 seconds pass, which leaves the 15 named in the warning. The next 15,000 ms bring
    // the count to 0 and open the way for the resend.
    vi.advanceTimersByTime(5000);
    await c.resendOTP();
    expect(Nav.overlays.at(-1)?.options).toMatchObject({
      title: "warning",
      message: "Wait 15 seconds before resending the OTP",
    });
    vi.advanceTimersByTime(15_000);
    await c.resendOTP();
    expect(api.count("resendOTP")).toBe(1);
    expect(Get.find(TimerResendCodeController).secondsLeft.peek()).toBe(20);
  });

  it("throws away only the sign-up it started itself", async () => {
    const c = signUp();
    // Nothing was requested for this name, so no delete may be sent, yet the user still goes back
    // to the home page.
    c.usernameController.text = "someone.else@demo.example";
    await c.resetSignup();
    expect(api.count("forceDeleteUserByUsername")).toBe(0);
    expect(Nav.currentRoute).toBe(Routes.HOME);

    // This time the controller requested the sign-up itself, so the delete goes out with that
    // name; the endpoint object answers true, and the fields are emptied.
    const own = signUp();
    own.usernameController.text = "new@demo.example";
    own.passwordController.text = "Secret#1";
    own.confirmPasswordController.text = "Secret#1";
    await own.onSendVerificationType();
    await own.resetSignup();
    expect(api.calls.find((x) => x.op === "forceDeleteUserByUsername")?.args).toEqual(["new@demo.example"]);
    expect(own.usernameController.text).toBe("");
  });

  it("a confirmation that fails shows Credential not found and clears the busy flag", async () => {
    const c = signUp();
    c.usernameController.text = "new@demo.example";
    // A plain Error carries no reply to quote, so the fixed fallback text is expected.
    api.failWith.confirmOTP = new Error("bad code");
    await c._confirmSignUp();
    expect(Nav.overlays.at(-1)?.options).toMatchObject({ title: "Error", message: "Credential not found" });
    expect(c.isLoading).toBe(false);
  });

  it("a code the back end refuses shows the back end's words", async () => {
    const c = signUp();
    c.usernameController.text = "new@demo.example";
    const message = "Invalid verification code provided, please try again.";
    // The error has the shape of a refused HTTP request with the text in its reply data, which
    // must win over both "Request failed" and the fallback.
    api.failWith.confirmOTP = new AxiosError("Request failed", "ERR_BAD_REQUEST", undefined, undefined, {
      status: 400,
      data: { statusCode: 400, message },
      statusText: "",
      headers: {},
      config: {},
    } as AxiosResponse);
    await c._confirmSignUp();
    expect(Nav.overlays.at(-1)?.options).toMatchObject({ title: "Error", message });
  });
});

describe("CountryService", () => {
  it("hands out the Philippines, then Singapore", () => {
    expect(CountryService.instance().getOfflineCountries()).toEqual([
      { name: "Philippines", alpha2: "PH", dialCode: "63", currency: "PHP" },
      { name: "Singapore", alpha2: "SG", dialCode: "65", currency: "SGD" },
    ]);
  });
});
