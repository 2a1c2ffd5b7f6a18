/*
 * Checks the order in which uploadExtension decides: a known MIME type in any letter case, then
 * the name's ending, then "jpg".
 */
import { describe, expect, it } from "vitest";
import { uploadExtension } from "./upload-extension";

describe("upload link extension", () => {
  it.each([
    [{ type: "image/jpeg", name: "cropped" }, "jpg"],
    [{ type: "image/png", name: "logo.png" }, "png"],
    [{ type: "image/webp", name: "a.webp" }, "webp"],
    [{ type: "IMAGE/HEIC", name: "IMG_1.HEIC" }, "heic"],
    [{ type: "", name: "photo.JPEG" }, "jpg"],
    [{ type: "", name: "scan.gif" }, "gif"],
    [{ type: "application/octet-stream", name: "blob" }, "jpg"],
    [{}, "jpg"],
  ])("%j asks for %s", (file, ext) => {
    // "blob" has an unlisted type and no dot, so it falls through to "jpg".
    expect(uploadExtension(file)).toBe(ext);
  });
});
