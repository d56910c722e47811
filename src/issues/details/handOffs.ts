import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { addIssueHandOffPairs } from '../../core/navigation/addIssueHandOff';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_En, saveData_Multiple } from '../../core/storage/storage';
import { createdOffline } from '../../offline/merge/effects';
import type { Issue } from '../../offline/model';
import { showAlert } from '../../platform/alert/alert';
import { canAddInfo } from './actionSettings';

/** The project-team hand-offs for an issue pending owner acceptance carry this context. */
export interface PoaIssueContext {
  data_id: string;
  location_id: string;
  issue_id: string;
  project_id: string;
  issue_status: 'CLOSE_POA' | 'REDO';
}

/** The parameters `AddInfoAndCloseIssue` is opened with. */
export interface AddInfoParams {
  location_id: string;
  issue_id: string;
  issue_status: string;
  plan_id: string;
  name: string;
  title: string;
  blnAddInfo: boolean;
  issue_details?: PoaIssueContext;
  /** With the issue as the server answered, after a change sent online. */
  updateData?: (changed: boolean, answer?: Record<string, unknown>) => void;
}

/**
 * What the details screen hands its action bar and bottom buttons: its state and the few
 * callbacks they act through.
 */
export interface DetailsContext {
  navigation: Pick<AppNavigation, 'navigate'>;
  role: string;
  /** The status shown. */
  strStatus: string;
  /** The issue carries pending offline changes. */
  isOffline: boolean;
  strIssueID: string;
  /** The reference the location cache holds for the issue. */
  strReferences: string;
  strLocationID: string;
  /** The plan (drawing) that holds the issue's location. */
  strDataID: string;
  /** The issue's `history` list. */
  strHistory: unknown;
  intHistoryCount: number;
  /** The whole issue, as loaded. */
  arrayIssueDetails: unknown;
  arrayNewTag: unknown[];
  handoverStatus: string;
  /**
   * The details screen's report callback, handed on to the screens it opens: the status-change
   * screen calls it with true after a change and false without one; the others with a code.
   */
  updateData: (code: string | boolean, changed?: boolean, answer?: Record<string, unknown>) => void;
  setLoading: (on: boolean) => void;
  /** Leaves the details screen with a code for the plan viewer. */
  processBack: (code: 'JOIN' | 'MOVE' | 'CLONE') => void;
}

export const HAND_OFF_PAUSE_MS = 300;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const alert = (key: string) => alertDialog('Alert', getLanguage(key), 'OK');

/** A view-only app refuses the changing actions; answers whether it did. */
export function viewOnly(): boolean {
  if (GlobalSettings.BLOCK_ACTION !== 'YES') return false;
  alertDialog(getLanguage('ALERT'), getLanguage('VIEW_ONLY'), getLanguage('OK'));
  return true;
}

/** Opens the status-change screen after writing `AddInfoHandOff` in one write. */
export async function openStatusChange(
  ctx: DetailsContext,
  mode: { name: string; title: string; blnAddInfo: boolean; poa?: 'CLOSE_POA' | 'REDO' },
): Promise<void> {
  ctx.setLoading(true);
  try {
    await saveData_Multiple([
      ['ADDINFO_ISSUEID', String(ctx.strIssueID)],
      ['ADDINFO_ISSUE_REFERENCE', String(ctx.strReferences)],
    ]);
    await pause(HAND_OFF_PAUSE_MS);
  } finally {
    ctx.setLoading(false);
  }
  const params: AddInfoParams = {
    location_id: ctx.strLocationID,
    issue_id: ctx.strIssueID,
    issue_status: ctx.strStatus,
    plan_id: ctx.strDataID,
    name: mode.name,
    updateData: (changed, answer) => ctx.updateData(changed, undefined, answer),
    title: mode.title,
    blnAddInfo: mode.blnAddInfo,
  };
  if (mode.poa) {
    params.issue_details = {
      data_id: ctx.strDataID,
      location_id: ctx.strLocationID,
      issue_id: ctx.strIssueID,
      project_id: String(GlobalSettings.PROJECT_ID),
      issue_status: mode.poa,
    };
  }
  ctx.navigation.navigate('AddInfoAndCloseIssue', params as unknown as Record<string, unknown>);
}

