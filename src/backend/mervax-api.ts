import type { AxiosInstance, AxiosRequestConfig } from "axios";
import type { ClaimApprovalApi, LeaveApprovalApi } from "../approvals/approval-api";
// each area's endpoint class lives in that area's folder; the facade only creates and keeps it
import { _AuthApiImpl, type AuthApi } from "../auth/auth-api";
import type { ProductCategoryApi } from "../categories/product-category-api";
import type { CustomerApi } from "../customers/customer-api";
import type { ApplicationApi } from "../employees/application-api";
import type { EmployeeApi } from "../employees/employee-api";
import type { RoleApi } from "../employees/role-api";
import { Get, onFirstUse } from "../framework";
import type { PriceListApi } from "../price-lists/price-list-api";
import type { _ProductsApiImpl } from "../products/products-api";
import type { _CountryApiImpl } from "../records/business-api";
import type { ReportingApi } from "../settings/reporting-api";
import type { ProductDeliveryApi } from "../stock/product-delivery-api";
import type { SupplierApi } from "../suppliers/supplier-api";
import type { TimesheetApi } from "../timesheets/timesheet-api";
import type {
  ApplyDeductionApi,
  ApplyEarningApi,
  ApplyReimbursementApi,
  DeductionApi,
  EarningApi,
  PayApi,
  PayItemsApi,
} from "../vudurod/pay-items-api";
import type { ReimbursementApi } from "../vudurod/reimbursement-api";
import type { VudurodApi } from "../vudurod/vudurod-api";
import { backendSettings } from "./backend-settings";
import type { BusinessApi } from "./endpoints/business-api";
import type { InvoiceSettingApi } from "./endpoints/invoice-setting-api";
import type { LocationsApi } from "./endpoints/locations-api";
import { makeErrorHandler, onRequest, onResponse } from "./interceptors";
import { lazyEndpoint } from "./lazy-endpoint";
import { lazyHttpClient } from "./lazy-http-client";
import type { Timeouts } from "./timed-adapter";

/**
 * Where each area's endpoint code lives; loaded on the area's first call, or all at once ahead of
 * need, and kept: the business endpoint's graph holds the POS's, which a second import walks again.
 */
const endpointCode = {
  application: onFirstUse(() => import("../employees/application-api")),
  business: onFirstUse(() => import("./endpoints/business-api")),
  claimApproval: onFirstUse(() => import("../approvals/approval-api")),
  country: onFirstUse(() => import("../records/business-api")),
  customer: onFirstUse(() => import("../customers/customer-api")),
  employee: onFirstUse(() => import("../employees/employee-api")),
  invoiceSetting: onFirstUse(() => import("./endpoints/invoice-setting-api")),
  leaveApproval: onFirstUse(() => import("../approvals/approval-api")),
  priceList: onFirstUse(() => import("../price-lists/price-list-api")),
  locations: onFirstUse(() => import("./endpoints/locations-api")),
  reporting: onFirstUse(() => import("../settings/reporting-api")),
  role: onFirstUse(() => import("../employees/role-api")),
  productDelivery: onFirstUse(() => import("../stock/product-delivery-api")),
  products: onFirstUse(() => import("../products/products-api")),
  vudurod: onFirstUse(() => import("../vudurod/vudurod-api")),
  payItems: onFirstUse(() => import("../vudurod/pay-items-api")),
  supplier: onFirstUse(() => import("../suppliers/supplier-api")),
  reimbursement: onFirstUse(() => import("../vudurod/reimbursement-api")),
  timesheet: onFirstUse(() => import("../timesheets/timesheet-api")),
};

/** The facade's connect, send and receive time-outs. */
export const API_TIMEOUT_MS = 60_000;

export interface MervaxApiOptions {
  /** The back end's base address; the build's setting by default. */
  baseURL?: string;
  /** The transport under the time-outs (an axios adapter); the platform's by default. */
  adapter?: AxiosRequestConfig["adapter"];
  timeouts?: Partial<Timeouts>;
}

/**
 * The one entry to the main road: one HTTP client with the request, response and error steps in
 * front of every call, and one endpoint object per area, each made on first use and kept.
 */
export class MervaxAPI {
  readonly client: AxiosInstance;

