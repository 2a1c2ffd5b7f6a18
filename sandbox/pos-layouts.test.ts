/*
 * Drives the layout routes of one cash register through HTTP and checks what a later GET returns,
 * so a PATCH that answers well but stores nothing would still fail. Each test creates its layouts
 * with POST, changes them with PATCH and takes the front of the list as its own. That works as
 * long as a test starts with no layouts on the register.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { fileSandbox } from "./test-support";

const { as } = fileSandbox({ beforeAll, afterAll, beforeEach });
const layouts = `/cashRegister/${ids.register(1)}/pos-layout`;
const tile = (product: string, xAxis: number, yAxis: number) => ({
  width: 1,
  height: 1,
  xAxis,
  yAxis,
  color: "#ff808080",
  product: { id: product },
});

interface Layout {
  id: string;
  name: string;
  isActive: boolean;
  products: { xAxis: number; yAxis: number; product: { id: string; name: string } }[];
}

describe("a register's layouts", () => {
  it("take an update of name, tiles and flag as the editor sends it, and answer it when read again", async () => {
    const made = await as("POST", layouts, {
      name: "Drinks",
      isActive: true,
      products: [tile(ids.product(4), 0, 0)],
    });
    expect(made.status).toBe(201);
    const id = (made.body as Layout).id;
    // The mug moves from (0, 0) to (2, 1) and a second product takes its old place. The reading
    // below expects the mug first, so tiles come back in the order sent; sorting by position would
    // put (0, 0) first.
    const updated = await as("PATCH", `${layouts}/${id}`, {
      name: "Hot drinks",
      products: [tile(ids.product(4), 2, 1), tile(ids.product(3), 0, 0)],
      isActive: true,
    });
    expect(updated.status, JSON.stringify(updated.body)).toBe(200);
    const [read] = (await as("GET", layouts)).body as Layout[];
    expect(read.name).toBe("Hot drinks");
    expect(read.products.map((t) => [t.product.id, t.xAxis, t.yAxis])).toEqual([
      [ids.product(4), 2, 1],
      [ids.product(3), 0, 0],
    ]);
    // the tiles come back with their whole product
    expect(read.products[0].product.name).toBe("Ceramic Mug");
  });

  it.each([
    ["an unknown key", { name: "Drinks", colour: "red" }, "property colour should not exist"],
    ["a blank name", { name: "  ", products: [] }, "name should not be empty"],
    ["a tile of no product", { name: "Drinks", products: [{ xAxis: 0, yAxis: 0 }] }, "each product"],
  ])("refuse %s in an update", async (_, body, message) => {
    const made = await as("POST", layouts, { name: "Drinks", isActive: true, products: [] });
    const res = await as("PATCH", `${layouts}/${(made.body as Layout).id}`, body);
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toContain(message);
    // Reading the layout again shows that a refused update leaves nothing half applied: name and
    // tiles are still those of the POST.
    const [read] = (await as("GET", layouts)).body as Layout[];
    expect([read.name, read.products]).toEqual(["Drinks", []]);
  });

  it("still move by their order alone", async () => {
    const first = (await as("POST", layouts, { name: "A", products: [] })).body as Layout;
    const second = (await as("POST", layouts, { name: "B", products: [] })).body as Layout;
    // Both moves go out at once, so neither may count on the other being done. They also show that
    // a name may be left out of an update, while a blank one is refused.
    const moves = await Promise.all([
      as("PATCH", `${layouts}/${second.id}`, { order: 0 }),
      as("PATCH", `${layouts}/${first.id}`, { order: 1 }),
    ]);
    expect(moves.map((m) => m.status)).toEqual([200, 200]);
    expect(((await as("GET", layouts)).body as Layout[]).map((l) => l.name)).toEqual(["B", "A"]);
  });
});
