/*
 * Checks how programs are read from and written to maps, and how the service turns HTTP replies
 * into results or errors. The service tests use the real implementation and real `fetch` against a
 * loopback server, so method, path, headers and body are those actually sent. One server serves
 * the whole file: a test installs its handler first, then calls the service, then reads
 * `server.requests`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setBackendLogger } from "../backend/log";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { StateError } from "../records/core";
import { LoyaltyProgramCategory, LoyaltyProgramProduct } from "../records/loyalty-reward";
import { ProductCategory } from "../records/product-category";
import { ProductModel } from "../records/product-model";
import { _LoyaltyProgramServiceImpl, LoyaltyReplyError } from "./loyalty-program-service";
import { LoyaltyProgramType, PosLoyaltyProgram } from "./pos-loyalty-program";

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  Get.reset();
  // The server outlives the single test, so its record is emptied here. Otherwise
  // `server.requests[0]` would be a request from an earlier test.
  server.requests.length = 0;
  // Many tests provoke failures that the service logs, so both log outputs are silenced here and
  // put back afterwards.
  setBackendLogger({ error: () => {}, debug: () => {} });
  setLogWriter({ error: () => {}, debug: () => {} } as never);
  // The service asks for headers before each request, and the first list test expects an
  // `id_token` among them, so someone has to be signed in.
  putFakeSession().signIn("biz-1");
});
afterEach(() => {
  setBackendLogger();
  setLogWriter();
});

/**
 * Passing a function means the address is read at request time. Each call makes a new service, so
 * nothing carries over between tests.
 */
const service = () => new _LoyaltyProgramServiceImpl(() => server.url);

describe("PosLoyaltyProgram", () => {
  it.each([
    ["points_from_item_purchase", LoyaltyProgramType.pointsFromItemPurchase],
    ["NOPE", undefined],
    [null, undefined],
  ])("reads the type %s in any letter case, an unknown one as none", (code, type) => {
    const program = PosLoyaltyProgram.fromMap({ type: code });
    expect(program.type).toBe(type);
    // An unknown code is not kept: "NOPE" is read as undefined and written back as null, with the
    // key still present.
    if (!type) expect(program.toMap().type).toBeNull();
  });

  it("reads a zoned createdAt as that instant and leaves out missing dates", () => {
    // 10:00 at eight hours ahead of UTC is 02:00 UTC on the same day.
    const p = PosLoyaltyProgram.fromMap({ createdAt: "2024-05-01T10:00:00+08:00" });
    expect(p.createdAt?.toIso()).toBe("2024-05-01T02:00:00.000Z");
    // A missing date leaves its key out altogether, unlike a missing type, which is written as
    // null.
    expect(PosLoyaltyProgram.fromMap({}).toMap()).not.toHaveProperty("createdAt");
  });

  it("refuses a value of the wrong kind", () => {
    // Points must be whole, so 1.5 is refused rather than rounded. In the next line one element
    // that is not an object is enough to refuse the program.
    expect(() => PosLoyaltyProgram.fromMap({ rewardedPoints: 1.5 })).toThrow();
    expect(() => PosLoyaltyProgram.fromMap({ products: [3] })).toThrow();
  });

  it("sends a new program without id and dates, with its links by id", () => {
    const product = ProductModel.fromMap({ id: "p1", name: "Tea" });
    const category = new ProductCategory({ id: "cat1", name: "Drinks" });
    // The same category is linked twice, once without a link id and once with one, because the two
    // are written in different shapes.
    const map = new PosLoyaltyProgram({
      name: "N",
      type: LoyaltyProgramType.pointsFromItemPurchase,
      rewardedPoints: 3,
      products: [new LoyaltyProgramProduct(undefined, product)],
      categories: [
        new LoyaltyProgramCategory(undefined, category),
        new LoyaltyProgramCategory("link-1", category),
      ],
    }).toMap();
    // The comparison covers the order of the keys as well. Fields that were not set, such as
    // `minimumSpending` and `location`, are still present, while the id and the dates are absent.
    expect(Object.keys(map)).toEqual([
      "name",
      "type",
      "rewardedPoints",
      "minimumSpending",
      "minimumQuantity",
      "isActive",
      "products",
      "location",
      "categories",
    ]);
    expect(map.minimumSpending).toBe(0);
    expect(map.products).toEqual([{ product: { id: "p1" } }]);
    // A category link without its own id is written as the bare category id, and one with an id
    // nests the category under it. A product link nests in both cases, as the line above shows.
    expect(map.categories).toEqual([{ id: "cat1" }, { id: "link-1", category: { id: "cat1" } }]);
  });

  it("copyWith keeps the id, the minimum quantity and the dates", () => {
    const stored = PosLoyaltyProgram.fromMap({
      id: "x",
      minimumQuantity: 3,
      createdAt: "2024-01-01T00:00:00Z",
    });
    // No minimum quantity is passed, so the 3 in the result can only have come from the stored
    // program.
    const copy = stored.copyWith({
      name: "New",
      rewardedPoints: 1,
      isActive: true,
      products: [],
      location: undefined,
      categories: [],
    });
    expect([copy.id, copy.minimumQuantity, copy.createdAt?.toIso(), copy.name]).toEqual([
      "x",
      3,
      "2024-01-01T00:00:00.000Z",
      "New",
    ]);
  });
});

