/*
 * Backs the page that adds or edits one employee and imports many from a workbook. The record
 * passed in decides the mode: with an employee the form is filled from it and saved as an update,
 * without one a new employee is created. On opening, countries, locations, roles and projects load
 * into observable fields that the form can show. Both kinds of save run the checks in _validator,
 * take a snapshot through form and send it to the REST service. The bulk import shares the loading
 * flag but keeps its own location, file and rows.
 */
import { MasterDataController } from "../app-state/master-data-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { EmployeeManagementService } from "../approvals/employee-management-service";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { FocusNode } from "../components/focus-node";
import { type ImageSource, pickImageFile } from "../components/get-image-custom";
import { ImageCropUtils } from "../components/image-crop-utils";
import { LoadingAware } from "../components/loading-aware";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import { Platform } from "../platform";
import type { DateTime } from "../records/core";
import type { CountryData } from "../records/country-data";
import { type Employee, EmploymentType, type Project, type UserRole } from "../records/employee";
import type { MervaxLocation } from "../records/mervax-location";
import { firstProblem, isValidPin } from "./add-employee-validation";
import { parseEmployeeWorkbook, type SkippedRow } from "./bulk-employee-parser";
import type { EmployeeEntity } from "./employee-entity";
import { EmployeeManageConfig } from "./employee-manage-config";
import { EmployeeRequestError, VudUrodEmployeeApi } from "./employee-rest-api";
import { ServiceEmployeeControllerV2 } from "./service-employee-controller-v2";

/** What the form needs of the outside world beyond the facade (pictures, compression, projects). */
export interface AddEmployeeServices {
  /**
   * A function, so the facade is looked up at each call and not when the default services object
   * is built.
   */
  api(): MervaxAPI;
  rest: VudUrodEmployeeApi;
  getProjects(): Promise<Project[]>;
  /** JPEG bytes of a picked picture, or none. */
  compress(file: Blob): Promise<Uint8Array | undefined>;
}

export const defaultAddEmployeeServices: AddEmployeeServices = {
  api: () => MervaxAPI.instance(),
  rest: new VudUrodEmployeeApi(),
  getProjects: () => EmployeeManagementService.get().getProjects(),
  compress: async (file) => {
    // Imported at the moment of compressing, so opening the form does not load the library.
    const { default: imageCompression } = await import("browser-image-compression");
    // The output is JPEG whatever the input format, and without a web worker the compression runs
    // on the main thread.
    const out = await imageCompression(file as File, { fileType: "image/jpeg", useWebWorker: false });
    return new Uint8Array(await out.arrayBuffer());
  },
};

export const TAB_PROFILE = 0;
export const TAB_JOB = 1;
export const TAB_ROLES = 2;
export const TAB_VUDUROD = 3;
/**
 * Kept last: tabCount drops to 4 while editing, which leaves tabs 0 to 3 and removes this one
 * without moving the others.
 */
export const TAB_IMPORT = 4;

