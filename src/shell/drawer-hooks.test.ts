import { describe, expect, it } from "vitest";
import { Routes } from "../common/routes";
import { AppPages } from "./app-pages";
import { drawerHooks } from "./drawer-hooks";

describe("the drawer's hooks into the POS", () => {
  it("are registered once the sell screen's pages are loaded", async () => {
    const pos = AppPages.routes.find((r) => r.name === Routes.POS);
    await pos?.resolve();
    for (const hook of [
      "openReceipts",
      "onPosBroughtForward",
      "openKitchenDisplaySetup",
      "openCustomerDisplay",
    ])
      expect(typeof drawerHooks[hook as keyof typeof drawerHooks], hook).toBe("function");
  });
});
