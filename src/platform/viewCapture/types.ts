import type { ReactNode } from 'react';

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

/** What an offscreen drawing tells the stage: all its pictures are drawn, or one failed. */
export interface StageSignals {
  /** Called by each picture once it has loaded. */
  loaded(): void;
  failed(reason: string): void;
}

/**
 * A drawing captured off the screen at a picture's own pixel size: the content is laid out in
 * points of `width / pixelRatio` × `height / pixelRatio`, so every length it gets is in pixels
 * times `unit`.
 */
export interface OffscreenDrawing {
  width: number;
  height: number;
  format: 'png' | 'jpg';
  /** 0 to 1. */
  quality: number;
  /** How many pictures must load before the capture. */
  pictures: number;
  render(unit: number, signals: StageSignals): ReactNode;
}

export interface CaptureStageFacility {
  /** Draws the content off the screen and keeps its capture in the file store. Never rejects. */
  captureOffscreen(drawing: OffscreenDrawing): Promise<ViewCaptureResult>;
}
