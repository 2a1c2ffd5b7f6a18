/*
 * Shows the selectable languages as a scrolling list under an app bar, with dividers between the
 * rows. The page keeps no state of its own: rows read the current language from the registered
 * controller, and a click assigns the new one to it.
 */
import { Box, Divider, List, ListItemButton, Typography } from "@mui/material";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { LanguageConfig } from "../common/language-config";
import { capitalizeWords } from "../common/text-case";
import { Get, observer, tr, trParams } from "../framework";
import { Check } from "./language-selector";
import { DefaultAppBar } from "./mv-app-bar";

/** The language list page opened from the settings. */
export const LanguageSelectorPage = observer(function LanguageSelectorPage() {
  const controller = Get.find(LanguageSelectorController);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <DefaultAppBar title={capitalizeWords(trParams("selectSomething", { object: tr("language") }))} />
      <List sx={{ flex: 1, overflow: "auto" }}>
        {LanguageConfig.selectable.map((l, i) => {
          // Read while the observer renders, and used for both the tick and the bold weight.
          const on = controller.isCurrent(l);
          return (
            <Box key={l.code}>
              {i > 0 ? <Divider /> : null}
              <ListItemButton
                data-testid={`language-${l.code}`}
                onClick={() => {
                  // Only the language changes here; the page stays open, so the user can try
                  // another or go back.
                  controller.language = l;
                }}
              >
                <Check on={on} />
                <Typography sx={{ fontWeight: on ? 700 : 400 }}>{l.name}</Typography>
              </ListItemButton>
            </Box>
          );
        })}
      </List>
    </Box>
  );
});