/** The add and edit employee form, and the bulk import that shares its page. */
export class AddEmployeeController extends LoadingAware(Controller) {
  /**
   * Undefined means adding, a value means editing; isUpdate, tabCount and the PIN check follow
   * from it.
   */
  readonly employee = new Rx<Employee | undefined>(undefined);
  readonly activeTab = new Rx(TAB_PROFILE);
  readonly openImport: boolean;
  readonly isDisabled = new Rx(false);
  readonly employmentType = new Rx<EmploymentType>(EmploymentType.fullTime);
  readonly dob = new Rx<DateTime | undefined>(undefined);
  readonly startDate = new Rx<DateTime | undefined>(undefined);
  readonly endDate = new Rx<DateTime | undefined>(undefined);
  readonly isManualAddTimeTracking = new Rx(false);
  readonly selectedCountry = new Rx<CountryData | undefined>(undefined);
  readonly countries = new RxList<CountryData>();
  locations: MervaxLocation[] = [];
  /**
   * Keyed by location id, so an employee's own location object finds the matching entry of the
   * fetched list. Writers build a new map and assign it, because a change inside the held map
   * would not pass through the Rx setter.
   */
  private readonly ticks = new Rx<ReadonlyMap<string, { location: MervaxLocation; ticked: boolean }>>(
    new Map(),
  );
  private readonly primary = new Rx<MervaxLocation | undefined>(undefined);
  readonly bulkLocation = new Rx<MervaxLocation | undefined>(undefined);
  private readonly roles = new RxList<UserRole>();
  /**
   * The roles picked for this employee, as against the list above, which holds the roles on offer.
   */
  private readonly chosenRoles = new Rx<readonly UserRole[]>([]);
  readonly projects = new RxList<Project>();
  readonly selectedProjects = new RxList<Project>();
  /**
   * Holds the picture itself, despite the name. While it is undefined, saving leaves the avatar
   * alone.
   */
  readonly imagePath = new Rx<Blob | undefined>(undefined);
  /** A local address of the picked picture, for showing it before it is uploaded. */
  readonly imagePreview = new Rx<string | undefined>(undefined);
  readonly templateFile = new Rx<File | undefined>(undefined);
  readonly employeeBulk = new RxList<EmployeeEntity>();
  /** The employee a failed create already made: saving again edits it. */
  private createdButUnfinished?: Employee;

  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly userIdController = new TextEditingController();
  readonly nationalIdController = new TextEditingController();
  readonly addressLine1Controller = new TextEditingController();
  readonly addressLine2Controller = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly zipController = new TextEditingController();
  /** The new employee's POS PIN (four digits), optional: without one the employee signs in by e-mail only. */
  readonly pinController = new TextEditingController();
  readonly locationsSummaryController = new TextEditingController();
  readonly workLocationController = new TextEditingController();
  readonly bulkWorkLocationController = new TextEditingController();
  readonly templatePathController = new TextEditingController();

  // the form's fields hand the focus on in this order as each is submitted
  readonly phoneFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly nationalIdFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  readonly cityFocusNode = new FocusNode();
  readonly zipFocusNode = new FocusNode();

  constructor(
    args: unknown = Nav.arguments,
    readonly services: AddEmployeeServices = defaultAddEmployeeServices,
  ) {
    super();
    // Arguments of another type are ignored, and the form opens for adding.
    if (args instanceof EmployeeManageConfig) {
      this.employee.value = args.employee;
      this.openImport = args.openImport;
    } else {
      this.openImport = false;
    }
  }

  /** 5 tabs when adding, 4 when editing (no import). */
  get tabCount(): number {
    return this.employee.peek() ? 4 : 5;
  }

  get isUpdate(): boolean {
    return this.employee.value !== undefined;
  }

  /**
   * The three loads run side by side and none is awaited, so code in one must not count on another
   * having finished.
   */
  override onInit(): void {
    unawaited("AddEmployeeController.getCountries", this._getCountries());
    unawaited("AddEmployeeController.loadEmployee", this._loadEmployee());
    unawaited("AddEmployeeController.loadRoles", this.loadRoles());
    if (this.openImport) this.animateToTab(TAB_IMPORT);
  }

  /**
   * When editing, the record passed in is replaced by one fetched by id before the projects load,
   * because _fetchProjects takes the employee's own projects from it. A failed fetch is logged and
   * ends the method, so no projects are loaded then.
   */
  override async onReady(): Promise<void> {
    const editing = this.employee.peek();
    if (editing) {
      try {
        this.employee.value = await this.services.api().employee.getEmployee(editing.id);
      } catch (e) {
        debugErrorLog(e, undefined, "AddEmployeeController.onReady");
        return;
      }
    }
    await this._fetchProjects();
  }

  override onClose(): void {
    for (const c of [
      this.nameController,
      this.phoneController,
      this.nationalIdController,
      this.addressLine1Controller,
      this.addressLine2Controller,
      this.cityController,
      this.zipController,
      this.pinController,
    ])
      c.dispose();
    const preview = this.imagePreview.peek();
    // An object URL keeps its picture in memory until it is revoked. setPicture releases the
    // earlier ones, and this releases the last.
    if (preview) URL.revokeObjectURL(preview);
  }

  animateToTab(tab: number): void {
    this.activeTab.value = tab;
  }

  // --- reference data

