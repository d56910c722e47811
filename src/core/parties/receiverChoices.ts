import type { PartyHost } from './signatureSlots';

/** An owner of the unit as the appointment or the unit record lists it. */
export interface OwnerEntry {
  name: string;
  ic_passport: string;
}

/** A representative that the handover appointment already knows, with its stored photos. */
export interface ExistingRepresentative {
  name: string;
  ic_passport: string;
  ic_photo: string;
  letter: string;
  email: string;
  phone: string;
}

/** A representative known to the access-item unit. */
export interface KnownRepresentative {
  id: string;
  name: string;
  email: string;
  phone: string;
}

export type ChoiceIcon = 'icon_primarybuyer' | 'icon_jointbuyer' | 'icon_others';

/**
 * One row of the chooser. `key` names the row among all of its host's rows, so that choosing
 * the same row twice can be told from choosing another.
 */
export type ChoiceRow =
  | { key: string; label: string; icon: ChoiceIcon; kind: 'buyer'; owner: OwnerEntry }
  | { key: string; label: string; icon: ChoiceIcon; kind: 'newRepresentative' }
  | {
      key: string;
      label: string;
      icon: ChoiceIcon;
      kind: 'existingRepresentative';
      representative: ExistingRepresentative;
    }
  | {
      key: string;
      label: string;
      icon: ChoiceIcon;
      kind: 'knownRepresentative';
      representative: KnownRepresentative;
    }
  /** "Representative" on the access-item screen when the unit has known representatives. */
  | { key: string; label: string; icon: ChoiceIcon; kind: 'openKnownList' };

