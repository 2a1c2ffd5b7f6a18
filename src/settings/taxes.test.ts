/*
 * Exercises the tax service, editor and list controller against a sandbox back end that is started
 * once and reset before each test. Requests pass through a plain transport that notes method and
 * path in `sent` before really fetching. Tests that need a failure or an odd reply swap that
 * transport for canned responses, and the hook after each test removes it again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { putFakeSession } from "../backend/testing/fake-session";
import { Get } from "../framework";
import { MervaxLocation } from "../records/mervax-location";
import { ProductTax, TaxApplyOption, TaxType } from "../records/product-tax";
import { LOCATION_NOT_SAVED, PosAddTaxController } from "./pos-add-tax-controller";
import { PosTaxesListController } from "./pos-taxes-list-controller";
import { _ProductTaxServiceImpl } from "./product-tax-service";
import { setPlainTransport } from "./second-road";

let box: StartedSandbox;
/**
 * A function because `box` is assigned only in `beforeAll`; the address can't be read while the
 * module loads.
 */
const service = () => new _ProductTaxServiceImpl(box.apiBaseUrl);
const sent: string[] = [];

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  const { api } = setUpShellTest();
  api.business = { id: ids.business, name: "Demo", type: "cafe" };
  box.sandbox.reset();
  // Emptied in place, since the transport and the tests share this one array.
  sent.length = 0;
  setBackendLogger({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
  setPlainTransport((url, init) => {
    // Cutting off the base address leaves entries such as "GET /tax", which don't depend on where
    // the sandbox runs. A canned transport records nothing.
    sent.push(`${init.method} ${url.slice(box.apiBaseUrl.length)}`);
    return fetch(url, init);
  });
  const owner = await signIn(box.apiBaseUrl, demoAccounts[0].email, demoAccounts[0].password);
  putFakeSession().group = { idToken: owner.idToken };
  Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
  Get.put(new ServiceBusinessController());
  // The business arrives asynchronously; waiting here keeps a test from starting before the
  // controller knows it.
  await expect.poll(() => ServiceBusinessController.find.business.value?.id).toBe(ids.business);
});
afterEach(() => {
  configureBackend();
  setPlainTransport();
});

const accounts = async () => [];

describe("tax service against the back end", () => {
  it("lists without a query, or with the two joins when options are given", async () => {
    const plain = await service().getTaxList();
    expect(plain.map((t) => t.name)).toEqual(["VAT", "Service Charge"]);
    expect(plain[0].products).toEqual([]);
    // Passing options at all adds the joins: even with `withProducts: false` the products come
    // back and the query is sent.
    const joined = await service().getTaxList({ withProducts: false });
    expect(joined[0].products.length).toBeGreaterThan(0);
    expect(sent).toEqual(["GET /tax", "GET /tax?join=productTaxes&join=productTaxes.product"]);
  });

  it("fails an update of a tax that is gone and a deletion answered other than 200", async () => {
    const gone = new ProductTax({
      id: "missing",
      name: "X",
      rate: 1,
      type: TaxType.added,
      option: TaxApplyOption.applyToAll,
    });
    await expect(service().updateTax(gone)).rejects.toThrow("Status 404");
    // 204 counts as success in HTTP, yet the service accepts only 200 for a deletion. A 204
    // `Response` must have a null body, or its constructor throws.
    setPlainTransport(async () => new Response(null, { status: 204 }));
    await expect(service().removeTax(ids.tax(1))).rejects.toThrow("Status 204");
  });

  it("gives an empty list when one tax of the reply cannot be read", async () => {
    // Entry A is readable and only B has an unknown type, yet the result is empty: one bad entry
    // costs the whole list, without an error to the caller.
    setPlainTransport(async () =>
      Response.json([
        { name: "A", type: "ADDED", option: "APPLY_TO_ALL" },
        { name: "B", type: "WRONG", option: "APPLY_TO_ALL" },
      ]),
    );
    expect(await service().getTaxList()).toEqual([]);
  });
});

