import { useLayoutEffect, useMemo, useRef } from 'react';

import type { Observable } from '../lib/observable';
import { markTiming } from '../lib/timing';
import type { PlanLocation } from '../offline/model';
import {
  canvasItems,
  itemsExtent,
  sameOrNext,
  visibleItems,
  type CanvasInput,
  type CanvasItem,
  type PinItem,
} from './canvasModel';
import { useFollowed } from './followed';
import { glidingPins, type GlideStart } from './glides';
import { MarkerLayer } from './MarkerLayer';
import { markersDrawn } from './markersDrawn';
import type { PinHandlers } from './PlanCanvas';
import { viewportRect, type ZoomState } from '../core/zoom/zoomMath';

export interface LiveMarkersProps {
  /**
   * The shown plan's locations. A refresh that changed only pins hands them here alone: this
   * layer builds and draws them again while the screen and the plan's other layers stay put.
   */
  locations: Observable<readonly PlanLocation[]>;
  /** Everything else the pins and targets are built from. */
  input: Omit<CanvasInput, 'locations'>;
  handlers: PinHandlers;
  /** The settled view, followed here: a gesture's end culls and draws without the screen. */
  view: Observable<ZoomState>;
  viewWidth: number;
  viewHeight: number;
  /** Each drawing of a worked-on pin reports it; the first after a mode starts is kept. */
  onGliding: (pin: PinItem) => void;
  /** Where the worked-on pin slides from, read after the reports. */
  glideStart: () => GlideStart;
}

const EXTENT_STEP = 32;

/** The pins and targets of the shown part of the plan, built from the followed locations. */
export function LiveMarkers({
  locations,
  input,
  handlers,
  view: viewSource,
  viewWidth,
  viewHeight,
  onGliding,
  glideStart,
}: LiveMarkersProps) {
  const shownLocations = useFollowed(locations);
  const view = useFollowed(viewSource);
  const built = useMemo(
    () => canvasItems({ ...input, locations: shownLocations }),
    [input, shownLocations],
  );
  // Unchanged locations give back their own items: a refresh that changed none keeps the list.
  const lastItems = useRef<readonly CanvasItem[]>([]);
  const items = useMemo(() => (lastItems.current = sameOrNext(lastItems.current, built)), [built]);
  // Whole multiples of a few points: a refresh that moved a pin a little keeps the canvas's box.
  const extent = useMemo(() => itemsExtent(items, EXTENT_STEP), [items]);
  const shown = useMemo(
    // Exactly what the canvas covers: the view.
    () => visibleItems(items, viewportRect(view, viewWidth, viewHeight, 0)),
    [items, view, viewWidth, viewHeight],
  );

  for (const pin of glidingPins(shown)) onGliding(pin);
  const start = glideStart();
  const glideFrom = useMemo(() => ({ x: start.x, y: start.y }), [start.x, start.y]);

  // At commit, once the canvas has drawn: the next frame shows it.
  useLayoutEffect(() => {
    if (shown.length > 0) markTiming('viewerCommitted');
    markersDrawn();
  }, [shown]);

  return (
    <MarkerLayer
      items={shown}
      handlers={handlers}
      view={view}
      viewWidth={viewWidth}
      viewHeight={viewHeight}
      glideFrom={glideFrom}
      extent={extent}
    />
  );
}
