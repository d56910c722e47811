/**
 * Plans, locations and issues as the app reads them, built from the site tables and scoped to the
 * signed-in user: contractors see the issues of their own firm, owners only their own units.
 */
import { avatarUrl } from './avatars';
import type { Db } from '../store/db';
import { formDefinition, handoverFormOf } from './handoverForms';
import { photoExtension } from './issuePhotos';
import type { SessionUser } from './sessions';
import { dayMonthYear, displayDateTime } from '../lib/siteTime';
import { ISSUE_JOINS, ISSUE_PLAN } from './issueJoins';
import { mergesOf } from './merges';

/**
 * Decides who gets the creator's e-mail in an issue record. `teamOf` spells out the same two roles
 * in its SQL, so a change here needs one there.
 */
const STAFF_ROLES: ReadonlySet<string> = new Set(['project_team', 'inspector']);

/**
 * Keyed by the status name as stored in `location_statuses`. A name without an entry gets the grey
 * fallback in `SiteReader.locations`.
 */
export const LOCATION_COLORS: Readonly<Record<string, string>> = {
  Open: '#2952D6',
  Ready: '#F6C607',
  Closed: '#58BA63',
};

/** Plan pictures and photos go by their random `file_key`, never by their sequential id. */
export function planImageUrl(baseUrl: string, fileKey: string, thumb = false): string {
  // Picture and thumbnail share one key and differ only in the `_thumb` suffix, so the file route
  // has to take the suffix off to find the row.
  return `${baseUrl}/files/plans/${fileKey}${thumb ? '_thumb' : ''}.png`;
}
/**
 * Unlike plan pictures, the extension follows the stored MIME type, through `photoExtension`; a
 * caller that leaves the type out passes an empty string to it.
 */
export function photoUrl(baseUrl: string, fileKey: string, thumb = false, mimeType = ''): string {
  return `${baseUrl}/files/photos/${fileKey}${thumb ? '_thumb' : ''}.${photoExtension(mimeType)}`;
}
export function logoUrl(baseUrl: string, projectId: number, card = false): string {
  return `${baseUrl}/files/logos/${projectId}${card ? '_card' : ''}.png`;
}

/** The ids of the projects the user may open: member of, and for owners, owning a unit in. */
export function visibleProjectIds(db: Db, user: SessionUser): number[] {
  // The subquery refers to `pu.user_id` and `pu.project_id` from the outer query, so it adds no
  // placeholder and `user.id` is the single value bound for every role.
  const ownerClause =
    user.role === 'owner'
      ? `AND EXISTS (SELECT 1 FROM unit_owners uo JOIN plans pl ON pl.id = uo.plan_id
           WHERE uo.user_id = pu.user_id AND pl.project_id = pu.project_id)`
      : '';
  return db
    .prepare(
      `SELECT pu.project_id FROM project_users pu WHERE pu.user_id = ? ${ownerClause}
       ORDER BY pu.project_id`,
    )
    .pluck()
    .all(user.id) as number[];
}

/**
 * Runs the full membership query on each call. To test many projects, take `visibleProjectIds`
 * once and look them up in a set, as `locationSets` does.
 */
export function canOpenProject(db: Db, user: SessionUser, projectId: number): boolean {
  return visibleProjectIds(db, user).includes(projectId);
}

/**
 * A row of `SELECT *` from `plans`. The cast is not checked at run time, so a column renamed in
 * the schema shows up here as undefined.
 */
interface PlanRow {
  id: number;
  project_id: number;
  type: string;
  name: string;
  phase: string;
  block: string;
  level: string;
  unit: string;
  width: number;
  height: number;
  is_default: number;
  drawing_set: string;
  handover_status: string;
  ready_to_handover: number;
  roa: number;
  dlp_status: number;
  dlp_start_date: string;
  dlp_expiry_date: string;
  access_item_count: number;
  /**
   * JSON text holding an array of names; read it through `parseList`.
   */
  owner_names: string;
  file_key: string;
  picture: string;
}

interface LocationRow {
  id: number;
  plan_id: number;
  reference: string;
  name: string;
  /**
   * JSON text holding an array of points, parsed when the location record is built.
   */
  points: string;
  pos_x: number;
  pos_y: number;
  status_id: number;
  status_name: string;
}

/**
 * The names match the aliases in `ISSUE_SELECT`; the two must change together, because the cast
 * hides a mismatch from the compiler.
 */
