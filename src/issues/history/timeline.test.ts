/*
 * Pins down the timeline rules as tables of input and expected result: grouping and drawing order
 * for issues and forms, badge text and size, remark and photo layout, picture choice, and the
 * overlay of queued entries. The functions are pure, so plain values go in and no screen, storage
 * or network is set up. Small helpers build entries numbered by position and shorten the resulting
 * items to brief words, so that a whole drawing order can be compared as one array.
 */
import {
  badgeLabel,
  badgeLayout,
  formTimeline,
  groupHistory,
  issueTimeline,
  listPhotoPicture,
  photoTiles,
  remarkParts,
  textPhotoPicture,
  withPendingEntries,
  type TimelineItem,
} from './timeline';

/**
 * The number ties a drawn card back to its entry: `entry('New', 2)` has the remark "r2" and the
 * date "02 Mar 2024, 09:02 AM". Use single digits, as the zeros are fixed.
 */
const entry = (status: string, n: number) => ({
  status_internal: status,
  date_post: `0${n} Mar 2024, 09:0${n} AM`,
  remarks: `r${n}`,
});

/** The timeline as short words: "c1" the card of entry 1, "B:W.I.P" a badge. */
const drawn = (items: TimelineItem[]) =>
  items.map((item) =>
    item.kind === 'badge' ? `B:${item.status}` : `c${String(item.entry.remarks).slice(1)}`,
  );

// Three rules decide the order. An end group with a cards-first status puts its cards above its
// badge; another group of one card puts the badge first; a longer one puts its older cards, then
// the badge, then its newest card.
describe('the issue timeline', () => {
  // Statuses are listed newest first, as in the history. In the middle-run row, W.I.P holds
  // entries 2 and 3 and is not an end group, so it draws c3, the badge, then c2.
  test.each([
    [
      'two end groups draw their cards above the badge',
      ['W.I.P', 'W.I.P', 'New'],
      ['c1', 'c2', 'B:W.I.P', 'c3', 'B:New'],
    ],
    [
      'a middle run draws its older cards, the badge, then its newest card',
      ['Completed', 'W.I.P', 'W.I.P', 'Lodged'],
      ['B:Completed', 'c1', 'c3', 'B:W.I.P', 'c2', 'c4', 'B:Lodged'],
    ],
    [
      'a status that comes back starts a group of its own',
      ['W.I.P', 'Completed', 'W.I.P'],
      ['c1', 'B:W.I.P', 'B:Completed', 'c2', 'c3', 'B:W.I.P'],
    ],
    ['one entry is both end groups', ['Lodged'], ['c1', 'B:Lodged']],
    [
      'an end group of another status draws its badge first',
      ['Close Internal'],
      ['B:Close Internal', 'c1'],
    ],
    [
      'a first entry without a status is skipped',
      ['', 'New', 'Lodged'],
      ['B:New', 'c2', 'c3', 'B:Lodged'],
    ],
  ])('%s', (_name, statuses, order) => {
    // Entries are numbered from 1, so c1 is the newest.
    const groups = groupHistory(statuses.map((status, i) => entry(status, i + 1)));
    expect(drawn(issueTimeline(groups))).toEqual(order);
  });

  // The W.I.P group holds entries 2 and 3 but shows the date of entry 2, cut at the comma. A group
  // that starts at the first entry or reaches the last one is marked "YES".
  it('takes the group date from its first entry and marks only the end groups', () => {
    const groups = groupHistory([
      entry('Completed', 1),
      entry('W.I.P', 2),
      entry('W.I.P', 3),
      entry('Lodged', 4),
    ]);
    expect(groups.map((g) => [g.Status, g.Date, g.Last, g.Content.length])).toEqual([
      ['Completed', '01 Mar 2024', 'YES', 1],
      ['W.I.P', '02 Mar 2024', 'NO', 2],
      ['Lodged', '04 Mar 2024', 'YES', 1],
    ]);
  });

  // Missing history and plain text are both treated as an empty list, so neither throws.
  it('draws nothing for no history or an unreadable one', () => {
    expect(issueTimeline(groupHistory([]))).toEqual([]);
    expect(issueTimeline(groupHistory(undefined))).toEqual([]);
    expect(issueTimeline(groupHistory('nope'))).toEqual([]);
  });
});

