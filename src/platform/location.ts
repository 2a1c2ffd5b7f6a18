import { PlatformUnavailableError } from "./platform-errors";

/** A position in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The parts of an address found for a position. */
export interface GeoPlace {
  street?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
}

export type LocationPermission = "granted" | "denied" | "deniedForever";

/** The position took longer than allowed. */
export class PositionTimeoutError extends Error {
  override readonly name = "PositionTimeoutError";
  constructor() {
    super("The device location could not be found in time");
  }
}

/** The device's position, the address of a position, and the location permission. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  requestPermission(): Promise<LocationPermission>;
  /** One position with the best accuracy, within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** The places found for a position; none where the platform has no geocoding. */
  placesFor(position: GeoPosition): Promise<GeoPlace[]>;
  /** The app's own settings page; only a device has one. */
  openAppSettings(): Promise<void>;
}

/** The browser's geolocation; it has no reverse geocoding and no app settings page. */
export class WebLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!(await this.isServiceEnabled())) return "denied";
    try {
      const status = await navigator.permissions?.query({ name: "geolocation" as PermissionName });
      if (status?.state === "granted") return "granted";
      if (status?.state === "denied") return "denied";
    } catch {
      // no permissions interface: asking for a position asks the user
    }
    try {
      await this.currentPosition(10_000);
      return "granted";
    } catch (e) {
      return e instanceof PositionTimeoutError ? "granted" : "denied";
    }
  }

  currentPosition(timeoutMs: number): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) =>
          reject(
            e.code === e.TIMEOUT ? new PositionTimeoutError() : new Error(e.message || "Location denied"),
          ),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }

  async placesFor(_position: GeoPosition): Promise<GeoPlace[]> {
    return [];
  }

  async openAppSettings(): Promise<void> {
    throw new PlatformUnavailableError("The app's settings page");
  }
}

/** The in-memory double: a set position, set places, a set permission answer. */
export class FakeLocationService implements LocationService {
  enabled = true;
  permission: LocationPermission = "granted";
  position: GeoPosition | Error = { latitude: 14.5547, longitude: 121.0244 };
  places: GeoPlace[] = [
    { street: "Ayala Avenue", subAdministrativeArea: "Makati", administrativeArea: "Metro Manila" },
  ];
  settingsOpened = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async currentPosition(_timeoutMs: number): Promise<GeoPosition> {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async placesFor(_position: GeoPosition): Promise<GeoPlace[]> {
    return this.places;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let current: LocationService | undefined;

/** The location service in use: the browser's unless a device or a test sets another. */
export const Locations = {
  get service(): LocationService {
    current ??= new WebLocationService();
    return current;
  },
  use(next: LocationService | undefined): void {
    current = next;
  },
};
