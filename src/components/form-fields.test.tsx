/*
 * Renders the input fields in a test DOM and checks what the user sees: the mark on optional
 * labels, the text kept while typing, and when validation messages appear. Translations are
 * replaced before each test and emptied afterwards, so label checks do not depend on the real
 * tables. The validation test places two fields with different modes in one Form and drives them
 * through typing and then through the form's key.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { I18n } from "../framework";
import { Form, FormKey } from "./form-key";
import { Labeled } from "./labeled";
import { TextEditingController } from "./text-editing-controller";
import { VudUrodTextInputField } from "./vud-urod-text-input-field";
import { VudUrodTextInputFieldV2 } from "./vud-urod-text-input-field-v2";

// The odd capital is deliberate test data: "Optional" in a label proves that the field changed the
// word, while "oPtional" proves that it was taken as it stands.
beforeEach(() => I18n.setTables({ en_US: { optional: "oPtional" } }));
afterEach(() => {
  // Unmounts what the test rendered; fields left behind would make a later getByRole fail, since
  // it accepts just one match.
  cleanup();
  I18n.setTables({});
});

/**
 * Reads the label through either of two marker attributes, as the fields do not share one. Label
 * and mark come back joined without a space, as in "Nickname(Optional)"; undefined means that no
 * label line was found.
 */
const labelLine = (el: HTMLElement) => el.querySelector("[data-field-label], [data-label-line]")?.textContent;

describe("optional-label rule in the fields", () => {
  it("marks only fields that are not required; the first generation capitalises the word", () => {
    const { container } = render(
      <div>
        <div data-testid="v1">
          <VudUrodTextInputField labelText="Nickname" isRequired={false} />
        </div>
        <div data-testid="v1-required">
          <VudUrodTextInputField labelText="Name" />
        </div>
        <div data-testid="v2">
          <VudUrodTextInputFieldV2 labelText="Supplier" isRequired={false} />
        </div>
        <div data-testid="labeled">
          <Labeled label="Notes" required={false}>
            <input />
          </Labeled>
        </div>
      </div>,
    );
    expect(container).toBeTruthy();
    expect(labelLine(screen.getByTestId("v1"))).toBe("Nickname(Optional)");
    expect(labelLine(screen.getByTestId("v1-required"))).toBe("Name");
    expect(labelLine(screen.getByTestId("v2"))).toBe("Supplier(oPtional)");
    expect(labelLine(screen.getByTestId("labeled"))).toBe("Notes(oPtional)");
  });
});

describe("VudUrodTextInputField", () => {
  it("without a controller starts from the initial value and keeps what the user typed", () => {
    const { rerender } = render(<VudUrodTextInputField labelText="Name" initialValue="Max" />);
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.value).toBe("Max");
    fireEvent.change(input, { target: { value: "Maxine" } });
    expect(input.value).toBe("Maxine");
    // The same component stays mounted here, so a changed initialValue must not overwrite
    // "Maxine".
    rerender(<VudUrodTextInputField labelText="Name" initialValue="Other" />);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("Maxine");
  });

  it("shows its validator's message after the user changes the text, or when the form validates", async () => {
    const notEmpty = (v: string) => (v === "" ? "Name must not be empty." : undefined);
    const name = new TextEditingController("");
    const email = new TextEditingController("");
    const form = new FormKey();
    render(
      <Form formKey={form}>
        <VudUrodTextInputField
          controller={name}
          labelText="Name"
          validator={notEmpty}
          autovalidateMode="onUserInteraction"
        />
        <VudUrodTextInputFieldV2
          controller={email}
          labelText="Email"
          validator={(v) => (v.includes("@") ? undefined : "Email is not valid.")}
        />
      </Form>,
    );
    expect(screen.queryByText("Name must not be empty.")).toBeNull();
    const [nameInput] = screen.getAllByRole("textbox");
    // The field starts empty, and React reports no change when the value stays the same. Typing
    // "a" first makes the return to an empty text a real change.
    fireEvent.change(nameInput, { target: { value: "a" } });
    fireEvent.change(nameInput, { target: { value: "" } });
    expect(screen.getByText("Name must not be empty.")).toBeTruthy();
    // Email is just as invalid at this point, but it was neither touched nor validated by the
    // form, so it stays quiet.
    expect(screen.queryByText("Email is not valid.")).toBeNull();
    let valid = true;
    // Validating sets state inside the fields, so it runs in act to have the redraw finished
    // before the checks below.
    await act(async () => {
      valid = form.validate();
    });
    // The result starts as true above, so false can only come from the form.
    expect(valid).toBe(false);
    expect(screen.getByText("Email is not valid.")).toBeTruthy();
    // The bound controller holds the text last typed, and validating has not altered it.
    expect(name.peek()).toBe("");
  });
});
