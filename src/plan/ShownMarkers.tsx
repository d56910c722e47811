import { createContext, useContext } from 'react';

import type { CanvasItem } from './canvasModel';
import { MarkerLayer, type MarkerLayerProps } from './MarkerLayer';

/**
 * The pins and targets worth drawing, handed to the marker layer past the plan's other layers:
 * those are kept as they are when only the pins changed.
 */
export const ShownItems = createContext<readonly CanvasItem[]>([]);

export function ShownMarkers(props: Omit<MarkerLayerProps, 'items'>) {
  return <MarkerLayer items={useContext(ShownItems)} {...props} />;
}
