/*
 * Renders the sign-in pages' text field and the password eye, and checks what a user or a page
 * would notice: filtered text, callbacks, input attributes, focus styling and error lines. The
 * field helper mounts one AuthField on a controller and returns the elements that the tests act
 * on, and type feeds the input a change event. Two small host components hold state that has to
 * change while the field stays mounted, one for turning it off and one for hiding a password. The
 * fields share one test id, so a test that mounts several removes the earlier one first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FocusNode } from "../components/focus-node";
import { TextEditingController } from "../components/text-editing-controller";
import { AuthField, type AuthFieldProps, digitsOnly, VisibilityToggle } from "./auth-fields";

// A field left over from an earlier test would give getByTestId two matches for "f", and it throws
// on more than one.
afterEach(cleanup);

function field(props: Partial<AuthFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  // The spread comes last, so a test can override the defaults even with undefined: passing label:
  // undefined takes "Code" away.
  const view = render(<AuthField data-testid="f" label="Code" controller={controller} {...props} />);
  const input = screen.getByTestId("f").querySelector("input") as HTMLInputElement;
  // The box is the input's direct parent and carries the state classes and the fill; an element
  // wrapped around the input would break this lookup.
  const box = input.parentElement as HTMLElement;
  return { controller, view, input, box };
}

/**
 * The caret goes to the end of the text, as after ordinary typing, because the field passes
 * selectionStart on together with the value.
 */
const type = (input: HTMLInputElement, text: string) =>
  fireEvent.change(input, { target: { value: text, selectionStart: text.length } });

/**
 * Keeps the controller and focus node the same while enabled flips, so the field has to react to
 * being turned off in place, not to a new mount.
 */
function Switchable({ controller, focus }: { controller: TextEditingController; focus: FocusNode }) {
  const [enabled, setEnabled] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setEnabled(false)}>
        off
      </button>
      <AuthField data-testid="f" label="Code" controller={controller} focusNode={focus} enabled={enabled} />
    </>
  );
}

/**
 * Holds the obscured flag for both the field and its eye, as a page would: the eye merely reports
 * the tap, and this state changes the two together.
 */
function Password({ crossedWhenHidden }: { crossedWhenHidden?: boolean }) {
  const [obscured, setObscured] = useState(true);
  return (
    <AuthField
      data-testid="f"
      label="Password"
      controller={new TextEditingController("secret")}
      obscure={obscured}
      suffix={
        <VisibilityToggle
          obscured={obscured}
          crossedWhenHidden={crossedWhenHidden}
          onToggle={() => setObscured(!obscured)}
        />
      }
    />
  );
}

