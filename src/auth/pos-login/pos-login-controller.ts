import { debugErrorLog } from "../../common/logging";
import { LoadingAware } from "../../components/loading-aware";
import { AppLifecycle, Controller, Get, Rx, unawaited } from "../../framework";
import { Camera, type CameraService } from "./camera-service";
import type { Coordinates } from "./cash-register-api";
import { Geolocation, type GeolocationService, type LocationPermission } from "./geolocation-service";
import { PosLoginHost } from "./pos-login-host";

/** A PIN has this many digits. */
export const PIN_LENGTH = 4;

/** The last decimal digit of a key that reads as a whole number (never negative), else null. */
export function keyDigit(key: string): string | null {
  const text = key.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const digit = BigInt(text) % 10n;
  return String(digit < 0n ? digit + 10n : digit);
}

export interface PosLoginControllerOptions {
  geolocation?: GeolocationService;
  camera?: CameraService;
  /** The POS controller the PIN goes to (the registered one by default). */
  pos?: () => PosLoginHost;
}

/**
 * The PIN keypad of the POS login screens: the typed PIN, the LOGIN or CLOCK IN/OUT mode, the
 * attendance selfie and the location state. A complete PIN goes to the POS controller once.
 */
export class PosLoginController extends LoadingAware(Controller) {
  private readonly _loginOnly = new Rx(true);
  private readonly _selfiePath = new Rx<string | null>(null);
  private readonly _pin = new Rx("");
  /** A digit was pressed for a clock-in or clock-out before an employee was chosen. */
  readonly needsEmployee = new Rx(false);
  readonly locationEnabled = new Rx(false);
  readonly locationPermission = new Rx<LocationPermission>("unableToDetermine");
  private locationSubscription: (() => void) | undefined;
  private readonly geolocation: GeolocationService;
  private readonly camera: CameraService;
  private readonly pos: () => PosLoginHost;

  constructor(options: PosLoginControllerOptions = {}) {
    super();
    this.geolocation = options.geolocation ?? Geolocation.service;
    this.camera = options.camera ?? Camera.service;
    this.pos = options.pos ?? (() => PosLoginHost.find);
  }

  /** The registered controller. */
  static get find(): PosLoginController {
    return Get.find(PosLoginController);
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      AppLifecycle.listen((state) => {
        if (state === "resumed")
          unawaited("PosLoginController.resumed", this._refreshLocationPermissionStatus(true));
      }),
    );
    this.locationSubscription = this.geolocation.onServiceStatusChange((status) => {
      this.locationEnabled.value = status === "enabled";
      unawaited("PosLoginController.serviceStatus", this._refreshLocationPermissionStatus());
    });
    unawaited("PosLoginController.permission", this._refreshLocationPermissionStatus());
  }

  override onReady(): void {
    unawaited("PosLoginController.serviceEnabled", async () => {
      this.locationEnabled.value = await this.geolocation.isLocationServiceEnabled();
    });
  }

  override onClose(): void {
    super.onClose();
    this.locationSubscription?.();
    this.locationSubscription = undefined;
    const path = this._selfiePath.peek();
    if (path) unawaited("PosLoginController.deleteSelfie", this.camera.deleteFile(path));
  }

  async _refreshLocationPermissionStatus(checkService = false): Promise<void> {
    if (checkService) this.locationEnabled.value = await this.geolocation.isLocationServiceEnabled();
    this.locationPermission.value = await this.geolocation.checkPermission();
  }

  get pin(): string {
    return this._pin.value;
  }

  get loginOnly(): boolean {
    return this._loginOnly.value;
  }

  /** Leaving LOGIN mode forgets the employee chosen for a clock-in or clock-out; a switch of mode starts the PIN over. */
  set loginOnly(value: boolean) {
    if (value !== this._loginOnly.peek()) this._pin.value = "";
    this._loginOnly.value = value;
    this.needsEmployee.value = false;
    if (value !== true) this.pos().clockEmployee.value = null;
  }

  get selfiePath(): string | null {
    return this._selfiePath.value;
  }

  set selfiePath(path: string | null) {
    this._selfiePath.value = path;
  }

  /**
   * Adds the key's last digit. The PIN stops at four digits: further keys are ignored until a
   * digit is deleted or the PIN is cleared, so each four-digit PIN goes to the POS once. A clock-in
   * or clock-out takes no digit before its employee is chosen: the page asks for one instead.
   */
  pinAdd(key: string): void {
    const digit = keyDigit(key);
    if (digit === null) return;
    if (!this._loginOnly.peek() && !this.pos().clockEmployee.peek()) {
      this.needsEmployee.value = true;
      return;
    }
    this.needsEmployee.value = false;
    const current = this._pin.peek();
    if (current.length >= PIN_LENGTH) return;
    const pin = current + digit;
    this._pin.value = pin;
    if (pin.length < PIN_LENGTH) return;
    const pos = this.pos();
    if (this._loginOnly.peek()) unawaited("PosLoginController.login", pos.login(pin));
    else unawaited("PosLoginController.clockInOut", pos.clockInOut(pin));
  }

  pinBackspace(): void {
    const pin = this._pin.peek();
    if (pin.length > 0) this._pin.value = pin.slice(0, -1);
  }

  clear(): void {
    this._pin.value = "";
  }

  clearSelfie(): void {
    const path = this._selfiePath.peek();
    if (path) unawaited("PosLoginController.deleteSelfie", this.camera.deleteFile(path));
    this._selfiePath.value = null;
  }

  /** Takes a selfie (front camera, full quality); a cancelled capture changes nothing. */
  async takePicture(): Promise<void> {
    try {
      const path = await this.camera.takePicture({ preferFront: true, quality: 100 });
      if (path) this.selfiePath = path;
    } catch (e) {
      debugErrorLog(e, undefined, "PosLoginController.takePicture");
    }
  }

  /** Opens the app's settings page (for a location permission denied for good). */
  async openAppSettings(): Promise<void> {
    try {
      await this.geolocation.openAppSettings();
    } catch (e) {
      debugErrorLog(e, undefined, "PosLoginController.openAppSettings");
    }
  }

  /** The device's position, latitude then longitude; null (and logged) when it cannot be had. */
  get currentPosition(): Promise<Coordinates | null> {
    return this.geolocation.getCurrentPosition().then(
      (p): Coordinates => [p.latitude, p.longitude],
      (e) => {
        debugErrorLog(e, undefined, "PosLoginController.currentPosition");
        return null;
      },
    );
  }

  /** The camera the screens take pictures with. */
  get pictures(): CameraService {
    return this.camera;
  }
}
