import { NIL as NIL_NAMESPACE, v5 as uuidv5 } from "uuid";
import { Nav } from "../framework";
import { Platform } from "../platform";
import { DateTime } from "../records/core/date-time";
import { amountFormat, dateToString4, dateToString6 } from "./formatting";

/** The current time in whole microseconds since the epoch. */
function nowMicroseconds(): number {
  const origin = typeof performance !== "undefined" ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(origin * 1000);
}

let lastMicros = 0;

/** Small shared helpers. */
export class Utils {
  /**
   * The id of a record made on the device: the version-5 UUID (nil namespace) of the device
   * identifier, "-" and the current time in microseconds. Fails only when the device identifier
   * cannot be read.
   */
  static async generateId(): Promise<string> {
    const deviceId = await Platform.deviceInfo.deviceId();
    // two calls within one microsecond must still differ
    let micros = nowMicroseconds();
    if (micros <= lastMicros) micros = lastMicros + 1;
    lastMicros = micros;
    return Utils.idFor(deviceId, micros);
  }

  /** The id for a device identifier and a time in microseconds. */
  static idFor(deviceId: string, microseconds: number): string {
    return uuidv5(`${deviceId}-${microseconds}`, NIL_NAMESPACE);
  }

  /** "ORDER_TYPE" → "Order type"; "_" become blanks, first letter upper case, the rest lower. */
  static splitSnackCase(text: string): string {
    const spaced = text.replaceAll("_", " ");
    if (spaced === "") return "";
    return spaced[0].toUpperCase() + spaced.slice(1).toLowerCase();
  }

  static showSnackBarError(): void {
    Nav.snackbar("Ops..", "Your data failed to save");
  }

  static showSnackBarSuccess(message: string): void {
    Nav.snackbar("Message", message);
  }

  /**
   * The device id, with the device's position when one can be taken (business creation). Never
   * fails: any failure gives the device id alone.
   */
  static async deviceIdCoordinates(
    locate: () => Promise<{ latitude: number; longitude: number } | null> = currentPosition,
  ): Promise<Record<string, unknown>> {
    let deviceId: string;
    try {
      deviceId = await Platform.deviceInfo.deviceId();
    } catch (e) {
      console.debug(String(e));
      return { deviceId: null };
    }
    try {
      const position = await locate();
      if (position)
        return { deviceLongitude: position.longitude, deviceLatitude: position.latitude, deviceId };
    } catch (e) {
      console.debug(String(e));
    }
    return { deviceId };
  }

  static amountFormat = amountFormat;
  static dateToString4 = dateToString4;
  static dateToString6 = dateToString6;
}

/** The browser's position with high accuracy, or null when the user refuses or it is not available. */
function currentPosition(): Promise<{ latitude: number; longitude: number } | null> {
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

/**
 * Whether pictures may be read before an upload. A browser picks files through its own dialog,
 * which needs no permission.
 */
export async function checkStoragePermission(): Promise<boolean> {
  return true;
}

// Collection, date, number and text helpers.

export function mapNotNull<T, R>(items: Iterable<T>, transform: (item: T) => R | null | undefined): R[] {
  const out: R[] = [];
  for (const item of items) {
    const r = transform(item);
    if (r !== null && r !== undefined) out.push(r);
  }
  return out;
}

/** @public one of the shared collection and number helpers, kept for callers to come */
export function mapWhere<T, R>(
  items: Iterable<T>,
  test: (item: T) => boolean,
  transform: (item: T) => R,
): R[] {
  const out: R[] = [];
  for (const item of items) if (test(item)) out.push(transform(item));
  return out;
}

/** @public one of the shared collection and number helpers, kept for callers to come */
export function indexedMap<T, R>(items: readonly T[], transform: (index: number, item: T) => R): R[] {
  return items.map((item, i) => transform(i, item));
}

/** Same length and equal elements (`===`, so 2 equals 2.0) at each position. */
export function deepCompare(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The same local calendar day at 23:59:59.999999. */
export function endOfDay(date: Date | DateTime): DateTime {
  const d = date instanceof DateTime ? date.toLocal() : DateTime.fromDate(date);
  return DateTime.local(d.year, d.month, d.day, 23, 59, 59, 999, 999);
}

/** @public one of the shared collection and number helpers, kept for callers to come */
export const isPositive = (n: number): boolean => n > 0;
/** @public one of the shared collection and number helpers, kept for callers to come */
export const isNullOrZero = (n: number): boolean => n === 0;

/** The text after the last "."; the whole text when there is none or it is the last character. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot === name.length - 1) return name;
  return name.slice(dot + 1);
}

const IMAGE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "gif", "avif", "heic", "apng", "svg", "webp"]);

export function isImageFileExtension(extension: string): boolean {
  return IMAGE_EXTENSIONS.has(extension.toLowerCase());
}

/**
 * Calls `block` with `value` and returns its result.
 * @public one of the shared helpers, kept for callers to come
 */
export function let_<T, R>(value: T, block: (value: T) => R): R {
  return block(value);
}
