import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { REFRESH_REUSE_GRACE_MS } from "./identity-service";
import { demoAccounts, demoPins, ids } from "./index";
import { type CallResult, call, callFrom, fileSandbox, loginBody } from "./test-support";
import { latestCode, signIn } from "./testing";

// What the sandbox refuses as a real back end would: guessing passwords, codes and PINs, codes
// asked for without end, sessions that outlive a new password, and stolen refresh tokens.

const [owner, ana] = demoAccounts;

let clock = Date.now();

const file = fileSandbox(
  { beforeAll, afterAll, beforeEach },
  {
    now: () => clock,
    signedIn: [],
    beforeReset: () => {
      clock = Date.now();
    },
  },
);

const login = (email: string, password: string) =>
  call(file.box, "POST", "/auth/login", { body: loginBody(email, password) });

/** A sign-in sent from another local address, as another caller would. */
function loginFrom(localAddress: string, email: string, password: string): Promise<CallResult> {
  const url = new URL(`${file.box.apiBaseUrl}/auth/login`);
  const body = JSON.stringify(loginBody(email, password));
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: "POST", localAddress, headers: { "Content-Type": "application/json" } },
      (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined, headers });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

function expectHeldBack(res: CallResult, key: string, seconds: number): void {
  expect(res.status).toBe(429);
  expect(res.body).toEqual({ statusCode: 429, key, message: expect.any(String) });
  expect(res.headers.get("retry-after")).toBe(String(seconds));
}

describe("passwords", () => {
  it("holds an account back after five wrong passwords, even from the right one, with doubling waits", async () => {
    for (let i = 0; i < 4; i++) {
      const wrong = await login(owner.email, `Wrong#${i}aaaa`);
      expect(wrong.body.key).toBe("PHONE_PASSWORD_INVALID");
    }
    expectHeldBack(await login(owner.email, "Wrong#5aaaa"), "PASSWORD_ATTEMPTS_EXCEEDED", 30);
    clock += 10_000;
    expectHeldBack(await login(owner.email, owner.password), "PASSWORD_ATTEMPTS_EXCEEDED", 20);
    // other accounts are not held back
    expect((await login(ana.email, ana.password)).status).toBe(200);

    clock += 20_000;
    expectHeldBack(await login(owner.email, "Wrong#6aaaa"), "PASSWORD_ATTEMPTS_EXCEEDED", 60);
    clock += 60_000;
    expect((await login(owner.email, owner.password)).status).toBe(200);
    // the right password starts the count again
    expect((await login(owner.email, "Wrong#7aaaa")).status).toBe(400);
  });

  it("counts each guess before its check: of 200 at once, only the free ones are checked", async () => {
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login(owner.email, i === 150 ? owner.password : `Wrong#${i}aaaa`),
      ),
    );
    const checked = guesses.filter((g) => g.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(5);
    // inside the lock-out that followed, the right password is refused too
    expectHeldBack(await login(owner.email, owner.password), "PASSWORD_ATTEMPTS_EXCEEDED", 30);
  });

  it("holds back the stranger's address, not the owner's, and the whole account only briefly", async () => {
    const fromElsewhere = (password: string) => loginFrom("127.0.0.2", owner.email, password);
    for (let i = 0; i < 4; i++) expect((await fromElsewhere(`Wrong#${i}aaaa`)).status).toBe(400);
    expect((await fromElsewhere("Wrong#4aaaa")).status).toBe(429);
    expect((await fromElsewhere(owner.password)).status).toBe(429);
    // the owner's own address is not held back
    expect((await login(owner.email, owner.password)).status).toBe(200);

    // guesses spread over many addresses hold the account back at most a minute after the last one
    // (on a device it never signed in on)
    for (let i = 0; i < 40; i++) await loginFrom(`127.0.1.${i + 1}`, owner.email, `Wrong#${i}bbbb`);
    const held = await loginFrom("127.0.0.3", owner.email, owner.password);
    expect(held.status).toBe(429);
    expect(Number(held.headers.get("retry-after"))).toBeLessThanOrEqual(60);
    clock += 60_000;
    expect((await loginFrom("127.0.0.3", owner.email, owner.password)).status).toBe(200);
  });

  it("never keeps the owner's own device out with guesses from elsewhere", async () => {
    // the owner's device signed in before: by its address, or by the token of its remembered sign-in
    const remembered = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    // staggered guesses from many addresses, each address under its own limit
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 30; i++) await loginFrom(`127.0.2.${i + 1}`, owner.email, `Wrong#${round}x${i}a`);
      expect((await login(owner.email, owner.password)).status).toBe(200);
      const withToken = await callFrom("127.0.3.1", file.box, "POST", "/auth/login", {
        token: remembered.idToken,
        body: loginBody(owner.email, owner.password),
      });
      expect(withToken.status).toBe(200);
      clock += 20_000;
    }
    for (let i = 0; i < 30; i++) await loginFrom(`127.0.2.${i + 1}`, owner.email, `Wrong#9x${i}a`);
    // a new device shares the account's short wait; another account's token is no pass
    expect((await loginFrom("127.0.3.2", owner.email, owner.password)).status).toBe(429);
    const foreign = await signIn(file.box.apiBaseUrl, ana.email, ana.password);
    const withOther = await callFrom("127.0.3.3", file.box, "POST", "/auth/login", {
      token: foreign.idToken,
      body: loginBody(owner.email, owner.password),
    });
    expect(withOther.status).toBe(429);
    // the device's own wrong passwords still hold it back
    for (let i = 0; i < 5; i++) await login(owner.email, `Wrong#${i}cccc`);
    expect((await login(owner.email, owner.password)).status).toBe(429);
  });

  it("answers an address without an account the same way", async () => {
    const nobody = "nobody@demo-cafe.example";
    for (let i = 0; i < 4; i++) expect((await login(nobody, "Wrong#1aaaa")).status).toBe(400);
    expectHeldBack(await login(nobody, "Wrong#1aaaa"), "PASSWORD_ATTEMPTS_EXCEEDED", 30);
    // counted per account whatever the case of the address
    expectHeldBack(await login(nobody.toUpperCase(), "Wrong#1aaaa"), "PASSWORD_ATTEMPTS_EXCEEDED", 30);
  });

  it("takes a shorter first wait from the test-only setting until the next reset", async () => {
    const set = await fetch(`${file.box.url}/__sandbox/lockouts`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ firstLockSeconds: 2 }),
    });
    expect(set.status).toBe(200);
    for (let i = 0; i < 4; i++) await login(owner.email, "Wrong#1aaaa");
    expectHeldBack(await login(owner.email, "Wrong#1aaaa"), "PASSWORD_ATTEMPTS_EXCEEDED", 2);
    file.box.sandbox.reset();
    for (let i = 0; i < 4; i++) await login(owner.email, "Wrong#1aaaa");
    expectHeldBack(await login(owner.email, "Wrong#1aaaa"), "PASSWORD_ATTEMPTS_EXCEEDED", 30);
  });
});

