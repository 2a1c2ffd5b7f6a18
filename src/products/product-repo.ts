import axios, { type AxiosInstance, type AxiosProgressEvent } from "axios";
import { UploadLink, uploadTokenHeader } from "../backend/upload-link";
import { pathSegment, queryText } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { toDateString } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { Nav, tr } from "../framework";
import { isJsonObject, type JsonMap } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductAddOnGroup } from "../records/product-add-on";
import type { ProductDelivery } from "../records/product-delivery";
import { ProductType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { ProductRecipe } from "../records/product-recipe";
import { ProductDeliveryRepo } from "../stock/product-delivery-repo";
import { DigitalPathCheck, isPictureExtension } from "./digital-files";
import { buildProductSaveBody, openingDeliveries, type SaveProductInputs } from "./product-save-body";
import { buildProductSimpleBody, buildProductUpdateBody, mergeAddOnGroup } from "./product-update-body";

const NAME = "ProductRepo";

export const FAILED_TO_SAVE_PRODUCT = "Failed to save product";

/** Follows the upload of a file. */
export interface IUploadProgressAware {
  onSendProgress(sent: number, total: number): void;
  onSendError(): void;
}

export interface GetProductOptions {
  isVariant?: boolean;
  withLocations?: boolean;
  withRecipe?: boolean;
  withRecipeIngredient?: boolean;
  withRecipeIngredientVariant?: boolean;
  withVariants?: boolean;
}

/** The joins of one product read, in the back end's order. */
export function productJoins(o: GetProductOptions): string[] {
  const joins = ["category"];
  if (o.withVariants) joins.push("variants");
  if (o.withLocations) joins.push("locations");
  if (o.withRecipe) {
    joins.push("recipe");
    if (o.withRecipeIngredient) joins.push("recipe.ingredient");
    if (o.withRecipeIngredientVariant) joins.push("recipe.ingredientVariant");
  }
  return joins;
}

/** What a save achieved besides the write itself. */
export interface SaveProductResult {
  /** The product as read back; undefined when the read-back failed (the product is stored all the same). */
  product?: ProductModel;
  productId: string;
  /** The opening-stock deliveries that the back end refused or that could not be sent. */
  failedDeliveries: ProductDelivery[];
}

/** A save refused by the back end (or by a malformed reply); `message` is what the user is shown. */
export class ProductSaveError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = "ProductSaveError";
  }
}

/** A 400 whose "key" says the origin lacks stock (or a product delivery). */
export function isOutOfStockRefusal(e: unknown): boolean {
  if (!axios.isAxiosError(e) || e.response?.status !== 400) return false;
  const data: unknown = e.response.data;
  const key = isJsonObject(data) && typeof data.key === "string" ? data.key : "";
  return key === "OUT_OF_STOCK_LOCATION" || key.toLowerCase().includes("product delivery");
}

