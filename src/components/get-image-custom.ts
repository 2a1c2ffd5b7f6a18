import { Platform } from "../platform";
import type { DeviceDetails } from "../platform/device-info-service";

/** Where a picture comes from. */
export type ImageSource = "camera" | "gallery" | "frontCamera";

/** How the picker is asked: the system photo picker (Android 13 and later) or the picker's defaults. */
export type PickerMode = "systemPhotoPicker" | "default";

/** The system photo picker from Android API level 33 on; the plain picker everywhere else. */
export function pickerModeFor(info: Pick<DeviceDetails, "platform" | "sdkInt">): PickerMode {
  return info.platform === "android" && (info.sdkInt ?? 0) >= 33 ? "systemPhotoPicker" : "default";
}

/** How long after the page gets focus back a pick without a file counts as cancelled. */
const CANCEL_GRACE_MS = 500;

/**
 * Picks one picture through the system picker (`<input type="file" accept="image/*">`; the camera
 * with the rear camera preferred, or the front one for a selfie). Resolves with the file, or undefined when the user cancels.
 */
export function pickImageFile(source: ImageSource, _mode: PickerMode = "default"): Promise<File | undefined> {
  if (typeof document === "undefined") return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    if (source === "frontCamera") input.setAttribute("capture", "user");
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    // browsers without the "cancel" event: the page gets focus back with no file chosen
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), CANCEL_GRACE_MS);
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    window.addEventListener("focus", onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Picks one picture from `source`, in the way the device's platform asks for; undefined when cancelled. */
export async function getImageCustom(source: ImageSource): Promise<File | undefined> {
  let mode: PickerMode = "default";
  try {
    mode = pickerModeFor(await Platform.deviceInfo.info());
  } catch {
    mode = "default";
  }
  return pickImageFile(source, mode);
}
