/*
 * Checks that the accounting service makes a new verifier for each login link and lets neither
 * verifier nor code reach the logs. A fake transport replaces the network, and both the log writer
 * and the console are captured in one shared array that is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { setLogWriter } from "../common/logging";
import { AccountingServiceImpl, newCodeVerifier } from "./accounting-service";
import { setPlainTransport } from "./second-road";

const logged: string[] = [];

beforeEach(() => {
  vi.spyOn(VudUrodRESTAPI, "getHeaders").mockResolvedValue({ id_token: "t" });
  setLogWriter({
    error: (name, message) => void logged.push(`${name} ${message}`),
    debug: (name, message) => void logged.push(`${name} ${message}`),
  });
  // The service warns through console directly, not through the log writer, so both roads have to
  // be captured.
  for (const level of ["log", "info", "warn", "error", "debug"] as const)
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(" "));
    });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlainTransport();
  setLogWriter();
  // Emptied in place, since the capturing closures hold this same array.
  logged.length = 0;
});

describe("the provider's login link", () => {
  it("asks with a fresh RFC 7636 verifier each time and keeps none", async () => {
    const asked: string[] = [];
    setPlainTransport(async (url) => {
      asked.push(url);
      return new Response(JSON.stringify({ webLoginUrl: "https://login.example/x" }), { status: 200 });
    });
    const service = new AccountingServiceImpl("https://api.example");
    expect(await service.getXeroLoginLink()).toBe("https://login.example/x");
    expect(await service.getXeroLoginLink()).toBe("https://login.example/x");
    const verifiers = asked.map((u) => new URL(u).searchParams.get("codeVerifier") ?? "");
    expect(verifiers[0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(verifiers[0]).not.toBe(verifiers[1]);
    expect(new URL(asked[0]).searchParams.get("redirectUrl")).toBe("https://api.example");
    // Serialising covers the service's own enumerable fields, so a verifier stored in one would
    // show up here.
    expect(JSON.stringify(service)).not.toContain(verifiers[1]);
  });

  it("logs a failed link or token request by its name only, never its address", async () => {
    setPlainTransport(async (url) => {
      // The message carries the full address, so logging it instead of the error's name would fail
      // the check below.
      throw new TypeError(`network down for ${url}`);
    });
    const service = new AccountingServiceImpl("https://api.example");
    expect(await service.getXeroLoginLink()).toBeNull();
    expect(await service.addXeroAccessToken("secret-code")).toBe(false);
    // Without this, an empty log would let the loop pass having checked nothing.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      expect(line).not.toMatch(/codeVerifier|secret-code|login-link|access-token/);
    }
  });

  it("makes verifiers of 43 unreserved characters", () => {
    const seen = new Set(Array.from({ length: 50 }, () => newCodeVerifier()));
    expect(seen.size).toBe(50);
    for (const v of seen) expect(v).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
