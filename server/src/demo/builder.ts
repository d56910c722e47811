/**
 * Builds a project's site in memory: plans with their locations (from the drawings), drill-down
 * links and issues with their history. Deterministic for a given project, so every fresh database
 * holds the same ids and the same mix.
 */
import { boundsOf, pointInPolygon, type Point, type Room, type RoomKind } from './drawing';
import { drawingFor } from './layouts';

export type PlanType = 'site' | 'block' | 'floor' | 'unit' | 'common';

export interface HandoverState {
  ownerNames: string[];
  /** Demo users who own the unit and see it in the app. */
  ownerEmails?: string[];
  /** Days since the handover. */
  daysAgo: number;
  accessItems?: number;
}

export interface HistorySeed {
  /**
   * Null when the step was taken by someone without an account; userName then carries the name
   * alone.
   */
  userId: number | null;
  userName: string;
  status: string;
  statusExternal: string;
  remarks: string;
  createdAt: string;
  /**
   * 'first' marks photos from raising the issue, 'last' the photo of a completion, and 'info' the
   * others.
   */
  photos: Array<'first' | 'last' | 'info'>;
}

export interface IssueSeed {
  id: number;
  reference: string;
  defectId: number;
  groupId: number;
  priorityId: number;
  status: string;
  statusExternal: string;
  /**
   * Id of the issue this one is stacked on; both then have the same pos.
   */
  joinId: number | null;
  pos: Point;
  remarks: string;
  /**
   * A date without a time: the creation time plus the priority's number of days, cut to the UTC
   * day.
   */
  dueBy: string;
  createdAt: string;
  createdBy: number | null;
  inspectorId: number | null;
  handoverStatus: string;
  tags: number[];
  history: HistorySeed[];
}

export interface LocationSeed {
  id: number;
  /**
   * Prefix, hyphen and room code, such as "A-03-05-KT". locationOf finds rooms by this ending.
   */
  reference: string;
  name: string;
  kind: RoomKind;
  points: Point[];
  target: Point;
  /**
   * Starts as Open and gets its final value in settleLocations.
   */
  status: 'Open' | 'Ready' | 'Closed';
  issues: IssueSeed[];
}

export interface PlanSeed {
  id: number;
  type: PlanType;
  name: string;
  phase: string;
  block: string;
  level: string;
  unit: string;
  picture: string;
  width: number;
  height: number;
  isDefault: boolean;
  drawingSet: string;
  /**
   * Null means not handed over; issue() derives handoverStatus from this.
   */
  handover: HandoverState | null;
  readyToHandover: boolean;
  /** Buyers of a unit not yet handed over, as the developer records them. */
  ownerNames?: string[];
  /**
   * True only when the project has the flag and the plan has a handover.
   */
  roa: boolean;
  sort: number;
  /**
   * Marker positions on this plan's drawing, each holding the target plan object itself, not its
   * id.
   */
  drills: Array<{ x: number; y: number; plan: PlanSeed }>;
  locations: LocationSeed[];
  /** Location status forced on every location (a unit marked ready, a unit handed over). */
  allLocations?: 'Ready' | 'Closed';
}

export interface SiteUser {
  id: number;
  name: string;
}

interface Actor {
  id: number | null;
  name: string;
}

export interface SiteDefect {
  id: number;
  name: string;
  type: string;
  category: string;
  groupId: number;
}

export interface SiteContext {
  projectId: number;
  abbreviation: string;
  roa: boolean;
  /**
   * Dates are counted back from this moment. Ids and random choices do not depend on it, but
   * timestamps move with it.
   */
  now: Date;
  /**
   * Keyed by email address.
   */
  users: ReadonlyMap<string, SiteUser>;
  groups: ReadonlyArray<{ id: number; name: string }>;
  defects: readonly SiteDefect[];
  tagIds: readonly number[];
  priorities: ReadonlyArray<{ id: number; no_of_days: number }>;
}

