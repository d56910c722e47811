import {
  acceptanceParts,
  partyRecordOf,
  waiverParts,
  type ChecklistPart,
  type PartyRecord,
} from '../../core/parties/partyParts';
import { trimText } from '../../core/rules/texts';
import {
  isFormId,
  type ChecklistAnswers,
  type ChecklistPageRules,
  type IdValue,
  type ItemAnswer,
  type RuleSlot,
} from '../pageRules';

export type { ChecklistPart } from '../../core/parties/partyParts';

/**
 * Everything a checklist's request is made of: the same fields whether they come from the
 * handover screen's state or from a checklist saved on the device.
 */
export interface ChecklistSource extends PartyRecord {
  drawing_plan_id: IdValue;
  arraySubmitData: ChecklistAnswers;
  arrayMandatory: ChecklistPageRules;
  arrayImage: Array<{ image: string }>;
  bln_Reading: boolean;
  readingElectricity: string;
  readingWater: string;
  /** The attempt's reference; "" for checklists saved before references were kept. */
  checklist_ref: string;
}

/** The request body of one handover checklist: its parts in the order they are sent. */
export interface HandoverChecklistSubmit {
  parts: ChecklistPart[];
}

export interface BodyContext {
  /** The setting `OS` of the sending device ("AND" sends the signatures' files). */
  os: string;
  /** The device information text (`getDeviceInfo`). */
  information: string;
  /**
   * Given by the senders of saved checklists: only photos whose file is still there are sent,
   * numbered from 0 over those sent. Without it a photo keeps its place in the list as number.
   */
  photoExists?: (path: string) => boolean;
}

const SLOT = { key: 0, es: 1, waiver: 2, photo: 3, acceptance: 4, survey: 5 } as const;

const slotOf = (rules: ChecklistPageRules, name: RuleSlot['name']): RuleSlot | undefined => {
  const slot = Array.isArray(rules) ? rules[SLOT[name]] : undefined;
  return slot && typeof slot === 'object' ? slot : undefined;
};

const present = (value: unknown) => value !== undefined && value !== null;

const text = (name: string, value: string): ChecklistPart => ({ name, value });

function itemParts(kind: 'key' | 'es', items: unknown): ChecklistPart[] {
  if (!Array.isArray(items)) return [];
  const parts: ChecklistPart[] = [];
  for (const item of items as Array<Partial<ItemAnswer> | null>) {
    if (!item || !present(item.id) || !present(item.value)) continue;
    const base = `data[${kind}][item][${String(item.id)}]`;
    parts.push(text(`${base}[value]`, String(item.value)));
    if (item.value === 'no' && present(item.reason)) {
      parts.push(text(`${base}[remarks]`, trimText(String(item.reason))));
    }
  }
  return parts;
}

function surveyParts(items: unknown): ChecklistPart[] {
  if (!Array.isArray(items)) return [];
  return (items as Array<{ id?: unknown; value?: unknown } | null>)
    .filter((item) => item && present(item.id))
    .map((item) =>
      text(
        `data[survey][${String(item?.id)}][value]`,
        present(item?.value) ? String(item?.value) : '',
      ),
    );
}

function photoParts(images: unknown, photoExists?: (path: string) => boolean): ChecklistPart[] {
  if (!Array.isArray(images)) return [];
  const parts: ChecklistPart[] = [];
  images.forEach((entry: unknown, position) => {
    const path = (entry as { image?: unknown } | null)?.image;
    if (typeof path !== 'string' || path === '') return;
    if (photoExists && !photoExists(path)) return;
    const index = photoExists ? parts.length : position;
    parts.push({
      name: `data[photo][${index}]`,
      file: { kind: 'file', uri: path, name: `Image_${index}.jpg`, type: 'image/jpeg' },
    });
  });
  return parts;
}

/** Whether anything on the owner's side of the acceptance page was filled. */
function acceptanceFilled(record: PartyRecord): boolean {
  return [
    record.strAcceptanceRemarks,
    record.strReceivedName,
    record.strReceivedNameIC,
    record.ReceivedSignature,
    record.ReceivedSignatureForAndroid,
    record.AttendedSignature,
    record.AttendedSignatureForAndroid,
    record.strSubmitType,
  ].some((value) => trimText(value) !== '');
}

/**
 * The one builder of a handover checklist's request, used by every sender: the handover
 * screen, the checklist list's SUBMIT ALL and the synchronisation. Pure: the caller reads the
 * settings and, for a saved checklist, which photos are still on the device.
 *
 * Form ids go whenever they are real ids (the acceptance one also as 0); an acceptance page
 * that is not mandatory still sends what was filled on it.
 */
export function buildChecklistSubmit(
  source: ChecklistSource,
  context: BodyContext,
): HandoverChecklistSubmit {
  const rules = source.arrayMandatory;
  const party = partyRecordOf(source);
  const parts: ChecklistPart[] = [
    text('data[os]', context.os),
    text('data[drawing_plan_id]', String(source.drawing_plan_id ?? '')),
  ];
  for (const name of ['key', 'es', 'waiver', 'survey'] as const) {
    const id = slotOf(rules, name)?.form_id;
    if (isFormId(id) && Number(id) !== 0) parts.push(text(`data[${name}][form_id]`, String(id)));
  }
  const groups = Array.isArray(source.arraySubmitData) ? source.arraySubmitData : [];
  for (const group of groups) {
    if (!group || typeof group !== 'object') continue;
    parts.push(...itemParts('key', group.key));
    parts.push(...itemParts('es', group.es));
    parts.push(...surveyParts(group.survey));
  }
  parts.push(...waiverParts(party, context.os, slotOf(rules, 'waiver')?.mandatory === 'yes'));
  parts.push(...photoParts(source.arrayImage, context.photoExists));

  const acceptance = slotOf(rules, 'acceptance');
  const acceptanceId = acceptance?.form_id;
  const formId = present(acceptanceId) && acceptanceId !== '' ? Number(acceptanceId) : null;
  const sendsPage =
    acceptance?.mandatory === 'yes' || (isFormId(acceptanceId) && acceptanceFilled(party));
  parts.push(
    ...acceptanceParts(
      party,
      context.os,
      formId !== null && !isNaN(formId) ? formId : null,
      sendsPage,
    ),
  );

  if (source.bln_Reading) {
    parts.push(text('data[es][electricity]', source.readingElectricity ?? ''));
    parts.push(text('data[es][water]', source.readingWater ?? ''));
  }
  parts.push(text('data[information]', context.information));
  if (source.checklist_ref) parts.push(text('data[checklist_ref]', source.checklist_ref));
  return { parts };
}
