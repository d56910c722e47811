import type { PlanLocation } from '../offline/model';
import { keepOutlines } from './PlanCanvas';

const square = (id: number, x: number, issues: string[] = []): PlanLocation => ({
  id,
  points: [
    { x, y: 0 },
    { x: x + 10, y: 0 },
    { x: x + 10, y: 10 },
  ],
  issue: issues.map((status, i) => ({ id: id * 10 + i, status_internal: status })),
});

test('outlines stay the same list while only the pins of a location change', () => {
  const before = [square(1, 0, ['New']), square(2, 20)];
  // As a refresh parses them: new objects for the changed location only.
  expect(keepOutlines(before, [square(1, 0, ['W.I.P']), before[1]])).toBe(before);
  expect(keepOutlines(before, [{ ...before[0], id: '1' }, before[1]])).toBe(before);

  const moved = square(2, 25);
  const after = keepOutlines(before, [square(1, 0, ['W.I.P']), moved]);
  expect(after).not.toBe(before);
  expect(after[0]).toBe(before[0]);
  expect(after[1]).toBe(moved);

  const another = [square(3, 0), before[1]];
  expect(keepOutlines(before, another)[0]).toBe(another[0]);
  expect(keepOutlines(before, [before[0]])).toEqual([before[0]]);
});
