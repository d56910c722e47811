import { hashChecklistPassword } from '../core/settings/checklistPassword';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { logError } from '../lib/log';
import { getData, removeSaveData, saveData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { asNumber, isFlagOn } from './projectList';
import type { Project, Tag } from './types';

export const MISSING_PROJECT_ID = 'Missing project id field.';

/** The project switches that a choice copies into `GlobalSettings`. */
export interface ProjectSwitches {
  PROJECT_ID: string | number;
  APPOINTMENT_MODE: 'ZYK' | 'BRAL';
  /** The salted digest of the project's offline checklist password, "" when it has none. */
  OFFLINE_CHECKLIST_PW: string;
  RECTIFICATION_MODULE: boolean;
  CONTRACTOR_APPOINTMENT: boolean;
  HIDE_ADDINFO: boolean;
  CURRENT_PROJECTNAME: string;
  ARRAY_TAG: Tag[];
  ABBREVIATION_NAME: string;
  ROA: 'YES' | 'NO';
}

export type ProjectChoice =
  | { kind: 'refused'; message: string }
  | {
      kind: 'chosen';
      switches: ProjectSwitches;
      /** What the dashboard is opened with. */
      name: string;
      logo: string;
    };

/** An id that can be opened: neither absent, null, empty nor 0. */
export function isOpenableId(id: unknown): id is string | number {
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0;
  if (typeof id !== 'string' || id.trim() === '') return false;
  return asNumber(id) !== 0;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * What choosing the entry sets, decided before anything changes: an entry without a usable id
 * is refused, so the previous project's switches stay as they were.
 */
export function decideProjectChoice(project: Project): ProjectChoice {
  if (!isOpenableId(project.id)) return { kind: 'refused', message: MISSING_PROJECT_ID };
  const module = project.appointment_module;
  const name = text(project.project_name);
  return {
    kind: 'chosen',
    name,
    logo: text(project.app_logo),
    switches: {
      PROJECT_ID: project.id,
      APPOINTMENT_MODE:
        typeof module === 'string' && module.toLowerCase() === 'sf' ? 'BRAL' : 'ZYK',
      // Kept only as its salted digest.
      OFFLINE_CHECKLIST_PW: hashChecklistPassword(text(project.offline_checklist_pw)),
      RECTIFICATION_MODULE: isFlagOn(project.rectification_appointment),
      CONTRACTOR_APPOINTMENT: isFlagOn(project.contractor_appointment_enabled),
      HIDE_ADDINFO: !isFlagOn(project.addinfo_external),
      CURRENT_PROJECTNAME: name,
      ARRAY_TAG: Array.isArray(project.tags) && project.tags.length > 0 ? project.tags : [],
      ABBREVIATION_NAME: text(project.abbreviation_name),
      ROA: project.roa === 1 || project.roa === '1' ? 'YES' : 'NO',
    },
  };
}

/**
 * Copies the switches into `GlobalSettings` at once and keeps the chosen entry for the
 * dashboard; the returned promise settles when the entry is stored.
 */
export function applyProjectChoice(project: Project, switches: ProjectSwitches): Promise<void> {
  Object.assign(GlobalSettings, switches);
  return saveData_En(StorageKeys.DASHBOARDSCREEN_PROJECTLIST, JSON.stringify(project));
}

const SWITCH_NAMES: ReadonlyArray<keyof ProjectSwitches> = [
  'PROJECT_ID',
  'APPOINTMENT_MODE',
  'OFFLINE_CHECKLIST_PW',
  'RECTIFICATION_MODULE',
  'CONTRACTOR_APPOINTMENT',
  'HIDE_ADDINFO',
  'CURRENT_PROJECTNAME',
  'ARRAY_TAG',
  'ABBREVIATION_NAME',
  'ROA',
];

/** The switches in force now and the stored chosen entry, to go back to when a choice fails. */
export interface SwitchSnapshot {
  switches: ProjectSwitches;
  /** DASHBOARDSCREEN_PROJECTLIST as stored (enciphered), "" when none. */
  storedEntry: string;
}

export async function snapshotSwitches(): Promise<SwitchSnapshot> {
  const switches = Object.fromEntries(
    SWITCH_NAMES.map((name) => [name, GlobalSettings[name]]),
  ) as unknown as ProjectSwitches;
  let storedEntry = '';
  try {
    storedEntry = await getData(StorageKeys.DASHBOARDSCREEN_PROJECTLIST);
  } catch (error) {
    logError('projects', 'reading the chosen project failed', error);
  }
  return { switches, storedEntry };
}

/** Puts the switches and the stored entry back as they were before a choice that did not open. */
export async function restoreSwitches(snapshot: SwitchSnapshot): Promise<void> {
  Object.assign(GlobalSettings, snapshot.switches);
  try {
    if (snapshot.storedEntry === '') {
      await removeSaveData(StorageKeys.DASHBOARDSCREEN_PROJECTLIST);
    } else {
      await saveData(StorageKeys.DASHBOARDSCREEN_PROJECTLIST, snapshot.storedEntry);
    }
  } catch (error) {
    logError('projects', 'restoring the chosen project failed', error);
  }
}
