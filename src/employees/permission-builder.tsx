import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useState } from "react";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { AppColors } from "../common/theme";
import { AppText, CustomTextStyles, VudUrodTextStyle, withColor } from "../components/text-styles";
import type { ViewMethod } from "../components/view-method";
import { observer, tr } from "../framework";
import type { Subservice } from "../records/subservice";

/** The orange accent of refusal texts. */

/** What a page shows for each kind of access it lacks. */
export const NOT_ALLOWED_MESSAGES: Readonly<Record<ViewMethod["name"], string>> = {
  read: "View permission required for this module",
  create: "Create permission required for this module",
  delete: "Delete permission required for this module",
  update: "Update permission required for this module",
};

/** Whether every given permission is granted (an empty set: yes). */
export function allGranted(permissions: Iterable<Subservice>): boolean {
  for (const granted of EmployeePermissionProvider.checkPermissions(permissions).values()) {
    if (!granted) return false;
  }
  return true;
}

export interface PermissionBuilderProps {
  permissions: Iterable<Subservice>;
  /** Gets whether every permission is granted; decides what a refusal looks like. */
  builder: (allowed: boolean) => ReactNode;
}

/**
 * A gate around content. The permissions are checked once, when the gate is first built; the
 * content still follows the observables its builder reads.
 */
export const PermissionBuilder = observer(function PermissionBuilder({
  permissions,
  builder,
}: PermissionBuilderProps) {
  const [allowed] = useState(() => allGranted(permissions));
  return <>{builder(allowed)}</>;
});

/** The usual refusal of a gate. */
export function DefaultAccessUnavailableMessage() {
  return (
    <Box
      data-testid="access-unavailable"
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 2,
      }}
    >
      <AppText textStyle={withColor(CustomTextStyles.medium16, AppColors.accentOrange)}>
        {tr("featureAccessNotAllowed")}
      </AppText>
    </Box>
  );
}

/** The refusal of a page opened without the access it needs. */
export function NotAllowedView({ method }: { method?: ViewMethod }) {
  const message = (method && NOT_ALLOWED_MESSAGES[method.name]) ?? NOT_ALLOWED_MESSAGES.read;
  return (
    <Box
      data-testid="not-allowed"
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 2,
      }}
    >
      <AppText textStyle={VudUrodTextStyle.ROBOTO_S14_W500_ORANGE}>{message}</AppText>
    </Box>
  );
}
