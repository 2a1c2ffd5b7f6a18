import { showModalItemPicker } from "./bottom-sheet-pickers";
import type { ImageSource } from "./get-image-custom";
import { openOnlineImagePicker } from "./online-image-picker-page";

export const IMAGE_SOURCE_TITLE = "Select Image Source";
/** The stock-photo entry of the source sheet. */
export const ONLINE_SOURCE = "Online";

type SourceItem = ImageSource | typeof ONLINE_SOURCE;
const SOURCE_ITEMS: readonly SourceItem[] = ["gallery", "camera", ONLINE_SOURCE];

/**
 * Asks where a picture comes from: a platform source (camera or gallery) is given back as it is;
 * "Online" opens the stock-photo search and gives back the chosen address (text) or nothing; a
 * dismissed sheet gives nothing.
 */
export async function selectImagePickerMethod(
  openOnline: () => Promise<string | undefined> = openOnlineImagePicker,
): Promise<ImageSource | string | undefined> {
  const chosen = await showModalItemPicker<SourceItem>(SOURCE_ITEMS, { title: IMAGE_SOURCE_TITLE });
  if (chosen === undefined || chosen === null) return undefined;
  if (chosen === ONLINE_SOURCE) return openOnline();
  return chosen;
}
