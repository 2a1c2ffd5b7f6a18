/*
 * Holds the state of a service booking form and turns it into a cart line. On start it loads the
 * active employees and the day's slots, then fills the form from the line being replaced, if there
 * is one; a separate check decides whether a daily service is free. The serviceDate and bookRange
 * setters do more than store a value: they start that check again, and a new date also clears the
 * chosen slot and reloads the slots. build reads the finished form, validates it and computes
 * quantity and end time, one way for daily services and another for the rest.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Nav, Rx, RxList, unawaited } from "../framework";
import type { Business } from "../records/business";
import { CartItem, CartServiceDetails } from "../records/cart-item";
import { DateTime } from "../records/core";
import type { Employee } from "../records/employee";
import type { MervaxProduct } from "../records/mervax-product";
import { ServiceType } from "../records/product-kinds";
import type { ProductVariant } from "../records/product-variant";
import type { ServiceTimeSchedules } from "../records/service-slot-time";
import { parseWhole } from "./number-text";
import { PosTopLevelController } from "./pos-top-level-controller";

export const SPECIFY_PEOPLE = "Please specify Number of People";
/**
 * The limit is appended directly, hence the trailing space: with a limit of 2 the message reads
 * "Max Customer per Slot is 2".
 */
export const MAX_PER_SLOT = "Max Customer per Slot is ";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Local clock time with two digits per part, so five past nine is "09:05:00". Start times and
 * slots are stored in this form.
 */
export const hms = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
export const hm = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/**
 * Microseconds in a day, to match the microsecondsSinceEpoch difference that build divides by it.
 */
const DAY_US = 86_400_000_000;

/** What the booking calls; replaceable in tests. */
export interface BookingServices {
  locationId(): string | undefined;
  /**
   * May answer at once or with a promise; initialize awaits it either way.
   */
  employees(): readonly Employee[] | Promise<readonly Employee[]>;
  schedules(productId: string, locationId: string, date: Date): Promise<ServiceTimeSchedules>;
  /**
   * The end comes before the start. Both are Dates, so swapping them would still compile.
   */
  dailyAvailable(end: Date, productId: string, start: Date): Promise<boolean>;
  info(message: string): void;
  /** The signed-in business, for its opening hours. */
  business(): Business | null | undefined;
}

/**
 * Each entry looks up its controller or API when called, not when this module loads, so the
 * location and business are those current at that moment.
 */
export const defaultBookingServices: BookingServices = {
  locationId: () => PosTopLevelController.find.location?.id,
  employees: () => PosTopLevelController.find.employees,
  schedules: (id, location, date) => MervaxAPI.instance().products.getServiceSchedules(id, location, date),
  dailyAvailable: (end, id, start) =>
    MervaxAPI.instance().products.checkDailyServiceAvailability(end, id, start),
  info: (message) => void Nav.snackbar("Info", message),
  business: () => ServiceBusinessController.find.business.value,
};

export const NO_OPENING_HOURS = "--:--:-- - --:--:--";

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The booking of one service: a date and time slot (or a date range for a daily service), the
 * employee and the number of people; builds the cart line with its booking.
 */
export class ServiceBookDialogController extends LoadingAware(Controller) {
  /**
   * Starts false, which keeps the book button disabled until checkAvailability has run.
   */
  readonly dailyServiceAvailable = new Rx(false);
  readonly bookRangeValue = new Rx<DateRange>({ start: new Date(), end: new Date() });
  readonly serviceDateValue = new Rx(new Date());
  readonly timeSlot = new Rx<Date | undefined>(undefined);
  /**
   * Only the clock time of this value reaches the booking; build takes the day from
   * serviceDateValue.
   */
  readonly customTimeSlotValue = new Rx<Date | undefined>(undefined);
  readonly useCustomTimeSlotValue = new Rx(false);
  readonly employees = new RxList<Employee>();
  readonly employee = new Rx<Employee | undefined>(undefined);
  /**
   * Kept as typed text so that the field can be empty while editing; build parses it.
   */
  readonly customerCountText = new Rx("1");
  readonly schedules = new Rx<ServiceTimeSchedules | undefined>(undefined);

  constructor(
    readonly product: MervaxProduct,
    readonly variant: ProductVariant | null,
    readonly replacedItem: CartItem | null,
    private readonly services: BookingServices = defaultBookingServices,
  ) {
    super();
  }

  get serviceType(): ServiceType {
    // A product without a type counts as an item, so it is booked by date and slot and ends at the
    // slot's own time.
    return this.product.serviceType ?? ServiceType.item;
  }

