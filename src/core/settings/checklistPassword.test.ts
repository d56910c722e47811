/*
 * Checks that a digest hides its password and opens only for exactly the same text.
 */
import { checklistPasswordMatches, hashChecklistPassword } from './checklistPassword';

describe('the offline checklist password', () => {
  // Made in the describe body because the table below reads it while tests are being collected,
  // before any hook would run.
  const stored = hashChecklistPassword("s3cret O'Neil");

  it('keeps no clear text, and two digests of one password differ by their salt', () => {
    expect(stored).not.toContain('s3cret');
    expect(hashChecklistPassword("s3cret O'Neil")).not.toBe(stored);
  });

  // Typed text is not trimmed, so a trailing blank fails. "plain" contains no "$" and is refused
  // before any digest is compared.
  test.each([
    ['the password', stored, "s3cret O'Neil", true],
    ['another text', stored, 's3cret', false],
    ['the password with a blank', stored, "s3cret O'Neil ", false],
    ['nothing typed', stored, '', false],
    ['a project without a password, nothing typed', hashChecklistPassword(''), '', false],
    ['a project without a password, anything typed', '', 'x', false],
    ['a stored value that is not a digest', 'plain', 'plain', false],
  ])('%s', (_name, held, typed, opens) => {
    expect(checklistPasswordMatches(held, typed)).toBe(opens);
  });
});
