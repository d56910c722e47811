/** How a picture fills its box: cut to cover it, whole inside it, or stretched to it. */
export type LayerFit = 'cover' | 'contain' | 'fill';

/** One picture of a composed view, in the view's own points. */
export interface CaptureLayer {
  /** A path of the file store or a picture's address. */
  source: string;
  x: number;
  y: number;
  width: number;
  height: number;
  fit: LayerFit;
}

/** A view as it is laid out on the screen: its size, its background and its pictures in order. */
export interface ViewComposition {
  width: number;
  height: number;
  background: string;
  layers: readonly CaptureLayer[];
}

export type ViewCaptureResult =
  /** A PNG of the view is in the file store under `uri`, a name of its own. */
  | { status: 'saved'; uri: string }
  /** This build has no way to capture a view. */
  | { status: 'unavailable' }
  | { status: 'failed'; reason: string };

/**
 * Captures a view on the screen into a PNG at the screen's pixel density. Phones capture the
 * mounted view itself; a browser draws the view from its composition. Never rejects.
 */
export interface ViewCaptureFacility {
  captureView(view: unknown, composition: ViewComposition): Promise<ViewCaptureResult>;
}
