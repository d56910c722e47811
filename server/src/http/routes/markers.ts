/**
 * Stacked pins: splitting an issue out of its pin to a place of its own, and joining an issue
 * (with whatever stands on its pin) onto another pin of the same location. Both answer the
 * plan's whole location list, as `planNew/getLocation` would.
 */
import { idField, textField, type HandlerContext, type RouteTable } from '../../domain/context';
import type { Db } from '../../store/db';
import { requireOnPicture } from '../../domain/pinPosition';
import { Refusal } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import { locationSets, visibleProjectIds } from '../../domain/records';

/**
 * A null `join_id` marks an issue that stands alone or heads its pin; otherwise it holds the
 * head's id. Both handlers keep stacks one level deep, with members pointing at the head and not
 * at each other.
 */
interface PinRow {
  id: number;
  location_id: number;
  plan_id: number;
  project_id: number;
  join_id: number | null;
  pos_x: number;
  pos_y: number;
}

function pinOf(db: Db, user: SessionUser, issueId: number | undefined): PinRow {
  if (issueId === undefined) throw new Refusal('Please choose an issue.');
  const row = db
    .prepare(
      `SELECT i.id, i.location_id, l.plan_id, p.project_id, i.join_id, i.pos_x, i.pos_y
       FROM issues i JOIN locations l ON l.id = i.location_id JOIN plans p ON p.id = l.plan_id
       WHERE i.id = ?`,
    )
    .get(issueId) as PinRow | undefined;
  // A missing issue and one in a project the user cannot see get the same refusal.
  if (!row || !visibleProjectIds(db, user).includes(row.project_id)) {
    throw new Refusal('Issue not found.');
  }
  return row;
}

function position(data: HandlerContext['data'], key: string): number {
  const given = data[key];
  const value = typeof given === 'number' ? given : Number(textField(data, key) ?? '');
  // Number('') is 0, so an empty text needs its own test or it would put the pin at the edge. Zero
  // itself is a valid coordinate.
  if (textField(data, key) === '' || !Number.isFinite(value) || value < 0) {
    throw new Refusal('Position are missing.');
  }
  return value;
}

/**
 * The head is not in the list. The id order decides who takes over in a split: the lowest id.
 */
function membersOf(db: Db, headId: number): number[] {
  return db
    .prepare('SELECT id FROM issues WHERE join_id = ? ORDER BY id')
    .pluck()
    .all(headId) as number[];
}

export const routes: RouteTable = {
  'issue/splitIssueNew': (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const issue = pinOf(db, user, idField(data, 'issue_id'));
    const x = position(data, 'position_x');
    const y = position(data, 'position_y');
    requireOnPicture(db, issue.plan_id, x, y);
    db.transaction(() => {
      if (issue.join_id === null) {
        // The head leaves: its first member heads the rest.
        const [next, ...rest] = membersOf(db, issue.id);
        if (next !== undefined) {
          // With head 4 and members 7, 9 and 12, issue 7 becomes a head and 9 and 12 now point at
          // 7. Their positions stay as they are, since joining gave them the pin's place.
          db.prepare('UPDATE issues SET join_id = NULL WHERE id = ?').run(next);
          const move = db.prepare('UPDATE issues SET join_id = ? WHERE id = ?');
          for (const id of rest) move.run(next, id);
        }
      }
      db.prepare('UPDATE issues SET join_id = NULL, pos_x = ?, pos_y = ? WHERE id = ?').run(
        x,
        y,
        issue.id,
      );
    })();
    return locationSets(db, user, [issue.plan_id], baseUrl);
  },

  'issue/mergeIssueNew': (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const moved = pinOf(db, user, idField(data, 'issue_id_move'));
    const place = pinOf(db, user, idField(data, 'issue_id_place'));
    if (moved.location_id !== place.location_id) {
      throw new Refusal('Issues can only be joined within one location.');
    }
    // The target may itself be a member, so its head is looked up: placing 5 on 9, which is joined
    // to 7, links 5 to 7.
    const head = place.join_id === null ? place : pinOf(db, user, place.join_id);
    const movedHead = moved.join_id ?? moved.id;
    // Comparing heads covers an issue placed on itself, two members of one pin, and a head with
    // its own member. Without it a head could be joined to itself.
    if (movedHead === head.id) throw new Refusal('These issues are already joined.');
    db.transaction(() => {
      // The moved issue takes everything on its own pin along when it heads one.
      const along = moved.join_id === null ? membersOf(db, moved.id) : [];
      const join = db.prepare('UPDATE issues SET join_id = ?, pos_x = ?, pos_y = ? WHERE id = ?');
      // The members must be moved with their head, or they would point at an issue that is now a
      // member itself. A moved member goes alone and leaves its old pin's others in place.
      for (const id of [moved.id, ...along]) join.run(head.id, head.pos_x, head.pos_y, id);
    })();
    return locationSets(db, user, [head.plan_id], baseUrl);
  },
};
