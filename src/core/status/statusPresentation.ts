import type { ImageSourcePropType } from 'react-native';

import { Images, type ImageName } from '../../Images';
import { getLanguage } from '../i18n/language';
import { GlobalSettings } from '../settings/GlobalSettings';

/** Issue statuses as the server sends them and the caches hold them. */
export const ISSUE_STATUSES = [
  'Lodged',
  'New',
  'Pending Start',
  'W.I.P',
  'Not Me',
  'Reassign',
  'Completed',
  'Redo',
  'Close Internal',
  'Close External',
  'Rejected',
  'Decline',
  'VOID',
  'Pending Owner Acceptance',
  'Pending Access',
  'New *Offline',
] as const;
export type IssueStatus = (typeof ISSUE_STATUSES)[number];

/** The pseudo-status of the pin that the user is placing or moving. */
export const ACTION_STATUS = 'Action';

/** "Ready Offline" overlays "Ready" while the ready mark waits to be sent. */
export const LOCATION_STATUSES = ['Open', 'Ready', 'Closed', 'Ready Offline'] as const;
export type LocationStatus = (typeof LOCATION_STATUSES)[number];

/** The client whose builds draw Redo as W.I.P. */
const REDO_AS_WIP_CLIENT = 'BRAL';

interface Presentation {
  pin: ImageName;
  badge: string;
  audit?: ImageName;
  notification?: ImageName;
}

interface StatusRow {
  status: IssueStatus | typeof ACTION_STATUS;
  /** The string-table key whose current-language text also names this status. */
  key?: string;
  /** Further spellings accepted by every look-up. */
  also?: readonly string[];
  /** Further spellings accepted only by the pin look-up. */
  pinAlso?: readonly string[];
  /** Further spellings accepted only by the badge look-up. */
  badgeAlso?: readonly string[];
  look: () => Presentation;
}

const WIP_LOOK: Presentation = {
  pin: 'pin_marker_yellow',
  badge: '#F6C607',
  audit: 'wip_icon_white',
  notification: 'wip_notification_icon',
};

const REDO_LOOK: Presentation = {
  pin: 'pin_marker_pink',
  badge: '#FF4A93',
  audit: 'wipredo_icon_white',
  notification: 'wipredo_notification_icon',
};

const fixed = (look: Presentation) => () => look;

// No spelling, in either language, names two rows.
const ROWS: readonly StatusRow[] = [
  {
    status: 'Lodged',
    key: 'LODGED',
    look: fixed({
      pin: 'pin_marker_blue',
      badge: '#2952D6',
      audit: 'lodge_icon_white',
      notification: 'lodge_notification_icon',
    }),
  },
  {
    status: 'New',
    key: 'NEW',
    look: fixed({
      pin: 'pin_marker_orange',
      badge: '#F99100',
      audit: 'new_icon_white',
      notification: 'new_notification_icon',
    }),
  },
  {
    status: 'Pending Start',
    key: 'PENDING_START',
    pinAlso: ['Pending'],
    look: fixed({
      pin: 'pin_marker_brown',
      badge: '#BD5607',
      audit: 'pendingstart_icon_white',
      notification: 'pendingstart_notification_icon',
    }),
  },
  {
    status: 'VOID',
    key: 'VOID',
    pinAlso: ['Void'],
    look: fixed({
      pin: 'pin_marker_biege',
      badge: '#EFC089',
      audit: 'void_icon_white',
      notification: 'void_notification_icon',
    }),
  },
  { status: 'W.I.P', key: 'WIP', also: ['WIP'], look: fixed(WIP_LOOK) },
  {
    status: 'Not Me',
    key: 'NOT_ME',
    look: fixed({
      pin: 'pin_marker_lightblue',
      badge: '#1C9DFF',
      audit: 'notme_icon_white',
      notification: 'notme_notification_icon',
    }),
  },
  {
    status: 'Reassign',
    key: 'REASSIGN',
    look: fixed({
      pin: 'pin_marker_grey',
      badge: '#7F7F7F',
      audit: 'reassign_icon_white',
      notification: 'reassign_notification_icon',
    }),
  },
  {
    status: 'Completed',
    key: 'COMPLETED',
    look: fixed({
      pin: 'pin_marker_purple',
      badge: '#DF00D0',
      audit: 'complete_icon_white',
      notification: 'complete_notification_icon',
    }),
  },
  {
    status: 'Redo',
    key: 'REDO',
    look: () => (GlobalSettings.CLIENT === REDO_AS_WIP_CLIENT ? WIP_LOOK : REDO_LOOK),
  },
  {
    status: 'Close Internal',
    key: 'CLOSED',
    pinAlso: ['Close'],
    // The audit and notification names are crossed on purpose: that is how the assets are named.
    look: fixed({
      pin: 'pin_marker_green',
      badge: '#58BA63',
      audit: 'closeowner_icon_white',
      notification: 'closeinternal_notification_icon',
    }),
  },
  {
    status: 'Close External',
    look: fixed({
      pin: 'pin_marker_darkgreen',
      badge: '#1C7C00',
      audit: 'closeinternal_icon_white',
      notification: 'closeowner_notification_icon',
    }),
  },
  {
    status: 'Rejected',
    key: 'REJECTED',
    look: fixed({
      pin: 'pin_marker_red',
      badge: '#FF3939',
      audit: 'reject_icon_white',
      notification: 'reject_notification_icon',
    }),
  },
  {
    status: 'Decline',
    look: fixed({
      pin: 'pin_marker_red',
      badge: '#FF4A93',
      audit: 'reject_icon_white',
      notification: 'reject_notification_icon',
    }),
  },
  {
    status: 'Pending Owner Acceptance',
    pinAlso: ['POA'],
    badgeAlso: ['POA', 'poa'],
    look: fixed({
      pin: 'pin_marker_orange2',
      badge: '#EF7215',
      audit: 'poa_icon_white',
      notification: 'poa_notification_icon',
    }),
  },
  {
    status: 'Pending Access',
    look: fixed({
      pin: 'pin_marker_darkorange',
      badge: '#F14915',
      audit: 'pendingaccess_icon_white',
      notification: 'pendingaccess_notification_icon',
    }),
  },
  {
    status: 'New *Offline',
    look: () => ({ pin: 'pin_marker_black', badge: GlobalSettings.COLOR_OFFLINE }),
  },
  {
    status: ACTION_STATUS,
    look: fixed({ pin: 'pin_marker_white', badge: '#FFFFFF' }),
  },
];

