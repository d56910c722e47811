import { createElement, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { keepCanvas, takeCanvas } from './canvasPool';
import { takeTurn } from './canvasTurns';
import type { OutlineLayerProps, OutlinePart } from './OutlineLayer.native';
import { viewportRect } from '../core/zoom/zoomMath';

export type { OutlineLayerProps, OutlinePart } from './OutlineLayer.native';

/** Reach of a stroke beyond its path, in layout points (half the line and some). */
const STROKE_REACH = 1;

/**
 * The path data of the parts that reach into `box`, or null when all of them do (the whole
 * path then serves).
 */
function inView(
  parts: readonly OutlinePart[],
  box: { left: number; top: number; right: number; bottom: number },
): string | null {
  let path = '';
  let all = true;
  for (const part of parts) {
    if (
      part.right + STROKE_REACH < box.left ||
      part.left - STROKE_REACH > box.right ||
      part.bottom + STROKE_REACH < box.top ||
      part.top - STROKE_REACH > box.bottom
    ) {
      all = false;
      continue;
    }
    path += part.path;
  }
  return all ? null : path;
}

/**
 * The outlines on a canvas under the pins, covering the shown part of the plan at the screen's
 * pixel density and the settled zoom. A browser lays out and paints a vector path of thousands
 * of polygons far slower than a canvas strokes it; the path data is the same as on a device.
 */
export const OutlineLayer = memo(function OutlineLayer({
  red,
  blue,
  parts,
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
  // It waits too while the pins' canvas reaches the screen.
  const [drawnView, setDrawnView] = useState(view);
  useEffect(() => {
    if (view === drawnView) return;
    let frame = 0;
    const turn = () => {
      if (takeTurn()) setDrawnView(view);
      else frame = requestAnimationFrame(turn);
    };
    frame = requestAnimationFrame(turn);
    return () => cancelAnimationFrame(frame);
  }, [view, drawnView]);
  const shown = viewportRect(drawnView, viewWidth, viewHeight, 0);
  const left = Math.max(0, shown.left);
  const top = Math.max(0, shown.top);
  const areaWidth = Math.max(1, Math.min(width, shown.right) - left);
  const areaHeight = Math.max(1, Math.min(height, shown.bottom) - top);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const scale = density * drawnView.scale;
  // The canvas never shrinks while the layer lives: a buffer made again costs more than the
  // clear pixels a larger one holds beyond the plan, and a zoom out and in again makes none.
  const largest = useRef({ width: 0, height: 0 });
  const buffer = largest.current;
  buffer.width = Math.max(buffer.width, Math.round(areaWidth * scale));
  buffer.height = Math.max(buffer.height, Math.round(areaHeight * scale));
  const pixelWidth = buffer.width;
  const pixelHeight = buffer.height;

  // The canvas is kept from one showing of the plan to the next (takeCanvas).
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const node = takeCanvas('outlines');
    node.setAttribute('aria-hidden', 'true');
    node.setAttribute('data-testid', 'plan-outlines');
    host.current?.appendChild(node);
    canvas.current = node;
    return () => {
      canvas.current = null;
      keepCanvas('outlines', node);
    };
  }, []);

  useLayoutEffect(() => {
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    if (!node || !ctx) return;
    const { style } = node;
    style.position = 'absolute';
    style.left = `${left}px`;
    style.top = `${top}px`;
    style.width = `${pixelWidth / scale}px`;
    style.height = `${pixelHeight / scale}px`;
    style.display = 'block';
    style.pointerEvents = 'none';
    if (node.width !== pixelWidth || node.height !== pixelHeight) {
      node.width = pixelWidth;
      node.height = pixelHeight;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, node.width, node.height);
    ctx.setTransform(scale, 0, 0, scale, -left * scale, -top * scale);
    ctx.lineWidth = 0.5;
    // Zoomed in, only the outlines in view are stroked: a stroke costs for every segment of its
    // path, those off the canvas too.
    const box = { left, top, right: left + areaWidth, bottom: top + areaHeight };
    const red = parts ? inView(parts.red, box) : null;
    const blue = parts ? inView(parts.blue, box) : null;
    const redPath = red === null ? paths.red : red ? new Path2D(red) : null;
    const bluePath = blue === null ? paths.blue : blue ? new Path2D(blue) : null;
    if (redPath) {
      ctx.strokeStyle = 'red';
      ctx.stroke(redPath);
    }
    if (bluePath) {
      ctx.strokeStyle = 'blue';
      ctx.stroke(bluePath);
    }
  }, [paths, parts, scale, left, top, areaWidth, areaHeight, pixelWidth, pixelHeight]);

  // Holds the canvas, at the plan's corner: the canvas is placed within it.
  return createElement('div', {
    ref: host,
    style: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' },
  });
});