describe("one-time codes", () => {
  const email = "guess.me@example.com";
  const password = "Guess#Me2024";
  const confirm = (code: string) => call(file.box, "POST", "/auth/confirm-otp", { body: { email, code } });

  it("counts wrong guesses per account across resends, and the right code works after the wait", async () => {
    await call(file.box, "POST", "/auth/signup", { body: { email, password } });
    for (let i = 0; i < 4; i++) expect((await confirm("000000")).status).toBe(400);
    await call(file.box, "POST", "/auth/resend-otp", { body: { email } });
    const code = (await latestCode(file.box.url, email))!;
    // a fresh code buys no fresh guesses
    expectHeldBack(await confirm("000000"), "CODE_ATTEMPTS_EXCEEDED", 60);
    expectHeldBack(await confirm(code), "CODE_ATTEMPTS_EXCEEDED", 60);
    clock += 60_000;
    expect((await confirm(code)).status).toBe(200);
  });

  it("sends at most five codes an hour per account", async () => {
    await call(file.box, "POST", "/auth/signup", { body: { email, password } });
    for (let i = 0; i < 4; i++)
      expect((await call(file.box, "POST", "/auth/resend-otp", { body: { email } })).status).toBe(200);
    const code = await latestCode(file.box.url, email);
    const refused = await call(file.box, "POST", "/auth/resend-otp", { body: { email } });
    expectHeldBack(refused, "CODE_REQUESTS_EXCEEDED", 3600);
    // a sign-in of the unconfirmed account sends none either, and the last code stays valid
    expect((await login(email, password)).body.status).toBe("CONFIRM_SIGNUP_OTP");
    expect(await latestCode(file.box.url, email)).toBe(code);
    clock += 3600_000;
    expect((await call(file.box, "POST", "/auth/resend-otp", { body: { email } })).status).toBe(200);
  });

  it.each([
    ["reset codes", "/auth/forgot-password", owner.email],
    ["sign-up codes", "/auth/resend-otp", "new-owner@x.example"],
  ])("counts %s per caller, so that no caller uses up the owner's", async (_what, path, email) => {
    if (path === "/auth/resend-otp")
      await callFrom("127.0.4.200", file.box, "POST", "/auth/signup", {
        body: { email, password: "Fresh#2024x" },
      });
    const ask = (address: string) => callFrom(address, file.box, "POST", path, { body: { email } });
    // one stranger's five
    for (let i = 0; i < 5; i++) expect((await ask("127.0.4.1")).status).toBe(200);
    expectHeldBack(await ask("127.0.4.1"), "CODE_REQUESTS_EXCEEDED", 3600);
    // another caller still has its own
    expect((await ask("127.0.4.2")).status).toBe(200);
    // strangers together use up at most the account's share of twenty
    for (let i = 3; i < 30; i++) for (let j = 0; j < 5; j++) await ask(`127.0.4.${i}`);
    expectHeldBack(await ask("127.0.4.99"), "CODE_REQUESTS_EXCEEDED", 3600);
    // the owner's own device (it signed in before, or made the sign-up) is never counted with them
    if (path === "/auth/forgot-password") await loginFrom("127.0.4.100", owner.email, owner.password);
    const own = path === "/auth/forgot-password" ? "127.0.4.100" : "127.0.4.200";
    const mine = await ask(own);
    expect(mine.status).toBe(200);
  });

  it("limits reset codes and their guesses the same way", async () => {
    const forgot = () => call(file.box, "POST", "/auth/forgot-password", { body: { email: owner.email } });
    for (let i = 0; i < 5; i++) expect((await forgot()).status).toBe(200);
    expectHeldBack(await forgot(), "CODE_REQUESTS_EXCEEDED", 3600);
    const reset = (code: string) =>
      call(file.box, "POST", "/auth/confirm-forgot-password", {
        body: { email: owner.email, code, password: "Taken#Over2024" },
      });
    for (let i = 0; i < 4; i++) expect((await reset("123456")).status).toBe(400);
    expectHeldBack(await reset("123457"), "CODE_ATTEMPTS_EXCEEDED", 60);
    expect((await login(owner.email, owner.password)).status).toBe(200);
  });
});

