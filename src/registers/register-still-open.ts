import { debugErrorLog } from "../common/logging";
import { type _RegisterSessionApiImpl, registerSessionApi } from "./register-session-api";

/**
 * Whether the register's session is still open by the back end's books: true or false, or
 * undefined when the back end could not be asked or holds no session of it (the sale then goes its usual way, and a
 * register closed meanwhile refuses it there). A register closed in another tab or on another
 * device is noticed here before the next sale is recorded on it.
 */
export async function isSessionStillOpen(
  registerId: string,
  api?: Pick<_RegisterSessionApiImpl, "getLogs">,
): Promise<boolean | undefined> {
  try {
    const logs = await (api ?? registerSessionApi()).getLogs(registerId);
    // a register with no session on the books at all says nothing of one closed elsewhere: the
    // back end decides whether it takes the write
    if (logs.length === 0) return undefined;
    return logs.some((log) => log.isOpen);
  } catch (e) {
    debugErrorLog(e, undefined, "isSessionStillOpen");
    return undefined;
  }
}
