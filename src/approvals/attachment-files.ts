import { toUploadJpeg } from "../components/jpeg-resize";

/** The text after the last "." of a file name, its case kept; the whole name when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? name : name.slice(dot + 1);
}

/** The last segment of a link's path when it reads as an address, else the whole link. */
export function linkName(link: string): string {
  try {
    const segments = new URL(link).pathname.split("/").filter((s) => s !== "");
    const last = segments[segments.length - 1];
    return last ? decodeURIComponent(last) : link;
  } catch {
    return link;
  }
}

/** The picture as the upload wants it; undefined when it cannot be decoded. */
export async function toJpeg720(file: Blob): Promise<Uint8Array | undefined> {
  try {
    return await toUploadJpeg(file);
  } catch {
    return undefined;
  }
}

/** Lets the user pick one document of the given extensions; undefined when cancelled. */
export function pickDocument(extensions: readonly string[]): Promise<File | undefined> {
  if (typeof document === "undefined") return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = extensions.map((e) => `.${e}`).join(",");
    input.style.display = "none";
    input.setAttribute("data-testid", "document-input");
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
