/*
 * Loads one day's timesheets and keeps the list, its totals and the busy flag for the pages that
 * watch them. Location, date and search text are the shared state; the location choosers, the date
 * picker and the debounced search change one of them and then load again. A load fills the list
 * through show, which also recounts the totals. Failed loads are logged and leave the list as it
 * was.
 */
import type { Timesheet } from "../app-state/timesheet";
import { MervaxAPI } from "../backend/mervax-api";
import { toTimeFormat } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { hideKeyboard } from "../components/keyboard-dismisser";
import { VudUrodDateTimePicker } from "../components/vud-urod-date-time-picker";
import { Controller, debounce, Get, Nav, Rx, RxList, tr } from "../framework";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { TimesheetApi } from "./timesheet-api";
import { timesheetTotals } from "./timesheet-totals";

const NAME = "TimeSheetController";

/**
 * One day's timesheets, of one location or of all; shared by the HRMS and vudurod homes, whose
 * location choosers drive it, and reloaded by the detail page after a save.
 */
export class TimeSheetController extends Controller {
  readonly busy = new Rx(false);
  readonly searchText = new Rx("");
  readonly selectedDate = new Rx<DateTime>(DateTime.now());
  readonly present = new Rx(0);
  readonly absent = new Rx(0);
  readonly holiday = new Rx(0);
  readonly overtime = new Rx(0);
  readonly late = new Rx(0);
  readonly timesheets = new RxList<Timesheet>();
  /** The location listed; none: all locations. */
  location: MervaxLocation | undefined;
  private stopSearch?: () => void;
  private readonly datePicker = new VudUrodDateTimePicker();
  // Each load takes a number; a reply overtaken by a newer load is dropped.
  private generation = 0;

  constructor(private readonly api: () => TimesheetApi = () => MervaxAPI.instance().timesheet) {
    super();
  }

  static get find(): TimeSheetController | undefined {
    return Get.tryFind(TimeSheetController);
  }

  /** The registered controller, or a new one registered now. */
  static ensure(): TimeSheetController {
    return Get.tryFind(TimeSheetController) ?? Get.put(new TimeSheetController());
  }

  override onInit(): void {
    // A location set before the start loads at once; a controller made by ensure has none yet and
    // waits for a chooser.
    if (this.location) void this.run(() => this.getTimeSheetsByLocation(this.location!));
    this.stopSearch = debounce(
      this.searchText,
      () => {
        // Runs once the text has rested for 1000 ms. With all locations listed, typing loads
        // nothing.
        if (this.location)
          void this.run(() => this.getFilteredTimeSheets(this.searchText.peek(), this.location!));
      },
      1000,
    );
  }

  override onClose(): void {
    this.stopSearch?.();
  }

  get totalPresent(): number {
    return this.present.value;
  }
  get totalHoliday(): number {
    return this.holiday.value;
  }
  get totalAbsent(): number {
    return this.absent.value;
  }
  get totalOvertime(): string {
    return toTimeFormat(this.overtime.value);
  }
  get totalLate(): string {
    return toTimeFormat(this.late.value);
  }

  /**
   * Holds busy true while the work runs and clears it even if the work throws. Errors still pass
   * through, so the callers hand in work that catches its own.
   */
  private async run(work: () => Promise<void>): Promise<void> {
    this.busy.value = true;
    try {
      await work();
    } finally {
      this.busy.value = false;
    }
  }

  private show(list: readonly Timesheet[]): void {
    this.timesheets.assignAll(list);
    this.recalculate();
  }

  recalculate(): void {
    // Counts the list now shown, so after a name search the totals cover the matching timesheets
    // alone.
    const t = timesheetTotals(this.timesheets.value);
    this.present.value = t.present;
    this.absent.value = t.absent;
    this.holiday.value = t.holiday;
    this.overtime.value = t.overtime;
    this.late.value = t.late;
  }

