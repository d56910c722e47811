/*
 * Builds one mutable object holding constants, server addresses, endpoint paths, table statements,
 * session values and screen flags, and exports it as both a named and a default export. The
 * initial values come from a factory function that runs once when the module loads and again on a
 * reset. Addresses, store ids and the inspection switch are taken from buildSettings, which is
 * evaluated first through the import. Code that imports the object shares its state, so a write in
 * one place shows up at the next read elsewhere. Nothing here notifies readers of a change, so a
 * value copied out earlier goes stale.
 */
import { buildSettings } from './buildSettings';

/** The five fields of the device's network addresses, filled when the network facility answers. */
export interface IpAddressFacts {
  /**
   * These fields start as empty strings in the factory below, so code that reads them early gets
   * "" and not undefined. An empty string therefore means "not known yet or not reported", and a
   * reader has to allow for it.
   */
  ip_address: string;
  ipv4_address: string;
  broadcast: string;
  subnet: string;
  default_gateway: string;
}

/**
 * Entry type of `ARRAY_TAG`, the tag list of the chosen project. getNewTagText in
 * projectLookups.ts searches that list, checks each entry again at run time and skips what is not
 * a record or has no id.
 */
export interface TagRef {
  /**
   * The id may be a number or a text, so compare ids after converting both to text, as
   * getNewTagText does. With `===`, the tag ids 3 and "3" would count as different tags.
   */
  id: string | number;
  /**
   * An entry whose name is undefined or null at run time is skipped in getNewTagText, so it cannot
   * blank a name found earlier under the same id.
   */
  name: string;
}

/** Paths appended to `LINK` (the company lookup alone goes to `LIVE_LINK`). */
export const endpointPaths = {
  LOGIN: 'auth/login',
  LOGOUT: 'auth/logout',
  REFRESH: 'auth/refresh',
  PROFILE: 'auth/user',
  EDIT_USER: 'auth/editUser',
  CHANGEPASSWORD: 'auth/changePassword',
  FORGOTPASSWORD: 'auth/forgot-password',
  OPTION: 'option/general',
  PT: 'auth/pt',
  PROJECT_LIST: 'project/listProject',
  SUBMIT_KEY: 'key',
  GET_ALL_KEY: 'key/getAllKey',
  PLAN: 'planNew',
  PLANVIEW: 'plan/view',
  PLANSEARCH: 'plan/search',
  APPOINTMENT: 'appointment/get-appointment',
  NOTIFICATION: 'notification',
  READ_NOTIFICATION: 'notification/view',
  UPDATELOCATION: 'location/updateStatus',
  CLEAR_NOTIFICATION: 'notification/clear',
  FORMLIST: 'form/list',
  FORMLIST_OPTION: 'form/list-option-form',
  SUBMISSION_LIST: 'form/form-submission-list',
  FORM_SUBMIT: 'form/form-submit',
  FORM_HISTORY: 'form/form-history',
  FORM_CREATE: 'form/form-create',
  LINK_ISSUE: 'form/link-issue',
  GET_LINK_ISSES: 'form/list-link-issue',
  ALL_FORM: 'form/all',
  DOCUMENT: 'document',
  SYNC: 'offline/sync',
  SYNCIMAGE: 'offline/syncImage',
  SYNCIMAGEARRAY: 'offline/syncImageArray',
  HANDOVER_FORM: 'handOverForm',
  HANDOVER_FORM_SUBMIT: 'handOverForm/submit',
  HANDOVER_CHECKLIST: 'handOverForm/handOverChecklist',
  ADDISSUE: 'issue/addIssue',
  UPDATEISSUE: 'issue/updateIssue',
  SPLITISSUE: 'issue/splitIssue',
  ADDINFO: 'issue/addInfo',
  ASSIGNISSUE: 'issue/assignIssue',
  DECLINEISSUE: 'issue/declineIssue',
  REDOISSUE: 'issue/redoIssue',
  CLOSEANDHANDOVER: 'issue/closeAndHandover',
  OASIGNOFF: 'issue/oaSignOff',
  CLOSEINT_POA: 'issue/closeInt_POA',
  ADDTAG: 'issue/tagIssue',
  REMOVETAG: 'issue/removeTag',
  SETTINGS: 'issue/getGeneralSetting',
  ACCEPTISSUE: 'issue/acceptIssue',
  STARTWORK: 'issue/startWork',
  CLOSEISSUE: 'issue/closeIssue',
  VOIDISSUE: 'issue/voidIssue',
  JOINISSUE: 'issue/mergeIssue',
  DEBUGCHECKLISTOFFLINE: 'debug/handover_checklist',
  TAGS: 'issue/get_tag',
  MAINTENANCE: 'maintenance_mode/check',
  GETPENDINGACCESS: 'plan/getPendingAccessIssue',
  UPDATELOCATION_ENHANCE: 'location/updateStatusNew',
  PLAN_ENHANCE: 'planNew',
  PLAN_LOCATION: 'planNew/getLocation',
  PLAN_ACCESSITEM: 'planNew/get_owner_access_item',
  ADDISSUE_ENHANCE: 'issue/addIssueNew',
  ADDINFO_ENHANCE: 'issue/addInfoNew',
  UPDATEISSUE_ENHANCE: 'issue/updateIssueNew',
  ACCEPTISSUE_ENHANCE: 'issue/acceptIssueNew',
  STARTWORK_ENHANCE: 'issue/startWorkNew',
  CLOSEISSUE_ENHANCE: 'issue/closeIssueNew',
  COMPLETEISSUE_ENHANCE: 'issue/completeIssueNew',
  VOIDISSUE_ENHANCE: 'issue/voidIssueNew',
  JOINISSUE_ENHANCE: 'issue/mergeIssueNew',
  SPLITISSUE_ENHANCE: 'issue/splitIssueNew',
  DECLINEISSUE_ENHANCE: 'issue/declineIssueNew',
  REDOISSUE_ENHANCE: 'issue/redoIssueNew',
  CLOSEANDHANDOVER_ENHANCE: 'issue/closeAndHandoverNew',
  CLOSEINT_POA_ENHANCE: 'issue/closeInt_POANew',
  ADDTAG_ENHANCE: 'issue/tagIssueNew',
  REMOVETAG_ENHANCE: 'issue/removeTagNew',
  ASSIGNISSUE_ENHANCE: 'issue/assignIssueNew',
  OASIGNOFF_ENHANCE: 'issue/oaSignOffNew',
  GETCOUNT_ENHANCE: 'issue/getIssueCount',
  GETISSUE_LISTING_ENHANCE: 'issue/getIssueListing',
  ISSUE_DATA_ENHANCE: 'issue/getHistoryMergeTag',
  ERROR_LOG: 'apilog/add',
  SYNCIMAGEARRAY_ENHANCE: 'offline/syncImageArrayLatest',
  SETTINGS_BYLOCATION: 'issue/getGeneralSettingByLocation',
  SETTINGS_BYUNIT: 'issue/getGeneralSettingByUnit',
  ANNOUNCEMENT: 'announcement',
  NEW_TAG: 'issue/tag',
  RECTIFICATION_GETSLOT: 'appointment/rectificationGetSlot',
  MAKE_RECTIFICATION: 'appointment/makeRectificationAppointment',
  ATTEND_RECTIFICATION: 'appointment/attendRectificationAppointment',
  CANCEL_RECTIFICATION: 'appointment/cancelRectificationAppointment',
  COMPANY_CODE: 'companycode/get',
  GET_APPOINTMENT_CANCEL: 'appointment/get-appointment-by-id',
} as const;

