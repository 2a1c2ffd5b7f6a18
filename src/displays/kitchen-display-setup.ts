/*
 * Holds the state and actions behind three kitchen display screens: a searchable list of displays,
 * the form that adds or edits one, and the list of categories. onInit starts each controller's
 * load without waiting for it, and the results land in reactive fields that the getters filter or
 * combine on every read. Service errors are caught and logged here; the save, add and delete
 * actions also report them through a message or saveError. After a delete or an added category the
 * list is loaded again from the service, not patched locally.
 */
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { debugErrorLog } from "../common/logging";
import { EmployeeMainController } from "../employee-side/employee-main-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { KitchenDisplayCategoryModel, KitchenDisplayModel, type StatusType } from "./kitchen-display-model";
import { KitchenDisplayServices } from "./kitchen-display-services";

type Services = KitchenDisplayServices;

/**
 * Copies first because sort works in place, so the caller's array keeps its order. Names that
 * differ only in case compare as equal and stay in the order they arrived, since sort is stable.
 */
const byName = <T extends { name: string }>(list: T[]) =>
  [...list].sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));

/**
 * Both branches return a new array, so changing a result leaves the loaded list alone. "  GRI "
 * becomes "gri" and matches anywhere in a name, as in "Bar grill".
 */
function matching<T extends { name: string }>(list: readonly T[], search: string): T[] {
  const q = search.trim().toLowerCase();
  return q === "" ? [...list] : list.filter((d) => d.name.toLowerCase().includes(q));
}

/** The signed-in employee's locations, else the business's (loaded on first need). */
function businessLocations(): MervaxLocation[] {
  const employee = Get.tryFind(EmployeeMainController)?.employee.value;
  // The employee's list is final even when it is empty; the business's locations are not tried
  // after it.
  if (employee) return employee.locations;
  const locations = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
    permanent: true,
  });
  // Getters call this on every read, so the isLoading test keeps them from starting a second load
  // while one is running. The load is not awaited: the caller gets what is there now, which can be
  // an empty list.
  if (locations.locationList.value.length === 0 && !locations.isLoading.peek())
    unawaited("ServiceLocationsController.getLocations", locations.getLocations());
  return locations.locations;
}

/** The business's kitchen displays: search, delete, and the way to the form and the kitchen screen. */
export class PosKitchenDisplaySetupController extends Controller {
  readonly isLoading = new Rx(false);
  readonly search = new Rx("");
  readonly kitchenDisplays = new RxList<KitchenDisplayModel>();

  /**
   * The default is evaluated when a controller is built, so swapping the shared instance later
   * affects only controllers built after that.
   */
  constructor(private readonly services: Services = KitchenDisplayServices.instance()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    unawaited("PosKitchenDisplaySetupController.load", this.loadSearchKitchenDisplay());
  }

  get locations(): MervaxLocation[] {
    return businessLocations();
  }

  /**
   * Filtering keeps the order of the loaded list, so matches stay sorted by name.
   */
  get searchKitchenDisplay(): KitchenDisplayModel[] {
    return matching(this.kitchenDisplays.value, this.search.value);
  }

  /** The store of a display; "" when it has none or is not one of the business's. */
  getBusinessName(locationId: string | undefined): string {
    // Leaves before locations is read, so a display without a location does not set off a location
    // load.
    if (!locationId) return "";
    return this.locations.find((l) => l.id === locationId)?.name ?? "";
  }

  async loadSearchKitchenDisplay(): Promise<void> {
    this.isLoading.value = true;
    try {
      // The list is replaced only once the call and the sort have succeeded; a failure leaves the
      // earlier displays in place.
      this.kitchenDisplays.assignAll(byName(await this.services.getKitchenDisplay()));
    } catch (e) {
      debugErrorLog(e, undefined, "PosKitchenDisplaySetupController.getKitchenDisplay");
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Turns a refusal into a message and false, so deleteKitchenDisplay can await it without a try
   * of its own and still lower its loading flag.
   */
  async deleteKitchenDisplayApi(display: KitchenDisplayModel): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch.
      return await this.services.deleteKitchenModel(display);
    } catch (e) {
      debugErrorLog(e, undefined, "PosKitchenDisplaySetupController.deleteKitchenDisplayModel");
      void Nav.snackbar("Error", "failed to delete Kitchen Display List");
      return false;
    }
  }

