/*
 * Runs the employee profile controller against a fake back end that logs what is sent to it. One
 * helper clears the shared state, signs in an employee with the permissions a test names, and
 * hands back the controller, the log and the fake, whose methods can be replaced between calls.
 * Most tests load the employee first, as a save needs one; those on early presses and failed loads
 * leave that step open on purpose. They cover overlapping loads, saves held back by permission,
 * refusals shown in a dialog, pay items and timesheets entered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { setLogWriter } from "../common/logging";
import * as errorDialog from "../components/error-dialog";
import { Get, Nav } from "../framework";
import { Employee, UserRole } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import { PayItemType } from "../vudurod/pay-items-api";
import {
  EmployeeProfileController,
  EmployeeProfileSection,
  numberOrNone,
  type ProfileServices,
} from "./employee-profile-controller";

const main = new MervaxLocation({ id: "L1", name: "Main" });
const mall = new MervaxLocation({ id: "L2", name: "Mall" });

/**
 * The back end's record of employee E1, built anew on each call. Permission names are wrapped as
 * objects with an id, the shape the record holds them in, so a test picks the rights by passing
 * plain strings. The only location is also the work location, which makes L1 the primary one after
 * a load.
 */
function record(permissions: string[]) {
  return {
    id: "E1",
    fullName: "Ana Reyes",
    email: "ana@x.example",
    phone: "639170000001",
    pin: "2468",
    employmentType: "Full",
    locations: [main.toMap()],
    workLocation: main.toMap(),
    role: [{ id: "r1", roleName: "Cashier", permission: [] }],
    permission: permissions.map((id) => ({ id })),
    vudurod: { id: "v1", paymentMethod: "Cash", paySchedule: "Monthly", value: 100, isAnnualSalary: false },
  };
}

function setUp(permissions: string[]) {
  // The registry and the navigation outlive a test, so both are cleared before anything is
  // registered again.
  Get.reset();
  Nav.reset();
  const employee = new Employee(record(permissions));
  const user = Get.put(new GlobalUserController(), { permanent: true });
  user.setEmployeeUser();
  // The signed-in user and the employee whose profile is open are the same person here, so one
  // permission list describes both.
  user.employee.value = employee;
  registerEmployeeSide({
    isActive: () => true,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });
  // Filled in the order of the calls, and only by calls that change something. An empty array
  // therefore means that nothing was saved, however many loads have run.
  const sent: Array<{ op: string; body: unknown }> = [];
  // the areas a test replaces parts of
  const api: { employee: Record<string, (...args: never[]) => Promise<unknown>>; [area: string]: unknown } = {
    employee: {
      // Gives a new object each time, so a reload never returns the one the form already holds.
      getEmployee: async () => new Employee(record(permissions)),
      getEmployees: async () => [employee],
      updateEmployee: async (_id: string, body: unknown) => {
        sent.push({ op: "update", body });
        return new Employee(record(permissions));
      },
    },
    role: { getRoles: async () => [new UserRole("r1", "Cashier"), new UserRole("r2", "Manager")] },
    vudurod: { updateVudurod: async (body: unknown) => void sent.push({ op: "vudurod", body }) },
  };
  // The function hands out the same api object on every call, so a method that a test replaces on
  // it after setup takes effect at the next request.
  const services: ProfileServices = {
    api: () => api as never,
    employeeIdClaim: async () => null,
    locations: () => [main, mall],
  };
  return { c: new EmployeeProfileController(services), sent, api };
}

