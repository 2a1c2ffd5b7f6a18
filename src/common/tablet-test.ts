import { isFrameworkTablet, isTablet } from "../framework";

/** The app's tablet test: the framework's (shorter side ≥ 600) or a shorter side of at least 495. */
export const isTabletScreen = (): boolean => isFrameworkTablet() || isTablet();
