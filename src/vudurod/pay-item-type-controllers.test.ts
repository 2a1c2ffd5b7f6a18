import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { Nav, tr, trParams } from "../framework";
import {
  CalculationBasis,
  Deduction,
  Earning,
  PaymentPeriod,
  PercentageBasis,
  Reimbursement,
} from "../records/vudurod";
import { TransactionAccount } from "../registers/transaction-account";
import {
  AddDeductionTypeController,
  AddEarningTypeController,
  AddReimbursementTypeController,
} from "./pay-item-type-controllers";
import { PayItemTypeAPI, type PlainClient } from "./vudurod-rest-api";

/** A back end that answers each request in turn and keeps what it was sent. */
function backEnd(...replies: [number, unknown][]) {
  const sent: { method: string; url: string; body: Record<string, unknown> }[] = [];
  const client: PlainClient = async (url, init) => {
    sent.push({ method: String(init.method), url, body: init.body ? JSON.parse(String(init.body)) : {} });
    const [status, body] = replies.shift() ?? [500, {}];
    return new Response(body === undefined ? "" : JSON.stringify(body), { status });
  };
  return { api: new PayItemTypeAPI(client), sent };
}

let snacks: [string, string][] = [];
let allowed = true;
beforeEach(() => {
  snacks = [];
  allowed = true;
  vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockImplementation(() => allowed);
  vi.spyOn(Nav, "snackbar").mockImplementation(((title: string, message: string) => {
    snacks.push([title, message]);
  }) as never);
});
afterEach(() => vi.restoreAllMocks());

describe("earning type form", () => {
  it.each([
    ["an empty name", { name: "  " }, tr("pleaseFillRequiredFields")],
    [
      "no period with a fixed amount",
      { period: undefined },
      trParams("pleaseSelect", { object: tr("payPeriod") }),
    ],
    ["no period with a percentage", { period: undefined, basis: CalculationBasis.fixed }, undefined],
    ["an empty value", { value: "" }, tr("pleaseFillRequiredFields")],
    ["a value that is not a number", { value: "12abc" }, tr("pleaseFillRequiredFields")],
    ["a value of 0", { value: "0" }, undefined],
  ])("checks %s", (_, over, problem) => {
    const c = new AddEarningTypeController(undefined);
    const f = {
      name: "Bonus",
      period: PaymentPeriod.monthly as PaymentPeriod | undefined,
      basis: CalculationBasis.equal,
      value: "5",
      ...over,
    };
    c.name.value = f.name;
    c.payPeriod.value = f.period;
    c.calculationBasis.value = f.basis;
    c.valueText.value = f.value;
    expect(c.problem()).toBe(problem);
  });

  it("sends a percentage without a period, keeps a period chosen before, and never a negative amount", async () => {
    const { api, sent } = backEnd([201, { id: "e1", name: "Bonus" }], [201, { id: "e2", name: "Tips" }]);
    const close = vi.fn();
    const c = new AddEarningTypeController(undefined, close, api);
    c.name.value = " Bonus ";
    c.calculationBasis.value = CalculationBasis.fixed;
    c.valueText.value = "-12.5";
    await c.submit();
    c.name.value = "Tips";
    c.payPeriod.value = PaymentPeriod.weekly;
    await c.submit();
    expect(sent.map((s) => s.body)).toEqual([
      { name: "Bonus", calculationBasis: "Fixed", percentageBasis: "Salary", value: 12.5 },
      {
        name: "Tips",
        calculationBasis: "Fixed",
        percentageBasis: "Salary",
        payPeriod: "Weekly",
        value: 12.5,
      },
    ]);
    expect(close).toHaveBeenCalledTimes(2);
    expect(snacks[0]).toEqual([tr("success"), trParams("hasBeenAdded", { object: tr("earning") })]);
  });

  it("opens a type without a basis as a percentage; one without an id validates but sends nothing", async () => {
    const { api, sent } = backEnd();
    const c = new AddEarningTypeController(new Earning({ name: "Old", value: 100 }), undefined, api);
    expect([c.isFixed, c.payPeriod.value, c.valueText.value]).toEqual([true, undefined, "100"]);
    await c.submit();
    expect(sent).toEqual([]);
  });

  it("a refused create keeps the page open and says so", async () => {
    const { api } = backEnd([500, {}]);
    const close = vi.fn();
    const c = new AddEarningTypeController(undefined, close, api);
    c.name.value = "Bonus";
    c.payPeriod.value = PaymentPeriod.daily;
    c.valueText.value = "1";
    await c.submit();
    expect(close).not.toHaveBeenCalled();
    expect(snacks).toEqual([["Error", tr("somethingWentWrong")]]);
  });
});

