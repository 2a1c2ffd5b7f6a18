import { Platform } from "../platform";

/** The shipped terms document, served with the app's static files. */
export const TERMS_DOCUMENT_ASSET = "business/tnc_eula.pdf";

export function termsDocumentUrl(): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return `${base}${TERMS_DOCUMENT_ASSET}`;
}

/**
 * Opens the terms document in the device's viewer. It is opened from the shipped asset itself
 * every time, never from a copy kept earlier, so an updated document is always the one shown.
 */
export async function launchTermsDocument(): Promise<void> {
  await Platform.urlLauncher.open(termsDocumentUrl(), "browser");
}
