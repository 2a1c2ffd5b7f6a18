/*
 * Holds one employee of a bulk import and turns it into two JSON maps. The constructor copies the
 * given fields; dates, work location and locations can still be set afterwards. Each map is built
 * anew from the current values when asked for, except that the full map takes the start date from
 * a copy made at construction. Nested records supply their own maps, and the pay record has a
 * separate bulk form of its own.
 */
import type { DateTime, JsonMap } from "../records/core";
import { Serializable } from "../records/core";
import type { CountryData } from "../records/country-data";
import type { EmploymentType } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import { ShiftModel } from "../records/shift-model";
import type { Vudurod } from "../records/vudurod";

export interface EmployeeEntityFields {
  addressLine1: string;
  city: string;
  country?: CountryData;
  /** ISO 8601 date-time text. */
  dob: string;
  email: string;
  employmentType: EmploymentType;
  fullName: string;
  isManager: boolean;
  locations?: MervaxLocation[];
  nationalId?: string;
  vudurod: Vudurod;
  phone: string;
  zip?: string;
  startDate?: DateTime;
}

/** One employee of a bulk import, as the bulk endpoint sends it. */
export class EmployeeEntity extends Serializable {
  readonly phone: string;
  readonly employmentType: EmploymentType;
  readonly fullName: string;
  readonly email: string;
  readonly nationalId?: string;
  readonly dob: string;
  readonly addressLine1: string;
  readonly city: string;
  readonly zip?: string;
  readonly isManager: boolean;
  /**
   * Both maps write a literal false under this key instead of reading the field, so a change has
   * to be made in all three places.
   */
  readonly isManualAddTimesheet = false;
  readonly vudurod: Vudurod;
  readonly country?: CountryData;
  startDate?: DateTime;
  lastDate?: DateTime;
  workLocation?: MervaxLocation;
  locations: MervaxLocation[];
  /** The start date the record was made with; only the full map shows it. */
  private readonly initialStartDate?: DateTime;

  constructor(f: EmployeeEntityFields) {
    super();
    this.phone = f.phone;
    this.employmentType = f.employmentType;
    this.fullName = f.fullName;
    this.email = f.email;
    this.nationalId = f.nationalId;
    this.dob = f.dob;
    this.addressLine1 = f.addressLine1;
    this.city = f.city;
    this.zip = f.zip;
    this.isManager = f.isManager;
    this.vudurod = f.vudurod;
    this.country = f.country;
    // A list passed in is kept, not copied, so a later change to the caller's array shows in both
    // maps. Without one, a new empty array lets the map calls below run.
    this.locations = f.locations ?? [];
    // The two dates start out equal and part when startDate is assigned later. Made without a date
    // and then set to 31 January 2024, the record gives "2024-01-31T00:00:00.000" in the bulk map
    // and null in the full one.
    this.initialStartDate = f.startDate;
    this.startDate = f.startDate;
  }

  /** The form the bulk endpoint receives; "workLocation" only when there is one. */
  toEmployeeBulkMap(): JsonMap {
    // The order of the keys is part of the result. Values that are absent are written as null,
    // because JSON text drops a key whose value is undefined.
    const out: JsonMap = {
      phone: this.phone,
      employmentType: this.employmentType.code,
      fullName: this.fullName,
      email: this.email,
      avatar: null,
      nationalId: this.nationalId ?? null,
      staffId: null,
      dob: this.dob,
      addressLine1: this.addressLine1,
      addressLine2: null,
      city: this.city,
      state: null,
      zip: this.zip ?? null,
      designation: null,
      isManualAddTimesheet: false,
      isManager: this.isManager,
      startDate: this.startDate?.toIso() ?? null,
      lastDate: this.lastDate?.toIso() ?? null,
      userId: null,
      pin: null,
      country: this.country?.toMap() ?? null,
      vudurod: this.vudurod.toEmployeeBulkMap(),
      locations: this.locations.map((l) => l.toMap()),
    };
    // Added after the literal, so the key comes last, behind "locations", and is left out entirely
    // when no work location is set.
    if (this.workLocation) out.workLocation = this.workLocation.toMap();
    return out;
  }

  /**
   * The full form, where every key is present whatever the record holds. A missing work location
   * becomes the map of a blank MervaxLocation, so its readers find a map and not null.
   */
  toMap(): JsonMap {
    return {
      id: null,
      phone: this.phone,
      employmentType: this.employmentType.code,
      avatar: null,
      fullName: this.fullName,
      email: this.email,
      nationalId: this.nationalId ?? null,
      staffId: null,
      dob: this.dob,
      addressLine1: this.addressLine1,
      addressLine2: null,
      city: this.city,
      state: null,
      zip: this.zip ?? null,
      designation: null,
      isManualAddTimesheet: false,
      isManager: this.isManager,
      startDate: this.initialStartDate?.toIso() ?? null,
      lastDate: this.lastDate?.toIso() ?? null,
      userId: null,
      pin: null,
      vudurod: this.vudurod.toMap(),
      country: this.country?.toMap() ?? null,
      workLocation: (this.workLocation ?? new MervaxLocation()).toMap(),
      deductions: [],
      locations: this.locations.map((l) => l.toMap()),
      role: [],
      permission: [],
      shift: new ShiftModel({}).toMap(),
      projects: [],
    };
  }

  toJson(): string {
    return this.toJsonString();
  }
}
