/*
 * Draws a help icon whose tooltip holds a sentence with a link to the help centre. The link is the
 * fixed word "here", set between `text` and `end`, so the caller supplies the space before it and
 * the punctuation after it.
 */
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import { ButtonBase, IconButton, Tooltip } from "@mui/material";
import type { HelpCenterLink } from "../common/help-center-link";
import { AppColors } from "../common/theme";

/** A help icon whose tooltip explains the page and links its help-centre article or collection ("here"). */
export function HelpTip({
  text,
  article,
  end = "",
}: {
  text: string;
  article: HelpCenterLink;
  end?: string;
}) {
  // On touch the tooltip opens without delay and stays for 4000 ms after release, which leaves
  // time to tap the link inside.
  return (
    <Tooltip
      enterTouchDelay={0}
      leaveTouchDelay={4000}
      title={
        <span>
          {text}
          <ButtonBase
            data-testid="help-tip-link"
            onClick={() => void article.launch()}
            sx={{
              color: AppColors.helpLink,
              fontWeight: 700,
              textDecoration: "underline",
              verticalAlign: "baseline",
            }}
          >
            here
          </ButtonBase>
          {end}
        </span>
      }
    >
      <IconButton size="small" aria-label="help" data-testid="help-tip">
        <HelpOutlineIcon />
      </IconButton>
    </Tooltip>
  );
}
