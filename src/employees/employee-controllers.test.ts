/*
 * Drives the employee list, the roles editor, the form checks and the add and edit form through
 * their controllers, with no screen drawn. Services are handed in as small stubs that log their
 * calls, so a test can tell which requests would have gone out and in what order. User messages
 * are caught by a wrapper around Nav.snackbar that fills the shared snackbars array, emptied
 * before each test. The last group instead uses a local database and platform doubles to read the
 * list while offline.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import en from "../../public/i18n/en_US.json";
import { AnalyticsService } from "../app-state/analytics-service";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get, I18n, Nav } from "../framework";
import { Platform } from "../platform";
import { DateTime } from "../records/core";
import { CountryData } from "../records/country-data";
import { Employee, Project, UserRole } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import { Subservice } from "../records/subservice";
import { AddEmployeeController, type AddEmployeeServices } from "./add-employee-controller";
import { type EmployeeFormEntries, firstProblem } from "./add-employee-validation";
import { EmployeeManageConfig } from "./employee-manage-config";
import { byNameCodes, orderLoaded } from "./employee-order";
import { EmployeeRequestError, type VudUrodEmployeeApi } from "./employee-rest-api";
import type { _EmployeeServiceImpl } from "./employee-service";
import { groupByApp, RolePermissionController } from "./role-permission-controller";
import { ServiceEmployeeControllerV2 } from "./service-employee-controller-v2";

const named = (...names: string[]) =>
  names.map((fullName, i) => new Employee({ id: `e${i}`, fullName, isActive: true }));
const names = (list: readonly Employee[]) => list.map((e) => e.fullName);

let snackbars: Array<[string, string]>;
/**
 * Taken once, before the first replacement. Reading Nav.snackbar inside beforeEach would pick up
 * the previous test's wrapper and stack one on top of another.
 */
const realSnackbar = Nav.snackbar.bind(Nav);
beforeEach(() => {
  Get.reset();
  Nav.reset();
  // Takes away the employee side that a test has registered, so its permissions do not reach the
  // next one.
  registerEmployeeSide(undefined);
  snackbars = [];
  Nav.snackbar = (title: string, message: string) => {
    snackbars.push([title, message]);
    return realSnackbar(title, message, { duration: 1 });
  };
});
afterEach(() => {
  Nav.closeAllOverlays();
});

describe("employee list order", () => {
  // The columns are the reply, the result of orderLoaded and the result of byNameCodes on that.
  // The first sort ignores case, the second goes by character codes: B is 66 and a is 97, so Bob
  // comes before alice. The employee with an empty name is dropped in the first step.
  it.each([
    [
      ["bob", "Alice", "carol"],
      ["Alice", "bob", "carol"],
      ["Alice", "bob", "carol"],
    ],
    [
      ["alice", "Bob"],
      ["alice", "Bob"],
      ["Bob", "alice"],
    ],
    [["", "Zed"], ["Zed"], ["Zed"]],
  ])("a reply of %j is kept as %j and shown as %j", (reply, kept, shown) => {
    const loaded = orderLoaded(named(...reply));
    expect(names(loaded)).toEqual(kept);
    expect(names(byNameCodes(loaded))).toEqual(shown);
  });

  it("searches trimmed and without case; the status filter reads a true isActive only", async () => {
    const list = [
      new Employee({ id: "1", fullName: "Joanna", isActive: true }),
      new Employee({ id: "2", fullName: "ann lee", isActive: false }),
      new Employee({ id: "3", fullName: "Bob", isActive: true }),
      new Employee({ id: "4", fullName: "Anna Key" }),
    ];
    const service = { getEmployees: async () => list } as unknown as _EmployeeServiceImpl;
    const c = new ServiceEmployeeControllerV2(service);
    await c._loadEmployees(undefined);
    // Trimmed and lowered, the search is "ann", which is also found inside Joanna. The result is
    // in character code order, so the lower-case ann lee comes last. Anna Key has no isActive
    // value and so counts as inactive in the filters below.
    c.search = "  ANN ";
    expect(names(c.employees)).toEqual(["Anna Key", "Joanna", "ann lee"]);
    c.employmentStatusFilter = "Inactive";
    expect(names(c.employees)).toEqual(["Anna Key", "ann lee"]);
    c.employmentStatusFilter = "Active";
    expect(names(c.employees)).toEqual(["Joanna"]);
  });

  it("a failed load keeps the list and drops the busy flag; a deactivation answered no shows nothing", async () => {
    let fail = false;
    let deactivated = 0;
    const service = {
      getEmployees: async () => {
        if (fail) throw new Error("down");
        return named("Ann");
      },
      toggleEmployeeActiveStatus: async () => {
        deactivated++;
        return false;
      },
    } as unknown as _EmployeeServiceImpl;
    const c = new ServiceEmployeeControllerV2(service);
    await c._loadEmployees(undefined);
    // The second load fails inside the service, yet _loadEmployees must not reject: it keeps Ann
    // in the list and resets isLoading, or the screen would stay busy.
    fail = true;
    await c._loadEmployees(undefined);
    expect(names(c.loadedEmployees.value)).toEqual(["Ann"]);
    expect(c.isLoading).toBe(false);
    c.confirmDeactivate = async () => false;
    await c.deleteEmployee(c.loadedEmployees.value[0]);
    expect(deactivated).toBe(0);
    // A declined question above stops before the service is asked. Here the question is accepted
    // but the service answers false, so no message may appear. The empty snackbars array covers
    // the failed load as well.
    c.confirmDeactivate = async () => true;
    await c.deleteEmployee(c.loadedEmployees.value[0]);
    expect(deactivated).toBe(1);
    expect(snackbars).toEqual([]);
  });
});

