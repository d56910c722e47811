/**
 * Sign-in tokens. A token is 32 random bytes (base64url) handed to the app once; the database keeps
 * only its SHA-256, so a copied database file signs nobody in.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { SampleServerConfig } from '../lib/config';
import type { HandlerContext } from './context';
import type { Db } from '../store/db';
import { FrameworkError, Refusal } from '../lib/reply';

/** The signed-in user as handlers see them. */
export interface SessionUser {
  id: number;
  email: string;
  name: string;
  role: string;
  group_id: number | null;
  ftl: number;
  contact: string;
  language: number;
}

export interface Session {
  id: number;
  user: SessionUser;
  expired: boolean;
  /** Expired for longer than the refresh window: not even auth/refresh takes it. */
  pastRefresh: boolean;
}

export const TOKEN_NOT_PROVIDED = 'token_not_provided';
export const USER_NOT_FOUND = 'user_not_found';
export const TOKEN_HAS_EXPIRED = 'Token has expired';

type TokenConfig = Pick<SampleServerConfig, 'tokenLifetimeSeconds' | 'tokenRefreshWindowSeconds'>;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for the user and returns its token (the only time it exists in clear). */
export function createSession(db: Db, config: TokenConfig, userId: number, now = Date.now()) {
  // Sessions past their refresh window can never be used again.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(
    now - config.tokenRefreshWindowSeconds * 1000,
  );
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + config.tokenLifetimeSeconds * 1000);
  return token;
}

export const USER_COLUMNS =
  'u.id, u.email, u.name, u.role, u.group_id, u.ftl, u.contact, u.language';

/** The session behind a token, expired or not; refuses a missing, unknown or revoked token. */
export function requireSession(
  context: Pick<HandlerContext, 'token' | 'db' | 'config'>,
  now = Date.now(),
): Session {
  const { token, db, config } = context;
  if (!token) throw new Refusal(TOKEN_NOT_PROVIDED);
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.expires_at, ${USER_COLUMNS}
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as
    (SessionUser & { session_id: number; expires_at: number }) | undefined;
  if (!row) throw new Refusal(USER_NOT_FOUND);
  const { session_id: id, expires_at: expiresAt, ...user } = row;
  return {
    id,
    user,
    expired: expiresAt <= now,
    pastRefresh: expiresAt + config.tokenRefreshWindowSeconds * 1000 <= now,
  };
}

/** The signed-in user; an expired token gets the framework's own "Token has expired" reply. */
export function requireUser(context: Pick<HandlerContext, 'token' | 'db' | 'config'>): SessionUser {
  const session = requireSession(context);
  if (session.expired) throw new FrameworkError(500, TOKEN_HAS_EXPIRED);
  return session.user;
}

export function revokeSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

export function revokeUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Expires every session now: still refreshable, or (refreshable false) past the refresh window. */
export function expireAllSessions(
  db: Db,
  config: TokenConfig,
  refreshable: boolean,
  now = Date.now(),
): number {
  const expiresAt = refreshable ? now - 1 : now - config.tokenRefreshWindowSeconds * 1000 - 1;
  return db.prepare('UPDATE sessions SET expires_at = min(expires_at, ?)').run(expiresAt).changes;
}
