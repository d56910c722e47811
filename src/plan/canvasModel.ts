import { isIssueMode } from '../core/settings/workMode';
import type { IdValue, PlanLocation } from '../offline/model';
import { badgePosition, pinPosition, targetPosition, type DrawFrame } from './planGeometry';
import {
  badgeLayout,
  buildMarkerGroups,
  hasTargetPoint,
  pinLook,
  targetImageStatus,
  targetShown,
  type BadgeLayout,
  type LayoutFilterSettings,
  type MarkerGroup,
  type PinLook,
} from './markers';

/**
 * Whether issue pins are drawn: always for a contractor, else only in Issue Mode. The mode is
 * held as its neutral code, never as the shown name, which changes with the language.
 */
export function pinsShownFor(role: string, mode: string): boolean {
  return role === 'contractor' || isIssueMode(mode);
}

/** The drawable pins and targets of the shown plan, positioned, in drawing order. */

export interface PinItem {
  kind: 'pin';
  key: string;
  x: number;
  y: number;
  size: number;
  look: Exclude<PinLook, 'hidden'>;
  /** One status gives its own picture; several the black pin. */
  statuses: string[];
  group: MarkerGroup;
  badge: { x: number; y: number; layout: BadgeLayout } | null;
  locationName: string;
}

export interface TargetItem {
  kind: 'target';
  key: string;
  x: number;
  y: number;
  size: number;
  status: string;
  location: PlanLocation;
}

export type CanvasItem = PinItem | TargetItem;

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

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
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
 * The items last built for each location object, with the context they were built in. Parsed
 * locations keep their identity while their data is unchanged, so a refresh builds again only
 * the locations that changed and hands back the same item objects for all the others.
 */
const built = new WeakMap<object, Built>();

/**
 * Every location's pins, each with its badge, then its target. A location whose target point has
 * a zero coordinate keeps its pins (they carry their own points); only its target is not drawn.
 */
