import { describe, expect, it } from "vitest";
import { UserRole } from "../records/employee";
import {
  PaymentSchedule,
  VudurodCommissionType,
  VudurodPaymentDetails,
  VudurodPaymentMethod,
} from "../records/vudurod";
import { periodOfSchedule, scheduleOfPeriod } from "./add-vudurod-information-employee-controller";
import { updateVudurodBody } from "./vudurod-api";
import { newVudurodBody, type PlainClient, VudurodSetupAPI } from "./vudurod-rest-api";

const fields = {
  bankAccount: "12345",
  commissionType: VudurodCommissionType.totalAmount,
  employeeId: "E1",
  isAnnualSalary: false,
  schedule: PaymentSchedule.fortnightly,
  method: VudurodPaymentMethod.directDeposit,
  roles: [new UserRole("r1", "Cashier")],
  value: -18000,
};

/** A back end that answers each request in turn and keeps what it was sent. */
function backEnd(...replies: [number, unknown][]) {
  const sent: { method: string; url: string; body: unknown }[] = [];
  const client: PlainClient = async (url, init) => {
    sent.push({
      method: String(init.method),
      url,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    const [status, body] = replies.shift() ?? [500, {}];
    return new Response(body === undefined ? "" : JSON.stringify(body), { status });
  };
  return { client, sent };
}

describe("a new employee's vudurod", () => {
  it("sends the fixed fields, the codes and the salary as its absolute value", () => {
    expect(newVudurodBody(fields)).toEqual({
      weekWorkdays: 0,
      paymentMethod: "DirectDeposit",
      organizationWorkingDays: 0,
      salaryCycle: "LastDayOfTheMonth",
      isAnnualSalary: false,
      paySchedule: "Fortnightly",
      value: 18000,
      openDeposit: 0,
      bankAccount: "12345",
      commission: 0,
      paymentDetails: null,
      commissionBy: "TOTAL_AMOUNT",
      employee: "E1",
    });
  });

  it.each([
    [
      "made and linked",
      [
        [201, { id: "v9" }],
        [200, {}],
      ],
      "created",
      2,
    ],
    [
      "made (200) and linked",
      [
        [200, { id: "v9" }],
        [200, {}],
      ],
      "created",
      2,
    ],
    ["refused: no link is tried", [[400, { message: "bad" }]], "refused", 1],
    [
      "made but the link refused: said, not counted as saved",
      [
        [201, { id: "v9" }],
        [403, {}],
      ],
      "notLinked",
      2,
    ],
    ["a reply without an id", [[201, {}]], "refused", 1],
  ] as const)("%s", async (_name, replies, kind, requests) => {
    const { client, sent } = backEnd(...(replies as unknown as [number, unknown][]));
    const outcome = await new VudurodSetupAPI(client).createNewVudurod(fields);
    expect(outcome.kind).toBe(kind);
    expect(sent).toHaveLength(requests);
    expect(sent[0]).toMatchObject({ method: "POST", url: expect.stringMatching(/\/vudurod$/) });
    if (requests === 2)
      expect(sent[1]).toMatchObject({
        method: "PATCH",
        url: expect.stringMatching(/\/employee\/E1$/),
        body: { vudurod: "v9", role: [expect.objectContaining({ id: "r1" })] },
      });
  });

  it("maps pay schedules and periods one to one", () => {
    for (const s of PaymentSchedule.values) expect(scheduleOfPeriod(periodOfSchedule(s))).toBe(s);
    expect(periodOfSchedule(PaymentSchedule.fortnightly)).toBe("fortnight");
  });

  it("keeps the wallet phone under its written key and sends the details with an update", () => {
    const d = VudurodPaymentDetails.fromMap({ digitalWalletPhone: "0917", bankName: "BDO" }).copyWith({
      routingNumber: "001",
    });
    expect(d.toMap()).toEqual({
      bankName: "BDO",
      bankAccountNumber: null,
      bankAccountName: null,
      routingNumber: "001",
      digitalWalletName: null,
      digitalWalletNumber: null,
      digitalWalletAccountName: "0917",
      digitalWalletEmail: null,
    });
    expect(() => VudurodPaymentDetails.fromMap({ bankName: 5 })).toThrow();
    const body = updateVudurodBody({
      bankAccount: "1",
      commissionBy: VudurodCommissionType.grossMargin,
      employee: { id: "E1" } as never,
      vudurodId: "v1",
      isAnnualSalary: true,
      paymentMethod: VudurodPaymentMethod.cash,
      paymentDetails: d,
    });
    expect(Object.keys(body)).toEqual([
      "paymentMethod",
      "isAnnualSalary",
      "bankAccount",
      "commissionBy",
      "paymentDetails",
      "employee",
    ]);
  });
});

describe("the vudurod tab's save", () => {
  async function tab(setup: VudurodSetupAPI) {
    const { Get, Nav } = await import("../framework");
    const { GlobalUserController } = await import("../app-state/global-user-controller");
    const { Employee } = await import("../records/employee");
    const { AddVudUrodInformationEmployeeController } = await import(
      "./add-vudurod-information-employee-controller"
    );
    Get.reset();
    Nav.reset();
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    const c = new AddVudUrodInformationEmployeeController("E1", setup);
    const employee = new Employee({ id: "E1", fullName: "Ana", role: [{ id: "r1" }] });
    c.employee.value = employee;
    c._initSettings(employee);
    return { c, Nav };
  }
  const lastMessage = (Nav: { overlays: { options: Record<string, unknown> }[] }) =>
    Nav.overlays.at(-1)?.options.message;

  it("checks the salary before making anything", async () => {
    const { client, sent } = backEnd();
    const { c, Nav } = await tab(new VudurodSetupAPI(client));
    expect(c.isCreateVudurod).toBe(true);
    expect(c.selectedPaymentSchedule.peek()).toBe("monthly");
    c.salaryAmount.text = "";
    expect(await c.saveSettings()).toBe(false);
    expect(lastMessage(Nav)).toBe("pleaseFillRequiredFields");
    expect(sent).toEqual([]);
  });

  it("says a refused vudurod and a missing link; the next save only links the one made", async () => {
    const { client, sent } = backEnd([400, {}], [201, { id: "v9" }], [500, {}], [200, {}]);
    const { c, Nav } = await tab(new VudurodSetupAPI(client));
    c.salaryAmount.text = "0";
    expect(await c.saveSettings()).toBe(false);
    expect(lastMessage(Nav)).toBe("vudurodNotCreated");
    expect(await c.saveSettings()).toBe(false);
    expect(lastMessage(Nav)).toBe("vudurodNotLinked");
    expect(await c.saveSettings()).toBe(true);
    expect(sent.map((r) => `${r.method} ${r.url.replace(/^.*\/(vudurod|employee)/, "/$1")}`)).toEqual([
      "POST /vudurod",
      "POST /vudurod",
      "PATCH /employee/E1",
      "PATCH /employee/E1",
    ]);
    expect(sent[1].body).toMatchObject({ value: 0, paySchedule: "Monthly", paymentMethod: "Cheque" });
  });
});