  get isDaily(): boolean {
    return this.serviceType === ServiceType.daily;
  }

  /** The variant's price at the POS location, else the product's, else 0. */
  get price(): number {
    const locationId = this.services.locationId();
    if (!locationId) return 0;
    // The fallbacks apply only to null or undefined, so a price of 0 set for the location is kept
    // and does not fall through to the product's price.
    return (
      this.variant?.getLocationSpecificVariant(locationId)?.sellingPrice ??
      this.product.getProductLocation(locationId)?.sellingPrice ??
      0
    );
  }

  /** The business's opening hours on the booked day (the range's first day for a daily service). */
  get openingHours(): string {
    const day = this.isDaily ? this.bookRangeValue.value.start : this.serviceDateValue.value;
    const hours = this.services.business()?.getOperatingHour(DateTime.fromDate(day));
    return hours?.regularOperatingHour ?? NO_OPENING_HOURS;
  }

  override onInit(): void {
    unawaited("ServiceBookDialogController._initialize", this.initialize());
  }

  override onReady(): void {
    unawaited("ServiceBookDialogController._checkAvailability", this.checkAvailability());
  }

  /**
   * The order matters: initializeValue looks up the replaced line's employee in the list filled
   * here, so it has to run last. When no employee is active the list is left as it was.
   */
  async initialize(): Promise<void> {
    await this.run(async () => {
      const active = (await this.services.employees()).filter((e) => e.isActive);
      if (active.length > 0) this.employees.assignAll(active);
      await this.loadSchedules();
      this.initializeValue();
    });
  }

  /**
   * Does nothing unless the replaced line carries a service booking. Assigning through the setters
   * also starts the availability check and a slot reload for the restored days.
   */
  private initializeValue(): void {
    const details = this.replacedItem?.serviceDetails;
    if (!this.replacedItem || !details) return;
    this.customerCountText.value = String(Math.max(1, this.replacedItem.qty));
    // Must precede the slot assignment further down, since this setter clears timeSlot.
    this.serviceDate = details.startDate.toDate();
    this.employee.value = this.employees.value.find((e) => (e.toMap().id ?? "") === details.employee);
    if (this.isDaily) {
      this.bookRange = {
        start: details.startDate.toDate(),
        end: (details.endDate ?? details.startDate).toDate(),
      };
    } else if (this.serviceType === ServiceType.hourly) {
      // The stored slot is text such as "14:45:00"; hours 14 and minutes 45 are put on the
      // booking's start date, and seconds are dropped. A slot that does not parse leaves the time
      // unchosen.
      const [h, m] = (details.slots[0] ?? "").split(":").map(Number);
      if (Number.isFinite(h) && Number.isFinite(m)) {
        const slot = details.startDate.toDate();
        slot.setHours(h, m, 0, 0);
        this.timeSlot.value = slot;
      }
    }
  }

  /**
   * Does nothing without a location or a product id. Failures are swallowed, so neither initialize
   * nor the date setter has to handle them.
   */
  async loadSchedules(): Promise<void> {
    try {
      const locationId = this.services.locationId();
      if (!locationId || !this.product.id) return;
      this.schedules.value = await this.services.schedules(
        this.product.id,
        locationId,
        this.serviceDateValue.peek(),
      );
    } catch {
      // the previous slots stay
    }
  }

  /**
   * Only daily services ask the backend; the others are marked available at once, because their
   * choice is limited by slots. If the request throws, the flag keeps its earlier value.
   */
  async checkAvailability(): Promise<void> {
    if (!this.isDaily) {
      this.dailyServiceAvailable.value = true;
      return;
    }
    const range = this.bookRangeValue.peek();
    await this.run(async () => {
      this.dailyServiceAvailable.value = await this.services.dailyAvailable(
        range.end,
        this.product.id,
        range.start,
      );
    });
  }

  get serviceDate(): Date {
    return this.serviceDateValue.value;
  }

  /**
   * Moves the custom slot to the new day with its clock time unchanged, and drops the regular slot
   * because it belonged to the previous day's schedule. Callers that set both must set the date
   * first.
   */
  set serviceDate(date: Date) {
    this.serviceDateValue.value = date;
    const custom = this.customTimeSlotValue.peek();
    if (custom) {
      const moved = new Date(date);
      moved.setHours(custom.getHours(), custom.getMinutes(), custom.getSeconds(), 0);
      this.customTimeSlotValue.value = moved;
    }
    this.timeSlot.value = undefined;
    unawaited("ServiceBookDialogController._checkAvailability", this.checkAvailability());
    unawaited("ServiceBookDialogController.loadSchedules", this.loadSchedules());
  }