/**
 * Table layouts of the local database. Every column but `id` is nullable; ids and statuses are
 * INTEGER by affinity, so text ids of issues created offline are kept as text.
 */
export const tableStatements = {
  CREATE_TABLE_LOCATION:
    'CREATE TABLE IF NOT EXISTS location (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'project_id INTEGER DEFAULT 0 NULL, data_id INTEGER DEFAULT 0 NULL, location_data LONGTEXT NULL)',
  CREATE_TABLE_OFFLINE:
    'CREATE TABLE IF NOT EXISTS offline (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'server_id INTEGER DEFAULT 0 NULL, project_id INTEGER DEFAULT 0 NULL, ' +
    'issue_id INTEGER DEFAULT 0 NULL, email TEXT(250) NULL, reference TEXT(150) NULL, ' +
    'link_reference TEXT(150) NULL, createddate VARCHAR(45) NULL, action VARCHAR(45) NULL, ' +
    'image LONGTEXT NULL, data LONGTEXT NULL, row_key TEXT NULL, tried INTEGER DEFAULT 0 NULL, ' +
    'fail_message TEXT NULL)',
  CREATE_TABLE_OFFLINE_CHECKLIST:
    'CREATE TABLE IF NOT EXISTS offline_checklist (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'server_id INTEGER DEFAULT 0 NULL, project_id INTEGER DEFAULT 0 NULL, email TEXT(250) NULL, ' +
    'unit_id INTEGER NULL, unit_name TEXT(150) NULL, unit_status TEXT(150) NULL, ' +
    'project_app_logo TEXT(150) NULL, project_name TEXT(150) NULL, arrayHandover LONGTEXT NULL, ' +
    'data LONGTEXT NULL)',
  CREATE_TABLE_OFFLINE_POA_SUBMIT:
    'CREATE TABLE IF NOT EXISTS offline_poa_submit (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'server_id INTEGER DEFAULT 0 NULL, project_id INTEGER DEFAULT 0 NULL, email TEXT(250) NULL, ' +
    'data_id INTEGER DEFAULT 0 NULL, location_id INTEGER DEFAULT 0 NULL, ' +
    'issue_id INTEGER DEFAULT 0 NULL, issue_status INTEGER DEFAULT 0 NULL, ' +
    'is_signoff INTEGER DEFAULT 0 NULL, image_uploaded INTEGER NULL, data LONGTEXT NULL)',
  CREATE_TABLE_GENERAL_SETTINGS:
    'CREATE TABLE IF NOT EXISTS general_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'project_id INTEGER DEFAULT 0 NULL, unit_id INTEGER DEFAULT 0 NULL, ' +
    'location_id INTEGER DEFAULT 0 NULL, data LONGTEXT NULL)',
  /** A one-row-per-location layout that nothing uses yet. */
  CREATE_TABLE_LOCATION_NEW:
    'CREATE TABLE IF NOT EXISTS location_new (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'location_id INTEGER DEFAULT 0 NULL, reference TEXT(150) NULL, name TEXT(250) NULL, ' +
    'points LONGTEXT NULL, color VARCHAR(45) NULL, pos_x VARCHAR(45) NULL, pos_y VARCHAR(45) NULL, ' +
    'status VARCHAR(45) NULL, issue LONGTEXT NULL, total_issues INTEGER DEFAULT 0 NULL)',
} as const;

