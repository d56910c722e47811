/**
 * The fault switch of the issue-action, offline-download and checklist endpoints, set through /__control/faults: chosen requests
 * are refused, hang past the app's time-out, lose their reply or answer "Token has expired";
 * the checklist submission can also answer "user_not_found" (signout) or fail without a message
 * (blank).
 * Kept per database, so the three sample servers of one process switch independently.
 */
import type { Db } from '../store/db';

export type FaultMode = 'refuse' | 'drop' | 'cut' | 'hang' | 'expire' | 'signout' | 'blank';
export const FAULT_MODES: readonly FaultMode[] = [
  'refuse',
  'drop',
  // The reply's headers go out, then the connection ends: no browser sends the request again.
  'cut',
  'hang',
  'expire',
  'signout',
  'blank',
];

export interface FaultRule {
  mode: FaultMode;
  /** The rule applies from the n-th issue-action request on (counting from 1); default 1. */
  at?: number;
  /** Only this endpoint path, e.g. "issue/addIssueNew". */
  path?: string;
  /** Only the Add_Issue (or the checklist) of this reference. */
  refCode?: string;
  /** How many requests it hits; 0 for every matching request. Default 1. */
  times?: number;
  /** How long a hanging request waits before it is carried out anyway; default 5000 ms. */
  hangMs?: number;
}

interface FaultState {
  rules: Array<FaultRule & { used: number }>;
  calls: number;
}

const states = new WeakMap<Db, FaultState>();

function stateOf(db: Db): FaultState {
  let state = states.get(db);
  if (!state) {
    state = { rules: [], calls: 0 };
    states.set(db, state);
  }
  return state;
}

/** Replaces the rules and restarts the request count. */
export function setFaults(db: Db, rules: readonly FaultRule[]): void {
  const state = stateOf(db);
  state.rules = rules.map((rule) => ({ ...rule, used: 0 }));
  state.calls = 0;
}

export function faultCalls(db: Db): number {
  return stateOf(db).calls;
}

/** Counts one issue-action request and answers the fault that hits it, if any. */
export function takeFault(db: Db, path: string, refCode: string | undefined): FaultRule | null {
  const state = stateOf(db);
  state.calls += 1;
  for (const rule of state.rules) {
    if (state.calls < (rule.at ?? 1)) continue;
    if (rule.path !== undefined && rule.path !== path) continue;
    if (rule.refCode !== undefined && rule.refCode !== refCode) continue;
    const times = rule.times ?? 1;
    if (times !== 0 && rule.used >= times) continue;
    rule.used += 1;
    return rule;
  }
  return null;
}

/** Checks a posted rule list; answers the error text, or null when it is sound. */
export function faultRulesError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'Expected {"rules": [...]}.';
  for (const rule of value) {
    if (typeof rule !== 'object' || rule === null) return 'Each rule must be an object.';
    const { mode, at, path, refCode, times, hangMs } = rule as Record<string, unknown>;
    if (!FAULT_MODES.includes(mode as FaultMode)) return `Unknown fault mode ${String(mode)}.`;
    for (const [name, n] of Object.entries({ at, times, hangMs })) {
      if (n !== undefined && !(typeof n === 'number' && Number.isInteger(n) && n >= 0)) {
        return `${name} must be a whole number.`;
      }
    }
    if (path !== undefined && typeof path !== 'string') return 'path must be text.';
    if (refCode !== undefined && typeof refCode !== 'string') return 'refCode must be text.';
  }
  return null;
}

/**
 * Thrown by a handler whose reply is to be lost: the server closes the connection unanswered, or
 * (`afterHeaders`) once the reply's headers and its first byte are out.
 */
export class DroppedReply extends Error {
  constructor(readonly afterHeaders = false) {
    super('reply dropped by the fault switch');
    this.name = 'DroppedReply';
  }
}
