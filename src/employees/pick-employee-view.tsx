import { Box } from "@mui/material";
import { MVAppBar } from "../components/mv-app-bar";
import { useCloseSelf } from "../components/page-navigation";
import { observer, tr, usePut } from "../framework";
import { EmployeeCard } from "./employee-card";
import { PickEmployeeController } from "./pick-employee-controller";

/** Lists the active employees; closes with the one tapped (the back button gives none). */
export const PickEmployeeView = observer(function PickEmployeeView() {
  const c = usePut(PickEmployeeController, () => new PickEmployeeController());
  const list = c.employeeChoices.value;
  // closes exactly this page: a snackbar still on show must not take the choice
  const closeSelf = useCloseSelf();
  return (
    <Box data-testid="pick-employee" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={tr("chooseEmployee")} />
      <Box sx={{ p: 2, overflow: "auto" }}>
        <Box sx={{ mb: 1 }}>
          {tr("totalEmployee")}: {list.length}
        </Box>
        {list.length === 0 ? (
          <Box sx={{ textAlign: "center", mt: 4 }}>No employee available</Box>
        ) : (
          list.map((e) => (
            <EmployeeCard key={e.id || e.fullName} employee={e} onTap={() => closeSelf({ result: e })} />
          ))
        )}
      </Box>
    </Box>
  );
});
