/**
 * The batch pages' tick rules in Node, on a large project: 3,000 units holding 10,000 keys. Each
 * tick is timed with the rules a frame of the page evaluates after it: the new choice, the Set of
 * chosen ids, the tick state of every row and of the select-all box; the grouping runs when the
 * key page is left. Not a screen figure: no page is drawn. Prints `batchTickRules: <ms> ms`, the
 * median tick, and the slowest beside it.
 */
import {
  badgeSelectAllKey,
  badgeSelectAllUnit,
  chosenIds,
  clickBadgeSingleKeys,
  clickBadgeSingleUnit,
  combineBadge,
  idKey,
  returnAllKeysCheck,
  returnAllUnitCheck,
  returnKeyCards,
  type BatchKeyChoice,
  type BatchUnitChoice,
} from '../src/access/batch/batchRules';
import type { IdValue, KeyHolderEntry } from '../src/access/types';

import { report } from './timing';

const UNITS = 3000;
const KEYS = 10000;
const TICKS = 200;

function holderList(): KeyHolderEntry[] {
  const list: KeyHolderEntry[] = [];
  let key = 1;
  for (let u = 0; u < UNITS; u++) {
    // 3 or 4 keys a unit, 10,000 in all.
    const count = u < KEYS - 3 * UNITS ? 4 : 3;
    const items = Array.from({ length: count }, () => {
      const id = key++;
      return { id, code: `K-${id}`, name: `Key ${id}`, possessor: 'Management' };
    });
    const block = String.fromCharCode(65 + (u % 6));
    list.push({ id: 5000 + u, name: `${block}-${(u % 40) + 1}-${u}`, item_submitted: items });
  }
  return list;
}

/** What a unit page frame evaluates: every row's tick and the "All Units" box. */
function drawUnits(list: KeyHolderEntry[], choice: BatchUnitChoice[]): number {
  const ids = chosenIds(choice);
  let ticked = 0;
  for (const entry of list) if (ids.has(idKey(entry.id))) ticked++;
  return ticked + (returnAllUnitCheck(choice, list) ? 1 : 0);
}

/** What a key page frame evaluates: the cards, every key's tick and the "All Keys" box. */
function drawKeys(list: KeyHolderEntry[], units: BatchUnitChoice[], keys: BatchKeyChoice[]) {
  const cards = returnKeyCards(units, list);
  const ids = chosenIds(keys);
  let rows = 0;
  let ticked = 0;
  for (const card of cards) {
    for (const key of card.keys) {
      rows++;
      if (ids.has(idKey(key.id))) ticked++;
    }
  }
  return { rows, ticked, all: returnAllKeysCheck(keys, cards) };
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function main(): void {
  const list = holderList();
  const ticks: number[] = [];
  let units: BatchUnitChoice[] = [];
  let keys: BatchKeyChoice[] = [];
  let keyRows = 0;

  const allUnits = time(() => (units = badgeSelectAllUnit(false, list)) && drawUnits(list, units));
  ticks.push(allUnits);
  for (let n = 0; n < TICKS; n++) {
    const entry = list[(n * 37) % UNITS];
    const ticked = chosenIds(units).has(idKey(entry.id));
    ticks.push(
      time(() => {
        units = clickBadgeSingleUnit(units, ticked, { id: entry.id, name: entry.name ?? '' });
        drawUnits(list, units);
      }),
    );
  }
  units = badgeSelectAllUnit(false, list);
  // The key page is drawn before its first tap.
  const enterKeys = time(() => drawKeys(list, units, keys));
  const allKeys = time(() => {
    keys = badgeSelectAllKey(false, returnKeyCards(units, list));
    keyRows = drawKeys(list, units, keys).rows;
  });
  ticks.push(allKeys);
  for (let n = 0; n < TICKS; n++) {
    const entry = list[(n * 53) % UNITS];
    const key = (entry.item_submitted ?? [])[n % 3];
    const ticked = chosenIds(keys).has(idKey(key.id));
    ticks.push(
      time(() => {
        keys = clickBadgeSingleKeys(keys, ticked, entry.id, key.id as IdValue);
        drawKeys(list, units, keys);
      }),
    );
  }
  let groups = 0;
  const grouping = time(() => (groups = combineBadge(units, keys).length));

  ticks.sort((a, b) => a - b);
  console.log(
    `# ${UNITS} units, ${KEYS} keys; ${ticks.length} ticks, ${UNITS} unit rows and ` +
      `${keyRows} key rows evaluated per frame; slowest tick ${ticks[ticks.length - 1].toFixed(1)} ms; ` +
      `"All Units" ${allUnits.toFixed(1)} ms, key page drawn ${enterKeys.toFixed(1)} ms, ` +
      `"All Keys" ${allKeys.toFixed(1)} ms; ` +
      `grouping into ${groups} groups ${grouping.toFixed(1)} ms`,
  );
  report('batchTickRules', ticks[Math.floor(ticks.length / 2)]);
}

main();
