import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, Card, Typography } from "@mui/material";
import { type KeyboardEvent, lazy, Suspense, useState } from "react";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { isTabletScreen } from "../common/tablet-test";
import { Get, observer, tr } from "../framework";

export { Check } from "./language-check";

// The list is loaded when it is first opened: the welcome page shows only the closed field.
const LanguageMenu = lazy(() => import("./language-menu"));

const OPEN_KEYS = new Set([" ", "Enter", "ArrowUp", "ArrowDown"]);

/** The welcome page's language dropdown. */
export const LanguageSelector = observer(function LanguageSelector() {
  const controller = Get.find(LanguageSelectorController);
  const current = controller.language;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const dropdown = (
    <Card raised sx={{ minWidth: 180, position: "relative" }}>
      {/* the closed field draws as a standard select without underline and arrow */}
      <Box
        data-testid="language-selector"
        role="combobox"
        tabIndex={0}
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        onMouseDown={(e) => {
          if (e.button !== 0) return;
          // as a select does: no text selection, the field keeps the focus for the keys
          e.preventDefault();
          e.currentTarget.focus();
          setAnchor(e.currentTarget);
        }}
        onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
          if (!OPEN_KEYS.has(e.key)) return;
          e.preventDefault();
          setAnchor(e.currentTarget);
        }}
        sx={(theme) => ({
          ...theme.typography.body1,
          lineHeight: "1.4375em",
          color: theme.palette.text.primary,
          px: 2,
          py: 0.5,
          cursor: "pointer",
          userSelect: "none",
          outline: "none",
        })}
      >
        <Box
          sx={{
            minHeight: "1.4375em",
            pt: "4px",
            pb: "5px",
            pr: "24px",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          <Box sx={{ textAlign: "center", width: "100%" }}>{current.name}</Box>
        </Box>
      </Box>
      <KeyboardArrowDownIcon
        sx={{
          position: "absolute",
          right: 8,
          top: "50%",
          transform: "translateY(-50%)",
          pointerEvents: "none",
        }}
      />
      {anchor && (
        <Suspense fallback={null}>
          <LanguageMenu anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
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
