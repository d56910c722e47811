/*
 * Checks the two reuse steps behind the plan's outlines: `keepOutlines`, which hands back old
 * location objects whose shape is unchanged, and `outlineFragments`, which reuses the path built
 * for the same object. Identity matters here as much as content, hence the many `toBe` checks.
 */
import type { PlanLocation } from '../offline/model';
import { keepOutlines, outlineFragments } from './PlanCanvas';
import type { DrawFrame } from './planGeometry';

/**
 * Each call builds a fresh points array, so two equal shapes match only by comparing coordinates.
 */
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
  // A number id and the same id as text count as one location.
  expect(keepOutlines(before, [{ ...before[0], id: '1' }, before[1]])).toBe(before);

  const moved = square(2, 25);
  const after = keepOutlines(before, [square(1, 0, ['W.I.P']), moved]);
  expect(after).not.toBe(before);
  expect(after[0]).toBe(before[0]);
  expect(after[1]).toBe(moved);

  // Same points under a new id: the outline belongs to another location and must not be swapped
  // for the old one.
  const another = [square(3, 0), before[1]];
  expect(keepOutlines(before, another)[0]).toBe(another[0]);
  expect(keepOutlines(before, [before[0]])).toEqual([before[0]]);
});

test('outline paths are kept per location, found again when locations move in the list', () => {
  const frame = { W: 100, H: 100, ImageLoadWidth: 200, ImageLoadHeight: 228 } as DrawFrame;
  const input = (locations: PlanLocation[]) => ({
    frame,
    locations,
    // Outlines drawn red: the rooms in the boundary list.
    boundary: [1, 2, 3],
    selected: '',
    highlighted: -1,
    beforeClone: false,
  });
  const [a, b, c] = [square(1, 0), square(2, 20), square(3, 40)];
  // The calls below depend on this one, since the parts are remembered between calls.
  const first = outlineFragments(input([a, b, c]));
  const parts = [...first.red, ...first.blue];
  expect(parts).toHaveLength(3);
  // b removed, c one place up, a changed (parsed again): only a's path is made anew.
  const changed = square(1, 5);
  // `c` now sits where `b` was, so its path is found by object; `changed` keeps id 1 but is a new
  // object, so its x of 5 is scaled by 200 / 100 to 10.
  const next = outlineFragments(input([changed, c]));
  const nextParts = [...next.red, ...next.blue];
  expect(nextParts).toHaveLength(2);
  expect(nextParts).toContain(parts[2]);
  expect(nextParts).not.toContain(parts[0]);
  expect(nextParts.find((part) => part !== parts[2])?.path).toMatch(/^M10 28L30 28/);
  // Another picture size draws every outline anew.
  const resized = outlineFragments({
    ...input([changed, c]),
    frame: { ...frame, ImageLoadWidth: 100 },
  });
  expect([...resized.red, ...resized.blue]).not.toContain(parts[2]);
});
