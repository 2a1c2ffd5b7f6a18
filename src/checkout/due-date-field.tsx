/*
 * Shows the due date held in a shared reactive value and writes the picked day back into it, so
 * the owner of that value needs no change callback.
 */
import { formatDate } from "../common/formatting";
import { showDatePickerDialog } from "../components/picker-dialogs";
import type { Rx } from "../framework";
import { observer, unawaited } from "../framework";
import { PickerField } from "../pos/picker-field";
import { DateTime } from "../records/core";

/** The due date of a sale paid later: a read-only field whose tap opens the date picker. */
export const DueDateField = observer(function DueDateField({ dueDate }: { dueDate: Rx<Date | null> }) {
  const chosen = dueDate.value;
  return (
    <PickerField
      testId="due-date"
      hint={chosen ? formatDate(chosen, "MM/dd/yyyy") : "mm/dd/yyyy"}
      onTap={() =>
        unawaited("DueDateField.pick", async () => {
          const now = new Date();
          const picked = await showDatePickerDialog({
            first: DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate()),
            last: DateTime.local(now.getFullYear() + 25, now.getMonth() + 1, now.getDate()),
            initial: DateTime.fromDate(dueDate.peek() ?? now),
          });
          // DateTime counts months from 1 and Date from 0, so a pick in March (3) is stored as
          // month 2; without a pick the earlier date stays.
          if (picked) dueDate.value = new Date(picked.year, picked.month - 1, picked.day);
        })
      }
    />
  );
});
