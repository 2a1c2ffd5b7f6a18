/** Where the web build's manifest is served; its link is written once the first page is on screen. */
export const MANIFEST_HREF = "/manifest.webmanifest";

/** The link as the offline shell's build writes it into the page. */
export const MANIFEST_LINK_TAG = `<link rel="manifest" href="${MANIFEST_HREF}">`;

/** Links the page to its manifest, once (the browser reads the manifest only from a link). */
export function linkWebManifest(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = MANIFEST_HREF;
  doc.head.appendChild(link);
}
