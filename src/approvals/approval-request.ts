/*
 * Defines the records for leave and claim requests and their conversion from and to JSON maps. A
 * read passes through readBase for the shared keys, then the subclass's fromMap adds its own and
 * calls the constructor, which merges the attachments; toMap starts from baseMap in the same way.
 * Unknown status and payment codes become "none", while a text or number of the wrong kind fails
 * the whole read. Fields are readonly, so a change means a new record from copyWith. The enums,
 * option lists and display order that go with the records are here as well.
 */
import { tr } from "../framework";
import {
  type DateTime,
  defineEnum,
  isJsonObject,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
} from "../records/core";
import { Employee } from "../records/employee";

/** Where a request stands. */
export const ApprovalStatus = defineEnum("ApprovalStatus", "Unknown status: ", {
  pending: {
    code: "Pending",
    // A getter, so the text is looked up at each read and not fixed once when the module loads.
    get description() {
      return tr("pending");
    },
  },
  approved: {
    code: "Approved",
    get description() {
      return tr("approved");
    },
  },
  rejected: {
    code: "Rejected",
    get description() {
      return tr("rejected");
    },
  },
});
/**
 * Shares its name with the constant, so one import serves both as the set of members and as the
 * type of one member.
 */
export type ApprovalStatus = MemberOf<typeof ApprovalStatus>;

/** How the employee wants a claim paid. */
export const ClaimPaymentMode = defineEnum("ClaimPaymentMode", "Unknown payment mode: ", {
  cash: {
    code: "Cash",
    get description() {
      return tr("cash");
    },
  },
  online: {
    code: "Online",
    get description() {
      return tr("online");
    },
  },
});
export type ClaimPaymentMode = MemberOf<typeof ClaimPaymentMode>;

/** The two kinds of request of the form, claims first. */
export type ApprovalRequestType = "claims" | "leaves";
export const ApprovalRequestTypes: readonly ApprovalRequestType[] = ["claims", "leaves"];
/**
 * The type's own text doubles as its translation key, so renaming a member also changes the key
 * looked up.
 */
export const ApprovalRequestTypeEx = {
  description: (t: ApprovalRequestType): string => tr(t),
};

/** Where an attachment comes from. */
export type ClaimAttachmentOption = "gallery" | "camera" | "documents";
export const ClaimAttachmentOptions: readonly ClaimAttachmentOption[] = ["gallery", "camera", "documents"];
export const ClaimAttachmentOptionEx = {
  description: (o: ClaimAttachmentOption): string => (o === "documents" ? "Documents" : tr(o)),
};

/** The fixed leave types, stored and shown as written. */
export const LEAVE_TYPES: readonly string[] = [
  "Annual Leave",
  "Sick Leave",
  "Maternity/ Paternity Leave",
  "Bereavement Leave",
];

/**
 * Returns the enum's own member, which is why callers can compare with ===. Both sides are
 * lowered: "APPROVED" becomes "approved" and matches the code "Approved". Nothing is trimmed, so "
 * Approved" finds no member.
 */
function parseLowerCase<M extends { code: string }>(values: readonly M[], value: unknown): M | undefined {
  if (value === null || value === undefined || typeof value !== "string") return undefined;
  const text = value.toLowerCase();
  return values.find((m) => m.code.toLowerCase() === text);
}

/** The status of a wire value compared without letter case; anything else is no status (never an error). */
export function parseApprovalStatus(value: unknown): ApprovalStatus | undefined {
  return parseLowerCase(ApprovalStatus.values, value);
}

/**
 * A missing mode and an unknown code both give undefined here. The constructor would take
 * undefined as cash, so fromMap turns it into null before passing it on.
 */
export function parseClaimPaymentMode(value: unknown): ClaimPaymentMode | undefined {
  return parseLowerCase(ClaimPaymentMode.values, value);
}

/** The attachments list: the single older link first, then the text entries of the list. */
function attachmentList(
  attachmentLink: string | undefined,
  attachments: readonly unknown[] | undefined,
): string[] {
  // A new array, so the record never shares the caller's list.
  const out: string[] = [];
  // An empty link is skipped like a missing one. Duplicates are kept: link "a" with the list ["a"]
  // gives ["a", "a"].
  if (attachmentLink) out.push(attachmentLink);
  for (const a of attachments ?? []) if (typeof a === "string") out.push(a);
  return out;
}

interface BaseFields {
  id?: string;
  attachmentLink?: string;
  /**
   * Entries are unknown because raw JSON may reach the constructor; attachmentList keeps just the
   * texts.
   */
  attachments?: readonly unknown[];
  status?: ApprovalStatus;
  reason?: string;
  employee?: Employee;
  createdAt?: DateTime;
}

