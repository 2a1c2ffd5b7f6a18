/*
 * Draws the two list pages of the loyalty section, programs and rewards, and holds the navigation
 * helpers that open their editors. Each page finds a controller that must already be registered,
 * then shows a spinner, an empty message or one card per record, in that order of precedence.
 * Adding and editing share one path: open the editor route, wait for it to close, then ask the
 * controller to fetch the list again. Removing a reward goes through a confirmation sheet and then
 * the controller.
 */
import AddIcon from "@mui/icons-material/Add";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, CircularProgress, Fab, IconButton } from "@mui/material";
import { HelpCenterArticle } from "../common/help-center-link";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { HelpTip } from "../components/help-tip";
import { MVAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, trParams, useFind } from "../framework";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import { PosLoyaltyProgramsController, PosLoyaltyRewardsController } from "./loyalty-lists-controllers";
import { loyaltyProgramTypeLabel, type PosLoyaltyProgram } from "./pos-loyalty-program";

function Indicator({ isActive }: { isActive: boolean }) {
  // One colour feeds both the text and, mixed at 30% with transparent, the badge behind it, so a
  // change of palette entry keeps the two in step.
  const color = isActive ? AppColors.successText : AppColors.errorText;
  return (
    <Box
      component="span"
      data-testid="loyalty-status"
      sx={{
        color,
        background: `color-mix(in srgb, ${color} 30%, transparent)`,
        borderRadius: "8px",
        px: "8px",
        ml: "8px",
        fontSize: 12,
      }}
    >
      {tr(isActive ? "active" : "inactive")}
    </Box>
  );
}

/**
 * Shown in place of the list, not over it, so cards from the previous load disappear while a new
 * load is flagged.
 */
const Loading = () => (
  <Box sx={{ display: "flex", justifyContent: "center", p: "24px" }}>
    <CircularProgress />
  </Box>
);

/** Opens the program editor; resolves when it closes. */
export function openProgramEditor(program?: PosLoyaltyProgram): Promise<unknown> {
  // The program itself is the route's argument, and undefined means a new one. The reward route
  // below takes a wrapper object instead, so the two argument shapes are not interchangeable.
  return Nav.toNamed(Routes.POS_LOYALTY_PROGRAMS_ADD, { arguments: program });
}

/** Opens the reward editor; resolves when it closes. */
export function openRewardEditor(model?: PosLoyaltyReward): Promise<unknown> {
  // The reward travels inside an object under "model". Without a reward the route still receives
  // an object, whose model is undefined.
  return Nav.toNamed(Routes.POS_LOYALTY_REWARDS_ADD, { arguments: { model } });
}

/**
 * The number and the slug together form the end of the article's address:
 * "7193262-mervax-loyalty-program-and-rewards". Changing either one changes the link that the
 * page's test expects.
 */
export const LOYALTY_PROGRAMS_HELP_ARTICLE = new HelpCenterArticle(
  7193262,
  "mervax-loyalty-program-and-rewards",
);

/** The help bubble of the programs list: what the list holds and a link to its article. */
function LoyaltyProgramsHelp() {
  // The testId is a base name: the bubble is found under "loyalty-programs-help" and its link
  // under the same name with "-link" added.
  return (
    <HelpTip
      text={tr("tooltipLoyaltyProgramsList")}
      article={LOYALTY_PROGRAMS_HELP_ARTICLE}
      testId="loyalty-programs-help"
    />
  );
}

