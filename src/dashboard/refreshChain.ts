import { getDeviceInfo } from '../core/device/deviceInfo';
import { afterForeground } from '../core/foreground/foreground';
import type { AppNavigation } from '../core/navigation/appNavigation';
import {
  handleReply,
  postRequest,
  type PostOptions,
  type ReplyHooks,
  type RequestOutcome,
  type RungDecision,
} from '../core/request';
import { GlobalSettings, isProjectChosen, type TagRef } from '../core/settings/GlobalSettings';
import { getData_De, getMultipleData, saveData_En } from '../core/storage/storage';
import { settingsKey } from '../core/storage/storageKeys';
import {
  processSettings,
  requestSettings_NoBackground,
  type ProjectSettings,
} from '../core/user/userServices';
import { storeData, processUnitTotal } from '../offline/projectCache/projectCache';
import type { UnitTotalsRecord } from '../offline/projectCache/summaries';
import { logError } from '../lib/log';
import { countAppointments, countsAppointments, type AppointmentCounts } from './appointments';
import { slotCounts, type TileSlots } from './tiles';

/** What the refresh chain needs of the dashboard: its indicators, its numbers and its pages. */
export interface DashboardView {
  navigation: Pick<AppNavigation, 'navigate'>;
  slots: TileSlots;
  setLoading(on: boolean): void;
  isLoading(): boolean;
  setRefreshing(on: boolean): void;
  /** The done flags of the tiles and of the appointment numbers; null leaves one as it is. */
  setDone(total: boolean | null, appointment: boolean | null): void;
  showCounts(values: string[]): void;
  showAppointments(counts: AppointmentCounts): void;
  /** The owner's pages take a fresh plan list. */
  takePlanList(plans: unknown[]): void;
}

export const countKey = (projectId: string | number) => `TOTALCOUNT_${projectId}`;
export const appointmentKey = (projectId: string | number) => `APPOINTMENT_${projectId}`;

export interface StepFlags {
  count: boolean;
  appointment: boolean;
  plan: boolean;
  settings: boolean;
}

type Next = 'continue' | 'stop';

function parse(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const deviceFields = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });
const projectFields = () => ({ project_id: GlobalSettings.PROJECT_ID, ...deviceFields() });
const signedIn = () => GlobalSettings.TOKEN !== '';
const projectOpen = () => isProjectChosen(GlobalSettings.PROJECT_ID);
const isOwner = () => GlobalSettings.ROLE === 'owner';
/** Whether a hook's decision leaves the ladder's alert on. */
const alertsFor = (decision: RungDecision) =>
  decision === true
    ? false
    : typeof decision === 'object' && decision !== null
      ? decision.alert !== false
      : true;