  private _application?: ApplicationApi;
  private _auth?: AuthApi;
  private _business?: BusinessApi;
  private _claimApproval?: ClaimApprovalApi;
  private _country?: _CountryApiImpl;
  private _customer?: CustomerApi;
  private _employee?: EmployeeApi;
  private _invoiceSetting?: InvoiceSettingApi;
  private _leaveApproval?: LeaveApprovalApi;
  private _locations?: LocationsApi;
  private _role?: RoleApi;
  private _vudurod?: VudurodApi;
  private _payItems?: PayItemsApi;
  private _applyDeduction?: ApplyDeductionApi;
  private _applyEarning?: ApplyEarningApi;
  private _applyReimbursement?: ApplyReimbursementApi;
  private _deduction?: DeductionApi;
  private _earning?: EarningApi;
  private _pay?: PayApi;
  private _timesheet?: TimesheetApi;
  private _priceList?: PriceListApi;
  private _productCategory?: ProductCategoryApi;
  private _productDelivery?: ProductDeliveryApi;
  private _products?: _ProductsApiImpl;
  private _supplier?: SupplierApi;
  private _reimbursement?: ReimbursementApi;
  private _reporting?: ReportingApi;

  constructor(options: MervaxApiOptions = {}) {
    const timeouts: Timeouts = {
      connectMs: options.timeouts?.connectMs ?? API_TIMEOUT_MS,
      sendMs: options.timeouts?.sendMs ?? API_TIMEOUT_MS,
      receiveMs: options.timeouts?.receiveMs ?? API_TIMEOUT_MS,
    };
    const baseURL = options.baseURL ?? backendSettings().apiBaseUrl;
    // the client's code, and the time-outs around its transport, load with the first request
    this.client = lazyHttpClient(async () => {
      const [{ default: axios }, { timedAdapter }] = await Promise.all([
        import("axios"),
        import("./timed-adapter"),
      ]);
      const client = axios.create({
        baseURL,
        adapter: timedAdapter(options.adapter ?? axios.defaults.adapter, timeouts),
        // A reply is a success only with a status below 300; redirects are failures, not followed.
        validateStatus: (status) => typeof status === "number" && status < 300,
        maxRedirects: 0,
        timeout: 0,
        // the back end takes the identity token from a header and sets no cookies: no request
        // waits for a cookie read of an anti-forgery token that never exists
        withXSRFToken: false,
      });
      client.interceptors.request.use(onRequest);
      client.interceptors.response.use(onResponse, makeErrorHandler(client));
      return client;
    });
  }

  /**
   * Fetches the endpoint code a remembered sign-in's start calls first (the business read, the POS
   * settings' employee read), so that the calls need not wait for it once the session is restored.
   */
  static prepareSignedInStart(): Promise<unknown> {
    return Promise.all([endpointCode.business(), endpointCode.employee()]);
  }

  /** Fetches every area's endpoint code, so that calls made after the connection is lost still find it. */
  static preloadEndpoints(): Promise<unknown> {
    return Promise.all([
      import("axios"),
      import("./timed-adapter"),
      ...Object.values(endpointCode).map((load) => load()),
    ]);
  }

  /** The registered facade; the first caller creates it and registers it for the whole run. */
  static instance(): MervaxAPI {
    return Get.tryFind(MervaxAPI) ?? Get.put(new MervaxAPI(), { permanent: true });
  }

  get application(): ApplicationApi {
    this._application ??= lazyEndpoint(
      async () => new (await endpointCode.application())._ApplicationApiImpl(this.client),
    );
    return this._application;
  }

  get auth(): AuthApi {
    this._auth ??= new _AuthApiImpl(this.client);
    return this._auth;
  }

  /** Made with an empty cache of payment methods per online-payment feature. */
  get business(): BusinessApi {
    if (!this._business) {
      // the cache answers at once, before the endpoint's code (and its records) has loaded
      const availablePaymentMethods: BusinessApi["availablePaymentMethods"] = new Map();
      this._business = lazyEndpoint(
        async () =>
          new (await endpointCode.business())._BusinessApiImpl(this.client, availablePaymentMethods),
        { availablePaymentMethods },
      );
    }
    return this._business;
  }

  get claimApproval(): ClaimApprovalApi {
    this._claimApproval ??= lazyEndpoint(
      async () => new (await endpointCode.claimApproval())._ClaimApprovalApiImpl(this.client),
    );
    return this._claimApproval;
  }

  get country(): _CountryApiImpl {
    this._country ??= lazyEndpoint(
      async () => new (await endpointCode.country())._CountryApiImpl(this.client),
    );
    return this._country;
  }

  get customer(): CustomerApi {
    this._customer ??= lazyEndpoint(
      async () => new (await endpointCode.customer())._CustomerApiImpl(this.client),
    );
    return this._customer;
  }

