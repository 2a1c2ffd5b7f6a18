/*
 * Checks the label mark and its capitalisation against small translation tables, which are set
 * inside the tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18n } from "../framework";
import { capitalize, optionalMark } from "./optional-label";

describe("optional-label rule", () => {
  afterEach(() => I18n.setTables({}));

  it("marks only fields that are not required, with the current translation", () => {
    I18n.setTables({ en_US: { optional: "optional" }, de: { optional: "OPTIONAL-de" } });
    expect(optionalMark(true)).toBeUndefined();
    expect(optionalMark(false)).toBe("(optional)");
    I18n.updateLocale({ languageCode: "de" });
    expect(optionalMark(false)).toBe("(OPTIONAL-de)");
    expect(optionalMark(false, { capitalized: true })).toBe("(Optional-de)");
    // `afterEach` clears only the tables, not the locale, so the test switches back from `de`
    // itself; otherwise later tests would run in the locale chosen here.
    I18n.updateLocale({ languageCode: "en", countryCode: "US" });
  });

  it("shows the key itself when no table has it", () => {
    expect(optionalMark(false)).toBe("(optional)");
  });

  it.each([
    ["", ""],
    ["optional", "Optional"],
    ["oPTIONAL", "Optional"],
    ["é", "É"],
  ])("capitalize(%j) is %j", (input, output) => {
    expect(capitalize(input)).toBe(output);
  });
});
