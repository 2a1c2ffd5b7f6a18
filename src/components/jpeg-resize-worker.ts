/// <reference lib="webworker" />
import { encodeJpegWidth } from "./jpeg-resize-core";

// Decodes, turns upright, scales and encodes one picture away from the UI thread.
self.onmessage = async (event: MessageEvent<{ blob: Blob; width: number; quality: number }>) => {
  try {
    const bytes = await encodeJpegWidth(event.data.blob, event.data.width, event.data.quality);
    (self as unknown as Worker).postMessage({ bytes }, [bytes.buffer]);
  } catch (e) {
    (self as unknown as Worker).postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