/** Local "YYYY-MM-DD", `days` after today. */
export function localDay(days = 0, now = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The dashboard's refresh chain: counts, appointments, the plan list, then the settings and
 * tags together, one request at a time. One run at a time: a focus, pull or reload that comes
 * while a run is under way starts nothing, so no request goes twice.
 */
export class RefreshChain {
  readonly flags: StepFlags = { count: false, appointment: false, plan: false, settings: false };
  /** "PULLDOWN" while a run started by a focus, pull or reload is under way. */
  action: '' | 'PULLDOWN' = '';
  private running = false;
  /** A failure of this run has been shown: the steps after it fail without a second alert. */
  private alerted = false;

  constructor(private readonly view: DashboardView) {}

  isRunning(): boolean {
    return this.running;
  }

  /** `processTotalIssue`: shows the record's counts, or marks the counts done without any. */
  processTotalIssue(record: unknown, markDone = true): void {
    const values = slotCounts(record, this.view.slots, GlobalSettings.CLIENT);
    if (values === null) {
      if (markDone) this.view.setDone(true, null);
      this.view.setLoading(false);
      this.view.setRefreshing(false);
      return;
    }
    this.view.showCounts(values);
    if (markDone) this.view.setDone(true, null);
  }

  /** `processAppointmentData`: today's and the upcoming appointments of the list. */
  processAppointmentData(list: unknown, markDone = true): void {
    this.view.showAppointments(
      countAppointments(list, GlobalSettings.ROLE, GlobalSettings.CONTRACTOR_APPOINTMENT),
    );
    if (markDone) this.view.setDone(null, true);
  }

  /**
   * The cached first view: counts, settings and appointments in one multi-key read. While a
   * run is under way the cached numbers are taken in but its spinners stay.
   */
  async showCached(): Promise<void> {
    const projectId = GlobalSettings.PROJECT_ID;
    const keys = [countKey(projectId), settingsKey(projectId), appointmentKey(projectId)];
    const stored = await getMultipleData(keys);
    const [counts, settings, appointments] = await Promise.all(
      keys.map(async (key) => parse(await getData_De(key, stored[key]))),
    );
    const idle = !this.running;
    if (counts !== undefined && counts !== null) this.processTotalIssue(counts, idle);
    else if (idle) this.flags.count = true;
    if (typeof settings === 'object' && settings !== null) {
      processSettings(settings as ProjectSettings);
    } else if (idle) this.flags.settings = true;
    if (countsAppointments(GlobalSettings.ROLE, GlobalSettings.CONTRACTOR_APPOINTMENT)) {
      if (Array.isArray(appointments)) this.processAppointmentData(appointments, idle);
      else if (idle) this.flags.appointment = true;
    } else if (idle) {
      this.flags.appointment = false;
    }
  }

  /** `init`: the cached first view, then a run online (or the offline ending at once). */
  async init(): Promise<void> {
    if (!this.running) {
      this.flags.count = false;
      this.flags.appointment = false;
      this.flags.settings = false;
    }
    await this.showCached();
    if (this.running) return;
    if (GlobalSettings.INTERNET) {
      this.start({
        count: true,
        settings: true,
        plan: true,
        appointment: countsAppointments(GlobalSettings.ROLE, GlobalSettings.CONTRACTOR_APPOINTMENT),
      });
    } else {
      void this.processCallApi();
    }
  }

  /** Pull to refresh: a run online; offline only the indicator stops. */
  pull(): void {
    if (!GlobalSettings.INTERNET || this.running) {
      this.view.setRefreshing(false);
      return;
    }
    this.start({
      count: true,
      settings: true,
      plan: true,
      appointment: countsAppointments(GlobalSettings.ROLE, GlobalSettings.CONTRACTOR_APPOINTMENT),
    });
  }

  /**
   * Starts a run with these steps raised; refused (false) while a run is under way, which
   * already fetches everything.
   */
  start(flags: StepFlags): boolean {
    if (this.running) return false;
    Object.assign(this.flags, flags);
    this.action = 'PULLDOWN';
    this.view.setRefreshing(true);
    this.view.setDone(false, false);
    void this.processCallApi();
    return true;
  }

  /** Runs the raised steps in order until one ends the run. */
  async processCallApi(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.alerted = false;
    try {
      while ((await this.step()) === 'continue');
    } catch (error) {
      logError('dashboard', 'refresh run failed', error);
      this.settle();
    } finally {
      this.running = false;
    }
  }

  private settle(): void {
    this.view.setRefreshing(false);
    this.view.setLoading(false);
    this.view.setDone(true, true);
  }

  private async step(): Promise<Next> {
    if (GlobalSettings.KILL_DASHBOARD_API) return 'stop';
    if (!GlobalSettings.INTERNET) {
      this.settle();
      return 'stop';
    }
    const pulldown = this.action === 'PULLDOWN';
    if (this.flags.count) {
      if (!pulldown) this.view.setDone(false, null);
      return this.requestTotalCount();
    }
    if (this.flags.appointment) {
      if (!pulldown) this.view.setDone(null, false);
      return this.requestAppointment();
    }
    if (this.flags.plan) {
      if (pulldown) this.view.setRefreshing(false);
      else this.view.setLoading(false);
      return this.requestPlan();
    }
    if (this.flags.settings) {
      if (pulldown) {
        this.view.setRefreshing(false);
        this.action = '';
      } else if (this.view.isLoading()) {
        this.view.setLoading(false);
      }
      void requestSettings_NoBackground(GlobalSettings.PROJECT_ID);
      this.flags.settings = false;
      if (GlobalSettings.INTERNET) void requestTags();
      return 'stop';
    }
    this.settle();
    this.action = '';
    return 'stop';
  }

  /** Sends one step's request; a reply that comes after the dashboard was left is dropped. */
  private async send(
    path: string,
    fields: Record<string, unknown>,
    options?: PostOptions,
  ): Promise<RequestOutcome | null> {
    const outcome = await postRequest(path, fields as never, options);
    return GlobalSettings.KILL_DASHBOARD_API ? null : outcome;
  }

  /**
   * A step's reply by the ladder: on every road but success the indicators stop. The request
   * path has renewed an expired token already and sent the step again; a token still expired
   * (no connection for the renewal), a renewal that failed or a sign-out end the run.
   */
  private async read(
    outcome: RequestOutcome,
    hooks: ReplyHooks & { onFailure: () => void },
  ): Promise<Next> {
    let expired = false;
    let alerts = false;
    const quiet = this.alerted;
    const shown = (decision: RungDecision): RungDecision => {
      alerts = !quiet && alertsFor(decision);
      return quiet ? { alert: false } : decision;
    };
    const rung = await handleReply(outcome, {
      navigation: this.view.navigation,
      ...hooks,
      // One server-error alert a run: the steps that follow fail the same way.
      measureSpeed: !quiet,
      onNoReply: (failure, label) => shown(hooks.onNoReply?.(failure, label)),
      onStatusCode: (code, message, envelope) =>
        shown(hooks.onStatusCode?.(code, message, envelope)),
      onRefused: (message, appData) => shown(hooks.onRefused?.(message, appData)),
      onSettled: (settled) => {
        if (settled === 'success') return;
        this.view.setRefreshing(false);
        this.view.setLoading(false);
        hooks.onFailure();
      },
      onTokenExpired: () => {
        expired = true;
      },
    });
    if (alerts) this.alerted = true;
    if (expired || outcome.handled !== undefined) {
      this.settle();
      return 'stop';
    }
    if (rung === 'success') return 'continue';
    // Sign-out and maintenance end the run; every other failure goes on with an empty result.
    return rung === 'maintenance' || rung === 'session_expired' ? 'stop' : 'continue';
  }

  private async requestTotalCount(): Promise<Next> {
    if (!GlobalSettings.INTERNET || !projectOpen() || !signedIn()) {
      this.settle();
      return 'stop';
    }
    const outcome = await this.send(GlobalSettings.GETCOUNT_ENHANCE, projectFields());
    if (outcome === null) return 'stop';
    let data: unknown;
    let succeeded = false;
    const next = await this.read(outcome, {
      onFailure: () => this.view.setDone(true, null),
      onSuccess: (value) => {
        data = value;
        succeeded = true;
      },
    });
    if (next === 'stop' || !this.flags.count) return next;
    this.flags.count = false;
    if (succeeded) {
      this.processTotalIssue(data);
      void saveData_En(countKey(GlobalSettings.PROJECT_ID), JSON.stringify(data ?? null));
      // The unit summaries go over the whole plan list: rebuilt once a screen opened meanwhile
      // is drawn.
      if (typeof data === 'object' && data !== null) {
        const record = data as UnitTotalsRecord;
        const projectId = GlobalSettings.PROJECT_ID;
        void afterForeground().then(() => processUnitTotal(record, projectId));
      }
    } else {
      this.processTotalIssue(null);
    }
    return 'continue';
  }

  private async requestAppointment(): Promise<Next> {
    if (!projectOpen() || !signedIn()) {
      this.settle();
      return 'stop';
    }
    const fields = { ...projectFields(), date_from: localDay(), date_to: localDay(365) };
    const outcome = await this.send(GlobalSettings.APPOINTMENT, fields);
    if (outcome === null) return 'stop';
    let data: unknown;
    let succeeded = false;
    const next = await this.read(outcome, {
      onFailure: () => this.view.setDone(null, true),
      onRefused: (message) => ({ alert: message !== '' }),
      onSuccess: (value) => {
        data = value;
        succeeded = true;
      },
    });
    if (next === 'stop' || !this.flags.appointment) return next;
    this.flags.appointment = false;
    if (succeeded) {
      this.processAppointmentData(data);
      void saveData_En(appointmentKey(GlobalSettings.PROJECT_ID), JSON.stringify(data ?? []));
    }
    // A failed request keeps the numbers counted from the cache; they are only marked done.
    else this.view.setDone(null, true);
    return 'continue';
  }

  private async requestPlan(): Promise<Next> {
    if (!GlobalSettings.INTERNET || !signedIn() || !projectOpen()) {
      this.settle();
      return 'stop';
    }
    // The plan list is large: it is read and stored once a screen opened meanwhile is drawn.
    const outcome = await this.send(GlobalSettings.PLAN_ENHANCE, projectFields(), {
      beforeRead: afterForeground,
    });
    if (outcome === null) return 'stop';
    let succeeded = false;
    const next = await this.read(outcome, {
      onFailure: () => undefined,
      onRefused: (message) => ({ alert: message !== '' }),
      onSuccess: () => {
        succeeded = true;
      },
    });
    if (next === 'stop' || !this.flags.plan) return next;
    if (succeeded && outcome.kind === 'reply') {
      const projectId = GlobalSettings.PROJECT_ID;
      const reply = { ...outcome.envelope.raw };
      void afterForeground().then(() => storeData(projectId, reply));
      const plans = Array.isArray(outcome.envelope.Data) ? outcome.envelope.Data : [];
      this.view.setRefreshing(false);
      this.view.setLoading(false);
      if (isOwner()) {
        this.flags.plan = false;
        this.view.takePlanList(plans);
        // The owner's add-issue form fills its pickers from the project's settings.
        if (this.flags.settings) {
          this.flags.settings = false;
          void requestSettings_NoBackground(GlobalSettings.PROJECT_ID);
        }
        return 'stop';
      }
    }
    this.flags.plan = false;
    // An owner's run ends with the plan list.
    return isOwner() ? 'stop' : 'continue';
  }
}

/** The project's tags; any reply but a success, and any failure, leaves them as they are. */
export async function requestTags(): Promise<void> {
  if (!GlobalSettings.INTERNET || !projectOpen() || !signedIn()) return;
  const outcome = await postRequest(GlobalSettings.TAGS, projectFields());
  if (outcome.kind !== 'reply' || outcome.envelope.AppData?.status !== 'success') return;
  const data = outcome.envelope.Data;
  GlobalSettings.ARRAY_TAG = Array.isArray(data) && data.length > 0 ? (data as TagRef[]) : [];
}
