import { emptySignatureFields } from '../core/parties/signatureSlots';
import { emptyItemRow, type KeyMainState } from './keyMainState';
import type { IdValue, KeyItemRow } from './types';
import { sameId } from './types';

/** The four actions of a unit's action page, in their order. */
export const SINGLE_ACTIONS = [
  'SUBMIT_OWNER',
  'SUBMIT_HANDOVER',
  'RETURN_HANDOVER',
  'RETURN_OWNER',
] as const;

export const ACTION_DESCRIPTIONS: Readonly<Record<string, string>> = {
  SUBMIT_OWNER: 'Key handover from Unit Owner to Project Management for defect work.',
  SUBMIT_HANDOVER: 'Key handover from Project Management to Project Dept. for defect work.',
  RETURN_HANDOVER: 'Key handover from Project Dept. to Project Management for defect work.',
  RETURN_OWNER: 'Key handover from Project Management to Unit Owner for defect work.',
};

export const RECTIFICATION_DESCRIPTION =
  'Make appointment from available time slot for Contractors to check or fix any defects works.';

/** The flag that disables an action; Submit has none. */
export function isActionDisabled(
  state: Pick<
    KeyMainState,
    'bln_Button_Handover_Submit' | 'bln_Button_Handover_Return' | 'bln_Button_Return'
  >,
  action: string,
): boolean {
  if (action === 'SUBMIT_HANDOVER') return state.bln_Button_Handover_Submit;
  if (action === 'RETURN_HANDOVER') return state.bln_Button_Handover_Return;
  if (action === 'RETURN_OWNER') return state.bln_Button_Return;
  return false;
}

/** What choosing an action writes: its names, the owner as a buyer, fresh photos and signatures. */
export function actionChange(
  state: Pick<KeyMainState, 'arrayPrimary'>,
  action: string,
  userName: string,
): Partial<KeyMainState> {
  const owner = state.arrayPrimary[0]?.name ?? '';
  const names =
    action === 'SUBMIT_OWNER'
      ? { strSubmitedName: owner, strReceivedName: userName }
      : action === 'RETURN_OWNER'
        ? { strSubmitedName: userName, strReceivedName: owner }
        : { strSubmitedName: '', strReceivedName: '' };
  return {
    ...names,
    selectItem: action,
    strSubmitType: 'Buyer',
    strReceiverRow: '',
    bln_OldRepresentative: false,
    strRepresentativeID: '',
    strICPassportImage: '',
    strLetterImage: '',
    ...emptySignatureFields('KeyMainScreen'),
    strSearchResult: '',
    arrayResults: [],
  };
}

/** A typed value: a quantity keeps its digits only, at most two. */
export function changeItemValue(
  rows: readonly KeyItemRow[],
  index: number,
  text: string,
  field: keyof KeyItemRow,
): KeyItemRow[] {
  const value = field === 'quantity' ? text.replace(/[^0-9]/g, '').slice(0, 2) : text;
  return rows.map((row, at) => (at === index ? { ...row, [field]: value } : row));
}

/** Add Item: the only row must be filled first; with more rows a new one is always added. */
export function clicktoAddItem(
  rows: readonly KeyItemRow[],
): { rows: KeyItemRow[] } | { message: string } {
  if (rows.length === 1) {
    const [row] = rows;
    if (row.name === '' && row.quantity === '') {
      return { message: 'Please fill in the necessary information.' };
    }
    if (row.name === '') return { message: 'Item name is empty.' };
    if (row.quantity === '') return { message: 'Item quantity is empty.' };
  }
  return { rows: [...rows, emptyItemRow()] };
}

/** The only row is emptied, so the form keeps one; other rows go and the rest move up. */
export function removeItem(rows: readonly KeyItemRow[], index: number): KeyItemRow[] {
  if (rows.length <= 1) return [emptyItemRow()];
  return rows.filter((_, at) => at !== index);
}

/** The first row shows its remove control only once something is typed in it. */
export const canRemoveRow = (rows: readonly KeyItemRow[], index: number): boolean =>
  index > 0 || rows[0].code !== '' || rows[0].name !== '' || rows[0].quantity !== '';

/** The tick list of a key form: the management's for its two actions, else the handler's. */
export const tickListOf = (action: string): 'arraySelectManagement' | 'arraySelectHandler' =>
  action === 'RETURN_HANDOVER' ? 'arraySelectHandler' : 'arraySelectManagement';

export const isTicked = (ticks: readonly { id: IdValue }[], id: unknown): boolean =>
  ticks.some((tick) => sameId(tick.id, id));

/** A tap on a key's box: a ticked key leaves the list, another joins it at the end. */
export function clickItemCheckBox(
  ticks: readonly { id: IdValue }[],
  id: IdValue,
): { id: IdValue }[] {
  return isTicked(ticks, id) ? ticks.filter((tick) => !sameId(tick.id, id)) : [...ticks, { id }];
}

/** Terms are shown (and must be agreed) on the owner's two actions when both texts exist. */
export const showsTerms = (state: Pick<KeyMainState, 'selectItem' | 'tnc_title' | 'tnc_content'>) =>
  (state.selectItem === 'SUBMIT_OWNER' || state.selectItem === 'RETURN_OWNER') &&
  state.tnc_title !== '' &&
  state.tnc_content !== '';
