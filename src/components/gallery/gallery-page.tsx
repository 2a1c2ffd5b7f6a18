/*
 * Builds the development page that shows the shared components, and the route that leads to it.
 * The route list is decided once, when the module loads: with the gallery switched off it is an
 * empty array, so callers can spread it without a check. The page holds the theme and frame
 * choices itself, while one controller links the demo buttons to the busy overlay and the back
 * guard. Section lists from the two section modules are drawn inside the resizable frame, and the
 * overlay demos stay above it at full width.
 */
import { Box, ScopedCssBaseline, ToggleButton, ToggleButtonGroup } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import { AppColors, provideAppTheme } from "../../common/theme";
import { GetPage, observer, usePut } from "../../framework";
import { useBusyBackGuard } from "../load-aware-view";
import { OverlayLoader } from "../overlay-loader";
import { CustomTextStyles } from "../text-styles";
import { GalleryController, OverlayDemos, ResultDemos } from "./gallery-demos";
import type { GallerySection } from "./gallery-section";
import { coreSections } from "./sections-core";
import { formSections } from "./sections-forms";

export const GALLERY_ROUTE = "/dev/gallery";

/** The gallery exists in development builds, or when the build sets VITE_GALLERY=1. */
export const galleryEnabled = (): boolean =>
  import.meta.env.DEV === true || import.meta.env.VITE_GALLERY === "1";

export type GalleryFrame = "fit" | "phone" | "tablet";
/** Widths of the phone and tablet frames, as the end-to-end runs use them. */
export const GALLERY_FRAME_WIDTH: Record<Exclude<GalleryFrame, "fit">, number> = { phone: 390, tablet: 1280 };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Box component="h2" sx={{ ...CustomTextStyles.bold16, m: 0, mb: 1.5 }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The title doubles as the React key, so titles must be unique within each section list. The two
 * lists are mapped separately and do not share a key space.
 */
function renderSection(s: GallerySection) {
  return (
    <Section key={s.title} title={s.title}>
      {s.render()}
    </Section>
  );
}

/**
 * Every shared component in its states, in light or dark, in a phone- or tablet-wide frame. The
 * demos at the top open real overlays and show what they return; they carry stable test ids.
 */
export const GalleryPage = observer(function GalleryPage() {
  // The same instance goes to the back guard, the overlay loader and ResultDemos. An operation
  // that a demo starts therefore covers the whole page, not just its own section.
  const controller = usePut(GalleryController, () => new GalleryController());
  useBusyBackGuard(controller);
  // An exclusive toggle group reports null when its selected button is pressed again. Both change
  // handlers ignore that value, so one theme and one frame stay selected at all times.
  const [dark, setDark] = useState(false);
  // "fit" fills the available width without a border. "phone" gives a box 390 wide with its border
  // and padding counted inside, because of border-box. "tablet" sets no maximum width, so its 1280
  // can exceed the window and is reached by scrolling.
  const [frame, setFrame] = useState<GalleryFrame>("fit");
  const theme = provideAppTheme(dark);
  // ScopedCssBaseline is the scroll container: flex 1 with minHeight 0 lets it shrink below its
  // content, and overflow auto then scrolls. The sticky toolbar sticks to this element, so moving
  // the overflow elsewhere changes what it sticks to.
  return (
    <ThemeProvider theme={theme}>
      <OverlayLoader busy={controller.isLoading}>
        <ScopedCssBaseline
          data-testid="gallery-page"
          sx={{ flex: 1, minHeight: 0, overflow: "auto", backgroundColor: theme.palette.background.default }}
        >
          <Box
            sx={{
              position: "sticky",
              top: 0,
              zIndex: 2,
              display: "flex",
              flexWrap: "wrap",
              gap: "12px",
              alignItems: "center",
              px: 2,
              py: 1,
              backgroundColor: AppColors.navy,
              color: AppColors.surface,
            }}
          >
            <Box sx={{ ...CustomTextStyles.bold18, color: AppColors.surface, flex: 1 }}>
              Component gallery
            </Box>
            <ToggleButtonGroup
              size="small"
              exclusive
              value={dark ? "dark" : "light"}
              onChange={(_, v) => v && setDark(v === "dark")}
            >
              <ToggleButton value="light" data-testid="gallery-theme-light">
                Light
              </ToggleButton>
              <ToggleButton value="dark" data-testid="gallery-theme-dark">
                Dark
              </ToggleButton>
            </ToggleButtonGroup>
            <ToggleButtonGroup size="small" exclusive value={frame} onChange={(_, v) => v && setFrame(v)}>
              <ToggleButton value="fit">Fit</ToggleButton>
              <ToggleButton value="phone" data-testid="gallery-frame-phone">
                Phone 390
              </ToggleButton>
              <ToggleButton value="tablet" data-testid="gallery-frame-tablet">
                Tablet 1280
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
          <Box sx={{ p: 2 }}>
            <Section title="Dialogs, sheets and busy pages">
              <ResultDemos controller={controller} />
            </Section>
            <Section title="More overlays">
              <OverlayDemos />
            </Section>
            <Box
              data-testid="gallery-frame"
              data-frame={frame}
              sx={{
                width: frame === "fit" ? "100%" : GALLERY_FRAME_WIDTH[frame],
                maxWidth: frame === "fit" ? "100%" : undefined,
                boxSizing: "border-box",
                border: frame === "fit" ? "none" : `1px dashed ${AppColors.secondaryText}`,
                p: frame === "fit" ? 0 : 2,
              }}
            >
              {coreSections.map(renderSection)}
              {formSections.map(renderSection)}
            </Box>
          </Box>
        </ScopedCssBaseline>
      </OverlayLoader>
    </ThemeProvider>
  );
});

/** The gallery's route; empty in production builds without VITE_GALLERY=1. */
export const galleryRoutes: GetPage[] = galleryEnabled()
  ? [new GetPage({ name: GALLERY_ROUTE, page: () => <GalleryPage /> })]
  : [];
