import { Routes } from "../common/routes";
import { showErrorDialog } from "../components/error-dialog";
import { Nav } from "../framework";

export const ACCOUNT_DELETED_TEXT = "Your account has been deleted";

/**
 * Deletes the account: on success the app returns to the welcome page with an "Info" snackbar;
 * on failure the shared error dialog shows and nothing else changes.
 */
export async function showAccountDeletedOrError(deleteAccount: () => Promise<void>): Promise<void> {
  try {
    await deleteAccount();
  } catch (e) {
    showErrorDialog(e, { stackTrace: e instanceof Error ? e.stack : undefined, name: "deleteAccount" });
    return;
  }
  Nav.offAll(Routes.HOME);
  Nav.snackbar("Info", ACCOUNT_DELETED_TEXT);
}
