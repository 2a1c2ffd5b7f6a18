/*
 * Runs the second way of calling the back end against a loopback server and a fake session: the
 * static helpers of `VudUrodRESTAPI`, the `HttpRequest` executor with its parameter builders, and
 * file upload by link. Before each test the session is signed in and the backend settings point at
 * the server, so a test changes only what it is about. Results are checked on both sides, in the
 * value given to the caller and in the request the server recorded.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { FormatError } from "../records/core";
import { ApiTimeoutError } from "./api-error";
import { configureBackend } from "./backend-settings";
import { HandleResponse } from "./handle-response";
import {
  AppHeaders,
  HttpHandler,
  HttpRequest,
  ParamKeyValue,
  RequestParams,
  RequestType,
} from "./http-request";
import { type FakeSession, fakeJwt, putFakeSession } from "./testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "./testing/loopback-server";
import { categoryImageLinkPath, mayCarryIdToken, productImageLinkPath, uploadFile } from "./upload-link";
import { withQuery } from "./url-parts";
import { VudUrodRESTAPI } from "./vud-urod-rest-api";

let server: LoopbackServer;
let session: FakeSession;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  // Emptied for each test, since the tests below read `server.requests[0]` as their own first
  // request.
  server.requests.length = 0;
  server.handle((_, res) => reply(res, 200, {}));
  session = putFakeSession().signIn("biz-1", { "custom:employeeId": "emp-9" });
  configureBackend({
    apiBaseUrl: server.url,
    webBackOfficeHost: "office.example.com",
    isProductionEnv: true,
  });
});
afterEach(() => configureBackend());

/**
 * Makes an axios failure as `getErrorMessage` meets it. With `data` undefined the error gets no
 * `response`, which stands for a request that was never answered; any other value becomes the body
 * of a 400.
 */
function httpFailure(data: unknown, message = "Request failed"): AxiosError {
  const error = new AxiosError(message, AxiosError.ERR_BAD_REQUEST);
  if (data !== undefined) {
    error.response = {
      data,
      status: 400,
      statusText: "",
      headers: {},
      config: { headers: new AxiosHeaders() },
    };
  }
  return error;
}