type LookUp = 'pin' | 'badge' | 'icon';

function matches(row: StatusRow, status: string, lookUp: LookUp): boolean {
  if (status === row.status || row.also?.includes(status)) return true;
  if (lookUp === 'pin' && row.pinAlso?.includes(status)) return true;
  if (lookUp === 'badge' && row.badgeAlso?.includes(status)) return true;
  if (!row.key) return false;
  // A key missing from the table gives "", which must not match anything.
  const text = getLanguage(row.key);
  return text !== '' && status === text;
}

function lookFor(status: unknown, lookUp: LookUp): Presentation | undefined {
  if (typeof status !== 'string' || status === '') return undefined;
  const row = ROWS.find((candidate) => matches(candidate, status, lookUp));
  return row?.look();
}

const image = (name: ImageName | undefined) => (name ? Images[name] : undefined);

/**
 * The pin picture of a status, or of the status list of a pin: one status gives its own pin,
 * several the black pin. Any other text of two or more characters also gives the black pin;
 * an absent, empty or one-character status gives none.
 */
export function getIssueColor(
  status: string | readonly string[] | null | undefined,
): ImageSourcePropType | undefined {
  if (Array.isArray(status)) {
    if (status.length === 0) return undefined;
    if (status.length > 1) return Images.pin_marker_black;
    return getIssueColor(status[0]);
  }
  if (typeof status !== 'string' || status.length < 2) return undefined;
  return image(lookFor(status, 'pin')?.pin ?? 'pin_marker_black');
}

/** The badge colour ("#" and six hexadecimal digits) of a status, or none. */
export function getBadgeColor(status: string | null | undefined): string | undefined {
  return lookFor(status, 'badge')?.badge;
}

/** The white icon of a status on the badges of an issue's history, or none. */
export function getAuditIcon(status: string | null | undefined): ImageSourcePropType | undefined {
  return image(lookFor(status, 'icon')?.audit);
}

/** The icon of a status in the notification list, or none. */
export function getNotificationIcon(
  status: string | null | undefined,
): ImageSourcePropType | undefined {
  return image(lookFor(status, 'icon')?.notification);
}

const TARGETS: Readonly<Record<string, ImageName>> = {
  Open: 'target_marker_blue',
  Ready: 'target_marker_yellow',
  Closed: 'target_marker_green',
};

/**
 * The target marker of a location status, or none. "Ready Offline" has none of its own: the
 * plan canvas draws it as "Ready".
 */
export function getLocationImage(
  status: string | null | undefined,
): ImageSourcePropType | undefined {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(TARGETS, status)) {
    return undefined;
  }
  return image(TARGETS[status]);
}

const REDO_SPELLINGS: readonly string[] = ['Redo', 'redo', 'Re-Do', 'REDO', 'RE-DO'];

/** The status as users see it; texts without a rule are returned unchanged. */
export function displayStatus(status: string | null | undefined): string {
  if (typeof status !== 'string') return '';
  if (GlobalSettings.ROA === 'NO') {
    const closed = getLanguage('CLOSED');
    if (status === 'Close Internal' || (closed !== '' && status === closed)) return 'Closed';
  }
  if (GlobalSettings.CLIENT === REDO_AS_WIP_CLIENT && REDO_SPELLINGS.includes(status)) {
    return 'W.I.P (Redo)';
  }
  return status;
}
