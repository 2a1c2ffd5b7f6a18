/*
 * Holds the state behind the project list and the project editor, and moves it to and from the
 * employee management service. The list controller reads the projects into an observable list. The
 * editor controller takes an optional Project from the route arguments, which decides between
 * create and edit, and fills its fields after trying to read the locations. Saving has a fixed
 * order: validateForm must have passed, then submit stores the project, and the project's id is
 * used to store the activity rows. The bindings register both controllers for lazy creation.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { type Binding, Controller, Get, Nav, Rx, RxList, RxMap, unawaited } from "../framework";
import type { DateTime } from "../records/core";
import { Project, ProjectActivityModel } from "../records/employee";
import type { MervaxLocation } from "../records/mervax-location";
import { EmployeeManagementService, type EmployeeManagementServiceImpl } from "./employee-management-service";

/** The business's projects. */
export class ProjectListController extends Controller {
  readonly projects = new RxList<Project>();
  readonly isLoading = new Rx(false);

  constructor(readonly service: EmployeeManagementServiceImpl = EmployeeManagementService.get()) {
    super();
  }

  override onInit(): void {
    unawaited("ProjectListController.getProjectsData", this.getProjectsData());
  }

  async getProjectsData(): Promise<void> {
    this.isLoading.value = true;
    try {
      // The assignment is reached only when the read succeeds, so a failed reload leaves the
      // earlier projects in the list.
      this.projects.assignAll(await this.service.getProjects());
    } catch (e) {
      debugErrorLog(e, undefined, "ProjectListController.getProjectsData");
    } finally {
      this.isLoading.value = false;
    }
  }
}

/** One editable activity row. */
export class ProjectActivityUIModel {
  readonly isExpanded = new Rx(false);
  constructor(
    readonly nameController: TextEditingController,
    readonly notesController: TextEditingController,
    readonly id?: string,
  ) {}

  static create(): ProjectActivityUIModel {
    return new ProjectActivityUIModel(new TextEditingController(), new TextEditingController());
  }
}

/** The calendar days of two dates, compared. */
function dayNumber(d: DateTime): number {
  // Year, month and day are packed so that numeric order is calendar order: 10 May 2025 gives
  // 20250000 + 500 + 10 = 20250510. The time of day is dropped, so two times on one date compare
  // as equal.
  return d.year * 10_000 + d.month * 100 + d.day;
}

/** Creates or changes one project with its activities. */
export class AddProjectController extends Controller {
  readonly tab = new Rx(0);
  readonly project?: Project;
  readonly isEdit: boolean;
  readonly isLoading = new Rx(false);
  readonly isSubmitting = new Rx(false);
  readonly nameController = new TextEditingController();
  readonly startDate = new Rx<DateTime | undefined>(undefined);
  readonly endDate = new Rx<DateTime | undefined>(undefined);
  readonly locations = new RxList<MervaxLocation>();
  readonly selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly errors = new RxMap<string, string>();
  readonly activityList = new RxList<ProjectActivityUIModel>();

  constructor(
    args: unknown,
    readonly service: EmployeeManagementServiceImpl = EmployeeManagementService.get(),
    private readonly getLocations: () => Promise<MervaxLocation[]> = () =>
      MervaxAPI.instance().locations.getLocations(),
    private readonly close: () => void = () => closePage(),
    private readonly notify: (message: string) => void = (m) => void Nav.snackbar("Success", m),
  ) {
    super();
    // Arguments of any shape are accepted; only a real Project instance under the key project
    // selects edit mode. Null, a missing key or a plain object with the same fields means a new
    // project.
    const p = typeof args === "object" && args !== null ? (args as { project?: unknown }).project : undefined;
    this.project = p instanceof Project ? p : undefined;
    this.isEdit = this.project !== undefined;
  }

  override onInit(): void {
    unawaited("AddProjectController.initializeData", this._initializeData());
  }

