import type { PlanLocation } from '../offline/model';
import type { BadgeLayout, MarkerGroup, PinLook } from './markers';

export type { Rect } from '../core/zoom/zoomMath';

/**
 * The drawable pins and targets of the shown plan, positioned, and the boxes they are measured
 * in: shared by the items' builder, their hit test and their drawing.
 */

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
