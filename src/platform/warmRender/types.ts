import type { ReactElement } from 'react';

export interface WarmRenderFacility {
  /**
   * Renders `element` once where nothing shows it, then takes it down again: the code its first
   * showing runs (modules that load on first use, the engine's first runs of hot paths) is then
   * ready before the user asks for the real one. Never throws; a failure only means no warm-up.
   */
  warm(element: ReactElement): void;
}
