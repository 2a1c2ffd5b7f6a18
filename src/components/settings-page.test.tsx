/*
 * Mounts a settings menu on the navigator and clicks its rows, reading the outcome from the shared
 * `log` and from the navigator's overlays. The rows are an enabled one, a disabled one and a
 * disabled one with options, so each branch of the tap rule is met. The chevron colours and the
 * title casing are checked by direct calls instead of through the page.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, I18n, Nav, NavigatorRoot } from "../framework";
import { capitalizeWords, type SettingItem, SettingsPage, settingRowArrowColor } from "./settings-page";

const log: string[] = [];
const items: SettingItem[] = [
  { icon: null, title: "Enabled", onTap: () => log.push("enabled") },
  { icon: null, title: "Disabled", onTap: () => log.push("disabled"), enabled: false },
  {
    icon: null,
    title: "Disabled with options",
    enabled: false,
    options: [
      { icon: null, title: "Receipt printer", onTap: () => log.push("receipt") },
      { icon: null, title: "No action" },
    ],
  },
];

beforeEach(async () => {
  // Emptied in place, because the handlers in `items` close over this one array across the tests.
  log.length = 0;
  Nav.reset();
  Get.reset();
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <SettingsPage items={items} /> })] });
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => undefined);
});
afterEach(() => {
  cleanup();
  I18n.setTables({});
});

const tap = async (selector: string) => {
  await act(async () => fireEvent.click(document.querySelector(selector)!));
};

describe("SettingsPage rows", () => {
  it("runs an enabled row; a disabled one without options does nothing", async () => {
    await tap('[data-setting-row="Enabled"]');
    await tap('[data-setting-row="Disabled"]');
    expect(log).toEqual(["enabled"]);
    expect(Nav.overlays).toHaveLength(0);
  });

  it("a disabled row with options still opens its sheet; an entry closes it, then runs", async () => {
    await tap('[data-setting-row="Disabled with options"]');
    expect(Nav.isBottomSheetOpen).toBe(true);
    // The arrow button runs the option but leaves the sheet open, unlike a tap on the entry
    // itself.
    await tap('[data-options-sheet] [aria-label="open"]');
    expect(log).toEqual(["receipt"]);
    expect(Nav.isBottomSheetOpen).toBe(true);
    const entries = document.querySelectorAll("[data-options-sheet] > div");
    // Entry 1 is "No action": the sheet closes although there is nothing to run, and the log keeps
    // its single line.
    await act(async () => fireEvent.click(entries[1]));
    expect(Nav.overlays).toHaveLength(0);
    expect(log).toEqual(["receipt"]);
  });

  it("colours the chevron by action and arrow flag, and title-cases the default title", () => {
    expect(settingRowArrowColor({ icon: null, title: "a", onTap: () => undefined })).toBe("#F09000");
    expect(settingRowArrowColor({ icon: null, title: "a" })).toBe("#AAAAAA");
    expect(settingRowArrowColor({ icon: null, title: "a", onTap: () => undefined, showArrow: false })).toBe(
      "transparent",
    );
    // The doubled space survives, and letters after the first of each word become lower case.
    expect(capitalizeWords("pOS  settings")).toBe("Pos  Settings");
  });
});