/**
 * Being a function and not a constant matters for the nested values: each call creates new arrays
 * and objects for `IP_ADDRESS`, `ARRAY_TAG` and the lists handed between screens. If a reset
 * copied from one shared constant, an item pushed into such a list would survive the reset. The
 * return type is left to inference because the exported shape is derived from it.
 */
function createGlobalSettings() {
  // The casts widen types that inference would make too narrow or too loose: `'' as string |
  // number` lets an id hold 5 as well as "5", and `'EN' as 'EN' | 'BM'` rejects other language
  // codes at compile time. The two spreads copy paths and statements into the same flat object, so
  // a new field with the name of an endpoint key, placed after them, would replace that path.
  // `LINK` starts as the live address; since it ends with a slash, adding 'auth/login' gives a
  // path ending in "/api/auth/login", and a leading slash in a path would double it.
  return {
    // Build constants and switches.
    APPNAME: 'ZYK',
    CLIENT: 'BRAL',
    HIDE_INSPECTIONMODE: buildSettings.hideInspectionMode,
    DEBUG: false,
    SHOW_LANGUAGE: false,
    CACHE_IMAGE: true,
    THEMECOLOR: '#006D8D',
    SPLASHSCREENTIME: 2000,
    UPLOADIMAGE_SIZE: 700,
    SHOW_SEARCH_INDEX: 6,
    LAYOUTFILTER_SELECTCOLOR: '#CAEAF6',
    LAYOUTFILTER_DISSELECTCOLOR: '#ECECEC',
    COLOR_OFFLINE: '#f92500',
    ARROW: '\u2192',
    GENERAL_TIMEOUT: 180000,

    // Server base addresses; each ends with "/api/".
    LIVE_LINK: buildSettings.liveLink,
    TEST_LINK: buildSettings.testLink,
    DEV_LINK: buildSettings.devLink,
    LINK: buildSettings.liveLink,
    DEMO: false,
    DYNAMIC: false,

    ...endpointPaths,
    ...tableStatements,

    // Device facts, filled once at start-up.
    OS: '',
    IMEI: '',
    OS_VERSION: '',
    APP_VERSION: '',
    MODEL: '',
    MANUFACTURER: '',
    DEVICE_NAME: '',
    CARRIER: '',
    FREE_STORAGE: '',
    IS_EMULATOR: '',
    SYS_LANGUAGE: '',
    IP_ADDRESS: {
      ip_address: '',
      ipv4_address: '',
      broadcast: '',
      subnet: '',
      default_gateway: '',
    } as IpAddressFacts,

    // Signed-in user and language.
    TOKEN: '',
    PUSH_TOKEN: '',
    ROLE: '',
    CONTRACTOR_ID: '' as string | number,
    USER_ID: '' as string | number,
    SIDEMENU_NAME: '',
    SIDEMENU_EMAIL: '',
    SIDEMENU_IMAGE: '',
    FTL: '',
    BARCOLOR: '#006D8D',
    CURRENT_MODE: '',
    LANGUAGE: 'EN' as 'EN' | 'BM',
    DEFECT_MATRIX_ENABLE: true,
    MAINTENANCE_MODE: false,

    // Chosen project.
    PROJECT_ID: '' as string | number,
    CURRENT_PROJECTNAME: '',
    ABBREVIATION_NAME: '',
    ARRAY_TAG: [] as TagRef[],
    ROA: 'NO' as 'YES' | 'NO',
    APPOINTMENT_MODE: 'ZYK' as 'ZYK' | 'BRAL',
    OFFLINE_CHECKLIST_PW: '',
    RECTIFICATION_MODULE: false,
    CONTRACTOR_APPOINTMENT: false,
    HIDE_ADDINFO: true,

    // Status ids from the project's general settings.
    NEW_ISSUE_ACCEPT: 0 as string | number,
    NEW_ISSUE_REJECT: 0 as string | number,
    ISSUE_STARTWORK: 0 as string | number,
    ISSUE_REDO: 0 as string | number,
    LOCATION_OPEN: '' as string | number,
    LOCATION_READY: '' as string | number,
    LOCATION_CLOSED: '' as string | number,

    // Screens, navigation and connection.
    CURRENT_PAGE: '',
    INTERNET: false,
    DRAWER: false,
    ORIENTATION: 'PORTRAIT',
    NOTIFICATION_BADGE: 0,

    // Flags between screens.
    HOME_KILLPROCESS: false,
    KILL_DASHBOARD_API: false,
    LINK_TO_SYNC: false,
    SYNCFROMHOME: false,
    LANGUAGE_CHANGES: false,
    RELOAD_HISTORY: false,
    RELOAD_TAG: false,
    ANNOUNCEMENT_MODULE_IN: false,
    POPUP_DONTSHOW: false,
    popup_link_id: '' as string | number,
    BLOCK_ACTION: '',
    SHOULD_UPDATE: false,
    LOGINDETECTED: false,

    // Values handed between screens.
    MOVEISSUEOFFLINEUNITDETAILS: {} as Record<string, unknown>,
    ISSUE_DETAILS_TEMP: '' as unknown,
    OWNER_NAME: '',
    OWNER_UNIT: '',
    ARRAY_POA_OFFLINE_DATA: [] as unknown[],
    ARRAY_PROJECT_TEMP: [] as unknown[],
    ARRAY_HANDOVER_CHECKLIST_OFFLINE: [] as unknown[],

    // Bookkeeping of background requests.
    BLN_STARTBACKGROUND: false,
    BLN_STOP: false,
    BLN_RESET: false,
    CALL_API_INDEX: 0,
    BACKGROUND_API: false,

    // Carried for completeness; nothing reads them yet.
    BACKGROUND_CALLAPI: 300000,
    API_CAP: 0,
    RENDER_LISTING: 40,
    RELOAD_MERGED: false,
    OWNER_IC: '',
    NEW_FEATURES: false,
    RECTIFICATION_TNC_LABEL: '',

    // Store pages and the support portal (build settings).
    APP_STORE_ID: buildSettings.appStoreId,
    PLAY_STORE_ID: buildSettings.playStoreId,
    SUPPORT_LINK: buildSettings.supportPortal,
    SPEED_TEST_FILE: buildSettings.speedTestFile,
  };
}

