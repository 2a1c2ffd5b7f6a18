import { type AppFile, type FileStore, safeFileName } from "./file-store";

/** In a browser the file is handed to the browser as a download, which opens it. */
export class WebFileStore implements FileStore {
  async saveAndOpen(file: AppFile): Promise<void> {
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = safeFileName(file.name);
      link.rel = "noopener";
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken the data by the next task
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }

  /** The browser keeps downloads in its own download folder. */
  async saveToDownloads(file: AppFile): Promise<string> {
    await this.saveAndOpen(file);
    return `Download/${safeFileName(file.name)}`;
  }

  async share(file: AppFile, title?: string, text?: string): Promise<void> {
    const shared = new File([file.bytes as BlobPart], safeFileName(file.name), { type: file.mimeType });
    const data: ShareData = { files: [shared], title, ...(text === undefined ? {} : { text }) };
    if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // the user closing the sheet is not a failure
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
    }
    await this.saveAndOpen(file);
  }

  /** Loads the PDF into a hidden frame and opens the browser's print dialog over it. */
  async print(file: AppFile, jobName: string): Promise<void> {
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    const url = URL.createObjectURL(blob);
    const frame = document.createElement("iframe");
    frame.title = jobName;
    frame.style.cssText = "position:fixed;right:0;bottom:0;width:0;height:0;border:0";
    frame.src = url;
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.print();
          resolve();
        } catch (e) {
          reject(e);
        }
      };
      frame.onerror = () => reject(new Error("The document could not be loaded for printing"));
      document.body.appendChild(frame);
    });
    // the dialog has the document by then
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  }
}