  /** The day's timesheets of the location, shown; on failure logged, [] returned and the list kept. */
  async getEmployeeTimeSheet(date: DateTime, location: MervaxLocation): Promise<Timesheet[]> {
    // Choosing Monday takes 1 and Tuesday 2; if Monday's reply comes last, 1 !== 2 and Tuesday
    // stays on screen.
    const ticket = ++this.generation;
    try {
      const list = await this.api().getTimesheets(date, { location: location.id });
      if (ticket === this.generation) this.show(list);
      // An overtaken load still returns its own reply; only the list shown is left alone.
      return list;
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.getEmployeeTimesheets`);
      return [];
    }
  }

  /**
   * Passes the same day as start and end, with no location. It does not catch failures; loadAll
   * does that.
   */
  getAllEmployeeTimeSheet(date: DateTime): Promise<Timesheet[]> {
    return this.api().getTimesheets(date, { endDate: date });
  }

  getEmployeeTimeSheetByNameAndLocation(name: string, date: DateTime, location: MervaxLocation) {
    return this.api().getTimesheets(date, { partialName: name, location: location.id });
  }

  getTimeSheetsByLocation(location: MervaxLocation): Promise<void> {
    // Stored before the load, because refresh, search and delete later decide by it which list to
    // load.
    this.location = location;
    return this.run(async () => {
      await this.getEmployeeTimeSheet(this.selectedDate.peek(), location);
    });
  }

  getTimeSheetsByAllLocation(): Promise<void> {
    this.location = undefined;
    return this.run(() => this.loadAll(".timeSheetsAllLocations"));
  }

  private async loadAll(logName: string): Promise<void> {
    const ticket = ++this.generation;
    try {
      const list = await this.getAllEmployeeTimeSheet(this.selectedDate.peek());
      if (ticket === this.generation) this.show(list);
    } catch (e) {
      debugErrorLog(e, undefined, NAME + logName);
    }
  }

  async getFilteredTimeSheets(searchText: string, location: MervaxLocation): Promise<void> {
    // With no text the plain list of the day is loaded, which takes its own number and logs its
    // own failure.
    if (searchText === "") {
      await this.getEmployeeTimeSheet(this.selectedDate.peek(), location);
      return;
    }
    const ticket = ++this.generation;
    try {
      const list = await this.getEmployeeTimeSheetByNameAndLocation(
        searchText,
        this.selectedDate.peek(),
        location,
      );
      // Search results are shown in the reverse of the reply's order; the copy keeps reverse from
      // changing the reply itself.
      if (ticket === this.generation) this.show([...list].reverse());
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.timeSheetsByNameAndLocation`);
    }
  }

  refreshTimeSheet(): Promise<void> {
    return this.run(async () => {
      if (!this.location) await this.loadAll(".allTimeSheets");
      else await this.getEmployeeTimeSheet(this.selectedDate.peek(), this.location);
    });
  }

  onSearchChanged(text: string): void {
    // Writing the text is what sets off the debounced load from onInit; spaces around a name do
    // not count.
    this.searchText.value = text.trim();
  }

  /** The standard date chooser; a chosen day becomes the day listed, a dismissed one changes nothing. */
  async openDatePickerCupertino(): Promise<void> {
    const picked = await this.datePicker.selectDatePickerStandard();
    await hideKeyboard();
    if (picked.date) await this.chooseDate(picked.date);
  }

  /** A chosen day becomes the day listed. */
  async chooseDate(date: DateTime): Promise<void> {
    // Set first, because the refresh reads the day from here.
    this.selectedDate.value = date;
    await this.refreshTimeSheet();
  }

  async onTimesheetDelete(id: string | undefined): Promise<void> {
    if (!id) return;
    try {
      // A failed delete jumps to the catch, leaving the list untouched. A failed reload after it
      // does not, since getEmployeeTimeSheet catches its own errors, so success is still reported.
      await this.api().deleteTimesheet(id);
      if (this.location) await this.getEmployeeTimeSheet(this.selectedDate.peek(), this.location);
      else {
        // all locations are not reloaded: take the deleted one off the list shown
        this.show(this.timesheets.value.filter((s) => s.optionalId !== id));
      }
      Nav.snackbar(tr("success"), tr("timesheetDeleteSuccess"));
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.onTimesheetDelete`);
      Nav.snackbar(tr("error"), tr("somethingWentWrong"));
    }
  }
}
