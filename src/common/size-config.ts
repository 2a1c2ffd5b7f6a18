import { Screen } from "../framework";

/** A screen size in logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** One measurement of the screen: a hundredth of its width and height as units. */
export class SizeConfig {
  readonly width: number;
  readonly height: number;
  readonly safeBlockHorizontal: number;
  readonly safeBlockVertical: number;

  private static kept: SizeConfig | undefined;

  /** A fresh measurement, of the given size or of the current window. */
  constructor(size?: ScreenSize) {
    this.width = size?.width ?? Screen.width.value;
    this.height = size?.height ?? Screen.height.value;
    this.safeBlockHorizontal = this.width / 100;
    this.safeBlockVertical = this.height / 100;
  }

  /** The app-wide measurement: made once, from the first call, and kept for the run (also after a rotation). */
  static of(size?: ScreenSize): SizeConfig {
    if (!SizeConfig.kept) SizeConfig.kept = new SizeConfig(size);
    return SizeConfig.kept;
  }

  /** A text-size unit: vertical block ÷ horizontal block × 6. */
  get fS(): number {
    return (this.safeBlockVertical / this.safeBlockHorizontal) * 6;
  }

  /** For tests: forgets the kept measurement. */
  static resetForTests(): void {
    SizeConfig.kept = undefined;
  }
}

export type Orientation = "portrait" | "landscape";

/** The app's reference width: the screen's shorter side, recorded by the root on every build. */
export class SizerUtil {
  private static referenceWidth = 0;

  static init(constraints: { maxWidth: number; maxHeight: number }, orientation: Orientation): void {
    SizerUtil.referenceWidth = orientation === "portrait" ? constraints.maxWidth : constraints.maxHeight;
  }

  /** Reference width ÷ 100 × 3. */
  static get sp(): number {
    return (SizerUtil.referenceWidth / 100) * 3;
  }

  static get width(): number {
    return SizerUtil.referenceWidth;
  }
}
