/*
 * Holds the state of one request form and sends it as a new or changed leave or claim. The page
 * writes to the setters and text controllers; most setters store the visible value and also
 * replace a working request, claimApproval or leaveApproval. The validator judges the working
 * request, whereas submit builds what it sends from the visible values and the text fields, so the
 * two must be kept in step. onInit has to run before use, since it starts the loads and fills the
 * form from its arguments. Back end, file sources, upload service and clock are constructor
 * parameters with real defaults.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { getImageCustom, type ImageSource } from "../components/get-image-custom";
import { ImageCropUtils } from "../components/image-crop-utils";
import { LoadingAware } from "../components/loading-aware";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { EmployeeService } from "../employee-side/employee-service";
import { Controller, Rx, RxList, tr, trParams, unawaited } from "../framework";
import { DateTime, decimalFromText } from "../records/core";
import type { Employee } from "../records/employee";
import type { Reimbursement } from "../vudurod/reimbursement-api";
import type { ClaimRequestFields, LeaveRequestFields } from "./approval-api";
import {
  type ApprovalRequestType,
  ClaimApprovalRequest,
  type ClaimAttachmentOption,
  ClaimPaymentMode,
  LEAVE_TYPES,
  LeaveApprovalRequest,
} from "./approval-request";
import { extensionOf, pickDocument, toJpeg720 } from "./attachment-files";

/** What the form needs of the back end. */
export interface ApprovalFormBackend {
  getReimbursements(): Promise<Reimbursement[]>;
  getCurrencies(): Promise<string[]>;
  getCurrentEmployee(): Promise<Employee>;
  createLeave(f: Required<Omit<LeaveRequestFields, "reason">> & { reason: string }): Promise<unknown>;
  updateLeave(f: LeaveRequestFields & { id: string }): Promise<unknown>;
  createClaim(f: ClaimRequestFields & { claimType: Reimbursement }): Promise<unknown>;
  updateClaim(f: ClaimRequestFields & { id: string }): Promise<unknown>;
}

/**
 * Each entry asks for the API instance when it is called and not when the module loads, so the
 * constant can exist before the API is set up.
 */
export const defaultApprovalFormBackend: ApprovalFormBackend = {
  getReimbursements: () => MervaxAPI.instance().reimbursement.getReimbursements(),
  // One currency is taken per country, in the order of the countries. Two countries that share a
  // currency therefore put it in the list twice.
  getCurrencies: async () => (await MervaxAPI.instance().country.getCountries()).map((c) => c.currency),
  getCurrentEmployee: () => MervaxAPI.instance().employee.getCurrentEmployee(),
  createLeave: (f) => MervaxAPI.instance().leaveApproval.createRequest(f),
  updateLeave: (f) => MervaxAPI.instance().leaveApproval.updateRequest(f),
  createClaim: (f) => MervaxAPI.instance().claimApproval.createRequest(f),
  updateClaim: (f) => MervaxAPI.instance().claimApproval.updateRequest(f),
};

/** How a picked file reaches the form (the device's pickers; doubles in tests). */
export interface AttachmentSources {
  /**
   * An undefined result from a step means there is nothing to go on with, and the controller then
   * stops without uploading.
   */
  pickImage(source: ImageSource): Promise<File | undefined>;
  crop(file: File): Promise<File | undefined>;
  toJpeg(file: File): Promise<Uint8Array | undefined>;
  pickDocument(): Promise<File | undefined>;
}

export const defaultAttachmentSources: AttachmentSources = {
  pickImage: (source) => getImageCustom(source),
  crop: (file) => ImageCropUtils.cropImage(file),
  toJpeg: (file) => toJpeg720(file),
  pickDocument: () => pickDocument(["pdf", "doc", "docx"]),
};

export interface ApprovalFormArguments {
  isUpdateMode?: boolean;
  isViewOnly?: boolean;
  claimApproval?: ClaimApprovalRequest;
  leaveApproval?: LeaveApprovalRequest;
  onSubmitSuccess?: () => void;
}

/** Thrown for a rule of the form that is not met; the message names the field. */
export class ApprovalFormError extends Error {
  override readonly name = "ApprovalFormError";
}

