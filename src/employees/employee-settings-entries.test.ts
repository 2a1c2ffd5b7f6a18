/*
 * Checks which menu entries are visible, and in what order, for states before loading, online and
 * offline. The permission check is a plain function here, so neither a session nor a rendered menu
 * is needed.
 */
import { describe, expect, it } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import type { Subservice } from "../records/subservice";
import { visibleSettingEntries } from "./employee-settings-entries";

/**
 * Compares by id, so an equal permission held as another object still counts; with no arguments it
 * refuses every permission.
 */
const holding =
  (...held: Subservice[]) =>
  (p: Subservice) =>
    held.some((h) => h.id === p.id);
const keys = (state: Parameters<typeof visibleSettingEntries>[0]) =>
  visibleSettingEntries(state).map((e) => e.key);

describe("the employee's more menu", () => {
  it.each([
    ["no record yet", { loaded: false, offline: false, can: () => true }, []],
    ["no permissions", { loaded: true, offline: false, can: holding() }, ["language", "logout"]],
    [
      "only the POS settings",
      { loaded: true, offline: false, can: holding(AppPermissions.changePOSSetting) },
      ["openCloseRegister", "printerSettings", "posSettings", "language", "logout"],
    ],
    ["offline with everything", { loaded: true, offline: true, can: () => true }, ["language", "logout"]],
  ])("%s", (_what, state, expected) => {
    expect(keys(state)).toEqual(expected);
  });

  // The table gives sign-out an arrow, so this shows that the offline branch overrides it.
  it("offline, sign-out has no arrow", () => {
    expect(visibleSettingEntries({ loaded: true, offline: true, can: () => true }).at(-1)?.arrow).toBe(false);
  });
});
