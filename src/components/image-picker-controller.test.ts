/*
 * Drives an `ImagePickerController` through injected functions for picking, cropping, stock photos
 * and HTTP, so no file dialog or network takes part. The upload cases build it with
 * `controller()`, whose fake HTTP records requests in sending order: the link request first, the
 * PUT second, and the assertions index that list. The identity token comes from a session
 * registered in the global `Get`, and logged names land in the shared `errors` array, so both are
 * set up again before each test. The stock-photo cases put real entries into `Nav` and check which
 * of them remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthTokenProvider } from "../backend/auth-token-provider";
import { configureBackend } from "../backend/backend-settings";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { ProductType } from "../records/product-kinds";
import { ImagePickerController } from "./image-picker-controller";

const API = "https://api.example.test";
const STORAGE = "https://storage.example.test/bucket/abc?signature=xyz";
const PUBLIC = "https://cdn.example.test/abc.png";

/**
 * A session whose token is fixed at construction; null stands for nobody signed in, which makes
 * `uploadImage` throw before it sends a request. `tokenGroup` and `idToken` hold the same value,
 * so the result does not depend on which of them is asked.
 */
class FakeSession extends AuthTokenProvider {
  constructor(private readonly token: string | null) {
    super();
  }
  async tokenGroup() {
    return { idToken: this.token };
  }
  async idToken() {
    return this.token;
  }
  async businessId() {
    return "biz-1";
  }
  async refreshSession() {}
}

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A back end that hands out upload links and a storage service that answers the PUT with `putStatus`. */
function fakeHttp(putStatus = 200, linkReply: Record<string, unknown> = { uploadURL: STORAGE, url: PUBLIC }) {
  const sent: Sent[] = [];
  const http = async (url: string, init: RequestInit) => {
    // Recorded before the reply is chosen, so refused requests show up in `sent` as well. The
    // headers are copied, and missing ones become an empty object.
    sent.push({
      url,
      method: init.method ?? "GET",
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: init.body,
    });
    // The address prefix alone tells the two services apart: whatever does not start with `API` is
    // answered as the storage PUT.
    if (url.startsWith(API)) return new Response(JSON.stringify(linkReply), { status: 201 });
    return new Response(null, { status: putStatus });
  };
  return { http, sent };
}

/**
 * Four bytes, the start of the PNG signature, are enough because the upload passes the bytes on
 * without decoding them.
 */
const png = () => new File([new Uint8Array([137, 80, 78, 71])], "logo.png", { type: "image/png" });

const errors: string[] = [];

beforeEach(() => {
  Get.reset();
  Nav.reset();
  configureBackend({ apiBaseUrl: API });
  Get.put(new FakeSession("id-token-1"), { as: AuthTokenProvider, permanent: true });
  // Emptied in place, since the array is a constant that all the tests share.
  errors.length = 0;
  setLogWriter({ error: (name) => errors.push(name), debug: () => undefined });
});
afterEach(() => {
  configureBackend();
  setLogWriter();
});

function controller(
  options: { file?: File; crop?: (f: File) => Promise<File | undefined>; putStatus?: number } = {},
) {
  const net = fakeHttp(options.putStatus);
  const c = new ImagePickerController({
    // Without a `file` the pick resolves to undefined, which `choose` treats as cancelled. The
    // default cropper hands back the same file, which stands for a picture kept uncropped.
    pickImage: async () => options.file,
    cropImage: options.crop ?? (async (f) => f),
    openOnlinePicker: async () => undefined,
    http: net.http,
  });
  return { c, sent: net.sent };
}