/** A leave's last day must not come before its first: compared as calendar days. */
export function untilBeforeFrom(from: DateTime | undefined, until: DateTime | undefined): boolean {
  // A missing date is not an order error. The validator reports missing dates with their own
  // messages before it calls this.
  if (!from || !until) return false;
  // Year, month and day are packed into one number that sorts like the date: 10 May 2024 gives
  // 20240000 + 500 + 10 = 20240510. The time of day drops out, so 01:00 is not before 18:00 on the
  // same day.
  const day = (d: DateTime) => d.year * 10_000 + d.month * 100 + d.day;
  return day(until) < day(from);
}

/**
 * A claim amount as typed: a plain decimal number ("12", "12.50"), or undefined. "", "12abc",
 * "1e3" and "0x10" are none.
 */
export function parseAmount(text: string): number | undefined {
  const t = text.trim();
  // Digits are required on both sides of the point, and no sign is allowed, so "-5", ".5" and "5."
  // are refused along with the examples above. Outer spaces have already been trimmed.
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  return decimalFromText(t);
}

/** The employee's request form: files a new leave or claim, changes an open one, or shows one. */
export class ApprovalRequestFormController extends LoadingAware(Controller) {
  onSubmitFailure?: (message: string) => void;
  readonly isUpdateMode: boolean;
  readonly isViewOnly: boolean;
  private readonly _selectedRequestType = new Rx<ApprovalRequestType>("claims");
  readonly claimTypes = new RxList<Reimbursement>();
  private readonly _selectedClaimType = new Rx<Reimbursement | undefined>(undefined);
  /**
   * The working requests are replaced by changed copies and not edited in place, so the request
   * object handed in by the list page is not altered here.
   */
  claimApproval?: ClaimApprovalRequest;
  leaveApproval?: LeaveApprovalRequest;
  readonly onSubmitSuccess?: () => void;
  readonly remarkController = new TextEditingController();
  readonly currencies = new RxList<string>();
  private readonly _currency = new Rx<string | undefined>(undefined);
  readonly amountController = new TextEditingController();
  private readonly _attachments = new RxList<string>();
  onAttachmentUploaded?: (ok: boolean) => void;
  readonly isUploadingAttachment = new Rx(false);
  private readonly _paymentMode = new Rx<ClaimPaymentMode>(ClaimPaymentMode.cash);
  readonly leaveTypes = LEAVE_TYPES;
  private readonly _leaveType = new Rx<string | undefined>(undefined);
  private readonly _fromDate = new Rx<DateTime | undefined>(undefined);
  private readonly _untilDate = new Rx<DateTime | undefined>(undefined);
  /** Field of the last refused rule, so the page can mark it. */
  readonly errorField = new Rx<string | undefined>(undefined);

  private readonly args: ApprovalFormArguments;

  constructor(
    args: unknown,
    private readonly backend: ApprovalFormBackend = defaultApprovalFormBackend,
    private readonly sources: AttachmentSources = defaultAttachmentSources,
    private readonly service: () => EmployeeService = () => EmployeeService.instance(),
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super();
    // The arguments arrive untyped, so each one is checked before use. A value that is not an
    // object counts as no arguments, a flag must be exactly true, and a request of the wrong class
    // is dropped. The form then opens as an empty new claim.
    const a = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
    this.args = {
      isUpdateMode: a.isUpdateMode === true,
      isViewOnly: a.isViewOnly === true,
      claimApproval: a.claimApproval instanceof ClaimApprovalRequest ? a.claimApproval : undefined,
      leaveApproval: a.leaveApproval instanceof LeaveApprovalRequest ? a.leaveApproval : undefined,
      onSubmitSuccess:
        typeof a.onSubmitSuccess === "function" ? (a.onSubmitSuccess as () => void) : undefined,
    };
    this.isUpdateMode = this.args.isUpdateMode === true;
    this.isViewOnly = this.args.isViewOnly === true;
    this.claimApproval = this.args.claimApproval;
    this.leaveApproval = this.args.leaveApproval;
    this.onSubmitSuccess = this.args.onSubmitSuccess;
  }

  // --- observables kept in step with the working requests

