/*
 * Drives the pay-in/out form, the cash-management controller and the delete on the pay-in/out list
 * against an in-memory service, with no network. The fake service notes the transactions and
 * accounts it receives, so a test can fill a form, save it, and compare the result, the error key
 * and the snackbar with what was really sent. A form must have finished loading its categories
 * before it is filled, which the form helper sees to. The snackbar spy, the fetch stub and the Get
 * container are shared by the tests and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { CashRegister } from "../records/cash-register";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { EMPTY_SUMMARY } from "./cash-register-report";
import type { CashRegisterService } from "./cash-register-service";
import { PayInOutWriteError } from "./pay-in-out-failure";
import { PosCashManagementController } from "./pos-cash-management-controller";
import { PosCashRegisterTransaction } from "./pos-cash-register-transaction";
import { AddPosPayInOutController, PosPayInOutController } from "./pos-pay-in-out-controllers";
import { TransactionAccount } from "./transaction-account";

const tips = new TransactionAccount("Tips", "income", "otherIncome", undefined, "c1");
const supplies = new TransactionAccount("Supplies", "expense", "operatingExpense", undefined, "c2");

/**
 * The overrides are spread last and replace the recording versions. A test that overrides
 * createPayInOrOut must therefore push to sent itself, or sent stays empty whatever the form does.
 */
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
    // Creates and updates land in the same list, so its length counts both and does not tell them
    // apart.
    createPayInOrOut: async (t) => {
      sent.push(t);
    },
    updatePayInOrOut: async (t) => {
      sent.push(t);
    },
    ...overrides,
  };
  return { service, sent, created };
}

const register = () => new CashRegister({ id: "r1", name: "Front", isActive: true });
/**
 * A zero timer fires only after the pending promise callbacks have run, so chains over the fake's
 * already resolved answers are done by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let snackbar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  snackbar = vi.spyOn(Nav, "snackbar").mockResolvedValue(undefined);
  // Builds a new Response per call, because a response body can be read only once.
  vi.stubGlobal("fetch", async () => new Response("[]", { status: 200 }));
});
afterEach(() => {
  Get.reset();
  setLogWriter();
  vi.restoreAllMocks();
  // Needed besides restoreAllMocks, which puts spied methods back but leaves stubbed globals in
  // place.
  vi.unstubAllGlobals();
});

/**
 * An argument of undefined takes the parameter's default, so a form without a register has to be
 * asked for with an explicit null.
 */
async function form(
  service: CashRegisterService,
  r: CashRegister | null = register(),
  edit: PosCashRegisterTransaction | null = null,
  sessionOpen: boolean | undefined = true,
) {
  const c = new AddPosPayInOutController(r, edit, service, async () => sessionOpen);
  c.onInit();
  // Lets the loading begun by onInit settle, so that the fake's categories are in the form before
  // a test picks or lists them.
  await flush();
  return c;
}

