/*
 * Checks how ProductUnitsController orders units and which edits it sends, with a list in memory
 * in place of the endpoints. Each test starts from reset framework state and loaded units; the
 * edit cases then fill the two text controllers, call updateUnit on the box unit and read
 * api.updated.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, Nav } from "../framework";
import { MeasurementUnit } from "../records/measurement-unit";
import type { MeasurementUnitAPI } from "./measurement-unit-api";
import { ProductUnitsController } from "./product-units-controller";

// The unit endpoints as a list in memory, with every unit sent to an edit kept.
class Units {
  /**
   * The box stands before the default kg, so the order test passes only if loadUnits sorts.
   */
  list = [
    new MeasurementUnit({ id: "c1", unit: "box", precision: 1 }),
    new MeasurementUnit({ id: "d1", unit: "kg", precision: 2, isDefault: true }),
  ];
  updated: MeasurementUnit[] = [];
  added: [string, number][] = [];
  async getMeasurementUnits() {
    return this.list;
  }
  async updateMeasurementUnit(u: MeasurementUnit) {
    this.updated.push(u);
  }
  async addMeasurementUnit(name: string, precision: number) {
    this.added.push([name, precision]);
    return new MeasurementUnit({ unit: name, precision });
  }
}

let api: Units;
let c: ProductUnitsController;
beforeEach(async () => {
  Get.reset();
  Nav.reset();
  api = new Units();
  // Units has just the methods these tests reach, hence the cast; a test of deleting or saving
  // preferences would need more of them.
  c = new ProductUnitsController(api as unknown as MeasurementUnitAPI);
  await c.loadUnits();
});
afterEach(() => {
  Get.reset();
  Nav.reset();
});

describe("the units page", () => {
  it("lists default units first", () => {
    expect(c.units.map((u) => u.unit)).toEqual(["kg", "box"]);
  });

  it.each([
    ["a whole number", "3", 3],
    ["a decimal", "0.5", 0.5],
    ["nothing", "", 2],
    ["no number", "abc", 2],
  ])("edits a unit whose precision is typed as %s", async (_name, text, sent) => {
    // The spaces around the name show that it is trimmed before sending.
    c.nameController.text = " crate ";
    c.precisionController.text = text;
    await c.updateUnit(api.list[0]);
    expect(api.updated.map((u) => [u.id, u.unit, u.precision])).toEqual([["c1", "crate", sent]]);
  });

  it.each([
    ["a blank name", " ", "2"],
    ["a negative precision", "crate", "-1"],
  ])("sends no edit with %s", async (_name, name, precision) => {
    c.nameController.text = name;
    c.precisionController.text = precision;
    await c.updateUnit(api.list[0]);
    expect(api.updated).toEqual([]);
  });
});
