import { Box } from "@mui/material";
import { useEffect, useRef } from "react";
import { HelpCenterArticle } from "../common/help-center-link";
import { RovoTooltip } from "../components/rovo-tooltip";
import { tr } from "../framework";

export const SUPPLIERS_ARTICLE = new HelpCenterArticle(5846466, "managing suppliers");
export const PURCHASE_ORDERS_ARTICLE = new HelpCenterArticle(6028315, "managing purchase orders");

/**
 * "here" inside a help bubble. The bubble closes on the first touch anywhere, before the link's
 * own handlers would run, so the link listens on the window's capture phase, which comes first.
 */
function ArticleLink({ article }: { article: HelpCenterArticle }) {
  const link = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const down = (e: PointerEvent) => {
      if (link.current && e.target instanceof Node && link.current.contains(e.target)) void article.launch();
    };
    window.addEventListener("pointerdown", down, true);
    return () => window.removeEventListener("pointerdown", down, true);
  }, [article]);
  return (
    <Box
      component="span"
      ref={link}
      role="link"
      tabIndex={0}
      data-testid="purchasing-help-link"
      onKeyDown={(e) => {
        if (e.key === "Enter") void article.launch();
      }}
      sx={{ fontWeight: 700, textDecoration: "underline", cursor: "pointer" }}
    >
      {tr("here").toLowerCase()}
    </Box>
  );
}

/** The header's help bubble: what the page is, then "here" linking its help-centre article. */
export function PurchasingHelpTooltip({
  lines,
  article,
}: {
  lines: readonly string[];
  article: HelpCenterArticle;
}) {
  return (
    <RovoTooltip
      message={
        <span data-testid="purchasing-help">
          {lines.map((l) => `${l} `).join("")}
          <ArticleLink article={article} />.
        </span>
      }
    />
  );
}
