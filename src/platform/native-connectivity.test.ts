import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "./connectivity";

const plugin = vi.hoisted(() => {
  type Status = { connected: boolean; connectionType: string };
  const listeners = new Set<(s: Status) => void>();
  return {
    listeners,
    status: { connected: true, connectionType: "wifi" } as Status,
    addCount: 0,
    fire(s: Status) {
      for (const l of [...listeners]) l(s);
    },
  };
});

vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => ({ ...plugin.status }),
    addListener: async (_event: string, listener: (s: any) => void) => {
      plugin.addCount++;
      plugin.listeners.add(listener);
      return { remove: async () => void plugin.listeners.delete(listener) };
    },
  },
}));

const { NativeConnectivity } = await import("./native-connectivity");

beforeEach(() => {
  plugin.listeners.clear();
  plugin.addCount = 0;
  plugin.status = { connected: true, connectionType: "wifi" };
});

describe("NativeConnectivity", () => {
  it("answers the check from the plugin's status", async () => {
    plugin.status = { connected: true, connectionType: "cellular" };
    expect(await new NativeConnectivity().check()).toEqual(["mobile"]);
  });

  it("listens to the plugin once for all listeners and lets go when the last one leaves", async () => {
    const monitor = new NativeConnectivity();
    const seen: ConnectionKind[][] = [];
    const removeA = monitor.onChange((k) => seen.push(k));
    const removeB = monitor.onChange(() => undefined);
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(1));
    expect(plugin.addCount).toBe(1);

    plugin.fire({ connected: true, connectionType: "unknown" });
    plugin.fire({ connected: true, connectionType: "unknown" });
    plugin.fire({ connected: false, connectionType: "none" });
    expect(seen).toEqual([["other"], ["none"]]);

    removeA();
    removeB();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  });

  it("lets go of a plugin listener that was still being added", async () => {
    const monitor = new NativeConnectivity();
    monitor.onChange(() => undefined)();
    await vi.waitFor(() => expect(plugin.addCount).toBe(1));
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  });
});
