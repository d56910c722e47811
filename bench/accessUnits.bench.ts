/**
 * The access-item unit search's own function in Node, over a large project: 5,000 units of
 * several phases and blocks, the texts searched made once when the list loads (also timed).
 * Not a screen figure: no page, no drawing; it prints `accessUnitSearchFunction`, what the search
 * itself takes of a keystroke. Run with `npm run bench`.
 */
import { buildSearchIndex, keepUnits, searchUnits } from '../src/access/unitList';
import type { AccessItemUnit } from '../src/access/types';

import { median, report } from './timing';

const pad = (n: number) => String(n).padStart(2, '0');

function generate(count: number): AccessItemUnit[] {
  const blocks = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K'];
  return Array.from({ length: count }, (_, index) => {
    const block = blocks[index % blocks.length];
    const level = String(1 + (Math.floor(index / blocks.length) % 25));
    const unit = pad(1 + (Math.floor(index / 250) % 20));
    return {
      id: 100000 + index,
      name: index % 5 === 0 ? '' : `${block}-${level}-${unit}`,
      plan: `Phase ${1 + (index % 3)}`,
      block,
      level,
      unit,
      unit_owner: [{ name: `Owner ${index}` }],
      joint_unit_owner: [],
      representative: [],
      item_submitted: [{ id: index, code: 'MD', name: 'Main Door Key', possessor: 'Management' }],
      item_transaction: [],
    };
  });
}

async function main(): Promise<void> {
  const reply = generate(5000);
  let index = buildSearchIndex(keepUnits(reply).units);
  const load = await median(() => {
    index = buildSearchIndex(keepUnits(reply).units);
  });
  // One keystroke: the text grows from "a" to "a 3"; every keystroke searches the whole list.
  const texts = ['a', 'a ', 'a 3', 'a 3-', 'a 3-0', 'a 3-05'];
  let step = 0;
  let found = 0;
  const keystroke = await median(() => {
    found = searchUnits(index, texts[step++ % texts.length]).length;
  });
  console.log(`# 5000 units; the last keystroke found ${found}; list load ${load.toFixed(1)} ms`);
  report('accessUnitSearchFunction', keystroke);
}

void main();
