import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated as RNAnimated, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated, { withTiming } from 'react-native-reanimated';

import { Images } from '../Images';
import { getIssueColor, getLocationImage } from '../core/status';
import { RemoteImage } from '../core/views/RemoteImage';
import { idKey, sameId } from '../offline/merge/ids';
import type { Observable } from '../lib/observable';
import type { IdValue, PlanLocation } from '../offline/model';
import { sameOrNext, type CanvasItem, type PinItem, type TargetItem } from './canvasModel';
import type { MarkerGroup } from './markers';
import {
  drillMarkerPosition,
  drillTouchBox,
  layoutVertex,
  MARGIN,
  type DrawFrame,
} from './planGeometry';
import type { DrillMarker } from './planNavigation';
import { BadgeSquares } from './BadgeSquares';
import { MarkerButton } from './MarkerButton';
import { useFollowed } from './followed';
import { glides } from './glides';
import { OutlineLayer, type OutlinePart } from './OutlineLayer';
import { PinImage } from './PinImage';
import type { ZoomState } from '../core/zoom/zoomMath';

/** What lies on the plan picture: outlines under everything, then pins and targets, then markers. */

export interface OutlineInput {
  frame: DrawFrame;
  locations: readonly PlanLocation[];
  boundary: readonly IdValue[];
  selected: string;
  highlighted: number;
  beforeClone: boolean;
}

function outlineColour(
  location: PlanLocation,
  input: OutlineInput,
  boundary: ReadonlySet<unknown>,
): string | null {
  if (input.highlighted >= 0) return sameId(location.id, input.highlighted) ? 'red' : null;
  if (input.beforeClone) return 'red';
  if (input.selected !== '' && sameId(location.id, input.selected)) return 'blue';
  return boundary.has(idKey(location.id)) ? 'red' : null;
}

/** A coordinate to a tenth of a point: what a path needs, far cheaper than `toFixed`. */
function tenth(value: number): number {
  return Math.round(value * 10) / 10;
}

function partOf(frame: DrawFrame, points: { x: number; y: number }[]): OutlinePart {
  // A plain loop: thousands of locations are turned into paths at a plan's first draw.
  let path = '';
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let index = 0; index < points.length; index++) {
    const point = points[index];
    const at = layoutVertex(frame, Number(point.x), Number(point.y));
    path += `${index === 0 ? 'M' : 'L'}${tenth(at.x)} ${tenth(at.y)}`;
    if (at.x < left) left = at.x;
    if (at.x > right) right = at.x;
    if (at.y < top) top = at.y;
    if (at.y > bottom) bottom = at.y;
  }
  return { path: path + 'Z', left, top, right, bottom };
}

function frameKey(frame: DrawFrame): string {
  return `${frame.W}|${frame.H}|${frame.ImageLoadWidth}|${frame.ImageLoadHeight}`;
}

/**
 * Each location's outline from the last call, kept while the location object and the frame
 * stay: by its place in the list, or, when locations moved in it, by the location itself.
 */
let lastParts: {
  key: string;
  locations: readonly PlanLocation[];
  parts: (OutlinePart | undefined)[];
} | null = null;

function partsByLocation(last: NonNullable<typeof lastParts>): Map<object, OutlinePart> {
  const byLocation = new Map<object, OutlinePart>();
  last.locations.forEach((location, index) => {
    const part = last.parts[index];
    if (part && location && typeof location === 'object') byLocation.set(location, part);
  });
  return byLocation;
}

/** The ids of a boundary list as keys, kept while the list is the same (a refresh keeps it). */
const boundarySets = new WeakMap<readonly IdValue[], ReadonlySet<unknown>>();

function boundarySet(boundary: readonly IdValue[]): ReadonlySet<unknown> {
  let set = boundarySets.get(boundary);
  if (!set) {
    set = new Set(boundary.map(idKey));
    boundarySets.set(boundary, set);
  }
  return set;
}

