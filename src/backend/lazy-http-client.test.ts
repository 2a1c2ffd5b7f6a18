import axios, { isAxiosError as axiosIsAxiosError, isCancel as axiosIsCancel, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import { ApiTimeoutError } from "./api-error";
import { isAxiosError, isCancel } from "./axios-checks";
import { lazyHttpClient } from "./lazy-http-client";

describe("the HTTP client loaded with its first request", () => {
  const echo = () =>
    axios.create({
      adapter: async (config) => ({ data: config.url, status: 200, statusText: "OK", headers: {}, config }),
    });

  it("loads once, with the first request, and answers at once afterwards", async () => {
    let loads = 0;
    const client = lazyHttpClient(async () => {
      loads++;
      return echo();
    });
    expect(loads).toBe(0);
    expect(() => client.defaults).toThrow("not loaded yet");
    const [a, b] = await Promise.all([client.get("/a"), client.post("/b")]);
    expect([a.data, b.data]).toEqual(["/a", "/b"]);
    expect((await client({ url: "/c" })).data).toBe("/c");
    expect(loads).toBe(1);
    client.defaults.baseURL = "http://x";
    expect(client.getUri({ url: "/d" })).toBe("http://x/d");
    // awaiting the client itself is not a request
    expect(await Promise.resolve(client)).toBe(client);
  });

  it("a failed load fails that request only; the next one loads again", async () => {
    let loads = 0;
    const client = lazyHttpClient(async () => {
      if (loads++ === 0) throw new Error("offline");
      return echo();
    });
    await expect(client.get("/a")).rejects.toThrow("offline");
    expect((await client.get("/a")).data).toBe("/a");
    expect(loads).toBe(2);
  });
});

describe("the client's checks without the client", () => {
  it.each([
    ["a failure of the client", new axios.AxiosError("x", "ERR_NETWORK"), true, false],
    ["a time-out of the facade", new ApiTimeoutError("receiveTimeout", 10), true, false],
    ["a cancellation", new CanceledError(), true, true],
    ["another error", new Error("x"), false, false],
    ["a look-alike object", { isAxiosError: "yes" }, false, false],
    ["nothing", null, false, false],
  ])("%s", (_, value, failure, cancel) => {
    expect([isAxiosError(value), isCancel(value)]).toEqual([failure, cancel]);
    // the same answers as the client's own
    expect([axiosIsAxiosError(value), axiosIsCancel(value)]).toEqual([failure, cancel]);
  });
});