  get selectedRequestType(): ApprovalRequestType {
    return this._selectedRequestType.value;
  }
  set selectedRequestType(t: ApprovalRequestType) {
    this._selectedRequestType.value = t;
  }
  get selectedClaimType(): Reimbursement | undefined {
    return this._selectedClaimType.value;
  }
  set selectedClaimType(r: Reimbursement | undefined) {
    // The observable holds the whole type, which submit needs, while the working claim keeps just
    // its name, which the validator checks. Setting one without the other would let the check and
    // the sent data differ.
    this._selectedClaimType.value = r;
    this.claimApproval = this.claim().copyWith({ claimType: r?.name });
  }
  get currency(): string | undefined {
    return this._currency.value;
  }
  set currency(c: string | undefined) {
    this._currency.value = c;
    // In a leave form the currency stays in the observable alone, because a leave has no currency
    // to carry it.
    if (this.selectedRequestType === "claims") this.claimApproval = this.claim().copyWith({ currency: c });
  }
  get paymentMode(): ClaimPaymentMode {
    return this._paymentMode.value;
  }
  set paymentMode(m: ClaimPaymentMode) {
    this._paymentMode.value = m;
    this.claimApproval = this.claim().copyWith({ paymentMode: m });
  }
  get leaveType(): string | undefined {
    return this._leaveType.value;
  }
  set leaveType(t: string | undefined) {
    this._leaveType.value = t;
    this.leaveApproval = this.leave().copyWith({ leaveType: t });
  }
  get fromDate(): DateTime | undefined {
    return this._fromDate.value;
  }
  set fromDate(d: DateTime | undefined) {
    this._fromDate.value = d;
    this.leaveApproval = this.leave().copyWith({ startAt: d });
  }
  get untilDate(): DateTime | undefined {
    return this._untilDate.value;
  }
  set untilDate(d: DateTime | undefined) {
    this._untilDate.value = d;
    this.leaveApproval = this.leave().copyWith({ endAt: d });
  }
  get attachments(): string[] {
    return this._attachments.toArray();
  }

  onAmountChanged(text: string): void {
    // Text that cannot be read, including an empty one, is held as 0: "12.50" gives 12.5 and "abc"
    // gives 0. The validator lets 0 pass, so submit parses the text again and refuses it there.
    this.claimApproval = this.claim().copyWith({ amount: parseAmount(text) ?? 0 });
  }

  onRemarkChanged(text: string): void {
    // copyWith keeps a value for an empty argument only when it is nothing: set the reason directly
    this.claimApproval = withReason(this.claim(), text);
    this.leaveApproval = withReason(this.leave(), text);
  }

  private claim(): ClaimApprovalRequest {
    // The working claim is created at first need, so setters can copy it without testing for
    // undefined. Calling this has a lasting effect: afterwards claimApproval is no longer
    // undefined.
    this.claimApproval ??= new ClaimApprovalRequest();
    return this.claimApproval;
  }

  private leave(): LeaveApprovalRequest {
    this.leaveApproval ??= new LeaveApprovalRequest();
    return this.leaveApproval;
  }

  // --- life cycle

  override onInit(): void {
    // Both loads run up to their first await here, so the form is filled from its arguments before
    // their replies are handled.
    unawaited("ApprovalRequestFormController.loadReimbursements", this._loadReimbursements());
    unawaited("ApprovalRequestFormController.loadCurrencies", this._loadCurrencies());
    this._initClaims();
    this._initLeaves();
    // This test must come before the date setters, because they create the working leave. A form
    // opened for a claim gets these dates as well, so switching to leaves starts with today. One
    // reading of the clock serves both, so the two dates are equal.
    if (!this.leaveApproval) {
      const now = this.now();
      this.fromDate = now;
      this.untilDate = now;
    }
  }

  override onClose(): void {
    this.remarkController.dispose();
    this.amountController.dispose();
  }

  private _initClaims(): void {
    const claim = this.args.claimApproval;
    // A claim without an id is not used to fill the fields. An undefined amount leaves the text
    // empty, while 0 is shown as "0".
    if (!claim?.id) return;
    this.amountController.text = claim.amount === undefined ? "" : String(claim.amount);
    this.remarkController.text = claim.reason ?? "";
    this._attachments.assignAll(claim.attachments);
    this.paymentMode = claim.paymentMode ?? ClaimPaymentMode.cash;
  }

