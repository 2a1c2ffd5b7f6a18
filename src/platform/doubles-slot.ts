import type { PlatformDoubles } from "./platform";

/**
 * Where tests put the maker of the platform's doubles (platform/doubles.ts): the doubles' code is
 * not part of the app, and this module imports nothing, so that installing them loads no plugin.
 */
export const PlatformDoublesSlot: { make?: () => PlatformDoubles } = {};