  get employee(): EmployeeApi {
    this._employee ??= lazyEndpoint(
      async () => new (await endpointCode.employee())._EmployeeApiImpl(this.client),
    );
    return this._employee;
  }

  get invoiceSetting(): InvoiceSettingApi {
    this._invoiceSetting ??= lazyEndpoint(
      async () => new (await endpointCode.invoiceSetting())._InvoiceSettingApiImpl(this.client),
    );
    return this._invoiceSetting;
  }

  get leaveApproval(): LeaveApprovalApi {
    this._leaveApproval ??= lazyEndpoint(
      async () => new (await endpointCode.leaveApproval())._LeaveApprovalApiImpl(this.client),
    );
    return this._leaveApproval;
  }

  get priceList(): PriceListApi {
    this._priceList ??= lazyEndpoint(
      async () => new (await endpointCode.priceList())._PriceListApiImpl(this.client),
    );
    return this._priceList;
  }

  get locations(): LocationsApi {
    this._locations ??= lazyEndpoint(
      async () => new (await endpointCode.locations())._LocationsApiImpl(this.client),
    );
    return this._locations;
  }

  get reporting(): ReportingApi {
    this._reporting ??= lazyEndpoint(
      async () => new (await endpointCode.reporting())._ReportingApiImpl(this.client),
    );
    return this._reporting;
  }

  get role(): RoleApi {
    this._role ??= lazyEndpoint(async () => new (await endpointCode.role())._RoleApiImpl(this.client));
    return this._role;
  }

  get productCategory(): ProductCategoryApi {
    this._productCategory ??= lazyEndpoint(
      async () =>
        new (await import("../categories/product-category-api"))._ProductCategoryApiImpl(this.client),
    );
    return this._productCategory;
  }

  get productDelivery(): ProductDeliveryApi {
    this._productDelivery ??= lazyEndpoint(
      async () => new (await endpointCode.productDelivery())._ProductDeliveryApiImpl(this.client),
    );
    return this._productDelivery;
  }

  get products(): _ProductsApiImpl {
    this._products ??= lazyEndpoint(
      async () => new (await endpointCode.products())._ProductsApiImpl(this.client),
    );
    return this._products;
  }

  get vudurod(): VudurodApi {
    this._vudurod ??= lazyEndpoint(
      async () => new (await endpointCode.vudurod())._VudurodApiImpl(this.client),
    );
    return this._vudurod;
  }

  /** Pay-item types, applied items and past pays. */
  get payItems(): PayItemsApi {
    this._payItems ??= lazyEndpoint(
      async () => new (await endpointCode.payItems())._PayItemsApiImpl(this.client),
    );
    return this._payItems;
  }

  get applyDeduction(): ApplyDeductionApi {
    this._applyDeduction ??= lazyEndpoint(
      async () => new (await endpointCode.payItems())._ApplyDeductionApiImpl(this.client),
    );
    return this._applyDeduction;
  }

  get applyEarning(): ApplyEarningApi {
    this._applyEarning ??= lazyEndpoint(
      async () => new (await endpointCode.payItems())._ApplyEarningApiImpl(this.client),
    );
    return this._applyEarning;
  }

  get applyReimbursement(): ApplyReimbursementApi {
    this._applyReimbursement ??= lazyEndpoint(
      async () => new (await endpointCode.payItems())._ApplyReimbursementApiImpl(this.client),
    );
    return this._applyReimbursement;
  }

  get deduction(): DeductionApi {
    this._deduction ??= lazyEndpoint(
      async () => new (await endpointCode.payItems())._DeductionApiImpl(this.client),
    );
    return this._deduction;
  }

  get earning(): EarningApi {
    this._earning ??= lazyEndpoint(
      async () => new (await endpointCode.payItems())._EarningApiImpl(this.client),
    );
    return this._earning;
  }

  get pay(): PayApi {
    this._pay ??= lazyEndpoint(async () => new (await endpointCode.payItems())._PayApiImpl(this.client));
    return this._pay;
  }

  get supplier(): SupplierApi {
    this._supplier ??= lazyEndpoint(
      async () => new (await endpointCode.supplier())._SupplierApiImpl(this.client),
    );
    return this._supplier;
  }

  get reimbursement(): ReimbursementApi {
    this._reimbursement ??= lazyEndpoint(
      async () => new (await endpointCode.reimbursement())._ReimbursementApiImpl(this.client),
    );
    return this._reimbursement;
  }

  get timesheet(): TimesheetApi {
    this._timesheet ??= lazyEndpoint(
      async () => new (await endpointCode.timesheet())._TimesheetApiImpl(this.client),
    );
    return this._timesheet;
  }
}
