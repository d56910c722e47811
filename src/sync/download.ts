import type { RequestFields, RequestOutcome } from '../core/request';
import { replyRung } from '../core/request/ladder';
import type { IdValue } from '../offline/queue/types';
import { buildFileList, historyPairs, type SyncFileEntry } from './fileList';
import type { StepOutcome, StepStopReason } from './steps';

/** A project with its chosen plans, as the download lists hold them. */
export interface ProjectPlans {
  project_id: IdValue;
  plan_id: IdValue[];
}

/** The work lists of steps 3 to 12, filled at the start of a run and by steps 1 and 2. */
export interface DownloadLists {
  aryProjectIDForRequestPlan: IdValue[];
  aryProjectIDForGeneral: ProjectPlans[];
  aryProjectIDForDocument: ProjectPlans[];
  aryProjectIDForForm: ProjectPlans[];
  aryPlanIDForApi: IdValue[];
  aryProjectIDForTotalCount: ProjectPlans[];
  aryProjectIDForAppointment: ProjectPlans[];
  aryPlanIDForRequestLocation: IdValue[];
  aryProjectIDForLocationSettings: ProjectPlans[];
  array_SelectedUnit_ImageArray: ProjectPlans[];
  /** The project of each plan of step 10: the chosen units', then those the uploads queued. */
  planProjects: Map<string, IdValue>;
}

export function emptyDownloadLists(): DownloadLists {
  return {
    aryProjectIDForRequestPlan: [],
    aryProjectIDForGeneral: [],
    aryProjectIDForDocument: [],
    aryProjectIDForForm: [],
    aryPlanIDForApi: [],
    aryProjectIDForTotalCount: [],
    aryProjectIDForAppointment: [],
    aryPlanIDForRequestLocation: [],
    aryProjectIDForLocationSettings: [],
    array_SelectedUnit_ImageArray: [],
    planProjects: new Map(),
  };
}

const sameId = (a: IdValue, b: IdValue) => String(a) === String(b);

function addOnce(list: IdValue[], id: IdValue): void {
  if (!list.some((other) => sameId(other, id))) list.push(id);
}

const copy = (selection: readonly ProjectPlans[]): ProjectPlans[] =>
  selection.map((entry) => ({ project_id: entry.project_id, plan_id: [...entry.plan_id] }));

/** Step 3's list: a project, once. */
export function addProjectIDForRequestPlan(lists: DownloadLists, projectId: IdValue): void {
  addOnce(lists.aryProjectIDForRequestPlan, projectId);
}

/**
 * Step 10's list: a plan, once, under its project when it is known. With `forSettings` the plan
 * also joins its project's entry of step 11 (the chosen units do; plans the uploads touched not).
 */
export function addPlanIDForRequestLocation(
  lists: DownloadLists,
  planId: IdValue,
  projectId?: IdValue,
  forSettings = false,
): void {
  addOnce(lists.aryPlanIDForRequestLocation, planId);
  if (projectId === undefined || projectId === '') return;
  if (!lists.planProjects.has(String(planId))) lists.planProjects.set(String(planId), projectId);
  if (!forSettings) return;
  const entry = lists.aryProjectIDForLocationSettings.find((e) => sameId(e.project_id, projectId));
  if (!entry)
    lists.aryProjectIDForLocationSettings.push({ project_id: projectId, plan_id: [planId] });
  else addOnce(entry.plan_id, planId);
}

/**
 * Fills the lists from the chosen units at the start of a run with the download tick. Steps 3,
 * 10 and 11 start afresh from the choice; what the uploads add comes after.
 */
