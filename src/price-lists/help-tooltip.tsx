/*
 * Shows a tooltip whose message is the caller's text followed by an underlined "here"; clicking
 * that word launches the help article passed in, without waiting for the launch to finish.
 */
import { ButtonBase } from "@mui/material";
import type { HelpCenterLink } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { RovoTooltip } from "../components/rovo-tooltip";

/** The app bar's help icon: a text, then the link "here" to the help-centre article. */
export function HelpTooltip({ text, article }: { text: string; article: HelpCenterLink }) {
  // JSX drops the line break between the text and the link, so any space before "here" has to come
  // from the end of `text`.
  return (
    <RovoTooltip
      message={
        <span data-testid="help-tooltip-message">
          {text}
          <ButtonBase
            component="span"
            data-testid="help-tooltip-link"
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
        </span>
      }
    />
  );
}
