import type { SampleServerConfig, MaintenanceState, SiteName } from '../lib/config';
import type { Db } from '../store/db';
import type { DataTree, FormEntry, UploadedFile } from '../lib/envelope';
import type { LoginAttempts } from './loginLimits';

/** Mutable server state that lives for the life of the process, not in the database. */
export interface ServerState {
  maintenance: MaintenanceState;
  loginAttempts: LoginAttempts;
}

export interface HandlerContext {
  data: DataTree;
  files: UploadedFile[];
  /**
   * The text parts of a multipart body by their full names, for the few requests whose names
   * carry ids (data[input][<kind>][<field>]) that the `data` tree would fold into lists.
   */
  fields?: readonly FormEntry[];
  /** From the `token` query parameter; null when absent. */
  token: string | null;
  db: Db;
  config: SampleServerConfig;
  /** This server's own base, e.g. http://127.0.0.1:8080 or …/test (no trailing slash). */
  baseUrl: string;
  /** The base of one of the process's sample servers, for the company directory. */
  siteUrl: (site: SiteName) => string;
  /** The peer's IP address, for per-client limits. */
  clientAddress: string;
  state: ServerState;
}

/** Returns the reply's Data (or a Reply for a custom message); throws Refusal to say no. */
export type Handler = (context: HandlerContext) => unknown;

export type RouteTable = Readonly<Record<string, Handler>>;

/** A text field, trimmed; undefined when missing or not text. */
export function textField(data: DataTree, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** A text field exactly as sent (passwords keep their blanks); undefined when missing or not text. */
export function rawTextField(data: DataTree, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** A positive whole-number id sent as a number or as text (multipart sends text); else undefined. */
export function idField(data: DataTree, key: string): number | undefined {
  const value = data[key];
  const id = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