  get bookRange(): DateRange {
    return this.bookRangeValue.value;
  }

  set bookRange(range: DateRange) {
    this.bookRangeValue.value = range;
    unawaited("ServiceBookDialogController._checkAvailability", this.checkAvailability());
  }

  get useCustomTimeSlot(): boolean {
    return this.useCustomTimeSlotValue.value;
  }

  /**
   * Turning the switch on sets an existing custom slot to the current hour, minute and second but
   * keeps its day. A custom time assigned beforehand is therefore overwritten; turning it off
   * changes only the flag.
   */
  set useCustomTimeSlot(on: boolean) {
    this.useCustomTimeSlotValue.value = on;
    const custom = this.customTimeSlotValue.peek();
    if (on && custom) {
      const now = new Date();
      const moved = new Date(custom);
      moved.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), 0);
      this.customTimeSlotValue.value = moved;
    }
  }

  get customTimeSlot(): Date | undefined {
    return this.customTimeSlotValue.value;
  }

  set customTimeSlot(time: Date | undefined) {
    this.customTimeSlotValue.value = time;
  }

  /** The booked line, or null after saying why (silently when no time was chosen). */
  build(): CartItem | null {
    // Text that is not a whole number counts as 0 people and is refused with the same message.
    const people = parseWhole(this.customerCountText.peek()) ?? 0;
    if (people <= 0) {
      this.services.info(SPECIFY_PEOPLE);
      return null;
    }
    // A product without a limit takes one person, so 2 people are refused with a limit of 1.
    const limit = this.product.maxCustomerPerSlot ?? 1;
    if (people > limit) {
      this.services.info(`${MAX_PER_SLOT}${limit}`);
      return null;
    }
    const locationId = this.services.locationId();
    // A missing location also ends the build without a message.
    if (!locationId) return null;
    const price = this.price;
    const employee = this.employee.peek();
    // Stays undefined when no employee was picked, as the choice is optional.
    const employeeId = employee
      ? typeof employee.toMap().id === "string"
        ? String(employee.toMap().id)
        : ""
      : undefined;
    let details: CartServiceDetails;
    let qty: number;
    if (this.isDaily) {
      const { start, end } = this.bookRangeValue.peek();
      const startDt = DateTime.fromDate(start);
      const endDt = DateTime.fromDate(end);
      // Counts both ends: 2 to 4 January is two full days apart, plus 1 makes 3. The absolute
      // value gives the same count if the ends are swapped.
      const days =
        Math.trunc(Math.abs(endDt.microsecondsSinceEpoch - startDt.microsecondsSinceEpoch) / DAY_US) + 1;
      qty = people * days;
      details = new CartServiceDetails({
        startDate: startDt,
        startTime: "12:00:00",
        endDate: endDt,
        endTime: "12:00:00",
        employee: employeeId,
        locationId,
        slots: [""],
      });
    } else {
      const chosen = this.useCustomTimeSlotValue.peek()
        ? this.customTimeSlotValue.peek()
        : this.timeSlot.peek();
      if (!chosen) return null;
      // Copied before the seconds are cleared, because setSeconds changes a Date in place and
      // chosen is still held by the form.
      const time = new Date(chosen);
      time.setSeconds(0, 0);
      const date = this.serviceDateValue.peek();
      const duration = this.product.serviceDuration;
      // the booking ends at the chosen slot's time on the service date (plus the duration for hourly services)
      const at = new Date(date);
      at.setHours(time.getHours(), time.getMinutes(), 0, 0);
      let end = at;
      let endTime: string;
      if (this.serviceType === ServiceType.hourly && duration !== undefined) {
        // An hourly booking at 10:00 for 60 minutes ends at 10:59:59, leaving 11:00:00 free for
        // the next one. At 23:30 it would end at 00:29:59 on the following day, and endDate moves
        // along with it.
        end = new Date(at.getTime() + duration * 60_000 - 1000);
        endTime = hms(end);
      } else {
        endTime = hm(end);
      }
      qty = people;
      details = new CartServiceDetails({
        startDate: DateTime.fromDate(at),
        startTime: hms(time),
        endDate: DateTime.fromDate(end),
        endTime,
        employee: employeeId,
        duration,
        locationId,
        slots: [hms(time)],
      });
    }
    return new CartItem({
      location: locationId,
      product: this.product,
      sellingPrice: price,
      productVariantId: this.variant?.id,
      qty,
      serviceDetails: details,
    });
  }
}