describe("roles editor", () => {
  const p = (id: string) => new Subservice(id, id);

  it("groups by the service part in first-seen order, leaving out permissions without one", () => {
    // The group is the part before the first colon, so pos:a:b and pos:c:d share one, while
    // noColon has none and is left out. A Map keeps insertion order, which puts pos first.
    const groups = groupByApp([p("pos:a:b"), p("inventory:a:b"), p("noColon"), p("pos:c:d")]);
    expect([...groups.keys()]).toEqual(["pos", "inventory"]);
    expect(groups.get("pos")?.map((x) => x.id)).toEqual(["pos:a:b", "pos:c:d"]);
  });

  it("a tab shows its own group whatever order the back end listed them in", () => {
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    const c = new RolePermissionController({});
    c.availableSubservices.value = groupByApp([p("pos:a:b"), p("inventory:a:b")]);
    c.selectApp("inventory");
    expect(c.groupedPermissions.get(c.selectedApp.value ?? "")?.[0].id).toBe("inventory:a:b");
    // There are only two groups, so index 7 points at no tab and the selection has to stay as it
    // was.
    c.onAppTabChanged(7);
    expect(c.selectedApp.value).toBe("inventory");
  });

  // Neither row ticks a permission, so showPermissionError is set in both. The first row has two
  // faults, the name and the permissions, but still shows a single message.
  it.each([
    ["an empty name", "", [] as string[]],
    ["nothing ticked", "Lead", [] as string[]],
  ])("refuses %s without a request", async (_what, name, ticked) => {
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    const calls: string[] = [];
    const api = {
      role: { createRole: async () => calls.push("create"), updateRole: async () => calls.push("update") },
    };
    const c = new RolePermissionController({}, () => api as never);
    c.showEditForm();
    c.nameController.text = name;
    for (const id of ticked) c.toggleService(p(id));
    await c.saveRoleChanges();
    expect(calls).toEqual([]);
    expect(snackbars).toHaveLength(1);
    expect(c.showPermissionError.value).toBe(true);
  });

  // The event is logged when the opener names no service or lists inventory, and not when it names
  // hrms, whether under service or services.
  it.each([
    { args: { service: "hrms" }, events: [] as string[] },
    { args: {}, events: ["inventory_more_app_setting_a"] },
    { args: { services: ["inventory"] }, events: ["inventory_more_app_setting_a"] },
    { args: { services: ["hrms"] }, events: [] as string[] },
  ])("opened with $args logs $events", ({ args, events }) => {
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    const logged: string[] = [];
    // The analytics backend is shared by the whole module, so the finally block below removes this
    // fake even when an expectation fails.
    AnalyticsService.setBackend({ logEvent: async (name: string) => void logged.push(name) } as never);
    try {
      const c = new RolePermissionController(args, () => ({ role: { getRoles: async () => [] } }) as never);
      c.onInit();
      expect(logged).toEqual(events);
    } finally {
      AnalyticsService.setBackend();
    }
  });

  it("finds roles by name whatever the case; a role without a name never matches", () => {
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    const c = new RolePermissionController({});
    c.roles.assignAll([new UserRole("1", "Shift Lead"), new UserRole("2", "cashier"), new UserRole("3")]);
    c.search = "LEAD";
    expect(c.roleData.map((r) => r.id)).toEqual(["1"]);
    // An empty search filters nothing, so here the role without a name is listed too, though no
    // search text can find it.
    c.search = "";
    expect(c.roleData).toHaveLength(3);
  });

  it("a blank description is sent as none; a refused delete names why and keeps the form", async () => {
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    const created: unknown[] = [];
    const api = {
      role: {
        getRoles: async () => [],
        createRole: async (...a: unknown[]) => void created.push(a),
        // The text of this error does not reach the user: deleteRole shows a fixed message,
        // answers false and leaves the form open.
        deleteRole: async () => {
          throw new Error("409");
        },
      },
      application: { getAvailableSubServices: async () => [] },
    };
    const c = new RolePermissionController({}, () => api as never);
    c.showEditForm();
    c.nameController.text = "  Lead ";
    c.descriptionController.text = "   ";
    c.toggleService(p("pos:a:b"));
    await c.saveRoleChanges();
    // One call with three arguments. The name is trimmed, the description of blanks becomes
    // undefined, and the third argument is the list of ticked permissions.
    expect(created).toEqual([["Lead", undefined, [p("pos:a:b")]]]);

    c.showEditForm(new UserRole("r1", "Lead"));
    expect(await c.deleteRole("r1", async () => true)).toBe(false);
    expect(snackbars.at(-1)).toEqual([
      "error",
      "You cannot delete a role currently assigned to an employee.",
    ]);
    expect(c.showForm.value).toBe(true);
  });

  it("an employee without the right to manage employees may not read, create, change or delete roles", () => {
    Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
    const holder = new Employee({ id: "e", permission: [{ id: "hrms:shift:manageShift" }] });
    registerEmployeeSide({
      isActive: () => true,
      currentEmployee: () => holder,
      isBusy: () => false,
      fetchEmployeeDetail: async () => holder,
      remove: () => undefined,
    });
    // The opener grants all four rights, but the signed-in employee holds only
    // hrms:shift:manageShift. What the opener passes in must not widen what the employee's own
    // permissions allow.
    const fromOpener = new RolePermissionController({
      canRead: true,
      canCreate: true,
      canUpdate: true,
      canDelete: true,
    });
    expect(fromOpener.access).toEqual({
      canRead: false,
      canCreate: false,
      canUpdate: false,
      canDelete: false,
    });
  });
});