export function initDownloadLists(
  lists: DownloadLists,
  selection: readonly ProjectPlans[],
  plans: readonly IdValue[],
): void {
  lists.aryProjectIDForRequestPlan = [];
  lists.aryPlanIDForRequestLocation = [];
  lists.aryProjectIDForLocationSettings = [];
  lists.planProjects = new Map();
  for (const entry of selection) {
    addProjectIDForRequestPlan(lists, entry.project_id);
    for (const plan of entry.plan_id)
      addPlanIDForRequestLocation(lists, plan, entry.project_id, true);
  }
  lists.aryProjectIDForGeneral = copy(selection);
  lists.aryProjectIDForDocument = copy(selection);
  lists.aryProjectIDForForm = copy(selection);
  lists.aryProjectIDForTotalCount = copy(selection);
  lists.aryProjectIDForAppointment = copy(selection);
  lists.array_SelectedUnit_ImageArray = copy(selection);
  lists.aryPlanIDForApi = [...plans];
}

/** A run without the download tick: only what the uploads touch is fetched again. */
export function clearChosenLists(lists: DownloadLists): void {
  lists.aryProjectIDForGeneral = [];
  lists.aryProjectIDForDocument = [];
  lists.aryProjectIDForForm = [];
  lists.aryPlanIDForApi = [];
  lists.aryProjectIDForTotalCount = [];
  lists.aryProjectIDForAppointment = [];
  lists.array_SelectedUnit_ImageArray = [];
}

