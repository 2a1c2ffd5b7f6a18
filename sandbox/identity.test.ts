/*
 * Runs a sandbox and exercises its accounts over HTTP, from sign-in and token refresh through
 * sign-up, password reset and the first password to the user-pool calls made with an access token.
 * In a typical test one reply yields a token, a one-time code or a challenge session, and the next
 * request presents it, so the order of the calls matters. Time is a shared variable that the
 * sandbox reads as its clock: a test adds milliseconds to it to make something expire. The
 * sandbox's log lines collect in a shared array, and the reset hook puts both back to a fresh
 * start.
 */
import {
  CognitoIdentityProviderClient,
  GetUserCommand,
  GlobalSignOutCommand,
  UpdateUserAttributesCommand,
} from "@aws-sdk/client-cognito-identity-provider";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { call, callFrom, claimsOf, fileSandbox, loginBody, newBusinessBody } from "./test-support";
import { latestCode, signIn } from "./testing";

/**
 * Taken by position, so the order of demoAccounts matters. The tests rely on the first being a
 * confirmed owner, the second the employee with id 1, and the third employee 3, who still has to
 * choose a first password.
 */
const [owner, ana, carla] = demoAccounts;

/**
 * Issue times and expiry checks both come from this value, so tests only move it forward, in
 * milliseconds, between two requests.
 */
let clock = Date.now();
const lines: string[] = [];

const file = fileSandbox(
  { beforeAll, afterAll, beforeEach },
  {
    // A function rather than a number: the sandbox then sees a changed clock at its next request
    // without being restarted.
    now: () => clock,
    log: (line) => lines.push(line),
    signedIn: [],
    // Without this, a test that jumped ahead by hours would leave the next one on a shifted clock,
    // and old log lines could satisfy a later toContain.
    beforeReset: () => {
      clock = Date.now();
      // Empties the array in place, because the log callback above keeps pushing to this same
      // array.
      lines.length = 0;
    },
  },
);

/**
 * Builds the client at call time, when file.box can be read. The user-pool operations used here
 * are authorised by the access token inside the request, so the key pair can be arbitrary text.
 */
function userPool(): CognitoIdentityProviderClient {
  return new CognitoIdentityProviderClient({
    region: "ap-southeast-1",
    endpoint: file.box.idpUrl,
    credentials: { accessKeyId: "x", secretAccessKey: "x" },
  });
}

/**
 * Returns the raw reply, refusals and challenges included, so a test can look at the status and
 * body. Tests that just need tokens call signIn instead.
 */
const login = (email: string, password: string) =>
  call(file.box, "POST", "/auth/login", { body: loginBody(email, password) });

