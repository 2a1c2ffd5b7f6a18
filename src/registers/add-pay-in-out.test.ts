import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../common/logging";
import { Nav } from "../framework";
import { CashRegister } from "../records/cash-register";
import type { CashRegisterService } from "./cash-register-service";
import type { PosCashRegisterTransaction } from "./pos-cash-register-transaction";
import { AddPosPayInOutController } from "./pos-pay-in-out-controllers";
import { TransactionAccount } from "./transaction-account";

const tips = new TransactionAccount("Tips", "income", "otherIncome", undefined, "c1");
const supplies = new TransactionAccount("Supplies", "expense", "operatingExpense", undefined, "c2");

function fakeService(overrides: Partial<CashRegisterService> = {}) {
  const sent: PosCashRegisterTransaction[] = [];
  const created: unknown[][] = [];
  const service: CashRegisterService = {
    getTransactionCategories: async () => [tips, supplies],
    createCashRegisterTransactionCategory: async (name, type, subType, description) => {
      created.push([name, type, subType, description]);
      return new TransactionAccount(name, type, subType, description, "new");
    },
    getReferenceNumber: async () => 1,
    uploadCashManagementAttachment: async () => "https://files/a.pdf",
    createPayInOrOut: async (t) => {
      sent.push(t);
      return true;
    },
    updatePayInOrOut: async (t) => {
      sent.push(t);
      return true;
    },
    ...overrides,
  };
  return { service, sent, created };
}

const register = () => new CashRegister({ id: "r1", name: "Front", isActive: true });
const flush = () => new Promise((r) => setTimeout(r, 0));

let snackbar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  snackbar = vi.spyOn(Nav, "snackbar").mockResolvedValue(undefined);
  vi.stubGlobal("fetch", async () => new Response("[]", { status: 200 }));
});
afterEach(() => {
  setLogWriter();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function form(service: CashRegisterService, r: CashRegister | null = register()) {
  const c = new AddPosPayInOutController(r, null, service);
  c.onInit();
  await flush();
  return c;
}

describe("the pay-in/out form", () => {
  it.each([
    ["", "Error", "Amount cannot be empty"],
    ["12abc", "Error", "Amount cannot be empty"],
    ["12.5", "Info", "Please provide a transaction category"],
  ])("refuses the amount %j before anything is sent", async (amount, title, message) => {
    const { service, sent } = fakeService();
    const c = await form(service);
    c.amount.value = amount;
    expect(await c.submit()).toBe(false);
    expect(snackbar).toHaveBeenCalledWith(title, message);
    expect(sent).toHaveLength(0);
  });

  it("a pay-out needs an expense category even after an income one was chosen", async () => {
    const { service, sent } = fakeService();
    const c = await form(service);
    c.amount.value = "12";
    c.incomeCategory = tips;
    c.isPayIn = false;
    expect(c.incomeCategory).toBeNull();
    expect(await c.submit()).toBe(false);
    expect(snackbar).toHaveBeenCalledWith("Info", "Please provide a transaction category");
    c.expenseCategory = supplies;
    expect(await c.submit()).toBe(true);
    expect(sent[0].toMap()).toMatchObject({ amount: 12, type: "OUT", category: supplies.toMap() });
  });

  it("a failed upload stops the save and keeps the form", async () => {
    const { service, sent } = fakeService({ uploadCashManagementAttachment: async () => undefined });
    const c = await form(service);
    c.amount.value = "5";
    c.incomeCategory = tips;
    c.attachment.value = { bytes: new Uint8Array([1]), extension: "pdf" };
    expect(await c.submit()).toBe(false);
    expect(sent).toHaveLength(0);
    expect(c.saveError.value).toMatch(/attachment/);
  });

  it("saves nothing without a register, keeps the form on a refusal, and runs one save at a time", async () => {
    let answer: (ok: boolean) => void = () => {};
    const { service, sent } = fakeService({
      createPayInOrOut: (t) => {
        sent.push(t);
        return new Promise<boolean>((r) => (answer = r));
      },
    });
    const none = await form(service, null);
    none.amount.value = "5";
    none.incomeCategory = tips;
    expect(await none.submit()).toBe(false);
    expect(none.saveError.value).toBe("Select a cash register first");

    const c = await form(service);
    c.amount.value = "5";
    c.incomeCategory = tips;
    const first = c.submit();
    expect(await c.submit()).toBe(false);
    expect(sent).toHaveLength(1);
    answer(false);
    expect(await first).toBe(false);
    expect(c.saveError.value).toBe("The transaction could not be saved");
    expect([c.amount.value, c.incomeCategory, c.isSaving.value]).toEqual(["5", tips, false]);
  });

  it("a new account belongs to the form's direction, with a sub-type of that direction's type", async () => {
    const { service, created } = fakeService();
    const c = await form(service);
    c.isPayIn = false;
    c.resetNewAccount();
    expect(c.accountTypes).toEqual(["expense"]);
    c.selectedType = "expense";
    c.subType.value = "costOfSales";
    c.newAccountName.value = "   ";
    expect(c.canAddAccount).toBe(false);
    c.newAccountName.value = " Petty cash ";
    expect(c.canAddAccount).toBe(true);
    c.selectedType = "expense";
    expect([c.subType.value, c.canAddAccount]).toEqual([null, false]);
    expect(c.subTypes).toEqual(["costOfSales", "operatingExpense"]);

    // a sub-type of another type is never stored on an expense account
    c.subType.value = "cashEquivalent";
    await c.addNewAccount();
    expect(created).toEqual([]);

    c.subType.value = "operatingExpense";
    await c.addNewAccount();
    expect(created).toEqual([["Petty cash", "expense", "operatingExpense", undefined]]);
    expect(c.expenseCategories.map((a) => a.name)).toEqual(["Supplies", "Petty cash"]);
    expect(c.expenseCategory).toBeNull();
    expect(snackbar).toHaveBeenCalledWith("Info", "Added new account");
  });

  it("an account the back end refuses is reported and not listed", async () => {
    const { service } = fakeService({ createCashRegisterTransactionCategory: async () => undefined });
    const c = await form(service);
    c.selectedType = "income";
    c.subType.value = "sales";
    c.newAccountName.value = "Deposits";
    await c.addNewAccount();
    expect(c.incomeCategories.map((a) => a.name)).toEqual(["Tips"]);
    expect(snackbar).toHaveBeenCalledWith("Info", "Failed to add new account");
  });
});
