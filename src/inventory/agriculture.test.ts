/*
 * Checks the agriculture records from decoding up to the pages' figures. The first groups decode
 * plain maps and run the summary, which wears an expected yield down by the percentages of the
 * maintenance entries. The repo group works against a started sandbox with a signed-in session,
 * then swaps the repo's `fetch` to see exact bodies and odd replies. The last groups drive the
 * page controllers over small replaced repos, where the summary's total becomes the divisor of the
 * production cost.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { DateTime } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import { AgricultureInputsController, costSummary } from "./agriculture-inputs-page";
import { AgricultureMaintenanceController, maintenancePercent } from "./agriculture-maintenance-page";
import "../records/product-records";
import {
  AgricultureInput,
  AgricultureMaintenance,
  AgricultureRecord,
  AgricultureStatus,
} from "./agri-models";
import { AgricultureMaintenanceSummary } from "./agriculture-maintenance-summary";
import { AgricultureRepo } from "./agriculture-repo";

const d = (text: string) => DateTime.parse(text);
const base = { establishmentDate: "2024-01-01T00:00:00.000", harvestDate: "2024-06-01T00:00:00.000" };
const record = (expectedYield?: number) => AgricultureRecord.fromMap({ ...base, expectedYield });
const entry = (value: number, at = "2024-02-01T00:00:00.000") =>
  AgricultureMaintenance.fromMap({ value, scoutingRecord: at });

describe("agriculture records", () => {
  // The lookup ignores case, and an unknown word such as "done" or a missing status falls back to
  // pending instead of failing the read.
  it.each([
    { status: "completed", want: AgricultureStatus.completed },
    { status: "COMPLETED", want: AgricultureStatus.completed },
    { status: "PENDING", want: AgricultureStatus.pending },
    { status: "done", want: AgricultureStatus.pending },
    { status: undefined, want: AgricultureStatus.pending },
  ])("reads status $status", ({ status, want }) => {
    expect(AgricultureRecord.fromMap({ ...base, status }).status).toBe(want);
  });

  it("reads a bare product id as an empty product and a missing location as the empty one", () => {
    const r = AgricultureRecord.fromMap({ ...base, product: "p1" });
    expect(r.product.id).toBeUndefined();
    expect(r.location.id).toBe("");
    expect(r.location.name).toBe("");
  });

  it.each([
    {
      read: () => AgricultureRecord.fromMap({ harvestDate: "2024-06-01T00:00:00.000" }),
      names: "AgricultureRecord.establishmentDate",
    },
    {
      read: () => AgricultureRecord.fromMap({ ...base, expectedYield: "10" }),
      names: "AgricultureRecord.expectedYield",
    },
    {
      read: () => AgricultureMaintenance.fromMap({ value: 1 }),
      names: "AgricultureMaintenance.scoutingRecord",
    },
    { read: () => AgricultureInput.fromMap({ quantity: 1 }), names: "AgricultureInput.product" },
  ])("fails naming $names", ({ read, names }) => {
    expect(read).toThrow(names);
  });

  it("writes entries and inputs as the back end reads them", () => {
    const m = AgricultureMaintenance.fromMap({
      value: 5,
      scoutingRecord: "2024-02-01T08:00:00.000",
      createdAt: "not a date",
    });
    expect(m.createdAt).toBeUndefined();
    // Unset fields go out as explicit nulls. `toEqual` treats an undefined key as absent but not a
    // null one, so a `createdAt: null` in the written map would fail here.
    expect(m.toMap()).toEqual({
      parameter: null,
      value: 5,
      scoutingRecord: "2024-02-01T08:00:00.000",
      yieldForecast: null,
      notes: null,
      updatedBy: null,
      weather: null,
      harvestDate: null,
    });
    const input = AgricultureInput.fromMap({ product: { id: "p1", name: "Urea" }, quantity: 2, MRP: 300 });
    expect(input.toMap()).toMatchObject({ updatedBy: null, product: { id: "p1" } });
    expect("productVariant" in input.toMap()).toBe(false);
  });
});

describe("AgricultureMaintenanceSummary", () => {
  it("wears the expected yield down entry by entry", () => {
    const entries = [entry(10), entry(25), entry(5)];
    const s = new AgricultureMaintenanceSummary(entries, record(1000));
    // Each entry takes its percentage off what the entries before it left, not off the first
    // figure: 1000 × 0.90 = 900, 900 × 0.75 = 675, 675 × 0.95 = 641.25. The last forecast is also
    // the total.
    expect(entries.map((e) => s.forecastOf(e))).toEqual([900, 675, 641.25]);
    expect(s.totalInventoryQuantity).toBe(641.25);
    // An entry is found by identity: this new object has the same value and time as the first one,
    // yet it has no forecast and nothing is removed for it.
    expect(s.forecastOf(entry(10))).toBe(0);
    expect(s.remove(entry(10))).toBe(false);
    // The summary keeps the very array it was given, so `add` shows up in `entries` too; a 100 %
    // loss then brings the total to 0.
    s.add(entry(100));
    expect(entries).toHaveLength(4);
    expect(s.totalInventoryQuantity).toBe(0);
  });

  // With no entries the total is the expected yield itself, undefined included, while one entry
  // over an undefined yield gives 0. Losses are not capped: 150 % of 100 leaves 100 × (1 − 1.5) =
  // −50.
  it.each([
    { yield: 1000, values: [], total: 1000 },
    { yield: undefined, values: [], total: undefined },
    { yield: undefined, values: [10], total: 0 },
    { yield: 100, values: [0], total: 100 },
    { yield: 100, values: [150], total: -50 },
  ])("yield $yield with $values gives $total", ({ yield: y, values, total }) => {
    expect(
      new AgricultureMaintenanceSummary(
        values.map((v) => entry(v)),
        record(y),
      ).totalInventoryQuantity,
    ).toBe(total);
  });

  it("orders entries by creation time, else scouting time", () => {
    // `late` was scouted first but created last. By scouting time alone it would come before
    // `early`, which has no creation time and is placed by its scouting time.
    const late = AgricultureMaintenance.fromMap({
      scoutingRecord: "2024-01-01T00:00:00.000",
      createdAt: "2024-03-01T00:00:00.000",
    });
    const early = entry(1, "2024-02-01T00:00:00.000");
    expect([late, early].sort((a, b) => a.compareTo(b))).toEqual([early, late]);
  });
});

describe("AgricultureRepo against the sandbox", () => {
  let box: StartedSandbox;
  const repo = new AgricultureRepo();
  beforeAll(async () => {
    // The sandbox has to run first, since both the sign-in and the back-end setting need its base
    // URL. Only the id token comes from the sign-in; the other two are fixed strings.
    box = await startSandbox();
    const owner = demoAccounts.find((a) => a.role === "owner")!;
    const signed = await signIn(box.apiBaseUrl, owner.email, owner.password);
    Get.reset();
    Nav.reset();
    setLogWriter({ error: () => {}, debug: () => {} });
    configureBackend({ apiBaseUrl: box.apiBaseUrl });
    putFakeSession().group = { idToken: signed.idToken, accessToken: "a", refreshToken: "r" };
  });
  afterAll(async () => {
    configureBackend();
    setLogWriter();
    Get.reset();
    await box.close();
  });

  it("keeps a record with its name, entries with their forecast and inputs, and completes it", async () => {
    const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
    const product = ProductModel.fromMap({ id: ids.product(4), name: "Ceramic Mug" });
    const created = await repo.createRecord({
      name: "North field",
      block: "Block A",
      establishmentDate: d("2024-01-01T00:00:00.000"),
      harvestDate: d("2024-06-01T00:00:00.000"),
      expectedYield: 1000,
      location,
      product,
      unitSize: "2 Ha",
      variety: "Arabica",
    });
    expect(created?.name).toBe("North field");
    expect(created?.product.name).toBe("Ceramic Mug");
    expect(created?.location.name).toBe("Main Street");

    await repo.createMaintenance(created!, {
      parameter: "Pests",
      value: 10,
      scoutingRecord: d("2024-02-01T00:00:00.000"),
      yieldForecast: 900,
    });
    await repo.createMaintenance(created!, {
      parameter: "Drought",
      value: 25,
      scoutingRecord: d("2024-03-01T00:00:00.000"),
      yieldForecast: 675,
    });
    const summary = await repo.getMaintenanceSummary(created!);
    expect(summary.totalInventoryQuantity).toBe(675);

    const input = await repo.addInput(created!, {
      product,
      quantity: 3,
      MRP: 1350,
      startDate: d("2024-01-05T00:00:00.000"),
    });
    expect(input?.product.id).toBe(ids.product(4));
    expect((await repo.getInputs(created!)).map((i) => i.MRP)).toEqual([1350]);

    const done = await repo.updateRecord(created!, {
      ...created!,
      status: AgricultureStatus.completed,
      name: "",
    });
    expect(done?.name).toBe("North field");
    const [stored] = await repo.getRecords();
    expect(stored.status).toBe(AgricultureStatus.completed);
  });

  it("answers none for a refused write and an empty list for a reply that is not a list", async () => {
    const bad = await repo.createRecord({
      establishmentDate: d("2024-01-01T00:00:00.000"),
      harvestDate: d("2024-06-01T00:00:00.000"),
      location: MervaxLocation.fromMap({ id: "elsewhere", name: "x" }),
      product: ProductModel.fromMap({ id: "nope", name: "Nope" }),
    });
    // A refused write comes back as undefined instead of a rejection, so a caller has to test the
    // result before using it.
    expect(bad).toBeUndefined();
    const original = repo.fetch;
    // A JSON reply of the wrong shape counts as no records, whereas one that does not parse
    // rejects with a `SyntaxError`; callers thus see two different outcomes of a bad reply.
    repo.fetch = async () => new Response(JSON.stringify({ records: [] }), { status: 200 });
    expect(await repo.getRecords()).toEqual([]);
    repo.fetch = async () => new Response("", { status: 200 });
    await expect(repo.getRecords()).rejects.toThrow(SyntaxError);
    repo.fetch = original;
  });

  it("writes a new entry's and a new input's bodies whole, each ending with its record", async () => {
    const bodies: unknown[] = [];
    const original = repo.fetch;
    // Records each request body and echoes it as the reply, with a named product laid over the
    // sent one, so that the repo has a record to decode.
    repo.fetch = async (_url, init) => {
      bodies.push(JSON.parse(String(init.body)));
      const echo = { ...JSON.parse(String(init.body)), product: { id: "p1", name: "Seed" } };
      return new Response(JSON.stringify(echo), { status: 201 });
    };
    const stored = AgricultureRecord.fromMap({ ...base, id: "r1" });
    await repo.createMaintenance(stored, {
      parameter: "Pests",
      value: 10,
      scoutingRecord: d(base.harvestDate),
    });
    await repo.addInput(stored, { product: ProductModel.fromMap({ id: "p1", name: "Seed" }), quantity: 2 });
    repo.fetch = original;
    // The two bodies nest the record's id differently: `{ record: "r1" }` for an entry and `{ id:
    // "r1" }` for an input.
    expect(bodies[0]).toEqual({
      parameter: "Pests",
      value: 10,
      scoutingRecord: base.harvestDate,
      yieldForecast: null,
      notes: null,
      updatedBy: null,
      weather: null,
      harvestDate: null,
      record: { record: "r1" },
    });
    // `toEqual` ignores key order, so the place of `record` at the end needs its own check.
    expect(Object.keys(bodies[0] as object).at(-1)).toBe("record");
    expect(bodies[1]).toMatchObject({ updatedBy: null, product: { id: "p1" }, record: { id: "r1" } });
    expect(Object.keys(bodies[1] as object).at(-1)).toBe("record");
    expect(bodies[1]).not.toHaveProperty("productVariant");
  });
});

describe("the maintenance and inputs pages' figures", () => {
  // The sign is dropped, so "-7" counts as a 7 % loss, and text that is not wholly a number gives
  // undefined instead of its leading digits.
  it.each([
    ["12.5", 12.5],
    ["-7", 7],
    ["", undefined],
    [".", undefined],
    ["5x", undefined],
  ])("reads the percentage %j as %j", (text, value) => {
    expect(maintenancePercent(text)).toBe(value);
  });

  const input = (MRP: number | undefined, quantity?: number) =>
    new AgricultureInput({ product: ProductModel.fromMap({ id: "f", name: "Feed" }), MRP, quantity });

  it("costs the projected yield: total inputs over the forecast, two decimals", () => {
    const summary = new AgricultureMaintenanceSummary([], record(75));
    // An input without an MRP adds nothing: 100 + 50.5 = 150.5, and 150.5 / 75 = 2.0066… shows as
    // 2.01.
    expect(costSummary([input(100), input(50.5), input(undefined)], summary)).toEqual({
      totalLine: "Total Cost of Agri Inputs: 150.5",
      productionLine: "Cost of Agri Production: 150.5 / 75 = 2.01",
    });
    // An undefined forecast is written as 0, and a dash replaces the quotient that division by it
    // would make infinite.
    expect(
      costSummary([input(10)], new AgricultureMaintenanceSummary([], record(undefined))).productionLine,
    ).toBe("Cost of Agri Production: 10 / 0 = -");
  });

  // The first row guards the rounding of halves: 2.01 / 2 is 1.005, which binary floats hold
  // slightly too low, so a plain `toFixed(2)` would give 1.00. The second keeps the tail of 0.1 +
  // 0.2 out of the line.
  it.each([
    // cost, expected yield, maintenance losses in %, production line
    [[2.01], 2, [], "2.01 / 2 = 1.01"],
    [[0.1, 0.2], 1, [], "0.3 / 1 = 0.30"],
    [[100], 61, [7], "100 / 56.73 = 1.76"],
    [[10], 3, [], "10 / 3 = 3.33"],
    [[20], 3, [], "20 / 3 = 6.67"],
    [[50], 1000, [10, 25, 5], "50 / 641.25 = 0.08"],
    [[7], 0, [], "7 / 0 = -"],
  ] as const)("costs %j over a yield of %j less %j as %j", (totals, expectedYield, losses, line) => {
    const summary = new AgricultureMaintenanceSummary(
      losses.map((p) => entry(p)),
      record(expectedYield),
    );
    expect(
      costSummary(
        totals.map((t) => input(t)),
        summary,
      ).productionLine,
    ).toBe(`Cost of Agri Production: ${line}`);
  });

  it("shows a failed maintenance read instead of a summary over the unreduced yield", async () => {
    const c = new AgricultureInputsController();
    const shown: string[] = [];
    const original = Nav.snackbar.bind(Nav);
    Nav.snackbar = (title, message, options) => {
      shown.push(`${title}: ${message}`);
      return original(title, message, options);
    };
    setLogWriter({ error: () => {}, debug: () => {} });
    try {
      c.repo = {
        // Inputs load and only the maintenance read fails, so a summary over the full yield of 75
        // would be possible, and wrong, if the failure were ignored.
        getInputs: async () => [input(100, 2)],
        getMaintenanceSummary: async () => {
          throw new Error("The maintenance entries could not be read");
        },
      } as unknown as AgricultureRepo;
      c.selectedRecord = record(75);
      await c.loadInputs();
      expect(await c.summaryForSheet()).toBeUndefined();
      expect([shown, c.isLoading]).toEqual([["Error: The maintenance entries could not be read"], false]);
    } finally {
      Nav.snackbar = original;
      setLogWriter();
    }
  });

  it("fills the form's unit cost from an adjusted input's total", () => {
    const c = new AgricultureInputsController();
    // The MRP is the total for the quantity, so the unit cost is 50 / 4 = 12.5. Selecting an input
    // also opens the form.
    c.selectedInput = input(50, 4);
    expect([c.costText.peek(), c.showForm]).toEqual(["12.5", true]);
    // A quantity of 0 is not divided by; the total itself becomes the unit cost.
    c.selectedInput = input(30, 0);
    expect(c.costText.peek()).toBe("30.0");
    // 0.3 / 3 is 0.09999999999999999 in floats, so the text has to be rounded before it is shown.
    c.selectedInput = input(0.3, 3);
    expect(c.costText.peek()).toBe("0.1");
    c.showForm = false;
    expect([c.selectedInput, c.costText.peek(), c.quantityText.peek()]).toEqual([undefined, "", ""]);
  });
});

describe("the maintenance and inputs pages' record list", () => {
  it.each([
    ["maintenance", () => new AgricultureMaintenanceController()],
    ["inputs", () => new AgricultureInputsController()],
  ])("%s: a failed read is an error with a retry, never an empty list", async (_, make) => {
    const c = make();
    let fail = true;
    c.repo = {
      getRecords: async () => {
        if (fail) throw new TypeError("AgricultureRecord: establishmentDate is not a date");
        return [record(10)];
      },
    } as unknown as AgricultureRepo;
    // The failure both rejects and is kept in `loadError`: the caller learns of it, and the page
    // has a text to show until a later read succeeds and clears it.
    await expect(c.loadRecords()).rejects.toThrow();
    expect(c.loadError.peek()).toBe("AgricultureRecord: establishmentDate is not a date");
    fail = false;
    await c.loadRecords();
    expect([c.loadError.peek(), c._records.length]).toEqual([undefined, 1]);
  });
});
