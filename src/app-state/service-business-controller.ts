import { runInAction } from "mobx";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { type CountryReference, countryReferenceMap } from "../common/country-reference";
import { isLatin1, simpleCurrencySymbol } from "../common/currency-symbols";
import { setCurrencySymbolSource } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { afterPageSettles, afterStartSettles } from "../common/splash";
import { BusyFlags, Controller, Get, Rx, RxList, RxMap, unawaited } from "../framework";
import { Platform } from "../platform";
import type { Business } from "../records/business";
import type { BusinessMultiCurrencyModel } from "../records/business-api";
import {
  BusinessGroupResponse,
  type BusinessGroupType,
  type BusinessTypeGroup,
} from "../records/business-group";
import { isJsonObject } from "../records/core";
import type { CountryData } from "../records/country-data";
import { PosOrderType } from "../records/pos-order-type";
import { setBusinessTypeSource } from "../records/product-kinds";
import { IntercomController, setChatSupportBusinessSource } from "./intercom-controller";
import { ShellBackend } from "./shell-api";

/** Where the logo picture comes from; the web keeps it in the browser's HTTP cache. */
export type LogoLoader = (business: Business) => Promise<Uint8Array | undefined>;

const fetchLogo: LogoLoader = async (business) => {
  const url = business.logoUrl;
  if (!url) return undefined;
  const response = await fetch(url, { cache: "force-cache" });
  if (!response.ok) throw new Error(`Logo download failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** The order types offered for a business type, from the business-type catalogue. */
export function sellTypesFor(
  businessType: string | undefined,
  typesByGroup: ReadonlyMap<string, readonly BusinessGroupType[]>,
): PosOrderType[] {
  if (!businessType) return [];
  let result: PosOrderType[] = [];
  for (const [groupKey, types] of typesByGroup) {
    if (!types.some((t) => t.key === businessType)) continue;
    const key = groupKey.toLowerCase();
    if (key.includes("food") || key.includes("retail")) {
      result = [PosOrderType.dineIn, PosOrderType.takeAway, PosOrderType.pickUp, PosOrderType.delivery];
    } else if (key.includes("services")) {
      result = [PosOrderType.walkIn, PosOrderType.appointment];
    } else {
      result = [PosOrderType.walkIn, PosOrderType.wholeSale, PosOrderType.pickUp];
    }
  }
  return result;
}

/** Where the last business-type catalogue read is kept on the device. */
export const BUSINESS_TYPES_KEY = "x-mervax-business-types";

/** The catalogue kept on the device, or none (never kept, or unreadable). */
async function keptCatalogue(): Promise<BusinessGroupResponse | null> {
  const kept = await Platform.preferences.get(BUSINESS_TYPES_KEY).catch(() => null);
  let map: unknown = null;
  try {
    map = kept ? JSON.parse(kept) : null;
  } catch {
    return null;
  }
  return isJsonObject(map) ? BusinessGroupResponse.fromMap(map) : null;
}

/** The postal-code pattern of address forms, by the business country's name. */
export function zipCodePatternFor(countryName: string | undefined): RegExp {
  const name = countryName?.toLowerCase();
  if (name === "philippines") return /^\d{4}$/;
  if (name === "singapore") return /^\d{6}$/;
  return /^\d{4,}$/;
}

/** The signed-in business and what nearly every feature derives from it. */
export class ServiceBusinessController extends Controller {
  private releaseChatSupportSource?: () => void;
  readonly busy = new BusyFlags();
  readonly business = new Rx<Business | undefined>(undefined);
  readonly businessLogo = new Rx<Uint8Array | undefined>(undefined);
  readonly businessTypeGroups = new RxList<BusinessTypeGroup>();
  readonly businessTypesByGroup = new RxMap<string, readonly BusinessGroupType[]>();
  readonly sellTypeList = new RxList<PosOrderType>();
  readonly multiCurrencyData = new Rx<BusinessMultiCurrencyModel | undefined>(undefined);
  readonly countries: ReadonlyMap<string, CountryReference> = countryReferenceMap();
  readonly connectivity: ConnectivityObserver;

  constructor(private readonly loadLogo: LogoLoader = fetchLogo) {
    super();
    this.connectivity = new ConnectivityObserver("ServiceBusinessController", {
      onConnectionStateKnown: () => unawaited("ServiceBusinessController.getBusiness", this.getBusiness()),
    });
  }

  /** The registered instance; one is made (for the route now open) when none is registered. */
  static get find(): ServiceBusinessController {
    return Get.putIfAbsent(ServiceBusinessController, () => new ServiceBusinessController());
  }

  get isLoading(): Rx<boolean> {
    return this.busy.isLoading;
  }

  override onInit(): void {
    // read as an amount is written: each amount takes one of the two symbols
    const business = this;
    const symbols = {
      get currencySymbol() {
        return business.currencySymbol;
      },
      get asciiSafeCurrencySymbol() {
        return business.asciiSafeCurrencySymbol;
      },
    };
    setCurrencySymbolSource(() => symbols);
    setBusinessTypeSource(() => this.business.peek()?.type);
    this.releaseChatSupportSource = setChatSupportBusinessSource(() => this.business.value?.id);
    this.connectivity.start();
  }

  override onClose(): void {
    this.releaseChatSupportSource?.();
    this.connectivity.stop();
  }

  /** The business load under way, which a load asked meanwhile joins. */
  private loading: Promise<Business> | undefined;

  /**
   * Loads the business and what depends on it; a failed business read reaches the caller. A load
   * asked while one runs (the connection's first answer and the caller that registered this
   * controller, at once) joins it instead of reading everything twice; one that asks for the
   * chat-support sign-in still gets it.
   */
  async getBusiness(options: { loadIntercom?: boolean } = {}): Promise<void> {
    const running = this.loading;
    if (running) {
      const business = await running;
      if (options.loadIntercom) this._turnOnChatSupport(business);
      return;
    }
    const load = this.loadBusiness(options);
    this.loading = load;
    try {
      await load;
    } finally {
      if (this.loading === load) this.loading = undefined;
    }
  }

  private async loadBusiness(options: { loadIntercom?: boolean }): Promise<Business> {
    const api = ShellBackend.api;
    let business: Business;
    const types = this.catalogueForSellTypes().catch((e) =>
      debugErrorLog(e, undefined, "ServiceBusinessController.loadTypes"),
    );
    await this.busy.run(async () => {
      business = await api.getBusiness();
    });
    // only the supplier invoices' purchase costs read it: asked once the page is on screen, so
    // that a start's first page does not wait for it
    unawaited(
      "ServiceBusinessController.multiCurrency",
      afterPageSettles()
        .then(() => api.fetchBusinessMultiCurrencyData().catch(() => undefined))
        .then((currency) => {
          this.multiCurrencyData.value = currency;
        }),
    );
    this.business.value = business!;
    await types;
    this.showSellTypes(business!);
    unawaited("ServiceBusinessController.loadLogo", this._loadLogo(business!));
    if (options.loadIntercom) this._turnOnChatSupport(business!);
    this.business.refresh();
    return business!;
  }

  /**
   * Shows the business as the local database keeps it, for a start without the back end; the
   * business types and logo are read as far as they can be.
   */
  async showStoredBusiness(business: Business): Promise<void> {
    const types = this.loadTypes().catch((e) =>
      debugErrorLog(e, undefined, "ServiceBusinessController.loadTypes"),
    );
    this.business.value = business;
    await types;
    this.showSellTypes(business);
    unawaited("ServiceBusinessController.loadLogo", this._loadLogo(business));
    this.business.refresh();
  }

  // A chat-support failure must never fail the business load: it is logged and dropped.
  private _turnOnChatSupport(business: Business): void {
    try {
      const intercom = Get.find(IntercomController);
      const contact = business.contactName;
      intercom
        .turnOn(
          {
            business_name: business.name,
            contact_name: contact ? contact : null,
            registrationCountry: this.businessCountry?.name ?? null,
          },
          business.id,
          { email: business.email },
        )
        .catch((e) => debugErrorLog(e, undefined, "ServiceBusinessController.getBusiness.intercom"));
    } catch (e) {
      debugErrorLog(e, undefined, "ServiceBusinessController.getBusiness.intercom");
    }
  }

  private async _loadLogo(business: Business): Promise<void> {
    try {
      const bytes = await this.loadLogo(business);
      if (bytes) this.businessLogo.value = bytes;
    } catch (e) {
      debugErrorLog(e, undefined, "ServiceBusinessController.loadLogo");
    }
  }

  /**
   * Reads the business-type catalogue, which decides the POS's order types. The last one read is
   * kept on the device, so that a start without the back end sells with the same order types.
   */
  async loadTypes(): Promise<void> {
    let response: BusinessGroupResponse;
    try {
      response = await ShellBackend.api.getBusinessTypes();
      unawaited(
        "ServiceBusinessController.keepTypes",
        Platform.preferences.set(BUSINESS_TYPES_KEY, JSON.stringify(response.toMap())),
      );
    } catch (e) {
      const kept = await keptCatalogue();
      if (!kept) throw e;
      response = kept;
    }
    this.showCatalogue(response);
  }

  /** Whether this controller's first business load has been given the catalogue kept on the device. */
  private keptCatalogueTaken = false;

  /**
   * The catalogue a business load derives the sell types from. The first load of a device that
   * keeps one takes it at once and reads the back end's once the start has settled, the sell types
   * following it then: the catalogue seldom changes, and its request would hold the first page up.
   * A device without one, and every later load, reads it from the back end.
   */
  private async catalogueForSellTypes(): Promise<void> {
    if (!this.keptCatalogueTaken) {
      this.keptCatalogueTaken = true;
      const kept = await keptCatalogue();
      if (kept) {
        this.showCatalogue(kept);
        unawaited(
          "ServiceBusinessController.refreshTypes",
          afterStartSettles().then(async () => {
            await this.loadTypes();
            const business = this.business.peek();
            if (business) this.showSellTypes(business);
          }),
        );
        return;
      }
    }
    await this.loadTypes();
  }

  /** The order types of the business's type, by the catalogue held now. */
  private showSellTypes(business: Business): void {
    this.sellTypeList.assignAll(sellTypesFor(business.type, this.businessTypesByGroup.toMap()));
  }

  private showCatalogue(response: BusinessGroupResponse): void {
    this.businessTypeGroups.assignAll([...response.groups]);
    runInAction(() => {
      this.businessTypesByGroup.clear();
      for (const [key, types] of response.businessTypesByGroup) this.businessTypesByGroup.set(key, types);
    });
  }

  get sellTypes(): PosOrderType[] {
    return [...this.sellTypeList.value];
  }

  get multiCurrency(): BusinessMultiCurrencyModel | undefined {
    return this.multiCurrencyData.value;
  }

  /** The business country, or none when it is missing or unreadable. */
  get businessCountry(): CountryData | undefined {
    try {
      return this.business.value?.country;
    } catch {
      return undefined;
    }
  }

  private get currencyCode(): string {
    const business = this.business.value;
    if (!business) return "";
    return business.businessCurrency || this.businessCountry?.currency || "";
  }

  /** The currency symbol every amount is shown with. */
  get currencySymbol(): string {
    return simpleCurrencySymbol(this.currencyCode);
  }

  /** The symbol when a receipt printer can print it (ISO 8859-1), else the ISO code. */
  get asciiSafeCurrencySymbol(): string {
    const code = this.currencyCode;
    const symbol = simpleCurrencySymbol(code);
    return isLatin1(symbol) ? symbol : code;
  }

  get country(): CountryReference | undefined {
    const code = this.businessCountry?.codeAlpha2;
    return code ? this.countries.get(code) : undefined;
  }

  get isService(): boolean {
    const business = this.business.value;
    if (!business) return false;
    const t = (business.type ?? "").toLowerCase();
    const services = this.businessTypesByGroup.get("Services") ?? [];
    if (services.some((s) => s.key.toLowerCase() === t)) return true;
    return t.includes("service");
  }

  get zipCodePattern(): RegExp {
    return zipCodePatternFor(this.businessCountry?.name);
  }
}
