import type { Contacts, PickedContact } from "./contacts";
import { PlatformUnavailableError } from "./platform-errors";

interface ContactsManager {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

function manager(): ContactsManager | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as unknown as { contacts?: ContactsManager }).contacts;
}

/**
 * The browser's contact picker where it has one (Chrome on Android). Elsewhere both calls fail
 * with "Contacts is not available on this device".
 */
export class WebContacts implements Contacts {
  async requestPermission(): Promise<boolean> {
    if (!manager()) throw new PlatformUnavailableError("Contacts");
    // the picker itself is the consent: the user chooses what to share
    return true;
  }

  async pickContact(): Promise<PickedContact | undefined> {
    const contacts = manager();
    if (!contacts) throw new PlatformUnavailableError("Contacts");
    const [picked] = await contacts.select(["name", "tel"], { multiple: false });
    if (!picked) return undefined;
    return { fullName: picked.name?.[0], phones: picked.tel ?? [] };
  }
}