  private _initLeaves(): void {
    const leave = this.args.leaveApproval;
    if (!leave) return;
    // A given leave switches the form away from its default, "claims". It is handled after the
    // claim, so if both were passed, its remark and attachments would replace the claim's.
    this.selectedRequestType = "leaves";
    this.leaveType = leave.leaveType;
    this.remarkController.text = leave.reason ?? "";
    this.fromDate = leave.startAt ?? this.now();
    this.untilDate = leave.endAt ?? this.now();
    this._attachments.assignAll(leave.attachments);
  }

  async _loadReimbursements(): Promise<void> {
    try {
      this.claimTypes.assignAll(await this.backend.getReimbursements());
    } catch (e) {
      debugErrorLog(e, undefined, "ApprovalRequestFormController.loadReimbursements");
    }
    // This also runs after a failed load, when the list of types is empty and nothing matches. For
    // a new form it creates the empty working claim.
    const claim = this.claim();
    if (claim.claimType) {
      // The claim stores only the name of its type, so the full object is looked up by name.
      // Without a match the selection stays undefined but the working claim keeps its old name: an
      // update still passes the checks and sends no type.
      const match = this.claimTypes.toArray().find((r) => safeName(r) === claim.claimType);
      if (match) this.selectedClaimType = match;
    }
  }

  async _loadCurrencies(): Promise<void> {
    // This must be read before the first await. _loadReimbursements creates an empty claim once
    // its reply is in, and a later reading would take a new form for one opened with a claim. With
    // USD and EUR on offer, the new form would then start in PHP instead of USD.
    const hadClaim = this.claimApproval !== undefined;
    try {
      this.currencies.assignAll(await this.backend.getCurrencies());
    } catch (e) {
      debugErrorLog(e, undefined, "ApprovalRequestFormController.loadCurrencies");
    }
    const list = this.currencies.toArray();
    if (list.length === 0) this.currency = "PHP";
    else if (!hadClaim) this.currency = list.includes("PHP") ? "PHP" : list[0];
    else this.currency = this.claimApproval?.currency ?? "PHP";
  }

  // --- checks and submit

  /** The first rule the current request breaks, or "" when it is valid. */
  _validator(): { status: boolean; title: string } {
    // Marks the field for the page and returns the message in one step, so the mark and the text
    // belong to the same rule.
    const fail = (title: string, field: string) => {
      this.errorField.value = field;
      return { status: false, title };
    };
    // The mark of an earlier attempt is cleared first, so a form that now passes shows none.
    this.errorField.value = undefined;
    if (this.selectedRequestType === "leaves") {
      const leave = this.leaveApproval;
      // An update needs the id for its path, so this comes before the rules the employee can fix
      // in the form.
      if (this.isUpdateMode && !leave?.id) return fail("Request ID not found", "id");
      if (!leave?.leaveType) return fail("Leave type is empty!", "leaveType");
      if (!leave.startAt) return fail("Please choose your starting date!", "fromDate");
      if (!leave.endAt) return fail("Please choose your end date!", "untilDate");
      // Both dates are known to be present at this point. untilBeforeFrom answers false for a
      // missing one, so it could not stand in for the two checks above.
      if (untilBeforeFrom(leave.startAt, leave.endAt))
        return fail("Your end date must not be before your starting date!", "untilDate");
      return { status: true, title: "" };
    }
    const claim = this.claimApproval;
    if (this.isUpdateMode && !claim?.id) return fail("Request ID not found", "id");
    // What is checked is the name in the working claim and not the selected object, so a stored
    // type that is no longer offered still passes.
    if (!claim?.claimType) return fail(trParams("isEmpty", { object: tr("claimType") }), "claimType");
    if (!claim.currency) return fail(trParams("pleaseSelectA", { object: tr("currency") }), "currency");
    if (!claim.paymentMode) return fail(trParams("isEmpty", { object: tr("paymentMode") }), "paymentMode");
    // The comparison is with undefined and not a test for truth, so an amount of 0 is accepted.
    if (claim.amount === undefined)
      return fail(trParams("isEmpty", { object: tr("claimAmount") }), "claimAmount");
    return { status: true, title: "" };
  }

