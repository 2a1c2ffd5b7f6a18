import { isJsonObject, type JsonMap, Serializable } from "./core";
import { DateTime } from "./core/date-time";

/** A time of day: whole hours (0–23) and minutes (0–59) as a time picker gives them. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "08:05:00": the written form of a time of day (seconds always 00). */
export function hmsFormat(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}:00`;
}

/** "08:05": the time shown to the user. */
export function hmFormat(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

const TIME_TEXT = /^\d{2}(:\d{2}){1,2}$/;

/** "08:30" or "08:30:00" → 8:30 (seconds ignored); anything else, a one-digit hour included, → undefined. */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  if (!TIME_TEXT.test(text)) return undefined;
  return { hour: Number(text.slice(0, 2)), minute: Number(text.slice(3, 5)) };
}

function timeFrom(value: unknown): TimeOfDay | undefined {
  return typeof value === "string" ? parseTimeOfDay(value) : undefined;
}

const timeText = (t: TimeOfDay | undefined) => (t ? hmsFormat(t) : null);

/** One break inside a day. */
export class ServiceSlotBlockTime {
  constructor(
    readonly breakStartTime?: TimeOfDay,
    readonly breakEndTime?: TimeOfDay,
  ) {}

  static fromMap(map: JsonMap): ServiceSlotBlockTime {
    return new ServiceSlotBlockTime(timeFrom(map.breakStartTime), timeFrom(map.breakEndTime));
  }

  toMap(): JsonMap {
    return { breakStartTime: timeText(this.breakStartTime), breakEndTime: timeText(this.breakEndTime) };
  }
}

export interface DailyServiceSlotFields {
  name?: string;
  shortName?: string;
  startTime?: TimeOfDay;
  endTime?: TimeOfDay;
  blockTimes?: readonly ServiceSlotBlockTime[];
  enabled?: boolean;
}

/** A service's hours on one weekday: opening and closing time, breaks, and whether it is bookable. */
export class DailyServiceSlot {
  readonly name?: string;
  readonly shortName?: string;
  readonly startTime?: TimeOfDay;
  readonly endTime?: TimeOfDay;
  readonly blockTimes: readonly ServiceSlotBlockTime[];
  readonly enabled: boolean;

  constructor(fields: DailyServiceSlotFields = {}) {
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.blockTimes = fields.blockTimes ?? [];
    this.enabled = fields.enabled ?? true;
  }

  /** A day object as stored: a day that is written at all is bookable. */
  static fromMap(map: JsonMap): DailyServiceSlot {
    const name = typeof map.name === "string" ? map.name : undefined;
    const blocks = Array.isArray(map.blockTimes)
      ? map.blockTimes.filter(isJsonObject).map((m) => ServiceSlotBlockTime.fromMap(m))
      : [];
    return new DailyServiceSlot({
      name,
      shortName: name?.slice(0, 3),
      startTime: timeFrom(map.startTime),
      endTime: timeFrom(map.endTime),
      blockTimes: blocks,
      enabled: true,
    });
  }

  /** The day object, or null for a day that is not bookable. */
  toMap(): JsonMap | null {
    if (!this.enabled) return null;
    return {
      startTime: timeText(this.startTime),
      endTime: timeText(this.endTime),
      blockTimes: this.blockTimes.map((b) => b.toMap()),
    };
  }

  copyWith(fields: Omit<DailyServiceSlotFields, "name" | "shortName">): DailyServiceSlot {
    return new DailyServiceSlot({
      name: this.name,
      shortName: this.shortName,
      startTime: "startTime" in fields ? fields.startTime : this.startTime,
      endTime: "endTime" in fields ? fields.endTime : this.endTime,
      blockTimes: fields.blockTimes ?? this.blockTimes,
      enabled: fields.enabled ?? this.enabled,
    });
  }
}

export const WEEKDAYS = [
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "sunday",
] as const;
export type Weekday = (typeof WEEKDAYS)[number];
const NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/** The English weekday name of an index (0 Monday … 6 Sunday), else "". */
function nameByIndex(index: number | undefined): string {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index <= 6 ? NAMES[index] : "";
}

const EMPTY_BLOCKS: readonly ServiceSlotBlockTime[] = Object.freeze([]);

function defaultDay(index: number, enabled = true): DailyServiceSlot {
  return new DailyServiceSlot({
    name: nameByIndex(index),
    startTime: { hour: 8, minute: 0 },
    endTime: { hour: 18, minute: 0 },
    blockTimes: EMPTY_BLOCKS,
    enabled,
  });
}

/** The weekly schedule of a service: one day per weekday, Monday first. */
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

  /**
   * Reads the seven keys. A day stored as null (or missing) is a closed day, so that a weekday
   * saved as closed reads back closed; any other value that is not an object leaves it absent.
   */
  static fromMap(map: JsonMap): ServiceSlotTime {
    const days: Partial<Record<Weekday, DailyServiceSlot>> = {};
    WEEKDAYS.forEach((day, i) => {
      const value = map[day];
      if (isJsonObject(value)) days[day] = DailyServiceSlot.fromMap({ ...value, name: NAMES[i] });
      else if (value === null || value === undefined) days[day] = defaultDay(i, false);
    });
    return new ServiceSlotTime(days);
  }

  /** The default week of a new service: every day bookable from 08:00 to 18:00, no breaks. */
  static preset(): ServiceSlotTime {
    const days: Partial<Record<Weekday, DailyServiceSlot>> = {};
    WEEKDAYS.forEach((day, i) => {
      days[day] = defaultDay(i);
    });
    return new ServiceSlotTime(days);
  }

  /** The seven days from Monday; null for an absent or closed day. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    for (const day of WEEKDAYS) map[day] = this[day]?.toMap() ?? null;
    return map;
  }

  /** The day of a weekday index; an absent day (or a bad index, with no name) is the 08:00–18:00 default. */
  at(index: number): DailyServiceSlot {
    const key = Number.isInteger(index) && index >= 0 && index <= 6 ? WEEKDAYS[index] : undefined;
    return (key && this[key]) || defaultDay(index);
  }

  copyWith(days: Partial<Record<Weekday, DailyServiceSlot>>): ServiceSlotTime {
    const next: Partial<Record<Weekday, DailyServiceSlot>> = {};
    for (const day of WEEKDAYS) next[day] = day in days ? days[day] : this[day];
    return new ServiceSlotTime(next);
  }

  /** A new week with the day at `index` replaced. */
  updateDailySlot(index: number, day: DailyServiceSlot): ServiceSlotTime {
    if (!Number.isInteger(index) || index < 0 || index > 6)
      throw new RangeError("Please specify range between 0-6");
    return this.copyWith({ [WEEKDAYS[index]]: day });
  }
}

const SLOT_TEXT = /^\d{2}:\d{2}:\d{2}$/;

/** The bookable start times of one date, as the back end lists them. */
export class ServiceTimeSchedules {
  readonly timeSlots: readonly DateTime[];

  constructor(
    readonly date: DateTime,
    texts: readonly string[],
  ) {
    this.timeSlots = texts
      .filter((t) => SLOT_TEXT.test(t))
      .map((t) => {
        const [h, m, s] = t.split(":").map(Number);
        return date.withTime(h, m, s, date.millisecond, date.microsecond);
      });
  }

  /** The slots strictly after now. */
  get availableTimeSlots(): readonly DateTime[] {
    return this.availableTimeSlotsAt(DateTime.now());
  }

  /** The slots strictly after `now`. */
  availableTimeSlotsAt(now: DateTime): readonly DateTime[] {
    return Object.freeze(this.timeSlots.filter((slot) => slot.isAfter(now)));
  }
}
