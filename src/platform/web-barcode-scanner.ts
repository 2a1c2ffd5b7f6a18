import type { BarcodeScanner, LiveBarcodeScanner, ScannedCode } from "./barcode-scanner";
import { PlatformUnavailableError } from "./platform-errors";

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string; format: string }>>;
}

let detector: Promise<Detector> | undefined;

// The decoder's code ships with the app: it is never fetched from elsewhere.
function loadDetector(): Promise<Detector> {
  detector ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import("barcode-detector/ponyfill"),
      import("zxing-wasm/reader/zxing_reader.wasm?url"),
    ]);
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
      },
    });
    return new BarcodeDetector() as unknown as Detector;
  })();
  detector.catch(() => {
    detector = undefined;
  });
  return detector;
}

type TorchTrack = Omit<MediaStreamTrack, "getCapabilities"> & { getCapabilities?: () => { torch?: boolean } };

/** The browser's camera read frame by frame, with the torch where the camera offers one. */
export class WebLiveBarcodeScanner implements LiveBarcodeScanner {
  readonly drawsBehindPage = false;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private running = false;
  private torchOn = false;
  private disposed = false;

  async start(view: HTMLElement, onCapture: (codes: readonly ScannedCode[]) => void): Promise<void> {
    if (this.disposed) throw new Error("The scanner was disposed");
    if (this.running) return;
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new PlatformUnavailableError("Camera scanning");
    const found = await loadDetector();
    const stream = await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
    video.srcObject = stream;
    view.replaceChildren(video);
    this.video = video;
    this.running = true;
    await video.play();
    const tick = async () => {
      if (!this.running || this.video !== video) return;
      try {
        if (video.readyState >= 2) {
          const codes = await found.detect(video);
          if (this.running && codes.length > 0)
            onCapture(codes.map((c) => ({ rawValue: c.rawValue, format: c.format })));
        }
      } catch {
        // a frame that cannot be read is skipped; the next one is tried
      }
      if (this.running) requestAnimationFrame(() => void tick());
    };
    requestAnimationFrame(() => void tick());
  }

  async stop(): Promise<void> {
    this.running = false;
    this.torchOn = false;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = undefined;
    }
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0] as TorchTrack | undefined;
    if (!this.running || !track || track.getCapabilities?.().torch !== true)
      throw new PlatformUnavailableError("Torch");
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }
}

/** The browser's camera, when it has one. */
export class WebBarcodeScanner implements BarcodeScanner {
  async isAvailable(): Promise<boolean> {
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    try {
      return (await media.enumerateDevices()).some((d) => d.kind === "videoinput");
    } catch {
      return false;
    }
  }

  /** A full-screen preview of its own with a close button; the first code read ends it. */
  scan(): Promise<string | undefined> {
    const live = new WebLiveBarcodeScanner();
    const layer = document.createElement("div");
    layer.style.cssText = "position:fixed;inset:0;z-index:2000;background:#000";
    const view = document.createElement("div");
    view.style.cssText = "position:absolute;inset:0";
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "✕";
    close.setAttribute("aria-label", "Close");
    close.style.cssText =
      "position:absolute;top:16px;left:16px;width:44px;height:44px;border-radius:22px;border:0;background:#fff;color:#F09000;font-size:20px";
    layer.append(view, close);
    document.body.append(layer);
    return new Promise<string | undefined>((resolve, reject) => {
      let done = false;
      const finish = (text: string | undefined, error?: unknown) => {
        if (done) return;
        done = true;
        void live.dispose();
        layer.remove();
        if (error) reject(error);
        else resolve(text);
      };
      close.onclick = () => finish(undefined);
      live.start(view, (codes) => finish(codes[0]?.rawValue || undefined)).catch((e) => finish(undefined, e));
    });
  }

  live(): LiveBarcodeScanner {
    return new WebLiveBarcodeScanner();
  }
}