/** mulberry32: small, fast and good enough to scatter sample data. */
export function random(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, and the addition below wraps round in the
  // same way.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; ordinary multiplication would lose
    // them once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made by
    // multiplying with a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;

export function isoDate(date: Date): string {
  // The day is taken in UTC, so it can differ from the local date near midnight.
  return date.toISOString().slice(0, 10);
}

/** The steps an issue went through to reach each status, oldest first. */
const PATHS: Readonly<Record<string, readonly string[]>> = {
  Lodged: ['Lodged'],
  New: ['Lodged', 'New'],
  'Pending Start': ['Lodged', 'New', 'Pending Start'],
  'W.I.P': ['Lodged', 'New', 'Pending Start', 'W.I.P'],
  'Not Me': ['Lodged', 'New', 'Not Me'],
  Reassign: ['Lodged', 'New', 'Not Me', 'Reassign'],
  'Pending Access': ['Lodged', 'New', 'Pending Access'],
  Completed: ['Lodged', 'New', 'Pending Start', 'W.I.P', 'Completed'],
  Redo: ['Lodged', 'New', 'Pending Start', 'W.I.P', 'Completed', 'Redo'],
  'Close Internal': ['Lodged', 'New', 'Pending Start', 'W.I.P', 'Completed', 'Close Internal'],
  'Pending Owner Acceptance': [
    'Lodged',
    'New',
    'W.I.P',
    'Completed',
    'Close Internal',
    'Pending Owner Acceptance',
  ],
  'Close External': [
    'Lodged',
    'New',
    'W.I.P',
    'Completed',
    'Close Internal',
    'Pending Owner Acceptance',
    'Close External',
  ],
  Decline: [
    'Lodged',
    'New',
    'W.I.P',
    'Completed',
    'Close Internal',
    'Pending Owner Acceptance',
    'Decline',
  ],
  VOID: ['Lodged', 'VOID'],
};

/** What the owner sees while the team works on an issue. */
const EXTERNAL: Readonly<Record<string, string>> = {
  'Not Me': 'New',
  Reassign: 'New',
  Redo: 'W.I.P',
};

/**
 * Lodged has no entry because that step carries the remark about the defect itself.
 */
const STEP_REMARKS: Readonly<Record<string, string>> = {
  New: 'Checked on site and assigned to the contractor.',
  'Pending Start': 'Noted. Our team will attend to it this week.',
  'W.I.P': 'Work started on site.',
  'Not Me': 'Not under our scope; please check with the M&E contractor.',
  Reassign: 'Reassigned after the joint inspection.',
  'Pending Access': 'No access to the unit; waiting for the key from management.',
  Completed: 'Rectification completed, ready for inspection.',
  Redo: 'Defect still visible after rectification; please redo.',
  'Close Internal': 'Inspected and accepted.',
  'Pending Owner Acceptance': 'Sent to the owner for acceptance.',
  'Close External': 'Accepted by the owner.',
  Decline: 'Owner not satisfied with the finish.',
  VOID: 'Duplicate of an earlier issue; voided.',
};

/**
 * Keyed by defect type and name. A pair without an entry gets a sentence built in issue(), so new
 * defects work without a line here.
 */
const DEFECT_REMARKS: Readonly<Record<string, string>> = {
  'Wall/Crack': 'Hairline crack on the wall beside the window, about 40 cm long.',
  'Wall/Hollow sound': 'Hollow sound when tapping the wall tiles behind the door.',
  'Wall/Uneven surface': 'Uneven plastering visible under the ceiling light.',
  'Wall/Stain': 'Paint stain and patchy touch-up on the wall.',
  'Floor/Crack': 'Cracked floor tile at the doorway.',
  'Floor/Hollow sound': 'Two floor tiles sound hollow near the entrance.',
  'Floor/Uneven surface': 'Tile lippage of more than 2 mm between tiles.',
  'Floor/Chipped': 'Chipped tile edge next to the skirting.',
  'Ceiling/Crack': 'Crack along the ceiling board joint.',
  'Ceiling/Stain': 'Water stain on the ceiling; check the pipe above.',
  'Ceiling/Uneven surface': 'Ceiling not level at the cornice.',
  'Door/Chipped': 'Door leaf chipped at the lower edge.',
  'Door/Not functioning': 'Door lock hard to turn; the latch does not catch.',
  'Window/Chipped': 'Powder coat of the window frame chipped.',
  'Window/Leaking': 'Water seeps in at the window sill during rain.',
  'Window/Not functioning': 'Window cannot close fully; the stay arm is loose.',
  'Plumbing/Leaking': 'Leak under the basin at the trap joint.',
  'Plumbing/Not functioning': 'Floor trap is slow to drain.',
  'Plumbing/Stain': 'Sealant stained around the water closet.',
  'Electrical/Not functioning': 'Power point not working; no current at the socket.',
  'Beam & Column/Crack': 'Hairline crack at the column corner.',
  'Beam & Column/Uneven surface': 'Beam soffit uneven with a visible bulge.',
  'Slab/Crack': 'Crack on the slab surface at the corner.',
  'Slab/Leaking': 'Water ponding and seepage at the slab edge.',
};

// Defect types that belong in each kind of room.
const ROOM_DEFECTS: Readonly<Record<string, readonly string[]>> = {
  bath: ['Plumbing', 'Wall', 'Floor', 'Ceiling', 'Door'],
  kitchen: ['Plumbing', 'Electrical', 'Wall', 'Floor', 'Window'],
  balcony: ['Floor', 'Slab', 'Wall'],
  utility: ['Floor', 'Plumbing', 'Wall', 'Slab'],
  parking: ['Floor', 'Slab', 'Beam & Column', 'Electrical'],
  pool: ['Floor', 'Slab', 'Plumbing'],
  deck: ['Floor', 'Slab'],
  landscape: ['Floor', 'Slab'],
  production: ['Floor', 'Slab', 'Beam & Column', 'Electrical', 'Wall'],
};
/**
 * Used for room kinds without an entry in ROOM_DEFECTS.
 */
const DEFAULT_DEFECTS = ['Wall', 'Floor', 'Ceiling', 'Door', 'Window', 'Electrical'];

export interface IssueOptions {
  /**
   * Must be a key of PATHS, otherwise issue() throws.
   */
  status: string;
  defect?: { type: string; issue: string };
  /**
   * A priority id from the context, not a rank or a number of days. Left out, one of 1 to 3 is
   * drawn.
   */
  priority?: number;
  daysAgo?: number;
  /**
   * The issue to stack on. It has to be created first, since its id and position are taken over.
   */
  joinTo?: IssueSeed;
  tags?: number[];
  /**
   * The issue's whole history, oldest first, in place of the usual steps to its status (which
   * should be the last step's). The usual steps still draw their random numbers, so every other
   * seeded issue stays as it was.
   */
  story?: readonly StoryStep[];
}

/** One step of a told history: its status, remark and how many photos it came with. */
export interface StoryStep {
  status: string;
  remarks?: string;
  /**
   * Ignored on the first step, which keeps the photos drawn for raising the issue.
   */
  photos?: number;
}

/**
 * Collects one project's plans, rooms and issues as linked objects. A plan must be added before it
 * can be linked or given issues, and settleLocations belongs after the last issue. Ids come from
 * counters and choices from one random stream, so the order of calls is part of the result: a call
 * added in the middle changes later ids and draws, while one added at the end leaves the earlier
 * data as it was.
 */
export class SiteBuilder {
  readonly plans: PlanSeed[] = [];
  private nextPlan: number;
  private nextLocation: number;
  private nextIssue: number;
  /**
   * Numbers the references and is separate from the ids: it keeps counting when useLargeIssueRange
   * moves the ids elsewhere.
   */
  private issueCount = 0;
  readonly rand: () => number;

  constructor(readonly ctx: SiteContext) {
    // Each project gets its own id blocks. Project 101 has offset 1, so its plans start at 11001,
    // locations at 110001 and issues at 1001; project 102 starts at 12001, 120001 and 2001. Going
    // past 1,000 plans or 10,000 locations would run into the next project's block.
    const offset = ctx.projectId - 100;
    this.nextPlan = 10_000 + offset * 1000 + 1;
    this.nextLocation = 100_000 + offset * 10_000 + 1;
    this.nextIssue = offset * 1000 + 1;
    // Seeding from the project id makes a project's choices independent of which other projects
    // are built.
    this.rand = random(ctx.projectId * 7919);
  }

  private user(email: string): SiteUser | null {
    return this.ctx.users.get(email) ?? null;
  }

  /** A plan whose locations are the rooms of its drawing. */
  plan(
    spec: Pick<PlanSeed, 'type' | 'name' | 'picture'> &
      Partial<
        Pick<
          PlanSeed,
          | 'phase'
          | 'block'
          | 'level'
          | 'unit'
          | 'isDefault'
          | 'drawingSet'
          | 'handover'
          | 'readyToHandover'
          | 'ownerNames'
          | 'allLocations'
        >
      >,
  ): PlanSeed {
    const drawing = drawingFor(spec.picture);
    if (!drawing) throw new Error(`No drawing "${spec.picture}".`);
    // The spread sits between defaults and derived values: a caller can override the former, but
    // not the size, sort position or empty lists after it. A key passed as undefined also replaces
    // its default.
    const plan: PlanSeed = {
      id: this.nextPlan++,
      phase: '',
      block: '',
      level: '',
      unit: '',
      isDefault: false,
      drawingSet: '',
      handover: null,
      readyToHandover: false,
      ...spec,
      width: drawing.width,
      height: drawing.height,
      roa: this.ctx.roa && spec.handover !== undefined && spec.handover !== null,
      sort: this.plans.length,
      drills: [],
      locations: [],
    };
    // Plans with an address use it, so unit A-03-05 gives "A-03-05-KT". Without one the name is
    // shortened: "Site Plan" loses its space, is cut to six characters and becomes "SITEPL".
    const prefix =
      unitCode(plan) ||
      plan.name
        .replace(/[^A-Za-z0-9]+/g, '')
        .slice(0, 6)
        .toUpperCase();
    plan.locations = drawing.rooms.map((room) => this.location(room, prefix));
    this.plans.push(plan);
    return plan;
  }

  private location(room: Room, prefix: string): LocationSeed {
    return {
      id: this.nextLocation++,
      reference: `${prefix}-${room.code}`,
      name: room.name,
      kind: room.kind,
      points: room.points,
      target: room.target,
      status: 'Open',
      issues: [],
    };
  }

  /** A drill-down marker of `from` (by its drawing's marker key) that opens `to`. */
  link(from: PlanSeed, markerKey: string, to: PlanSeed): void {
    // Markers belong to the drawing, so a mistyped key throws here instead of leaving a plan that
    // cannot be opened.
    const marker = drawingFor(from.picture)?.markers.find((m) => m.key === markerKey);
    if (!marker) throw new Error(`Plan ${from.picture} has no marker "${markerKey}".`);
    from.drills.push({ x: marker.x, y: marker.y, plan: to });
  }

  locationOf(plan: PlanSeed, code: string): LocationSeed {
    // The hyphen in the ending keeps a code "T2" from matching a room "BT2".
    const found = plan.locations.find((location) => location.reference.endsWith(`-${code}`));
    if (!found) throw new Error(`Plan ${plan.id} has no room "${code}".`);
    return found;
  }

  private pick<T>(items: readonly T[]): T {
    // An empty list yields undefined despite the return type, so callers must pass at least one
    // item.
    return items[Math.floor(this.rand() * items.length)];
  }

  /**
   * A wanted defect must match exactly and takes no random number. Otherwise two are drawn, one
   * for the type and one for the defect, so fixing a defect on an existing issue shifts the draws
   * after it.
   */
  private defectFor(kind: RoomKind, wanted?: { type: string; issue: string }): SiteDefect {
    const { defects } = this.ctx;
    if (wanted) {
      const exact = defects.find((d) => d.type === wanted.type && d.name === wanted.issue);
      if (!exact) throw new Error(`No defect ${wanted.type}/${wanted.issue}.`);
      return exact;
    }
    const types = ROOM_DEFECTS[kind] ?? DEFAULT_DEFECTS;
    const type = this.pick(types);
    const choices = defects.filter((d) => d.type === type);
    // If the project has no defect of the drawn type, the whole list is used, so there is still
    // something to choose from.
    return this.pick(choices.length ? choices : defects);
  }

  /** A pin point inside the room, clear of its target. */
  private pinIn(location: LocationSeed): Point {
    const box = boundsOf(location.points);
    // Each attempt takes two random numbers, so the shape of a room affects how far the shared
    // stream moves on.
    for (let attempt = 0; attempt < 50; attempt++) {
      // Keeps 40 units from the left, right and bottom of the box and 50 from the top. In a box
      // from x = 0 to 200, x falls between 40 and 160.
      const point = {
        x: Math.round(box.left + 40 + this.rand() * (box.right - box.left - 80)),
        y: Math.round(box.top + 50 + this.rand() * (box.bottom - box.top - 90)),
      };
      const clear = Math.hypot(point.x - location.target.x, point.y - location.target.y) > 60;
      // The box test alone is not enough: in an L-shaped room, a point can lie inside the box but
      // outside the walls.
      if (clear && pointInPolygon(point, location.points)) return point;
    }
    // After 50 misses, as can happen in a small room, a fixed spot beside the target is used so
    // that the search ends.
    return { x: location.target.x + 40, y: location.target.y - 40 };
  }

  /** Who took the step: a demo user, or a name alone for people without an account. */
  private actorFor(status: string, groupId: number, plan: PlanSeed): Actor {
    const named = (email: string, fallback: string): Actor =>
      this.user(email) ?? { id: null, name: fallback };
    // May find nothing when the context lacks the group; the contractor case then falls back to a
    // plain "Contractor".
    const group = this.ctx.groups.find((g) => g.id === groupId);
    switch (status) {
      case 'Lodged':
      case 'Close Internal':
      case 'Redo':
        return named('inspector@example.com', 'Site inspector');
      case 'Pending Start':
      case 'W.I.P':
      case 'Completed':
      case 'Not Me': {
        // The demo contractor speaks for his own firm; other firms answer as their site team.
        const contractor = this.user('contractor@example.com');
        if (contractor && group?.name === 'Bina Jaya Construction') return contractor;
        return { id: null, name: group?.name ?? 'Contractor' };
      }
      case 'Decline': {
        // Tries the account of the first owner email, then the first owner name without an
        // account, then the word "Owner". A plan without a handover therefore still gets an actor.
        const email = plan.handover?.ownerEmails?.[0];
        const owner = email ? this.user(email) : null;
        return owner ?? { id: null, name: plan.handover?.ownerNames[0] ?? 'Owner' };
      }
      default:
        return named('team@example.com', 'Project team');
    }
  }

  /**
   * Issue ids of the project's own range run out at 999: a plan with thousands of issues takes
   * them from a range no project uses.
   */
  useLargeIssueRange(): void {
    // Project 107 continues at 1,700,001. Only issues added after this call are affected, so it
    // belongs before the large batch.
    this.nextIssue = 1_000_000 + (this.ctx.projectId - 100) * 100_000 + 1;
  }

  /** Adds one issue to a room of a plan, with the history that led to its status. */
  issue(plan: PlanSeed, location: LocationSeed, options: IssueOptions): IssueSeed {
    const { ctx } = this;
    const path = PATHS[options.status];
    if (!path) throw new Error(`Unknown status "${options.status}".`);
    // From here the random numbers are drawn in a fixed order: defect, priority, age, hour,
    // history, tags, pin. Reordering these steps, or adding a draw, changes the seeded data that
    // follows.
    const defect = this.defectFor(location.kind, options.defect);
    // Draws ids 1 to 3; any other priority has to be asked for.
    const priorityId = options.priority ?? 1 + Math.floor(this.rand() * 3);
    const priority = ctx.priorities.find((p) => p.id === priorityId);
    if (!priority) throw new Error(`Unknown priority ${priorityId}.`);
    // Gives 1 to 59 days; the creation time then moves back by up to seven more whole hours.
    const daysAgo = options.daysAgo ?? 1 + Math.floor(this.rand() * 59);
    const created = new Date(
      ctx.now.getTime() - daysAgo * DAY - Math.floor(this.rand() * 8) * 3_600_000,
    );
    const handedOver = plan.handover !== null;
    const sequence = ++this.issueCount;
    const lodger = this.actorFor('Lodged', defect.groupId, plan);
    const remarks =
      DEFECT_REMARKS[`${defect.type}/${defect.name}`] ??
      `${defect.name} on the ${defect.type.toLowerCase()}.`;

    // Steps spread over the time since the issue was raised, the last one at most hours ago.
    const history: HistorySeed[] = [];
    let at = created.getTime();
    // Dividing by one more than the number of steps leaves room at the end. An issue raised 240
    // hours ago with five steps gets 40 hours per step.
    const spanPerStep = (ctx.now.getTime() - at) / (path.length + 1);
    path.forEach((status, index) => {
      // Each gap is 0.6 to 1.4 of the even share, so 24 to 56 hours in a 40-hour spacing. With
      // seven steps the largest gaps add up to 6 × 1.4 / 8 = 1.05 of the whole time, past the
      // present, which is why the stored time is capped at one hour ago.
      if (index > 0) at += spanPerStep * (0.6 + this.rand() * 0.8);
      const actor = this.actorFor(status, defect.groupId, plan);
      const photos: HistorySeed['photos'] = [];
      // About four in ten issues are raised with two photos, the rest with one.
      if (status === 'Lodged')
        photos.push(...(this.rand() < 0.4 ? (['first', 'first'] as const) : (['first'] as const)));
      if (status === 'Completed') photos.push('last');
      if (status === 'Redo' || status === 'Decline') photos.push('info');
      history.push({
        userId: actor.id,
        userName: actor.name,
        status,
        statusExternal: EXTERNAL[status] ?? status,
        remarks: status === 'Lodged' ? remarks : (STEP_REMARKS[status] ?? ''),
        createdAt: new Date(Math.min(at, ctx.now.getTime() - 3_600_000)).toISOString(),
        photos,
      });
    });

    // The loop above has already taken its random numbers, and this block takes none, so a story
    // does not disturb later draws.
    if (options.story) {
      const steps = options.story;
      const start = created.getTime();
      const span = ctx.now.getTime() - 3_600_000 - start;
      const lodgedPhotos = history[0]?.photos ?? ['first'];
      // Gives -1 when the story has no completion; no index equals that, so its later photos are
      // all 'info'.
      const lastCompleted = steps.map((step) => step.status).lastIndexOf('Completed');
      // Replaces the contents of the array in place, as `history` is a constant.
      history.splice(
        0,
        history.length,
        ...steps.map((step, index) => {
          const actor = this.actorFor(step.status, defect.groupId, plan);
          // The raising photos stay the issue's own; the last completion keeps its photo.
          const kind = index === lastCompleted ? 'last' : 'info';
          // Only the first photo of the last completion is 'last': three photos there become last,
          // info, info.
          const photos: HistorySeed['photos'] =
            index === 0
              ? [...lodgedPhotos]
              : Array.from({ length: step.photos ?? 0 }, (_, n) =>
                  n === 0 ? kind : ('info' as const),
                );
          // Steps are spaced evenly from creation to one hour ago: with eleven steps, the sixth
          // lies exactly halfway. Math.max avoids 0 / 0 for a single step, which would give an
          // invalid date and make toISOString throw.
          return {
            userId: actor.id,
            userName: actor.name,
            status: step.status,
            statusExternal: EXTERNAL[step.status] ?? step.status,
            remarks: step.remarks ?? (index === 0 ? remarks : (STEP_REMARKS[step.status] ?? '')),
            createdAt: new Date(
              start + (span * index) / Math.max(1, steps.length - 1),
            ).toISOString(),
            photos,
          };
        }),
      );
    }

    // A given list, even an empty one, skips the draw. Otherwise the chance is drawn before the
    // tag list is checked, so that draw is taken in projects without tags too.
    const tags =
      options.tags ?? (this.rand() < 0.2 && ctx.tagIds.length > 0 ? [this.pick(ctx.tagIds)] : []);
    // A joined issue takes over the head's position and skips the pin search, so it uses no random
    // numbers for its place.
    const issue: IssueSeed = {
      id: this.nextIssue++,
      reference: `${ctx.abbreviation}-${String(sequence).padStart(4, '0')}`,
      defectId: defect.id,
      groupId: defect.groupId,
      priorityId: priority.id,
      status: options.status,
      statusExternal: EXTERNAL[options.status] ?? options.status,
      joinId: options.joinTo?.id ?? null,
      pos: options.joinTo?.pos ?? this.pinIn(location),
      remarks,
      dueBy: isoDate(new Date(created.getTime() + priority.no_of_days * DAY)),
      createdAt: created.toISOString(),
      createdBy: lodger.id,
      inspectorId: lodger.id,
      handoverStatus: handedOver ? 'handed over' : 'not handed over',
      tags,
      history,
    };
    location.issues.push(issue);
    return issue;
  }

  /** `count` issues scattered over the plan's rooms, statuses drawn by weight. */
  scatter(plan: PlanSeed, count: number, weights: Readonly<Record<string, number>>): void {
    const entries = Object.entries(weights);
    const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
    for (let i = 0; i < count; i++) {
      // Subtracts weights in turn until the roll drops below zero. With weights 10 for Lodged and
      // 12 for New, a roll of 15 leaves 5 and then -7, which picks New.
      let roll = this.rand() * total;
      // The find callback changes `roll` as it goes, so it relies on visiting entries in order.
      // The first status is the fallback if rounding leaves no match.
      const status = entries.find(([, weight]) => (roll -= weight) < 0)?.[0] ?? entries[0][0];
      this.issue(plan, this.pick(plan.locations), { status });
    }
  }

  /** Location statuses follow their issues: a room with open work is Open, a finished one Ready. */
  settleLocations(): void {
    // Statuses outside this set keep a room Open, including Pending Owner Acceptance and Decline.
    const done = new Set(['Close Internal', 'Close External', 'Completed', 'VOID']);
    for (const plan of this.plans) {
      for (const location of plan.locations) {
        // A forced status wins over the issues. The empty case needs its own branch, because
        // `every` is true for an empty list and would mark a room without issues Ready.
        if (plan.allLocations) location.status = plan.allLocations;
        else if (location.issues.length === 0) location.status = 'Open';
        else location.status = location.issues.every((i) => done.has(i.status)) ? 'Ready' : 'Open';
      }
    }
  }
}

/** "A-03-05" for a unit plan; "" when the plan has no unit address. */
export function unitCode(plan: Pick<PlanSeed, 'block' | 'level' | 'unit'>): string {
  // Empty parts are dropped along with their hyphen, so a floor with block "A" and level "03"
  // gives "A-03", and a plan with only a unit gives that unit alone.
  return [plan.block, plan.level, plan.unit].filter((part) => part !== '').join('-');
}
