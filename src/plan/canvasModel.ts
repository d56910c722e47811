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

/**
 * Every location's pins, each with its badge, then its target. A location whose target point has
 * a zero coordinate keeps its pins (they carry their own points); only its target is not drawn.
 */
export function canvasItems(input: CanvasInput): CanvasItem[] {
  const items: CanvasItem[] = [];
  const rules = { role: input.role, client: input.client, filter: input.filter };
  const context = {
    selected: input.strCurrentSelect,
    actionIds: input.actionIds,
    addingIssue: input.bln_AddIssue,
    handoverStatus: input.handoverStatus,
  };
  const { pin: s, target: t, badge: J } = input.sizes;
  for (const location of input.locations) {
    if (!location || typeof location !== 'object') continue;
    const locationId = location.id as IdValue;
    const status = text(location.status?.name);
    if (input.pinsShown && Array.isArray(location.issue) && location.issue.length > 0) {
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
          key: `p${text(locationId)}:${text(group.Content[0])}`,
          x: at.x,
          y: at.y,
          size: s,
          look,
          statuses: group.Status,
          group,
          badge: layout && badgeAt ? { ...badgeAt, layout } : null,
          locationName: text(location.name),
        });
      }
    }
    if (!hasTargetPoint(location)) continue;
    const shown = targetShown(status, {
      role: input.role,
      filter: input.filter,
      addingIssue: input.bln_AddIssue,
      handoverStatus: input.handoverStatus,
    });
    if (!shown) continue;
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
  }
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
): CanvasItem[] {
  const zoom = scale > 0 ? scale : 1;
  const topmost = new Map<string, number>();
  items.forEach((item, index) => {
    const right =
      item.x + item.size + (item.kind === 'pin' && item.badge ? item.badge.layout.width : 0);
    if (right < viewport.left || item.x > viewport.right) return;
    if (item.y + item.size < viewport.top || item.y > viewport.bottom) return;
    const cell = (cellPoints ?? item.size) / zoom;
    const layer = item.kind === 'target' ? 't' : item.badge ? 'b' : 'p';
    topmost.set(`${layer}${Math.floor(item.x / cell)}:${Math.floor(item.y / cell)}`, index);
  });
  return [...topmost.values()].sort((a, b) => a - b).map((index) => items[index]);
}
