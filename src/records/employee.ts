import {
  DateTime,
  defineEnum,
  type Equatable,
  hashFields,
  isJsonObject,
  type JsonMap,
  JsonReader,
  MapRecord,
  type MemberOf,
  Serializable,
  StateError,
} from "./core";
import { CountryData } from "./country-data";
import { MervaxLocation } from "./mervax-location";
import { ShiftModel } from "./shift-model";
import { Subservice } from "./subservice";
import { AppliedDeduction, AppliedEarning, AppliedReimbursement, Vudurod } from "./vudurod";

/** The kind of employment. */
export const EmploymentType = defineEnum("EmploymentType", "Unknown value: ", {
  fullTime: { code: "Full", description: "fullTime" },
  partTime: { code: "Part", description: "partTime" },
  freelance: { code: "Freelance", description: "freelance" },
});
export type EmploymentType = MemberOf<typeof EmploymentType>;

/** A role with its permissions. */
export class UserRole extends Serializable implements Equatable {
  constructor(
    readonly id?: string,
    readonly roleName?: string,
    readonly description?: string,
    readonly isDefault?: boolean,
    readonly createdAt?: DateTime,
    readonly updatedAt?: DateTime,
    readonly permission?: readonly Subservice[],
  ) {
    super();
  }

  /**
   * Reads "created_at"/"updated_at" as dates and each permission element's id from its own
   * "permission" member. The elements are read from copies: the given map is never changed.
   */
  static fromMap(map: JsonMap): UserRole {
    const r = new JsonReader(map, "UserRole");
    const date = (key: string) => DateTime.tryParse(r.def.text(key, ""));
    const permission = r.recordList(
      "permission",
      (element) => Subservice.fromMap({ ...element, id: element.permission ?? null }),
      { elements: "filtered" },
    );
    return new UserRole(
      r.opt.text("id"),
      r.opt.text("roleName"),
      r.opt.text("description"),
      r.opt.flag("isDefault"),
      date("created_at"),
      date("updated_at"),
      permission,
    );
  }

  /** Dates are written under "createdAt"/"updatedAt" (they are read from the snake-case keys). */
  toMap(): JsonMap {
    const out: JsonMap = {
      id: this.id ?? null,
      roleName: this.roleName ?? null,
      description: this.description ?? null,
      isDefault: this.isDefault ?? null,
    };
    if (this.createdAt) out.createdAt = this.createdAt.toIso();
    if (this.updatedAt) out.updatedAt = this.updatedAt.toIso();
    if (this.permission && this.permission.length > 0) out.permission = this.permission.map((p) => p.toMap());
    return out;
  }

  /** The apps the role opens: display names capitalised ("-" for none), without duplicates, in order. */
  get appsAllowed(): ReadonlySet<string> {
    const apps = new Set<string>();
    for (const p of this.permission ?? []) {
      const name = p.displayName;
      apps.add(name === undefined ? "-" : name.slice(0, 1).toUpperCase() + name.slice(1).toLowerCase());
    }
    return apps;
  }

  /** Same id. */
  equals(other: unknown): boolean {
    return other instanceof UserRole && other.id === this.id;
  }

  hashCode(): number {
    return hashFields(this.id);
  }
}

/** A project of the business. */
export class Project extends Serializable {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly startDate?: DateTime,
    readonly endDate?: DateTime,
    /** The manager's id. */
    readonly manager?: string,
    readonly location?: MervaxLocation,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Project {
    const r = new JsonReader(map, "Project");
    return new Project(
      r.opt.text("id"),
      r.opt.text("name"),
      r.date("startDate"),
      r.date("endDate"),
      r.opt.text("manager"),
      r.object("location", MervaxLocation.fromMap),
    );
  }

  /** The save body; no "id". Fails (StateError) without a start date, an end date and a location. */
  toMap(): JsonMap {
    if (!this.startDate || !this.endDate || !this.location) {
      throw new StateError("Project.toMap: a project needs a start date, an end date and a location");
    }
    return {
      name: this.name ?? null,
      startDate: this.startDate.toIso(),
      endDate: this.endDate.toIso(),
      manager: this.manager ?? null,
      location: this.location.id,
    };
  }
}

/** An activity logged on a project. A plain record. */
export class ProjectActivityModel {
  constructor(
    readonly name?: string,
    readonly notes?: string,
    readonly id?: string,
  ) {}

  static fromJson(map: JsonMap): ProjectActivityModel {
    const r = new JsonReader(map, "ProjectActivityModel");
    return new ProjectActivityModel(r.opt.text("name"), r.opt.text("notes"), r.opt.text("id"));
  }

