import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Button, ButtonBase, IconButton, Paper, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { Get, Nav, observer, tr, trParams } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { selectReward } from "../pos/reward-dialogs";
import { rewardApplicable, rewardChoosable } from "../pos/reward-rules";
import { PosSelectCustomerSectionMobile } from "../pos/sell-type-section";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import { selectCashback, toPaymentCashbackMobileScreen } from "./cashback-views";
import { PosCheckoutController } from "./pos-checkout-controller";

/** One reward on the phone's reward page; a reward that cannot be taken says why. */
function RewardCard({
  reward,
  chosen,
  redeemable,
  lacksProducts,
  onTap,
}: {
  reward: PosLoyaltyReward;
  chosen: boolean;
  redeemable: boolean;
  lacksProducts: boolean;
  onTap: () => void;
}) {
  return (
    <Paper
      variant="outlined"
      data-testid="reward-card"
      sx={{ borderColor: chosen ? AppColors.brand : AppColors.divider, borderRadius: 2, overflow: "hidden" }}
    >
      <ButtonBase
        onClick={() => {
          if (redeemable) onTap();
        }}
        sx={{ width: "100%", p: 1.5, justifyContent: "space-between", textAlign: "start" }}
      >
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{reward.name || "-"}</Typography>
          <Typography variant="body2">{trParams("xPoints", { x: reward.redeemablePoints ?? 0 })}</Typography>
          <Typography variant="body2">{reward.shortDescription}</Typography>
        </Box>
        <CardGiftcardIcon sx={{ color: chosen ? AppColors.brand : AppColors.ink }} />
      </ButtonBase>
      {(!redeemable || lacksProducts) && (
        <Box sx={{ backgroundColor: AppColors.hairline, px: 1.5, py: 0.5 }}>
          <Typography variant="caption" sx={{ color: AppColors.danger }}>
            {lacksProducts ? "Required specific products in cart" : "Not enough point"}
          </Typography>
        </Box>
      )}
    </Paper>
  );
}

/** The phone's reward page: the choice is kept on the page until "save". */
export const PosPaymentRewardMobileScreen = observer(function PosPaymentRewardMobileScreen() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  const [choice, setChoice] = useState<PosLoyaltyReward | null>(pos.rewardValue.peek());
  const customer = checkout.customerValue.value;
  const lines = checkout.cartItems;
  const rewards = pos.rewardList.value;
  return (
    <Box data-testid="reward-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("close")} onClick={() => Nav.back()}>
            <CloseIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("rewards")}</Typography>
          <Button
            data-testid="reward-reset"
            sx={{ color: AppColors.danger }}
            onClick={() => {
              pos.reward = null;
              Nav.back();
            }}
          >
            Reset
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <PosSelectCustomerSectionMobile />
        {!customer ? (
          <Typography sx={{ textAlign: "center" }}>Select customer first</Typography>
        ) : rewards.length === 0 ? (
          <Typography sx={{ textAlign: "center" }}>No rewards available</Typography>
        ) : (
          rewards.map((reward, i) => (
            <RewardCard
              key={reward.id ?? `${reward.name}-${i}`}
              reward={reward}
              chosen={choice === reward}
              redeemable={rewardChoosable(reward, lines, customer.points)}
              lacksProducts={!rewardApplicable(reward, lines)}
              onTap={() => setChoice(reward)}
            />
          ))
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="reward-save"
          onClick={() => {
            pos.reward = choice;
            Nav.back();
          }}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});

export function toPaymentRewardMobileScreen(): Promise<unknown> {
  void PosTopLevelController.find.loadRewards();
  return Nav.to(() => <PosPaymentRewardMobileScreen />);
}

/** The rewards tab of the payment stage: cash-back and loyalty rewards, in dialogs or on pages. */
export function RewardsTab({ phone }: { phone: boolean }) {
  return (
    <Box
      data-testid="rewards-tab"
      sx={{
        display: "grid",
        gridTemplateColumns: phone ? "1fr 1fr" : "repeat(3, 1fr)",
        gap: phone ? 1.5 : 1,
      }}
    >
      <Button
        variant="outlined"
        data-testid="open-cashback"
        sx={phone ? { aspectRatio: "3 / 1" } : undefined}
        onClick={() => void (phone ? toPaymentCashbackMobileScreen() : selectCashback())}
      >
        Cashback
      </Button>
      <Button
        variant="outlined"
        data-testid="open-rewards"
        sx={phone ? { aspectRatio: "3 / 1" } : undefined}
        onClick={() => void (phone ? toPaymentRewardMobileScreen() : selectReward())}
      >
        {tr("rewards")}
      </Button>
    </Box>
  );
}