interface IssueRow {
  id: number;
  location_id: number;
  reference: string;
  defect_id: number;
  defect_name: string;
  type_id: number;
  type_name: string;
  category_id: number;
  category_name: string;
  group_id: number;
  group_name: string;
  priority_id: number;
  priority_name: string;
  status_id: number;
  status_internal: string;
  status_in_color: string;
  status_external: string;
  status_ex_color: string;
  /**
   * Null when the issue is not joined to another; the record then carries an empty string.
   */
  join_id: number | null;
  pos_x: number;
  pos_y: number;
  remarks: string;
  due_by: string;
  created_at: string;
  created_by: number | null;
  /**
   * Null when `created_by` is null or finds no user, since that join is a LEFT JOIN.
   */
  creator_name: string | null;
  creator_email: string | null;
  inspector_id: number | null;
  assigned_count: number;
  inspector_name: string | null;
  handover_status: string;
  tags: string;
}

/**
 * `user_name` is read from the history row itself, not from `users`, so an entry keeps its name
 * even when `user_id` is null.
 */
interface HistoryRow {
  id: number;
  issue_id: number;
  user_id: number | null;
  user_name: string;
  remarks: string;
  created_at: string;
  status_internal: string;
  status_in_color: string;
  status_external: string;
  status_ex_color: string;
}

interface PhotoRow {
  id: number;
  issue_id: number;
  /**
   * Null for a photo that belongs to the issue but to no history entry.
   */
  history_id: number | null;
  /**
   * Only `first` and `last` photos get a list of their own in the issue record; an `info` photo
   * appears through its history entry.
   */
  kind: 'first' | 'last' | 'info';
  file_key: string;
  mime_type: string;
}

export interface PhotoRecord {
  id: number;
  image: string;
  thumb_image: string;
}

/**
 * Groups keep the order of the input, and keys come in the order first met, so an ORDER BY in the
 * query carries through. `key` may run twice for an item and must give the same answer both times.
 */
function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const item of items) {
    const list = map.get(key(item));
    if (list) list.push(item);
    else map.set(key(item), [item]);
  }
  return map;
}

/**
 * Initials of the words that begin with a Latin letter, four at most: `Alpha & Beta Works 2` gives
 * `ABW`. A name with no such word gives an empty string.
 */
function abbreviationOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .map((word) => word[0].toUpperCase())
    .join('')
    .slice(0, 4);
}

/**
 * Bad JSON and values other than arrays become an empty list. The entries are not checked: `T` is
 * the caller's claim about what the column holds.
 */
function parseList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** The plans of one project the user sees: every plan, or for owners their own units. */
function plansFor(db: Db, user: SessionUser, projectId: number): PlanRow[] {
  // This list is the basis of an owner's access: `SiteReader.plans` builds every location and
  // issue from the plans returned here. Whether the user may open the project at all must be
  // settled by the caller.
  if (user.role === 'owner') {
    // Their own units, and the common areas where they may report an issue too.
    return db
      .prepare(
        `SELECT p.* FROM plans p
         WHERE p.project_id = ? AND (p.type = 'common' OR EXISTS
           (SELECT 1 FROM unit_owners uo WHERE uo.plan_id = p.id AND uo.user_id = ?))
         ORDER BY p.sort, p.id`,
      )
      .all(projectId, user.id) as PlanRow[];
  }
  return db
    .prepare('SELECT * FROM plans WHERE project_id = ? ORDER BY sort, id')
    .all(projectId) as PlanRow[];
}

/**
 * `ISSUE_JOINS` has to supply the FROM clause and the aliases used here, and also `p`, which each
 * WHERE clause on this select needs. The LEFT JOINs keep issues that have no creator or no
 * inspector; a plain join would drop them.
 */
const ISSUE_SELECT = `
  SELECT i.id, i.location_id, i.reference, i.defect_id, di.name AS defect_name,
         dt.id AS type_id, dt.name AS type_name, dc.id AS category_id, dc.name AS category_name,
         i.group_id, g.name AS group_name, i.priority_id, pr.name AS priority_name,
         i.status_id, si.status_internal, si.color AS status_in_color,
         se.status_internal AS status_external, se.color AS status_ex_color,
         i.join_id, i.pos_x, i.pos_y, i.remarks, i.due_by, i.created_at,
         i.created_by, cu.name AS creator_name, cu.email AS creator_email,
         i.inspector_id, iu.name AS inspector_name, i.handover_status, i.tags,
         i.assigned_count
  ${ISSUE_JOINS}
  JOIN issue_statuses se ON se.id = i.status_external_id
  LEFT JOIN users cu ON cu.id = i.created_by
  LEFT JOIN users iu ON iu.id = i.inspector_id`;

/**
 * Starts with AND, so it must follow a condition. Its two placeholders stand last in each query,
 * which is why `issueRange` is spread last in each `all` call.
 */