  async submit(): Promise<void> {
    // Type and kind of request are read before the first await, so a change of selection while the
    // employee is being fetched does not alter which call is made.
    const claimType = this.selectedClaimType;
    const leaves = this.selectedRequestType === "leaves";
    this.isLoading = true;
    try {
      if (leaves) this.leave();
      else this.claim();
      const check = this._validator();
      if (!check.status) throw new ApprovalFormError(check.title);
      // The employee is fetched after the checks, so a form that breaks a rule makes no call to
      // the back end.
      const employee = await this.backend.getCurrentEmployee();
      const reason = this.remarkController.text.trim();
      const attachments = this.attachments;
      if (leaves) {
        // The casts here hold because the validator has found both dates in the working leave, and
        // their setters write the same value to the observables.
        const from = this.fromDate as DateTime;
        const until = this.untilDate as DateTime;
        const fields = {
          employee,
          leaveType: this.leaveType as string,
          startAt: from,
          endAt: until,
          reason,
          attachments,
        };
        if (this.isUpdateMode)
          await this.backend.updateLeave({ ...fields, id: this.leaveApproval?.id as string });
        else await this.backend.createLeave(fields);
      } else {
        // The typed text decides, not the amount in the working claim, which may be 0 in place of
        // something unreadable such as "abc".
        const amount = parseAmount(this.amountController.text);
        if (amount === undefined) {
          this.errorField.value = "claimAmount";
          throw new ApprovalFormError(`${tr("claimAmount")} is not valid.`);
        }
        const fields = {
          employee,
          amount,
          currency: this.currency as string,
          paymentMode: this.paymentMode,
          attachments,
          reason,
        };
        if (this.isUpdateMode) {
          // The id is present because the validator refuses an update without one. The claim type
          // may be undefined, and the update then leaves it out of the body.
          await this.backend.updateClaim({ ...fields, claimType, id: this.claimApproval?.id as string });
        } else {
          // The validator has seen a type name, but creating needs the object itself, so its
          // absence is refused here.
          if (!claimType) throw new ApprovalFormError(trParams("isEmpty", { object: tr("claimType") }));
          await this.backend.createClaim({ ...fields, claimType });
        }
      }
      // If the controller was closed while the save ran, its page has already gone and closePage
      // is skipped. The success callback still runs, so the list behind the form reloads either
      // way.
      if (!this.isClosed) closePage();
      this.onSubmitSuccess?.();
    } catch (e) {
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        `ApprovalRequestFormController.${leaves ? "submitCreateLeave" : "submitCreateClaim"}`,
      );
      // Broken rules and back end errors both arrive here as one text, and submit does not pass
      // them on. The page stays open and no field is reset, so the employee can correct the entry
      // and send again.
      this.onSubmitFailure?.(errorText(e));
    } finally {
      this.isLoading = false;
    }
  }

  // --- attachments

  addAttachment(link: string): void {
    this._attachments.add(link);
  }

  removeAttachment(link: string): void {
    // Only the first copy is removed when a link occurs twice, and an unknown link leaves the list
    // as it is.
    const i = this._attachments.toArray().indexOf(link);
    if (i >= 0) this._attachments.removeAt(i);
    const list = this.attachments;
    // One visible list serves both kinds of request, so each working request that exists is
    // brought up to date. None is created just for a removal.
    if (this.claimApproval) this.claimApproval = this.claimApproval.copyWith({ attachments: list });
    if (this.leaveApproval) this.leaveApproval = this.leaveApproval.copyWith({ attachments: list });
  }

  async selectAttachment(option: ClaimAttachmentOption): Promise<void> {
    // The refusal comes before any picker opens, so a view-only form cannot start an upload.
    if (this.isViewOnly) return;
    if (option !== "documents") {
      await this._uploadImageAttachment(option);
      return;
    }
    const file = await this.sources.pickDocument();
    // No file, or below an empty one, ends the call without an upload and without calling
    // onAttachmentUploaded.
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.byteLength === 0) return;
    await this.finishUpload(this.upload(bytes, extensionOf(file.name)));
  }

  async _uploadImageAttachment(source: ImageSource): Promise<void> {
    const picked = await this.sources.pickImage(source);
    if (!picked) return;
    // The flag is set after picking, so a cancelled pick never shows as busy. From here on each
    // way out has to clear it: the early return below does so itself, otherwise finishUpload does.
    this.isUploadingAttachment.value = true;
    let jpeg: Uint8Array | undefined;
    try {
      const cropped = await this.sources.crop(picked);
      jpeg = cropped ? await this.sources.toJpeg(cropped) : undefined;
    } catch (e) {
      // a cancelled crop or a picture that does not decode: nothing is added
      debugErrorLog(e, undefined, "ApprovalRequestFormController.uploadImageAttachment");
      jpeg = undefined;
    }
    // A crop that returns nothing, a crop that throws and a picture that cannot be converted all
    // end here alike, with the list unchanged and no message to the page.
    if (!jpeg) {
      this.isUploadingAttachment.value = false;
      return;
    }
    await this.finishUpload(this.upload(jpeg, "jpg"));
  }

  private async upload(bytes: Uint8Array, extension: string): Promise<boolean> {
    const service = this.service();
    const link =
      this.selectedRequestType === "leaves"
        ? await service.uploadLeaveAttachment(bytes, { extension })
        : await service.uploadClaimAttachment(bytes, { extension });
    // Success takes both a status of 200 and a link. Otherwise the list stays untouched and the
    // false result reaches the page through finishUpload.
    if (service.lastStatusCode !== 200 || !link) return false;
    this.addAttachment(link);
    const list = this.attachments;
    if (this.selectedRequestType === "leaves")
      this.leaveApproval = this.leave().copyWith({ attachments: list });
    else this.claimApproval = this.claim().copyWith({ attachments: list });
    return true;
  }

  private async finishUpload(result: Promise<boolean>): Promise<void> {
    // This stays false when the upload throws, so a thrown error and a refused upload look the
    // same to the page. The busy flag is cleared before the callback, which may then read it as
    // finished.
    let ok = false;
    try {
      ok = await result;
    } catch (e) {
      debugErrorLog(e, undefined, "ApprovalRequestFormController.upload");
    }
    this.isUploadingAttachment.value = false;
    this.onAttachmentUploaded?.(ok);
  }
}

