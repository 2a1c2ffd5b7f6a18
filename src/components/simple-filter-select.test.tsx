/*
 * Opens the filter sheet from a page on a real navigator and checks which callbacks run, in which
 * order, and what the chips show. Every callback writes a line to the shared `log`, so one
 * comparison proves both what was reported and that nothing else was. Each test starts with the
 * sheet already open, "Full-Time" selected in the first group and nothing in the second.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot } from "../framework";
import { ChoiceChipData } from "./choice-chip-data";
import { SimpleFilterSelect } from "./simple-filter-select";

const log: string[] = [];
const chips = (labels: string[], selected?: string) =>
  labels.map(
    (label) =>
      new ChoiceChipData({
        label,
        isSelected: label === selected,
        textColor: label === selected ? 0xffffffff : undefined,
      }),
  );

beforeEach(async () => {
  log.length = 0;
  Nav.reset();
  Get.reset();
  const page = () => (
    <SimpleFilterSelect
      child={<span data-testid="open">filter</span>}
      selectTitle="Employment"
      filterTitle="Period"
      selectOptions={chips(["Full-Time", "Part-Time", "Freelance"], "Full-Time")}
      filterOptions={chips(["Last Week", "Last Month"])}
      onSelect={(l, v) => log.push(`select:${l}:${v}`)}
      onSelectFilter={(l, v) => log.push(`filter:${l}:${v}`)}
      onDone={() => log.push("done")}
    />
  );
  Nav.setup({ routes: [new GetPage({ name: "/home", page })] });
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => undefined);
  await act(async () => fireEvent.click(screen.getByTestId("open")));
});
afterEach(() => cleanup());

const chip = (label: string) => document.querySelector(`[data-chip="${label}"]`) as HTMLElement;
/**
 * Gives the text "true" or "false", as attributes hold strings.
 */
const pressed = (label: string) => chip(label).getAttribute("aria-pressed");

describe("SimpleFilterSelect", () => {
  it("reports only the tapped chip; the one selected before is cleared silently", async () => {
    await act(async () => fireEvent.click(chip("Part-Time")));
    expect(log).toEqual(["select:Part-Time:true"]);
    expect([pressed("Full-Time"), pressed("Part-Time")]).toEqual(["false", "true"]);
    // A second tap on the same chip clears it, so a group may end up with nothing selected.
    await act(async () => fireEvent.click(chip("Part-Time")));
    expect(log).toEqual(["select:Part-Time:true", "select:Part-Time:false"]);
    expect(["Full-Time", "Part-Time", "Freelance"].map(pressed)).toEqual(["false", "false", "false"]);
  });

  it("cancel keeps the reports made and does not call onDone; the next opening shows the caller's lists", async () => {
    await act(async () => fireEvent.click(chip("Last Month")));
    await act(async () => fireEvent.click(screen.getByTestId("filter-cancel")));
    expect(Nav.overlays).toHaveLength(0);
    expect(log).toEqual(["filter:Last Month:true"]);
    await act(async () => fireEvent.click(screen.getByTestId("open")));
    // "Last Month" was reported as selected, but the page's own lists never changed, and the new
    // sheet starts from those.
    expect([pressed("Full-Time"), pressed("Last Month")]).toEqual(["true", "false"]);
  });

  it("applyFilters calls onDone and closes the sheet", async () => {
    await act(async () => fireEvent.click(screen.getByTestId("apply-filters")));
    // No chip was tapped, so `onDone` is the only report: applying doesn't send the selection
    // again.
    expect(log).toEqual(["done"]);
    expect(Nav.overlays).toHaveLength(0);
  });
});