const ISSUE_RANGE = 'AND i.id BETWEEN ? AND ?';

/**
 * Narrows a query over plan `p` to the given plans: none given, the whole project. A request for
 * one plan then reads that plan's rows only, not the project's.
 */
function planClause(planIds: readonly number[] | undefined): { sql: string; params: number[] } {
  // Undefined and an empty list mean opposite things: no narrowing at all against no plan at all.
  if (!planIds) return { sql: '', params: [] };
  // `IN ()` is not standard SQL, so an always-false condition stands for the empty list.
  if (planIds.length === 0) return { sql: 'AND 0', params: [] };
  // For plans 5 and 9 this gives `AND p.id IN (?, ?)` with params 5 and 9. Callers must spread
  // `params` at the same position as `sql`.
  return { sql: `AND p.id IN (${planIds.map(() => '?').join(', ')})`, params: [...planIds] };
}

/** The ids of the issues a reader takes: all, one, or a slice of a long list. */
export type IssueRange = readonly [number, number];
/**
 * Both ends are inclusive. A range that covers every id lets the queries keep one shape and bind
 * the same two values whether or not the reader is narrowed.
 */
const ALL_ISSUES: IssueRange = [0, Number.MAX_SAFE_INTEGER];

/** Builds the records of the given plans (all of one project), with their locations and issues. */
class SiteReader {
  /**
   * Avatar addresses by user id, kept for the life of the reader, since the same few people recur
   * across issues and history entries.
   */
  private readonly avatars = new Map<number, string>();
  // Plans that share a form share one definition in the reply.
  private readonly forms = new Map<number, ReturnType<typeof formDefinition>>();

  /**
   * Gives a list of one form, or an empty list when the plan has no handover form.
   */
  private handoverForms(plan: PlanRow) {
    const layout = handoverFormOf(plan);
    if (!layout) return [];
    let form = this.forms.get(layout.id);
    // The first plan with this layout builds the definition; later ones get the same object, so it
    // must not be altered for a single plan.
    if (!form) {
      form = formDefinition(layout, this.baseUrl);
      this.forms.set(layout.id, form);
    }
    return [form];
  }

  /**
   * A reader is tied to one user, base address and issue range. Its caches can serve several
   * projects, as in `locationSets`.
   */
  constructor(
    private readonly db: Db,
    private readonly user: SessionUser,
    private readonly baseUrl: string,
    /** Narrows the issues read to these ids (one issue's record after a change, or a slice). */
    private readonly issueRange: IssueRange = ALL_ISSUES,
  ) {}

  /**
   * Null, an entry with no known user, gives an empty string without a lookup. The cache is tested
   * against undefined, so an empty address would count as cached too.
   */
  private avatar(userId: number | null): string {
    if (userId === null) return '';
    let url = this.avatars.get(userId);
    if (url === undefined) {
      url = avatarUrl(this.db, userId, this.baseUrl);
      this.avatars.set(userId, url);
    }
    return url;
  }

  /**
   * Each role has its own WHERE clause, and the bound values must follow its placeholders:
   * project, then the role's own value, then the plans, then the issue range.
   */
  private issuesOf(projectId: number, planIds?: readonly number[]): IssueRow[] {
    const { db, user } = this;
    const narrow = planClause(planIds);
    // Contractors work on their own firm's issues only.
    if (user.role === 'contractor') {
      // A contractor without a group binds -1, which is meant to match no firm, so the list comes
      // out empty instead of falling through to the whole project.
      return db
        .prepare(
          `${ISSUE_SELECT} WHERE p.project_id = ? AND i.group_id = ? ${narrow.sql} ${ISSUE_RANGE}
           ORDER BY i.id`,
        )
        .all(projectId, user.group_id ?? -1, ...narrow.params, ...this.issueRange) as IssueRow[];
    }
    // This condition covers common areas only. Issues in other owners' units are removed
    // afterwards by `issuesByLocation`, which keeps just the plans that `plansFor` allowed.
    if (user.role === 'owner') {
      // In a common area an owner sees only what they reported themselves.
      return db
        .prepare(
          `${ISSUE_SELECT} WHERE p.project_id = ? AND (p.type <> 'common' OR i.created_by = ?)
           ${narrow.sql} ${ISSUE_RANGE} ORDER BY i.id`,
        )
        .all(projectId, user.id, ...narrow.params, ...this.issueRange) as IssueRow[];
    }
    return db
      .prepare(`${ISSUE_SELECT} WHERE p.project_id = ? ${narrow.sql} ${ISSUE_RANGE} ORDER BY i.id`)
      .all(projectId, ...narrow.params, ...this.issueRange) as IssueRow[];
  }