describe("VudUrodRESTAPI", () => {
  it("gives JSON headers with the token, and without it when nobody is signed in", async () => {
    expect(await VudUrodRESTAPI.getHeaders()).toEqual({
      "Content-type": "application/json",
      Accept: "application/json",
      id_token: session.group.idToken,
    });
    expect((await VudUrodRESTAPI.getFileTypeHeaders()).Accept).toBe("image/png");
    // An empty group stands for nobody signed in: the `id_token` key is then left out altogether,
    // not sent empty.
    session.group = {};
    expect(await VudUrodRESTAPI.getHeaders()).toEqual({
      "Content-type": "application/json",
      Accept: "application/json",
    });
  });

  it("reads the business and employee ids from the token", async () => {
    expect(await VudUrodRESTAPI.fetchBusinessId()).toBe("biz-1");
    expect(await new VudUrodRESTAPI().getEmployeeId()).toBe("emp-9");
    // A readable token without claims: the business id falls back to the session's own, while the
    // employee id has no fallback and is null.
    session.group = { idToken: fakeJwt({}) };
    session.fallbackBusinessId = "from-attributes";
    expect(await VudUrodRESTAPI.fetchBusinessId()).toBe("from-attributes");
    expect(await new VudUrodRESTAPI().getEmployeeId()).toBeNull();
    // With an unreadable token the two differ: the business id fails, the employee id is null.
    session.group = { idToken: "garbage" };
    await expect(VudUrodRESTAPI.fetchBusinessId()).rejects.toThrow();
    expect(await new VudUrodRESTAPI().getEmployeeId()).toBeNull();
    // With no token at all it is the other way round: the business id is null and the employee id
    // fails with a TypeError. A caller of either has to be ready for both outcomes.
    session.group = {};
    expect(await VudUrodRESTAPI.fetchBusinessId()).toBeNull();
    await expect(new VudUrodRESTAPI().getEmployeeId()).rejects.toBeInstanceOf(TypeError);
  });

  // The reply's body comes before the error's own message: a 400 with `{ message: "Nope" }` gives
  // "Nope", not "Request failed". A JSON body without a message gives the text "null", and the
  // error's own message is used only where there is no reply.
  it.each<[string, unknown, string]>([
    ["a list message joined", httpFailure({ message: ["a", "b"] }), "a, b"],
    ["a text message", httpFailure({ message: "Nope" }), "Nope"],
    ["no message key", httpFailure({ error: 1 }), "null"],
    ["a plain text body", httpFailure("Bad gateway"), "Bad gateway"],
    ["no reply: its own message", httpFailure(undefined, "Network Error"), "Network Error"],
    [
      "a time-out: its own message",
      new ApiTimeoutError("connectionTimeout", 1, undefined),
      "connectionTimeout: no progress within 1 ms",
    ],
    ["a plain error", new Error("boom"), "Error: boom"],
  ])("getErrorMessage: %s", (_label, error, expected) => {
    expect(VudUrodRESTAPI.getErrorMessage(error)).toBe(expected);
  });

  it("getErrorMessage falls back to the kind's name when a failure has neither reply nor message", () => {
    // An empty message and no response leave only the code, and ETIMEDOUT is given as
    // "connectionTimeout".
    const bare = new AxiosError("", AxiosError.ETIMEDOUT);
    expect(VudUrodRESTAPI.getErrorMessage(bare)).toBe("connectionTimeout");
  });

  it("builds the forwarding link with the tokens and the encoded page path, in order", async () => {
    const link = await VudUrodRESTAPI.buildForwardUrl("/inventory?tab=2&x=y");
    const url = new URL(link!);
    expect(url.origin + url.pathname).toBe("https://office.example.com/forwarding-token");
    expect([...url.searchParams.keys()]).toEqual(["accessToken", "idToken", "redirectUri"]);
    expect(url.searchParams.get("redirectUri")).toBe("/inventory?tab=2&x=y");
    // `searchParams.get` decodes what it reads, so the raw link is checked as well: an unencoded
    // `&x=y` would have become a parameter of its own.
    expect(link).toContain("redirectUri=%2Finventory%3Ftab%3D2%26x%3Dy");
    expect(url.searchParams.get("idToken")).toBe(session.group.idToken);
  });

  it("uses the development host outside production, leaves a missing token's key empty, gives null on failure", async () => {
    configureBackend({ isProductionEnv: false });
    session.group = { idToken: "id" };
    const link = await VudUrodRESTAPI.buildForwardUrl("/x");
    // The missing access token leaves its key without even an equals sign, and the order of the
    // keys stays the same.
    expect(link).toBe(
      "https://dev-office.example.com/forwarding-token?accessToken&idToken=id&redirectUri=%2Fx",
    );
    // A failing session must not reach the caller as an error: the link is simply null.
    session.failWith = new Error("no session");
    expect(await VudUrodRESTAPI.buildForwardUrl("/x")).toBeNull();
  });

  it("without a configured back office, a development build links to the sandbox's stand-in as it is", async () => {
    configureBackend({ isProductionEnv: false, webBackOfficeOrigin: "http://127.0.0.1:5173" });
    session.group = { accessToken: "a", idToken: "i" };
    // The given origin is used with its scheme and port and gets no "dev-" prefix. The page path
    // has no leading slash here, and none is added.
    expect(await VudUrodRESTAPI.buildForwardUrl("dashboard/business-snapshot")).toBe(
      "http://127.0.0.1:5173/forwarding-token?accessToken=a&idToken=i&redirectUri=dashboard%2Fbusiness-snapshot",
    );
  });
});

describe("HandleResponse", () => {
  // Success runs from 200 to 399, so a redirect status counts as success; 199 and 400 are the
  // nearest values outside.
  it.each([
    [199, false],
    [200, true],
    [201, true],
    [399, true],
    [400, false],
  ])("status %i → isSuccess %s", (status, success) => {
    expect(new HandleResponse(null, null, status).isSuccess).toBe(success);
  });

  it("reads the body's message as text", () => {
    expect(HandleResponse.getResponseMessage({ message: "x" })).toBe("x");
    expect(HandleResponse.getResponseMessage({})).toBe("null");
    // A list is given as JSON text here, whereas `getErrorMessage` joins it with commas.
    expect(HandleResponse.getResponseMessage({ message: ["a", "b"] })).toBe('["a","b"]');
  });
});

