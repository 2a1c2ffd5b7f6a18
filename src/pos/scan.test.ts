import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalyticsService } from "../app-state/analytics-service";
import { Get, Nav } from "../framework";
import { PosTopLevelController } from "./pos-top-level-controller";
import { scanWithCamera } from "./scan";

afterEach(() => {
  vi.restoreAllMocks();
  AnalyticsService.setBackend();
  Get.reset();
});

function setUp(result: string | undefined) {
  const events: string[] = [];
  AnalyticsService.setBackend({
    setCollectionEnabled: async () => {},
    logEvent: async (name) => {
      events.push(name);
    },
  });
  vi.spyOn(Nav, "to").mockResolvedValue(result as never);
  let release: () => void = () => {};
  const handled: string[] = [];
  const pos = {
    onBarcodeScanned: (code: string) =>
      new Promise<void>((resolve) => {
        handled.push(code);
        // Keeps the hook pending, so a test can see whether the scan waits for it.
        release = resolve;
      }),
  };
  Get.put(pos, { as: PosTopLevelController });
  // Wrapped in a function because release is replaced when the hook is called; handing over the
  // variable now would give the empty one.
  return { events, handled, release: () => release() };
}

describe("the catalogue's camera scan", () => {
  it("logs its event, hands the code unchanged to the screen's hook and waits for it", async () => {
    // The spaces and leading zeros show that the code is neither trimmed nor read as a number.
    const s = setUp(" 0042 ");
    let done = false;
    const scan = scanWithCamera("hook").then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(s.handled).toEqual([" 0042 "]));
    expect(s.events).toContain("pos_home_scan_barcode_a");
    expect(done).toBe(false);
    s.release();
    await scan;
    expect(done).toBe(true);
  });

  it("does nothing more when the scan page closes without a code", async () => {
    const s = setUp(undefined);
    await scanWithCamera("hook");
    expect(s.handled).toEqual([]);
    expect(s.events).toEqual(["pos_home_scan_barcode_a"]);
  });
});