  /**
   * Picture and thumbnail are both addressed with the photo's own MIME type, so they share an
   * extension.
   */
  private photo(row: PhotoRow): PhotoRecord {
    return {
      id: row.id,
      image: photoUrl(this.baseUrl, row.file_key, false, row.mime_type),
      thumb_image: photoUrl(this.baseUrl, row.file_key, true, row.mime_type),
    };
  }

  /** Issue records by location id, for the given plans (with `narrowTo`, only those plans' rows are read). */
  private issuesByLocation(
    projectId: number,
    planIds: ReadonlySet<number>,
    locationPlan: Map<number, number>,
    ownerByPlan: Map<number, string>,
    narrowTo?: readonly number[],
  ) {
    const { db } = this;
    const narrow = planClause(narrowTo);
    // Keeps the issues whose location lies on a plan the user sees. A location missing from the
    // map becomes -1, which is not expected among the plan ids, so its issues drop out.
    const issues = this.issuesOf(projectId, narrowTo).filter((issue) =>
      planIds.has(locationPlan.get(issue.location_id) ?? -1),
    );
    // With no issues left, the merge, history and photo queries are skipped.
    if (issues.length === 0) return new Map<number, Array<Record<string, unknown>>>();
    // The history and photo queries are limited by project, plans and range but not by role.
    // Filtering their rows by this set is what keeps out entries of issues the user may not see.
    const ids = new Set(issues.map((issue) => issue.id));
    const merges = mergesOf(db, [...ids]);
    // Newest first, with the id deciding between entries of the same moment; `history` in the
    // record keeps this order.
    const history = (
      db
        .prepare(
          `SELECT h.id, h.issue_id, h.user_id, h.user_name, h.remarks, h.created_at,
                  si.status_internal, si.color AS status_in_color,
                  se.status_internal AS status_external, se.color AS status_ex_color
           FROM issue_history h
           JOIN issues i ON i.id = h.issue_id ${ISSUE_PLAN}
           JOIN issue_statuses si ON si.id = h.status_id
           JOIN issue_statuses se ON se.id = h.status_external_id
           WHERE p.project_id = ? ${narrow.sql} AND h.issue_id BETWEEN ? AND ?
           ORDER BY h.created_at DESC, h.id DESC`,
        )
        .all(projectId, ...narrow.params, ...this.issueRange) as HistoryRow[]
    ).filter((row) => ids.has(row.issue_id));
    // Ordered by id, so the earliest `first` photo leads its list and becomes the issue's own
    // `image`.
    const photos = (
      db
        .prepare(
          `SELECT ph.id, ph.issue_id, ph.history_id, ph.kind, ph.file_key, ph.mime_type
           FROM issue_photos ph
           JOIN issues i ON i.id = ph.issue_id ${ISSUE_PLAN}
           WHERE p.project_id = ? ${narrow.sql} AND ph.issue_id BETWEEN ? AND ? ORDER BY ph.id`,
        )
        .all(projectId, ...narrow.params, ...this.issueRange) as PhotoRow[]
    ).filter((row) => ids.has(row.issue_id));
    const historyByIssue = groupBy(history, (row) => row.issue_id);
    const photosByIssue = groupBy(photos, (row) => row.issue_id);
    // Photos without a history entry gather under the key null, which no entry id ever looks up.
    const photosByHistory = groupBy(photos, (row) => row.history_id);

    const records = issues.map((row) => {
      const own = photosByIssue.get(row.id) ?? [];
      const first = own.filter((photo) => photo.kind === 'first').map((photo) => this.photo(photo));
      const last = own.filter((photo) => photo.kind === 'last').map((photo) => this.photo(photo));
      // An entry shows the photos tied to it whatever their kind, so a `first` or `last` photo
      // with a `history_id` appears both here and in its own list.
      const entries = (historyByIssue.get(row.id) ?? []).map((entry) => ({
        id: entry.id,
        temp_reference: '',
        image: (photosByHistory.get(entry.id) ?? []).map((photo) => this.photo(photo)),
        remarks: entry.remarks,
        date_post: displayDateTime(entry.created_at),
        status_internal: entry.status_internal,
        status_in_color: entry.status_in_color,
        status_external: entry.status_external,
        status_ex_color: entry.status_ex_color,
        user: {
          id: entry.user_id,
          name: entry.user_name,
          image: this.avatar(entry.user_id),
          avatar: this.avatar(entry.user_id),
        },
      }));
      // Undefined when the plan names no owner; the record then says null.
      const owner = ownerByPlan.get(locationPlan.get(row.location_id) ?? -1);
      // The location id travels beside the record, not inside it, because it is needed only for
      // the grouping below. The key `creted_by` is spelled the same in the merged records that
      // `seedMerges` stores, so both kinds read alike. For roles outside `STAFF_ROLES` the `email`
      // key is absent, not empty.
      return {
        location_id: row.location_id,
        record: {
          id: row.id,
          reference: row.reference,
          temp_reference: '',
          image: first[0]?.image ?? '',
          thumb_image: first[0]?.thumb_image ?? '',
          first,
          last,
          category: row.category_name,
          category_id: row.category_id,
          type: row.type_name,
          type_id: row.type_id,
          issue: row.defect_name,
          issue_id: row.defect_id,
          priority: row.priority_name,
          priority_id: row.priority_id,
          join_id: row.join_id ?? '',
          pos_x: row.pos_x,
          pos_y: row.pos_y,
          remarks: row.remarks,
          due_by: row.due_by,
          status_id: row.status_id,
          status_internal: row.status_internal,
          status_in_color: row.status_in_color,
          status_external: row.status_external,
          status_ex_color: row.status_ex_color,
          created_at: dayMonthYear(row.created_at),
          creted_by: {
            id: row.created_by,
            name: row.creator_name ?? '',
            // Only the company's own staff get a colleague's address; owners and contractors
            // see who raised an issue, not how to reach them.
            ...(STAFF_ROLES.has(this.user.role) ? { email: row.creator_email ?? '' } : {}),
            avatar: this.avatar(row.created_by),
          },
          inspector:
            row.inspector_id === null
              ? {}
              : { id: row.inspector_id, name: row.inspector_name ?? '' },
          owner: owner ? { name: owner } : null,
          group: {
            group_id: row.group_id,
            name: row.group_name,
            Abbrieviation: abbreviationOf(row.group_name),
          },
          assigned_to: '',
          // Assigned once a team member or inspector was asked for a further inspection.
          assigned_count: row.assigned_count,
          total_history: entries.length,
          history: entries,
          customer_history: [],
          merge_issue: merges.get(row.id) ?? [],
          merge_count: merges.get(row.id)?.length ?? 0,
          handover_status: row.handover_status,
          tags: parseList<number>(row.tags),
          tag_issue: [],
          tag_count: 0,
          appointment_date: '',
          confirmed_date: '',
        },
      };
    });
    const byLocation = new Map<number, Array<Record<string, unknown>>>();
    // Issues arrive ordered by id, and each location's list keeps that order. Locations without
    // issues get no key here; `locations` supplies the empty list.
    for (const { location_id, record } of records) {
      const list = byLocation.get(location_id);
      if (list) list.push(record);
      else byLocation.set(location_id, [record]);
    }
    return byLocation;
  }

