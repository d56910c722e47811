/** Keys of the sign-in state and of the app's own state in the key-value store. */
export const StorageKeys = {
  TOKEN: 'TOKEN',
  PUSH_TOKEN: 'PUSH_TOKEN',
  ROLE: 'ROLE',
  MY_CONTRACTOR_ID: 'MY_CONTRACTOR_ID',
  PROFILE: 'PROFILE',
  EMAIL: 'EMAIL',
  FTL_MODE: 'FTL_MODE',
  LIANJIE: 'LIANJIE',
  LEIXING: 'LEIXING',
  SERVER_STATUS: 'SERVER_STATUS',
  DEFECT_MATRIX_STATUS: 'DEFECT_MATRIX_STATUS',
  CURRENT_LANGUAGE: 'CURRENT_LANGUAGE',
  LAST_UPDATE_TIME: 'LAST_UPDATE_TIME',
  ZYK_APP: 'ZYK_APP',
  APP_MODE: 'APP_MODE',
  APP_UPDATE: 'APP_UPDATE',
  APP_CURRENT: 'APP_CURRENT',
  FCM_NOTIFICATION_DATA: 'FCM_NOTIFICATION_DATA',
  LOCAL_REMINDER: 'LOCAL_REMINDER',
  PROJECT_LIST: 'PROJECT_LIST',
  ALL_PID: 'ALL_PID',
  DASHBOARDSCREEN_PROJECTLIST: 'DASHBOARDSCREEN_PROJECTLIST',
  VIEW_PLANVIEWER_ID: 'VIEW_PLANVIEWER_ID',
  NOTIFICATION: 'NOTIFICATION',
  ANNOUNCEMENT: 'ANNOUNCEMENT',
  POP_UP: 'POP_UP',
  DATEOFPROMPTSYNCALERT: 'DATEOFPROMPTSYNCALERT',
  PROFILE_LANGUAGE: 'PROFILE_LANGUAGE',
  /** Followed by the project id. */
  SETTINGS_PREFIX: 'SETTINGS_',
  /** The database marker: "110" once the first-open sequence has run. */
  DATABASE_MARKER: '110',
  /**
   * Enciphered (plain in earlier versions): the e-mail of the user whose unsent offline work is still queued after a sign-out
   * that the user did not start. Kept by `clearLogin` while such rows remain.
   */
  QUEUED_WORK_OWNER: 'QUEUED_WORK_OWNER',
} as const;

export function settingsKey(projectId: string | number): string {
  return `${StorageKeys.SETTINGS_PREFIX}${projectId}`;
}