describe("LoyaltyProgramService", () => {
  it("lists nothing for a program reply that is an object", async () => {
    // The status is a success, but the body is not an array. The service raises an error for that
    // and catches it itself, which gives the empty list.
    server.handle((_, res) => reply(res, 200, { id: "x" }));
    expect(await service().getLoyaltyPrograms()).toEqual([]);
    expect(server.requests[0].url).toBe("/loyalty");
    expect(server.requests[0].headers.id_token).toBeTruthy();
  });

  // Decoding "FREE_LUNCH" throws, and the service catches that for each element, so r3 after it is
  // still read.
  it("skips a reward of an unknown type and keeps the others", async () => {
    server.handle((_, res) =>
      reply(res, 200, [
        { id: "r1", type: "PRICE_DISCOUNT", discount: 5 },
        { id: "r2", type: "FREE_LUNCH" },
        { id: "r3", type: "PERCENTAGE_DISCOUNT", discountPercentage: 10 },
      ]),
    );
    expect((await service().getLoyaltyRewards()).map((r) => r.id)).toEqual(["r1", "r3"]);
  });

  it("fails an update whose reply is empty, even with status 200", async () => {
    // An update parses its reply before it looks at the status, and an empty text is not valid
    // JSON, so the call rejects despite the 200.
    server.handle((_, res) => reply(res, 200, ""));
    await expect(service().updateLoyaltyProgram(new PosLoyaltyProgram({ id: "p1" }))).rejects.toThrow();
    expect(server.requests[0]).toMatchObject({ method: "PATCH", url: "/loyalty/p1" });
  });

  it("raises a refused create as the reply", async () => {
    server.handle((_, res) => reply(res, 400, { message: "name should not be empty" }));
    // The catch turns the rejection into a value so that both its class and its message can be
    // checked.
    const e = await service()
      .createLoyaltyProgram(new PosLoyaltyProgram())
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LoyaltyReplyError);
    expect((e as LoyaltyReplyError).replyMessage).toBe("name should not be empty");
  });

  it("does not report a refused program removal as done", async () => {
    server.handle((_, res) => reply(res, 404, { message: "Loyalty program not found" }));
    await expect(service().removeLoyaltyProgram("p1")).rejects.toBeInstanceOf(LoyaltyReplyError);
    // The second handler shows the other side: with a success status the same call resolves, and
    // the body is not looked at.
    server.handle((_, res) => reply(res, 200, {}));
    await expect(service().removeLoyaltyProgram("p1")).resolves.toBeUndefined();
  });

  it("removes a reward with DELETE and {isActive: false}; a 500 raises a state error with the reply", async () => {
    server.handle((_, res) => reply(res, 500, "boom"));
    const e = await service()
      .removeLoyaltyReward("r1")
      .catch((x: unknown) => x);
    // Removing a reward raises a different class from the other writes: a `StateError` whose
    // message is the reply text itself.
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe("boom");
    expect(server.requests[0]).toMatchObject({ method: "DELETE", url: "/loyalty-reward/r1" });
    // The request carries a body although its method is DELETE, so the body is checked along with
    // the method and path.
    expect(JSON.parse(server.requests[0].body)).toEqual({ isActive: false });
  });
});