describe('the form timeline', () => {
  // Numbered from 0, so that S0 is the first entry of the list, which the form timeline draws
  // last.
  const form = (n: number) => ({
    status: { name: `S${n}`, color: `#00000${n}` },
    created_at: `d${n}`,
    remarks: `r${n}`,
  });
  // A badge reads as status, position and an end mark: "B:S1@0!" is the badge of S1 at position 0
  // with `last` set.
  const shape = (items: TimelineItem[]) =>
    items.map((item) =>
      item.kind === 'badge'
        ? `B:${item.status}@${item.position}${item.last ? '!' : ''}`
        : `c${String(item.entry.remarks).slice(1)}`,
    );

  // With three entries, the loop starts at the second, giving badge and card for S1 at position 0
  // and S2 at position 1. The first entry then closes the list, card above badge, at position 1
  // without the end mark.
  test.each([
    ['one entry: its card above its end badge', [form(0)], ['c0', 'B:S0@0!']],
    [
      'three entries: each later badge above its card, then the first card and badge',
      [form(0), form(1), form(2)],
      ['B:S1@0!', 'c1', 'B:S2@1!', 'c2', 'c0', 'B:S0@1'],
    ],
    ['no list', undefined, []],
  ])('%s', (_name, list, order) => {
    expect(shape(formTimeline(list))).toEqual(order);
  });

  // Index 1 is the badge, because a single entry draws its card first.
  it("gives a badge the entry's colour and date", () => {
    expect(formTimeline([form(3)])[1]).toMatchObject({ colour: '#000003', date: 'd3' });
  });
});

describe('a badge', () => {
  // A status without a label of its own is shown as it stands. The client matters for Redo alone:
  // "Pending Start" reads the same under BRAL.
  test.each([
    ['New', 'ANY', 'New Issue'],
    ['Completed', 'ANY', 'Issue Completed'],
    ['Close External', 'ANY', 'Issue Closed'],
    ['Redo', 'BRAL', 'W.I.P (Redo)'],
    ['Redo', 'ANY', 'Redo'],
    ['Pending Start', 'BRAL', 'Pending Start'],
  ])('%s under %s reads %s', (status, client, label) => {
    expect(badgeLabel(status, client)).toBe(label);
  });

  // Gives whole numbers for both widths: a wide badge is 390 - 32 = 358, a narrow one 390 * 2 / 3
  // = 260.
  const width = 390;
  // Wide needs both an end group and a listed status. An end Redo badge is tall without being
  // wide, hence 260 by 80. At position 0 it would get 16 above, but end badges of Redo, Lodged,
  // W.I.P and Pending Access have that set back to 0.
  test.each([
    // status, position, end, form mode → width, height, space above, connector, drawn
    ['an end Lodged badge is wide', 'Lodged', 3, true, false, [358, 80, 0, 32, false]],
    [
      'an end Close Internal badge is wide with a line',
      'Close Internal',
      0,
      true,
      false,
      [358, 80, 16, 35, true],
    ],
    ['an end Redo badge is tall and narrow', 'Redo', 0, true, false, [260, 80, 0, 35, true]],
    ['a Redo badge inside is narrow', 'Redo', 1, false, false, [260, 70, 0, 35, true]],
    [
      'a first end Completed badge is narrow with space above',
      'Completed',
      0,
      true,
      false,
      [260, 70, 16, 35, true],
    ],
    ['a first New badge has no space above', 'New', 0, true, false, [358, 80, 0, 32, false]],
    ['form badges are 55 high', 'Lodged', 0, true, true, [358, 55, 0, 32, false]],
    [
      'a form badge of another status is narrow',
      'Submitted',
      1,
      false,
      true,
      [260, 55, 0, 35, true],
    ],
  ])('%s', (_name, status, position, last, form, expected) => {
    // Taken apart into an array so that each row can list its five numbers and flags in the order
    // given above.
    const layout = badgeLayout({ status, position, last }, width, form);
    expect([
      layout.width,
      layout.height,
      layout.spaceAbove,
      layout.connector,
      layout.connectorDrawn,
    ]).toEqual(expected);
  });

  // The icon follows the height: an end Lodged badge is 80 high and gets 30 by 28, while the same
  // status inside the timeline is 70 high and gets 27 by 22.
  it('draws the larger icon on the tall badges only', () => {
    expect(badgeLayout({ status: 'Lodged', position: 0, last: true }, width, false).icon).toEqual({
      width: 30,
      height: 28,
    });
    expect(badgeLayout({ status: 'Lodged', position: 1, last: false }, width, false).icon).toEqual({
      width: 27,
      height: 22,
    });
  });
});

