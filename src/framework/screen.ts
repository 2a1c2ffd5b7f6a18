import { Rx } from "./rx";

/** Shorter side, in logical pixels, from which the navigation framework counts a screen as a tablet. */
export const FRAMEWORK_TABLET_SIDE = 600;
/** Shorter side from which the app counts a screen as a tablet. */
export const TABLET_SIDE = 495;

/** The window size, kept current. */
export class ScreenState {
  readonly width = new Rx<number>(typeof window !== "undefined" ? window.innerWidth : 390);
  readonly height = new Rx<number>(typeof window !== "undefined" ? window.innerHeight : 844);
  private attached = false;

  /** Starts following the window's size (once). */
  attach(): void {
    if (this.attached || typeof window === "undefined") return;
    this.attached = true;
    const update = () => {
      this.width.value = window.innerWidth;
      this.height.value = window.innerHeight;
    };
    window.addEventListener("resize", update);
    update();
  }

  /** For tests and for screens whose size comes from elsewhere. */
  setSize(width: number, height: number): void {
    this.width.value = width;
    this.height.value = height;
  }

  get shortestSide(): number {
    return Math.min(this.width.value, this.height.value);
  }

  get isLandscape(): boolean {
    return this.width.value > this.height.value;
  }
}

export const Screen = new ScreenState();

/** The navigation framework's own tablet test. */
export const isFrameworkTablet = (): boolean => Screen.shortestSide >= FRAMEWORK_TABLET_SIDE;

/** The app's tablet test: the framework's, or a shorter side of at least 495 logical pixels. */
export const isTablet = (): boolean => isFrameworkTablet() || Screen.shortestSide >= TABLET_SIDE;
