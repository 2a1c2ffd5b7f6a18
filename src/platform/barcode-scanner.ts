import { Capacitor } from "@capacitor/core";
import { NativeBarcodeScanner } from "./native-barcode-scanner";
import { WebBarcodeScanner } from "./web-barcode-scanner";

/** One code found in a camera frame. */
export interface ScannedCode {
  /** The code's text; missing when the code holds none that can be read as text. */
  readonly rawValue?: string;
  readonly format?: string;
}

/**
 * A live camera preview that reads codes: the back camera, every barcode and QR format. The
 * scanner reports each frame that holds codes until it is stopped.
 */
export interface LiveBarcodeScanner {
  /** True where the camera is drawn behind the web view: the page over it must be see-through. */
  readonly drawsBehindPage: boolean;
  /** Shows the preview in `view` (or behind the page, on the device) and starts reading. */
  start(view: HTMLElement, onCapture: (codes: readonly ScannedCode[]) => void): Promise<void>;
  /** Stops reading and the camera; `start` may be called again. */
  stop(): Promise<void>;
  /** Turns the torch on or off; fails when the scanner is not running or has no torch. */
  toggleTorch(): Promise<void>;
  /** Stops for good and lets go of the camera. */
  dispose(): Promise<void>;
}

/** A camera barcode and QR reader. */
export interface BarcodeScanner {
  isAvailable(): Promise<boolean>;
  /** Reads one code in a full-screen scan of its own; undefined when the user cancelled. */
  scan(): Promise<string | undefined>;
  /** A live preview for a page of the app's own. */
  live(): LiveBarcodeScanner;
}

/** The live preview's double: the test hands it captures; the torch works while it runs. */
export class FakeLiveBarcodeScanner implements LiveBarcodeScanner {
  readonly drawsBehindPage = false;
  running = false;
  disposed = false;
  torchOn = false;
  hasTorch = true;
  starts = 0;
  private listener: ((codes: readonly ScannedCode[]) => void) | undefined;

  constructor(private readonly next?: () => string | undefined) {}

  async start(_view: HTMLElement, onCapture: (codes: readonly ScannedCode[]) => void): Promise<void> {
    if (this.disposed) throw new Error("The scanner was disposed");
    this.running = true;
    this.starts++;
    this.listener = onCapture;
    // a code queued on the scanner shows up in the first frames, as a real one would
    const code = this.next?.();
    if (code !== undefined) setTimeout(() => this.emit([{ rawValue: code, format: "QR_CODE" }]), 0);
  }

  /** Reports a frame with these codes, as the camera would while running. */
  emit(codes: readonly ScannedCode[]): void {
    if (this.running) this.listener?.(codes);
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  async toggleTorch(): Promise<void> {
    if (!this.running || !this.hasTorch) throw new Error("No torch");
    this.torchOn = !this.torchOn;
  }

  async dispose(): Promise<void> {
    this.running = false;
    this.disposed = true;
    this.listener = undefined;
  }
}

/** The in-memory double: codes queued by the test come back one per scan, then cancels. */
export class FakeBarcodeScanner implements BarcodeScanner {
  private readonly queue: string[] = [];
  scans = 0;
  /** The live scanners handed out, newest last. */
  readonly lives: FakeLiveBarcodeScanner[] = [];

  push(...codes: string[]): void {
    this.queue.push(...codes);
  }
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async scan(): Promise<string | undefined> {
    this.scans++;
    return this.queue.shift();
  }
  live(): FakeLiveBarcodeScanner {
    const live = new FakeLiveBarcodeScanner(() => this.queue.shift());
    this.lives.push(live);
    return live;
  }
}

let camera: BarcodeScanner | undefined;

/** The camera reader in use: the device's scanner in the app, the browser's camera elsewhere, or a double in tests. */
export const BarcodeScanners = {
  get camera(): BarcodeScanner {
    camera ??= Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new WebBarcodeScanner();
    return camera;
  },
  use(next: BarcodeScanner | undefined): void {
    camera = next;
  },
};