  /** Location records by plan id, each with its issues. */
  private locations(projectId: number, plans: readonly PlanRow[], narrowTo?: readonly number[]) {
    // `narrowTo` only limits what the queries read. The filter on `planIds` is what enforces
    // access, and it still applies when `narrowTo` is undefined and the whole project is read.
    const planIds = new Set(plans.map((plan) => plan.id));
    const narrow = planClause(narrowTo);
    const rows = (
      this.db
        .prepare(
          `SELECT l.id, l.plan_id, l.reference, l.name, l.points, l.pos_x, l.pos_y, l.status_id,
                  ls.name AS status_name
           FROM locations l JOIN plans p ON p.id = l.plan_id
           JOIN location_statuses ls ON ls.id = l.status_id
           WHERE p.project_id = ? ${narrow.sql} ORDER BY l.plan_id, l.sort, l.id`,
        )
        .all(projectId, ...narrow.params) as LocationRow[]
    ).filter((row) => planIds.has(row.plan_id));
    // Holds every location of the visible plans, with or without issues, so that an issue can be
    // traced to its plan without another query.
    const locationPlan = new Map(rows.map((row) => [row.id, row.plan_id]));
    // The unit's first owner stands as the owner of its issues.
    const ownerByPlan = new Map<number, string>();
    for (const plan of plans) {
      // An empty or unreadable `owner_names` gives undefined here, and the plan is then left out
      // of the map.
      const first = parseList<string>(plan.owner_names)[0];
      if (first) ownerByPlan.set(plan.id, first);
    }
    const issues = this.issuesByLocation(projectId, planIds, locationPlan, ownerByPlan, narrowTo);
    const byPlan = new Map<number, Array<Record<string, unknown>>>();
    for (const row of rows) {
      // Holds just the issues this reader read, so `total_issues` is the size of that list: for a
      // contractor their own firm's, and under a narrowed range only those inside it.
      const list = issues.get(row.id) ?? [];
      const color = LOCATION_COLORS[row.status_name] ?? '#7F7F7F';
      const record = {
        id: row.id,
        reference: row.reference,
        name: row.name,
        points: parseList<{ x: number; y: number }>(row.points),
        pos_x: row.pos_x,
        pos_y: row.pos_y,
        status: { id: row.status_id, name: row.status_name, color },
        color,
        issue: list,
        total_issues: list.length,
      };
      const planList = byPlan.get(row.plan_id);
      if (planList) planList.push(record);
      else byPlan.set(row.plan_id, [record]);
    }
    // `statuses` holds whole location rows by plan; `plans` takes the status names from them to
    // work out `all_location_ready`.
    return { byPlan, statuses: groupBy(rows, (row) => row.plan_id) };
  }