describe("employee form checks", () => {
  // Passes every check, so each row below that spoils one entry gets the message of exactly that
  // check.
  const good: EmployeeFormEntries = {
    email: "a@b.co",
    phoneLocal: "9171234567",
    fullPhone: "+639171234567",
    fullName: "Ann",
    dob: DateTime.local(1990, 1, 1),
    startDate: DateTime.local(2024, 1, 1),
    roleCount: 1,
    tickedLocations: 1,
    hasPrimaryLocation: true,
    addressLine1: "1 St",
  };
  // Each row gives the change, the message and the tab that holds the entry, if the problem names
  // one. Several blank required entries give the general message instead of the first one's own.
  // The number +6512345 is too short with 8 characters, counting the plus sign; the test after
  // this one passes +65123456, which has 9.
  it.each([
    [{ email: "", phoneLocal: "", fullName: "" }, "Please fill in all required fields.", undefined],
    [{ email: "" }, "Email is required.", undefined],
    [{ email: "a@b" }, "Please enter a valid email address.", undefined],
    [{ phoneLocal: " " }, "Phone number is required.", undefined],
    [{ fullPhone: "+6512345" }, "Please write correct phone number", undefined],
    [{ fullName: " " }, "Full name is required.", undefined],
    [{ dob: undefined }, "Employee date of birth is required.", 1],
    [{ startDate: undefined }, "Start employment date is required.", 1],
    [{ roleCount: 0 }, "Role is required.", 2],
    [{ tickedLocations: 0 }, "Work location is required", 2],
    [{ hasPrimaryLocation: false }, "You must specify a primary work location", undefined],
    [{ addressLine1: "   " }, "Please provide the address of the employee", undefined],
  ] as const)("%o fails with %s", (change, message, tab) => {
    const problem = firstProblem({ ...good, ...change });
    expect(problem?.message).toBe(message);
    expect(problem?.tab).toBe(tab);
  });
  it("passes a full form and a 9 to 16 character phone", () => {
    expect(firstProblem(good)).toBeUndefined();
    expect(firstProblem({ ...good, fullPhone: "+65123456" })).toBeUndefined();
  });
});

