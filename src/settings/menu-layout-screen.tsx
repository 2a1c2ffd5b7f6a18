/*
 * Draws a table of the drawer's sections with one switch per row, working entirely from the model
 * it is given. The page keeps no state of its own: a switch calls the model, and the new position
 * appears when the observed visibility map causes a redraw.
 */
import { Box, Divider, Paper, Switch, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { TabletLayout } from "../components/tablet-layout";
import { observer, tr } from "../framework";

/** What the page reads and changes: the drawer's sections and their visibility (missing: visible). */
export interface MenuLayoutModel<F extends { description: string }> {
  /**
   * The description serves as the row's React key and the switch's accessible name as well as its
   * text, so it must be different for each feature.
   */
  readonly features: readonly F[];
  /**
   * Looked up by the feature object itself, so the keys must be the same instances as those in the
   * features list, not equal copies.
   */
  readonly visibleFeatures: ReadonlyMap<F, boolean>;
  toggleFeature(feature: F): void;
}

/** The tablet drawer's sections, each with a switch that shows or hides it at once. */
export const MenuLayoutScreen = observer(function MenuLayoutScreen<F extends { description: string }>({
  model,
}: {
  model: MenuLayoutModel<F>;
}) {
  const visible = model.visibleFeatures;
  return (
    <TabletLayout
      body={
        <Paper data-testid="menu-layout" sx={{ m: "24px", overflow: "hidden" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18, p: "16px" }}>Menu Layout</Typography>
          <Divider />
          <Box
            sx={{ display: "flex", backgroundColor: AppColors.lavender, px: "16px", py: "8px", fontSize: 12 }}
          >
            <Box sx={{ flex: 1 }}>Feature</Box>
            <Box sx={{ flex: 1, textAlign: "center" }}>{`${tr("enabled")}/${tr("disabled")}`}</Box>
          </Box>
          {model.features.map((f, i) => {
            // Only an explicit false turns the switch off; a feature absent from the map gives
            // undefined and is shown as on.
            const on = visible.get(f) !== false;
            return (
              <Box key={f.description}>
                {i > 0 && <Divider />}
                <Box sx={{ display: "flex", alignItems: "center", px: "16px" }}>
                  <Typography sx={{ flex: 1 }}>{f.description}</Typography>
                  <Box sx={{ flex: 1, textAlign: "center" }}>
                    <Switch
                      checked={on}
                      onChange={() => model.toggleFeature(f)}
                      slotProps={{
                        input: { "aria-label": f.description, "data-testid": `menu-layout-${i}` } as object,
                      }}
                      sx={{
                        "& .MuiSwitch-thumb": { color: AppColors.surface },
                        "& .MuiSwitch-track": {
                          backgroundColor: on ? AppColors.brand : "rgba(0,0,0,0.12)",
                          opacity: "1 !important",
                        },
                      }}
                    />
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Paper>
      }
    />
  );
});