  async deleteKitchenDisplay(display: KitchenDisplayModel): Promise<void> {
    this.isLoading.value = true;
    const done = await this.deleteKitchenDisplayApi(display);
    // Lowered before the reload starts, since the reload raises and lowers the same flag for
    // itself.
    this.isLoading.value = false;
    if (done) {
      unawaited("PosKitchenDisplaySetupController.load", this.loadSearchKitchenDisplay());
      void Nav.snackbar(tr("message"), "You have successfully deleted Kitchen Display");
    }
  }
}

export const IP_ADDRESS = /^\d{0,3}\.?\d{0,3}\.?\d{0,3}\.?\d{0,3}$/;

/** The checks before a save, in order; the message of the first that fails. */
export function kitchenDisplayProblem(name: string, ipAddress: string): string | undefined {
  if (name === "") return "Title is required.";
  if (ipAddress === "") return "IpAddress is required.";
  if (!IP_ADDRESS.test(ipAddress)) return "IpAddress is not valid.";
  return undefined;
}

/**
 * The index starts at 0, so i + 1 runs from "1 min" to "60 min".
 */
export const TIME_CHOICES = Array.from({ length: 60 }, (_, i) => `${i + 1} min`);

/**
 * Turns a picker text back into a number: "5 min" loses its unit, is trimmed to "5" and parsed as
 * 5. Text without a leading number would give NaN, so alertTime and lateTime must keep this form.
 */
const minutes = (text: string) => Number.parseInt(text.replace("min", "").trim(), 10);

/**
 * The add/edit form of a kitchen display. An edited display keeps its own location and category:
 * neither is ever swapped for another one silently.
 */
export class AddPosKitchenDisplayController extends Controller {
  readonly isLoading = new Rx(false);
  readonly isSaving = new Rx(false);
  readonly categories = new RxList<KitchenDisplayCategoryModel>();
  /**
   * Null means that nobody has chosen yet. The default worked out by the location getter is not
   * written back here.
   */
  readonly selectedLocation = new Rx<MervaxLocation | null>(null);
  readonly selectedCategory = new Rx<KitchenDisplayCategoryModel | null>(null);
  readonly statusType = new Rx<StatusType>("active");
  readonly alertTime = new Rx("5 min");
  readonly lateTime = new Rx("10 min");
  readonly alertTimeList = new RxList<string>();
  readonly lateTimeList = new RxList<string>();
  readonly name = new Rx("");
  readonly ipAddress = new Rx("");
  /**
   * Null while there is nothing to report; each save that passes the checks clears it before
   * calling the service.
   */
  readonly saveError = new Rx<string | null>(null);
  readonly model?: KitchenDisplayModel;

  constructor(
    readonly isEdit: boolean,
    model: KitchenDisplayModel | undefined,
    private readonly services: Services = KitchenDisplayServices.instance(),
  ) {
    super();
    // Rebuilds the display from its map form, so the form works on a model of its own. Category
    // and location come after the spread and therefore replace whatever toMap put under those two
    // keys.
    if (model)
      this.model = KitchenDisplayModel.fromMap({
        ...model.toMap(),
        category: model.category?.toMap(),
        location: model.location?.toMap(),
      });
  }

  override onInit(): void {
    super.onInit();
    // This call pauses at its service request, so the pickers and fields below are filled before
    // the categories arrive. It reads the model and not those fields, so it does not depend on
    // them.
    unawaited("AddPosKitchenDisplayController.loadKitchenDisplayCategory", this.loadKitchenDisplayCategory());
    this.buildTimeList();
    this.onUpdateModel();
  }

  get locations(): MervaxLocation[] {
    return businessLocations();
  }

  /** The chosen location; until one is chosen the primary location (or the first), as they load. */
  get location(): MervaxLocation | null {
    const chosen = this.selectedLocation.value;
    if (chosen) return chosen;
    const all = this.locations;
    // The primary flag wins over the position in the list; with no locations the result is null.
    return all.find((l) => l.isPrimaryLocation) ?? all[0] ?? null;
  }