describe("sign-in", () => {
  it("gives the owner signed tokens whose claims decode", async () => {
    const res = await login(owner.email, owner.password);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: "CONFIRMED", businessId: ids.business, session: null });
    const { IdToken, AccessToken, RefreshToken, ExpiresIn } = res.body.authenticationResult;
    // In seconds, not milliseconds; the same lifetime has to show up as exp minus iat in the
    // claims below.
    expect(ExpiresIn).toBe(3600);

    const id = claimsOf(IdToken);
    expect(id).toMatchObject({
      sub: owner.sub,
      email: owner.email,
      token_use: "id",
      "custom:businessId": ids.business,
      "custom:lang": "en",
      "custom:role": "owner",
    });
    expect(id.exp - id.iat).toBe(3600);
    // The owner has no employee record behind the account. The service treats an account without
    // this attribute as never disabled, so its absence matters beyond the token's contents.
    expect(id["custom:employeeId"]).toBeUndefined();
    // The part before the first dot of a JWT is its header, JSON in base64url, which names the
    // signing algorithm.
    expect(JSON.parse(Buffer.from(IdToken.split(".")[0], "base64url").toString()).alg).toBe("RS256");

    // The custom attributes go into the identity token only; the access token is told apart by
    // token_use, which the service checks before accepting either.
    expect(claimsOf(AccessToken)).toMatchObject({ sub: owner.sub, token_use: "access" });
    // The refresh token is opaque, not a JWT.
    expect(RefreshToken.split(".")).toHaveLength(1);
    // The service draws 64 random bytes, which come to 86 base64url characters, well over this
    // bound.
    expect(RefreshToken.length).toBeGreaterThan(40);
  });

  it("puts the employee's role and employee id into the identity token", async () => {
    const { idToken } = await signIn(file.box.apiBaseUrl, ana.email, ana.password);
    // These claims are copied from the user's "custom:" attributes at the moment of signing, so
    // they show what the account held then.
    expect(claimsOf(idToken)).toMatchObject({
      "custom:role": "employee",
      "custom:employeeId": ids.employee(1),
      "custom:businessId": ids.business,
    });
  });

  it("matches the e-mail without regard to case or surrounding blanks", async () => {
    // The user name is trimmed and lower-cased before the lookup, so this spelling reaches the
    // same account and the same failure counters as the plain one.
    const res = await login(`  ${owner.email.toUpperCase()} `, owner.password);
    expect(res.status).toBe(200);
  });

  it.each([
    ["a wrong password", owner.email, "DemoOwner#2025"],
    ["an unknown e-mail", "nobody@demo-cafe.example", owner.password],
    ["another user's password", ana.email, owner.password],
  ])("refuses %s with the back end's wrong-credentials error", async (_case, email, password) => {
    // An unknown e-mail is still checked against a dummy hash, so the three cases end at the same
    // refusal. Comparing the whole body means that an extra field hinting at the cause would fail
    // the test.
    const res = await login(email, password);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      statusCode: 400,
      message: "Incorrect username or password.",
      key: "PHONE_PASSWORD_INVALID",
    });
  });

  it("lists every missing field", async () => {
    const res = await call(file.box, "POST", "/auth/login", { body: {} });
    // Array equality also fixes the order of the messages, so moving a field in the validation
    // would fail here.
    expect(res.body).toEqual({
      statusCode: 400,
      message: [
        "email should not be empty",
        "password should not be empty",
        "userUsage should not be empty",
        "pushToken should not be empty",
      ],
    });
  });
});

describe("token refresh", () => {
  it("gives new identity and access tokens that the REST part accepts", async () => {
    const first = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    // Token times are whole seconds, rounded down. Adding exactly 60,000 ms therefore moves iat by
    // exactly 60, whatever fraction of a second the clock started with.
    clock += 60_000;
    const res = await call(file.box, "POST", "/auth/refresh-token", {
      token: first.idToken,
      body: { type: "email", refreshToken: first.refreshToken },
    });
    expect(res.status).toBe(200);
    const result = res.body.AuthenticationResult;
    expect(Object.keys(result).sort()).toEqual([
      "AccessToken",
      "ExpiresIn",
      "IdToken",
      "RefreshToken",
      "TokenType",
    ]);
    // A refresh rotates the token: the old one is marked as replaced, and a client has to store
    // the new one for its next refresh.
    expect(result.RefreshToken).not.toBe(first.refreshToken);
    expect(claimsOf(result.IdToken).iat).toBe(claimsOf(first.idToken).iat + 60);
    // The new identity token names the same sign-in session as the first, and the REST side
    // accepts it only while that session is known and not revoked.
    expect((await call(file.box, "GET", "/locations", { token: result.IdToken })).status).toBe(200);
  });

  it("still refreshes after the identity token has expired", async () => {
    const first = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    // Two hours is past the one-hour life of the identity token but far inside the 30 days of the
    // sign-in, which alone decides whether a refresh is allowed.
    clock += 2 * 3600_000;
    const res = await call(file.box, "POST", "/auth/refresh-token", {
      token: first.idToken,
      body: { type: "email", refreshToken: first.refreshToken },
    });
    expect(res.status).toBe(200);
  });

  it.each([
    [
      "an unknown refresh token",
      { type: "email", refreshToken: "not-a-token" },
      401,
      "Invalid Refresh Token",
    ],
    ["no refresh token", { type: "email" }, 400, ["refreshToken should not be empty"]],
  ])("refuses %s", async (_case, body, status, message) => {
    // The unknown token reaches the refresh logic and gets 401 with a single string. The missing
    // one fails field validation, hence 400 and a list of messages.
    const res = await call(file.box, "POST", "/auth/refresh-token", { body });
    expect(res.body).toEqual({ statusCode: status, message });
  });
});

