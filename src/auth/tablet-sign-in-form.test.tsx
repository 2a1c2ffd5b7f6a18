/*
 * Renders the tablet sign-in form with a controller that only records which action a press
 * reaches, then reads the main button back from the page. A table of states checks the disabled
 * flag, the busy mark, the spinner and the action behind a press, and a last test follows the
 * button's colour through a hold. Framework registrations and navigation are reset around each
 * test, since they are shared.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, Nav } from "../framework";
import { Platform } from "../platform";
import { SignInController } from "./sign-in-controller";
import { TabletSignInForm } from "./sign-in-view";

/**
 * Both overrides replace the real actions, so a press leaves a name in calls and does no sign-in
 * work.
 */
class RecordingController extends SignInController {
  readonly calls: string[] = [];
  override onSignIn(): void {
    this.calls.push("signIn");
  }
  override async confirmSignUp(): Promise<void> {
    this.calls.push("confirm");
  }
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Platform.useDoubles();
});

afterEach(() => {
  cleanup();
  Get.reset();
  Nav.reset();
});

describe("the tablet form's main button", () => {
  it.each([
    { state: "ready", set: (_c: RecordingController) => {}, disabled: false, busy: false, calls: ["signIn"] },
    {
      state: "in the code step",
      set: (c: RecordingController) => {
        c.isVerificationStep = true;
      },
      disabled: false,
      busy: false,
      calls: ["confirm"],
    },
    {
      state: "busy",
      set: (c: RecordingController) => {
        c.isLoading.value = true;
      },
      disabled: true,
      busy: true,
      calls: [],
    },
    {
      state: "held back",
      set: (c: RecordingController) => {
        c.heldBack.secondsLeft.value = 30;
      },
      disabled: true,
      busy: false,
      calls: [],
    },
  ])("when $state: disabled $disabled, spinner $busy, presses $calls", ({ set, disabled, busy, calls }) => {
    const controller = new RecordingController();
    render(<TabletSignInForm controller={controller} />);
    // The state changes after the first render, so the row also proves that the mounted form
    // follows its controller.
    act(() => set(controller));
    const button = screen.getByTestId("sign-in-submit");
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    expect(button.getAttribute("aria-busy")).toBe(String(busy));
    expect(screen.queryByTestId("loader") !== null).toBe(busy);
    // A disabled button passes no click on, which is why the busy and held back rows expect an
    // empty list.
    fireEvent.click(button);
    expect(controller.calls).toEqual(calls);
  });

  it("takes its state's colours, and loses the grey of a hold once the hold ends", () => {
    const controller = new RecordingController();
    render(<TabletSignInForm controller={controller} />);
    const button = screen.getByTestId("sign-in-submit");
    // The ready colour is read from the button itself, so the test holds whatever the palette is.
    const ready = button.style.getPropertyValue("--submit-background");
    act(() => {
      controller.heldBack.secondsLeft.value = 30;
    });
    expect(button.style.getPropertyValue("--submit-background")).not.toBe(ready);
    act(() => controller.heldBack.stop());
    expect(button.style.getPropertyValue("--submit-background")).toBe(ready);
  });
});
