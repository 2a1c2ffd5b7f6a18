import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthTokenProvider } from "../backend/auth-token-provider";
import { configureBackend } from "../backend/backend-settings";
import { setLogWriter } from "../common/logging";
import { ImagePickerController } from "../components/image-picker-controller";
import { Get, Nav } from "../framework";
import { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import { _ProductCategoryApiImpl } from "./product-category-api";
import { ProductsCategoryManageController } from "./products-category-manage-controller";

const API = "https://api.example.test";
const STORAGE = "https://storage.example.test/bucket/abc?signature=xyz";
const PUBLIC = "https://cdn.example.test/abc.jpg";
/**
 * Put in place before each picture test, so that a cleared picture can be told from one left
 * untouched.
 */
const SHOWN = "https://cdn.example.test/shown.jpg";

class FakeSession extends AuthTokenProvider {
  async tokenGroup() {
    return { idToken: "id-token-1" };
  }
  async idToken() {
    return "id-token-1";
  }
  async businessId() {
    return "biz-1";
  }
  async refreshSession() {}
}

const jpeg = () => new File([new Uint8Array([255, 216, 255])], "shot.jpg", { type: "image/jpeg" });

beforeEach(() => {
  Get.reset();
  Nav.reset();
  configureBackend({ apiBaseUrl: API });
  Get.put(new FakeSession(), { as: AuthTokenProvider, permanent: true });
  setLogWriter({ error: () => undefined, debug: () => undefined });
});
// Restoring the spies matters because the load test patches a prototype and `Nav`, which the other
// tests share.
afterEach(() => {
  vi.restoreAllMocks();
  configureBackend();
  setLogWriter();
});

/**
 * Describes one user's run. A missing `file` or `stock` means the user backed out, only an
 * explicit `cropped: false` cancels the cropper, and a missing `putStatus` counts as 200.
 */
interface Picker {
  file?: File;
  cropped?: boolean;
  putStatus?: number;
  stock?: string;
}

/** The manage controller over a registered picker whose pick, crop, stock search and network are given. */
function manage(p: Picker) {
  const sent: string[] = [];
  Get.put(
    new ImagePickerController({
      pickImage: async () => p.file,
      cropImage: async (f) => (p.cropped === false ? undefined : f),
      openOnlinePicker: async () => p.stock,
      http: async (url, init) => {
        // Recorded before the answer is chosen, so refused requests are listed too, in the order
        // they were sent.
        sent.push(`${init.method} ${url}`);
        if (url.startsWith(API))
          return new Response(JSON.stringify({ uploadURL: STORAGE, url: PUBLIC }), { status: 201 });
        return new Response(null, { status: p.putStatus ?? 200 });
      },
    }),
  );
  const c = new ProductsCategoryManageController();
  c.imageUrl.value = SHOWN;
  return { c, sent };
}

describe("the category manage screen's pictures", () => {
  // Every run that yields no picture expects undefined both as the result and as the shown
  // picture. In the refused upload, the link request gets 201, the `PUT` gets 403, and `SHOWN` is
  // gone afterwards.
  it.each([
    ["a camera shot, cropped and uploaded", "camera", { file: jpeg() }, PUBLIC],
    ["a gallery picture, cropped and uploaded", "gallery", { file: jpeg() }, PUBLIC],
    [
      "a stock photo, by its own address",
      "online",
      { stock: "https://photos.example.test/1.jpg" },
      "https://photos.example.test/1.jpg",
    ],
    ["a cancelled camera", "camera", {}, undefined],
    ["a cancelled cropper", "gallery", { file: jpeg(), cropped: false }, undefined],
    ["a refused upload", "gallery", { file: jpeg(), putStatus: 403 }, undefined],
    ["a cancelled stock search", "online", {}, undefined],
  ] as const)("%s replaces the shown picture", async (_, source, picker, expected) => {
    const { c } = manage(picker);
    const result =
      source === "camera"
        ? await c.addCameraImage(ProductType.service)
        : source === "gallery"
          ? await c.addGalleryImage(ProductType.service)
          : await c.addOnlineImage();
    expect([result, c.imageUrl.peek()]).toEqual([expected, expected]);
  });

  it("asks the picker's upload link with the chosen product type", async () => {
    const { c, sent } = manage({ file: jpeg() });
    await c.addGalleryImage(ProductType.service);
    // Pins the order as well as the addresses: the link is asked for first, and the file then goes
    // to the storage address from that answer.
    expect(sent).toEqual([`POST ${API}/products/upload-link?ext=jpg&productType=SERVICE`, `PUT ${STORAGE}`]);
  });
});

describe("loading the edited category", () => {
  it("a failed load closes the page and shows the error dialog", async () => {
    // Patching the prototype reaches whichever instance the controller uses, so none has to be
    // handed in.
    vi.spyOn(_ProductCategoryApiImpl.prototype, "getCategory").mockRejectedValue(new Error("offline"));
    const dialog = vi.spyOn(Nav, "dialog");
    const snack = vi.spyOn(Nav, "snackbar");
    const c = new ProductsCategoryManageController(new ProductCategory({ id: "c1", name: "Drinks" }));
    let closed = 0;
    // Replaced before `Get.put`, because registering the controller starts the load that ends in
    // this call.
    c.closePage = () => closed++;
    Get.put(c);
    // The load fails asynchronously, so the test polls until the page has been closed once.
    await vi.waitFor(() => expect(closed).toBe(1));
    expect([dialog.mock.calls.length, snack.mock.calls.length, c.isLoading]).toEqual([1, 0, false]);
    // The category passed in is named Drinks, yet the field stays empty: a failed load does not
    // fall back on the passed record.
    expect(c.nameController.text).toBe("");
  });
});