describe("sign-up and onboarding", () => {
  // Several tests sign up this same address, which works only with a reset between them: signing
  // up an address that already has an account answers alike but makes no account and sends no
  // code.
  const email = "new.owner@shop.example";
  const password = "NewOwner#2024";

  it("signs up, confirms the printed code, onboards a business and gets it into the token", async () => {
    expect((await call(file.box, "POST", "/auth/signup", { body: { email, password } })).status).toBe(201);
    const code = await latestCode(file.box.url, email);
    // Codes are padded with zeros on the left, so a draw of 42 becomes "000042". They have to be
    // handled as strings, since a number would lose those zeros.
    expect(code).toMatch(/^\d{6}$/);
    expect(lines).toContain(`one-time code for ${email} (signup): ${code}`);

    // Before the confirmation the login asks for the code (and sends a new one).
    const early = await login(email, password);
    // The password was right, yet no tokens come back until the address is confirmed, and the
    // session is null because there is no challenge to answer.
    expect(early.body).toEqual({ status: "CONFIRM_SIGNUP_OTP", businessId: "", session: null });
    // Has to be read again after the login. That login issued a new code and superseded the first,
    // so confirming with the earlier value would be refused.
    const resent = await latestCode(file.box.url, email);

    // A wrong guess is counted but leaves the active code as it is, which is why the right code
    // still works in the next call.
    const wrong = await call(file.box, "POST", "/auth/confirm-otp", { body: { email, code: "000000" } });
    expect(wrong.body.message).toBe("Invalid verification code provided, please try again.");
    expect(
      (await call(file.box, "POST", "/auth/confirm-otp", { body: { email, code: resent } })).status,
    ).toBe(200);

    // A confirmed user without a business is sent to onboarding, with tokens.
    const confirmed = await login(email, password);
    // The account is confirmed, but without a business attribute the login reports this other
    // status, together with an empty businessId.
    expect(confirmed.body).toMatchObject({ status: "CONFIRM_FINISH_SIGNUP", businessId: "" });
    const tokens = confirmed.body.authenticationResult;
    expect(claimsOf(tokens.IdToken)["custom:businessId"]).toBeUndefined();
    // Here 403 means that the token is valid but has no business to read from. The country list
    // has to stay open to such a user, because onboarding needs it.
    expect((await call(file.box, "GET", "/locations", { token: tokens.IdToken })).status).toBe(403);
    expect((await call(file.box, "GET", "/country", { token: tokens.IdToken })).status).toBe(200);

    const created = await call(file.box, "POST", "/businesses", {
      token: tokens.IdToken,
      body: newBusinessBody("Corner Shop ", email),
    });
    expect(created.status).toBe(201);
    const business = created.body;
    // The trailing blank in the name was sent on purpose and is expected back unchanged.
    expect(business).toMatchObject({ name: "Corner Shop ", type: "GROCERY", username: email });
    // The business keeps the whole country row, phone code included.
    expect(business.country).toMatchObject({ codeAlpha2: "SG", phoneCode: "65" });

    // Claims are fixed when a token is signed, so the token in hand still lacks the business. A
    // refresh signs again from the user's current attributes and so picks up the new id and role.
    const refreshed = await call(file.box, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken: tokens.RefreshToken },
    });
    const idToken = refreshed.body.AuthenticationResult.IdToken;
    expect(claimsOf(idToken)).toMatchObject({ "custom:businessId": business.id, "custom:role": "owner" });

    const location = await call(file.box, "POST", "/locations", {
      token: idToken,
      body: {
        business: business.id,
        name: "Flagship",
        isPrimaryLocation: true,
        addressLine1: "1 Orchard Road",
        addressLine2: "",
        state: "",
        city: "Singapore",
        zip: "",
      },
    });
    expect(location.status).toBe(201);
    // Only the new business's data: none of the demo business's.
    const locations = await call(file.box, "GET", "/locations", { token: idToken });
    expect(locations.body.map((l: { name: string }) => l.name)).toEqual(["Flagship"]);
    const registers = await call(file.box, "GET", "/cashRegister", { token: idToken });
    // The test never asks for a register, so this one was made by the earlier calls. The length
    // also shows that no register of the demo business leaks in.
    expect(registers.body).toHaveLength(1);
    // Sends the whole location object as the API returned it, not just its id, and expects the
    // nested location back in the reply.
    const moved = await call(file.box, "PATCH", `/cashRegister/${registers.body[0].id}`, {
      token: idToken,
      body: { location: location.body },
    });
    expect(moved.body.location).toMatchObject({ id: location.body.id, name: "Flagship" });

    // The same credentials gave CONFIRM_FINISH_SIGNUP before; the business attribute now on the
    // account is what changes the status.
    expect((await login(email, password)).body).toMatchObject({
      status: "CONFIRMED",
      businessId: business.id,
    });
  });

  it("completes the same business when onboarding is sent again", async () => {
    await call(file.box, "POST", "/auth/signup", { body: { email, password } });
    await call(file.box, "POST", "/auth/confirm-otp", {
      body: { email, code: await latestCode(file.box.url, email) },
    });
    const { idToken, refreshToken } = await signIn(file.box.apiBaseUrl, email, password);
    // The phone number differs between the two requests, "65912" and then "659123", so the result
    // shows whether the second one updated the business or was ignored.
    const body = { ...newBusinessBody("Corner Shop", email), phone: "65912" };
    const first = await call(file.box, "POST", "/businesses", { token: idToken, body });
    const again = await call(file.box, "POST", "/businesses", {
      token: idToken,
      body: { ...body, phone: "659123" },
    });
    expect(again.body.id).toBeDefined();
    // The retry came with the old token (no business claim yet); it still lands on the user's business.
    expect(again.body.id).toBe(first.body.id);
    expect(again.body.phone).toBe("659123");
    // Matching ids alone would not rule out a stray second record, so the stored businesses of
    // this user are counted as well.
    expect(file.box.sandbox.state.businesses.filter((b) => b.username === email)).toHaveLength(1);
    const refreshed = await call(file.box, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken },
    });
    expect(claimsOf(refreshed.body.AuthenticationResult.IdToken)["custom:businessId"]).toBe(first.body.id);
  });

  it.each([
    [
      "a short password",
      { email, password: "Ab#1" },
      "Password did not conform with policy: Password not long enough",
    ],
    [
      "a password without a symbol",
      { email, password: "NewOwner2024" },
      "Password did not conform with policy: Password must have symbol characters",
    ],
    ["a malformed e-mail", { email: "new.owner@", password }, ["email must be an email"]],
  ])("refuses %s", async (_case, body, message) => {
    // Each input breaks one rule: "Ab#1" has all the character kinds but only 4 of the 8
    // characters, and "NewOwner2024" lacks just the symbol. A policy problem comes back as one
    // string, a malformed e-mail as a list.
    const res = await call(file.box, "POST", "/auth/signup", { body });
    expect(res.body).toEqual({ statusCode: 400, message });
  });

  it("lets only the latest code confirm", async () => {
    await call(file.box, "POST", "/auth/signup", { body: { email, password } });
    const first = await latestCode(file.box.url, email);
    await call(file.box, "POST", "/auth/resend-otp", { body: { email } });
    const second = await latestCode(file.box.url, email);
    expect(second).not.toBe(first);
    // The resend marked the first code as superseded, and a guess is compared only with the active
    // code, so the old one counts as a wrong guess.
    const old = await call(file.box, "POST", "/auth/confirm-otp", { body: { email, code: first } });
    expect(old.status).toBe(400);
    expect(old.body.message).toBe("Invalid verification code provided, please try again.");
    const ok = await call(file.box, "POST", "/auth/confirm-otp", { body: { email, code: second } });
    expect(ok.status).toBe(200);
    // By now the account is confirmed, so the call is refused before any code is compared, with
    // the same 400 as for a wrong code.
    const again = await call(file.box, "POST", "/auth/confirm-otp", { body: { email, code: second } });
    expect(again.status).toBe(400);
  });

  it("deletes a half-done sign-up but never a confirmed account", async () => {
    await call(file.box, "POST", "/auth/signup", { body: { email, password } });
    // The address is part of the path and has to be encoded. The deletion is allowed because this
    // caller's address was noted as the owner of the sign-up when it was made.
    const gone = await call(file.box, "DELETE", `/auth/force-delete/${encodeURIComponent(email)}`);
    expect(gone.status).toBe(200);
    // With the account gone, its password gets the ordinary wrong-credentials refusal instead of
    // the request for a code.
    expect((await login(email, password)).status).toBe(400);

    const refused = await call(file.box, "DELETE", `/auth/force-delete/${encodeURIComponent(owner.email)}`);
    expect(refused.body).toEqual({ statusCode: 400, message: "Only an unconfirmed sign-up can be deleted." });
    expect((await login(owner.email, owner.password)).status).toBe(200);
  });

  it("deletes a half-done sign-up only for the caller that made it or signed in to it", async () => {
    await call(file.box, "POST", "/auth/signup", { body: { email, password } });
    const path = `/auth/force-delete/${encodeURIComponent(email)}`;
    // another address is answered as for an address without a sign-up, and nothing goes
    const refused = await callFrom("127.0.0.2", file.box, "DELETE", path);
    expect(refused.body).toEqual({ statusCode: 400, message: "Only an unconfirmed sign-up can be deleted." });
    // The refusal text alone would not prove that nothing was deleted, so the stored users are
    // checked too.
    expect(file.box.sandbox.state.users.some((u) => u.email === email)).toBe(true);
    // whoever signs in with the sign-up's password has shown it is theirs
    const signedIn = await callFrom("127.0.0.2", file.box, "POST", "/auth/login", {
      body: loginBody(email, password),
    });
    // Signing in to an unconfirmed account with its password adds the caller's address to the
    // sign-up's owners. That is what turns the refusal above into the 200 below.
    expect(signedIn.body.status).toBe("CONFIRM_SIGNUP_OTP");
    expect((await callFrom("127.0.0.2", file.box, "DELETE", path)).status).toBe(200);
    expect(file.box.sandbox.state.users.some((u) => u.email === email)).toBe(false);
  });
});

