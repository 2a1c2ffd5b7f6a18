/*
 * Turns kitchen-display operations into authenticated HTTP calls and the decoded replies into
 * model objects. Every request passes through one private runner, which fetches a token, builds
 * the request with it and hands back status and body. List reads then judge the reply by the shape
 * of its body, while writes first test the status and afterwards either parse the returned record
 * or answer true. Failures reach the caller as exceptions, so a resolved promise means those
 * checks passed.
 */
import { AppHeaders, HttpHandler, HttpRequest, type RequestParams } from "../backend/http-request";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject } from "../records/core";
import {
  KitchenDisplayCategoryModel,
  KitchenDisplayItemModel,
  KitchenDisplayModel,
} from "./kitchen-display-model";

/** A refused kitchen-display call, with the decoded reply. */
export class KitchenDisplayRequestError extends Error {
  /**
   * Replaces the inherited "Error", so a stringified error starts with this name.
   */
  override readonly name = "KitchenDisplayRequestError";
  /**
   * A null status is kept as it came, so a catcher can tell a result without a status code from a
   * refusal such as 404.
   */
  constructor(
    message: string,
    readonly status: number | null,
    readonly reply: unknown,
  ) {
    super(message);
  }
}

/**
 * Only the array itself is checked; its elements stay unknown, so callers pass each one through
 * object() before mapping. An empty array is accepted and gives an empty result.
 */
function list(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: the reply is not a list`);
  return data;
}

/**
 * Narrows the type for fromMap. Inside a list one bad element throws and fails the whole read; it
 * is not skipped.
 */
function object(data: unknown, what: string) {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return data;
}

/** Kitchen displays, their categories and tickets on the second road; it catches nothing. */
export class KitchenDisplayServices {
  private static shared?: KitchenDisplayServices;

  /**
   * Takes a factory because run calls it once per operation, which by default gives each call its
   * own HttpRequest.
   */
  constructor(private readonly request: () => HttpRequest = () => new HttpRequest()) {}

  /**
   * Builds an instance only when none is set. After use(undefined) the next call makes a new one,
   * while code already holding the earlier instance keeps it.
   */
  static instance(): KitchenDisplayServices {
    KitchenDisplayServices.shared ??= new KitchenDisplayServices();
    return KitchenDisplayServices.shared;
  }

  /** Tests swap the shared instance. */
  static use(services: KitchenDisplayServices | undefined): void {
    KitchenDisplayServices.shared = services;
  }

  /**
   * Takes a builder, not ready parameters, because the headers depend on a token that has to be
   * awaited first. If fetching the token fails, neither the request factory nor the builder runs.
   */
  private async run(build: (headers: ReturnType<typeof AppHeaders.jsonAuthHeader>) => RequestParams) {
    const token = await VudUrodRESTAPI.fetchIDToken();
    const result = await this.request().exec(build(AppHeaders.jsonAuthHeader(token)));
    return { status: result.statusCode, data: result.data };
  }

  /**
   * Lets 299 and below through, so 204 passes and 302 throws. Null needs its own test, since null
   * > 299 is false in JavaScript.
   */
  private static refusedAbove299(status: number | null, data: unknown, what: string): void {
    if (status === null || status > 299) throw new KitchenDisplayRequestError(`${what} failed`, status, data);
  }

  async getKitchenDisplay(): Promise<KitchenDisplayModel[]> {
    const { data } = await this.run((h) => HttpHandler.getData("kitchenDisplay", h));
    return list(data, "getKitchenDisplay").map((m) =>
      KitchenDisplayModel.fromMap(object(m, "kitchenDisplay")),
    );
  }

  async createKitchenDisplay(model: KitchenDisplayModel): Promise<KitchenDisplayModel> {
    const { status, data } = await this.run((h) =>
      HttpHandler.postData("kitchenDisplay", h, model.toCreateMap()),
    );
    // The status is tested before the body is parsed, so a refusal surfaces with its status and
    // reply and not as a complaint about the body's shape.
    KitchenDisplayServices.refusedAbove299(status, data, "createKitchenDisplay");
    // The result is read from the reply, not copied from the argument, so an accepted call still
    // throws when its body is not a JSON object.
    return KitchenDisplayModel.fromMap(object(data, "createKitchenDisplay"));
  }

  async updateKitchenDisplay(model: KitchenDisplayModel): Promise<KitchenDisplayModel> {
    const { status, data } = await this.run((h) =>
      HttpHandler.patchData(`kitchenDisplay/${pathSegment(model.id)}`, h, model.toMap()),
    );
    KitchenDisplayServices.refusedAbove299(status, data, "updateKitchenDisplay");
    return KitchenDisplayModel.fromMap(object(data, "updateKitchenDisplay"));
  }

  async deleteKitchenModel(model: KitchenDisplayModel): Promise<boolean> {
    const { status, data } = await this.run((h) =>
      HttpHandler.deleteData(`kitchenDisplay/${pathSegment(model.id)}`, h),
    );
    KitchenDisplayServices.refusedAbove299(status, data, "deleteKitchenModel");
    // The body is not looked at, so an accepted reply without content also gives true. A refusal
    // throws, so false is never returned.
    return true;
  }

  async getKitchenDisplayCategory(): Promise<KitchenDisplayCategoryModel[]> {
    const { data } = await this.run((h) => HttpHandler.getData("kitchen-display-category", h));
    return list(data, "getKitchenDisplayCategory").map((m) =>
      KitchenDisplayCategoryModel.fromMap(object(m, "kitchen-display-category")),
    );
  }

  async createKitchenDisplayCategory(
    category: KitchenDisplayCategoryModel,
  ): Promise<KitchenDisplayCategoryModel> {
    const { status, data } = await this.run((h) =>
      HttpHandler.postData("kitchen-display-category", h, category.toCreateMap()),
    );
    KitchenDisplayServices.refusedAbove299(status, data, "createKitchenDisplayCategory");
    return KitchenDisplayCategoryModel.fromMap(object(data, "createKitchenDisplayCategory"));
  }

  async deleteKitchenCategoryModel(category: KitchenDisplayCategoryModel): Promise<boolean> {
    const { status, data } = await this.run((h) =>
      HttpHandler.deleteData(`kitchen-display-category/${pathSegment(category.id)}`, h),
    );
    KitchenDisplayServices.refusedAbove299(status, data, "deleteKitchenCategoryModel");
    return true;
  }

  async getKitchenDisplayItemList(display: KitchenDisplayModel): Promise<KitchenDisplayItemModel[]> {
    const { data } = await this.run((h) =>
      HttpHandler.getData(`kitchenDisplay/${pathSegment(display.id)}/items`, h),
    );
    return list(data, "getKitchenDisplayItemList").map((m) =>
      KitchenDisplayItemModel.fromMap(object(m, "kitchen-display-item")),
    );
  }

  async updateKitchenDisplayItem(ticket: KitchenDisplayItemModel): Promise<boolean> {
    const { status, data } = await this.run((h) =>
      HttpHandler.patchData(`kitchen-display-item/${pathSegment(ticket.id)}`, h, ticket.toUpdateItemMap()),
    );
    KitchenDisplayServices.refusedAbove299(status, data, "updateKitchenDisplayItem");
    return true;
  }
}