  async _getCountries(): Promise<void> {
    const master = Get.tryFind(MasterDataController);
    // The options are read after this wait, since the list may not have been fetched yet when the
    // form opens.
    if (master) await master.checkIfOptionsFetched();
    const list = master?.countryOptions ?? [];
    this.countries.assignAll(list);
    const businessCountryId = Get.tryFind(ServiceBusinessController)?.businessCountry?.id;
    const businessCountry = list.find((c) => c.id === businessCountryId);
    const phone = this.employee.peek()?.toMap().phone;
    if (typeof phone === "string" && phone !== "") {
      // the country code is taken once, off the front of the stored number
      if (/^\+\d{2}/.test(phone)) {
        // Takes the first three characters: "+6591234567" gives "+65", and if a country has that
        // code, "91234567" goes into the phone field. A number with nothing after the code leaves
        // the field as it is.
        const code = phone.slice(0, 3);
        const country = list.find((c) => c.phoneCode === code);
        if (country) {
          this.selectedCountry.value = country;
          if (phone.length > 3) this.phoneController.text = phone.slice(3);
        }
      }
      // An employee with a stored number does not get the business's country as a default, even
      // when no country matched. That default is for new employees and those without a phone.
      return;
    }
    this.selectedCountry.value = businessCountry;
  }

  async _fetchLocations(): Promise<void> {
    this.locations = await this.services.api().locations.getLocations();
    // Every tick starts as false, so this has to finish before _loadEmployee marks the employee's
    // own locations.
    this.ticks.value = new Map(this.locations.map((l) => [l.id, { location: l, ticked: false }]));
  }

  async loadRoles(): Promise<void> {
    try {
      const roles = await this.services.api().role.getRoles();
      // An empty answer leaves the present list alone.
      if (roles.length > 0) this.roles.assignAll(roles);
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.loadRoles");
    }
  }

  async _fetchProjects(): Promise<void> {
    const all = await this.services.getProjects();
    this.projects.assignAll(all);
    const editing = this.employee.peek();
    if (!editing) return;
    let own: Project[] = [];
    try {
      // A throw while reading the projects counts as having none, and the full list stays usable.
      own = editing.projects;
    } catch {
      own = [];
    }
    for (const p of own) {
      // The selection holds objects of the fetched list, matched by id. An employee's project that
      // is not in that list is left out.
      const match = all.find((x) => x.id === p.id);
      if (match) this.selectedProjects.add(match);
    }
  }

  async _loadEmployee(): Promise<void> {
    try {
      await this._fetchLocations();
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.fetchLocations");
      return;
    }
    const e = this.employee.peek();
    if (!e) return;
    try {
      const map = e.toMap();
      // A missing key or a value that is not a string becomes "", so the text fields always get a
      // string.
      const text = (k: string) => (typeof map[k] === "string" ? (map[k] as string) : "");
      this.nameController.text = e.fullName;
      this.emailController.text = text("email");
      this.userIdController.text = text("userId");
      const phone = text("phone");
      const country = e.country;
      if (phone.length > 3 && country) {
        this.selectedCountry.value = country;
        // the code is taken once, off the front: the same digits inside the number stay
        this.phoneController.text = phone.startsWith(country.phoneCode)
          ? phone.slice(country.phoneCode.length)
          : phone;
      }
      this.employmentType.value = e.employmentType;
      this.dob.value = e.dob;
      this.startDate.value = e.startDate;
      this.endDate.value = e.lastDate;
      this.nationalIdController.text = e.nationalId ?? "";
      this.addressLine2Controller.text = e.addressLine2 ?? "";
      this.cityController.text = e.city ?? "";
      this.zipController.text = e.zip ?? "";
      this.addressLine1Controller.text = e.addressLine1;
      this.isManualAddTimeTracking.value = map.isManualAddTimesheet === true;
      // Goes through the setter, which also writes the location's name and clears the selected
      // projects.
      this.workLocation = e.workLocation;
      const own = e.locations;
      if (own.length > 0) {
        // The ticks are set on a fresh map that is assigned once complete, so observers do not see
        // a half-filled state. Own locations that are not in the fetched list have no entry and
        // are skipped.
        const next = new Map(this.locations.map((l) => [l.id, { location: l, ticked: false }]));
        for (const l of own) {
          const entry = next.get(l.id);
          if (entry) entry.ticked = true;
        }
        this.ticks.value = next;
        // Has to follow the assignment of the ticks, because the summary counts the ticked
        // entries.
        this.refreshProjects();
      }
      this.chosenRoles.value = e.roles;
    } catch (err) {
      debugErrorLog(err, undefined, "AddEmployeeController.loadEmployee");
    }
  }

  // --- locations, roles, projects

  get workLocations(): ReadonlyMap<MervaxLocation, boolean> {
    return new Map([...this.ticks.value.values()].map((e) => [e.location, e.ticked]));
  }