describe("password reset", () => {
  const newPassword = "Renewed#2024";

  it("sets a new password with the mailed code", async () => {
    expect(
      (await call(file.box, "POST", "/auth/forgot-password", { body: { email: owner.email } })).status,
    ).toBe(200);
    const code = await latestCode(file.box.url, owner.email);
    expect(lines).toContain(`one-time code for ${owner.email} (forgot-password): ${code}`);

    // The password policy is checked before the code is consumed, so this refusal leaves the code
    // usable for the next call. The first broken rule is the one reported: "weakpassword" also
    // lacks a digit and a symbol, but uppercase is tested earlier.
    const weak = await call(file.box, "POST", "/auth/confirm-forgot-password", {
      body: { email: owner.email, password: "weakpassword", code },
    });
    expect(weak.body.message).toBe(
      "Password did not conform with policy: Password must have uppercase characters",
    );

    const done = await call(file.box, "POST", "/auth/confirm-forgot-password", {
      body: { email: owner.email, password: newPassword, code },
    });
    expect(done.status).toBe(200);
    // The old password has to fail as well as the new one work; otherwise a reset that merely
    // added a password would pass.
    expect((await login(owner.email, owner.password)).status).toBe(400);
    expect((await login(owner.email, newPassword)).status).toBe(200);
  });

  it("refuses an expired code", async () => {
    await call(file.box, "POST", "/auth/forgot-password", { body: { email: owner.email } });
    const code = await latestCode(file.box.url, owner.email);
    // A reset code lives 3,600 seconds, so this is one second past its end. Sign-up codes last 24
    // hours and would survive the same jump.
    clock += 3601_000;
    const late = await call(file.box, "POST", "/auth/confirm-forgot-password", {
      body: { email: owner.email, password: newPassword, code },
    });
    expect(late.body.message).toBe("Invalid verification code provided, please try again.");
    // The refused reset must leave the old password in force.
    expect((await login(owner.email, owner.password)).status).toBe(200);
  });
});

