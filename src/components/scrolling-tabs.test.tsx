/*
 * Checks how the tab strip chooses, focuses and scrolls to tabs. `Strip` holds the chosen index as
 * a parent would, so each change travels through `onChange` and back in as `value`, and the tests
 * read the result from the rendered attributes.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScrollingTabs } from "./scrolling-tabs";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const labels = ["Pending (3)", "Paid (1)", "Void (0)"];

/**
 * The extra button sets the value without touching a tab, standing for a choice made elsewhere.
 */
function Strip({ start = 0 }: { start?: number | false }) {
  const [value, setValue] = useState<number | false>(start);
  return (
    <>
      <ScrollingTabs
        value={value}
        onChange={setValue}
        tabs={labels.map((label, i) => ({ key: String(i), label, testId: "tab", muted: i === 2 }))}
      />
      <button type="button" onClick={() => setValue(2)}>
        picker
      </button>
    </>
  );
}

const chosen = () => screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected"));

describe("the scrolling tabs", () => {
  it("choose the tab tapped, and follow the arrow keys around the ends", () => {
    render(<Strip />);
    expect(chosen()).toEqual(["true", "false", "false"]);
    fireEvent.click(screen.getByText("Paid (1)"));
    expect(chosen()).toEqual(["false", "true", "false"]);
    // The walk starts at index 1: right gives 2, right again wraps by (2 + 1) % 3 to 0, and left
    // wraps by (0 - 1 + 3) % 3 to 2.
    const strip = screen.getByRole("tablist");
    for (const [key, at] of [
      ["ArrowRight", 2],
      ["ArrowRight", 0],
      ["ArrowLeft", 2],
      ["Home", 0],
      ["End", 2],
    ] as const) {
      fireEvent.keyDown(strip, { key });
      expect(chosen().indexOf("true")).toBe(at);
      expect(document.activeElement).toBe(screen.getAllByRole("tab")[at]);
    }
    expect(screen.getAllByTestId("tab")[2].dataset.muted).toBe("true");
  });

  it("bring a tab chosen from elsewhere into view, not the first one shown", () => {
    const into = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(() => undefined);
    render(<Strip />);
    // The first run of the effect only marks the strip as shown.
    expect(into).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("picker"));
    expect(into).toHaveBeenCalledTimes(1);
    expect(into.mock.contexts[0]).toBe(screen.getAllByRole("tab")[2]);
  });

  it("with none chosen, the first is the one reached by the keyboard", () => {
    render(<Strip start={false} />);
    expect(chosen()).toEqual(["false", "false", "false"]);
    // One tab stays in the tab order even with no choice, or the keyboard could not enter the
    // strip.
    expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  });
});
