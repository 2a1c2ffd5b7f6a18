/*
 * Checks the labels, order and one action of the tablet menu by calling menuEntries directly,
 * without drawing the bar. Plain objects are registered under the controller classes, holding just
 * the members the entries touch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Get, I18n, Rx } from "../framework";
import { IntercomController } from "./app-state";
import { menuEntries } from "./pos-app-bar";
import { PosTopLevelController } from "./pos-top-level-controller";

// Registered controllers and language tables are global, so they are cleared to keep one test from
// leaking into the next.
afterEach(() => {
  Get.reset();
  I18n.setTables({});
});

describe("the tablet POS menu", () => {
  it("is in the user's language but for the three names it keeps in English", () => {
    I18n.setTables({
      en_US: {},
      de_DE: { switchRegister: "Kasse wechseln", openRegister: "Kasse öffnen" },
    });
    I18n.updateLocale({ languageCode: "de", countryCode: "DE" });
    // No register at all counts as closed, hence the label for opening one below.
    Get.put({ cashRegister: new Rx(null) }, { as: PosTopLevelController });
    const labels = menuEntries().map((e) => e.label);
    expect(labels).toEqual(
      expect.arrayContaining(["Kasse wechseln", "Kasse öffnen", "Cash Management", "Connect CDS", "Support"]),
    );
    expect(labels).not.toContain("switchRegister");
  });

  it.each([
    [false, "openRegister"],
    [true, "closeRegister"],
  ])("holds the nine entries in their order and the unsent sales (register open: %s)", (opened, third) => {
    // With an empty table tr gives back the key itself, so the expected list can name keys.
    I18n.setTables({ en_US: {} });
    // The open state is read from the register's map form, so this is all the stub needs.
    const register = { toMap: () => ({ isOpened: opened }) };
    Get.put({ cashRegister: new Rx(register) }, { as: PosTopLevelController });
    expect(menuEntries().map((e) => e.label)).toEqual([
      "Cash Management",
      "priceList",
      "transactions",
      third,
      "switchRegister",
      "attendance",
      "Connect CDS",
      "Support",
      "settings",
      "unsentSalesTitle",
    ]);
  });

  it("opens the chat support's help centre from Support", () => {
    Get.put({ cashRegister: new Rx(null) }, { as: PosTopLevelController });
    const launchHelpCenter = vi.fn(async () => {});
    Get.put({ launchHelpCenter }, { as: IntercomController });
    menuEntries()
      .find((e) => e.label === "Support")!
      .onTap();
    expect(launchHelpCenter).toHaveBeenCalledOnce();
  });
});