  get selectedWorkLocations(): MervaxLocation[] {
    return [...this.ticks.value.values()].filter((e) => e.ticked).map((e) => e.location);
  }

  /**
   * Flips one tick on a copy of the map. A location not yet in the map is added as ticked, because
   * a missing entry counts as false. The summary text is not updated here; refreshProjects does
   * that.
   */
  toggleLocation(location: MervaxLocation): void {
    const next = new Map(this.ticks.peek());
    const entry = next.get(location.id);
    next.set(location.id, { location: entry?.location ?? location, ticked: !(entry?.ticked ?? false) });
    this.ticks.value = next;
  }

  /**
   * Rewrites the summary from the ticks, for example "2 location(s) selected", or empty text for
   * none. The project list itself does not change; it is refreshed because availableProjects also
   * depends on the ticks.
   */
  refreshProjects(): void {
    const n = this.selectedWorkLocations.length;
    this.locationsSummaryController.text = n === 0 ? "" : `${n} location(s) selected`;
    this.projects.refresh();
  }

  get workLocation(): MervaxLocation | undefined {
    return this.primary.value;
  }
  /**
   * Setting the primary location clears the selected projects, even when it is the same location
   * again. Set the location first and the projects after it.
   */
  set workLocation(location: MervaxLocation | undefined) {
    this.primary.value = location;
    this.workLocationController.text = location?.name ?? "";
    this.selectedProjects.clear();
  }

  get bulkWorkLocation(): MervaxLocation | undefined {
    return this.bulkLocation.value;
  }
  set bulkWorkLocation(location: MervaxLocation | undefined) {
    this.bulkLocation.value = location;
    this.bulkWorkLocationController.text = location?.name ?? "";
  }

  get availableRoles(): readonly UserRole[] {
    return [...this.roles.value];
  }

  get selectedRoles(): readonly UserRole[] {
    return this.chosenRoles.value;
  }
  set selectedRoles(roles: readonly UserRole[]) {
    this.chosenRoles.value = [...roles];
  }

  isRoleSelected(role: UserRole): boolean {
    return this.chosenRoles.value.some((r) => r.id === role.id);
  }

  /**
   * Compares by id, because the employee's role and the fetched role can be different objects for
   * the same role.
   */
  toggleSelectedRole(role: UserRole): void {
    const now = this.chosenRoles.peek();
    this.chosenRoles.value = now.some((r) => r.id === role.id)
      ? now.filter((r) => r.id !== role.id)
      : [...now, role];
  }

  /**
   * Offers the projects whose location is ticked. With nothing ticked the list is empty and not
   * complete, and a project without a location is never offered. The primary location plays no
   * part.
   */
  get availableProjects(): Project[] {
    const ids = new Set(this.selectedWorkLocations.map((l) => l.id));
    if (ids.size === 0) return [];
    return this.projects.value.filter((p) => p.location !== undefined && ids.has(p.location.id));
  }

  /**
   * Toggles by id: picking a project that is already selected removes it, and an undefined pick
   * changes nothing.
   */
  async onChangeSelectedProjects(project: Project | undefined): Promise<void> {
    if (!project) return;
    const has = this.selectedProjects.value.some((p) => p.id === project.id);
    if (has) this.selectedProjects.assignAll(this.selectedProjects.value.filter((p) => p.id !== project.id));
    else this.selectedProjects.add(project);
  }

  // --- phone, validation, saving

  /** The chosen country's code (or "+65" without a country) and the local number. */
  get fullPhone(): string {
    // A chosen country that has no code adds no prefix. With no country chosen, " 91234567 "
    // becomes "+6591234567".
    const country = this.selectedCountry.peek();
    const prefix = country ? (country.phoneCode ?? "") : "+65";
    return prefix + this.phoneController.peek().trim();
  }

