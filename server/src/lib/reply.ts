import type { AppUpdateConfig } from './config';

export interface AppData {
  status: string;
  message: string;
  error_code?: number;
  last_app_update_version: string;
  last_app_update_description: string;
  last_critical_app_update_version: string;
  last_critical_app_update_description: string;
}

export interface Envelope {
  AppData: AppData;
  Data: unknown;
}

/** Shape the framework itself answers with (e.g. an expired token), outside the AppData envelope. */
export interface FrameworkErrorBody {
  status_code: number;
  message: string;
}

export interface AppOutcome {
  status: string;
  message: string;
  errorCode?: number;
}

/** Members some replies carry beside `Data` (the plan list's contractors and team). */
export type ExtraMembers = Readonly<Record<string, unknown>>;

export function envelope(
  update: AppUpdateConfig,
  outcome: AppOutcome,
  data: unknown,
  extra: ExtraMembers = {},
): Envelope {
  const { AppData: _appData, Data: _data, ...beside } = extra;
  return {
    ...beside,
    AppData: {
      status: outcome.status,
      message: outcome.message,
      ...(outcome.errorCode === undefined ? {} : { error_code: outcome.errorCode }),
      last_app_update_version: update.lastVersion,
      last_app_update_description: update.lastDescription,
      last_critical_app_update_version: update.lastCriticalVersion,
      last_critical_app_update_description: update.lastCriticalDescription,
    },
    Data: data,
  };
}

/**
 * A piece of `Data` already written as JSON text. A handler that builds a large reply a slice at a
 * time writes each slice as it goes, so the reply is never turned into text in one long block.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A list written slice by slice: `add` takes each slice's entries, `done` gives the JSON list. */
export class JsonListWriter {
  private readonly parts: string[] = [];

  add(entries: readonly unknown[]): void {
    if (entries.length > 0) this.parts.push(JSON.stringify(entries).slice(1, -1));
  }

  done(): JsonText {
    return new JsonText(`[${this.parts.join(',')}]`);
  }
}

/** Whether `Data` holds `JsonText` pieces: they stand at most two levels down. */
function holdsJsonText(data: unknown, depth = 2): boolean {
  if (data instanceof JsonText) return true;
  if (depth === 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  return Object.values(data).some((value) => holdsJsonText(value, depth - 1));
}

/** JSON text of a reply body, with the `JsonText` pieces of its `Data` put in as they stand. */
export function replyText(body: unknown): string {
  const data = typeof body === 'object' && body !== null ? (body as { Data?: unknown }).Data : null;
  if (!holdsJsonText(data)) return JSON.stringify(body);
  const pieces: string[] = [];
  const marker = `\u0001json-${Math.random().toString(36).slice(2)}-`;
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (!(value instanceof JsonText)) return value;
    pieces.push(value.text);
    return `${marker}${pieces.length - 1}`;
  });
  // The marker's control character is written escaped, so no other text can look like it.
  const escaped = JSON.stringify(marker)
    .slice(1, -1)
    .replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
  return text.replace(
    new RegExp(`"${escaped}(\\d+)"`, 'g'),
    (_match, at: string) => pieces[Number(at)]!,
  );
}

/** A handler's successful answer when it wants a message other than the default or extra members. */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly message = 'Success',
    readonly extra: ExtraMembers = {},
  ) {}
}

export interface RefusalDetails {
  errorCode?: number;
  status?: string;
  data?: unknown;
}

/**
 * A refusal the app is meant to show. App-level refusals stay HTTP 200 with status "fail";
 * only envelope and transport problems carry a 4xx.
 */
export class Refusal extends Error {
  readonly httpStatus: number;
  readonly details: RefusalDetails;

  constructor(message: string, httpStatus = 200, details: RefusalDetails = {}) {
    super(message);
    this.name = 'Refusal';
    this.httpStatus = httpStatus;
    this.details = details;
  }
}

/** Answered as {status_code, message}, the way the framework reports e.g. "Token has expired". */
export class FrameworkError extends Error {
  readonly statusCode: number;
  readonly httpStatus: number;

  constructor(statusCode: number, message: string, httpStatus = statusCode) {
    super(message);
    this.name = 'FrameworkError';
    this.statusCode = statusCode;
    this.httpStatus = httpStatus;
  }

  body(): FrameworkErrorBody {
    return { status_code: this.statusCode, message: this.message };
  }
}
