/** A stroke in the photo's own pixels. */
export interface DrawnStroke {
  colour: string;
  width: number;
  points: { x: number; y: number }[];
}

export type CanvasExportResult =
  /** The PNG is in the file store under this path. */
  | { status: 'saved'; path: string }
  /** This build has no way to draw a PNG. */
  | { status: 'unavailable' }
  | { status: 'failed'; reason: string };

/** Writes a photo with strokes over it as a new PNG in the app's file store. Never rejects. */
export interface CanvasExportFacility {
  /** `photo` is a path of the file store or a picture's address. */
  exportDrawing(photo: string, strokes: readonly DrawnStroke[]): Promise<CanvasExportResult>;
}
