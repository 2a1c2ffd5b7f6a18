/*
 * Checks how an upload moves the manager's shared state: progress, loading flag and picture list.
 * A helper builds a started controller around stubbed picking and cropping, so each test supplies
 * just the upload and reads the fields while it runs or after it settles.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Get, Nav } from "../framework";
import { ProductImage } from "../records/product-image";
import { ProductType } from "../records/product-kinds";
import "../records/product-records";
import {
  ExistingProductImages,
  type ImageManagerDeps,
  ProductImageManagerController,
} from "./product-image-manager-controller";

beforeEach(() => {
  Get.reset();
  Nav.reset();
});

function manager(upload: ImageManagerDeps["upload"]): ProductImageManagerController {
  const c = new ProductImageManagerController(
    new ExistingProductImages(ProductType.products, new ProductImage(true, "https://img/a.png"), []),
    {
      pick: async () => new File([new Uint8Array(8)], "b.png", { type: "image/png" }),
      crop: async (file) => file,
      upload,
    },
  );
  // Called by hand because nothing here registers the controller; it copies the argument in, and
  // without a product type it would navigate back.
  c.onInit();
  return c;
}

describe("picture upload", () => {
  it("follows the bytes sent and ends with the picture added", async () => {
    let release!: () => void;
    const seen: (number | undefined)[] = [];
    const c = manager(async (_file, _type, progress) => {
      progress.onSendProgress(3, 8);
      seen.push(c.uploadProgress.peek());
      progress.onSendProgress(8, 8);
      seen.push(c.uploadProgress.peek());
      // Keeps the upload pending so that the loading state can be checked; `release` is assigned
      // before the wait below sees two entries.
      await new Promise<void>((r) => (release = r));
      return { url: "https://img/b.png" };
    });
    const done = c.uploadImage(false, "gallery");
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // 3 of 8 bytes is 37.5%, floored to 37.
    expect(seen).toEqual([37, 100]);
    expect(c.isLoading).toBe(true);
    release();
    await done;
    expect(c.uploadProgress.peek()).toBeUndefined();
    expect(c.isLoading).toBe(false);
    expect(c.additionalImages.map((i) => i.url)).toEqual(["https://img/b.png"]);
  });

  it.each([
    ["no link granted", async () => null],
    ["a failed transfer", async () => Promise.reject(new Error("network"))],
  ])("adds nothing after %s and accepts taps again", async (_case, upload) => {
    const c = manager(upload);
    // Resolves even for the rejected transfer, since `uploadImage` catches and logs it.
    await c.uploadImage(false, "gallery");
    expect(c.additionalImages).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(c.uploadProgress.peek()).toBeUndefined();
  });
});
