/*
 * Connects the older sync to the app: queue functions, requests, file checks, the picture cache
 * and global settings become the one services object the run works through. The caller supplies
 * only the stop check and the progress callback.
 */
import { getDeviceInfo } from '../core/device/deviceInfo';
import { postRequest } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { storeData } from '../offline/projectCache/projectCache';
import {
  claimRowForSending,
  selectPendingOfflineActions,
  updateIssueID_Offline,
  updateServerID,
} from '../offline/queue/sync';
import { files } from '../platform/files/files';
import { pictureCache } from '../platform/pictureCache/pictureCache';
import type { OlderSyncServices } from './olderSync';

const PICTURE_TIMEOUT_MS = 30000;

/** The app's own services for the older sync; the screen's run and its tests share them. */
export function appOlderSyncServices(
  hooks: Pick<OlderSyncServices, 'sendingAllowed' | 'onProgress'>,
): OlderSyncServices {
  return {
    readPending: selectPendingOfflineActions,
    fileExists: (path) => files.fileExists(path),
    claim: claimRowForSending,
    rekey: updateIssueID_Offline,
    markSent: (row, key) => updateServerID(row, key),
    post: (path, fields, kind) => postRequest(path, fields, { kind }),
    storePlans: (projectId, raw) => storeData(projectId, raw),
    // The result of `keep` is dropped; the run waits for it before taking the next picture.
    prefetch: async (link) => {
      await pictureCache.keep(link, PICTURE_TIMEOUT_MS);
    },
    // Read at each call, so a lost connection or a cleared token shows before the next row; the
    // `paths` below are copied once, when the services are built.
    isOnline: () => GlobalSettings.INTERNET,
    hasToken: () => GlobalSettings.TOKEN !== '',
    settings: () => ({
      ROLE: GlobalSettings.ROLE,
      CLIENT: GlobalSettings.CLIENT,
      OS: GlobalSettings.OS,
      handoverChecklists: GlobalSettings.ARRAY_HANDOVER_CHECKLIST_OFFLINE,
      information: getDeviceInfo(),
    }),
    paths: {
      SYNC: GlobalSettings.SYNC,
      SYNCIMAGE: GlobalSettings.SYNCIMAGE,
      PLAN_ENHANCE: GlobalSettings.PLAN_ENHANCE,
      PROJECT_LIST: GlobalSettings.PROJECT_LIST,
    },
    ...hooks,
  };
}
