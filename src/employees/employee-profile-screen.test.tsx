/*
 * Renders one tablet section frame against a real controller whose save is stubbed, then flips
 * isLoading and compares the save button in both states. The same button element is kept
 * throughout, so both checks concern one mounted frame.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { EmployeeProfileController, EmployeeProfileSection } from "./employee-profile-controller";
import { ProfileSectionFrame } from "./employee-profile-screen";

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
});
afterEach(() => {
  cleanup();
  Get.reset();
  setLogWriter();
});

it("holds a section's save while the profile loads, when a press would be dropped", async () => {
  // The controller must be put before rendering, because the frame looks it up with Get.find as
  // soon as it renders.
  const c = Get.put(new EmployeeProfileController());
  // its own first load (which finds no employee here) is over first
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  // The stub resolves at once, so a press is recorded without running the real save.
  const save = vi.spyOn(c, "save").mockResolvedValue();
  render(
    <ProfileSectionFrame form="tablet" section={EmployeeProfileSection.staffDetails} title="Staff">
      <span />
    </ProfileSectionFrame>,
  );
  const button = screen.getByTestId("profile-save-staffDetails");
  act(() => {
    c.isLoading = true;
  });
  expect(button).toHaveProperty("disabled", true);
  fireEvent.click(button);
  expect(save).not.toHaveBeenCalled();
  act(() => {
    c.isLoading = false;
  });
  expect(button).toHaveProperty("disabled", false);
  fireEvent.click(button);
  expect(save).toHaveBeenCalledWith(EmployeeProfileSection.staffDetails);
});
