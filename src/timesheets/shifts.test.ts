/*
 * Checks how shifts are placed, coloured, grouped and measured, what the shift API sends and
 * accepts, and when the shift form may save. The requests go through a function handed to ShiftApi
 * that answers with a made-up Response, so no network is used. The form's test also replaces the
 * snackbar and the permission check with spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ArgumentsWithPermission } from "../employees/arguments-with-permission";
import { Nav } from "../framework";
import { Employee } from "../records/employee";
import { ShiftModel } from "../records/shift-model";
import { AddNewShiftController } from "./add-new-shift-controller";
import { ShiftApi, shiftBody } from "./shift-api";
import { calculateHours, scheduleGroups, shiftEntry, timeOfDay } from "./shift-entries";

/**
 * A complete shift over three days; a test overrides just the fields it is about. Overriding with
 * undefined, as for startAt, takes the value away.
 */
const shift = (over: Record<string, unknown> = {}) =>
  ShiftModel.fromMap({
    id: "s1",
    label: "Morning",
    color: "#fc517a",
    fromDate: "2024-05-01T09:15:00.000",
    toDate: "2024-05-03T09:15:00.000",
    startAt: "08:00:00",
    endAt: "16:00:00",
    ...over,
  });

describe("shift entries", () => {
  it.each([
    ["08:00:00", "16:00:00"],
    ["2021-01-01T08:00:00.000", "2021-01-01T16:00:00.000"],
  ])("one entry spans the shift, times as %s", (startAt, endAt) => {
    const e = shiftEntry(shift({ startAt, endAt }), "business");
    // The dates carry 09:15, yet the entry starts at 08:00: only the first ten characters of
    // fromDate are used, and the time comes from startAt.
    expect(e?.start.format("yyyy-MM-dd HH:mm")).toBe("2024-05-01 08:00");
    expect(e?.end.format("yyyy-MM-dd HH:mm")).toBe("2024-05-03 16:00");
  });

  it.each([
    ["#fc517a", "business", "#fc517a"],
    ["ColorSwatch(primary value: Color(0xfffc517a))", "business", "#2196f3"],
    ["#fc517a", "employee", "#f44336"],
  ] as const)("colour %s on the %s side is %s", (color, side, out) => {
    // The long swatch text is not "#" and six digits, so it falls to the calendar's blue, while
    // the employee side ignores the shift's colour.
    expect(shiftEntry(shift({ color }), side)?.color).toBe(out);
  });

  it("leaves out a shift it cannot place, and groups the rest by month in time order", () => {
    expect(shiftEntry(shift({ startAt: undefined }), "business")).toBeUndefined();
    expect(ShiftModel.fromMap({ label: "no id" }).toMap()).toEqual({});
    // June is given first to show the sorting; the group comes from the start alone, so the
    // earlier toDate of "b" does not matter.
    const groups = scheduleGroups(
      [shift({ id: "b", fromDate: "2024-06-02" }), shift({ id: "a" })].flatMap(
        (s) => shiftEntry(s, "business") ?? [],
      ),
    );
    expect(groups.map((g) => [g.title, g.entries.map((e) => e.id)])).toEqual([
      ["May 2024", ["a"]],
      ["June 2024", ["b"]],
    ]);
  });

  it.each([
    [8, 0, 16, 0, 8],
    [22, 0, 6, 0, 8],
    [8, 0, 16, 45, 8],
    [8, 0, 7, 30, 0],
  ])("%s:%s to %s:%s is %s hours", (sh, sm, eh, em, hours) => {
    // 22:00 to 6:00 is -960 minutes, so a day is added: 480 minutes, 8 hours. 8:00 to 7:30 is -30
    // minutes, which truncates to -0; that is not below zero, so no day is added, and toBe passes
    // only because the function turns -0 into 0.
    expect(calculateHours({ hour: sh, minute: sm }, { hour: eh, minute: em })).toBe(hours);
  });

  it("reads both time forms", () => {
    expect(timeOfDay("22:05:00")).toEqual({ hour: 22, minute: 5 });
    expect(timeOfDay("2021-01-01T06:30:00.000")).toEqual({ hour: 6, minute: 30 });
    expect(timeOfDay(undefined)).toBeUndefined();
  });
});

