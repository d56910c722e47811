import { isIssueMode } from '../core/settings/workMode';
import type { IdValue, PlanLocation } from '../offline/model';
import type { CanvasItem, Rect } from './canvasItemTypes';
import { boundsInto } from './markerHitTest';
import { badgePosition, pinPosition, targetPosition, type DrawFrame } from './planGeometry';
import {
  badgeLayout,
  buildMarkerGroups,
  hasTargetPoint,
  mayHide,
  pinLook,
  targetImageStatus,
  targetShown,
  type LayoutFilterSettings,
  type PinContext,
  type PinRules,
  type TargetRules,
} from './markers';
import { plainText } from '../core/rules/texts';

export type { CanvasItem, PinItem, Rect, TargetItem } from './canvasItemTypes';

/**
 * Whether issue pins are drawn: always for a contractor, else only in Issue Mode. The mode is
 * held as its neutral code, never as the shown name, which changes with the language.
 */
export function pinsShownFor(role: string, mode: string): boolean {
  return role === 'contractor' || isIssueMode(mode);
}

export interface CanvasInput {
  frame: DrawFrame;
  locations: readonly PlanLocation[];
  role: string;
  client: string;
  /** Issue Mode, or a contractor in any mode: pins are drawn. */
  pinsShown: boolean;
  filter: LayoutFilterSettings;
  strCurrentSelect: string;
  actionIds: string[];
  bln_AddIssue: boolean;
  handoverStatus: string;
  sizes: { pin: number; target: number; badge: number; badgePadding: number; tablet: boolean };
  badgeColour: (status: string) => string | undefined;
}

/** What a location's items are built from, besides the location itself, as one text. */
function contextKey(input: CanvasInput): string {
  const { frame, sizes, filter } = input;
  let flags = '';
  for (const name of Object.keys(filter) as (keyof LayoutFilterSettings)[]) {
    flags += filter[name] ? '1' : '0';
  }
  return [
    frame.W,
    frame.H,
    frame.followAction,
    frame.ImageLoadWidth,
    frame.ImageLoadHeight,
    frame.intPictureWidth,
    frame.intPictureHeight,
    input.role,
    input.client,
    input.pinsShown,
    flags,
    input.strCurrentSelect,
    input.actionIds.join('\u0001'),
    input.bln_AddIssue,
    input.handoverStatus,
    sizes.pin,
    sizes.target,
    sizes.badge,
    sizes.badgePadding,
    sizes.tablet,
  ].join('\u0002');
}

/** One number for each context seen lately, and for each badge colouring function. */
const contexts = new Map<string, number>();
const colourers = new WeakMap<object, number>();
let contextsMade = 0;

function contextNumber(input: CanvasInput): number {
  let colourer = colourers.get(input.badgeColour);
  if (colourer === undefined) {
    colourer = ++contextsMade;
    colourers.set(input.badgeColour, colourer);
  }
  const key = `${colourer}\u0002${contextKey(input)}`;
  let known = contexts.get(key);
  if (known === undefined) {
    // A few contexts alternate (a mode, a selection); old ones are let go.
    if (contexts.size > 64) contexts.clear();
    known = ++contextsMade;
    contexts.set(key, known);
  }
  return known;
}

/**
 * Every location's pins, each with its badge, then its target. A location whose target point has
 * a zero coordinate draws nothing, neither target nor pins.
 */
export function canvasItems(input: CanvasInput): readonly CanvasItem[] {
  const context = contextNumber(input);
  const last = lastBuild !== null && lastBuild.context === context ? lastBuild : null;
  const { locations } = input;
  // Thousands of badges share a few statuses: each status's colour is looked up once a build.
  const colours = new Map<string, string | undefined>();
  const badgeColour = (status: string) => {
    if (colours.has(status)) return colours.get(status);
    const colour = input.badgeColour(status);
    colours.set(status, colour);
    return colour;
  };
  const entries: (Built | null)[] = new Array(locations.length);
  // The last build's entries by location, for locations that moved in the list.
  let moved: Map<object, Built> | null = null;
  let made: BuildRules | null = null;
  const parts: (readonly CanvasItem[])[] = [];
  let same = last !== null;
  for (let index = 0; index < locations.length; index++) {
    const location = locations[index];
    if (!location || typeof location !== 'object') {
      entries[index] = null;
      continue;
    }
    // Mostly the same location at the same place as last time: no lookup needed.
    const was = last !== null ? last.locations[index] : undefined;
    let entry = was === location ? last!.entries[index] : null;
    // Another location at this place (not the same one parsed again): the list moved.
    if (entry === null && last !== null && (!was || was.id !== location.id)) {
      moved ??= lastEntries(last);
      entry = moved.get(location) ?? null;
    }
    if (entry === null) {
      made ??= buildRules(input, badgeColour);
      entry = { items: locationItems(input, location, made) };
    }
    entries[index] = entry;
    if (entry.items.length > 0) {
      if (same && last!.parts[parts.length] !== entry.items) same = false;
      parts.push(entry.items);
    }
  }
  if (same && last!.parts.length === parts.length) {
    lastBuild = { ...last!, locations, entries };
    return last!.items;
  }
  // One native join of the locations' lists, not an append for each of thousands of items.
  const items = ([] as CanvasItem[]).concat(...parts);
  lastBuild = { context, locations, entries, parts, items };
  return items;
}

