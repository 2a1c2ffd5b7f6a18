import CheckIcon from "@mui/icons-material/Check";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, Card, MenuItem, Select, Typography } from "@mui/material";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { LanguageConfig } from "../common/language-config";
import { isTabletScreen } from "../common/tablet-test";
import { Get, observer, tr } from "../framework";

const GREEN = "#2E7D32";

export function Check({ on }: { on: boolean }) {
  return <CheckIcon sx={{ color: on ? GREEN : "transparent", fontSize: 18, mr: 1 }} />;
}

/** The welcome page's language dropdown. */
export const LanguageSelector = observer(function LanguageSelector() {
  const controller = Get.find(LanguageSelectorController);
  const current = controller.language;
  const dropdown = (
    <Card raised sx={{ minWidth: 180, position: "relative" }}>
      <Select
        data-testid="language-selector"
        variant="standard"
        disableUnderline
        fullWidth
        value={current.code}
        IconComponent={() => null}
        renderValue={() => <Box sx={{ textAlign: "center", width: "100%" }}>{current.name}</Box>}
        onChange={(e) => {
          controller.language = LanguageConfig.selectable.find((l) => l.code === e.target.value);
        }}
        sx={{ px: 2, py: 0.5 }}
      >
        {LanguageConfig.selectable.map((l) => (
          <MenuItem key={l.code} value={l.code}>
            <Check on={controller.isCurrent(l)} />
            {l.name}
          </MenuItem>
        ))}
      </Select>
      <KeyboardArrowDownIcon
        sx={{
          position: "absolute",
          right: 8,
          top: "50%",
          transform: "translateY(-50%)",
          pointerEvents: "none",
        }}
      />
    </Card>
  );
  if (isTabletScreen()) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Typography>{tr("selectLanguage")}</Typography>
        {dropdown}
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography>{`${tr("select")} ${tr("language")}:`}</Typography>
      {dropdown}
    </Box>
  );
});
