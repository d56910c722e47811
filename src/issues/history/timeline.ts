import type { HistoryEntry } from '../../offline/model';

/**
 * The timeline of an issue's or a form submission's history: which badges and cards are drawn
 * in which order, and how each badge is sized. Pure, so the screen only draws what this says.
 */

/** A run of entries of one status, in history order (newest first). */
export interface HistoryStatusGroup {
  Status: string;
  /** The group's first entry's `date_post` up to its first comma. */
  Date: string;
  Content: HistoryEntry[];
  /** "YES" for the first and the last group of the timeline. */
  Last: 'YES' | 'NO';
}

/** One entry of a form submission's workflow history. */
export interface FormHistoryEntry {
  status?: { name?: string; color?: string };
  created_at?: string;
  user?: { name?: string; avatar?: string };
  remarks?: string;
  [key: string]: unknown;
}

export interface BadgeItem {
  kind: 'badge';
  key: string;
  status: string;
  position: number;
  date: string;
  last: boolean;
  /** Form mode: the entry's own colour. */
  colour?: string;
}

export interface CardItem {
  kind: 'card';
  key: string;
  entry: HistoryEntry | FormHistoryEntry;
  /** An entry of a change still waiting in the offline queue. */
  pending?: boolean;
}

export type TimelineItem = BadgeItem | CardItem;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const dateOf = (datePost: unknown) => text(datePost).split(',')[0] ?? '';

/**
 * Groups the history into runs of one status. A status that comes back later starts a group of
 * its own; entries without a status before the first group are skipped.
 */
export function groupHistory(history: unknown): HistoryStatusGroup[] {
  const entries = Array.isArray(history) ? history.filter(isRecord) : [];
  const groups: HistoryStatusGroup[] = [];
  let previous = '';
  entries.forEach((entry, index) => {
    const status = text(entry.status_internal);
    const edge = index === 0 || index === entries.length - 1;
    if (status !== previous) {
      groups.push({
        Status: status,
        Date: dateOf(entry.date_post),
        Content: [entry as HistoryEntry],
        Last: edge ? 'YES' : 'NO',
      });
      previous = status;
      return;
    }
    const group = groups[groups.length - 1];
    if (!group) return;
    group.Content.push(entry as HistoryEntry);
    if (index === entries.length - 1) group.Last = 'YES';
  });
  return groups;
}

/** End groups of these statuses draw their cards above the badge. */
const CARDS_FIRST = ['Pending Access', 'Redo', 'New', 'Lodged', 'W.I.P'];

/** The drawing order of the issue timeline, top to bottom. */
export function issueTimeline(
  groups: readonly HistoryStatusGroup[],
  pending: ReadonlySet<HistoryEntry> = new Set(),
): TimelineItem[] {
  const items: TimelineItem[] = [];
  groups.forEach((group, position) => {
    const card = (entry: HistoryEntry, n: number): CardItem => ({
      kind: 'card',
      key: `g${position}-c${n}`,
      entry,
      ...(pending.has(entry) ? { pending: true } : {}),
    });
    const badge: BadgeItem = {
      kind: 'badge',
      key: `g${position}-b`,
      status: group.Status,
      position,
      date: group.Date,
      last: group.Last === 'YES',
    };
    const cards = group.Content.map(card);
    if (group.Last === 'YES' && CARDS_FIRST.includes(group.Status)) {
      items.push(...cards, badge);
    } else if (cards.length === 1) {
      items.push(badge, cards[0]!);
    } else {
      items.push(...cards.slice(1), badge, cards[0]!);
    }
  });
  return items;
}

/** The drawing order of a form submission's timeline, top to bottom. */
export function formTimeline(list: unknown): TimelineItem[] {
  const entries = (Array.isArray(list) ? list.filter(isRecord) : []) as FormHistoryEntry[];
  const badge = (entry: FormHistoryEntry, n: number, position: number, last: boolean) => ({
    kind: 'badge' as const,
    key: `e${n}-b`,
    status: text(entry.status?.name),
    position,
    date: text(entry.created_at),
    last,
    colour: text(entry.status?.color),
  });
  const card = (entry: FormHistoryEntry, n: number): CardItem => ({
    kind: 'card',
    key: `e${n}-c`,
    entry,
  });
  if (entries.length === 0) return [];
  const first = entries[0]!;
  if (entries.length === 1) return [card(first, 0), badge(first, 0, 0, true)];
  const items: TimelineItem[] = [];
  for (let k = 1; k < entries.length; k++) {
    items.push(badge(entries[k]!, k, k - 1, true), card(entries[k]!, k));
  }
  items.push(card(first, 0), badge(first, 0, 1, false));
  return items;
}

const LABELS: Readonly<Record<string, string>> = {
  New: 'New Issue',
  Lodged: 'Lodged',
  'W.I.P': 'W.I.P',
  Completed: 'Issue Completed',
  'Close Internal': 'Issue Closed',
  'Close External': 'Issue Closed',
};

/** The text on a badge; the client that shows a redo as work in progress says so. */
export function badgeLabel(status: string, client: string): string {
  const label = Object.prototype.hasOwnProperty.call(LABELS, status) ? LABELS[status]! : status;
  return client === 'BRAL' && label === 'Redo' ? 'W.I.P (Redo)' : label;
}

