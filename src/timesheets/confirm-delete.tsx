import type { ReactNode } from "react";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { Nav } from "../framework";

/** Asks to confirm a deletion; resolves true when the user pressed delete (the dialog is closed then). */
export function confirmDelete(title: ReactNode): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = Nav.dialog(() => (
      <ConfirmDeletionDialog
        title={title}
        onDelete={() => {
          Nav.closeOverlay(dialog.overlayId);
          resolve(true);
        }}
        onCancel={() => resolve(false)}
      />
    ));
    void dialog.then(() => resolve(false));
  });
}
