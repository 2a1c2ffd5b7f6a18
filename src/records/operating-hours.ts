import { DateTime, FormatError, type JsonMap, JsonReader, Serializable } from "./core";

const TWO_DIGITS = /^\s*\d{1,2}\s*$/;

function part(text: string, max: number, source: string, where: string): number {
  const n = TWO_DIGITS.test(text) ? Number(text) : Number.NaN;
  // 25:70 must not become 02:10 the next day
  if (!(n <= max)) throw new FormatError(`${where}Invalid time "${source}"`, source);
  return n;
}

/**
 * Today's local date at the hour and minute of an "HH:mm" text (anything after a second colon is
 * ignored); undefined when the text is absent or has no colon. Seconds and fractions are zero, so
 * the same text always gives the same time of day. An hour outside 0–23, a minute outside 0–59
 * or a part that is not one or two digits is a FormatError, named by `where` ("Record.key").
 */
export function timeOfDayFromText(
  text: string | undefined,
  today: DateTime = DateTime.now(),
  where?: string,
): DateTime | undefined {
  if (text === undefined || !text.includes(":")) return undefined;
  const [hour, minute] = text.split(":");
  const prefix = where ? `${where}: ` : "";
  return today.withTime(part(hour, 23, text, prefix), part(minute, 59, text, prefix));
}

const TIME_PATTERN = "HH:mm:ss";

/** The opening, closing and break times of one day; only the time of day of each is meaningful. */
export class OperatingHourTimes extends Serializable {
  constructor(
    readonly startTime?: DateTime,
    readonly endTime?: DateTime,
    readonly breakStartTime?: DateTime,
    readonly breakEndTime?: DateTime,
  ) {
    super();
  }

  /** Reads the four keys as optional texts; an hour or minute out of range or not a whole number is a FormatError. */
  static fromMap(map: JsonMap): OperatingHourTimes {
    const r = new JsonReader(map, "OperatingHourTimes");
    const today = DateTime.now();
    const time = (key: string) => timeOfDayFromText(r.opt.text(key), today, `OperatingHourTimes.${key}`);
    return new OperatingHourTimes(
      time("startTime"),
      time("endTime"),
      time("breakStartTime"),
      time("breakEndTime"),
    );
  }

  /** The times that are set, as "HH:mm:ss", in the order start, end, break start, break end. */
  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.startTime) out.startTime = this.startTime.format(TIME_PATTERN);
    if (this.endTime) out.endTime = this.endTime.format(TIME_PATTERN);
    if (this.breakStartTime) out.breakStartTime = this.breakStartTime.format(TIME_PATTERN);
    if (this.breakEndTime) out.breakEndTime = this.breakEndTime.format(TIME_PATTERN);
    return out;
  }

  /** The day's line: "start - end", "--:--:--" for a time that is not set. */
  get regularOperatingHour(): string {
    const show = (t?: DateTime) => (t ? t.format(TIME_PATTERN) : "--:--:--");
    return `${show(this.startTime)} - ${show(this.endTime)}`;
  }
}

const DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"] as const;

/** The day number of the custom hours. */
export const CUSTOM_DAY = -1;

/** The named values of a week. */
export interface WorkDayTimeDays {
  monday?: OperatingHourTimes;
  tuesday?: OperatingHourTimes;
  wednesday?: OperatingHourTimes;
  thursday?: OperatingHourTimes;
  friday?: OperatingHourTimes;
  saturday?: OperatingHourTimes;
  sunday?: OperatingHourTimes;
  custom?: OperatingHourTimes;
}

/**
 * A week of opening hours by day number (1 Monday … 7 Sunday, -1 the custom hours), in insertion
 * order. Kept in a `Map`: integer keys would reorder in a plain object.
 */
export class WorkDayTime extends Serializable {
  private readonly days = new Map<number, OperatingHourTimes>();

  /** Writes monday … sunday, then custom, so a full week lists 1 to 7 and then -1. */
  constructor(days: WorkDayTimeDays = {}) {
    super();
    DAYS.forEach((name, i) => {
      this.setDay(i + 1, days[name]);
    });
    this.custom = days.custom;
  }

  /** Reads the eight named keys; a day that is not a JSON object is absent. */
  static fromMap(map: JsonMap): WorkDayTime {
    const r = new JsonReader(map, "WorkDayTime");
    const day = (key: string) => r.object(key, OperatingHourTimes.fromMap);
    return new WorkDayTime({
      monday: day("monday"),
      tuesday: day("tuesday"),
      wednesday: day("wednesday"),
      thursday: day("thursday"),
      friday: day("friday"),
      saturday: day("saturday"),
      sunday: day("sunday"),
      custom: day("custom"),
    });
  }

  /** The hours stored under a day number, or undefined. */
  get(day: number): OperatingHourTimes | undefined {
    return this.days.get(day);
  }

  /** Stores the hours of a day; keys other than 1 to 7 and -1 are ignored. */
  set(day: number, hours: OperatingHourTimes): void {
    if ((Number.isInteger(day) && day >= 1 && day <= 7) || day === CUSTOM_DAY) this.days.set(day, hours);
  }

  /** Removes a day's hours. */
  remove(day: number): void {
    this.days.delete(day);
  }

  /** Removes every day. */
  clear(): void {
    this.days.clear();
  }

  /** The stored day numbers in insertion order. */
  get keys(): number[] {
    return [...this.days.keys()];
  }

  private setDay(day: number, hours: OperatingHourTimes | undefined): void {
    if (hours === undefined) this.remove(day);
    else this.set(day, hours);
  }

  set monday(hours: OperatingHourTimes | undefined) {
    this.setDay(1, hours);
  }
  set tuesday(hours: OperatingHourTimes | undefined) {
    this.setDay(2, hours);
  }
  set wednesday(hours: OperatingHourTimes | undefined) {
    this.setDay(3, hours);
  }
  set thursday(hours: OperatingHourTimes | undefined) {
    this.setDay(4, hours);
  }
  set friday(hours: OperatingHourTimes | undefined) {
    this.setDay(5, hours);
  }
  set saturday(hours: OperatingHourTimes | undefined) {
    this.setDay(6, hours);
  }
  set sunday(hours: OperatingHourTimes | undefined) {
    this.setDay(7, hours);
  }
  /** The custom hours (day -1). */
  get custom(): OperatingHourTimes | undefined {
    return this.days.get(CUSTOM_DAY);
  }
  set custom(hours: OperatingHourTimes | undefined) {
    this.setDay(CUSTOM_DAY, hours);
  }

  /** "monday" … "sunday": the custom hours for every day when set, else each day's hours or null. */
  toMap(): JsonMap {
    const custom = this.custom;
    const out: JsonMap = {};
    DAYS.forEach((name, i) => {
      out[name] = (custom ?? this.days.get(i + 1))?.toMap() ?? null;
    });
    return out;
  }
}