describe("adding and editing an employee", () => {
  const main = new MervaxLocation({ id: "L1", name: "Main" });
  const cashier = new UserRole("r1", "Cashier");
  const ph = new CountryData({
    id: 1,
    name: "Philippines",
    label: "PH",
    code: "PHL",
    phoneCode: "+63",
    currency: "PHP",
    codeAlpha2: "PH",
  });

  // Builds the stubs and the log of their calls. A method given in over replaces the default one
  // together with its logging, so such a create no longer appears in calls. readBack takes the
  // place of the read that follows a save.
  function services(over: Partial<VudUrodEmployeeApi> = {}, readBack?: () => Promise<Employee>) {
    const calls: string[] = [];
    const rest = {
      createNewEmployee: async () => {
        calls.push("create");
        return new Employee({ id: "new1", fullName: "Ann" });
      },
      updateEmployeeData: async () => {
        calls.push("update");
        return new Employee({ id: "new1" });
      },
      ...over,
    } as unknown as VudUrodEmployeeApi;
    const api = {
      employee: {
        getEmployee: readBack ?? (async () => new Employee({ id: "new1" })),
        uploadEmployeeAvatar: async () => "u",
      },
      locations: { getLocations: async () => [main] },
      role: { getRoles: async () => [cashier] },
    };
    const s: AddEmployeeServices = {
      // Hands out the same object on each call, which lets a test add or replace a request on it
      // after the controller was built.
      api: () => api as never,
      rest,
      getProjects: async () => [],
      compress: async () => new Uint8Array([1]),
    };
    return { s, calls };
  }

  async function filled(c: AddEmployeeController) {
    // Loading comes first because it fills the form from the stored employee when there is one;
    // values typed before it could be overwritten. The rest is the least that passes the form
    // checks, with main both ticked and primary.
    await c._loadEmployee();
    c.nameController.text = "Ann";
    c.emailController.text = " ann@b.co ";
    c.phoneController.text = "9171234567";
    c.selectedCountry.value = ph;
    c.dob.value = DateTime.local(1990, 1, 1);
    c.startDate.value = DateTime.local(2024, 1, 1);
    c.addressLine1Controller.text = "1 St";
    c.toggleLocation(main);
    c.workLocation = main;
    c.selectedRoles = [cashier];
  }

  it("a failure after the employee exists says so, and saving again edits it instead of adding a second", async () => {
    let reads = 0;
    const { s, calls } = services({}, async () => {
      reads++;
      // Only the first read fails, and by then the create has gone through. The controller has to
      // remember the new id, because a second create would add the same person twice.
      if (reads === 1) throw new Error("timed out");
      return new Employee({ id: "new1" });
    });
    const c = new AddEmployeeController(undefined, s);
    await filled(c);
    // The message is looked up in the text tables, so the English one is loaded for this call and
    // removed again in finally to leave other tests without it.
    I18n.setTables({ en_US: en });
    try {
      await c.addEmployee();
    } finally {
      I18n.setTables({});
    }
    expect(snackbars.at(-1)?.[1]).toMatch(/^The employee was created/);
    await c.addEmployee();
    expect(calls).toEqual(["create", "update"]);
    expect(c.emailController.peek()).toBe("ann@b.co");
  });

  it("a picture the compressor cannot read: the created employee is named, the update sends nothing", async () => {
    const { s, calls } = services();
    // The same broken picture ends differently on the two roads. A new employee is created first,
    // so the message has to say that the record exists. An edit prepares the picture before it
    // sends anything, so no request goes out.
    s.compress = async () => {
      throw new Error("not an image");
    };
    const c = new AddEmployeeController(undefined, s);
    await filled(c);
    c.setPicture(new Blob(["x"]));
    I18n.setTables({ en_US: en });
    try {
      await c.addEmployee();
    } finally {
      I18n.setTables({});
    }
    expect(snackbars.at(-1)?.[1]).toBe(
      "The employee was created, but the form could not be finished: Missing picture data",
    );

    const edit = new AddEmployeeController(new EmployeeManageConfig(new Employee({ id: "e9" }), false), s);
    await filled(edit);
    edit.setPicture(new Blob(["x"]));
    calls.length = 0;
    await edit.updateEmployee();
    expect(calls).toEqual([]);
    // The same controller is saved again without choosing the picture anew; now that compressing
    // works, the update goes out.
    s.compress = async () => new Uint8Array([1]);
    await edit.updateEmployee();
    expect(calls).toEqual(["update"]);
  });

  it("a new employee's PIN is stored on the created record; a PIN of other than four digits sends nothing", async () => {
    const { s, calls } = services();
    const pins: [string, unknown][] = [];
    (s.api() as unknown as { employee: Record<string, unknown> }).employee.updateEmployee = async (
      id: string,
      update: { pin?: string },
    ) => {
      pins.push([id, update.pin]);
      return new Employee({ id });
    };
    const c = new AddEmployeeController(undefined, s);
    await filled(c);
    for (const bad of ["12", "12345", "12a4"]) {
      c.pinController.text = bad;
      // Moved away from the first tab beforehand, so that finding tab 0 active afterwards proves
      // the refused PIN brought the user back to it.
      c.animateToTab(2);
      await c.addEmployee();
      expect(c.activeTab.value).toBe(0);
    }
    expect(calls).toEqual([]);
    c.pinController.text = " 4826 ";
    await c.addEmployee();
    expect(calls).toEqual(["create"]);
    // The PIN is not part of the create: it follows as an update of its own on the id from the
    // create's reply, trimmed from " 4826 ".
    expect(pins).toEqual([["new1", "4826"]]);
  });

  it("a PIN the back end refuses leaves the employee made, says so, and is sent again with the next save", async () => {
    const { s, calls } = services();
    let answers = 0;
    (s.api() as unknown as { employee: Record<string, unknown> }).employee.updateEmployee = async (
      id: string,
    ) => {
      // Refuses the first PIN and accepts the second. The later save must edit the existing
      // employee and send the PIN once more, which makes two PIN requests beside one create and
      // one update.
      if (++answers === 1) throw new Error("refused");
      return new Employee({ id });
    };
    const c = new AddEmployeeController(undefined, s);
    await filled(c);
    c.pinController.text = "4826";
    I18n.setTables({ en_US: en });
    try {
      await c.addEmployee();
    } finally {
      I18n.setTables({});
    }
    expect(snackbars.at(-1)?.[1]).toMatch(/^The employee was created.*PIN could not be saved$/);
    await c.addEmployee();
    expect(calls).toEqual(["create", "update"]);
    expect(answers).toBe(2);
  });

  it("a phone that is taken names the full number and returns to the profile tab", async () => {
    const { s } = services({
      createNewEmployee: async () => {
        // The key is not shown as it is. The controller turns it into a sentence with the number
        // joined from the country's +63 and the local 9171234567.
        throw new EmployeeRequestError("PHONE_IS_REGISTERED", 409);
      },
    });
    const c = new AddEmployeeController(undefined, s);
    await filled(c);
    c.animateToTab(2);
    await c.addEmployee();
    expect(snackbars.at(-1)?.[1]).toBe("+639171234567 is already used, please use another phone number.");
    expect(c.activeTab.value).toBe(0);
  });

  it("a refused update is shown and the form stays", async () => {
    const { s } = services({
      updateEmployeeData: async () => {
        throw new EmployeeRequestError("email must be an email", 400);
      },
    });
    const c = new AddEmployeeController(
      new EmployeeManageConfig(new Employee({ id: "E1", fullName: "Ann" }), false),
      s,
    );
    await filled(c);
    await c.updateEmployee();
    expect(snackbars.at(-1)).toEqual([expect.any(String), "email must be an email"]);
    expect(c.isLoading).toBe(false);
  });

  it("offers the projects of ticked locations only; a new primary location empties the chosen ones", async () => {
    const other = new MervaxLocation({ id: "L2", name: "Harbour" });
    const atMain = new Project("p1", "Fit-out", undefined, undefined, undefined, main);
    const atOther = new Project("p2", "Kiosk", undefined, undefined, undefined, other);
    const { s } = services();
    s.api = () =>
      ({
        locations: { getLocations: async () => [main, other] },
        role: { getRoles: async () => [] },
      }) as never;
    // The third project has no location, so it is not offered whichever locations are ticked.
    s.getProjects = async () => [atMain, atOther, new Project("p3", "Nowhere")];
    const c = new AddEmployeeController(undefined, s);
    await c._loadEmployee();
    await c._fetchProjects();
    expect(c.availableProjects).toEqual([]);
    c.toggleLocation(main);
    expect(c.availableProjects.map((p) => p.id)).toEqual(["p1"]);
    c.toggleLocation(other);
    expect(c.availableProjects.map((p) => p.id)).toEqual(["p1", "p2"]);
    // Each call flips one project: p2 goes in, p1 goes in, p2 comes out again, which leaves p1.
    // Changing the primary location afterwards clears even that one.
    await c.onChangeSelectedProjects(atOther);
    await c.onChangeSelectedProjects(atMain);
    await c.onChangeSelectedProjects(atOther);
    expect(c.selectedProjects.value.map((p) => p.id)).toEqual(["p1"]);
    c.workLocation = other;
    expect(c.selectedProjects.value).toEqual([]);
  });

  it("takes the country code once off the front of the stored phone", async () => {
    const { s } = services();
    // The digits 63 occur again inside 9163630001, so removing every match would damage the
    // number. Only the code at the front goes, and fullPhone puts it back to give the stored
    // value.
    const stored = new Employee({
      id: "E1",
      fullName: "Ann",
      phone: "+639163630001",
      country: { ...ph.toMap(), phoneCode: "+63" },
      employmentType: "Full",
    });
    const c = new AddEmployeeController(new EmployeeManageConfig(stored, false), s);
    await c._loadEmployee();
    expect(c.phoneController.peek()).toBe("9163630001");
    expect(c.fullPhone).toBe("+639163630001");
  });

  it("a contact's number loses its blanks and a known two-digit code, which selects the country", async () => {
    const doubles = Platform.useDoubles();
    const { s } = services();
    const c = new AddEmployeeController(undefined, s);
    c.countries.assignAll([ph]);
    // Without its blanks this is +639171234567. Its front matches the code of the one country in
    // the list, so that country is selected and 9171234567 stays in the field.
    doubles.contacts.next = { fullName: "Cora", phones: ["+63 917 123 4567"] };
    await c.importFromContact();
    expect([c.nameController.peek(), c.phoneController.peek(), c.selectedCountry.value?.id]).toEqual([
      "Cora",
      "9171234567",
      1,
    ]);
    doubles.contacts.granted = false;
    await c.importFromContact();
    expect(snackbars.at(-1)).toEqual(["No Permission", "Access to contacts was not granted"]);
  });
});