describe("deduction type form", () => {
  const fill = (c: AddDeductionTypeController) => {
    c.name.value = "Uniform";
    c.payPeriod.value = PaymentPeriod.monthly;
    c.valueText.value = "150";
  };

  it("adds with its flags and stays open, ready to send the same again", async () => {
    const made = { id: "d1", name: "Uniform", isMandatory: true, showOnPaySlip: false, value: 150 };
    const { api, sent } = backEnd([201, made], [201, made]);
    const close = vi.fn();
    const c = new AddDeductionTypeController(undefined, close, api);
    fill(c);
    await c.submit();
    await c.submit();
    expect(close).not.toHaveBeenCalled();
    expect(sent[1].body).toEqual(sent[0].body);
    expect(sent[0].body).toEqual({
      name: "Uniform",
      calculationBasis: "Equal",
      percentageBasis: "Salary",
      payPeriod: "Monthly",
      value: 150,
      isMandatory: true,
      showOnPaySlip: false,
    });
    expect(snacks[0]).toEqual(["Success", trParams("hasBeenAdded", { object: tr("deduction") })]);
  });

  it("shows a taken name as the back end's refusal and keeps the page", async () => {
    const { api } = backEnd([409, { error: "Conflict" }]);
    const close = vi.fn();
    const c = new AddDeductionTypeController(undefined, close, api);
    fill(c);
    await c.submit();
    expect(snacks).toEqual([
      ["Error", "Exception: The deduction with provided name already exists for the current business"],
    ]);
    expect(c.name.value).toBe("Uniform");
  });

  it("edits a type stored without a period as daily; an update is taken only on 200", async () => {
    const type = new Deduction({
      id: "d1",
      name: "Tax",
      value: 5,
      isMandatory: false,
      showOnPaySlip: true,
      calculationBasis: CalculationBasis.equal,
    });
    const { api, sent } = backEnd([201, {}], [200, {}]);
    const close = vi.fn();
    const c = new AddDeductionTypeController(type, close, api);
    expect([c.payPeriod.value, c.isMandatory.value, c.showOnPaySlip.value]).toEqual([
      PaymentPeriod.daily,
      false,
      true,
    ]);
    await c.submit();
    expect(close).not.toHaveBeenCalled();
    await c.submit();
    expect(close).toHaveBeenCalledOnce();
    expect(sent[1]).toMatchObject({ method: "PATCH", body: { payPeriod: "Daily", isMandatory: false } });
  });

  it("an edit leaves the stored percentage basis alone; an add sends salary", async () => {
    const type = new Deduction({
      id: "d2",
      name: "Union dues",
      value: 2,
      isMandatory: true,
      showOnPaySlip: true,
      calculationBasis: CalculationBasis.fixed,
      percentageBasis: PercentageBasis.grossPay,
    });
    const { api, sent } = backEnd([200, {}], [201, { id: "d3", name: "Union dues 2" }]);
    await new AddDeductionTypeController(type, vi.fn(), api).submit();
    const add = new AddDeductionTypeController(undefined, vi.fn(), api);
    add.name.value = "Union dues 2";
    add.valueText.value = "2";
    add.calculationBasis.value = CalculationBasis.fixed;
    await add.submit();
    expect(sent.map((r) => [r.method, Object.keys(r.body).sort(), r.body.percentageBasis])).toEqual([
      [
        "PATCH",
        ["calculationBasis", "isMandatory", "name", "payPeriod", "showOnPaySlip", "value"],
        undefined,
      ],
      [
        "POST",
        ["calculationBasis", "isMandatory", "name", "percentageBasis", "showOnPaySlip", "value"],
        "Salary",
      ],
    ]);
  });
});