  /**
   * Writes the trimmed e-mail back to its field, then stops at the first problem. The PIN is
   * checked on adding alone, since updateEmployee does not send it.
   */
  _validator(): boolean {
    this.emailController.text = this.emailController.peek().trim();
    if (!this.isUpdate && !isValidPin(this.pinController.peek())) {
      Nav.snackbar(tr("error"), tr("pinMustBeFourDigits"));
      this.animateToTab(TAB_PROFILE);
      return false;
    }
    const problem = firstProblem({
      email: this.emailController.peek(),
      phoneLocal: this.phoneController.peek(),
      fullPhone: this.fullPhone,
      fullName: this.nameController.peek(),
      dob: this.dob.peek(),
      startDate: this.startDate.peek(),
      roleCount: this.chosenRoles.peek().length,
      tickedLocations: this.selectedWorkLocations.length,
      hasPrimaryLocation: this.primary.peek() !== undefined,
      addressLine1: this.addressLine1Controller.peek(),
    });
    if (!problem) return true;
    // A problem on another tab just switches to that tab; the message appears when the user saves
    // again from there. The comparison has to come before animateToTab, which changes activeTab
    // and would make it true every time.
    if (problem.tab === undefined || this.activeTab.peek() === problem.tab)
      Nav.snackbar(problem.title, problem.message);
    if (problem.tab !== undefined) this.animateToTab(problem.tab);
    return false;
  }

  /**
   * One snapshot of the fields, used for a create, for the retry of a create and for an update.
   * The date of birth is cast without a check, so call this after _validator, which hands it to
   * firstProblem. The PIN is left out and sent in a request of its own.
   */
  private form() {
    return {
      addressLine1: this.addressLine1Controller.peek().trim(),
      addressLine2: this.addressLine2Controller.peek().trim(),
      city: this.cityController.peek().trim(),
      fullName: this.nameController.peek().trim(),
      zip: this.zipController.peek().trim(),
      nationalId: this.nationalIdController.peek().trim(),
      email: this.emailController.peek().trim(),
      phone: this.fullPhone,
      dob: this.dob.peek() as DateTime,
      employmentType: this.employmentType.peek(),
      startDate: this.startDate.peek(),
      endDate: this.endDate.peek(),
      isManualAddTimesheet: this.isManualAddTimeTracking.peek(),
      locations: this.selectedWorkLocations,
      workLocation: this.primary.peek(),
      role: this.chosenRoles.peek(),
      projects: this.selectedProjects.value,
    };
  }

  private listReload(): void {
    Get.tryFind(ServiceEmployeeControllerV2)?.loadAllEmployees();
  }

  /**
   * Creates the record, sets the PIN, reads the employee back and uploads the picture, in that
   * order. These are separate requests, so a later one can fail with the record already made.
   * createdButUnfinished then carries the record to the next try, which edits it instead of
   * creating a second one.
   */
  async addEmployee(): Promise<void> {
    if (!this._validator()) return;
    this.isLoading = true;
    let created = this.createdButUnfinished;
    try {
      if (!created) {
        created = await this.services.rest.createNewEmployee({
          ...this.form(),
          country: this.selectedCountry.peek(),
          userId: this.emailController.peek().trim(),
        });
        // Stored before the next request starts, because a failure there jumps straight to the
        // catch block.
        this.createdButUnfinished = created;
      } else {
        // the employee exists from an earlier try: this save edits it
        await this.services.rest.updateEmployeeData(created.id, this.form());
      }
      const pin = this.pinController.peek().trim();
      if (pin !== "") {
        // the PIN the employee signs in to a register with
        try {
          await this.services.api().employee.updateEmployee(created.id, { pin });
        } catch (e) {
          debugErrorLog(e, undefined, "AddEmployeeController.addEmployee.pin");
          // The cause is logged above and the user is told about the PIN. The throw also skips the
          // picture and keeps the page open for another try.
          throw new Error(tr("pinNotSaved"));
        }
      }
      const read = await this.services.api().employee.getEmployee(created.id);
      const picture = this.imagePath.peek();
      if (picture) {
        const bytes = await this.taskCompressFile(picture);
        // A picture that cannot be compressed fails the save instead of being dropped silently.
        if (!bytes) throw new Error("Missing picture data");
        await this.services.api().employee.uploadEmployeeAvatar(created.id, bytes);
      }
      // Set only after every request has succeeded, because a value here turns isUpdate on and
      // would treat an unfinished create as an edit.
      this.employee.value = read;
      this.createdButUnfinished = undefined;
      this.listReload();
      closePage();
      Nav.snackbar(tr("message"), trParams("youHaveSuccessfullyAddedAn", { object: tr("employee") }));
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.addEmployee");
      this.showCreateFailure(e, this.createdButUnfinished !== undefined);
    } finally {
      this.isLoading = false;
    }
  }