describe("calls made before sign-in", () => {
  // the same answer (status and body) for an address with an account, in each state, and for one without
  const strangers = ["nobody@x.example"];
  // These two accounts take different branches inside the service: a reset code, for instance, is
  // issued to the confirmed owner but not to carla, who must first choose a password. The replies
  // still have to match.
  const holders = () => [owner.email, carla.email];
  // Meets the password policy, so the calls get past that check and reach the part that depends on
  // the account.
  const password = "Guess#2024x";

  it.each([
    ["sign-up", "POST", "/auth/signup", (email: string) => ({ email, password })],
    ["a new code", "POST", "/auth/resend-otp", (email: string) => ({ email })],
    ["a reset code", "POST", "/auth/forgot-password", (email: string) => ({ email })],
    ["confirming a sign-up", "POST", "/auth/confirm-otp", (email: string) => ({ email, code: "000000" })],
    [
      "a new password by code",
      "POST",
      "/auth/confirm-forgot-password",
      (email: string) => ({ email, password, code: "000000" }),
    ],
    [
      "the first password",
      "POST",
      "/auth/force-change-password",
      (email: string) => ({ username: email, newPassword: password, session: "x" }),
    ],
    [
      "signing in with a wrong password",
      "POST",
      "/auth/login",
      (email: string) => loginBody(email, password),
    ],
  ] as const)("answer %s alike whether the address has an account", async (_what, method, path, body) => {
    // Equal answers collapse into one entry, so a single remaining entry means that the addresses
    // cannot be told apart by status or body.
    const answers = new Set<string>();
    for (const email of [...strangers, ...holders()]) {
      const res = await call(file.box, method, path, { body: body(email) });
      // The user id is random for each sign-up, made up or real, and would make equal answers look
      // different. An empty body becomes an empty object so that it can be compared too.
      const { userSub: _sub, ...rest } = res.body ?? {};
      answers.add(`${res.status} ${JSON.stringify(rest)}`);
    }
    expect([...answers]).toHaveLength(1);
    // and nothing was made for the address that had none
    expect(file.box.sandbox.state.users.some((u) => u.email === "nobody@x.example")).toBe(
      path === "/auth/signup",
    );
  });

  it("deletes no account through the sign-up clean-up and says so alike", async () => {
    const answers = new Set<string>();
    for (const email of [...strangers, ...holders()]) {
      // None of the three addresses has an unconfirmed sign-up: one is unknown, one is confirmed
      // and one awaits its first password. That state is the first condition for a deletion.
      const res = await call(file.box, "DELETE", `/auth/force-delete/${encodeURIComponent(email)}`);
      answers.add(`${res.status} ${JSON.stringify(res.body)}`);
    }
    expect([...answers]).toHaveLength(1);
    expect(file.box.sandbox.state.users.some((u) => u.email === owner.email)).toBe(true);
  });
});

