/** How long after the page gets focus back a pick without a file counts as cancelled. */
const CANCEL_GRACE_MS = 500;

/**
 * Lets the user pick files through the system picker (`accept` as extensions like ".xlsx" or a
 * media type like "image/*"). Resolves with the files, or an empty list when cancelled.
 */
export function pickFiles(accept: string, multiple = false): Promise<File[]> {
  if (typeof document === "undefined") return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = "none";
    input.setAttribute("data-testid", "bulk-file-input");
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      const files = input.files ? Array.from(input.files) : [];
      input.remove();
      resolve(files);
    };
    // browsers without the "cancel" event: the page gets focus back with no file chosen
    const onFocus = () => setTimeout(finish, CANCEL_GRACE_MS);
    input.addEventListener("change", finish);
    input.addEventListener("cancel", finish);
    window.addEventListener("focus", onFocus);
    document.body.appendChild(input);
    input.click();
  });
}