interface Built {
  items: readonly CanvasItem[];
}

/**
 * The entries of a build by location object. Parsed locations keep their identity while their
 * data is unchanged, so a refresh builds again only the locations that changed and hands back
 * the same item objects for all the others.
 */
function lastEntries(build: NonNullable<typeof lastBuild>): Map<object, Built> {
  const byLocation = new Map<object, Built>();
  build.locations.forEach((location, index) => {
    const entry = build.entries[index];
    if (entry && location && typeof location === 'object') byLocation.set(location, entry);
  });
  return byLocation;
}

/** The last list built: the same locations in the same context give back the very same list. */
let lastBuild: {
  context: number;
  locations: readonly PlanLocation[];
  entries: (Built | null)[];
  parts: (readonly CanvasItem[])[];
  items: readonly CanvasItem[];
} | null = null;

/** What every location's items are built by, made once a build. */
interface BuildRules {
  rules: PinRules;
  context: PinContext;
  hideable: boolean;
  targets: TargetRules;
  badgeColour: CanvasInput['badgeColour'];
}

function buildRules(input: CanvasInput, badgeColour: CanvasInput['badgeColour']): BuildRules {
  const rules = { role: input.role, client: input.client, filter: input.filter };
  return {
    rules,
    context: {
      selected: input.strCurrentSelect,
      actionIds: input.actionIds,
      addingIssue: input.bln_AddIssue,
      handoverStatus: input.handoverStatus,
    },
    hideable: mayHide(rules),
    targets: {
      role: input.role,
      filter: input.filter,
      addingIssue: input.bln_AddIssue,
      handoverStatus: input.handoverStatus,
    },
    badgeColour,
  };
}

/** One location's pins, each with its badge, then its target. */
function locationItems(input: CanvasInput, location: PlanLocation, made: BuildRules): CanvasItem[] {
  const items: CanvasItem[] = [];
  const { rules, context, badgeColour } = made;
  const { pin: s, target: t, badge: J } = input.sizes;
  const locationId = location.id as IdValue;
  const status = plainText(location.status?.name);
  // A location whose target point is not set (a zero) is left off the plan, pins and all.
  if (Number(location.pos_x) === 0 || Number(location.pos_y) === 0) return items;
  if (input.pinsShown && Array.isArray(location.issue) && location.issue.length > 0) {
    const locationName = plainText(location.name);
    const idText = plainText(locationId);
    for (const group of buildMarkerGroups(locationId, location.issue, rules, made.hideable)) {
      const look = pinLook(group, context, rules);
      if (look === 'hidden') continue;
      const at = pinPosition(input.frame, group.X, group.Y, s);
      const layout = look === 'placing' ? null : badgeLayout(group.Status, J, badgeColour);
      const badgeAt = layout
        ? badgePosition(
            input.frame,
            group.X,
            group.Y + s,
            s,
            input.sizes.badgePadding,
            input.sizes.tablet,
          )
        : null;
      items.push({
        kind: 'pin',
        key: `p${idText}:${plainText(group.Content[0])}`,
        x: at.x,
        y: at.y,
        size: s,
        look,
        statuses: group.Status,
        group,
        badge: layout && badgeAt ? { x: badgeAt.x, y: badgeAt.y, layout } : null,
        locationName,
      });
    }
  }
  if (!hasTargetPoint(location)) return items;
  const shown = targetShown(status, made.targets);
  if (!shown) return items;
  const at = targetPosition(input.frame, Number(location.pos_x), Number(location.pos_y), t);
  items.push({
    kind: 'target',
    key: `t${plainText(locationId)}`,
    x: at.x,
    y: at.y,
    size: t,
    status: targetImageStatus(status),
    location,
  });
  return items;
}

