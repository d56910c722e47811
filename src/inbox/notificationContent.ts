import { GlobalSettings } from '../core/settings/GlobalSettings';
import { displayStatus, getBadgeColor } from '../core/status';
import { firstletterUppercase, getText, toLowerCase } from '../core/rules/texts';
import type { NotificationItem, SentencePiece } from './notificationTypes';

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entries of a cached or fetched list; anything but a list of records is dropped. */
export function notificationListOf(value: unknown): NotificationItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord) as NotificationItem[];
}

/** An entry is drawn only with its creator's name, its issue's status and its kind. */
export function isListed(item: NotificationItem): boolean {
  return (
    textOf(item.issue_created_by?.name) !== '' &&
    textOf(item.issue_status?.status_internal) !== '' &&
    textOf(item.type) !== ''
  );
}

/** The entries that get a row, in the order of the list. */
export function listedNotifications(list: readonly NotificationItem[]): NotificationItem[] {
  return list.filter(isListed);
}

/** The side menu's count: every entry of the reply, listed or not. */
export function badgeCount(data: unknown): number | null {
  return Array.isArray(data) ? data.length : null;
}

/** A reminder of any kind, or a clearance letter: the server words these itself. */
export function isServerWorded(type: string): boolean {
  const kind = toLowerCase(type);
  return kind === 'clearance_letter' || kind.includes('_reminder');
}

const bold = (text: string): SentencePiece => ({ text, bold: true });
const plain = (text: string): SentencePiece => ({ text });

/**
 * The server's message, with the project's name in front when the message does not name it and
 * the first mention of the reference in bold. The message is otherwise kept as it stands.
 */
export function messageSentence(item: NotificationItem): SentencePiece[] {
  const message = textOf(item.message);
  const project = textOf(item.project_name);
  const reference = textOf(item.issue_reference_id);
  const pieces: SentencePiece[] = [];
  if (message !== '' && project !== '' && !message.includes(project))
    pieces.push(bold(`${project}: `));
  const at = reference === '' ? -1 : message.indexOf(reference);
  if (at < 0) {
    if (message !== '') pieces.push(plain(message));
    return pieces;
  }
  const rest = message.slice(at + reference.length);
  if (at > 0) pieces.push(plain(message.slice(0, at)));
  pieces.push(bold(reference));
  if (rest !== '') pieces.push(plain(rest));
  if (!rest.includes('.')) pieces.push(plain('.'));
  return pieces;
}

interface StatusRow {
  status: string;
  /** The kind it needs; any kind when absent. */
  type?: string;
  /** The words between "… from <project>" and the status word. */
  verb: string;
  word: () => string;
}

// Rows 6 to 19 of the wording: reference, " from ", project, verb, status word, ".".
const STATUS_ROWS: readonly StatusRow[] = [
  { status: 'Lodged', verb: ' has been ', word: () => 'Lodged' },
  { status: 'Pending Start', verb: ' is ', word: () => 'Pending Start' },
  { status: 'Pending Access', verb: ' is ', word: () => 'Pending Access' },
  { status: 'VOID', verb: ' is ', word: () => 'Void' },
  { status: 'W.I.P', verb: ' has changed status to ', word: () => 'WIP' },
  { status: 'Not Me', verb: ' has changed status to ', word: () => 'Not Me' },
  { status: 'Reassign', verb: ' needs to ', word: () => 'Reassign' },
  { status: 'Completed', type: 'completed', verb: ' is ', word: () => 'Completed' },
  {
    status: 'Redo',
    verb: ' has changed status to ',
    word: () => (GlobalSettings.CLIENT === 'BRAL' ? 'WIP (Redo)' : 'WIP-Redo'),
  },
  {
    status: 'Close Internal',
    type: 'close_issue',
    verb: ' has changed status to ',
    word: () => displayStatus('Close Internal'),
  },
  {
    status: 'Close Internal',
    type: 'close_internal',
    verb: ' is ',
    word: () => displayStatus('Close Internal'),
  },
  { status: 'Close External', verb: ' is ', word: () => 'Closed' },
  {
    status: 'Pending Owner Acceptance',
    verb: ' has changed status to ',
    word: () => 'Pending Owner Acceptance',
  },
];

const statusWord = (text: string, status: string): SentencePiece => ({
  text,
  bold: true,
  colour: getBadgeColor(status),
});

/**
 * The sentence of an entry, as pieces; an empty list when its status and kind have none. The
 * first rule that holds decides: the server's own wording, then the kinds that name who acted,
 * then the issue's status.
 */
export function processContent(item: NotificationItem): SentencePiece[] {
  const status = textOf(item.issue_status?.status_internal);
  const type = textOf(item.type);
  const reference = bold(textOf(item.issue_reference_id));
  const project = bold(textOf(item.project_name));
  // A kind that names who acted reads "-" when the server sent no name.
  const actor = bold(getText(item.push_by?.name));
  const creator = bold(textOf(item.issue_created_by?.name));

  if (isServerWorded(type)) return messageSentence(item);
  if (status === 'New' && type === 'new_issue') {
    return [
      plain('New '),
      reference,
      plain(' from '),
      project,
      plain(' has been '),
      statusWord('Created', 'New'),
      plain('.'),
    ];
  }
  if (type === 'new_info') return [actor, plain(' has added new info for '), reference, plain('.')];
  if (type === 'start_fix') return [actor, plain(' have started fixing '), reference, plain('.')];
  if (type === 'accept_issue') {
    return [
      reference,
      plain(' (created by '),
      creator,
      plain(')'),
      plain(' has been accepted by '),
      actor,
      plain('.'),
    ];
  }
  const head = [reference, plain(' from '), project];
  const row = STATUS_ROWS.find(
    (each) => each.status === status && (each.type === undefined || each.type === type),
  );
  if (row) return [...head, plain(row.verb), statusWord(row.word(), status), plain('.')];
  if (status === 'Rejected' || status === 'Decline') {
    return [
      ...head,
      plain(' has changed status to '),
      statusWord(`${firstletterUppercase(toLowerCase(status))} `, status),
      plain('fixed issue'),
      plain('.'),
    ];
  }
  return [];
}

/** The sentence as plain text (for accessibility labels and tests). */
export function sentenceText(pieces: readonly SentencePiece[]): string {
  return pieces.map((piece) => piece.text).join('');
}
