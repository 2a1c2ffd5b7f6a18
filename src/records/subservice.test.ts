/*
 * Pins down how a colon-joined permission id is split, compared, built and read from a map. The
 * tables hold the edge cases: ids with too few or too many parts, and maps with missing or
 * mistyped keys.
 */
import { describe, expect, it } from "vitest";
import { Subservice } from "./subservice";

describe("Subservice", () => {
  // Each part is matched on its own. In "a:b:c:d" the feature is the first part between colons and
  // the sub is the last, so "c" appears in neither. "pos" has no colon and gives three empty
  // parts; "in-store" and "é" contain characters outside \w, which empties the app alone.
  it.each([
    ["pos:checkout:acceptPayment", "pos", "checkout", "acceptPayment"],
    ["getHelp:getHelp:liveChatSupport", "getHelp", "getHelp", "liveChatSupport"],
    ["pos:report", "pos", "", "report"],
    ["pos", "", "", ""],
    ["a:b:c:d", "a", "b", "d"],
    ["in-store:x:y", "", "x", "y"],
    ["a::c", "a", "", "c"],
    ["é:x:y", "", "x", "y"],
  ])("%s has app %j, feature %j, sub %j", (id, app, feature, sub) => {
    const p = new Subservice(id);
    expect([p.app, p.feature, p.sub]).toEqual([app, feature, sub]);
  });

  it("is equal, hashes and orders by id alone", () => {
    const a = new Subservice("x:y:z", "One");
    const b = new Subservice("x:y:z", "Two");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.compareTo(b)).toBe(0);
    // "a:b:c" is a prefix of "a:b:cd", and the shorter text sorts first.
    expect(new Subservice("a:b:c").compareTo(new Subservice("a:b:cd"))).toBe(-1);
    expect(new Subservice("X:b:c").equals(new Subservice("x:b:c"))).toBe(false);
  });

  it("equals the text of its own id, and a list finds it by that text", () => {
    const p = new Subservice("pos:checkout:acceptPayment");
    expect(p.equals("pos:checkout:acceptPayment")).toBe(true);
    expect(p.equals(null)).toBe(false);
    const list = [new Subservice("pos:checkout:acceptPayment"), new Subservice("pos:report:viewReceipts")];
    expect(Subservice.includes(list, "pos:report:viewReceipts")).toBe(true);
    expect(Subservice.includes(list, "pos:report:viewSalesReport")).toBe(false);
  });

  it("builds from components without trimming, and writes both keys", () => {
    const p = Subservice.fromComponents("inventory", "inventory", "adjustStock");
    expect(p.id).toBe("inventory:inventory:adjustStock");
    expect(p.toMap()).toEqual({ id: "inventory:inventory:adjustStock", displayName: null });
    expect(Object.keys(p.toMap())).toEqual(["id", "displayName"]);
    expect(Subservice.fromComponents("a", "", "c").id).toBe("a::c");
  });

  // "id" wins when both keys hold a text; a null "id" counts as missing and falls back to
  // "permission".
  it.each([
    [{ permission: "hrms:loan:manageLoan" }, "hrms:loan:manageLoan"],
    [{ id: "a:b:c", permission: "x:y:z" }, "a:b:c"],
    [{ id: null, permission: "x:y:z" }, "x:y:z"],
  ])("reads the id of %j", (map, id) => {
    expect(Subservice.fromMap(map).id).toBe(id);
  });

  // In turn: no id under either key, an id that is a number, and a display name that is a number.
  it.each([[{ displayName: "Only a name" }], [{ id: 7 }], [{ id: "a:b:c", displayName: 3 }]])(
    "refuses %j",
    (map) => {
      expect(() => Subservice.fromMap(map)).toThrow();
    },
  );
});
