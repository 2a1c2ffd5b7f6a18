import { encodeJpegWidth } from "./jpeg-resize-core";

/** Pictures sent as attendance selfies and request attachments: 720 pixels wide, JPEG quality 80. */
export const UPLOAD_WIDTH = 720;
export const UPLOAD_QUALITY = 0.8;

function inWorker(blob: Blob, width: number, quality: number): Promise<Uint8Array> | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./jpeg-resize-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (event.data.bytes) resolve(event.data.bytes);
      else reject(new Error(event.data.error ?? "The picture cannot be read"));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      // a worker that cannot start: do the work here rather than lose the picture
      encodeJpegWidth(blob, width, quality).then(resolve, reject);
    };
    worker.postMessage({ blob, width, quality });
  });
}

/**
 * The picture upright, 720 pixels wide, as JPEG at quality 80, made on a short-lived background
 * worker; rejects when the picture cannot be decoded.
 */
export function toUploadJpeg(blob: Blob): Promise<Uint8Array> {
  return inWorker(blob, UPLOAD_WIDTH, UPLOAD_QUALITY) ?? encodeJpegWidth(blob, UPLOAD_WIDTH, UPLOAD_QUALITY);
}