/** Add Info: only for the role and status pairs that may add information. */
export async function goAddInfo(ctx: DetailsContext): Promise<void> {
  if (viewOnly()) return;
  if (!canAddInfo(ctx.role, ctx.strStatus)) {
    alert(ctx.isOffline ? 'NOT_SUPPORT_OFFLINE_LABEL' : 'INFO_FAIL_LABEL');
    return;
  }
  await openStatusChange(ctx, { name: ctx.strStatus, title: 'Add Info', blnAddInfo: true });
}

/** The close hand-off; the owner confirms that the issue was rectified first. */
export function goCloseIssue(
  ctx: DetailsContext,
  action: 'unit owner close issue' | 'inspector close issue',
): Promise<void> {
  if (viewOnly()) return Promise.resolve();
  const go = () => openStatusChange(ctx, { name: action, title: 'Close Issue', blnAddInfo: false });
  if (ctx.role !== 'owner') return go();
  return new Promise((resolve) => {
    showAlert(getLanguage('ALERT'), getLanguage('ISSUE_FIXED_LABEL'), [
      { text: getLanguage('NO'), onPress: () => resolve() },
      { text: getLanguage('YES'), onPress: () => void go().then(resolve) },
    ]);
  });
}

/**
 * History: the issue's history list goes along enciphered. An issue that exists on this device
 * alone has no history yet; one with a queued change has, and the change shows in it as waiting.
 */
export async function goHistory(ctx: DetailsContext): Promise<void> {
  if (createdOffline(ctx.arrayIssueDetails as Issue)) {
    alert('NOT_SUPPORT_OFFLINE_LABEL');
    return;
  }
  if (!(Number(ctx.intHistoryCount) > 0)) {
    alert('HISTORY_EMPTY');
    return;
  }
  await saveData_En('HISTORY_LIST', JSON.stringify(ctx.strHistory ?? []));
  ctx.navigation.navigate('Issue_History', {
    fromPage: 'issue_details',
    data_id: ctx.strDataID,
    location_id: ctx.strLocationID,
    issue_id: ctx.strIssueID,
    updateData: ctx.updateData,
  });
}

/** Edit Details (the overlay is already on): only the issues an edit may change. */
function positionText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? String(value)
    : '';
}

export async function goEditDetails(ctx: DetailsContext): Promise<void> {
  if (!['inspector', 'project_team', 'owner'].includes(ctx.role)) {
    ctx.setLoading(false);
    return;
  }
  const offline = ctx.isOffline;
  if (!offline && !['New', 'Reassign', 'Lodged'].includes(ctx.strStatus)) {
    ctx.setLoading(false);
    alert('FAIL_TO_EDIT');
    return;
  }
  try {
    // The whole hand-off: the edit form takes the issue's own location name when none is given,
    // so no name or position left by an earlier add reaches it.
    const issue = ctx.arrayIssueDetails as { pos_x?: unknown; pos_y?: unknown };
    await saveData_Multiple(
      await addIssueHandOffPairs({
        ADD_ISSUE_ID: String(ctx.strLocationID),
        ADD_ISSUE_POSITION_X: positionText(issue.pos_x),
        ADD_ISSUE_POSITION_Y: positionText(issue.pos_y),
        ADD_ISSUE_LOCATIONNAME_DISPLAY: '',
        EDIT_DETAILS: ctx.arrayIssueDetails,
      }),
    );
    await pause(HAND_OFF_PAUSE_MS);
  } finally {
    ctx.setLoading(false);
  }
  ctx.navigation.navigate('AddIssue_Details', {
    tags: ctx.arrayNewTag,
    action: ctx.handoverStatus,
    offline,
    plan_id: ctx.strDataID,
    name: 'from parent',
    updateData: ctx.updateData,
  });
}

/** Join, Move and Duplicate leave the screen for the plan viewer's pin modes. */
export function goPinMode(ctx: DetailsContext, code: 'JOIN' | 'MOVE' | 'CLONE'): void {
  if (code !== 'CLONE' && viewOnly()) return;
  if (code !== 'MOVE' && ctx.isOffline) {
    alert('NOT_SUPPORT_OFFLINE_LABEL');
    return;
  }
  ctx.processBack(code);
}
