import { currentIdToken, sessionRestored } from "../backend/auth-token-provider";
import { debugErrorLog } from "../common/logging";
import { afterStartSettles } from "../common/splash";
import { Controller, RxList, unawaited } from "../framework";
import type { CountryData } from "../records/country-data";
import type { MeasurementUnit } from "../records/measurement-unit";
import { ProductType } from "../records/product-kinds";
import { ShellBackend } from "./shell-api";

const DEFAULT_PRODUCT_TYPE_CODES = [
  "GOODS",
  "OPERATION_SUPPLIES",
  "SERVICE",
  "SERVICE_GOODS",
  "RENTAL_SERVICE",
  "DIGITAL",
] as const;

/** Countries, payment-provider countries, product types and measurement units, loaded once on demand. */
export class MasterDataController extends Controller {
  readonly countries = new RxList<CountryData>();
  readonly stripeCountries = new RxList<string>();
  readonly productTypes = new RxList<ProductType>();
  readonly measurementUnits = new RxList<MeasurementUnit>();
  isOptionsFetched = false;
  /** Start-up's read of the payment-provider countries, until the first options check takes it. */
  private startUpStripeRead: Promise<void> | undefined;
  /** Lets start-up's read go at once, for a page that needs the lists. */
  private startUpReadNeeded: (() => void) | undefined;

  override onInit(): void {
    let asked!: () => void;
    const needed = new Promise<void>((resolve) => {
      asked = resolve;
    });
    this.startUpReadNeeded = asked;
    // without a session the back end can only refuse the read; the landing's options check
    // after the sign-in reads the list then. The start's first page comes before it, unless a
    // page asks for the lists sooner.
    const read = (async () => {
      await sessionRestored();
      if ((await currentIdToken()) === null) return;
      await Promise.race([afterStartSettles(), needed]);
      await this.loadStripeCountries();
    })();
    this.startUpStripeRead = read;
    unawaited("MasterDataController.loadStripeCountries", read);
  }

  /**
   * Loads the option lists the first time (or again with `forceFetch`); a failed read keeps its
   * list. The first check after start-up (the landing that a remembered sign-in opens) takes
   * start-up's read of the payment-provider countries instead of sending it again, unless that
   * read failed or found nobody signed in.
   */
  async checkIfOptionsFetched(options: { forceFetch?: boolean } = {}): Promise<void> {
    if (this.isOptionsFetched && !options.forceFetch) return;
    this.isOptionsFetched = true;
    this.startUpReadNeeded?.();
    const startUp = this.startUpStripeRead;
    this.startUpStripeRead = undefined;
    const stripe = async () => {
      const read = await startUp?.then(
        () => this.stripeCountries.length > 0,
        () => false,
      );
      if (!read) await this.loadStripeCountries();
    };
    await Promise.all([
      this.guard("loadCountries", () => this.loadCountries()),
      this.guard("loadStripeCountries", stripe),
      this.guard("loadProductTypes", () => this.loadProductTypes()),
    ]);
  }

  private async guard(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      debugErrorLog(e, undefined, `MasterDataController.${name}`);
    }
  }

  private async loadCountries(): Promise<void> {
    const list = await ShellBackend.api.getCountries();
    this.countries.assignAll([...list].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0)));
  }

  private async loadStripeCountries(): Promise<void> {
    this.stripeCountries.assignAll(await ShellBackend.api.getStripeCountries());
  }

  private async loadProductTypes(): Promise<void> {
    const types = await ShellBackend.api.getProductTypes();
    this.productTypes.assignAll([...new Set(types)]);
  }

  /** Replaces the measurement units; a failure reaches the caller. */
  async loadMeasurementUnits(): Promise<void> {
    this.measurementUnits.assignAll(await ShellBackend.api.getMeasurementUnits());
  }

  get countryOptions(): readonly CountryData[] {
    return Object.freeze([...this.countries.value]);
  }

  /** The allowed product types, or every type except food service while none are loaded. */
  get businessProductTypes(): ProductType[] {
    const loaded = this.productTypes.value;
    if (loaded.length > 0) return [...loaded];
    return DEFAULT_PRODUCT_TYPE_CODES.map((code) => ProductType.parse(code));
  }
}