  /**
   * Without `only`, gives every plan the user sees. With it, gives those of the asked plans that
   * are also visible; the others are left out without an error.
   */
  plans(projectId: number, only?: ReadonlySet<number>) {
    // The full visible list is kept even when `only` is given, because the drill targets and the
    // owner's default plan depend on all of it.
    const visible = plansFor(this.db, this.user, projectId);
    const plans = only ? visible.filter((plan) => only.has(plan.id)) : visible;
    // Some plans asked for: their rows alone are read (none visible: nothing to read).
    const narrow = only ? plans.map((plan) => plan.id) : undefined;
    const { byPlan, statuses } = this.locations(projectId, plans, narrow);
    const visibleIds = new Set(visible.map((plan) => plan.id));
    // Read for the whole project even when `only` is given; only the groups of the returned plans
    // are used.
    const drills = groupBy(
      this.db
        .prepare(
          `SELECT d.id, d.plan_id, d.pos_x, d.pos_y, d.link_plan_id FROM plan_drills d
           JOIN plans p ON p.id = d.plan_id WHERE p.project_id = ? ORDER BY d.id`,
        )
        .all(projectId) as Array<{
        id: number;
        plan_id: number;
        pos_x: number;
        pos_y: number;
        link_plan_id: number;
      }>,
      (row) => row.plan_id,
    );
    // An owner's list may hold no default plan of the project: their first unit opens first.
    const ownerDefault = this.user.role === 'owner' && !visible.some((plan) => plan.is_default);
    // `plansFor` sorts by `sort` and then id, so this is the first unit in display order;
    // undefined when the user sees no unit.
    const firstUnit = visible.find((plan) => plan.type === 'unit')?.id;
    // For an owner who sees no default plan and whose units are 12 and then 15, the full list
    // marks 12 with `default` 1. Asked for through `only`, the same plan says 0, as the fallback
    // applies to the full list alone. `all_location_ready` tests the length first because `every`
    // is true for an empty list: Ready and Closed give 1, Ready and Open give 0, no locations give
    // 0.
    return plans.map((plan) => {
      const locationStatuses = (statuses.get(plan.id) ?? []).map((row) => row.status_name);
      return {
        plan,
        locations: byPlan.get(plan.id) ?? [],
        record: {
          id: plan.id,
          project_id: plan.project_id,
          type: plan.type,
          name: plan.name,
          phase: plan.phase,
          block: plan.block,
          level: plan.level,
          unit: plan.unit,
          image: planImageUrl(this.baseUrl, plan.file_key),
          thumb_image: planImageUrl(this.baseUrl, plan.file_key, true),
          width: plan.width,
          height: plan.height,
          default: plan.is_default || (ownerDefault && plan.id === firstUnit && !only) ? 1 : 0,
          drill: (drills.get(plan.id) ?? [])
            // A marker leads only to a plan this user can open.
            .filter((drill) => visibleIds.has(drill.link_plan_id))
            .map(({ id, pos_x, pos_y, link_plan_id }) => ({ id, pos_x, pos_y, link_plan_id })),
          location: byPlan.get(plan.id) ?? [],
          drawing_set: {
            name: plan.drawing_set,
            close_and_handover_form: this.handoverForms(plan),
          },
          handover_status: plan.handover_status,
          ready_to_handover: plan.ready_to_handover,
          all_location_ready:
            locationStatuses.length > 0 &&
            locationStatuses.every((name) => name === 'Ready' || name === 'Closed')
              ? 1
              : 0,
          roa: plan.roa,
          dlp_status: plan.dlp_status,
          dlp_start_date: plan.dlp_start_date,
          dlp_expiry_date: plan.dlp_expiry_date,
          access_item_count: plan.access_item_count,
          unit_owner: parseList<string>(plan.owner_names).map((name) => ({ name })),
        },
      };
    });
  }
}

