import { PlatformUnavailableError } from "../../platform";

export interface PictureOptions {
  /** Ask for the front camera where there is a choice. */
  preferFront: boolean;
  /** 0 to 100. */
  quality: number;
}

/** Taking a picture for the attendance selfie, and the file it leaves on the device. */
export interface CameraService {
  /** The path of the picture taken, or null when the user cancelled. */
  takePicture(options: PictureOptions): Promise<string | null>;
  /** The picture's bytes. */
  readFile(path: string): Promise<Blob>;
  /** Removes the picture from the device; a path that is gone is no failure. */
  deleteFile(path: string): Promise<void>;
}

/**
 * The browser's camera through a file input with `capture`: phones open the camera, desktops a
 * file chooser. The picture lives as an object URL until it is deleted.
 */
export class BrowserCameraService implements CameraService {
  private readonly files = new Map<string, Blob>();

  takePicture(options: PictureOptions): Promise<string | null> {
    if (typeof document === "undefined") return Promise.reject(new PlatformUnavailableError("The camera"));
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", options.preferFront ? "user" : "environment");
      input.style.display = "none";
      const done = (path: string | null) => {
        input.remove();
        resolve(path);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        const path = URL.createObjectURL(file);
        this.files.set(path, file);
        done(path);
      });
      input.addEventListener("cancel", () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  async readFile(path: string): Promise<Blob> {
    const kept = this.files.get(path);
    if (kept) return kept;
    const reply = await fetch(path);
    return reply.blob();
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
    if (path.startsWith("blob:")) URL.revokeObjectURL(path);
  }
}

/** An in-memory double: `next` is what the next picture gives (null: cancelled). */
export class FakeCameraService implements CameraService {
  next: string | null = "selfie-1.jpg";
  readonly taken: PictureOptions[] = [];
  readonly deleted: string[] = [];

  async takePicture(options: PictureOptions): Promise<string | null> {
    this.taken.push(options);
    return this.next;
  }

  async readFile(): Promise<Blob> {
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
  }

  async deleteFile(path: string): Promise<void> {
    this.deleted.push(path);
  }
}

let current: CameraService | undefined;

/** The camera in use: the browser's unless a test (or a device build) sets another. */
export const Camera = {
  get service(): CameraService {
    current ??= new BrowserCameraService();
    return current;
  },
  use(service: CameraService | undefined): void {
    current = service;
  },
};