describe("a sign-in page's field", () => {
  it("hands typing through its filters to the controller, hears each change, and submits the text on Enter", () => {
    const changed = vi.fn();
    const submitted = vi.fn();
    const { controller, input } = field({
      formatters: [digitsOnly],
      onChanged: changed,
      onSubmitted: submitted,
    });
    // The filter drops the "a", so "1a2" becomes "12", and onChanged hears the filtered text, not
    // the typed one.
    type(input, "1a2");
    expect(controller.text).toBe("12");
    expect(input.value).toBe("12");
    expect(changed).toHaveBeenCalledWith("12");
    // a filtered-out key changes nothing and is not heard
    type(input, "12x");
    expect(controller.text).toBe("12");
    expect(changed).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(input, { key: "Enter" });
    expect(submitted).toHaveBeenCalledWith("12");
    // text set by the program shows at once
    act(() => {
      controller.text = "987";
    });
    expect(input.value).toBe("987");
  });

  it("names its input, and sets its type and keyboard as the shared field does", () => {
    // A null inputMode means the attribute is absent. In the last case obscure wins over the
    // keyboard type for the input's type, while the e-mail keyboard stays.
    const cases = [
      { props: {}, type: "text", inputMode: null },
      { props: { keyboardType: "number" as const }, type: "text", inputMode: "numeric" },
      { props: { keyboardType: "phone" as const }, type: "tel", inputMode: "tel" },
      { props: { keyboardType: "email" as const, obscure: true }, type: "password", inputMode: "email" },
    ];
    for (const c of cases) {
      const { input, view } = field({ ...c.props, hint: "Enter the code", keyboardAction: "next" });
      expect(input.type, JSON.stringify(c.props)).toBe(c.type);
      expect(input.getAttribute("inputmode")).toBe(c.inputMode);
      expect(input.getAttribute("enterkeyhint")).toBe("next");
      expect(input.getAttribute("autocapitalize")).toBe("none");
      expect(input.getAttribute("aria-label")).toBe("Code");
      expect(input.placeholder).toBe("Enter the code");
      view.unmount();
    }
    // with no label, the hint names it
    const { input } = field({ label: undefined, hint: "Enter the code" });
    expect(input.getAttribute("aria-label")).toBe("Enter the code");
  });

  it("tells its focus node and draws the focused line; a tap beside the text focuses it", () => {
    const focus = new FocusNode();
    const { input, box } = field({ focusNode: focus });
    // The click lands on the box itself, the one target for which the box passes focus to its
    // input; a click that starts on the eye does not.
    fireEvent.click(box);
    expect(document.activeElement).toBe(input);
    expect(focus.hasFocus.value).toBe(true);
    expect(box.classList).toContain("auth-field-focused");
    act(() => input.blur());
    expect(focus.hasFocus.value).toBe(false);
    expect(box.classList).not.toContain("auth-field-focused");
  });

  it("checks a rule only once the user typed, unless told to check at once; a given error always shows", () => {
    // "ab" has two characters and fails, "abc" has three and passes; the empty text would fail
    // too, which is why the untouched field must stay quiet.
    const rule = (t: string) => (t.length < 3 ? "Too short" : undefined);
    const later = field({ error: rule });
    expect(later.input.getAttribute("aria-invalid")).toBe("false");
    expect(screen.queryByText("Too short")).toBeNull();
    type(later.input, "ab");
    const line = screen.getByText("Too short");
    expect(later.input.getAttribute("aria-invalid")).toBe("true");
    expect(later.box.classList).toContain("auth-field-invalid");
    expect(line.closest("[data-testid=f]")).toBeTruthy();
    type(later.input, "abc");
    expect(screen.queryByText("Too short")).toBeNull();
    later.view.unmount();

    // Nothing is typed here: validateAlways makes the rule run on the empty text at the first
    // draw.
    field({ error: rule, validateAlways: true });
    expect(screen.getByText("Too short")).toBeTruthy();
    cleanup();
    field({ error: "Wrong code" });
    expect(screen.getByText("Wrong code")).toBeTruthy();
    cleanup();
    // an empty error is none
    const none = field({ error: "" });
    expect(none.input.getAttribute("aria-invalid")).toBe("false");
  });

  it("is filled white under its label while enabled; turned off, it takes no input and loses its focused line", () => {
    const focus = new FocusNode();
    render(<Switchable controller={new TextEditingController("42")} focus={focus} />);
    const input = screen.getByTestId("f").querySelector("input") as HTMLInputElement;
    const box = input.parentElement as HTMLElement;
    // The style may read back as hex or as rgb(), so the pattern accepts both spellings of white.
    expect(box.style.backgroundColor).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/i);
    act(() => input.focus());
    expect(box.classList).toContain("auth-field-focused");
    // The input has the focus when it is turned off. The field clears its own focus state and
    // tells the node in an effect, so the result does not depend on a blur event.
    fireEvent.click(screen.getByText("off"));
    expect(input.disabled).toBe(true);
    expect(box.classList).toContain("auth-field-disabled");
    expect(box.classList).not.toContain("auth-field-focused");
    expect(focus.hasFocus.value).toBe(false);
    expect(box.style.backgroundColor).toBe("");
    expect(input.value).toBe("42");
  });
});

describe("the password's eye", () => {
  // The two settings draw opposite icons for the same state: while the text is hidden, true starts
  // with the crossed eye and false with the open one.
  it.each([
    { crossedWhenHidden: true, crossedAtFirst: true },
    { crossedWhenHidden: false, crossedAtFirst: false },
  ])(
    "shows and hides the text, named for what it does next (crossed while hidden: $crossedWhenHidden)",
    ({ crossedWhenHidden, crossedAtFirst }) => {
      render(<Password crossedWhenHidden={crossedWhenHidden} />);
      const input = screen.getByTestId("f").querySelector("input") as HTMLInputElement;
      // A function, because the icon changes with each tap and has to be read again from the
      // current button.
      const path = () => screen.getByRole("button").querySelector("path")?.getAttribute("d");
      expect(input.type).toBe("password");
      const first = path();
      fireEvent.click(screen.getByRole("button", { name: "show password" }));
      expect(input.type).toBe("text");
      expect(path()).not.toBe(first);
      // the crossed eye is the longer path
      expect((first?.length ?? 0) > (path()?.length ?? 0)).toBe(crossedAtFirst);
      // Finding the button by its new name also proves that the label changed with the first tap.
      fireEvent.click(screen.getByRole("button", { name: "hide password" }));
      expect(input.type).toBe("password");
      // a tap on the eye leaves the caret where it was
      expect(document.activeElement).not.toBe(input);
    },
  );
});
