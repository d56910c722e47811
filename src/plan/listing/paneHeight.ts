/**
 * The height of the plan pane of the list tab's add-from-list step: the screen less the title
 * bar, the name bar, the search bar, the tab bar, the step title and the step bar. The fit and
 * the touch conversion both use this one figure, so a touch lands where it was drawn.
 */
export function listingPaneHeight(screenHeight: number, stepHeight: number): number {
  return Math.max(0, screenHeight - 48 - 40 - 60 - 50 - 40 - stepHeight);
}