/** A leave or claim request; a field record. */
export abstract class ApprovalRequest extends Serializable {
  readonly id?: string;
  readonly attachmentLink?: string;
  readonly attachments: readonly string[];
  readonly status?: ApprovalStatus;
  readonly reason?: string;
  readonly employee?: Employee;
  readonly createdAt?: DateTime;

  /**
   * keepLink decides whether the single link stays readable on its own: leaves pass true, claims
   * false. It does not affect the merged list.
   */
  protected constructor(f: BaseFields, keepLink: boolean) {
    super();
    this.id = f.id;
    this.attachmentLink = keepLink ? f.attachmentLink : undefined;
    // Takes the link from the input, not from this.attachmentLink, which is already undefined for
    // a claim; otherwise a claim's older link would be lost.
    this.attachments = attachmentList(f.attachmentLink, f.attachments);
    this.status = f.status;
    this.reason = f.reason;
    this.employee = f.employee;
    this.createdAt = f.createdAt;
  }

  /** The kind of leave or claim. */
  abstract get typeText(): string | undefined;

  /** Neither approved nor rejected: the employee may still change or delete it. */
  get isOpen(): boolean {
    // A request without a status counts as open too, including one whose status text was not
    // recognised.
    return this.status !== ApprovalStatus.approved && this.status !== ApprovalStatus.rejected;
  }

  /**
   * The keys shared by both kinds. Only the id is left out when missing; the others are written as
   * null. The older link is not written under its own key: it already leads the attachments, and
   * writing both would list it twice at the next read.
   */
  protected baseMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.attachments = [...this.attachments];
    out.status = this.status?.code ?? null;
    out.reason = this.reason ?? null;
    out.employee = this.employee ? this.employee.toMap() : null;
    return out;
  }
}

/**
 * The reason is excluded because the two kinds differ: a leave without one has undefined, a claim
 * has "".
 */
function readBase(r: JsonReader): Omit<BaseFields, "reason"> {
  // Read raw so that an employee that is not an object, such as a bare id, leaves the field empty
  // instead of failing the request.
  const employee = r.raw("employee");
  return {
    id: r.opt.text("id"),
    attachmentLink: r.opt.text("attachmentLink"),
    attachments: r.textList("attachments"),
    status: parseApprovalStatus(r.raw("status")),
    employee: isJsonObject(employee) ? new Employee(employee) : undefined,
    createdAt: r.date("createdAt"),
  };
}

export interface LeaveFields extends BaseFields {
  leaveType?: string;
  startAt?: DateTime;
  endAt?: DateTime;
}

export class LeaveApprovalRequest extends ApprovalRequest {
  readonly leaveType?: string;
  readonly startAt?: DateTime;
  readonly endAt?: DateTime;

  constructor(f: LeaveFields = {}) {
    super(f, true);
    this.leaveType = f.leaveType;
    this.startAt = f.startAt;
    this.endAt = f.endAt;
  }

  get typeText(): string | undefined {
    return this.leaveType;
  }

  /** Each key read strictly as its kind: a number under "id" fails the read. */
  static fromMap(map: JsonMap): LeaveApprovalRequest {
    const r = new JsonReader(map, "LeaveApprovalRequest");
    return new LeaveApprovalRequest({
      ...readBase(r),
      reason: r.opt.text("reason"),
      leaveType: r.opt.text("leaveType"),
      startAt: r.date("startAt"),
      endAt: r.date("endAt"),
    });
  }

  toMap(): JsonMap {
    // The base keys are spread first, which fixes the key order. Missing values become null, so
    // these keys are present in every written leave.
    return {
      ...this.baseMap(),
      leaveType: this.leaveType ?? null,
      startAt: this.startAt?.toIso() ?? null,
      endAt: this.endAt?.toIso() ?? null,
    };
  }

  /** Given values replace; left out (or nothing) keeps. The older link is not carried: it is the first attachment. */
  copyWith(c: {
    leaveType?: string;
    startAt?: DateTime;
    endAt?: DateTime;
    attachments?: readonly string[];
    reason?: string;
    status?: ApprovalStatus;
  }): LeaveApprovalRequest {
    // Because of ??, a field cannot be cleared by passing undefined, but an empty text or an empty
    // list does replace the old value.
    return new LeaveApprovalRequest({
      id: this.id,
      employee: this.employee,
      createdAt: this.createdAt,
      leaveType: c.leaveType ?? this.leaveType,
      startAt: c.startAt ?? this.startAt,
      endAt: c.endAt ?? this.endAt,
      attachments: c.attachments ?? this.attachments,
      reason: c.reason ?? this.reason,
      status: c.status ?? this.status,
    });
  }
}

