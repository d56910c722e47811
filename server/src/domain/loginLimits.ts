/**
 * Failed sign-ins, counted per account and per client address in memory. Past the limit, sign-in
 * is refused until the window that began with the first failure has passed.
 */

export interface LoginLimitConfig {
  /** Failed sign-ins one account may take per window. */
  loginMaxFailuresPerAccount: number;
  /** Failed sign-ins one client address may make per window, over every account it tries. */
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
}

interface Window {
  failures: number;
  startedAt: number;
}

// A flood of made-up e-mails must not grow the tables without end: the oldest entries go first.
const MAX_TRACKED = 10_000;

export class LoginAttempts {
  private readonly accounts = new Map<string, Window>();
  private readonly addresses = new Map<string, Window>();

  constructor(private readonly config: LoginLimitConfig) {}

  /** Milliseconds until the next attempt is taken, or 0 when it may go ahead now. */
  waitBefore(account: string, address: string, now = Date.now()): number {
    const windowMs = this.config.loginWindowSeconds * 1000;
    const waits = [
      this.wait(this.accounts, account.toLowerCase(), this.config.loginMaxFailuresPerAccount, now),
      this.wait(this.addresses, address, this.config.loginMaxFailuresPerAddress, now),
    ];
    return Math.min(Math.max(...waits), windowMs);
  }

  recordFailure(account: string, address: string, now = Date.now()): void {
    this.bump(this.accounts, account.toLowerCase(), now);
    this.bump(this.addresses, address, now);
  }

  /** A good password clears the account's failures; the address keeps its count. */
  recordSuccess(account: string): void {
    this.accounts.delete(account.toLowerCase());
  }

  private current(table: Map<string, Window>, key: string, now: number): Window | undefined {
    const entry = table.get(key);
    if (entry && now - entry.startedAt >= this.config.loginWindowSeconds * 1000) {
      table.delete(key);
      return undefined;
    }
    return entry;
  }

  private wait(table: Map<string, Window>, key: string, max: number, now: number): number {
    const entry = this.current(table, key, now);
    if (!entry || entry.failures < max) return 0;
    return entry.startedAt + this.config.loginWindowSeconds * 1000 - now;
  }

  private bump(table: Map<string, Window>, key: string, now: number): void {
    const entry = this.current(table, key, now);
    if (entry) {
      entry.failures += 1;
      return;
    }
    table.set(key, { failures: 1, startedAt: now });
    if (table.size > MAX_TRACKED) table.delete(table.keys().next().value as string);
  }
}

export function tooManyAttemptsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