describe("the list while offline", () => {
  it("shows the cached employees of the location without asking the back end", async () => {
    const doubles = Platform.useDoubles();
    doubles.connectivity.setCurrent(["none"]);
    const { openService } = await import("../backend/testing/open-service");
    const { putFakeSession } = await import("../backend/testing/fake-session");
    putFakeSession().signIn("biz-1");
    const db = Get.put(await openService(), { permanent: true });
    // Two locations are cached, so the result also proves that the offline list is narrowed to the
    // chosen one and not returned whole.
    await db.cacheEmployees(
      [
        new Employee({ id: "a", fullName: "Ann", locations: [{ id: "L1", name: "Main" }] }),
        new Employee({ id: "b", fullName: "Ben", locations: [{ id: "L2", name: "Mall" }] }),
      ],
      "biz-1",
    );
    let asked = 0;
    const service = {
      getEmployees: async () => {
        asked++;
        return null;
      },
    } as unknown as _EmployeeServiceImpl;
    const c = Get.put(new ServiceEmployeeControllerV2(service));
    // The controller has to know the connection state before it loads; until then it could not
    // tell that it is offline, and the count of zero requests below would depend on timing.
    await expect.poll(() => c.connectivity.isKnown).toBe(true);
    await c._loadEmployees(new MervaxLocation({ id: "L1", name: "Main" }));
    expect(names(c.loadedEmployees.value)).toEqual(["Ann"]);
    expect(asked).toBe(0);
  });
});
