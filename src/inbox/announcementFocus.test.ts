/*
 * Checks the two pure decisions behind the announcement screen: what gaining focus does with the
 * stored list, the link id and the two flags, and what a server reply does. Plain facts go in and
 * a whole plan is compared, so no screen, storage or network is needed. The focus cases are
 * grouped by how many announcements the cache holds, because that decides which branch is taken
 * first.
 */
import { focusPlan, replyPlan, type FocusFacts, type FocusPlan } from './announcementFocus';

const a = { id: 1, type: 'news', title: 'A' };
const b = { id: 2, type: 'news', title: 'B' };
/**
 * Its type equals HIDDEN_TYPE, so it is filtered out before anything is counted or looked up: `[a,
 * hidden]` counts as a lone announcement, and a link to id 3 finds nothing.
 */
const hidden = { id: 3, type: 'vevoduro', title: 'Hidden' };

/**
 * `shown` and `open` are optional on purpose. A case that leaves `shown` out expects the list on
 * screen to stay as it is, which differs from `shown: []`, where the list is emptied.
 */
type Expected = { shown?: unknown[]; open?: unknown; clearLink: boolean; request: boolean };

// stored, link id, ANNOUNCEMENT_MODULE_IN, online → what the focus does.
const cases: [string, FocusFacts, Expected][] = [
  // Several cached.
  [
    'several, asked before',
    { stored: [a, b], linkId: '', moduleIn: true, internet: true },
    { shown: [a, b], clearLink: false, request: false },
  ],
  [
    'several, not asked yet, online',
    { stored: [a, b], linkId: '', moduleIn: false, internet: true },
    { shown: [], clearLink: false, request: true },
  ],
  [
    'several, not asked yet, offline',
    { stored: [a, b], linkId: '', moduleIn: false, internet: false },
    { shown: [a, b], clearLink: false, request: false },
  ],
  [
    'several, link id as text',
    { stored: [a, b], linkId: '2', moduleIn: false, internet: true },
    { shown: [a, b], open: b, clearLink: true, request: false },
  ],
  [
    'several, link id as number',
    { stored: [a, b], linkId: 1, moduleIn: true, internet: true },
    { shown: [a, b], open: a, clearLink: true, request: false },
  ],
  [
    'link to a hidden one: cleared, the list shows',
    { stored: [a, b, hidden], linkId: '3', moduleIn: true, internet: true },
    { shown: [a, b], clearLink: true, request: false },
  ],
  [
    'link to none, not asked yet: cleared, then asked',
    { stored: [a, b], linkId: '9', moduleIn: false, internet: true },
    { shown: [], clearLink: true, request: true },
  ],
  // One cached (the hidden one does not count).
  [
    'a lone one opens',
    { stored: [a, hidden], linkId: '', moduleIn: true, internet: true },
    { shown: [a], open: a, clearLink: false, request: false },
  ],
  [
    'a lone one opens, then is asked for',
    { stored: [a], linkId: '', moduleIn: false, internet: true },
    { shown: [], open: a, clearLink: false, request: true },
  ],
  [
    'only hidden ones',
    { stored: [hidden], linkId: '', moduleIn: true, internet: true },
    { shown: [], clearLink: false, request: false },
  ],
  // Empty cache.
  [
    'empty, asked before',
    { stored: [], linkId: '', moduleIn: true, internet: true },
    { shown: [], clearLink: false, request: false },
  ],
  [
    'empty, not asked yet, online',
    { stored: [], linkId: '', moduleIn: false, internet: true },
    { shown: [], clearLink: false, request: true },
  ],
  [
    'empty, not asked yet, offline',
    { stored: [], linkId: '', moduleIn: false, internet: false },
    { shown: [], clearLink: false, request: false },
  ],
  [
    'empty with a link id keeps it for the list to come',
    { stored: [], linkId: '1', moduleIn: false, internet: true },
    { shown: [], clearLink: false, request: true },
  ],
  // Nothing stored.
  [
    'none, online: asked even after an earlier request',
    { stored: null, linkId: '', moduleIn: true, internet: true },
    { shown: [], clearLink: false, request: true },
  ],
  [
    'none, offline: nothing changes',
    { stored: null, linkId: '1', moduleIn: false, internet: false },
    { clearLink: false, request: false },
  ],
];

describe('focusPlan', () => {
  // `toEqual` compares the whole plan, so an unexpected `open` or a wrong flag fails too. Take
  // `stored: [a]` with `moduleIn` false and online: one shown item sets `open` to `a`, then the
  // pending request empties `shown` and sets `request`, so the item opens although the list is
  // blank. A link that matches returns earlier and makes no request, whereas an empty cache
  // returns before the link is looked at and so keeps it.
  test.each(cases)('%s', (_name, facts, expected) => {
    const plan: FocusPlan = focusPlan(facts);
    expect(plan).toEqual(expected);
  });

  // A cache is parsed JSON and may hold anything; `null` and `'x'` are dropped before the filter
  // reads a `type`, leaving just `a`.
  test('entries that are not records are not shown', () => {
    expect(
      focusPlan({ stored: [null, 'x', a], linkId: '', moduleIn: true, internet: true }).shown,
    ).toEqual([a]);
  });
});

describe('replyPlan', () => {
  // The reply is filtered before it is counted, so `[hidden, a]` opens `a`. A reply that is no
  // array gives an empty list instead of throwing.
  test.each([
    ['several', [a, hidden, b], { shown: [a, b] }],
    ['a lone one opens', [hidden, a], { shown: [a], open: a }],
    ['no list', null, { shown: [] }],
  ])('%s', (_name, reply, expected) => {
    expect(replyPlan(reply)).toEqual(expected);
  });
});