  private showCreateFailure(e: unknown, exists: boolean): void {
    if (exists) {
      // the record is there: say so, so that nobody adds the person twice
      Nav.snackbar(tr("error"), trParams("employeeCreatedFormNotFinished", { error: errorText(e) }));
      return;
    }
    // A taken phone number or e-mail has its own message and leads to the profile tab. Other
    // refusals show the service's text as it came, and errors of other types get a general
    // message.
    if (e instanceof EmployeeRequestError) {
      if (e.text === "PHONE_IS_REGISTERED") {
        Nav.snackbar(tr("error"), `${this.fullPhone} is already used, please use another phone number.`);
        this.animateToTab(TAB_PROFILE);
      } else if (e.text === "EMAIL_IS_REGISTERED") {
        Nav.snackbar("Email is already used", "Please use another email address.");
        this.animateToTab(TAB_PROFILE);
      } else {
        Nav.snackbar(tr("error"), e.text);
      }
      return;
    }
    Nav.snackbar(tr("error"), tr("somethingWentWrong"));
  }

  async updateEmployee(): Promise<void> {
    const editing = this.employee.peek();
    if (!this._validator() || !editing) return;
    this.isLoading = true;
    try {
      const picture = this.imagePath.peek();
      let upload: Promise<unknown> = Promise.resolve();
      if (picture) {
        // Compression is awaited before either request starts, so an unreadable picture stops the
        // save with nothing sent.
        const bytes = await this.taskCompressFile(picture);
        if (!bytes) throw new Error("Missing picture bytes");
        upload = this.services.api().employee.uploadEmployeeAvatar(editing.id, bytes);
      }
      const patch = this.services.rest.updateEmployeeData(editing.id, this.form());
      // Both requests are already running side by side. If one fails the error is shown and the
      // page stays open, though the other may still take effect; saving again sends both.
      await Promise.all([upload, patch]);
      closePage();
      Nav.snackbar("Message", "You have successfully updated employee details.");
      this.listReload();
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.updateEmployee");
      // a refused update is shown, and the form keeps what was typed
      Nav.snackbar(tr("error"), errorText(e));
    } finally {
      this.isLoading = false;
    }
  }

  // --- contacts and picture

  async importFromContact(): Promise<void> {
    let contact: Awaited<ReturnType<typeof Platform.contacts.pickContact>>;
    try {
      if (!(await Platform.contacts.requestPermission())) {
        Nav.snackbar("No Permission", "Access to contacts was not granted");
        return;
      }
      contact = await Platform.contacts.pickContact();
    } catch (e) {
      Nav.snackbar(tr("error"), e instanceof Error ? e.message : String(e));
      return;
    }
    const first = contact?.phones[0];
    // Just the first number of the contact is used. A contact without one leaves the form as it
    // was, name included.
    if (!contact || !first) return;
    let number = first.replace(/\s+/g, "");
    this.nameController.text = contact.fullName ?? "";
    // The spaces are gone by now, so "+65 9123 4567" is read as "+6591234567" and gives the code
    // "+65". If a country has that code, it is cut off and "91234567" remains; otherwise the
    // number and the selected country stay as they are.
    const code = /\+\d{2}/.exec(number)?.[0];
    const country = code ? this.countries.value.find((c) => c.phoneCode === code) : undefined;
    if (code && country) {
      number = number.replace(code, "");
      this.selectedCountry.value = country;
    }
    this.phoneController.text = number;
  }

  /** Picks a picture from the source and lets the user crop it; it is uploaded only when the form is saved. */
  async pickImage(source: ImageSource): Promise<void> {
    const file = await pickImageFile(source);
    if (!file) return;
    // If cropping yields no picture, setPicture returns early and the earlier picture stays.
    this.setPicture(await ImageCropUtils.cropImage(file));
  }

  /** The picture as JPEG bytes, or none when the compressor cannot read it. */
  async taskCompressFile(file: Blob): Promise<Uint8Array | undefined> {
    try {
      return await this.services.compress(file);
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.taskCompressFile");
      return undefined;
    }
  }

  /** Keeps the picked (and cropped) picture until the form is saved. */
  setPicture(file: Blob | undefined): void {
    if (!file) return;
    const old = this.imagePreview.peek();
    if (old) URL.revokeObjectURL(old);
    this.imagePath.value = file;
    // Where the environment has no createObjectURL, the picture is kept without a preview and can
    // still be uploaded.
    this.imagePreview.value =
      typeof URL.createObjectURL === "function" ? URL.createObjectURL(file) : undefined;
  }