  toJson(): JsonMap {
    const out: JsonMap = { name: this.name ?? null, notes: this.notes ?? null };
    if (this.id !== undefined) out.id = this.id;
    return out;
  }
}

/** An employee, kept on the JSON object the back end sent; each getter reads its key on every call. */
export class Employee extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "Employee", "modifiable");
  }

  get id(): string {
    return this.read.def.text("id", "");
  }
  get fullName(): string {
    return this.read.def.text("fullName", "");
  }
  get email(): string {
    return this.read.req.text("email");
  }
  get userId(): string {
    return this.read.req.text("userId");
  }
  get phone(): string | undefined {
    return this.read.opt.text("phone");
  }
  /** The employee's PIN as the back end sends it. */
  get pin(): string | undefined {
    return this.read.opt.text("pin");
  }
  get staffId(): string | undefined {
    return this.read.opt.text("staffId");
  }
  /** A picture address. */
  get avatar(): string | undefined {
    return this.read.opt.text("avatar");
  }
  get nationalId(): string | undefined {
    return this.read.opt.text("nationalId");
  }
  get addressLine1(): string {
    return this.read.def.text("addressLine1", "N/A");
  }
  get addressLine2(): string | undefined {
    return this.read.opt.text("addressLine2");
  }
  get city(): string | undefined {
    return this.read.opt.text("city");
  }
  get zip(): string | undefined {
    return this.read.opt.text("zip");
  }
  get country(): CountryData | undefined {
    return this.read.object("country", CountryData.fromMap);
  }
  get isActive(): boolean {
    return this.read.req.flag("isActive");
  }
  get isManualAddTimesheet(): boolean {
    return this.read.req.flag("isManualAddTimesheet");
  }
  get startDate(): DateTime | undefined {
    return this.read.date("startDate");
  }
  get lastDate(): DateTime | undefined {
    return this.read.date("lastDate");
  }
  get dob(): DateTime | undefined {
    return this.read.date("dob");
  }
  get employmentType(): EmploymentType {
    return this.read.strictCode("employmentType", EmploymentType);
  }
  get locations(): MervaxLocation[] {
    return this.read.recordList("locations", MervaxLocation.fromMap, { whenMissing: "empty" });
  }
  get workLocation(): MervaxLocation | undefined {
    return this.read.object("workLocation", MervaxLocation.fromMap);
  }
  get manager(): Employee | undefined {
    return this.read.object("manager", (m) => new Employee(m));
  }
  /** Read from "role" ("roles" is not a key of the employee). */
  get roles(): UserRole[] {
    return this.read.recordList("role", UserRole.fromMap, { whenMissing: "empty" });
  }

  /**
   * "permission", or "permissions" when it is missing; not an array gives none. A text element is
   * a permission whose id and display name are that text; any other element must be an object.
   */
  get permissions(): Subservice[] {
    const key = ["permission", "permissions"] as const;
    const value = this.read.raw(key);
    if (!Array.isArray(value)) return [];
    return value.map((element, i) => {
      if (typeof element === "string") return Subservice.fromText(element);
      if (isJsonObject(element)) return Subservice.fromMap(element);
      throw this.read.error(
        `${this.read.has("permission") ? "permission" : "permissions"}[${i}]`,
        "text or object",
        element,
      );
    });
  }

  get vudurod(): Vudurod | undefined {
    return this.read.object("vudurod", Vudurod.fromMap);
  }
  get earnings(): AppliedEarning[] {
    return this.read.recordList("earnings", AppliedEarning.fromMap, { whenMissing: "empty" });
  }
  get deductions(): AppliedDeduction[] {
    return this.read.recordList("deductions", AppliedDeduction.fromMap, { whenMissing: "empty" });
  }
  get reimbursements(): AppliedReimbursement[] {
    return this.read.recordList("reimbursements", AppliedReimbursement.fromMap, { whenMissing: "empty" });
  }
  get projects(): Project[] {
    return this.read.recordList("projects", Project.fromMap, { whenMissing: "empty" });
  }
  get shift(): ShiftModel | undefined {
    return this.read.object("shift", ShiftModel.fromMap);
  }
}

/** The relations an employee's full record is read with, in the order the back end expects. */
export const EMPLOYEE_JOINS = [
  "reimbursements",
  "reimbursements.reimbursement",
  "earnings",
  "earnings.earning",
  "deductions",
  "deductions.deduction",
  "location",
  "locations",
  "country",
  "vudurod",
  "role",
  "application",
  "manager",
] as const;
