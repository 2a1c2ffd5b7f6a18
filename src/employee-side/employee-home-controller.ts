/*
 * Holds the business of the signed-in employee and the selected home tab, and loads that business
 * by the id found in the identity token. The load starts when connectivity reports online mode,
 * and the employee landing and the main controller also start it. Views read the result from
 * `business` and the progress from `isLoading`.
 */
import { jwtDecode } from "jwt-decode";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { MervaxAPI } from "../backend/mervax-api";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Get, Rx, unawaited } from "../framework";
import type { Business } from "../records/business";
import { EmployeeService } from "./employee-service";

/** The tabs of the employee home. */
export const HOME_TAB_DASHBOARD = 0;
/**
 * Index of the last entry in the home's bottom bar; tapping it opens a sheet, so the bar does not
 * set `page` to 4.
 */
export const HOME_TAB_MORE = 4;

/** The business named by an identity token's "custom:businessId". */
export function businessIdOfToken(token: string): string {
  const claim = jwtDecode<Record<string, unknown>>(token)["custom:businessId"];
  if (typeof claim !== "string" || claim === "") throw new TypeError("The identity token names no business");
  return claim;
}

/** The employee side's business and the selected tab of its home. */
export class EmployeeHomeController extends LoadingAware(Controller) {
  readonly business = new Rx<Business | null>(null);
  private readonly _page = new Rx(HOME_TAB_DASHBOARD);
  readonly connectivity: ConnectivityObserver;

  constructor(
    private readonly service: () => EmployeeService = () => EmployeeService.instance(),
    private readonly loadBusiness: (id: string) => Promise<Business> = (id) =>
      MervaxAPI.instance().business.getBusiness(id),
  ) {
    super();
    this.connectivity = new ConnectivityObserver("EmployeeHomeController", {
      onEnteringOnlineMode: () => this.onEnteringOnlineMode(),
    });
  }

  static get find(): EmployeeHomeController | null {
    return Get.tryFind(EmployeeHomeController) ?? null;
  }

  get page(): number {
    return this._page.value;
  }
  set page(value: number) {
    this._page.value = value;
  }

  override onInit(): void {
    this.connectivity.start();
  }

  override onClose(): void {
    this.connectivity.stop();
  }

  onEnteringOnlineMode(): void {
    unawaited("EmployeeHomeController.initializeData", this.initializeData());
  }

  /** Loads the business of the signed-in employee; failures reach the caller. */
  async initializeData(): Promise<void> {
    // Skips only when the state is known to be offline; before the first connectivity answer the
    // load is still tried.
    if (this.connectivity.isKnown && this.connectivity.isOffline) return;
    const token = await this.service().getIdToken();
    if (!token) return;
    // Set after the token check, so leaving early shows no spinner. A token without the business
    // claim throws inside the try, which still resets the flag.
    this.isLoading = true;
    try {
      this.business.value = await this.loadBusiness(businessIdOfToken(token));
    } finally {
      this.isLoading = false;
    }
  }
}