/** The project's plan list: every `DrawingPlan` the user sees, with locations and issues. */
export function planList(db: Db, user: SessionUser, projectId: number, baseUrl: string) {
  return new SiteReader(db, user, baseUrl).plans(projectId).map((entry) => entry.record);
}

/** One plan's `DrawingPlan` record and its locations, as the plan list gives them. */
export function planWithLocations(
  db: Db,
  user: SessionUser,
  plan: { id: number; project_id: number },
  baseUrl: string,
) {
  // The reader yields at most one entry here, and none when the plan is not visible to the user or
  // not in that project; the result is then null.
  const [entry] = new SiteReader(db, user, baseUrl).plans(plan.project_id, new Set([plan.id]));
  return entry ? { record: entry.record, locations: entry.locations } : null;
}

/** `PlanLocationSet`s of the requested plans the user may open, in the order asked for. */
export function locationSets(
  db: Db,
  user: SessionUser,
  planIds: readonly number[],
  baseUrl: string,
  /** Only the issues of these ids (a slice of a long download); every location still comes. */
  issueRange: IssueRange = ALL_ISSUES,
) {
  // Drops repeats but keeps the order of first mention: 7, 3, 7 becomes 7, 3. The reply follows
  // this order.
  const wanted = [...new Set(planIds)];
  if (wanted.length === 0) return [];
  // Finds the project of each plan, since the reader works one project at a time. Unknown ids
  // return no row and so drop out.
  const rows = db
    .prepare(`SELECT id, project_id FROM plans WHERE id IN (${wanted.map(() => '?').join(', ')})`)
    .all(...wanted) as Array<{ id: number; project_id: number }>;
  const projects = new Set(visibleProjectIds(db, user));
  // One reader for all projects, so avatars and forms looked up for one are reused for the next.
  const reader = new SiteReader(db, user, baseUrl, issueRange);
  const sets = new Map<number, unknown[]>();
  for (const [projectId, inProject] of groupBy(rows, (row) => row.project_id)) {
    // The project check has to come before the reader, which does not test membership itself.
    // Within the project, `plansFor` then narrows owners to their own plans.
    if (!projects.has(projectId)) continue;
    const only = new Set(inProject.map((row) => row.id));
    for (const entry of reader.plans(projectId, only)) sets.set(entry.plan.id, entry.locations);
  }
  // Plans the user may not open have no set and are left out, so the reply can be shorter than the
  // request. A visible plan with no locations stays in, because an empty array is truthy.
  return wanted.flatMap((id) => {
    const location = sets.get(id);
    return location ? [{ id, location }] : [];
  });
}

/**
 * Fields read from it are of type unknown, so the compiler does not notice when a key of the plan,
 * location or issue record is renamed.
 */
type LooseRecord = Record<string, unknown>;

/**
 * A `ListedIssue`: the issue with its location's name and its plan's fields, as the issue
 * listing and the pending-access list give it, so that the issue details screen opens it.
 */
export function listedIssueOf(plan: LooseRecord, location: LooseRecord, issue: LooseRecord) {
  // Anything other than an array counts as no tags, and `tag_count` is taken from this list so
  // that the two agree.
  const tags = Array.isArray(issue.tags) ? issue.tags : [];
  // `name` is the plan's name, while the location's goes under `location_name`. The arguments are
  // the `record` shapes that `SiteReader` builds, so `thumb_image` and `image` exist on both plan
  // and issue and are kept apart by the `plan_` prefix.
  return {
    id: issue.id,
    reference: issue.reference,
    status_internal: issue.status_internal,
    status_in_color: issue.status_in_color,
    status_external: issue.status_external,
    status_ex_color: issue.status_ex_color,
    tag_count: tags.length,
    tags,
    thumb_image: issue.thumb_image,
    image: issue.image,
    location_name: location.name,
    created_at: issue.created_at,
    priority: issue.priority,
    category: issue.category,
    type: issue.type,
    issue: issue.issue,
    group: issue.group,
    due_by: issue.due_by,
    appointment_date: issue.appointment_date ?? '',
    plan_id: plan.id,
    location_id: location.id,
    plan_image: plan.image,
    plan_image_thumb: plan.thumb_image,
    plan_width: plan.width,
    plan_height: plan.height,
    plan_type: plan.type,
    name: plan.name,
    plan_block: plan.block,
    plan_level: plan.level,
    plan_unit: plan.unit,
  };
}

