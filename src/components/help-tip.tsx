import { Link } from "@mui/material";
import type { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { tr } from "../framework";
import { RovoTooltip } from "./rovo-tooltip";

/**
 * A help icon whose bubble reads the text, ". Learn more " and "here", the link to the page's
 * help-centre article (bold and underlined; blue where the page asks for it).
 */
export function HelpTip({
  text,
  article,
  testId,
  blueLink = false,
}: {
  text: string;
  article: HelpCenterArticle;
  testId: string;
  blueLink?: boolean;
}) {
  return (
    <RovoTooltip
      message={
        <span data-testid={testId}>
          {`${text}. ${tr("learnMore")} `}
          <Link
            component="button"
            data-testid={`${testId}-link`}
            onClick={() => void article.launch()}
            sx={{
              ...(blueLink ? { color: AppColors.info } : { color: "inherit" }),
              fontWeight: 700,
              textDecoration: "underline",
              verticalAlign: "baseline",
            }}
          >
            {tr("here")}
          </Link>
        </span>
      }
    />
  );
}