/** "/pos/loyalty-programs" */
export const PosLoyaltyProgramsPage = observer(function PosLoyaltyProgramsPage() {
  // The component is wrapped in observer because it reads the controller's reactive values during
  // render; without that, a finished load would not redraw the list.
  const c = useFind(PosLoyaltyProgramsController);
  // Serves both the add button, which passes nothing, and a card tap, which passes the card's
  // program.
  const edit = async (program?: PosLoyaltyProgram) => {
    await openProgramEditor(program);
    // Runs after the editor closes for whatever reason, a cancel included, because the result of
    // the route is not looked at. Fetching before the await had finished would show the list as it
    // was before the edit.
    await c.getLoyaltyPrograms();
  };
  // Only the middle box scrolls. The outer box is positioned relative so that the add button,
  // placed absolutely 16 pixels from the right and bottom, stays put while the cards move. Cards
  // are keyed by id, with the list index standing in when a program has none.
  return (
    <Box
      data-testid="loyalty-programs-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <MVAppBar title={tr("loyaltyPrograms")} actions={[<LoyaltyProgramsHelp key="help" />]} />
      <Box sx={{ p: "16px", flex: 1, overflowY: "auto" }}>
        <Box
          data-testid="manage-rewards"
          onClick={() => void Nav.toNamed(Routes.POS_LOYALTY_REWARDS)}
          sx={{
            border: `1px solid ${AppColors.divider}`,
            borderRadius: "8px",
            p: "12px",
            display: "flex",
            justifyContent: "space-between",
            cursor: "pointer",
            mb: "12px",
          }}
        >
          <Box>{tr("manageRewards")}</Box>
          <CardGiftcardIcon />
        </Box>
        {c.isLoading.value ? (
          <Loading />
        ) : c.loyaltyPrograms.isEmpty ? (
          <Box sx={{ textAlign: "center", p: "24px" }}>{tr("loyaltyProgramEmpty")}</Box>
        ) : (
          c.loyaltyPrograms.map((p, i) => (
            <Box
              key={p.id ?? i}
              data-testid="loyalty-program-card"
              onClick={() => void edit(p)}
              sx={{
                border: `1px solid ${AppColors.divider}`,
                borderRadius: "8px",
                p: "12px",
                mb: "12px",
                display: "flex",
                alignItems: "center",
                cursor: "pointer",
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontWeight: 600 }}>
                  {p.name ?? ""}
                  <Indicator isActive={p.isActive} />
                </Box>
                <Box sx={{ fontSize: 13, color: AppColors.subtleText }}>
                  {loyaltyProgramTypeLabel(p.type)}
                </Box>
              </Box>
              <ChevronRightIcon />
            </Box>
          ))
        )}
      </Box>
      <Fab
        color="primary"
        aria-label={trParams("addSomething", { object: tr("loyaltyProgram") })}
        data-testid="loyalty-program-add"
        sx={{ position: "absolute", right: 16, bottom: 16 }}
        onClick={() => void edit()}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
});

/** "/pos/loyalty/rewards" */
export const PosLoyaltyRewardsPage = observer(function PosLoyaltyRewardsPage() {
  // Rewards have their own controller, with its own loading flag and list, so loading one page
  // does not put the other into its spinner state.
  const c = useFind(PosLoyaltyRewardsController);
  // Same cycle as on the programs page: wait for the editor, then refetch, whether or not anything
  // was saved.
  const edit = async (model?: PosLoyaltyReward) => {
    await openRewardEditor(model);
    await c.getLoyaltyRewards();
  };
  // Here the tap that edits sits on the text area of a card and not on the whole card, because the
  // card also holds the remove button; a tap on remove therefore never opens the editor. Missing
  // points are shown as 0.
  return (
    <Box data-testid="loyalty-rewards-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={tr("rewards")} />
      <Box sx={{ p: "16px", flex: 1, overflowY: "auto" }}>
        <Button
          variant="outlined"
          data-testid="loyalty-reward-add"
          onClick={() => void edit()}
          sx={{ mb: "12px" }}
        >
          {trParams("addSomething", { object: tr("rewards") })}
        </Button>
        {c.isLoading.value ? (
          <Loading />
        ) : c.loyaltyRewards.isEmpty ? (
          <Box sx={{ textAlign: "center", p: "24px" }}>{tr("loyaltyRewardEmpty")}</Box>
        ) : (
          c.loyaltyRewards.map((r, i) => (
            <Box
              key={r.id ?? i}
              data-testid="loyalty-reward-card"
              sx={{
                border: `1px solid ${AppColors.divider}`,
                borderRadius: "8px",
                p: "12px",
                mb: "12px",
                display: "flex",
                alignItems: "center",
              }}
            >
              <Box sx={{ flex: 1, cursor: "pointer" }} onClick={() => void edit(r)}>
                <Box sx={{ fontWeight: 600 }}>{r.name ?? ""}</Box>
                <Box
                  sx={{ fontSize: 13, color: AppColors.subtleText, whiteSpace: "pre-line" }}
                  data-testid="loyalty-reward-description"
                >
                  {trParams("xPoints", { x: String(r.redeemablePoints ?? 0) })} | {r.description}
                </Box>
              </Box>
              <IconButton
                aria-label={tr("remove")}
                data-testid="loyalty-reward-remove"
                sx={{ color: "red" }}
                onClick={() =>
                  void CustomBottomSheet.showConfirmation(tr("promptRemoveReward"), () => {
                    // Removal sits in the callback handed to the confirmation sheet, so the tap on
                    // the cross does not delete by itself. The id is optional on a reward, and
                    // without one there is nothing to address the removal to, so no call is made.
                    if (r.id !== undefined) void c.removeReward(r.id);
                  })
                }
              >
                <CloseIcon />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
});
