import type { AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiTimeoutError } from "./api-error";
import { timedAdapter } from "./timed-adapter";

const limits = { connectMs: 100, sendMs: 200, receiveMs: 300 };

/** A transport that answers only when told, and records what each request gave it. */
function transport() {
  const seen: InternalAxiosRequestConfig[] = [];
  let answer: (() => void) | undefined;
  const adapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      seen.push(config);
      answer = () => resolve({ data: "ok", status: 200, statusText: "OK", headers: {}, config });
      config.signal?.addEventListener?.("abort", () => reject(new Error("aborted")));
    });
  return { adapter, seen, answer: () => answer?.() };
}

const request = (data?: unknown, extra: Partial<InternalAxiosRequestConfig> = {}) =>
  ({
    url: "/x",
    method: data === undefined ? "get" : "post",
    data,
    headers: {},
    ...extra,
  }) as InternalAxiosRequestConfig;

const progress = (loaded: number, total?: number) => ({ loaded, total, bytes: loaded }) as AxiosProgressEvent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("timedAdapter", () => {
  it.each([
    ["a request without a body waits for its reply", undefined, [], "receiveTimeout", 300],
    ["a body that has not begun to go out", "{}", [], "connectionTimeout", 100],
    ["a body going out", "{}", [progress(1, 10)], "sendTimeout", 200],
    ["a body sent whole, then the reply awaited", "{}", [progress(10, 10)], "receiveTimeout", 300],
  ])("%s: fails with that phase's time-out", async (_, data, uploads, kind, limit) => {
    const t = transport();
    let settled = false;
    const result = timedAdapter(t.adapter, limits)(request(data)).catch((e: unknown) => e);
    void result.then(() => (settled = true));
    for (const event of uploads) t.seen[0].onUploadProgress?.(event);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect((error as ApiTimeoutError).kind).toBe(kind);
  });

  it("each bit of the reply restarts the limit; an answer in time is the response", async () => {
    const t = transport();
    const result = timedAdapter(t.adapter, limits)(request());
    await vi.advanceTimersByTimeAsync(250);
    t.seen[0].onDownloadProgress?.(progress(5));
    await vi.advanceTimersByTimeAsync(250);
    t.answer();
    await expect(result).resolves.toMatchObject({ data: "ok" });
  });

  it("follows the upload only of a request that sends a body or whose caller asked for it", async () => {
    const t = transport();
    const mine = vi.fn();
    const send = timedAdapter(t.adapter, limits);
    for (const config of [request(), request("{}"), request(undefined, { onUploadProgress: mine })]) {
      void send(config).catch(() => undefined);
    }
    expect(t.seen.map((c) => typeof c.onUploadProgress)).toEqual(["undefined", "function", "function"]);
    t.seen[2].onUploadProgress?.(progress(1, 1));
    expect(mine).toHaveBeenCalledTimes(1);
  });
});
