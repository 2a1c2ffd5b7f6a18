/*
 * Fetches one notification feed and turns the reply into records, reporting every failure as null
 * so that callers need no error handling of their own.
 */
import { isJsonObject } from "../records/core";
import { jsonOf, plainRequest } from "./second-road";
import { TasnorNotification, TasnorNotificationType } from "./tasnor-notification";

/** GET one feed on the second road; null on any failure (logged), the notifications in reply order otherwise. */
export async function fetchInAppNotifications(
  type: TasnorNotificationType,
): Promise<TasnorNotification[] | null> {
  try {
    const reply = await plainRequest("GET", `/${TasnorNotificationType[type]}`);
    if (reply.status !== 200) throw new Error("Failed to load notifications");
    const body = jsonOf(reply.text);
    if (!Array.isArray(body)) throw new TypeError("Failed to load notifications: the reply is not a list");
    // One element that is not an object fails the whole reply; a partly read feed is never
    // returned.
    return body.map((m) => {
      if (!isJsonObject(m)) throw new TypeError("Failed to load notifications: an element is not an object");
      return TasnorNotification.fromMap(m);
    });
  } catch (e) {
    console.warn(e instanceof Error ? e.message : String(e));
    return null;
  }
}
