// The request forms against the endpoint tables: every request the tables list has a route and its
// forms, every route's forms stand for a request the tables list, and a request outside its forms is
// refused with 400 and a message that names what is wrong.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EndpointRow, readEndpointTables } from "./endpoint-tables";
import { demoAccounts, ids } from "./index";
import { queryProblems } from "./request-check";
import { formsOf, REQUEST_FORMS } from "./request-forms";
import { createApiRouter } from "./routes";
import { call } from "./test-support";
import { type SignedIn, type StartedSandbox, signIn, startSandbox } from "./testing";

/**
 * The list is read once at load and shared by the table tests below; readEndpointTables gets a
 * single file here and a folder in the drift test.
 */
const rows = readEndpointTables(join(__dirname, "endpoints.tsv"));
/**
 * Used only to match paths and list routes. No request goes through this router; the second suite
 * starts a sandbox of its own for that.
 */
const router = createApiRouter();

// Rows that are no request of the REST part, each with why.
const NOT_REST: readonly [RegExp, string][] = [
  [/^(\{|<)uploadURL/, "the upload of a file to the address an upload link gave"],
  [/^<(Pexels API|Google Places web service)>/, "another service"],
  [/^Cognito user pool /, "the identity provider, answered under /idp"],
  [/^dashboard\//, "a page of the web back office"],
  [/^\{(attachmentLink|paySlipURL|ProductModel\.qrCode link)\}/, "a full address the back end handed out"],
  [/^<cart transaction by id> \(path not given\)$/, "a read its Part does not give a path for"],
];
// Routes of the sandbox that no row lists, each with why.
const WITHOUT_ROW: Readonly<Record<string, string>> = {
  "GET /pay/:id/payslip.pdf": "the pay slip behind a pay's paySlipURL, opened as a full address",
};

/**
 * Gives "METHOD pattern", the same shape as the keys of REQUEST_FORMS, so the result can be looked
 * up there directly. A path that matches no route gives a falsy result, which callers must test
 * before using it.
 */
function routeOf(method: string, path: string): string | undefined {
  const match = router.match(method, path);
  return match && `${method} ${match.pattern}`;
}

/**
 * A row is dropped as soon as one NOT_REST pattern fits its written form. Each call builds a new
 * array but keeps the same row objects, and the `includes` test further down relies on that
 * identity.
 */
function restRows(): EndpointRow[] {
  return rows.filter((row) => !NOT_REST.some(([pattern]) => pattern.test(row.written)));
}

describe("the request forms and the endpoint tables", () => {
  it("reads the list", () => {
    // The tests that loop over rows pass when they collect nothing, so a list read as empty or cut
    // short would make them pass without checking anything. This floor rules that out.
    expect(rows.length).toBeGreaterThan(500);
  });

  // ENDPOINT_TABLES: the folder of the per-area tables the list is made from; it must not drift from them
  it.runIf(process.env.ENDPOINT_TABLES)("is the tables' requests, row for row", () => {
    const tables = readEndpointTables(process.env.ENDPOINT_TABLES as string);
    // Comparing arrays holds order and duplicates too, not just membership. Only the method and
    // the written form count; a difference in another field of a row is not seen here.
    expect(rows.map((r) => `${r.method} ${r.written}`)).toEqual(
      tables.map((r) => `${r.method} ${r.written}`),
    );
  });

  it("has a route with forms for every request a table lists", () => {
    // Failures are gathered and compared with an empty list at the end, so one run names every row
    // at fault instead of stopping at the first.
    const missing: string[] = [];
    for (const row of restRows()) {
      // Without this line a row with no path would skip the inner loop and count as covered.
      if (row.paths.length === 0) missing.push(`${row.at}: ${row.method} ${row.written} (no path)`);
      for (const path of row.paths) {
        const route = routeOf(row.method, path);
        // formsOf takes the pattern apart from the method, so the method and the space after it
        // are cut off: "GET /tax" loses 4 characters and leaves "/tax".
        if (!route || !formsOf(row.method, route.slice(row.method.length + 1)))
          missing.push(`${row.at}: ${row.method} ${row.written}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("lists as outside the REST part only rows that are", () => {
    // Exactly the rows NOT_REST removed. Each must have no path or be marked WEB, so a pattern
    // written too broadly, which would hide a real request from the other tests, fails here.
    const outside = rows.filter((row) => !restRows().includes(row));
    for (const row of outside) expect(row.paths.length === 0 || row.method === "WEB").toBe(true);
  });

  it("has a row for every route's forms, and forms for every registered route", () => {
    // Paths that match no route give undefined and are filtered out; the test for missing routes
    // above already reports them.
    const listed = new Set(
      restRows().flatMap((row) => row.paths.map((path) => routeOf(row.method, path)).filter(Boolean)),
    );
    const registered = new Set(router.list().map((r) => `${r.method} ${r.path}`));
    const withoutRow = Object.keys(REQUEST_FORMS).filter((key) => !listed.has(key) && !WITHOUT_ROW[key]);
    const unregistered = Object.keys(REQUEST_FORMS).filter((key) => !registered.has(key));
    const withoutForms = [...registered].filter((key) => !REQUEST_FORMS[key]);
    // The three lists are compared in one object so that a failure shows all of them together,
    // where separate expectations would stop at the first.
    expect({ withoutRow, unregistered, withoutForms }).toEqual({
      withoutRow: [],
      unregistered: [],
      withoutForms: [],
    });
  });

  it("takes the queries the tables write out in full", () => {
    const refused: string[] = [];
    for (const row of restRows()) {
      // a row with optional parts, alternatives or a note is held against the client, not here
      // a row without a query: the route must take none
      if (row.query === "") {
        for (const path of row.paths) {
          const route = routeOf(row.method, path);
          const forms = route && REQUEST_FORMS[route];
          // A route with no query forms is held to [""], the form that takes no key. An empty
          // query passes when at least one form has no required key, so optional keys do not count
          // against the route.
          if (forms && queryProblems(forms.query ?? [""], new URLSearchParams()).length > 0)
            refused.push(`${row.at} ${row.method} ${row.written}: no query`);
        }
        continue;
      }
      // Only queries that can be sent as written go on: "?mode=lite&join=category" does, while
      // "?mode=lite|full" or "?a=1[&b=2]" is skipped. The leading "?" is cut off before the test
      // so that only question marks inside the query count as notes.
      if (!row.query.startsWith("?") || /[[\]()|]|\.\.\.|\?&|\?$|\w\?/.test(row.query.slice(1))) continue;
      const placeholders = new Set<string>();
      const pairs = row.query
        .slice(1)
        .split("&")
        .map((pair) => {
          const [key, value = ""] = pair.split("=");
          // A key with no value, or one whose value opens with "{" or "<", is a placeholder. It is
          // sent as "x", because an empty value would be refused for a key that must not be empty:
          // "?locationId={id}&mode=lite" becomes locationId=x and mode=lite.
          if (value === "" || /^[{<]/.test(value)) placeholders.add(key);
          return [key, placeholders.has(key) ? "x" : value];
        });
      // Built from pairs, not an object, so a key written twice, such as join, keeps both values.
      const query = new URLSearchParams(pairs);
      for (const path of row.paths) {
        const route = routeOf(row.method, path);
        const forms = route && REQUEST_FORMS[route];
        if (!forms) continue;
        // a placeholder stands for whatever the client puts there, so only its key is held
        const problems = queryProblems(forms.query ?? [""], query).filter(
          (p) => ![...placeholders].some((key) => p.startsWith(`${key} must be one of`)),
        );
        if (problems.length > 0)
          refused.push(`${row.at} ${row.method} ${row.written}: ${problems.join("; ")}`);
      }
    }
    expect(refused).toEqual([]);
  });
});

describe("a request outside its forms", () => {
  let box: StartedSandbox;
  let owner: SignedIn;

  // One sandbox and one sign-in serve every test of this suite. The sign-in needs the address of
  // the started sandbox, so the order is fixed.
  beforeAll(async () => {
    box = await startSandbox();
    owner = await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password);
  });
  // The result of close is returned, so that Vitest waits for it if it is a promise.
  afterAll(() => box.close());

  // The last entry is matched as a part of the answer's messages, so it may be a fragment such as
  // "should not be empty" where the exact key does not matter. An undefined body means none is
  // sent.
  const cases: [string, string, string, unknown, string][] = [
    // what, method, path, body, the message
    ["an unknown query key", "GET", "/tax?foo=1", undefined, "property foo should not exist"],
    [
      "a join it does not take",
      "GET",
      "/tax?join=bogus",
      undefined,
      "join must be one of the following values: productTaxes, productTaxes.product",
    ],
    [
      "a join beside the mode",
      "GET",
      "/products?mode=lite&join=bogus",
      undefined,
      "join must be one of the following values",
    ],
    [
      "a mode it does not know",
      "GET",
      "/products?mode=heavy&join=category",
      undefined,
      "mode must be one of the following values: lite, full",
    ],
    ["a missing required key", "GET", "/cash-register-log", undefined, "cashRegisterId should not be empty"],
    ["a required key left empty", "GET", "/employee?location=", undefined, "location should not be empty"],
    [
      "a time-sheet read without its start",
      "GET",
      "/time-sheets?endDate=2024-01-01",
      undefined,
      "startDate should not be empty",
    ],
    [
      "the pay-run keys all at once",
      "GET",
      "/businesses/payrun?calculationPeriod=monthly&employmentType=Full&nameFilter=a&startDate=x&endDate=y&employeeId=e",
      undefined,
      "property employeeId should not exist",
    ],
    [
      "a pay period in another case",
      "GET",
      "/businesses/payrun?calculationPeriod=MonThly&employmentType=Full",
      undefined,
      "calculationPeriod must be one of the following values",
    ],
    [
      "a repeated key",
      "GET",
      "/app/status?appBuild=1&appBuild=2&userDeviceOS=Android&appVersion=1",
      undefined,
      "appBuild must not be repeated",
    ],
    [
      "a status the client never reads",
      "GET",
      "/cartTransaction/order-status/PAID/transactions?isMpos=true",
      undefined,
      "status must be one of the following values: PENDING_OPEN_ORDER",
    ],
    ["an empty path segment", "GET", "/products//recipe?locationId=x", undefined, "id should not be empty"],
    ["a doubled slash", "GET", "/cashRegister//activeUser", undefined, "id should not be empty"],
    [
      "an unknown body key",
      "POST",
      "/shipment-method",
      { name: "Van", price: 1, bogusKey: 1 },
      "property bogusKey should not exist",
    ],
    [
      "a missing body key",
      "POST",
      "/auth/login",
      { email: "a@b.example", password: "x" },
      "userUsage should not be empty",
    ],
    ["a body value of the wrong type", "PATCH", "/auth/language", { language: 7 }, "language must be string"],
    [
      "a partial order update",
      "PATCH",
      `/cartTransaction/${ids.business}`,
      { notes: "x" },
      "should not be empty",
    ],
    [
      "a sale from a few keys",
      "POST",
      "/cartTransaction",
      { id: "x", products: [], business: ids.business, locationId: ids.mainLocation },
      "should not be empty",
    ],
    [
      "a body where none is taken",
      "POST",
      "/products/upload-link?ext=jpg&productType=GOODS",
      { ext: "png" },
      "the request takes no body",
    ],
  ];

  it.each(cases)("%s is refused with 400 naming it", async (_what, method, path, body, message) => {
    const res = await call(box, method, path, { token: owner.idToken, body });
    expect(res.status).toBe(400);
    expect(res.body.statusCode).toBe(400);
    // The messages come as a list and are joined, so the expected one may stand among others. An
    // answer whose message is a plain string fails here, since it has no join.
    expect(res.body.message.join("\n")).toContain(message);
  });

  it.each([
    ["a product picture", "/products/upload-link?ext=jpg&productType=GOODS"],
    ["a picture of no product type", "/products/upload-link?ext=jpg"],
    ['a product type written "null"', "/products/upload-link?ext=jpg&productType=null"],
    ["a digital-goods file", "/products/upload-link?ext=pdf&productType=DIGITAL"],
  ])("an upload link for %s is issued", async (_what, path) => {
    // The same route with a body is refused in the cases above, so none is given here. In the
    // third query "null" is four letters of text, not a missing value.
    const res = await call(box, "POST", path, { token: owner.idToken });
    expect(res.status).toBe(201);
  });

  it("refuses a body that is not declared JSON", async () => {
    // Uses fetch directly with a string body and no content type, which fetch then labels as
    // text/plain. The JSON itself is well formed, so the declared type is what the refusal turns
    // on.
    const res = await fetch(`${box.apiBaseUrl}/auth/language`, {
      method: "PATCH",
      headers: { id_token: owner.idToken },
      body: JSON.stringify({ language: "en" }),
    });
    expect(res.status).toBe(415);
  });

  it("takes one upload per link, of the content type it was issued for, with the token", async () => {
    const link = await call(box, "POST", "/products/upload-link?ext=jpg&productType=GOODS", {
      token: owner.idToken,
    });
    // Each call sends the same three bytes to the same link, so only the headers and the order of
    // the calls differ.
    const put = (headers: Record<string, string>) =>
      fetch(link.body.uploadURL, { method: "PUT", headers, body: new Uint8Array([1, 2, 3]) });
    const bytes = "application/octet-stream";
    // The order matters: the wrong type and the missing token come first and must leave the link
    // unused, since the third call still has to succeed. The fourth repeats the third exactly and
    // is refused because the link is spent.
    expect((await put({ "content-type": "text/html", id_token: owner.idToken })).status).toBe(400);
    expect((await put({ "content-type": bytes })).status).toBe(401);
    expect((await put({ "content-type": bytes, id_token: owner.idToken })).status).toBe(200);
    expect((await put({ "content-type": bytes, id_token: owner.idToken })).status).toBe(403);
  });

  it("keeps a request that fits its forms", async () => {
    // Counterparts of the refused cases: join may repeat, an empty location passes beside
    // nameFilter, "MONTHLY" is taken where "MonThly" is not, and the doubled slash under
    // /reporting is part of the route.
    const reads = [
      "/products?mode=lite&join=category",
      "/tax?join=productTaxes&join=productTaxes.product",
      "/tax",
      `/cash-register-log?cashRegisterId=${ids.register(1)}`,
      "/businesses/payrun?calculationPeriod=MONTHLY&employmentType=Full",
      "/employee?nameFilter=ana&location=",
      "/cartTransaction/order-status/PENDING_OPEN_ORDER/transactions?isMpos=true",
      "/reporting//cartTransaction?startDate=2024-01-01T00:00:00.000&endDate=2024-01-02T00:00:00.000",
    ];
    for (const path of reads) {
      const res = await call(box, "GET", path, { token: owner.idToken });
      // The path is compared along with the status so that a failure shows which read was refused.
      expect([path, res.status]).toEqual([path, 200]);
    }
  });
});
