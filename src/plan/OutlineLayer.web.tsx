import { createElement, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { OutlineLayerProps } from './OutlineLayer.native';
import { viewportRect } from './zoomMath';

export type { OutlineLayerProps } from './OutlineLayer.native';

/**
 * The outlines on a canvas under the pins, covering the shown part of the plan at the screen's
 * pixel density and the settled zoom. A browser lays out and paints a vector path of thousands
 * of polygons far slower than a canvas strokes it; the path data is the same as on a device.
 */
export const OutlineLayer = memo(function OutlineLayer({
  red,
  blue,
  width,
  height,
  view,
  viewWidth,
  viewHeight,
}: OutlineLayerProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const paths = useMemo(
    () => ({ red: red ? new Path2D(red) : null, blue: blue ? new Path2D(blue) : null }),
    [red, blue],
  );
  // A moved view is drawn in the frame after the one that takes the gesture's end, which has
  // the pins' and the screen's own work; the old drawing moves with the plan until then.
  const [drawnView, setDrawnView] = useState(view);
  useEffect(() => {
    if (view === drawnView) return;
    const frame = requestAnimationFrame(() => setDrawnView(view));
    return () => cancelAnimationFrame(frame);
  }, [view, drawnView]);
  const shown = viewportRect(drawnView, viewWidth, viewHeight, 0);
  const left = Math.max(0, shown.left);
  const top = Math.max(0, shown.top);
  const areaWidth = Math.max(1, Math.min(width, shown.right) - left);
  const areaHeight = Math.max(1, Math.min(height, shown.bottom) - top);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const scale = density * drawnView.scale;

  useLayoutEffect(() => {
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    if (!node || !ctx) return;
    const pixelWidth = Math.round(areaWidth * scale);
    const pixelHeight = Math.round(areaHeight * scale);
    if (node.width !== pixelWidth || node.height !== pixelHeight) {
      node.width = pixelWidth;
      node.height = pixelHeight;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, node.width, node.height);
    ctx.setTransform(scale, 0, 0, scale, -left * scale, -top * scale);
    ctx.lineWidth = 0.5;
    if (paths.red) {
      ctx.strokeStyle = 'red';
      ctx.stroke(paths.red);
    }
    if (paths.blue) {
      ctx.strokeStyle = 'blue';
      ctx.stroke(paths.blue);
    }
  }, [paths, scale, left, top, areaWidth, areaHeight]);

  return createElement('canvas', {
    ref: canvas,
    'aria-hidden': true,
    'data-testid': 'plan-outlines',
    style: {
      position: 'absolute',
      left,
      top,
      width: areaWidth,
      height: areaHeight,
      display: 'block',
      pointerEvents: 'none',
    },
  });
});
