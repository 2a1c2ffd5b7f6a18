import { PlatformUnavailableError } from "./platform-errors";

/** A camera barcode and QR reader. */
export interface BarcodeScanner {
  isAvailable(): Promise<boolean>;
  /** Reads one code; undefined when the user cancelled. */
  scan(): Promise<string | undefined>;
}

/** A browser without a camera reader: the scan page then offers only typing the code. */
export class UnavailableBarcodeScanner implements BarcodeScanner {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  scan(): Promise<string | undefined> {
    return Promise.reject(new PlatformUnavailableError("Camera scanning"));
  }
}

/** The in-memory double: codes queued by the test come back one per scan, then cancels. */
export class FakeBarcodeScanner implements BarcodeScanner {
  private readonly queue: string[] = [];
  scans = 0;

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
}

let camera: BarcodeScanner | undefined;

/** The camera reader in use: the device's plugin when set at start, a double in tests, else unavailable. */
export const BarcodeScanners = {
  get camera(): BarcodeScanner {
    camera ??= new UnavailableBarcodeScanner();
    return camera;
  },
  use(next: BarcodeScanner | undefined): void {
    camera = next;
  },
};