  /** Both time pickers offer 1 to 60 minutes. */
  buildTimeList(): void {
    this.alertTimeList.assignAll(TIME_CHOICES);
    this.lateTimeList.assignAll(TIME_CHOICES);
  }

  onUpdateModel(): void {
    const m = this.model;
    // For a new display the initial field values stand: active, 5 min and 10 min.
    if (!this.isEdit || !m) return;
    if (m.name !== "") this.name.value = m.name;
    this.statusType.value = m.isEnabled ? "active" : "inactive";
    if (m.ipAddress !== "") this.ipAddress.value = m.ipAddress;
    // Only a time above 0 replaces the default: 90 becomes "90 min" although the picker ends at
    // 60, and 0 leaves "5 min". A fraction is rounded, so 7.5 becomes "8 min".
    if (m.alertTime > 0) this.alertTime.value = `${Math.round(m.alertTime)} min`;
    if (m.lateTime > 0) this.lateTime.value = `${Math.round(m.lateTime)} min`;
    // an edited display keeps its own location, also one the user does not work at
    if (m.location)
      this.selectedLocation.value = this.locations.find((l) => l.id === m.location?.id) ?? m.location;
  }

  async loadKitchenDisplayCategory(): Promise<void> {
    this.isLoading.value = true;
    try {
      // Sorted before use, because a new display takes the first entry as its category.
      const list = byName(await this.services.getKitchenDisplayCategory());
      this.categories.assignAll(list);
      const own = this.model?.category;
      // A match by id prefers the freshly loaded category, so a changed name shows up; when there
      // is no match the display's own one stays. An edited display without a category enters
      // neither branch and remains without.
      if (this.isEdit && own) {
        this.selectedCategory.value = list.find((c) => c.id === own.id) ?? own;
      } else if (!this.isEdit) {
        // Caught by this method's own catch, so it is logged and goes no further; selectedCategory
        // stays as it was.
        if (list.length === 0) throw new Error("No kitchen display category");
        this.selectedCategory.value = list[0];
      }
    } catch (e) {
      debugErrorLog(e, undefined, "AddPosKitchenDisplayController.getKitchenDisplayCategory");
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Saves the display; true when the back end took it. A failure keeps the form and says why. */
  async save(): Promise<boolean> {
    // A second call during a save is turned away without a message. Nothing is awaited between
    // this test and raising the flag, so two quick calls cannot both get through.
    if (this.isSaving.peek()) return false;
    // Checked before isSaving is raised, so the early return has no flag to undo.
    const problem = kitchenDisplayProblem(this.name.peek(), this.ipAddress.peek());
    if (problem) {
      void Nav.snackbar("Error", problem);
      return false;
    }
    this.isSaving.value = true;
    this.saveError.value = null;
    try {
      // A new display goes out with an empty id, an edited one with the id of its model. The
      // location comes from the getter, so a default that nobody picked by hand is saved too; it
      // is undefined while no locations are known.
      const display = new KitchenDisplayModel({
        id: this.isEdit ? (this.model?.id ?? "") : "",
        name: this.name.peek().trim(),
        ipAddress: this.ipAddress.peek().trim(),
        isEnabled: this.statusType.peek() === "active",
        alertTime: minutes(this.alertTime.peek()),
        lateTime: minutes(this.lateTime.peek()),
        location: this.location ?? undefined,
        category: this.selectedCategory.peek() ?? undefined,
      });
      // Awaited inside the try, so a refusal reaches the catch below. The display that the service
      // returns is not used.
      if (this.isEdit) await this.services.updateKitchenDisplay(display);
      else await this.services.createKitchenDisplay(display);
      void Nav.snackbar(
        tr("message"),
        trParams(this.isEdit ? "youHaveSuccessfullyUpdated" : "youHaveSuccessfullyAdded", {
          object: tr("kitchenDisplay"),
        }),
      );
      return true;
    } catch (e) {
      debugErrorLog(
        e,
        undefined,
        `AddPosKitchenDisplayController.${this.isEdit ? "update" : "create"}KitchenDisplayModel`,
      );
      this.saveError.value = tr("kitchenDisplayNotSaved");
      return false;
    } finally {
      // Runs after success and failure alike, so another save can follow.
      this.isSaving.value = false;
    }
  }
}

/** The kitchen display categories: list, search, add by name, delete. */
export class PosKitchenDisplayCategoryController extends Controller {
  /**
   * Shared by load, add and delete. The add also uses it as its lock, so adding is refused while
   * any of them is running.
   */
  readonly isLoading = new Rx(false);
  readonly categoryName = new Rx("");
  readonly searchText = new Rx("");
  readonly kitchenDisplayCategories = new RxList<KitchenDisplayCategoryModel>();
  readonly saveError = new Rx<string | null>(null);

  constructor(private readonly services: Services = KitchenDisplayServices.instance()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    unawaited("PosKitchenDisplayCategoryController.load", this.loadSearchKitchenDisplayCategory());
  }

  get searchKitchenDisplayCategory(): KitchenDisplayCategoryModel[] {
    return matching(this.kitchenDisplayCategories.value, this.searchText.value);
  }

  async loadSearchKitchenDisplayCategory(): Promise<void> {
    this.isLoading.value = true;
    try {
      // As long as this call has not succeeded, the categories shown before stay in the list.
      this.kitchenDisplayCategories.assignAll(byName(await this.services.getKitchenDisplayCategory()));
    } catch (e) {
      debugErrorLog(e, undefined, "PosKitchenDisplayCategoryController.getKitchenDisplayCategory");
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Adds the typed category; a failure keeps the name and says so. */
  async createKitchenDisplayCategory(): Promise<boolean> {
    // Also true during a plain load, so an add made before the first list has arrived returns
    // false without a message.
    if (this.isLoading.peek()) return false;
    if (this.categoryName.peek() === "") {
      void Nav.snackbar("Error", "Category Name is required.");
      return false;
    }
    this.isLoading.value = true;
    this.saveError.value = null;
    try {
      // The id is empty because the category is new. The name is trimmed for sending only: "Drinks
      // " goes out as "Drinks" while the field keeps what was typed.
      await this.services.createKitchenDisplayCategory(
        new KitchenDisplayCategoryModel("", this.categoryName.peek().trim()),
      );
    } catch (e) {
      debugErrorLog(e, undefined, "PosKitchenDisplayCategoryController.createKitchenDisplayCategoryModel");
      this.saveError.value = tr("kdsCategoryNotAdded");
      return false;
    } finally {
      this.isLoading.value = false;
    }
    // Reached only after success, since the catch returns; clearing the field earlier would lose
    // the typed name on a failure.
    this.categoryName.value = "";
    // Starts after the finally block has lowered isLoading, which this load raises again. It is
    // not awaited, so true can be returned before the new category is in the list.
    unawaited("PosKitchenDisplayCategoryController.load", this.loadSearchKitchenDisplayCategory());
    void Nav.snackbar(
      tr("message"),
      trParams("youHaveSuccessfullyAdded", { object: "Kitchen Display Category" }),
    );
    return true;
  }

  async deleteKitchenDisplayCategory(category: KitchenDisplayCategoryModel): Promise<void> {
    this.isLoading.value = true;
    // Stays false when the call throws, so the reload and the success message are both skipped
    // after a failure.
    let done = false;
    try {
      done = await this.services.deleteKitchenCategoryModel(category);
    } catch (e) {
      debugErrorLog(e, undefined, "PosKitchenDisplayCategoryController.deleteKitchenDisplayCategoryModel");
      void Nav.snackbar("Error", "failed to delete Kitchen Display Category List");
    } finally {
      // Lowered before the reload below, which handles the flag itself.
      this.isLoading.value = false;
    }
    if (done) {
      unawaited("PosKitchenDisplayCategoryController.load", this.loadSearchKitchenDisplayCategory());
      void Nav.snackbar(tr("message"), "You have successfully deleted Kitchen Display");
    }
  }
}
