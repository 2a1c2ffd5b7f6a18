/*
 * Runs the product repository against a loopback HTTP server and checks both what it sends and
 * what it returns or throws. A test first installs a handler that answers by method and URL, then
 * calls the repository, then reads the recorded requests in server.requests. The server is shared
 * by the whole run, while the session, overlays, log writer and request list are set up afresh
 * before a test. Saving is followed from the write through the read-back to the opening
 * deliveries; uploads go from link request to PUT. Failure cases also assert which requests must
 * not have been sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { Inventory } from "../records/inventory";
import { MervaxLocation } from "../records/mervax-location";
import { ProductCategory } from "../records/product-category";
import { IconType, ProductType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { LocationMap } from "./location-keyed";
import { ProductRepo, ProductSaveError } from "./product-repo";
import type { SaveProductInputs } from "./product-save-body";

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// ProductRepo.new() returns one shared instance but sets its base URL again on each call, so the
// tests call it after this hook has pointed the back end at the loopback server.
beforeEach(() => {
  Get.reset();
  Nav.reset();
  // Emptying the array in place keeps server.requests the same object; without it, checks such as
  // requests[0] would see an earlier test's traffic.
  server.requests.length = 0;
  setLogWriter({ error: () => {}, debug: () => {} });
  // A signed-in user is a precondition of the upload tests: uploadLink throws before sending
  // anything when fetchIDToken gives null.
  putFakeSession().signIn("biz-1");
  configureBackend({ apiBaseUrl: server.url });
});
afterEach(() => {
  configureBackend();
  setLogWriter();
  Nav.reset();
});

/**
 * The same object serves as the key of locationValues and as the entry in locations and
 * newLocations, and its map form is the location in the overwrite test's read-back.
 */
const main = new MervaxLocation({ id: "L1", name: "Main", isPrimaryLocation: true });

/**
 * The argument picks the path through saveProduct: without an id it asks for a code image and
 * POSTs, with one it PATCHes and skips the code. The single location with stock 3 leads to one
 * opening delivery.
 */
function inputs(productId?: string): SaveProductInputs {
  return {
    productId,
    name: "Tote",
    sku: "T-1",
    description: "",
    productType: ProductType.products,
    category: new ProductCategory({ id: "cat", name: "Bags", productType: "GOODS" }),
    inventory: new Inventory({ id: "inv" }),
    images: [],
    icon: IconType.color,
    color: "#000000",
    currency: "PHP",
    sellingPrice: 10,
    mrp: 5,
    wholesalePrice: 0,
    conversionNumber: 1,
    stock: 3,
    reorderQuantity: 0,
    minimumQuantity: 0,
    recommendedQuantity: 0,
    nonInventory: false,
    isVisible: true,
    isVisibleOnEstore: true,
    isReturnable: false,
    autoGenerateSKU: false,
    enableBIR: false,
    useProduction: false,
    halal: false,
    taxable: true,
    taxIncluded: false,
    serviceDuration: 0,
    maxCustomerPerSlot: 0,
    gapBetweenAppointmentTime: 0,
    reminderTime: 0,
    locationValues: new LocationMap([[main, new ProductModel({ stock: 3, stockInHand: 3 })]]),
    locations: [main],
    newLocations: [main],
    addOnGroups: [],
  };
}

