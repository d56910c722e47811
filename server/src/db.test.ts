/*
 * Opens real SQLite databases through openDatabase and checks what seeding leaves in them, then
 * tests password verification on its own. The first seeding test uses an in-memory database; the
 * second opens one temporary file twice, because only a kept file can show that rows are not added
 * again and that demo passwords are renewed. Both read users through one shared query.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { hashPassword, verifyPassword } from './passwords';

type UserRow = { email: string; role: string; group_id: number | null; salt: string; hash: string };

/**
 * Ordering by id returns users in the order they were inserted, which the list comparisons below
 * depend on.
 */
const usersOf = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare(
      'SELECT email, role, group_id, password_salt AS salt, password_hash AS hash FROM users ORDER BY id',
    )
    .all() as UserRow[];

describe('seeded database', () => {
  test('holds both companies and the four demo users with per-user salted hashes', () => {
    const db = openDatabase(':memory:', 'zyk-demo');
    expect(db.prepare('SELECT code, type, url_path FROM companies ORDER BY id').all()).toEqual([
      { code: 'DEMO', type: 'Demo', url_path: null },
      { code: 'ZYKLIVE', type: 'Live', url_path: null },
    ]);
    const users = usersOf(db);
    expect(users.map(({ email, role }) => [email, role])).toEqual([
      ['team@example.com', 'project_team'],
      ['inspector@example.com', 'inspector'],
      ['contractor@example.com', 'contractor'],
      ['owner@example.com', 'owner'],
    ]);
    expect(users.filter((user) => user.group_id !== null).map((user) => user.role)).toEqual([
      'contractor',
    ]);
    // All four users share one password, so four different salts show that each was hashed
    // separately.
    expect(new Set(users.map((user) => user.salt)).size).toBe(4);
    expect(users.every((user) => verifyPassword('zyk-demo', user))).toBe(true);
    expect(users.some((user) => user.hash.includes('zyk-demo'))).toBe(false);
    db.close();
  });

  test('a kept file is not seeded twice and follows a changed demo password', () => {
    // The `nested` directory does not exist yet, so opening the file also shows that openDatabase
    // creates missing parent directories.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-db-'));
    const file = path.join(dir, 'nested', 'sample.db');
    try {
      openDatabase(file, 'first-password').close();
      const db = openDatabase(file, 'second-password');
      const users = usersOf(db);
      expect(users).toHaveLength(4);
      expect(db.prepare('SELECT COUNT(*) AS n FROM companies').get()).toEqual({ n: 2 });
      expect(users.every((user) => verifyPassword('second-password', user))).toBe(true);
      // Accepting the new password is not enough: the old one must stop working too.
      expect(users.some((user) => verifyPassword('first-password', user))).toBe(false);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('verifyPassword', () => {
  // One hash serves every case; the damaged variants are spread copies, so no case alters
  // another's input.
  const stored = hashPassword('correct horse');

  test.each([
    ['the right password', 'correct horse', stored, true],
    ['a wrong password', 'correct horsE', stored, false],
    ['an empty password', '', stored, false],
    [
      'a truncated stored hash',
      'correct horse',
      { ...stored, hash: stored.hash.slice(0, 10) },
      false,
    ],
    ['a stored hash that is not hex', 'correct horse', { ...stored, hash: 'zz' }, false],
  ])('%s', (_label, password, hash, expected) => {
    expect(verifyPassword(password, hash)).toBe(expected);
  });
});
