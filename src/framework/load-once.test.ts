import { describe, expect, it } from "vitest";
import { LoadOnce } from "./load-once";

describe("LoadOnce", () => {
  it("hands every caller the one load; a failed load is tried again by the next caller only", async () => {
    let calls = 0;
    let fail = true;
    const code = new LoadOnce(async () => {
      calls++;
      if (fail) throw new Error("offline");
      return { module: calls };
    });
    const [a, b] = [code.get(), code.get()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow("offline");
    expect(code.current).toBeUndefined();
    fail = false;
    const again = await code.get();
    expect(again).toEqual({ module: 2 });
    expect(code.current).toBe(again);
    expect(await code.get()).toBe(again);
    expect(calls).toBe(2);
  });

  it("given what is already loaded, never loads", async () => {
    const code = new LoadOnce<string>(() => Promise.reject(new Error("not to be called")), "here");
    expect(code.current).toBe("here");
    expect(await code.get()).toBe("here");
  });
});
