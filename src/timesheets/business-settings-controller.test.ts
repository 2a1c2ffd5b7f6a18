/*
 * Checks how the controller loads, saves and shares the QR image, and how it stores the attendance
 * option, with the network, file store, messages and backend replaced by doubles. Messages land in
 * one shared list and files in a fake store, both renewed before a test runs. The helper builds a
 * controller with a canned reply, starts it and waits for the load to end, so the tests begin from
 * a settled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { Get, Nav, Rx } from "../framework";
import { type FakeFileStore, Platform } from "../platform";
import { Business } from "../records/business";
import { BusinessSettingsController, NO_QR_CODE, OPTION_NOT_SAVED } from "./business-settings-controller";

/**
 * Passes the controller's byte check, which wants more than four bytes and a match on the first
 * four. The HTML bytes below fail both the PNG and the JPEG start, whatever content type the reply
 * claims.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const HTML = new TextEncoder().encode("<html>sign in</html>");

let snacks: [string, string][] = [];
let files: FakeFileStore;
beforeEach(() => {
  Get.reset();
  snacks = [];
  files = Platform.useDoubles().files as FakeFileStore;
  vi.spyOn(Nav, "snackbar").mockImplementation(((title: string, message: string) => {
    snacks.push([title, message]);
  }) as never);
  // Without this right setEmployeeOption returns before it changes or sends anything, and the
  // option tests would see no update call.
  vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(true);
  // the signed-in business, with the QR-code option on (read from the key with a lower-case c)
  Get.put(
    {
      business: new Rx(new Business({ id: "b1", name: "Shop", isQRcodeEnabled: true })),
      // setEmployeeOption awaits this after a successful update, inside its try block. If the
      // method were missing, the call would throw and the new choice would be rolled back.
      getBusiness: async () => undefined,
    },
    { as: ServiceBusinessController },
  );
});
afterEach(() => vi.restoreAllMocks());

/** A controller whose QR read answers with the given reply. */
async function withReply(status: number, type: string, bytes: Uint8Array) {
  const c = new BusinessSettingsController(
    async () => new Response(bytes as BodyInit, { status, headers: { "content-type": type } }),
  );
  c.onInit();
  // onInit starts the load without handing back its promise, so the wait looks for either outcome:
  // an image, or a message from the failed load. Messages left from earlier steps would satisfy it
  // at once, so clear the list before calling this again in the same test.
  await vi.waitFor(() => expect(c.qrCodeImage.peek() !== undefined || snacks.length > 0).toBe(true));
  return c;
}

describe("attendance QR code", () => {
  it.each([
    ["a PNG in a 200 reply", 200, "image/png", PNG, true],
    ["a 200 reply that is a page, not an image", 200, "text/html", HTML, false],
    ["an image type over bytes that are not an image", 200, "image/png", HTML, false],
    ["a PNG under an error status", 404, "image/png", PNG, false],
  ] as const)("keeps %s: %s", async (_, status, type, bytes, kept) => {
    const c = await withReply(status, type, bytes);
    expect(c.qrCodeImage.peek() !== undefined).toBe(kept);
  });

  it("names the saved file only once it was written, and never without an image", async () => {
    const ok = await withReply(200, "image/png", PNG);
    // The clock is passed in, which makes the file name predictable: the number it returns, then
    // -qrcode.png.
    await ok.onSaveQRCodeImage(() => 1700000000000);
    expect(snacks.at(-1)).toEqual(["Notification", "QR Code saved as 1700000000000-qrcode.png"]);
    expect(files.saved.map((f) => f.name)).toEqual(["1700000000000-qrcode.png"]);

    snacks = [];
    files.failWith = new Error("disk full");
    await ok.onSaveQRCodeImage(() => 1700000000001);
    expect(snacks).toEqual([
      ["Notification", "QR Code is being saved..."],
      ["Warning", "disk full"],
    ]);

    // Emptied before the helper so that its wait really covers the new load, and again after it to
    // drop the load failure message.
    snacks = [];
    files.failWith = undefined;
    const none = await withReply(500, "text/plain", HTML);
    snacks = [];
    await none.onSaveQRCodeImage();
    expect(snacks.at(-1)).toEqual(["Warning", NO_QR_CODE]);
    await none.onShareQRCodeImage();
    expect(snacks.at(-1)).toEqual(["Warning", "no QR Code present!"]);
    // Still the one file from the first save: neither the failed write nor the attempts without an
    // image added another.
    expect(files.saved).toHaveLength(1);
  });

  it("shares the image under the subject Business QR Code, with its message", async () => {
    const c = await withReply(200, "image/png", PNG);
    await c.onShareQRCodeImage();
    expect(files.shared.map((f) => [f.name, f.mimeType, f.title, f.text])).toEqual([
      ["qrcode.png", "image/png", "Business QR Code", "Share QR Code as an Image"],
    ]);
  });
});

describe("attendance option", () => {
  it("a refused update puts the previous choice back and says so", async () => {
    // Answers in call order: the first update is refused and the second accepted, so the same
    // controller goes through the rollback and then through a successful change.
    const update = vi
      .fn()
      .mockRejectedValueOnce(new Error("500"))
      .mockResolvedValueOnce(new Business({ id: "b1", isGPSLocationTrackingEnable: true }));
    vi.spyOn(MervaxAPI, "instance").mockReturnValue({ business: { updateBusiness: update } } as never);
    const c = await withReply(200, "image/png", PNG);
    expect(c.employeeOption).toBe("qrCodeEnabled");
    await c.setEmployeeOption("markPresentByDefault");
    expect(c.employeeOption).toBe("qrCodeEnabled");
    expect(snacks.at(-1)).toEqual(["Error", OPTION_NOT_SAVED]);
    await c.setEmployeeOption("submitAttendanceWithLocation");
    expect(c.employeeOption).toBe("submitAttendanceWithLocation");
    // the four flags go together, only the chosen one true
    expect(update.mock.calls[1][0]).toEqual({
      isAttendancePresentByDefault: false,
      isGPSLocationTrackingEnable: true,
      isFaceRecognitionEnable: false,
      isQRCodeEnabled: false,
    });
  });
});