const WIDE = ['Lodged', 'New', 'W.I.P', 'Close Internal', 'Close External', 'Pending Access'];
const NO_SPACE_ABOVE = ['Lodged', 'W.I.P', 'Pending Access', 'Redo'];
const SHORT_CONNECTOR = ['New', 'Lodged', 'W.I.P'];
const NO_CONNECTOR = ['New', 'Lodged', 'W.I.P', 'Pending Access'];

export interface BadgeLayout {
  width: number;
  height: number;
  /** The status icon's size (issue mode). */
  icon: { width: number; height: number };
  spaceAbove: number;
  connector: number;
  /** False: blank space of the connector's length takes its place. */
  connectorDrawn: boolean;
}

/** The size and spacing of one badge on a screen of the given width. */
export function badgeLayout(
  badge: Pick<BadgeItem, 'status' | 'position' | 'last'>,
  screenWidth: number,
  formMode: boolean,
): BadgeLayout {
  const { status, position, last } = badge;
  const wide = last && WIDE.includes(status);
  const tall = wide || (last && status === 'Redo');
  const height = formMode ? 55 : tall ? 80 : 70;
  let spaceAbove = position === 0 && status !== 'New' ? 16 : 0;
  if (last && NO_SPACE_ABOVE.includes(status)) spaceAbove = 0;
  return {
    width: wide ? screenWidth - 32 : (screenWidth * 2) / 3,
    height,
    icon: height === 80 ? { width: 30, height: 28 } : { width: 27, height: 22 },
    spaceAbove,
    connector: last && SHORT_CONNECTOR.includes(status) ? 32 : 35,
    connectorDrawn: !(last && NO_CONNECTOR.includes(status)),
  };
}

/** A remark as drawn: plain, or three parts (regular, then two in bold) joined by ":-:". */
export type RemarkParts =
  { kind: 'plain'; text: string } | { kind: 'parts'; parts: [string, string, string] };

export function remarkParts(remarks: unknown): RemarkParts {
  const shown = text(remarks);
  const value = shown === '' || shown === ' ' ? '-' : shown;
  if (!value.includes(':-:')) return { kind: 'plain', text: value };
  const [one = '', two = '', ...rest] = value.split(':-:');
  // Anything past a third separator stays with the third part rather than being dropped.
  return { kind: 'parts', parts: [one, two, rest.join(':-:')] };
}

export interface PhotoRef {
  image: string;
  thumb_image: string;
}

/** How an entry's photos are laid out on its card. */
export type PhotoTiles =
  | { kind: 'none' }
  /** One address given as text. */
  | { kind: 'text'; address: string }
  | { kind: 'one'; photo: PhotoRef }
  /** Two to three tiles; with four or more, the third is dimmed under "+" and the count. */
  | { kind: 'grid'; photos: PhotoRef[]; more: number };

export function photoTiles(image: unknown): PhotoTiles {
  if (typeof image === 'string') {
    return image === '' ? { kind: 'none' } : { kind: 'text', address: image };
  }
  if (!Array.isArray(image)) return { kind: 'none' };
  const photos = image
    .filter(isRecord)
    .map((photo) => ({ image: text(photo.image), thumb_image: text(photo.thumb_image) }));
  if (photos.length === 0) return { kind: 'none' };
  if (photos.length === 1) return { kind: 'one', photo: photos[0]! };
  return { kind: 'grid', photos: photos.slice(0, 3), more: photos.length > 3 ? photos.length : 0 };
}

const isWeb = (address: string) => address.includes('https://') || address.includes('http://');

/**
 * Which address a picture is drawn from, or null for its placeholder. Offline, only what the
 * lasting picture cache can hold ("https://", the server's own pictures) or a local file shows.
 */
export function authorPicture(avatar: unknown): string | null {
  const address = text(avatar);
  return isWeb(address) ? address : null;
}

export function textPhotoPicture(address: string, online: boolean): string | null {
  if (online) return address === '' ? null : address;
  if (address.includes('https://')) return address;
  if (address.includes('http://')) return null;
  return address === '' ? null : address;
}

export function listPhotoPicture(photo: PhotoRef, online: boolean): string | null {
  const { image, thumb_image: thumb } = photo;
  if (online) return isWeb(thumb) ? thumb : isWeb(image) ? image : null;
  return isWeb(image) ? image : isWeb(thumb) ? thumb : null;
}

/**
 * The entries of changes still waiting in the offline queue (the details screen's merged history
 * marks them in the offline colour) that the stored history does not hold yet: they go on top,
 * newest first as handed over, until a reply that holds them replaces the stored record.
 */
export function withPendingEntries(
  stored: readonly HistoryEntry[],
  handed: unknown,
  offlineColour: string,
): { history: HistoryEntry[]; pending: Set<HistoryEntry> } {
  const list = Array.isArray(handed) ? (handed.filter(isRecord) as HistoryEntry[]) : [];
  const same = (a: HistoryEntry, b: HistoryEntry) =>
    text(a.date_post) === text(b.date_post) &&
    text(a.remarks) === text(b.remarks) &&
    text(a.status_internal) === text(b.status_internal);
  const pending = list.filter(
    (entry) =>
      (entry.status_in_color === offlineColour || entry.offline_failed === true) &&
      !stored.some((other) => same(other, entry)),
  );
  return { history: [...pending, ...stored], pending: new Set(pending) };
}
