const BY_MIME: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/jpg": "jpg",
  "image/pjpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/heic": "heic",
  "image/heif": "heif",
  "image/bmp": "bmp",
  "image/avif": "avif",
  "image/svg+xml": "svg",
};

/**
 * The file extension the upload link is asked for: the one of the picture's real type (a picture
 * kept uncropped stays a PNG, say), from its type, else its name, else "jpg".
 */
export function uploadExtension(file: { type?: string; name?: string }): string {
  const byType = file.type ? BY_MIME[file.type.toLowerCase()] : undefined;
  if (byType) return byType;
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(file.name ?? "");
  if (match) {
    const ext = match[1].toLowerCase();
    return ext === "jpeg" ? "jpg" : ext;
  }
  return "jpg";
}
