/*
 * Checks the path from a role and a client to the counts on the tiles, and from a tapped tile to
 * the title and filter it hands on. The first table feeds the slots from fillTileSlots straight
 * into slotCounts, so its rows prove that labels and counts keep the same order. The tap table
 * also sends its hand-off through detailsTitleText, which covers the joined text. One shared
 * record serves the whole first table.
 */
import { detailsTitleText, fillTileSlots, slotCounts, tileHandOff } from './tiles';

/**
 * Mixes numbers, numeric texts and null, and has no reassign. For BRAL the WIP tile adds "3" and
 * "1" to 4, where joining the texts would give "31".
 */
const record = {
  issue: {
    total_count: {
      lodged: 2,
      new: '5',
      pending_access: 1,
      wip: '3',
      wip_redo: '1',
      complete: 4,
      close_internal: null,
    },
  },
};

// The slots the team and inspectors of BRAL see, and those of every contractor.
const STAFF_BRAL = ['Lodged', 'Pending Access', 'WIP', 'Completed', 'Close Internal', ''];
const CONTRACTOR = ['Pending Access', 'WIP', 'Completed', 'Close Internal', '', ''];

describe('the tiles by role and client', () => {
  test.each([
    ['project_team', 'BRAL', STAFF_BRAL, ['2', '1', '4', '4', '0', '0']],
    ['inspector', 'BRAL', STAFF_BRAL, ['2', '1', '4', '4', '0', '0']],
    // Another client: "WIP" is wip alone, and a missing reassign counts 0.
    [
      'inspector',
      'OTHER',
      ['New', 'WIP', 'Reassign', 'Completed', '', ''],
      ['5', '3', '0', '4', '0', '0'],
    ],
    ['contractor', 'BRAL', CONTRACTOR, ['1', '4', '4', '0', '0', '0']],
    ['contractor', 'OTHER', CONTRACTOR, ['1', '3', '4', '0', '0', '0']],
    ['owner', 'BRAL', ['', '', '', '', '', ''], ['0', '0', '0', '0', '0', '0']],
  ])('%s of client %s', (role, client, slots, counts) => {
    const filled = fillTileSlots(role, client);
    expect(filled).toEqual(slots);
    expect(slotCounts(record, filled, client)).toEqual(counts);
  });

  // Null is not the same as six "0" texts: it says that no counts came at all.
  test.each([[null], [''], [{}], [{ issue: {} }], [{ issue: { total_count: null } }]])(
    'a record without counts (%p) gives none, so the tiles keep what they show',
    (empty) => expect(slotCounts(empty, fillTileSlots('inspector', 'BRAL'), 'BRAL')).toBeNull(),
  );
});

describe('a tap on a tile', () => {
  // ROA "NO" shortens only the title; the filter stays CLOSE INTERNAL, so the same issues are
  // asked for.
  test.each([
    ['WIP', 'BRAL', 'YES', 'Issues (W.I.P)', 'W.I.P,Redo'],
    ['WIP', 'OTHER', 'YES', 'Issues (W.I.P)', 'W.I.P'],
    ['Close Internal', 'BRAL', 'NO', 'Issues (Closed)', 'CLOSE INTERNAL'],
    ['Close Internal', 'BRAL', 'YES', 'Issues (Close Internal)', 'CLOSE INTERNAL'],
    ['Pending Access', 'BRAL', 'NO', 'Issues (Pending Access)', 'PENDING ACCESS'],
  ])('%s (client %s, ROA %s) hands on %p and %p', (status, client, roa, title, filter) => {
    const handOff = tileHandOff('Issues', status, client, roa);
    expect(handOff).toEqual({ title, status: filter });
    expect(detailsTitleText(101, handOff!)).toBe(`101:-:${title}:-:${filter}`);
  });

  test('the inspection boxes and an unfilled slot open nothing', () => {
    expect(tileHandOff('Issues', 'Inspection', 'BRAL', 'YES')).toBeNull();
    expect(tileHandOff('Issues', '', 'BRAL', 'YES')).toBeNull();
  });
});
