/*
 * Renders the keypad, the dot display and the PIN input into a test DOM, then drives them as a
 * user would, by clicks and change events. Results are read from the mocked callbacks, the text
 * controller and the data attributes on the rendered elements. No PIN controller takes part, so
 * these tests cover the widgets alone.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextEditingController } from "../../components/text-editing-controller";
import { PinCodeField } from "./pin-code-field";
import { PinDisplay, PinKeyPad } from "./pin-keypad";

// Unmounts after each test; otherwise both PinCodeField tests would leave an input labelled PIN in
// the document and getByLabelText would find two.
afterEach(cleanup);

const THEME = { width: 56, height: 56, radius: 8, border: "#E0E0E0", fontSize: 22, color: "#1E3C57" };

describe("PinKeyPad and PinDisplay", () => {
  it("reports digits and the delete key; the empty cell has no key", () => {
    const onKey = vi.fn();
    const onDelete = vi.fn();
    const { container } = render(<PinKeyPad onKey={onKey} onDelete={onDelete} />);
    fireEvent.click(screen.getByRole("button", { name: "7" }));
    fireEvent.click(screen.getByRole("button", { name: "0" }));
    fireEvent.click(screen.getByRole("button", { name: "delete" }));
    expect(onKey.mock.calls).toEqual([["7"], ["0"]]);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Four rows of three make twelve cells, and the null cell renders no button, which leaves ten
    // digits and delete.
    expect(container.querySelectorAll("[data-key]")).toHaveLength(11);
  });

  it.each([
    ["", 0],
    ["12", 2],
    ["12345", 4],
  ])("%j fills %j of the four dots", (pin, filled) => {
    // The fill count is capped at the PIN length, so "12345" gives min(5, 4) = 4 filled dots and
    // no fifth dot.
    const { container } = render(<PinDisplay pin={pin} />);
    expect(container.querySelectorAll("[data-dot]")).toHaveLength(4);
    expect(container.querySelectorAll('[data-dot="filled"]')).toHaveLength(filled);
    expect(container.textContent).toBe("");
  });
});

describe("PinCodeField", () => {
  it("keeps four digits, shows dots only, and completes once at the fourth", () => {
    const controller = new TextEditingController();
    const onCompleted = vi.fn();
    const onChanged = vi.fn();
    render(
      <PinCodeField controller={controller} theme={THEME} onChanged={onChanged} onCompleted={onCompleted} />,
    );
    const input = screen.getByLabelText("PIN");
    fireEvent.change(input, { target: { value: "2a4" } });
    expect(controller.text).toBe("24");
    // The excess is cut from the end: "246813" becomes "2468", and that is the value handed to
    // onCompleted.
    fireEvent.change(input, { target: { value: "246813" } });
    expect(controller.text).toBe("2468");
    expect(onCompleted.mock.calls).toEqual([["2468"]]);
    expect(screen.getByTestId("pin-code-field").textContent).toBe("••••");
  });

  it("ignores input while disabled", () => {
    const controller = new TextEditingController();
    render(
      <PinCodeField
        controller={controller}
        theme={THEME}
        onChanged={vi.fn()}
        onCompleted={vi.fn()}
        disabled
      />,
    );
    expect(screen.getByLabelText("PIN")).toHaveProperty("disabled", true);
    expect(screen.getByTestId("pin-code-field").getAttribute("aria-disabled")).toBe("true");
  });
});
