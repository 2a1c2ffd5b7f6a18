import { Box } from "@mui/material";
import { observer, tr } from "../framework";
import type { AddEmployeeController } from "./add-employee-controller";

/** The import tab. */
export const BulkEmployeeForm = observer(function BulkEmployeeForm(_props: { c: AddEmployeeController }) {
  return <Box data-testid="bulk-employee-form">{tr("uploadTemplate")}</Box>;
});