describe('an entry card', () => {
  // An empty or missing remark is drawn as "-". Two parts are filled up with an empty third, and a
  // fourth stays inside the third with its separator, so no text is lost.
  test.each([
    ['a plain remark', 'Crack filled', { kind: 'plain', text: 'Crack filled' }],
    ['an empty remark', '', { kind: 'plain', text: '-' }],
    ['no remark', undefined, { kind: 'plain', text: '-' }],
    [
      'three parts',
      'Assigned:-:Bina Jaya:-:by team',
      { kind: 'parts', parts: ['Assigned', 'Bina Jaya', 'by team'] },
    ],
    ['two parts', 'Assigned:-:Bina Jaya', { kind: 'parts', parts: ['Assigned', 'Bina Jaya', ''] }],
    [
      'more than three keeps the rest',
      'a:-:b:-:c:-:d',
      { kind: 'parts', parts: ['a', 'b', 'c:-:d'] },
    ],
  ])('%s', (_name, remarks, parts) => {
    expect(remarkParts(remarks)).toEqual(parts);
  });

  const photo = (n: number) => ({
    image: `https://x/${n}.jpg`,
    thumb_image: `https://x/${n}_t.jpg`,
  });
  // `more` is the full number of photos, not the number hidden: four photos give three tiles and
  // 4. With two or three it is 0, which means no count is drawn.
  test.each([
    ['none', [], { kind: 'none' }],
    ['missing', undefined, { kind: 'none' }],
    ['an empty address', '', { kind: 'none' }],
    ['one address as text', 'https://x/a.jpg', { kind: 'text', address: 'https://x/a.jpg' }],
    ['one photo', [photo(1)], { kind: 'one', photo: photo(1) }],
    ['two photos', [photo(1), photo(2)], { kind: 'grid', photos: [photo(1), photo(2)], more: 0 }],
    ['three photos', [1, 2, 3].map(photo), { kind: 'grid', photos: [1, 2, 3].map(photo), more: 0 }],
    [
      'four photos',
      [1, 2, 3, 4].map(photo),
      { kind: 'grid', photos: [1, 2, 3].map(photo), more: 4 },
    ],
    [
      'five photos',
      [1, 2, 3, 4, 5].map(photo),
      { kind: 'grid', photos: [1, 2, 3].map(photo), more: 5 },
    ],
  ])('photos: %s', (_name, image, tiles) => {
    expect(photoTiles(image)).toEqual(tiles);
  });
});

describe('picture sources', () => {
  // Online, the address is used as it is. Offline, https and local files keep their address, while
  // plain http gives null, the sign for the placeholder.
  test.each([
    ['online: the address', 'http://s/a.jpg', true, 'http://s/a.jpg'],
    ['offline https: from the lasting cache', 'https://s/a.jpg', false, 'https://s/a.jpg'],
    ['offline http: the placeholder', 'http://s/a.jpg', false, null],
    ['offline local file: the file', 'file:///data/a.jpg', false, 'file:///data/a.jpg'],
  ])('a photo given as text, %s', (_name, address, online, shown) => {
    expect(textPhotoPicture(address, online)).toBe(shown);
  });

  // The thumbnail comes first online and the full picture first offline, each falling back to the
  // other. Both must be web addresses, so a photo with two local files gives null even online.
  test.each([
    [
      'online takes the thumbnail',
      { image: 'https://s/a', thumb_image: 'https://s/t' },
      true,
      'https://s/t',
    ],
    [
      'offline takes the full picture',
      { image: 'https://s/a', thumb_image: 'https://s/t' },
      false,
      'https://s/a',
    ],
    ['online without a thumbnail', { image: 'https://s/a', thumb_image: '' }, true, 'https://s/a'],
    ['local files only', { image: 'file:///a', thumb_image: 'file:///t' }, true, null],
  ])('a photo of a list, %s', (_name, photo, online, shown) => {
    expect(listPhotoPicture(photo, online)).toBe(shown);
  });
});

describe('entries still waiting in the queue', () => {
  // Stands for the colour that marks a queued entry. The function takes it as an argument, so any
  // value works as long as the entry and the call agree.
  const OFFLINE = '#f92500';
  const stored = [entry('W.I.P', 2), entry('New', 1)];

  // A handed entry is laid over when it carries the offline mark and no stored entry has the same
  // date, remark and status.
  it('go on top of the stored history, marked, until the stored record holds them', () => {
    // Entry 3 is queued while the store holds 2 and 1, so the merged order is r3, r2, r1.
    const queued = { ...entry('W.I.P', 3), status_in_color: OFFLINE };
    const handed = [queued, ...stored];
    const { history, pending } = withPendingEntries(stored, handed, OFFLINE);
    expect(history.map((e) => e.remarks)).toEqual(['r3', 'r2', 'r1']);
    expect([...pending]).toEqual([queued]);
    // Once a reply holds it, it is no longer laid over.
    const after = withPendingEntries([entry('W.I.P', 3), ...stored], handed, OFFLINE);
    // Still three entries, not four: the stored copy of entry 3 matches the queued one although it
    // lacks the offline colour.
    expect(after.history).toHaveLength(3);
    expect(after.pending.size).toBe(0);
  });

  // Handed entries without the offline mark add nothing, even though they came from the details
  // screen, and a missing list counts as an empty one.
  it('leaves the stored history alone when nothing is waiting or nothing was handed', () => {
    expect(withPendingEntries(stored, stored, OFFLINE).history).toEqual(stored);
    expect(withPendingEntries(stored, undefined, OFFLINE).history).toEqual(stored);
  });
});
