import { beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { Platform, type PlatformDoubles } from "../platform";
import {
  CREDENTIAL_PASSWORD_KEY,
  CREDENTIAL_PIN_KEY,
  CREDENTIAL_USERNAME_KEY,
  CredentialCacheService,
} from "./credential-cache-service";
import { LocalCredential } from "./local-credential";

let platform: PlatformDoubles;
let cache: CredentialCacheService;

beforeEach(() => {
  Get.reset();
  platform = Platform.useDoubles();
  cache = CredentialCacheService.new();
});

describe("CredentialCacheService", () => {
  it("a business user is cached without a PIN entry, an employee with an empty one", async () => {
    await cache.saveCredential("pw", "", "ana@demo.example");
    expect(await cache.lastSavedCredential).toEqual(new LocalCredential("ana@demo.example", "pw", ""));
    // a business sign-in afterwards deletes the PIN entry
    await cache.saveCredential("pw2", null, "owner@demo.example");
    expect(await cache.lastSavedCredential).toEqual(new LocalCredential("owner@demo.example", "pw2", null));
    expect(platform.secureStorage.snapshot()[CREDENTIAL_PIN_KEY]).toBeUndefined();
  });

  it("stores the user name as given in the preferences, the password only in secure storage; it is compared trimmed and lower-cased", async () => {
    await cache.saveCredential("pw", null, "  Owner@Demo.Example ");
    expect(platform.preferences.snapshot()).toEqual({ [CREDENTIAL_USERNAME_KEY]: "  Owner@Demo.Example " });
    expect(platform.secureStorage.snapshot()).toEqual({ [CREDENTIAL_PASSWORD_KEY]: "pw" });
    expect((await cache.lastSavedCredential)?.username).toBe("owner@demo.example");
  });

  it("reads a user name that an earlier build kept in secure storage", async () => {
    platform.secureStorage.seed({
      [CREDENTIAL_USERNAME_KEY]: "ana@demo.example",
      [CREDENTIAL_PASSWORD_KEY]: "pw",
    });
    expect(await cache.lastSavedCredential).toEqual(new LocalCredential("ana@demo.example", "pw", null));
  });

  it.each([
    ["a user name without a password", { [CREDENTIAL_USERNAME_KEY]: "a@b.example" }, {}],
    ["a password without a user name", {}, { [CREDENTIAL_PASSWORD_KEY]: "pw" }],
  ])("%s gives none", async (_, preferences, secrets) => {
    platform.preferences.seed(preferences);
    platform.secureStorage.seed(secrets);
    expect(await cache.lastSavedCredential).toBeNull();
  });

  it("clear forgets all three entries", async () => {
    await cache.saveCredential("pw", "", "ana@demo.example");
    await cache.clear();
    expect(platform.secureStorage.snapshot()).toEqual({});
    expect(platform.preferences.snapshot()).toEqual({});
    expect(await cache.lastSavedCredential).toBeNull();
  });

  it("credentials compare by all three fields and never print the password", () => {
    const a = new LocalCredential("u", "p", null);
    expect(a.equals(new LocalCredential("u", "p", null))).toBe(true);
    expect(a.equals(new LocalCredential("u", "p", ""))).toBe(false);
    expect(String(new LocalCredential("u", "secret", "1234"))).not.toMatch(/secret|1234/);
  });
});