  async _initializeData(): Promise<void> {
    this.isLoading.value = true;
    try {
      // This inner catch keeps a failed location read from stopping the rest: the fields and
      // activities are still filled.
      try {
        this.locations.assignAll(await this.getLocations());
      } catch (e) {
        debugErrorLog(e, undefined, "AddProjectController.getLocationsList");
      }
      // Must follow the location read, because it looks the project's location up in that list.
      this._initializeField();
      if (this.project) {
        const activities = await this.service.getActivityForProject(this.project.id ?? "");
        this.activityList.assignAll(
          activities.map(
            (a) =>
              new ProjectActivityUIModel(
                new TextEditingController(a.name ?? ""),
                new TextEditingController(a.notes ?? ""),
                a.id,
              ),
          ),
        );
      }
    } finally {
      this.isLoading.value = false;
    }
  }

  private _initializeField(): void {
    const p = this.project;
    if (!p) {
      // A new project starts with one blank activity row; if it stays unnamed, saving drops it.
      this.onAddNewActivity();
      return;
    }
    this.nameController.text = p.name ?? "";
    this.startDate.value = p.startDate;
    this.endDate.value = p.endDate;
    // Matched by id so that the selection is an entry of the option list itself, not the project's
    // own location object. With no match the selection is undefined.
    this.selectedLocation.value = p.location
      ? this.locations.toArray().find((l) => l.id === p.location?.id)
      : undefined;
  }

  onAddNewActivity(): void {
    this.activityList.add(ProjectActivityUIModel.create());
  }

  removeActivity(row: ProjectActivityUIModel): void {
    this.activityList.remove(row);
  }

  /** The messages by field; an end before the start is refused too. */
  validateForm(): boolean {
    const out: Record<string, string> = {};
    if (this.nameController.text.trim() === "") out.name = "Project name is required";
    const start = this.startDate.value;
    const end = this.endDate.value;
    if (!start) out.startDate = "Start date is required";
    // The dates are compared only when both exist. Start 20 May and end 10 May 2025 give 20250510
    // < 20250520 and are refused; equal days pass.
    if (!end) out.endDate = "End date is required";
    else if (start && dayNumber(end) < dayNumber(start))
      out.endDate = "End date must not be before the start date";
    if (!this.selectedLocation.value) out.location = "Location is required";
    this.errors.clear();
    for (const [k, v] of Object.entries(out)) this.errors.set(k, v);
    // The fields validated here are all on the first tab, so a failure brings it forward;
    // otherwise the messages could be set out of sight behind the activity tab.
    if (Object.keys(out).length > 0) this.tab.value = 0;
    return Object.keys(out).length === 0;
  }

  private built(): Project {
    return new Project(
      undefined,
      this.nameController.text,
      this.startDate.value,
      this.endDate.value,
      undefined,
      this.selectedLocation.value,
    );
  }

  async submit(): Promise<void> {
    this.isSubmitting.value = true;
    try {
      const edited = this.project;
      let id: string;
      if (edited) {
        await this.service.updateProject(edited.id ?? "", this.built());
        id = edited.id ?? "";
      } else {
        id = (await this.service.createProject(this.built())).id ?? "";
      }
      // Needs the stored project's id, so it comes after the create or update.
      await this._saveAllActivity(id);
      this.close();
      this.notify(edited ? "Successfully update project" : "Successfully add new project");
    } catch (e) {
      // A failed create or update ends here, before close, so the editor stays open with what was
      // typed.
      debugErrorLog(e, undefined, "AddProjectController.submit");
    } finally {
      this.isSubmitting.value = false;
    }
  }

  async _saveAllActivity(projectId: string): Promise<void> {
    // Each model keeps its row's id, which is undefined for rows added in the editor. Names that
    // are blank after trimming are left out: a row named Painting and a row holding two spaces
    // send only Painting.
    const kept = this.activityList
      .toArray()
      .map((r) => new ProjectActivityModel(r.nameController.text, r.notesController.text, r.id))
      .filter((a) => (a.name ?? "").trim() !== "");
    try {
      await this.service.addActivityToProject(projectId, kept);
    } catch (e) {
      // the project itself is saved; its activities are tried again on the next save
      debugErrorLog(e, undefined, "AddProjectController.saveAllActivity");
    }
  }
}

/** The project list's binding: its controller, made when the page first looks it up. */
export class ProjectListBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(ProjectListController, () => new ProjectListController());
  }
}

/** The editor's binding; the controller reads the route's arguments when the page first looks it up. */
export class AddProjectBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(AddProjectController, () => new AddProjectController(Nav.arguments));
  }
}
