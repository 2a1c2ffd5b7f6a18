import { Link } from "@mui/material";
import { HelpCenterArticle } from "../common/help-center-link";
import { RovoTooltip } from "../components/rovo-tooltip";
import { tr } from "../framework";

export const SUPPLIERS_ARTICLE = new HelpCenterArticle(5846466, "managing suppliers");
export const PURCHASE_ORDERS_ARTICLE = new HelpCenterArticle(6028315, "managing purchase orders");
export const PAYMENT_TERMS_ARTICLE = new HelpCenterArticle(
  8078036,
  "how-to-create-and-manage-payment-terms-for-customers",
);

/** "here" inside a help bubble: opens the article. */
export function ArticleLink({ article }: { article: HelpCenterArticle }) {
  return (
    <Link
      component="button"
      data-testid="purchasing-help-link"
      onClick={() => void article.launch()}
      sx={{ fontWeight: 700, textDecoration: "underline", verticalAlign: "baseline" }}
    >
      {tr("here").toLowerCase()}
    </Link>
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