/**
 * Cutting the query leaves method and path, so a read-back with its joins shows up simply as "GET
 * /products/p9".
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url.split("?")[0]}`);

describe("saving", () => {
  it("counts a create whose read-back failed as saved, and still posts the location's opening stock", async () => {
    server.handle((req, res) => {
      // generateQRorBarCode catches this 500 and returns null, so the save goes on and the create
      // body carries a null barcode.
      if (req.url.startsWith("/products/barcode")) return reply(res, 500, { message: "no codes today" });
      if (req.method === "POST" && req.url === "/products")
        return reply(res, 201, { id: "p9", name: "Tote" });
      // The read-back fails because JSON.parse throws on this body; getProduct does not look at
      // the status. The result then has no product, and the deliveries are built from the inputs
      // that were sent.
      if (req.url.startsWith("/products/p9")) return reply(res, 500, "<html>down</html>");
      if (req.url.startsWith("/product-delivery")) return reply(res, 201, {});
      reply(res, 404, { message: "?" });
    });
    const result = await ProductRepo.new().saveProduct(inputs());
    expect([result.productId, result.product, result.failedDeliveries]).toEqual(["p9", undefined, []]);
    expect(paths()).toContain("POST /product-delivery");
    // Because the code image was refused, no upload-link POST came first, so the first POST under
    // /products is the create itself.
    expect(
      JSON.parse(server.requests.find((r) => r.url.startsWith("/products") && r.method === "POST")!.body)
        .barcode,
    ).toBeNull();
  });

  it("reports the opening deliveries the back end refused", async () => {
    server.handle((req, res) => {
      if (req.method === "PATCH") return reply(res, 200, { id: "p1", name: "Tote" });
      if (req.url.startsWith("/products/p1"))
        return reply(res, 200, {
          id: "p1",
          name: "Tote",
          locations: [main.toMap()],
          productLocation: [{ locationId: "L1", stock: 3 }],
        });
      if (req.url.startsWith("/product-delivery"))
        return reply(res, 400, { message: ["location is closed"] });
      reply(res, 404, {});
    });
    const result = await ProductRepo.new().saveProduct(inputs("p1"));
    expect(result.failedDeliveries.map((d) => d.name)).toEqual(["Delivery to Main"]);
    // An overwrite leaves the barcode undefined without asking for a new image.
    expect(paths()).not.toContain("GET /products/barcode");
  });

  it("fails a refused write with the back end's message joined, after an Error snackbar, and sends nothing more", async () => {
    server.handle((req, res) => {
      if (req.method === "PATCH")
        return reply(res, 400, { message: ["name should not be empty", "sku is taken"] });
      reply(res, 404, {});
    });
    // Turning the rejection into a value lets its class and its message both be checked; had the
    // save resolved, the result object would fail the instance check.
    const failure = await ProductRepo.new()
      .saveProduct(inputs("p1"))
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ProductSaveError);
    expect(failure.message).toBe("name should not be empty, sku is taken");
    expect(Nav.overlays.map((o) => [o.kind, o.options.title])).toEqual([["snackbar", "Error"]]);
    // The throw comes before the read-back and the deliveries, so the PATCH stands alone.
    expect(paths()).toEqual(["PATCH /products/p1"]);
  });

  it("fails on a create reply without an id (nothing to read back) instead of posting stock for nobody", async () => {
    server.handle((req, res) => {
      // A plain string is not a JSON object, so no id is found and saveProduct throws despite the
      // 201.
      if (req.method === "POST" && req.url === "/products") return reply(res, 201, "ok");
      reply(res, 500, {});
    });
    await expect(ProductRepo.new().saveProduct(inputs())).rejects.toThrow("Failed to save product");
    expect(paths().filter((p) => p.includes("delivery"))).toEqual([]);
  });
});

describe("uploads", () => {
  // The upload address points back at this server, so the file's PUT is recorded too. The link
  // must be answered with 201, since uploadFile returns null for any other status.
  function links() {
    server.handle((req, res) => {
      if (req.url.startsWith("/products/upload-link"))
        return reply(res, 201, {
          uploadURL: `${server.url}/bucket/f`,
          url: `${server.url}/public/f`,
          key: "biz-1/f",
        });
      if (req.url.startsWith("/products/download-link"))
        return reply(res, 200, { url: `${server.url}/dl/f` });
      reply(res, 200, {});
    });
  }

  it("send a picture's extension as an encoded query value; the PUT to the API's own origin carries the token", async () => {
    links();
    const file = new File([new Uint8Array([1, 2, 3])], "my photo.PNG", { type: "image/png" });
    const link = await ProductRepo.new().uploadProductImage(file, ProductType.foodService);
    expect(link?.key).toBe("biz-1/f");
    const [ask, put] = server.requests;
    // The picture's extension keeps its case, PNG, while the product type goes as its code.
    expect(ask.url).toBe("/products/upload-link?ext=PNG&productType=FOOD_SERVICE");
    expect(ask.headers.id_token).toBeDefined();
    expect([put.method, put.url, put.headers.id_token]).toEqual(["PUT", "/bucket/f", ask.headers.id_token]);
  });

  it("refuse a file that is no picture, and a digital file of an unknown kind, before any request", async () => {
    links();
    const repo = ProductRepo.new();
    await expect(repo.uploadProductImage(new File(["x"], "../../etc/passwd"), undefined)).rejects.toThrow();
    await expect(repo.uploadDigitalGoodsAttachment(new File(["x"], "song.wav"))).rejects.toThrow();
    expect(server.requests).toEqual([]);
  });

  it("follow a digital file's upload and ask its download link with the identity token", async () => {
    links();
    // Progress pushes byte counts, which are never negative, so -1 can stand for a reported error
    // in the same list.
    const sent: number[] = [];
    const repo = ProductRepo.new();
    const link = await repo.uploadDigitalGoodsAttachment(new File([new Uint8Array(2048)], "guide.PDF"), {
      onSendProgress: (s) => sent.push(s),
      onSendError: () => sent.push(-1),
    });
    // The extension comes from the recognised kind with its dot cut off, which is why PDF goes out
    // as pdf.
    expect(server.requests[0].url).toBe("/products/upload-link?ext=pdf&productType=DIGITAL");
    expect(sent).not.toContain(-1);
    expect(await repo.getDownloadLink(link!.key!)).toBe(`${server.url}/dl/f`);
    // The last request is the download link, after the upload-link POST and the PUT.
    const ask = server.requests.at(-1)!;
    expect([ask.url, typeof ask.headers.id_token]).toEqual([
      "/products/download-link?key=biz-1%2Ff",
      "string",
    ]);
  });

  it("ask a product's download link only when it has an attachment", async () => {
    links();
    const repo = ProductRepo.new();
    for (const attachment of [undefined, ""])
      expect(await repo.getDownloadLinkFromProduct(new ProductModel({ attachment }))).toBeNull();
    expect(server.requests).toEqual([]);
    const url = await repo.getDownloadLinkFromProduct(new ProductModel({ attachment: "biz-1/f" }));
    expect([url, server.requests.map((r) => r.url)]).toEqual([
      `${server.url}/dl/f`,
      ["/products/download-link?key=biz-1%2Ff"],
    ]);
  });
});

describe("reads", () => {
  it("gives no product for an error body, whatever its status", async () => {
    // A 200 does not make it a product: getProduct requires a string name in the body and
    // otherwise gives undefined.
    server.handle((_, res) => reply(res, 200, { statusCode: 404, message: "Product not found" }));
    expect(await ProductRepo.new().getProduct("p1")).toBeUndefined();
    expect(server.requests[0].url).toBe("/products/p1?join=category&isMasterProduct=true");
  });

  it("answers a refused deletion with the back end's message", async () => {
    server.handle((_, res) => reply(res, 400, { message: "Product is in an open order" }));
    // The leading true means the deletion failed; success would be [false].
    expect(await ProductRepo.new().deleteProduct("p1", "L1")).toEqual([true, "Product is in an open order"]);
  });
});

describe("stock transfers", () => {
  it("send one transfer in the back end's shape, and pass on only a refusal for lack of stock", async () => {
    server.handle((_, res) => reply(res, 201, {}));
    const repo = ProductRepo.new();
    // The destination comes before the origin in the arguments. Months count from zero, so 2 is
    // March and the body says 2024-03-01; the undefined variant adds no productVariant field.
    expect(await repo.transferStocks("B", "A", "P", undefined, 5, new Date(2024, 2, 1))).toBe(true);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      originalLocation: "A",
      destinationLocation: "B",
      product: "P",
      stockAmount: 5,
      transferDateTime: "2024-03-01",
      STATUS: "TRANSFERRED",
    });
    // The third value says whether the error must reach the caller. Status and key both count:
    // OUT_OF_STOCK_LOCATION passes with 400 but gives false with 409, and "No Product Delivery
    // Found" passes because the key is searched in lower case for "product delivery".
    for (const [status, key, passed] of [
      [400, "OUT_OF_STOCK_LOCATION", true],
      [409, "OUT_OF_STOCK_LOCATION", false],
      [400, "No Product Delivery Found", true],
      [400, "SOMETHING_ELSE", false],
    ] as const) {
      server.handle((_, res) => reply(res, status, { key, message: "no" }));
      const outcome = await repo.transferStocks("B", "A", "P", "V", 5, new Date()).catch(() => "failed");
      // Key and status are repeated on both sides so that a mismatch shows which row failed.
      expect([key, status, outcome]).toEqual([key, status, passed ? "failed" : false]);
    }
  });

  it("complete batch objects in place, keeping a status they carry", async () => {
    server.handle((_, res) => reply(res, 201, []));
    const transfers: Record<string, unknown>[] = [{ product: "P", STATUS: "DRAFT" }, { product: "Q" }];
    expect(await ProductRepo.new().transferStocksInBulk(transfers)).toBe(true);
    const sent = JSON.parse(server.requests[0].body).bulk;
    // The date is checked by type alone, because it is filled in from the current day.
    expect(sent.map((t: Record<string, unknown>) => [t.STATUS, typeof t.transferDateTime])).toEqual([
      ["DRAFT", "string"],
      ["TRANSFERRED", "string"],
    ]);
  });
});
