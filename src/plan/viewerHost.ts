import type { RefreshTimer } from './refreshTimer';
import type { ViewerState } from './viewerState';

/**
 * What the viewer's steps are given by the screen that hosts them, and the names its location
 * requests go by. The controllers and their parts all take these; none of them imports another
 * for them.
 */

export interface ViewerParams {
  action?: unknown;
  action2?: unknown;
  data?: unknown;
  updateData?: unknown;
}

export interface ViewerNavigation {
  goBack(): void;
  navigate(name: string, params?: Record<string, unknown>): void;
  closeDrawer(): void;
}

export interface ViewerHost {
  get(): ViewerState;
  set(patch: Partial<ViewerState>): void;
  navigation: ViewerNavigation;
  params: ViewerParams;
  screen(): { width: number; height: number; notch: boolean };
  resetZoom(): void;
  isActive(): boolean;
  timer: RefreshTimer;
  /** Resolves once the plan just set is drawn; without it, nothing waits for the drawing. */
  afterDrawn?(): Promise<void>;
}

/** The step a plan's fetched locations are handed to. */
export type LocationCaller =
  | 'processData'
  | 'processStorage'
  | 'processListingUnit'
  | 'processListingUnit(POA)'
  | 'processListingUnit_Contractor'
  | 'processListingCommonAreas'
  | 'processListingCommonAreas_Contractor'
  | 'addIssueFromListing';

export type LocationMode = 'add' | 'replace';