function safeName(r: Reimbursement): string | undefined {
  // An entry whose name throws when read counts as having none, so it cannot stop the search
  // through the other types.
  try {
    return r.name;
  } catch {
    return undefined;
  }
}

function errorText(e: unknown): string {
  // The sources are tried from the most specific to the least: the form's own rule, the message in
  // the back end's reply, the error's message, and last the value as text.
  if (e instanceof ApprovalFormError) return e.message;
  // the back end's own message where it gave one
  const data = (e as { response?: { data?: unknown } })?.response?.data;
  if (data && typeof data === "object" && "message" in data) {
    const m = (data as { message: unknown }).message;
    // A reply may hold one message or a list of them. The list ["a", "b"] is shown as "a, b".
    return Array.isArray(m) ? m.join(", ") : String(m);
  }
  return e instanceof Error ? e.message : String(e);
}

function withReason<T extends ClaimApprovalRequest | LeaveApprovalRequest>(request: T, reason: string): T {
  // The request is built anew from its fields so that an empty remark really replaces the old
  // reason.
  if (request instanceof ClaimApprovalRequest) {
    return new ClaimApprovalRequest({ ...fieldsOf(request), reason }) as T;
  }
  const leave = request as LeaveApprovalRequest;
  // The fields are copied by name. A field added to LeaveApprovalRequest must be added here too,
  // or typing a remark would drop it from the working leave.
  return new LeaveApprovalRequest({
    id: leave.id,
    employee: leave.employee,
    createdAt: leave.createdAt,
    attachments: leave.attachments,
    status: leave.status,
    leaveType: leave.leaveType,
    startAt: leave.startAt,
    endAt: leave.endAt,
    reason,
  }) as T;
}

/**
 * Lists what withReason carries over to the new claim. As with the leave, a claim field missing
 * from this list would be lost from the working claim at the first typed remark.
 */
function fieldsOf(c: ClaimApprovalRequest) {
  return {
    id: c.id,
    fullName: c.fullName,
    employee: c.employee,
    createdAt: c.createdAt,
    attachments: c.attachments,
    status: c.status,
    amount: c.amount,
    requestFor: c.requestFor,
    claimType: c.claimType,
    currency: c.currency,
    paymentMode: c.paymentMode ?? null,
  };
}
