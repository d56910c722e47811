/** The mounted root component (one per run), so the side menu can redraw its demo banner. */
export interface DemoBannerHost {
  renderDemo(): void;
}

let mounted: DemoBannerHost | null = null;

export function attachRoot(root: DemoBannerHost): void {
  mounted = root;
}

export function detachRoot(root: DemoBannerHost): void {
  if (mounted === root) mounted = null;
}

/** Redraws the root's demo banner from `DEMO`; nothing while no root is mounted. */
export function renderDemo(): void {
  mounted?.renderDemo();
}
