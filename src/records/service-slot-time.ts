import { isJsonObject, type JsonMap, MapRecord, Serializable } from "./core";

/** A service's slots on one weekday, kept on its JSON object (the item/service editor reads its keys). */
export class DailyServiceSlot extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "DailyServiceSlot", "modifiable");
  }
}

const WEEKDAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"] as const;
type Weekday = (typeof WEEKDAYS)[number];

/** The weekly schedule of a service: one optional `DailyServiceSlot` per weekday. */
export class ServiceSlotTime extends Serializable {
  readonly monday?: DailyServiceSlot;
  readonly tuesday?: DailyServiceSlot;
  readonly wednesday?: DailyServiceSlot;
  readonly thursday?: DailyServiceSlot;
  readonly friday?: DailyServiceSlot;
  readonly saturday?: DailyServiceSlot;
  readonly sunday?: DailyServiceSlot;

  constructor(days: Partial<Record<Weekday, DailyServiceSlot>> = {}) {
    super();
    this.monday = days.monday;
    this.tuesday = days.tuesday;
    this.wednesday = days.wednesday;
    this.thursday = days.thursday;
    this.friday = days.friday;
    this.saturday = days.saturday;
    this.sunday = days.sunday;
  }

  /** A day whose value is not an object stays absent. */
  static fromMap(map: JsonMap): ServiceSlotTime {
    const days: Partial<Record<Weekday, DailyServiceSlot>> = {};
    for (const day of WEEKDAYS) {
      const value = map[day];
      if (isJsonObject(value)) days[day] = new DailyServiceSlot(value);
    }
    return new ServiceSlotTime(days);
  }

  /** The seven days from Monday, null for a day without slots. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    for (const day of WEEKDAYS) map[day] = this[day]?.toMap() ?? null;
    return map;
  }
}