describe("shift requests", () => {
  const reply = (status: number, body: unknown) =>
    new Response(body === undefined ? "" : JSON.stringify(body), { status });

  it("sends the employees as ids, missing texts as null", () => {
    // The second employee has no id and is sent as an empty text, so the list keeps its length.
    const body = shiftBody(
      new ShiftModel({ id: "s1", hours: 8, employees: [{ id: "e1" }, { fullName: "no id" }] }),
    );
    expect(body).toEqual({
      hours: 8,
      id: "s1",
      startAt: null,
      endAt: null,
      fromDate: null,
      toDate: null,
      label: null,
      color: null,
      employees: ["e1", ""],
    });
  });

  it("reads no query without an employee, and gives an empty list on a failure", async () => {
    const seen: string[] = [];
    const api = new ShiftApi(async (url) => {
      seen.push(String(url));
      return reply(500, { message: "down" });
    });
    // The failure is not thrown: a caller sees the same empty list as when there are no shifts.
    expect(await api.fetchShifts()).toEqual([]);
    expect(seen[0]).toMatch(/\/shift$/);
  });

  it.each([
    [201, undefined, true, null],
    [200, {}, true, "null"],
    [400, { message: "label should not be empty" }, false, "label should not be empty"],
  ])("a create answered %s", async (status, body, ok, message) => {
    // A missing body is sent as {}, so the first two rows differ by status alone: 201 gives a null
    // message, 200 the text "null".
    const api = new ShiftApi(async () => reply(status, body ?? {}));
    const outcome = await api.createShift(shift());
    expect([outcome.isSuccess, outcome.message]).toEqual([ok, message]);
  });

  it.each([
    ["fetchShifts", (api: ShiftApi) => api.fetchShifts("e1"), (s: unknown) => s],
    [
      "fetchShiftsOfEmployee",
      (api: ShiftApi) => api.fetchShiftsOfEmployee("e1"),
      (s: unknown) => ({ shift: s }),
    ],
  ])(
    "%s reads a list strictly: one shift of a wrong type empties it, one without an id stays as no shift",
    async (_, read, wrap) => {
      // wrap puts each shift into a link for the employee's endpoint, so both readers face the
      // same cases.
      const list = (...shifts: unknown[]) => read(new ShiftApi(async () => reply(200, shifts.map(wrap))));
      const got = await list({ id: "s1", label: "Late" }, { label: "no id" });
      expect(got.map((s) => s.toMap())).toEqual([{ id: "s1", label: "Late", employees: [] }, {}]);
      // Each bad shift follows a good one, which shows that the good one is lost with it.
      for (const bad of [{ hours: 7.5 }, { label: 3 }, { employees: "e1" }, { employees: ["e1"] }])
        expect(await list({ id: "s1" }, { id: "s2", ...bad })).toEqual([]);
      expect(await list({ id: "s1" }, "s2")).toEqual([]);
    },
  );

  it("reads the shifts of an employee from their links", async () => {
    const seen: string[] = [];
    const api = new ShiftApi(async (url) => {
      seen.push(String(url));
      return reply(200, [{ id: "l1", shift: { id: "s1" } }, { id: "l2" }]);
    });
    // A link without a shift still gives a record, with no id. The space in the employee's id must
    // reach the path encoded.
    expect((await api.fetchShiftsOfEmployee("e 1")).map((s) => s.id)).toEqual(["s1", undefined]);
    expect(seen[0]).toMatch(/\/employees-shift\/shifts\/e%201$/);
    expect(await new ShiftApi(async () => reply(200, ["not a link"])).fetchShiftsOfEmployee("e1")).toEqual(
      [],
    );
  });

  it("keeps the record's own rules", () => {
    expect(new ShiftModel().toMap()).toEqual({});
    expect(String(shift())).toContain('label: "Morning"');
  });

  it("links an employee only on a 201", async () => {
    // A 200 is enough for createShift above but not here.
    expect(await new ShiftApi(async () => reply(200, {})).createEmployeeShift("e1", "s1")).toBe(false);
    expect(await new ShiftApi(async () => reply(201, {})).createEmployeeShift("e1", "s1")).toBe(true);
  });
});

describe("the shift form's flags", () => {
  afterEach(() => vi.restoreAllMocks());

  it("each save sends nothing without its flag; opened to add, the flags are the user's right", async () => {
    const snacks: string[] = [];
    vi.spyOn(Nav, "snackbar").mockImplementation(((title: string) => {
      snacks.push(title);
    }) as never);
    const sent: string[] = [];
    const api = new ShiftApi(async (url, init) => {
      sent.push(`${init.method} ${url}`);
      return new Response("{}", { status: 201 });
    });
    // Fills in a name and an employee, so a refused save is due to the flag and not to an empty
    // form.
    const fill = (c: AddNewShiftController) => {
      c.name.value = "Night";
      c.selectedEmployees.assignAll([new Employee({ id: "e1" })]);
      return c;
    };
    const right = vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(false);
    const adding = fill(new AddNewShiftController(undefined, api));
    const editing = fill(
      new AddNewShiftController(new ArgumentsWithPermission(false, false, false, shift()), api),
    );
    expect([adding.canSave, editing.canSave]).toEqual([false, false]);
    const close = vi.fn();
    await adding.onPressSave(close);
    await editing.onPressUpdate(close);
    await editing.onPressDelete(close);
    // Three refused presses: no request, no close, one snackbar each.
    expect([sent, close.mock.calls.length, snacks.length]).toEqual([[], 0, 3]);

    right.mockReturnValue(true);
    const allowed = fill(new AddNewShiftController(undefined, api, undefined, () => "s9"));
    expect(allowed.canSave).toBe(true);
    await allowed.onPressSave(close);
    // Keeps the method and the last path segment of each request; the shift must be posted before
    // the employee's link.
    expect(sent.map((s) => s.replace(/^(\w+) .*?(\/[a-z-]+)[^/]*$/, "$1 $2"))).toEqual([
      "POST /shift",
      "POST /employees-shift",
    ]);
  });
});