describe("sessions", () => {
  it("ends every session of the user when the password is reset", async () => {
    const before = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    const other = await signIn(file.box.apiBaseUrl, ana.email, ana.password);
    await call(file.box, "POST", "/auth/forgot-password", { body: { email: owner.email } });
    const code = (await latestCode(file.box.url, owner.email))!;
    const newPassword = "Changed#2024";
    const done = await call(file.box, "POST", "/auth/confirm-forgot-password", {
      body: { email: owner.email, code, password: newPassword },
    });
    expect(done.status).toBe(200);

    expect((await call(file.box, "GET", "/locations", { token: before.idToken })).status).toBe(401);
    const refresh = await call(file.box, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken: before.refreshToken },
    });
    expect(refresh.body).toEqual({ statusCode: 401, message: "Refresh Token has been revoked" });
    const getUser = await fetch(file.box.idpUrl, {
      method: "POST",
      headers: {
        "Content-Type": "application/x-amz-json-1.1",
        "X-Amz-Target": "AWSCognitoIdentityProviderService.GetUser",
      },
      body: JSON.stringify({ AccessToken: before.accessToken }),
    });
    expect(await getUser.json()).toEqual({
      __type: "NotAuthorizedException",
      message: "Access Token has been revoked",
    });
    // someone else's session lives on, and the new password signs in
    expect((await call(file.box, "GET", "/locations", { token: other.idToken })).status).toBe(200);
    const after = await signIn(file.box.apiBaseUrl, owner.email, newPassword);
    expect((await call(file.box, "GET", "/locations", { token: after.idToken })).status).toBe(200);
  });

  it("rotates refresh tokens, and a replaced one used again revokes the whole sign-in", async () => {
    const first = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    const elsewhere = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    const refresh = (refreshToken: string) =>
      call(file.box, "POST", "/auth/refresh-token", { body: { type: "email", refreshToken } });

    const second = (await refresh(first.refreshToken)).body.AuthenticationResult;
    // two refreshes that crossed: the replaced token still works for a moment, and answers the same
    // successor each time, so no second line of tokens starts from it
    clock += REFRESH_REUSE_GRACE_MS - 1000;
    const crossed = await refresh(first.refreshToken);
    expect(crossed.status).toBe(200);
    expect(crossed.body.AuthenticationResult).toEqual(second);
    const third = (await refresh(second.RefreshToken)).body.AuthenticationResult;
    expect((await call(file.box, "GET", "/locations", { token: third.IdToken })).status).toBe(200);

    clock += 2000;
    const reused = await refresh(first.refreshToken);
    expect(reused.body).toEqual({ statusCode: 401, message: "Refresh Token has been revoked" });
    expect((await refresh(third.RefreshToken)).status).toBe(401);
    expect((await call(file.box, "GET", "/locations", { token: third.IdToken })).status).toBe(401);
    // the other sign-in of the same user is another family
    expect((await refresh(elsewhere.refreshToken)).status).toBe(200);
  });
});

