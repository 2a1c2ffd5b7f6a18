import { type KeyboardEvent, lazy, Suspense, useState } from "react";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { isTabletScreen } from "../common/tablet-test";
import { Get, observer, tr } from "../framework";
import { ChevronPainter } from "./chevron-painter";
import { useDarkMode } from "./use-dark-mode";
import "./language-selector.css";

export { Check } from "./language-check";

// The list is loaded when it is first opened: the welcome page shows only the closed field.
const LanguageMenu = lazy(() => import("./language-menu"));

const OPEN_KEYS = new Set([" ", "Enter", "ArrowUp", "ArrowDown"]);

/** The welcome page's language dropdown. */
export const LanguageSelector = observer(function LanguageSelector() {
  const controller = Get.find(LanguageSelectorController);
  const current = controller.language;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const dark = useDarkMode();
  const dropdown = (
    <div className="language-selector-card">
      <ChevronPainter>
        {/* the closed field draws as a standard select without underline; the chevron stands for its arrow */}
        <div
          data-testid="language-selector"
          role="combobox"
          tabIndex={0}
          aria-haspopup="listbox"
          aria-expanded={anchor !== null}
          className="language-selector-field"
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
        >
          <div className="language-selector-value">
            <div className="language-selector-name">{current.name}</div>
          </div>
        </div>
      </ChevronPainter>
      {anchor && (
        <Suspense fallback={null}>
          <LanguageMenu anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </div>
  );
  const tablet = isTabletScreen();
  return (
    <div
      className={`language-selector${tablet ? "" : " language-selector-column"}${dark ? " language-selector-dark" : ""}`}
    >
      <p className="language-selector-title">
        {tablet ? tr("selectLanguage") : `${tr("select")} ${tr("language")}:`}
      </p>
      {dropdown}
    </div>
  );
});