describe("ImagePickerController upload", () => {
  it("uploads a picture kept uncropped unchanged, asking for its real extension", async () => {
    const published: string[] = [];
    const { c, sent } = controller({ file: png() });
    c.onImageUrlObtained.listen((u) => published.push(u));
    const url = await c.chooseImageGallery(ProductType.foodService);
    expect(url).toBe(PUBLIC);
    expect(c.imageUrl.peek()).toBe(PUBLIC);
    expect(published).toEqual([PUBLIC]);
    expect(c.isPicking.peek()).toBe(false);

    const [link, put] = sent;
    expect(link.method).toBe("POST");
    expect(link.url).toBe(`${API}/products/upload-link?ext=png&productType=FOOD_SERVICE`);
    // An exact match: the link request carries the token header and no other.
    expect(link.headers).toEqual({ id_token: "id-token-1" });
    expect(put.method).toBe("PUT");
    expect(put.url).toBe(STORAGE);
    expect([...(put.body as Uint8Array)]).toEqual([137, 80, 78, 71]);
  });

  it("names a cropped picture a jpg", async () => {
    // Differs from the picked file in name, type and bytes, so the checks below can tell that the
    // cropper's result is uploaded and not the original pick.
    const cropped = new File([new Uint8Array([255, 216])], "logo.jpg", { type: "image/jpeg" });
    const { c, sent } = controller({ file: png(), crop: async () => cropped });
    await c.chooseImageCamera(ProductType.products);
    // The query carries the product type's `code`, which need not resemble the member name:
    // `products` is sent as GOODS.
    expect(sent[0].url).toBe(`${API}/products/upload-link?ext=jpg&productType=GOODS`);
    expect([...(sent[1].body as Uint8Array)]).toEqual([255, 216]);
  });

  it("never sends the identity token to the upload address", async () => {
    const { c, sent } = controller({ file: png() });
    await c.chooseImageGallery(ProductType.products);
    expect(sent[1].headers).toEqual({});
    // Searches the whole recorded request, so a token placed in the address would be caught too.
    expect(JSON.stringify(sent[1])).not.toContain("id-token-1");
  });

  it("a refused PUT yields nothing, publishes nothing and is not logged", async () => {
    const published: string[] = [];
    const { c } = controller({ file: png(), putStatus: 403 });
    // An earlier address is put in place so that "left unchanged" can be told from "cleared".
    c.imageUrl.value = "https://cdn.example.test/old.jpg";
    c.onImageUrlObtained.listen((u) => published.push(u));
    expect(await c.chooseImageGallery(ProductType.products)).toBeUndefined();
    expect(c.imageUrl.peek()).toBe("https://cdn.example.test/old.jpg");
    expect(published).toEqual([]);
    // A refusal makes `uploadImage` return undefined instead of throwing, so `choose` skips both
    // `publish` and its catch block.
    expect(errors).toEqual([]);
  });

  it.each([
    ["a cancelled pick", { file: undefined }],
    ["a cancelled cropper", { file: png(), crop: async () => undefined }],
  ])("%s yields nothing, sends nothing and is logged", async (_, options) => {
    // Either cancellation throws before `uploadImage` is reached, hence no request at all. The
    // catch block logs it under the source's name, here camera, and the finally block clears
    // `isPicking`.
    const { c, sent } = controller(options);
    expect(await c.chooseImageCamera(ProductType.products)).toBeUndefined();
    expect(sent).toEqual([]);
    expect(c.isPicking.peek()).toBe(false);
    expect(errors).toEqual(["ImagePickerController.chooseImage.camera.error"]);
  });

  it("fails without a signed-in user, and without an upload address", async () => {
    // The token of a session cannot change, so the registered session itself is replaced to sign
    // the user out and, further down, in again.
    Get.delete(AuthTokenProvider, { force: true });
    Get.put(new FakeSession(null), { as: AuthTokenProvider, permanent: true });
    const first = controller({ file: png() });
    expect(await first.c.chooseImageGallery(ProductType.products)).toBeUndefined();
    expect(first.sent).toEqual([]);

    Get.delete(AuthTokenProvider, { force: true });
    Get.put(new FakeSession("t"), { as: AuthTokenProvider, permanent: true });
    // The link reply lacks `uploadURL`, so the link request goes out but no PUT follows: one
    // request in `net.sent`.
    const net = fakeHttp(200, { url: PUBLIC });
    const c = new ImagePickerController({
      pickImage: async () => png(),
      cropImage: async (f) => f,
      http: net.http,
    });
    expect(await c.chooseImageGallery(ProductType.products)).toBeUndefined();
    expect(net.sent).toHaveLength(1);
    // One entry from each half of the test: the missing token, then the missing upload address.
    expect(errors).toHaveLength(2);
  });

  it("publishes nothing after it closes", async () => {
    const published: string[] = [];
    const { c } = controller({ file: png() });
    c.onImageUrlObtained.listen((u) => published.push(u));
    // Closing drops the listener and turns later `add` calls into no-ops. The pick and upload
    // still run to their end; just the stream stays silent.
    c.onClose();
    await c.chooseImageGallery(ProductType.products);
    expect(published).toEqual([]);
  });
});

describe("ImagePickerController stock photos", () => {
  const page = () => Nav.to(() => null);

  it("closes exactly the source overlay it is given, never the caller's page", async () => {
    void page();
    // A second overlay stays open beside the source dialog, so closing more than the named one
    // would show in `Nav.overlays`.
    const other = Nav.dialog(() => null);
    const source = Nav.dialog(() => null);
    const c = new ImagePickerController({
      openOnlinePicker: async () => "https://images.example.test/cat.jpeg",
    });
    const published: string[] = [];
    c.onImageUrlObtained.listen((u) => published.push(u));
    const url = await c.chooseImageOnline({ sourceOverlayId: source.overlayId });
    // The chosen address comes back as it is; stock photos go through no upload.
    expect(url).toBe("https://images.example.test/cat.jpeg");
    expect(Nav.overlays.map((o) => o.id)).toEqual([other.overlayId]);
    expect(Nav.routes).toHaveLength(1);
    expect(published).toEqual([url]);
    expect(c.imageUrl.peek()).toBe(url);
  });

  it("closed without a choice: the source overlay goes, nothing else, and nothing is published", async () => {
    void page();
    void page();
    const source = Nav.dialog(() => null);
    const c = new ImagePickerController({ openOnlinePicker: async () => undefined });
    // The controller closes the source overlay before it looks at the picker's answer, so the
    // dialog goes even when nothing was chosen.
    expect(await c.chooseImageOnline({ sourceOverlayId: source.overlayId })).toBeUndefined();
    expect(Nav.overlays).toHaveLength(0);
    expect(Nav.routes).toHaveLength(2);
    expect(c.imageUrl.peek()).toBeUndefined();
    expect(c.isPicking.peek()).toBe(false);
  });

  it("without a source overlay it leaves the stack as it is", async () => {
    void page();
    void page();
    // The spy still calls the real `back`, so a stray call would be counted and would also act on
    // the stack checked below.
    const back = vi.spyOn(Nav, "back");
    const c = new ImagePickerController({ openOnlinePicker: async () => undefined });
    await c.chooseImageOnline();
    expect(back).not.toHaveBeenCalled();
    expect(Nav.routes).toHaveLength(2);
    back.mockRestore();
  });
});