/** The rows above and below the chooser's separator. */
export interface ChoiceRows {
  owners: ChoiceRow[];
  representatives: ChoiceRow[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter(
        (entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object',
      )
    : [];

export const ownersOf = (value: unknown): OwnerEntry[] =>
  listOf(value).map((entry) => ({ name: text(entry.name), ic_passport: text(entry.ic_passport) }));

export const existingRepresentativesOf = (value: unknown): ExistingRepresentative[] =>
  listOf(value).map((entry) => ({
    name: text(entry.name),
    ic_passport: text(entry.ic_passport),
    ic_photo: text(entry.ic_photo),
    letter: text(entry.letter),
    email: text(entry.email),
    phone: text(entry.phone),
  }));

export const knownRepresentativesOf = (value: unknown): KnownRepresentative[] =>
  listOf(value).map((entry) => ({
    id: text(entry.id),
    name: text(entry.name),
    email: text(entry.email),
    phone: text(entry.phone),
  }));

/** What the handover chooser reads of the open appointment. */
export interface HandoverParties {
  primary_buyer?: unknown;
  joint_buyer?: unknown;
  representative?: unknown;
}

/** What the access-item chooser reads of the open unit. */
export interface UnitParties {
  arrayPrimary: unknown;
  arrayJoint: unknown;
  arrayRepresentative: unknown;
}

const REPRESENTATIVE = 'Representative';

export function handoverRows(appointment: HandoverParties): ChoiceRows {
  const owners: ChoiceRow[] = [];
  const primary = ownersOf(appointment.primary_buyer)[0];
  if (primary && primary.name !== '') {
    owners.push({
      key: 'primary',
      label: primary.name,
      icon: 'icon_primarybuyer',
      kind: 'buyer',
      owner: primary,
    });
  }
  // A joint buyer is offered even without a name: the name can be typed in afterwards.
  ownersOf(appointment.joint_buyer).forEach((owner, index) => {
    owners.push({
      key: `joint:${index}`,
      label: owner.name,
      icon: 'icon_jointbuyer',
      kind: 'buyer',
      owner,
    });
  });
  const representatives: ChoiceRow[] = [
    { key: 'new', label: REPRESENTATIVE, icon: 'icon_others', kind: 'newRepresentative' },
  ];
  existingRepresentativesOf(appointment.representative).forEach((representative, index) => {
    representatives.push({
      key: `existing:${index}`,
      label: representative.name,
      icon: 'icon_jointbuyer',
      kind: 'existingRepresentative',
      representative,
    });
  });
  return { owners, representatives };
}

export function unitRows(unit: UnitParties): ChoiceRows {
  const owners: ChoiceRow[] = [];
  const primary = ownersOf(unit.arrayPrimary)[0];
  if (primary && primary.name !== '') {
    owners.push({
      key: 'primary',
      label: primary.name,
      icon: 'icon_primarybuyer',
      kind: 'buyer',
      owner: primary,
    });
  }
  ownersOf(unit.arrayJoint).forEach((owner, index) => {
    if (owner.name === '') return;
    owners.push({
      key: `joint:${index}`,
      label: owner.name,
      icon: 'icon_jointbuyer',
      kind: 'buyer',
      owner,
    });
  });
  const known = knownRepresentativesOf(unit.arrayRepresentative);
  const representatives: ChoiceRow[] = [
    known.length > 0
      ? { key: 'list', label: REPRESENTATIVE, icon: 'icon_others', kind: 'openKnownList' }
      : { key: 'other', label: REPRESENTATIVE, icon: 'icon_others', kind: 'newRepresentative' },
  ];
  return { owners, representatives };
}

/** The second list of the access-item chooser: the unit's known representatives, then "Other". */
export function knownRepresentativeRows(unit: UnitParties): ChoiceRows {
  return {
    owners: knownRepresentativesOf(unit.arrayRepresentative).map((representative, index) => ({
      key: `known:${index}`,
      label: representative.name,
      icon: 'icon_others',
      kind: 'knownRepresentative',
      representative,
    })),
    representatives: [
      { key: 'other', label: 'Other', icon: 'icon_others', kind: 'newRepresentative' },
    ],
  };
}

/** The receiver fields of the handover screen. */
export interface HandoverReceiverFields {
  strSubmitType: string;
  strReceivedName: string;
  strReceivedNameIC: string;
  bln_RepresentativeExist: boolean;
  strRepresentativeEmail: string;
  strRepresentativePhoneNo: string;
  strICPassportImage: string;
  strLetterImage: string;
  /** The row of the current choice ("" before the first one, or for a stored checklist). */
  strReceiverRow: string;
}

/** The owner-side fields of the access-item screen. */
export interface UnitPartyFields {
  strSubmitType: string;
  strSubmitedName: string;
  strReceivedName: string;
  bln_OldRepresentative: boolean;
  strRepresentativeID: string;
  strRepresentativeEmail: string;
  strRepresentativePhoneNo: string;
  strICPassportImage: string;
  strLetterImage: string;
  strReceiverRow: string;
}

export const EMPTY_HANDOVER_RECEIVER: HandoverReceiverFields = {
  strSubmitType: '',
  strReceivedName: '',
  strReceivedNameIC: '',
  bln_RepresentativeExist: false,
  strRepresentativeEmail: '',
  strRepresentativePhoneNo: '',
  strICPassportImage: '',
  strLetterImage: '',
  strReceiverRow: '',
};

/**
 * What a choice on the handover screen writes. The same row chosen again writes nothing, so what
 * was typed and taken for it stays; only another row replaces the fields and the photos.
 */
export function handoverChoice(
  current: Pick<HandoverReceiverFields, 'strReceiverRow'>,
  row: ChoiceRow,
): Partial<HandoverReceiverFields> {
  if (row.key === current.strReceiverRow) return {};
  const base = { strReceiverRow: row.key, strICPassportImage: '', strLetterImage: '' };
  switch (row.kind) {
    case 'buyer':
      return {
        ...base,
        strSubmitType: 'Buyer',
        strReceivedName: row.owner.name,
        strReceivedNameIC: row.owner.ic_passport,
        strRepresentativeEmail: '',
        strRepresentativePhoneNo: '',
        bln_RepresentativeExist: false,
      };
    case 'existingRepresentative':
      return {
        ...base,
        strSubmitType: REPRESENTATIVE,
        strReceivedName: row.representative.name,
        strReceivedNameIC: row.representative.ic_passport,
        strICPassportImage: row.representative.ic_photo,
        strLetterImage: row.representative.letter,
        strRepresentativeEmail: row.representative.email,
        strRepresentativePhoneNo: row.representative.phone,
        bln_RepresentativeExist: true,
      };
    default:
      return {
        ...base,
        strSubmitType: REPRESENTATIVE,
        strReceivedName: '',
        strReceivedNameIC: '',
        strRepresentativeEmail: '',
        strRepresentativePhoneNo: '',
        bln_RepresentativeExist: false,
      };
  }
}

/** The owner-side party of an access-item action; null for actions without a chooser. */
export function partyFieldOf(action: string): 'strSubmitedName' | 'strReceivedName' | null {
  if (action === 'SUBMIT_OWNER') return 'strSubmitedName';
  if (action === 'RETURN_OWNER') return 'strReceivedName';
  return null;
}

/**
 * What a choice on the access-item screen writes into the owner's party of the action. An action
 * without a chooser (the page changed behind the dialog) takes nothing; the same row chosen again
 * keeps what was typed and taken for it.
 */
export function unitChoice(
  current: Pick<UnitPartyFields, 'strReceiverRow'>,
  action: string,
  row: ChoiceRow,
): Partial<UnitPartyFields> {
  const party = partyFieldOf(action);
  if (!party || row.kind === 'openKnownList') return {};
  if (row.key === current.strReceiverRow) return {};
  const base = { strReceiverRow: row.key, strICPassportImage: '', strLetterImage: '' };
  const cleared = {
    strRepresentativeID: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
  };
  if (row.kind === 'buyer') {
    return {
      ...base,
      ...cleared,
      strSubmitType: 'Buyer',
      [party]: row.owner.name,
      bln_OldRepresentative: false,
    };
  }
  if (row.kind === 'knownRepresentative' && row.representative.name !== '') {
    return {
      ...base,
      strSubmitType: REPRESENTATIVE,
      [party]: row.representative.name,
      bln_OldRepresentative: true,
      strRepresentativeID: row.representative.id,
      strRepresentativeEmail: row.representative.email,
      strRepresentativePhoneNo: row.representative.phone,
    };
  }
  return {
    ...base,
    ...cleared,
    strSubmitType: REPRESENTATIVE,
    [party]: '',
    bln_OldRepresentative: false,
  };
}

/** The chooser's title on each host. */
export function chooserTitle(host: PartyHost, action: string): string {
  if (host === 'KeyMainScreen' && action === 'SUBMIT_OWNER') return 'Submitted By:';
  return 'Received By:';
}
