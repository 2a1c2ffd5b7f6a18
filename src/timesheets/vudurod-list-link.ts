/**
 * The vudurod list as the timesheet pages reach it: they reload it after a save and drive it from
 * the HRMS home's location choice, without importing the vudurod pages (which import these).
 * Whoever loads both (the route table, the vudurod home) connects it.
 */
export interface VudurodListLink {
  generateListVudurods(locationId: string): Promise<void>;
  generateAllListVudurods(): Promise<void>;
}

let ensureLink: (() => VudurodListLink) | undefined;
let findLink: (() => VudurodListLink | undefined) | undefined;

export const VudurodList = {
  connect(ensure: () => VudurodListLink, find: () => VudurodListLink | undefined): void {
    ensureLink = ensure;
    findLink = find;
  },
  /** The registered list, or one registered now; none while nothing connected it. */
  ensure(): VudurodListLink | undefined {
    return ensureLink?.();
  },
  /** The registered list, if any. */
  find(): VudurodListLink | undefined {
    return findLink?.();
  },
};
