import { Controller, debounce, Rx, tr, trParams } from "../framework";
import type { Employee } from "../records/employee";
import { byLowerName, orderLoaded } from "./employee-order";
import { type _EmployeeServiceImpl, EmployeeService } from "./employee-service";
import { SelectType } from "./select-type";

/** The all-locations text of the current language. */
const allLocations = () => trParams("allSomething", { object: tr("locations") });

/** The older employee list of the loan form: a debounced name search over all locations. */
export class ServiceEmployeeController extends Controller {
  locationChoice = new SelectType(allLocations());
  private held: Employee[] = [];
  readonly searchText = new Rx("");
  /** Bumped for every change readers must see. */
  readonly version = new Rx(0);
  private stopSearch?: () => void;

  constructor(private readonly service: _EmployeeServiceImpl = EmployeeService.get()) {
    super();
  }

  override onInit(): void {
    this.stopSearch = debounce(
      this.searchText,
      (text) => {
        const trimmed = text.trim();
        if (trimmed !== "") void this.getFilteredEmployees(trimmed, this.locationChoice);
        else void this.getEmployees();
      },
      1000,
    );
  }

  override onReady(): void {
    void this.getEmployees().catch(() => undefined);
  }

  override onClose(): void {
    this.stopSearch?.();
  }

  private notify(): void {
    this.version.value = this.version.peek() + 1;
  }

  get listEmployees(): readonly Employee[] {
    return Object.freeze([...this.held]);
  }

  async getEmployees(): Promise<readonly Employee[]> {
    this.notify();
    const result = await this.service.getEmployees();
    if (!result || result.length === 0) {
      this.notify();
      return [];
    }
    this.held = orderLoaded(result);
    this.notify();
    return this.listEmployees;
  }

  async getFilteredEmployees(text: string, choice: SelectType): Promise<void> {
    this.notify();
    if (choice.type === allLocations()) {
      if (text === "") {
        await this.getEmployees();
        return;
      }
      const found = await this.service.getEmployeesByName(text);
      this.held = !found || found.length === 0 ? [] : byLowerName([...found].reverse());
    }
    this.notify();
  }
}