describe("first sign-in", () => {
  const newPassword = "MyOwnPass#1";

  it("asks for a new password, takes it with the challenge session, then signs in", async () => {
    const first = await login(carla.email, carla.password);
    expect(first.body).toMatchObject({
      status: "FORCE_CHANGE_PASSWORD",
      challengeName: "NEW_PASSWORD_REQUIRED",
      businessId: ids.business,
    });
    // Until the first password is chosen the reply carries only the challenge session and no
    // tokens.
    expect(first.body.authenticationResult).toBeUndefined();
    const session = first.body.session;

    const change = (body: object) => call(file.box, "POST", "/auth/force-change-password", { body });
    // This and the next two refusals must not use up the challenge. The service deletes it only
    // after the session, the user and the new password have all passed, so the same session still
    // succeeds afterwards.
    const wrongSession = await change({ username: carla.email, newPassword, session: "forged" });
    expect(wrongSession.body.message).toBe("Invalid session for the user, session is expired.");
    // The session was issued for carla, and a challenge is bound to its user name, so a genuine
    // session does not work for another account.
    const otherUser = await change({ username: ana.email, newPassword, session });
    expect(otherUser.status).toBe(400);
    expect((await change({ username: carla.email, newPassword: "short", session })).status).toBe(400);
    expect((await change({ username: carla.email, newPassword, session })).status).toBe(200);
    // A challenge answers once.
    expect((await change({ username: carla.email, newPassword: "Another#Pass1", session })).status).toBe(400);

    expect((await login(carla.email, carla.password)).status).toBe(400);
    const signedIn = await login(carla.email, newPassword);
    expect(signedIn.body.status).toBe("CONFIRMED");
    expect(claimsOf(signedIn.body.authenticationResult.IdToken)["custom:employeeId"]).toBe(ids.employee(3));
  });

  it("lets the challenge session lapse after three minutes", async () => {
    const { session } = (await login(carla.email, carla.password)).body;
    // The challenge lives 180,000 ms, and the clock moves 180,001. The new password is acceptable,
    // so the lapse is what causes the refusal.
    clock += 3 * 60_000 + 1;
    const res = await call(file.box, "POST", "/auth/force-change-password", {
      body: { username: carla.email, newPassword, session },
    });
    expect(res.status).toBe(400);
  });
});

