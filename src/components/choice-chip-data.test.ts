/*
 * Checks chip equality and copying, and how a tap changes a group. The group tests build chips
 * coloured the way `toggleChipGroup` colours them, since text colour takes part in the matching.
 */
import { describe, expect, it } from "vitest";
import { ChoiceChipData, toggleChipGroup } from "./choice-chip-data";

const ORANGE = 0xfff09000;
const WHITE = 0xffffffff;
const chip = (label: string, isSelected = false) =>
  new ChoiceChipData({ label, isSelected, textColor: isSelected ? WHITE : ORANGE });
const state = (group: ChoiceChipData[]) => group.map((c) => `${c.label}:${c.isSelected ? "on" : "off"}`);

describe("ChoiceChipData", () => {
  it("compares label, selection and text colour only", () => {
    const a = new ChoiceChipData({ value: 1, label: "Full-Time", selectedColor: 0xff000000 });
    // Value and selected colour both differ here, yet the chips are equal.
    expect(a.equals(new ChoiceChipData({ value: 2, label: "Full-Time" }))).toBe(true);
    expect(a.equals(a.copy({ isSelected: true }))).toBe(false);
    expect(a.equals(a.copy({ textColor: WHITE }))).toBe(false);
    expect(a.copy({ label: "Part-Time" }).value).toBe(1);
    expect(a.copy({}).hashCode).toBe(a.hashCode);
  });

  it("tapping an unselected chip leaves it the only selected one of its group", () => {
    const group = [chip("Full-Time", true), chip("Part-Time"), chip("Freelance")];
    // The tapped chip is off and orange, so it equals its cleared copy at index 1, which is then
    // switched on.
    const next = toggleChipGroup(group, group[1], true);
    expect(state(next)).toEqual(["Full-Time:off", "Part-Time:on", "Freelance:off"]);
    expect(next[1].textColor).toBe(WHITE);
    expect(next[0].textColor).toBe(ORANGE);
    expect(state(group)).toEqual(["Full-Time:on", "Part-Time:off", "Freelance:off"]);
  });

  it("tapping the selected chip leaves the group with none selected", () => {
    const group = [chip("Last Week", true), chip("Last Month")];
    // The tapped chip is on and white while the cleared copies are off and orange, so no match is
    // found and the group stays cleared.
    const next = toggleChipGroup(group, group[0], false);
    expect(state(next)).toEqual(["Last Week:off", "Last Month:off"]);
    expect(next.every((c) => c.textColor === ORANGE)).toBe(true);
  });
});
