/** The kinds of file a digital product may carry, with their extensions. */
export const DigitalProductType = {
  imagePng: { name: "imagePng", extension: ".png" },
  imageJpeg: { name: "imageJpeg", extension: ".jpeg" },
  imageJpg: { name: "imageJpg", extension: ".jpg" },
  documentPdf: { name: "documentPdf", extension: ".pdf" },
  audioMp3: { name: "audioMp3", extension: ".mp3" },
  videoMp4: { name: "videoMp4", extension: ".mp4" },
} as const;
export type DigitalProductType = (typeof DigitalProductType)[keyof typeof DigitalProductType];

const KINDS: readonly DigitalProductType[] = Object.values(DigitalProductType);

const PICTURES = new Set(["jpg", "jpeg", "png", "gif", "webp", "heic", "heif", "bmp"]);

/** The largest file a digital product may carry: 2 GiB. */
export const MAX_DIGITAL_FILE_BYTES = 2 ** 31;

/** Whether an extension (without the dot, any case) is that of a picture the catalogue stores. */
export function isPictureExtension(ext: string): boolean {
  return PICTURES.has(ext.toLowerCase());
}

export const DigitalPathCheck = {
  /** The text after the last "/" or "\"; the whole text when it has neither. */
  fileName(path: string): string {
    const i = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
    return i < 0 ? path : path.slice(i + 1);
  },

  /** The text after the last "." of the file's name; the whole name when it has no "." or ends with it. */
  extensionOf(path: string): string {
    const name = DigitalPathCheck.fileName(path);
    const i = name.lastIndexOf(".");
    return i < 0 || i === name.length - 1 ? name : name.slice(i + 1);
  },

  /** The kind of the path's extension (compared in lower case), or undefined. */
  digitalProductType(path: string): DigitalProductType | undefined {
    const i = path.lastIndexOf(".");
    if (i < 0) return undefined;
    const ext = path.slice(i).toLowerCase();
    return KINDS.find((k) => k.extension === ext);
  },
};

export const DigitalFileCheck = {
  digitalProductType(file: File): DigitalProductType | undefined {
    return DigitalPathCheck.digitalProductType(file.name);
  },

  /** A file the app can send: it exists and is at most 2 GiB. */
  handleableSizeSync(file: File | undefined): boolean {
    return file !== undefined && file.size <= MAX_DIGITAL_FILE_BYTES;
  },
};