describe("register PINs", () => {
  const front = ids.register(1);
  const back = ids.register(2);
  const clockIn = (token: string, register: string, pin: string) =>
    call(file.box, "POST", `/cashRegister/${register}/clockIn`, {
      token,
      body: { pin, skipSelfieValidation: true },
    });

  it("holds back one caller on a register after five wrong PINs, never the register for everyone", async () => {
    const asAna = await signIn(file.box.apiBaseUrl, ana.email, ana.password);
    const asOwner = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    const wrong = { statusCode: 400, message: "Invalid PIN" };
    for (let i = 0; i < 4; i++) expect((await clockIn(asAna.idToken, front, `000${i}`)).body).toEqual(wrong);
    // her fifth wrong PIN here holds her back here, even with her right PIN
    expectHeldBack(await clockIn(asAna.idToken, front, "0004"), "PIN_ATTEMPTS_EXCEEDED", 30);
    expectHeldBack(await clockIn(asAna.idToken, front, demoPins.ana), "PIN_ATTEMPTS_EXCEEDED", 30);
    // the register still takes everyone else's PIN, and she may still use another register
    expect((await clockIn(asOwner.idToken, front, demoPins.business)).status).toBe(201);
    expect((await clockIn(asAna.idToken, back, demoPins.ana)).status).toBe(201);

    clock += 30_000;
    expect((await clockIn(asAna.idToken, front, demoPins.ana)).status).toBe(201);
    // a right PIN does not clear the count: the next wrong one waits twice as long
    expectHeldBack(await clockIn(asAna.idToken, front, "0010"), "PIN_ATTEMPTS_EXCEEDED", 60);
  });

  it("holds back a caller who hops registers once their wrong PINs add up", async () => {
    const asAna = await signIn(file.box.apiBaseUrl, ana.email, ana.password);
    const tries = [...Array(4).fill(front), ...Array(4).fill(back), ...Array(2).fill(ids.register(3))];
    const answers: number[] = [];
    for (const [n, register] of tries.entries())
      answers.push((await clockIn(asAna.idToken, register, `9${String(n).padStart(3, "0")}`)).status);
    // ten wrong PINs, never five on one register: the tenth is held back, and so is she everywhere
    expect(answers.slice(0, 9)).toEqual(Array(9).fill(400));
    expect(answers[9]).toBe(429);
    expect((await clockIn(asAna.idToken, ids.register(3), demoPins.ana)).status).toBe(429);
  });

  it("gives one answer to a clock-out with a wrong PIN, whoever it belongs to, and counts it", async () => {
    const asOwner = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    const clockOut = (pin: string) =>
      call(file.box, "POST", `/cashRegister/${front}/clockOut`, {
        token: asOwner.idToken,
        body: { pin, skipLog: true, skipSelfieValidation: true },
      });
    const answers = [];
    for (const pin of [demoPins.ana, "0000", demoPins.business, demoPins.ben])
      answers.push((await clockOut(pin)).body);
    expect(answers).toEqual(Array(4).fill({ statusCode: 400, message: "Invalid PIN" }));
    expectHeldBack(await clockOut("0001"), "PIN_ATTEMPTS_EXCEEDED", 30);
  });
});
