import { GlobalSettings } from './GlobalSettings';

/**
 * The work modes as `CURRENT_MODE` holds them: neutral codes (the string-table keys of their
 * names), so a change of language never turns one mode into the other.
 */
export const WorkMode = {
  ISSUE: 'ISSUE_MODE',
  INSPECTION: 'INSPECTION_MODE',
} as const;

export function isIssueMode(mode: string = GlobalSettings.CURRENT_MODE): boolean {
  return mode === WorkMode.ISSUE;
}

export function isInspectionMode(mode: string = GlobalSettings.CURRENT_MODE): boolean {
  return mode === WorkMode.INSPECTION;
}
