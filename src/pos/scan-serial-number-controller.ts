import { Controller, Rx, unawaited } from "../framework";
import { BarcodeScanners, type LiveBarcodeScanner, type ScannedCode } from "../platform/barcode-scanner";

/** What the first camera frame with codes gave: the first code's text, if it had one. */
export interface ScanOutcome {
  readonly text: string | undefined;
}

/** The scan page's controller: it owns the camera scanner and the torch state. */
export class ScanSerialNumberController extends Controller {
  /** The key of the scanner view. */
  readonly qrKey = "QR";
  /** Back camera, every barcode and QR format, started by the page's view, torch off. */
  readonly scannerController: LiveBarcodeScanner;
  readonly isFlashOn = new Rx(false);
  private detected = false;

  constructor(scanner: LiveBarcodeScanner = BarcodeScanners.camera.live()) {
    super();
    this.scannerController = scanner;
  }

  async onToggleFlash(): Promise<void> {
    try {
      await this.scannerController.toggleTorch();
      this.isFlashOn.value = !this.isFlashOn.value;
    } catch {
      // no torch, or the scanner is not running: the flag stays as it was
    }
  }

  /**
   * The first capture ends the scan: the scanner stops and the first code's text is the result.
   * Captures that arrive after it (the page is still closing) give null and are ignored.
   */
  onDetect(codes: readonly ScannedCode[]): ScanOutcome | null {
    if (this.detected) return null;
    this.detected = true;
    unawaited("ScanSerialNumberController.stop", this.scannerController.stop());
    const text = codes[0]?.rawValue;
    return { text: text ? text : undefined };
  }

  override onClose(): void {
    unawaited("ScanSerialNumberController.dispose", this.scannerController.dispose());
    super.onClose();
  }
}
