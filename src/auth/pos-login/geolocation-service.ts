import { PlatformUnavailableError } from "../../platform";

/** The app's location permission, as the login screens show it. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location service and permission, and its current position. */
export interface GeolocationService {
  /** Whether the device's location service is on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Calls `listener` with "enabled" or "disabled" whenever the service changes. Returns the remover. */
  onServiceStatusChange(listener: (status: "enabled" | "disabled") => void): () => void;
  checkPermission(): Promise<LocationPermission>;
  /** The position at the best accuracy the device offers; fails when it cannot be had. */
  getCurrentPosition(): Promise<Position>;
  /** Opens the system's settings page of the app; fails where there is none. */
  openAppSettings(): Promise<void>;
}

interface PermissionsLike {
  query(descriptor: { name: "geolocation" }): Promise<{ state: string }>;
}

/**
 * What a browser offers: `navigator.geolocation` and the Permissions API. A browser cannot say
 * whether the device's location service is on, so it counts as on when the API exists; it has
 * no app settings page to open.
 */
export class BrowserGeolocationService implements GeolocationService {
  private get geolocation(): Geolocation | undefined {
    return typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  onServiceStatusChange(): () => void {
    return () => undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = (typeof navigator !== "undefined" ? navigator.permissions : undefined) as
      | PermissionsLike
      | undefined;
    if (!this.geolocation || !permissions) return "unableToDetermine";
    try {
      const { state } = await permissions.query({ name: "geolocation" });
      // a browser asks again only after the user changes the site's settings
      if (state === "granted") return "whileInUse";
      if (state === "denied") return "deniedForever";
      if (state === "prompt") return "denied";
      return "unableToDetermine";
    } catch {
      return "unableToDetermine";
    }
  }

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new PlatformUnavailableError("Geolocation"));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(`Position unavailable: ${e.message || `code ${e.code}`}`)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<void> {
    throw new PlatformUnavailableError("The app's settings page");
  }
}

/** An in-memory double with test controls. */
export class FakeGeolocationService implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  position: Position | Error = { latitude: 14.5547, longitude: 121.0244 };
  settingsOpened = 0;
  private readonly listeners = new Set<(status: "enabled" | "disabled") => void>();

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  onServiceStatusChange(listener: (status: "enabled" | "disabled") => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the service and tells the listeners. */
  emitService(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const l of [...this.listeners]) l(enabled ? "enabled" : "disabled");
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let current: GeolocationService | undefined;

/** The geolocation in use: the browser's unless a test (or a device build) sets another. */
export const Geolocation = {
  get service(): GeolocationService {
    current ??= new BrowserGeolocationService();
    return current;
  },
  use(service: GeolocationService | undefined): void {
    current = service;
  },
};
