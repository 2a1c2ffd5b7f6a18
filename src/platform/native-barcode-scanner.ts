import type { PluginListenerHandle } from "@capacitor/core";
import { BarcodeScanner as MlKit } from "@capacitor-mlkit/barcode-scanning";
import type { BarcodeScanner, LiveBarcodeScanner, ScannedCode } from "./barcode-scanner";

// The device draws its preview behind the web view: while it runs the document lets it through.
let kept: { html: string; body: string } | undefined;

function seeThrough(on: boolean): void {
  const html = document.documentElement.style;
  const body = document.body.style;
  if (on && !kept) {
    kept = { html: html.background, body: body.background };
    html.background = "transparent";
    body.background = "transparent";
  } else if (!on && kept) {
    html.background = kept.html;
    body.background = kept.body;
    kept = undefined;
  }
}

async function cameraAllowed(): Promise<boolean> {
  const { camera } = await MlKit.checkPermissions();
  if (camera === "granted" || camera === "limited") return true;
  const asked = await MlKit.requestPermissions();
  return asked.camera === "granted" || asked.camera === "limited";
}

/** The device's camera scanner with its preview and torch. */
export class NativeLiveBarcodeScanner implements LiveBarcodeScanner {
  readonly drawsBehindPage = true;
  private listener: PluginListenerHandle | undefined;
  private running = false;
  private disposed = false;

  async start(_view: HTMLElement, onCapture: (codes: readonly ScannedCode[]) => void): Promise<void> {
    if (this.disposed) throw new Error("The scanner was disposed");
    if (this.running) return;
    if (!(await cameraAllowed())) throw new Error("Camera permission denied");
    this.listener = await MlKit.addListener("barcodesScanned", (event) => {
      if (this.running)
        onCapture(event.barcodes.map((b) => ({ rawValue: b.rawValue || undefined, format: b.format })));
    });
    seeThrough(true);
    this.running = true;
    await MlKit.startScan();
  }

  async stop(): Promise<void> {
    const was = this.running;
    this.running = false;
    seeThrough(false);
    await this.listener?.remove();
    this.listener = undefined;
    if (was) await MlKit.stopScan();
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) throw new Error("The scanner is not running");
    const { available } = await MlKit.isTorchAvailable();
    if (!available) throw new Error("No torch");
    await MlKit.toggleTorch();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }
}

/** The device's camera: ML Kit's own full-screen scanner, or a live preview for the app's page. */
export class NativeBarcodeScanner implements BarcodeScanner {
  async isAvailable(): Promise<boolean> {
    try {
      return (await MlKit.isSupported()).supported;
    } catch {
      return false;
    }
  }

  async scan(): Promise<string | undefined> {
    if (!(await cameraAllowed())) return undefined;
    const { barcodes } = await MlKit.scan();
    return barcodes[0]?.rawValue || undefined;
  }

  live(): LiveBarcodeScanner {
    return new NativeLiveBarcodeScanner();
  }
}
