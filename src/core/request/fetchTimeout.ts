import { logInfo } from '../../lib/log';
import { GlobalSettings, isProjectChosen } from '../settings/GlobalSettings';

const LONG_WAIT_WORDS = [
  'offline/',
  'location/',
  'planNew',
  'notification',
  'key',
  'appointment',
  'document',
  'issue/',
  'handOverForm',
  'form',
];

const WITHOUT_PROJECT_WORDS = ['auth/', 'project/listProject', 'notification', 'offline/'];

export const LONG_TIMEOUT_MS = 60000;
export const SHORT_TIMEOUT_MS = 40000;

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData | null;
  signal?: AbortSignal;
  /** In place of the address's own time-out. */
  timeoutMs?: number;
  /** The project the request is about, sent in place of the open one (saved work of any project). */
  projectId?: string | number;
}

/** The error a timed-out request fails with: {message: "Timeout:40s"} or "Timeout:60s". */
export interface TimeoutFailure {
  message: string;
}

/** The address without its query (which carries the token) or fragment. */
export function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}

/** 60 s when the whole address (base, path and query) holds one of the long-wait words. */
export function timeoutForAddress(address: string): number {
  return LONG_WAIT_WORDS.some((word) => address.includes(word))
    ? LONG_TIMEOUT_MS
    : SHORT_TIMEOUT_MS;
}

export function timeoutFailure(ms: number): TimeoutFailure {
  return { message: `Timeout:${Math.round(ms / 1000)}s` };
}

/**
 * The outcome of `promise`, or a failure with `error` after `ms`; `onTimeout` runs when the time
 * strikes first (fetchTimeout aborts the request there).
 */
export function timeoutPromise<T>(
  promise: Promise<T>,
  ms: number,
  error: unknown,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(error);
      onTimeout?.();
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

function deviceFields(
  address: string,
  projectId: string | number | undefined = GlobalSettings.PROJECT_ID,
): Array<[string, string]> {
  const fields: Array<[string, string]> = [['imei', String(GlobalSettings.IMEI ?? '')]];
  if (!WITHOUT_PROJECT_WORDS.some((word) => address.includes(word)) && isProjectChosen(projectId)) {
    fields.push(['subscriptions_project_id', String(projectId)]);
  }
  return fields;
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function setFormField(form: FormData, name: string, value: string): void {
  // React Native's FormData has no `set`; elsewhere `set` keeps a resent body from doubling up.
  if (typeof form.set === 'function') form.set(name, value);
  else form.append(name, value);
}

/** Adds the device id (and the chosen project) to a JSON `data` object or a multipart body. */
export function addDeviceFields(
  address: string,
  body: RequestOptions['body'],
  projectId?: string | number,
): RequestOptions['body'] {
  if (isFormData(body)) {
    for (const [name, value] of deviceFields(address, projectId))
      setFormField(body, `data[${name}]`, value);
    return body;
  }
  if (typeof body !== 'string') return body;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (typeof parsed !== 'object' || parsed === null) return body;
  const data = (parsed as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return body;
  for (const [name, value] of deviceFields(address, projectId))
    (data as Record<string, unknown>)[name] = value;
  return JSON.stringify(parsed);
}

/**
 * Sends a request and runs `read` on its response, all within the address's time-out. At the
 * time-out the request is aborted and the call fails with {message: "Timeout:<s>s"}.
 */
export function exchangeWithTimeout<T>(
  address: string,
  options: RequestOptions | undefined,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const given = options ?? {};
  const ms = given.timeoutMs ?? timeoutForAddress(address);
  const controller = new AbortController();
  const callerSignal = given.signal;
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', () => controller.abort(), { once: true });
  }
  const init: RequestInit = { signal: controller.signal };
  if (given.method !== undefined) init.method = given.method;
  if (given.headers !== undefined) init.headers = given.headers;
  if (given.body !== undefined) init.body = addDeviceFields(address, given.body, given.projectId);

  // Method and path only: the query carries the token and the body may carry a password.
  logInfo('request', `${given.method ?? 'GET'} ${withoutQuery(address)}`);

  let exchange: Promise<T>;
  try {
    exchange = fetch(address, init).then(read);
  } catch (error) {
    exchange = Promise.reject(error);
  }
  return timeoutPromise(exchange, ms, timeoutFailure(ms), () => controller.abort());
}

/** The HTTP response of the request, or failure with the time-out error or the transport's. */
export function fetchTimeout(address: string, options?: RequestOptions): Promise<Response> {
  return exchangeWithTimeout(address, options, (response) => Promise.resolve(response));
}