/**
 * A promise that the test settles by hand, to choose when and in which order replies land. The
 * Promise constructor runs its callback at once, so resolve is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Takes away the employee side that the test before registered; setUp registers its own.
beforeEach(() => registerEmployeeSide(undefined));

describe("employee profile", () => {
  it("starts with an empty PIN field and leaves an empty PIN out of the save", async () => {
    const { c, sent } = setUp([]);
    await c._loadEmployee();
    await c._loadRoles();
    // The record holds the PIN "2468", yet the field stays empty and the save sends "" instead of
    // the stored digits.
    expect(c.pinController.peek()).toBe("");
    expect(c.phoneController.peek()).toBe("639170000001");
    await c.save(EmployeeProfileSection.staffDetails);
    const body = sent[0].body as Record<string, unknown>;
    expect(body.pin).toBe("");
    expect(body.role).toEqual([expect.objectContaining({ id: "r1" })]);
  });

  // Both rows take the same steps and differ only in their rights. Without any, just the
  // employment section sends an update, and that one lacks the employment keys; with both rights
  // the three saves send two updates and one pay record, in that order.
  it.each([
    ["without the right", [], { sent: ["update"], employmentKeys: false, locations: 0, vudurod: 0 }],
    [
      "with both rights",
      ["hrms:employee:manageEmployee", "vudurod:vudurod:manageSetting"],
      { sent: ["update", "update", "vudurod"], employmentKeys: true, locations: 1, vudurod: 1 },
    ],
  ])("employment, locations and pay %s", async (_what, permissions, expected) => {
    const { c, sent } = setUp(permissions);
    await c._loadEmployee();
    // A cleared start date must not stop the save: both rows still expect the update that follows.
    c.startDate.value = undefined;
    await c.save(EmployeeProfileSection.employmentDetails);
    c.toggleWorkLocation(mall);
    await c.save(EmployeeProfileSection.workLocations);
    c.salaryController.text = "-250";
    await c.save(EmployeeProfileSection.vudurodDetails);
    expect(sent.map((s) => s.op)).toEqual(expected.sent);
    expect("employmentType" in (sent[0].body as object)).toBe(expected.employmentKeys);
    // The employment and location sections both log "update", so the "locations" key is what tells
    // them apart.
    expect(sent.filter((s) => s.op === "update" && "locations" in (s.body as object))).toHaveLength(
      expected.locations,
    );
    expect(sent.filter((s) => s.op === "vudurod")).toHaveLength(expected.vudurod);
  });

  it("of two reloads under way, the one begun last fills the form although the older reply lands after it", async () => {
    const { c, api } = setUp([]);
    const replies = [deferred<Employee>(), deferred<Employee>()];
    let asked = 0;
    // Requests take the replies in the order they are made: the older load waits for the first,
    // the later load for the second.
    api.employee.getEmployee = () => replies[asked++].promise;
    const older = c._loadEmployee();
    const later = c._loadEmployee();
    // A load may wait for other things before it asks for the employee, so no reply is given until
    // both requests are out. Otherwise the two would not truly overlap.
    await vi.waitFor(() => expect(asked).toBe(2));
    replies[1].resolve(
      new Employee({ ...record([]), phone: "639170000002", locations: [main.toMap(), mall.toMap()] }),
    );
    await later;
    // This outdated reply lands last, with the phone ending in 1 and a single location. It has to
    // be dropped, or it would overwrite the newer phone and the two locations already in the form.
    replies[0].resolve(new Employee(record([])));
    await older;
    expect(c.phoneController.peek()).toBe("639170000002");
    expect(c.employee.value?.phone).toBe("639170000002");
    expect(c.selectedWorkLocations.map((l) => l.id)).toEqual(["L1", "L2"]);
  });

  it("toggling the primary location either way clears it; a text that is no number is no amount", async () => {
    const { c } = setUp([]);
    await c._loadEmployee();
    expect(c.primaryLocation.value?.id).toBe("L1");
    c.toggleWorkLocation(main);
    expect(c.primaryLocation.value).toBeUndefined();
    // The whole text must be a number. "12abc" is none, where parseFloat would read 12, and "" is
    // none, where Number would give 0; spaces around " 7.5 " do no harm.
    expect([numberOrNone("12abc"), numberOrNone(""), numberOrNone(" 7.5 ")]).toEqual([
      undefined,
      undefined,
      7.5,
    ]);
  });
});

describe("a section's save", () => {
  let dialog: MockInstance<typeof errorDialog.showErrorDialog>;
  beforeEach(() => {
    setLogWriter({ error: () => {}, debug: () => {} });
    // Stands in for the dialog, so nothing opens and the tests can check which error was shown and
    // how often.
    dialog = vi.spyOn(errorDialog, "showErrorDialog").mockReturnValue(Promise.resolve() as never);
  });
  // The spy and the log writer belong to shared modules and would otherwise carry over into the
  // following tests.
  afterEach(() => {
    vi.restoreAllMocks();
    setLogWriter();
  });

  const earning = new PayItemType("earning", { id: "t1" });
  // Each row gives a name, whether an employee is loaded beforehand, and the step that leaves a
  // load pending. The first row does not wait for its load. The second awaits the pay item, so
  // saveVudurodVariable has to return while its reload is still running; if it waited for that
  // reload, the test would hang on the held reply.
  it.each([
    ["the first load", false, (c: EmployeeProfileController) => void c._loadEmployee()],
    [
      "the reload after a pay item was applied",
      true,
      async (c: EmployeeProfileController) => {
        c.vudurodAmountController.text = "150";
        await c.saveVudurodVariable(earning);
      },
    ],
  ])(
    "pressed during %s is held until the employee is in, and the veil stays up until then",
    async (_what, loaded, start) => {
      const { c, sent, api } = setUp(["vudurod:vudurod:manageSetting"]);
      api.payItems = { apply: async () => undefined };
      // Has to come before getEmployee is replaced, because a load that meets the held reply
      // cannot finish until the test resolves it.
      if (loaded) await c._loadEmployee();
      const reply = deferred<Employee>();
      api.employee.getEmployee = () => reply.promise;
      await start(c);
      expect(c.isLoading).toBe(true);
      const saving = c.save(EmployeeProfileSection.staffDetails);
      // A zero timer fires only after the promise callbacks already queued have run, so a save
      // that did not wait for the load would have been logged by now.
      await new Promise((r) => setTimeout(r, 0));
      expect(sent).toEqual([]);
      reply.resolve(new Employee({ ...record([]), phone: "639170000002" }));
      await saving;
      // The phone ending in 2 exists only in the held reply, so the save read the form after the
      // load had filled it, not at the moment it was pressed. It is also sent just once.
      expect(sent).toEqual([{ op: "update", body: expect.objectContaining({ phone: "639170000002" }) }]);
      expect(c.isLoading).toBe(false);
      expect(dialog).not.toHaveBeenCalled();
    },
  );

  it("refused is shown, and the form keeps what was typed", async () => {
    const { c, api } = setUp([]);
    await c._loadEmployee();
    const refusal = new Error("refused");
    api.employee.updateEmployee = async () => {
      throw refusal;
    };
    c.phoneController.text = "9171234567";
    await c.save(EmployeeProfileSection.staffDetails);
    expect(dialog).toHaveBeenCalledWith(refusal, expect.anything());
    expect(c.phoneController.peek()).toBe("9171234567");
    // The loaded record keeps its old phone while the field keeps the typed one, so a refused save
    // changes neither and can be tried again.
    expect(c.employee.peek()?.phone).toBe("639170000001");
    expect(c.isLoading).toBe(false);
  });

  it("without a loaded employee shows that the profile could not be loaded, and sends nothing", async () => {
    const { c, sent, api } = setUp([]);
    const offline = new Error("offline");
    api.employee.getEmployee = async () => {
      throw offline;
    };
    // The load ends without throwing although its request fails, since nothing here catches an
    // error. The save after it finds no employee and must stop before it sends.
    await c._loadEmployee();
    await c.save(EmployeeProfileSection.staffDetails);
    expect(sent).toEqual([]);
    expect(dialog).toHaveBeenCalledWith(
      offline,
      expect.objectContaining({ message: "failedToLoadSomething" }),
    );
  });

  // A new picture takes two steps, an upload that gives an address and an update of the employee.
  // The rows fail one step each: the first gets no address, the second gets one but has its update
  // refused.
  it.each<[string, Record<string, () => Promise<unknown>>]>([
    ["an upload that gives no address", { uploadEmployeeAvatar: async () => null }],
    [
      "a refused update",
      {
        uploadEmployeeAvatar: async () => "https://img.example/a.jpg",
        updateEmployee: async () => {
          throw new Error("refused");
        },
      },
    ],
  ])("of a new picture shows %s and reloads nothing", async (_what, over) => {
    const { c, api } = setUp([]);
    await c._loadEmployee();
    // Set after the first load, so only a reload caused by the picture is counted.
    const reloads = vi.spyOn(c, "_loadEmployee");
    Object.assign(api.employee, over);
    await c.updateProfilePicture(new Blob([new Uint8Array([1, 2])]));
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(reloads).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });
});

describe("profile pay items and timesheets", () => {
  it("keeps durations in whole minutes, edited as hours and minutes", async () => {
    const { Minutes } = await import("./employee-profile-controller");
    const m = new Minutes();
    // Setting one part replaces it and keeps the other. 2 hours make 120 and 10 minutes make 130;
    // setting 75 minutes keeps the 120 and gives 195, which is 3 hours 15. Setting the hours to 0
    // then leaves 15, and the negative values after that are ignored.
    m.hours = 2;
    m.minutes = 10;
    m.minutes = 75;
    expect(m.value).toBe(195);
    m.hours = 0;
    expect(m.value).toBe(15);
    m.value = -5;
    m.hours = -1;
    expect(m.value).toBe(15);
  });

  it("applies nothing for an amount that is 0, negative or no number, nor without the right to manage pay; a removal takes the item out at once", async () => {
    const { c } = setUp(["vudurod:vudurod:manageSetting"]);
    await c._loadEmployee();
    const calls: string[] = [];
    // Replaces the controller's whole api, reached by a cast because the field is not public. Just
    // the areas these steps need are there, and the reload returns the employee already held, so
    // it brings in no new data.
    (c as unknown as { services: { api: () => unknown } }).services.api = () => ({
      payItems: {
        apply: async () => calls.push("apply"),
        removeApplied: async () => calls.push("remove"),
      },
      employee: { getEmployee: async () => c.employee.peek() },
      role: { getRoles: async () => [] },
    });
    const { PayItemType } = await import("../vudurod/pay-items-api");
    const type = new PayItemType("earning", { id: "t1" });
    // An amount must be a number above 0. Each of these texts fails that, so the log stays empty.
    for (const text of ["0", "-3", "abc"]) {
      c.vudurodAmountController.text = text;
      await c.saveVudurodVariable(type);
    }
    expect(calls).toEqual([]);
    c.vudurodAmountController.text = "150";
    await c.saveVudurodVariable(type);
    expect(calls).toEqual(["apply"]);
    expect(c.vudurodAmountController.peek()).toBe("");
    const { AppliedEarning } = await import("../records/vudurod");
    const applied = (id: string) => AppliedEarning.fromMap({ id, value: 5, payPeriod: "Monthly" });
    // Put straight into the list, without a load. The fake removal only logs its call, so "a1" can
    // leave the list only through the controller itself.
    c.applied.earning.assignAll([applied("a1"), applied("a2")]);
    await c.removeVudurodVariable("earning", c.applied.earning.value[0]);
    expect(c.applied.earning.value.map((x) => x.id)).toEqual(["a2"]);
    // the same with only the right to view pay: nothing is sent
    const viewer = setUp(["vudurod:vudurod:viewVudurod"]).c;
    await viewer._loadEmployee();
    (viewer as unknown as { services: { api: () => unknown } }).services.api = () => ({
      payItems: {
        apply: async () => calls.push("viewer apply"),
        removeApplied: async () => calls.push("viewer remove"),
      },
    });
    viewer.vudurodAmountController.text = "150";
    await viewer.saveVudurodVariable(type);
    const { AppliedEarning: Applied } = await import("../records/vudurod");
    await viewer.removeVudurodVariable("earning", Applied.fromMap({ id: "a9", payPeriod: "Daily" }));
    // Both controllers write to this one log. It still holds just the two entries of the first, so
    // the viewer's apply and removal were both stopped before the request.
    expect(calls).toEqual(["apply", "remove"]);
  });

  it("refuses a timesheet range out of order", async () => {
    const { c } = setUp([]);
    const { DateTime } = await import("../records/core");
    const end = c.timesheetEndDate;
    // Tries a start one day (86,400,000 ms) after the end. The setter refuses it without throwing,
    // and the start stays at or before the end.
    c.timesheetStartDate = DateTime.fromMillisecondsSinceEpoch(end.millisecondsSinceEpoch + 86_400_000);
    expect(c.timesheetStartDate.millisecondsSinceEpoch).toBeLessThanOrEqual(end.millisecondsSinceEpoch);
  });

  describe("timesheets entered by hand", () => {
    // Gives a controller whose employee is set directly, without a load, with the fields in "over"
    // laid on top of the usual record. Creating and updating write to the same array, so it shows
    // a timesheet saved either way.
    async function form(permissions: string[], over: Record<string, unknown> = {}) {
      const { c } = setUp(permissions);
      const { DateTime } = await import("../records/core");
      const { Employee: E } = await import("../records/employee");
      c.employee.value = new E({ ...record(permissions), ...over });
      const created: unknown[] = [];
      (c as unknown as { services: { api: () => unknown } }).services.api = () => ({
        timesheet: {
          createTimesheet: async (f: unknown) => void created.push(f),
          updateTimesheet: async (_id: string, f: unknown) => void created.push(f),
          getTimesheets: async () => [],
        },
        payItems: { getPayHistory: async () => [] },
      });
      // 3 May lies before the start of 10 May that one refused row sets; the usual record has no
      // start date, so the other rows pass that check.
      c.timesheetDate.value = DateTime.local(2024, 5, 3, 9);
      return { c, created };
    }

    // Each row breaks one rule and meets the others, so the message shows which check refused it.
    // A paid holiday needs time just as a present day does.
    it.each([
      [
        "a present day of 0 minutes",
        ["hrms:employee:manageEmployee"],
        {},
        "Present",
        0,
        "Hours must not be 0",
      ],
      [
        "a paid holiday of 0 minutes",
        ["hrms:employee:manageEmployee"],
        {},
        "Paid Holiday",
        0,
        "Hours must not be 0",
      ],
      [
        "a day before the employment started",
        ["hrms:employee:manageEmployee"],
        { startDate: "2024-05-10" },
        "Present",
        60,
        "Invalid date for selected employee",
      ],
      [
        "an employee not allowed to enter time",
        [],
        { isManualAddTimesheet: false },
        "Present",
        60,
        "featureAccessNotAllowed",
      ],
    ])("refuses %s and keeps the form", async (_name, permissions, over, type, minutes, message) => {
      const { c, created } = await form(permissions, over);
      c.attendanceType.value = type;
      c.workHours.value = minutes;
      expect(await c.submitTimesheet()).toBe(false);
      expect(created).toEqual([]);
      // Setup clears the navigation, so the last overlay is the one this submit opened; with none
      // open the value is undefined and the check fails.
      expect(Nav.overlays.at(-1)?.options.message).toBe(message);
      expect(c.workHours.value).toBe(minutes);
    });

    // The accepted counterparts: an absent day may have 0 minutes, and the flag on the employee's
    // own record stands in for the manager's right.
    it.each([
      ["an absent day of 0 minutes by a manager", ["hrms:employee:manageEmployee"], {}, "Absent", 0],
      [
        "the employee's own day once manual entries are allowed",
        [],
        { isManualAddTimesheet: true },
        "Present",
        480,
      ],
    ])("saves %s", async (_name, permissions, over, type, minutes) => {
      const { c, created } = await form(permissions, over);
      c.attendanceType.value = type;
      c.workHours.value = minutes;
      expect(await c.submitTimesheet()).toBe(true);
      // The "hours" field carries minutes: a day of 8 hours goes out as 480. "submittedBy" is E1
      // in both rows, as the signed-in user is also the employee the day is entered for.
      expect(created).toEqual([
        expect.objectContaining({ attendanceType: type, hours: minutes, submittedBy: "E1" }),
      ]);
    });
  });
});