export function canvasItems(input: CanvasInput): readonly CanvasItem[] {
  const context = contextNumber(input);
  const last = lastBuild !== null && lastBuild.context === context ? lastBuild : null;
  const { locations } = input;
  const entries: (Built | null)[] = new Array(locations.length);
  const parts: (readonly CanvasItem[])[] = [];
  let same = last !== null;
  for (let index = 0; index < locations.length; index++) {
    const location = locations[index];
    if (!location || typeof location !== 'object') {
      entries[index] = null;
      continue;
    }
    // Mostly the same location at the same place as last time: no lookup needed.
    let entry = last !== null && last.locations[index] === location ? last.entries[index] : null;
    if (entry === null) {
      entry = built.get(location) ?? null;
      if (entry === null || entry.context !== context) {
        entry = { context, items: locationItems(input, location) };
        built.set(location, entry);
      }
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
  context: number;
  items: readonly CanvasItem[];
}

/** The last list built: the same locations in the same context give back the very same list. */
let lastBuild: {
  context: number;
  locations: readonly PlanLocation[];
  entries: (Built | null)[];
  parts: (readonly CanvasItem[])[];
  items: readonly CanvasItem[];
} | null = null;

/** One location's pins, each with its badge, then its target. */
function locationItems(input: CanvasInput, location: PlanLocation): CanvasItem[] {
  const items: CanvasItem[] = [];
  const rules = { role: input.role, client: input.client, filter: input.filter };
  const context = {
    selected: input.strCurrentSelect,
    actionIds: input.actionIds,
    addingIssue: input.bln_AddIssue,
    handoverStatus: input.handoverStatus,
  };
  const { pin: s, target: t, badge: J } = input.sizes;
  const locationId = location.id as IdValue;
  const status = text(location.status?.name);
  if (input.pinsShown && Array.isArray(location.issue) && location.issue.length > 0) {
    const locationName = text(location.name);
    const idText = text(locationId);
    for (const group of buildMarkerGroups(locationId, location.issue, rules)) {
      const look = pinLook(group, context, rules);
      if (look === 'hidden') continue;
      const at = pinPosition(input.frame, group.X, group.Y, s);
      const layout = look === 'placing' ? null : badgeLayout(group.Status, J, input.badgeColour);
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
        key: `p${idText}:${text(group.Content[0])}`,
        x: at.x,
        y: at.y,
        size: s,
        look,
        statuses: group.Status,
        group,
        badge: layout && badgeAt ? { ...badgeAt, layout } : null,
        locationName,
      });
    }
  }
  if (!hasTargetPoint(location)) return items;
  const shown = targetShown(status, {
    role: input.role,
    filter: input.filter,
    addingIssue: input.bln_AddIssue,
    handoverStatus: input.handoverStatus,
  });
  if (!shown) return items;
  const at = targetPosition(input.frame, Number(location.pos_x), Number(location.pos_y), t);
  items.push({
    kind: 'target',
    key: `t${text(locationId)}`,
    x: at.x,
    y: at.y,
    size: t,
    status: targetImageStatus(status),
    location,
  });
  return items;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The items worth mounting: inside the viewport (content points), and of the items of one kind
 * whose corners fall in one screen cell of their own size only the last drawn, which lies on
 * top and covers the rest. Zoomed in, cells shrink and every item shows again.
 */
export function visibleItems(
  items: readonly CanvasItem[],
  viewport: Rect,
  scale: number,
  cellPoints?: number,
): readonly CanvasItem[] {
  const last = lastCulling;
  if (
    last !== null &&
    last.scale === scale &&
    last.cellPoints === cellPoints &&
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
  const chosen = cull(items, viewport, scale, cellPoints);
  const shown = chosen.map((index) => items[index]);
  lastCulling = { items, viewport: { ...viewport }, scale, cellPoints, chosen, shown };
  return shown;
}

/** The last culling, reused while the view stays and the items keep their places. */
let lastCulling: {
  items: readonly CanvasItem[];
  viewport: Rect;
  scale: number;
  cellPoints: number | undefined;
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
    if (badgeA && badgeB && badgeA.layout.width !== badgeB.layout.width) return false;
  }
  return true;
}

/** The indexes of the items worth mounting, in drawing order. */
function cull(
  items: readonly CanvasItem[],
  viewport: Rect,
  scale: number,
  cellPoints: number | undefined,
): number[] {
  const zoom = scale > 0 ? scale : 1;
  // Each cell size (pins and targets may differ) gets a grid over the viewport, slots holding
  // the last index drawn there plus one: no text or map entry is made for thousands of items.
  const grids = new Map<number, Grid>();
  let last: Grid | null = null;
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    const right =
      item.x + item.size + (item.kind === 'pin' && item.badge ? item.badge.layout.width : 0);
    if (right < viewport.left || item.x > viewport.right) continue;
    if (item.y + item.size < viewport.top || item.y > viewport.bottom) continue;
    const cell = (cellPoints ?? item.size) / zoom;
    let grid: Grid | undefined = last !== null && last.cell === cell ? last : grids.get(cell);
    if (grid === undefined) {
      grid = makeGrid(cell, viewport);
      grids.set(cell, grid);
    }
    last = grid;
    const layer = item.kind === 'target' ? 0 : item.badge ? 1 : 2;
    const column = Math.floor(item.x / cell) - grid.column0;
    const row = Math.floor(item.y / cell) - grid.row0;
    if (column >= 0 && row >= 0 && column < grid.columns && row < grid.rows) {
      grid.slots[(row * grid.columns + column) * 3 + layer] = index + 1;
    } else {
      grid.outside.set(`${layer}:${column}:${row}`, index);
    }
  }
  const chosen: number[] = [];
  grids.forEach((grid) => {
    for (const slot of grid.slots) if (slot > 0) chosen.push(slot - 1);
    grid.outside.forEach((index) => chosen.push(index));
  });
  return chosen.sort((a, b) => a - b);
}

interface Grid {
  cell: number;
  column0: number;
  row0: number;
  columns: number;
  rows: number;
  slots: Int32Array;
  /** Cells past the grid's edge (a badge wider than the margin allows); rare. */
  outside: Map<string, number>;
}

/** Room for items that start up to a pin and a wide badge left of or above the viewport. */
const GRID_MARGIN_POINTS = 120;
const GRID_MAX_SLOTS = 1 << 22;

function makeGrid(cell: number, viewport: Rect): Grid {
  const margin = Math.ceil(GRID_MARGIN_POINTS / cell) + 1;
  const column0 = Math.floor(viewport.left / cell) - margin;
  const row0 = Math.floor(viewport.top / cell) - margin;
  let columns = Math.floor(viewport.right / cell) - column0 + 2;
  let rows = Math.floor(viewport.bottom / cell) - row0 + 2;
  if (!(columns * rows * 3 <= GRID_MAX_SLOTS) || columns <= 0 || rows <= 0) {
    // A viewport too large to grid: every cell goes through the map.
    columns = 0;
    rows = 0;
  }
  return {
    cell,
    column0,
    row0,
    columns,
    rows,
    slots: new Int32Array(columns * rows * 3),
    outside: new Map(),
  };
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