/** One issue's record as its plan's location list shows it; null when the user cannot see it. */
export function issueRecordOf(db: Db, user: SessionUser, issueId: number, baseUrl: string) {
  // An issue id that does not exist gives undefined and ends in null, the same answer as for an
  // issue the user may not see.
  const place = db
    .prepare(
      `SELECT l.plan_id, p.project_id FROM issues i JOIN locations l ON l.id = i.location_id
       JOIN plans p ON p.id = l.plan_id WHERE i.id = ?`,
    )
    .get(issueId) as { plan_id: number; project_id: number } | undefined;
  if (!place || !visibleProjectIds(db, user).includes(place.project_id)) return null;
  // A range with the same id at both ends makes the reader load this single issue, with its
  // history and photos, instead of the plan's whole list.
  const reader = new SiteReader(db, user, baseUrl, [issueId, issueId]);
  for (const entry of reader.plans(place.project_id, new Set([place.plan_id]))) {
    for (const location of entry.locations as Array<{ issue: Array<{ id: number }> }>) {
      // The project check alone does not settle access: the reader still applies the role's rules.
      // A contractor of another firm, or an owner of another unit, finds nothing here and gets
      // null.
      const found = location.issue.find((issue) => issue.id === issueId);
      if (found) return found;
    }
  }
  return null;
}

/** The statuses of a contractor's work: its status tiles, its Issues count and its unit lists. */
export const WORKING_STATUSES: ReadonlySet<string> = new Set([
  'Pending Access',
  'W.I.P',
  'Redo',
  'Completed',
  'Close Internal',
]);

/**
 * One placeholder per status, `(?, ?, ?, ?, ?)` for the five above. Each query that uses it must
 * spread `WORKING_STATUSES` at the matching position.
 */
const WORKING_IN = `(${[...WORKING_STATUSES].map(() => '?').join(', ')})`;

/**
 * `ContractorEntry`s: the project's contractors, each with the number of its issues in working
 * statuses that the user sees, as the contractor's level the entry opens counts them.
 */
export function contractorsOf(db: Db, user: SessionUser, projectId: number) {
  // The count stands in the SELECT list, ahead of the WHERE clause, so the statuses are bound
  // before `projectId`. As a subquery it gives 0 for a contractor without such issues, who
  // therefore stays in the list.
  const rows = db
    .prepare(
      `SELECT g.id AS contractor_id, g.name AS contractor_name,
              (SELECT COUNT(*) FROM issues i JOIN locations l ON l.id = i.location_id
               JOIN plans p ON p.id = l.plan_id JOIN issue_statuses s ON s.id = i.status_id
               WHERE p.project_id = pc.project_id AND i.group_id = g.id
                 AND s.status_internal IN ${WORKING_IN}) AS issue
       FROM project_contractors pc JOIN user_groups g ON g.id = pc.group_id
       WHERE pc.project_id = ? ORDER BY g.id`,
    )
    .all(...WORKING_STATUSES, projectId) as Array<{
    contractor_id: number;
    contractor_name: string;
    issue: number;
  }>;
  // A contractor gets only their own firm's entry; one without a group matches none and gets an
  // empty list.
  if (user.role === 'contractor') return rows.filter((row) => row.contractor_id === user.group_id);
  if (user.role === 'owner') {
    // An owner's counts are those of their own units.
    const own = db
      .prepare(
        `SELECT i.group_id, COUNT(*) AS n FROM issues i JOIN locations l ON l.id = i.location_id
         JOIN unit_owners uo ON uo.plan_id = l.plan_id JOIN plans p ON p.id = l.plan_id
         JOIN issue_statuses s ON s.id = i.status_id
         WHERE uo.user_id = ? AND p.project_id = ? AND s.status_internal IN ${WORKING_IN}
         GROUP BY i.group_id`,
      )
      .all(user.id, projectId, ...WORKING_STATUSES) as Array<{ group_id: number; n: number }>;
    // Groups with nothing to count return no row, hence the fallback to 0 below: if only group 4
    // has 3 such issues, it shows 3 and the other contractors show 0, not their project-wide
    // count.
    const counts = new Map(own.map((row) => [row.group_id, row.n]));
    return rows.map((row) => ({ ...row, issue: counts.get(row.contractor_id) ?? 0 }));
  }
  // Every other role gets the project-wide counts as read.
  return rows;
}

/** `TeamMember`s: the project team and inspectors of the project. */
export function teamOf(db: Db, projectId: number) {
  // Sorted by name, with the id deciding between people of the same name so that the order stays
  // stable.
  return db
    .prepare(
      `SELECT u.id, u.name FROM project_users pu JOIN users u ON u.id = pu.user_id
       WHERE pu.project_id = ? AND u.role IN ('project_team', 'inspector') ORDER BY u.name, u.id`,
    )
    .all(projectId) as Array<{ id: number; name: string }>;
}
