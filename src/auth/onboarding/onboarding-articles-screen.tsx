/*
 * Shows a fixed list of help articles as tappable rows, followed by a button that opens the help
 * centre's search address. Each row takes its texts, icon and link from one entry of the article
 * table; a tap joins the entry's path to the configured host and hands the address to the link
 * launcher. The page keeps no state of its own, and the icon circles follow the screen's width.
 */
import AccountBalanceOutlinedIcon from "@mui/icons-material/AccountBalanceOutlined";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../common/theme";
import { MVAppBar } from "../../components/mv-app-bar";
import { VudurodButton } from "../../components/vud-urod-button";
import { launchUri } from "../../components/web-links";
import { Nav, observer, Screen, tr } from "../../framework";
import { AppConfig } from "../../platform/app-config";

/**
 * This title and the button label below are passed on as plain English text, while the rows' texts
 * go through tr first.
 */
export const ARTICLES_TITLE = "Popular Common Actions";
export const EXPLORE_MORE = "Explore More";

/**
 * A new kind also needs a case in the icon function below.
 */
type IconKind = "inventory" | "cart" | "money" | "timer" | "bank";

/**
 * One row of the list. Entries are plain data, so an article can be added or moved without
 * touching the page's markup.
 */
interface Article {
  /**
   * A translation key, not the text shown; the row passes it to tr, as it does the subtitle.
   */
  title: string;
  subtitle: string;
  icon: IconKind;
  /**
   * Starts with a slash, because the host is put directly before it. It also serves as the React
   * key of the row, so two entries must not share a path.
   */
  path: string;
}

/** The eight help articles of the list, in order. */
export const ARTICLES: readonly Article[] = [
  {
    title: "articleTitleStock",
    subtitle: "artilcleSubtitleStock",
    icon: "inventory",
    path: "/en/articles/5806438-how-do-i-start-managing-inventory",
  },
  {
    title: "articleTitleOnlineStore",
    subtitle: "articleSubtitleOnlienStore",
    icon: "cart",
    path: "/en/articles/5995918-how-to-start-an-online-store",
  },
  {
    title: "articleTitlePos",
    subtitle: "articleSubtitlePos",
    icon: "money",
    path: "/en/articles/5820314-how-do-i-keep-track-of-customers-orders",
  },
  {
    title: "articleTitleDelivery",
    subtitle: "articleSubtitleDelivery",
    icon: "money",
    path: "/en/articles/5950423-how-do-i-set-up-delivery-areas-and-fees-for-my-orders",
  },
  {
    title: "articleTitleStaff",
    subtitle: "articleSubtitleStaff",
    icon: "timer",
    path: "/en/articles/5820247-how-do-i-manage-employees-in-pos",
  },
  {
    title: "articleTitleVudurod",
    subtitle: "articleSubtitleVudurod",
    icon: "bank",
    path: "/en/articles/5907342-how-do-i-setup-employee-attendance-in-vudurod",
  },
  {
    title: "articleTitleShift",
    subtitle: "articleSubtitleShift",
    icon: "timer",
    path: "/en/articles/5755873-how-do-i-manage-employee-shift-schedules-in-hrms",
  },
  {
    title: "articleTitleStaffApprove",
    subtitle: "articleSubtitleStaffApprove",
    icon: "bank",
    path: "/en/articles/5820437-how-do-i-submit-requests-for-approval",
  },
];

/** The article's address on the help-centre host. */
export const articleUrl = (path: string): string => `https://${AppConfig.helpCentreHost}${path}`;

/**
 * The return type admits undefined, so a kind without a case would give an empty circle and not
 * necessarily a compile error.
 */
function icon(kind: IconKind, size: number): ReactNode {
  const sx = { fontSize: size, color: AppColors.surface };
  switch (kind) {
    case "inventory":
      return <Inventory2OutlinedIcon sx={sx} />;
    case "cart":
      return <AddShoppingCartIcon sx={sx} />;
    case "money":
      return <PaymentsOutlinedIcon sx={sx} />;
    case "timer":
      return <TimerOutlinedIcon sx={sx} />;
    case "bank":
      return <AccountBalanceOutlinedIcon sx={sx} />;
  }
}

/**
 * Reads the observable screen width while rendering, so the observer draws the circle again when
 * the width changes. At a width of 400 the circle is 48 and its icon 36; at 200 the share would be
 * 24, so the minimum of 32 applies and the icon is 24.
 */
const ServiceCard = observer(function ServiceCard({ kind }: { kind: IconKind }) {
  // twelve hundredths of the screen's width
  const diameter = Math.max(32, Screen.width.value * 0.12);
  // The row is a flex container; without flex none a long text could squeeze the circle into an
  // oval.
  return (
    <Box
      sx={{
        width: diameter,
        height: diameter,
        flex: "none",
        borderRadius: "50%",
        backgroundColor: AppColors.highlight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {icon(kind, diameter * 0.75)}
    </Box>
  );
});

/** The help-article page "Popular Common Actions". */
export const OnBoardingArticlesScreen = Object.assign(
  observer(function OnBoardingArticlesScreen() {
    // The bar stays in place while the box under it takes the remaining height and scrolls. Row
    // shading goes by the zero-based index, so the first, third, fifth and seventh rows get the
    // surface colour, whereas data-article-row counts from 1.
    return (
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          backgroundColor: AppColors.onboardingBackground,
        }}
      >
        <MVAppBar title={ARTICLES_TITLE} />
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          {ARTICLES.map((a, i) => (
            <ButtonBase
              key={a.path}
              data-article-row={i + 1}
              onClick={() => launchUri(articleUrl(a.path))}
              sx={{
                display: "flex",
                width: "100%",
                alignItems: "center",
                gap: "16px",
                p: "12px 24px",
                textAlign: "start",
                backgroundColor: i % 2 === 0 ? AppColors.surface : "transparent",
              }}
            >
              <ServiceCard kind={a.icon} />
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontSize: 16, fontWeight: 700 }}>{tr(a.title)}</Box>
                <Box sx={{ mt: "16px" }}>{tr(a.subtitle)}</Box>
              </Box>
              <ChevronRightIcon sx={{ fontSize: 36, color: AppColors.brandDeep }} />
            </ButtonBase>
          ))}
          <Box sx={{ p: "24px" }}>
            <VudurodButton label={EXPLORE_MORE} action={() => launchUri(articleUrl("/en/?q="))} />
          </Box>
        </Box>
      </Box>
    );
  }),
  {
    /** Pushes the page (it has no route name). */
    to(): Promise<unknown> {
      // The element is created inside the callback, so the constant is read after Object.assign
      // has returned and set it.
      return Nav.to(() => <OnBoardingArticlesScreen />);
    },
  },
);