describe("reimbursement type form", () => {
  const transport = new TransactionAccount("Transportation", undefined, undefined, undefined, "c1");
  const form = (type?: Reimbursement, replies: [number, unknown][] = []) => {
    const { api, sent } = backEnd(...replies);
    const close = vi.fn();
    return { c: new AddReimbursementTypeController(type, close, api, async () => [transport]), sent, close };
  };

  it("starts at a fixed amount per day with zeros, and checks in order", () => {
    const { c } = form();
    expect([c.calculationBasis, c.selectedPayPeriod.value, c.valueText.value, c.maxLimitText.value]).toEqual([
      CalculationBasis.equal,
      PaymentPeriod.daily,
      "0",
      "0",
    ]);
    const steps: [() => void, string | undefined][] = [
      [() => {}, "Please write reimbursement type"],
      [() => (c.name.value = "Parking"), "Please select a category"],
      [() => (c.category.value = transport), "Please write amount"],
      [() => (c.valueText.value = "0.5"), undefined],
      [() => (c.selectedPayPeriod.value = undefined), "Please select pay period"],
    ];
    for (const [step, problem] of steps) {
      step();
      expect(c.problem()).toBe(problem);
    }
  });

  it("switching the basis swaps the period for a percentage basis and starts the value again", () => {
    const { c } = form();
    c.valueText.value = "12";
    c.calculationBasis = CalculationBasis.fixed;
    expect([c.selectedPayPeriod.value, c.selectedPercentage.value, c.valueText.value]).toEqual([
      undefined,
      PercentageBasis.salary,
      "0",
    ]);
    c.calculationBasis = CalculationBasis.equal;
    expect([c.selectedPayPeriod.value, c.selectedPercentage.value]).toEqual([PaymentPeriod.daily, undefined]);
  });

  it("creates with the category's id (an empty reply counts), and edits without it", async () => {
    const { c, sent, close } = form(undefined, [[201, undefined]]);
    c.name.value = "Parking";
    c.category.value = transport;
    c.valueText.value = "80";
    await c.onSubmit();
    expect(close).toHaveBeenCalledOnce();
    expect(sent[0].body).toMatchObject({
      name: "Parking",
      category: { id: "c1" },
      calculationBasis: "Equal",
      payPeriod: "Daily",
    });
    expect(sent[0].body).not.toHaveProperty("percentageBasis");
    expect(snacks.at(-1)).toEqual(["Info", "Reimbursement has been created"]);

    const stored = new Reimbursement({
      id: "r1",
      name: "Meals",
      value: 10,
      maxLimit: 50,
      calculationBasis: CalculationBasis.fixed,
      percentageBasis: PercentageBasis.grossPay,
    });
    const edit = form(stored, [[200, {}]]);
    expect([edit.c.isUpdate, edit.c.selectedPercentage.value, edit.c.category.value]).toEqual([
      true,
      PercentageBasis.grossPay,
      undefined,
    ]);
    edit.c.category.value = transport;
    await edit.c.onSubmit();
    expect(edit.sent[0]).toMatchObject({
      method: "PATCH",
      url: expect.stringMatching(/\/reimbursement\/r1$/),
    });
    expect(edit.sent[0].body).not.toHaveProperty("category");
    expect(edit.sent[0].body).toMatchObject({ percentageBasis: "Gross Pay", maxLimit: 50, value: 10 });
    expect(snacks.at(-1)).toEqual(["Info", "Reimbursement has been updated"]);
  });

  it.each([
    ["refused", [500, {}] as [number, unknown]],
    ["a taken name", [409, { error: "Conflict" }] as [number, unknown]],
  ])("a save %s keeps the page and its entries", async (_, reply) => {
    const { c, close } = form(undefined, [reply]);
    c.name.value = "Parking";
    c.category.value = transport;
    c.valueText.value = "80";
    await c.onSubmit();
    expect(close).not.toHaveBeenCalled();
    expect(snacks).toEqual([["Info", "Failed to save reimbursement"]]);
    expect([c.name.value, c.valueText.value]).toEqual(["Parking", "80"]);
  });
});

describe("who may set up types", () => {
  it("without the right to manage vudurod settings nothing is sent, and the user is told", async () => {
    allowed = false;
    const { api, sent } = backEnd([201, {}]);
    const c = new AddDeductionTypeController(undefined, undefined, api);
    c.name.value = "Uniform";
    c.payPeriod.value = PaymentPeriod.monthly;
    c.valueText.value = "150";
    await c.submit();
    expect(sent).toEqual([]);
    expect(snacks).toEqual([[tr("noPermission"), tr("featureAccessNotAllowed")]]);
  });
});
