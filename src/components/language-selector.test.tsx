/*
 * Checks where the closed language field draws its arrow, by rendering the card and inspecting the
 * resulting elements. Each test starts with an emptied registry, platform doubles and a fresh
 * controller.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { Get } from "../framework";
import { Platform } from "../platform";
import { CHEVRON, CHEVRON_SIZE } from "./chevron-painter";
import { LanguageSelector } from "./language-selector";

beforeEach(() => {
  Get.reset();
  Platform.useDoubles();
  // The component looks this controller up while rendering, so it must be registered before
  // render().
  Get.put(new LanguageSelectorController(async () => undefined));
});

afterEach(() => {
  // Unmounts first, so that no rendered component outlives the registry entry it uses.
  cleanup();
  Get.reset();
  Platform.reset();
});

describe("the language card", () => {
  it("lays the chevron over its field, in the last tenth and centred, instead of a down-arrow", () => {
    const { container } = render(<LanguageSelector />);
    const field = screen.getByTestId("language-selector");
    const painter = screen.getByTestId("chevron-painter");
    // the painter covers the field's box: both sit in the one box it draws over
    expect(painter.parentElement).toBe(field.parentElement);
    const glyph = painter.querySelector("text");
    expect(glyph?.textContent).toBe(CHEVRON);
    // On a field 200 wide, 90% is 180, where the last tenth begins.
    expect(glyph?.getAttribute("x")).toBe("90%");
    expect(glyph?.getAttribute("y")).toBe("50%");
    expect(glyph?.getAttribute("font-size")).toBe(String(CHEVRON_SIZE));
    // no other arrow on the card
    const card = container.querySelector(".language-selector-card");
    // The one svg is the chevron's own; a second would mean another arrow.
    expect(card?.querySelectorAll("svg")).toHaveLength(1);
  });
});