describe("HttpRequest.exec", () => {
  const exec = (params: RequestParams) => new HttpRequest().exec(params);

  it("a GET of getData adds no query; the endpoint's own query passes unchanged", async () => {
    server.handle((_, res) => reply(res, 200, { forceUpdate: false }));
    // The `&` and `=` inside the version must arrive as %26 and %3D. A second encoding on the way
    // would turn %20 into %2520, which the exact URL below would show.
    const path = withQuery("app/status", {
      appBuild: "12",
      userDeviceOS: "Android",
      appVersion: "1.2 beta&x=1",
    });
    const model = await exec(HttpHandler.getData(path, AppHeaders.jsonAuthHeader("tok")));
    expect(server.requests[0].url).toBe(
      "/app/status?appBuild=12&userDeviceOS=Android&appVersion=1.2%20beta%26x%3D1",
    );
    expect(server.requests[0].headers.id_token).toBe("tok");
    expect(model.statusCode).toBe(200);
    expect(model.data).toEqual({ forceUpdate: false });
  });

  it("encodes GET params as URL components, so a value cannot add a parameter", async () => {
    const params = new RequestParams(
      [new ParamKeyValue("search", "milk&admin=true"), new ParamKeyValue("page", 2)],
      "products",
      server.url,
      RequestType.GET,
      AppHeaders.jsonAuthHeader("t"),
    );
    await exec(params);
    // The server records only the path and query, so its address is put in front to make a URL
    // that can be parsed. Two entries, and no `admin`, show that the `&` stayed inside the search
    // text.
    const url = new URL(server.url + server.requests[0].url);
    expect([...url.searchParams.entries()]).toEqual([
      ["search", "milk&admin=true"],
      ["page", "2"],
    ]);
  });

  it("sends a POST body with its list value as JSON; any status is an answer", async () => {
    // A 422 resolves like any other reply: callers of `exec` have to look at `statusCode`
    // themselves, as no error is thrown for it.
    server.handle((_, res) => reply(res, 422, { message: "bad" }));
    const model = await exec(
      HttpHandler.postData("kitchenDisplay/7/items", AppHeaders.jsonAuthHeader("t"), {
        ids: ["a", "b"],
        n: 1,
      }),
    );
    expect(server.requests[0]).toMatchObject({ method: "POST", url: "/kitchenDisplay/7/items" });
    expect(JSON.parse(server.requests[0].body)).toEqual({ ids: ["a", "b"], n: 1 });
    expect(model.statusCode).toBe(422);
    expect(model.data).toEqual({ message: "bad" });
  });

  it("reads a DELETE's empty body as the empty text and a JSON body as JSON", async () => {
    server.handle((_, res) => reply(res, 200));
    expect((await exec(HttpHandler.deleteData("x/1", AppHeaders.jsonAuthHeader("t")))).data).toBe("");
    // The DELETE itself carries an empty JSON object as its body, though the caller gave none.
    expect(server.requests[0].body).toBe("{}");
    server.handle((_, res) => reply(res, 200, { deleted: true }));
    expect((await exec(HttpHandler.deleteData("x/1", AppHeaders.jsonAuthHeader("t")))).data).toEqual({
      deleted: true,
    });
  });

  // Unlike a DELETE, a GET must bring JSON: an empty body is an error even with status 200.
  it("fails a GET with an empty or non-JSON body with a format error", async () => {
    server.handle((_, res) => reply(res, 200));
    await expect(exec(HttpHandler.getData("x", AppHeaders.jsonAuthHeader("t")))).rejects.toBeInstanceOf(
      FormatError,
    );
    server.handle((_, res) => reply(res, 200, "<html>"));
    await expect(exec(HttpHandler.getData("x", AppHeaders.jsonAuthHeader("t")))).rejects.toBeInstanceOf(
      FormatError,
    );
  });

  it("refuses headers without a token before sending anything", async () => {
    // The arguments are evaluated before `exec` is called, so building the headers from null must
    // not throw by itself: the TypeError has to come as the rejection of `exec`.
    await expect(exec(HttpHandler.getData("x", AppHeaders.jsonAuthHeader(null)))).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe("upload links", () => {
  it("encodes the link request's query values", () => {
    expect(productImageLinkPath("png", "GOODS")).toBe("/products/upload-link?ext=png&productType=GOODS");
    // An unencoded `&` in the extension would end the `ext` value at "p" and start a new
    // parameter.
    expect(productImageLinkPath("p&ng", "GOODS")).toBe("/products/upload-link?ext=p%26ng&productType=GOODS");
    expect(categoryImageLinkPath("SERVICE")).toBe(
      "/product-category/upload-link?ext=jpg&productType=SERVICE",
    );
  });

  // The token may go only to the API's own origin, so scheme, host and port must all match while
  // the path may differ. Port 8443 against the default 443 is refused, and a target that cannot be
  // parsed gives false instead of an error.
  it.each([
    ["https://api.example.com/upload/1", "https://api.example.com/api", true],
    ["https://storage.example.net/bucket", "https://api.example.com/api", false],
    ["http://api.example.com/upload/1", "http://api.example.com/api", true],
    ["http://api.example.com/upload/1", "https://api.example.com/api", false],
    ["https://api.example.com:8443/x", "https://api.example.com/api", false],
    ["not a url", "https://api.example.com/api", false],
  ])("id_token may go to %s (API %s): %s", (target, api, allowed) => {
    expect(mayCarryIdToken(target, api)).toBe(allowed);
  });

  it("asks for a link, PUTs the bytes without the token to another origin, and reports progress", async () => {
    // One server plays both parts, told apart by the method: the POST asks for the link and the
    // PUT brings the bytes.
    server.handle((req, res) =>
      req.method === "POST"
        ? reply(res, 201, {
            // the same server under another name: another origin
            uploadURL: `${server.url.replace("127.0.0.1", "localhost")}/bucket/key-1`,
            url: "https://cdn/x.png",
            key: "key-1",
          })
        : reply(res, 200),
    );
    const progress: number[] = [];
    const link = await uploadFile({
      linkPath: productImageLinkPath("png", "GOODS"),
      bytes: new Uint8Array(1000),
      asOctetStream: true,
      onProgress: (f) => progress.push(f),
    });
    expect(link).toMatchObject({ url: "https://cdn/x.png", key: "key-1" });
    const [ask, put] = server.requests;
    expect(ask).toMatchObject({
      method: "POST",
      url: "/products/upload-link?ext=png&productType=GOODS",
      body: "",
    });
    // The token goes with the request for the link, which is the API's own, and is missing from
    // the PUT.
    expect(ask.headers.id_token).toBe(session.group.idToken);
    expect(put.method).toBe("PUT");
    expect(put.headers).not.toHaveProperty("id_token");
    expect(put.headers["content-type"]).toBe("application/octet-stream");
    expect(put.body.length).toBe(1000);
    // Only the last value is checked, as the number of progress steps on the way is not fixed; 1
    // means the whole file.
    expect(progress.at(-1)).toBe(1);
  });

  it("gives no result for a link reply of 200, or a refused upload", async () => {
    // The body holds a complete link, so it is the status alone, 200 and not 201, that makes the
    // result null.
    server.handle((_, res) => reply(res, 200, { uploadURL: `${server.url}/b`, url: "u", key: "k" }));
    expect(
      await uploadFile({ linkPath: categoryImageLinkPath("GOODS"), bytes: new Uint8Array(3) }),
    ).toBeNull();
    server.handle((req, res) =>
      req.method === "POST"
        ? reply(res, 201, { uploadURL: `${server.url}/b`, url: "u", key: "k" })
        : reply(res, 204),
    );
    // The caller's `accept` decides which upload statuses count: it takes only 200, so the
    // server's 204 is a refusal although it lies in the 2xx range.
    const accept = (s: number) => s === 200;
    expect(
      await uploadFile({ linkPath: categoryImageLinkPath("GOODS"), bytes: new Uint8Array(3), accept }),
    ).toBeNull();
  });
});