/** The outlines to draw, red and blue, as each location's own path in drawing order. */
export function outlineFragments(input: OutlineInput): {
  red: OutlinePart[];
  blue: OutlinePart[];
} {
  const red: OutlinePart[] = [];
  const blue: OutlinePart[] = [];
  const boundary = boundarySet(input.boundary);
  const key = frameKey(input.frame);
  const { locations } = input;
  const last = lastParts !== null && lastParts.key === key ? lastParts : null;
  let moved: Map<object, OutlinePart> | null = null;
  const parts: (OutlinePart | undefined)[] = new Array(locations.length);
  for (let index = 0; index < locations.length; index++) {
    const location = locations[index];
    if (!location || !Array.isArray(location.points) || location.points.length < 2) continue;
    const colour = outlineColour(location, input, boundary);
    if (colour !== 'red' && colour !== 'blue') continue;
    const was = last !== null ? last.locations[index] : undefined;
    let part = was === location ? last!.parts[index] : undefined;
    // Another location at this place (not the same one parsed again): the list moved.
    if (part === undefined && last !== null && (!was || was.id !== location.id)) {
      moved ??= partsByLocation(last);
      part = moved.get(location);
    }
    part ??= partOf(input.frame, location.points);
    parts[index] = part;
    (colour === 'red' ? red : blue).push(part);
  }
  // Outlines not drawn this time are kept too, for when they are drawn again.
  if (last !== null) {
    for (let index = 0; index < locations.length; index++) {
      if (parts[index] === undefined && last.locations[index] === locations[index]) {
        parts[index] = last.parts[index];
      }
    }
  }
  lastParts = { key, locations, parts };
  return { red, blue };
}

function sameShape(a: PlanLocation, b: PlanLocation): boolean {
  if (!a || !b || !sameId(a.id, b.id)) return false;
  const before = a.points;
  const after = b.points;
  if (before === after) return true;
  if (!Array.isArray(before) || !Array.isArray(after) || before.length !== after.length) {
    return false;
  }
  for (let index = 0; index < after.length; index++) {
    const p = before[index];
    const q = after[index];
    if (p === q) continue;
    if (!p || !q || p.x !== q.x || p.y !== q.y) return false;
  }
  return true;
}

/**
 * The locations as the outlines see them: a location whose issues changed but whose outline
 * did not stays the object it was, so a refresh that changed only pins gives back `previous`
 * and the outline layer is left alone.
 */
export function keepOutlines(
  previous: readonly PlanLocation[],
  next: readonly PlanLocation[],
): readonly PlanLocation[] {
  if (previous === next || previous.length !== next.length) return next;
  const kept = next.slice();
  for (let index = 0; index < next.length; index++) {
    const before = previous[index];
    if (before !== next[index] && sameShape(before, next[index])) kept[index] = before;
  }
  return sameOrNext(previous, kept);
}

interface Outlines {
  red: OutlinePart[];
  blue: OutlinePart[];
  paths: { red: string; blue: string };
}

function joined(parts: readonly OutlinePart[]): string {
  let path = '';
  for (const part of parts) path += part.path;
  return path;
}

/** All location outlines in one layer, two paths (red and blue) in all. */
export const PlanOutlines = memo(function PlanOutlines({
  view,
  viewWidth,
  viewHeight,
  ...input
}: OutlineInput & { view: Observable<ZoomState>; viewWidth: number; viewHeight: number }) {
  const { frame, locations, boundary, selected, highlighted, beforeClone } = input;
  const shownView = useFollowed(view);
  const last = useRef<Outlines | null>(null);
  const outlines = useMemo(() => {
    const next = outlineFragments({
      frame,
      locations,
      boundary,
      selected,
      highlighted,
      beforeClone,
    });
    // A refresh mostly hands back the same paths (kept per location): then the same texts,
    // without joining thousands of paths again, and the layer is not drawn again.
    const before = last.current;
    if (before && sameOrNext(before.red, next.red) === before.red) {
      if (sameOrNext(before.blue, next.blue) === before.blue) return before;
    }
    const made = { ...next, paths: { red: joined(next.red), blue: joined(next.blue) } };
    last.current = made;
    return made;
  }, [frame, locations, boundary, selected, highlighted, beforeClone]);
  return (
    <OutlineLayer
      red={outlines.paths.red}
      blue={outlines.paths.blue}
      parts={outlines}
      width={frame.ImageLoadWidth}
      height={frame.ImageLoadHeight}
      view={shownView}
      viewWidth={viewWidth}
      viewHeight={viewHeight}
    />
  );
});