/**
 * Derived from the factory, so a field added there is part of the type at once and there is no
 * second list to keep in step. A field whose initial value has too narrow a type needs its cast in
 * the factory, not here.
 */
export type GlobalSettingsShape = ReturnType<typeof createGlobalSettings>;

/** The one mutable settings object of the app; read and written directly by every screen. */
export const GlobalSettings: GlobalSettingsShape = createGlobalSettings();

/** Puts every field back to its initial value (tests, and a restart of the web app). */
export function resetGlobalSettings(): void {
  // Copies fresh values into the existing object instead of replacing it, because other modules
  // already hold a reference to it. Everything set during the session goes back too: `TOKEN`
  // becomes "", `PROJECT_ID` becomes "" and `LINK` returns to the live address even if another
  // server had been selected. Arrays and nested objects are replaced, so a reference to the old
  // `ARRAY_TAG` no longer follows the settings. A key that the factory does not define is left as
  // it is. The build settings are not read from the environment again.
  Object.assign(GlobalSettings, createGlobalSettings());
}

/** "", 0 and "0" all mean that no project is chosen. */
export function isProjectChosen(projectId: string | number = GlobalSettings.PROJECT_ID): boolean {
  // The comparisons are strict, so the number 0 and the text "0" each need their own test. For
  // example, "0" passes the first two and fails the third, giving false, while 5 and "5" pass all
  // three and give true. The default argument is evaluated at each call, so a call without an
  // argument sees the project chosen at that moment.
  return projectId !== '' && projectId !== 0 && projectId !== '0';
}

/**
 * The same object as the named export, so both import styles share one state, also after a reset,
 * which changes the object in place.
 */
export default GlobalSettings;