/** What the download steps use of the app; the run hands the real services, tests their own. */
export interface DownloadServices {
  send(path: string, fields: RequestFields): Promise<RequestOutcome>;
  /** Step 12's request, whose `data` is a list. */
  sendList(path: string, list: unknown[]): Promise<RequestOutcome>;
  isOnline(): boolean;
  hasToken(): boolean;
  /** Renews the sign-in after "Token has expired"; true when a new token is in place. */
  renewToken(): Promise<boolean>;
  errorLog(path: string, fields: RequestFields | string, response: string, entity: string): void;
  pause(ms: number): Promise<void>;
  saveEnciphered(key: string, text: string): Promise<unknown>;
  /** Step 3: the project's plan caches from the plan-list reply. */
  storeData(projectId: IdValue, reply: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Step 8: the project's unit and common-area totals from its new counts. */
  processUnitTotal(projectId: IdValue, record: unknown): Promise<unknown>;
  saveLocationData(planId: IdValue, locations: string, projectId: IdValue | ''): Promise<unknown>;
  saveLocationSettings(
    projectId: IdValue,
    unitId: IdValue,
    locationId: IdValue,
    settings: string,
  ): Promise<unknown>;
  /** Enciphers each pair under its key and writes them in one multi-key write. */
  saveHistories(pairs: ReadonlyArray<[string, string]>): Promise<unknown>;
  /** Downloads a picture or a document into the lasting caches; true once it is kept. */
  keepFile(file: SyncFileEntry, timeoutMs: number): Promise<boolean>;
  settings(): {
    ROLE: string;
    OS: string;
    DEFECT_MATRIX_ENABLE: boolean;
    information: string;
    errorText: string;
  };
  today(): Date;
  onProgress(current: number, total: number): void;
  cancelled(): boolean;
  paths: {
    PLAN_ENHANCE: string;
    SETTINGS: string;
    DOCUMENT: string;
    ALL_FORM: string;
    HANDOVER_FORM: string;
    GETCOUNT_ENHANCE: string;
    APPOINTMENT: string;
    PLAN_LOCATION: string;
    SETTINGS_BYUNIT: string;
    SYNCIMAGEARRAY_ENHANCE: string;
  };
  pauses: {
    /** Before each request (the hand-over pause is the driver's). */
    beforeRequest: number;
    /** After each answered or failed request of steps 3 to 11. */
    afterReply: number;
    /** Step 11 after a success, step 10 between two plans. */
    short: number;
    afterImage: number;
    afterImageError: number;
    afterDocument: number;
    /** One file is given up after this long. */
    fileTimeoutMs: number;
  };
}

/** Shared by the steps of one run: the sign-in is renewed at most once. */
export interface DownloadRun {
  services: DownloadServices;
  lists: DownloadLists;
  renewed: boolean;
  /** Files of step 12 that could not be fetched. */
  filesFailed: number;
}

type Verdict =
  | { kind: 'success'; data: unknown; raw: Readonly<Record<string, unknown>> }
  | { kind: 'retry' }
  | { kind: 'stop'; outcome: StepOutcome }
  | { kind: 'skip'; response: string; entity: string };

const STOP_MESSAGES: Record<StepStopReason, string> = {
  offline: 'No internet connection.',
  token_expired: 'Token has expired',
  session: 'user_not_found',
  maintenance: 'The server is under maintenance.',
  no_reply: '',
  cancelled: 'Sync cancelled.',
  refused: '',
  failed: '',
};

function stop(reason: StepStopReason, message = STOP_MESSAGES[reason]): StepOutcome {
  return { stop: message, reason };
}

/**
 * Reads a download reply by the reply ladder's rungs: session expiry and maintenance stop the
 * run (a first "Token has expired" renews the sign-in and asks again); refusals and missing
 * replies are skipped with what the error log gets.
 */
async function classify(run: DownloadRun, outcome: RequestOutcome): Promise<Verdict> {
  const rung = replyRung(outcome, { onTokenExpired: () => undefined });
  if (outcome.kind === 'failure') return { kind: 'skip', response: outcome.failure, entity: '' };
  const { envelope } = outcome;
  switch (rung) {
    case 'success':
      return { kind: 'success', data: envelope.Data, raw: envelope.raw };
    case 'token_expired':
      if (!run.renewed) {
        run.renewed = true;
        if (await run.services.renewToken()) return { kind: 'retry' };
      }
      return { kind: 'stop', outcome: stop('token_expired') };
    case 'session_expired':
      return { kind: 'stop', outcome: stop('session') };
    case 'maintenance':
      return { kind: 'stop', outcome: stop('maintenance') };
    case 'status_code':
      return {
        kind: 'skip',
        response: envelope.message ?? '',
        entity: `${run.services.settings().errorText} ${envelope.status_code ?? ''}`,
      };
    case 'refused':
      return { kind: 'skip', response: envelope.AppData?.message ?? '', entity: '' };
    default:
      // A reply without AppData: unreadable as far as the run is concerned.
      return { kind: 'skip', response: envelope.message ?? 'Unreadable reply', entity: '' };
  }
}

/** Sends one request of steps 3 to 11 and reads it; a renewed sign-in sends it once more. */
async function ask(
  run: DownloadRun,
  path: string,
  fields: RequestFields,
  logged: RequestFields = fields,
): Promise<Exclude<Verdict, { kind: 'retry' }>> {
  for (;;) {
    const verdict = await classify(run, await run.services.send(path, fields));
    if (verdict.kind === 'retry') continue;
    if (verdict.kind === 'skip')
      run.services.errorLog(path, logged, verdict.response, verdict.entity);
    return verdict;
  }
}

function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

interface FamilyStep {
  list: (lists: DownloadLists) => unknown[];
  path: (services: DownloadServices) => string;
  fields: (element: unknown, services: DownloadServices) => RequestFields;
  /** The skip rule of step 4: no request for an unset project. */
  skip?: (element: unknown) => boolean;
  /** Step 3 also stops without a sign-in. */
  needsToken?: boolean;
  /** What the error log gets of the request, when not all of it. */
  logFields?: (fields: RequestFields) => RequestFields;
  keep: (
    run: DownloadRun,
    element: unknown,
    data: unknown,
    raw: Readonly<Record<string, unknown>>,
  ) => Promise<unknown>;
}

const projectOf = (element: unknown) => (element as ProjectPlans).project_id;

function baseFields(projectId: IdValue, services: DownloadServices): RequestFields {
  const { OS, information } = services.settings();
  return { project_id: projectId, os: OS, information };
}

/** A step that asks per chosen project and keeps the reply's `Data` under one key. */
function projectStep(
  list: (lists: DownloadLists) => ProjectPlans[],
  path: (services: DownloadServices) => string,
  key: (projectId: IdValue) => string,
): FamilyStep {
  return {
    list,
    path,
    fields: (element, services) => baseFields(projectOf(element), services),
    keep: (run, element, data) =>
      run.services.saveEnciphered(key(projectOf(element)), JSON.stringify(data ?? null)),
  };
}

const FAMILY: Record<3 | 4 | 5 | 6 | 7 | 8 | 9, FamilyStep> = {
  3: {
    list: (lists) => lists.aryProjectIDForRequestPlan,
    path: (s) => s.paths.PLAN_ENHANCE,
    fields: (projectId, s) => baseFields(projectId as IdValue, s),
    needsToken: true,
    keep: (run, projectId, _data, raw) => run.services.storeData(projectId as IdValue, raw),
  },
  4: {
    ...projectStep(
      (lists) => lists.aryProjectIDForGeneral,
      (s) => s.paths.SETTINGS,
      (id) => `SETTINGS_${id}`,
    ),
    skip: (element) => ['', '0'].includes(String(projectOf(element))),
  },
  5: projectStep(
    (lists) => lists.aryProjectIDForDocument,
    (s) => s.paths.DOCUMENT,
    (id) => `DOCUMENT${id}`,
  ),
  6: projectStep(
    (lists) => lists.aryProjectIDForForm,
    (s) => s.paths.ALL_FORM,
    (id) => `ALL_FORM_${id}`,
  ),
  7: {
    list: (lists) => lists.aryPlanIDForApi,
    path: (s) => s.paths.HANDOVER_FORM,
    fields: (planId, s) => {
      const { OS, information } = s.settings();
      return { drawing_plan_id: planId as IdValue, os: OS, information };
    },
    keep: (run, planId, data) =>
      run.services.saveEnciphered(`HANDOVER_FORM_${String(planId)}`, JSON.stringify(data ?? null)),
  },
  8: {
    ...projectStep(
      (lists) => lists.aryProjectIDForTotalCount,
      (s) => s.paths.GETCOUNT_ENHANCE,
      (id) => `TOTALCOUNT_${id}`,
    ),
    keep: async (run, element, data) => {
      const projectId = projectOf(element);
      await run.services.saveEnciphered(`TOTALCOUNT_${projectId}`, JSON.stringify(data ?? {}));
      // The unit and common-area totals follow the new counts in the same run.
      await run.services.processUnitTotal(projectId, data ?? {});
    },
  },
  9: {
    ...projectStep(
      (lists) => lists.aryProjectIDForAppointment,
      (s) => s.paths.APPOINTMENT,
      (id) => `APPOINTMENT_${id}`,
    ),
    // The error log gets the request without its dates.
    logFields: ({ date_from: _from, date_to: _to, ...rest }) => rest,
    fields: (element, s) => {
      const today = s.today();
      const until = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
      const { OS, information } = s.settings();
      return {
        project_id: projectOf(element),
        date_from: ymd(today),
        date_to: ymd(until),
        os: OS,
        information,
      };
    },
  },
};

function offline(run: DownloadRun, needsToken = false): boolean {
  return !run.services.isOnline() || (needsToken && !run.services.hasToken());
}

/** Steps 3 to 9: one request per element, oldest first; refusals are logged and skipped. */
export async function runFamilyStep(
  run: DownloadRun,
  step: keyof typeof FAMILY,
): Promise<StepOutcome> {
  const { services, lists } = run;
  if (step === 7 && services.settings().ROLE === 'contractor') return {};
  const family = FAMILY[step];
  const list = family.list(lists);
  const total = list.length;
  const progress = () => services.onProgress(total - list.length, total);
  services.onProgress(0, total);
  while (list.length > 0) {
    if (services.cancelled()) return stop('cancelled');
    const element = list[0];
    if (family.skip?.(element)) {
      list.shift();
      progress();
      continue;
    }
    await services.pause(services.pauses.beforeRequest);
    if (offline(run, family.needsToken)) return stop('offline');
    const fields = family.fields(element, services);
    const verdict = await ask(
      run,
      family.path(services),
      fields,
      family.logFields ? family.logFields(fields) : fields,
    );
    if (verdict.kind === 'stop') return verdict.outcome;
    if (verdict.kind === 'success') {
      try {
        await family.keep(run, element, verdict.data, verdict.raw);
      } catch {
        // A store write that fails leaves the previous cache; the run goes on.
      }
    }
    await services.pause(services.pauses.afterReply);
    list.shift();
    progress();
  }
  return {};
}

/** Step 10: the locations of every plan in one request, then stored one plan at a time. */
export async function runLocationStep(run: DownloadRun): Promise<StepOutcome> {
  const { services, lists } = run;
  if (lists.aryPlanIDForRequestLocation.length === 0) return {};
  await services.pause(services.pauses.beforeRequest);
  if (offline(run)) return stop('offline');
  const { OS, information } = services.settings();
  const verdict = await ask(run, services.paths.PLAN_LOCATION, {
    plan_id: [...lists.aryPlanIDForRequestLocation],
    contractor_id: '',
    os: OS,
    information,
  });
  if (verdict.kind === 'stop') return verdict.outcome;
  if (verdict.kind === 'skip') {
    // The plans stay listed for the next run.
    await services.pause(services.pauses.afterReply);
    return {};
  }
  lists.aryPlanIDForRequestLocation = [];
  const sets = (Array.isArray(verdict.data) ? verdict.data : []).filter(
    (set): set is { id: IdValue; location?: unknown } =>
      typeof set === 'object' &&
      set !== null &&
      (typeof (set as { id?: unknown }).id === 'number' ||
        typeof (set as { id?: unknown }).id === 'string'),
  );
  services.onProgress(0, sets.length);
  for (const [index, set] of sets.entries()) {
    await services.pause(services.pauses.short);
    try {
      await services.saveLocationData(
        set.id,
        JSON.stringify(Array.isArray(set.location) ? set.location : []),
        lists.planProjects.get(String(set.id)) ?? '',
      );
    } catch {
      // The chain goes on after a failed write.
    }
    services.onProgress(index + 1, sets.length);
  }
  return {};
}

const SETTINGS_FIELDS = [
  'priority',
  'contractor',
  'new_issue_status',
  'start_work_status',
  'sub_contractor',
  'location_status',
] as const;

/** The `ProjectSettings` of one location from a settings-by-unit reply. */
export function locationSettingsRecord(data: Record<string, unknown>, category: unknown) {
  const record: Record<string, unknown> = { category: Array.isArray(category) ? category : [] };
  for (const field of SETTINGS_FIELDS) {
    record[field] = Array.isArray(data[field]) ? data[field] : [];
  }
  record.not_me = data.not_me ?? '';
  return record;
}

/** Step 11: the settings of each chosen location, one request per project. */
export async function runLocationSettingsStep(run: DownloadRun): Promise<StepOutcome> {
  const { services, lists } = run;
  // With the defect matrix off the list is kept, not consumed.
  if (!services.settings().DEFECT_MATRIX_ENABLE) return {};
  const list = lists.aryProjectIDForLocationSettings;
  const total = list.length;
  services.onProgress(0, total);
  while (list.length > 0) {
    if (services.cancelled()) return stop('cancelled');
    await services.pause(services.pauses.beforeRequest);
    if (offline(run)) return stop('offline');
    const entry = list[0];
    const { OS, information } = services.settings();
    const verdict = await ask(run, services.paths.SETTINGS_BYUNIT, {
      project_id: entry.project_id,
      drawing_plan_id: [...entry.plan_id],
      os: OS,
      information,
    });
    if (verdict.kind === 'stop') return verdict.outcome;
    if (verdict.kind === 'success') {
      const data = (
        typeof verdict.data === 'object' && verdict.data !== null ? verdict.data : {}
      ) as Record<string, unknown>;
      const matrix = Array.isArray(data.defect_matrix) ? data.defect_matrix : [];
      for (const element of matrix as Array<{ location_id?: unknown; category?: unknown }>) {
        const locations = Array.isArray(element?.location_id) ? element.location_id : [];
        if (locations.length === 0) continue;
        const text = JSON.stringify(locationSettingsRecord(data, element.category));
        for (const locationId of locations as IdValue[]) {
          // One after another: a location never gets two rows.
          await services.saveLocationSettings(entry.project_id, 0, locationId, text);
        }
      }
    }
    list.shift();
    await services.pause(
      verdict.kind === 'success' ? services.pauses.short : services.pauses.afterReply,
    );
    services.onProgress(total - list.length, total);
  }
  return {};
}

/**
 * Step 12: one request lists the chosen units' pictures, documents and issue histories; the
 * histories are stored, then each file is fetched once, one at a time. Only a reply the server
 * accepted refreshes the caches, and only of the files it lists. A file that cannot be fetched
 * is counted and the run goes on.
 */
export async function runFilesStep(run: DownloadRun): Promise<StepOutcome> {
  const { services, lists } = run;
  const units = lists.array_SelectedUnit_ImageArray.filter((entry) => entry.plan_id.length > 0);
  // Nothing chosen: the driver's hand-over pause is the only one.
  if (units.length === 0) return {};
  await services.pause(services.pauses.beforeRequest);
  if (offline(run, true)) return stop('offline');
  let outcome: RequestOutcome;
  let rung: ReturnType<typeof replyRung>;
  const body = units.map((entry) => ({
    project_id: entry.project_id,
    plan_id: [...entry.plan_id],
  }));
  for (;;) {
    outcome = await services.sendList(services.paths.SYNCIMAGEARRAY_ENHANCE, body);
    rung = replyRung(outcome, { onTokenExpired: () => undefined });
    if (rung !== 'token_expired' || run.renewed) break;
    run.renewed = true;
    if (!(await services.renewToken())) break;
  }
  if (outcome.kind === 'failure') return stop('failed', outcome.failure);
  const { envelope } = outcome;
  switch (rung) {
    case 'success':
      break;
    case 'token_expired':
      return stop('token_expired');
    case 'session_expired':
      return stop('session');
    case 'maintenance':
      return stop('maintenance');
    case 'refused':
      return stop('refused', envelope.AppData?.message || 'ERROR!');
    case 'status_code':
      // A reply that carries only a code is no list of files: the run has not completed.
      return stop(
        'failed',
        `${services.settings().errorText} ${envelope.status_code ?? ''}: ${envelope.message ?? ''}`,
      );
    default:
      return stop('failed', envelope.message || 'The reply is not readable.');
  }
  lists.array_SelectedUnit_ImageArray = [];
  const data = (
    typeof envelope.Data === 'object' && envelope.Data !== null ? envelope.Data : {}
  ) as Record<string, unknown>;
  if (data.file_image === undefined) return {};
  const files = buildFileList(data.file_image);
  const pairs = historyPairs(data.historyMergeTag);
  if (pairs.length > 0) {
    try {
      await services.saveHistories(pairs);
    } catch {
      // Not reported; the files still come.
    }
  }
  return fetchFiles(run, files);
}

/** Fetches the files one by one, each within its time-out, with the pauses between them. */
export async function fetchFiles(
  run: DownloadRun,
  files: readonly SyncFileEntry[],
): Promise<StepOutcome> {
  const { services } = run;
  const { pauses } = services;
  services.onProgress(0, files.length);
  for (const [index, file] of files.entries()) {
    if (services.cancelled()) return stop('cancelled');
    const kept = await services.keepFile(file, pauses.fileTimeoutMs);
    if (!kept) run.filesFailed += 1;
    services.onProgress(index + 1, files.length);
    if (index + 1 < files.length) {
      if (file.type === 'pdf') await services.pause(pauses.afterDocument);
      else await services.pause(kept ? pauses.afterImage : pauses.afterImageError);
    }
  }
  return {};
}