export interface PinHandlers {
  onPin(group: MarkerGroup): void;
  onTarget(location: PlanLocation, x: number, y: number): void;
  onDrill(planId: IdValue): void;
  /** A release on the plan that no pin, badge or target took, in content points. */
  onPlan?(x: number, y: number): void;
}

export function pinPicture(item: PinItem) {
  if (item.look === 'placing') return Images.pin_marker_white;
  if (item.look === 'action') return getIssueColor('Action') ?? Images.pin_marker_white;
  return getIssueColor(item.statuses) ?? Images.pin_marker_black;
}

/** Pins are rebuilt on every redraw; one that looks the same is not drawn again. */
export function samePin(a: PinItem, b: PinItem): boolean {
  return (
    a.key === b.key &&
    a.x === b.x &&
    a.y === b.y &&
    a.size === b.size &&
    a.look === b.look &&
    String(a.group.ID) === String(b.group.ID) &&
    a.group.Issue_Reference === b.group.Issue_Reference &&
    a.statuses.join('|') === b.statuses.join('|') &&
    a.group.Content.join('|') === b.group.Content.join('|') &&
    (a.badge === null) === (b.badge === null) &&
    (a.badge === null || (a.badge.x === b.badge?.x && a.badge.y === b.badge?.y))
  );
}

export function sameTarget(a: TargetItem, b: TargetItem): boolean {
  return (
    a.key === b.key &&
    a.x === b.x &&
    a.y === b.y &&
    a.size === b.size &&
    a.status === b.status &&
    a.location.name === b.location.name
  );
}

/** How long a new pin, badge or target takes to fade and grow in on a device. */
const FADE_MS = 240;

/** Opacity and scale from 0 to 1, run on the UI thread when the marker mounts. */
function fadeGrow() {
  'worklet';
  return {
    initialValues: { opacity: 0, transform: [{ scale: 0 }] },
    animations: {
      opacity: withTiming(1, { duration: FADE_MS }),
      transform: [{ scale: withTiming(1, { duration: FADE_MS }) }],
    },
  };
}

/**
 * A marker's box that fades and grows in once, when it is created. Memoised markers are not
 * created again by a refresh that left them unchanged, so only new ones animate.
 */
function GrowIn({
  left,
  top,
  width,
  height,
  children,
}: {
  left: number;
  top: number;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <Animated.View
      entering={fadeGrow}
      pointerEvents="box-none"
      style={[styles.marker, { left, top, width, height }]}
    >
      {children}
    </Animated.View>
  );
}

const Pin = memo(
  function Pin({ item, handlers }: { item: PinItem; handlers: PinHandlers }) {
    const label = `${item.group.Issue_Reference || 'Issue'} ${item.statuses.join(', ')}`;
    const badge = item.badge;
    return (
      <>
        <GrowIn left={item.x} top={item.y} width={item.size} height={item.size}>
          <MarkerButton
            label={label}
            onPress={item.look === 'placing' ? undefined : () => handlers.onPin(item.group)}
            style={styles.fill}
            testID="plan-pin"
          >
            <PinImage source={pinPicture(item)} />
          </MarkerButton>
        </GrowIn>
        {badge ? (
          <GrowIn
            left={badge.x}
            top={badge.y}
            width={badge.layout.width}
            height={badge.layout.height}
          >
            <MarkerButton
              label={`${item.statuses.length} issues`}
              onPress={() => handlers.onPin(item.group)}
              style={[badgeBoxStyle, styles.fill]}
              testID="plan-pin-badge"
            >
              <BadgeSquares layout={badge.layout} tablet={item.size > 30} />
            </MarkerButton>
          </GrowIn>
        ) : null}
      </>
    );
  },
  (a, b) => a.handlers === b.handlers && samePin(a.item, b.item),
);

