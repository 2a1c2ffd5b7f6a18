import { COUNTRY_REFERENCES } from "../common/country-reference";

/** One country of the built-in country table. */
export interface CountryEntry {
  name: string;
  alpha2: string;
  /** Digits without "+", with a hyphen for shared codes such as "1-268". */
  dialCode: string;
  currency: string;
}

const OFFLINE_CODES = new Set(["PH", "SG"]);

/** Hands out the countries the sign-up pages offer without a connection. */
export abstract class CountryService {
  private static shared: CountryService | undefined;

  static instance(): CountryService {
    CountryService.shared ??= new CountryServiceImpl();
    return CountryService.shared;
  }

  abstract getOfflineCountries(): CountryEntry[];
}

export class CountryServiceImpl extends CountryService {
  /** The Philippines, then Singapore: the Philippines first, the rest by their two-letter code. */
  getOfflineCountries(): CountryEntry[] {
    return COUNTRY_REFERENCES.filter((c) => OFFLINE_CODES.has(c.isoCode))
      .map((c) => ({ name: c.name, alpha2: c.isoCode, dialCode: c.phoneCode, currency: c.currencyCode }))
      .sort((a, b) => {
        if (a.alpha2 === "PH" || b.alpha2 === "PH")
          return a.alpha2 === "PH" ? (b.alpha2 === "PH" ? 0 : -1) : 1;
        return a.alpha2 < b.alpha2 ? -1 : a.alpha2 > b.alpha2 ? 1 : 0;
      });
  }
}
