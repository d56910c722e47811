import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import {
  getReplyLadderActions,
  handleReply,
  postRequest,
  type ReplyEnvelope,
} from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { storeData_Promise } from '../offline/projectCache/projectCache';
import type { HomeView } from './homeView';
import {
  applyProjectChoice,
  decideProjectChoice,
  restoreSwitches,
  snapshotSwitches,
} from './projectChoice';
import { deviceFields, requestRefreshToken } from './refreshChain';
import type { Project } from './types';

/** The chosen project's name and logo, handed to the dashboard. */
export interface DashboardTitle {
  name: string;
  logo: string;
}

/** Opens the chosen project's dashboard; it works from the project's caches. */
export function openDashboard(view: HomeView, title: DashboardTitle): void {
  view.setBusy(false);
  GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
  GlobalSettings.KILL_DASHBOARD_API = false;
  view.navigation.navigate('DashboardScreen', {
    project_name: title.name,
    project_app_logo: title.logo,
    updateData: () => view.updateData(),
    backgroundCall: 'NO',
  });
  view.dismissSearchResult();
}

/** What became of a plan request; the screen needs nothing of it, tests read it. */
export type PlanOutcome =
  | 'dashboard'
  | 'stayed'
  | 'token refresh'
  | 'signed out'
  | 'maintenance'
  | 'cache failed'
  /** A choice was already under way: the tap did nothing. */
  | 'ignored';

/**
 * Fetches the project's plans and caches them, then opens the dashboard. A failed or timed-out
 * request still opens it (on what earlier choices cached); a refusal is shown and keeps the
 * user on the list.
 */
export async function requestPlan(
  view: HomeView,
  projectId: string | number,
  title: DashboardTitle,
  open = true,
): Promise<PlanOutcome> {
  if (!GlobalSettings.INTERNET) {
    openDashboard(view, title);
    return 'dashboard';
  }
  if (GlobalSettings.TOKEN === '') {
    const stored = await getData(StorageKeys.TOKEN, true);
    if (stored !== '') {
      GlobalSettings.TOKEN = stored;
      return requestPlan(view, projectId, title, open);
    }
    view.setBusy(false);
    view.emptyList();
    alertDialog('Alert', 'Token is missing.', 'OK');
    getReplyLadderActions().requestLogout(view.navigation);
    return 'signed out';
  }

  let reply: ReplyEnvelope | undefined;
  const fields = { project_id: projectId, ...deviceFields() };
  const rung = await handleReply(await postRequest(GlobalSettings.PLAN_ENHANCE, fields), {
    navigation: view.navigation,
    onSettled: (settled) => {
      if (settled !== 'success') view.setBusy(false);
    },
    onTokenExpired: () => void requestRefreshToken(view),
    onSessionExpired: () => view.emptyList(),
    onSuccess: (_data, _appData, envelope) => {
      reply = envelope;
    },
  });

  switch (rung) {
    case 'success':
      break;
    case 'token_expired':
      return 'token refresh';
    case 'maintenance':
      return 'maintenance';
    case 'session_expired':
      return 'signed out';
    case 'refused':
      // The ladder showed the server's message; the project stays unopened.
      return 'stayed';
    case 'status_code':
    case 'no_reply':
      // The alert came first; the dashboard works from what earlier choices cached.
      if (open) openDashboard(view, title);
      return open ? 'dashboard' : 'stayed';
  }

  view.setMessage(getLanguage('PROCESS_DATA'));
  const before = {
    LANGUAGE_CHANGES: GlobalSettings.LANGUAGE_CHANGES,
    CURRENT_PAGE: GlobalSettings.CURRENT_PAGE,
    KILL_DASHBOARD_API: GlobalSettings.KILL_DASHBOARD_API,
  };
  GlobalSettings.LANGUAGE_CHANGES = true;
  GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
  GlobalSettings.KILL_DASHBOARD_API = false;
  const answer = await storeData_Promise(projectId, { ...(reply?.raw ?? {}) });
  view.setMessage(getLanguage('PLEASE_WAIT'));
  if (answer !== 'OK') {
    // The list stays in front: nothing may act as if the dashboard were open.
    Object.assign(GlobalSettings, before);
    view.setBusy(false);
    alertDialog(getLanguage('ERROR'), 'ERROR...', 'OK');
    return 'cache failed';
  }
  if (open) openDashboard(view, title);
  else view.setBusy(false);
  return open ? 'dashboard' : 'stayed';
}

/**
 * A tap on a project card (`_onPressItem`). An entry without a usable id is refused before
 * anything changes, so the previous project's switches stay as they were. One choice at a time:
 * the overlay stays up until it ends, and taps meanwhile do nothing. A choice that does not open
 * the dashboard puts the previous project's switches back, so no project is half chosen.
 */
export async function chooseProject(view: HomeView, project: Project): Promise<PlanOutcome> {
  if (view.isChoosing()) return 'ignored';
  const choice = decideProjectChoice(project);
  if (choice.kind === 'refused') {
    alertDialog('ALERT', choice.message, 'OK');
    return 'stayed';
  }
  view.setChoosing(true);
  try {
    // A refresh chain still running stops at its next step.
    GlobalSettings.HOME_KILLPROCESS = true;
    view.setBusy(true);
    const previous = await snapshotSwitches();
    await applyProjectChoice(project, choice.switches);
    const title = { name: choice.name, logo: choice.logo };
    if (!GlobalSettings.INTERNET) {
      openDashboard(view, title);
      return 'dashboard';
    }
    const outcome = await requestPlan(view, choice.switches.PROJECT_ID, title, true);
    // A sign-out clears everything itself.
    if (outcome !== 'dashboard' && outcome !== 'signed out') await restoreSwitches(previous);
    return outcome;
  } finally {
    view.setChoosing(false);
  }
}
