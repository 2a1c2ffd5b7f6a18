/*
 * Checks that uploadBillAttachment first asks the back end for an upload link with a POST and then
 * sends the bytes with a PUT to that link. One loopback server plays both the back end and the
 * storage, so both requests land in its list, in that order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { Get } from "../framework";
import { uploadBillAttachment } from "./billing-form-controller";

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  // Emptied in place, so that each case finds its own two requests at positions 0 and 1.
  server.requests.length = 0;
  server.handle((req, res) =>
    req.method === "POST"
      ? reply(res, 201, { uploadURL: `${server.url}/bucket/k`, url: "https://cdn/k", key: "k" })
      : reply(res, 200),
  );
  putFakeSession().signIn("biz-1");
  configureBackend({
    apiBaseUrl: server.url,
    webBackOfficeHost: "office.example.com",
    isProductionEnv: true,
  });
});
afterEach(() => configureBackend());

describe("a bill's attachment", () => {
  it.each([
    ["png", "image/png"],
    ["JPG", "image/JPG"],
    ["pdf", "application/octet-stream"],
  ])("a .%s file is stored with the type %s and without the identity token", async (ext, type) => {
    // The result is the reply's url, where the file is read later, not the uploadURL it was sent
    // to.
    expect(await uploadBillAttachment(new Uint8Array(4), ext)).toBe("https://cdn/k");
    const [ask, put] = server.requests;
    expect(ask.url).toBe(`/cash-register-transaction/upload-attachment?ext=${ext}`);
    expect(put.method).toBe("PUT");
    expect(put.headers["content-type"]).toBe(type);
    expect(put.headers).not.toHaveProperty("id_token");
  });
});
