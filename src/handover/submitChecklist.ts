import { Dimensions, Platform } from 'react-native';

import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import { logError } from '../lib/log';
import { getDatabase } from '../offline/database';
import { CHECKLIST_SERVER_ID } from '../offline/rows/types';

/**
 * Whether the checklist can be filled here. A browser tells no device kind, so there the window
 * decides: a tablet's shorter side is at least 600 points.
 */
export function isChecklistTablet(): boolean {
  if (Platform.OS !== 'web') return isTablet();
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height) >= 600;
}

export const PENDING_CHECKLIST_MESSAGE =
  'This unit already has a completed handover checklist.\nPlease go to the Handover Checklist module to resume submission.';
export const PENDING_READ_FAILED =
  'The handover checklists saved on this device could not be read, so a new checklist cannot start.\nPlease try again.';

export type SubmitCheck =
  { kind: 'start' } | { kind: 'blocked'; message: string; delayed: boolean };

/** The unit ids of the project's pending checklists; null when they cannot be read. */
export async function readPendingChecklistUnits(projectId: unknown): Promise<string[] | null> {
  try {
    const db = await getDatabase();
    if (!db) return null;
    const rows = await db.getAll<{ unit_id: unknown }>(
      'SELECT unit_id FROM offline_checklist WHERE project_id = ? AND server_id = ?',
      [Number(projectId), CHECKLIST_SERVER_ID.PENDING],
    );
    return rows.map((row) => String(row.unit_id));
  } catch (error) {
    logError('handover', 'reading the pending checklists failed', error);
    return null;
  }
}

/**
 * The three checks before a checklist starts, in order: a tablet, a unit not yet handed over,
 * and no pending checklist of the unit. A failed read blocks: a second checklist of one unit
 * must never start because the first could not be seen.
 */
export async function checkSubmitChecklist(options: {
  tablet: boolean;
  handoverStatus: string;
  planId: unknown;
  readPending: () => Promise<string[] | null>;
}): Promise<SubmitCheck> {
  if (!options.tablet) {
    return { kind: 'blocked', message: getLanguage('SUBMIT_ON_TABLET'), delayed: false };
  }
  if (options.handoverStatus !== 'not handed over') {
    return { kind: 'blocked', message: getLanguage('CHECKLIST_UNIT_HANDEDOVER'), delayed: false };
  }
  const units = await options.readPending();
  if (units === null) return { kind: 'blocked', message: PENDING_READ_FAILED, delayed: true };
  if (units.includes(String(options.planId))) {
    return { kind: 'blocked', message: PENDING_CHECKLIST_MESSAGE, delayed: true };
  }
  return { kind: 'start' };
}