export interface ClaimFields extends BaseFields {
  fullName?: string;
  amount?: number;
  requestFor?: string;
  claimType?: string;
  currency?: string;
  /** Cash when not given; null stands for "no mode" (a read of an unknown code). */
  paymentMode?: ClaimPaymentMode | null;
}

export class ClaimApprovalRequest extends ApprovalRequest {
  readonly fullName?: string;
  readonly amount?: number;
  readonly requestFor?: string;
  readonly claimType?: string;
  readonly currency?: string;
  readonly paymentMode?: ClaimPaymentMode;

  constructor(f: ClaimFields = {}) {
    super(f, false);
    this.fullName = f.fullName;
    this.amount = f.amount;
    this.requestFor = f.requestFor;
    this.claimType = f.claimType;
    this.currency = f.currency;
    // Three cases: undefined gives cash, null gives no mode, and a member is kept as it is.
    // Testing for undefined first matters, since a plain ?? would turn null into cash.
    this.paymentMode = f.paymentMode === undefined ? ClaimPaymentMode.cash : (f.paymentMode ?? undefined);
  }

  get typeText(): string | undefined {
    return this.claimType;
  }

  /**
   * A map without a paymentMode key also reads as "no mode"; cash comes only from building a claim
   * without naming one.
   */
  static fromMap(map: JsonMap): ClaimApprovalRequest {
    const r = new JsonReader(map, "ClaimApprovalRequest");
    return new ClaimApprovalRequest({
      ...readBase(r),
      reason: r.def.text("reason", ""),
      fullName: r.opt.text("fullName"),
      amount: r.opt.number("amount"),
      requestFor: r.opt.text("requestFor"),
      claimType: r.opt.text("claimType"),
      currency: r.opt.text("currency"),
      // an unknown code leaves the mode empty, not cash
      paymentMode: parseClaimPaymentMode(r.raw("paymentMode")) ?? null,
    });
  }

  /**
   * A claim without a mode is written with null, which reads back as no mode, so a round trip does
   * not turn it into cash.
   */
  toMap(): JsonMap {
    return {
      ...this.baseMap(),
      fullName: this.fullName ?? null,
      amount: this.amount ?? null,
      claimType: this.claimType ?? null,
      requestFor: this.requestFor ?? null,
      currency: this.currency ?? null,
      paymentMode: this.paymentMode?.code ?? null,
    };
  }

  copyWith(c: {
    amount?: number;
    attachments?: readonly string[];
    claimType?: string;
    currency?: string;
    paymentMode?: ClaimPaymentMode;
    reason?: string;
    requestFor?: string;
    status?: ApprovalStatus;
  }): ClaimApprovalRequest {
    // Passes null when neither side has a mode; undefined would make the copy a cash claim.
    return new ClaimApprovalRequest({
      id: this.id,
      fullName: this.fullName,
      employee: this.employee,
      createdAt: this.createdAt,
      amount: c.amount ?? this.amount,
      attachments: c.attachments ?? this.attachments,
      claimType: c.claimType ?? this.claimType,
      currency: c.currency ?? this.currency,
      paymentMode: c.paymentMode ?? this.paymentMode ?? null,
      reason: c.reason ?? this.reason,
      requestFor: c.requestFor ?? this.requestFor,
      status: c.status ?? this.status,
    });
  }
}

/**
 * The lists' order: pending first, newest first; then the rest, oldest first. A request without a
 * creation date goes last, so that one bad record never keeps the rest from showing.
 */
export function sortApprovalRequests<T extends ApprovalRequest>(requests: readonly T[]): T[] {
  // Undefined marks a missing date. The filters test for exactly that, so a time of 0 still counts
  // as dated.
  const time = (r: T) => r.createdAt?.microsecondsSinceEpoch;
  // The three filters split the list so that each request lands in exactly one group. They also
  // create new arrays, so the sorts below leave the caller's list untouched.
  const pending = requests.filter((r) => r.status === ApprovalStatus.pending && time(r) !== undefined);
  const rest = requests.filter((r) => r.status !== ApprovalStatus.pending && time(r) !== undefined);
  const undated = requests.filter((r) => time(r) === undefined);
  // Newest first: days 1, 2, 3 become 3, 2, 1. The fallback to 0 only satisfies the type, as
  // undated requests are already out. Equal times keep their incoming order.
  pending.sort((a, b) => (time(b) ?? 0) - (time(a) ?? 0));
  rest.sort((a, b) => (time(a) ?? 0) - (time(b) ?? 0));
  return [...pending, ...rest, ...undated];
}
