/*
 * Draws a small help button that opens the chat-support messenger, or nothing when the user lacks
 * the live chat permission. The check runs on each render, and the component is an observer, so it
 * can render again when observed state it read changes.
 */
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, Tooltip, Typography } from "@mui/material";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { Get, observer, tr } from "../framework";
import { AppPermissions } from "./app-permissions";
import { EmployeePermissionProvider } from "./employee-permission-provider";
import { IntercomController } from "./intercom-controller";

const TEXT = "rgba(0, 0, 0, 0.8)";

/** Opens the chat-support messenger; shown only to users who may use live chat support. */
export const GetHelpButton = observer(function GetHelpButton() {
  // A business passes this check without holding the permission; an employee whose record is not
  // loaded yet gets no button.
  if (!EmployeePermissionProvider.checkAccessToFeature(AppPermissions.liveChatSupport)) return null;
  // The padding below scales with this block size, while the width limits stay fixed in pixels.
  const block = new SizeConfig().safeBlockHorizontal;
  return (
    <Button
      variant="contained"
      data-testid="get-help-button"
      onClick={() => void Get.tryFind(IntercomController)?.launchHelpCenter()}
      sx={{
        minWidth: 40,
        maxWidth: 120,
        width: "auto",
        minHeight: 0,
        backgroundColor: AppColors.helpButton,
        color: TEXT,
        px: `${2 * block}px`,
        py: `${0.8 * block}px`,
        "&:hover": { backgroundColor: AppColors.helpButtonHover },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography sx={{ fontSize: 10, fontWeight: 700, color: TEXT }}>{tr("getHelp")}</Typography>
        <ChatBubbleOutlineIcon sx={{ fontSize: 12, color: TEXT }} />
        <Tooltip title={tr("tooltipGetHelpButton")}>
          <InfoOutlinedIcon sx={{ fontSize: 12, color: TEXT }} />
        </Tooltip>
      </Box>
    </Button>
  );
});
