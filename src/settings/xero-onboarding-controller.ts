import { OverlayUtils } from "../components/overlay-utils";
import { Controller, Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import { AccountingService } from "./accounting-service";
import { mayUseOrTell } from "./settings-rights";
import {
  mappingPayload,
  XeroAccountMappingUIModel,
  type XeroAccountModel,
  type XeroIntegrationStatus,
} from "./xero-records";

/** The mapping rows of each group, in order: key and label. */
export const POS_MAPPING_ROWS = (): [string, string][] => [
  ["cash_sales", tr("cashSales")],
  ["bank_account_sales", "Bank Account Sales"],
  ["online_payment_sales", "Online Payment Sales"],
  ["sales_discount", "Sales Discount"],
];
export const INVENTORY_MAPPING_ROWS = (): [string, string][] => [
  ["goods_cost", "Goods Cost"],
  ["inventory", "Inventory"],
  ["account_receivable", "Account Receivable"],
];

/** Whether an address the login view starts to load is the redirect back: same scheme, host and path. */
export function isRedirectAddress(address: string, redirect: string): boolean {
  let a: URL;
  let r: URL;
  try {
    a = new URL(address);
    r = new URL(redirect);
  } catch {
    return false;
  }
  const path = (u: URL) => (u.pathname === "/" ? "" : u.pathname.replace(/\/$/, ""));
  return a.protocol === r.protocol && a.host === r.host && path(a) === path(r);
}

/** Opens the provider's pages in the app's web view; the page gives the real one, tests a double. */
export type IntegrationWebView = (options: {
  title: string;
  url: string;
  cacheOff: boolean;
  onUrl?: (address: string) => void;
}) => Promise<unknown>;

/** The accounting connection: its status, the organisation's accounts and the mapping rows. */
export class XeroOnboardingController extends Controller {
  readonly isLoading = new Rx(false);
  readonly integrationStatus = new Rx<XeroIntegrationStatus | null>(null);
  private readonly accounts = new RxList<XeroAccountModel>();
  private readonly posMappings = new RxList<XeroAccountMappingUIModel>();
  private readonly inventoryMappings = new RxList<XeroAccountMappingUIModel>();
  /** Set by the page: how the web view opens, and how a web view page closes. */
  webView?: IntegrationWebView;
  closeWebView?: () => void;

  constructor(readonly service: AccountingService = AccountingService.instance) {
    super();
  }

  static get find(): XeroOnboardingController {
    return Get.find(XeroOnboardingController);
  }

  get accountList(): XeroAccountModel[] {
    return [...this.accounts.value];
  }
  get posMappingList(): XeroAccountMappingUIModel[] {
    return [...this.posMappings.value];
  }
  get inventoryMappingList(): XeroAccountMappingUIModel[] {
    return [...this.inventoryMappings.value];
  }

  override onInit(): void {
    unawaited("XeroOnboardingController.checkConnectedXero", this.checkConnectedXero());
  }

  get showNotConnectedLayout(): boolean {
    const status = this.integrationStatus.value;
    return !status || status.exists !== true || status.isExpired();
  }

  /** Only the inventory rows count: the back end needs them to post stock. */
  get isAnyMappingConfigured(): boolean {
    return this.inventoryMappings.value.some((r) => r.account !== null);
  }

  async checkConnectedXero(): Promise<void> {
    this.isLoading.value = true;
    try {
      this.integrationStatus.value = await this.service.checkXeroIsConnected();
      if (!this.showNotConnectedLayout) {
        await this.getXeroAccounts();
        this.initializeMappingData();
      }
    } catch {
      // the status read never fails; a lost connection shows the connect layout
    } finally {
      this.isLoading.value = false;
    }
  }

  async getXeroAccounts(): Promise<void> {
    this.isLoading.value = true;
    try {
      this.accounts.assignAll(await this.service.getXeroAccounts());
    } catch {
      this.integrationStatus.value = null;
    } finally {
      this.isLoading.value = false;
    }
  }

  private initializeMappingData(): void {
    const pos = POS_MAPPING_ROWS().map(([k, l]) => new XeroAccountMappingUIModel(k, l));
    const inventory = INVENTORY_MAPPING_ROWS().map(([k, l]) => new XeroAccountMappingUIModel(k, l));
    const saved = this.integrationStatus.value?.accountTypesMap;
    if (saved) {
      for (const row of [...pos, ...inventory]) {
        const member = saved[row.key];
        if (member === undefined) continue;
        const id =
          member !== null && typeof member === "object" ? (member as Record<string, unknown>).id : undefined;
        row.account = this.accounts.value.find((a) => a.AccountID === id) ?? null;
      }
    }
    this.posMappings.assignAll(pos);
    this.inventoryMappings.assignAll(inventory);
  }

  selectPOSAccountMappingDropdown(_row: XeroAccountMappingUIModel): void {
    this.posMappings.refresh();
  }

  selectInventoryAccountMappingDropdown(_row: XeroAccountMappingUIModel): void {
    this.inventoryMappings.refresh();
  }

  /** Asks for a login link and opens it; the redirect back hands the code over. */
  async connectToXero(): Promise<void> {
    if (!mayUseOrTell("xeroIntegration")) return;
    const loading = OverlayUtils.showLoading();
    let link: string | null = null;
    try {
      link = await this.service.getXeroLoginLink();
    } catch {
      link = null;
    }
    OverlayUtils.closeLoading(loading);
    if (!link || !this.webView) return;
    await this.webView({
      title: "Xero Integration",
      url: link,
      cacheOff: false,
      onUrl: (a) => this.loginUriCallback(a),
    });
  }

  /** For each address the login view starts to load: the redirect with a code ends the login. */
  loginUriCallback(address: string): void {
    if (!isRedirectAddress(address, this.service.baseUrl)) return;
    const code = new URL(address).searchParams.get("code");
    if (!code) return;
    this.closeWebView?.();
    unawaited("XeroOnboardingController.addAccessToken", this.addAccessToken(code));
  }

  private async addAccessToken(code: string): Promise<void> {
    const loading = OverlayUtils.showLoading();
    let ok: boolean | null = false;
    try {
      ok = await this.service.addXeroAccessToken(code);
    } catch {
      ok = false;
    }
    OverlayUtils.closeLoading(loading);
    if (ok === true) {
      Nav.snackbar("Success", "Xero account succesfully integrated");
      await this.checkConnectedXero();
    } else Nav.snackbar("Failed", "Failed to integrate Xero Account");
  }

  async onSubmit(): Promise<void> {
    if (!mayUseOrTell("xeroIntegration")) return;
    const loading = OverlayUtils.showLoading();
    let ok = false;
    try {
      ok = await this.service.addXeroAccountMapping(
        mappingPayload([...this.inventoryMappingList, ...this.posMappingList]),
      );
    } catch {
      ok = false;
    }
    OverlayUtils.closeLoading(loading);
    if (ok) {
      Nav.snackbar("Success", "Xero account succesfully mapped");
      await this.checkConnectedXero();
    } else Nav.snackbar("Failed", "Failed to Map Xero Account");
  }
}
