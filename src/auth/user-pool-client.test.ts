/*
 * Runs the HTTP transport against a sandbox server that is started once for the whole suite and
 * reset before each test. One test follows a signed-in owner through reading, updating and signing
 * out, and the others look at the errors: a refusal must arrive as the provider's error type with
 * its code, a lost connection as an ordinary error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../../sandbox/index";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { HttpUserPoolTransport, IdentityProviderAuthError } from "./user-pool-client";

// The transport against the sandbox's user pool: its three calls, and how the pool's
// refusals and a dead network come out of it.

const [owner] = demoAccounts;
let box: StartedSandbox;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(() => box.sandbox.reset());

const transport = () => new HttpUserPoolTransport(box.idpUrl);

describe("the user pool over HTTP", () => {
  it("reads and updates the user's attributes, then signs out everywhere", async () => {
    const { accessToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    const pool = transport();
    const attributes = await pool.getUser(accessToken);
    expect(attributes).toContainEqual({ Name: "email", Value: owner.email });

    await pool.updateUserAttributes(accessToken, [{ Name: "custom:lang", Value: "fil" }]);
    expect(await pool.getUser(accessToken)).toContainEqual({ Name: "custom:lang", Value: "fil" });

    // After this call the same access token must be refused, so the sign-out has to come last.
    await pool.globalSignOut(accessToken);
    // The catch turns the rejection into a value; if the call succeeded, the attribute list would
    // fail the type check below.
    const revoked = await pool.getUser(accessToken).catch((e: unknown) => e);
    expect(revoked).toBeInstanceOf(IdentityProviderAuthError);
    expect(revoked).toMatchObject({
      code: "NotAuthorizedException",
      statusCode: 400,
      message: "Access Token has been revoked",
    });
  });

  it("maps a refusal of each call to the pool's error code", async () => {
    const pool = transport();
    // The calls are wrapped in functions so that each request starts inside the loop, where its
    // rejection is caught at once.
    const calls = [
      () => pool.getUser("abc.def.ghi"),
      () => pool.updateUserAttributes("abc.def.ghi", [{ Name: "custom:lang", Value: "fil" }]),
      () => pool.globalSignOut("abc.def.ghi"),
    ];
    for (const call of calls) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(IdentityProviderAuthError);
      expect(error).toMatchObject({ code: "NotAuthorizedException", message: "Invalid Access Token" });
    }
  });

  it("passes a network failure on unmapped", async () => {
    // A second sandbox is started and closed to get an address where nothing answers, while the
    // shared one stays up.
    const dead = await startSandbox();
    const url = dead.idpUrl;
    await dead.close();
    const pool = new HttpUserPoolTransport(url);
    const error = await pool.getUser("abc.def.ghi").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(IdentityProviderAuthError);
  });
});
