import { Rx } from "../framework";
import type { MeasurementUnit } from "../records/measurement-unit";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import { LocationMap, LocationSet } from "./location-keyed";
import { newSalesInformation, salesInfoOf, serviceInfoOf } from "./product-form-fill";
import type { ProductSalesInformation, ServiceSalesInformation } from "./product-form-records";

/**
 * The product form's sales figures per location: a location is sold at exactly when it has
 * figures here; the one shown; those the stored product was already sold at. `changed` hears of
 * every edit.
 */
export class ProductSalesForm {
  readonly existing = new Rx(new LocationSet());
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  readonly byLocation = new Rx(new LocationMap<ProductSalesInformation>());

  constructor(private readonly changed: () => void) {}

  /** The figures of the location shown (read observed). */
  get shown(): ProductSalesInformation | undefined {
    return this.byLocation.value.get(this.location.value);
  }

  /** Gives a location default figures when it has none. */
  enable(location: MervaxLocation, unit: MeasurementUnit | undefined): void {
    const map = this.byLocation.peek();
    if (map.has(location)) return;
    map.set(location, newSalesInformation(location, unit));
    this.byLocation.refresh();
    this.changed();
  }

  /** Changes the figures of the location shown, when it has figures. */
  update(change: (info: ProductSalesInformation) => ProductSalesInformation): void {
    const location = this.location.peek();
    const map = this.byLocation.peek();
    const info = map.get(location);
    if (!location || !info) return;
    map.set(location, change(info));
    this.byLocation.refresh();
    this.changed();
  }

  /**
   * Fills the figures from each location's copy of the stored product; gives the service settings
   * of the last copy (the form keeps one for all locations), none without copies.
   */
  load(product: ProductModel): ServiceSalesInformation | undefined {
    const sales = new LocationMap<ProductSalesInformation>();
    const existing = new LocationSet();
    let service: ServiceSalesInformation | undefined;
    for (const [location, perLocation] of product.locationProducts ?? new Map()) {
      sales.set(location, salesInfoOf(location, perLocation));
      service = serviceInfoOf(perLocation);
      existing.add(location);
    }
    this.byLocation.value = sales;
    this.existing.value = existing;
    return service;
  }
}
