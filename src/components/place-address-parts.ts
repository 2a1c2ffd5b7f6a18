/** One entry of a place's "address_components". */
export interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

/** Where the parts of a chosen address go. */
export interface AddressPartCallbacks {
  onCity?: (city: string) => void;
  onState?: (state: string) => void;
  onCountry?: (countryCode: string) => void;
  onPostalCode?: (postalCode: string) => void;
}

/**
 * Walks the components in reply order and hands each matching part to its callback: every match
 * calls, so an owner that stores each value ends with the last one.
 */
export function dispatchAddressComponents(
  components: readonly AddressComponent[] | undefined,
  callbacks: AddressPartCallbacks,
): void {
  for (const component of components ?? []) {
    const long = component.long_name ?? "";
    for (const type of new Set(component.types ?? [])) {
      switch (type) {
        case "administrative_area_level_1":
          callbacks.onState?.(long);
          break;
        case "locality":
        case "administrative_area_level_2":
          callbacks.onCity?.(long);
          break;
        case "postal_code":
          callbacks.onPostalCode?.(long);
          break;
        case "country":
          callbacks.onCountry?.(component.short_name ?? "");
          break;
      }
    }
  }
}