describe("the pay-in/out form", () => {
  // The amount is checked before the category: the first two rows lack both and hear only about
  // the amount. "12abc" must fail as a whole and not be read as 12, while "12.5" passes and so
  // reaches the category check.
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
    // Changing the direction drops the category chosen for the other one, so an income account
    // cannot go out with a pay-out.
    c.isPayIn = false;
    expect(c.incomeCategory).toBeNull();
    expect(await c.submit()).toBe(false);
    expect(snackbar).toHaveBeenCalledWith("Info", "Please provide a transaction category");
    c.expenseCategory = supplies;
    expect(await c.submit()).toBe(true);
    // The typed text "12" is sent as the number 12, and the direction appears as "OUT" in the map.
    expect(sent[0].toMap()).toMatchObject({ amount: 12, type: "OUT", category: supplies.toMap() });
  });

  it("a failed upload stops the save and keeps the form", async () => {
    // The service reports a failed upload by returning undefined, not by throwing.
    const { service, sent } = fakeService({ uploadCashManagementAttachment: async () => undefined });
    const c = await form(service);
    c.amount.value = "5";
    c.incomeCategory = tips;
    c.attachment.value = { bytes: new Uint8Array([1]), extension: "pdf" };
    expect(await c.submit()).toBe(false);
    // The upload comes before the write, so its failure leaves no transaction stored without its
    // file.
    expect(sent).toHaveLength(0);
    expect(c.saveError.value).toMatch(/attachment/);
  });

  it("saves nothing without a register, keeps the form on a refusal, and runs one save at a time", async () => {
    // Holds the reject function of the pending write. It does nothing until createPayInOrOut has
    // been called and has replaced it.
    let answer: (refusal: PayInOutWriteError) => void = () => {};
    const { service, sent } = fakeService({
      createPayInOrOut: (t) => {
        sent.push(t);
        return new Promise<void>((_, refuse) => (answer = refuse));
      },
    });
    const none = await form(service, null);
    none.amount.value = "5";
    none.incomeCategory = tips;
    expect(await none.submit()).toBe(false);
    expect(none.saveError.value).toBe("selectCashRegisterFirst");

    const c = await form(service);
    c.amount.value = "5";
    c.incomeCategory = tips;
    // Deliberately not awaited: the first save must still be running when the second is tried,
    // which then returns false at once.
    const first = c.submit();
    expect(await c.submit()).toBe(false);
    // Gives the first save time to reach createPayInOrOut. Without it, answer could still be the
    // empty function, the refusal would be lost and awaiting first would hang.
    await flush();
    expect(sent).toHaveLength(1);
    answer(new PayInOutWriteError(400, "amount must be a positive number"));
    expect(await first).toBe(false);
    expect(c.saveError.value).toBe("payInOutRefused");
    // After a refusal the input is still there and isSaving is false again, so the user can
    // correct the entry and save once more.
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
    // Setting the type clears the sub-type even when the type is the same as before, which makes
    // canAddAccount false again.
    c.selectedType = "expense";
    expect([c.subType.value, c.canAddAccount]).toEqual([null, false]);
    expect(c.subTypes).toEqual(["costOfSales", "operatingExpense"]);

    // a sub-type of another type is never stored on an expense account
    c.subType.value = "cashEquivalent";
    // The method checks the pair itself and does not rely on canAddAccount having been read first,
    // hence the empty created list.
    await c.addNewAccount();
    expect(created).toEqual([]);

    c.subType.value = "operatingExpense";
    await c.addNewAccount();
    // The refused attempt kept the name, and the spaces around " Petty cash " are trimmed before
    // sending.
    expect(created).toEqual([["Petty cash", "expense", "operatingExpense", undefined]]);
    expect(c.expenseCategories.map((a) => a.name)).toEqual(["Supplies", "Petty cash"]);
    // The new account is added to the list but not selected; the user still has to choose it.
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

describe("a pay-in/out on a register whose session is closed, or without an answer", () => {
  const payOut = () =>
    new PosCashRegisterTransaction({
      id: "t1",
      paymentMethod: PosPaymentMethod.cash,
      amount: 30,
      type: "payOut",
      category: supplies,
    });

  // Each row gives the edited entry, whether the session is open, the back end's error and the
  // expected key. A closed session is worded differently for a new entry and an edit. A null
  // status or a 502 gives "payInOutUnconfirmed", since the back end may have stored the entry
  // although no proper reply came.
  it.each([
    ["a new one, the register closed on another device", null, false, undefined, "payInOutSessionClosed"],
    ["an edit, the register closed", payOut(), false, undefined, "payInOutEntryClosed"],
    [
      "an edit the back end refuses: its session was closed",
      payOut(),
      true,
      new PayInOutWriteError(400, "Cash register transaction belongs to a closed session"),
      "payInOutEntryClosed",
    ],
    [
      "a new one the back end refuses: the register closed meanwhile",
      null,
      true,
      new PayInOutWriteError(400, "Cash register session is closed"),
      "payInOutSessionClosed",
    ],
    [
      "a new one whose reply was lost",
      null,
      true,
      new PayInOutWriteError(null, "Failed to fetch"),
      "payInOutUnconfirmed",
    ],
    [
      "a new one the back end failed on",
      null,
      true,
      new PayInOutWriteError(502, "Bad Gateway"),
      "payInOutUnconfirmed",
    ],
  ] as const)("%s: the form stays and says so", async (_, edit, open, refusal, words) => {
    const { service, sent } = fakeService({
      createPayInOrOut: async (t) => {
        sent.push(t);
        if (refusal) throw refusal;
      },
      updatePayInOrOut: async (t) => {
        sent.push(t);
        if (refusal) throw refusal;
      },
    });
    const c = await form(service, register(), edit, open);
    // Differs from the 30 of the edited entry, so the last check proves that the typed amount
    // survived and was not reloaded from the entry.
    c.amount.value = "300";
    c.isPayIn = false;
    c.expenseCategory = supplies;
    expect(await c.submit()).toBe(false);
    expect(c.saveError.value).toBe(words);
    // A session known to be closed stops the save before any call. Otherwise exactly one call is
    // made: the form does not retry by itself.
    expect(sent).toHaveLength(open ? 1 : 0);
    expect(c.amount.value).toBe("300");
  });

  it("a delete on a closed register sends nothing and says why; a refused one reads the list again", async () => {
    let deletes = 0;
    let lists = 0;
    const api = {
      getTransactionSummary: async () => EMPTY_SUMMARY,
      generateReport: async () => [],
      getTransactions: async () => {
        lists++;
        return [];
      },
      deleteTransaction: async () => {
        deletes++;
        throw new PayInOutWriteError(400, "Cash register transaction belongs to a closed session");
      },
      // An empty log list does not stop the delete, so the first attempt below reaches
      // deleteTransaction and is refused there.
      getLogs: async () => [] as never[],
    };
    const c = new PosPayInOutController(api);
    c.cashRegister.value = register();
    c.confirmDelete = async () => true;
    const told: string[] = [];
    c.showFailure = (_e, { message }) => told.push(message);
    await c.deletePosCashRegisterTransaction(payOut());
    expect([deletes, told, lists > 0]).toEqual([1, ["payInOutEntryClosed"], true]);

    // Now the latest session is known to be closed: the delete count stays at 1 while the same
    // message is told a second time.
    api.getLogs = async () => [{ isOpen: false }] as never[];
    await c.deletePosCashRegisterTransaction(payOut());
    expect([deletes, told]).toEqual([1, ["payInOutEntryClosed", "payInOutEntryClosed"]]);
  });
});

describe("a pay-in/out saved again after a failed save", () => {
  const noSessions = {
    getTransactionSummary: async () => EMPTY_SUMMARY,
    generateReport: async () => [],
    getTransactions: async () => [],
    deleteTransaction: async () => {},
    getLogs: async () => [],
  };
  // Reduces both screens to the same two steps, so that one test body can check the retry rule for
  // each.
  type Save = { fill: () => void; save: () => Promise<boolean> };
  const forms: [string, (service: CashRegisterService) => Promise<Save>][] = [
    [
      "the pay-in/out form",
      async (service) => {
        const c = await form(service);
        return {
          fill: () => {
            c.amount.value = "5";
            c.incomeCategory = tips;
            c.attachment.value ??= { bytes: new Uint8Array([1]), extension: "pdf" };
          },
          save: () => c.submit(),
        };
      },
    ],
    [
      "the cash-management screen",
      async (service) => {
        Get.put(new ServiceBusinessController(async () => undefined));
        // This controller takes a function returning the register, where the form's controller
        // takes the register itself.
        const c = new PosCashManagementController(noSessions, service, register);
        const file = { path: "a.pdf", read: async () => new Uint8Array([1]) };
        return {
          fill: () => {
            c.rawAmountInput.value = "5";
            c.selectedAccount.value = tips;
            c.attachment.value ??= file;
          },
          save: () => c.save(),
        };
      },
    ],
  ];

  it.each(forms)("%s sends the same one, its file uploaded once; the next is another", async (_, make) => {
    // Indexed by the number of sends so far: the first send fails, the second (the retry) and the
    // third (a new entry) succeed.
    const answers = [false, true, true];
    let uploads = 0;
    const { service, sent } = fakeService({
      // The count is part of the address, so a second upload would also make the retried
      // transaction differ from the failed one.
      uploadCashManagementAttachment: async () => `https://files/${++uploads}.pdf`,
      createPayInOrOut: async (t) => {
        sent.push(t);
        // the first reply is lost: the back end may hold it
        if (!answers[sent.length - 1]) throw new PayInOutWriteError(null, "Network Error");
      },
    });
    const f = await make(service);
    f.fill();
    expect(await f.save()).toBe(false);
    expect(await f.save()).toBe(true);
    expect(uploads).toBe(1);
    f.fill();
    expect(await f.save()).toBe(true);
    const [failed, again, next] = sent.map((t) => t.toMap());
    expect(failed.id).toMatch(/^[0-9a-f-]{36}$/);
    // The retry must equal the failed send, id included, because the first may have been stored; a
    // fresh id would make it look like a second payment.
    expect(again).toEqual(failed);
    // Once a save succeeds the id must change, or the next entry would pass for a repeat of the
    // last.
    expect(next.id).not.toBe(failed.id);
  });
});

describe("the attachment of the pay-in/out form", () => {
  // The extension is kept as written, so "JPG" is not lowercased. A dismissed picker yields no
  // file, and the form can still be saved without one.
  it.each([
    ["a picture from the camera", "camera", new File([new Uint8Array([1, 2])], "IMG_1.JPG"), "JPG"],
    ["a picture from the gallery", "gallery", new File([new Uint8Array([3])], "photo.heic"), "heic"],
    ["a dismissed picker", "gallery", undefined, undefined],
  ] as const)("%s", async (_, source, file, extension) => {
    const uploads: string[] = [];
    const { service } = fakeService({
      uploadCashManagementAttachment: async (_bytes, ext) => {
        uploads.push(ext ?? "");
        return "https://files/a";
      },
    });
    const c = await form(service);
    const asked: string[] = [];
    await c.onSelectImage(source, async (s) => {
      asked.push(s);
      return file;
    });
    expect(asked).toEqual([source]);
    expect(c.attachment.value?.extension).toBe(extension);
    c.amount.value = "5";
    c.incomeCategory = tips;
    expect(await c.submit()).toBe(true);
    expect(uploads).toEqual(extension ? [extension] : []);
  });

  it("a document keeps its extension and its bytes", async () => {
    const { service } = fakeService();
    const c = await form(service);
    // Only the part after the last dot counts: "bill.2024.pdf" gives "pdf", not "2024.pdf".
    await c.attachFile(new File([new Uint8Array([7, 8, 9])], "bill.2024.pdf"));
    expect(c.attachment.value?.extension).toBe("pdf");
    expect([...(c.attachment.value?.bytes ?? [])]).toEqual([7, 8, 9]);
  });
});
