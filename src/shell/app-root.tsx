/*
 * Mounts the React root and puts a lazily loaded drawer in the tablet slot; installing it only
 * stores a render function, so loading starts when the drawer first renders.
 */
import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { TabletDrawerSlot } from "../components/tablet-drawer-slot";
import { BusinessApp } from "./business-app";
import { loadProductRecords } from "./first-route";
import type { TasnorTranslations } from "./tasnor-translations";

const Drawer = lazy(async () => {
  // Both loads start together, and the drawer can't render until the product records are in; if
  // either fails, the lazy component fails too.
  const [{ MervaxMainTabletDrawer }] = await Promise.all([
    import("./main-tablet-drawer"),
    loadProductRecords(),
  ]);
  return { default: MervaxMainTabletDrawer };
});

/** The tablet scaffold's drawer is the shell's main drawer. */
export function installTabletDrawer(): void {
  TabletDrawerSlot.render = () => (
    <Suspense fallback={null}>
      <Drawer />
    </Suspense>
  );
}

/** Mounts the root application into the page. */
export function renderBusinessApp(translations: TasnorTranslations | undefined): void {
  const element = document.getElementById("root");
  if (!element) throw new Error('No "root" element on the page');
  createRoot(element).render(<BusinessApp translations={translations} />);
}
