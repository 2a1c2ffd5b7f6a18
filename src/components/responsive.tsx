import { type ReactNode, useSyncExternalStore } from "react";
import { isTablet, observer, Screen } from "../framework";

/**
 * The app's tablet test: the navigation framework's own (shorter side at least 600) or a
 * shorter side of at least 495 logical pixels.
 */
export const isTabletCustom = (): boolean => isTablet();

/** Width from which `CustomBottomSheet` shows its dialog form instead of a sheet (strictly wider). */
export const WIDE_SCREEN_WIDTH = 600;

function subscribeScreen(onChange: () => void): () => void {
  const a = Screen.width.listen(onChange);
  const b = Screen.height.listen(onChange);
  return () => {
    a();
    b();
  };
}

/** `isTabletCustom`, kept current in any component (also one that is not an observer). */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribeScreen, isTabletCustom, isTabletCustom);
}

export interface ResponsiveViewProps {
  tablet: () => ReactNode;
  phone: () => ReactNode;
}

/** Shows the tablet or the phone form of a page, following the screen size. */
export const ResponsiveView = observer(function ResponsiveView({ tablet, phone }: ResponsiveViewProps) {
  return <>{isTabletCustom() ? tablet() : phone()}</>;
});
