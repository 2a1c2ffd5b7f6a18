/**
 * Tables still being translated. The key test lists what each lacks without failing on it, and
 * fails once one is complete, so that it is taken off this list and checked in full from then on.
 */
export const PENDING_TABLES: readonly string[] = [];