  // --- bulk import

  /** Asks for the template's address and opens it in the browser; nothing is shown when there is none. */
  async downloadTemplateFile(): Promise<void> {
    try {
      const url = await this.services.api().employee.fetchBulkUploadTemplate();
      if (url) await Platform.urlLauncher.open(url, "browser");
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.downloadTemplateFile");
    }
  }

  /** Keeps the chosen workbook (XLSX or ODS) and shows its name. */
  setTemplateFile(file: File | undefined): void {
    // No file, as when nothing was chosen, keeps the earlier workbook and its name.
    if (!file) return;
    this.templateFile.value = file;
    this.templatePathController.text = file.name;
  }

  get employeeBulkList(): EmployeeEntity[] {
    return [...this.employeeBulk.value];
  }

  async _parseTemplate(): Promise<SkippedRow[]> {
    // Emptied first, so a missing or unreadable workbook does not leave the rows of an earlier one
    // behind.
    this.employeeBulk.clear();
    const file = this.templateFile.peek();
    if (!file) return [];
    const bytes = new Uint8Array(await file.arrayBuffer());
    const country = Get.tryFind(ServiceBusinessController)?.businessCountry;
    try {
      const { entities, skipped } = await parseEmployeeWorkbook(bytes, country);
      this.employeeBulk.assignAll(entities);
      return skipped;
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.uploadBulkEmployee.error");
      // Rethrown so that createBulkEmployee stops before sending anything and shows the reason.
      throw e;
    }
  }

  /** Reads the workbook and sends its employees in one request; a bad workbook or row is named. */
  async createBulkEmployee(): Promise<void> {
    // A second tap during a run would otherwise send the same workbook twice.
    if (this.isLoading) return;
    const location = this.bulkLocation.peek();
    if (!location) {
      Nav.snackbar("Info", "Please specify a default Work Location");
      return;
    }
    // Tests the shown file name and not the file. The name is cleared after a successful import,
    // so a workbook has to be chosen again before the next one.
    if (this.templatePathController.peek().trim() === "") {
      Nav.snackbar("Please Select a File for Upload", tr("pleaseFillRequiredFields"));
      return;
    }
    this.isLoading = true;
    try {
      const skipped = await this._parseTemplate();
      // Gives each parsed employee the chosen location as both primary and sole location,
      // replacing whatever was set before. The entities are changed in place.
      const list = this.employeeBulk.value.map((e) => {
        e.workLocation = location;
        e.locations = [location];
        return e;
      });
      const created = await this.services.rest.createBulkEmployee(list);
      // A null result becomes an error, so it ends in the same catch block as a thrown one. The
      // page and the file name then stay for another try.
      if (created === null) throw new Error("Failed to create bulk employee");
      this.employeeBulk.clear();
      this.templatePathController.clear();
      closePage();
      // Empty when no row was skipped. Otherwise it starts with a space to follow the sentence
      // before it, and names each row as in " 1 row(s) skipped: row 4 (column: reason)." A message
      // with such a note also gets the longer duration, 8000 against 3000.
      const note =
        skipped.length === 0
          ? ""
          : ` ${skipped.length} row(s) skipped: ${skipped.map((s) => `row ${s.row} (${s.column}: ${s.reason})`).join("; ")}.`;
      Nav.snackbar("Message", `You have successfully imported employee details.${note}`, {
        duration: skipped.length ? 8000 : 3000,
      });
      this.listReload();
    } catch (e) {
      debugErrorLog(e, undefined, "AddEmployeeController.bulkEmployee");
      Nav.snackbar("Error", `Exception: ${e instanceof Error ? e.message : String(e)}`, { duration: 8000 });
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Runs the callback under the shared loading flag. An error goes on to the caller, and the flag
   * is cleared either way.
   */
  async loadCallBack(callback: () => Promise<void>): Promise<void> {
    this.isLoading = true;
    try {
      await callback();
    } finally {
      this.isLoading = false;
    }
  }
}

/**
 * EmployeeRequestError is tested first so that its text is shown and not its message. A thrown
 * value that is no Error is turned into a string.
 */
function errorText(e: unknown): string {
  if (e instanceof EmployeeRequestError) return e.text;
  return e instanceof Error ? e.message : String(e);
}
