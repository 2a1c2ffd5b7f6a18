/*
 * Drives the image source sheet through a real navigator and checks what its promise gives back
 * for a platform source, for the stock-photo entry and for a dismissal. `choose` opens the sheet,
 * checks its rows, then taps one or goes back. A separate table checks the picker mode by
 * platform.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, GetPage, Nav, NavigatorRoot } from "../framework";
import { pickerModeFor } from "./get-image-custom";
import { IMAGE_SOURCE_TITLE, selectImagePickerMethod } from "./select-image-picker-method";

beforeEach(async () => {
  Nav.reset();
  Get.reset();
  Nav.setup({ routes: [new GetPage({ name: "/home", page: () => <div>home</div> })] });
  render(<NavigatorRoot initialRoute="/home" />);
  await act(async () => undefined);
});
afterEach(() => cleanup());

const rows = () =>
  [...document.querySelectorAll("[data-picker-row]")].map((r) => r.getAttribute("data-picker-row"));

async function choose(row: string | undefined, online: () => Promise<string | undefined>) {
  let result!: Promise<unknown>;
  await act(async () => {
    // The promise is kept, not awaited: it settles only after a row is tapped or the sheet is
    // dismissed, so waiting here would hang the test.
    result = selectImagePickerMethod(online);
  });
  expect(document.body.textContent).toContain(IMAGE_SOURCE_TITLE);
  expect(rows()).toEqual(["gallery", "camera", "Online"]);
  await act(async () => {
    if (row) fireEvent.click(document.querySelector(`[data-picker-row="${row}"]`)!);
    else Nav.back();
  });
  return result;
}

describe("selectImagePickerMethod", () => {
  it("gives a platform source back as it is", async () => {
    // The opener's "unused" would show up here if camera went the online way.
    expect(await choose("camera", async () => "unused")).toBe("camera");
  });

  it("with Online opens the stock photos and gives back the address, not a source", async () => {
    expect(await choose("Online", async () => "https://img.test/cat.jpg")).toBe("https://img.test/cat.jpg");
  });

  it("a dismissed sheet gives nothing", async () => {
    expect(await choose(undefined, async () => "unused")).toBeUndefined();
  });
});

describe("picker mode", () => {
  // The first two Android rows sit on both sides of the switch: 32 still gets the default picker,
  // 33 the system one.
  it.each([
    [{ platform: "android", sdkInt: 32 }, "default"],
    [{ platform: "android", sdkInt: 33 }, "systemPhotoPicker"],
    [{ platform: "ios" }, "default"],
    [{ platform: "web" }, "default"],
  ] as const)("%j uses the %s picker", (info, mode) => {
    expect(pickerModeFor(info)).toBe(mode);
  });
});