describe("the user pool with the access token", () => {
  it("answers GetUser through the real user-pool client", async () => {
    const { accessToken } = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    const user = await userPool().send(new GetUserCommand({ AccessToken: accessToken }));
    // The reply lists attributes as name and value pairs; turning them into an object lets the
    // test pick some by name whatever their order.
    const attributes = Object.fromEntries((user.UserAttributes ?? []).map((a) => [a.Name, a.Value]));
    expect(attributes).toMatchObject({
      sub: owner.sub,
      email: owner.email,
      "custom:businessId": ids.business,
      "custom:role": "owner",
    });
  });

  it("updates the language, which the next tokens carry, and no other attribute", async () => {
    const tokens = await signIn(file.box.apiBaseUrl, ana.email, ana.password);
    await userPool().send(
      new UpdateUserAttributesCommand({
        AccessToken: tokens.accessToken,
        UserAttributes: [{ Name: "custom:lang", Value: "fil" }],
      }),
    );
    // Left without await so that the expectation below receives the promise and can inspect its
    // rejection.
    const refused = userPool().send(
      new UpdateUserAttributesCommand({
        AccessToken: tokens.accessToken,
        UserAttributes: [{ Name: "custom:businessId", Value: "someone-else" }],
      }),
    );
    await expect(refused).rejects.toMatchObject({ name: "NotAuthorizedException" });

    const refreshed = await call(file.box, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken: tokens.refreshToken },
    });
    // The refresh reads the attributes as they are now, so it shows both outcomes at once: the
    // language was stored and the refused business id was not.
    expect(claimsOf(refreshed.body.AuthenticationResult.IdToken)).toMatchObject({
      "custom:lang": "fil",
      "custom:businessId": ids.business,
    });
  });

  it("signs out everywhere: the access, identity and refresh tokens stop working", async () => {
    // Two separate sign-ins of one user. The sign-out uses the first one's token and the check
    // below uses the second's, which proves that it reaches beyond the session that asked for it.
    const tokens = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    const other = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    await userPool().send(new GlobalSignOutCommand({ AccessToken: tokens.accessToken }));

    await expect(
      userPool().send(new GetUserCommand({ AccessToken: other.accessToken })),
    ).rejects.toMatchObject({
      name: "NotAuthorizedException",
      message: "Access Token has been revoked",
    });
    expect((await call(file.box, "GET", "/locations", { token: tokens.idToken })).status).toBe(401);
    const refresh = await call(file.box, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken: tokens.refreshToken },
    });
    // A revoked session is kept and marked rather than removed, which is why the message says
    // revoked instead of invalid.
    expect(refresh.body).toEqual({ statusCode: 401, message: "Refresh Token has been revoked" });
    // A new sign-in works again.
    expect((await login(owner.email, owner.password)).status).toBe(200);
  });

  it.each([
    ["an identity token", (t: { idToken: string }) => t.idToken, "Invalid Access Token"],
    ["a malformed token", () => "abc.def.ghi", "Invalid Access Token"],
  ])("refuses %s in place of the access token", async (_case, pick, message) => {
    // The identity token carries a good signature from the same signer, yet its token_use is
    // wrong, so it is refused with the same words as plain nonsense.
    const tokens = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    await expect(userPool().send(new GetUserCommand({ AccessToken: pick(tokens) }))).rejects.toMatchObject({
      name: "NotAuthorizedException",
      message,
    });
  });

  it("refuses an expired access token", async () => {
    const { accessToken } = await signIn(file.box.apiBaseUrl, owner.email, owner.password);
    // Exactly one lifetime is enough, since a token has expired once exp is no later than now.
    // Signed at 10,400 ms, iat is 10 and exp 3,610; the clock then stands at 3,610,400 ms, past
    // 3,610,000.
    clock += 3600_000;
    await expect(userPool().send(new GetUserCommand({ AccessToken: accessToken }))).rejects.toMatchObject({
      name: "NotAuthorizedException",
      message: "Access Token has expired",
    });
  });

  it("answers refusals in the service's own shape", async () => {
    // Uses plain fetch because the client library turns a refusal into an exception, while this
    // test is about the raw status, header and body.
    const post = (target: string, body: string) =>
      fetch(file.box.idpUrl, {
        method: "POST",
        headers: { "Content-Type": "application/x-amz-json-1.1", "X-Amz-Target": target },
        body,
      });
    const bad = await post("AWSCognitoIdentityProviderService.GetUser", JSON.stringify({ AccessToken: "x" }));
    expect(bad.status).toBe(400);
    // The error type is sent twice, in this header and as __type in the body, and the two have to
    // agree.
    expect(bad.headers.get("x-amzn-errortype")).toBe("NotAuthorizedException");
    expect(await bad.json()).toEqual({ __type: "NotAuthorizedException", message: "Invalid Access Token" });

    // The operation is named by the X-Amz-Target header, so an unsupported name is refused as such
    // even with a well-formed body.
    const unknown = await post("AWSCognitoIdentityProviderService.AdminDeleteUser", "{}");
    expect((await unknown.json()).__type).toBe("UnknownOperationException");
    const garbled = await post("AWSCognitoIdentityProviderService.GetUser", "{not json");
    expect((await garbled.json()).__type).toBe("SerializationException");
  });
});
