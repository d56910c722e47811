import { encryptData } from '../storage/storage';

/** What an opener of `AddIssue_Details` stores before it navigates there. */
export interface AddIssueHandOff {
  ADD_ISSUE_ID: string;
  ADD_ISSUE_POSITION_X: string;
  ADD_ISSUE_POSITION_Y: string;
  ADD_ISSUE_LOCATIONNAME_DISPLAY: string;
  /** The issue to edit or clone; absent when adding. */
  EDIT_DETAILS?: unknown;
}

/** Every key of the hand-off, in the order the pairs are written. */
export const ADD_ISSUE_HAND_OFF_KEYS = [
  'ADD_ISSUE_ID',
  'ADD_ISSUE_POSITION_X',
  'ADD_ISSUE_POSITION_Y',
  'ADD_ISSUE_LOCATIONNAME_DISPLAY',
  'EDIT_DETAILS',
] as const;

/** The keys the add-issue screen removes when it closes (the location name stays). */
export const ADD_ISSUE_CLOSE_KEYS = [
  'ADD_ISSUE_ID',
  'ADD_ISSUE_POSITION_X',
  'ADD_ISSUE_POSITION_Y',
  'EDIT_DETAILS',
] as const;

/**
 * The whole hand-off as pairs for one multi-key write. Every key is written, "" when the mode has
 * no value for it: an add never finds the issue of an edit left over from a closed tab, and rows
 * queued offline never carry the name of an earlier location.
 */
export async function addIssueHandOffPairs(handOff: AddIssueHandOff): Promise<[string, string][]> {
  return [
    ['ADD_ISSUE_ID', handOff.ADD_ISSUE_ID],
    ['ADD_ISSUE_POSITION_X', handOff.ADD_ISSUE_POSITION_X],
    ['ADD_ISSUE_POSITION_Y', handOff.ADD_ISSUE_POSITION_Y],
    ['ADD_ISSUE_LOCATIONNAME_DISPLAY', handOff.ADD_ISSUE_LOCATIONNAME_DISPLAY],
    [
      'EDIT_DETAILS',
      handOff.EDIT_DETAILS === undefined || handOff.EDIT_DETAILS === null
        ? ''
        : await encryptData('EDIT_DETAILS', JSON.stringify(handOff.EDIT_DETAILS)),
    ],
  ];
}
