import { afterEach, describe, expect, it } from "vitest";
import { Get, I18n, Rx } from "../framework";
import { menuEntries } from "./pos-app-bar";
import { PosTopLevelController } from "./pos-top-level-controller";

afterEach(() => {
  Get.reset();
  I18n.setTables({});
});

describe("the tablet POS menu", () => {
  it("is in the user's language but for the three names it keeps in English", () => {
    I18n.setTables({
      en_US: {},
      de_DE: { manageSomething: "@object verwalten", register: "Kasse", openRegister: "Kasse öffnen" },
    });
    I18n.updateLocale({ languageCode: "de", countryCode: "DE" });
    Get.put({ cashRegister: new Rx(null) }, { as: PosTopLevelController });
    const labels = menuEntries().map((e) => e.label);
    expect(labels).toEqual(
      expect.arrayContaining(["Kasse verwalten", "Kasse öffnen", "Cash Management", "Connect CDS"]),
    );
    expect(labels).not.toContain("Manage Register");
  });
});
