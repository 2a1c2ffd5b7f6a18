/*
 * Sends employee and role requests to a real HTTP server on the loopback address and checks both
 * ends: the method, address and body that arrived, and the value or error the caller gets. A test
 * that needs a special reply sets the server's handler, makes its call and then reads
 * server.requests, where index 0 is the first request of that test because beforeEach empties the
 * log. The server is shared by all tests, while session, database and settings are set up anew for
 * each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppPermissions } from "../app-state/app-permissions";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import type { SembastService } from "../backend/sembast-service";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { openService } from "../backend/testing/open-service";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { Employee, EmploymentType, UserRole } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import {
  createEmployeeBody,
  type EmployeeForm,
  EmployeeRequestError,
  VudUrodEmployeeApi,
} from "./employee-rest-api";
import { _EmployeeServiceImpl } from "./employee-service";

let server: LoopbackServer;
let db: SembastService;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// The registry is cleared before the session and the database go in, so that nothing put here is
// wiped again. The tests lean on the business id biz-1, under which getEmployees caches its list.
beforeEach(async () => {
  Get.reset();
  server.requests.length = 0;
  server.handle((_, res) => reply(res, 200, {}));
  setBackendLogger({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
  db = Get.put(await openService(), { permanent: true });
  configureBackend({ apiBaseUrl: server.url });
});
afterEach(() => {
  setBackendLogger();
  configureBackend();
});

const api = () => new MervaxAPI({ baseURL: server.url });
const lastBody = () => JSON.parse(server.requests.at(-1)?.body || "null");
const main = new MervaxLocation({ id: "L1", name: "Main" });

const form = (over: Partial<EmployeeForm> = {}): EmployeeForm => ({
  email: "a@b.co",
  phone: "+6391700000",
  employmentType: EmploymentType.partTime,
  addressLine1: "1 Street",
  addressLine2: "",
  city: "Makati",
  fullName: "Ann Lee",
  zip: "1200",
  dob: DateTime.local(1990, 1, 5),
  nationalId: "",
  userId: "a@b.co",
  locations: [],
  role: [],
  isManualAddTimesheet: false,
  projects: [],
  ...over,
});

describe("employee endpoints, main road", () => {
  it("reads one employee with the thirteen joins, in order", async () => {
    server.handle((_, res) => reply(res, 200, { id: "E1", fullName: "Ann" }));
    expect((await api().employee.getEmployee("E1")).fullName).toBe("Ann");
    expect(server.requests[0].url).toBe(
      "/employee/E1?join=reimbursements&join=reimbursements.reimbursement&join=earnings&join=earnings.earning&join=deductions&join=deductions.deduction&join=location&join=locations&join=country&join=vudurod&join=role&join=application&join=manager",
    );
  });

  // Undefined and empty are different inputs. An empty phone is sent as it is, while an empty
  // e-mail, PIN or list is dropped from the body. A manager goes out as an id alone, empty if the
  // record has none, and a work location as its bare id, so main becomes L1.
  it.each([
    ["nothing given", {}, {}],
    ["empty e-mail and phone", { email: "", phone: "" }, { phone: "" }],
    ["empty lists", { role: [], locations: [] }, {}],
    ["a manager without id", { manager: new Employee({ fullName: "Boss" }) }, { manager: { id: "" } }],
    [
      "dates and a work location",
      { dob: DateTime.local(1990, 1, 5), endDate: DateTime.local(2024, 5, 1), workLocation: main },
      { dob: "1990-01-05", endDate: "2024-05-01", workLocation: "L1" },
    ],
    ["an empty PIN", { pin: "", fullName: "Ann" }, { fullName: "Ann" }],
  ])("a partial update with %s sends %j", async (_what, update, body) => {
    server.handle((_, res) => reply(res, 200, { id: "E1" }));
    await api().employee.updateEmployee("E1", update);
    expect(server.requests[0].method).toBe("PATCH");
    expect(server.requests[0].url).toBe("/employee/E1");
    expect(lastBody()).toEqual(body);
  });

  // The two rows fail at different places: a 400 is rejected by the HTTP client with the response
  // attached, whereas a list with status 200 gets through and is refused by updateEmployee's own
  // check for a JSON object.
  it.each([
    ["a refusal", 400, { message: "bad" }, { response: { status: 400, data: { message: "bad" } } }],
    ["a reply that is no employee", 200, [], { name: "TypeError" }],
  ])("a partial update that fails reaches the caller: %s", async (_what, status, body, failure) => {
    server.handle((_, res) => reply(res, status, body));
    await expect(api().employee.updateEmployee("E1", { fullName: "x" })).rejects.toMatchObject(failure);
  });

  it("lists active employees, caches them per business, and reads the cache without a connection", async () => {
    server.handle((_, res) => reply(res, 200, [{ id: "E1", fullName: "Ann", pin: "1234" }]));
    const list = await api().employee.getEmployees();
    expect(server.requests[0].url).toBe("/employee?isActive=true");
    expect(list.map((e) => e.fullName)).toEqual(["Ann"]);
    // getEmployees starts the cache write without waiting for it, so the list can be back before
    // the row is stored; hence the polling.
    await expect.poll(async () => (await db.getCachedEmployees("biz-1")).length).toBe(1);
    const cached = await db.getCachedEmployees("biz-1");
    expect(cached[0].toMap().pin).not.toBe("1234");
    // A row of another business, so that the offline read below fails if it ignores the business
    // id.
    await db.cacheEmployees([new Employee({ id: "X", fullName: "Other" })], "biz-2");
    // Starting and closing a server yields an address on which nothing listens any more. The call
    // then fails to connect instead of getting a status, and only a connection failure makes
    // getEmployees turn to the cache.
    const gone = await startLoopbackServer();
    await gone.close();
    const offline = new MervaxAPI({ baseURL: gone.url });
    expect((await offline.employee.getEmployees()).map((e) => e.id)).toEqual(["E1"]);
  });

  it("uploads the picture without the identity token and gives the served address", async () => {
    server.handle((req, res) => {
      if (req.url.startsWith("/employee/upload-link"))
        return reply(res, 201, { uploadURL: `${server.url}/put-here`, url: "https://cdn.example/p.jpg" });
      reply(res, 200, {});
    });
    expect(await api().employee.uploadEmployeeAvatar("E1", new Uint8Array([1, 2, 3]))).toBe(
      "https://cdn.example/p.jpg",
    );
    expect(server.requests[0].url).toBe("/employee/upload-link?ext=jpg&employeeId=E1");
    const put = server.requests[1];
    expect(put.method).toBe("PUT");
    // putBytes uses a bare axios client of its own, so the identity token does not travel to the
    // upload address.
    expect(put.headers.id_token).toBeUndefined();
    // Now the storage step answers 500. putBytes accepts any status without throwing, so it is the
    // check for 200 to 299 that turns this into null.
    server.handle((req, res) =>
      req.url.startsWith("/employee/upload-link")
        ? reply(res, 201, { uploadURL: `${server.url}/put-here`, url: "u" })
        : reply(res, 500, {}),
    );
    expect(await api().employee.uploadEmployeeAvatar("E1", new Uint8Array([1]))).toBeNull();
  });

  // The reply does carry a public url, but it would name a picture that was not stored, so
  // uploadSelfie gives null. The single request is the POST for the link.
  it("a selfie link without an upload address sends no PUT", async () => {
    server.handle((_, res) => reply(res, 201, { url: "x" }));
    expect(await api().employee.uploadSelfie(new Uint8Array([1]))).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  // withSelfie tells whether a selfie was given at all: without one the query would say false and
  // the body would hold the coordinate alone.
  it("checks attendance with the selfie flag and the coordinate", async () => {
    await api().employee.permissionCheck(14.5, 121, { selfie: "https://s/x.jpg" });
    expect(server.requests[0].url).toBe("/employee/permission-check?withSelfie=true");
    expect(lastBody()).toEqual({ selfie: "https://s/x.jpg", coordinate: { latitude: 14.5, longitude: 121 } });
  });
});

describe("role endpoints", () => {
  it("lists with one join, creates without a missing description, updates without an empty list", async () => {
    server.handle((_, res) => reply(res, 200, []));
    await api().role.getRoles();
    expect(server.requests[0].url).toBe("/role?join=application");
    server.handle((_, res) => reply(res, 201, { id: "r9", roleName: "Cashier" }));
    await api().role.createRole("Cashier", undefined, [
      AppPermissions.acceptPayment,
      AppPermissions.viewReceipts,
    ]);
    expect(lastBody()).toEqual({
      roleName: "Cashier",
      permissions: [{ service: "pos:checkout:acceptPayment" }, { service: "pos:report:viewReceipts" }],
    });
    server.handle((_, res) => reply(res, 200, {}));
    // The arguments are name, description, role and permissions. An empty name and an empty list
    // count as no change, so only the id in the address is left.
    await api().role.updateRole("", undefined, new UserRole("r1"), []);
    expect(server.requests.at(-1)?.url).toBe("/role/r1");
    expect(lastBody()).toEqual({});
  });

  it('refuses a role list that is no list; reads permissions named under "permission"', async () => {
    server.handle((_, res) => reply(res, 200, { roles: [] }));
    await expect(api().role.getRoles()).rejects.toThrow();
    server.handle((_, res) =>
      reply(res, 200, [{ permission: "hrms:loan:manageLoan", displayName: "Loans" }]),
    );
    expect((await api().application.getAvailableSubServices())[0].id).toBe("hrms:loan:manageLoan");
  });
});

describe("employee requests, second road", () => {
  const rest = () => new VudUrodEmployeeApi();

  // The text is picked in a fixed order: key before message, a list of messages joined by a comma
  // and a blank, and the whole body as JSON when neither is there.
  it.each([
    [409, { key: "PHONE_IS_REGISTERED", message: "taken" }, "PHONE_IS_REGISTERED"],
    [400, { message: "email must be an email" }, "email must be an email"],
    [400, { message: ["a", "b"] }, "a, b"],
    [500, { oops: 1 }, '{"oops":1}'],
  ])("a create refused with %i %j fails with %j", async (status, body, text) => {
    server.handle((_, res) => reply(res, status, body));
    const error = await rest()
      .createNewEmployee(form())
      .catch((e) => e);
    expect(error).toBeInstanceOf(EmployeeRequestError);
    expect(error.text).toBe(text);
  });

  it("creates with the keys in order, leaving out what is not given", () => {
    const body = createEmployeeBody(form());
    // Object.keys keeps insertion order, so this pins the order of the keys too. Unlike a partial
    // update, a create sends empty strings and empty lists.
    expect(Object.keys(body)).toEqual([
      "email",
      "phone",
      "employmentType",
      "addressLine1",
      "addressLine2",
      "city",
      "fullName",
      "zip",
      "dob",
      "nationalId",
      "userId",
      "locations",
      "role",
      "isManualAddTimesheet",
      "projects",
    ]);
    expect(body).toMatchObject({
      employmentType: "Part",
      dob: "1990-01-05",
      locations: [],
      role: [],
      projects: [],
    });
  });

  it("updates with date-times for the employment dates and a plain day for the birth date", async () => {
    server.handle((_, res) => reply(res, 200, { id: "E1" }));
    await rest().updateEmployeeData("E1", {
      ...form(),
      startDate: DateTime.local(2024, 5, 1),
      endDate: DateTime.local(2024, 6, 1),
    });
    // The birth date is cut to the day, the employment dates keep a time without a zone, and
    // endDate travels under the name lastDate.
    expect(lastBody()).toMatchObject({
      dob: "1990-01-05",
      startDate: "2024-05-01T00:00:00.000",
      lastDate: "2024-06-01T00:00:00.000",
    });
    expect(lastBody()).not.toHaveProperty("locations");
    expect(lastBody()).not.toHaveProperty("country");
  });

  // For a search or a bulk create, null stands for failure and an empty list for a valid answer
  // without employees. A search answered 201 therefore counts as failed.
  it.each([
    ["search answered 201", "search", 201, [], null],
    ["location list []", "location", 200, [], []],
    ["location list null", "location", 200, null, null],
    ["location refused", "location", 500, { message: "x" }, null],
    ["bulk answered {}", "bulk", 200, {}, []],
    ["bulk refused", "bulk", 400, { message: "x" }, null],
  ])("%s", async (_what, call, status, body, expected) => {
    server.handle((_, res) => reply(res, status, body));
    const silent = console.error;
    console.error = () => {};
    try {
      const r = rest();
      const result =
        call === "search"
          ? await r.searchEmployee("ann & co")
          : call === "location"
            ? await r.fetchEmployeesByLocation("L1")
            : await r.createBulkEmployee([]);
      expect(result).toEqual(expected);
    } finally {
      console.error = silent;
    }
    if (call === "search")
      expect(server.requests[0].url).toBe("/employee?nameFilter=ann%20%26%20co&location=");
  });

  it("deactivating an inactive employee sends nothing", async () => {
    const service = new _EmployeeServiceImpl(rest());
    // An inactive employee is answered false before any request goes out, so the log is still
    // empty and the DELETE for the active one becomes its first entry.
    expect(await service.toggleEmployeeActiveStatus(new Employee({ id: "E1", isActive: false }))).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(await service.toggleEmployeeActiveStatus(new Employee({ id: "E1", isActive: true }))).toBe(true);
    expect(server.requests[0].method).toBe("DELETE");
  });
});
