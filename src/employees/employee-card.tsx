/*
 * Draws one employee record as a card and reports presses through callbacks; it changes nothing
 * and sends no request itself. The name line and the lower half are two separate buttons that both
 * call onTap. The icon button sits beside the name button, not inside it, so pressing it does not
 * open the employee as well. A record without an employment type leaves that column blank.
 */
import AlarmOffIcon from "@mui/icons-material/AlarmOff";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import { Box, ButtonBase, IconButton } from "@mui/material";
import { AppColors } from "../common/theme";
import { observer, tr } from "../framework";
import type { Employee } from "../records/employee";
import { employmentTypeOf, isActiveEmployee } from "./employee-order";
import { employeeTypeDisplays } from "./employee-type-displays";

export interface EmployeeCardProps {
  employee: Employee;
  onTap?: () => void;
  /**
   * Without this callback an active employee gets no icon at all. An inactive one shows a grey
   * icon either way, and that one is not a button.
   */
  onDeactivate?: () => void;
}

/** One employee: name, employment type and a way to reach them; the alarm icon deactivates. */
export const EmployeeCard = observer(function EmployeeCard({
  employee,
  onTap,
  onDeactivate,
}: EmployeeCardProps) {
  const active = isActiveEmployee(employee);
  const type = employmentTypeOf(employee);
  const map = employee.toMap();
  const phone = typeof map.phone === "string" && map.phone !== "" ? map.phone : undefined;
  const contact = phone ?? (typeof map.email === "string" ? map.email : "");
  return (
    <Box
      data-testid="employee-card"
      data-employee={employee.fullName}
      sx={{
        border: `1px solid ${AppColors.divider}`,
        borderRadius: "8px",
        p: "12px",
        mb: "12px",
        bgcolor: "white",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <ButtonBase onClick={onTap} sx={{ flex: 1, justifyContent: "flex-start", textAlign: "left" }}>
          <Box component="span" sx={{ fontWeight: 700, fontSize: 14, color: "primary.main" }}>
            {employee.fullName}
          </Box>
          <EditOutlinedIcon sx={{ color: AppColors.accentOrange, fontSize: 18, ml: "8px" }} />
        </ButtonBase>
        {active && onDeactivate ? (
          <IconButton
            size="small"
            aria-label="deactivate"
            data-testid="employee-deactivate"
            onClick={onDeactivate}
          >
            <AlarmOffIcon sx={{ color: AppColors.accentOrange }} />
          </IconButton>
        ) : (
          !active && <AlarmOffIcon data-testid="employee-inactive" sx={{ color: "grey.500" }} />
        )}
      </Box>
      <ButtonBase onClick={onTap} sx={{ display: "block", width: "100%", textAlign: "left" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", fontSize: 12, mt: "8px" }}>
          <span>{tr("employmentType")}</span>
          <span>{tr("contactInformation")}</span>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between", fontSize: 16 }}>
          <span>{type ? (employeeTypeDisplays().get(type) ?? "") : ""}</span>
          <span>{contact}</span>
        </Box>
      </ButtonBase>
    </Box>
  );
});