const Target = memo(
  function Target({ item, handlers }: { item: TargetItem; handlers: PinHandlers }) {
    const name = typeof item.location.name === 'string' ? item.location.name : '';
    return (
      <GrowIn left={item.x} top={item.y} width={item.size} height={item.size}>
        <MarkerButton
          label={`${name} ${item.status}`}
          onPress={() => handlers.onTarget(item.location, item.x, item.y)}
          style={styles.fill}
          testID="plan-target"
        >
          <PinImage source={getLocationImage(item.status)} />
        </MarkerButton>
      </GrowIn>
    );
  },
  (a, b) => a.handlers === b.handlers && sameTarget(a.item, b.item),
);

/** The pins and targets given, each memoised by its own item. */
export const PlanMarkers = memo(function PlanMarkers({
  items,
  handlers,
}: {
  items: readonly CanvasItem[];
  handlers: PinHandlers;
}) {
  return (
    <>
      {/* Keyed by place: a pin that changes its look changes in place; only new ones fade in. */}
      {items.map((item) =>
        glides(item) ? null : item.kind === 'pin' ? (
          <Pin key={item.key} item={item} handlers={handlers} />
        ) : (
          <Target key={item.key} item={item} handlers={handlers} />
        ),
      )}
    </>
  );
});

/**
 * A drill-down marker's box, faded and grown in once when it mounts. Plain animated values: the
 * markers are views on every platform, the browser included.
 */
function DrillGrowIn({ size, children }: { size: number; children: ReactNode }) {
  const grown = useRef(new RNAnimated.Value(0)).current;
  useEffect(() => {
    const run = RNAnimated.timing(grown, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [grown]);
  return (
    <RNAnimated.View
      pointerEvents="box-none"
      style={{ width: size, height: size, opacity: grown, transform: [{ scale: grown }] }}
      testID="plan-drill-box"
    >
      {children}
    </RNAnimated.View>
  );
}

/**
 * The drill-down markers, each drawn s wide in a larger box that takes its taps. While `inert`
 * (a pin is being worked on) they let taps through to the plan: leaving the plan then would
 * lose the pin's place.
 */
export const DrillMarkers = memo(function DrillMarkers({
  frame,
  markers,
  size,
  handlers,
  inert = false,
}: {
  frame: DrawFrame;
  markers: readonly DrillMarker[];
  size: number;
  handlers: PinHandlers;
  inert?: boolean;
}) {
  return (
    <>
      {markers.map((marker) => {
        const at = drillMarkerPosition(frame, marker.pos_x, marker.pos_y, size);
        if (!at) return null;
        const box = drillTouchBox(at, size);
        return (
          <View
            key={String(marker.id)}
            pointerEvents={inert ? 'none' : 'box-none'}
            style={[styles.marker, { left: box.left, top: box.top }]}
          >
            <DrillGrowIn size={box.size}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Open the plan below"
                accessibilityState={{ disabled: inert }}
                disabled={inert}
                onPress={() => handlers.onDrill(marker.link_plan_id)}
                style={styles.drillBox}
                testID="plan-drill"
              >
                <Image
                  source={Images.drilldown_marker}
                  style={{ width: size, height: size }}
                  resizeMode="contain"
                />
              </Pressable>
            </DrillGrowIn>
          </View>
        );
      })}
    </>
  );
});

/** The plan picture stretched into its box below the top band. */
export const PlanPicture = memo(function PlanPicture({
  uri,
  width,
  height,
  name,
}: {
  uri: string;
  width: number;
  height: number;
  name: string;
}) {
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        top: MARGIN,
        width,
        height: Math.max(0, height - MARGIN),
      }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name ? `Plan ${name}` : 'Plan'}
    >
      <RemoteImage
        URL={uri}
        Placeholder={Images.plan_placeholder}
        style={styles.fill}
        resizeMode="stretch"
      />
    </View>
  );
});

/** A join badge's box: white, with a hairline edge, its squares in a centred row. */
export const badgeBoxStyle = StyleSheet.create({
  box: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
  },
}).box;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  marker: { position: 'absolute' },
  drillBox: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
