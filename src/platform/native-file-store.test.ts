import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageDeniedError } from "./file-store";

const device = vi.hoisted(() => ({
  platform: "android",
  files: new Map<string, string>(),
  shared: [] as { title?: string; files?: string[] }[],
  shareError: undefined as Error | undefined,
  canShare: true,
  permission: "granted",
  asked: 0,
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => device.platform } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Documents: "DOCUMENTS", Cache: "CACHE", ExternalStorage: "EXTERNAL_STORAGE" },
  Filesystem: {
    writeFile: async (o: { path: string; data: string; directory: string }) => {
      device.files.set(`${o.directory}:${o.path}`, o.data);
      return { uri: `file:///${o.directory}/${o.path}` };
    },
    readdir: async (o: { path: string; directory: string }) => {
      const at = `${o.directory}:${o.path === "." ? "" : o.path}`;
      const names = [...device.files.keys()]
        .filter((k) => k.startsWith(at) && !k.slice(at.length).includes("/"))
        .map((k) => k.slice(at.length));
      return { files: names.map((name) => ({ name, type: "file" })) };
    },
    deleteFile: async (o: { path: string; directory: string }) => {
      device.files.delete(`${o.directory}:${o.path}`);
    },
    checkPermissions: async () => ({ publicStorage: device.permission }),
    requestPermissions: async () => {
      device.asked++;
      return { publicStorage: device.permission };
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    canShare: async () => ({ value: device.canShare }),
    share: async (o: { title?: string; files?: string[] }) => {
      if (device.shareError) throw device.shareError;
      device.shared.push({ title: o.title, files: o.files });
      return {};
    },
  },
}));

const { NativeFileStore } = await import("./native-file-store");

const pdf = (name: string, extra: object = {}) => ({
  name,
  bytes: new TextEncoder().encode("%PDF"),
  mimeType: "application/pdf",
  ...extra,
});

beforeEach(() => {
  Object.assign(device, {
    platform: "android",
    shareError: undefined,
    canShare: true,
    permission: "granted",
    asked: 0,
  });
  device.files.clear();
  device.shared.length = 0;
});

describe("NativeFileStore", () => {
  it("keeps a file in its folder as base64, replacing only that folder's earlier files of its kind", async () => {
    device.files.set("DOCUMENTS:reports/summary-old.pdf", "x");
    device.files.set("DOCUMENTS:reports/other.pdf", "x");
    device.files.set("DOCUMENTS:summary-main.pdf", "x");
    await new NativeFileStore().saveAndOpen(
      pdf("summary-new.pdf", { folder: "reports", replacing: "summary" }),
    );
    expect([...device.files.keys()].sort()).toEqual([
      "DOCUMENTS:reports/other.pdf",
      "DOCUMENTS:reports/summary-new.pdf",
      "DOCUMENTS:summary-main.pdf",
    ]);
    expect(device.files.get("DOCUMENTS:reports/summary-new.pdf")).toBe(btoa("%PDF"));
    // the share sheet offers the apps that open it
    expect(device.shared).toEqual([
      { title: "summary-new.pdf", files: ["file:///DOCUMENTS/reports/summary-new.pdf"] },
    ]);
  });

  it("shares a file under a safe name; a closed sheet is no failure, a missing one is said", async () => {
    const store = new NativeFileStore();
    await store.share(pdf("../Print:Label.pdf"), "Labels");
    expect(device.shared).toEqual([{ title: "Labels", files: ["file:///CACHE/shared/_Print_Label.pdf"] }]);
    device.shareError = new Error("Share canceled");
    await expect(store.share(pdf("a.pdf"))).resolves.toBeUndefined();
    device.shareError = new Error("No activity found");
    await expect(store.share(pdf("a.pdf"))).rejects.toThrow("No activity found");
    device.canShare = false;
    await expect(store.share(pdf("a.pdf"))).rejects.toThrow("Sharing files is not available on this device");
  });

  it.each([
    ["android", "granted", "Download/a.xlsx", "EXTERNAL_STORAGE:Download/a.xlsx"],
    ["ios", "denied", "file:///DOCUMENTS/a.xlsx", "DOCUMENTS:a.xlsx"],
  ])("on %s keeps a download where its user finds it", async (platform, permission, where, key) => {
    Object.assign(device, { platform, permission });
    expect(await new NativeFileStore().saveToDownloads(pdf("a.xlsx"))).toBe(where);
    expect(device.files.has(key)).toBe(true);
  });

  it("asks for storage on Android and refuses when it is not given", async () => {
    device.permission = "denied";
    await expect(new NativeFileStore().saveToDownloads(pdf("a.xlsx"))).rejects.toBeInstanceOf(
      StorageDeniedError,
    );
    expect([device.asked, device.files.size]).toEqual([1, 0]);
  });
});
