import { type DateTime, defineEnum, type JsonMap, MapRecord, type MemberOf } from "./core";
import { CountryData } from "./country-data";
import { type OperatingHourTimes, WorkDayTime } from "./operating-hours";
import { Supplier, SupplierType } from "./supplier";

const BusinessTypeEnum = defineEnum("BusinessType", "Unknown type: ", {
  wholesaler: { code: "Wholesaler" },
  retailer: { code: "Retailer" },
  shipper: { code: "Shipper" },
  manufacturer: { code: "Manufacturer" },
  distributor: { code: "Distributor" },
});

/** The trading role of a business. `parse` is case-insensitive and never fails (retailer otherwise). */
export const BusinessType = {
  ...BusinessTypeEnum,
  parse(text: unknown): BusinessTypeMember {
    if (typeof text !== "string") return BusinessTypeEnum.retailer;
    const lower = text.toLowerCase();
    return BusinessTypeEnum.values.find((m) => m.code.toLowerCase() === lower) ?? BusinessTypeEnum.retailer;
  },
};
type BusinessTypeMember = MemberOf<typeof BusinessTypeEnum>;
export type BusinessType = BusinessTypeMember;

/**
 * The signed-in business, kept as the JSON object it came in (so every key survives the local
 * store); each getter reads one key. The optional keys never fail: a value of another kind reads
 * as absent. "id", "name" and "type" are in every valid business object.
 */
export class Business extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "Business", "readOnly");
  }

  private text(key: string): string | undefined {
    const value = this.read.raw(key);
    return typeof value === "string" ? value : undefined;
  }

  get id(): string {
    return this.read.req.text("id");
  }
  get name(): string {
    return this.read.req.text("name");
  }
  /** The key of the business type chosen at onboarding. */
  get type(): string {
    return this.read.req.text("type");
  }
  /** The trading role; retailer for any other text or none. */
  get businessType(): BusinessType {
    return BusinessType.parse(this.read.raw("businessType"));
  }
  get email(): string | undefined {
    return this.text("email");
  }
  get contactName(): string | undefined {
    return this.text("contactName");
  }
  get logoUrl(): string | undefined {
    return this.text("logoUrl");
  }
  /** ISO 4217 code chosen for the business. */
  get businessCurrency(): string | undefined {
    return this.text("businessCurrency");
  }
  get affiliateCode(): string | undefined {
    return this.text("affiliateCode");
  }
  /** The business PIN, as the back end sends it; compared by the PIN pad. */
  get pin(): string | undefined {
    return this.text("pin");
  }
  get country(): CountryData | undefined {
    return this.read.object("country", CountryData.fromMap);
  }
  get supplierAccount(): Supplier | undefined {
    return this.read.object("supplierAccount", Supplier.fromMap);
  }
  get workDayTime(): WorkDayTime | undefined {
    return this.read.object("workDayTime", WorkDayTime.fromMap);
  }
  get isSelfManagementEnabled(): boolean {
    return this.read.trueFlag("isSelfManagementEnabled");
  }
  get isFaceRecognitionEnable(): boolean {
    return this.read.trueFlag("isFaceRecognitionEnable");
  }
  get isGPSLocationTrackingEnable(): boolean {
    return this.read.trueFlag("isGPSLocationTrackingEnable");
  }
  /** Read from "isQRcodeEnabled" (lower-case c); the settings update writes "isQRCodeEnabled". */
  get isQRCodeEnabled(): boolean {
    return this.read.trueFlag("isQRcodeEnabled");
  }
  get isAttendancePresentByDefault(): boolean {
    return this.read.trueFlag("isAttendancePresentByDefault");
  }
  get isGPSLocationCaptureOnly(): boolean {
    return this.read.trueFlag("isGPSLocationCaptureOnly");
  }

  /** An agriculture business by its type text, or by its own supplier account's type. */
  get isAgriculture(): boolean {
    if (this.type.toLowerCase().includes("agri")) return true;
    return this.supplierAccount?.type === SupplierType.agriculture;
  }

  /** A non-blank name and a non-blank "email" (when it holds text) or else "phone". */
  get isMinimallyValid(): boolean {
    if (this.name.trim() === "") return false;
    const email = this.read.raw("email");
    const contact = typeof email === "string" ? email : this.read.raw("phone");
    return typeof contact === "string" && contact.trim() !== "";
  }

  /** The hours of the weekday of `date`, or undefined when there are none. */
  getOperatingHour(date: DateTime): OperatingHourTimes | undefined {
    return this.workDayTime?.get(date.weekday);
  }
}
