import { createElement, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import type { CanvasItem, Rect } from './canvasModel';
import { mergeBoxes } from './drawBoxes';
import type { GlideStart } from './glides';
import { keepCanvas, takeCanvas } from './canvasPool';
import { takeTurn, turnTaken } from './canvasTurns';
import { GlidingPins } from './GlidingPins';
import { hitMarker, itemBounds } from './markerHitTest';
import { drawItems, easeOut, FADE_MS, groundOf, redrawBox, whole } from './markerDrawing';
import {
  fetchAllPictures,
  labelOf,
  pictureIn,
  pictureOf,
  picturesLoading,
  waiting,
} from './markerLooks';
import { changedBoxes, drawingSteps, place, SLICE_MS, type Drawn } from './markerRedraw';
import type { PinHandlers } from './PlanCanvas';
import { viewportRect, type ZoomState } from '../core/zoom/zoomMath';

export { FADE_MS } from './markerDrawing';

export interface MarkerLayerProps {
  items: readonly CanvasItem[];
  handlers: PinHandlers;
  view: ZoomState;
  viewWidth: number;
  viewHeight: number;
  /** Where the worked-on pin slides from (`intOldX`, `intOldY`). */
  glideFrom: GlideStart;
  /**
   * A box (content points) every item lies within: the canvas covers only the part of the view
   * inside it, so a plan seen whole with room around it costs no pixels where no marker can be.
   */
  extent?: Rect;
}

/**
 * Runs `work` once the browser is idle after the coming frame, or a little later at most; gives
 * what cancels it.
 */
function afterFrame(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(work, { timeout: 300 });
    return () => cancelIdleCallback(idle);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** The part of `view` inside `extent`; at least a point wide and high. */
function coveredArea(view: Rect, extent: Rect | undefined): Rect {
  if (!extent) return view;
  const left = Math.max(view.left, extent.left);
  const top = Math.max(view.top, extent.top);
  return {
    left,
    top,
    right: Math.max(left + 1, Math.min(view.right, extent.right)),
    bottom: Math.max(top + 1, Math.min(view.bottom, extent.bottom)),
  };
}

/**
 * The pins, badges and targets of the shown part of the plan, drawn onto one canvas that covers
 * the view, at the screen's pixel density and the current zoom. A refresh draws again only the
 * boxes of pins that changed; a tap is matched against the same boxes the pins are drawn in.
 * The pins stay reachable without a pointer through the plan's search and the listing.
 */
export function MarkerLayer({
  items,
  handlers,
  view,
  viewWidth,
  viewHeight,
  glideFrom,
  extent,
}: MarkerLayerProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // What was last asked to be drawn, and what the canvas shows: they differ while a drawing
  // spread over frames is under way, the canvas keeping the old one in its old place meanwhile.
  const drawn = useRef<Drawn | null>(null);
  const shows = useRef<Drawn | null>(null);
  const job = useRef<{
    steps: Generator<void, void, void>;
    frame: number;
    /** Made whole: the next frame puts it on show, with nothing else to do. */
    whole: boolean;
  } | null>(null);
  const spare = useRef<HTMLCanvasElement | null>(null);
  const largest = useRef({ width: 0, height: 0 });
  const lastTick = useRef(-1);
  // Items this layer has drawn once, and those still fading in, with the time they appeared.
  // Unchanged locations hand back the same item objects, so only new ones fade in.
  const seen = useRef(new WeakSet<CanvasItem>());
  const anySeen = useRef(false);
  const unmarked = useRef<readonly CanvasItem[] | null>(null);
  const markSeen = () => {
    const list = unmarked.current;
    unmarked.current = null;
    if (list) for (const item of list) seen.current.add(item);
  };
  const born = useRef(new Map<CanvasItem, number>());
  const animation = useRef<number | null>(null);
  const told = useRef<readonly CanvasItem[] | null>(null);
  const [pictureTick, pictureArrived] = useReducer((n: number) => n + 1, 0);
  const area = coveredArea(viewportRect(view, viewWidth, viewHeight, 0), extent);
  const width = Math.max(1, area.right - area.left);
  const height = Math.max(1, area.bottom - area.top);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const scale = density * view.scale;

  // The canvases are kept from one showing of the plan to the next (takeCanvas).
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const node = takeCanvas('markers');
    node.setAttribute('role', 'img');
    node.setAttribute('aria-label', 'Pins and targets on the plan');
    node.setAttribute('data-testid', 'plan-markers');
    // Its place is set with each drawing put on show.
    node.style.position = 'absolute';
    node.style.display = 'block';
    node.style.pointerEvents = 'none';
    host.current?.appendChild(node);
    canvas.current = node;
    return () => {
      canvas.current = null;
      keepCanvas('markers', node);
      if (spare.current) keepCanvas('markers-spare', spare.current);
      spare.current = null;
    };
  }, []);

  useEffect(() => {
    fetchAllPictures();
    waiting.add(pictureArrived);
    return () => {
      waiting.delete(pictureArrived);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      if (job.current) cancelAnimationFrame(job.current.frame);
    };
  }, []);

  // The fade of the whole layer, and how many markers came in with it.
  const together = useRef<{ fade: Animation; count: number } | null>(null);
  const tellFading = (node: HTMLCanvasElement) => {
    node.dataset.fading = String(born.current.size + (together.current?.count ?? 0));
  };
  const fadeTogether = (node: HTMLCanvasElement, count: number) => {
    together.current?.fade.cancel();
    together.current = null;
    if (typeof node.animate !== 'function') return;
    const fade = node.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: FADE_MS,
      easing: 'ease-out',
    });
    const current = { fade, count };
    together.current = current;
    fade.onfinish = () => {
      if (together.current !== current) return;
      together.current = null;
      tellFading(node);
    };
  };

  /** Each frame of a fade: the boxes of the items still growing are drawn again. */
  const step = useRef<() => void>(() => undefined);
  step.current = () => {
    animation.current = null;
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    const last = drawn.current;
    if (!node || !ctx || !last) return;
    const now = performance.now();
    const growth = (item: CanvasItem) => {
      const start = born.current.get(item);
      return start === undefined ? 1 : easeOut((now - start) / FADE_MS);
    };
    const growing = [...born.current.keys()];
    const { ground } = last;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (growing.length > Math.max(16, last.items.length / 8)) {
      ctx.clearRect(0, 0, node.width, node.height);
      drawItems(ctx, last.items, ground, growth, whole(node));
    } else {
      const bounds = last.items.map(itemBounds);
      for (const box of mergeBoxes(growing.map(itemBounds))) {
        redrawBox(ctx, box, last.items, bounds, ground, growth);
      }
    }
    for (const item of growing) {
      if (now - (born.current.get(item) ?? 0) >= FADE_MS) born.current.delete(item);
    }
    tellFading(node);
    if (born.current.size > 0) animation.current = requestAnimationFrame(() => step.current());
  };

  /** One frame's share of the drawing under way; its end puts the new drawing on show. */
  const slice = useRef<() => void>(() => undefined);
  slice.current = () => {
    const current = job.current;
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    const next = drawn.current;
    const from = spare.current;
    if (!current || !node || !ctx || !next || !from) return;
    // Another canvas reaches the screen with this frame: it has the frame to itself.
    if (turnTaken() || (current.whole && !takeTurn())) {
      current.frame = requestAnimationFrame(() => slice.current());
      return;
    }
    const until = performance.now() + SLICE_MS;
    do {
      if (current.whole || current.steps.next().done) {
        if (!current.whole) {
          current.whole = true;
          // Told with the drawing's last share, not with the gesture's end: that frame has
          // enough to do.
          tell(node, next.items);
          tellUnpictured(node, next.items);
          break;
        }
        job.current = null;
        if (node.width !== next.pixelWidth || node.height !== next.pixelHeight) {
          node.width = next.pixelWidth;
          node.height = next.pixelHeight;
        } else {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, node.width, node.height);
        }
        ctx.drawImage(from, 0, 0);
        place(node, next);
        shows.current = next;
        delete node.dataset.drawing;
        return;
      }
    } while (performance.now() < until);
    current.frame = requestAnimationFrame(() => slice.current());
  };

  useLayoutEffect(() => {
    const node = canvas.current;
    const ctx = node?.getContext('2d');
    if (!node || !ctx) return;
    const last = drawn.current;
    const sameGround =
      last !== null &&
      pictureTick === lastTick.current &&
      last.scale === scale &&
      last.width === width &&
      last.height === height &&
      last.area.left === area.left &&
      last.area.top === area.top;
    lastTick.current = pictureTick;
    const sized = groundOf(area, scale);
    // The canvases never shrink while the layer lives: a buffer made again costs more than the
    // clear pixels a larger one holds beyond the view, and a zoom out and in again makes none.
    const buffer = largest.current;
    buffer.width = Math.max(buffer.width, sized.pixelWidth);
    buffer.height = Math.max(buffer.height, sized.pixelHeight);
    const next: Drawn = {
      items,
      area,
      scale,
      width,
      height,
      tick: pictureTick,
      ground: sized.ground,
      pixelWidth: buffer.width,
      pixelHeight: buffer.height,
    };
    const { ground, pixelWidth, pixelHeight } = next;
    const now = performance.now();
    // Only markers that were not drawn before fade in: one built again (its location changed)
    // or drawn anew in another status changes in place, without blinking out first.
    let fresh: readonly CanvasItem[];
    if (unmarked.current === null && !anySeen.current) {
      // The layer's first markers are all new: they are noted as seen once the browser is
      // idle, or at the next drawing if that comes first.
      fresh = items;
      anySeen.current = items.length > 0;
      unmarked.current = items;
      afterFrame(markSeen);
    } else {
      markSeen();
      let before: Map<string, CanvasItem> | null = null;
      const found: CanvasItem[] = [];
      const lastItems = last ? last.items : [];
      for (let index = 0; index < items.length; index++) {
        const item = items[index];
        if (seen.current.has(item)) continue;
        seen.current.add(item);
        // Mostly the marker it replaces stands at the same place in the list.
        const beside = lastItems[index];
        let was = beside !== undefined && beside.key === item.key ? beside : undefined;
        if (was === undefined) {
          before ??= new Map(lastItems.map((each) => [each.key, each]));
          was = before.get(item.key);
        }
        if (!was) found.push(item);
        else if (born.current.has(was)) born.current.set(item, born.current.get(was) ?? now);
      }
      fresh = found;
    }
    if (fresh.length > Math.max(16, items.length / 8)) {
      // Many at once (a plan's first drawing, a status shown again): the whole layer fades in,
      // on the compositor; growing thousands of markers frame by frame would stall the screen.
      born.current.clear();
      fadeTogether(node, fresh.length);
    } else {
      for (const item of fresh) born.current.set(item, now);
    }
    if (born.current.size > 0) {
      const shown = new Set(items);
      born.current.forEach((_, item) => {
        if (!shown.has(item)) born.current.delete(item);
      });
    }
    const growth = (item: CanvasItem) => {
      const start = born.current.get(item);
      return start === undefined ? 1 : easeOut((now - start) / FADE_MS);
    };
    drawn.current = next;
    if (born.current.size === 0 && together.current === null && (job.current || !sameGround)) {
      // The view moved (a gesture ended): the new drawing is made off screen over a few frames,
      // the old one staying on show, moved and scaled with the plan, until it is whole.
      if (job.current) cancelAnimationFrame(job.current.frame);
      const from = shows.current;
      const target = spare.current ?? takeCanvas('markers-spare');
      spare.current = target;
      if (target.width !== pixelWidth || target.height !== pixelHeight) {
        target.width = pixelWidth;
        target.height = pixelHeight;
      }
      const own = target.getContext('2d');
      own?.setTransform(1, 0, 0, 1, 0, 0);
      own?.clearRect(0, 0, pixelWidth, pixelHeight);
      if (own && from) {
        node.dataset.drawing = '1';
        job.current = {
          steps: drawingSteps(own, next, from, node),
          frame: requestAnimationFrame(() => slice.current()),
          whole: false,
        };
        return;
      }
    }
    if (job.current) {
      cancelAnimationFrame(job.current.frame);
      job.current = null;
      delete node.dataset.drawing;
    }
    if (node.width !== pixelWidth || node.height !== pixelHeight) {
      node.width = pixelWidth;
      node.height = pixelHeight;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Only boxes of what the canvas itself shows can be drawn again in place.
    const inPlace = sameGround && last === shows.current;
    place(node, next);
    shows.current = next;
    const boxes = inPlace ? changedBoxes(last.items, items) : null;
    if (boxes && boxes.length <= Math.max(16, items.length / 8)) {
      // Only what changed: each changed box is cleared and whatever lies in it drawn again.
      const bounds = items.map(itemBounds);
      for (const box of mergeBoxes(boxes)) redrawBox(ctx, box, items, bounds, ground, growth);
    } else {
      ctx.clearRect(0, 0, node.width, node.height);
      node.dataset.painted = String(drawItems(ctx, items, ground, growth, whole(node)));
    }
    tellFading(node);
    if (born.current.size > 0 && animation.current === null) {
      animation.current = requestAnimationFrame(() => step.current());
    }
    tell(node, items);
    tellUnpictured(node, items);
    // The view's numbers, not its object, say whether the ground moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, pictureTick, scale, width, height, area.left, area.top]);

  /**
   * What is drawn, told in the canvas's attributes: counts at once, and each pin's picture and
   * what each pin says (its reference and statuses, one line a pin) once the frame that shows
   * the drawing is out; `data-telling` stands on the canvas until then.
   */
  const telling = useRef<(() => void) | null>(null);
  function tell(node: HTMLCanvasElement, items: readonly CanvasItem[]): void {
    if (told.current === items) return;
    told.current = items;
    let pins = 0;
    let badges = 0;
    for (const item of items) {
      if (item.kind !== 'pin') continue;
      pins += 1;
      if (item.badge) badges += 1;
    }
    node.dataset.pins = String(pins);
    node.dataset.badges = String(badges);
    node.dataset.targets = String(items.length - pins);
    telling.current?.();
    node.dataset.telling = '1';
    telling.current = afterFrame(() => {
      telling.current = null;
      const pictures: (string | null)[] = [];
      const labels: string[] = [];
      for (const item of items) {
        if (item.kind !== 'pin') continue;
        pictures.push(pictureOf(item));
        labels.push(labelOf(item));
      }
      node.dataset.pictures = pictures.join(' ');
      node.dataset.labels = labels.join('\n');
      delete node.dataset.telling;
    });
  }
  useEffect(() => () => telling.current?.(), []);

  /**
   * How many markers were left out of the drawing for want of their picture, still on its way
   * (`data-unpictured`, absent when none): they are drawn once it is in.
   */
  function tellUnpictured(node: HTMLCanvasElement, items: readonly CanvasItem[]): void {
    let missing = 0;
    // Once every picture asked for is in, no marker waits for one: no need to look at each.
    if (picturesLoading())
      for (const item of items) {
        const src = pictureOf(item);
        if (src !== null && !pictureIn(src)) missing += 1;
      }
    if (missing > 0) node.dataset.unpictured = String(missing);
    else delete node.dataset.unpictured;
  }

  // Taps land on a pad over the whole view: the canvas covers only where markers can be, and a
  // tap anywhere else on the plan is the plan's.
  const pad = useRef<HTMLDivElement | null>(null);
  const viewArea = viewportRect(view, viewWidth, viewHeight, 0);
  const contentPoint = (event: { clientX: number; clientY: number }) => {
    const box = pad.current?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return null;
    return {
      x:
        viewArea.left + ((event.clientX - box.left) * (viewArea.right - viewArea.left)) / box.width,
      y: viewArea.top + ((event.clientY - box.top) * (viewArea.bottom - viewArea.top)) / box.height,
    };
  };

  // A drag that pans the plan ends in a click too; only a press that stayed put is a tap.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const pressed = (event: { clientX: number; clientY: number }) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
  };

  const tapped = (event: { clientX: number; clientY: number }) => {
    const from = pressedAt.current;
    pressedAt.current = null;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 6) return;
    const at = contentPoint(event);
    if (!at) return;
    const hit = hitMarker(items, at.x, at.y);
    if (hit?.kind === 'target') handlers.onTarget(hit.item.location, hit.item.x, hit.item.y);
    else if (hit && (hit.part === 'badge' || hit.item.look !== 'placing')) {
      handlers.onPin(hit.item.group);
    } else handlers.onPlan?.(at.x, at.y);
  };

  const hovered = (event: { clientX: number; clientY: number; currentTarget: HTMLElement }) => {
    const at = contentPoint(event);
    const hit = at ? hitMarker(items, at.x, at.y) : null;
    const live =
      hit && (hit.kind === 'target' || hit.part === 'badge' || hit.item.look !== 'placing');
    event.currentTarget.style.cursor = live ? 'pointer' : 'default';
  };

  // Holds the canvas, at the plan's corner: the canvas is placed as before within it.
  const markers = createElement('div', {
    ref: host,
    style: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' },
  });
  const taps = createElement('div', {
    ref: pad,
    'data-testid': 'plan-markers-pad',
    onPointerDown: pressed,
    onClick: tapped,
    onMouseMove: hovered,
    style: {
      position: 'absolute',
      left: viewArea.left,
      top: viewArea.top,
      width: viewArea.right - viewArea.left,
      height: viewArea.bottom - viewArea.top,
    },
  });
  return (
    <>
      {markers}
      {taps}
      <GlidingPins items={items} from={glideFrom} handlers={handlers} tappable={false} />
    </>
  );
}
