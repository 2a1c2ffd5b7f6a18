/*
 * Shows the sale's customer beside the rewards and sets the one chosen on the POS controller.
 * Customer and cart lines come from the checkout controller, rewards from the POS controller; a
 * change in the observed customer or rewards redraws the dialog, and with it which rewards can be
 * chosen. The highlighted reward stays local until Select, while picking a customer or pressing
 * Remove takes effect at once.
 */
import { Box, Button, ButtonBase, Divider, Typography } from "@mui/material";
import { useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { selectCustomer } from "../customers/pos-customer-list";
import { Get, Nav, observer, tr, trParams } from "../framework";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import { PickerField } from "./picker-field";
import { PosTabletDialog, showPosTabletDialog } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";
import { rewardApplicable, rewardChoosable } from "./reward-rules";

/**
 * An empty string reads "-" as well as null and undefined, so no detail is left blank.
 */
const detail = (text: string | null | undefined) => (text ? text : "-");
/**
 * Lowers everything after the first letter: "E-MAIL" becomes "E-mail".
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

const RewardsDialog = observer(function RewardsDialog() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  // Begins with the reward already set on the sale; `peek` avoids a subscription, since only the
  // first value is used.
  const [choice, setChoice] = useState<PosLoyaltyReward | null>(pos.rewardValue.peek());
  // Read through `.value` so that the dialog follows a customer picked while it is open: name,
  // points, details and the rewards' state are all worked out from it again.
  const customer = checkout.customerValue.value;
  const lines = checkout.cartItems;
  const rewards = pos.rewardList.value;
  const pickerLabel = trParams("selectSomething", { object: tr("customer") });
  const selectFirst = trParams("pleaseSelectAFirst", { object: tr("customer") });
  return (
    <PosTabletDialog
      testId="rewards-dialog"
      title={<Typography variant="h6">{tr("rewards")}</Typography>}
      action={
        <>
          <Button
            variant="outlined"
            onClick={() => {
              // Takes the reward off the sale without closing the dialog, and clears the highlight
              // so that a later Select does not put it back.
              pos.reward = null;
              setChoice(null);
            }}
          >
            {tr("remove")}
          </Button>
          <Button
            variant="contained"
            sx={{ backgroundColor: AppColors.brand }}
            onClick={() => {
              // The only place where a highlighted reward reaches the sale; closing the dialog
              // another way leaves the sale's reward as it was. With no highlight, null is
              // written.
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
        <Box sx={{ flex: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography variant="caption">{pickerLabel}</Typography>
          <PickerField
            testId="rewards-customer"
            hint={customer?.fullName || pickerLabel}
            onTap={() => {
              // The picker's promise is not awaited, and a result without a customer keeps the
              // current one. A picked customer is set on the checkout itself, so it stays with the
              // sale even if no reward is then selected.
              void selectCustomer(pos.location).then((picked) => {
                if (picked) checkout.customer = picked;
              });
            }}
          />
          <Typography sx={{ textAlign: "center" }}>Available Points:</Typography>
          <Typography
            sx={{ textAlign: "center", fontSize: 28, fontWeight: 700 }}
            data-testid="rewards-points"
          >
            {customer?.points ?? 0}
          </Typography>
          {!customer && (
            <Box
              sx={{
                border: `1px solid ${AppColors.danger}`,
                backgroundColor: AppColors.errorTint,
                borderRadius: 1,
                p: 1,
              }}
            >
              <Typography sx={{ color: AppColors.danger }}>{selectFirst}</Typography>
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ fontWeight: 700, color: AppColors.brand }} data-testid="rewards-customer-name">
            {customer?.fullName || selectFirst}
          </Typography>
          <Box sx={{ display: "flex", gap: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Typography variant="caption">Customer Code</Typography>
              <Typography data-testid="rewards-customer-code">{detail(customer?.membershipCode)}</Typography>
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography variant="caption">{tr("mobileNumber")}</Typography>
              <Typography data-testid="rewards-customer-phone">{detail(customer?.phone)}</Typography>
            </Box>
          </Box>
          <Box>
            <Typography variant="caption">{capitalised(tr("email"))}</Typography>
            <Typography data-testid="rewards-customer-email">{detail(customer?.email)}</Typography>
          </Box>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 3 }}>
          {rewards.length === 0 && <Typography sx={{ textAlign: "center" }}>No rewards available</Typography>}
          {rewards.map((reward, i) => {
            // Without a customer the points passed are undefined, not the 0 shown on the left. The
            // caption further down asks `rewardApplicable`, which gets the cart lines but no
            // points, so a reward can be greyed out without the message about required products.
            const can = rewardChoosable(reward, lines, customer?.points);
            // A reward without an id is keyed by name and position, so two of the same name stay
            // distinct. The unselected border is transparent, not absent, so a row keeps its size
            // when it is highlighted.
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
                    border: choice === reward ? `2px solid ${AppColors.brand}` : "2px solid transparent",
                    borderRadius: 1,
                  }}
                >
                  <Box sx={{ textAlign: "start" }}>
                    <Typography>{reward.name}</Typography>
                    {!rewardApplicable(reward, lines) && (
                      <Typography variant="caption" sx={{ color: AppColors.danger }}>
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
  // Started but not awaited, so the dialog opens at once with the rewards the controller already
  // holds; while that list is empty it reads "No rewards available", and it redraws when the list
  // changes.
  void PosTopLevelController.find.loadRewards();
  await showPosTabletDialog(() => <RewardsDialog />);
}
