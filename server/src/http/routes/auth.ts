/*
 * Signs users in and out, and lets a signed-in user renew the token, register a device for push
 * messages, change the password and edit the profile. Login checks the input and the attempt limit
 * before the password, and opens a session only when all of them pass. Apart from login and the
 * password reset request, the handlers start from the session or user found for the request.
 * Writes that belong together share one db.transaction; password hashing is awaited outside it,
 * because the transaction callback is synchronous.
 */
import type { HandlerContext, RouteTable } from '../../domain/context';
import { rawTextField, textField } from '../../domain/context';
import { saveAvatar } from '../../domain/avatars';
import type { Db } from '../../store/db';
import type { DataTree } from '../../lib/envelope';
import { isUploadedFile } from '../../lib/envelope';
import { tooManyAttemptsMessage } from '../../domain/loginLimits';
import { hashPasswordAsync, verifyPasswordAsync, type PasswordHash } from '../../domain/passwords';
import { FrameworkError, Refusal, Reply } from '../../lib/reply';
import { LANGUAGES } from '../../store/seedData';
import {
  createSession,
  requireSession,
  requireUser,
  revokeSession,
  revokeUserSessions,
  TOKEN_HAS_EXPIRED,
  USER_COLUMNS,
  type SessionUser,
} from '../../domain/sessions';
import {
  meetsPasswordRule,
  PASSWORD_RULE_MESSAGE,
  PROFILE_FIELD_LIMITS,
  profileOf,
} from '../../domain/users';

export const INVALID_LOGIN = 'Invalid email or password.';

type UserWithPassword = SessionUser & PasswordHash;

/**
 * The salt and hash aliases give the row the shape of a PasswordHash, so it can go to
 * verifyPasswordAsync as it is.
 */
function findUserByEmail(db: Db, email: string): UserWithPassword | undefined {
  // email is COLLATE NOCASE, so the lookup ignores case.
  return db
    .prepare(
      `SELECT ${USER_COLUMNS}, u.password_salt AS salt, u.password_hash AS hash
       FROM users u WHERE u.email = ?`,
    )
    .get(email) as UserWithPassword | undefined;
}

/**
 * Holds the promise rather than its result, so that simultaneous first callers share one hashing.
 */
let decoy: Promise<PasswordHash> | null = null;

// An unknown e-mail costs the same hashing as a wrong password, so timing tells nothing apart.
async function checkPassword(password: string, user: UserWithPassword | undefined) {
  if (!user) {
    decoy ??= hashPasswordAsync('decoy password');
    // The result is dropped on purpose: a password that happens to equal the decoy text must still
    // fail.
    await verifyPasswordAsync(password, await decoy);
    return false;
  }
  return verifyPasswordAsync(password, user);
}

function requireEmail(data: DataTree): string {
  const email = textField(data, 'email');
  if (!email) throw new Refusal('Please enter your email.');
  return email;
}

/**
 * The token is the conflict key, so a device that changes hands moves to the new user instead of
 * getting a second row. Without a push_token nothing is written, which lets login call this
 * unconditionally.
 */
function registerPushToken(db: Db, userId: number, data: DataTree): void {
  const pushToken = textField(data, 'push_token');
  if (!pushToken) return;
  db.prepare(
    `INSERT INTO push_tokens (push_token, user_id, os, os_version, app_version)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (push_token) DO UPDATE SET user_id = excluded.user_id, os = excluded.os,
       os_version = excluded.os_version, app_version = excluded.app_version,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(
    pushToken,
    userId,
    textField(data, 'os') ?? '',
    textField(data, 'os_version') ?? '',
    textField(data, 'app_version') ?? '',
  );
}

/**
 * Undefined means that no language was sent. The empty cases are caught before Number, which would
 * turn both null and '' into 0 and have that looked up as a code.
 */
function languageFrom(data: DataTree): number | undefined {
  const value = data.language;
  if (value === undefined || value === null || value === '') return undefined;
  const code = Number(value);
  if (!LANGUAGES.some((language) => language.id === code)) {
    throw new Refusal('Please choose English or Malay as the language.');
  }
  return code;
}

function currentProfile({ db, baseUrl }: HandlerContext, userId: number) {
  const user = db
    .prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`)
    .get(userId) as SessionUser;
  return profileOf(db, user, baseUrl);
}