function stack(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/**
 * The product repository: reads with joins, the editor's create and overwrite with their opening
 * stock, code images, uploads and recipes. One instance for the run with its own HTTP client; the
 * identity headers go with each request, never onto the client.
 */
export class ProductRepo {
  private static instance?: ProductRepo;
  readonly client: AxiosInstance;
  /** The plain client of the single reads and the file PUTs (tests swap it). */
  fetch: (input: string, init: RequestInit) => Promise<Response> = (input, init) => fetch(input, init);

  private constructor() {
    this.client = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });
  }

  static new(): ProductRepo {
    ProductRepo.instance ??= new ProductRepo();
    ProductRepo.instance.client.defaults.baseURL = VudUrodRESTAPI.baseUrl;
    return ProductRepo.instance;
  }

  private headers(): Promise<Record<string, string>> {
    return VudUrodRESTAPI.getHeaders();
  }

  /** GET /products/{id}?join=…&isMasterProduct=…; undefined for a failure or a body that is not a product. */
  async getProduct(id: string, options: GetProductOptions = {}): Promise<ProductModel | undefined> {
    try {
      const joins = productJoins(options).map((j) => ["join", j] as const);
      const query = queryText([...joins, ["isMasterProduct", options.isVariant ? "false" : "true"]]);
      const reply = await this.fetch(`${VudUrodRESTAPI.baseUrl}/products/${pathSegment(id)}?${query}`, {
        method: "GET",
        headers: await this.headers(),
      });
      const body: unknown = JSON.parse(await reply.text());
      if (!isJsonObject(body) || typeof body.name !== "string") return undefined;
      return ProductModel.fromMap(body);
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.getProduct.error`);
      return undefined;
    }
  }

  /** Every product as `ProductModel`; undefined on failure (logged). */
  async getAllProducts(
    options: { withSupplier?: boolean; withVariantLocations?: boolean; withVariants?: boolean } = {},
  ): Promise<ProductModel[] | undefined> {
    try {
      const joins: string[] = [];
      if (options.withSupplier) joins.push("supplier");
      joins.push("category");
      if (options.withVariants ?? true) {
        joins.push("variants");
        if (options.withVariantLocations ?? true) joins.push("variants.locations");
      }
      joins.push("locations");
      const { data } = await this.client.get(
        `/products?${queryText(joins.map((j) => ["join", j] as const))}`,
        {
          headers: await this.headers(),
        },
      );
      if (!Array.isArray(data)) throw new TypeError("getAllProducts: the reply is not a list");
      return data.map((m) => {
        if (!isJsonObject(m)) throw new TypeError("getAllProducts: an element is not an object");
        return ProductModel.fromMap(m);
      });
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.getProducts.error`);
      return undefined;
    }
  }

  /** The recipe of a product at a location; an empty list on failure. */
  async getRecipesByProduct(productId: string, locationId: string): Promise<ProductRecipe[]> {
    try {
      return await this.readRecipes(productId, locationId);
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.getRecipes.error`);
      return [];
    }
  }

  /** The product's recipe at a location; a failed or malformed read reaches the caller (a recipe page must not save over it). */
  async readRecipes(productId: string, locationId: string): Promise<ProductRecipe[]> {
    const headers = await this.headers();
    const { data } = await this.client.get(
      `/products/${pathSegment(productId)}/recipe?${queryText({ locationId })}`,
      { headers },
    );
    if (!Array.isArray(data)) throw new TypeError("getRecipesByProduct: the reply is not a list");
    return data.map((m) => {
      if (!isJsonObject(m)) throw new TypeError("getRecipesByProduct: a line is not an object");
      return ProductRecipe.fromJson(m);
    });
  }

  /** Every add-on group of the business; failures reach the caller. */
  async getAllAddOnGroups(): Promise<ProductAddOnGroup[]> {
    const { data } = await this.client.get("/products/all-addon-groups", { headers: await this.headers() });
    return Array.isArray(data) ? data.filter(isJsonObject).map((m) => ProductAddOnGroup.fromMap(m)) : [];
  }

  /** [false] when deleted, [true, message] when not (logged). */
  async deleteProduct(productId: string, locationId: string): Promise<[false] | [true, string]> {
    try {
      await this.client.delete(`/products/${pathSegment(productId)}?${queryText({ locationId })}`, {
        headers: await this.headers(),
      });
      return [false];
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.deleteProduct`);
      return [true, VudUrodRESTAPI.getErrorMessage(e)];
    }
  }

  /**
   * Creates (POST /products) or overwrites (PATCH /products/{id}) the product, reads it back, and
   * records its opening stock. A refused write fails with `ProductSaveError` after an "Error"
   * snackbar. Once the write succeeded the save counts as done: a failed read-back or delivery is
   * reported in the result, never as a failure (saving again would make a second product).
   */
  async saveProduct(inputs: SaveProductInputs): Promise<SaveProductResult> {
    const creating = inputs.productId === undefined;
    const barcode = creating
      ? await this.generateQRorBarCode(
          inputs.productType,
          inputs.sku,
          inputs.productType === ProductType.foodService ||
            inputs.productType === ProductType.service ||
            inputs.productType === ProductType.rentalService
            ? "qr"
            : "bar",
        )
      : undefined;
    let productId: string;
    try {
      const headers = await this.headers();
      const body = JSON.stringify(buildProductSaveBody(inputs, barcode), null, "\t");
      const config = { headers: { ...headers, "Content-type": "application/json" } };
      const reply = creating
        ? await this.client.post("/products", body, config)
        : await this.client.patch(`/products/${pathSegment(inputs.productId ?? "")}`, body, config);
      if (reply.status > 299) throw new ProductSaveError(FAILED_TO_SAVE_PRODUCT);
      const data: unknown = reply.data;
      const id = creating ? (isJsonObject(data) ? data.id : undefined) : inputs.productId;
      if (typeof id !== "string" || id === "") throw new ProductSaveError(FAILED_TO_SAVE_PRODUCT);
      productId = id;
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.saveProduct.error`);
      const message = e instanceof ProductSaveError ? e.message : VudUrodRESTAPI.getErrorMessage(e);
      Nav.snackbar("Error", message);
      throw e instanceof ProductSaveError ? e : new ProductSaveError(message, e);
    }

    const product = await this.getProduct(productId, { withLocations: true, withVariants: true });
    // Without the read-back, the location deliveries follow what was sent (variant ids are unknown).
    const basis = product ?? this.sentProduct(inputs);
    const deliveries = openingDeliveries(basis, inputs);
    const delivered = await Promise.all(
      deliveries.map((d) => ProductDeliveryRepo.new().createProductDelivery(productId, d)),
    );
    return {
      product,
      productId,
      failedDeliveries: deliveries.filter((_, i) => !delivered[i]),
    };
  }

  private sentProduct(inputs: SaveProductInputs): ProductModel {
    const model = new ProductModel({ name: inputs.name, nonInventory: inputs.nonInventory });
    model.isBundle = (inputs.bundleProducts?.length ?? 0) > 0;
    model.type = inputs.productType;
    const perLocation = new Map<MervaxLocation, ProductModel>();
    for (const [location, values] of inputs.locationValues) perLocation.set(location, values);
    model.locationProducts = perLocation;
    return model;
  }

  /** PATCH /products/{id} from a model; the stored product, or undefined (an "error" snackbar says why). */
  async updateProduct(
    perLocation: Iterable<[MervaxLocation, ProductModel]>,
    model: ProductModel,
  ): Promise<ProductModel | undefined> {
    const headers = await this.headers();
    return this.patch(model.id ?? "", buildProductUpdateBody(model, perLocation), headers, ".updateProduct");
  }

  /** Merges one add-on group into the stored product's groups and overwrites it with the short body. */
  async updateProductSimple(productId: string, group: ProductAddOnGroup): Promise<ProductModel | undefined> {
    const headers = await this.headers();
    try {
      const product = await this.getProduct(productId, { withLocations: true });
      if (!product) throw new Error("The product could not be read");
      const groups = mergeAddOnGroup(product.productAddOnsGroup ?? [], group);
      return await this.patch(
        productId,
        buildProductSimpleBody(product, groups),
        headers,
        ".updateProduct.error",
      );
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.updateProduct.error`);
      Nav.snackbar(tr("error"), VudUrodRESTAPI.getErrorMessage(e));
      return undefined;
    }
  }

  /** Adds (or replaces) a group of a product; true when stored, false after the failure's snackbar. */
  async createAddOnGroup(group: ProductAddOnGroup, productId: string): Promise<boolean> {
    return (await this.updateProductSimple(productId, group)) !== undefined;
  }

  private async patch(
    id: string,
    body: JsonMap,
    headers: Record<string, string>,
    logSuffix: string,
  ): Promise<ProductModel | undefined> {
    try {
      const { data } = await this.client.patch(`/products/${pathSegment(id)}`, body, { headers });
      if (!isJsonObject(data)) throw new TypeError("The product reply is not an object");
      return ProductModel.fromMap(data);
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}${logSuffix}`);
      Nav.snackbar(tr("error"), VudUrodRESTAPI.getErrorMessage(e));
      return undefined;
    }
  }

  /**
   * POST /stock-transfer of one product (or variant) between two locations. True when accepted;
   * a refusal for lack of stock at the origin reaches the caller (it records a delivery and retries).
   */
  async transferStocks(
    destinationLocationId: string,
    originLocationId: string,
    productId: string,
    variantId: string | undefined,
    stockAmount: number,
    transferDate: Date,
  ): Promise<boolean> {
    const headers = await this.headers();
    const body: JsonMap = {
      originalLocation: originLocationId,
      destinationLocation: destinationLocationId,
      product: productId,
    };
    if (variantId !== undefined) body.productVariant = variantId;
    Object.assign(body, { stockAmount, transferDateTime: toDateString(transferDate), STATUS: "TRANSFERRED" });
    try {
      const reply = await this.client.post("/stock-transfer", body, { headers });
      const data: unknown = reply.data;
      return data === undefined || data === null || data === "" || isJsonObject(data) || Array.isArray(data);
    } catch (e) {
      if (isOutOfStockRefusal(e)) throw e;
      debugErrorLog(e, stack(e), `${NAME}.transferStocks.error`);
      return false;
    }
  }

  /** POST /stock-transfer/bulk; each object gets today's date and "TRANSFERRED" where it has none. */
  async transferStocksInBulk(transfers: JsonMap[]): Promise<boolean> {
    const headers = await this.headers();
    const today = toDateString(new Date());
    for (const t of transfers) {
      if (t.transferDateTime === undefined || t.transferDateTime === null) t.transferDateTime = today;
      if (t.STATUS === undefined) t.STATUS = "TRANSFERRED";
    }
    try {
      await this.client.post("/stock-transfer/bulk", { bulk: transfers }, { headers });
      return true;
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.transferStocksInBulk.error`);
      return false;
    }
  }

  /** POST /products/{id}/recipe with the whole recipe (an empty list clears it); failures reach the caller. */
  async createRecipes(productId: string, lines: readonly ProductRecipe[]): Promise<void> {
    await this.client.post(
      `/products/${pathSegment(productId)}/recipe`,
      { recipes: lines.map((l) => l.toMap()) },
      { headers: await this.headers() },
    );
  }

  /**
   * The code image of a new product's SKU (QR for food and services, bar code otherwise), made by
   * the back end and stored through an upload link; null when any step fails.
   */
  async generateQRorBarCode(
    type: ProductType | undefined,
    sku: string,
    kind: "qr" | "bar",
  ): Promise<string | null> {
    try {
      const path = `/products/${kind === "qr" ? "qrcode" : "barcode"}`;
      const reply = await this.client.get(`${path}?${queryText({ sku })}`, {
        headers: await VudUrodRESTAPI.getFileTypeHeaders(),
        responseType: "arraybuffer",
      });
      return await this.uploadImage(new Uint8Array(reply.data as ArrayBuffer), type);
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.generateQr/Bar.error`);
      return null;
    }
  }

  private async uploadLink(
    query: Record<string, string | undefined>,
  ): Promise<{ status: number; data: unknown }> {
    const token = await VudUrodRESTAPI.fetchIDToken();
    if (token === null) throw new Error("No identity token: nobody is signed in");
    const reply = await this.client.post(`/products/upload-link?${queryText(query)}`, undefined, {
      headers: { id_token: token },
    });
    return { status: reply.status, data: reply.data };
  }

  // The upload address authorises itself: the PUT never carries the identity token.
  private async put(
    uploadURL: string,
    bytes: Uint8Array | Blob,
    onProgress?: (e: AxiosProgressEvent) => void,
  ): Promise<number> {
    const body =
      bytes instanceof Uint8Array
        ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
        : bytes;
    const reply = await axios.put(uploadURL, body, {
      headers: { ...(await uploadTokenHeader(uploadURL)), "content-type": "application/octet-stream" },
      validateStatus: () => true,
      maxRedirects: 0,
      onUploadProgress: onProgress,
    });
    return reply.status;
  }

  /** Uploads image bytes as a JPEG link; the stored address when the PUT answers 200, else null. */
  async uploadImage(bytes: Uint8Array, type: ProductType | undefined): Promise<string | null> {
    const link = await this.uploadLink({ ext: "jpg", productType: type?.code });
    const uploadURL = isJsonObject(link.data) ? link.data.uploadURL : undefined;
    if (typeof uploadURL !== "string") throw new TypeError("The upload-link reply has no uploadURL");
    const status = await this.put(uploadURL, bytes);
    if (status !== 200) return null;
    const url = isJsonObject(link.data) ? link.data.url : undefined;
    return typeof url === "string" ? url : null;
  }

  /**
   * Uploads a product picture. Only a picture's extension is accepted, and it goes as an encoded
   * query value (never the file's path). The link and key, or null for a refused link or upload.
   */
  async uploadProductImage(
    file: File,
    type: ProductType | undefined,
    observer?: IUploadProgressAware,
  ): Promise<UploadLink | null> {
    const ext = DigitalPathCheck.extensionOf(file.name);
    if (!isPictureExtension(ext)) throw new TypeError(`Not a picture: .${ext}`);
    return this.uploadFile(file, { ext, productType: type?.code ?? "null" }, observer);
  }

  /** Uploads the file of a digital product (only its known kinds), following the progress. */
  async uploadDigitalGoodsAttachment(
    file: File,
    observer?: IUploadProgressAware,
  ): Promise<UploadLink | null> {
    const kind = DigitalPathCheck.digitalProductType(file.name);
    if (!kind) throw new TypeError("Not a digital-goods file kind");
    return this.uploadFile(file, { ext: kind.extension.slice(1), productType: "DIGITAL" }, observer);
  }

  private async uploadFile(
    file: File,
    query: Record<string, string>,
    observer?: IUploadProgressAware,
  ): Promise<UploadLink | null> {
    const link = await this.uploadLink(query);
    if (link.status !== 201 || !isJsonObject(link.data)) return null;
    const parsed = UploadLink.fromMap(link.data as JsonMap);
    if (!parsed.uploadURL) return null;
    try {
      const status = await this.put(parsed.uploadURL, file, (e) =>
        observer?.onSendProgress(e.loaded, e.total ?? file.size),
      );
      if (status > 299) {
        observer?.onSendError();
        return null;
      }
      return parsed;
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.uploadFile.error`);
      observer?.onSendError();
      return null;
    }
  }

  /** GET /products/download-link?key=… with the identity headers; the address, or null. */
  async getDownloadLink(key: string): Promise<string | null> {
    try {
      const { data } = await this.client.get(`/products/download-link?${queryText({ key })}`, {
        headers: await this.headers(),
      });
      return isJsonObject(data) && typeof data.url === "string" ? data.url : null;
    } catch {
      return null;
    }
  }

  /**
   * The download address of the product's attachment; null without a request when it has none.
   * @public part of the repository's interface
   */
  async getDownloadLinkFromProduct(product: ProductModel): Promise<string | null> {
    return product.attachment ? this.getDownloadLink(product.attachment) : null;
  }
}
