import type { Db } from '../store/db';
import { Refusal } from '../lib/reply';

/**
 * A pin's new place must lie on its plan's picture: a point off it (a client that lost track of
 * the plan sends 0,0 or worse) would leave the pin where no one can see or tap it.
 */
export function requireOnPicture(db: Db, planId: number, x: number, y: number): void {
  const size = db.prepare('SELECT width, height FROM plans WHERE id = ?').get(planId) as
    { width: number; height: number } | undefined;
  if (!size || x < 0 || y < 0 || x > size.width || y > size.height) {
    throw new Refusal('The position is outside the plan.');
  }
}