export const routes: RouteTable = {
  'auth/login': async ({ data, db, config, baseUrl, clientAddress, state }) => {
    const email = requireEmail(data);
    const password = rawTextField(data, 'password');
    if (!password) throw new Refusal('Please enter your password.');
    const attempts = state.loginAttempts;
    // A blocked attempt ends before any hashing and is not recorded as a further failure.
    const wait = attempts.waitBefore(email, clientAddress);
    if (wait > 0) throw new Refusal(tooManyAttemptsMessage(wait));
    const user = findUserByEmail(db, email);
    const passwordMatches = await checkPassword(password, user);
    // A missing user already makes passwordMatches false; testing it as well narrows the type for
    // the code below.
    if (!user || !passwordMatches) {
      // Attempts on unknown emails count too, and both cases get the same message.
      attempts.recordFailure(email, clientAddress);
      throw new Refusal(INVALID_LOGIN);
    }
    attempts.recordSuccess(email);

    // If createSession throws, the push token registration is rolled back with it.
    const token = db.transaction(() => {
      registerPushToken(db, user.id, data);
      return createSession(db, config, user.id);
    })();
    return new Reply({ token, ...profileOf(db, user, baseUrl) }, 'Login successful.');
  },

  // Takes an expired token too: signing out must always work.
  'auth/logout': (context) => {
    const { db, data } = context;
    const session = requireSession(context);
    db.transaction(() => {
      revokeSession(db, session.id);
      const pushToken = textField(data, 'push_token');
      if (pushToken) {
        // The user_id condition protects a token that has moved on: if user 5 signs out with a
        // token now registered to user 8, no row matches and user 8 keeps it.
        db.prepare('DELETE FROM push_tokens WHERE push_token = ? AND user_id = ?').run(
          pushToken,
          session.user.id,
        );
      }
    })();
    return new Reply(null, 'Logged out.');
  },

  'auth/refresh': (context) => {
    const { db, config } = context;
    const session = requireSession(context);
    // This revocation runs outside a transaction, so it stays in force although the next statement
    // throws.
    if (session.pastRefresh) {
      revokeSession(db, session.id);
      throw new FrameworkError(500, TOKEN_HAS_EXPIRED);
    }
    // The old token stops working the moment the new one is handed out.
    const token = db.transaction(() => {
      revokeSession(db, session.id);
      return createSession(db, config, session.user.id);
    })();
    return new Reply({ token }, 'Token refreshed.');
  },

  'auth/pt': (context) => {
    const user = requireUser(context);
    // registerPushToken returns silently when there is no token, so the caller is told here.
    if (!textField(context.data, 'push_token')) throw new Refusal('The push token is missing.');
    registerPushToken(context.db, user.id, context.data);
    return new Reply(null, 'Push token saved.');
  },

  'auth/forgot-password': ({ data, db, config }) => {
    const user = findUserByEmail(db, requireEmail(data));
    if (!user) throw new Refusal('We could not find an account with that email.');
    // No mail leaves a sample server; the log says which account asked (by id, not address).
    config.log(`password reset requested for user ${user.id}`);
    return new Reply(null, 'A link to reset your password has been sent to your email.');
  },

  'auth/changePassword': async (context) => {
    const { data, db } = context;
    const user = requireUser(context);
    const oldPassword = rawTextField(data, 'password');
    const newPassword = rawTextField(data, 'new_password');
    if (!oldPassword) throw new Refusal('Please enter your old password.');
    if (!newPassword) throw new Refusal('Please enter a new password.');
    if (!meetsPasswordRule(newPassword)) throw new Refusal(PASSWORD_RULE_MESSAGE);
    // SessionUser does not promise a salt and hash, so the stored pair is read again by email.
    const stored = findUserByEmail(db, user.email);
    if (!stored || !(await verifyPasswordAsync(oldPassword, stored))) {
      throw new Refusal('Your old password is incorrect.');
    }

    const { salt, hash } = await hashPasswordAsync(newPassword);
    // The new password and the end of the old sessions commit together, so neither takes effect
    // without the other.
    db.transaction(() => {
      // A chosen password is the user's own from now on: restarts no longer reset it to the demo one.
      db.prepare(
        'UPDATE users SET password_salt = ?, password_hash = ?, ftl = 0, is_demo = 0 WHERE id = ?',
      ).run(salt, hash, user.id);
      // Every device signs in again with the new password, this one included.
      revokeUserSessions(db, user.id);
    })();
    return new Reply(null, 'Your password has been changed. Please sign in again.');
  },

  'auth/user': (context) => currentProfile(context, requireUser(context).id),

  'auth/editUser': (context) => {
    const { data, db } = context;
    const user = requireUser(context);
    const name = textField(data, 'name');
    if (!name) throw new Refusal('Please do not leave the name empty.');
    const language = languageFrom(data);
    const contact = textField(data, 'contact');
    for (const [value, { max, label }] of [
      [name, PROFILE_FIELD_LIMITS.name],
      [contact, PROFILE_FIELD_LIMITS.contact],
    ] as const) {
      // Spreading the string counts code points, not UTF-16 units: a simple emoji counts as 1
      // here, though its length is 2. A contact that was not sent is skipped.
      if (value !== undefined && [...value].length > max) {
        throw new Refusal(`The ${label} can be at most ${max} characters long.`);
      }
    }
    const avatar = data.avatar;

    db.transaction(() => {
      // An avatar value that is not an uploaded file is ignored, not refused, so the other fields
      // are still saved.
      if (isUploadedFile(avatar)) saveAvatar(db, user.id, avatar);
      // A null parameter makes coalesce keep the stored value: a request with only a name leaves
      // contact and language as they were.
      db.prepare(
        `UPDATE users SET name = ?, contact = coalesce(?, contact), language = coalesce(?, language)
         WHERE id = ?`,
      ).run(name, contact ?? null, language ?? null, user.id);
    })();
    return new Reply(currentProfile(context, user.id), 'The information was updated successfully.');
  },
};
