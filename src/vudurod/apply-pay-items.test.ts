/*
 * Exercises the forms and requests that apply a deduction, reimbursement or earning to an
 * employee, from the form checks down to the path and body sent. The form tests build a tab
 * controller around one employee and a fixed set of types, then drive a form controller on top of
 * it. Requests go either through a service fed with scripted replies or through API classes given
 * stubbed post, patch and delete functions. Caught snackbars and restored spies keep the tests
 * apart, so a test that needs the right to manage employees must grant it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MervaxAPI } from "../backend/mervax-api";
import { Nav, tr, trParams } from "../framework";
import { Employee } from "../records/employee";
import { AddVudUrodInformationEmployeeController } from "./add-vudurod-information-employee-controller";
import { AddEditDeductionController, AddEditReimbursementController } from "./apply-pay-item-controllers";
import { PayItemType } from "./pay-items-api";
import { type PlainClient, ReimbursementService } from "./vudurod-rest-api";

/** A back end that answers each request in turn and keeps what it was sent. */
function backEnd(...replies: [number, string][]) {
  // The same array is handed back to the test, which can take it before any request is made and
  // read it afterwards.
  const sent: { method: string; url: string; body?: unknown }[] = [];
  const client: PlainClient = async (url, init) => {
    // Recorded before a reply is chosen, so a request that has no scripted reply still shows up in
    // the list.
    sent.push({
      method: String(init.method),
      url,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    // Replies are used up in call order. Once they run out the answer is 500, so an unplanned
    // extra request reads as a failure.
    const [status, body] = replies.shift() ?? [500, "{}"];
    // The body here is text, so a 204 cannot be scripted: Response throws when that status comes
    // with a body, even an empty one. Use 201 with empty text for a success without content.
    return new Response(body, { status });
  };
  return { service: new ReimbursementService(client), sent };
}

/**
 * The mock below looks this variable up when it is called, so replacing the array before each test
 * is enough to start empty.
 */
let snacks: [string, string][] = [];
beforeEach(() => {
  snacks = [];
  vi.spyOn(Nav, "snackbar").mockImplementation(((title: string, message: string) => {
    snacks.push([title, message]);
  }) as never);
});
// This also undoes the spies set on the controller's prototype. Left in place, a granted canManage
// would leak into the tests that rely on it being false.
afterEach(() => vi.restoreAllMocks());

/** The vudurod tab of an employee paid weekly, with the business's types. */
function tab(schedule?: string) {
  const t = new AddVudUrodInformationEmployeeController("e1");
  // Set directly, so the tab needs no read first. Without a schedule the spread adds no vudurod
  // key at all, rather than one with an empty schedule.
  t.employee.value = new Employee({
    id: "e1",
    fullName: "Ana",
    ...(schedule ? { vudurod: { id: "v1", paySchedule: schedule } } : {}),
  });
  // The two reimbursement types have different periods, Weekly and Daily, so a test can tell which
  // type a sent period came from.
  t.types.value = {
    earning: [],
    deduction: [
      new PayItemType("deduction", { id: "d1", name: "Tax", isMandatory: true, showOnPaySlip: true }),
    ],
    reimbursement: [
      new PayItemType("reimbursement", {
        id: "r1",
        name: "Parking",
        calculationBasis: "Equal",
        payPeriod: "Weekly",
        value: 5,
      }),
      new PayItemType("reimbursement", {
        id: "r2",
        name: "Meals",
        calculationBasis: "Equal",
        payPeriod: "Daily",
        value: 8,
      }),
    ],
  };
  return t;
}

describe("apply a deduction", () => {
  // The rows go through the checks in order: type, then period, then amount. An undefined problem
  // means the form may be sent.
  it.each([
    ["nothing picked", {}, trParams("pleaseSelect", { object: tr("deductionValue") })],
    ["no period", { type: true }, trParams("pleaseSelect", { object: tr("payPeriod") })],
    [
      "an amount of 0",
      { type: true, period: true, amount: "0" },
      trParams("pleaseEnter", { object: tr("deductionValue") }),
    ],
    [
      "an amount that is not a number",
      { type: true, period: true, amount: "1x" },
      trParams("pleaseEnter", { object: tr("deductionValue") }),
    ],
    ["all given", { type: true, period: true, amount: "250" }, undefined],
  ])("checks %s", (_, f, problem) => {
    const t = tab();
    const c = new AddEditDeductionController(t, undefined);
    // For type and period only the presence of the key counts, and the true in the row is a mere
    // marker. The amount is the one value taken from the row.
    if ("type" in f) c.selected.value = t.types.peek().deduction[0];
    if ("period" in f) c.selectedPeriod.value = "fortnight";
    if ("amount" in f) c.amount.value = String(f.amount);
    expect(c.problem()).toBe(problem);
  });

  it("an applied deduction opens with its type, the employee's pay period and its amount", () => {
    const t = tab("Fortnightly");
    // The item says Monthly while the employee's schedule is Fortnightly, so the expected
    // "fortnight" shows that the schedule wins. The numeric 250 has to come out as text for the
    // input field.
    const c = new AddEditDeductionController(t, {
      id: "a1",
      kind: "deduction",
      name: "Tax",
      value: 250,
      payPeriod: "Monthly",
      typeId: "d1",
    });
    c.onInit();
    expect([c.selected.peek()?.id, c.selectedPeriod.peek(), c.amount.peek(), c.isEditing]).toEqual([
      "d1",
      "fortnight",
      "250",
      true,
    ]);
  });
});

describe("apply a reimbursement", () => {
  it("checks the type name, then the amount, then the claim", () => {
    const t = tab();
    const c = new AddEditReimbursementController(t, undefined);
    expect(c.problem()).toBe("Please select reimbursement type");
    // Naming a type is enough to pass the first check but does not pick one, which is why the
    // claim check still fails until pick is called.
    c.typeName.value = "Parking";
    expect(c.problem()).toBe("Please specify a valid amount");
    c.amount.value = "20";
    expect(c.problem()).toBe("Please select a claim type");
    c.pick(t.types.peek().reimbursement[0]);
    expect(c.problem()).toBeUndefined();
  });

  // With an employee on Monthly, a new Parking claim sends the type's Weekly. An edit that stays
  // on Parking sends Monthly, although both the item and the type say Weekly. An edit moved to
  // index 1, Meals, sends that type's Daily.
  it.each([
    ["a new item takes its type's own period", undefined, "POST", "Weekly"],
    ["an edit follows the employee's pay schedule", "a1", "PATCH", "Monthly"],
    ["an edit to another type takes that type's own period", "a1", "PATCH", "Daily", 1],
  ])("%s", async (_, refId, method, period, typeIndex = 0) => {
    // Without this grant the form would send nothing. canManage is a getter on the prototype, so
    // it has to be spied on with "get" and before the form is submitted.
    vi.spyOn(AddVudUrodInformationEmployeeController.prototype, "canManage", "get").mockReturnValue(true);
    // Stubbed so that refreshing the tab after a save does not reach a real back end.
    vi.spyOn(AddVudUrodInformationEmployeeController.prototype, "reload").mockResolvedValue();
    const t = tab("Monthly");
    const { service, sent } = backEnd([201, ""]);
    const ref = refId
      ? {
          id: refId,
          kind: "reimbursement" as const,
          name: "Parking",
          value: 20,
          payPeriod: "Weekly",
          typeId: "r1",
        }
      : undefined;
    const close = vi.fn();
    const c = new AddEditReimbursementController(t, ref, close, service);
    const type = t.types.peek().reimbursement[typeIndex];
    c.pick(type);
    // Differs from the type's own value of 5, so the body check below proves that the typed amount
    // is what gets sent.
    c.amount.value = "20";
    await c.onSubmit("e1");
    // toMatchObject lets further keys pass, so this pins the value, period and type but not the
    // whole body.
    expect(sent[0]).toMatchObject({ method, body: { value: 20, payPeriod: period, reimbursement: type.id } });
    expect(close).toHaveBeenCalledOnce();
  });

  it("a refused change keeps the form and says so", async () => {
    vi.spyOn(AddVudUrodInformationEmployeeController.prototype, "canManage", "get").mockReturnValue(true);
    const t = tab();
    const { service } = backEnd([400, "{}"]);
    const close = vi.fn();
    const c = new AddEditReimbursementController(t, undefined, close, service);
    c.pick(t.types.peek().reimbursement[0]);
    c.amount.value = "20";
    // A refusal must not reject this promise; it shows only as a form left open and one snackbar.
    await c.onSubmit("e1");
    expect(close).not.toHaveBeenCalled();
    expect(snacks).toEqual([["Oops", "something went wrong"]]);
  });
});

describe("the vudurod tab without the right to manage employees", () => {
  it("sends nothing from any of its saves and says why", async () => {
    // The spy has no replacement and just counts calls. The right has to be checked before the API
    // is even fetched for the count to stay at zero.
    const facade = vi.spyOn(MervaxAPI, "instance");
    const t = tab("Monthly");
    // No spy grants the right here, so this is the real getter's answer and the precondition for
    // everything below.
    expect(t.canManage).toBe(false);
    const [tax, parking] = [t.types.peek().deduction[0], t.types.peek().reimbursement[0]];
    const row = { id: "a1", kind: "deduction" as const, name: "Tax", value: 5, payPeriod: "Monthly" };
    const { service, sent } = backEnd();
    const claim = new AddEditReimbursementController(t, undefined, vi.fn(), service);
    // Both forms are filled in completely, so that a missing field cannot be the reason why
    // nothing is sent.
    claim.pick(parking);
    claim.amount.value = "20";
    const deduction = new AddEditDeductionController(t, undefined);
    deduction.selected.value = tax;
    deduction.selectedPeriod.value = "monthly";
    deduction.amount.value = "5";
    const outcomes = [
      await t.saveSettings(),
      await t.apply(tax, "monthly", 5),
      await t.updateApplied(row, tax, "monthly", 5),
    ];
    await t.deleteApplied(row);
    await claim.onSubmit("e1");
    await deduction.submit();
    expect(outcomes).toEqual([false, false, false]);
    expect(facade).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    // the settings and both forms say why; the tab's own item calls are simply not offered
    expect(snacks).toEqual(Array(3).fill([tr("noPermission"), tr("featureAccessNotAllowed")]));
  });
});

describe("applied items read on the second road", () => {
  it("sends only the value and the employee when no period or type is given", async () => {
    const { service, sent } = backEnd([201, ""]);
    expect(await service.createApplyReimbursement("e1", undefined, undefined, 7)).toBe(true);
    // The body has been through JSON, so a period or type sent as null would appear here as an
    // extra key and fail the match.
    expect(sent[0].body).toEqual({ value: 7, employee: "e1" });
  });

  // A 404 gives null for deductions but an empty list for reimbursements. A 200 without usable
  // lists gives an empty list for both.
  it.each([
    [404, "{}", null, []],
    [200, "null", [], []],
    [200, "{}", [], []],
  ])(
    "a reply %s %s gives deductions %o and reimbursements %o",
    async (status, body, deductions, reimbursements) => {
      // The reply is queued twice because the two reads make a request each.
      const { service } = backEnd([status, body], [status, body]);
      expect(await service.fetchAppliedDeductions("e1")).toEqual(deductions);
      expect(await service.fetchAppliedReimbursements("e1")).toEqual(reimbursements);
    },
  );

  it("reads the joined list of the employee", async () => {
    const deduction = { id: "d1", name: "Tax", isMandatory: true, showOnPaySlip: true };
    const { service, sent } = backEnd([
      200,
      JSON.stringify({ deductions: [{ id: "a1", value: "12.50", payPeriod: "Monthly", deduction }] }),
    ]);
    const list = await service.fetchAppliedDeductions("e 1");
    // The back end's text "12.50" must come out as the number 12.5, and the joined deduction
    // object supplies the name.
    expect(list?.map((d) => [d.value, d.payPeriod.code, d.item?.name])).toEqual([[12.5, "Monthly", "Tax"]]);
    expect(sent[0].url).toMatch(/\/employee\/e%201\?join=deductions&join=deductions\.deduction$/);
  });
});

describe("applied items on the main road", () => {
  it("a deduction change sends only what is given, and nothing at all when nothing is", async () => {
    const { _ApplyDeductionApiImpl } = await import("./pay-items-api");
    const patch = vi.fn(async () => ({ data: {} }));
    const api = new _ApplyDeductionApiImpl({ patch } as never);
    const tax = new PayItemType("deduction", { id: "d1", name: "Tax" });
    // With neither type, period nor value there is nothing to change, and the call must resolve
    // without a request.
    await api.updateApplyDeduction(undefined, "a1", undefined, undefined);
    expect(patch).not.toHaveBeenCalled();
    await api.updateApplyDeduction(undefined, "a1", undefined, 12);
    // A value of 0 is a real change and has to be sent, so the test for "given" cannot be a
    // truthiness check. The period code "fortnight" goes out as "Fortnight", and the space in the
    // id is escaped.
    await api.updateApplyDeduction(tax, "a 1", "fortnight", 0);
    expect(patch.mock.calls).toEqual([
      ["/apply-deduction/a1", { value: 12 }],
      ["/apply-deduction/a%201", { value: 0, payPeriod: "Fortnight", deduction: "d1" }],
    ]);
  });

  it("each kind goes to its own path and key, an employee without an id as empty text", async () => {
    const m = await import("./pay-items-api");
    const calls: unknown[][] = [];
    const record = (verb: string) =>
      vi.fn(async (...args: unknown[]) => {
        // The arguments are kept exactly as passed, so the comparison below also fails if a delete
        // gains a second argument.
        calls.push([verb, ...args]);
        return { data: { id: "x1", value: "5", payPeriod: "Daily" } };
      });
    const client = { post: record("POST"), patch: record("PATCH"), delete: record("DELETE") } as never;
    const nobody = new Employee({});
    const type = { id: "t1" };
    const earnings = new m._ApplyEarningApiImpl(client);
    const deductions = new m._ApplyDeductionApiImpl(client);
    const reimbursements = new m._ApplyReimbursementApiImpl(client);
    await earnings.createApplyEarning(type, nobody, "monthly", 5);
    await deductions.createApplyDeduction(type, nobody, "weekly", 5);
    const changed = await reimbursements.updateApplyReimbursement("r 1", "daily", type, 5);
    await new m._PayItemsApiImpl(client).removeApplied("earning", "a1");
    // The path for earnings is plural while those for deductions and reimbursements are singular,
    // so one cannot be derived from another by swapping the kind.
    expect(calls).toEqual([
      ["POST", "/apply-earnings", { earning: "t1", employee: "", payPeriod: "Monthly", value: 5 }],
      ["POST", "/apply-deduction", { deduction: "t1", employee: "", payPeriod: "Weekly", value: 5 }],
      ["PATCH", "/apply-reimbursement/r%201", { value: 5, payPeriod: "Daily", reimbursement: "t1" }],
      ["DELETE", "/apply-earnings/a1"],
    ]);
    // The stub replies with the text "5", which the returned item has to give as a number.
    expect(changed.value).toBe(5);
  });
});
