import { Box, Button, ButtonBase, Divider, Typography } from "@mui/material";
import { useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Nav, observer, tr, trParams } from "../framework";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import { ACCENT, PosTabletDialog, showPosTabletDialog } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";
import { rewardApplicable, rewardChoosable } from "./reward-rules";

const RewardsDialog = observer(function RewardsDialog() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  const [choice, setChoice] = useState<PosLoyaltyReward | null>(pos.rewardValue.peek());
  const customer = checkout.customerValue.value;
  const lines = checkout.cartItems;
  const rewards = pos.rewardList.value;
  return (
    <PosTabletDialog
      testId="rewards-dialog"
      title={<Typography variant="h6">{tr("rewards")}</Typography>}
      action={
        <>
          <Button
            variant="outlined"
            onClick={() => {
              pos.reward = null;
              setChoice(null);
            }}
          >
            {tr("remove")}
          </Button>
          <Button
            variant="contained"
            sx={{ backgroundColor: ACCENT }}
            onClick={() => {
              pos.reward = choice;
              Nav.back();
            }}
          >
            {tr("select")}
          </Button>
        </>
      }
    >
      <Box sx={{ display: "flex", gap: 2 }}>
        <Box sx={{ flex: 2 }}>
          <Typography>Available Points:</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{customer?.points ?? 0}</Typography>
          <Typography sx={{ fontWeight: 700, color: customer ? ACCENT : "#E53935" }}>
            {customer?.fullName ?? trParams("pleaseSelectAFirst", { object: tr("customer") })}
          </Typography>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 3 }}>
          {rewards.length === 0 && <Typography sx={{ textAlign: "center" }}>No rewards available</Typography>}
          {rewards.map((reward, i) => {
            const can = rewardChoosable(reward, lines, customer?.points);
            return (
              <Box key={reward.id ?? `${reward.name}-${i}`}>
                {i > 0 && <Divider />}
                <ButtonBase
                  disabled={!can}
                  onClick={() => setChoice(reward)}
                  sx={{
                    width: "100%",
                    justifyContent: "space-between",
                    p: 1,
                    opacity: can ? 1 : 0.5,
                    border: choice === reward ? `2px solid ${ACCENT}` : "2px solid transparent",
                    borderRadius: 1,
                  }}
                >
                  <Box sx={{ textAlign: "start" }}>
                    <Typography>{reward.name}</Typography>
                    {!rewardApplicable(reward, lines) && (
                      <Typography variant="caption" sx={{ color: "#E53935" }}>
                        Required specific products in cart
                      </Typography>
                    )}
                  </Box>
                  <Typography>{trParams("xPoints", { x: reward.redeemablePoints ?? 0 })}</Typography>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
    </PosTabletDialog>
  );
});

/** Loads the rewards and lets the cashier choose one for the sale's customer. */
export async function selectReward(): Promise<void> {
  void PosTopLevelController.find.loadRewards();
  await showPosTabletDialog(() => <RewardsDialog />);
}
