import { Pressable, StyleSheet } from 'react-native';

import type { CanvasItem } from './canvasModel';
import type { GlideStart } from './glides';
import { GlidingPins } from './GlidingPins';
import { PlanMarkers, type PinHandlers } from './PlanCanvas';
import type { ZoomState } from '../core/zoom/zoomMath';

export interface MarkerLayerProps {
  items: readonly CanvasItem[];
  handlers: PinHandlers;
  view: ZoomState;
  viewWidth: number;
  viewHeight: number;
  /** Where the worked-on pin slides from (`intOldX`, `intOldY`). */
  glideFrom: GlideStart;
}

/** On a device the pins stay views of their own, memoised one by one, over a touch surface. */
export function MarkerLayer({ items, handlers, glideFrom }: MarkerLayerProps) {
  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={(event) =>
          handlers.onPlan?.(event.nativeEvent.locationX, event.nativeEvent.locationY)
        }
        accessible={false}
      />
      <PlanMarkers items={items} handlers={handlers} />
      <GlidingPins items={items} from={glideFrom} handlers={handlers} tappable />
    </>
  );
}