/**
 * The items the view shows (content points), in drawing order: every item whose box, badge
 * included, reaches into the viewport. Items that overlap all stay; the topmost is drawn last.
 */
export function visibleItems(items: readonly CanvasItem[], viewport: Rect): readonly CanvasItem[] {
  const last = lastCulling;
  if (
    last !== null &&
    last.viewport.left === viewport.left &&
    last.viewport.top === viewport.top &&
    last.viewport.right === viewport.right &&
    last.viewport.bottom === viewport.bottom &&
    sameGeometry(last.items, items)
  ) {
    // The refresh's usual case: a few pins changed their look in place, so the same places are
    // chosen; only the changed items are taken over.
    let changed = false;
    for (const index of last.chosen) {
      if (items[index] !== last.items[index]) {
        changed = true;
        break;
      }
    }
    const shown = changed ? last.chosen.map((index) => items[index]) : last.shown;
    lastCulling = { ...last, items, shown };
    return shown;
  }
  const chosen: number[] = [];
  const box = { left: 0, top: 0, right: 0, bottom: 0 };
  for (let index = 0; index < items.length; index++) {
    if (reaches(boundsInto(items[index], box), viewport)) chosen.push(index);
  }
  const shown = chosen.length === items.length ? items : chosen.map((index) => items[index]);
  lastCulling = { items, viewport: { ...viewport }, chosen, shown };
  return shown;
}

/**
 * The box (content points) all the items' boxes, badges included, lie within, its edges
 * rounded outward to whole multiples of `step`; an empty box for no items.
 */
export function itemsExtent(items: readonly CanvasItem[], step: number): Rect {
  if (items.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const box = { left: 0, top: 0, right: 0, bottom: 0 };
  for (const item of items) {
    boundsInto(item, box);
    if (box.left < left) left = box.left;
    if (box.top < top) top = box.top;
    if (box.right > right) right = box.right;
    if (box.bottom > bottom) bottom = box.bottom;
  }
  return {
    left: Math.floor(left / step) * step,
    top: Math.floor(top / step) * step,
    right: Math.ceil(right / step) * step,
    bottom: Math.ceil(bottom / step) * step,
  };
}

/** Whether an item's box, its badge included, touches the viewport. */
function reaches({ left, top, right, bottom }: Rect, viewport: Rect): boolean {
  return (
    right >= viewport.left &&
    left <= viewport.right &&
    bottom >= viewport.top &&
    top <= viewport.bottom
  );
}

/** The last culling, reused while the view stays and the items keep their places. */
let lastCulling: {
  items: readonly CanvasItem[];
  viewport: Rect;
  chosen: number[];
  shown: readonly CanvasItem[];
} | null = null;

/** Whether every item stands where, and as large as, the one at its index before. */
function sameGeometry(before: readonly CanvasItem[], after: readonly CanvasItem[]): boolean {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  for (let index = 0; index < after.length; index++) {
    const a = before[index];
    const b = after[index];
    if (a === b) continue;
    if (a.kind !== b.kind || a.x !== b.x || a.y !== b.y || a.size !== b.size) return false;
    const badgeA = a.kind === 'pin' ? a.badge : null;
    const badgeB = b.kind === 'pin' ? b.badge : null;
    if ((badgeA === null) !== (badgeB === null)) return false;
    if (
      badgeA &&
      badgeB &&
      (badgeA.x !== badgeB.x ||
        badgeA.y !== badgeB.y ||
        badgeA.layout.width !== badgeB.layout.width ||
        badgeA.layout.height !== badgeB.layout.height)
    ) {
      return false;
    }
  }
  return true;
}

/** `next`, or `previous` when it holds the very same items: a refresh that changed nothing
 * shown keeps its list, and whatever depends on it stays as it is. */
export function sameOrNext<T>(previous: readonly T[], next: readonly T[]): readonly T[] {
  if (previous.length !== next.length) return next;
  for (let index = 0; index < next.length; index++) {
    if (previous[index] !== next[index]) return next;
  }
  return previous;
}