describe("tax editor and list", () => {
  it("creates an included tax and then sets its location; an added tax is one creation", async () => {
    const editor = new PosAddTaxController(null, service(), accounts);
    editor.onInit();
    editor.nameController.text = "  City tax ";
    editor.rateController.text = "7.5";
    editor.selectedTaxType.value = TaxType.included;
    editor.location.value = MervaxLocation.fromMap({ id: ids.mallLocation, name: "Mall" });
    expect(editor.validateForm()).toBe(true);
    await editor.onSave();
    // Reads are filtered out so that only the order of the writes counts: the creation first, then
    // the change that carries the location.
    expect(sent.filter((s) => !s.startsWith("GET"))).toEqual([
      expect.stringMatching(/^POST \/tax$/),
      expect.stringMatching(/^PATCH \/tax\//),
    ]);
    // Found under "City tax", although "  City tax " was typed: the save trims the name.
    const saved = (await service().getTaxList()).find((t) => t.name === "City tax");
    expect(saved).toMatchObject({ rate: 7.5, location: ids.mallLocation, type: TaxType.included });

    sent.length = 0;
    const added = new PosAddTaxController(null, service(), accounts);
    added.nameController.text = "Eco";
    added.rateController.text = "2";
    await added.onSave();
    // No type is chosen, so the editor's starting type applies. The full list is compared, so even
    // an additional GET would fail this.
    expect(sent).toEqual(["POST /tax"]);
  });

  it("keeps an edited tax's own location and account when none is chosen", async () => {
    // Skips the first tax, VAT, because the second one already has a location that the save could
    // lose.
    const [, serviceCharge] = await service().getTaxList();
    const editor = new PosAddTaxController(serviceCharge, service(), accounts);
    editor.onInit();
    expect([editor.nameController.text, editor.rateController.text]).toEqual(["Service Charge", "5"]);
    editor.rateController.text = "6";
    await editor.onSave();
    const after = (await service().getTaxList()).find((t) => t.id === serviceCharge.id);
    expect(after).toMatchObject({ rate: 6, location: ids.mallLocation });
  });

  it("reports a refused save and keeps the form; a failed location step says so once the tax exists", async () => {
    const editor = new PosAddTaxController(null, service(), accounts);
    editor.nameController.text = "Big";
    editor.rateController.text = "100";
    setPlainTransport(async () =>
      Response.json({ statusCode: 400, message: ["rate must be a number"] }, { status: 400 }),
    );
    await expect(editor.onSave()).rejects.toThrow("Status 400");
    // After the refusal the text is still there, loading has ended and `model` is still null, so
    // the next save is again a creation.
    expect([editor.nameController.text, editor.isLoading.value, editor.model]).toEqual(["Big", false, null]);

    const created = { id: "t-new", name: "Big", rate: 100, type: "INCLUDED", option: "APPLY_TO_ALL" };
    // The POST succeeds and any other request gets a 500, so the tax exists while the step after
    // it fails. The editor then reports `LOCATION_NOT_SAVED` rather than the bare status.
    setPlainTransport(async (_url, init) =>
      init.method === "POST" ? Response.json(created, { status: 201 }) : new Response("{}", { status: 500 }),
    );
    editor.selectedTaxType.value = TaxType.included;
    await expect(editor.onSave()).rejects.toThrow(LOCATION_NOT_SAVED);
    // a second save changes the tax that exists instead of creating another
    expect(editor.model?.id).toBe("t-new");
  });

  it("deletes only after a yes, and a failed deletion keeps the list", async () => {
    const list = new PosTaxesListController(service());
    await list.getTaxesList();
    const [vat] = list.taxes.value;
    // An explicit no and a missing answer must both leave the tax alone; only `true` lets the
    // DELETE go out.
    for (const answer of [false, undefined]) {
      list.onDeleteConfirm = async () => answer;
      await list.deleteTax(vat);
    }
    expect(sent.filter((s) => s.startsWith("DELETE"))).toEqual([]);
    list.onDeleteConfirm = async () => true;
    await list.deleteTax(vat);
    // Polling retries until the list matches, so the check does not rely on `deleteTax` having
    // waited for the refreshed list.
    await expect.poll(() => list.taxes.value.map((t) => t.name)).toEqual(["Service Charge"]);
    setPlainTransport(async () => new Response("{}", { status: 500 }));
    // Unlike the editor's `onSave`, this call resolves although the server answers 500; the
    // remaining tax stays listed and loading is switched off.
    await list.deleteTax(list.taxes.value[0]);
    expect([list.taxes.value.length, list.isLoading.value]).toEqual([1, false]);
  });
});
