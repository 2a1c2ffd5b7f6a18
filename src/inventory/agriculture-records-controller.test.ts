/*
 * Checks the form logic of the records controller against a stubbed repo instead of the network.
 * setUp returns a fresh controller with the calls array that the stub appends to, so a test can
 * assert both whether a save reached the repo and in what order. The tests fill the controller's
 * fields directly, as the page would, then call saveRecord or read the fields back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { formatDate } from "../common/formatting";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import { AgricultureMaintenance, AgricultureRecord, AgricultureStatus } from "./agri-models";
import { AgricultureRecordsController } from "./agriculture-records-controller";
import type { AgricultureRepo } from "./agriculture-repo";

const d = (text: string) => DateTime.parse(text);
const beans = ProductModel.fromMap({ id: "p1", name: "Beans" });
const main = MervaxLocation.fromMap({ id: "L1", name: "Main" });
/**
 * Carries product, location, both dates and a yield because selecting it copies them into the
 * form, and saveRecord returns before calling the repo if one of them is missing.
 */
const stored = (status: string) =>
  AgricultureRecord.fromMap({
    id: "r1",
    name: "North field",
    product: { id: "p1", name: "Beans" },
    location: main.toMap(),
    status,
    establishmentDate: "2024-01-01T00:00:00.000",
    harvestDate: "2024-06-01T00:00:00.000",
    expectedYield: 500,
  });

function setUp() {
  const calls: string[] = [];
  const repo = {
    // A successful save reloads the list, so the stub has to answer this call too. It is left out
    // of calls, which therefore holds writes alone.
    getRecords: async () => [],
    createRecord: async (i: { name?: string; expectedYield?: number }) => {
      calls.push(`create ${i.name} ${i.expectedYield}`);
      return stored("PENDING");
    },
    updateRecord: async (_r: AgricultureRecord, i: { status: AgricultureStatus }) => {
      calls.push(`update ${i.status}`);
      return stored(i.status);
    },
    getMaintenances: async () => [
      AgricultureMaintenance.fromMap({ id: "m1", scoutingRecord: "2024-02-01T00:00:00.000" }),
      AgricultureMaintenance.fromMap({ id: "m2", scoutingRecord: "2024-03-01T00:00:00.000" }),
    ],
    updateMaintenance: async (m: AgricultureMaintenance) => {
      calls.push(`re-save ${m.id}`);
      return m;
    },
  };
  const c = new AgricultureRecordsController();
  c.repo = repo as unknown as AgricultureRepo;
  return { c, calls };
}

beforeEach(() => {
  // saveRecord looks up the inventory controller through Get and reports through Nav, so both are
  // reset to keep one test's state out of the next.
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
});

describe("the agriculture records form", () => {
  it("names a new record after its product and today when no name was typed, keeping a typed one", () => {
    const { c } = setUp();
    c.selectProduct(beans);
    expect(c.nameController.text).toBe(`Beans ${formatDate(new Date(), "yyyy-MM-dd")}`);
    c.nameController.text = "North field";
    c.selectProduct(ProductModel.fromMap({ id: "p2", name: "Corn" }));
    expect([c.selectedProduct.peek()?.name, c.nameController.text]).toEqual(["Corn", "North field"]);
  });

  it.each([
    ["0", false],
    ["0.01", true],
  ])("saves with an expected yield of %s: %s", async (yieldText, saves) => {
    const { c, calls } = setUp();
    c.selectProduct(beans);
    c.selectedLocation.value = main;
    c.establishmentDate = d("2024-01-01T00:00:00.000");
    c.harvestDate.value = d("2024-06-01T00:00:00.000");
    // "0" has the form of a number but is not positive, so saveRecord returns with calls empty;
    // "0.01" gets through to createRecord.
    c.expectedYieldController.text = yieldText;
    await c.saveRecord();
    expect(calls.length > 0).toBe(saves);
  });

  it("clears a harvest date that a later establishment date passes, keeps an earlier one", () => {
    const { c } = setUp();
    c.harvestDate.value = d("2024-06-01T00:00:00.000");
    c.establishmentDate = d("2024-05-01T00:00:00.000");
    expect(c.harvestDate.peek()).toBeDefined();
    // The harvest date of 1 June survives an establishment date of 1 May but not one of 1 July.
    c.establishmentDate = d("2024-07-01T00:00:00.000");
    expect(c.harvestDate.peek()).toBeUndefined();
  });

  it("re-saves the entries once when a record is completed, never for one completed already", async () => {
    for (const [status, expected] of [
      ["PENDING", ["update COMPLETED", "re-save m1", "re-save m2"]],
      ["COMPLETED", ["update COMPLETED"]],
    ] as const) {
      const { c, calls } = setUp();
      c.selectedRecord = stored(status);
      // Set after selectedRecord, whose setter overwrites the form's status with the stored one.
      c.status.value = AgricultureStatus.completed;
      await c.saveRecord();
      expect(calls).toEqual(expected);
    }
  });
});
